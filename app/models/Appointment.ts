import type { MeetingKind } from '@/models/caseApi';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { Meeting } from './Meeting';

const SEGMENTS: Readonly<Record<number, MeetingKind>> = {
  [CASE_STAGES.APPOINTMENT_SCHEDULE]: 'appointments',
  [CASE_STAGES.EXIT_MEETING_SCHEDULE]: 'exit-meetings',
};

export interface Appointment {
  gp?: { id?: number; profile?: Record<string, unknown> | null; [field: string]: unknown } | null;
}

/** An appointment or exit meeting with the primary care clinician. */
export class Appointment extends Meeting {
  static includes = 'lifecycle.stage,lifecycle.state,gp.profile,status,click_doc_meeting';
  static dataPath = 'appointments';

  /** The path segment of a stage: "appointments" or "exit-meetings"; none for other stages. */
  static appointmentType(stageId: unknown): MeetingKind | undefined {
    return typeof stageId === 'number' ? SEGMENTS[stageId] : undefined;
  }

  protected meetingKind(): MeetingKind | undefined {
    return Appointment.appointmentType(this.case_stage_id);
  }
}
