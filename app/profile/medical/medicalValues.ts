// Pure rules of the medical info editor: the condition picker's list and the vitals form's numbers.

/** The built-in chronic condition names, in the order the pickers offer them. */
export const CONDITION_NAMES = [
  'Asthma',
  'Chronic Lung Disease',
  'Diabetes',
  'Hypertension',
  'Serious heart condition',
  'Chronic kidney disease',
  'Chronic liver disease',
  'Immunocompromised',
  'Tuberculosis previous',
  'Tuberculosis current',
  'HIV',
] as const;

export interface ConditionChoice {
  label: string;
  value: string;
}

/**
 * The condition picker's list for a search text: the built-in names holding the text (case
 * matters), after a "Use: <text>" entry that lets any typed name be chosen. `unfiltered` keeps
 * every built-in name (the update modal opening on a record's name).
 */
export function conditionChoices(text: string, unfiltered = false): ConditionChoice[] {
  const names = CONDITION_NAMES.filter((n) => unfiltered || n.includes(text)).map((n) => ({ label: n, value: n }));
  return text === '' ? names : [{ label: `Use: ${text}`, value: text }, ...names];
}

/** A typed height or weight: "," read as ".", only digits and one point kept. */
export function cleanMeasure(text: string): string {
  const kept = text.replace(/,/g, '.').replace(/[^0-9.]/g, '');
  return kept.split('.').slice(0, 2).join('.');
}

/** A measure as a number: "" reads 0, null (no reading) reads NaN. */
function measureOf(value: string | null): number {
  if (value === null) return NaN;
  if (value === '') return 0;
  return Number(value.includes('.') ? value : `${value}.0`);
}

/** weight / height², one decimal with halves going up; null while either is missing or 0. */
export function bmiOf(height: string | null, weight: string | null): string | null {
  const h = measureOf(height);
  const w = measureOf(weight);
  if (!Number.isFinite(h) || !Number.isFinite(w) || h === 0 || w === 0) return null;
  // The small nudge keeps a half that floating point stores just below .5 going up.
  return (Math.round((w / (h * h)) * 10 + 1e-9) / 10).toFixed(1);
}
