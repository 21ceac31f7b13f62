import { hasId } from '@/core/utils/ids';
import type { RouteId } from '@/core/routing/routes';
import { isRecord } from '@/core/services/errors';
import type { Case } from '@/models/Case';
import type { Meeting } from '@/models/Meeting';
import type { RescheduleAction } from './rescheduleActions';

/** Ids travel as numbers or texts: 7 and "7" name the same record. */
export function sameId(a: unknown, b: unknown): boolean {
  return hasId(a) && hasId(b) && String(a) === String(b);
}

/** The id of whose free time is shown: the case's clinician of the row's role, or the laboratory that owns it. */
export function memberIdOf(item: Case, action: RescheduleAction): RouteId | undefined {
  let member: unknown;
  try {
    member = item.getMember(action.member_type);
  } catch {
    member = undefined;
  }
  const id = isRecord(member) ? member.id : undefined;
  return hasId(id) ? id : undefined;
}

/** The stage's meeting in the row's relation; none when the relation holds no record for it. */
export function meetingOf(item: Case, action: RescheduleAction, stageId: unknown): Meeting | undefined {
  if (typeof stageId !== 'number') return undefined;
  const relation: unknown = item[action.key];
  if (!isRecord(relation)) return undefined;
  const meeting = relation[stageId];
  return isRecord(meeting) ? (meeting as Meeting) : undefined;
}

/** The alias of the meeting's type, or null when it has none. */
export function meetingTypeOf(meeting: Meeting): string | null {
  const alias = isRecord(meeting.type) ? meeting.type.alias : undefined;
  return typeof alias === 'string' && alias !== '' ? alias : null;
}
