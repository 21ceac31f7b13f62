// The demo patient's COVID-19 laboratory case and primary-care nurse case, with the records of their stages.
import {
  actorOf,
  caseCode,
  lifecycleOf,
  memberOf,
  PEOPLE,
  personName,
  practiceAddress,
  type Actor,
  type CaseSeed,
  type MeetingRow,
  type UserActionRow,
} from '../caseFixtures';
import { dayAt } from '../dates';

/** The COVID-19 case: referral letter, lab booking, a pending PathCare request and a NEGATIVE Lancet result. */
export const COVID_LAB_CASE = 161;
/** The nurse case: pre-assessment, consultation and two follow-ups. */
export const NURSE_CASE = 162;
/**
 * Meeting id of the laboratory booking. It shares the `meetings` list with the nurse case's 4611
 * to 4614, so a new seeded meeting needs an id outside these.
 */
export const LAB_BOOKING = 4601;
export const PATH_CARE_TEST = 7311;
/**
 * The order row under this id leads to the result: order 7351 names diagnostic 7361, which names
 * file 6603.
 */
export const LANCET_ORDER = 7351;

/** What a laboratory can test for, by facility: the test type a result names is one of these aliases. */
export const LAB_CAPABILITIES: ReadonlyMap<number, readonly { alias: string; name: string }[]> = new Map([
  [
    701,
    [
      { alias: 'covid_19_pcr', name: 'COVID-19 PCR Swab' },
      { alias: 'covid_19_antigen', name: 'COVID-19 Rapid Antigen' },
      { alias: 'full_blood_count', name: 'Full Blood Count' },
    ],
  ],
  [702, [{ alias: 'covid_19_pcr', name: 'COVID-19 PCR Swab' }]],
]);

/**
 * Must stay the same person as `patient_id: 1` in both cases below; the id is written out in each
 * place, not shared.
 */
const PATIENT: Actor = { id: 1, person_title: 'Ms', first_name: 'Thandi', last_name: 'Mokoena' };

/** Adds the laboratory and nurse cases of the demo patient to the seed; times count from `today`. */
export function addLabSeeds(seed: CaseSeed, today: Date): void {
  // Negative days lie in the past. With `today` on the 20th, `at(-9, '08:30')` is half past eight
  // on the 11th.
  const at = (days: number, time: string) => dayAt(today, days, time);
  // The `!` only quiets the type checker. People 904, 903 and 3 must be in `PEOPLE`, or
  // `undefined` is passed on to the helpers below.
  const lab = PEOPLE.get(904)!;
  const nurse = PEOPLE.get(903)!;
  const gp = PEOPLE.get(3)!;
  // Continues after the highest action id already seeded, so this must run once the earlier seeds
  // have added theirs. The 0 covers an empty list, where `Math.max` alone would give -Infinity;
  // numbering then starts at 1.
  let nextAction = Math.max(0, ...seed.userActions.map((a) => a.id)) + 1;
  // Appends one action row. Ids follow the order of the calls, not `when`, so moving a call
  // renumbers the rows after it. The actor is copied, so rows that share `PATIENT` don't share one
  // object.
  const act = (caseId: number, stageId: number, action: string, actor: Actor, when: string, info: string | null = null) => {
    const row: UserActionRow = {
      id: nextAction++,
      case_id: caseId,
      stage_id: stageId,
      action,
      actor: { ...actor },
      details: { additional_information: info, from: null, to: null },
      created_at: when,
      updated_at: when,
    };
    seed.userActions.push(row);
  };
  // Fills in the fields a plain booking has no value for. The spread comes last, so a caller's own
  // `old_from` or `updated_at` wins; without one, the meeting counts as unchanged since
  // `created_at`.
  const meet = (m: Omit<MeetingRow, 'referrer_id' | 'old_from' | 'updated_at'> & Partial<MeetingRow>) =>
    seed.meetings.push({ referrer_id: null, old_from: null, updated_at: m.created_at, ...m });
  // Comment ids are given by hand, unlike action ids, and must be unique within `seed.comments`.
  const comment = (caseId: number, stageId: number, id: number, author: { id: number; name: string }, text: string, when: string) =>
    seed.comments.push({ id, case_id: caseId, stage_id: stageId, author_id: author.id, author_name: author.name, comment: text, created_at: when });

  // The COVID-19 test case, owned by the laboratory that booked the test.
  const covid = COVID_LAB_CASE;
  // `updated_at` is kept by hand at the time of the case's latest action, the Lancet result at -2
  // days 14:20. Move both together.
  seed.cases.push({
    id: covid,
    code: caseCode(covid),
    patient_id: 1,
    status_id: 1,
    flow: 'third_flow',
    flags: ['covid_19'],
    owner_id: 904,
    members: [memberOf(3)],
    lifecycle: lifecycleOf(covid, [
      [26, 'done', 'active'],
      [23, 'done', 'active'],
      [18, 'scheduled', 'editable'],
      [19, 'performed', 'active'],
      [20, 'scheduled', 'active'],
      [21, 'in_progress', 'active'],
      [24, 'scheduled', 'active'],
      [25, 'performed', 'active'],
      [14, 'to_do', 'disabled'],
    ]),
    created_at: at(-9, '08:30'),
    updated_at: at(-2, '14:20'),
    patient_release: null,
  });
  act(covid, 26, 'case_create', actorOf(lab), at(-9, '08:30'));
  act(covid, 23, 'covid_19_manual_test_referral', actorOf(gp), at(-9, '08:40'));
  // The booking is ahead and still the patient's to move: it is this road's own editable meeting.
  meet({
    id: LAB_BOOKING, kind: 'lab_test', case_id: covid, case_stage_id: 18, person_id: 904, facility_id: 701,
    from: at(6, '09:00'), to: at(6, '09:05'), where: practiceAddress(904), type: null, reason: '', status: 'accepted',
    created_at: at(-8, '10:00'),
  });
  act(covid, 18, 'lab_test_create', actorOf(lab), at(-8, '10:00'), 'Bring your ID document and the referral letter.');
  // Gets a lower id than the two patient actions below although it happened a day later (-3
  // against -4 days), so sorting by id and sorting by time give different orders here.
  act(covid, 19, 'lab_test_perform', actorOf(lab), at(-3, '09:10'));
  act(covid, 20, 'path_care_pre_reg_create', PATIENT, at(-4, '12:00'));
  act(covid, 24, 'lancet_test_create', PATIENT, at(-4, '12:10'));
  // The same moment, -2 days 14:20, also stands in the result file, the diagnostic's `results_at`
  // and the case's `updated_at`.
  act(covid, 25, 'lancet_test_perform', actorOf(lab), at(-2, '14:20'));
  // File 6603 is the one that diagnostic 7361 points to; the other two are tied to the case alone.
  seed.files.push(
    { id: 6601, case_id: covid, type: 'emergency_response_referral', original_filename: 'covid-19-referral-letter.pdf', created_at: at(-9, '08:41') },
    { id: 6602, case_id: covid, type: 'lab_test_doc', original_filename: 'lab-test-request.pdf', created_at: at(-3, '09:12') },
    { id: 6603, case_id: covid, type: 'diagnostic_result', original_filename: 'lancet-covid-19-result.pdf', created_at: at(-2, '14:20') },
  );
  // The PathCare result is still pending: the patient may enquire about it.
  seed.pathCare.push({
    id: PATH_CARE_TEST, case_id: covid, e_request_number: 'PC-2026-7311', reason: 'COVID-19 PCR test', facility_id: 702,
    created_at: at(-4, '12:00'), diagnostic_id: null,
  });
  // `date_of_test` is a bare date: the slice keeps the first ten characters, "YYYY-MM-DD", and
  // drops the time. The day matches the `lab_test_perform` action at -3 days.
  seed.diagnostics.push({ id: 7361, case_id: covid, date_of_test: at(-3, '00:00').slice(0, 10), results_at: at(-2, '14:20'), test: 'SARS-CoV-2 PCR', file_id: 6603 });
  // Having a `diagnostic_id` is what sets this order apart from the PathCare request above, whose
  // null means that no result is linked yet.
  seed.lancet.push({
    id: LANCET_ORDER, case_id: covid, stage_id: 24, reference_number: 'LAN-10161-7351', reason: 'COVID-19 PCR test',
    facility_id: 701, diagnostic_id: 7361, created_at: at(-4, '12:10'),
  });
  // Each `stage_alias` repeats the name of an action recorded above, and the test type must be an
  // alias that `LAB_CAPABILITIES` lists; `covid_19_pcr` is there for both 701 and 702.
  seed.customFields.push(
    { id: 7461, case_id: covid, stage_alias: 'lab_test_perform', alias: 'covid_19.test_type', name: 'COVID-19 Test Type', value: 'covid_19_pcr' },
    { id: 7462, case_id: covid, stage_alias: 'lancet_test_perform', alias: 'covid_19.result', name: 'COVID-19 Result', value: 'NEGATIVE' },
  );
  const labAuthor = { id: lab.id, name: personName(lab) };
  comment(covid, 18, 9601, labAuthor, 'Please arrive ten minutes before your slot.', at(-8, '10:05'));
  comment(covid, 25, 9602, labAuthor, 'Your Lancet result is attached.', at(-2, '14:25'));

  // The nurse case: every follow-up is its own record with its own comments.
  const nc = NURSE_CASE;
  // `updated_at` equals the time of the patient's second reschedule below, the last thing to
  // happen in this case. Stage 32, which holds that meeting, is the only editable one.
  seed.cases.push({
    id: nc,
    code: caseCode(nc),
    patient_id: 1,
    status_id: 1,
    flow: 'eighth_flow',
    flags: [],
    owner_id: 903,
    members: [memberOf(3), memberOf(903)],
    lifecycle: lifecycleOf(nc, [
      [26, 'done', 'active'],
      [27, 'performed', 'active'],
      [28, 'scheduled', 'active'],
      [29, 'performed', 'active'],
      [30, 'scheduled', 'active'],
      [31, 'performed', 'active'],
      [32, 'in_progress', 'editable'],
      [33, 'to_do', 'disabled'],
      [51, 'to_do', 'disabled'],
    ]),
    created_at: at(-30, '08:00'),
    updated_at: at(-2, '16:00'),
    patient_release: null,
  });
  const room = practiceAddress(903);
  // Books an in-person slot that starts and ends on the same day, since `days` serves both ends.
  // Meeting 4612, for example, runs from 10:00 to 10:20 at -21 days and was created at -27. It
  // sets no `old_from`, so a moved meeting has to call `meet` directly.
  const nurseMeeting = (id: number, stage: number, days: number, time: string, end: string, reason: string, status: MeetingRow['status'], created: string) =>
    meet({
      id, kind: 'nurse', case_id: nc, case_stage_id: stage, person_id: 903, facility_id: null, from: at(days, time), to: at(days, end),
      where: room, type: 'in_person', reason, status, created_at: created,
    });
  act(nc, 26, 'case_create_with_pre_assessment', PATIENT, at(-30, '08:00'));
  nurseMeeting(4611, 27, -28, '09:00', '09:20', 'Pre-assessment', 'accepted', at(-30, '08:00'));
  // Performed at 09:25, five minutes after the slot ends; the other two visits keep the same gap.
  act(nc, 27, 'primary_nurse_pre_assessment_perform', actorOf(nurse), at(-28, '09:25'));
  nurseMeeting(4612, 28, -21, '10:00', '10:20', 'Blood pressure monitoring', 'accepted', at(-27, '11:00'));
  // Stage 28 gets two actions, the doctor's referral and the nurse's booking half an hour later.
  // The visit itself is recorded under stage 29, while the meeting stays on 28; stages 30 and 31
  // split the follow-up the same way.
  act(nc, 28, 'gp_to_primary_nurse_referral_create', actorOf(gp), at(-27, '11:00'), 'Referred for blood pressure monitoring.');
  act(nc, 28, 'primary_nurse_consult_create', actorOf(nurse), at(-27, '11:30'), 'Booked by the clinic.');
  act(nc, 29, 'primary_nurse_consult_perform', actorOf(nurse), at(-21, '10:25'));
  nurseMeeting(4613, 30, -10, '11:00', '11:20', 'Blood pressure follow-up', 'accepted', at(-20, '09:00'));
  act(nc, 30, 'primary_nurse_follow_up_create', actorOf(nurse), at(-20, '09:00'), 'Keep a blood pressure diary.');
  act(nc, 31, 'primary_nurse_follow_up_perform', actorOf(nurse), at(-10, '11:25'));
  // The second follow-up was moved twice by the patient; the later move is the one that stands.
  // Waiting for the nurse to confirm, it is no dashboard row, and its slot is this road's to move again.
  meet({
    id: 4614, kind: 'nurse', case_id: nc, case_stage_id: 32, person_id: 903, facility_id: null, old_from: at(8, '14:00'),
    from: at(10, '14:00'), to: at(10, '14:20'), where: room, type: 'in_person', reason: 'Medication review', status: 'pending',
    created_at: at(-9, '15:00'), updated_at: at(-2, '16:00'),
  });
  act(nc, 32, 'primary_nurse_follow_up_create', actorOf(nurse), at(-9, '15:00'), 'Bring all your current medication.');
  // Both moves stay in the action history, but meeting 4614 holds a single earlier start, so the
  // number of moves can be read only from these rows. The second one's time must equal the
  // meeting's `updated_at`.
  act(nc, 32, 'primary_nurse_follow_up_reschedule', PATIENT, at(-5, '08:15'), 'Away on a work trip that week.');
  act(nc, 32, 'primary_nurse_follow_up_reschedule', PATIENT, at(-2, '16:00'), 'School meeting that afternoon.');
  const nurseAuthor = { id: nurse.id, name: personName(nurse) };
  // Dated five minutes after the follow-up was booked and tied to stage 30, so it stays apart from
  // the comment on the second follow-up, stage 32.
  comment(nc, 30, 9611, nurseAuthor, 'Please bring your blood pressure diary.', at(-20, '09:05'));
  comment(nc, 32, 9612, nurseAuthor, 'We will go through your medication list together.', at(-9, '15:05'));
}
