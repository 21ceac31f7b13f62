/*
 * Pins the rules by which symptom records become statuses, rows by time and booking advice, along
 * with the readers that turn loosely typed input into records, states and trackers. The helpers
 * build small trackers in memory, dated relative to today. Some members under test read the
 * tracker from the shared `Tracker.instance.currentData`, so their tests set it first, while
 * others take the tracker as an argument. Most cases sit in tables of input and expected result,
 * and the boundary between two neighbouring rows shows the rule.
 */
import dayjs from 'dayjs';
import {
  CONTACT_TYPES,
  COVID19SymptomTrackerService as Tracker,
  DAILY_STATUSES,
  SEVERITIES,
  SEVERITY_COLORS,
  SYMPTOM_LIST,
  USER_TYPE,
  type Tracker as TrackerData,
  type TrackerRecord,
} from './COVID19SymptomTrackerService';
import { parseRecord, parseState, parseTracker, readSeverity, readTemperature } from './trackerApi';
import { temperaturePoints } from './temperaturePoints';

/**
 * Day `n` counted from today, so `D(-1)` is yesterday. The dates move with the clock because
 * `todaysStatus` depends on the current day, and fixed dates would soon drop out of it.
 */
const D = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD');
/**
 * A null `time` makes a whole-day entry. The value is left untyped so that a case can pass
 * numbers, text or junk.
 */
const rec = (date: string, alias: string, value: unknown, time: string | null = null): TrackerRecord => ({ date, time, alias, name: alias, value });
/**
 * Expands one object into a record per symptom, all sharing date and time: `{ cough: 1, fever: '1'
 * }` gives two records.
 */
const day = (date: string, values: Record<string, unknown>, time: string | null = null) => Object.entries(values).map(([a, v]) => rec(date, a, v, time));

/**
 * The default start, ten days back, lies before every record the cases build, so without a reset
 * date none is cut off. States are given as a plain object and become the key/value list a tracker
 * carries.
 */
function tracker(records: TrackerRecord[], states: Record<string, string> = {}, start = D(-10)): TrackerData {
  return {
    id: 1,
    user_id: 1,
    condition: 'covid_19',
    start,
    end: D(3),
    active: true,
    records,
    states: Object.entries(states).map(([key, value]) => ({ key, value, exists: true })),
    permissions: [],
  };
}

// The instance is shared by the whole file; without this reset a tracker set in one test would
// still be there for the next.
afterEach(() => {
  Tracker.instance.currentData = null;
});

describe('the tables the screens read', () => {
  it('hold the severities, colours, statuses, tracking types and person kinds in their order', () => {
    expect(SEVERITIES).toEqual({ NONE: 0, MILD: 1, SEVERE: 2 });
    // Looking the colours up by 0, 1 and 2 ties each one to a severity number, as a screen would
    // index them.
    expect([0, 1, 2].map((n) => SEVERITY_COLORS[n])).toEqual(['#3dbb95', '#eea320', '#db4146']);
    expect(DAILY_STATUSES).toEqual({ PASS: 'passed', FAIL: 'fail', INCOMPLETE: 'incomplete' });
    // Compared as entries because `toEqual` ignores the key order of objects but not the order of
    // an array.
    expect(Object.entries(CONTACT_TYPES)).toEqual([
      ['contact_confirmed', 'Contact with a CONFIRMED case'],
      ['contact_suspected', 'Contact with a SUSPECTED case'],
      ['no_known_contact', 'No known contact but displaying flu symptoms'],
      ['self_screening', 'Generate QR code for screenings'],
    ]);
    expect(USER_TYPE).toEqual({ USER: 'user', DEPENDANT: 'dependant' });
    expect(SYMPTOM_LIST).toEqual(['cough', 'shortness_of_breath', 'sore_throat', 'chills', 'aches', 'diarrhoea', 'fever', 'tiredness', 'lack_of_smell_or_taste', 'conjunctivitis', 'nausea_or_vomiting', 'dizziness', 'headache']);
  });
});

describe('calculateStatus', () => {
  // Notes and temperature are no symptoms, so alone they leave the day incomplete. One severe
  // value fails the day, and so do three mild ones: cough 1, fever '1' and aches 1 fail, while the
  // first two alone pass. A value that is no severity still counts as an entry, which is why the
  // last case passes instead of being incomplete.
  it.each([
    ['no entries', [], DAILY_STATUSES.INCOMPLETE],
    ['notes and temperature only', [rec(D(0), 'notes', 'x'), rec(D(0), 'temperature', '37')], DAILY_STATUSES.INCOMPLETE],
    ['thirteen symptoms at none', day(D(0), Object.fromEntries(['cough', 'shortness_of_breath', 'sore_throat', 'chills', 'aches', 'diarrhoea', 'fever', 'tiredness', 'lack_of_smell_or_taste', 'conjunctivitis', 'nausea_or_vomiting', 'dizziness', 'headache'].map((s) => [s, 0]))), DAILY_STATUSES.PASS],
    ['two mild values', day(D(0), { cough: 1, fever: '1' }), DAILY_STATUSES.PASS],
    ['three mild values', day(D(0), { cough: 1, fever: '1', aches: 1 }), DAILY_STATUSES.FAIL],
    ['one severe value as text', day(D(0), { cough: '2' }), DAILY_STATUSES.FAIL],
    ['values that are no severity', day(D(0), { cough: 'bad', fever: 7, aches: null }), DAILY_STATUSES.PASS],
  ])('of %s', (_what, records, status) => {
    expect(Tracker.calculateStatus(records)).toBe(status);
  });
});

describe('todaysStatus', () => {
  // Each symptom counts with its latest value of today, and a whole-day entry is older than any
  // timed one. Only a strictly later time replaces a value, so of two coughs at 08:00 the first
  // stays. Values from different times add up: cough 1 and fever 1 at 07:00 with aches 1 at 09:00
  // make three mild symptoms, hence a fail.
  it.each([
    ['no tracker', null, DAILY_STATUSES.INCOMPLETE],
    ["only yesterday's entries", day(D(-1), { cough: 2 }, '08:00:00'), DAILY_STATUSES.INCOMPLETE],
    ['a severe cough at 08:00 cleared at 14:00', [...day(D(0), { cough: 2, fever: 0 }, '08:00:00'), ...day(D(0), { cough: 0 }, '14:00:00')], DAILY_STATUSES.PASS],
    ['a whole-day entry overtaken by a timed one', [...day(D(0), { cough: 0 }), ...day(D(0), { cough: 2 }, '06:00:00')], DAILY_STATUSES.FAIL],
    ['an entry not later by a second, which replaces nothing', [...day(D(0), { cough: 2 }, '08:00:00'), ...day(D(0), { cough: 0 }, '08:00:00')], DAILY_STATUSES.FAIL],
    ["today's latest of each symptom, older days left out", [...day(D(0), { cough: 1, fever: 1 }, '07:00:00'), ...day(D(0), { aches: 1 }, '09:00:00'), ...day(D(-1), { chills: 2 }, '23:00:00')], DAILY_STATUSES.FAIL],
  ])('with %s', (_what, records, status) => {
    Tracker.instance.currentData = records ? tracker(records) : null;
    expect(Tracker.todaysStatus()).toBe(status);
  });
});

describe('rows by time', () => {
  // Five unsorted records give four rows, since both 14:00 coughs share one. There the later
  // record wins and leaves 2, unlike `todaysStatus`, where the first of two equal times stays.
  it('groups by date and time, the whole-day row first in its date, the later duplicate winning', () => {
    Tracker.instance.currentData = tracker([
      ...day(D(-1), { cough: 1 }, '14:00:00'),
      ...day(D(-2), { cough: 0 }),
      ...day(D(-1), { cough: 0 }, '08:00:00'),
      ...day(D(-1), { fever: 1 }),
      ...day(D(-1), { cough: 2 }, '14:00:00'),
    ]);
    const rows = Tracker.currentByTime;
    // An absent symptom is turned into null here so that it can't be mistaken for a 0, which means
    // "none" was entered.
    expect(rows.map((r) => [r.date, r.time, r.cough ?? null, r.fever ?? null])).toEqual([
      [D(-2), null, 0, null],
      [D(-1), null, null, 1],
      [D(-1), '08:00:00', 0, null],
      [D(-1), '14:00:00', 2, null],
    ]);
    expect(rows[3].datetime).toBe(`${D(-1)} 14:00:00`);
    // Three rows share this date, and the one with the latest time is returned; a date without
    // rows gives null.
    expect(Tracker.latestForDate(D(-1))?.time).toBe('14:00:00');
    expect(Tracker.latestForDate(D(-5))).toBeNull();
  });

  // Four rows yield two points: 'hot' and the empty text are left out rather than plotted as 0.
  it('gives the temperatures that read as numbers, a decimal comma read as a point', () => {
    Tracker.instance.currentData = tracker([
      rec(D(-3), 'temperature', '37,5', '08:00:00'),
      rec(D(-2), 'temperature', 'hot', '08:00:00'),
      rec(D(-1), 'temperature', 36.6, '08:00:00'),
      rec(D(0), 'temperature', '', '08:00:00'),
    ]);
    expect(temperaturePoints(Tracker.currentByTime).map((p) => p.value)).toEqual([37.5, 36.6]);
  });
});

describe('readers of typed values', () => {
  // A comma works as the decimal point and a trailing unit is tolerated, but a second comma makes
  // the text unreadable. Whatever can't be read gives null, the empty text included, though
  // `Number('')` would make it 0.
  it.each([
    ['37,5', 37.5],
    ['37.5', 37.5],
    [' 38 ', 38],
    ['36,8°C', 36.8],
    [37.2, 37.2],
    ['', null],
    ['hot', null],
    ['37,5,1', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('reads the temperature %p as %p', (typed, value) => {
    expect(readTemperature(typed)).toBe(value);
  });

  // A leading digit is enough, so '2 (severe)' reads as 2. Empty text and null give NaN, where a
  // plain `Number()` would give 0 and turn a missing entry into "no symptom".
  it.each([
    ['1', 1],
    [2, 2],
    ['2 (severe)', 2],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('reads the severity %p as %p', (typed, value) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches; with `===` it never would.
    expect(readSeverity(typed)).toBe(value);
  });
});

describe('getRecommendation', () => {
  // A finished visit, with a test required and its result in. It is JSON text because a state's
  // value is a string.
  const TESTED = JSON.stringify([{ date: D(-6), testRequired: true, dateTestPerformed: D(-6), dateTestReceived: D(-5), testResults: 'NEGATIVE' }]);
  // Severity 2 comes from a severe value, three mild symptoms in one day, or one symptom mild on
  // three rows in a row up to the latest. That run counts rows, not calendar days: days -7, -4 and
  // -1 qualify, but a middle row without the symptom breaks it. In the mild cases `state` follows
  // the last change found: cough rising 0 to 1 and then fever falling 1 to 0 gives -1. A symptom
  // missing from the latest row is no change. Rows before `track_since` are dropped; the reset day
  // itself counts.
  it.each([
    ['no rows', [], {}, { shouldBook: false, severity: 0, state: 0, message: 'You have tracked NO symptoms so far, with no change in severity.' }],
    ['one old severe day, later clear', [...day(D(-5), { cough: 2 }), ...day(D(-1), { cough: 0 })], {}, { shouldBook: true, severity: 2, state: 1, message: expect.stringMatching(/^You have tracked SEVERE symptoms with overall increasing severity. It is recommended/) }],
    ['the severe day before the reset date', [...day(D(-5), { cough: 2 }), ...day(D(-1), { cough: 1 })], { track_since: D(-4) }, { shouldBook: false, severity: 1, state: 0, message: 'You have tracked MILD symptoms, with no change in severity.' }],
    ['a severe day on the reset date', [...day(D(-4), { cough: 2 })], { track_since: D(-4) }, { shouldBook: true, severity: 2 }],
    ['a mild cough three days running', [...day(D(-3), { cough: 1 }), ...day(D(-2), { cough: 1, fever: 0 }), ...day(D(-1), { cough: 1, fever: 1 })], {}, { shouldBook: true, severity: 2, state: 1, message: expect.stringMatching(/^You have tracked MILD symptoms for 3 or more days\./) }],
    ['a mild cough three days then none', [...day(D(-4), { cough: 1 }), ...day(D(-3), { cough: 1 }), ...day(D(-2), { cough: 1 }), ...day(D(-1), { cough: 0 })], {}, { shouldBook: false, severity: 1, state: -1, message: 'You have tracked MILD symptoms, with a decrease in severity.' }],
    ['three mild symptoms in one day', [...day(D(-2), { cough: 1, fever: 1, aches: 1 }), ...day(D(-1), { cough: 0 })], {}, { shouldBook: true, severity: 2, state: -1, message: expect.stringMatching(/^You have tracked 3 or more MILD symptoms in a single day\./) }],
    ['one mild day', day(D(-1), { cough: 1 }), {}, { shouldBook: false, severity: 1, state: 0, message: 'You have tracked MILD symptoms, with no change in severity.' }],
    ['a rise from none to mild', [...day(D(-2), { cough: 0 }), ...day(D(-1), { cough: 1 })], {}, { shouldBook: false, severity: 1, state: 1, message: 'You have tracked MILD symptoms, with an increase in severity.' }],
    ['a rise then a later symptom falling, the last change deciding', [...day(D(-2), { cough: 0, fever: 1 }), ...day(D(-1), { cough: 1, fever: 0 })], {}, { shouldBook: false, severity: 1, state: -1, message: 'You have tracked MILD symptoms, with a decrease in severity.' }],
    ['a fall then a symptom missing on the latest day', [...day(D(-2), { cough: 1, fever: 1 }), ...day(D(-1), { cough: 0 })], {}, { shouldBook: false, severity: 1, state: -1 }],
    ['a mild cough on three rows with days between them', [...day(D(-7), { cough: 1 }), ...day(D(-4), { cough: 1 }), ...day(D(-1), { cough: 1 })], {}, { shouldBook: true, severity: 2, state: 0, message: expect.stringMatching(/^You have tracked MILD symptoms for 3 or more days\./) }],
    ['a mild cough on three days, the middle row without it', [...day(D(-3), { cough: 1 }), ...day(D(-2), { fever: 0 }), ...day(D(-1), { cough: 1 })], {}, { shouldBook: false, severity: 1, state: 0, message: 'You have tracked MILD symptoms, with no change in severity.' }],
    ['no symptoms on two days', [...day(D(-2), { cough: 0, temperature: '38,9' }), ...day(D(-1), { cough: 0, notes: 'fine' })], {}, { shouldBook: false, severity: 0, state: 0, message: 'You have tracked NO symptoms, with no change in severity.' }],
    ['values that are no severity', [...day(D(-2), { cough: 'x' }), ...day(D(-1), { cough: 9 })], {}, { shouldBook: false, severity: 0, state: 0 }],
    ['a severe day after a test result', day(D(-1), { cough: 2 }), { test_results: TESTED }, { shouldBook: true, message: expect.stringContaining('You have indicated that you have booked/visited a doctor. Please continue to track your symptoms') }],
  ])('with %s', (_what, records, states, expected) => {
    // `toMatchObject` checks only the fields a case lists, so some cases leave out the message or
    // the state.
    expect(Tracker.getRecommendation(tracker(records, states as Record<string, string>))).toMatchObject(expected);
  });

  // An unusable reset date falls back to the tracker's start, ten days back. The severe cough of
  // five days ago then stays in the count, and booking is still advised.
  it.each([
    ['a word', 'not a date'],
    ['an empty text', ''],
    ['the text null', 'null'],
    ['a day that does not exist', '2026-02-30'],
    ['a month that does not exist', '2026-13-01'],
    ['a day in another order', '05/12/2026'],
  ])('with a reset date that is %s, counts from the start, so a severe day still calls for booking', (_what, since) => {
    const t = tracker([...day(D(-5), { cough: 2 }), ...day(D(-1), { cough: 1 })], { track_since: since });
    expect(Tracker.resetDate(t)).toBe(D(-10));
    expect(Tracker.getRecommendation(t)).toMatchObject({ shouldBook: true, severity: 2 });
  });

  // The time is cut off and day -3 remains, so the severe cough of day -5 drops out and only the
  // mild one of day -2 counts.
  it('reads a reset date given with a time by its day', () => {
    const t = tracker([...day(D(-5), { cough: 2 }), ...day(D(-2), { cough: 1 })], { track_since: `${D(-3)} 10:30:00` });
    expect(Tracker.resetDate(t)).toBe(D(-3));
    expect(Tracker.getRecommendation(t)).toMatchObject({ shouldBook: false, severity: 1 });
  });

  it('takes the latest row of each day', () => {
    const t = tracker([...day(D(-1), { cough: 2 }, '08:00:00'), ...day(D(-1), { cough: 0 }, '18:00:00')]);
    expect(Tracker.getCurrentByDateSinceReset(t).map((r) => r.time)).toEqual(['18:00:00']);
    // A day counts by its latest row: the evening cleared the morning's severe cough.
    expect(Tracker.getRecommendation(t)).toMatchObject({ shouldBook: false, severity: 0 });
    // Without any rows the severity is 0, which is still a valid index into the colours.
    expect(SEVERITY_COLORS[Tracker.getRecommendation(tracker([])).severity]).toBe('#3dbb95');
  });
});

describe('doctor-visit readers', () => {
  const visits = (list: unknown[]) => tracker([], { test_results: JSON.stringify(list) });
  // The open visit is the first that needs a test and has no result, so with days -3 and -1 both
  // pending it is day -3. `hasBeenTested` looks for a result on its own, so both can hold at once,
  // as in the last case. Broken JSON reads as no visits.
  it.each([
    ['no state', tracker([]), null, false],
    ['a visit needing no test', visits([{ date: D(-1), testRequired: false, testResults: null }]), null, false],
    ['a pending test', visits([{ date: D(-1), testRequired: true, testResults: null }]), D(-1), false],
    ['a result entered', visits([{ date: D(-1), testRequired: true, testResults: 'POSITIVE' }]), null, true],
    ['text that is not JSON', tracker([], { test_results: '[{' }), null, false],
    [
      'visits needing no test, with a result and pending, in that order',
      visits([
        { date: D(-9), testRequired: false, testResults: null },
        { date: D(-7), testRequired: true, testResults: 'NEGATIVE' },
        { date: D(-3), testRequired: true, testResults: null },
        { date: D(-1), testRequired: true, testResults: null },
      ]),
      D(-3),
      true,
    ],
  ])('with %s', (_what, t, openDate, tested) => {
    Tracker.instance.currentData = t;
    expect(Tracker.openDoctorVisit?.date ?? null).toBe(openDate);
    expect(Tracker.hasBeenTested).toBe(tested);
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['false', false],
    [undefined, false],
  ])('reads extended tracking %p as %p', (value, extended) => {
    // For undefined the state is left out altogether, so this case covers a tracker that never had
    // it.
    Tracker.instance.currentData = tracker([], value === undefined ? {} : { extended_tracking: value });
    expect(Tracker.isExtendedTracking).toBe(extended);
  });
});

describe('parsing what the server sends', () => {
  // A record needs an alias and a real day, or it is dropped as null. A bad time costs only the
  // time: the record is kept as a whole-day entry. A short time gains its seconds, and a numeric
  // text id becomes a number.
  it.each([
    ['not a record', 'x', null],
    ['no alias', { date: '2026-01-02', value: 1 }, null],
    ['a date that is no day', { date: 'soon', alias: 'cough' }, null],
    ['a date with a time and a short time', { id: '7', date: '2026-01-02 00:00:00', time: '08:15', alias: 'cough', value: '1' }, { id: 7, date: '2026-01-02', time: '08:15:00', alias: 'cough', value: '1', name: '' }],
    ['a bad time and no value', { date: '2026-01-02', time: 'morning', alias: 'notes' }, { date: '2026-01-02', time: null, alias: 'notes', value: null, name: '' }],
  ])('reads a record with %s', (_what, raw, expected) => {
    // `toEqual` treats an undefined property as absent, so the case without an id passes either
    // way.
    expect(parseRecord(raw)).toEqual(expected);
  });

  // Structured values are stored as JSON text, the form the doctor-visit cases above feed in,
  // while null stays null instead of becoming the text 'null'.
  it.each([
    ['no key', { value: 'x' }, null],
    ['a structured value', { key: 'test_results', value: [{ a: 1 }] }, { key: 'test_results', value: '[{"a":1}]', exists: true }],
    ['a null value', { key: 'type', value: null }, { key: 'type', value: null, exists: true }],
  ])('reads a state with %s', (_what, raw, expected) => {
    expect(parseState(raw)).toEqual(expected);
  });

  it('reads a tracker with missing, null and wrapped relations', () => {
    expect(parseTracker(null)).toBeNull();
    // Relations may arrive as null, be left out or sit inside a `data` wrapper; each ends up as a
    // plain list, and entries that can't be parsed, like 'junk', are skipped.
    const t = parseTracker({ id: 5, user_id: '11', start: '2026-01-02', end: null, active: 1, records: null, states: { data: [{ key: 'type', value: 'x' }, 'junk'] } });
    expect(t).toMatchObject({ id: 5, user_id: 11, start: '2026-01-02', end: null, active: true, records: [], permissions: [] });
    expect(t?.states).toEqual([{ key: 'type', value: 'x', exists: true }]);
    // One bad record doesn't spoil the tracker: the undated entry goes and the cough stays. A
    // missing id becomes null and a missing `active` false.
    expect(parseTracker({ records: [{ date: 'x' }, { date: '2026-01-01', alias: 'cough', value: 2 }] })).toMatchObject({ id: null, active: false, records: [{ alias: 'cough' }] });
  });
});
