import { KB, type RouteSpec } from './bodyGate';

// How large a JSON body each signed-in route reads: the largest body the app sends it, with every
// character counted at the most JSON may write it in (6 bytes, as "\u0001"), plus a margin, rounded up.
// Where the app leaves a field unbounded, the route's own validation bounds it: a body larger than
// any the route would accept is refused unread. Each figure is that largest body, in bytes
// (appBodies.test.ts builds them with the app's own code).

/** Signed in, a JSON body of at most `bytes`. */
export const tokenBody = (bytes: number): RouteSpec => ({ token: 'required', body: bytes });

export const BODY_SIZES = {
  // ---- Profile ----
  /** PATCH "patients/{id}": the editor's form at its limits with its 2 phones and 3 addresses, and the
   *  record's 20 dependants (the most a patient holds) sent back as the server listed them: 175,402. */
  patientUpdate: 192 * KB,
  /** POST "patients": the same form, no dependants yet: 44,505. */
  patientCreate: 64 * KB,
  /** A phone: its ids, type and a number of up to 40 characters: 299. */
  phone: KB,
  /** An address, the patient's or the emergency contact's: the form's fields at its limits, the place
   *  search's at the route's 255 characters: 11,626. */
  address: 16 * KB,
  /** The emergency contact: names of 50, an e-mail of 255 and a phone of 40 characters: 2,472. */
  emergencyContact: 4 * KB,
  /** A new dependant: names, e-mail, passport, the phone twice, its two choices and medical aid: 8,507. */
  dependant: 12 * KB,
  /** PATCH "user": the marketing choice: 25. */
  account: KB,
  /** A password change: three passwords of up to 255 characters: 4,650. */
  passwordChange: 8 * KB,
  /** An allergy: a type of 100 and a medication of 1,000 characters: 6,627. */
  allergy: 8 * KB,
  /** A chronic condition: a name of 100, a medication of 1,000 characters and two days: 6,686. */
  condition: 8 * KB,
  /** A vital reading: a value of up to 500 characters: 3,025. */
  vital: 4 * KB,

  // ---- Cases ----
  /** A booking: ids, times, the two flags the app knows and "where" of up to 255 characters: 1,797. */
  booking: 4 * KB,
  /** A stage comment of up to 5,000 characters: 30,014. */
  comment: 32 * KB,
  /** An answer to a meeting; only a reschedule has a body: its times, type and a reason of up to 1,000 characters: 6,088. */
  meetingAnswer: 8 * KB,
  /** A lab test booking: ids, times, the COVID-19 flag and a referring doctor of up to 100 characters: 775. */
  labBooking: KB,
  /** A PathCare pre-registration: 30 texts of up to 255 characters: 48,205. */
  pathCare: 64 * KB,
  /** A Lancet pre-registration: 39 texts of up to 255 characters and up to 20 tests: 61,048. */
  lancet: 80 * KB,

  // ---- Messaging ----
  /** A new conversation: the practice and a subject of up to 255 characters: 1,568. */
  conversation: 2 * KB,

  // ---- Symptom tracker ----
  /** One record: a note of up to 2,000 characters; moved from older data, a name of 255 and an alias of 64: 14,016. */
  trackerRecord: 16 * KB,
  /** One state: a key of 64 and a value of up to 100,000 characters (older device data moves as is): 600,405. */
  trackerState: 640 * KB,
  /** A doctor's permission on a tracker: two numbers: 36. */
  trackerPermission: KB,
  /** A visit marked as added to the tracker: one flag: 29. */
  visit: KB,
  /** The managers' alert: the app sends an empty object: 2. */
  managersAlert: KB,
} as const;
