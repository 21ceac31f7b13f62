import { DEPENDANT_TYPES } from '@/core/constants/ReferenceTables';
import { pageFromBody, type Page } from '@/core/lists/PagedLoader';
import { APIService } from '@/core/services/APIService';
import { UnexpectedAnswerError, isRecord } from '@/core/services/errors';
import { UserService } from '@/core/services/UserService';
import { hasId, segmentOf, type Id } from '@/core/utils/ids';
import { recordsOf, shownText } from '@/core/utils/values';
import { AccessGrant } from '@/models/AccessGrant';

// The inbox area's requests: notifications, access requests, conversations and practices. Every
// path is built here and every answer read here into typed records, so screens neither write
// URLs nor cast bodies. A missing or odd field reads as absent (empty text, empty list, null).

type Rec = Record<string, unknown>;
export type { Id } from '@/core/utils/ids';

const text = shownText;
const rec = (value: unknown): Rec => (isRecord(value) ? value : {});
const orNull = (value: unknown): Rec | null => (isRecord(value) ? value : null);
const textOrNull = (value: unknown): string | null => {
  const t = text(value);
  return t === '' ? null : t;
};

/** A server date: the `date` of an object, or the text itself ("YYYY-MM-DD HH:mm:ss"); "" when absent. */
export function dateText(value: unknown): string {
  return isRecord(value) ? text(value.date) : text(value);
}

// ---- Notifications -----------------------------------------------------------------------------

export const NOTIFICATION_PAGE_SIZE = 50;

export interface NotificationRecord {
  id: string;
  event: string;
  message: string;
  /** The picture's address, "" when absent. */
  photo: string;
  /** The placeholders' values; `created_at` among them. */
  data: Rec;
  /** "YYYY-MM-DD HH:mm:ss" of `data.created_at`, "" when absent. */
  createdAt: string;
}

/** One notification as the timeline reads it; null without an id. */
export function readNotification(raw: unknown): NotificationRecord | null {
  if (!isRecord(raw) || !hasId(raw.id)) return null;
  const data = rec(raw.data);
  const photo = isRecord(raw.photo) ? text(raw.photo.link) : text(raw.photo);
  return { id: String(raw.id), event: text(raw.event), message: text(raw.message), photo, data, createdAt: dateText(data.created_at) };
}

/** One page of the signed-in patient's notifications, 50 to a page. */
export async function listNotifications(page: number, signal?: AbortSignal): Promise<Page<NotificationRecord>> {
  const answer = await APIService.get(`notifications?include=photo,phone,address&page=${page}&limit=${NOTIFICATION_PAGE_SIZE}`, { signal });
  return pageFromBody(answer.data, readNotification);
}

// ---- Access requests ----------------------------------------------------------------------------

export const ACCESS_PAGE_SIZE = 20;

export interface AccessRequest {
  id: Id;
  /** Whose profile is asked for: the patient or a dependant; the decision goes under this account. */
  user_id: Id;
  user: { name: string };
  provider: { name: string; facility_name: string | null; phone: string; email: string; photo: { link: string } | null };
  type: { alias: string };
  requested_at: { date: string };
}

/** One access request; null without an id and an account, which no decision could be sent for. */
export function readAccessRequest(raw: unknown): AccessRequest | null {
  if (!isRecord(raw) || !hasId(raw.id) || !hasId(raw.user_id)) return null;
  const provider = rec(raw.provider);
  const photo = orNull(provider.photo);
  return {
    id: raw.id,
    user_id: raw.user_id,
    user: { name: text(rec(raw.user).name) },
    provider: {
      name: text(provider.name),
      facility_name: textOrNull(provider.facility_name),
      phone: text(provider.phone),
      email: text(provider.email),
      photo: photo && text(photo.link) ? { link: text(photo.link) } : null,
    },
    type: { alias: text(rec(raw.type).alias) },
    requested_at: { date: dateText(raw.requested_at) },
  };
}

/** The accounts whose requests the patient decides: the own first, then each managed dependant's. */
export function accessAccounts(): Id[] {
  const own = UserService.user.id;
  const ids: Id[] = hasId(own) ? [own] : [];
  for (const d of UserService.dependants) {
    if (d?.dependant_type?.alias === DEPENDANT_TYPES.MANAGED && hasId(d.user_id)) ids.push(d.user_id);
  }
  return ids;
}

/** One page of an account's requests waiting for a decision, newest first. */
export async function listPendingAccess(userId: Id, page: number, signal?: AbortSignal): Promise<Page<AccessRequest>> {
  const params = {
    page,
    limit: String(ACCESS_PAGE_SIZE),
    include: AccessGrant.includes,
    'sort[requested_at]': 'desc',
    'filter[state]': 'requested',
  };
  const answer = await APIService.get(`/users/${segmentOf(userId)}/access`, { params, signal });
  return pageFromBody(answer.data, readAccessRequest);
}

/** How many requests an account has waiting (the server's total); 0 when it gives none. */
export async function countPendingAccess(userId: Id, signal?: AbortSignal): Promise<number> {
  const answer = await APIService.get(`/users/${segmentOf(userId)}/access`, { params: { limit: '1', 'filter[state]': 'requested' }, signal });
  return pageFromBody(answer.data, () => null).total ?? 0;
}

function decisionPath(request: Pick<AccessRequest, 'id' | 'user_id'>): string {
  return `users/${segmentOf(request.user_id)}/access/${segmentOf(request.id)}`;
}

/** Grants a request under the account it asks about. */
export async function grantAccess(request: Pick<AccessRequest, 'id' | 'user_id'>): Promise<void> {
  await APIService.patch(decisionPath(request));
}

/** Denies a request under the account it asks about. */
export async function denyAccess(request: Pick<AccessRequest, 'id' | 'user_id'>): Promise<void> {
  await APIService.delete(decisionPath(request));
}

// ---- Conversations ------------------------------------------------------------------------------

export const CONVERSATION_PAGE_SIZE = 20;
export const CONVERSATION_LIST_INCLUDE = 'practice,availability,patient.photo';
export const CONVERSATION_CREATE_INCLUDE = 'practice,patient.photo,availability';

export interface ConversationMember {
  user_id: Id | null;
  last_activity: string | null;
  profile: { name: string; titled_name: string; photo: { link: string } | null };
}

export interface Availability {
  /** 0 Sunday to 6 Saturday. */
  day: number;
  from: string;
  to: string;
}

/**
 * A conversation in the server's own field names, every field present: reading one again gives
 * the same, so a record a push message or a route carries reads like one from a list. A type
 * alias, not an interface, so it stands as a route parameter.
 */
export type Conversation = {
  id: Id;
  subject: string;
  active: boolean;
  created_at: string;
  patient_last_activity: string;
  members: ConversationMember[];
  practice: { id: Id | null; name: string } | null;
  availability: Availability[];
  patient: { user_id: Id | null; person_title: string; first_name: string; last_name: string; photo: { link: string } | null } | null;
};

function photoOf(value: unknown): { link: string } | null {
  const link = isRecord(value) ? text(value.link) : '';
  return link ? { link } : null;
}

function readMember(raw: Rec): ConversationMember {
  const profile = rec(raw.profile);
  return {
    user_id: hasId(raw.user_id) ? raw.user_id : null,
    last_activity: textOrNull(dateText(raw.last_activity)),
    profile: { name: text(profile.name), titled_name: text(profile.titled_name), photo: photoOf(profile.photo) },
  };
}

function readAvailability(raw: Rec): Availability | null {
  const day = typeof raw.day === 'number' ? raw.day : Number(text(raw.day) || NaN);
  if (!Number.isInteger(day) || day < 0 || day > 6) return null;
  return { day, from: text(raw.from), to: text(raw.to) };
}

/** One conversation; null without an id. `active` is true unless the server says false. */
export function readConversation(raw: unknown): Conversation | null {
  if (!isRecord(raw) || !hasId(raw.id)) return null;
  const practice = orNull(raw.practice);
  const patient = orNull(raw.patient);
  return {
    id: raw.id,
    subject: text(raw.subject),
    active: raw.active !== false && raw.active !== 0,
    created_at: dateText(raw.created_at),
    patient_last_activity: dateText(raw.patient_last_activity),
    members: recordsOf(raw.members).map(readMember),
    practice: practice ? { id: hasId(practice.id) ? practice.id : null, name: text(practice.name) } : null,
    availability: recordsOf(raw.availability)
      .map(readAvailability)
      .filter((a): a is Availability => a !== null),
    patient: patient
      ? {
          user_id: hasId(patient.user_id) ? patient.user_id : null,
          person_title: text(patient.person_title),
          first_name: text(patient.first_name),
          last_name: text(patient.last_name),
          photo: photoOf(patient.photo),
        }
      : null,
  };
}

function conversationOf(body: unknown): Conversation {
  const conversation = readConversation(body);
  if (!conversation) throw new UnexpectedAnswerError();
  return conversation;
}

export type ConversationState = 'active' | 'closed';

export interface ConversationQuery {
  state: ConversationState;
  /** Sent only when not empty. */
  search: string;
}

/** The query of one page of conversations, newest activity first. */
export function conversationListParams(query: ConversationQuery, page: number): Record<string, string | number> {
  const params: Record<string, string | number> = {
    page,
    limit: CONVERSATION_PAGE_SIZE,
    include: CONVERSATION_LIST_INCLUDE,
    'filter[active]': query.state === 'active' ? 'true' : 'false',
    'sort[updated_at]': 'desc',
  };
  const search = query.search.trim();
  if (search !== '') params.search = search;
  return params;
}

/** One page of the patient's active or closed conversations. */
export async function listConversations(query: ConversationQuery, page: number, signal?: AbortSignal): Promise<Page<Conversation>> {
  const answer = await APIService.get('/messaging/conversations', { params: conversationListParams(query, page), signal });
  return pageFromBody(answer.data, readConversation);
}

/** One conversation, as it stands now. */
export async function getConversation(id: unknown, signal?: AbortSignal): Promise<Conversation> {
  const answer = await APIService.get(`/messaging/conversations/${segmentOf(id)}`, { signal });
  return conversationOf(answer.data);
}

/** Starts a conversation with a practice; the subject goes as typed. */
export async function createConversation(practiceId: Id, subject: string): Promise<Conversation> {
  const answer = await APIService.post(
    '/messaging/conversations',
    { practice_id: practiceId, subject },
    { params: { include: CONVERSATION_CREATE_INCLUDE } },
  );
  return conversationOf(answer.data);
}

// ---- Practices ----------------------------------------------------------------------------------

export const PRACTICE_PAGE_SIZE = 10;
export const PRACTICE_INCLUDE = 'phones,doctorProfiles';
export const PRIMARY_PRACTICE_INCLUDE =
  'primary_gp.profile.practice_memberships.practice.phones,primary_gp.profile.practice_memberships.practice.doctorProfiles';

export interface PracticeRecord {
  id: Id;
  name: string;
  /** The `name` of its `role`, "" without one. */
  roleName: string;
  email: string;
  /** The first landline's number, "" without one. */
  landline: string;
  /** Each doctor's `titled_name`. */
  doctors: string[];
}

/** One practice; null without an id. */
export function readPractice(raw: unknown): PracticeRecord | null {
  if (!isRecord(raw) || !hasId(raw.id)) return null;
  const landline = recordsOf(raw.phones).find((p) => p.type === 'landline');
  return {
    id: raw.id,
    name: text(raw.name),
    roleName: text(rec(raw.role).name),
    email: text(raw.email),
    landline: landline ? text(landline.phone) : '',
    doctors: recordsOf(raw.doctorProfiles)
      .map((d) => text(d.titled_name))
      .filter((n) => n !== ''),
  };
}

export interface PracticeQuery {
  /** The practices the patient may message; none asks for none. */
  ids: Id[];
  search: string;
}

/** The query of one page of messaging practices; "filter[id]" goes also when empty. */
export function practiceParams(query: PracticeQuery, page: number): Record<string, string | number> {
  return {
    'filter[has_messaging]': 'true',
    'filter[id]': query.ids.map(String).join(','),
    include: PRACTICE_INCLUDE,
    page,
    search: query.search,
    limit: PRACTICE_PAGE_SIZE,
  };
}

/** One page of the practices that offer messaging to the patient. */
export async function searchPractices(query: PracticeQuery, page: number, signal?: AbortSignal): Promise<Page<PracticeRecord>> {
  const answer = await APIService.get('/practice', { params: practiceParams(query, page), signal });
  return pageFromBody(answer.data, readPractice);
}

/** The practice of the patient's primary doctor's first membership, from a patient record; null without one. */
export function primaryPracticeOf(body: unknown): PracticeRecord | null {
  const membership = recordsOf(rec(rec(rec(body).primary_gp).profile).practice_memberships)[0];
  return membership ? readPractice(membership.practice) : null;
}

/** The patient's primary practice; null when there is no primary doctor, profile or membership. */
export async function getPrimaryPractice(userId: Id, signal?: AbortSignal): Promise<PracticeRecord | null> {
  const answer = await APIService.get(`/patients/${segmentOf(userId)}`, { params: { include: PRIMARY_PRACTICE_INCLUDE }, signal });
  return primaryPracticeOf(answer.data);
}

/** The owners of the patient's "dpc_pilot" flags: the practices the patient may message. */
export function messagingPracticeIds(): Id[] {
  return UserService.getFlag('dpc_pilot')
    .map((f): unknown => f.owner_id)
    .filter(hasId);
}
