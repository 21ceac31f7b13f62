import dayjs, { type Dayjs } from 'dayjs';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import { isRecord } from '@/core/services/errors';
import type { Case } from '@/models/Case';
import { CASE_ACTIONS } from '@/models/caseConstants';
import { sub, textOf } from '../CaseParts';
import { longTextStyles } from './stageStyles';
import { naRows } from './meetingRows';
import { stageScreen } from './StageScreen';
import { dateOf, dateTimeOf, entryOf, userActionOf } from './stageValues';
import { firstBooking, nameOfPart } from './TheatreSpaceBooking';

const STAGE = CASE_STAGES.PROCEDURE_PERFORM;

/** A server time (text or `{ date }`) as the wall-clock time it names; none when unreadable. */
export function wallTime(value: unknown): Dayjs | undefined {
  const text = dateTimeOf(value);
  if (!/^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(text)) return undefined;
  const time = dayjs(text);
  return time.isValid() ? time : undefined;
}

/**
 * The procedure's length as "<hours>h <minutes>m", seconds dropped; whole days count into the hours
 * (a procedure over a day long reads "26h 5m"). An end at or before the start, or a span under a
 * minute, has no length to show: "".
 */
export function procedureDuration(start: Dayjs | undefined, end: Dayjs | undefined): string {
  if (!start || !end) return '';
  const minutes = Math.floor(end.diff(start, 'second') / 60);
  if (minutes <= 0) return '';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return [hours ? `${hours}h` : '', rest ? `${rest}m` : ''].filter(Boolean).join(' ');
}

/** The start and end of the procedure: the action's times, the start falling back to the stage's `cached_from`. */
export function procedureTimes(kase: Case): { start: Dayjs | undefined; end: Dayjs | undefined } {
  const details = sub(userActionOf(kase, STAGE, CASE_ACTIONS.PROCEDURE_PERFORM), 'details');
  const start = wallTime(details.from) ?? wallTime(entryOf(kase, STAGE)?.cached_from);
  return { start, end: wallTime(details.to) };
}

const clock = (time: Dayjs | undefined) => (time ? time.format('h:mm a') : 'Pending');

/** The procedure in theatre: when it ran, how long, and who performed it. */
export const Procedure = stageScreen({
  route: 'Procedure',
  title: 'Procedure (Theatre to Recovery)',
  stage: STAGE,
  loaders: ['loadBookings', 'loadUserActions'],
  placeholder: naRows('Date', 'Time', 'Scheduled By', 'Hospital', 'Procedure Name', 'Theatre Room'),
  build: (kase) => {
    const booking = firstBooking(kase);
    if (!booking) return undefined;
    const action = userActionOf(kase, STAGE, CASE_ACTIONS.PROCEDURE_PERFORM);
    const { start, end } = procedureTimes(kase);
    const details = isRecord(action) ? sub(action, 'details') : {};
    return {
      fields: [
        { title: 'Date', value: dateOf(booking.from) },
        { title: 'Procedure Start Time', value: clock(start) },
        { title: 'Procedure End Time', value: clock(end) },
        { title: 'Total Procedure Time', value: procedureDuration(start, end) || 'Pending' },
        { title: 'Performed By', value: textOf(sub(action, 'profile').name) || 'N/A' },
        { title: 'Hospital', value: nameOfPart(booking, 'hospital') },
        { title: 'Procedure Name', value: nameOfPart(booking, 'procedure') },
        { title: 'Theatre Room', value: nameOfPart(booking, 'theatre') },
        { title: 'Additional Information', value: textOf(details.additional_information), styles: longTextStyles },
      ],
    };
  },
});
