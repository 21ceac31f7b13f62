import { KB, type RouteSpec } from './bodyGate';

// How large a JSON body each signed-in route reads: the largest body the app sends it, with every
// character counted at the most JSON may write it in (6 bytes, as "\u0001"), plus a margin, rounded up.
// Where the app leaves a field unbounded, the route's own validation bounds it: a body larger than
// any the route would accept is refused unread. Each figure is that largest body, in bytes.

/** Signed in, a JSON body of at most `bytes`. */
export const tokenBody = (bytes: number): RouteSpec => ({ token: 'required', body: bytes });

export const BODY_SIZES = {
  // ---- Profile ----
  /** PATCH "patients/{id}": the editor's form at its limits, 3 addresses of 2,570 characters each, and the
   *  record's 20 dependants sent back as the server gave them (1,100 characters each): 209 KB. */
  patientUpdate: 256 * KB,
  /** POST "patients": the same form without dependants: 63 KB. */
  patientCreate: 96 * KB,
  /** A phone: a 40-character number and its type: under 0.5 KB. */
  phone: 1 * KB,
  /** An address, the patient's or the emergency contact's: 13 texts of up to 255 characters (the post code 20)
   *  and its ids and place: 16.5 KB. */
  address: 24 * KB,
  /** The emergency contact: names of 50, an e-mail of 255 and a phone of 40 characters: 2.5 KB. */
  emergencyContact: 4 * KB,
  /** A new dependant: names, e-mail, passport, phone twice, its choices and medical aid (1,365 characters): 8.4 KB. */
  dependant: 16 * KB,
  /** PATCH "user": the marketing choice. */
  account: 1 * KB,
  /** A password change: three passwords of up to 255 characters: 4.6 KB. */
  passwordChange: 8 * KB,
  /** An allergy: a type of 100 and a medication of 1,000 characters: 6.7 KB. */
  allergy: 8 * KB,
  /** A chronic condition: a name of 100, a medication of 1,000 characters and two days: 6.8 KB. */
  condition: 8 * KB,
  /** A vital reading: a value of up to 500 characters: 3 KB. */
  vital: 4 * KB,

  // ---- Cases ----
  /** A booking: ids, times, the two flags the app knows and "where" (up to 255 characters): 1.9 KB. */
  booking: 4 * KB,
  /** A stage comment of up to 5,000 characters: 29.3 KB. */
  comment: 32 * KB,
  /** An answer to a meeting: a reschedule's times, type and reason of up to 1,000 characters: 6 KB. */
  meetingAnswer: 8 * KB,
  /** A lab test booking: ids, times, the COVID-19 flag and a referring doctor of up to 100 characters: 0.8 KB. */
  labBooking: 2 * KB,
  /** A PathCare pre-registration: 30 texts of up to 255 characters and the payer's method: 47 KB. */
  pathCare: 64 * KB,
  /** A Lancet pre-registration: 40 texts of up to 255 characters, up to 20 tests: 61 KB. */
  lancet: 80 * KB,

  // ---- Messaging ----
  /** A new conversation: the practice and a subject of up to 255 characters: 1.6 KB. */
  conversation: 2 * KB,

  // ---- Symptom tracker ----
  /** One record: a note of up to 2,000 characters, a name of 255, an alias of 64: 13.9 KB. */
  trackerRecord: 16 * KB,
  /** One state: a key of 64 and a value of up to 100,000 characters (older device data moved as is): 586 KB. */
  trackerState: 640 * KB,
  /** A doctor's permission on a tracker: two numbers. */
  trackerPermission: 1 * KB,
  /** A visit marked as added to the tracker: one flag. */
  visit: 1 * KB,
  /** The managers' alert: the app sends an empty object. */
  managersAlert: 1 * KB,
} as const;
