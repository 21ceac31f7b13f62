import dayjs from 'dayjs';
import { readJson, storage } from '@/core/platform/storage';
import { Logger } from '@/core/services/Logger';
import { isRecord } from '@/core/services/errors';
import { trackerIdOf, type Tracker, type TrackerRecord } from './trackerApi';
import { calendarDay } from './trackerDays';
import { RECORD_NAMES } from './symptomNames';

export const FAILED_NOW_KEY_PREFIX = 'covid_19_symptom_tracker_failed_now@';

/** Where an account keeps its failed recordings of now, so that one outlives a restart of the app. */
export function failedNowKey(userId: number): string {
  return `${FAILED_NOW_KEY_PREFIX}${userId}`;
}

/** A recording of now whose save failed part-way or not at all. */
interface FailedNow {
  /** The signed-in account that made it: another account's recording is never its retry. */
  accountId: number | null;
  date: string;
  /** Ids of the entries the server took: a reloaded copy of the tracker still holds them. */
  storedIds: Set<string>;
  /** The entries not sent, as held in the copy the recording was made on. */
  unsent: TrackerRecord[];
}

/** One kept failure as stored: the tracker, the day, and the ids of the entries the server took. */
interface KeptFailure {
  trackerId: number | string;
  date: string;
  storedIds: (number | string)[];
}

/** The account's kept failures; anything unreadable counts as none, an unreadable item is skipped. */
async function keptFailures(userId: number): Promise<KeptFailure[]> {
  const stored = await readJson(failedNowKey(userId));
  if (!Array.isArray(stored)) return [];
  const out: KeptFailure[] = [];
  for (const item of stored) {
    if (!isRecord(item) || !Array.isArray(item.storedIds)) continue;
    const trackerId = trackerIdOf(item.trackerId);
    const date = calendarDay(item.date);
    if (trackerId === null || date === null || date !== item.date) continue;
    const storedIds = item.storedIds.map(trackerIdOf).filter((id): id is number | string => id !== null);
    out.push({ trackerId, date, storedIds });
  }
  return out;
}

/** The failed recording of now the account kept on the device for the tracker, if any. */
async function storedFailure(userId: number | null, key: string): Promise<FailedNow | undefined> {
  if (userId === null) return undefined;
  const kept = (await keptFailures(userId)).find((f) => String(f.trackerId) === key);
  return kept && { accountId: userId, date: kept.date, storedIds: new Set(kept.storedIds.map(String)), unsent: [] };
}

/**
 * Keeps (or with null, forgets) the account's failure of the tracker on the device. Failures of
 * other days are dropped on the way. A storage fault is only logged: the recording's outcome stands.
 */
async function keepFailure(userId: number | null, key: string, failure: FailedNow | null): Promise<void> {
  if (userId === null) return;
  try {
    const today = dayjs().format('YYYY-MM-DD');
    const rest = (await keptFailures(userId)).filter((f) => String(f.trackerId) !== key && f.date === today);
    const all = failure ? [...rest, { trackerId: key, date: failure.date, storedIds: [...failure.storedIds] }] : rest;
    if (all.length > 0) await storage.setItem(failedNowKey(userId), JSON.stringify(all));
    else await storage.removeItem(failedNowKey(userId));
  } catch (error) {
    Logger.error(error);
  }
}

/** Gives a stored entry a new day, time and value; marked to be sent only when one of them differs. */
function restamp(entry: TrackerRecord, date: string, time: string, value: unknown): TrackerRecord {
  if (entry.date !== date || entry.time !== time || String(entry.value) !== String(value)) Object.assign(entry, { date, time, value, _touched: true });
  return entry;
}

// An own key only: a value map may carry "constructor" or "toString" too.
function nameOf(alias: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(RECORD_NAMES, alias) ? RECORD_NAMES[alias] : undefined;
}

/** One recording of now added to a tracker, to be settled once its save is through or has failed. */
export interface NowAttempt {
  /** The save failed: the attempt is remembered, in memory and on the device. */
  failed(): Promise<void>;
  /** The save went through: a failure it retried is forgotten. */
  done(): Promise<void>;
}

/**
 * The recordings of now whose save failed, by tracker. A recording of today after a failed one on
 * the same tracker, by the same account, is its retry: it takes over the entries the failed one
 * stored and gives them its own values and time, so one submission that ends well leaves one set
 * for today. A failure of an earlier day is forgotten. Failures are kept on the device too, per
 * account, so a restart of the app does not end them.
 */
export class FailedRecordings {
  private byTracker = new Map<string, FailedNow>();

  /** Adds the values recorded `now` to the tracker, as the retry of a failed recording where there is one. */
  async record(tracker: Tracker, values: Record<string, unknown>, now: dayjs.Dayjs, account: number | null): Promise<NowAttempt> {
    const date = now.format('YYYY-MM-DD');
    const time = now.format('HH:mm:ss');
    const key = tracker.id === null || tracker.id === undefined ? null : String(tracker.id);
    const inMemory = key === null ? undefined : this.byTracker.get(key);
    // After a restart only the device remembers it; the reloaded copy holds none of its unsent entries.
    const kept = key === null || inMemory?.accountId === account ? undefined : await storedFailure(account, key);
    const failed = inMemory?.accountId === account ? inMemory : kept;
    const retried = failed && failed.date === date ? failed : undefined;
    if (key !== null) this.byTracker.delete(key);
    // Entries the failed attempt never sent are dropped: a retry sends its own, a forgotten attempt nothing more.
    for (const entry of inMemory?.unsent ?? []) {
      const i = tracker.records.indexOf(entry);
      if (i >= 0) tracker.records.splice(i, 1);
    }

    const taken = retried ? tracker.records.filter((r) => r.id !== undefined && r.id !== null && retried.storedIds.has(String(r.id))) : [];
    const entries: TrackerRecord[] = [];
    for (const [alias, value] of Object.entries(values)) {
      const name = nameOf(alias);
      if (name === undefined) continue;
      const i = taken.findIndex((r) => r.alias === alias);
      if (i < 0) {
        const entry: TrackerRecord = { date, time, name, alias, value, _touched: true };
        tracker.records.push(entry);
        entries.push(entry);
      } else {
        entries.push(restamp(taken.splice(i, 1)[0], date, time, value));
      }
    }
    // What the failed attempt stored beyond these values moves to the new time too: one row, not two.
    for (const entry of taken) entries.push(restamp(entry, date, time, entry.value));

    return {
      failed: async () => {
        if (key === null) return;
        const storedIds = new Set(entries.filter((r) => r.id !== undefined && r.id !== null).map((r) => String(r.id)));
        const failure: FailedNow = { accountId: account, date, storedIds, unsent: entries.filter((r) => r.id === undefined || r.id === null) };
        this.byTracker.set(key, failure);
        await keepFailure(account, key, failure);
      },
      done: async () => {
        if (key !== null && failed) await keepFailure(account, key, null);
      },
    };
  }

  /** After a save of the tracker went through: a failed recording whose entries it sent is through too. */
  async saved(trackerId: number | string): Promise<void> {
    const key = String(trackerId);
    const recording = this.byTracker.get(key);
    // One whose entries a reload dropped is not.
    if (!recording || recording.unsent.some((r) => r._touched === true)) return;
    this.byTracker.delete(key);
    await keepFailure(recording.accountId, key, null);
  }
}
