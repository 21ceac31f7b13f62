/*
 * Runs tables of inputs with exact expected outputs through the pure helpers for typed measures,
 * the BMI text and the condition list, with no mocks or shared state, so each row stands alone.
 */
import { bmiOf, cleanMeasure, conditionChoices, CONDITION_NAMES } from './medicalValues';

describe('cleanMeasure', () => {
  it.each([
    ['1,75', '1.75'],
    ['1.7.5', '1.7'],
    ['1.75m', '1.75'],
    ['abc', ''],
    ['70', '70'],
    [' 7 0 kg', '70'],
  ])('%p leaves %p', (typed, kept) => {
    expect(cleanMeasure(typed)).toBe(kept);
  });
});

// With height 1, 22.25 scales to 222.5, rounds up to 223 and prints 22.3. Height 175 gives about
// 0.002, which prints 0.0 rather than null.
describe('bmiOf', () => {
  it.each<[string | null, string | null, string | null]>([
    ['1.75', '70', '22.9'],
    ['1.8', '81', '25.0'],
    ['1', '22.25', '22.3'],
    ['175', '70', '0.0'],
    ['', '70', null],
    ['0', '70', null],
    [null, '70', null],
    ['1.75', '', null],
  ])('height %p and weight %p give %p', (height, weight, bmi) => {
    expect(bmiOf(height, weight)).toBe(bmi);
  });
});

describe('conditionChoices', () => {
  const labels = (text: string, unfiltered = false) => conditionChoices(text, unfiltered).map((c) => c.label);

  // Lower-case "diab" matches no built-in name, so only the typed entry is left.
  it.each([
    ['Diab', ['Use: Diab', 'Diabetes']],
    ['diab', ['Use: diab']],
    ['Chronic', ['Use: Chronic', 'Chronic Lung Disease', 'Chronic kidney disease', 'Chronic liver disease']],
    ['', [...CONDITION_NAMES]],
  ])('searching %p lists %p', (text, expected) => {
    expect(labels(text)).toEqual(expected);
  });

  it('opening on a record name lists it first, then every built-in name, its value the name itself', () => {
    expect(labels('Asthma', true)).toEqual(['Use: Asthma', ...CONDITION_NAMES]);
    expect(conditionChoices('Gout', true)[0]).toEqual({ label: 'Use: Gout', value: 'Gout' });
  });
});
