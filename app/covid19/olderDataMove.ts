import dayjs from 'dayjs';
import { readJson, storage } from '@/core/platform/storage';
import { Logger } from '@/core/services/Logger';
import { bodyErrors, failureStatus, isRecord } from '@/core/services/errors';
import { listTrackers, trackerIdOf, updateTracker, type Tracker, type TrackerRecord, type TrackerState } from './trackerApi';
import { RECORD_NAMES } from './symptomNames';

// The move of tracker data that older app versions kept on the device to the server, once.

export const OLD_DATA_KEY_PREFIX = 'covid_19_symptom_tracker_tracked_records@';
export const MOVE_KEY_PREFIX = 'covid_19_symptom_tracker_move@';
export const UNMOVED_KEY_PREFIX = 'covid_19_symptom_tracker_unmoved_records@';
export const MIGRATION_TAG = '[covid-19-symptom-tracker@migrateStorageToAPI]';

/** Where a move under way keeps, per account, the id of the tracker it moves into. */
export function moveKey(userId: number): string {
  return `${MOVE_KEY_PREFIX}${userId}`;
}

/** Where a move keeps, per account, the older entries the server refused. */
export function unmovedKey(userId: number): string {
  return `${UNMOVED_KEY_PREFIX}${userId}`;
}

/** What the move needs of the service: saving a tracker as the signed-in user's, and how the latest save ended. */
export interface MoveSaver {
  /**
   * Saves the tracker as the user's. `created` hears the id of a tracker the server has just made,
   * before its entries go; with `sent`, the answer to the tracker's own request already made.
   */
  saveAs(userId: number, tracker: Tracker, created: (trackerId: number | string) => Promise<void>, sent?: Tracker): Promise<void>;
  /** How the latest save ended: whether the tracker request succeeded, and the record entries it could not send. */
  lastSave(): { trackerSaved: boolean; failedRecords: readonly { record: TrackerRecord; error: unknown }[] };
  /** Hears how many older entries the server refused stay on the device now, for the patient to be told. */
  refused(count: number): void;
  /** The moves under way this run, by account, as also kept on the device: memory stands in for a device that could not keep them. */
  readonly moves: Map<number, KeptMove>;
}

/** A value as a state's text: structured values as JSON. */
export function stateText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// Older data may hold anything; the server takes a number, a text or nothing.
function plainValue(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function dayText(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const d = dayjs(value);
  return d.isValid() ? d.format('YYYY-MM-DD') : null;
}

/** The tracker that older device data describes, owned by the signed-in user and not yet saved. */
export function olderTracker(data: Record<string, unknown>, tracking: Record<string, unknown>, userId: number): Tracker {
  const states: TrackerState[] = [{ key: 'type', value: stateText(tracking.type), _touched: true }];
  if ('hasVisitedDoctor' in data) states.push({ key: 'visitedDoctor', value: stateText(data.hasVisitedDoctor), _touched: true });
  const records: TrackerRecord[] = [];
  const days = Array.isArray(tracking.data) ? tracking.data.filter(isRecord) : [];
  for (const day of days) {
    const date = typeof day.date === 'string' ? day.date.slice(0, 10) : '';
    if (!date) continue;
    records.push({ date, time: null, alias: 'notes', name: RECORD_NAMES.notes, value: plainValue(day.notes) ?? '', _touched: true });
    const symptoms = isRecord(day.symptoms) ? day.symptoms : {};
    for (const [alias, value] of Object.entries(symptoms)) {
      const name = Object.prototype.hasOwnProperty.call(RECORD_NAMES, alias) ? RECORD_NAMES[alias] : alias;
      records.push({ date, time: null, alias, name, value: plainValue(value), _touched: true });
    }
  }
  return {
    id: null,
    patient_id: userId,
    condition: 'covid_19',
    default_duration: 336,
    // The server needs a first day: an unreadable one becomes today's.
    start: dayText(tracking.start) ?? dayjs().format('YYYY-MM-DD'),
    end: dayText(tracking.end),
    active: true,
    states,
    records,
    permissions: [],
  };
}

/**
 * A move under way as kept on the device: the tracker it moves into once the server answered, and
 * the ids of the trackers the user had before it asked for one (to tell that tracker if no answer came).
 */
export interface KeptMove {
  trackerId: number | string | null;
  before: string[] | null;
}

/** The account's move under way; anything unreadable counts as none. Older builds kept only `trackerId`. */
async function storedMove(userId: number, moves: Map<number, KeptMove>): Promise<KeptMove> {
  const held = moves.get(userId);
  if (held) return held;
  const stored = await readJson(moveKey(userId));
  if (!isRecord(stored)) return { trackerId: null, before: null };
  const before = Array.isArray(stored.before) ? stored.before.map(trackerIdOf).filter((id) => id !== null).map(String) : null;
  return { trackerId: trackerIdOf(stored.trackerId), before };
}

/** Keeps the move on the device. A device that cannot is no reason to stop a move the server can finish. */
async function keepMove(userId: number, move: KeptMove, moves: Map<number, KeptMove>): Promise<void> {
  moves.set(userId, move);
  try {
    await storage.setItem(moveKey(userId), JSON.stringify(move.trackerId === null ? { before: move.before } : move));
  } catch (error) {
    Logger.warning(MIGRATION_TAG, 'The move could not be kept on this device');
    Logger.error(error);
  }
}

/** Notes the user's trackers before the move asks for one of its own. */
async function keepTrackersBefore(userId: number, moves: Map<number, KeptMove>): Promise<string[]> {
  const before = (await listTrackers(userId)).map((t) => String(t.id));
  await keepMove(userId, { trackerId: null, before }, moves);
  return before;
}

/**
 * The tracker a creation that never heard back may have made: one the user holds now that was not
 * there before, active, over the move's window.
 */
async function madeWithoutAnswer(userId: number, tracker: Tracker, before: string[]): Promise<number | string | null> {
  const made = (await listTrackers(userId)).find((t) => !before.includes(String(t.id)) && t.active && t.start === tracker.start && (t.end ?? null) === (tracker.end ?? null));
  return made?.id ?? null;
}

// The same entry of older data as the server holds it: whole-day entries compare by day, alias and value text.
const sameEntry = (a: Pick<TrackerRecord, 'date' | 'time' | 'alias' | 'value'>, b: Pick<TrackerRecord, 'date' | 'time' | 'alias' | 'value'>) =>
  a.date === b.date && (a.time ?? null) === (b.time ?? null) && a.alias === b.alias && String(a.value) === String(b.value);

/** Unmarks what the tracker on the server already holds, so that a save sends only what it lacks. */
function keepOnlyWhatLacks(tracker: Tracker, held: Tracker): void {
  const records = [...held.records];
  for (const entry of tracker.records) {
    const i = records.findIndex((r) => sameEntry(r, entry));
    if (i < 0) continue;
    entry.id = records.splice(i, 1)[0].id;
    entry._touched = false;
  }
  for (const state of tracker.states) {
    const there = held.states.find((s) => s.key === state.key);
    if (!there) continue;
    state.exists = true;
    state._touched = there.value !== state.value;
  }
}

/** A refusal of the entry itself (422 naming its fields), which no retry would change. */
function isInvalid(error: unknown): boolean {
  return failureStatus(error) === 422 && Object.keys(bodyErrors(error)).length > 0;
}

type UnmovedEntry = Pick<TrackerRecord, 'date' | 'time' | 'alias' | 'name' | 'value'> & { errors: unknown[] };

function unmovedEntry(record: TrackerRecord, error: unknown): UnmovedEntry {
  const { date, time, alias, name, value } = record;
  return { date, time, alias, name, value, errors: Object.values(bodyErrors(error)).flat() };
}

/** The older entries the device keeps unmoved; anything unreadable counts as none. */
async function storedUnmoved(userId: number): Promise<UnmovedEntry[]> {
  const stored = await readJson(unmovedKey(userId));
  if (!Array.isArray(stored)) return [];
  return stored.filter((e): e is UnmovedEntry => isRecord(e) && typeof e.date === 'string' && typeof e.alias === 'string' && Array.isArray(e.errors));
}

/**
 * Saves the tracker built from older data. Its id is kept on the device as soon as the server
 * made it, so a move cut short (also by a restart) goes on into that tracker with only what it
 * lacks. Entries the server refuses as invalid are kept on the device beside it and the move ends.
 */
export async function moveOlderTracker(saver: MoveSaver, tracker: Tracker, userId: number): Promise<void> {
  const { moves } = saver;
  const kept = await storedMove(userId, moves);
  let before = kept.before;
  let movedTo = kept.trackerId;
  if (movedTo === null && before !== null) {
    movedTo = await madeWithoutAnswer(userId, tracker, before);
    if (movedTo !== null) await keepMove(userId, { trackerId: movedTo, before }, moves);
  }
  if (movedTo === null && before === null) before = await keepTrackersBefore(userId, moves);
  // The answer to the resumed tracker's update: the save that follows does not send it again.
  let held: Tracker | undefined;
  if (movedTo !== null) {
    tracker.id = movedTo;
    try {
      held = await updateTracker(userId, tracker);
      keepOnlyWhatLacks(tracker, held);
    } catch (error) {
      if (failureStatus(error) !== 404) throw error;
      // That tracker is gone (or was never this account's): the move starts afresh.
      Logger.info(MIGRATION_TAG, 'Moved Tracker Not Found');
      tracker.id = null;
      before = await keepTrackersBefore(userId, moves);
    }
  }
  const remember = (id: number | string) => keepMove(userId, { trackerId: id, before }, moves);
  try {
    await saver.saveAs(userId, tracker, remember, held);
  } catch (error) {
    const { trackerSaved, failedRecords: failed } = saver.lastSave();
    // Only a move whose sole failures are refusals of invalid entries can end now; any other is retried later.
    const onlyInvalid = failed.length > 0 && failed.every((f) => isInvalid(f.error)) && !tracker.states.some((s) => s._touched === true);
    if (!trackerSaved || !onlyInvalid) throw error;
    // A refusal met again on a later try is the same entry: the device keeps it once.
    const kept = await storedUnmoved(userId);
    const fresh = failed.map(({ record, error: why }) => unmovedEntry(record, why)).filter((entry) => !kept.some((k) => sameEntry(k, entry)));
    const unmoved = [...kept, ...fresh];
    await storage.setItem(unmovedKey(userId), JSON.stringify(unmoved));
    Logger.warning(MIGRATION_TAG, `${failed.length} older entries were refused by the server and stay on this device`);
    saver.refused(unmoved.length);
    tracker.records = tracker.records.filter((r) => !failed.some((f) => f.record === r));
    await saver.saveAs(userId, tracker, remember);
  }
}

/** Marks the move done: until then, a restart must still find its tracker. */
export async function endMove(userId: number, moves: Map<number, KeptMove>): Promise<void> {
  moves.delete(userId);
  await storage.removeItem(moveKey(userId));
}
