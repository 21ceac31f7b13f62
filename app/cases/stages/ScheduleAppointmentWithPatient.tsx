/*
 * Finds the stage's appointment and builds its rows, taking the notes from the user action that
 * created it. The appointment is also returned as the meeting, from which the frame works out
 * which buttons to offer. A missing appointment leaves the placeholder rows and no buttons.
 */
import type { InfoBoxField } from '@/components/InfoBox';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import type { Appointment } from '@/models/Appointment';
import { CASE_ACTIONS } from '@/models/caseConstants';
import { sub, textOf } from '../CaseParts';
import { stageScreen } from './StageScreen';
import { longTextStyles } from './stageStyles';
import { dateOf, personName, recordOf, timeSpan, userActionOf } from './stageValues';

const STAGE = CASE_STAGES.APPOINTMENT_SCHEDULE;

/** The booked appointment: accept a time the practice proposed, ask for another, or cancel. */
export const ScheduleAppointmentWithPatient = stageScreen({
  route: 'ScheduleAppointmentWithPatient',
  title: 'Schedule Appointment',
  stage: STAGE,
  loaders: ['loadAppointments', 'loadUserActions'],
  placeholder: [
    { title: 'Scheduled By', value: 'N/A' },
    { title: 'Appointment Date', value: 'N/A' },
    { title: 'Time', value: 'N/A' },
    { title: 'Reason For Reschedule', value: 'N/A' },
  ],
  build: (kase, stageId) => {
    const appointment = recordOf<Appointment>(kase.appointments, stageId);
    if (!appointment) return undefined;
    // The notes live on the create action, not on the appointment, which is why loadUserActions is
    // among the loaders.
    const notes = textOf(sub(userActionOf(kase, stageId, CASE_ACTIONS.APPOINTMENT_CREATE), 'details').additional_information);
    const fields: InfoBoxField[] = [
      { title: 'Scheduled By', value: personName(sub(appointment.gp, 'profile')) },
      { title: 'Appointment Date', value: dateOf(appointment.from) },
      { title: 'Time', value: timeSpan(appointment.from, appointment.to) },
      { title: 'Reason For Reschedule', value: textOf(appointment.reason), optional: true, styles: longTextStyles },
      { title: 'Additional Information', value: notes || 'N/A', styles: longTextStyles },
    ];
    // The place is added unless the type is exactly 'video', so a video appointment passes five
    // rows to the frame and one of another type six.
    if (textOf(sub(appointment, 'type').alias) !== 'video') {
      fields.push({ title: 'Where', value: textOf(appointment.where), styles: longTextStyles });
    }
    // The frame wraps this meeting so that an accept or cancel reloads the case by the
    // appointment's case_id.
    return { fields, meeting: appointment };
  },
  covidMarker: '* COVID-19 Screening Request *',
  meetingActions: { redirect: 'CaseScreen', cancelDispatchesList: true },
  scroll: true,
});

export default ScheduleAppointmentWithPatient;
