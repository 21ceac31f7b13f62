import { CASE_STAGES } from '@/core/constants/CaseStages';
import { Meeting } from './Meeting';

const SEGMENTS: Readonly<Record<number, string>> = {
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
  static referralType(stageId: unknown): string | undefined {
    return typeof stageId === 'number' ? SEGMENTS[stageId] : undefined;
  }

  protected basePath(): string | undefined {
    const type = Referral.referralType(this.case_stage_id);
    return type === undefined ? undefined : this.casePath((id) => `${type}/referrals/${id}`);
  }
}
