/*
 * Models nurse meetings and derives their request path from the stage. The inherited accept,
 * decline and reschedule ask `meetingKind`, which hands the record's `case_stage_id` to the static
 * `appointmentType`. Three listed stages give consultations, a range gives follow-ups, and other
 * values give undefined, on which the request is refused.
 */
import type { MeetingKind } from '@/models/caseApi';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { Meeting } from './Meeting';

const CONSULTATION_STAGES: readonly number[] = [
  CASE_STAGES.PRIMARY_NURSE_PRE_ASSESSMENT,
  CASE_STAGES.PRIMARY_NURSE_CONSULT_SCHEDULE,
  CASE_STAGES.PRIMARY_NURSE_CONSULT_PERFORM,
];

export interface PrimaryNurseConsultation {
  nurse?: { id?: number; profile?: Record<string, unknown> | null; [field: string]: unknown } | null;
}

/** A primary care nurse pre-assessment, consultation or follow-up (1 to 10). */
export class PrimaryNurseConsultation extends Meeting {
  static includes = 'lifecycle.stage,lifecycle.state,nurse,reason,status';
  static dataPath = 'nurse-consultation-data';

  /** The path segment of a stage: "nurse-consultations" or "nurse-follow-ups"; none for other stages. */
  static appointmentType(stageId: unknown): MeetingKind | undefined {
    if (typeof stageId !== 'number') return undefined;
    if (CONSULTATION_STAGES.includes(stageId)) return 'nurse-consultations';
    // Both ends belong to the range; the integer check keeps out a value such as 30.5 that falls
    // between two stages.
    if (stageId >= CASE_STAGES.PRIMARY_NURSE_FOLLOW_UP_1_SCHEDULE && stageId <= CASE_STAGES.PRIMARY_NURSE_FOLLOW_UP_10_PERFORM && Number.isInteger(stageId)) {
      return 'nurse-follow-ups';
    }
    return undefined;
  }

  protected meetingKind(): MeetingKind | undefined {
    return PrimaryNurseConsultation.appointmentType(this.case_stage_id);
  }
}
