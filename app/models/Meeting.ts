import { APIService, endsSession } from '@/core/services/APIService';
import { failureStatus, isRecord } from '@/core/services/errors';
import { CaseDataModel, hasId, keyBy, segment } from './CaseDataModel';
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

  /** The path of this meeting, without the action; none when its stage has no path. */
  protected basePath(): string | undefined {
    return undefined;
  }

  private actionPath(action: string): string {
    const base = this.basePath();
    // A stage its kind of meeting is not scheduled at (or a record without ids): nothing is sent.
    if (base === undefined) throw new Error('This meeting has no request path for its stage');
    return `${base}/${action}`;
  }

  /** Resolves to the answer's body; a failure reaches the caller. */
  async accept(): Promise<unknown> {
    return (await APIService.patch(this.actionPath('accept'))).data;
  }

  /** Resolves to the answer's body; a 409 (already declined) counts as done, but not a refused session. */
  async decline(): Promise<unknown> {
    const path = this.actionPath('decline');
    try {
      return (await APIService.patch(path)).data;
    } catch (e) {
      if (failureStatus(e) === 409 && !endsSession(e)) return (e as { response: { data: unknown } }).response.data;
      throw e;
    }
  }

  /** Asks the practice for another time; resolves to the answer's body. */
  async reschedule(body: unknown): Promise<unknown> {
    return (await APIService.patch(this.actionPath('pending'), body)).data;
  }

  /** "cases/{caseId}/..." for this meeting, or none when it lacks its ids. */
  protected casePath(rest: (id: string) => string | undefined): string | undefined {
    const caseId = this.case_id as unknown;
    const id = this.id as unknown;
    if (!hasId(caseId) || !hasId(id)) return undefined;
    const tail = rest(segment(id));
    return tail === undefined ? undefined : `cases/${segment(caseId)}/${tail}`;
  }
}
