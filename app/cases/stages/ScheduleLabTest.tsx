/*
 * Builds the lab test booking's rows and passes the booking on as the meeting for the action
 * buttons. The lookup and the "Scheduled By" rule are exported because the performed test screen
 * uses them too, so a change to either shows on both screens.
 */
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { APPOINTMENT_STATUSES } from '@/core/constants/ReferenceTables';
import type { Case } from '@/models/Case';
import { CASE_ACTIONS } from '@/models/caseConstants';
import type { LabTestBooking } from '@/models/LabTestBooking';
import { sub, textOf } from '../CaseParts';
import { rowsOf } from './labParts';
import { stageScreen } from './StageScreen';
import { longTextStyles } from './stageStyles';
import { dateOf, personName, recordOf, timeSpan, userActionOf } from './stageValues';

/**
 * Bookings are looked up under the schedule stage, even for the performed test screen, whose own
 * stage is LAB_TEST_PERFORM.
 */
const S = CASE_STAGES.LAB_TEST_SCHEDULE;

/** The booking of stage 18, which both lab test screens show. */
export const labBookingOf = (kase: Case): LabTestBooking | undefined => recordOf<LabTestBooking>(kase.labTestBookings, S);

/** Who scheduled a lab test: the patient while the booking is their request, else the laboratory. */
export function labScheduledBy(kase: Case, booking: LabTestBooking): string {
  const status = textOf(sub(booking, 'status').alias);
  // The status alone decides: a pending or created booking names the patient, and any other status
  // falls through to the facility's name.
  if (status === APPOINTMENT_STATUSES.PENDING || status === APPOINTMENT_STATUSES.CREATED) return personName(kase.patient);
  return textOf(sub(booking, 'facility').name);
}

/** The lab test booking, with Accept, Reschedule and Cancel. */
export const ScheduleLabTest = stageScreen({
  route: 'ScheduleLabTest',
  title: 'Schedule Test',
  stage: S,
  loaders: ['loadLabTestBookings', 'loadUserActions'],
  placeholder: rowsOf('N/A', 'Scheduled By', 'Test Date', 'Time', 'Reason For Reschedule'),
  build: (kase) => {
    const booking = labBookingOf(kase);
    // Stopping here keeps the placeholder rows and leaves the frame without a meeting, so no
    // buttons are drawn.
    if (!booking) return undefined;
    // The create action supplies only the additional information; the other rows come from the
    // booking and the case's patient.
    const created = userActionOf(kase, S, CASE_ACTIONS.LAB_TEST_CREATE);
    return {
      fields: [
        { title: 'Scheduled By', value: labScheduledBy(kase, booking) },
        { title: 'Date', value: dateOf(booking.from) },
        { title: 'Time', value: timeSpan(booking.from, booking.to) },
        { title: 'Reason For Reschedule', value: textOf(booking.reason), styles: longTextStyles, optional: true },
        { title: 'Additional Information', value: textOf(sub(created, 'details').additional_information), styles: longTextStyles },
      ],
      meeting: booking,
    };
  },
  covidMarker: '* COVID-19 Test Request *',
  meetingActions: { redirect: 'CaseScreen', cancelDispatchesList: true },
  scroll: true,
});
