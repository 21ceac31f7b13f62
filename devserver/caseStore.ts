// The cases area of the in-memory back end: rows as stored, and the records the API answers with.
import {
  buildCaseSeed,
  CASE_ACTION_ALIASES,
  caseCode,
  CONSULT_TYPES,
  FACILITIES,
  fillerCase,
  FLAGS,
  FLOWS,
  lifecycleOf,
  MEETING_STATUSES,
  PATIENT_CONTACTS,
  PEOPLE,
  personName,
  STAGES,
  STATES,
  STATUSES,
  type Actor,
  type AdmissionRow,
  type BookingRow,
  type CaseRow,
  type CaseSeed,
  type CommentRow,
  type ConsultType,
  type CustomFieldRow,
  type DiagnosticRow,
  type DischargeRow,
  type Facility,
  type FlagAlias,
  type FileRow,
  type LancetRow,
  type LifecycleRow,
  type MeetingKind,
  type Member,
  type MeetingRow,
  type PathCareRow,
  type Person,
  type ResultsRow,
  type UserActionRow,
} from './caseFixtures';
import { dateObject, formatDateTime } from './dates';
import type { SeedPatient } from './fixtures';
import { onePagePdf } from './pdf';

// The laboratory depot's member who takes in pre-registrations.
const PRE_REGISTRATION_OWNER = 905;

/** A lab test booked at a laboratory's 5-minute start. */
export interface LabTestRequest {
  /**
   * Matched against a case's `patient_id`, so it has to be an id that `patientOf` can resolve for
   * the answers to carry a name.
   */
  patientId: number;
  facilityId: number;
  where: string;
  /**
   * `from` and `to` go onto the meeting unchanged. `inDays` and the feeds' sorting compare such
   * times as text, so they must keep the "YYYY-MM-DD HH:mm:ss" shape.
   */
  from: string;
  to: string;
  /**
   * Plain strings rather than flag aliases: `bookLabTest` keeps the ones that are keys of `FLAGS`
   * and drops the rest without an error.
   */
  flags: readonly string[];
  reason: string;
  actor: Actor;
}

/** The laboratory member who takes in lab tests booked from the calendar. */
const LAB_TEST_OWNER = 904;

/** How a meeting route's segment maps to the meetings it may act on. */
export interface MeetingSegment {
  /** The part of the path between the case id and the meeting id. */
  path: string;
  /**
   * Kind and stage are tested together in `findMeeting`, because several segments share a kind and
   * differ only in the stages they accept.
   */
  kind: MeetingKind;
  /**
   * Receives the meeting's `case_stage_id`, which is a stage number and not the id of a lifecycle
   * entry.
   */
  stages: (stageId: number) => boolean;
  /** Used in messages: "Appointment already declined". */
  noun: string;
  /** The user action aliases are this prefix and "_accept", "_decline", "_reschedule". */
  actionPrefix: string;
}

/**
 * Both ends count: `between(27, 29)` accepts 27, 28 and 29 and refuses 30, which is where the
 * nurse follow-up range begins.
 */
const between = (low: number, high: number) => (id: number) => id >= low && id <= high;

/**
 * Segments of the same kind must not overlap in their stages, or one meeting could be reached by
 * two paths and logged under either prefix. Appointments split into stages 1 and 12, referrals
 * into 3 and 10, nurse meetings into 27 to 29 and 30 to 49. Lab tests have a kind to themselves,
 * so any stage will do.
 */
export const MEETING_SEGMENTS: MeetingSegment[] = [
  { path: 'appointments', kind: 'appointment', stages: (id) => id === 1, noun: 'Appointment', actionPrefix: 'appointment' },
  { path: 'exit-meetings', kind: 'appointment', stages: (id) => id === 12, noun: 'Exit meeting', actionPrefix: 'exit_meeting' },
  { path: 'consultation/referrals', kind: 'referral', stages: (id) => id === 3, noun: 'Consultation', actionPrefix: 'referral' },
  {
    path: 'follow-up-meeting/referrals',
    kind: 'referral',
    // Stage 10 sets these apart from the stage 3 consultations, which are stored with the same
    // `referral` kind.
    stages: (id) => id === 10,
    noun: 'Follow-up meeting',
    actionPrefix: 'follow_up_meeting',
  },
  {
    path: 'nurse-consultations',
    kind: 'nurse',
    stages: between(27, 29),
    noun: 'Nurse consultation',
    actionPrefix: 'primary_nurse_consult',
  },
  {
    path: 'nurse-follow-ups',
    kind: 'nurse',
    stages: between(30, 49),
    noun: 'Nurse follow-up',
    actionPrefix: 'primary_nurse_follow_up',
  },
  { path: 'lab-tests', kind: 'lab_test', stages: () => true, noun: 'Lab test', actionPrefix: 'lab_test' },
];

/** Clinicians and practices beyond those the cases' seed names (the doctor search's). */
export interface ClinicianDirectory {
  /**
   * Asked only after the seed's own table has no such id, so a directory entry with an id the seed
   * also uses is never seen.
   */
  person(id: number): Person | undefined;
  facility(id: number): Facility | undefined;
}

/** What a patient's booking request carries, once the route has checked it. */
export interface AppointmentRequest {
  patientId: number;
  /**
   * Becomes the case's owner as well as the meeting's `person_id`, so `bookedStarts` finds the
   * slot under this id.
   */
  gpId: number;
  type: ConsultType;
  where: string;
  from: string;
  to: string;
  /**
   * Also chooses the flow: with `covid_19` among them the case takes `second_flow`, otherwise
   * `first_flow`.
   */
  flags: FlagAlias[];
  /**
   * When true, a stage 27 entry is put before the appointment stage and both logged actions get
   * their pre-assessment names.
   */
  nursePreAssessment: boolean;
  /** Who sent it. */
  actor: Actor;
}

/**
 * `pending` is the reschedule answer: it is the status the meeting ends up with, while the logged
 * action ends in "_reschedule".
 */
export type MeetingAction = 'accept' | 'decline' | 'pending';

/**
 * Needed with the `pending` action and ignored by the other two.
 */
export interface RescheduleRequest {
  from: string;
  to: string;
  /**
   * Null keeps the meeting's present consultation type.
   */
  type: ConsultType | null;
  reason: string;
}

/** The case-data paths and the kind of meeting each lists. */
const MEETING_DATA_PATHS: Record<string, MeetingKind> = {
  appointments: 'appointment',
  referrals: 'referral',
  'nurse-consultation-data': 'nurse',
  'lab-tests': 'lab_test',
};

/**
 * Statuses that `lastStage` passes over when it looks for the furthest stage of a case. `done` is
 * not among them, so a finished stage can still be the last one.
 */
const DONE_STATUSES = new Set(['to_do', 'not_applicable']);

/**
 * Turns an alias into a display name: `exit_meeting_accept` gives "Exit Meeting Accept". The
 * empty-part check matters for doubled or outer underscores, where `w[0]` would be undefined and
 * `toUpperCase` would throw.
 */
const titleOf = (alias: string) =>
  alias
    .split('_')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
    .join(' ');

/** "Dr Sipho Dlamini": the name with the title, when there is one. */
const titledName = (a: Actor) => [a.person_title, a.first_name, a.last_name].filter((part) => part).join(' ');

/**
 * Builds a comparator for sortable time strings, latest first. Rows with equal times fall back to
 * the higher id: of rows 7 and 8 made in the same second, 8 comes first. Swapping the arguments,
 * as the ascending callers do, reverses the tie-break too, so the two orders are exact mirrors.
 */
const newestFirst = <T extends { id: number }>(key: (row: T) => string) => (a: T, b: T) =>
  key(b).localeCompare(key(a)) || b.id - a.id;

/**
 * Stored rows are linked by ids, chiefly `case_id`, and the methods that create or act on cases
 * change those rows in place. The record methods then join rows on each read, so a change shows in
 * the next answer without anything to refresh. Many of them assume with `!` that the case of a row
 * exists, which is why a case may only be removed through `forget`. The store is empty until
 * `reset` loads the seed.
 */
export class CaseStore {
  /**
   * Keyed by the row's own id. Rows handed out from here are the live objects, so changing one
   * changes the store.
   */
  cases = new Map<number, CaseRow>();
  meetings = new Map<number, MeetingRow>();
  private bookings: BookingRow[] = [];
  private files = new Map<number, FileRow>();
  private comments: CommentRow[] = [];
  private userActions: UserActionRow[] = [];
  private admissions: AdmissionRow[] = [];
  private discharges: DischargeRow[] = [];
  private results: ResultsRow[] = [];
  private pathCare: PathCareRow[] = [];
  private customFields: CustomFieldRow[] = [];
  private lancet: LancetRow[] = [];
  private diagnostics = new Map<number, DiagnosticRow>();
  /** Enquiries about pending laboratory results, per PathCare test or Lancet order id. */
  private resultQueries = new Map<number, string[]>();
  /**
   * Next free ids, one counter per kind of row. They only count up between resets, so the id of a
   * forgotten case is not given out again.
   */
  private next = { case: 1, meeting: 1, comment: 1, action: 1 };
  /**
   * Filler cases made since the last reset; it feeds the sequence number passed to `fillerCase`.
   */
  private bulkCount = 0;

  constructor(
    private readonly patientOf: (userId: number) => SeedPatient | undefined,
    private readonly directory: ClinicianDirectory = { person: () => undefined, facility: () => undefined },
  ) {}

  /** Drops the patient's cases with everything filed under them: meetings, bookings, files, comments, actions, results. */
  forget(patientId: number): void {
    // The ids are collected first, because after the cases are deleted nothing else links the
    // remaining rows to the patient.
    const gone = new Set([...this.cases.values()].filter((c) => c.patient_id === patientId).map((c) => c.id));
    if (gone.size === 0) return;
    // Returns a new array, so each list has to be assigned back below. A new list of rows filed
    // under a case needs its own line there, or its rows would outlive the case.
    const kept = <T extends { case_id: number }>(rows: T[]) => rows.filter((r) => !gone.has(r.case_id));
    for (const id of gone) this.cases.delete(id);
    // The three maps hold different row types; the cast reduces them to the one field this loop
    // reads, `case_id`.
    for (const map of [this.meetings, this.files, this.diagnostics] as Map<number, { case_id: number }>[]) {
      for (const [id, row] of [...map]) if (gone.has(row.case_id)) map.delete(id);
    }
    // Enquiries are keyed by test id and carry no case id, so they must be cleared while the
    // PathCare and Lancet rows still exist. Filtering those lists first would leave the enquiries
    // behind with no way to find them.
    for (const row of this.pathCare) if (gone.has(row.case_id)) this.resultQueries.delete(row.id);
    for (const row of this.lancet) if (gone.has(row.case_id)) this.resultQueries.delete(row.id);
    this.bookings = kept(this.bookings);
    this.comments = kept(this.comments);
    this.userActions = kept(this.userActions);
    this.admissions = kept(this.admissions);
    this.discharges = kept(this.discharges);
    this.results = kept(this.results);
    this.pathCare = kept(this.pathCare);
    this.customFields = kept(this.customFields);
    this.lancet = kept(this.lancet);
  }

  /** A clinician of the cases' seed, else one of the directory's. */
  person(id: number): Person | undefined {
    // The seed's people win over the directory's when both know the id; undefined means neither
    // does.
    return PEOPLE.get(id) ?? this.directory.person(id);
  }

  facility(id: number): Facility | undefined {
    return FACILITIES.get(id) ?? this.directory.facility(id);
  }

  /** Back to the seed, its meetings counted from `today`. */
  reset(today: Date): void {
    // The rows are taken over as they come, not copied, so later actions write into the very
    // objects this call returned.
    const seed: CaseSeed = buildCaseSeed(today);
    this.cases = new Map(seed.cases.map((c) => [c.id, c]));
    this.meetings = new Map(seed.meetings.map((m) => [m.id, m]));
    this.bookings = seed.bookings;
    this.files = new Map(seed.files.map((f) => [f.id, f]));
    this.comments = seed.comments;
    this.userActions = seed.userActions;
    this.admissions = seed.admissions;
    this.discharges = seed.discharges;
    this.results = seed.results;
    this.pathCare = seed.pathCare;
    this.customFields = seed.customFields;
    this.lancet = seed.lancet;
    this.diagnostics = new Map(seed.diagnostics.map((d) => [d.id, d]));
    this.resultQueries = new Map();
    // One past the highest id in use. The 0 covers an empty list, where `Math.max` alone would
    // give -Infinity: no ids gives 1, and ids 3 and 8 give 9. The counters must be computed after
    // the maps and lists above are replaced.
    const after = (ids: Iterable<number>) => Math.max(0, ...ids) + 1;
    this.next = {
      case: after(this.cases.keys()),
      meeting: after(this.meetings.keys()),
      comment: after(this.comments.map((c) => c.id)),
      action: after(this.userActions.map((a) => a.id)),
    };
    // Restarts the filler sequence at 13, so the same calls after a reset pass the same sequence
    // numbers.
    this.bulkCount = 0;
  }

  /** Cases of these patients, by `updated_at` (newest first unless `ascending`), matching the search text. */
  listCases(patientIds: readonly number[], search: string, ascending: boolean): CaseRow[] {
    // An empty list of patients matches nothing, so the answer is empty and not every case.
    const wanted = new Set(patientIds);
    // Surrounding blanks and letter case are ignored, and a search of blanks alone counts as no
    // search.
    const needle = search.trim().toLowerCase();
    const rows = [...this.cases.values()].filter((c) => {
      if (!wanted.has(c.patient_id)) return false;
      if (!needle) return true;
      const patient = this.patientOf(c.patient_id);
      const owner = this.person(c.owner_id);
      // The text must occur whole within one of these: code, patient name, owner name or current
      // stage name. Since they are tested separately, a search cannot span two of them, such as a
      // surname followed by a stage. Unknown patients and owners contribute an empty string.
      const haystack = [
        c.code,
        patient ? `${patient.first_name} ${patient.last_name}` : '',
        owner ? personName(owner) : '',
        this.lastStage(c)?.name ?? '',
      ];
      return haystack.some((text) => text.toLowerCase().includes(needle));
    });
    const desc = newestFirst<CaseRow>((c) => c.updated_at);
    // Sorting in place is harmless here because `rows` is a fresh array built from the map.
    return rows.sort(ascending ? (a, b) => desc(b, a) : desc);
  }

  /** The meetings of one kind and status for these patients, soonest first, starting within the days given. */
  feed(kind: MeetingKind, status: 'accepted' | 'reschedule', patientIds: readonly number[], days: [string, string] | null): MeetingRow[] {
    const wanted = new Set(patientIds);
    // A meeting whose case cannot be found is given patient -1, which drops it as long as no
    // caller asks for that id. Equal start times are ordered by id, so the list is stable between
    // calls.
    return [...this.meetings.values()]
      .filter((m) => m.kind === kind && m.status === status && wanted.has(this.cases.get(m.case_id)?.patient_id ?? -1))
      .filter((m) => inDays(m.from, days))
      .sort((a, b) => a.from.localeCompare(b.from) || a.id - b.id);
  }

  /**
   * Theatre bookings are kept apart from meetings, so they need their own feed; only accepted ones
   * are listed.
   */
  bookingFeed(patientIds: readonly number[], days: [string, string] | null): BookingRow[] {
    const wanted = new Set(patientIds);
    return this.bookings
      .filter((b) => b.status === 'accepted' && wanted.has(this.cases.get(b.case_id)?.patient_id ?? -1) && inDays(b.from, days))
      .sort((a, b) => a.from.localeCompare(b.from) || a.id - b.id);
  }

  findMeeting(caseId: number, segment: MeetingSegment, meetingId: number): MeetingRow | undefined {
    // The meeting id alone is not enough: the case, kind and stage must agree with the path as
    // well. A stage 12 exit meeting asked for through `appointments` therefore gives undefined,
    // just like an id that does not exist.
    const m = this.meetings.get(meetingId);
    return m && m.case_id === caseId && m.kind === segment.kind && segment.stages(m.case_stage_id) ? m : undefined;
  }

  /** Applies the patient's answer to a meeting; its lifecycle entry, the case and the user actions follow. */
  actOnMeeting(m: MeetingRow, segment: MeetingSegment, action: MeetingAction, actor: Actor, request?: RescheduleRequest): void {
    // Taken once, so the meeting, the case and the logged action all carry the same time.
    const now = formatDateTime(new Date());
    const c = this.cases.get(m.case_id)!;
    // May be undefined when the case has no entry for the stage; the meeting still changes and
    // only the lifecycle update is skipped.
    const entry = c.lifecycle.find((l) => l.stage_id === m.case_stage_id);
    // Accept and decline log these nulls as they are; only a reschedule fills them in.
    const details: UserActionRow['details'] = { additional_information: null, from: null, to: null };
    if (action === 'accept') {
      // Accepting twice stops here, before the timestamps and the log, so a repeat neither moves
      // the case up the list nor adds a second action.
      if (m.status === 'accepted') return;
      m.status = 'accepted';
      if (entry) Object.assign(entry, { status: 'scheduled', state: 'editable' });
    } else if (action === 'decline') {
      m.status = 'declined';
      // A cancelled meeting can no longer be moved or cancelled from its stage.
      if (entry) Object.assign(entry, { status: 'closed', state: 'disabled' });
    } else {
      // Thrown before any field is written, so a missing request leaves the meeting as it was.
      if (!request) throw new Error('a reschedule needs its request');
      // Must come before `from` is overwritten. It holds only the start just replaced: moving
      // 09:00 to 10:00 and then to 11:00 leaves 10:00 here.
      m.old_from = m.from;
      m.from = request.from;
      m.to = request.to;
      if (request.type) m.type = request.type;
      // The new time has to be accepted again, even if the old one already was.
      m.status = 'pending';
      if (entry) Object.assign(entry, { status: 'in_progress', state: 'editable' });
      Object.assign(details, { additional_information: request.reason, from: request.from, to: request.to });
    }
    m.updated_at = now;
    // Moves the case to the front of `listCases`, which sorts by this time.
    c.updated_at = now;
    // The action name joins the segment's prefix and the answer, with `pending` written as
    // "reschedule": for an exit meeting that gives `exit_meeting_reschedule`. It is the prefix,
    // not the meeting's kind, that tells an exit meeting from an ordinary appointment in the log.
    this.userActions.push({
      id: this.next.action++,
      case_id: c.id,
      stage_id: m.case_stage_id,
      action: `${segment.actionPrefix}_${action === 'pending' ? 'reschedule' : action}`,
      actor,
      details,
      created_at: now,
      updated_at: now,
    });
  }

  /**
   * Looks for the stage in this case's own lifecycle, whatever its state, hidden entries included.
   */
  hasStage(c: CaseRow, stageId: number): boolean {
    return c.lifecycle.some((l) => l.stage_id === stageId);
  }

  /** A stage's comments, newest first. */
  commentsOf(caseId: number, stageId: number): CommentRow[] {
    // `filter` has already made a new array, so the sort leaves the stored order alone.
    return this.comments.filter((x) => x.case_id === caseId && x.stage_id === stageId).sort(newestFirst((x) => x.created_at));
  }

  /**
   * The stage is not checked here; a caller that must refuse foreign stages can ask `hasStage`
   * first.
   */
  addComment(c: CaseRow, stageId: number, text: string, author: { id: number; name: string }): CommentRow {
    const now = formatDateTime(new Date());
    const row: CommentRow = {
      id: this.next.comment++,
      case_id: c.id,
      stage_id: stageId,
      author_id: author.id,
      author_name: author.name,
      comment: text,
      created_at: now,
    };
    this.comments.push(row);
    // A comment counts as activity, so it changes the case's place in `listCases`.
    c.updated_at = now;
    return row;
  }

  /** Adds `count` finished appointment cases for the demo patient; answers their ids. */
  addFillerCases(count: number, today: Date): number[] {
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      // Each case uses up one case id, one meeting id and one sequence number. The sequence runs
      // on across calls: two calls for 2 cases each pass 13, 14 and then 15, 16. A count of 0 or
      // less adds nothing.
      const { row, meeting } = fillerCase(this.next.case++, this.next.meeting++, 13 + this.bulkCount++, today);
      this.cases.set(row.id, row);
      this.meetings.set(meeting.id, meeting);
      ids.push(row.id);
    }
    return ids;
  }

  /**
   * A travel-test pre-registration at an integrated laboratory: a new COVID-19 case at its
   * pre-registration stage, holding the laboratory's request number.
   */
  preRegister(kind: 'path_care' | 'lancet', request: { patientId: number; facilityId: number; reason: string }, now: Date): CaseRow {
    const when = formatDateTime(now);
    const caseId = this.next.case++;
    // Each laboratory has its own pair of stages; the first is where the case now stands and the
    // second is still to come.
    const [schedule, perform] = kind === 'path_care' ? [20, 21] : [24, 25];
    // Stage 26 is entered as done because the case exists once this returns. With the next stage
    // `scheduled` and the later ones `to_do`, `lastStage` answers 20 for PathCare and 24 for
    // Lancet.
    const row = this.openCase(caseId, when, {
      patient_id: request.patientId,
      flow: 'fifth_flow',
      flags: ['covid_19'],
      owner_id: PRE_REGISTRATION_OWNER,
      members: [],
      lifecycle: lifecycleOf(caseId, [
        [26, 'done', 'active'],
        [schedule, 'scheduled', 'editable'],
        [perform, 'to_do', 'disabled'],
        [14, 'to_do', 'disabled'],
      ]),
    });
    // Derived from the case id, so case 12 gets test id 9012. PathCare and Lancet rows share one
    // enquiry path and one `resultQueries` map, and since each case id is used once, two
    // pre-registrations cannot get the same test id.
    const id = 9000 + caseId;
    if (kind === 'path_care') {
      this.pathCare.push({ id, case_id: caseId, e_request_number: `ER-${caseCode(caseId)}`, reason: request.reason, facility_id: request.facilityId, created_at: when });
    } else {
      // Unlike the PathCare row, an order keeps its stage id. The null `diagnostic_id` means no
      // result yet, which `lancetRecord` answers as a null `lancet_result`.
      this.lancet.push({ id, case_id: caseId, stage_id: schedule, reference_number: `LN-${caseCode(caseId)}`, reason: request.reason, facility_id: request.facilityId, diagnostic_id: null, created_at: when });
    }
    return row;
  }

  /**
   * A lab test booked from a laboratory's calendar: a new case at its lab-test booking stage,
   * owned by the laboratory's member, whose meeting holds the 5-minute start there.
   */
  bookLabTest(request: LabTestRequest, now: Date): { row: CaseRow; meeting: MeetingRow } {
    const when = formatDateTime(now);
    const caseId = this.next.case++;
    // Flags are filtered with `Object.hasOwn`, so an inherited name such as `toString` is not
    // taken for a flag. That matters because `caseRecord` later looks each one up in `FLAGS`.
    const row = this.openCase(caseId, when, {
      patient_id: request.patientId,
      flow: 'fourth_flow',
      flags: request.flags.filter((f): f is FlagAlias => Object.hasOwn(FLAGS, f)),
      owner_id: LAB_TEST_OWNER,
      members: [],
      lifecycle: lifecycleOf(caseId, [
        [26, 'done', 'active'],
        [18, 'in_progress', 'editable'],
        [19, 'to_do', 'disabled'],
        [14, 'to_do', 'disabled'],
      ]),
    });
    // `case_stage_id` must match a stage in the lifecycle above, here 18, or answering the meeting
    // could not update its entry. The laboratory's member is the `person_id`, so `bookedStarts`
    // for that member covers these tests at every facility.
    const meeting: MeetingRow = {
      id: this.next.meeting++,
      kind: 'lab_test',
      case_id: caseId,
      case_stage_id: 18,
      person_id: LAB_TEST_OWNER,
      referrer_id: null,
      facility_id: request.facilityId,
      from: request.from,
      to: request.to,
      old_from: null,
      where: request.where,
      type: null,
      reason: request.reason,
      status: 'created',
      created_at: when,
      updated_at: when,
    };
    this.meetings.set(meeting.id, meeting);
    // Logged last, when the case and its meeting are both stored.
    this.logCreation(caseId, request.actor, when, 'case_create', { stageId: 18, action: 'lab_test_create', from: request.from, to: request.to });
    return { row, meeting };
  }

  /** Starts ("YYYY-MM-DD HH:mm:ss") of the clinician's meetings that still hold their slot. */
  bookedStarts(personId: number): string[] {
    // Anything but a declined meeting blocks its start, so requests still waiting for an answer
    // count too. A rescheduled meeting blocks only its new start, since `old_from` is not looked
    // at.
    return [...this.meetings.values()].filter((m) => m.person_id === personId && m.status !== 'declined').map((m) => m.from);
  }

  /**
   * A patient's appointment request: a new case at its appointment scheduling stage, waiting for the practice.
   * `ids` pins the case and meeting ids (for the seed); otherwise the next free ones are used.
   */
  requestAppointment(request: AppointmentRequest, now: Date, ids?: { case: number; meeting: number }): { row: CaseRow; meeting: MeetingRow } {
    const when = formatDateTime(now);
    // Pinned ids do not advance the counters. They must be free, because storing a case or meeting
    // under a used id replaces the row already there.
    const caseId = ids?.case ?? this.next.case++;
    const gp = this.person(request.gpId);
    // The clinician becomes the case's only member. An unknown id or a `facility_member` gives an
    // empty list, though the id is still stored as owner.
    const member: Member[] = gp && gp.role !== 'facility_member' ? [{ id: gp.id, role: gp.role, name: personName(gp), type: gp.type?.alias ?? null }] : [];
    const pre = request.nursePreAssessment;
    // Without pre-assessment the lifecycle runs 26, 1, 2, 17; with it, 26, 27, 1, 2, 17. Stage 27
    // starts as `to_do` but `editable`, so it is open for work, yet `lastStage` passes over it and
    // reports stage 1 in both cases.
    const row = this.openCase(caseId, when, {
      patient_id: request.patientId,
      flow: request.flags.includes('covid_19') ? 'second_flow' : 'first_flow',
      flags: [...request.flags],
      owner_id: request.gpId,
      members: member,
      lifecycle: lifecycleOf(caseId, [
        [26, 'done', 'active'],
        ...(pre ? [[27, 'to_do', 'editable'] satisfies [number, 'to_do', 'editable']] : []),
        [1, 'in_progress', 'editable'],
        [2, 'to_do', 'disabled'],
        [17, 'to_do', 'disabled'],
      ]),
    });
    // Stage 1 with kind `appointment` is what the `appointments` segment looks for, so the request
    // can later be accepted, declined or moved through it.
    const meeting: MeetingRow = {
      id: ids?.meeting ?? this.next.meeting++,
      kind: 'appointment',
      case_id: caseId,
      case_stage_id: 1,
      person_id: request.gpId,
      referrer_id: null,
      facility_id: null,
      from: request.from,
      to: request.to,
      old_from: null,
      where: request.where,
      type: request.type,
      reason: '',
      // The practice still has to accept the request.
      status: 'pending',
      created_at: when,
      updated_at: when,
    };
    this.meetings.set(meeting.id, meeting);
    // Both names change with the pre-assessment, but the second action is still filed under stage
    // 1, where `feedItem` picks it up.
    this.logCreation(caseId, request.actor, when, pre ? 'case_create_with_pre_assessment' : 'case_create', {
      stageId: 1,
      action: pre ? 'appointment_create_with_pre_assessment' : 'appointment_create',
      from: request.from,
      to: request.to,
    });
    return { row, meeting };
  }

  /** Stores a new open case, created and updated at `when`. */
  private openCase(id: number, when: string, fields: Pick<CaseRow, 'patient_id' | 'flow' | 'flags' | 'owner_id' | 'members' | 'lifecycle'>): CaseRow {
    // Status 1 is what `caseRecord` reports as "Open". Both times start equal, so a new case sorts
    // by its creation until something happens to it.
    const row: CaseRow = { id, code: caseCode(id), status_id: 1, ...fields, created_at: when, updated_at: when, patient_release: null };
    this.cases.set(id, row);
    return row;
  }

  /** The user actions of a case's creation: the case itself, then its first stage with the booked span. */
  private logCreation(caseId: number, actor: Actor, when: string, created: string, first: { stageId: number; action: string; from: string; to: string }): void {
    // The actor is copied for each action, so the two log rows do not share one object with the
    // request.
    const log = (stage_id: number, action: string, span: { from: string | null; to: string | null }) =>
      this.userActions.push({
        id: this.next.action++,
        case_id: caseId,
        stage_id,
        action,
        actor: { ...actor },
        details: { additional_information: null, ...span },
        created_at: when,
        updated_at: when,
      });
    // The order sets the ids: the creation gets the lower one, and `stageActions` sorts by id. The
    // case's own creation has no booked span, hence the nulls.
    log(26, created, { from: null, to: null });
    log(first.stageId, first.action, { from: first.from, to: first.to });
  }

  /** A patient's appointments (the appointment-kind meetings of their cases), by creation time. */
  appointmentsOf(patientId: number, filter: { gpId: number | null; days: [string, string] | null; ascending: boolean }): MeetingRow[] {
    // Sorting goes by when the appointment was made, while the `days` filter looks at when it
    // starts. Exit meetings are included, as they have the same kind.
    const desc = newestFirst<MeetingRow>((m) => m.created_at);
    return [...this.meetings.values()]
      .filter((m) => m.kind === 'appointment' && this.cases.get(m.case_id)?.patient_id === patientId)
      .filter((m) => (filter.gpId === null || m.person_id === filter.gpId) && inDays(m.from, filter.days))
      .sort(filter.ascending ? (a, b) => desc(b, a) : desc);
  }

  file(id: number): FileRow | undefined {
    // Looks up by file id alone; a caller serving a case's files has to compare `case_id` itself.
    return this.files.get(id);
  }

  /** The bytes a file's link serves. */
  fileBytes(f: FileRow): Buffer {
    // Generated on each call from the case code and file name, not stored. `fileRecord` measures
    // this same output for its `size`, so the announced length and the served bytes agree only
    // while both use this method.
    return onePagePdf(`QuenaraCare - case ${this.cases.get(f.case_id)?.code ?? f.case_id} - ${f.original_filename}`);
  }

  discharge(caseId: number, id: number): DischargeRow | undefined {
    // Both ids must match, so a discharge cannot be fetched through another case.
    return this.discharges.find((d) => d.id === id && d.case_id === caseId);
  }

  // ---- records as the API answers them ----

  caseRecord(c: CaseRow, withComments = false) {
    // The record holds a single booking, the first one stored for the case; the `bookings` data
    // path lists them all.
    const booking = this.bookings.find((b) => b.case_id === c.id);
    const owner = this.person(c.owner_id);
    // An owner can be known while the facility is not; the answer then has an owner with a null
    // facility.
    const ownerFacility = owner ? this.facility(owner.facility_id) : undefined;
    const lastStage = this.lastStage(c);
    return {
      id: c.id,
      code: c.code,
      status: { id: c.status_id, name: c.status_id === 1 ? 'Open' : 'Closed' },
      patient_id: c.patient_id,
      created_at: dateObject(c.created_at),
      updated_at: dateObject(c.updated_at),
      patient: this.patientRecord(c.patient_id),
      members: c.members.map((m) => ({ ...m })),
      owner: owner
        ? {
            id: owner.id,
            name: personName(owner),
            facility: ownerFacility ? { id: ownerFacility.id, name: ownerFacility.name, category: ownerFacility.category } : null,
          }
        : null,
      lifecycle: c.lifecycle.map((l) => this.lifecycleRecord(c, l, withComments)),
      last_stage: lastStage ? { ...lastStage } : null,
      flow: { ...FLOWS[c.flow] },
      flags: c.flags.map((f) => ({ ...FLAGS[f] })),
      patient_release: c.patient_release ? { ...c.patient_release } : null,
      booking: booking ? this.bookingRecord(booking) : null,
    };
  }

  /** The answer of "cases/{id}/data/{path}"; undefined for an unknown path, null when a one-record path has none. */
  caseData(c: CaseRow, path: string): unknown {
    // Copies the rows into a new array, so the sort below cannot disturb the store. It takes any
    // iterable, which lets maps and lists go through the same filter.
    const ofCase = <T extends { case_id: number }>(rows: Iterable<T>) => [...rows].filter((r) => r.case_id === c.id);
    // Meeting paths are settled by this table before the switch, so a new meeting list needs only
    // an entry there.
    const kind = MEETING_DATA_PATHS[path];
    if (kind) {
      return ofCase(this.meetings.values())
        .filter((m) => m.kind === kind)
        .sort((a, b) => a.id - b.id)
        .map((m) => this.meetingRecord(m));
    }
    switch (path) {
      case 'files':
        return ofCase(this.files.values()).map((f) => this.fileRecord(f));
      case 'bookings':
        return ofCase(this.bookings).map((b) => this.bookingRecord(b));
      case 'admission-info':
        return ofCase(this.admissions).map((a) => this.admissionRecord(a));
      case 'discharge':
        return ofCase(this.discharges).map((d) => this.dischargeRecord(d));
      case 'users-actions':
        return ofCase(this.userActions).map((u) => this.userActionRecord(u));
      case 'lancet':
        return ofCase(this.lancet).map((o) => this.lancetRecord(o));
      case 'share-results': {
        // This path answers one record, so only the first stored row counts, and null tells a
        // known path without data from an unknown one.
        const r = ofCase(this.results)[0];
        return r ? this.resultsRecord(r) : null;
      }
      case 'path-care': {
        const p = ofCase(this.pathCare)[0];
        return p ? this.pathCareRecord(p) : null;
      }
      default:
        // Kept apart from null so that the caller can tell a path that does not exist from one
        // with nothing in it. List paths give an empty array instead.
        return undefined;
    }
  }

  customFieldsOf(c: CaseRow) {
    return this.customFields
      .filter((f) => f.case_id === c.id)
      .map((f) => {
        // Custom fields name their stage by alias while `STAGES` is keyed by id, hence the search
        // through its values. An alias with no match is answered as a stage holding just that
        // alias.
        const stage = [...STAGES.values()].find((s) => s.alias === f.stage_alias);
        return { id: f.id, case_id: f.case_id, alias: f.alias, name: f.name, value: f.value, stage: stage ? { ...stage } : { alias: f.stage_alias } };
      });
  }

  meetingRecord(m: MeetingRow) {
    const c = this.cases.get(m.case_id)!;
    const entry = c.lifecycle.find((l) => l.stage_id === m.case_stage_id);
    // Fields common to the four kinds; the switch below adds who or where the meeting is with,
    // under a key that depends on the kind. The looked-up entries are spread into new objects, so
    // changing an answer does not touch the shared tables.
    const base = {
      id: m.id,
      case_id: m.case_id,
      case_stage_id: m.case_stage_id,
      from: m.from,
      to: m.to,
      old_from: m.old_from,
      where: m.where,
      type: m.type ? { ...CONSULT_TYPES[m.type] } : null,
      // Nurse consultations carry their reason as a record of its own.
      reason: m.kind === 'nurse' ? { id: m.id, name: m.reason } : m.reason,
      status: { ...MEETING_STATUSES[m.status] },
      lifecycle: entry ? this.lifecycleRecord(c, entry) : null,
      click_doc_meeting: m.click_doc_meeting ? { ...m.click_doc_meeting } : null,
      created_at: dateObject(m.created_at),
      updated_at: dateObject(m.updated_at),
    };
    // Each kind returns on its own, so a kind added to `MeetingKind` needs a case here to be
    // answered at all.
    switch (m.kind) {
      case 'appointment':
        return { ...base, gp: this.clinicianRecord(m.person_id) };
      case 'referral':
        return {
          ...base,
          specialist: this.clinicianRecord(m.person_id),
          // The referring clinician, named at the top as the app reads the owner.
          owner: m.referrer_id === null ? null : this.withNames(this.clinicianRecord(m.referrer_id)),
        };
      case 'nurse':
        return { ...base, nurse: this.nurseRecord(m.person_id) };
      case 'lab_test':
        return { ...base, facility: m.facility_id === null ? null : this.facilityRecord(m.facility_id) };
    }
  }

  /** A dashboard feed item: the meeting with its case and its stage's user actions. */
  feedItem(m: MeetingRow) {
    // Built on the plain meeting record; only the feed adds the case and the stage's user actions,
    // by replacing `lifecycle` with a widened copy.
    const record = this.meetingRecord(m);
    const c = this.cases.get(m.case_id)!;
    return {
      ...record,
      case: { id: c.id, code: c.code, patient: this.patientRecord(c.patient_id) },
      lifecycle: record.lifecycle ? { ...record.lifecycle, user_actions: this.stageActions(c.id, m.case_stage_id) } : null,
    };
  }

  bookingFeedItem(b: BookingRow) {
    // `bookingFeed` lists only bookings whose case is found, so rows from there are sure to have
    // one.
    const c = this.cases.get(b.case_id)!;
    return { ...this.bookingRecord(b), case: { id: c.id, code: c.code, patient: this.patientRecord(c.patient_id) } };
  }

  fileRecord(f: FileRow) {
    return {
      id: f.id,
      case_id: f.case_id,
      type: f.type,
      original_filename: f.original_filename,
      mime_type: 'application/pdf',
      size: this.fileBytes(f).length,
      // Fetched with the bearer token, like every API call.
      link: `/api/cases/${f.case_id}/files/${f.id}/download`,
      created_at: dateObject(f.created_at),
    };
  }

  commentRecord(x: CommentRow) {
    const c = this.cases.get(x.case_id)!;
    // Only the entry's id and stage are given. The lifecycle is null when the case has no entry
    // for the comment's stage.
    const entry = c.lifecycle.find((l) => l.stage_id === x.stage_id);
    return {
      id: x.id,
      case_id: x.case_id,
      stage_id: x.stage_id,
      comment: x.comment,
      author: { id: x.author_id, name: x.author_name },
      lifecycle: entry ? { id: entry.id, stage: { ...STAGES.get(entry.stage_id)! } } : null,
      created_at: dateObject(x.created_at),
    };
  }

  // ---- parts of records ----

  private lastStage(c: CaseRow) {
    // Goes by position in the lifecycle, not by stage number. In a new appointment case the
    // entries are 26 done, 1 in progress, 2 and 17 to do, so 26 and 1 remain and the last is 1.
    // After a decline stage 1 is `closed`, which is not passed over, so it stays the last stage.
    const reached = c.lifecycle.filter((l) => l.state !== 'hidden' && !DONE_STATUSES.has(l.status));
    // When every entry is hidden, to do or not applicable, the first one stands in. An empty
    // lifecycle gives undefined, which callers answer as null or an empty name.
    const entry = reached[reached.length - 1] ?? c.lifecycle[0];
    return entry ? STAGES.get(entry.stage_id) : undefined;
  }

  private cachedFrom(c: CaseRow, stageId: number): string | null {
    // The first meeting stored for the stage wins, whatever its status, so a declined one still
    // supplies its time.
    const meeting = [...this.meetings.values()].find((m) => m.case_id === c.id && m.case_stage_id === stageId);
    if (meeting) return meeting.from;
    // The admission and the procedure itself happen at the theatre booking's time.
    if (stageId >= 5 && stageId <= 7) return this.bookings.find((b) => b.case_id === c.id)?.from ?? null;
    // Other stages without a meeting have no time of their own.
    return null;
  }

  private lifecycleRecord(c: CaseRow, l: LifecycleRow, withComments = false) {
    const record = {
      id: l.id,
      case_id: c.id,
      stage: { ...STAGES.get(l.stage_id)! },
      state: { ...STATES[l.state] },
      status: { ...STATUSES[l.status] },
      cached_from: this.cachedFrom(c, l.stage_id),
    };
    // Comments are added only on request; embedded lifecycles in meetings, bookings and admissions
    // leave them out, and there the `comments` key is missing altogether.
    return withComments ? { ...record, comments: this.commentsOf(c.id, l.stage_id).map((x) => this.commentRecord(x)) } : record;
  }

  private stageActions(caseId: number, stageId: number) {
    // Ids are given out in order of logging, so sorting by id lists the oldest action first.
    return this.userActions
      .filter((u) => u.case_id === caseId && u.stage_id === stageId)
      .sort((a, b) => a.id - b.id)
      .map((u) => this.userActionRecord(u));
  }

  private userActionRecord(u: UserActionRow) {
    // The public id is the alias's place in the list counted from 1. An alias not in the list
    // gives -1 + 1 = 0, which `id || null` below turns into null. Reordering the list would
    // therefore change the ids in the answers.
    const id = CASE_ACTION_ALIASES.indexOf(u.action as (typeof CASE_ACTION_ALIASES)[number]) + 1;
    return {
      id: u.id,
      case_id: u.case_id,
      action: { id: id || null, alias: u.action, name: titleOf(u.action) },
      stage: { ...STAGES.get(u.stage_id)! },
      details: { id: u.id, ...u.details },
      profile: { ...u.actor, name: `${u.actor.first_name} ${u.actor.last_name}`.trim(), titled_name: titledName(u.actor) },
      created_at: dateObject(u.created_at),
      updated_at: dateObject(u.updated_at),
    };
  }

  private patientRecord(userId: number) {
    // An unknown patient still gets a record with the id and null names, so cases can be shown
    // without one. Contacts are a separate lookup and may be missing on their own, giving empty
    // lists.
    const p = this.patientOf(userId);
    const contacts = PATIENT_CONTACTS.get(userId);
    return {
      id: userId,
      user_id: userId,
      first_name: p?.first_name ?? null,
      last_name: p?.last_name ?? null,
      gender: p?.gender ?? null,
      birthday: p?.birthday ?? null,
      addresses: structuredClone(contacts?.addresses ?? []),
      phones: structuredClone(contacts?.phones ?? []),
      payment_method: contacts?.payment_method ? { ...contacts.payment_method } : null,
    };
  }

  private practiceMemberships(facilityId: number) {
    // Answered as a list although a person has one facility here: one membership, or none when the
    // facility is unknown.
    const f = this.facility(facilityId);
    return f ? [{ id: f.id, practice: { id: f.id, name: f.name, address: { ...f.address } } }] : [];
  }

  private withNames<T extends { profile: { first_name: string; last_name: string } }>(record: T | null) {
    // Copies the names from `profile` to the top level and leaves the profile in place. Null
    // passes through, which covers a referrer whose id is not found.
    return record && { ...record, first_name: record.profile.first_name, last_name: record.profile.last_name };
  }

  /** A gp or specialist as meetings embed them. */
  private clinicianRecord(personId: number) {
    const p = this.person(personId);
    // An unknown id is answered as null inside the meeting or booking, not as an error.
    if (!p) return null;
    return {
      id: p.id,
      user_id: p.id,
      email: p.email,
      type: p.type ? { ...p.type } : null,
      profile: {
        user_id: p.id,
        person_title: p.person_title,
        first_name: p.first_name,
        last_name: p.last_name,
        slot_duration: p.slot_duration,
        practice_memberships: this.practiceMemberships(p.facility_id),
      },
    };
  }

  private nurseRecord(personId: number) {
    // Has the names at the top level, where `clinicianRecord` nests them under `profile`, so the
    // two are not interchangeable.
    const p = this.person(personId);
    if (!p) return null;
    return {
      id: p.id,
      user_id: p.id,
      person_title: p.person_title,
      first_name: p.first_name,
      last_name: p.last_name,
      practice_memberships: this.practiceMemberships(p.facility_id),
    };
  }

  private facilityRecord(facilityId: number) {
    const f = this.facility(facilityId);
    if (!f) return null;
    // One-line form of the address, added only to the entry in `addresses`; the single `address`
    // stays without it.
    const display = `${f.address.line_1}, ${f.address.suburb}, ${f.address.city}, ${f.address.postal_code}`;
    return { id: f.id, name: f.name, category: f.category, address: { ...f.address }, addresses: [{ ...f.address, display }] };
  }

  private bookingRecord(b: BookingRow) {
    const c = this.cases.get(b.case_id)!;
    const entry = c.lifecycle.find((l) => l.stage_id === b.case_stage_id);
    // Procedure and theatre are stored as bare names, so their records below borrow the booking's
    // id; only the hospital has an id of its own.
    const hospital = this.facility(b.hospital_id);
    return {
      id: b.id,
      case_id: b.case_id,
      case_stage_id: b.case_stage_id,
      from: b.from,
      to: b.to,
      status: { ...MEETING_STATUSES[b.status] },
      procedure: { id: b.id, name: b.procedure },
      theatre: { id: b.id, name: b.theatre },
      hospital: hospital ? { id: hospital.id, name: hospital.name, address: { ...hospital.address } } : null,
      specialist: this.clinicianRecord(b.specialist_id),
      lifecycle: entry ? this.lifecycleRecord(c, entry) : null,
      created_at: dateObject(b.created_at),
      updated_at: dateObject(b.updated_at),
    };
  }

  private admissionRecord(a: AdmissionRow) {
    const c = this.cases.get(a.case_id)!;
    const entry = c.lifecycle.find((l) => l.stage_id === a.stage_id);
    // Found by the admission's `booking_id`, not by case, so it can differ from the booking in
    // `caseRecord`, which takes the case's first.
    const booking = this.bookings.find((b) => b.id === a.booking_id);
    const hospital = this.facility(a.hospital_id);
    // A null id and an id with no stored file both end up as a null `pdf`.
    const pdf = a.pdf_file_id === null ? undefined : this.files.get(a.pdf_file_id);
    // When the specialist is unknown, the whole part is null and the booking nested in it is left
    // out as well.
    const specialist = this.clinicianRecord(a.specialist_id);
    return {
      id: a.id,
      case_id: a.case_id,
      lifecycle: entry ? this.lifecycleRecord(c, entry) : null,
      specialist: specialist && {
        ...specialist,
        specialistProfile: specialist.profile,
        booking: booking ? { id: booking.id, from: booking.from, procedure: { id: booking.id, name: booking.procedure } } : null,
      },
      hospital: hospital ? { id: hospital.id, name: hospital.name, address: { ...hospital.address } } : null,
      admitted_at: a.admitted_at,
      pdf: pdf ? this.fileRecord(pdf) : null,
      copy_file: null,
      created_at: dateObject(a.created_at),
    };
  }

  private dischargeRecord(d: DischargeRow) {
    // Shared by the copy and the PDF, so a null id and an unknown one are answered alike for both.
    const file = (id: number | null) => {
      const f = id === null ? undefined : this.files.get(id);
      return f ? this.fileRecord(f) : null;
    };
    return {
      id: d.id,
      case_id: d.case_id,
      type: { ...d.type },
      observation: d.observation,
      transfer_info: d.transfer_info,
      copy_file: file(d.copy_file_id),
      pdf: file(d.pdf_file_id),
      created_at: dateObject(d.created_at),
    };
  }

  /**
   * Gives the discharge's PDF by itself, with the same null answer as the `pdf` field of
   * `dischargeRecord`.
   */
  dischargePdf(d: DischargeRow) {
    const f = d.pdf_file_id === null ? undefined : this.files.get(d.pdf_file_id);
    return f ? this.fileRecord(f) : null;
  }

  private resultsRecord(r: ResultsRow) {
    return {
      id: r.id,
      case_id: r.case_id,
      results: r.results,
      files: r.file_ids.flatMap((id) => {
        // Ids without a stored file are skipped, so the list may be shorter than `file_ids` but
        // holds no gaps.
        const f = this.files.get(id);
        return f ? [this.fileRecord(f)] : [];
      }),
      created_at: dateObject(r.created_at),
    };
  }

  private pathCareRecord(p: PathCareRow) {
    // `preRegister` stores PathCare rows without a `diagnostic_id`, so undefined is turned into
    // null below and the diagnostic is answered as null until there is one.
    return {
      id: p.id,
      case_id: p.case_id,
      case: { id: p.case_id },
      e_request_number: p.e_request_number,
      reason: p.reason,
      facility: this.facilityRecord(p.facility_id),
      patient_diagnostic: this.diagnosticRecord(p.diagnostic_id ?? null),
      created_at: dateObject(p.created_at),
    };
  }

  private lancetRecord(o: LancetRow) {
    // The result is wrapped in a record that reuses the order's id. It stays null as a whole while
    // there is no diagnostic, so a pending order never shows an empty wrapper.
    const diagnostic = this.diagnosticRecord(o.diagnostic_id);
    return {
      id: o.id,
      case_id: o.case_id,
      case: { id: o.case_id },
      stage_id: o.stage_id,
      reference_number: o.reference_number,
      reason: o.reason,
      facility: this.facilityRecord(o.facility_id),
      lancet_result: diagnostic ? { id: o.id, diagnostic } : null,
      created_at: dateObject(o.created_at),
    };
  }

  private diagnosticRecord(id: number | null) {
    const d = id === null ? undefined : this.diagnostics.get(id);
    // Covers both a test without a diagnostic and an id that is not stored.
    if (!d) return null;
    const file = d.file_id === null ? undefined : this.files.get(d.file_id);
    return {
      id: d.id,
      date_of_test: d.date_of_test,
      results_at: dateObject(d.results_at),
      test: d.test,
      file: file ? this.fileRecord(file) : null,
    };
  }

  /** The case of a PathCare test or Lancet order id: the one enquiry path serves both. */
  labTestCase(testId: number): CaseRow | undefined {
    // PathCare is searched first, so it would win if an order had the same id; ids must stay
    // unique across both lists.
    const row = this.pathCare.find((p) => p.id === testId) ?? this.lancet.find((o) => o.id === testId);
    return row ? this.cases.get(row.case_id) : undefined;
  }

  /** Records an enquiry about a pending result; false once the test holds `max` of them. */
  addResultQuery(testId: number, max: number): boolean {
    // A test without enquiries has no entry yet, so the new list is put into the map only after
    // the limit check. With `max` 2 the first two calls return true and the third returns false
    // without recording anything.
    const list = this.resultQueries.get(testId) ?? [];
    if (list.length >= max) return false;
    list.push(formatDateTime(new Date()));
    this.resultQueries.set(testId, list);
    return true;
  }

  resultQueriesOf(testId: number): number {
    // Answers 0 for an unknown test id as well as for one nobody has asked about.
    return this.resultQueries.get(testId)?.length ?? 0;
  }
}

/** Whether a "YYYY-MM-DD HH:mm:ss" time falls on one of the days from..to (both included). */
function inDays(time: string, days: [string, string] | null): boolean {
  // No range means no restriction.
  if (!days) return true;
  // Cutting to the date part is what makes the last day count in full: a start at 23:55 on that
  // day equals the upper bound, while the whole string would sort after it. Text comparison works
  // because the date runs from year to day with leading zeros.
  const day = time.slice(0, 10);
  return day >= days[0] && day <= days[1];
}
