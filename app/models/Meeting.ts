import { acceptMeeting, declineMeeting, rescheduleMeeting, type MeetingKind, type MeetingRef } from '@/models/caseApi';
import { isRecord } from '@/core/services/errors';
import { CaseDataModel, keyBy } from './CaseDataModel';
import type { LifecycleEntry } from './Case';

/** The fields of a meeting record that the app reads (the server sends more). */
export interface Meeting {
  id?: number;
  case_id?: number;
  case_stage_id?: number;
  lifecycle?: LifecycleEntry | null;
  status?: { id?: number; name?: string; alias?: string } | null;
  from?: string | null;
  to?: string | null;
  old_from?: string | null;
  where?: string | null;
  type?: { alias?: string; name?: string } | null;
  reason?: string | null;
  case?: { id?: number; [field: string]: unknown } | null;
  click_doc_meeting?: { waiting_room_link?: string; visitor_access_code?: string } | null;
  facility?: Record<string, unknown> | null;
}

/** A meeting the practice schedules and the patient accepts, declines or reschedules. */
export class Meeting extends CaseDataModel {
  static relationKind = 'map' as const;

  /** Keys the meetings by `case_stage_id`; of two on one stage the later stays. */
  static mapData(this: typeof CaseDataModel, body: unknown, caseId: unknown): unknown {
    if (!Array.isArray(body)) return this.emptyValue();
    return keyBy(body.filter(isRecord).map(this.from(caseId)), 'case_stage_id');
  }

  update(record: unknown): void {
    super.update(record);
    // Feed rows embed their case instead of carrying `case_id`.
    this.caseIdFromCase(record);
  }

  /** The kind of meeting its stage makes it, which picks its request path; none for other stages. */
  protected meetingKind(): MeetingKind | undefined {
    return undefined;
  }

  private ref(): MeetingRef {
    return { caseId: this.case_id, meetingId: this.id, kind: this.meetingKind() };
  }

  /** Resolves to the answer's body; a failure reaches the caller. */
  accept(): Promise<unknown> {
    return acceptMeeting(this.ref());
  }

  /** Resolves to the answer's body; a 409 (already declined) counts as done, but not a refused session. */
  decline(): Promise<unknown> {
    return declineMeeting(this.ref());
  }

  /** Asks the practice for another time; resolves to the answer's body. */
  reschedule(body: unknown): Promise<unknown> {
    return rescheduleMeeting(this.ref(), body);
  }
}
