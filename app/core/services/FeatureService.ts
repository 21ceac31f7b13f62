/*
 * Keeps the app's feature flags in one shared instance. init() starts a single load: the cached
 * record replaces the defaults, and unless that record is fresh in prod, the server's answer is
 * merged on top and written back. The static checks read whatever flags are in memory at that
 * moment, so before the load ends they answer from the defaults.
 */
import { BuildConfig } from '@/core/config/BuildConfig';
import { readJson, storage } from '@/core/platform/storage';
import { APIService } from './APIService';
import { UnexpectedAnswerError, isRecord } from './errors';
import { Logger } from './Logger';
import { Singleton } from './Singleton';

export const FEATURE_FLAGS_KEY = 'quenara_feature-flags';
/**
 * Inclusive and compared in whole minutes, so a record stays fresh up to 360 minutes and 59
 * seconds.
 */
const FRESH_MINUTES = 360;

export type Flags = Record<string, unknown>;

interface CacheRecord {
  lastUpdate: number | null;
  success: boolean | null;
  flags: Flags;
}

function defaults(): Flags {
  return { covid_19: true, womens_health_screening: false, dependants: true, messaging: true };
}

/**
 * Whole seconds, the unit in which lastUpdate is stored and compared.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Remote feature flags over built-in defaults and a cached copy. */
export class FeatureService extends Singleton {
  flags: Flags = defaults();
  success: boolean | null = null;
  lastUpdate: number | null = null;
  /**
   * Kept after the load has ended, so later init() calls wait on the same finished promise and
   * don't fetch again.
   */
  private loading?: Promise<void>;

  private static get me(): FeatureService {
    return this.getInstance();
  }

  /** Loads the flags once; never rejects. */
  static async init(): Promise<FeatureService> {
    const me = this.me;
    // Set before the first await, so overlapping calls find it and share one load.
    if (!me.loading) me.loading = me.load().catch((e) => Logger.error('[feature-flags-load]', e));
    await me.loading;
    return me;
  }

  static get flags(): Flags {
    return this.me.flags;
  }

  static featureEnabled(name: string): boolean {
    return this.me.flags[name] === true;
  }

  /**
   * Not the opposite of featureEnabled(): a missing or non-boolean flag gives false in both.
   */
  static featureDisabled(name: string): boolean {
    return this.me.flags[name] === false;
  }

  private async load(): Promise<void> {
    const cached = await readJson<CacheRecord>(FEATURE_FLAGS_KEY);
    const record = isRecord(cached) && isRecord(cached.flags) ? cached : null;
    if (record) {
      // Replaces the defaults as a whole; a default flag absent from the record is absent
      // afterwards.
      this.flags = { ...record.flags };
      this.success = typeof record.success === 'boolean' ? record.success : null;
      this.lastUpdate = typeof record.lastUpdate === 'number' ? record.lastUpdate : null;
    }
    const fresh =
      record !== null &&
      BuildConfig.ENV === 'prod' &&
      this.lastUpdate !== null &&
      Math.floor((nowSeconds() - this.lastUpdate) / 60) <= FRESH_MINUTES;
    if (fresh) return;
    try {
      const answer = await APIService.get('config/features');
      if (!isRecord(answer.data)) throw new UnexpectedAnswerError();
      const remote = answer.data;
      Logger.debug('Feature Flags Remote/Local: ', remote, this.flags);
      // Changes just the flags the server names; the rest keep their cached or default value.
      Object.assign(this.flags, remote);
      this.success = true;
      this.lastUpdate = nowSeconds();
      const next: CacheRecord = { lastUpdate: this.lastUpdate, success: true, flags: this.flags };
      // Not awaited, and a failed write is ignored: the flags in memory are already up to date.
      storage.setItem(FEATURE_FLAGS_KEY, JSON.stringify(next)).catch(() => undefined);
      Logger.debug('Feature Flags Local: ', this.flags);
    } catch (e) {
      Logger.httpError(e, '[feature-flags-load]');
      // The flags and the stored record stay as they were; this outcome is kept in memory, so the
      // next start judges the age by the old record.
      this.success = false;
      this.lastUpdate = nowSeconds();
    }
  }
}
