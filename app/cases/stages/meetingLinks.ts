import { isRecord } from '@/core/services/errors';
import { openUrlLink } from '@/core/utils/DeviceUtils';
import { textOf } from '../CaseParts';

/**
 * The link that opens a video meeting: the waiting room with the patient's access code as
 * `token`, or the meeting's `where` when it has no waiting room. A link that already carries a
 * token is left as it is; the code is encoded, so it cannot add parameters of its own.
 */
export function videoLinkOf(meeting: unknown): string {
  const room = isRecord(meeting) && isRecord(meeting.click_doc_meeting) ? meeting.click_doc_meeting : undefined;
  const link = textOf(room?.waiting_room_link).trim();
  if (!link) return isRecord(meeting) ? textOf(meeting.where).trim() : '';
  if (link.includes('token=')) return link;
  const code = textOf(room?.visitor_access_code);
  // Without a code there is nothing to add: the room asks for it itself.
  if (!code) return link;
  const hash = link.indexOf('#');
  const base = hash === -1 ? link : link.slice(0, hash);
  const fragment = hash === -1 ? '' : link.slice(hash);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}token=${encodeURIComponent(code)}${fragment}`;
}

/** The dialler link of a telephone number; "" when there is no number in it. */
export function telLinkOf(number: unknown): string {
  const digits = textOf(number).replace(/[^\d+*#,;]/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : '';
}

/** Opens a meeting's video or dialler link; a failure is logged without the link (see `openUrlLink`). */
export async function openMeetingLink(link: string): Promise<void> {
  if (link) await openUrlLink(link);
}
