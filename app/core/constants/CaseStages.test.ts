/*
 * Pins the case stage tables to exact values. CASE_STAGES gives a key its number and
 * LIFECYCLE_STAGES gives a key its text alias; the two are compared by position, and two small
 * maps name the keys and aliases that break the general pattern. The rows check single entries and
 * table sizes, while the later tests sweep whole tables. Adding, moving or renaming a stage
 * therefore needs the counts, the maps and the order here to change with it.
 */
import { CASE_LIFECYCLE_STATES, CASE_LIFECYCLE_STATUS, CASE_STAGES, LIFECYCLE_STAGES } from './CaseStages';

/**
 * Widened to unknown so that a text can be looked up among the numbers. The lookup compares
 * without conversion, so "1" does not find 1.
 */
const stageIds: unknown[] = Object.values(CASE_STAGES);
const stageAliases: unknown[] = Object.values(LIFECYCLE_STAGES);

// Keys whose alias is not the key in lower case.
const ALIAS_EXCEPTIONS: Record<string, string> = {
  CLOSE_CASE: 'case_close',
  CLOSE_CASE_AFTER_CONSULTATION: 'case_close_after_consultation',
  CLOSE_CASE_AFTER_FOLLOW_UP: 'case_close_after_follow_up',
  CLOSE_CASE_AFTER_APPOINTMENT: 'case_close_after_appointment',
  PATH_CARE_SCHEDULE: 'path_care_pre_reg_schedule',
  PATH_CARE_PERFORM: 'path_care_pre_reg_perform',
  CLOSE_AFTER_NURSE_CONSULTATION: 'case_close_after_nurse_consultation',
  CLOSE_AFTER_NURSE_FOLLOW_UP: 'case_close_after_nurse_follow_up',
};
// The closing stages whose key differs between the two tables.
const RENAMED: Record<string, string> = {
  CLOSE: 'CLOSE_CASE',
  CLOSE_AFTER_CONSULTATION: 'CLOSE_CASE_AFTER_CONSULTATION',
  CLOSE_AFTER_FOLLOW_UP: 'CLOSE_CASE_AFTER_FOLLOW_UP',
  CLOSE_AFTER_APPOINTMENT: 'CLOSE_CASE_AFTER_APPOINTMENT',
};

describe('case stage tables', () => {
  // A row holds a name, the actual value and the expected one. The actual values are worked out
  // while the table is built, before a test runs.
  it.each([
    ['the text "1" matches no stage id', stageIds.includes('1'), false],
    ['the number 1 is APPOINTMENT_SCHEDULE', CASE_STAGES.APPOINTMENT_SCHEDULE, 1],
    ['a newer back end\'s alias matches no stage', stageAliases.includes('video_triage_schedule'), false],
    ['stage 14 is "case_close"', LIFECYCLE_STAGES.CLOSE_CASE, 'case_close'],
    ['stage 20 is "path_care_pre_reg_schedule"', LIFECYCLE_STAGES.PATH_CARE_SCHEDULE, 'path_care_pre_reg_schedule'],
    ['follow-up 10 perform is 49', CASE_STAGES.PRIMARY_NURSE_FOLLOW_UP_10_PERFORM, 49],
    ['close after nurse consultation is 50', CASE_STAGES.CLOSE_AFTER_NURSE_CONSULTATION, 50],
    ['EMERGENCY_COVID19 is not a numbered stage', 'EMERGENCY_COVID19' in CASE_STAGES, false],
    ['EMERGENCY_COVID19 is "emergency_covid19"', LIFECYCLE_STAGES.EMERGENCY_COVID19, 'emergency_covid19'],
    ['the nurse closes keep their key', 'CLOSE_AFTER_NURSE_FOLLOW_UP' in LIFECYCLE_STAGES, true],
    ['CLOSE is named CLOSE_CASE among the aliases', 'CLOSE' in LIFECYCLE_STAGES, false],
    ['51 numbered stages', stageIds.length, 51],
    ['52 aliases', stageAliases.length, 52],
    ['four states', Object.keys(CASE_LIFECYCLE_STATES).length, 4],
    ['"hidden" is a state', CASE_LIFECYCLE_STATES.HIDDEN, 'hidden'],
    ['twelve statuses', Object.keys(CASE_LIFECYCLE_STATUS).length, 12],
    ['"discharge_done" is a status', CASE_LIFECYCLE_STATUS.DISCHARGE_DONE, 'discharge_done'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Order matters because the tables share no id: a key's position is what ties a number to its
  // alias.
  it('numbers the stages 1 to 51 in table order, and both tables name them in the same order', () => {
    const numbered = Object.entries(CASE_STAGES);
    expect(numbered.map(([, id]) => id)).toEqual(Array.from({ length: 51 }, (_, i) => i + 1));
    // The 52nd alias, EMERGENCY_COVID19, has no number, so it must stand after the 51 numbered
    // stages for this slice to leave it out.
    const aliasKeys = Object.keys(LIFECYCLE_STAGES).slice(0, 51);
    expect(aliasKeys).toEqual(numbered.map(([key]) => RENAMED[key] ?? key));
  });

  it('gives each stage its key in lower case as alias, but for the named exceptions', () => {
    for (const [key, alias] of Object.entries(LIFECYCLE_STAGES)) {
      // The key is compared along with the alias so that a failure names the entry. CLOSE_CASE
      // would give "close_case" in lower case, so its exception "case_close" is used.
      expect([key, alias]).toEqual([key, ALIAS_EXCEPTIONS[key] ?? key.toLowerCase()]);
    }
    for (const [key, value] of Object.entries(CASE_LIFECYCLE_STATUS)) expect(value).toBe(key.toLowerCase());
  });

  // Follow-up 1 takes 30 and 31, follow-up 10 takes 48 and 49, and the nurse closing stages start
  // right after at 50.
  it('puts follow-up n at 28 + 2n (schedule) and 29 + 2n (perform)', () => {
    for (let n = 1; n <= 10; n++) {
      const ids = CASE_STAGES as Readonly<Record<string, number>>;
      expect([n, ids[`PRIMARY_NURSE_FOLLOW_UP_${n}_SCHEDULE`], ids[`PRIMARY_NURSE_FOLLOW_UP_${n}_PERFORM`]]).toEqual([n, 28 + 2 * n, 29 + 2 * n]);
    }
  });

  // Freezing is shallow, which is enough here because the tables hold plain numbers and texts.
  it('cannot be changed at run time', () => {
    for (const table of [CASE_STAGES, LIFECYCLE_STAGES, CASE_LIFECYCLE_STATES, CASE_LIFECYCLE_STATUS]) {
      expect(Object.isFrozen(table)).toBe(true);
    }
    try {
      (CASE_STAGES as unknown as Record<string, number>).APPOINTMENT_SCHEDULE = 99;
    } catch {
      // Strict code gets a TypeError; either way the value stays.
    }
    expect(CASE_STAGES.APPOINTMENT_SCHEDULE).toBe(1);
  });
});
