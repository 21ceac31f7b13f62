import dayjs from 'dayjs';
import type { InfoBoxField } from '@/components/InfoBox';
import { CASE_STAGES, LIFECYCLE_STAGES } from '@/core/constants/CaseStages';
import { isRecord } from '@/core/services/errors';
import type { Case } from '@/models/Case';
import { CASE_ACTIONS } from '@/models/caseConstants';
import { caseHasFlag, sub, textOf } from '../CaseParts';
import { stageScreen } from './StageScreen';
import { longTextStyles } from './stageStyles';
import { dateOf, dateTimeOf, userActionOf } from './stageValues';

const S = CASE_STAGES;

/** The closing action each closing stage records; the two nurse closings have their own. */
const CLOSING_ACTIONS: Readonly<Record<number, string>> = {
  [S.CLOSE_AFTER_APPOINTMENT]: CASE_ACTIONS.CASE_CLOSE_AFTER_APPOINTMENT,
  [S.CLOSE_AFTER_CONSULTATION]: CASE_ACTIONS.CASE_CLOSE_AFTER_CONSULTATION,
  // The action alias ends in "_meeting"; the stage alias does not.
  [S.CLOSE_AFTER_FOLLOW_UP]: CASE_ACTIONS.CASE_CLOSE_AFTER_FOLLOW_UP,
  [S.CLOSE_AFTER_NURSE_CONSULTATION]: CASE_ACTIONS.CASE_CLOSE_AFTER_NURSE_CONSULTATION,
  [S.CLOSE_AFTER_NURSE_FOLLOW_UP]: CASE_ACTIONS.CASE_CLOSE_AFTER_NURSE_FOLLOW_UP,
};

/** The alias of the closing action of a closing stage: "case_close" for any stage without one of its own. */
export function closingActionAlias(stageId: number): string {
  return Object.hasOwn(CLOSING_ACTIONS, stageId) ? CLOSING_ACTIONS[stageId] : CASE_ACTIONS.CASE_CLOSE;
}

/** The custom fields filled in at any closing stage of the case: a case has one closing. */
const CLOSING_STAGE_ALIASES: ReadonlySet<string> = new Set([
  LIFECYCLE_STAGES.CLOSE_CASE,
  LIFECYCLE_STAGES.CLOSE_CASE_AFTER_APPOINTMENT,
  LIFECYCLE_STAGES.CLOSE_CASE_AFTER_CONSULTATION,
  LIFECYCLE_STAGES.CLOSE_CASE_AFTER_FOLLOW_UP,
  LIFECYCLE_STAGES.CLOSE_AFTER_NURSE_CONSULTATION,
  LIFECYCLE_STAGES.CLOSE_AFTER_NURSE_FOLLOW_UP,
]);

const ASSIGNED_HOSPITAL = 'covid_19.assigned_hospital';

/** One custom field as a row; the assigned hospital's JSON as "<name> (<contact>)" over its address. */
export function parseFieldValue(field: unknown): InfoBoxField {
  const name = textOf(isRecord(field) ? field.name : undefined);
  const value: unknown = isRecord(field) ? field.value : undefined;
  if (!isRecord(field) || field.alias !== ASSIGNED_HOSPITAL) return { title: name, value: textOf(value) };
  let hospital: unknown;
  try {
    hospital = typeof value === 'string' ? JSON.parse(value) : undefined;
  } catch {
    hospital = undefined;
  }
  if (!isRecord(hospital)) return { title: name, value: 'Unknown' };
  // Whatever the practice filled in shows; a hospital with none of its parts is unknown.
  const hospitalName = textOf(hospital.name);
  const contact = textOf(hospital.contact);
  const address = textOf(hospital.address);
  const first = [hospitalName, contact ? `(${contact})` : ''].filter(Boolean).join(' ');
  const text = [first, address].filter(Boolean).join('\n');
  return { title: 'Designated Hospital', value: text || 'Unknown', styles: longTextStyles };
}

/** The rows of the closing: who and when, the closing custom fields and the note; none without the closing action. */
export function closingRows(kase: Case, stageId: number): InfoBoxField[] | undefined {
  const action = userActionOf(kase, stageId, closingActionAlias(stageId));
  if (!action) return undefined;
  const created = sub(action, 'created_at').date;
  const time = dateTimeOf(created);
  const fields: unknown = kase.custom_fields;
  const closing = Array.isArray(fields) ? fields.filter((f) => CLOSING_STAGE_ALIASES.has(textOf(sub(f, 'stage').alias))) : [];
  return [
    { title: 'Closed By', value: textOf(sub(action, 'profile').name) },
    { title: 'Date', value: dateOf(created) },
    // Hours and minutes without leading zeros: 09:05 reads 9:5.
    { title: 'Time', value: time.length > 10 ? dayjs(time).format('H:m') : '' },
    ...closing.map(parseFieldValue),
    {
      title: caseHasFlag(kase, 'covid_19') ? 'Follow-Up Action' : 'Additional Information',
      value: textOf(sub(action, 'details').additional_information),
      styles: longTextStyles,
    },
  ];
}

/** How the case was closed, for whichever closing stage the tab names. */
export const CloseCase = stageScreen({
  route: 'CloseCase',
  title: 'Close Case',
  stage: 'stageID',
  loaders: ['loadUserActions', 'loadCustomFieldData'],
  placeholder: [],
  build: (kase, stageId) => {
    const fields = closingRows(kase, stageId);
    return fields ? { fields } : undefined;
  },
});
