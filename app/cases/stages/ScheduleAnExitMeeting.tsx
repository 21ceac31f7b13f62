/*
 * Turns the exit meeting's appointment into rows and hands the same record to the frame as the
 * meeting its buttons act on. Both relations are loaded first, since the rows draw on the
 * appointment and on the user actions. An accept or cancel leads to CaseDetailsScreen, and a
 * cancel does not dispatch the case list.
 */
import { CASE_STAGES } from '@/core/constants/CaseStages';
import type { Appointment } from '@/models/Appointment';
import { CASE_ACTIONS } from '@/models/caseConstants';
import { additionalInformationRow, dayAndHours, naRows, nameOr, placeRow, reasonRow } from './meetingRows';
import { stageScreen } from './StageScreen';
import { recordOf } from './stageValues';

const STAGE = CASE_STAGES.EXIT_MEETING_SCHEDULE;
const INFO_ACTIONS = [CASE_ACTIONS.EXIT_MEETING_CREATE];

/** The booked exit meeting with the primary care clinician, with Accept, Reschedule and Cancel. */
export const ScheduleAnExitMeeting = stageScreen({
  route: 'ScheduleAnExitMeeting',
  title: 'Primary Care Follow-Up Booking',
  stage: STAGE,
  loaders: ['loadAppointments', 'loadUserActions'],
  placeholder: naRows('Scheduled By', 'Appointment Date', 'Time', 'Reason For Reschedule'),
  build: (kase) => {
    const appointment = recordOf<Appointment>(kase.appointments, STAGE);
    // With no appointment there is no meeting either, so the placeholder rows appear without the
    // action buttons.
    if (!appointment) return undefined;
    const { day, hours } = dayAndHours(appointment);
    return {
      fields: [
        { title: 'Scheduled By', value: nameOr(appointment.gp?.profile) },
        { title: 'Appointment Date', value: day },
        { title: 'Time', value: hours },
        placeRow('Where', appointment),
        reasonRow(appointment),
        additionalInformationRow(kase, STAGE, INFO_ACTIONS),
      ],
      meeting: appointment,
    };
  },
  meetingActions: { redirect: 'CaseDetailsScreen' },
  scroll: true,
});
