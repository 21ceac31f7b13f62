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
  /** The attempt's time: what the server stored of it without answering carries it. Null as kept by older builds. */
  time: string | null;
  /** Ids of the entries the server took: a reloaded copy of the tracker still holds them. */
  storedIds: Set<string>;
  /** Ids of entries of that day and time the tracker held before the attempt: never the attempt's own. */
  priorIds: Set<string>;
  /** The entries not sent, as held in the copy the recording was made on. */
  unsent: TrackerRecord[];
}

/** One kept failure as stored: the tracker, the day and time, and ids (of the entries the server took, and of those before). */
interface KeptFailure {
  trackerId: number | string;
  date: string;
  time: string | null;
  storedIds: (number | string)[];
  priorIds: (number | string)[];
}

const TIME = /^\d{2}:\d{2}:\d{2}$/;
const idsOf = (list: unknown[]) => list.map(trackerIdOf).filter((id): id is number | string => id !== null);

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
    // Older builds kept neither the time nor the earlier ids: such a failure is taken up by its ids alone.
    const time = item.time === undefined ? null : typeof item.time === 'string' && TIME.test(item.time) ? item.time : undefined;
    const priorIds = item.priorIds === undefined ? [] : Array.isArray(item.priorIds) ? idsOf(item.priorIds) : undefined;
    if (time === undefined || priorIds === undefined) continue;
    out.push({ trackerId, date, time, storedIds: idsOf(item.storedIds), priorIds });
  }
  return out;
}

/** The failed recording of now the account kept on the device for the tracker, if any. */
async function storedFailure(userId: number | null, key: string): Promise<FailedNow | undefined> {
  if (userId === null) return undefined;
  const kept = (await keptFailures(userId)).find((f) => String(f.trackerId) === key);
  return (
    kept && {
      accountId: userId,
      date: kept.date,
      time: kept.time,
      storedIds: new Set(kept.storedIds.map(String)),
      priorIds: new Set(kept.priorIds.map(String)),
      unsent: [],
    }
  );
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
    const all = failure ? [...rest, { trackerId: key, date: failure.date, time: failure.time, storedIds: [...failure.storedIds], priorIds: [...failure.priorIds] }] : rest;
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

  /**
   * Adds the values recorded `now` to the tracker, as the retry of a failed recording where there is
   * one. An entry the failed attempt sent without hearing back may still have been stored: the
   * server's copy (`serverCopy`) is then the only witness, and what it holds is taken over, not sent again.
   */
  async record(tracker: Tracker, values: Record<string, unknown>, now: dayjs.Dayjs, account: number | null, serverCopy: () => Promise<Tracker | null>): Promise<NowAttempt> {
    const date = now.format('YYYY-MM-DD');
    const time = now.format('HH:mm:ss');
    const key = tracker.id === null || tracker.id === undefined ? null : String(tracker.id);
    const inMemory = key === null ? undefined : this.byTracker.get(key);
    // After a restart only the device remembers it; the reloaded copy holds none of its unsent entries.
    const kept = key === null || inMemory?.accountId === account ? undefined : await storedFailure(account, key);
    const failed = inMemory?.accountId === account ? inMemory : kept;
    const retried = failed && failed.date === date ? failed : undefined;
    // Read before anything changes: when it fails, the failed attempt stays as it was.
    const held = retried && retried.time !== null ? await serverCopy() : null;
    if (key !== null) this.byTracker.delete(key);
    // Entries the failed attempt never heard back on are dropped: a retry sends its own, a forgotten attempt nothing more.
    for (const entry of inMemory?.unsent ?? []) {
      const i = tracker.records.indexOf(entry);
      if (i >= 0) tracker.records.splice(i, 1);
    }

    const has = (ids: Set<string>, r: TrackerRecord) => r.id !== undefined && r.id !== null && ids.has(String(r.id));
    const taken = retried ? tracker.records.filter((r) => has(retried.storedIds, r)) : [];
    if (retried && held) {
      for (const there of held.records) {
        // Stored at the failed attempt's time, yet neither among what it heard back on nor among what was there before it.
        if (there.date !== retried.date || there.time !== retried.time || has(retried.storedIds, there) || has(retried.priorIds, there)) continue;
        const own = tracker.records.find((r) => r.id !== undefined && r.id !== null && String(r.id) === String(there.id));
        if (own) taken.push(own);
        else {
          const entry: TrackerRecord = { ...there, _touched: false };
          tracker.records.push(entry);
          taken.push(entry);
        }
      }
    }
    const priorIds = new Set(tracker.records.filter((r) => r.date === date && r.time === time && r.id !== undefined && r.id !== null && !taken.includes(r)).map((r) => String(r.id)));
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
        const unsent = entries.filter((r) => r.id === undefined || r.id === null);
        const failure: FailedNow = { accountId: account, date, time, storedIds, priorIds, unsent };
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
