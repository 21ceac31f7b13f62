/*
 * Models specialist meetings, whose request path depends on their stage. The inherited accept,
 * decline and reschedule ask `meetingKind`, which looks up the record's `case_stage_id` in a
 * two-entry table through the static `referralType`.
 */
import type { MeetingKind } from '@/models/caseApi';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { Meeting } from './Meeting';

const SEGMENTS: Readonly<Record<number, MeetingKind>> = {
  [CASE_STAGES.CONSULTATION_SCHEDULE]: 'consultation',
  [CASE_STAGES.FOLLOW_UP_MEETING_SCHEDULE]: 'follow-up-meeting',
};

export interface Referral {
  specialist?: { id?: number; profile?: Record<string, unknown> | null; [field: string]: unknown } | null;
  owner?: { id?: number; profile?: Record<string, unknown> | null; [field: string]: unknown } | null;
}

/** A consultation or follow-up meeting with a specialist. */
export class Referral extends Meeting {
  static includes = 'lifecycle.stage,lifecycle.state,owner.profile,status,specialist.profile,click_doc_meeting';
  static dataPath = 'referrals';

  /** The path segment of a stage: "consultation" or "follow-up-meeting"; none for other stages. */
  static referralType(stageId: unknown): MeetingKind | undefined {
    // Object keys are strings, so a stage sent as the text "3" would find an entry too; the type
    // check refuses it.
    return typeof stageId === 'number' ? SEGMENTS[stageId] : undefined;
  }

  protected meetingKind(): MeetingKind | undefined {
    return Referral.referralType(this.case_stage_id);
  }
}
