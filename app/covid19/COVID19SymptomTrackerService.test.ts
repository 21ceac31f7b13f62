/*
 * Runs the symptom tracker service against a local test server and compares three things: the
 * service's trackers in memory, the server's log of requests and the rows the server stored. Most
 * tests sign in, load with init, choose a current tracker, clear the request log, act and then
 * read the log, so that only the requests of that act are counted. The service is one shared
 * object, and so is the store of scheduled reminders, which is emptied before each test. Beyond
 * plain loading and recording, the tests cover saves that fail part-way and saves whose answer is
 * lost, where a retry must not create duplicates.
 */
import dayjs from 'dayjs';
import { storage } from '@/core/platform/storage';
import { webPushService } from '@/core/platform/webPushService';
import { APIService } from '@/core/services/APIService';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { ANSWER_LOST, GATEWAY_TIMED_OUT, startFaultyProxy } from '@test/faultyProxy';
import { pointAt } from '@test/harness';
import type { LocalServer } from '@test/localServer';
import { ALL_ZERO, PASSWORD, setUpTrackerServer, today } from '@test/trackerService';
import {
  CONFIG_KEY,
  COVID19SymptomTrackerService as Tracker,
  DAILY_STATUSES,
  REMINDER_ID,
  type Tracker as TrackerRecordSet,
  type TrackerRecord,
} from './COVID19SymptomTrackerService';

// The web twin of local notifications keeps what is scheduled in memory, as a phone's system would.
jest.mock('@/core/platform/localNotifications', () => jest.requireActual('@/core/platform/localNotifications.web'));

const { server, lines, signIn, serverTracker } = setUpTrackerServer();

beforeEach(() => {
  // Emptied in place so the module keeps the same arrays. The channel is put back because one test
  // removes it to make scheduling fail.
  webPushService.channels.splice(0);
  webPushService.scheduled.splice(0);
  webPushService.channels.push({ id: 'reminder', name: 'Reminders Channel' });
});

describe('loading', () => {
  it('loads the patient and the managed dependants with their trackers, reporting each step', async () => {
    await signIn();
    const said: string[] = [];
    await Tracker.init(true, (m) => said.push(m));
    expect(said).toEqual(['Loading Symptom Tracker Config...', 'Loading User Data...', 'Loading Symptom Tracker Data...']);
    // The signed-in patient comes first, then the dependants. Person 12 has no tracker, so that id
    // appears here but not among the trackers.
    expect(Tracker.users.map((u) => [u.id, u.type])).toEqual([
      [1, 'user'],
      [11, 'dependant'],
      [12, 'dependant'],
    ]);
    expect(Tracker.users[0].name).toBe('Thandi Mokoena');
    expect(Tracker.trackers.map((t) => t.user_id)).toEqual([1, 11]);
    // A loaded state is marked as existing; that mark separates a later PATCH by key from a first
    // POST.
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
    // Tracker 2 belongs to dependant 11, so choosing it moves the current user away from the
    // signed-in patient, and the reload must not move it back.
    Tracker.setActiveByTrackerId(2);
    expect(Tracker.currentUserId).toBe(11);
    await Tracker.triggerRefresh();
    expect(Tracker.currentUserId).toBe(11);
    // Setting the length to 0 clears the log in place, so the lines below come only from the save.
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
    // The second tracker is made later but starts a day earlier, so finding its id shows that the
    // choice follows the server's order and not the latest start.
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
    // No sign-out is called between the two accounts, and the first one's tracker was current
    // until here, so init has to act on the change of account.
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
    // The messages of the first load are dropped; persist also reloads but must add none, while
    // triggerRefresh, given no callback, still reaches the one passed to init.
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
    // Three refreshes follow: both listeners hear the first, only b the second and neither the
    // third, which gives a, b, b.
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
    // The log is read by position: entry 0 saves the tracker, 1 to 15 are one POST for each of
    // fifteen values, 16 to 18 reload the three people, and 19 is the alert. The date makes no
    // entry of its own.
    expect(log[0]).toBe('PATCH /api/users/1/health-tracker/1?include=permissions,records,states 200');
    expect(log.slice(1, 16).every((l) => l === 'POST /api/health-tracker/1/records 201')).toBe(true);
    expect(log.slice(16, 19).every((l) => l.startsWith('GET /api/users/'))).toBe(true);
    expect(log.slice(19)).toEqual(['POST /api/field-worker/notify/manager/daily-checks-failed 200']);
    expect(refreshedWith).toBe(Tracker.current);
    // A save clears the touched mark; a mark left behind would send the entry again with the next
    // save.
    expect(Tracker.current?.records.some((r) => r._touched)).toBe(false);
    expect(Tracker.todaysStatus()).toBe(DAILY_STATUSES.FAIL);
  });

  // The numbers are the tracker's owner and the expected count of alerts. One value of 2 is enough
  // and three of 1 are too, but two of 1 are not, although they add up to the same 2: the sum is
  // not what decides. A dependant's tracker raises none even with a severe value.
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
    // That day holds two rows, at 08:10 and 19:30, and the latest is the evening's.
    const evening = Tracker.latestForDate(day);
    expect(evening?.time).toBe('19:30:00');
    server.requests.length = 0;
    // The time picks the evening row, whose tiredness becomes 0. Cough is given as text, and since
    // only one PATCH goes out, the text '0' counts as equal to the stored value.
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
    // The first three names are inherited by every plain object, so a bare table lookup would find
    // something for them. Of the five names given, only cough is an alias, hence a single POST.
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
    // The index modulo 3 gives the values 0, 1, 2, 0 and so on, so neighbouring entries differ and
    // each lies in the severity range.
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
    // Cough was already 1 on that day, so no entry is sent, but the tracker itself still is.
    await Tracker.updateSymptomsForDay(day, { cough: 1 });
    handle.remove();
    // The pattern needs a slash and a 1 after the resource name, so the reload's GET lines, where
    // a question mark follows the name, stay out.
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
    // The call failed as a whole, yet the saved cough has its id and no touched mark, so the next
    // save passes over it; the refused note keeps its mark and goes again.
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

  it('keeps the id of a started tracker whose state failed, so a retried start creates no second tracker', async () => {
    await signIn('pending@example.com');
    await Tracker.init(true);
    // The third argument is stored as the tracker's type state. At 100001 characters the server
    // refuses it with 422, but by then the tracker itself has been saved and has its id.
    await expect(Tracker.beginTracking(dayjs(), dayjs().add(13, 'day'), 'x'.repeat(100001))).rejects.toMatchObject({ response: { status: 422 } });
    expect(Tracker.current?.id).toEqual(expect.any(Number));
    expect(webPushService.scheduled).toEqual([]);
    server.requests.length = 0;
    await Tracker.beginTracking(dayjs(), dayjs().add(13, 'day'), 'contact_confirmed');
    // The second start reuses the kept id: no POST, one PATCH, and a single tracker on the server
    // with the corrected type.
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
    // Remembered to compare below: the id kept for a retry must not outlive this tracker's stop,
    // or the later start would write to the stopped one.
    const halfDone = Tracker.current!.id;
    // Back to the introduction: the load finds the tracker, the patient opens it, records and stops it.
    await Tracker.init(true);
    Tracker.setActiveByTrackerId(halfDone);
    await Tracker.trackSymptomsForDay(dayjs().subtract(1, 'day').format('YYYY-MM-DD'), { cough: 2 });
    await Tracker.stopTracking();
    expect(Tracker.hasTrackers).toBe(false);
    server.requests.length = 0;
    // The fourth argument names the owner, person 4; the starts without it go to the current user.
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
    // With this end the server answers the stop with 422. The service then has to put active back
    // to true and keep the same object as current, since the server still counts it as active.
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

describe('a save whose answer was lost after the server acted, tried again', () => {
  let proxy: LocalServer | null = null;
  // Runs after a failed test too, so no proxy stays open; the reference is dropped to keep a later
  // test from closing it twice.
  afterEach(async () => {
    await proxy?.close();
    proxy = null;
  });
  const eightDaysAgo = () => dayjs().subtract(8, 'day').format('YYYY-MM-DD');
  // No filter on active, so a duplicate shows up whatever its status.
  const allOf = async (userId: number) =>
    ((await APIService.get(`users/${userId}/health-tracker`, { params: { include: 'records,states' } })).data as { data: TrackerRecordSet[] }).data;

  // Each road names the account, the one request whose answer is lost, the save to run twice and
  // the check of what the server holds afterwards. The pattern is matched against a route without
  // the api prefix.
  type Road = readonly [what: string, email: string, lose: RegExp, save: () => Promise<void>, check: () => Promise<void>];
  const roads: Road[] = [
    [
      "a tracker state's first save",
      'patient@example.com',
      /^POST \/health-tracker\/1\/states$/,
      async () => {
        Tracker.setActiveByUserId(1);
        await Tracker.extendTracking();
      },
      async () => {
        const [own] = await allOf(1);
        expect(own.states.filter((st) => st.key === 'extended_tracking').map((st) => st.value)).toEqual(['true']);
      },
    ],
    [
      "an update of a day that adds an alias",
      'patient@example.com',
      /^POST \/health-tracker\/1\/records$/,
      async () => {
        Tracker.setActiveByUserId(1);
        await Tracker.updateSymptomsForDay(eightDaysAgo(), { cough: 1 }, null);
      },
      async () => {
        const [own] = await allOf(1);
        expect(own.records.filter((r) => r.date === eightDaysAgo()).map((r) => `${r.alias} ${String(r.value)}`)).toEqual(['cough 1']);
      },
    ],
    [
      "the start of a tracker",
      'pending@example.com',
      /^POST \/users\/4\/health-tracker$/,
      () => Tracker.beginTracking(dayjs(), dayjs().add(13, 'day'), 'contact_confirmed'),
      async () => {
        const all = await allOf(4);
        // One tracker with one state: a second outer item would be a tracker made by the retry, a
        // second inner one a repeated type.
        expect(all.map((t) => t.states.map((st) => `${st.key} ${st.value}`))).toEqual([['type contact_confirmed']]);
        expect(Tracker.trackers.map((t) => t.id)).toEqual([all[0].id]);
      },
    ],
  ];
  const losses = [ANSWER_LOST, GATEWAY_TIMED_OUT] as const;

  // Three roads times two kinds of loss give six tests. The joined title comes first in each row
  // to fill the %s.
  it.each(roads.flatMap(([what, ...rest]) => losses.map((loss) => [`${what}, ${loss}`, loss, ...rest] as const)))(
    '%s: the retry takes over what the server made and makes nothing twice',
    async (_what, loss, email, lose, save, check) => {
      let lost = false;
      proxy = await startFaultyProxy(`${server.url}/api/`, (req) => {
        // Only the first matching request is lost; undefined lets the others through, the retry
        // included.
        if (lost || !lose.test(req.route)) return undefined;
        lost = true;
        return loss;
      });
      await pointAt(proxy.apiUrl);
      await signIn(email);
      await Tracker.init(true);
      await expect(save()).rejects.toBeTruthy();
      // Confirms that the planned loss took place; a save that failed earlier for another reason
      // would leave this false.
      expect(lost).toBe(true);
      await save();
      await check();
    },
  );
});

describe('the morning reminder', () => {
  // A function, so the time is worked out when compared. Milliseconds keep their current value,
  // which the allowed minute of difference absorbs, and the exact 07:00:00 is checked separately.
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
    // The start for 14 made that tracker current, so this stops the dependant's; the patient's own
    // has to be chosen before the last stop. The schedule counts run 1, 1, 1, 0.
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
    // Without its channel the reminder cannot be scheduled. The start still has to be saved, and
    // the call has to resolve.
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

describe('the client configuration', () => {
  it('reads unreadable settings as a fresh start and stores a set value at once', async () => {
    await signIn();
    // Not parseable, so init has to fall back to the default settings instead of failing.
    await storage.setItem(CONFIG_KEY, 'not json');
    await Tracker.init(true);
    expect(Tracker.clientConfig).toEqual({ hasCompletedIntro: false });
    Tracker.set('hasCompletedIntro', true);
    // The setter is not awaited, so one turn of the event loop lets the write finish before it is
    // read back.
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
    // Changed directly on the server, so the service still holds the tracker as current; the
    // refusal then comes from the server and turns into null instead of an error.
    await APIService.patch('users/1/health-tracker/1', { active: false });
    await expect(Tracker.getShareData()).resolves.toBeNull();
  });
});
