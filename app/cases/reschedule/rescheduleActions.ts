import type { MeetingKind } from '@/models/caseApi';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { ROLES } from '@/core/constants/ReferenceTables';
import type { DrawerRoute } from '@/core/routing/routes';

/** The case loaders a row may name; each fills the relation its row reads. */
export type RescheduleLoader = 'loadAppointments' | 'loadReferrals' | 'loadLabTestBookings' | 'loadPrimaryNurseConsultations';

/** The case relation that holds a stage's meeting, keyed by `case_stage_id`. */
export type RescheduleRelation = 'appointments' | 'referrals' | 'labTestBookings' | 'nurseConsultations';

/** How one schedule stage's meeting is moved: where it lives, whose time is shown and where the request goes. */
export interface RescheduleAction {
  key: RescheduleRelation;
  dependencies: readonly RescheduleLoader[];
  /** A clinician role of the case, or "facility" for the laboratory that owns it. */
  member_type: string;
  /** The day picker's back route when it is opened without one. */
  back: DrawerRoute;
  title: string;
  /** The kind of meeting in "cases/{caseId}/{kind}/{id}/pending". */
  path: MeetingKind;
}

export const FACILITY_MEMBER = 'facility';

const S = CASE_STAGES;

const row = (
  key: RescheduleRelation,
  loader: RescheduleLoader,
  member_type: string,
  back: DrawerRoute,
  title: string,
  path: MeetingKind,
): RescheduleAction => Object.freeze({ key, dependencies: Object.freeze([loader]), member_type, back, title, path });

const nurseFollowUp = row(
  'nurseConsultations',
  'loadPrimaryNurseConsultations',
  ROLES.PRIMARY_CARE_NURSE,
  'ScheduleNurseFollowup',
  'Reschedule Nurse Follow-Up',
  'nurse-follow-ups',
);

// The ten follow-up schedule stages are 30, 32, ..., 48; their perform stages in between have no meeting of their own.
const NURSE_FOLLOW_UP_STAGES = Array.from({ length: 10 }, (_, n) => S.PRIMARY_NURSE_CONSULT_SCHEDULE + 2 * (n + 1));

/** The stages whose meeting can be moved, by stage id. */
export const RESCHEDULE_ACTIONS: ReadonlyMap<number, RescheduleAction> = new Map<number, RescheduleAction>([
  [S.APPOINTMENT_SCHEDULE, row('appointments', 'loadAppointments', ROLES.GENERAL_PRACTITIONER, 'ScheduleAppointmentWithPatient', 'Reschedule Appointment', 'appointments')],
  [S.EXIT_MEETING_SCHEDULE, row('appointments', 'loadAppointments', ROLES.GENERAL_PRACTITIONER, 'ScheduleAnExitMeeting', 'Reschedule Primary Care Follow-Up', 'exit-meetings')],
  [S.CONSULTATION_SCHEDULE, row('referrals', 'loadReferrals', ROLES.SPECIALIST, 'ConsultationBooking', 'Reschedule Consultation', 'consultation')],
  [S.FOLLOW_UP_MEETING_SCHEDULE, row('referrals', 'loadReferrals', ROLES.SPECIALIST, 'FollowupConsultationBooking', 'Reschedule Follow-Up', 'follow-up-meeting')],
  [S.LAB_TEST_SCHEDULE, row('labTestBookings', 'loadLabTestBookings', FACILITY_MEMBER, 'ScheduleLabTest', 'Reschedule Booking', 'lab-tests')],
  // Nurse meetings offer Reschedule too, so they get rows of their own rather than a calendar with nothing to choose.
  [
    S.PRIMARY_NURSE_CONSULT_SCHEDULE,
    row('nurseConsultations', 'loadPrimaryNurseConsultations', ROLES.PRIMARY_CARE_NURSE, 'ScheduleNurseConsultation', 'Reschedule Nurse Consultation', 'nurse-consultations'),
  ],
  ...NURSE_FOLLOW_UP_STAGES.map((id): [number, RescheduleAction] => [id, nurseFollowUp]),
]);

/** The row of a stage id as a route carries it; none for a stage that cannot be rescheduled. */
export function rescheduleActionOf(stageId: unknown): RescheduleAction | undefined {
  return typeof stageId === 'number' ? RESCHEDULE_ACTIONS.get(stageId) : undefined;
}
