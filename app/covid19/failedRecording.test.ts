import dayjs from 'dayjs';
import { storage } from '@/core/platform/storage';
import { ANSWER_LOST, startFaultyProxy } from '@test/faultyProxy';
import { pointAt } from '@test/harness';
import type { LocalServer } from '@test/localServer';
import { ALL_ZERO, setUpTrackerServer, today } from '@test/trackerService';
import { COVID19SymptomTrackerService as Tracker, DAILY_STATUSES, SYMPTOM_LIST } from './COVID19SymptomTrackerService';
import { failedNowKey } from './failedRecording';

const { server, lines, signIn, serverTracker, restartApp } = setUpTrackerServer();

describe('a failed recording of today', () => {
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

  it.each([
    ['the same day, takes over what the failed one stored: one set at the later time', 0, '19:12:33', false],
    ['the same day, kept as older builds kept it (without its time), takes over what it stored', 0, '19:12:33', true],
    ['the next day, forgets the failed one: a fresh set of that day', 1, '07:30:00', false],
  ])("today's recording whose save failed part-way, the app restarted and recorded again %s", async (_what, days, at, olderFormat) => {
    const day0 = dayjs().startOf('day');
    const failedDay = day0.format('YYYY-MM-DD');
    const day = day0.add(days, 'day').format('YYYY-MM-DD');
    await failRecordingAt(day0, '07:41:07');
    const failed = await storedOn(failedDay);
    expect(failed).toHaveLength(SYMPTOM_LIST.length);
    if (olderFormat) {
      const kept = JSON.parse((await storage.getItem(failedNowKey(1)))!) as Record<string, unknown>[];
      await storage.setItem(failedNowKey(1), JSON.stringify(kept.map(({ trackerId, date, storedIds }) => ({ trackerId, date, storedIds }))));
    }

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
    ['with a time that is no time', (kept: Record<string, unknown>[]) => JSON.stringify([{ ...kept[0], time: 'evening' }])],
    ['with earlier ids that are no list', (kept: Record<string, unknown>[]) => JSON.stringify([{ ...kept[0], priorIds: 'none' }])],
  ])('a failed recording kept on the device %s is not taken up after a restart: the next recording is a set of its own', async (_what, spoil) => {
    const day0 = dayjs().startOf('day');
    await failRecordingAt(day0, '07:41:07');
    const kept = JSON.parse((await storage.getItem(failedNowKey(1)))!) as Record<string, unknown>[];
    // Only what a retry needs: the tracker, the day and time, and ids (of the entries the server took, of those before).
    expect(kept).toEqual([{ trackerId: '1', date: today(), time: '07:41:07', storedIds: expect.arrayContaining([expect.any(String)]), priorIds: [] }]);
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

  describe('whose answer was lost after the server stored an entry', () => {
    let proxy: LocalServer | null = null;
    afterEach(async () => {
      await proxy?.close();
      proxy = null;
    });
    /** The demo patient records at 07:41:07 through a proxy that lets the cough's entry reach the server and loses its answer. */
    /** The demo patient, signed in through a proxy that loses the answer of the first record POST whose body has all the texts. */
    const signInLosingRecord = async (...texts: string[]) => {
      let lost = false;
      proxy = await startFaultyProxy(`${server.url}/api/`, (req) => {
        if (lost || req.route !== 'POST /health-tracker/1/records' || !texts.every((t) => req.body.includes(t))) return undefined;
        lost = true;
        return ANSWER_LOST;
      });
      await pointAt(proxy.apiUrl);
      await signIn();
      return () => lost;
    };
    const loseCoughAnswer = async (day0: dayjs.Dayjs) => {
      const lost = await signInLosingRecord('"alias":"cough"');
      await Tracker.init(true);
      Tracker.setActiveByUserId(1);
      clockAt(day0, '07:41:07');
      await expect(Tracker.trackSymptomsForNow({ ...ALL_ZERO, cough: 1, notes: 'First' })).rejects.toBeTruthy();
      expect(lost()).toBe(true);
    };

    it.each([
      ['at once', false],
      ['after a restart of the app', true],
    ])('a set saved earlier at the very same second is not taken for what the lost answer stored, %s', async (_road, restart) => {
      const day0 = dayjs().startOf('day');
      const lost = await signInLosingRecord('"value":2', '"alias":"cough"');
      await Tracker.init(true);
      Tracker.setActiveByUserId(1);
      clockAt(day0, '07:41:07');
      await Tracker.trackSymptomsForNow({ ...ALL_ZERO, notes: 'Earlier' });
      // A second recording within the same second; its severe cough is stored but not answered.
      await expect(Tracker.trackSymptomsForNow({ ...ALL_ZERO, cough: 2, notes: 'Later' })).rejects.toBeTruthy();
      expect(lost()).toBe(true);
      if (restart) {
        await restartApp(proxy!.apiUrl);
        await Tracker.init(true);
        Tracker.setActiveByTrackerId(1);
      }
      clockAt(day0, '19:12:33');
      await Tracker.trackSymptomsForNow({ ...ALL_ZERO, cough: 2, notes: 'Fixed' });
      const earlier = [...SYMPTOM_LIST.map((a) => `07:41:07 ${a} 0`), '07:41:07 notes Earlier'];
      const later = [...SYMPTOM_LIST.map((a) => `19:12:33 ${a} ${a === 'cough' ? '2' : '0'}`), '19:12:33 notes Fixed'];
      expect((await storedOn(today())).sort()).toEqual([...earlier, ...later].sort());
    });

    it.each([
      ['recorded again at once', 'none'],
      ['recorded again after a reload and the tracker opened again', 'reload'],
      ['recorded again after a restart of the app', 'restart'],
    ])('%s: one set for today at the later time, the stored cough taken over, not sent again', async (_road, between) => {
      const day0 = dayjs().startOf('day');
      await loseCoughAnswer(day0);
      // The server holds the whole set, the cough included; the app never heard of the cough's id.
      expect(await storedOn(today())).toHaveLength(SYMPTOM_LIST.length + 1);
      if (between === 'reload') await Tracker.init(true);
      if (between === 'restart') {
        await restartApp(proxy!.apiUrl);
        clockAt(day0, '07:41:30');
        await Tracker.init(true);
      }
      if (between !== 'none') Tracker.setActiveByTrackerId(1);
      clockAt(day0, '19:12:33');
      server.requests.length = 0;
      await Tracker.trackSymptomsForNow({ ...ALL_ZERO, cough: 2, notes: 'Fixed' });
      const expected = [...SYMPTOM_LIST.map((a) => `19:12:33 ${a} ${a === 'cough' ? '2' : '0'}`), '19:12:33 notes Fixed'];
      expect((await storedOn(today())).sort()).toEqual(expected.sort());
      expect(lines(/^POST \/api\/health-tracker\/1\/records/)).toEqual([]);
      expect(lines(/^PATCH \/api\/health-tracker\/1\/records/)).toHaveLength(SYMPTOM_LIST.length + 1);
      expect(Tracker.currentByTime.filter((r) => r.date === today()).map((r) => r.time)).toEqual(['19:12:33']);
      expect(await storage.getItem(failedNowKey(1))).toBeNull();
    });
  });
});
