import dayjs from 'dayjs';
import type { Availability } from './inboxApi';
import type { ChatEntry, LocalUpload } from './MessageItem';
import type { MessageRecord } from './messagingState';

// The chat's list rules, apart from the screen: every change is made on the list as it is now and
// finds entries again by tag, since the screen's handler waits (for a reload, a PUT) while other
// frames change the list.

/** A message's time in ms: the server's local "YYYY-MM-DD HH:mm:ss", or this device's ms. */
export function timeValue(dateTime: string | number): number {
  if (typeof dateTime === 'number') return dateTime;
  const t = dayjs(dateTime.replace(' ', 'T')).valueOf();
  return Number.isFinite(t) ? t : 0;
}

/** The entry with a server record's fields copied on; this device's own fields stay. */
function withRecord(entry: ChatEntry, record: MessageRecord): ChatEntry {
  // An attachment keeps its download mark while the server's copy replaces the rest.
  const loading = new Set(entry.attachments.filter((a) => a._loading).map((a) => a.tag));
  return { ...entry, ...record, attachments: record.attachments.map((a) => (loading.has(a.tag) ? { ...a, _loading: true } : a)) };
}

/** Puts a record at its place by time (newest first); a tie goes in front of the older one. */
function insertByTime(list: ChatEntry[], record: ChatEntry): ChatEntry[] {
  const t = timeValue(record.date_time);
  const at = list.findIndex((e) => !e._sending && timeValue(e.date_time) <= t);
  if (at === -1) return [...list, record];
  return [...list.slice(0, at), record, ...list.slice(at)];
}

/**
 * A history page. Older pages go at the older end, in the order received; a page asked for after
 * a reconnection (newest messages) is merged in by time, so messages missed meanwhile show up
 * where they belong. Entries already listed are updated by tag, never added twice.
 */
export function mergeHistory(list: ChatEntry[], items: MessageRecord[], catchUp: boolean): ChatEntry[] {
  let out = list;
  for (const item of items) {
    const at = out.findIndex((e) => e.tag === item.tag);
    if (at !== -1) {
      if (catchUp) out = [...out.slice(0, at), withRecord(out[at], item), ...out.slice(at + 1)];
      continue;
    }
    out = catchUp ? insertByTime(out, item) : [...out, item];
  }
  return out;
}

export interface MessageOutcome {
  list: ChatEntry[];
  /** Set when the record confirmed this device's pending message. */
  confirmed: ChatEntry | null;
  /** The files to ask upload addresses for (a confirmation by "new-conversation-message" only). */
  uploads: LocalUpload[];
}

/**
 * A posted or changed message. One pending entry with the record's tag is confirmed by it; any
 * other is merged by tag (two messages of one time stay two), or put first when new.
 */
export function applyMessage(list: ChatEntry[], record: MessageRecord, event: 'new-conversation-message' | 'updated-conversation-message'): MessageOutcome {
  const at = list.findIndex((e) => e.tag === record.tag);
  if (at !== -1 && list[at]._sending) {
    const entry = list[at];
    const uploads = event === 'new-conversation-message' ? (entry._attachments ?? []) : [];
    const confirmed: ChatEntry = { ...withRecord(entry, record), _sending: false };
    return { list: [...list.slice(0, at), confirmed, ...list.slice(at + 1)], confirmed, uploads };
  }
  if (at !== -1) return { list: [...list.slice(0, at), withRecord(list[at], record), ...list.slice(at + 1)], confirmed: null, uploads: [] };
  return { list: [record, ...list], confirmed: null, uploads: [] };
}

export interface HistoryOutcome {
  list: ChatEntry[];
  /** Files of messages the page confirmed, with the server's record their upload requests name. */
  uploads: { record: MessageRecord; upload: LocalUpload }[];
}

/**
 * A history page, which also confirms this device's pending messages it holds: a drop can lose a
 * message's echo while the server kept the message, and the page after the reconnection is then
 * its only confirmation. Their files are asked upload addresses as on an echo.
 */
export function applyHistoryPage(list: ChatEntry[], items: MessageRecord[], catchUp: boolean): HistoryOutcome {
  let out = list;
  const uploads: HistoryOutcome['uploads'] = [];
  for (const item of items) {
    if (!out.some((e) => e.tag === item.tag && e._sending)) continue;
    const confirmed = applyMessage(out, item, 'new-conversation-message');
    out = confirmed.list;
    uploads.push(...confirmed.uploads.map((upload) => ({ record: item, upload })));
  }
  return { list: mergeHistory(out, items, catchUp), uploads };
}

/** The list with one entry (by tag) changed; the same list when there is no such entry. */
export function updateEntry(list: ChatEntry[], tag: string, change: (entry: ChatEntry) => ChatEntry): ChatEntry[] {
  const at = list.findIndex((e) => e.tag === tag);
  if (at === -1) return list;
  return [...list.slice(0, at), change(list[at]), ...list.slice(at + 1)];
}

/** After a stored upload: the element leaves the local list (dropped once empty), the attachment its mark. */
export function uploadDone(entry: ChatEntry, attachmentTag: string): ChatEntry {
  const left = (entry._attachments ?? []).filter((a) => a.tag !== attachmentTag);
  const attachments = entry.attachments.map((a) => {
    if (a.tag !== attachmentTag) return a;
    const { _loading: _dropped, ...rest } = a;
    return rest;
  });
  const next: ChatEntry = { ...entry, attachments };
  if (left.length > 0) next._attachments = left;
  else delete next._attachments;
  return next;
}

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The opening after which the practice will answer, when it is closed now; null when it is open or keeps no hours. */
export function nextOpening(availability: Availability[] | undefined, now: Date): Availability | null {
  if (!availability || availability.length === 0) return null;
  const today = now.getDay();
  const time = dayjs(now).format('HH:mm:ss');
  const todays = availability.find((a) => a.day === today);
  if (todays && time < todays.to) return null;
  for (let step = 1; step <= 7; step++) {
    const found = availability.find((a) => a.day === (today + step) % 7);
    if (found) return found;
  }
  return null;
}

/** The notice under a first message. */
export function firstMessageNotice(practice: string, opening: Availability | null): string {
  if (!opening) return `Thank you for your message. A doctor from ${practice} will respond as soon as possible.`;
  const from = dayjs(`2000-01-01T${opening.from}`);
  const shown = from.isValid() ? from.format('HH:mm a') : opening.from;
  return `${practice} is currently unavailable. Please expect a response after ${shown} on ${WEEKDAYS[opening.day]}.`;
}
