/*
 * Checks the action and facility tables first by sample entries with their exact values, then by
 * rules that span whole tables: count, order, numbering, spelling, uniqueness and frozenness. An
 * action added to, dropped from or moved in just one of the two action tables fails the
 * whole-table test.
 */
import { CASE_ACTION_IDS, CASE_ACTIONS, FACILITY_CATEGORIES, FACILITY_CATEGORY_LABELS } from './caseConstants';

describe('case action and facility tables', () => {
  it.each([
    ['the follow-up close names the meeting', CASE_ACTIONS.CASE_CLOSE_AFTER_FOLLOW_UP, 'case_close_after_follow_up_meeting'],
    ['the PathCare schedule is an accept', CASE_ACTIONS.PATH_CARE_PRE_REG_SCHEDULE, 'path_care_pre_reg_accept'],
    ['the nurse follow-up close keeps its words', CASE_ACTIONS.CASE_CLOSE_AFTER_NURSE_FOLLOW_UP, 'case_close_after_nurse_follow_up'],
    ['the first action', CASE_ACTIONS.CASE_CREATE, 'case_create'],
    ['nurse consultation create is number 55', CASE_ACTION_IDS.PRIMARY_NURSE_CONSULT_CREATE, 55],
    ['the nurse follow-up close is number 67', CASE_ACTION_IDS.CASE_CLOSE_AFTER_NURSE_FOLLOW_UP, 67],
    ['the last action is number 72', CASE_ACTION_IDS.APPOINTMENT_PERFORM_WITH_PRE_ASSESSMENT, 72],
    ['a practice is labelled', FACILITY_CATEGORY_LABELS[FACILITY_CATEGORIES.PRACTICE], 'Practice Name'],
    ['a lab is labelled', FACILITY_CATEGORY_LABELS.diagnostic_facility, 'Lab Name'],
    ['a hospital is labelled', FACILITY_CATEGORY_LABELS.hospital, 'Hospital'],
    ['a category not in the table has no label', FACILITY_CATEGORY_LABELS.pharmacy, undefined],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('holds 72 actions, each its key in lower case but for the two exceptions, numbered 1 to 72 in the same order', () => {
    const exceptions = ['CASE_CLOSE_AFTER_FOLLOW_UP', 'PATH_CARE_PRE_REG_SCHEDULE'];
    const keys = Object.keys(CASE_ACTIONS);
    expect(keys).toHaveLength(72);
    // Array equality includes position, so both tables must list their keys in the same order; the
    // numbering check below builds on this, with index 54 holding number 55.
    expect(Object.keys(CASE_ACTION_IDS)).toEqual(keys);
    expect(Object.values(CASE_ACTION_IDS)).toEqual(keys.map((_, i) => i + 1));
    // CASE_CREATE lower-cased equals its alias and drops out; CASE_CLOSE_AFTER_FOLLOW_UP stays,
    // because its alias ends in "_meeting". The survivors keep table order, which the exceptions
    // list must follow.
    const differing = Object.entries(CASE_ACTIONS).filter(([key, alias]) => alias !== key.toLowerCase()).map(([key]) => key);
    expect(differing).toEqual(exceptions);
    // A Set merges repeats, so two actions sharing one alias would give 71.
    expect(new Set(Object.values(CASE_ACTIONS)).size).toBe(72);
  });

  it('cannot be changed at run time', () => {
    // isFrozen looks at the table itself, not at objects nested in it.
    for (const table of [CASE_ACTIONS, CASE_ACTION_IDS, FACILITY_CATEGORIES, FACILITY_CATEGORY_LABELS]) expect(Object.isFrozen(table)).toBe(true);
  });
});
