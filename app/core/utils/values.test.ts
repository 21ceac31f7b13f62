/*
 * Checks how plain data is compared, turned into screen text and filtered down to records.
 */
import { recordsOf, sameValue, shownText } from './values';

describe('sameValue', () => {
  // Undefined members are dropped before the keys are counted, so `{ a: undefined, b: 1 }` and `{
  // c: undefined, b: 1 }` both come down to `b`.
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1, gone: undefined }, { a: 1 }, true],
    [{}, {}, true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: undefined, b: 1 }, { c: undefined, b: 1 }, true],
    [[1], { 0: 1 }, false],
    [{}, [], false],
    [null, {}, false],
    [{ bookingType: 'covid_19', patientId: 11 }, { bookingType: 'covid_19', patientId: 12 }, false],
  ])('%j vs %j gives %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
    // The swapped call shows that it does not matter which side holds the extra key or the array.
    expect(sameValue(b, a)).toBe(expected);
  });
});

describe('shownText and recordsOf', () => {
  it.each([
    ['Sipho', 'Sipho'],
    [12, '12'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [{ name: 'x' }, ''],
    [['a'], ''],
  ])('shownText(%p) is %p', (value, expected) => {
    expect(shownText(value)).toBe(expected);
  });

  it('keeps only the records of a list', () => {
    expect(recordsOf([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ a: 1 })).toEqual([]);
  });
});
