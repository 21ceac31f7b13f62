// Seed of the hospital road and of the specialist and exit meetings: a case from its theatre booking to its
// closing, and a case whose referral was reassigned, with a follow-up and an exit meeting still to settle.
import {
  actorOf,
  caseCode,
  hospitalMember,
  lifecycleOf,
  memberOf,
  PEOPLE,
  practiceAddress,
  type CaseRow,
  type CaseSeed,
  type MeetingRow,
  type UserActionRow,
} from '../caseFixtures';
import { dayAt } from '../dates';

/** The case ids this seed adds; the hospital case first. */
export const HOSPITAL_CASE_ID = 176;
export const MEETINGS_CASE_ID = 177;

/** The hospital the closing assigned the patient to, as the practice filled it in. */
export const DESIGNATED_HOSPITAL = { name: 'Parkview General Hospital', contact: '+27114880000', address: '1 Kilkenny Road, Parkview, Johannesburg' };

/** Adds the seed's rows; fails when another seed already took one of its ids, so a clash shows at start. */
export function addHospitalSeed(seed: CaseSeed, today: Date): void {
  // Days count from today: negative is past, positive is future, so at(-42, '08:30') is 08:30
  // forty-two days ago. Since all rows use the same today, the gaps between them stay the same
  // whatever day the server starts.
  const at = (days: number, time: string) => dayAt(today, days, time);
  // Call this before pushing the rows it checks, or they would clash with themselves. It compares
  // new ids with the list it is given, so the same number may be used in two different lists, and
  // a duplicate inside the new ids is not noticed.
  const taken = <T extends { id: number }>(rows: readonly T[], ids: readonly number[], what: string) => {
    // Finds the first clashing id in the order given: if 176 and 177 were both taken, the error
    // would name 176. The result is compared with undefined, so an id of 0 would count as a clash
    // too.
    const clash = ids.find((id) => rows.some((r) => r.id === id));
    if (clash !== undefined) throw new Error(`hospital seed: ${what} ${clash} exists already`);
  };
  // The exclamation mark silences the compiler but checks nothing at run time, so 902 and 3 must
  // exist in PEOPLE. The same two numbers appear as literals in the members, meetings, booking and
  // comments below.
  const specialist = PEOPLE.get(902)!;
  const gp = PEOPLE.get(3)!;

  // A finished case: all its stages are active and none is left to do. Each lifecycle entry is
  // stage id, status, state, and the test expects the stages back in this order. The discharge
  // time of 13:40 comes just before its two files, at 13:45 and 13:50 the same day.
  const hospitalCase: CaseRow = {
    id: HOSPITAL_CASE_ID,
    code: caseCode(HOSPITAL_CASE_ID),
    patient_id: 1,
    status_id: 2,
    flow: 'seventh_flow',
    flags: [],
    owner_id: 902,
    members: [memberOf(3), memberOf(902), hospitalMember(601)],
    lifecycle: lifecycleOf(HOSPITAL_CASE_ID, [
      [26, 'done', 'active'], [1, 'scheduled', 'active'], [2, 'performed', 'active'], [3, 'scheduled', 'active'],
      [4, 'performed', 'active'], [5, 'scheduled', 'active'], [6, 'admission', 'active'], [7, 'performed', 'active'],
      [22, 'released', 'active'], [8, 'discharge_done', 'active'], [9, 'shared', 'active'], [14, 'closed', 'active'],
    ]),
    created_at: at(-60, '09:00'),
    updated_at: at(-26, '15:10'),
    patient_release: { discharged_at: at(-40, '13:40'), additional_information: 'Moved to Ward 4B; observe the wound dressing overnight.' },
  };
  // An open case with three stages in progress and editable at once, 3, 10 and 12, which are the
  // stages of the three unsettled meetings below. The test expects those meetings to come back as
  // editable, so a change of state here shows there.
  const meetingsCase: CaseRow = {
    id: MEETINGS_CASE_ID,
    code: caseCode(MEETINGS_CASE_ID),
    patient_id: 1,
    status_id: 1,
    flow: 'seventh_flow',
    flags: [],
    owner_id: 3,
    members: [memberOf(3), memberOf(902)],
    lifecycle: lifecycleOf(MEETINGS_CASE_ID, [
      [26, 'done', 'active'], [1, 'scheduled', 'active'], [2, 'performed', 'active'], [3, 'in_progress', 'editable'],
      [4, 'to_do', 'disabled'], [10, 'in_progress', 'editable'], [11, 'to_do', 'disabled'], [12, 'in_progress', 'editable'],
      [13, 'to_do', 'disabled'], [16, 'to_do', 'disabled'],
    ]),
    created_at: at(-9, '08:30'),
    // Older than the demo patient's latest case, which the case list opens with.
    updated_at: at(-2, '17:30'),
    patient_release: null,
  };
  // Both ids are checked before either case is pushed, so a clash on 177 does not leave 176
  // behind.
  taken(seed.cases, [HOSPITAL_CASE_ID, MEETINGS_CASE_ID], 'case');
  seed.cases.push(hospitalCase, meetingsCase);

  // Fills in the four fields that most meetings leave out. The spread comes last, so a value given
  // by the caller wins: meeting 3412 keeps its own updated_at of two days ago, while 3401 gets its
  // created_at.
  const meeting = (m: Omit<MeetingRow, 'referrer_id' | 'facility_id' | 'old_from' | 'updated_at'> & Partial<MeetingRow>): MeetingRow => ({
    referrer_id: null, facility_id: null, old_from: null, updated_at: m.created_at, ...m,
  });
  // Appointments are with person 3 and referrals with 902, referred by 3. Keep one meeting of each
  // kind per stage within a case, since the test indexes them by stage. Where holds a practice
  // address for a meeting in person, and a phone number for the call, 3413.
  const meetings: MeetingRow[] = [
    meeting({
      id: 3401, kind: 'appointment', case_id: HOSPITAL_CASE_ID, case_stage_id: 1, person_id: 3, from: at(-58, '10:00'), to: at(-58, '10:30'),
      where: practiceAddress(3), type: 'in_person', reason: 'Pain in the right hip', status: 'accepted', created_at: at(-60, '09:00'),
    }),
    meeting({
      id: 3402, kind: 'referral', case_id: HOSPITAL_CASE_ID, case_stage_id: 3, person_id: 902, referrer_id: 3, from: at(-50, '13:00'),
      to: at(-50, '13:45'), where: practiceAddress(902), type: 'in_person', reason: 'Hip replacement assessment', status: 'accepted',
      created_at: at(-57, '11:00'),
    }),
    meeting({
      id: 3411, kind: 'appointment', case_id: MEETINGS_CASE_ID, case_stage_id: 1, person_id: 3, from: at(-8, '09:00'), to: at(-8, '09:30'),
      where: practiceAddress(3), type: 'in_person', reason: 'Shoulder pain', status: 'accepted', created_at: at(-9, '08:30'),
    }),
    // Reassigned from one specialist's diary to another day; the practice waits for the patient.
    meeting({
      id: 3412, kind: 'referral', case_id: MEETINGS_CASE_ID, case_stage_id: 3, person_id: 902, referrer_id: 3, from: at(11, '10:00'),
      to: at(11, '10:45'), where: practiceAddress(902), type: 'in_person', reason: 'Shoulder ultrasound review', status: 'reassign',
      created_at: at(-7, '12:00'), updated_at: at(-2, '16:00'),
    }),
    meeting({
      id: 3413, kind: 'referral', case_id: MEETINGS_CASE_ID, case_stage_id: 10, person_id: 902, referrer_id: 3, from: at(25, '11:00'),
      to: at(25, '11:45'), where: '+27115550102', type: 'phone', reason: 'Check the exercises are working', status: 'created',
      created_at: at(-2, '09:00'),
    }),
    meeting({
      id: 3414, kind: 'appointment', case_id: MEETINGS_CASE_ID, case_stage_id: 12, person_id: 3, from: at(32, '15:00'), to: at(32, '15:30'),
      where: practiceAddress(3), type: 'in_person', reason: 'Review of the specialist findings', status: 'created',
      // Older than the demo patient's latest appointment (Dr Patel's), which the doctor search features.
      created_at: at(-3, '10:20'),
    }),
  ];
  // Appointments and referrals share one list and therefore one range of ids, so a new id must be
  // unused by both kinds.
  taken(seed.meetings, meetings.map((m) => m.id), 'meeting');
  seed.meetings.push(...meetings);

  // The const assertion keeps the status as the literal 'accepted'; in an object without a
  // declared type it would widen to string. These are the planned times, 08:30 to 11:30; the
  // procedure_perform action records 08:50 to 11:15.
  const booking = {
    id: 3421, case_id: HOSPITAL_CASE_ID, case_stage_id: 5, specialist_id: 902, hospital_id: 601, procedure: 'Total hip replacement',
    theatre: 'Theatre 3', from: at(-42, '08:30'), to: at(-42, '11:30'), status: 'accepted' as const,
    created_at: at(-48, '10:00'), updated_at: at(-48, '10:00'),
  };
  taken(seed.bookings, [booking.id], 'booking');
  seed.bookings.push(booking);

  const file = (id: number, case_id: number, type: string, original_filename: string, created_at: string) => ({ id, case_id, type, original_filename, created_at });
  // The discharge and results rows further down refer to 3431 to 3434 by literal number, so
  // renumbering a file means changing them as well. Nothing here checks those links.
  const files = [
    file(3431, HOSPITAL_CASE_ID, 'discharge_pdf', 'hip-discharge-summary.pdf', at(-40, '13:45')),
    file(3432, HOSPITAL_CASE_ID, 'discharge_copy', 'hip-discharge-signed.pdf', at(-40, '13:50')),
    file(3433, HOSPITAL_CASE_ID, 'case_result', 'hip-x-ray-report.pdf', at(-30, '09:00')),
    file(3434, HOSPITAL_CASE_ID, 'case_result', 'physiotherapy-plan.pdf', at(-30, '09:05')),
    file(3435, MEETINGS_CASE_ID, 'consultation_doc', 'shoulder-ultrasound.pdf', at(-6, '14:00')),
    file(3436, MEETINGS_CASE_ID, 'follow_up_doc', 'exercise-sheet.pdf', at(-2, '09:05')),
    file(3437, MEETINGS_CASE_ID, 'exit_meeting_doc', 'exit-meeting-letter.pdf', at(-2, '17:30')),
  ];
  taken(seed.files, files.map((f) => f.id), 'file');
  seed.files.push(...files);

  // Who did what on each stage; the referral was reassigned twice, the later one counts.
  const actions: UserActionRow[] = [];
  // Ids come from the number of actions so far: the first call gets 3441, the second 3442, and the
  // thirteenth 3453. Inserting a call in the middle therefore shifts the ids after it. Details not
  // given stay null, so all three keys are present on each row.
  const act = (case_id: number, stage_id: number, action: string, who: typeof gp, when: string, details: Partial<UserActionRow['details']> = {}) =>
    actions.push({
      id: 3441 + actions.length, case_id, stage_id, action, actor: actorOf(who),
      details: { additional_information: null, from: null, to: null, ...details }, created_at: when, updated_at: when,
    });
  act(HOSPITAL_CASE_ID, 26, 'case_create', gp, at(-60, '09:00'));
  act(HOSPITAL_CASE_ID, 1, 'appointment_create', gp, at(-60, '09:00'));
  act(HOSPITAL_CASE_ID, 3, 'referral_create', gp, at(-57, '11:00'));
  act(HOSPITAL_CASE_ID, 5, 'booking_create', specialist, at(-48, '10:00'), { additional_information: 'Nil by mouth from midnight; bring your walking frame.' });
  // Here from and to are the actual times in theatre, and the action itself is logged at 12:00,
  // after the end at 11:15. The test finds this row by its alias and expects stage 7 and the
  // specialist's name.
  act(HOSPITAL_CASE_ID, 7, 'procedure_perform', specialist, at(-42, '12:00'), {
    additional_information: 'Uncomplicated; cemented implant.', from: at(-42, '08:50'), to: at(-42, '11:15'),
  });
  act(HOSPITAL_CASE_ID, 14, 'case_close', specialist, at(-26, '09:05'), { additional_information: 'Recovered well; physiotherapy twice a week.' });
  act(MEETINGS_CASE_ID, 26, 'case_create', gp, at(-9, '08:30'));
  act(MEETINGS_CASE_ID, 1, 'appointment_create', gp, at(-9, '08:30'));
  // Shares its time with the created_at of meeting 3412; the two rows describe the same event, so
  // move them together.
  act(MEETINGS_CASE_ID, 3, 'referral_create', gp, at(-7, '12:00'), { additional_information: 'Referred to Dr van der Merwe for an ultrasound review.' });
  act(MEETINGS_CASE_ID, 3, 'referral_reassign', gp, at(-4, '10:00'), { additional_information: 'Reassigned: the first date was cancelled.' });
  // Its time equals the updated_at of meeting 3412, which makes this the move the meeting now
  // shows; the one two days earlier remains as history.
  act(MEETINGS_CASE_ID, 3, 'referral_reassign', gp, at(-2, '16:00'), { additional_information: 'Reassigned to the Sandton rooms on a later day.' });
  act(MEETINGS_CASE_ID, 10, 'follow_up_meeting_create', specialist, at(-2, '09:00'), { additional_information: 'A short phone call about the exercises.' });
  // The latest event of this case: its time is also the case's updated_at and that of the exit
  // meeting letter, 3437.
  act(MEETINGS_CASE_ID, 12, 'exit_meeting_create', gp, at(-2, '17:30'), { additional_information: 'Bring the exercise sheet.' });
  taken(seed.userActions, actions.map((a) => a.id), 'user action');
  seed.userActions.push(...actions);

  // 3451 and 3452 are also ids of user actions, which run up to 3453. That is no clash, because
  // comments are kept and checked in their own list.
  const comments = [
    { id: 3451, case_id: HOSPITAL_CASE_ID, stage_id: 8, author_id: 902, author_name: 'Johan van der Merwe', comment: 'Keep the signed copy for your medical aid.', created_at: at(-40, '14:00') },
    { id: 3452, case_id: MEETINGS_CASE_ID, stage_id: 3, author_id: 3, author_name: 'Sipho Dlamini', comment: 'Sorry for the move; the new day is confirmed with the rooms.', created_at: at(-2, '16:05') },
  ];
  taken(seed.comments, comments.map((c) => c.id), 'comment');
  seed.comments.push(...comments);

  // The row is built inside the push, so its id is written twice; change both together, or the
  // check would look for the wrong number. The discharge and the results below follow the same
  // pattern.
  taken(seed.admissions, [3461], 'admission');
  // The booking id is taken from the booking above, so this link follows if that id changes. The
  // patient is admitted at 06:20, before the theatre slot at 08:30 the same day.
  seed.admissions.push({
    id: 3461, case_id: HOSPITAL_CASE_ID, stage_id: 6, specialist_id: 902, hospital_id: 601, booking_id: booking.id,
    admitted_at: at(-42, '06:20'), pdf_file_id: null, created_at: at(-48, '10:05'),
  });
  taken(seed.discharges, [3462], 'discharge');
  // The two file ids are not interchangeable: 3431 is the summary the PDF path answers with, and
  // 3432 is the signed copy.
  seed.discharges.push({
    id: 3462, case_id: HOSPITAL_CASE_ID, type: { alias: 'home', name: 'Discharged Home' },
    observation: { doctor: 'Dr Johan van der Merwe', notes: 'Walking with a frame; wound clean.' }, transfer_info: null,
    copy_file_id: 3432, pdf_file_id: 3431, created_at: at(-38, '10:30'),
  });
  taken(seed.results, [3463], 'results');
  // The order of file_ids is the order in which the test expects the files to be listed.
  seed.results.push({ id: 3463, case_id: HOSPITAL_CASE_ID, results: 'X-ray shows the implant well placed. Continue physiotherapy.', file_ids: [3433, 3434], created_at: at(-30, '09:00') });
  // Values are text, so the hospital is stored as a JSON string that readers must parse, while the
  // other two are plain words. The stage_alias ties each field to the stage it was filled in at.
  const fields = [
    { id: 3471, case_id: HOSPITAL_CASE_ID, stage_alias: 'case_close', alias: 'covid_19.assigned_hospital', name: 'Assigned Hospital', value: JSON.stringify(DESIGNATED_HOSPITAL) },
    { id: 3472, case_id: HOSPITAL_CASE_ID, stage_alias: 'case_close', alias: 'closing_outcome', name: 'Outcome', value: 'Treatment complete' },
    // Filled in at another stage: never among the closing rows.
    { id: 3473, case_id: HOSPITAL_CASE_ID, stage_alias: 'discharge', alias: 'discharge_ward', name: 'Ward', value: '4B' },
  ];
  taken(seed.customFields, fields.map((f) => f.id), 'custom field');
  seed.customFields.push(...fields);
}
