/*
 * Checks which ids may become one step of a request path and how they are encoded; `segmentOf`
 * must throw where `idSegment` gives undefined.
 */
import { BadIdError, hasId, idSegment, segmentOf } from './ids';

describe('path ids', () => {
  it.each([
    [7, true],
    [0, true],
    ['a-1', true],
    ['', false],
    [Number.NaN, false],
    [Infinity, false],
    [null, false],
    [undefined, false],
    [true, false],
    [{ id: 1 }, false],
  ])('hasId(%p) is %p', (value, expected) => {
    expect(hasId(value)).toBe(expected);
  });

  // Trimming comes before the dot check: ' .. ' is refused with `trim`, but without it the encoded
  // blanks keep it from being a path step.
  it.each([
    [12, undefined, '12'],
    ['a/b', undefined, 'a%2Fb'],
    ['..', undefined, undefined],
    ['.', undefined, undefined],
    ['', undefined, undefined],
    [Number.NaN, undefined, undefined],
    [' 5 ', undefined, '%205%20'],
    [' 5 ', { trim: true }, '5'],
    [' .. ', { trim: true }, undefined],
    ['   ', { trim: true }, undefined],
    [' .. ', undefined, '%20..%20'],
  ])('idSegment(%p, %p) is %p', (value, options, expected) => {
    expect(idSegment(value, options)).toBe(expected);
  });

  it('segmentOf gives the same segment, and throws a BadIdError where there is none', () => {
    expect(segmentOf('x y')).toBe('x%20y');
    expect(segmentOf(' 3 ', { trim: true })).toBe('3');
    for (const bad of ['', '.', '..', null, Number.NaN, '  ']) {
      // Untrimmed blanks are a valid id, so this entry needs `trim` to become empty and throw.
      const options = bad === '  ' ? { trim: true } : undefined;
      expect(() => segmentOf(bad, options)).toThrow(BadIdError);
    }
  });
});
