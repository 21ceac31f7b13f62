import dayjs from 'dayjs';
import { DEPENDANT_TYPES } from '@/core/constants/ReferenceTables';
import { localNotifications } from '@/core/platform/localNotifications';
import type { LocalNotification } from '@/core/platform/pushTypes';
import { readJson, storage } from '@/core/platform/storage';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { isRecord, mayHaveBeenApplied } from '@/core/services/errors';
import { SingletonEventEmitter, type EmitterHandle, type EmitterListener } from './SingletonEventEmitter';
import {
  createTracker,
  getActiveTracker,
  getShareAddress,
  getTrackedPatient,
  listTrackers,
  notifyManagersDailyChecksFailed,
  readSeverity,
  saveRecord,
  saveState,
  TRACKER_INCLUDES,
  updateTracker,
  USER_TYPE,
  type Tracker,
  type TrackerRecord,
  type TrackerState,
  type UserRef,
} from './trackerApi';
import { parseVisits, type DoctorVisit } from './doctorVisits';
import { RECORD_NAMES, SYMPTOM_LIST } from './symptomNames';
import { calendarDay } from './trackerDays';
import { FailedRecordings, FAILED_NOW_KEY_PREFIX, failedNowKey } from './failedRecording';
import {
  endMove,
  type KeptMove,
  MIGRATION_TAG,
  MOVE_KEY_PREFIX,
  moveKey,
  moveOlderTracker,
  OLD_DATA_KEY_PREFIX,
  olderTracker,
  stateText,
  UNMOVED_KEY_PREFIX,
  unmovedKey,
} from './olderDataMove';

export { USER_TYPE };
export type { Tracker, TrackerRecord, TrackerState, UserRef };

export const SEVERITIES = { NONE: 0, MILD: 1, SEVERE: 2 } as const;

export const SEVERITY_COLORS: Readonly<Record<number, string>> = { 0: '#3dbb95', 1: '#eea320', 2: '#db4146' };

export { SYMPTOM_LIST };

export const DAILY_STATUSES = { PASS: 'passed', FAIL: 'fail', INCOMPLETE: 'incomplete' } as const;
export type DailyStatus = (typeof DAILY_STATUSES)[keyof typeof DAILY_STATUSES];

export const CONTACT_TYPES: Readonly<Record<string, string>> = {
  contact_confirmed: 'Contact with a CONFIRMED case',
  contact_suspected: 'Contact with a SUSPECTED case',
  no_known_contact: 'No known contact but displaying flu symptoms',
  self_screening: 'Generate QR code for screenings',
};

export const CONFIG_KEY = '@covid19_symptom_tracker';
export { OLD_DATA_KEY_PREFIX, MOVE_KEY_PREFIX, UNMOVED_KEY_PREFIX, FAILED_NOW_KEY_PREFIX, moveKey, unmovedKey, failedNowKey, calendarDay };
export const REMINDER_ID = 'covid-19-morning';
export const REMINDER_CHANNEL = 'reminder';
const FIELD_WORKER = 'field_worker';

/** One row of records taken at the same date and time; one field per recorded alias. */
export interface ByTimeRow {
  date: string;
  time: string | null;
  datetime: string;
  [alias: string]: unknown;
}

export interface Recommendation {
  shouldBook: boolean;
  severity: number;
  state: -1 | 0 | 1;
  message: string;
}

export interface ClientConfig {
  hasCompletedIntro?: boolean;
  hasMigratedToAPI?: boolean;
  [key: string]: unknown;
}

type StatusCallback = (message: string) => void;

const TESTED_ADVICE = 'You have indicated that you have booked/visited a doctor. Please continue to track your symptoms';
const BOOK_ADVICE = 'It is recommended that you book a screening appointment immediately. You can continue tracking symptoms thereafter';

// An own key only: a value map or a server row may carry "constructor" or "toString" too.
function symptomName(alias: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(RECORD_NAMES, alias) ? RECORD_NAMES[alias] : undefined;
}

function signedInId(): number | null {
  const id = UserService.user?.id;
  return typeof id === 'number' ? id : null;
}

function fullName(first: string, last: string): string {
  return `${first} ${last}`;
}

// Whole-day entries (no time) stand before the timed ones of their date.
function timeKey(time: string | null): string {
  return time ?? '';
}

function compareRows(a: { date: string; time: string | null }, b: { date: string; time: string | null }): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  const ta = timeKey(a.time);
  const tb = timeKey(b.time);
  return ta === tb ? 0 : ta < tb ? -1 : 1;
}

function byTime(records: TrackerRecord[]): ByTimeRow[] {
  const rows = new Map<string, ByTimeRow>();
  for (const record of records) {
    const key = `${record.date} ${record.time ?? ''}`;
    let row = rows.get(key);
    if (!row) {
      row = { date: record.date, time: record.time, datetime: record.time ? `${record.date} ${record.time}` : `${record.date} ` };
      rows.set(key, row);
    }
    row[record.alias] = record.value;
  }
  return [...rows.values()].sort(compareRows);
}

function visitsOf(tracker: Tracker | null | undefined): DoctorVisit[] {
  return tracker ? parseVisits(COVID19SymptomTrackerService.getTrackerState(tracker, 'test_results')) : [];
}

function severityOn(row: ByTimeRow, alias: string): number {
  return alias in row ? readSeverity(row[alias]) : NaN;
}

/**
 * The tracker service: the people who can be tracked, each one's active tracker on the server,
 * the tracker the screens work on, the device's small configuration, and the morning reminder.
 * Every change is saved at once: the tracker, then its marked entries, then a reload and "refresh".
 */
export class COVID19SymptomTrackerService extends SingletonEventEmitter {
  currentUser: UserRef | null = null;
  availableUsers: UserRef[] = [];
  availableTrackers: Tracker[] = [];
  currentData: Tracker | null = null;
  clientConfig: ClientConfig = { hasCompletedIntro: false };
  setStatusMessage: StatusCallback = () => undefined;
  loaded = false;
  /** A started tracker whose save has not yet gone through. */
  pendingStart: Tracker | null = null;
  /** The owner to save under when it is not the current user (the migrated tracker). */
  private saveOwner: number | null = null;
  /** Moves of older data under way this run, by account. */
  private olderMoves = new Map<number, KeptMove>();
  /** Recordings of now whose save failed, by tracker: the retry takes their entries over. */
  private failedNow = new FailedRecordings();

  get includes(): string {
    return TRACKER_INCLUDES;
  }

  get currentUserId(): number | null {
    return this.currentUser ? this.currentUser.id : null;
  }

  private static get me(): COVID19SymptomTrackerService {
    return this.getInstance();
  }

  static override get instance(): COVID19SymptomTrackerService {
    return this.me;
  }

  // ---- Loading --------------------------------------------------------------------------

  /** Loads settings, moves older device data once, and loads people and trackers. */
  static override async init(force = false, status?: StatusCallback): Promise<COVID19SymptomTrackerService> {
    const me = this.me;
    me.setStatusMessage = status ?? (() => undefined);
    if (!me.loaded || force) {
      await me.loadClientConfig();
      await me.load();
      me.loaded = true;
    }
    return me;
  }

  static async triggerRefresh(): Promise<void> {
    const me = this.me;
    await me.load();
    me.emit('refresh', me.currentData);
  }

  static override on(event: string, listener: EmitterListener): EmitterHandle {
    return super.on(event, listener);
  }

  async load(): Promise<void> {
    await this.migrateStorageToAPI();
    const id = signedInId();
    if (id === null) throw new Error('No signed-in user to load the tracker for');
    await this.loadCurrentUserWithDependants(id);
    // Said here, not in the reload itself: a save's reload reports nothing to the introduction.
    this.setStatusMessage('Loading Symptom Tracker Data...');
    await this.loadAllUserTrackers();
  }

  async loadClientConfig(): Promise<void> {
    this.setStatusMessage('Loading Symptom Tracker Config...');
    this.clientConfig = (await storedConfig()) ?? { hasCompletedIntro: false };
  }

  async loadCurrentUserWithDependants(userId: number): Promise<void> {
    this.setStatusMessage('Loading User Data...');
    const patient = await getTrackedPatient(userId);
    const users: UserRef[] = [{ id: patient.user_id ?? userId, type: USER_TYPE.USER, name: fullName(patient.first_name, patient.last_name) }];
    for (const d of patient.dependants) {
      if (d.typeAlias === DEPENDANT_TYPES.MANAGED) users.push({ id: d.user_id, type: USER_TYPE.DEPENDANT, name: fullName(d.first_name, d.last_name) });
    }
    this.availableUsers = users;
    const owner = this.currentData ? users.find((u) => u.id === this.currentData?.user_id) : undefined;
    // A tracker of someone no longer among these people (another account signed in since) is not shown.
    if (this.currentData && !owner && this.currentData.user_id !== undefined) this.currentData = null;
    this.currentUser = owner ?? users[0];
  }

  async loadAllUserTrackers(): Promise<void> {
    const users = this.availableUsers;
    const found = await Promise.all(users.map((u) => getActiveTracker(u.id)));
    const trackers: Tracker[] = [];
    found.forEach((tracker, i) => {
      if (!tracker) return;
      tracker.states.forEach((s) => (s.exists = true));
      tracker.userRef = users[i];
      trackers.push(tracker);
    });
    this.availableTrackers = trackers;
    // A start that failed part-way is done once its tracker is loaded: a later start is a new tracker.
    const started = this.pendingStart?.id;
    if (started !== null && started !== undefined && trackers.some((t) => t.id === started)) this.pendingStart = null;
  }

  // ---- Saving ---------------------------------------------------------------------------

  /**
   * Saves the current tracker, then its marked entries together, then reloads and emits
   * "refresh". What reached the server stays so when a later request fails: the tracker keeps
   * the server's id, and entries that were saved lose their marks, so a retry sends only the rest.
   */
  async persist(): Promise<void> {
    await this.save();
  }

  /**
   * `persist`, telling `created` the id of a tracker the server has just made, before its entries go.
   * With `sent`, the server's answer to this tracker's own request just made, that request is not repeated.
   */
  private async save(created?: (trackerId: number | string) => Promise<void>, sent?: Tracker): Promise<void> {
    const tracker = this.currentData;
    if (!tracker) return;
    const ownerId = this.saveOwner ?? this.currentUserId;
    if (ownerId === null) throw new Error('The tracker has no owner to save under');
    this.lastTrackerSaved = false;
    this.failedRecords = [];
    const isNew = tracker.id === null || tracker.id === undefined;
    let saved: Tracker;
    try {
      saved = sent ?? (isNew ? await createTracker(ownerId, tracker) : await updateTracker(ownerId, tracker));
    } catch (error) {
      if (isNew && mayHaveBeenApplied(error)) this.unansweredStarts.add(tracker);
      throw error;
    }
    const trackerId = saved.id as number | string;
    tracker.id = trackerId;
    if (tracker.user_id === undefined && saved.user_id !== undefined) tracker.user_id = saved.user_id;
    this.lastTrackerSaved = true;
    if (isNew && created) await created(trackerId);
    // The tracker's answer is the server's copy: what an earlier save sent without hearing back is taken over.
    this.takeOverUnanswered(tracker, saved);

    const jobs: Promise<void>[] = [];
    for (const record of tracker.records) {
      if (record._touched !== true) continue;
      const sentAs = isNew || record.id === undefined || record.id === null ? entryText(record) : undefined;
      jobs.push(
        saveRecord(trackerId, record).then(
          (id) => {
            if (id !== null) record.id = id;
            record._touched = false;
          },
          (error: unknown) => {
            if (sentAs !== undefined && mayHaveBeenApplied(error)) this.unanswered.set(record, sentAs);
            this.failedRecords.push({ record, error });
            throw error;
          },
        ),
      );
    }
    for (const state of tracker.states) {
      if (state._touched !== true) continue;
      const isNewKey = state.exists !== true;
      jobs.push(
        saveState(trackerId, state).then(
          () => {
            state.exists = true;
            state._touched = false;
          },
          (error: unknown) => {
            if (isNewKey && mayHaveBeenApplied(error)) this.unanswered.set(state, state.key);
            throw error;
          },
        ),
      );
    }
    const results = await Promise.allSettled(jobs);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;

    await this.failedNow.saved(trackerId);
    await this.loadAllUserTrackers();
    this.service.setActiveByTrackerId(trackerId);
    this.emit('refresh', this.currentData);
  }

  /**
   * Entries and states whose first save never heard back, with what was sent: the server may have
   * stored them, so the next save takes over the server's copy instead of sending them again.
   */
  private unanswered = new WeakMap<TrackerRecord | TrackerState, string>();
  /** New trackers whose creation never heard back: the server may have made them. */
  private unansweredStarts = new WeakSet<Tracker>();

  private takeOverUnanswered(tracker: Tracker, held: Tracker): void {
    const known = new Set(tracker.records.filter((r) => r.id !== undefined && r.id !== null).map((r) => String(r.id)));
    for (const record of tracker.records) {
      const sent = this.unanswered.get(record);
      if (sent === undefined) continue;
      this.unanswered.delete(record);
      if (record.id !== undefined && record.id !== null) continue;
      // The same entry as sent, and one the app did not know of already.
      const there = held.records.find((r) => r.id !== undefined && r.id !== null && !known.has(String(r.id)) && entryText(r) === sent);
      if (!there) continue;
      known.add(String(there.id));
      record.id = there.id;
      record._touched = entryText(record) !== sent;
    }
    for (const state of tracker.states) {
      if (!this.unanswered.has(state)) continue;
      this.unanswered.delete(state);
      const there = held.states.find((st) => st.key === state.key);
      if (!there || state.exists === true) continue;
      state.exists = true;
      state._touched = state._touched === true && there.value !== state.value;
    }
  }

  /** Whether the latest save got as far as the tracker request's success. */
  lastTrackerSaved = false;
  /** The record entries the latest save could not send, with the failures. */
  private failedRecords: { record: TrackerRecord; error: unknown }[] = [];
  /** How many older entries a move left on the device, as kept there, not yet told to the patient. */
  private unmovedToTell = 0;

  override get service(): typeof COVID19SymptomTrackerService {
    return this.constructor as typeof COVID19SymptomTrackerService;
  }

  // ---- Migration ------------------------------------------------------------------------

  getStorageKey(): string {
    return `${OLD_DATA_KEY_PREFIX}${signedInId() ?? ''}`;
  }

  async migrateStorageToAPI(): Promise<void> {
    Logger.info(MIGRATION_TAG, 'Migrating Data...');
    const config = (await storedConfig()) ?? {};
    const key = this.getStorageKey();
    const text = await storage.getItem(key);
    if (text === null) {
      Logger.info(MIGRATION_TAG, 'No Data');
      return;
    }
    let old: unknown;
    try {
      old = JSON.parse(text);
    } catch {
      Logger.info(MIGRATION_TAG, 'Unable To Parse Data');
      return;
    }
    if (config.hasMigratedToAPI === true) {
      Logger.info(MIGRATION_TAG, 'Already Migrated');
      return;
    }
    this.setStatusMessage('Migrating Local Data to Cloud Save...');
    const data = isRecord(old) ? old : {};
    const userId = signedInId();
    if (isRecord(data.trackingData) && userId !== null) {
      await moveOlderTracker(
        {
          saveAs: (owner, tracker, created, sent) => this.saveOlderTracker(owner, tracker, created, sent),
          lastSave: () => ({ trackerSaved: this.lastTrackerSaved, failedRecords: this.failedRecords }),
          refused: (count) => (this.unmovedToTell = count),
          moves: this.olderMoves,
        },
        olderTracker(data, data.trackingData, userId),
        userId,
      );
    } else {
      this.currentData = null;
    }
    await storage.removeItem(key);
    config.hasMigratedToAPI = true;
    config.hasCompletedIntro = data.hasCompletedIntro === true;
    await storage.setItem(CONFIG_KEY, JSON.stringify(config));
    // Last: until the move is marked done, a restart must still find its tracker.
    if (userId !== null) await endMove(userId, this.olderMoves);
  }

  private async saveOlderTracker(userId: number, tracker: Tracker, created: (trackerId: number | string) => Promise<void>, sent?: Tracker): Promise<void> {
    this.currentData = tracker;
    // The save reloads the people held: those of an account signed out since would be refused.
    // Without them it reloads nothing, as on a first load; the load that follows fills them in.
    if (this.availableUsers[0]?.id !== userId) {
      this.availableUsers = [];
      this.availableTrackers = [];
      this.currentUser = null;
    }
    this.saveOwner = userId;
    try {
      await this.save(created, sent);
    } finally {
      this.saveOwner = null;
    }
  }

  /** How many older entries a move had to leave on the device since this was last asked; asked once to tell the patient. */
  static takeUnmovedCount(): number {
    const me = this.me;
    const count = me.unmovedToTell;
    me.unmovedToTell = 0;
    return count;
  }

  // ---- Client configuration -------------------------------------------------------------

  /** Sets one setting and stores them all; the write is not waited for. */
  static set(key: string, value: unknown): void {
    const me = this.me;
    me.clientConfig[key] = value;
    storage.setItem(CONFIG_KEY, JSON.stringify(me.clientConfig)).catch(() => undefined);
  }

  static get clientConfig(): ClientConfig {
    return this.me.clientConfig;
  }

  // ---- Reminder -------------------------------------------------------------------------

  buildNotification(id: string): LocalNotification {
    return {
      id,
      title: 'QuenaraCare',
      body: id === REMINDER_ID ? 'A Reminder to log in to capture your symptom data today.' : undefined,
      channelId: REMINDER_CHANNEL,
    };
  }

  /** The first reminder's instant: tomorrow at 07:00:00 local time, the milliseconds of now kept. */
  static reminderStart(now: dayjs.Dayjs = dayjs()): number {
    return now.add(1, 'day').hour(7).minute(0).second(0).valueOf();
  }

  async scheduleNotification(): Promise<void> {
    await localNotifications.scheduleDaily(this.buildNotification(REMINDER_ID), COVID19SymptomTrackerService.reminderStart());
  }

  async clearNotifications(): Promise<void> {
    try {
      await localNotifications.cancelScheduled(REMINDER_ID);
    } catch (error) {
      Logger.error(error);
    }
  }

  // ---- Getters and selection ------------------------------------------------------------

  static get current(): Tracker | null {
    return this.me.currentData;
  }

  static get currentUserId(): number | null {
    return this.me.currentUserId;
  }

  static get currentUser(): UserRef | null {
    return this.me.currentUser;
  }

  static get hasTrackers(): boolean {
    return this.me.availableTrackers.length > 0;
  }

  static get trackers(): Tracker[] {
    return this.me.availableTrackers;
  }

  static get users(): UserRef[] {
    return this.me.availableUsers;
  }

  static get usersWithoutTrackers(): UserRef[] {
    const owners = new Set(this.me.availableTrackers.map((t) => t.user_id));
    return this.me.availableUsers.filter((u) => !owners.has(u.id));
  }

  static setActiveByUserId(userId: number): void {
    const me = this.me;
    const user = me.availableUsers.find((u) => u.id === userId) ?? null;
    me.currentUser = user;
    if (user) me.currentData = me.availableTrackers.find((t) => t.user_id === userId) ?? null;
  }

  static setActiveByTrackerId(trackerId: number | string | null): void {
    const me = this.me;
    const tracker = trackerId === null ? undefined : me.availableTrackers.find((t) => t.id === trackerId);
    me.currentData = tracker ?? null;
    if (tracker) me.currentUser = me.availableUsers.find((u) => u.id === tracker.user_id) ?? me.currentUser;
  }

  // ---- Tracking -------------------------------------------------------------------------

  /**
   * Starts a tracker for the user (the current user without one) and saves it. The morning
   * reminder starts with the first tracker that is not a self-screening one; a reminder that
   * cannot be scheduled is logged, as the tracker is already saved by then.
   */
  static async beginTracking(start: dayjs.ConfigType, end: dayjs.ConfigType, type: string, userId?: number | null): Promise<void> {
    const me = this.me;
    if (userId !== undefined && userId !== null) this.setActiveByUserId(userId);
    const ownerId = me.currentUserId;
    if (ownerId === null) throw new Error('No person to start tracking for');
    const startDay = dayjs(start).format('YYYY-MM-DD');
    const endDay = end === null || end === undefined ? null : dayjs(end).format('YYYY-MM-DD');
    // A start whose save failed part-way is taken up again, so a retry creates no second tracker.
    const retried = me.pendingStart && me.pendingStart.patient_id === ownerId ? me.pendingStart : null;
    if (retried && (retried.id === null || retried.id === undefined) && me.unansweredStarts.has(retried)) {
      // The server may have made the tracker without answering: one it holds that the app did not know of is that one.
      const known = new Set(me.availableTrackers.map((t) => String(t.id)));
      const made = (await listTrackers(ownerId)).find((t) => t.active && t.start === retried.start && !known.has(String(t.id)));
      if (made) retried.id = made.id;
      me.unansweredStarts.delete(retried);
    }
    me.currentData = retried
      ? Object.assign(retried, { start: startDay, end: endDay, active: true })
      : {
          id: null,
          patient_id: ownerId,
          condition: 'covid_19',
          default_duration: 336,
          start: startDay,
          end: endDay,
          active: true,
          states: [],
          records: [],
          permissions: [],
        };
    me.pendingStart = me.currentData;
    this.setCurrentTrackerState('type', type);
    await me.persist();
    me.pendingStart = null;
    if (me.availableTrackers.length === 1 && type !== 'self_screening') {
      try {
        await me.scheduleNotification();
      } catch (error) {
        Logger.error(error);
      }
    }
  }

  /**
   * Ends the current tracker. When the server did not take the change, the tracker stays active
   * (else the next save would end it) and the failure is passed on for the screen to show.
   */
  static async stopTracking(): Promise<void> {
    const me = this.me;
    const tracker = me.currentData;
    if (!tracker) return;
    const wasActive = tracker.active;
    tracker.active = false;
    try {
      await me.persist();
    } catch (error) {
      if (!me.lastTrackerSaved) {
        tracker.active = wasActive;
        throw error;
      }
      // The server ended the tracker; an entry that failed alongside goes with it.
      Logger.httpError(error, '[covid-19-symptom-tracker@stopTracking]');
      await me.loadAllUserTrackers();
      this.setActiveByTrackerId(null);
      me.emit('refresh', null);
    }
    if (me.availableTrackers.length === 0) await me.clearNotifications();
  }

  static async extendTracking(): Promise<void> {
    this.setCurrentTrackerState('extended_tracking', 'true');
    await this.me.persist();
  }

  static async trackSymptomsForDay(date: string, values: Record<string, unknown>, time: string | null = null): Promise<void> {
    const tracker = this.me.currentData;
    if (!tracker) throw new Error('No tracker is open');
    for (const [alias, value] of Object.entries(values)) {
      const name = symptomName(alias);
      if (name === undefined) continue;
      tracker.records.push({ date, time, name, alias, value, _touched: true });
    }
    await this.me.persist();
  }

  /**
   * Records now's values; a field worker's managers hear of a failed check on the own tracker only.
   * A recording of today after a failed one of the same tracker and account is its retry (see
   * `FailedRecordings`): one submission that ends well leaves one set of entries for today.
   */
  static async trackSymptomsForNow(values: Record<string, unknown>): Promise<void> {
    const me = this.me;
    const tracker = me.currentData;
    if (!tracker) throw new Error('No tracker is open');
    const ownerId = tracker.user_id ?? me.currentUserId;
    const serverCopy = async () => (ownerId === null ? null : ((await listTrackers(ownerId)).find((t) => t.id === tracker.id) ?? null));
    const attempt = await me.failedNow.record(tracker, values, dayjs(), signedInId(), serverCopy);
    try {
      await me.persist();
    } catch (error) {
      await attempt.failed();
      throw error;
    }
    await attempt.done();
    await me.notifyManagersIfFailed(values, ownerId);
  }

  /**
   * Updates a recorded day. With `time` given (the row the form showed), the entries of that
   * row change; without it, the day's first entry of each alias.
   */
  static async updateSymptomsForDay(date: string, values: Record<string, unknown>, time?: string | null): Promise<void> {
    const tracker = this.me.currentData;
    if (!tracker) throw new Error('No tracker is open');
    for (const [alias, value] of Object.entries(values)) {
      const name = symptomName(alias);
      if (name === undefined) continue;
      const entry = tracker.records.find((r) => r.date === date && r.alias === alias && (time === undefined || r.time === time));
      if (!entry) {
        tracker.records.push({ date, time: time ?? null, name, alias, value, _touched: true });
      } else if (String(entry.value) !== String(value)) {
        entry.value = value;
        entry._touched = true;
      }
    }
    await this.me.persist();
  }

  static async mergeRecords(records: readonly Partial<TrackerRecord>[]): Promise<void> {
    this.appendRecords(records);
    await this.me.persist();
  }

  /** Appends copies of the records to the current tracker, marked to be saved; returns the entries, in order. */
  static appendRecords(records: readonly Partial<TrackerRecord>[]): TrackerRecord[] {
    const tracker = this.me.currentData;
    if (!tracker) throw new Error('No tracker is open');
    const entries = records.map((r) => ({
      date: String(r.date ?? ''),
      time: r.time ?? null,
      name: String(r.name ?? ''),
      alias: String(r.alias ?? ''),
      value: r.value ?? null,
      _touched: true,
    }));
    tracker.records.push(...entries);
    return entries;
  }

  // ---- States ---------------------------------------------------------------------------

  static setTrackerState(tracker: Tracker, key: string, value: unknown): void {
    const text = stateText(value);
    const entry = tracker.states.find((s) => s.key === key);
    if (entry) {
      entry.value = text;
      entry._touched = true;
    } else {
      tracker.states.push({ key, value: text, _touched: true });
    }
  }

  static setCurrentTrackerState(key: string, value: unknown): void {
    const tracker = this.me.currentData;
    if (tracker) this.setTrackerState(tracker, key, value);
  }

  static getTrackerState(tracker: Tracker | null | undefined, key: string, fallback: string | null = null): string | null {
    const entry = tracker?.states.find((s) => s.key === key);
    return entry ? entry.value : fallback;
  }

  static getCurrentTrackerState(key: string, fallback: string | null = null): string | null {
    return this.getTrackerState(this.me.currentData, key, fallback);
  }

  /** A new single-use share address for the current tracker, or null when none could be had. */
  static async getShareData(): Promise<{ url: string; [key: string]: unknown } | null> {
    const tracker = this.me.currentData;
    if (!tracker || tracker.id === null) return null;
    try {
      return await getShareAddress(tracker.id);
    } catch (error) {
      Logger.httpError(error, '[covid-19-symptom-tracker@getShareData]');
      return null;
    }
  }

  // ---- Views and rules ------------------------------------------------------------------

  static get currentByTime(): ByTimeRow[] {
    return byTime(this.me.currentData?.records ?? []);
  }

  static latestForDate(date: string): ByTimeRow | null {
    const rows = this.currentByTime.filter((r) => r.date === date);
    return rows.length ? rows[rows.length - 1] : null;
  }

  /** The day records count from: "track_since" when it holds a day, else the tracker's start. */
  static resetDate(tracker: Tracker): string {
    // Compared as text with the records' dates: anything but a day would drop every record (or none).
    return calendarDay(this.getTrackerState(tracker, 'track_since')) ?? calendarDay(tracker.start) ?? '';
  }

  static getCurrentByTimeSinceReset(tracker: Tracker): ByTimeRow[] {
    const since = this.resetDate(tracker);
    return byTime(tracker.records.filter((r) => r.date >= since));
  }

  static getCurrentByDateSinceReset(tracker: Tracker): ByTimeRow[] {
    const byDate = new Map<string, ByTimeRow>();
    for (const row of this.getCurrentByTimeSinceReset(tracker)) byDate.set(row.date, row);
    return [...byDate.values()];
  }

  static calculateStatus(records: readonly TrackerRecord[]): DailyStatus {
    const kept = records.filter((r) => (SYMPTOM_LIST as readonly string[]).includes(r.alias));
    if (kept.length === 0) return DAILY_STATUSES.INCOMPLETE;
    return failsCheck(kept.map((r) => r.value)) ? DAILY_STATUSES.FAIL : DAILY_STATUSES.PASS;
  }

  static todaysStatus(): DailyStatus {
    const tracker = this.me.currentData;
    if (!tracker) return DAILY_STATUSES.INCOMPLETE;
    const today = dayjs().format('YYYY-MM-DD');
    const latest = new Map<string, TrackerRecord>();
    for (const r of tracker.records) {
      if (r.date !== today) continue;
      const kept = latest.get(r.alias);
      if (!kept || timeKey(r.time) > timeKey(kept.time)) latest.set(r.alias, r);
    }
    return this.calculateStatus([...latest.values()]);
  }

  /** The trend from the day before to the latest day; the last symptom that changed decides. */
  static trend(rows: readonly ByTimeRow[]): -1 | 0 | 1 {
    if (rows.length < 2) return 0;
    const last = rows[rows.length - 1];
    const before = rows[rows.length - 2];
    let state: -1 | 0 | 1 = 0;
    for (const alias of SYMPTOM_LIST) {
      const now = severityOn(last, alias);
      const then = severityOn(before, alias);
      if (Number.isNaN(now) || Number.isNaN(then)) continue;
      if (now > then) state = 1;
      else if (now < then) state = -1;
    }
    return state;
  }

  static getRecommendation(tracker: Tracker | null | undefined): Recommendation {
    const rows = tracker ? this.getCurrentByDateSinceReset(tracker) : [];
    const advice = tracker && this.getHasBeenTested(tracker) ? TESTED_ADVICE : BOOK_ADVICE;
    if (rows.length === 0) return { shouldBook: false, severity: 0, state: 0, message: 'You have tracked NO symptoms so far, with no change in severity.' };
    const at = (row: ByTimeRow, level: number) => SYMPTOM_LIST.filter((a) => severityOn(row, a) === level);
    if (rows.some((row) => at(row, SEVERITIES.SEVERE).length > 0)) {
      return { shouldBook: true, severity: 2, state: 1, message: `You have tracked SEVERE symptoms with overall increasing severity. ${advice}` };
    }
    const state = this.trend(rows);
    const lastThree = rows.slice(-3);
    if (lastThree.length === 3 && SYMPTOM_LIST.some((a) => lastThree.every((row) => severityOn(row, a) === SEVERITIES.MILD))) {
      return { shouldBook: true, severity: 2, state, message: `You have tracked MILD symptoms for 3 or more days. ${advice}` };
    }
    if (rows.some((row) => at(row, SEVERITIES.MILD).length >= 3)) {
      return { shouldBook: true, severity: 2, state, message: `You have tracked 3 or more MILD symptoms in a single day. ${advice}` };
    }
    const severity = rows.some((row) => at(row, SEVERITIES.MILD).length > 0) ? 1 : 0;
    const change = state === -1 ? 'a decrease' : state === 1 ? 'an increase' : 'no change';
    return { shouldBook: false, severity, state, message: `You have tracked ${severity === 1 ? 'MILD symptoms' : 'NO symptoms'}, with ${change} in severity.` };
  }

  static get recommendation(): Recommendation {
    return this.getRecommendation(this.me.currentData);
  }

  static get openDoctorVisit(): DoctorVisit | null {
    return visitsOf(this.me.currentData).find((v) => v.testRequired === true && (v.testResults === null || v.testResults === undefined)) ?? null;
  }

  static getHasBeenTested(tracker: Tracker | null | undefined): boolean {
    return visitsOf(tracker).some((v) => v.testRequired === true && v.testResults !== null && v.testResults !== undefined);
  }

  static get hasBeenTested(): boolean {
    return this.getHasBeenTested(this.me.currentData);
  }

  static get isExtendedTracking(): boolean {
    return (this.getCurrentTrackerState('extended_tracking', 'false') ?? 'false').toLowerCase() === 'true';
  }

  /**
   * Tells a field worker's managers of a failed daily check: severe once, or mild three times,
   * among the values just submitted. Only for the field worker's own tracker; a failure is ignored.
   */
  async notifyManagersIfFailed(values: Record<string, unknown>, ownerId: number | null = this.currentData?.user_id ?? this.currentUserId): Promise<void> {
    const user = UserService.user;
    const roles = Array.isArray(user?.available_roles) ? (user.available_roles as unknown[]) : [];
    if (!roles.some((r) => isRecord(r) && r.alias === FIELD_WORKER)) return;
    if (ownerId === null || ownerId !== signedInId()) return;
    if (!failsCheck(SYMPTOM_LIST.map((alias) => values[alias]))) return;
    try {
      await notifyManagersDailyChecksFailed();
    } catch (error) {
      Logger.httpError(error, '[covid-19-symptom-tracker@notifyManagersIfFailed]');
    }
  }
}

/** An entry as the server tells it apart: its day, time, alias and value text. */
function entryText(record: TrackerRecord): string {
  return JSON.stringify([record.date, record.time ?? null, record.alias, String(record.value)]);
}

/** The stored settings; anything but a stored object counts as none. */
async function storedConfig(): Promise<ClientConfig | null> {
  const parsed = await readJson(CONFIG_KEY);
  return isRecord(parsed) ? (parsed as ClientConfig) : null;
}

// A check fails on one severe symptom or on three mild ones; a value that is no number counts as neither.
function failsCheck(values: readonly unknown[]): boolean {
  let mild = 0;
  let severe = 0;
  for (const value of values) {
    const n = readSeverity(value);
    if (n === SEVERITIES.MILD) mild++;
    else if (n === SEVERITIES.SEVERE) severe++;
  }
  return mild >= 3 || severe >= 1;
}
