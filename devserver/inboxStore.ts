import { randomUUID } from 'node:crypto';

import { dateObject, formatDateTime } from './dates';
import { PRACTICES } from './doctorFixtures';
import {
  doctorsAt,
  memberOf,
  MESSAGING_PRACTICE_IDS,
  PRACTICE_ROLE,
  seedConversations,
  seedNotifications,
  STORED_PHOTO,
  type SeedAttachment,
  type SeedConversation,
  type SeedMessage,
  type SeedNotification,
} from './seeds/inbox';
import { ACCOUNT_LIMITS, type AccountLimits } from './limits';

/** Longest subject a conversation keeps. */
export const MAX_SUBJECT_LENGTH = 255;
/** Most messages one conversation keeps; the oldest go first. (The patient's own bound is in AccountLimits.) */
export const MAX_MESSAGES_PER_CONVERSATION = 5000;
/** Most stored files, over all conversations; the oldest go first. */
export const MAX_STORED_FILES = 200;

export type ConversationRow = SeedConversation;
export type MessageRow = SeedMessage;
export type AttachmentRow = SeedAttachment;

export interface StoredFile {
  type: string;
  bytes: Buffer;
}

/** The practices' weekly hours: Monday to Friday all day, Saturday mornings. */
const AVAILABILITY = [1, 2, 3, 4, 5]
  .map((day) => ({ day, from: '08:00:00', to: '17:00:00' }))
  .concat([{ day: 6, from: '08:00:00', to: '12:00:00' }]);

const norm = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();

/** What a patient record says of its owner in a conversation. */
export interface PatientCard {
  user_id: number;
  person_title?: string | null;
  first_name: string;
  last_name: string;
}

/**
 * The inbox's state: messaging practices, conversations with their messages and stored files, and
 * notifications. The REST routes and the messaging socket read and write this one store.
 */
export class InboxStore {
  private conversations = new Map<number, ConversationRow>();
  private notifications: SeedNotification[] = [];
  private files = new Map<string, StoredFile>();
  private nextConversationId = 1;

  constructor(
    private readonly patientCard: (userId: number) => PatientCard | null,
    readonly limits: AccountLimits = ACCOUNT_LIMITS,
  ) {}

  reset(today: Date): void {
    this.conversations = new Map(seedConversations(today).map((c) => [c.id, c]));
    this.notifications = seedNotifications(today);
    this.files = new Map([[STORED_PHOTO.tag, { type: STORED_PHOTO.type, bytes: STORED_PHOTO.bytes }]]);
    this.nextConversationId = Math.max(0, ...this.conversations.keys()) + 1;
  }

  // ---- Practices ------------------------------------------------------------------------------------

  /** Whether the practice offers messaging. */
  hasMessaging(practiceId: number): boolean {
    return (MESSAGING_PRACTICE_IDS as readonly number[]).includes(practiceId);
  }

  /**
   * The messaging practices among `ids` whose name, or a doctor's name, holds the search text, in
   * name order. Absent `ids` lists every one; an empty list matches none.
   */
  searchPractices(ids: readonly number[] | null, search: string): number[] {
    const wanted = norm(search);
    return MESSAGING_PRACTICE_IDS.filter((id) => ids === null || ids.includes(id))
      .map((id) => PRACTICES.find((p) => p.id === id)!)
      .filter((p) => wanted === '' || norm(p.name).includes(wanted) || doctorsAt(p.id).some((d) => norm(d.titled_name).includes(wanted)))
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((p) => p.id);
  }

  /** A practice as "/practice" and the primary doctor's memberships show it; null for an unknown one. */
  practiceRecord(practiceId: number, include: ReadonlySet<string>) {
    const p = PRACTICES.find((row) => row.id === practiceId);
    if (!p) return null;
    return {
      id: p.id,
      name: p.name,
      email: p.email,
      role: { ...PRACTICE_ROLE },
      has_messaging: this.hasMessaging(p.id),
      ...(include.has('phones') ? { phones: p.phones.map((phone) => ({ ...phone })) } : {}),
      ...(include.has('doctorProfiles')
        ? { doctorProfiles: doctorsAt(p.id).map((d) => ({ user_id: d.user_id, name: d.name, titled_name: d.titled_name })) }
        : {}),
    };
  }

  // ---- Conversations --------------------------------------------------------------------------------

  /** Whether the user takes part: the patient or one of the practice's members. */
  isMember(userId: number, conversationId: number): boolean {
    const c = this.conversations.get(conversationId);
    return !!c && (c.patient_id === userId || c.members.some((m) => m.user_id === userId));
  }

  conversation(id: number): ConversationRow | undefined {
    return this.conversations.get(id);
  }

  /** The user's conversations, latest activity first; `active` and `search` narrow them when given. */
  conversationsOf(userId: number, filter: { active?: boolean | null; search?: string }): ConversationRow[] {
    const wanted = norm(filter.search ?? '');
    return [...this.conversations.values()]
      .filter((c) => c.patient_id === userId || c.members.some((m) => m.user_id === userId))
      .filter((c) => filter.active === undefined || filter.active === null || c.active === filter.active)
      .filter((c) => wanted === '' || this.searchText(c).includes(wanted))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id);
  }

  private searchText(c: ConversationRow): string {
    const practice = PRACTICES.find((p) => p.id === c.practice_id);
    return norm([c.subject, practice?.name ?? '', ...c.members.map((m) => m.profile.titled_name)].join(' '));
  }

  /** How many conversations the patient holds. */
  countOf(patientId: number): number {
    return [...this.conversations.values()].filter((c) => c.patient_id === patientId).length;
  }

  /** A new active conversation of the patient with the practice, its first doctor as member. */
  createConversation(patientId: number, practiceId: number, subject: string, now = new Date()): ConversationRow {
    const at = formatDateTime(now);
    const doctor = doctorsAt(practiceId)[0];
    const row: ConversationRow = {
      id: this.nextConversationId++,
      patient_id: patientId,
      practice_id: practiceId,
      subject,
      active: true,
      created_at: at,
      updated_at: at,
      patient_last_activity: at,
      members: doctor ? [memberOf(doctor, null)] : [],
      messages: [],
    };
    this.conversations.set(row.id, row);
    return row;
  }

  /**
   * A conversation as the API answers it. `include` names the relations ("practice",
   * "availability", "patient.photo"); null includes every one.
   */
  conversationRecord(c: ConversationRow, include: ReadonlySet<string> | null) {
    const wants = (name: string) => include === null || include.has(name) || [...include].some((i) => i.startsWith(`${name}.`));
    const practice = PRACTICES.find((p) => p.id === c.practice_id);
    const patient = this.patientCard(c.patient_id);
    return {
      id: c.id,
      subject: c.subject,
      active: c.active,
      practice_id: c.practice_id,
      patient_id: c.patient_id,
      created_at: c.created_at,
      updated_at: c.updated_at,
      patient_last_activity: c.patient_last_activity,
      members: c.members.map((m) => structuredClone(m)),
      ...(wants('practice') ? { practice: practice ? { id: practice.id, name: practice.name, email: practice.email } : null } : {}),
      ...(wants('availability') ? { availability: AVAILABILITY.map((a) => ({ ...a })) } : {}),
      patient: patient
        ? {
            user_id: patient.user_id,
            person_title: patient.person_title ?? null,
            first_name: patient.first_name,
            last_name: patient.last_name,
            ...(wants('patient') ? { photo: null } : {}),
          }
        : null,
    };
  }

  // ---- Messages and files ---------------------------------------------------------------------------

  /**
   * A page of history, newest first: up to `limit` messages before the cursor `since` (from the
   * newest when null). The cursor names the oldest message handed out by its tag, so two messages
   * of one time are never skipped; a cursor whose message is gone falls back to its time.
   */
  history(conversationId: number, since: string | null, limit: number): { items: MessageRow[]; next: { since: string } | null } {
    const c = this.conversations.get(conversationId);
    if (!c) return { items: [], next: null };
    const all = c.messages;
    let upTo = all.length;
    if (since !== null) {
      const [time, tag] = splitCursor(since);
      const at = tag ? all.findIndex((m) => m.tag === tag) : -1;
      upTo = at !== -1 ? at : all.filter((m) => m.date_time < time).length;
    }
    const start = Math.max(0, upTo - limit);
    const items = all.slice(start, upTo).reverse().map((m) => structuredClone(m));
    return { items, next: start > 0 ? { since: `${all[start].date_time}|${all[start].tag}` } : null };
  }

  /** What the patient's conversations hold: messages, and their characters. */
  messageUsage(patientId: number): { messages: number; chars: number } {
    let messages = 0;
    let chars = 0;
    for (const c of this.conversations.values()) {
      if (c.patient_id !== patientId) continue;
      messages += c.messages.length;
      for (const m of c.messages) chars += messageChars(m);
    }
    return { messages, chars };
  }

  /** How many more messages of `chars` characters each the conversation's patient may keep. */
  messageRoom(conversationId: number, chars: number): number {
    const c = this.conversations.get(conversationId);
    if (!c) return 0;
    const held = this.messageUsage(c.patient_id);
    const byChars = chars > 0 ? Math.floor((this.limits.messageChars - held.chars) / chars) : Infinity;
    return Math.max(0, Math.min(this.limits.messages - held.messages, byChars));
  }

  /**
   * Posts a message and marks the conversation's activity; the oldest go past the bound. Null when
   * there is no such conversation, or its patient holds as many messages or characters as allowed.
   */
  postMessage(conversationId: number, message: MessageRow): MessageRow | null {
    const c = this.conversations.get(conversationId);
    if (!c || this.messageRoom(conversationId, Math.max(1, messageChars(message))) < 1) return null;
    c.messages.push(structuredClone(message));
    if (c.messages.length > MAX_MESSAGES_PER_CONVERSATION) c.messages.splice(0, c.messages.length - MAX_MESSAGES_PER_CONVERSATION);
    c.updated_at = message.date_time;
    if (c.patient_id === message.user.id) c.patient_last_activity = message.date_time;
    else {
      const member = c.members.find((m) => m.user_id === message.user.id);
      if (member) member.last_activity = message.date_time;
    }
    return structuredClone(message);
  }

  /** A message of the conversation by its tag. */
  message(conversationId: number, tag: string): MessageRow | undefined {
    return this.conversations.get(conversationId)?.messages.find((m) => m.tag === tag);
  }

  /** Sets an attachment's status; the updated message, or null when there is no such attachment. */
  setAttachmentStatus(conversationId: number, messageTag: string, attachmentTag: string, status: AttachmentRow['status']): MessageRow | null {
    const message = this.message(conversationId, messageTag);
    const attachment = message?.attachments.find((a) => a.tag === attachmentTag);
    if (!message || !attachment) return null;
    attachment.status = status;
    return structuredClone(message);
  }

  /** Keeps a file under `tag` ("conversation:message:attachment"); past the patient's bytes, or the count over all, the oldest go. */
  storeFile(tag: string, file: StoredFile): void {
    this.files.delete(tag);
    this.files.set(tag, file);
    const owner = this.ownerOfFile(tag);
    if (owner !== undefined) {
      // Oldest first in a Map: the patient's own files go, never another's.
      const own = [...this.files].filter(([key]) => this.ownerOfFile(key) === owner);
      let bytes = own.reduce((n, [, f]) => n + f.bytes.length, 0);
      for (const [key, f] of own) {
        if (bytes <= this.limits.fileBytes || key === tag) break;
        this.files.delete(key);
        bytes -= f.bytes.length;
      }
    }
    while (this.files.size > MAX_STORED_FILES) this.files.delete(this.files.keys().next().value!);
  }

  /** The patient whose conversation a stored file's tag names. */
  private ownerOfFile(tag: string): number | undefined {
    const id = /^(\d+):/.exec(tag)?.[1];
    return id === undefined ? undefined : this.conversations.get(Number(id))?.patient_id;
  }

  file(tag: string): StoredFile | undefined {
    return this.files.get(tag);
  }

  /** Drops the patient's conversations with their messages and stored files, and the notifications. */
  forget(patientId: number): void {
    for (const c of [...this.conversations.values()]) {
      if (c.patient_id !== patientId) continue;
      this.conversations.delete(c.id);
      for (const key of [...this.files.keys()]) if (key.startsWith(`${c.id}:`)) this.files.delete(key);
    }
    this.notifications = this.notifications.filter((n) => n.user_id !== patientId);
  }

  /** A fresh message tag, for messages the devserver posts itself. */
  newTag(): string {
    return randomUUID();
  }

  // ---- Notifications --------------------------------------------------------------------------------

  /** The user's notifications, newest first. */
  notificationsOf(userId: number) {
    return this.notifications
      .filter((n) => n.user_id === userId)
      .sort((a, b) => dateOf(b).localeCompare(dateOf(a)) || b.id - a.id)
      .map((n) => ({ id: n.id, event: n.event, message: n.message, photo: n.photo, data: structuredClone(n.data) }));
  }

  /** Adds a notification for the user, dated now. */
  notify(userId: number, event: string, message: string, data: Record<string, unknown>, now = new Date()): void {
    const id = Math.max(0, ...this.notifications.map((n) => n.id)) + 1;
    this.notifications.push({ id, user_id: userId, event, message, photo: null, data: { ...data, created_at: dateObject(formatDateTime(now)) } });
  }
}

/** The characters a message keeps: its text and its attachments' names. */
function messageChars(m: MessageRow): number {
  return m.message.length + m.attachments.reduce((n, a) => n + a.name.length, 0);
}

function splitCursor(since: string): [string, string] {
  const bar = since.lastIndexOf('|');
  return bar === -1 ? [since, ''] : [since.slice(0, bar), since.slice(bar + 1)];
}

function dateOf(n: SeedNotification): string {
  const created = n.data.created_at as { date?: unknown } | undefined;
  return typeof created?.date === 'string' ? created.date : '';
}
