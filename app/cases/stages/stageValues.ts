import { isRecord } from '@/core/services/errors';
import { CASE_LIFECYCLE_STATES } from '@/core/constants/CaseStages';
import { APPOINTMENT_STATUSES } from '@/core/constants/ReferenceTables';
import type { Case, LifecycleEntry } from '@/models/Case';
import type { UserAction } from '@/models/UserAction';
import { sub, textOf } from '../CaseParts';

// Reading stage records that may lack fields or carry the wrong kind. Server times are the
// practice's wall-clock times: they are cut out of the text, never converted.

const WALL_CLOCK = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}))?/;

/** A server time: a "YYYY-MM-DD HH:mm:ss" text or an object whose `date` holds one. */
function wallClock(value: unknown): RegExpExecArray | null {
  const text = isRecord(value) ? value.date : value;
  return typeof text === 'string' ? WALL_CLOCK.exec(text.trim()) : null;
}

/** "YYYY-MM-DD" of a server time; "" when it does not read as one. */
export function dateOf(value: unknown): string {
  return wallClock(value)?.[1] ?? '';
}

/** "HH:mm" of a server time; "" when it has no time. */
export function timeOf(value: unknown): string {
  return wallClock(value)?.[2] ?? '';
}

/** "YYYY-MM-DD HH:mm" of a server time; "" when it does not read as one. */
export function dateTimeOf(value: unknown): string {
  const m = wallClock(value);
  if (!m) return '';
  return m[2] ? `${m[1]} ${m[2]}` : m[1];
}

/** A meeting's "HH:mm - HH:mm"; "" when neither end has a time. */
export function timeSpan(from: unknown, to: unknown): string {
  const a = timeOf(from);
  const b = timeOf(to);
  if (!a && !b) return '';
  return `${a} - ${b}`;
}

/** First and last name joined by one blank; "" for a missing person. */
export function personName(person: unknown): string {
  if (!isRecord(person)) return '';
  return [textOf(person.first_name), textOf(person.last_name)].filter((p) => p !== '').join(' ');
}

/** The case's lifecycle entry of a stage; none for a bad lifecycle or stage id. */
export function entryOf(kase: Case, stageId: number | undefined): LifecycleEntry | undefined {
  if (typeof stageId !== 'number') return undefined;
  try {
    return kase.getLifecycle(stageId);
  } catch {
    return undefined;
  }
}

/** The status name of a stage's entry: the stage status line; "" without an entry. */
export function stageStatusOf(kase: Case, stageId: number | undefined): string {
  return textOf(sub(entryOf(kase, stageId), 'status').name);
}

/** The action of an alias that `loadUserActions` put on a stage's entry. */
export function userActionOf(kase: Case, stageId: number | undefined, alias: string): UserAction | undefined {
  const actions = entryOf(kase, stageId)?.user_actions;
  if (!isRecord(actions)) return undefined;
  const action = actions[alias];
  return isRecord(action) ? (action as UserAction) : undefined;
}

/** A record of a relation map by stage id; none when the map or entry is not a record. */
export function recordOf<T>(relation: unknown, stageId: number | undefined): T | undefined {
  if (typeof stageId !== 'number' || !isRecord(relation)) return undefined;
  const record = relation[stageId];
  return isRecord(record) ? (record as T) : undefined;
}

/** The meeting flags of a record: Accept while the practice proposes a time; Reschedule and Cancel while editable. */
export function meetingFlags(meeting: unknown): { canAccept: boolean; canReschedule: boolean; canCancel: boolean } {
  const editable = textOf(sub(sub(meeting, 'lifecycle'), 'state').alias) === CASE_LIFECYCLE_STATES.EDITABLE;
  return {
    canAccept: textOf(sub(meeting, 'status').alias) === APPOINTMENT_STATUSES.RESCHEDULE,
    canReschedule: editable,
    canCancel: editable,
  };
}
