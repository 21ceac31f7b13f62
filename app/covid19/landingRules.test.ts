/*
 * Checks the rules for temperatures, doctor visits and tracker days by handing plain values to
 * their functions, with no server or device storage involved. Rules that depend on the current day
 * take it as an argument, so the results are the same whenever the tests run. Doctor visits go
 * from stored text to a list, and a changed list becomes text again. Across all three groups,
 * absent or unreadable input must give an empty or neutral result instead of an exception.
 */
import dayjs from 'dayjs';
import { appendVisit, dayChoices, parseVisits, UnsavedEdit, withResults, type DoctorVisit } from './doctorVisits';
import { rowTemperature, temperaturePoints, temperatureRange, temperatureTicks } from './temperaturePoints';
import { dayNumber, displayDay, isPastEnd, progressShares } from './trackerDays';

/**
 * A moment in the afternoon, not midnight, so the day rules must count calendar days and not be
 * thrown off by the hour.
 */
const NOW = dayjs('2026-03-10T15:30:00');

describe('temperature points', () => {
  it.each([
    ['a reading of its own wins over morning and evening', { temperature: '38.1', temperature_morning: '36', temperature_evening: '37' }, 38.1],
    ['morning and evening give their mean', { temperature_morning: '37.0', temperature_evening: '38.0' }, 37.5],
    ['an evening reading alone', { temperature_evening: '36.8' }, 36.8],
    ['a morning reading alone, as a number', { temperature_morning: 36.4 }, 36.4],
    ['a decimal comma', { temperature: '37,5' }, 37.5],
    ['a reading that is no number falls back to morning and evening', { temperature: 'hot', temperature_morning: '37', temperature_evening: '38' }, 37.5],
    ['absent fields', {}, null],
    ['null and empty fields', { temperature: null, temperature_morning: '', temperature_evening: null }, null],
    ['no number anywhere', { temperature: 'abc', temperature_morning: '-', temperature_evening: 'NaN' }, null],
  ])('%s', (_what, row, expected) => {
    // `toBe` tells null from undefined, so a row without a reading must give exactly null. The
    // mean (37.0 + 38.0) / 2 = 37.5 has an exact binary form and needs no tolerance.
    expect(rowTemperature(row)).toBe(expected);
  });

  it('keeps the rows order and leaves out rows without a readable temperature', () => {
    const rows = [
      { date: '2026-03-01', temperature: '36.6' },
      { date: '2026-03-02', temperature: 'abc' },
      { date: '2026-03-02', notes: 'fine' },
      { date: '2026-03-03', temperature: 37.2 },
    ];
    // Points can be fewer than rows, so the index of a point is not the index of its row.
    expect(temperaturePoints(rows)).toEqual([
      { date: '2026-03-01', value: 36.6 },
      { date: '2026-03-03', value: 37.2 },
    ]);
    expect(temperaturePoints(null)).toEqual([]);
  });

  // The ranges fit the lowest value rounded down to a whole degree less a half, and the highest
  // rounded up plus a half: 36.6 gives 36 and then 35.5, 37.2 gives 38 and then 38.5. Equal
  // readings still span one degree, so the axis has a height.
  it.each([
    [[36.6, 37.2], [35.5, 38.5]],
    [[37, 37], [36.5, 37.5]],
    [[35.9, 39.4, 36.1], [34.5, 40.5]],
  ])('the range of %j is %j', (values, range) => {
    const points = values.map((value) => ({ date: '2026-03-01', value }));
    expect(temperatureRange(points)).toEqual(range);
    expect(range.every(Number.isFinite)).toBe(true);
  });

  it('labels the axis at even steps from the bottom to the top of the range', () => {
    // Both ranges get seven labels, so the step follows the range: 3 / 6 = 0.5 and 6 / 6 = 1.
    expect(temperatureTicks(35.5, 38.5)).toEqual([35.5, 36, 36.5, 37, 37.5, 38, 38.5]);
    expect(temperatureTicks(34.5, 40.5)).toEqual([34.5, 35.5, 36.5, 37.5, 38.5, 39.5, 40.5]);
  });
});

describe('doctor visits', () => {
  const visit = (date: string, testRequired: boolean, testResults: DoctorVisit['testResults'] = null): DoctorVisit => ({
    date,
    testRequired,
    dateTestPerformed: null,
    dateTestReceived: null,
    testResults,
  });

  it.each([
    ['no state', undefined, []],
    ['an empty list', '[]', []],
    ['text that is no JSON', '{oops', []],
    ['JSON that is no list', '{"date":"2026-03-01"}', []],
    ['a list with a stray value', JSON.stringify([1, visit('2026-03-01', true)]), [visit('2026-03-01', true)]],
  ])('reads %s', (_what, text, expected) => {
    expect(parseVisits(text)).toEqual(expected);
  });

  it('appends a visit with its fields in order, the test waiting for results', () => {
    const list = appendVisit([visit('2026-03-01', false)], '2026-03-05', true);
    expect(list).toEqual([visit('2026-03-01', false), visit('2026-03-05', true)]);
    // `toEqual` ignores the order of keys, but `JSON.stringify` writes them in that order, so it
    // is checked separately.
    expect(Object.keys(list[1])).toEqual(['date', 'testRequired', 'dateTestPerformed', 'dateTestReceived', 'testResults']);
  });

  it('puts the results on the first visit equal to the open one, and on none when it is gone', () => {
    const list = [visit('2026-03-01', false), visit('2026-03-02', true), visit('2026-03-04', true)];
    // The open visit is a fresh object, not an element of the list: the match has to go by its
    // fields, not by identity.
    const next = withResults(list, visit('2026-03-02', true), '2026-03-03', '2026-03-05', 'NEGATIVE');
    expect(next?.[1]).toEqual({ date: '2026-03-02', testRequired: true, dateTestPerformed: '2026-03-03', dateTestReceived: '2026-03-05', testResults: 'NEGATIVE' });
    expect(next?.[2]).toEqual(visit('2026-03-04', true));
    expect(withResults(list, visit('2026-03-09', true), null, null, 'POSITIVE')).toBeNull();
  });

  it.each([
    ['a tracker started today offers today alone', '2026-03-10', ['2026-03-10']],
    ['one started three days ago offers four days, oldest first', '2026-03-07', ['2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10']],
    ['a first day after today offers none', '2026-03-11', []],
    ['no first day offers none', null, []],
    ['a first day that is no date offers none', 'soon', []],
  ])('%s', (_what, first, expected) => {
    // Both ends count: 7 to 10 March is four choices, though the dates lie three days apart.
    expect(dayChoices(first, NOW)).toEqual(expected);
  });

  it('builds a retry on the text before the failed attempt, and on a reloaded text once there is one', () => {
    const edit = new UnsavedEdit();
    const before = '[]';
    const after = JSON.stringify(appendVisit([], '2026-03-05', true));
    edit.made(7, before, after);
    // The failed save left the edited text in memory: the retry starts from the list before it.
    expect(edit.base(7, after)).toBe(before);
    // Another tracker, or a text that changed since (a reload), is taken as it is.
    expect(edit.base(8, after)).toBe(after);
    expect(edit.base(7, '[{"date":"2026-03-01"}]')).toBe('[{"date":"2026-03-01"}]');
    // Once saved, the edited text is the real state. Going back to `before` now would lose the
    // visit from the next edit.
    edit.saved();
    expect(edit.base(7, after)).toBe(after);
  });
});

describe('tracker days', () => {
  // Days count from zero, so the start day is day 0. A missing or unreadable start gives 0 too.
  it.each([
    ['2026-03-10', 0],
    ['2026-03-03', 7],
    ['2026-02-24', 14],
    ['2026-02-17', 21],
    [null, 0],
    ['not a day', 0],
  ])('a tracker started %s is on day %i', (start, n) => {
    expect(dayNumber(start, NOW)).toBe(n);
  });

  // Day 7 fills 7 / 14 = 0.5 of both. On day 21 the extension is full and the period takes 14 /
  // 21, about 0.67.
  it.each([
    [0, 0, 0],
    [7, 0.5, 0.5],
    [14, 1, 1],
    [21, 14 / 21, 1],
  ])('day %i fills %d of the bar with the period and %d with the extension', (n, period, extension) => {
    const shares = progressShares(n);
    expect(shares.period).toBeCloseTo(period);
    expect(shares.extension).toBeCloseTo(extension);
  });

  it.each([
    ['2026-03-09', true],
    ['2026-03-10', false],
    ['2026-03-20', false],
    [null, false],
  ])('with the end %s today is past it: %s', (end, past) => {
    // The end day itself still belongs to the period; it is past only from the next day on.
    expect(isPastEnd(end, NOW)).toBe(past);
  });

  it('shows a day as its short weekday, day, short month and year', () => {
    expect(displayDay('2020-05-04')).toBe('Mon, 4 May 2020');
    expect(displayDay(null)).toBe('');
  });
});
