/*
 * Runs the move of tracking data from the device to the server through `Tracker.init(true)`
 * against a test server, then checks both sides: what the server holds for user 4 and which keys
 * are left on the device. Several tests put a faulty proxy in between or make device writes throw,
 * then load again in the same run or after a restart. The fault and the older data must be in
 * place before the load they are meant for, and `server.requests` is emptied just before a load
 * whose requests are counted. However a move is interrupted, it must go on into one tracker
 * without doubling a record.
 */
import dayjs from 'dayjs';
import { storage } from '@/core/platform/storage';
import { APIService } from '@/core/services/APIService';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { ANSWER_LOST, startFaultyProxy } from '@test/faultyProxy';
import type { LocalServer } from '@test/localServer';
import { pointAt } from '@test/harness';
import { PASSWORD, setUpTrackerServer, today } from '@test/trackerService';
import { CONFIG_KEY, COVID19SymptomTrackerService as Tracker, type Tracker as TrackerRecordSet } from './COVID19SymptomTrackerService';
import { moveKey, OLD_DATA_KEY_PREFIX, unmovedKey } from './olderDataMove';

/**
 * `lines` picks out logged requests by pattern, each with its method, path and status, so a test
 * can check what was sent as well as what was stored.
 */
const { server, lines, signIn, serverTracker, restartApp } = setUpTrackerServer();

describe('moving older device data to the server', () => {
  // Comes to five records: notes, cough and fever for the first day, notes and cough for the
  // second. The empty note and the fever of 0 are there on purpose: a move that skipped falsy
  // values would lose them.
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
    // The key ends in the id of the account, 4, which is the one signed in here.
    await storage.setItem(`${OLD_DATA_KEY_PREFIX}4`, JSON.stringify(oldData));
    const said: string[] = [];
    await Tracker.init(true, (m) => said.push(m));
    // The move's own save reports nothing: the steps come once each, in this order.
    expect(said).toEqual(['Loading Symptom Tracker Config...', 'Migrating Local Data to Cloud Save...', 'Loading User Data...', 'Loading Symptom Tracker Data...']);
    const stored = await serverTracker(4);
    expect(stored?.start).toBe(oldData.trackingData.start);
    // Values are compared as text, so a number and its string form both pass. The time is null
    // because the older entries carry only a day.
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
    // Emptied so that only the second load is counted: with the flag set and the older data gone,
    // it must create nothing.
    server.requests.length = 0;
    await Tracker.init(true);
    expect(lines(/^POST/)).toEqual([]);
  });

  const OLDER_KEY = `${OLD_DATA_KEY_PREFIX}4`;
  /** What the older data comes to on the server: "date alias value" of each record. */
  const MOVED = oldData.trackingData.data.flatMap((d) => [`${d.date} notes ${d.notes}`, ...Object.entries(d.symptoms).map(([a, v]) => `${d.date} ${a} ${v}`)]);
  // Asks the server itself, not the service's memory, and returns the whole list, so a second
  // tracker made by mistake would show.
  const trackersOf4 = async () =>
    ((await APIService.get('users/4/health-tracker', { params: { include: 'records,states' } })).data as { data: TrackerRecordSet[] }).data;
  // Sorted, because a resumed move may store the records in another order than an undisturbed one.
  // Duplicates stay in the list and would still fail the comparison.
  const movedRecords = (t: TrackerRecordSet) => t.records.map((r) => `${r.date} ${r.alias} ${String(r.value)}`).sort();
  let proxy: LocalServer | null = null;
  // Closing the proxy here and not at the end of a test makes sure it also happens when an
  // expectation fails. Tests without a proxy leave it null.
  afterEach(async () => {
    await proxy?.close();
    proxy = null;
  });
  /** A new start of the app over the same device storage: fresh services, the API behind the proxy. */
  const restart = () => restartApp(proxy!.apiUrl);

  // `starts` is the number of loads that must fail, so it cannot be larger than `failures`: with
  // one failure, a second load would succeed and break the loop's expectation.
  it.each([
    ['cut off once, goes on after a restart', 1, 1],
    ['refused at every start, still makes only one tracker', Infinity, 3],
  ])("a move whose record's save %s: one tracker, each older record once", async (_what, failures, starts) => {
    let failed = 0;
    // The server is unavailable for the fever's record, as often as the case says.
    proxy = await startFaultyProxy(`${server.url}/api/`, (req) => {
      // Undefined lets a request pass. Only the fever's record is stopped, so the tracker and the
      // other records get through and leave a half-done move. Routes carry no /api here, unlike
      // the paths the server logs.
      if (!/^POST \/health-tracker\/\d+\/records$/.test(req.route) || !req.body.includes('"fever"') || failed >= failures) return undefined;
      failed++;
      // The outcome alternates: the first and third failures answer 503, the second and fourth
      // return null, so repeated starts meet both kinds.
      return failed % 2 ? { status: 503, body: { message: 'Service Unavailable' } } : null;
    });
    // The proxy has to be in use before the load, or the requests would reach the server without
    // the fault.
    await pointAt(proxy.apiUrl);
    await signIn('pending@example.com');
    await storage.setItem(OLDER_KEY, JSON.stringify(oldData));
    for (let start = 1; start <= starts; start++) {
      if (start > 1) await restart();
      // The load must reject, so that its caller learns that the move is not through.
      await expect(Tracker.init(true)).rejects.toBeTruthy();
      // Until the move is through the older data and the flag stay as they were.
      expect(await storage.getItem(OLDER_KEY)).not.toBeNull();
      expect(JSON.parse((await storage.getItem(CONFIG_KEY)) ?? '{}').hasMigratedToAPI).not.toBe(true);
    }
    // The first start created the tracker before its record failed; the later ones must find it
    // and not create another.
    expect(await trackersOf4()).toHaveLength(1);
    await restart();
    server.requests.length = 0;
    // Here the fault outlasts the restart, so the move cannot end. What counts is that another
    // failing start neither adds a tracker nor sends again what is already stored.
    if (failures === Infinity) {
      await expect(Tracker.init(true)).rejects.toBeTruthy();
      expect(lines(/^PATCH \/api\/users\/4\/health-tracker/)).toHaveLength(1);
      const [only] = await trackersOf4();
      // Four of the five records are there; only the fever is still lacking.
      expect(movedRecords(only)).toEqual(MOVED.filter((r) => !r.includes(' fever ')).sort());
      // The stopped request never reaches the server, so it is not logged. Any line here would be
      // a record or state sent a second time.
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
    // The service's own list must agree with the server, without a leftover copy from the resumed
    // move.
    expect(Tracker.trackers.map((t) => t.id)).toEqual([only.id]);
    expect(await storage.getItem(OLDER_KEY)).toBeNull();
    expect(await storage.getItem(moveKey(4))).toBeNull();
    expect(JSON.parse((await storage.getItem(CONFIG_KEY))!)).toMatchObject({ hasMigratedToAPI: true, hasCompletedIntro: true });
  });

  // In both faults the server has the tracker while the device has no note of its id. With
  // Infinity that never gets better, so the move can end only by recognising the tracker the
  // server already holds.
  it.each([
    ["the tracker's creation stored but its answer lost, once", 'answer', 1],
    ["the tracker's creation stored but its answer lost, at every start", 'answer', Infinity],
    ["the device unable to keep the move's tracker, once", 'device', 1],
    ["the device unable to keep the move's tracker, at every start", 'device', Infinity],
  ])('a move with %s leaves one tracker holding each older record once', async (_what, fault, failures) => {
    let failed = 0;
    proxy = await startFaultyProxy(`${server.url}/api/`, (req) => {
      if (fault !== 'answer' || req.route !== 'POST /users/4/health-tracker' || failed >= failures) return undefined;
      failed++;
      return ANSWER_LOST;
    });
    // The real method is bound before the spy replaces it; calling `storage.setItem` inside the
    // mock would call the mock again.
    const write = storage.setItem.bind(storage);
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      // Once: the write of the tracker's id; at every start: every write of the move.
      if (fault === 'device' && key === moveKey(4) && failed < failures && (failures > 1 || value.includes('"trackerId"'))) {
        failed++;
        throw new Error('The device storage is full');
      }
      await write(key, value);
    });
    await pointAt(proxy.apiUrl);
    await signIn('pending@example.com');
    await storage.setItem(OLDER_KEY, JSON.stringify(oldData));
    for (let start = 1; start <= 3; start++) {
      if (start > 1) await restart();
      // Which of the three starts fail depends on the case, so rejections are ignored and only the
      // final state is judged.
      await Tracker.init(true).catch(() => undefined);
    }
    // Shows that the fault really struck; otherwise the test could pass on an undisturbed move.
    expect(failed).toBeGreaterThan(0);
    await restart();
    // This load is not allowed to fail. In the Infinity cases the fault is still in place, so the
    // move has to succeed in spite of it.
    await Tracker.init(true);
    const [only, ...more] = await trackersOf4();
    expect(more).toEqual([]);
    expect(movedRecords(only)).toEqual([...MOVED].sort());
    expect(only.states.map((st) => st.key).sort()).toEqual(['type', 'visitedDoctor']);
    expect(await storage.getItem(OLDER_KEY)).toBeNull();
    expect(await storage.getItem(moveKey(4))).toBeNull();
  });

  // None of these notes may be followed: one cannot be parsed, one holds an id that is no number
  // or text, and one points at a tracker the signed-in account does not own.
  it.each([
    ['that is not JSON', '{broken'],
    ['without a tracker id', JSON.stringify({ trackerId: ['x'] })],
    ["naming a tracker of another account", JSON.stringify({ trackerId: 1 })],
  ])('a kept move %s starts afresh into one new tracker', async (_what, kept) => {
    await signIn();
    // Counted before the move, so that the last expectation can show that nothing was written into
    // the other account's tracker.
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
    // A deep copy, since `oldData` is shared by the other tests and must not keep these changes.
    const odd = structuredClone(oldData);
    odd.trackingData.start = 'someday';
    // One character over the limit of 2000 that the server names in its refusal.
    (odd.trackingData.data[0] as Record<string, unknown>).notes = 'x'.repeat(2001);
    (odd.trackingData.data[1].symptoms as Record<string, unknown>).cough = { level: 2 };
    await storage.setItem(OLDER_KEY, JSON.stringify(odd));
    // Resolves despite the refusal, unlike after a 503: an entry refused as invalid would be
    // refused at each new try, so it must not hold up the rest.
    await Tracker.init(true);
    // The area loads: the rest is moved into one tracker, and the move is through.
    const [only, ...more] = await trackersOf4();
    expect(more).toEqual([]);
    // A start that is no date is replaced by today.
    expect(only.start).toBe(today());
    const [day1, day2] = odd.trackingData.data.map((d) => d.date);
    // Four records, the five less the refused note. The second day's line ends in a space because
    // its note is empty, and the object value arrives as its JSON text.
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
    // Taking the count also resets it, which is why the second call gives 0 and the patient is
    // told once.
    expect(Tracker.takeUnmovedCount()).toBe(0);
    server.requests.length = 0;
    await Tracker.init(true);
    // The entry kept on the device is not offered to the server again by a later load.
    expect(lines(/^POST/)).toEqual([]);
  });

  it("a device that cannot keep the move at all, and a record's save failed: \"Try Again\" in the same run goes on into the tracker held in memory", async () => {
    let failed = false;
    proxy = await startFaultyProxy(`${server.url}/api/`, (req) => {
      if (failed || !/^POST \/health-tracker\/\d+\/records$/.test(req.route) || !req.body.includes('"fever"')) return undefined;
      failed = true;
      return { status: 503, body: { message: 'Service Unavailable' } };
    });
    const write = storage.setItem.bind(storage);
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      // Each write of the move's note fails, so the tracker's id survives only in the running
      // service.
      if (key === moveKey(4)) throw new Error('The device storage is full');
      await write(key, value);
    });
    await pointAt(proxy.apiUrl);
    await signIn('pending@example.com');
    await storage.setItem(OLDER_KEY, JSON.stringify(oldData));
    // The error that comes out is the server's 503, not the storage fault, which alone must not
    // stop the move.
    await expect(Tracker.init(true)).rejects.toMatchObject({ response: { status: 503 } });
    // No restart in between: the service still holds the tracker from the failed try, and the
    // proxy lets the fever's record pass now.
    await Tracker.init(true);
    const [only, ...more] = await trackersOf4();
    expect(more).toEqual([]);
    expect(movedRecords(only)).toEqual([...MOVED].sort());
    expect(await storage.getItem(OLDER_KEY)).toBeNull();
  });

  it('a move kept as older builds kept it (the tracker id alone) goes on into that tracker', async () => {
    await signIn('pending@example.com');
    const { start, end } = oldData.trackingData;
    // Makes an empty tracker with the older data's own days, as a move stopped right after the
    // creation would leave it.
    const made = (await APIService.post('users/4/health-tracker', { condition: 'covid_19', start, end, active: true })).data as { id: number };
    await storage.setItem(OLDER_KEY, JSON.stringify(oldData));
    await storage.setItem(moveKey(4), JSON.stringify({ trackerId: made.id }));
    server.requests.length = 0;
    await Tracker.init(true);
    expect(lines(/^POST \/api\/users\/4\/health-tracker/)).toEqual([]);
    const [only, ...more] = await trackersOf4();
    expect(more).toEqual([]);
    // The same id shows that the records went into the tracker named by the note.
    expect(only.id).toBe(made.id);
    expect(movedRecords(only)).toEqual([...MOVED].sort());
  });

  it('an older entry refused, then the follow-up save failed and tried again in the same run: the patient hears of the one entry kept', async () => {
    let failed = false;
    // The save that goes on without the refused entry fails once.
    proxy = await startFaultyProxy(`${server.url}/api/`, (req) => {
      if (failed || !/^PATCH \/users\/4\/health-tracker\/\d+$/.test(req.route)) return undefined;
      failed = true;
      return { status: 503, body: { message: 'Service Unavailable' } };
    });
    await pointAt(proxy.apiUrl);
    await signIn('pending@example.com');
    const odd = structuredClone(oldData);
    (odd.trackingData.data[0] as Record<string, unknown>).notes = 'x'.repeat(2001);
    await storage.setItem(OLDER_KEY, JSON.stringify(odd));
    // By now the note has been refused, but the load fails on the PATCH that follows, before
    // anyone could be told of it.
    await expect(Tracker.init(true)).rejects.toMatchObject({ response: { status: 503 } });
    // "Try Again": the same run, the same service.
    await Tracker.init(true);
    // The second try must not list the refused entry twice, and the count must be 1: neither lost
    // with the failed load nor added up to 2.
    expect(JSON.parse((await storage.getItem(unmovedKey(4)))!)).toHaveLength(1);
    expect(Tracker.takeUnmovedCount()).toBe(1);
    expect(Tracker.takeUnmovedCount()).toBe(0);
    const [only, ...more] = await trackersOf4();
    expect(more).toEqual([]);
    expect(movedRecords(only)).toEqual(MOVED.filter((r) => !r.endsWith(' notes Day one')).sort());
  });

  it("moves the older data of a second account signed in after a sign-out, at the first try, into one tracker", async () => {
    await signIn();
    await Tracker.init(true);
    // Leaves a tracker of the first account selected, so that the check of `current` below has
    // something to clear.
    Tracker.setActiveByTrackerId(1);
    // Signs out and in without a restart, so the same service goes on with whatever it still holds
    // of the first account.
    await UserService.logout();
    await UserService.login({ email: 'pending@example.com', password: PASSWORD });
    await storage.setItem(`${OLD_DATA_KEY_PREFIX}4`, JSON.stringify(oldData));
    server.requests.length = 0;
    await Tracker.init(true);
    // A 403 would mean that the second session asked for something belonging to the first account.
    expect(lines(/ 403$/)).toEqual([]);
    expect(lines(/^GET \/api\/users\/(1|11|12)\//)).toEqual([]);
    expect(lines(/^POST \/api\/users\/4\/health-tracker/)).toHaveLength(1);
    expect(Tracker.users.map((u) => u.id)).toEqual([4, 14]);
    expect(Tracker.trackers.map((t) => [t.user_id, t.records.length])).toEqual([[4, 5]]);
    expect(Tracker.current).toBeNull();
    expect(await storage.getItem(`${OLD_DATA_KEY_PREFIX}4`)).toBeNull();
    // A later load, as after a restart, moves nothing again.
    await Tracker.init(true);
    // Only the number of trackers matters here, so records and states are not asked for.
    const all = (await APIService.get('users/4/health-tracker', { params: {} })).data as { data: TrackerRecordSet[] };
    expect(all.data).toHaveLength(1);
  });

  // Unreadable data stays on the device and is logged. Data without tracking data is dropped and
  // the move counts as done. With the flag already set, the older data is left alone, even though
  // it could be moved.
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
    // The older data says nothing about the intro, so that flag becomes false and not undefined.
    if (!kept) expect(JSON.parse((await storage.getItem(CONFIG_KEY))!)).toEqual({ hasMigratedToAPI: true, hasCompletedIntro: false });
    if (said) expect(info).toHaveBeenCalledWith('[covid-19-symptom-tracker@migrateStorageToAPI]', said);
    // That message would be wrong in each case, since something is stored under the key.
    expect(info).not.toHaveBeenCalledWith('[covid-19-symptom-tracker@migrateStorageToAPI]', 'No Data');
  });

});
