/*
 * Reduces a case to the six labelled rows of its procedure-scheduling page. The frame from
 * stageScreen receives the loader names, the placeholder rows and a build function; build takes
 * the first booking and reads its times and named parts, or returns undefined when the case has no
 * booking. Nothing here keeps state, so the rows depend on the case passed in alone.
 */
import { CASE_STAGES } from '@/core/constants/CaseStages';
import type { Booking } from '@/models/Booking';
import { CASE_ACTIONS } from '@/models/caseConstants';
import { sub, textOf } from '../CaseParts';
import { additionalInformationRow, naRows, nameOr } from './meetingRows';
import { stageScreen } from './StageScreen';
import { dateOf, timeSpan } from './stageValues';

const STAGE = CASE_STAGES.PROCEDURE_SCHEDULE;

/** The first booking of the case, as the server listed them; none when there is none. */
export function firstBooking(kase: { bookings?: unknown }): Booking | undefined {
  const list: unknown = kase.bookings;
  // An empty list gives undefined as well, because index 0 lies past its end.
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  // The null test is needed because typeof null is 'object'; a string or number in first place
  // counts as no booking.
  return first !== null && typeof first === 'object' ? (first as Booking) : undefined;
}

/** A named part of the booking (hospital, procedure, theatre); "N/A" without it. */
export const nameOfPart = (booking: Booking, part: 'hospital' | 'procedure' | 'theatre'): string => textOf(sub(booking, part).name) || 'N/A';

/** The theatre booked for the procedure. */
export const TheatreSpaceBooking = stageScreen({
  route: 'TheatreSpaceBooking',
  title: 'Theatre Space Booking',
  stage: STAGE,
  loaders: ['loadBookings', 'loadUserActions'],
  placeholder: naRows('Date', 'Time', 'Scheduled By', 'Hospital', 'Procedure Name', 'Theatre Room'),
  build: (kase) => {
    const booking = firstBooking(kase);
    // The rows below read the booking's fields, so a case without one has to leave before them.
    if (!booking) return undefined;
    return {
      fields: [
        { title: 'Date', value: dateOf(booking.from) },
        { title: 'Time', value: timeSpan(booking.from, booking.to) },
        { title: 'Scheduled By', value: nameOr(sub(booking, 'specialist').profile) },
        { title: 'Hospital', value: nameOfPart(booking, 'hospital') },
        { title: 'Procedure Name', value: nameOfPart(booking, 'procedure') },
        { title: 'Theatre Room', value: nameOfPart(booking, 'theatre') },
        additionalInformationRow(kase, STAGE, [CASE_ACTIONS.BOOKING_CREATE]),
      ],
    };
  },
});
