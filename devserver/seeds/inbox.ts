// Seed of the inbox: the practices that offer messaging, the demo patient's conversations with two of
// them, the notification timelines, and the access requests waiting for the patient with pending
// requests and for the dependant she manages.
import { formatDateTime } from '../dates';
import { DOCTORS } from '../doctorFixtures';
import type { SeedAccessRequest, SeedProvider } from '../fixtures';

/** The demo patient, the patient with pending requests and her managed dependant. */
export const DEMO_PATIENT_ID = 1;
export const PENDING_PATIENT_ID = 4;
export const PENDING_DEPENDANT_ID = 14;

/** The demo patient's primary practice (her doctor's) and the other practice she may message. */
export const PRIMARY_PRACTICE_ID = 501;
export const OTHER_PRACTICE_ID = 507;

/** The practices that offer messaging: the family practices of the doctor search. */
export const MESSAGING_PRACTICE_IDS = [501, 507, 510, 512, 505, 511, 514, 506, 515, 516, 517, 518] as const;

export const PRACTICE_ROLE = { id: 21, name: 'Medical Practice', alias: 'practice' };

/** The role of a message's sender: 2 is the patient. */
export const PATIENT_ROLE_ID = 2;
export const PRACTICE_MEMBER_ROLE_ID = 3;

export const ACTIVE_CONVERSATIONS = 25;
export const CLOSED_CONVERSATIONS = 3;
/** The conversation with a long history: the one with the latest activity. */
export const LONG_CONVERSATION_ID = 1;
export const LONG_CONVERSATION_MESSAGES = 25;
export const DEMO_NOTIFICATIONS = 60;
export const PENDING_OWN_REQUESTS = 25;
export const PENDING_DEPENDANT_REQUESTS = 6;

export interface SeedMember {
  user_id: number;
  last_activity: string | null;
  profile: { name: string; titled_name: string; photo: { link: string } | null };
}

export interface SeedAttachment {
  name: string;
  type: string;
  tag: string;
  status: 'pending' | 'persisted' | 'rejected';
}

export interface SeedMessage {
  tag: string;
  message: string;
  date_time: string;
  user: { id: number; role_id: number };
  attachments: SeedAttachment[];
}

export interface SeedConversation {
  id: number;
  patient_id: number;
  practice_id: number;
  subject: string;
  active: boolean;
  created_at: string;
  updated_at: string;
  patient_last_activity: string | null;
  members: SeedMember[];
  messages: SeedMessage[];
}

export interface SeedNotification {
  id: number;
  user_id: number;
  event: string;
  message: string;
  photo: string | null;
  data: Record<string, unknown>;
}

/** A stored photo of the long conversation: a 1x1 PNG. */
export const STORED_PHOTO = {
  tag: '6f1c2a9e-3b7d-5c41-9e0a-2d8f4b6c1a01',
  name: 'rash-photo.png',
  type: 'image/png',
  bytes: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
};
export const PENDING_ATTACHMENT_TAG = '6f1c2a9e-3b7d-5c41-9e0a-2d8f4b6c1a02';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** A time before `now`: every seeded time lies in the past, whatever the hour of the start. */
const ago = (now: Date, days: number, minutes: number) => formatDateTime(new Date(now.getTime() - days * DAY - minutes * MINUTE));

const titled = (d: { person_title: string; first_name: string; last_name: string }) => `${d.person_title} ${d.first_name} ${d.last_name}`;

/** The doctors of a practice, as the practice list names them. */
export function doctorsAt(practiceId: number): { user_id: number; titled_name: string; name: string }[] {
  return DOCTORS.filter((d) => d.practice_ids.includes(practiceId)).map((d) => ({
    user_id: d.user_id,
    titled_name: titled(d),
    name: `${d.first_name} ${d.last_name}`,
  }));
}

/** A practice's doctor as a conversation member; new conversations take the same shape. */
export function memberOf(doctor: ReturnType<typeof doctorsAt>[number], lastActivity: string | null): SeedMember {
  return { user_id: doctor.user_id, last_activity: lastActivity, profile: { name: doctor.name, titled_name: doctor.titled_name, photo: null } };
}

const SUBJECTS = [
  'Follow-up on blood test results',
  'Repeat prescription for blood pressure tablets',
  'Question about my flu vaccine',
  'Sick note for work',
  'Rash on my arm',
  'Referral letter for a specialist',
  'Allergy medication side effects',
  'Medical aid claim form',
  'Change of appointment time',
  'Results of my cholesterol test',
];

/** A tag that reads as a UUID and differs per conversation and message. */
const tagOf = (conversation: number, message: number) =>
  `0b9d${String(conversation).padStart(4, '0')}-1c2d-4e3f-8a9b-${String(message).padStart(12, '0')}`;

function longHistory(today: Date, practiceId: number): SeedMessage[] {
  const doctor = doctorsAt(practiceId)[0];
  const messages: SeedMessage[] = [];
  for (let n = 0; n < LONG_CONVERSATION_MESSAGES; n++) {
    const fromPatient = n % 2 === 0;
    // Oldest first, seven minutes apart, the newest five minutes ago.
    const attachments: SeedAttachment[] = [];
    if (n === 10) attachments.push({ name: STORED_PHOTO.name, type: STORED_PHOTO.type, tag: STORED_PHOTO.tag, status: 'persisted' });
    if (n === 20) attachments.push({ name: 'second-photo.jpg', type: 'image/jpeg', tag: PENDING_ATTACHMENT_TAG, status: 'pending' });
    messages.push({
      tag: tagOf(LONG_CONVERSATION_ID, n + 1),
      message: fromPatient ? `Message ${n + 1} from me about my results.` : `Reply ${n + 1} from ${doctor.titled_name}.`,
      date_time: ago(today, 0, 5 + (LONG_CONVERSATION_MESSAGES - 1 - n) * 7),
      user: fromPatient ? { id: DEMO_PATIENT_ID, role_id: PATIENT_ROLE_ID } : { id: doctor.user_id, role_id: PRACTICE_MEMBER_ROLE_ID },
      attachments,
    });
  }
  return messages;
}

/** The demo patient's conversations: 25 active, then 3 closed, newest activity first by id. */
export function seedConversations(today: Date): SeedConversation[] {
  const rows: SeedConversation[] = [];
  const total = ACTIVE_CONVERSATIONS + CLOSED_CONVERSATIONS;
  for (let id = 1; id <= total; id++) {
    const practiceId = id % 3 === 0 ? OTHER_PRACTICE_ID : PRIMARY_PRACTICE_ID;
    const active = id <= ACTIVE_CONVERSATIONS;
    // One a day going back, the first a few minutes ago.
    const updated = ago(today, id - 1, 5);
    const created = ago(today, id + 1, 30);
    const subject = `${SUBJECTS[(id - 1) % SUBJECTS.length]}${id > SUBJECTS.length ? ` (${id})` : ''}`;
    rows.push({
      id,
      patient_id: DEMO_PATIENT_ID,
      practice_id: practiceId,
      subject,
      active,
      created_at: created,
      updated_at: updated,
      patient_last_activity: id % 4 === 0 ? null : updated,
      // Every fifth conversation has no answer yet: its member has never been active.
      members: [memberOf(doctorsAt(practiceId)[0], id % 5 === 0 ? null : updated)],
      messages: id === LONG_CONVERSATION_ID ? longHistory(today, practiceId) : [],
    });
  }
  return rows;
}

const NOTIFICATION_KINDS: { event: string; message: string; data: (n: number, day: string) => Record<string, unknown> }[] = [
  {
    event: 'appointment-confirmed',
    message: 'Your appointment with :doctor_name is confirmed for :date at :time.',
    data: (_n, day) => ({ doctor_name: 'Dr Sipho Dlamini', date: { date: `${day.slice(0, 10)} 00:00:00` }, time: '14:30:00' }),
  },
  {
    event: 'case-updated',
    message: 'Case :case_code was updated by :practice_name, please review the changes.',
    data: (n) => ({ case_code: `QC-${String(1000 + n)}`, practice_name: 'Rosebank Family Practice' }),
  },
  {
    event: 'messaging-new-message',
    message: 'You have a new message from :practice_name about :subject',
    data: () => ({ practice_name: 'Rosebank Family Practice', subject: 'Follow-up on blood test results' }),
  },
  {
    event: 'results-available',
    message: 'Your results are ready. Call us at 10:30 or reply to Dr.:doctor_name.',
    data: () => ({ doctor_name: 'Dr Sipho Dlamini' }),
  },
];

/** 60 notifications over six days for the demo patient, newest first, ten a day. */
export function seedNotifications(today: Date): SeedNotification[] {
  const rows: SeedNotification[] = [];
  for (let n = 0; n < DEMO_NOTIFICATIONS; n++) {
    const at = ago(today, Math.floor(n / 10), 3 + (n % 10) * 47);
    const kind = NOTIFICATION_KINDS[n % NOTIFICATION_KINDS.length];
    rows.push({
      id: 5000 + n + 1,
      user_id: DEMO_PATIENT_ID,
      event: kind.event,
      message: kind.message,
      photo: null,
      data: { ...kind.data(n, at), created_at: { date: at, timezone_type: 3, timezone: 'UTC' } },
    });
  }
  // The patient with pending requests is told of them.
  for (let n = 0; n < 5; n++) {
    const at = ago(today, n, 10);
    rows.push({
      id: 6000 + n + 1,
      user_id: PENDING_PATIENT_ID,
      event: 'profile-access-requested',
      message: ':provider_name has requested access to your profile.',
      photo: null,
      data: { provider_name: 'Rosebank Family Practice', created_at: { date: at, timezone_type: 3, timezone: 'UTC' } },
    });
  }
  return rows;
}

/** Who asks for access: practices, and teams that name their facility. */
export const INBOX_PROVIDERS: SeedProvider[] = [
  { id: 511, name: 'Berea Family Clinic', phone: '+27315550511', email: 'reception@berea-clinic.example' },
  { id: 512, name: 'Hatfield Medical Suites', phone: '+27125550512', email: 'hello@hatfield-suites.example' },
  { id: 701, name: 'Karoo Logistics Safety Team', facility_name: 'Karoo Logistics Depot', phone: '+27215550701', email: 'safety@karoo-logistics.example' },
];

/**
 * The waiting requests of the patient with pending requests (25 besides her seeded one, newest
 * first by time) and six of her dependant's; every fourth is a team's.
 */
export function seedAccessRequests(today: Date): SeedAccessRequest[] {
  const rows: SeedAccessRequest[] = [];
  let id = 100;
  const add = (userId: number, n: number) => {
    const team = n % 4 === 3;
    rows.push({
      id: ++id,
      user_id: userId,
      state: 'requested',
      provider_id: team ? 701 : n % 2 === 0 ? 511 : 512,
      created_at: ago(today, n, 20 + (n % 9) * 13),
      type: team ? 'team_member_access' : 'patient_provider_access',
    });
  };
  // The seeded request of hers makes 25.
  for (let n = 0; n < PENDING_OWN_REQUESTS - 1; n++) add(PENDING_PATIENT_ID, n);
  for (let n = 0; n < PENDING_DEPENDANT_REQUESTS; n++) add(PENDING_DEPENDANT_ID, n);
  return rows;
}
