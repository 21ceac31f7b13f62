// Seed of the cases area: cases, their lifecycles, meetings, bookings, files and the records of their stages.
// Times are built from the day of each reset, so the seeded meetings are always ahead.
import { dayAt } from './dates';
import { addLabSeeds } from './seeds/labs';
import { addHospitalSeed } from './seeds/hospital';
import { addFrameSeed } from './seeds/frame';

/**
 * The seeded lifecycles pair these with progress: finished stages are 'active', the stage now open
 * to work is 'editable', stages not yet reached are 'disabled'. Case 109 carries the 'hidden' one,
 * on stage 18.
 */
export type StateAlias = 'editable' | 'active' | 'disabled' | 'hidden';
/**
 * The order of this union has no effect. The numeric ids come from the order of `STATUS_NAMES`, so
 * a new alias must be added there as well.
 */
export type StatusAlias =
  | 'to_do'
  | 'in_progress'
  | 'done'
  | 'scheduled'
  | 'performed'
  | 'pre_admission'
  | 'admission'
  | 'discharge_done'
  | 'shared'
  | 'closed'
  | 'not_applicable'
  | 'released';
/**
 * 'reschedule' is the state after the practice has moved a meeting. The seeded rows with it also
 * carry `old_from` and an `updated_at` later than their creation.
 */
export type MeetingStatus = 'accepted' | 'created' | 'pending' | 'reschedule' | 'declined' | 'reassign';
/**
 * The kind alone does not tell which step of a case a meeting belongs to. An 'appointment' on
 * stage 12 is an exit meeting and a 'referral' on stage 10 a follow-up, so read it together with
 * `case_stage_id`.
 */
export type MeetingKind = 'appointment' | 'referral' | 'nurse' | 'lab_test';
/**
 * Decides what `MeetingRow.where` holds: a room link for 'video', a phone number for 'phone', a
 * practice address for 'in_person'.
 */
export type ConsultType = 'video' | 'phone' | 'in_person';
export type FlowAlias =
  | 'first_flow'
  | 'second_flow'
  | 'third_flow'
  | 'fourth_flow'
  | 'fifth_flow'
  | 'sixth_flow'
  | 'seventh_flow'
  | 'eighth_flow';
export type FlagAlias = 'covid_19' | 'womens_health_screening';

export interface Stage {
  id: number;
  alias: string;
  name: string;
}

/**
 * Tuples of id, alias and name. The ids jump from 29 to 50 because 30 to 49 are the ten nurse
 * follow-ups, a schedule and a perform stage each, which `STAGES` generates. The lifecycles and
 * `createAction` below use these ids as bare numbers, so renumbering a stage here means changing
 * them too.
 */
const CORE_STAGES: [number, string, string][] = [
  [1, 'appointment_schedule', 'Schedule Appointment'],
  [2, 'appointment_perform', 'Appointment'],
  [3, 'consultation_schedule', 'Consultation Booking'],
  [4, 'consultation_perform', 'Consultation'],
  [5, 'procedure_schedule', 'Theatre Space Booking'],
  [6, 'pre_op_admission', 'Admission'],
  [7, 'procedure_perform', 'Procedure'],
  [8, 'discharge', 'Discharge'],
  [9, 'share_results', 'Results'],
  [10, 'follow_up_meeting_schedule', 'Follow-Up Consultation Booking'],
  [11, 'follow_up_meeting_perform', 'Follow-Up Consultation'],
  [12, 'exit_meeting_schedule', 'Schedule Primary Care Follow-Up'],
  [13, 'exit_meeting_perform', 'Primary Care Follow-Up'],
  [14, 'case_close', 'Close Case'],
  [15, 'case_close_after_consultation', 'Close Case After Consultation'],
  [16, 'case_close_after_follow_up', 'Close Case After Follow-Up'],
  [17, 'case_close_after_appointment', 'Close Case After Appointment'],
  [18, 'lab_test_schedule', 'Lab Test Booking'],
  [19, 'lab_test_perform', 'Lab Test'],
  [20, 'path_care_pre_reg_schedule', 'PathCare Pre-Registration'],
  [21, 'path_care_pre_reg_perform', 'PathCare Test'],
  [22, 'release_to_ward', 'Release To Ward'],
  [23, 'covid_19_test_referral', 'COVID-19 Test Referral'],
  [24, 'lancet_test_schedule', 'Lancet Pre-Registration'],
  [25, 'lancet_test_perform', 'Lancet Test'],
  [26, 'case_create', 'Case Created'],
  [27, 'primary_nurse_pre_assessment', 'Nurse Pre-Assessment'],
  [28, 'primary_nurse_consult_schedule', 'Schedule Nurse Consultation'],
  [29, 'primary_nurse_consult_perform', 'Nurse Consultation'],
  [50, 'case_close_after_nurse_consultation', 'Close Case After Nurse Consultation'],
  [51, 'case_close_after_nurse_follow_up', 'Close Case After Nurse Follow-Up'],
];

/** The 51 lifecycle stages by id. */
export const STAGES: ReadonlyMap<number, Stage> = new Map(
  [
    ...CORE_STAGES,
    ...Array.from({ length: 10 }, (_, i): [number, string, string][] => [
      [30 + 2 * i, `primary_nurse_follow_up_${i + 1}_schedule`, `Schedule Nurse Follow-Up ${i + 1}`],
      [31 + 2 * i, `primary_nurse_follow_up_${i + 1}_perform`, `Nurse Follow-Up ${i + 1}`],
    ]).flat(),
  ]
    .sort((a, b) => a[0] - b[0])
    .map(([id, alias, name]) => [id, { id, alias, name }]),
);

/**
 * Ids are written out here, unlike those of `STATUSES`, so reordering the entries changes nothing.
 * The `Record` type makes the compiler demand an entry for each alias.
 */
export const STATES: Record<StateAlias, { id: number; alias: StateAlias; name: string }> = {
  editable: { id: 1, alias: 'editable', name: 'Editable' },
  active: { id: 2, alias: 'active', name: 'Active' },
  disabled: { id: 3, alias: 'disabled', name: 'Disabled' },
  hidden: { id: 4, alias: 'hidden', name: 'Hidden' },
};

/**
 * The position sets the id: 'to_do' is 1, 'done' is 3, 'released' is 12. Append new statuses at
 * the end, since one inserted in the middle shifts the id of each status after it.
 */
const STATUS_NAMES: [StatusAlias, string][] = [
  ['to_do', 'To Do'],
  ['in_progress', 'In Progress'],
  ['done', 'Done'],
  ['scheduled', 'Scheduled'],
  ['performed', 'Performed'],
  ['pre_admission', 'Pre-Admission'],
  ['admission', 'Admission'],
  ['discharge_done', 'Discharged'],
  ['shared', 'Shared'],
  ['closed', 'Closed'],
  ['not_applicable', 'Not Applicable'],
  ['released', 'Released'],
];
/**
 * `Object.fromEntries` loses the key type, so the cast restores it. The compiler therefore does
 * not notice an alias missing from `STATUS_NAMES`; looking it up would give undefined at run time.
 */
export const STATUSES = Object.fromEntries(STATUS_NAMES.map(([alias, name], i) => [alias, { id: i + 1, alias, name }])) as Record<
  StatusAlias,
  { id: number; alias: StatusAlias; name: string }
>;

/**
 * Ids come from the position here too: 'accepted' is 1 and 'reschedule', at index 3, is 4. Keep
 * the order and append at the end.
 */
const MEETING_STATUS_NAMES: [MeetingStatus, string][] = [
  ['accepted', 'Accepted'],
  ['created', 'Created'],
  ['pending', 'Pending'],
  ['reschedule', 'Reschedule'],
  ['declined', 'Declined'],
  ['reassign', 'Reassign'],
];
/**
 * Built like `STATUSES`, with the same cast, so completeness of the list has to be kept by hand.
 */
export const MEETING_STATUSES = Object.fromEntries(
  MEETING_STATUS_NAMES.map(([alias, name], i) => [alias, { id: i + 1, alias, name }]),
) as Record<MeetingStatus, { id: number; alias: MeetingStatus; name: string }>;

/**
 * Lab tests have no entry here: their meetings carry a null `type`.
 */
export const CONSULT_TYPES: Record<ConsultType, { id: number; alias: ConsultType; name: string }> = {
  video: { id: 1, alias: 'video', name: 'Video Consultation' },
  phone: { id: 2, alias: 'phone', name: 'Telephonic Consultation' },
  in_person: { id: 3, alias: 'in_person', name: 'In Person' },
};

/**
 * The alias is only an ordinal; the name tells what the flow is. A case stores the alias, so the
 * id and name are looked up here.
 */
export const FLOWS: Record<FlowAlias, { id: number; alias: FlowAlias; name: string }> = {
  first_flow: { id: 1, alias: 'first_flow', name: 'Primary Care Appointment' },
  second_flow: { id: 2, alias: 'second_flow', name: 'COVID-19 Screening' },
  third_flow: { id: 3, alias: 'third_flow', name: 'COVID-19 Testing' },
  fourth_flow: { id: 4, alias: 'fourth_flow', name: 'Lab Test' },
  fifth_flow: { id: 5, alias: 'fifth_flow', name: 'PathCare Pre-Registration' },
  sixth_flow: { id: 6, alias: 'sixth_flow', name: 'Lancet Pre-Registration' },
  seventh_flow: { id: 7, alias: 'seventh_flow', name: 'Specialist Referral' },
  eighth_flow: { id: 8, alias: 'eighth_flow', name: 'Primary Care Nurse' },
};

/**
 * Flags have no numeric id, unlike states, statuses, consult types and flows. The alias is their
 * only key.
 */
export const FLAGS: Record<FlagAlias, { alias: FlagAlias; name: string }> = {
  covid_19: { alias: 'covid_19', name: 'COVID-19' },
  womens_health_screening: { alias: 'womens_health_screening', name: "Women's Health Screening" },
};

/** The user action aliases in the back end's order: an action's id is its place in this list. */
export const CASE_ACTION_ALIASES = [
  'case_create', 'appointment_create', 'appointment_reschedule', 'appointment_accept', 'appointment_decline',
  'appointment_perform', 'referral_create', 'referral_reschedule', 'referral_accept', 'referral_decline',
  'referral_reassign', 'consultation_perform', 'booking_create', 'booking_reschedule', 'booking_accept',
  'booking_decline', 'admission_create', 'admission_edit', 'admission_admit', 'procedure_perform', 'discharge_done',
  'result_share', 'follow_up_meeting_create', 'follow_up_meeting_reschedule', 'follow_up_meeting_accept',
  'follow_up_meeting_decline', 'follow_up_meeting_perform', 'exit_meeting_create', 'exit_meeting_reschedule',
  'exit_meeting_accept', 'exit_meeting_decline', 'exit_meeting_perform', 'case_close',
  'case_close_after_consultation', 'case_close_after_follow_up_meeting', 'case_close_after_appointment',
  'lab_test_create', 'lab_test_reschedule', 'lab_test_accept', 'lab_test_decline', 'lab_test_perform',
  'path_care_pre_reg_create', 'path_care_pre_reg_accept', 'path_care_pre_reg_perform', 'release_to_ward',
  'covid_19_manual_test_referral', 'covid_19_path_care_test_referral', 'covid_19_lancet_test_referral',
  'lancet_test_schedule', 'lancet_test_perform', 'lancet_test_create', 'path_care_init', 'lancet_test_init',
  'appointment_reassign', 'primary_nurse_consult_create', 'primary_nurse_consult_accept',
  'primary_nurse_consult_decline', 'primary_nurse_consult_reschedule', 'primary_nurse_consult_perform',
  'primary_nurse_follow_up_create', 'primary_nurse_follow_up_accept', 'primary_nurse_follow_up_decline',
  'primary_nurse_follow_up_reschedule', 'primary_nurse_follow_up_perform', 'primary_nurse_to_gp_referral_create',
  'case_close_after_nurse_consultation', 'case_close_after_nurse_follow_up', 'case_create_with_pre_assessment',
  'primary_nurse_pre_assessment_perform', 'gp_to_primary_nurse_referral_create',
  'appointment_create_with_pre_assessment', 'appointment_perform_with_pre_assessment',
] as const;

/**
 * Shared by patients and facilities. Facilities built by `place` always get type 'work'; the
 * seeded patients' addresses are 'home'.
 */
export interface Address {
  id: number;
  type: 'home' | 'work' | 'postal';
  line_1: string;
  suburb: string;
  city: string;
  postal_code: string;
}

export interface Facility {
  id: number;
  name: string;
  category: 'doctor_practice' | 'hospital' | 'diagnostic_facility';
  address: Address;
}

/**
 * The address id is derived from the facility's, so 501 gets address 5010. Distinct facility ids
 * thus give distinct address ids. The city is the same for all of them.
 */
const place = (id: number, name: string, category: Facility['category'], line_1: string, suburb: string, postal_code: string): Facility => ({
  id,
  name,
  category,
  address: { id: id * 10, type: 'work', line_1, suburb, city: 'Johannesburg', postal_code },
});

/**
 * Ids are grouped by category: 501 to 504 practices, 601 the hospital, 701 and 702 laboratories.
 * The map keeps the last entry for an id, so a duplicate would silently replace the earlier
 * facility.
 */
export const FACILITIES: ReadonlyMap<number, Facility> = new Map(
  [
    place(501, 'Rosebank Family Practice', 'doctor_practice', '12 Oxford Road', 'Rosebank', '2196'),
    place(502, 'Smile Dental Studio', 'doctor_practice', '4 Jan Smuts Avenue', 'Parktown', '2193'),
    place(503, 'Sandton Orthopaedic Centre', 'doctor_practice', '21 Rivonia Road', 'Sandton', '2196'),
    place(504, 'Quenara Nurse Clinic', 'doctor_practice', '8 Tyrwhitt Avenue', 'Rosebank', '2196'),
    place(601, 'Parkview General Hospital', 'hospital', '1 Kilkenny Road', 'Parkview', '2193'),
    place(701, 'Quenara Pathology Rosebank', 'diagnostic_facility', '30 Baker Street', 'Rosebank', '2196'),
    place(702, 'Rosebank Pathology Depot', 'diagnostic_facility', '15 Cradock Avenue', 'Rosebank', '2196'),
  ].map((f) => [f.id, f]),
);

/** A clinician or facility member who meets, owns or works on cases. */
export interface Person {
  id: number;
  role: 'general_practitioner' | 'specialist' | 'primary_care_nurse' | 'facility_member';
  /**
   * The speciality. It is null for the nurse and the laboratory members, and `memberOf` passes
   * that null on.
   */
  type: { alias: string; name: string } | null;
  person_title: string | null;
  first_name: string;
  last_name: string;
  email: string;
  /**
   * Must be a key of `FACILITIES`: `practiceAddress` looks it up without a check and would throw
   * on an unknown id.
   */
  facility_id: number;
  /**
   * Length of a slot in minutes, null for laboratory members. Person 3 has 30, which matches
   * seeded appointments such as 10:00 to 10:30. Meeting ends are written out in the seed and not
   * computed from this, so a change here does not move them.
   */
  slot_duration: number | null;
}

/**
 * The e-mail is derived from the names: lower-cased, with all white space removed, so a surname of
 * several words becomes one run of letters. `slot` may be left out, which gives null.
 */
const person = (
  id: number,
  role: Person['role'],
  type: Person['type'],
  title: string | null,
  first: string,
  last: string,
  facility: number,
  slot: number | null = null,
): Person => ({
  id,
  role,
  type,
  person_title: title,
  first_name: first,
  last_name: last,
  email: `${first}.${last}`.toLowerCase().replace(/\s+/g, '') + '@clinic.example.com',
  facility_id: facility,
  slot_duration: slot,
});

// 3 is the seeded clinician account (doctor@example.com): free-time lookups go by this id.
export const PEOPLE: ReadonlyMap<number, Person> = new Map(
  [
    person(3, 'general_practitioner', { alias: 'general_practitioner', name: 'General Practitioner' }, 'Dr', 'Sipho', 'Dlamini', 501, 30),
    person(901, 'general_practitioner', { alias: 'dentist', name: 'Dentist' }, 'Dr', 'Ayesha', 'Patel', 502, 30),
    person(902, 'specialist', { alias: 'orthopaedic_surgeon', name: 'Orthopaedic Surgeon' }, 'Dr', 'Johan', 'van der Merwe', 503, 45),
    person(903, 'primary_care_nurse', null, 'Sr', 'Nomsa', 'Khumalo', 504, 20),
    person(904, 'facility_member', null, null, 'Lindiwe', 'Zulu', 701),
    person(905, 'facility_member', null, null, 'Pieter', 'Botha', 702),
  ].map((p) => [p.id, p]),
);

/**
 * Leaves the title out. Code that needs it reads `person_title`, which `actorOf` keeps separate.
 */
export const personName = (p: Person) => `${p.first_name} ${p.last_name}`;

/**
 * Either list may be empty, as `phones` is for the two dependants, and the payment method may be
 * null.
 */
export interface PatientContacts {
  addresses: Address[];
  phones: { id: number; type: 'contact' | 'work'; number: string }[];
  payment_method: { id: number; alias: 'cash' | 'medical_aid'; name: string } | null;
}

/**
 * Patient 1 holds this very object, while the dependants 11 and 12 get spread copies with ids of
 * their own, so that one household address does not appear under one id for three patients.
 */
const HOME: Address = { id: 9001, type: 'home', line_1: '27 Tyrone Avenue', suburb: 'Parkview', city: 'Johannesburg', postal_code: '2193' };
/**
 * `as const` keeps the alias a literal type; as a plain string it would not fit the union in
 * `PatientContacts`. Patients 1, 11 and 12 share this one object, so changing it in place would
 * change all three.
 */
const MEDICAL_AID = { id: 2, alias: 'medical_aid' as const, name: 'Medical Aid' };

/** Addresses, phones and payment method embedded with a case's patient. */
export const PATIENT_CONTACTS: ReadonlyMap<number, PatientContacts> = new Map([
  [1, { addresses: [HOME], phones: [{ id: 9101, type: 'contact', number: '+27821234567' }], payment_method: MEDICAL_AID }],
  [4, {
    addresses: [{ id: 9004, type: 'home', line_1: '5 Empire Road', suburb: 'Braamfontein', city: 'Johannesburg', postal_code: '2001' }],
    phones: [{ id: 9104, type: 'contact', number: '+27820000003' }],
    payment_method: { id: 1, alias: 'cash', name: 'Cash' },
  }],
  [11, { addresses: [{ ...HOME, id: 9011 }], phones: [], payment_method: MEDICAL_AID }],
  [12, { addresses: [{ ...HOME, id: 9012 }], phones: [], payment_method: MEDICAL_AID }],
]);

/**
 * One stage of one case. `status` says how far the stage has come, `state` whether it can be
 * worked on, and the two vary separately: a 'scheduled' stage is 'editable' while its meeting lies
 * ahead and 'active' once the case has moved on.
 */
export interface LifecycleRow {
  id: number;
  /**
   * A key of `STAGES`, not unique across cases. The row's own `id` is the unique one.
   */
  stage_id: number;
  state: StateAlias;
  status: StatusAlias;
}

export interface Member {
  /**
   * A person's id for clinicians, but a facility's id when `role` is 'hospital'. Read it together
   * with `role` before looking it up.
   */
  id: number;
  role: 'general_practitioner' | 'specialist' | 'hospital' | 'primary_care_nurse';
  name: string;
  type: string | null;
}

export interface CaseRow {
  /**
   * The code and the lifecycle row ids are both computed from this id.
   */
  id: number;
  code: string;
  patient_id: number;
  /** 1 open, 2 closed. */
  status_id: 1 | 2;
  flow: FlowAlias;
  flags: FlagAlias[];
  /** A person of `PEOPLE`. */
  owner_id: number;
  /**
   * Empty for the laboratory cases 112 and 113: their owner is a facility member, whom `memberOf`
   * refuses.
   */
  members: Member[];
  /**
   * Kept in the order it was written, which is not the order of stage ids: case 105 has stage 22
   * between 7 and 8. Sorting by id would lose that.
   */
  lifecycle: LifecycleRow[];
  created_at: string;
  updated_at: string;
  /**
   * Null unless given to `addCase`. Of the cases written out below, 110 alone has one.
   */
  patient_release: { discharged_at: string; additional_information: string } | null;
}

/**
 * One table for all four kinds of meeting. Fields that apply to only some kinds are null on the
 * others, so check `kind` before relying on `referrer_id` or `facility_id`.
 */
export interface MeetingRow {
  /**
   * Number ranges keep the kinds apart in the seed: appointments from 1001, the filler cases' from
   * 1101, referrals from 2001, nurse meetings from 3001 and lab tests from 4001.
   */
  id: number;
  kind: MeetingKind;
  case_id: number;
  /**
   * A stage id as in `STAGES`, not the id of a `LifecycleRow`. It is the scheduling stage, such as
   * 1, 3, 10, 12, 18, 28 or 30, rather than the stage on which the meeting is performed.
   */
  case_stage_id: number;
  /** The clinician of the meeting (gp, specialist or nurse); the laboratory's member for lab tests. */
  person_id: number;
  /** Referrals: the clinician who referred. */
  referrer_id: number | null;
  /** Lab tests: the laboratory. */
  facility_id: number | null;
  from: string;
  to: string;
  /**
   * The start before the practice moved the meeting, null if it was not moved. `from` and `to`
   * always hold the current time; the former end is not kept.
   */
  old_from: string | null;
  /**
   * Free text whose meaning follows `type`: a room link, a phone number or a practice address. Lab
   * tests, with a null `type`, hold the laboratory's address.
   */
  where: string;
  type: ConsultType | null;
  reason: string;
  status: MeetingStatus;
  created_at: string;
  updated_at: string;
  /** Video meetings: the waiting room and the patient's access code. */
  click_doc_meeting?: { waiting_room_link: string; visitor_access_code: string } | null;
}

/**
 * A theatre booking for a procedure. It is kept apart from `MeetingRow` because it joins two
 * parties, a person of `PEOPLE` and a hospital of `FACILITIES`.
 */
export interface BookingRow {
  id: number;
  case_id: number;
  case_stage_id: number;
  specialist_id: number;
  hospital_id: number;
  procedure: string;
  theatre: string;
  from: string;
  to: string;
  /**
   * The meeting statuses without 'reassign'.
   */
  status: 'accepted' | 'created' | 'pending' | 'reschedule' | 'declined';
  created_at: string;
  updated_at: string;
}

/**
 * Only the description of a file. Discharges, results, admissions and diagnostics point at these
 * rows by id.
 */
export interface FileRow {
  id: number;
  case_id: number;
  type: string;
  original_filename: string;
  created_at: string;
}

export interface CommentRow {
  id: number;
  case_id: number;
  stage_id: number;
  /**
   * Either a patient's id or a person's, with nothing in the row to say which. The name is stored
   * beside it, so showing a comment needs no lookup.
   */
  author_id: number;
  author_name: string;
  comment: string;
  created_at: string;
}

/**
 * The part of a `Person` that goes into the action log, copied by `actorOf` when the action is
 * recorded.
 */
export interface Actor {
  id: number;
  person_title: string | null;
  first_name: string;
  last_name: string;
}

/**
 * An entry in a case's history. It records what happened and does not drive the lifecycle, so the
 * two have to be kept in step by whoever writes them.
 */
export interface UserActionRow {
  id: number;
  case_id: number;
  stage_id: number;
  /**
   * Meant to be one of `CASE_ACTION_ALIASES`, but typed as a plain string, so the compiler does
   * not catch a misspelt one.
   */
  action: string;
  actor: Actor;
  /**
   * All three are null for creations. A reschedule fills them with the reason and the new times.
   */
  details: { additional_information: string | null; from: string | null; to: string | null };
  created_at: string;
  updated_at: string;
}

export interface AdmissionRow {
  id: number;
  case_id: number;
  stage_id: number;
  specialist_id: number;
  hospital_id: number;
  /**
   * The theatre booking the admission belongs to: 7101 points at booking 5001 and 7102 at 5002.
   */
  booking_id: number | null;
  /**
   * Null until the patient is admitted. It has to agree with stage 6 of the case: 7101 is null
   * while case 105 is in 'pre_admission', and 7102 is set where case 110 is in 'admission'.
   */
  admitted_at: string | null;
  pdf_file_id: number | null;
  created_at: string;
}

export interface DischargeRow {
  id: number;
  case_id: number;
  type: { alias: string; name: string };
  /** A note, or the record with the doctor who signed the discharge. */
  observation: string | { doctor: string; notes: string };
  transfer_info: string | null;
  /**
   * This and `pdf_file_id` are ids of `FileRow` entries of the same case, or null where there is
   * no document.
   */
  copy_file_id: number | null;
  pdf_file_id: number | null;
  created_at: string;
}

export interface ResultsRow {
  id: number;
  case_id: number;
  results: string;
  /**
   * Ids of `FileRow` entries; a result can have several documents.
   */
  file_ids: number[];
  created_at: string;
}

export interface PathCareRow {
  id: number;
  case_id: number;
  e_request_number: string;
  reason: string;
  facility_id: number;
  created_at: string;
  /** The laboratory's result, once it has come back. */
  diagnostic_id?: number | null;
}

/** A Lancet laboratory order, on the case's Lancet schedule stage. */
export interface LancetRow {
  id: number;
  case_id: number;
  stage_id: number;
  reference_number: string;
  reason: string;
  facility_id: number;
  /** The laboratory's result, once it has come back. */
  diagnostic_id: number | null;
  created_at: string;
}

/** A laboratory result of the patient, with its document among the case's files. */
export interface DiagnosticRow {
  id: number;
  case_id: number;
  /** "YYYY-MM-DD". */
  date_of_test: string;
  results_at: string;
  test: string;
  file_id: number | null;
}

export interface CustomFieldRow {
  id: number;
  case_id: number;
  /**
   * The stage's alias, where the other rows hold its numeric id. To join it with a lifecycle, go
   * through `STAGES`.
   */
  stage_alias: string;
  alias: string;
  name: string;
  value: string;
}

/**
 * The tables of the cases area as plain arrays, tied together only by ids. Nothing enforces those
 * links, so removing a row means looking for its id in the other arrays.
 */
export interface CaseSeed {
  cases: CaseRow[];
  meetings: MeetingRow[];
  bookings: BookingRow[];
  files: FileRow[];
  comments: CommentRow[];
  userActions: UserActionRow[];
  admissions: AdmissionRow[];
  discharges: DischargeRow[];
  results: ResultsRow[];
  pathCare: PathCareRow[];
  customFields: CustomFieldRow[];
  lancet: LancetRow[];
  diagnostics: DiagnosticRow[];
}

/**
 * Adds the id to 10000, so case 101 is "QC-10101". The code can always be worked out from the id,
 * and `videoRoom` relies on that.
 */
export const caseCode = (id: number) => `QC-${10000 + id}`;

/**
 * Turns a clinician into a case member. It throws for an unknown id and also for a facility
 * member, whose role `Member` does not allow, so a mistake in the seed stops the build of the data
 * at once.
 */
export function memberOf(personId: number): Member {
  const p = PEOPLE.get(personId);
  if (!p || p.role === 'facility_member') throw new Error(`no clinician ${personId}`);
  // The check above narrows `role`, which is what lets it be assigned to `Member` without a cast.
  return { id: p.id, role: p.role, name: personName(p), type: p.type?.alias ?? null };
}

/**
 * The counterpart of `memberOf` for a facility. The role is set to 'hospital' whatever the
 * category is, so the caller must pass a hospital's id.
 */
export function hospitalMember(facilityId: number): Member {
  const f = FACILITIES.get(facilityId);
  if (!f) throw new Error(`no facility ${facilityId}`);
  return { id: f.id, role: 'hospital', name: f.name, type: null };
}

/**
 * Status comes before state in this tuple, the reverse of the field order in `LifecycleRow`. The
 * labels and the two unions keep them from being swapped unnoticed.
 */
type Life = [stageId: number, status: StatusAlias, state: StateAlias];

/**
 * Row ids are the case id times 100 plus the place in the list: the third stage of case 101 is
 * 10103. Up to 99 stages stay within the case's own hundred, so ids do not clash between cases.
 * Inserting a stage shifts the ids of those after it.
 */
export const lifecycleOf = (caseId: number, entries: Life[]): LifecycleRow[] =>
  entries.map(([stage_id, status, state], i) => ({ id: caseId * 100 + i + 1, stage_id, status, state }));

/**
 * Copies just these four fields, so the e-mail, role and facility stay out of the action log.
 */
export const actorOf = (p: Person): Actor => ({ id: p.id, person_title: p.person_title, first_name: p.first_name, last_name: p.last_name });

/** Where a clinician sees patients: practice name, street and suburb. */
export function practiceAddress(personId: number): string {
  // Both lookups are asserted, not checked: an unknown person, or one with an unknown facility,
  // throws here. Laboratory members work as well, since they too belong to a facility.
  const f = FACILITIES.get(PEOPLE.get(personId)!.facility_id)!;
  return `${f.name}, ${f.address.line_1}, ${f.address.suburb}`;
}

/**
 * Picked by `n` modulo the length, so the reasons repeat after seven cases and the list can grow
 * freely.
 */
const FILLER_REASONS = ['Sore throat', 'Annual check-up', 'Back pain', 'Skin rash', 'Flu symptoms', 'Ear infection', 'Sports injury'];

/**
 * A past, finished appointment case of the demo patient: the bulk of a long case list.
 * `n` varies its clinician, reason, dates and whether it is closed.
 */
export function fillerCase(id: number, appointmentId: number, n: number, today: Date): { row: CaseRow; meeting: MeetingRow } {
  // Spread over the last ten years however many there are.
  const daysAgo = 25 + ((7 * n) % 3650);
  // Every third case, n = 2, 5, 8 and so on, goes to the dentist 901 and the others to person 3.
  // The choice also sets the owner, the member and the address.
  const gp = n % 3 === 2 ? 901 : 3;
  // Even `n` gives a closed case, odd an open one. This one flag sets both the case's status and
  // its last stage below, which keeps the two in agreement.
  const closed = n % 2 === 0;
  // `daysAgo` is 25 for n = 0 and 109 for n = 12. It wraps at 3650, so n = 522 gives 3654 % 3650 =
  // 4 and lands 29 days back. As 7 and 3650 share no factor, a day repeats only after 3650 cases.
  // Odd cases start at 09:00, even ones at 14:30, half an hour before the `to` of the meeting.
  const from = dayAt(today, -daysAgo, n % 2 ? '09:00' : '14:30');
  // Created four days before the appointment and last updated the day after it. With at least 25
  // days in between, even the update lies well in the past.
  const row: CaseRow = {
    id,
    code: caseCode(id),
    patient_id: 1,
    status_id: closed ? 2 : 1,
    flow: 'first_flow',
    flags: [],
    owner_id: gp,
    members: [memberOf(gp)],
    lifecycle: lifecycleOf(id, [
      [26, 'done', 'active'],
      [1, 'scheduled', 'active'],
      [2, 'performed', 'active'],
      [17, closed ? 'closed' : 'to_do', closed ? 'active' : 'editable'],
    ]),
    created_at: dayAt(today, -daysAgo - 4, '08:10'),
    updated_at: dayAt(today, -daysAgo + 1, n % 2 ? '16:45' : '11:20'),
    patient_release: null,
  };
  // Belongs to stage 1 of the row above. Its `updated_at` is the time of creation, as the meeting
  // was not moved.
  const meeting: MeetingRow = {
    id: appointmentId,
    kind: 'appointment',
    case_id: id,
    case_stage_id: 1,
    person_id: gp,
    referrer_id: null,
    facility_id: null,
    from,
    to: dayAt(today, -daysAgo, n % 2 ? '09:30' : '15:00'),
    old_from: null,
    where: practiceAddress(gp),
    type: 'in_person',
    reason: FILLER_REASONS[n % FILLER_REASONS.length],
    status: 'accepted',
    created_at: row.created_at,
    updated_at: row.created_at,
  };
  // Both are handed back for the caller to store. Nothing is added to a table here, so the caller
  // must keep the two together.
  return { row, meeting };
}

/** Where a seeded video meeting takes place. */
export const videoRoom = (caseId: number) => `https://video.example.com/rooms/${caseCode(caseId).toLowerCase()}`;

/** The whole seed, its times counted from the local day of `today`. */
export function buildCaseSeed(today: Date): CaseSeed {
  // Binds the day of the seed: a negative count is in the past, a positive one ahead, so `at(3,
  // '10:00')` is ten o'clock three days from `today`. Using one base day keeps the gaps between
  // related rows fixed.
  const at = (days: number, time: string) => dayAt(today, days, time);
  const practiceOf = practiceAddress;

  // The user actions are derived from this list further down, so a case has to be added before
  // that point to get its 'case_create' entry.
  const cases: CaseRow[] = [];
  // Takes a case without its derived fields, with the stages in the short `Life` form. The omitted
  // fields cannot be passed by mistake in an object literal, except `patient_release`, which is
  // let back in as optional.
  const addCase = (row: Omit<CaseRow, 'code' | 'lifecycle' | 'patient_release'> & {
    life: Life[];
    patient_release?: CaseRow['patient_release'];
  }) => {
    // Taking `life` out of `rest` keeps the short form from ending up in the stored row.
    const { life, patient_release = null, ...rest } = row;
    cases.push({ ...rest, code: caseCode(row.id), lifecycle: lifecycleOf(row.id, life), patient_release });
  };

  const meetings: MeetingRow[] = [];
  // The defaults come first and the given fields last, so a call overrides just what differs.
  // Without an `updated_at` the meeting counts as untouched since its creation.
  const meet = (m: Omit<MeetingRow, 'referrer_id' | 'facility_id' | 'old_from' | 'updated_at'> & Partial<MeetingRow>) =>
    meetings.push({ referrer_id: null, facility_id: null, old_from: null, updated_at: m.created_at, ...m });

  // 101: the plain upcoming video appointment.
  addCase({
    id: 101, patient_id: 1, status_id: 1, flow: 'first_flow', flags: [], owner_id: 3, members: [memberOf(3)],
    life: [[26, 'done', 'active'], [1, 'scheduled', 'editable'], [2, 'to_do', 'disabled'], [17, 'to_do', 'disabled']],
    created_at: at(-4, '08:05'), updated_at: at(-2, '10:00'),
  });
  // Stage 1 is 'scheduled' and still 'editable' because this meeting lies three days ahead. Stage
  // 2 stays 'disabled' until it has taken place.
  meet({
    id: 1001, kind: 'appointment', case_id: 101, case_stage_id: 1, person_id: 3, from: at(3, '10:00'), to: at(3, '10:30'),
    where: videoRoom(101), type: 'video', reason: 'Persistent cough', status: 'accepted', created_at: at(-4, '08:05'),
  });

  // 102: an appointment the practice moved to another time.
  addCase({
    id: 102, patient_id: 1, status_id: 1, flow: 'first_flow', flags: [], owner_id: 3, members: [memberOf(3)],
    life: [[26, 'done', 'active'], [1, 'in_progress', 'editable'], [2, 'to_do', 'disabled'], [17, 'to_do', 'disabled']],
    created_at: at(-6, '13:20'), updated_at: at(-1, '09:15'),
  });
  // Moved from 09:00 in two days to 14:00 in four. The `updated_at` is the moment of the move and
  // is reused as the time of the 'appointment_reschedule' action.
  meet({
    id: 1002, kind: 'appointment', case_id: 102, case_stage_id: 1, person_id: 3, old_from: at(2, '09:00'),
    from: at(4, '14:00'), to: at(4, '14:30'), where: videoRoom(102), type: 'video', reason: 'Blood pressure review',
    status: 'reschedule', created_at: at(-6, '13:20'), updated_at: at(-1, '09:15'),
  });

  // 103: a referral to a specialist after a finished appointment, with an exit meeting still to confirm.
  addCase({
    id: 103, patient_id: 1, status_id: 1, flow: 'seventh_flow', flags: [], owner_id: 3, members: [memberOf(3), memberOf(902)],
    life: [
      [26, 'done', 'active'], [1, 'scheduled', 'active'], [2, 'performed', 'active'], [3, 'scheduled', 'editable'],
      [4, 'to_do', 'disabled'], [12, 'in_progress', 'editable'], [13, 'to_do', 'disabled'], [15, 'to_do', 'disabled'],
    ],
    created_at: at(-18, '09:00'), updated_at: at(-3, '15:40'),
  });
  meet({
    id: 1003, kind: 'appointment', case_id: 103, case_stage_id: 1, person_id: 3, from: at(-14, '09:30'), to: at(-14, '10:00'),
    where: practiceOf(3), type: 'in_person', reason: 'Knee pain on exertion', status: 'accepted', created_at: at(-18, '09:00'),
  });
  // `person_id` is the specialist who will see the patient and `referrer_id` the clinician who
  // sent him or her. The length of 45 minutes matches the specialist's slot.
  meet({
    id: 2001, kind: 'referral', case_id: 103, case_stage_id: 3, person_id: 902, referrer_id: 3, from: at(7, '11:00'),
    to: at(7, '11:45'), where: practiceOf(902), type: 'in_person', reason: 'Knee pain on exertion', status: 'accepted',
    created_at: at(-13, '16:00'),
  });
  // The kind is 'appointment', but stage 12 makes it the exit meeting, and the action log names it
  // 'exit_meeting_create'. Its status 'created' goes with the stage's 'in_progress': it has yet to
  // be accepted.
  meet({
    id: 1004, kind: 'appointment', case_id: 103, case_stage_id: 12, person_id: 3, from: at(21, '08:30'), to: at(21, '09:00'),
    where: practiceOf(3), type: 'in_person', reason: 'Review of the specialist findings', status: 'created',
    created_at: at(-3, '15:40'),
  });

  // 104: an accepted telephonic nurse consultation.
  addCase({
    id: 104, patient_id: 1, status_id: 1, flow: 'eighth_flow', flags: [], owner_id: 903, members: [memberOf(903)],
    life: [[26, 'done', 'active'], [27, 'performed', 'active'], [28, 'scheduled', 'editable'], [29, 'to_do', 'disabled'], [50, 'to_do', 'disabled']],
    created_at: at(-5, '10:30'), updated_at: at(-2, '09:00'),
  });
  // For a phone consultation `where` is the number, so it must not be treated as a place or a
  // link.
  meet({
    id: 3001, kind: 'nurse', case_id: 104, case_stage_id: 28, person_id: 903, from: at(5, '11:00'), to: at(5, '11:20'),
    where: '+27115550199', type: 'phone', reason: 'Blood pressure check', status: 'accepted', created_at: at(-5, '10:30'),
  });

  // 105: the hospital case: finished appointment and consultation, a theatre booking ahead, admission
  // pending, release to ward not applicable, and a follow-up meeting the specialist moved.
  addCase({
    id: 105, patient_id: 1, status_id: 1, flow: 'seventh_flow', flags: [], owner_id: 902,
    members: [memberOf(3), memberOf(902), hospitalMember(601)],
    life: [
      [26, 'done', 'active'], [1, 'scheduled', 'active'], [2, 'performed', 'active'], [3, 'scheduled', 'active'],
      [4, 'performed', 'active'], [5, 'scheduled', 'editable'], [6, 'pre_admission', 'editable'], [7, 'to_do', 'disabled'],
      [22, 'not_applicable', 'disabled'], [8, 'to_do', 'disabled'], [9, 'to_do', 'disabled'], [10, 'in_progress', 'editable'],
      [11, 'to_do', 'disabled'], [16, 'to_do', 'disabled'],
    ],
    created_at: at(-35, '08:45'), updated_at: at(-1, '08:40'),
  });
  meet({
    id: 1005, kind: 'appointment', case_id: 105, case_stage_id: 1, person_id: 3, from: at(-30, '10:00'), to: at(-30, '10:30'),
    where: practiceOf(3), type: 'in_person', reason: 'Knee swelling after a fall', status: 'accepted', created_at: at(-35, '08:45'),
  });
  meet({
    id: 2002, kind: 'referral', case_id: 105, case_stage_id: 3, person_id: 902, referrer_id: 3, from: at(-20, '14:00'),
    to: at(-20, '14:45'), where: practiceOf(902), type: 'in_person', reason: 'Suspected meniscus tear', status: 'accepted',
    created_at: at(-29, '12:00'),
  });
  // A referral on stage 10 counts as the follow-up with the specialist. Both its old and new day,
  // 14 and 16, come after the theatre booking on day 9, as a post-operative review must.
  meet({
    id: 2003, kind: 'referral', case_id: 105, case_stage_id: 10, person_id: 902, referrer_id: 3, old_from: at(14, '10:00'),
    from: at(16, '12:00'), to: at(16, '12:30'), where: practiceOf(902), type: 'in_person', reason: 'Post-operative review',
    status: 'reschedule', created_at: at(-10, '09:00'), updated_at: at(-1, '08:40'),
  });

  // 106: a nurse follow-up the nurse moved, after a finished nurse consultation.
  addCase({
    id: 106, patient_id: 1, status_id: 1, flow: 'eighth_flow', flags: [], owner_id: 903, members: [memberOf(903)],
    life: [
      [26, 'done', 'active'], [27, 'performed', 'active'], [28, 'scheduled', 'active'], [29, 'performed', 'active'],
      [30, 'in_progress', 'editable'], [31, 'to_do', 'disabled'], [51, 'to_do', 'disabled'],
    ],
    created_at: at(-12, '08:00'), updated_at: at(-3, '11:05'),
  });
  meet({
    id: 3002, kind: 'nurse', case_id: 106, case_stage_id: 28, person_id: 903, from: at(-7, '09:00'), to: at(-7, '09:20'),
    where: practiceOf(903), type: 'in_person', reason: 'Diabetes screening', status: 'accepted', created_at: at(-12, '08:00'),
  });
  // Stage 30 is the first generated nurse follow-up. The finished consultation above sits on stage
  // 28, and that difference decides which action each gets in the log.
  meet({
    id: 3003, kind: 'nurse', case_id: 106, case_stage_id: 30, person_id: 903, old_from: at(10, '09:00'), from: at(12, '09:30'),
    to: at(12, '09:50'), where: practiceOf(903), type: 'in_person', reason: 'Diabetes follow-up', status: 'reschedule',
    created_at: at(-6, '10:00'), updated_at: at(-3, '11:05'),
  });

  // 107: COVID-19 screening performed, not closed after the appointment: the app adds its test referral tab.
  addCase({
    id: 107, patient_id: 1, status_id: 1, flow: 'second_flow', flags: ['covid_19'], owner_id: 3, members: [memberOf(3)],
    life: [[26, 'done', 'active'], [1, 'scheduled', 'active'], [2, 'performed', 'active'], [3, 'to_do', 'disabled'], [12, 'to_do', 'disabled']],
    created_at: at(-5, '07:50'), updated_at: at(-4, '12:30'),
  });
  // A video meeting already in the past, four days ago, which fits stage 2 being 'performed'. The
  // case's `updated_at` falls on the same day, after the meeting's end.
  meet({
    id: 1006, kind: 'appointment', case_id: 107, case_stage_id: 1, person_id: 3, from: at(-4, '11:00'), to: at(-4, '11:30'),
    where: videoRoom(107), type: 'video', reason: 'COVID-19 screening', status: 'accepted', created_at: at(-5, '07:50'),
  });

  // 108: COVID-19 screening closed after the appointment, with its emergency response referral on file.
  addCase({
    id: 108, patient_id: 1, status_id: 2, flow: 'second_flow', flags: ['covid_19'], owner_id: 3, members: [memberOf(3)],
    life: [[26, 'done', 'active'], [1, 'scheduled', 'active'], [2, 'performed', 'active'], [17, 'closed', 'active']],
    created_at: at(-11, '08:20'), updated_at: at(-5, '17:10'),
  });
  meet({
    id: 1007, kind: 'appointment', case_id: 108, case_stage_id: 1, person_id: 3, from: at(-9, '16:00'), to: at(-9, '16:30'),
    where: videoRoom(108), type: 'video', reason: 'COVID-19 screening', status: 'accepted', created_at: at(-11, '08:20'),
  });

  // 109: a lifecycle with a hidden stage.
  addCase({
    id: 109, patient_id: 1, status_id: 1, flow: 'first_flow', flags: [], owner_id: 3, members: [memberOf(3)],
    life: [
      [26, 'done', 'active'], [1, 'scheduled', 'active'], [2, 'performed', 'active'], [18, 'to_do', 'hidden'],
      [12, 'to_do', 'editable'], [13, 'to_do', 'disabled'], [14, 'to_do', 'disabled'],
    ],
    created_at: at(-15, '09:40'), updated_at: at(-6, '14:00'),
  });
  // Finished twelve days ago. No meeting is seeded for stage 18, the hidden one, nor for stage 12,
  // which is open but still 'to_do'.
  meet({
    id: 1008, kind: 'appointment', case_id: 109, case_stage_id: 1, person_id: 3, from: at(-12, '10:30'), to: at(-12, '11:00'),
    where: practiceOf(3), type: 'in_person', reason: 'Headaches', status: 'accepted', created_at: at(-15, '09:40'),
  });

  // 110: a closed hospital case with everything done: discharge with its PDF, shared results, release notes.
  addCase({
    id: 110, patient_id: 1, status_id: 2, flow: 'seventh_flow', flags: [], owner_id: 902,
    members: [memberOf(3), memberOf(902), hospitalMember(601)],
    life: [
      [26, 'done', 'active'], [1, 'scheduled', 'active'], [2, 'performed', 'active'], [3, 'scheduled', 'active'],
      [4, 'performed', 'active'], [5, 'scheduled', 'active'], [6, 'admission', 'active'], [7, 'performed', 'active'],
      [8, 'discharge_done', 'active'], [9, 'shared', 'active'], [14, 'closed', 'active'],
    ],
    created_at: at(-100, '10:00'), updated_at: at(-20, '16:00'),
    patient_release: { discharged_at: at(-78, '11:00'), additional_information: 'Discharged home; walking with crutches for two weeks.' },
  });
  meet({
    id: 1009, kind: 'appointment', case_id: 110, case_stage_id: 1, person_id: 3, from: at(-95, '09:00'), to: at(-95, '09:30'),
    where: practiceOf(3), type: 'in_person', reason: 'Abdominal pain', status: 'accepted', created_at: at(-100, '10:00'),
  });
  meet({
    id: 2004, kind: 'referral', case_id: 110, case_stage_id: 3, person_id: 902, referrer_id: 3, from: at(-88, '13:00'),
    to: at(-88, '13:45'), where: practiceOf(902), type: 'in_person', reason: 'Suspected hernia', status: 'accepted',
    created_at: at(-94, '15:00'),
  });

  // 111: the dependant Lwazi's dental appointment.
  addCase({
    id: 111, patient_id: 11, status_id: 1, flow: 'first_flow', flags: [], owner_id: 901, members: [memberOf(901)],
    life: [[26, 'done', 'active'], [1, 'scheduled', 'editable'], [2, 'to_do', 'disabled'], [17, 'to_do', 'disabled']],
    created_at: at(-8, '12:00'), updated_at: at(-6, '10:10'),
  });
  // The dependant is the patient of the case, so looking for patient 1 alone does not find it. The
  // owner, the member and the address are all the dentist's.
  meet({
    id: 1010, kind: 'appointment', case_id: 111, case_stage_id: 1, person_id: 901, from: at(6, '08:30'), to: at(6, '09:00'),
    where: practiceOf(901), type: 'in_person', reason: 'Toothache', status: 'accepted', created_at: at(-8, '12:00'),
  });

  // 112: the dependant Naledi's lab test, owned by the laboratory.
  addCase({
    id: 112, patient_id: 12, status_id: 1, flow: 'fourth_flow', flags: [], owner_id: 904, members: [],
    life: [[26, 'done', 'active'], [18, 'in_progress', 'editable'], [19, 'to_do', 'disabled'], [14, 'to_do', 'disabled']],
    created_at: at(-9, '15:00'), updated_at: at(-7, '08:30'),
  });
  // `person_id` is the laboratory's member and `facility_id` the laboratory itself; 904 belongs to
  // 701, so the address agrees with both. The null `type` marks that no consultation takes place.
  meet({
    id: 4001, kind: 'lab_test', case_id: 112, case_stage_id: 18, person_id: 904, facility_id: 701, from: at(8, '08:00'),
    to: at(8, '08:05'), where: practiceOf(904), type: null, reason: 'Full blood count', status: 'created',
    created_at: at(-9, '15:00'),
  });

  // 113: a PathCare pre-registration, owned by the depot.
  addCase({
    id: 113, patient_id: 1, status_id: 1, flow: 'fifth_flow', flags: [], owner_id: 905, members: [],
    life: [[26, 'done', 'active'], [20, 'scheduled', 'editable'], [21, 'to_do', 'disabled'], [14, 'to_do', 'disabled']],
    created_at: at(-10, '11:00'), updated_at: at(-8, '13:00'),
  });

  // 114-126: finished appointment cases, so that the list pages.
  for (let n = 0; n < 13; n++) {
    // `n` runs from 0 to 12, giving cases 114 to 126 and meetings 1101 to 1113. Seven of them are
    // closed and six open. Raising the count past 87 would reach case id 201 and past 100 meeting
    // id 1201, both used below.
    const { row, meeting } = fillerCase(114 + n, 1101 + n, n, today);
    // Pushed directly and not through `addCase`, because `fillerCase` has already filled in the
    // code and the lifecycle.
    cases.push(row);
    meetings.push(meeting);
  }

  // 201: the second patient's own case, out of the demo patient's reach.
  addCase({
    id: 201, patient_id: 4, status_id: 1, flow: 'first_flow', flags: [], owner_id: 3, members: [memberOf(3)],
    life: [[26, 'done', 'active'], [1, 'scheduled', 'editable'], [2, 'to_do', 'disabled'], [17, 'to_do', 'disabled']],
    created_at: at(-3, '09:00'), updated_at: at(-2, '09:30'),
  });
  // Belongs to patient 4 but to the same clinician as most of patient 1's appointments, so a
  // clinician's list spans both patients while a patient's must not.
  meet({
    id: 1201, kind: 'appointment', case_id: 201, case_stage_id: 1, person_id: 3, from: at(5, '15:00'), to: at(5, '15:30'),
    where: videoRoom(201), type: 'video', reason: 'Migraine', status: 'accepted', created_at: at(-3, '09:00'),
  });

  // Each belongs to stage 5 of its case, and the times match the stage: 5001 is nine days ahead
  // where stage 7 is still 'to_do', 5002 eighty days back where it is 'performed'. The admissions
  // below refer to these ids.
  const bookings: BookingRow[] = [
    {
      id: 5001, case_id: 105, case_stage_id: 5, specialist_id: 902, hospital_id: 601, procedure: 'Knee arthroscopy',
      theatre: 'Theatre 2', from: at(9, '07:30'), to: at(9, '09:00'), status: 'accepted', created_at: at(-15, '10:00'), updated_at: at(-15, '10:00'),
    },
    {
      id: 5002, case_id: 110, case_stage_id: 5, specialist_id: 902, hospital_id: 601, procedure: 'Inguinal hernia repair',
      theatre: 'Theatre 1', from: at(-80, '08:00'), to: at(-80, '10:00'), status: 'accepted', created_at: at(-87, '09:00'), updated_at: at(-87, '09:00'),
    },
  ];

  // Ids 6003 and 6004 are used by discharge 7001 and 6005 by result 7201, so renumbering a file
  // means changing those rows too. The creation times follow the event each document comes from.
  const files: FileRow[] = [
    { id: 6001, case_id: 101, type: 'appointment_doc', original_filename: 'Appointment letter.pdf', created_at: at(-4, '08:06') },
    { id: 6002, case_id: 105, type: 'referral_letter', original_filename: 'referral-letter.pdf', created_at: at(-29, '12:05') },
    { id: 6003, case_id: 110, type: 'discharge_pdf', original_filename: 'discharge-summary.pdf', created_at: at(-78, '11:05') },
    { id: 6004, case_id: 110, type: 'discharge_copy', original_filename: 'discharge-copy.pdf', created_at: at(-78, '11:06') },
    { id: 6005, case_id: 110, type: 'case_result', original_filename: 'histology-report.pdf', created_at: at(-70, '09:00') },
    { id: 6006, case_id: 108, type: 'emergency_response_referral', original_filename: 'covid-19-test-referral.pdf', created_at: at(-5, '17:05') },
  ];

  // This 1 is a patient's id, not a key of `PEOPLE`, which is why the name is written out and not
  // taken from `personName`.
  const patientAuthor = { author_id: 1, author_name: 'Thandi Mokoena' };
  const doctor = PEOPLE.get(3)!;
  const specialist = PEOPLE.get(902)!;
  // The two comments on case 105 were made 22 days ago, two days before the consultation they
  // speak of, and are listed in the order they were written.
  const comments: CommentRow[] = [
    { id: 9001, case_id: 101, stage_id: 1, author_id: 3, author_name: personName(doctor), comment: 'Please join the video call five minutes early.', created_at: at(-3, '12:00') },
    { id: 9002, case_id: 105, stage_id: 3, author_id: 902, author_name: personName(specialist), comment: 'Please bring your MRI scans to the consultation.', created_at: at(-22, '10:15') },
    { id: 9003, case_id: 105, stage_id: 3, ...patientAuthor, comment: 'I will bring them, thank you.', created_at: at(-22, '18:40') },
  ];

  // User actions: each case's creation, each meeting's creation, and the practices' reschedules.
  const userActions: UserActionRow[] = [];
  // The id is computed before the push, so the actions are numbered 8001, 8002 and on, without
  // gaps, in the order they are logged. Details left out become null, so the three keys are always
  // present.
  const act = (case_id: number, stage_id: number, action: string, actor: Person, when: string, details: Partial<UserActionRow['details']> = {}) =>
    userActions.push({
      id: 8001 + userActions.length,
      case_id,
      stage_id,
      action,
      actor: actorOf(actor),
      details: { additional_information: null, from: null, to: null, ...details },
      created_at: when,
      updated_at: when,
    });
  // Actions are logged by type, first cases, then meetings, bookings and reschedules, and not by
  // time. A history in time order has to be sorted by `created_at`, not by id.
  for (const c of cases) {
    // Only cases whose lifecycle has the 'case_create' stage get an entry. The owner is recorded
    // as the actor, whichever patient the case is for, and must therefore be a key of `PEOPLE`.
    if (c.lifecycle.some((l) => l.stage_id === 26)) act(c.id, 26, 'case_create', PEOPLE.get(c.owner_id)!, c.created_at);
  }
  // Chooses the alias by kind and then by stage. The `Record` type means a new `MeetingKind` does
  // not compile until it has an entry here.
  const createAction: Record<MeetingKind, (stage: number) => string> = {
    appointment: (stage) => (stage === 12 ? 'exit_meeting_create' : 'appointment_create'),
    referral: (stage) => (stage === 10 ? 'follow_up_meeting_create' : 'referral_create'),
    // Stages 30 to 49 are the nurse follow-ups, so 30 gives a follow-up and 28 the first
    // consultation.
    nurse: (stage) => (stage >= 30 ? 'primary_nurse_follow_up_create' : 'primary_nurse_consult_create'),
    lab_test: () => 'lab_test_create',
  };
  // The actor is the clinician or laboratory member of the meeting, not the case's owner: meeting
  // 1003 is logged under person 3 and referral 2001 under 902, though both are in case 103.
  for (const m of meetings) act(m.case_id, m.case_stage_id, createAction[m.kind](m.case_stage_id), PEOPLE.get(m.person_id)!, m.created_at);
  for (const b of bookings) act(b.case_id, b.case_stage_id, 'booking_create', PEOPLE.get(b.specialist_id)!, b.created_at);
  // The meetings seeded with status 'reschedule'. A further one has to be added here by hand to
  // appear in the history, with the alias that suits its kind and stage.
  const rescheduled: [number, string, string][] = [
    [1002, 'appointment_reschedule', 'Doctor unavailable that morning'],
    [2003, 'follow_up_meeting_reschedule', 'Specialist in theatre that day'],
    [3003, 'primary_nurse_follow_up_reschedule', 'Nurse on leave that week'],
  ];
  for (const [meetingId, action, info] of rescheduled) {
    // The assertion holds only while each id listed above is in `meetings`; a wrong one throws on
    // the next line.
    const m = meetings.find((x) => x.id === meetingId)!;
    // Logged at the time of the move, with the new times in `details`. Meeting 1002 is recorded
    // yesterday at 09:15 with 14:00 to 14:30 four days ahead; the former start is found only in
    // the meeting's `old_from`.
    act(m.case_id, m.case_stage_id, action, PEOPLE.get(m.person_id)!, m.updated_at, { additional_information: info, from: m.from, to: m.to });
  }

  // Holds the arrays built above, not copies. In its rows the times have to agree across tables:
  // admission 7102 is at 06:15 on the day its theatre booking starts at 08:00, and discharge 7001
  // has the same time as the case's `patient_release`.
  const seed: CaseSeed = {
    cases,
    meetings,
    bookings,
    files,
    comments,
    userActions,
    admissions: [
      { id: 7101, case_id: 105, stage_id: 6, specialist_id: 902, hospital_id: 601, booking_id: 5001, admitted_at: null, pdf_file_id: null, created_at: at(-15, '10:05') },
      { id: 7102, case_id: 110, stage_id: 6, specialist_id: 902, hospital_id: 601, booking_id: 5002, admitted_at: at(-80, '06:15'), pdf_file_id: null, created_at: at(-87, '09:05') },
    ],
    discharges: [
      {
        id: 7001, case_id: 110, type: { alias: 'home', name: 'Discharged Home' },
        observation: 'Recovered well; stitches out in ten days.', transfer_info: null, copy_file_id: 6004, pdf_file_id: 6003,
        created_at: at(-78, '11:00'),
      },
    ],
    results: [{ id: 7201, case_id: 110, results: 'Histology normal. No further treatment needed.', file_ids: [6005], created_at: at(-70, '09:00') }],
    pathCare: [{ id: 7301, case_id: 113, e_request_number: 'ER-2025-0113', reason: 'Routine blood panel', facility_id: 702, created_at: at(-10, '11:00') }],
    customFields: [
      { id: 7401, case_id: 110, stage_alias: 'case_close', alias: 'closing_summary', name: 'Closing Summary', value: 'Procedure successful; no complications.' },
      { id: 7402, case_id: 108, stage_alias: 'case_close_after_appointment', alias: 'screening_outcome', name: 'Screening Outcome', value: 'Referred for a PCR test' },
    ],
    lancet: [],
    diagnostics: [],
  };
  // The stage screens' own cases, one seed file each.
  addLabSeeds(seed, today);
  // The loops that log creations have already run, so a case or meeting added from here on gets no
  // action from them and has to bring its own.
  addHospitalSeed(seed, today);
  addFrameSeed(seed, today);
  // The same object the three calls received. Their return values are not used, so whatever they
  // contribute has to be written into `seed` itself.
  return seed;
}
