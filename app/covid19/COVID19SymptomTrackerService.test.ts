import dayjs from 'dayjs';
import { storage } from '@/core/platform/storage';
import { webPushService } from '@/core/platform/webPushService';
import { APIService } from '@/core/services/APIService';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { startFaultyProxy } from '@test/faultyProxy';
import { pointAt, setUpDevServer } from '@test/harness';
import type { LocalServer } from '@test/localServer';
import {
  CONFIG_KEY,
  COVID19SymptomTrackerService as Tracker,
  DAILY_STATUSES,
  failedNowKey,
  moveKey,
  OLD_DATA_KEY_PREFIX,
  REMINDER_ID,
  SYMPTOM_LIST,
  type Tracker as TrackerRecordSet,
  type TrackerRecord,
  unmovedKey,
} from './COVID19SymptomTrackerService';

// The web twin of local notifications keeps what is scheduled in memory, as a phone's system would.
jest.mock('@/core/platform/localNotifications', () => jest.requireActual('@/core/platform/localNotifications.web'));

const PASSWORD = 'Quenara#2026';
const server = setUpDevServer();
const lines = (pattern: RegExp) => server.requests.map((l) => decodeURIComponent(l)).filter((l) => pattern.test(l));
const today = () => dayjs().format('YYYY-MM-DD');
const ALL_ZERO = Object.fromEntries(SYMPTOM_LIST.map((s) => [s, 0]));

async function signIn(email = 'patient@example.com'): Promise<void> {
  await UserService.login({ email, password: PASSWORD });
  Tracker.destroy();
  server.requests.length = 0;
}

beforeEach(() => {
  webPushService.channels.splice(0);
  webPushService.scheduled.splice(0);
  webPushService.channels.push({ id: 'reminder', name: 'Reminders Channel' });
});

async function serverTracker(userId: number): Promise<TrackerRecordSet | null> {
  const body = (await APIService.get(`users/${userId}/health-tracker`, { params: { include: 'records,states', 'filter[active]': 'true' } })).data as { data: TrackerRecordSet[] };
  return body.data[0] ?? null;
}

describe('loading', () => {
  it('loads the patient and the managed dependants with their trackers, reporting each step', async () => {
    await signIn();
    const said: string[] = [];
    await Tracker.init(true, (m) => said.push(m));
    expect(said).toEqual(['Loading Symptom Tracker Config...', 'Loading User Data...', 'Loading Symptom Tracker Data...']);
    expect(Tracker.users.map((u) => [u.id, u.type])).toEqual([
      [1, 'user'],
      [11, 'dependant'],
      [12, 'dependant'],
    ]);
    expect(Tracker.users[0].name).toBe('Thandi Mokoena');
    expect(Tracker.trackers.map((t) => t.user_id)).toEqual([1, 11]);
    expect(Tracker.trackers.every((t) => t.states.every((s) => s.exists === true))).toBe(true);
    expect(Tracker.trackers[1].userRef?.type).toBe('dependant');
    expect(Tracker.usersWithoutTrackers.map((u) => u.id)).toEqual([12]);
    expect(Tracker.current).toBeNull();
    expect(Tracker.currentUserId).toBe(1);
    expect(lines(/health-tracker/)).toEqual(
      expect.arrayContaining([1, 11, 12].map((id) => `GET /api/users/${id}/health-tracker?include=permissions,records,states&filter[active]=true&filter[condition]=covid_19 200`)),
    );
  });

  it('keeps the owner of the current tracker as current user across a reload, and saves under that owner', async () => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByTrackerId(2);
    expect(Tracker.currentUserId).toBe(11);
    await Tracker.triggerRefresh();
    expect(Tracker.currentUserId).toBe(11);
    server.requests.length = 0;
    await Tracker.extendTracking();
    expect(lines(/^PATCH \/api\/users/)).toEqual(['PATCH /api/users/11/health-tracker/2?include=permissions,records,states 200']);
    expect(lines(/\/states[/ ]/)).toEqual(['POST /api/health-tracker/2/states 201']);
    expect(Tracker.isExtendedTracking).toBe(true);
    // Saved once, the state is now the server's: the next change goes by key.
    Tracker.setCurrentTrackerState('extended_tracking', 'TRUE');
    server.requests.length = 0;
    await Tracker.instance.persist();
    expect(lines(/\/states[/ ]/)).toEqual(['PATCH /api/health-tracker/2/states/extended_tracking 200']);
  });

  it('has one person for a patient without dependants, sends nothing to save without a tracker, and logs the move check', async () => {
    const info = jest.spyOn(Logger, 'info');
    await signIn('delete-me@example.com');
    await Tracker.init(true);
    expect(Tracker.users.map((u) => u.id)).toEqual([6]);
    expect(Tracker.hasTrackers).toBe(false);
    expect(info).toHaveBeenCalledWith('[covid-19-symptom-tracker@migrateStorageToAPI]', 'Migrating Data...');
    expect(info).toHaveBeenCalledWith('[covid-19-symptom-tracker@migrateStorageToAPI]', 'No Data');
    server.requests.length = 0;
    await Tracker.instance.persist();
    expect(server.requests).toEqual([]);
  });

  it('takes the first tracker the server lists when a person has several active ones', async () => {
    await signIn();
    const body = { condition: 'covid_19', start: today(), end: null, active: true };
    await APIService.post('users/12/health-tracker', body);
    const newest = (await APIService.post('users/12/health-tracker', { ...body, start: dayjs().subtract(1, 'day').format('YYYY-MM-DD') })).data as { id: number };
    await Tracker.init(true);
    expect(Tracker.trackers.map((t) => t.user_id)).toEqual([1, 11, 12]);
    expect(Tracker.trackers[2].id).toBe(newest.id);
    expect(Tracker.usersWithoutTrackers).toEqual([]);
  });

  it("drops the current tracker of an account signed out since, so the next patient never sees it", async () => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByTrackerId(1);
    await UserService.login({ email: 'pending@example.com', password: PASSWORD });
    await Tracker.init(true);
    expect(Tracker.current).toBeNull();
    expect(Tracker.currentUserId).toBe(4);
  });

  it("reports a later reload's steps to the latest callback, but nothing for a save's reload", async () => {
    await signIn();
    const said: string[] = [];
    await Tracker.init(true, (m) => said.push(m));
    Tracker.setActiveByUserId(1);
    said.length = 0;
    await Tracker.instance.persist();
    expect(said).toEqual([]);
    await Tracker.triggerRefresh();
    expect(said).toEqual(['Loading User Data...', 'Loading Symptom Tracker Data...']);
  });

  it('emits "refresh" to listeners in order until their handles are removed', async () => {
    await signIn();
    await Tracker.init(true);
    const heard: string[] = [];
    const a = Tracker.on('refresh', () => heard.push('a'));
    const b = Tracker.on('refresh', () => heard.push('b'));
    await Tracker.triggerRefresh();
    a.remove();
    await Tracker.triggerRefresh();
    b.remove();
    await Tracker.triggerRefresh();
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});

describe('recording', () => {
  it("records now's values in order: tracker, entries, reload, refresh, then the field worker's alert", async () => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByUserId(1);
    let refreshedWith: unknown = 'none';
    const handle = Tracker.on('refresh', (t) => (refreshedWith = t));
    server.requests.length = 0;
    await Tracker.trackSymptomsForNow({ ...ALL_ZERO, cough: 2, temperature: '37,5', notes: 'Sore', date: today() });
    handle.remove();
    const log = server.requests;
    expect(log[0]).toBe('PATCH /api/users/1/health-tracker/1?include=permissions,records,states 200');
    expect(log.slice(1, 16).every((l) => l === 'POST /api/health-tracker/1/records 201')).toBe(true);
    expect(log.slice(16, 19).every((l) => l.startsWith('GET /api/users/'))).toBe(true);
    expect(log.slice(19)).toEqual(['POST /api/field-worker/notify/manager/daily-checks-failed 200']);
    expect(refreshedWith).toBe(Tracker.current);
    expect(Tracker.current?.records.some((r) => r._touched)).toBe(false);
    expect(Tracker.todaysStatus()).toBe(DAILY_STATUSES.FAIL);
  });

  it.each([
    ["the field worker's own tracker with a severe value", 1, { cough: 2 }, 1],
    ["the field worker's own tracker with three mild values", 1, { cough: 1, aches: 1, fever: 1 }, 1],
    ["the field worker's own tracker with two mild values", 1, { cough: 1, aches: 1 }, 0],
    ["a dependant's tracker with a severe value", 11, { cough: 2 }, 0],
  ])("alerts the managers for %s", async (_what, owner, values, alerts) => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByUserId(owner);
    await Tracker.trackSymptomsForNow({ ...ALL_ZERO, ...values });
    expect(lines(/daily-checks-failed/)).toHaveLength(alerts);
  });

  it('sends no alert for a patient who is no field worker', async () => {
    await signIn('pending@example.com');
    await Tracker.init(true);
    await Tracker.beginTracking(dayjs(), dayjs().add(13, 'day'), 'contact_confirmed');
    await Tracker.trackSymptomsForNow({ ...ALL_ZERO, cough: 2 });
    expect(lines(/daily-checks-failed/)).toEqual([]);
  });

  it('updates the entries of the row that was shown, matched by date and time, and sends only what changed', async () => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByUserId(1);
    const day = dayjs().subtract(5, 'day').format('YYYY-MM-DD');
    const evening = Tracker.latestForDate(day);
    expect(evening?.time).toBe('19:30:00');
    server.requests.length = 0;
    await Tracker.updateSymptomsForDay(day, { ...ALL_ZERO, tiredness: 0, cough: '0' }, evening!.time);
    const changed = Tracker.current!.records.filter((r) => r.date === day && r.alias === 'tiredness');
    expect(changed.map((r) => [r.time, String(r.value)])).toEqual([
      ['08:10:00', '0'],
      ['19:30:00', '0'],
    ]);
    expect(lines(/\/records[/ ]/)).toEqual([expect.stringMatching(/^PATCH \/api\/health-tracker\/1\/records\/\d+ 200$/)]);
  });

  it.each([
    ['a new day', (day: string, values: Record<string, unknown>) => Tracker.trackSymptomsForDay(day, values)],
    ['an update of a day', (day: string, values: Record<string, unknown>) => Tracker.updateSymptomsForDay(day, values, null)],
  ])('makes entries only of known aliases for %s, never of names every object has', async (_what, record) => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByUserId(1);
    const day = dayjs().subtract(8, 'day').format('YYYY-MM-DD');
    server.requests.length = 0;
    await record(day, { constructor: 1, toString: 2, hasOwnProperty: 0, cough: 1, datetime: `${day} ` });
    expect(lines(/\/records[/ ]/)).toEqual(['POST /api/health-tracker/1/records 201']);
    expect(Tracker.current!.records.filter((r) => r.date === day).map((r) => [r.alias, r.name])).toEqual([['cough', 'Cough']]);
  });

  it('names every entry by its alias, as the server then keeps it', async () => {
    const NAMES: [string, string][] = [
      ['cough', 'Cough'],
      ['shortness_of_breath', 'Shortness Of Breath'],
      ['sore_throat', 'Sore Throat'],
      ['chills', 'Chills'],
      ['aches', 'Aches'],
      ['diarrhoea', 'Diarrhoea'],
      ['fever', 'Fever'],
      ['tiredness', 'Tiredness'],
      ['lack_of_smell_or_taste', 'Lack of smell or taste'],
      ['conjunctivitis', 'Conjunctivitis (red eyes)'],
      ['nausea_or_vomiting', 'Nausea or vomiting'],
      ['dizziness', 'Dizziness'],
      ['headache', 'Headache'],
      ['temperature', 'Temperature'],
      ['temperature_morning', 'Morning Temperature'],
      ['temperature_evening', 'Evening Temperature'],
      ['notes', 'Additional Notes'],
    ];
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByUserId(12);
    await Tracker.beginTracking(dayjs().subtract(2, 'day'), dayjs().add(11, 'day'), 'no_known_contact');
    const day = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    await Tracker.trackSymptomsForDay(day, Object.fromEntries(NAMES.map(([alias], i) => [alias, i % 3])));
    const stored = (await serverTracker(12))!.records;
    expect(stored.map((r) => [r.alias, r.name])).toEqual(NAMES);
    expect(stored.every((r) => r.date === day && r.time === null)).toBe(true);
  });

  it('saves the tracker again when nothing changed', async () => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByUserId(1);
    const day = dayjs().subtract(4, 'day').format('YYYY-MM-DD');
    let refreshed = 0;
    const handle = Tracker.on('refresh', () => refreshed++);
    server.requests.length = 0;
    await Tracker.updateSymptomsForDay(day, { cough: 1 });
    handle.remove();
    expect(lines(/health-tracker\/1/)).toEqual(['PATCH /api/users/1/health-tracker/1?include=permissions,records,states 200']);
    // Then the reload of every person's tracker, and one "refresh".
    expect(server.requests.slice(1).map((l) => l.replace(/\?\S*/, '')).sort()).toEqual([1, 11, 12].map((id) => `GET /api/users/${id}/health-tracker 200`));
    expect(refreshed).toBe(1);
  });
});

describe('a failed save leaves the tracker sound', () => {
  it('keeps what was saved: a retry sends only the entry that failed and duplicates nothing', async () => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByUserId(1);
    const day = dayjs().subtract(6, 'day').format('YYYY-MM-DD');
    // The server refuses a note that is not text; the cough goes through beside it.
    await expect(Tracker.trackSymptomsForDay(day, { cough: 1, notes: ['not', 'text'] })).rejects.toMatchObject({ response: { status: 422 } });
    const cough = Tracker.current!.records.find((r) => r.date === day && r.alias === 'cough') as TrackerRecord;
    expect(cough._touched).toBe(false);
    expect(cough.id).toEqual(expect.any(Number));
    const note = Tracker.current!.records.find((r) => r.date === day && r.alias === 'notes') as TrackerRecord;
    expect(note._touched).toBe(true);
    note.value = 'Fixed';
    server.requests.length = 0;
    await Tracker.instance.persist();
    expect(lines(/\/records[/ ]/)).toEqual(['POST /api/health-tracker/1/records 201']);
    const stored = (await serverTracker(1))!.records.filter((r) => r.date === day);
    expect(stored.map((r) => r.alias).sort()).toEqual(['cough', 'notes']);
  });

  // Only the clock is frozen: the requests to the devserver still need real timers.
  const REAL_TIMERS = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] as const;
  /** Sets the device's clock to the time on the day `days` after `day0`. */
  const clockAt = (day0: dayjs.Dayjs, time: string, days = 0) => {
    const [h, m, sec] = time.split(':').map(Number);
    jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: day0.add(days, 'day').hour(h).minute(m).second(sec).toDate() });
  };
  afterEach(() => jest.useRealTimers());
  /** What the server holds of the tracker on the day, as "time alias value". */
  const storedOn = async (day: string) =>
    (await serverTracker(1))!.records.filter((r) => r.date === day).map((r) => `${r.time} ${r.alias} ${String(r.value)}`);
  const FAILING_NOTE = { ...ALL_ZERO, cough: 1, notes: ['not', 'text'] };
  /** The demo patient records at `time` of `day0`; the server refuses her note, the other entries go through. */
  const failRecordingAt = async (day0: dayjs.Dayjs, time: string) => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByUserId(1);
    clockAt(day0, time);
    await expect(Tracker.trackSymptomsForNow(FAILING_NOTE)).rejects.toMatchObject({ response: { status: 422 } });
  };

  it.each([
    ['retried at once, after a re-edit', false, '07:41:07', 1],
    ['retried after a reload and the tracker opened again, after a re-edit', true, '07:41:07', 1],
    ['followed by a new recording in the evening after a reload', true, '19:12:33', SYMPTOM_LIST.length],
  ])("today's recording whose save failed part-way, %s, updates the failed attempt: one row for today, at the time of the save that went through", async (_road, reload, retryAt, patches) => {
    const day0 = dayjs().startOf('day');
    await failRecordingAt(day0, '07:41:07');
    if (reload) {
      await Tracker.init(true);
      Tracker.setActiveByTrackerId(1);
    }
    clockAt(day0, retryAt);
    server.requests.length = 0;
    await Tracker.trackSymptomsForNow({ ...ALL_ZERO, cough: 2, notes: 'Fixed' });
    expect(lines(/^POST \/api\/health-tracker\/1\/records/)).toEqual(['POST /api/health-tracker/1/records 201']);
    // The cough's new value, and the new time of every entry the failed attempt stored.
    expect(lines(/^PATCH \/api\/health-tracker\/1\/records/)).toHaveLength(patches);
    const expected = [...SYMPTOM_LIST.map((a) => `${retryAt} ${a} ${a === 'cough' ? '2' : '0'}`), `${retryAt} notes Fixed`];
    expect((await storedOn(today())).sort()).toEqual(expected.sort());
    expect(Tracker.latestForDate(today())?.time).toBe(retryAt);
    expect(Tracker.todaysStatus()).toBe(DAILY_STATUSES.FAIL);
    expect(lines(/daily-checks-failed/)).toHaveLength(1);
    // Saved at last, the attempt is done: the next recording of today is a row of its own.
    clockAt(day0, '21:00:00');
    await Tracker.trackSymptomsForNow(ALL_ZERO);
    expect(new Set((await storedOn(today())).map((l) => l.split(' ')[0]))).toEqual(new Set([retryAt, '21:00:00']));
  });

  it("a failed recording of the evening, with the app kept open overnight, is forgotten: the next morning's recording is a new set of that day", async () => {
    const day0 = dayjs().startOf('day');
    const evening = day0.format('YYYY-MM-DD');
    const tomorrow = day0.add(1, 'day').format('YYYY-MM-DD');
    await failRecordingAt(day0, '21:05:00');
    const stored = await storedOn(evening);
    expect(stored).toHaveLength(SYMPTOM_LIST.length);

    clockAt(day0, '07:30:00', 1);
    server.requests.length = 0;
    await Tracker.trackSymptomsForNow({ ...ALL_ZERO, fever: 2, notes: 'Hot' });
    // The evening keeps what it stored, and its note that never went through is not sent now.
    expect(await storedOn(evening)).toEqual(stored);
    expect(lines(/^PATCH \/api\/health-tracker\/1\/records/)).toEqual([]);
    const expected = [...SYMPTOM_LIST.map((a) => `07:30:00 ${a} ${a === 'fever' ? '2' : '0'}`), '07:30:00 notes Hot'];
    expect((await storedOn(tomorrow)).sort()).toEqual(expected.sort());
    // Read on the new day, the status and the day list show the morning's recording.
    expect(Tracker.todaysStatus()).toBe(DAILY_STATUSES.FAIL);
    expect(Tracker.latestForDate(tomorrow)?.time).toBe('07:30:00');
    expect(Tracker.latestForDate(evening)).toMatchObject({ time: '21:05:00', fever: 0 });
  });

  /** A new start of the app over the same device storage: fresh services, the session restored. */
  const restartApp = async () => {
    Tracker.destroy();
    await pointAt(`${server.url}/api/`);
  };

  it.each([
    ['the same day, takes over what the failed one stored: one set at the later time', 0, '19:12:33'],
    ['the next day, forgets the failed one: a fresh set of that day', 1, '07:30:00'],
  ])("today's recording whose save failed part-way, the app restarted and recorded again %s", async (_what, days, at) => {
    const day0 = dayjs().startOf('day');
    const failedDay = day0.format('YYYY-MM-DD');
    const day = day0.add(days, 'day').format('YYYY-MM-DD');
    await failRecordingAt(day0, '07:41:07');
    const failed = await storedOn(failedDay);
    expect(failed).toHaveLength(SYMPTOM_LIST.length);

    await restartApp();
    clockAt(day0, at, days);
    await Tracker.init(true);
    Tracker.setActiveByTrackerId(1);
    server.requests.length = 0;
    await Tracker.trackSymptomsForNow({ ...ALL_ZERO, cough: 2, notes: 'Fixed' });
    const expected = [...SYMPTOM_LIST.map((a) => `${at} ${a} ${a === 'cough' ? '2' : '0'}`), `${at} notes Fixed`];
    expect((await storedOn(day)).sort()).toEqual(expected.sort());
    if (days === 0) {
      // The note that failed is added; the stored entries take the new time and values.
      expect(lines(/^POST \/api\/health-tracker\/1\/records/)).toEqual(['POST /api/health-tracker/1/records 201']);
      expect(lines(/^PATCH \/api\/health-tracker\/1\/records/)).toHaveLength(SYMPTOM_LIST.length);
    } else {
      expect(await storedOn(failedDay)).toEqual(failed);
      expect(lines(/^POST \/api\/health-tracker\/1\/records/)).toHaveLength(SYMPTOM_LIST.length + 1);
      expect(lines(/^PATCH \/api\/health-tracker\/1\/records/)).toEqual([]);
    }
    expect(Tracker.latestForDate(day)?.time).toBe(at);
    // Through at last, the failure is forgotten on the device too.
    expect(await storage.getItem(failedNowKey(1))).toBeNull();
  });

  it.each([
    ['that is not JSON', () => '{broken'],
    ['that is no list', (kept: Record<string, unknown>[]) => JSON.stringify(kept[0])],
    ['of another tracker', (kept: Record<string, unknown>[]) => JSON.stringify([{ ...kept[0], trackerId: 2 }])],
    ['of an earlier day', (kept: Record<string, unknown>[]) => JSON.stringify([{ ...kept[0], date: dayjs().subtract(1, 'day').format('YYYY-MM-DD') }])],
    ['with ids that are no list', (kept: Record<string, unknown>[]) => JSON.stringify([{ ...kept[0], storedIds: String(kept[0].storedIds) }])],
  ])('a failed recording kept on the device %s is not taken up after a restart: the next recording is a set of its own', async (_what, spoil) => {
    const day0 = dayjs().startOf('day');
    await failRecordingAt(day0, '07:41:07');
    const kept = JSON.parse((await storage.getItem(failedNowKey(1)))!) as Record<string, unknown>[];
    // Only what a retry needs: the tracker, the day and the ids of the entries the server took.
    expect(kept).toEqual([{ trackerId: '1', date: today(), storedIds: expect.arrayContaining([expect.any(String)]) }]);
    expect(kept[0].storedIds).toHaveLength(SYMPTOM_LIST.length);
    const failed = await storedOn(today());
    await storage.setItem(failedNowKey(1), spoil(kept));

    await restartApp();
    clockAt(day0, '19:12:33');
    await Tracker.init(true);
    Tracker.setActiveByTrackerId(1);
    server.requests.length = 0;
    await Tracker.trackSymptomsForNow({ ...ALL_ZERO, cough: 2, notes: 'Fixed' });
    expect(lines(/^POST \/api\/health-tracker\/1\/records/)).toHaveLength(SYMPTOM_LIST.length + 1);
    expect(lines(/^PATCH \/api\/health-tracker\/1\/records/)).toEqual([]);
    expect((await storedOn(today())).filter((l) => l.startsWith('07:41:07 '))).toEqual(failed);
  });

  it('keeps the id of a started tracker whose state failed, so a retried start creates no second tracker', async () => {
    await signIn('pending@example.com');
    await Tracker.init(true);
    await expect(Tracker.beginTracking(dayjs(), dayjs().add(13, 'day'), 'x'.repeat(100001))).rejects.toMatchObject({ response: { status: 422 } });
    expect(Tracker.current?.id).toEqual(expect.any(Number));
    expect(webPushService.scheduled).toEqual([]);
    server.requests.length = 0;
    await Tracker.beginTracking(dayjs(), dayjs().add(13, 'day'), 'contact_confirmed');
    expect(lines(/^POST \/api\/users\/4\/health-tracker/)).toEqual([]);
    expect(lines(/^PATCH \/api\/users\/4\/health-tracker/)).toHaveLength(1);
    const all = (await APIService.get('users/4/health-tracker', { params: { include: 'states' } })).data as { data: TrackerRecordSet[] };
    expect(all.data).toHaveLength(1);
    expect(all.data[0].states).toEqual([expect.objectContaining({ key: 'type', value: 'contact_confirmed' })]);
    expect(Tracker.trackers).toHaveLength(1);
  });

  it('a start that failed part-way, never retried, then used and stopped: a later start makes a new tracker and leaves the stopped one stopped', async () => {
    await signIn('pending@example.com');
    await Tracker.init(true);
    await expect(Tracker.beginTracking(dayjs().subtract(3, 'day'), dayjs().add(10, 'day'), 'x'.repeat(100001))).rejects.toMatchObject({ response: { status: 422 } });
    const halfDone = Tracker.current!.id;
    // Back to the introduction: the load finds the tracker, the patient opens it, records and stops it.
    await Tracker.init(true);
    Tracker.setActiveByTrackerId(halfDone);
    await Tracker.trackSymptomsForDay(dayjs().subtract(1, 'day').format('YYYY-MM-DD'), { cough: 2 });
    await Tracker.stopTracking();
    expect(Tracker.hasTrackers).toBe(false);
    server.requests.length = 0;
    await Tracker.beginTracking(dayjs(), dayjs().add(14, 'day'), 'contact_confirmed', 4);
    expect(lines(/^POST \/api\/users\/4\/health-tracker/)).toHaveLength(1);
    expect(lines(/^PATCH \/api\/users\/4\/health-tracker/)).toEqual([]);
    expect(Tracker.current?.id).not.toBe(halfDone);
    expect(Tracker.current?.start).toBe(today());
    expect(Tracker.current?.records).toEqual([]);
    const active = (await APIService.get('users/4/health-tracker', { params: { 'filter[active]': 'true' } })).data as { data: TrackerRecordSet[] };
    expect(active.data.map((t) => t.id)).toEqual([Tracker.current?.id]);
  });

  it('sets a tracker whose stop the server refused back to active, and passes the failure on', async () => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByUserId(1);
    const current = Tracker.current!;
    const end = current.end;
    current.end = '2000-01-01';
    await expect(Tracker.stopTracking()).rejects.toMatchObject({ response: { status: 422 } });
    expect(Tracker.current).toBe(current);
    expect(current.active).toBe(true);
    expect((await serverTracker(1))?.active).toBe(true);
    current.end = end;
    await Tracker.stopTracking();
    expect(Tracker.current).toBeNull();
    expect(Tracker.trackers.map((t) => t.user_id)).toEqual([11]);
  });
});

describe('the morning reminder', () => {
  const tomorrowSeven = () => dayjs().add(1, 'day').hour(7).minute(0).second(0);

  it('is set for 07:00 tomorrow with the first tracker and cancelled when the last one stops', async () => {
    await signIn('pending@example.com');
    await Tracker.init(true);
    await Tracker.beginTracking(dayjs(), dayjs().add(13, 'day'), 'contact_confirmed');
    expect(webPushService.scheduled).toHaveLength(1);
    const [reminder] = webPushService.scheduled;
    expect(reminder.notification).toEqual({ id: REMINDER_ID, title: 'QuenaraCare', body: 'A Reminder to log in to capture your symptom data today.', channelId: 'reminder' });
    expect(Math.abs(reminder.firstAt - tomorrowSeven().valueOf())).toBeLessThan(60_000);
    expect(dayjs(reminder.firstAt).format('HH:mm:ss')).toBe('07:00:00');
    // A second tracker (the dependant's) schedules nothing more; stopping one of two keeps it.
    await Tracker.beginTracking(dayjs(), dayjs().add(13, 'day'), 'contact_confirmed', 14);
    expect(webPushService.scheduled).toHaveLength(1);
    await Tracker.stopTracking();
    expect(webPushService.scheduled).toHaveLength(1);
    Tracker.setActiveByUserId(4);
    await Tracker.stopTracking();
    expect(webPushService.scheduled).toEqual([]);
    expect(Tracker.hasTrackers).toBe(false);
  });

  it('is not set by a self-screening tracker', async () => {
    await signIn('pending@example.com');
    await Tracker.init(true);
    await Tracker.beginTracking(dayjs(), null, 'self_screening');
    expect(Tracker.current?.end).toBeNull();
    expect(webPushService.scheduled).toEqual([]);
  });

  it('that cannot be scheduled is logged and does not fail the saved start', async () => {
    webPushService.channels.splice(0);
    const logged = jest.spyOn(console, 'error');
    await signIn('pending@example.com');
    await Tracker.init(true);
    await expect(Tracker.beginTracking(dayjs(), dayjs().add(13, 'day'), 'contact_suspected')).resolves.toBeUndefined();
    expect(webPushService.scheduled).toEqual([]);
    expect(Tracker.current?.user_id).toBe(4);
    expect((await serverTracker(4))?.id).toBe(Tracker.current?.id);
    expect(logged.mock.calls.flat().some((v) => String(v).includes('No notification channel "reminder"'))).toBe(true);
  });
});

describe('moving older device data to the server', () => {
  const oldData = {
    trackingData: {
      start: dayjs().subtract(2, 'day').format('YYYY-MM-DD'),
      end: dayjs().add(11, 'day').format('YYYY-MM-DD'),
      type: 'contact_suspected',
      data: [
        { date: dayjs().subtract(2, 'day').format('YYYY-MM-DD'), notes: 'Day one', symptoms: { cough: 1, fever: 0 } },
        { date: dayjs().subtract(1, 'day').format('YYYY-MM-DD'), notes: '', symptoms: { cough: 2 } },
      ],
    },
    hasVisitedDoctor: false,
    hasCompletedIntro: true,
  };

  it('creates the tracker of the signed-in user once, then forgets the older data', async () => {
    await signIn('pending@example.com');
    await storage.setItem(`${OLD_DATA_KEY_PREFIX}4`, JSON.stringify(oldData));
    const said: string[] = [];
    await Tracker.init(true, (m) => said.push(m));
    // The move's own save reports nothing: the steps come once each, in this order.
    expect(said).toEqual(['Loading Symptom Tracker Config...', 'Migrating Local Data to Cloud Save...', 'Loading User Data...', 'Loading Symptom Tracker Data...']);
    const stored = await serverTracker(4);
    expect(stored?.start).toBe(oldData.trackingData.start);
    expect(stored!.records.map((r) => [r.alias, String(r.value), r.time])).toEqual([
      ['notes', 'Day one', null],
      ['cough', '1', null],
      ['fever', '0', null],
      ['notes', '', null],
      ['cough', '2', null],
    ]);
    expect(stored!.states.map((s) => [s.key, s.value])).toEqual([
      ['type', 'contact_suspected'],
      ['visitedDoctor', 'false'],
    ]);
    expect(await storage.getItem(`${OLD_DATA_KEY_PREFIX}4`)).toBeNull();
    expect(JSON.parse((await storage.getItem(CONFIG_KEY))!)).toMatchObject({ hasMigratedToAPI: true, hasCompletedIntro: true });
    expect(Tracker.trackers.map((t) => t.user_id)).toEqual([4]);
    server.requests.length = 0;
    await Tracker.init(true);
    expect(lines(/^POST/)).toEqual([]);
  });

  const OLDER_KEY = `${OLD_DATA_KEY_PREFIX}4`;
  /** What the older data comes to on the server: "date alias value" of each record. */
  const MOVED = oldData.trackingData.data.flatMap((d) => [`${d.date} notes ${d.notes}`, ...Object.entries(d.symptoms).map(([a, v]) => `${d.date} ${a} ${v}`)]);
  const trackersOf4 = async () =>
    ((await APIService.get('users/4/health-tracker', { params: { include: 'records,states' } })).data as { data: TrackerRecordSet[] }).data;
  const movedRecords = (t: TrackerRecordSet) => t.records.map((r) => `${r.date} ${r.alias} ${String(r.value)}`).sort();
  let proxy: LocalServer | null = null;
  afterEach(async () => {
    await proxy?.close();
    proxy = null;
  });
  /** A new start of the app over the same device storage: fresh services, the API behind the proxy. */
  const restart = async () => {
    Tracker.destroy();
    await pointAt(proxy!.apiUrl);
  };

  it.each([
    ['cut off once, goes on after a restart', 1, 1],
    ['refused at every start, still makes only one tracker', Infinity, 3],
  ])("a move whose record's save %s: one tracker, each older record once", async (_what, failures, starts) => {
    let failed = 0;
    // The server is unavailable for the fever's record, as often as the case says.
    proxy = await startFaultyProxy(`${server.url}/api/`, (req) => {
      if (!/^POST \/health-tracker\/\d+\/records$/.test(req.route) || !req.body.includes('"fever"') || failed >= failures) return undefined;
      failed++;
      return failed % 2 ? { status: 503, body: { message: 'Service Unavailable' } } : null;
    });
    await pointAt(proxy.apiUrl);
    await signIn('pending@example.com');
    await storage.setItem(OLDER_KEY, JSON.stringify(oldData));
    for (let start = 1; start <= starts; start++) {
      if (start > 1) await restart();
      await expect(Tracker.init(true)).rejects.toBeTruthy();
      // Until the move is through the older data and the flag stay as they were.
      expect(await storage.getItem(OLDER_KEY)).not.toBeNull();
      expect(JSON.parse((await storage.getItem(CONFIG_KEY)) ?? '{}').hasMigratedToAPI).not.toBe(true);
    }
    expect(await trackersOf4()).toHaveLength(1);
    await restart();
    server.requests.length = 0;
    if (failures === Infinity) {
      await expect(Tracker.init(true)).rejects.toBeTruthy();
      expect(lines(/^PATCH \/api\/users\/4\/health-tracker/)).toHaveLength(1);
      const [only] = await trackersOf4();
      expect(movedRecords(only)).toEqual(MOVED.filter((r) => !r.includes(' fever ')).sort());
      expect(lines(/^(POST|PATCH) \/api\/health-tracker\/\d+\/(records|states)/)).toEqual([]);
      return;
    }
    await Tracker.init(true);
    // Into the tracker the first start made, with only the record it lacked; the tracker itself sent once.
    expect(lines(/^POST \/api\/users\/4\/health-tracker/)).toEqual([]);
    expect(lines(/^PATCH \/api\/users\/4\/health-tracker/)).toEqual([expect.stringMatching(/ 200$/)]);
    expect(lines(/^(POST|PATCH) \/api\/health-tracker\/\d+\/(records|states)/)).toEqual([expect.stringMatching(/^POST \/api\/health-tracker\/\d+\/records 201$/)]);
    const [only, ...more] = await trackersOf4();
    expect(more).toEqual([]);
    expect(movedRecords(only)).toEqual([...MOVED].sort());
    expect(only.states.map((st) => st.key).sort()).toEqual(['type', 'visitedDoctor']);
    expect(Tracker.trackers.map((t) => t.id)).toEqual([only.id]);
    expect(await storage.getItem(OLDER_KEY)).toBeNull();
    expect(await storage.getItem(moveKey(4))).toBeNull();
    expect(JSON.parse((await storage.getItem(CONFIG_KEY))!)).toMatchObject({ hasMigratedToAPI: true, hasCompletedIntro: true });
  });

  it.each([
    ['that is not JSON', '{broken'],
    ['without a tracker id', JSON.stringify({ trackerId: ['x'] })],
    ["naming a tracker of another account", JSON.stringify({ trackerId: 1 })],
  ])('a kept move %s starts afresh into one new tracker', async (_what, kept) => {
    await signIn();
    const others = (await serverTracker(1))!.records.length;
    await signIn('pending@example.com');
    await storage.setItem(OLDER_KEY, JSON.stringify(oldData));
    await storage.setItem(moveKey(4), kept);
    await Tracker.init(true);
    const [only, ...more] = await trackersOf4();
    expect(more).toEqual([]);
    expect(movedRecords(only)).toEqual([...MOVED].sort());
    expect(await storage.getItem(moveKey(4))).toBeNull();
    await signIn();
    expect((await serverTracker(1))!.records).toHaveLength(others);
  });

  it('keeps an older entry the server refuses as invalid on the device, says so once, and ends the move; odd older values read as text', async () => {
    const warned = jest.spyOn(Logger, 'warning');
    await signIn('pending@example.com');
    const odd = structuredClone(oldData);
    odd.trackingData.start = 'someday';
    (odd.trackingData.data[0] as Record<string, unknown>).notes = 'x'.repeat(2001);
    (odd.trackingData.data[1].symptoms as Record<string, unknown>).cough = { level: 2 };
    await storage.setItem(OLDER_KEY, JSON.stringify(odd));
    await Tracker.init(true);
    // The area loads: the rest is moved into one tracker, and the move is through.
    const [only, ...more] = await trackersOf4();
    expect(more).toEqual([]);
    expect(only.start).toBe(today());
    const [day1, day2] = odd.trackingData.data.map((d) => d.date);
    expect(movedRecords(only)).toEqual([`${day1} cough 1`, `${day1} fever 0`, `${day2} notes `, `${day2} cough {"level":2}`].sort());
    expect(Tracker.trackers.map((t) => t.id)).toEqual([only.id]);
    expect(await storage.getItem(OLDER_KEY)).toBeNull();
    expect(JSON.parse((await storage.getItem(CONFIG_KEY))!)).toMatchObject({ hasMigratedToAPI: true });
    // The refused note stays on the device with the server's reason, and is told once.
    expect(JSON.parse((await storage.getItem(unmovedKey(4)))!)).toEqual([
      { date: day1, time: null, alias: 'notes', name: 'Additional Notes', value: 'x'.repeat(2001), errors: ['The value may not be greater than 2000 characters.'] },
    ]);
    expect(warned).toHaveBeenCalledWith('[covid-19-symptom-tracker@migrateStorageToAPI]', '1 older entries were refused by the server and stay on this device');
    expect(Tracker.takeUnmovedCount()).toBe(1);
    expect(Tracker.takeUnmovedCount()).toBe(0);
    server.requests.length = 0;
    await Tracker.init(true);
    expect(lines(/^POST/)).toEqual([]);
  });

  it("moves the older data of a second account signed in after a sign-out, at the first try, into one tracker", async () => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByTrackerId(1);
    await UserService.logout();
    await UserService.login({ email: 'pending@example.com', password: PASSWORD });
    await storage.setItem(`${OLD_DATA_KEY_PREFIX}4`, JSON.stringify(oldData));
    server.requests.length = 0;
    await Tracker.init(true);
    expect(lines(/ 403$/)).toEqual([]);
    expect(lines(/^GET \/api\/users\/(1|11|12)\//)).toEqual([]);
    expect(lines(/^POST \/api\/users\/4\/health-tracker/)).toHaveLength(1);
    expect(Tracker.users.map((u) => u.id)).toEqual([4, 14]);
    expect(Tracker.trackers.map((t) => [t.user_id, t.records.length])).toEqual([[4, 5]]);
    expect(Tracker.current).toBeNull();
    expect(await storage.getItem(`${OLD_DATA_KEY_PREFIX}4`)).toBeNull();
    // A later load, as after a restart, moves nothing again.
    await Tracker.init(true);
    const all = (await APIService.get('users/4/health-tracker', { params: {} })).data as { data: TrackerRecordSet[] };
    expect(all.data).toHaveLength(1);
  });

  it.each([
    ['that is not JSON', '{broken', null, true, 'Unable To Parse Data'],
    ['without tracking data', JSON.stringify({ hasVisitedDoctor: true }), null, false, null],
    ['already moved once', JSON.stringify(oldData), JSON.stringify({ hasMigratedToAPI: true, hasCompletedIntro: true }), true, 'Already Migrated'],
  ])('leaves no tracker for data %s', async (_what, text, config, kept, said) => {
    const info = jest.spyOn(Logger, 'info');
    await signIn('pending@example.com');
    await storage.setItem(`${OLD_DATA_KEY_PREFIX}4`, text);
    if (config) await storage.setItem(CONFIG_KEY, config);
    await Tracker.init(true);
    expect(await serverTracker(4)).toBeNull();
    expect((await storage.getItem(`${OLD_DATA_KEY_PREFIX}4`)) !== null).toBe(kept);
    if (!kept) expect(JSON.parse((await storage.getItem(CONFIG_KEY))!)).toEqual({ hasMigratedToAPI: true, hasCompletedIntro: false });
    if (said) expect(info).toHaveBeenCalledWith('[covid-19-symptom-tracker@migrateStorageToAPI]', said);
    expect(info).not.toHaveBeenCalledWith('[covid-19-symptom-tracker@migrateStorageToAPI]', 'No Data');
  });

  it('reads unreadable settings as a fresh start and stores a set value at once', async () => {
    await signIn();
    await storage.setItem(CONFIG_KEY, 'not json');
    await Tracker.init(true);
    expect(Tracker.clientConfig).toEqual({ hasCompletedIntro: false });
    Tracker.set('hasCompletedIntro', true);
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse((await storage.getItem(CONFIG_KEY))!)).toEqual({ hasCompletedIntro: true });
  });
});

describe('the daily pass', () => {
  it('hands out a new address at each call, and null when the server will not share', async () => {
    await signIn();
    await Tracker.init(true);
    Tracker.setActiveByUserId(1);
    const first = await Tracker.getShareData();
    const second = await Tracker.getShareData();
    expect(first?.url).toMatch(/^http/);
    expect(second?.url).not.toBe(first?.url);
    await APIService.patch('users/1/health-tracker/1', { active: false });
    await expect(Tracker.getShareData()).resolves.toBeNull();
  });
});
