// The appointment stage screens' seed: a video appointment whose time the practice moved and a
// telephone appointment to attend, both of the demo patient, with notes and comments; and the
// waiting room of every seeded video meeting, so that its link stays on the served origin.
import { actorOf, caseCode, lifecycleOf, memberOf, PEOPLE, personName, type CaseSeed, type MeetingRow, type UserActionRow } from '../caseFixtures';
import { dayAt } from '../dates';
import { waitingRoomLink } from '../routes/waitingRoom';

/** The video appointment the practice proposed another time for. */
export const PROPOSED_CASE = 181;
export const PROPOSED_MEETING = 1811;
/** The telephone appointment to attend. */
export const PHONE_CASE = 182;
export const PHONE_MEETING = 1821;
export const PHONE_NUMBER = '+27 11 555 0142';

/** The access code of a seeded video meeting. */
export const accessCode = (m: Pick<MeetingRow, 'case_id' | 'id'>) => `${m.case_id}-${m.id}`;

/** Adds the seed's rows; fails when another seed already took one of its ids, so a clash shows at start. */
export function addFrameSeed(seed: CaseSeed, today: Date): void {
  const at = (days: number, time: string) => dayAt(today, days, time);
  const clash = (rows: readonly { id: number }[], ids: readonly number[], what: string) => {
    const id = ids.find((x) => rows.some((r) => r.id === x));
    if (id !== undefined) throw new Error(`frame seed: ${what} ${id} exists already`);
  };
  clash(seed.cases, [PROPOSED_CASE, PHONE_CASE], 'case');
  clash(seed.meetings, [PROPOSED_MEETING, PHONE_MEETING], 'meeting');
  clash(seed.comments, [9811, 9812, 9821], 'comment');
  clash(seed.files, [6821], 'file');

  const gp = PEOPLE.get(3)!;
  let nextAction = Math.max(0, ...seed.userActions.map((a) => a.id)) + 1;
  const act = (case_id: number, stage_id: number, action: string, when: string, details: Partial<UserActionRow['details']> = {}) =>
    seed.userActions.push({
      id: nextAction++,
      case_id,
      stage_id,
      action,
      actor: actorOf(gp),
      details: { additional_information: null, from: null, to: null, ...details },
      created_at: when,
      updated_at: when,
    });

  // Dated past the three months the dashboard shows, so its seeded counts stay as they are.
  seed.cases.push({
    id: PROPOSED_CASE, code: caseCode(PROPOSED_CASE), patient_id: 1, status_id: 1, flow: 'first_flow', flags: [], owner_id: 3,
    members: [memberOf(3)],
    lifecycle: lifecycleOf(PROPOSED_CASE, [[26, 'done', 'active'], [1, 'in_progress', 'editable'], [2, 'to_do', 'disabled'], [17, 'to_do', 'disabled']]),
    created_at: at(-30, '09:10'), updated_at: at(-29, '16:20'), patient_release: null,
  });
  seed.meetings.push({
    id: PROPOSED_MEETING, kind: 'appointment', case_id: PROPOSED_CASE, case_stage_id: 1, person_id: 3, referrer_id: null, facility_id: null,
    old_from: at(98, '09:00'), from: at(100, '11:00'), to: at(100, '11:30'), where: '', type: 'video',
    reason: 'Dr Dlamini is at a conference that week', status: 'reschedule', created_at: at(-30, '09:10'), updated_at: at(-29, '16:20'),
  });
  act(PROPOSED_CASE, 26, 'case_create', at(-30, '09:10'));
  act(PROPOSED_CASE, 1, 'appointment_create', at(-30, '09:10'), { additional_information: 'Follow-up on the blood test results', from: at(98, '09:00'), to: at(98, '09:30') });
  act(PROPOSED_CASE, 1, 'appointment_reschedule', at(-29, '16:20'), { additional_information: 'Dr Dlamini is at a conference that week', from: at(100, '11:00'), to: at(100, '11:30') });
  seed.comments.push(
    { id: 9811, case_id: PROPOSED_CASE, stage_id: 1, author_id: 3, author_name: personName(gp), comment: 'Sorry for moving your appointment.', created_at: at(-29, '16:25') },
    { id: 9812, case_id: PROPOSED_CASE, stage_id: 1, author_id: 1, author_name: 'Thandi Mokoena', comment: 'No problem, thank you.', created_at: at(-29, '18:02') },
  );

  // Held three weeks ago, so it is past the dashboard's feed; its documents are on the perform stage.
  seed.cases.push({
    id: PHONE_CASE, code: caseCode(PHONE_CASE), patient_id: 1, status_id: 1, flow: 'first_flow', flags: [], owner_id: 3,
    members: [memberOf(3)],
    lifecycle: lifecycleOf(PHONE_CASE, [[26, 'done', 'active'], [1, 'scheduled', 'active'], [2, 'in_progress', 'editable'], [17, 'to_do', 'disabled']]),
    created_at: at(-26, '10:00'), updated_at: at(-21, '15:00'), patient_release: null,
  });
  seed.meetings.push({
    id: PHONE_MEETING, kind: 'appointment', case_id: PHONE_CASE, case_stage_id: 1, person_id: 3, referrer_id: null, facility_id: null,
    old_from: null, from: at(-21, '14:30'), to: at(-21, '14:50'), where: PHONE_NUMBER, type: 'phone', reason: '', status: 'accepted',
    created_at: at(-26, '10:00'), updated_at: at(-26, '10:00'),
  });
  act(PHONE_CASE, 26, 'case_create', at(-26, '10:00'));
  act(PHONE_CASE, 1, 'appointment_create', at(-26, '10:00'), { additional_information: 'Repeat prescription for asthma', from: at(-21, '14:30'), to: at(-21, '14:50') });
  seed.files.push({ id: 6821, case_id: PHONE_CASE, type: 'appointment_doc', original_filename: 'Prescription.pdf', created_at: at(-21, '15:00') });
  seed.comments.push({ id: 9821, case_id: PHONE_CASE, stage_id: 2, author_id: 3, author_name: personName(gp), comment: 'I will call you from the practice line.', created_at: at(-21, '12:00') });

  // Every video meeting of the seed waits in a room of the devserver's own.
  for (const m of seed.meetings) {
    if (m.type !== 'video' || m.click_doc_meeting) continue;
    m.click_doc_meeting = { waiting_room_link: waitingRoomLink(caseCode(m.case_id).toLowerCase()), visitor_access_code: accessCode(m) };
  }
}
