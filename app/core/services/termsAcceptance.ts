import axios from 'axios';
import { readJson, storage } from '@/core/platform/storage';
import { ApiConfig, joinUrl } from '@/core/services/ApiConfig';
import { Logger } from '@/core/services/Logger';
import { UserStore } from '@/core/services/UserStore';

/** A terms acceptance the legal service has not recorded yet: the account it belongs to. */
export const PENDING_TERMS_KEY = '@terms_pending';

export interface PendingTerms {
  user_id: number | string;
}

function asPending(value: unknown): PendingTerms | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const id = (value as { user_id?: unknown }).user_id;
  if (typeof id === 'number' && Number.isFinite(id)) return { user_id: id };
  if (typeof id === 'string' && id !== '') return { user_id: id };
  return null;
}

/** Sends the acceptance for the account that `token` signs in; past the API client, as the legal service wants. */
export async function sendTermsAcceptance(token: string | null): Promise<void> {
  await axios.post(joinUrl(ApiConfig.API_LEGAL, 'terms/accept'), { type: 'user', token });
}

/** The stored pending acceptance; anything that does not read as one counts as none. */
export async function readPendingTerms(): Promise<PendingTerms | null> {
  return asPending(await readJson(PENDING_TERMS_KEY));
}

/** Keeps the acceptance for a later try; a failure to store is only logged. */
export async function rememberPendingTerms(userId: number | string | undefined): Promise<void> {
  const pending = asPending({ user_id: userId });
  if (!pending) return;
  await storage.setItem(PENDING_TERMS_KEY, JSON.stringify(pending)).catch((e: unknown) => Logger.error('[register-accept-tandc-store]', e));
}

let running: Promise<void> | null = null;

/**
 * Sends a pending acceptance again once its account is signed in, and forgets it when recorded.
 * One try at a time; never rejects.
 */
export function retryPendingTerms(): Promise<void> {
  running ??= (async () => {
    try {
      const pending = await readPendingTerms();
      const token = UserStore.token;
      // Another account's token would record the acceptance for the wrong patient: wait for the right one.
      if (!pending || !token || String(UserStore.user.id) !== String(pending.user_id)) return;
      await sendTermsAcceptance(token);
      await storage.removeItem(PENDING_TERMS_KEY);
    } catch (e) {
      Logger.httpError(e, '[accept-tandc-retry]');
    } finally {
      running = null;
    }
  })();
  return running;
}
