// What the primary-care nurse stage screens share: the record of a stage and the rows built from it.
import type { InfoBoxField } from '@/components/InfoBox';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import type { Case } from '@/models/Case';
import { CASE_ACTIONS } from '@/models/caseConstants';
import type { PrimaryNurseConsultation } from '@/models/PrimaryNurseConsultation';
import { sub, textOf } from '../CaseParts';
import { rowsOf } from './labParts';
import type { StageView } from './StageScreen';
import { longTextStyles } from './stageStyles';
import { dateOf, entryOf, recordOf, timeSpan, userActionOf } from './stageValues';

const FIRST_FOLLOW_UP = CASE_STAGES.PRIMARY_NURSE_FOLLOW_UP_1_SCHEDULE;
const LAST_FOLLOW_UP = CASE_STAGES.PRIMARY_NURSE_FOLLOW_UP_10_PERFORM;

export const nurseRecordOf = (kase: Case, stageId: number | undefined): PrimaryNurseConsultation | undefined =>
  recordOf<PrimaryNurseConsultation>(kase.nurseConsultations, stageId);

/** The schedule stage whose record a perform stage shows: 28 for 29, 30 for 31, ..., 48 for 49; none for others. */
export function scheduleStageOf(performStage: number): number | undefined {
  if (performStage === CASE_STAGES.PRIMARY_NURSE_CONSULT_PERFORM) return CASE_STAGES.PRIMARY_NURSE_CONSULT_SCHEDULE;
  const isFollowUpPerform = Number.isInteger(performStage) && performStage > FIRST_FOLLOW_UP && performStage <= LAST_FOLLOW_UP && performStage % 2 === 1;
  return isFollowUpPerform ? performStage - 1 : undefined;
}

/** Whether a stage id is a follow-up's schedule stage (30, 32, ..., 48). */
export const isFollowUpSchedule = (stageId: number): boolean =>
  Number.isInteger(stageId) && stageId >= FIRST_FOLLOW_UP && stageId < LAST_FOLLOW_UP && stageId % 2 === 0;

/** Who acted: the action's name with title. */
export const actorOf = (action: unknown): string => textOf(sub(action, 'profile').titled_name);

const stageNameOf = (kase: Case, stageId: number): string => textOf(sub(entryOf(kase, stageId), 'stage').name);

/** The reschedule and create actions each schedule stage reads. */
function scheduleActions(stageId: number): { reschedule: string; create: readonly string[] } {
  if (stageId === CASE_STAGES.PRIMARY_NURSE_CONSULT_SCHEDULE) {
    return {
      reschedule: CASE_ACTIONS.PRIMARY_NURSE_CONSULT_RESCHEDULE,
      create: [CASE_ACTIONS.GP_TO_PRIMARY_NURSE_REFERRAL_CREATE, CASE_ACTIONS.PRIMARY_NURSE_CONSULT_CREATE],
    };
  }
  return { reschedule: CASE_ACTIONS.PRIMARY_NURSE_FOLLOW_UP_RESCHEDULE, create: [CASE_ACTIONS.PRIMARY_NURSE_FOLLOW_UP_CREATE] };
}

export const SCHEDULE_PLACEHOLDER = (): InfoBoxField[] => rowsOf('N/A', 'Scheduled By', 'consult Date', 'Time', 'Reason', 'Reason For Reschedule');
export const PERFORM_PLACEHOLDER = (): InfoBoxField[] => rowsOf('N/A', 'Date', 'Scheduled By', 'Time');

/** A consultation or follow-up schedule stage: its record with who scheduled it and why it moved. */
export function buildSchedule(kase: Case, stageId: number, withTitle: boolean): StageView | undefined {
  const record = nurseRecordOf(kase, stageId);
  if (!record) return undefined;
  const { reschedule, create } = scheduleActions(stageId);
  // The latest reschedule is the one that stands (the case model keeps the latest of each alias).
  const moved = userActionOf(kase, stageId, reschedule);
  const createdBy = create.map((alias) => userActionOf(kase, stageId, alias)).find((a) => a !== undefined);
  return {
    fields: [
      { title: 'Reason', value: textOf(sub(record, 'reason').name) },
      { title: 'Scheduled By', value: actorOf(moved ?? createdBy) || 'Pending' },
      { title: 'consult Date', value: dateOf(record.from) },
      { title: 'Time', value: timeSpan(record.from, record.to) },
      { title: 'Where', value: textOf(record.where), styles: longTextStyles },
      { title: 'Reason For Reschedule', value: textOf(sub(moved, 'details').additional_information), styles: longTextStyles, optional: true },
      { title: 'Additional Information', value: textOf(sub(createdBy, 'details').additional_information), styles: longTextStyles },
    ],
    meeting: record,
    title: withTitle ? stageNameOf(kase, stageId) : undefined,
  };
}

/** A consultation or follow-up perform stage: the scheduled meeting's record and who performed it. */
export function buildPerform(kase: Case, stageId: number, performAlias: string, withTitle: boolean): StageView | undefined {
  const scheduled = scheduleStageOf(stageId);
  const record = scheduled === undefined ? undefined : nurseRecordOf(kase, scheduled);
  if (!record) return undefined;
  return {
    fields: [
      { title: 'Date', value: dateOf(record.from) },
      { title: 'Consulted By', value: actorOf(userActionOf(kase, stageId, performAlias)) || 'Pending' },
      { title: 'Time', value: timeSpan(record.from, record.to) },
      { title: 'Where', value: textOf(record.where), styles: longTextStyles },
    ],
    title: withTitle ? stageNameOf(kase, stageId) : undefined,
  };
}
