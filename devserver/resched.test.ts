/** @jest-environment node */
import { dayAt } from './dates';
import { COVID_LAB_CASE, LAB_BOOKING } from './seeds/labs';
import { FULL_DAYS } from './seeds/resched';
import { signedInServer } from './testClient';

/**
 * The fixture state is renewed before each test, so a booking moved in one test cannot change the
 * counts another expects.
 */
const s = signedInServer(['patient']);
beforeEach(() => s.fresh());

/**
 * Keeps the first ten characters, the YYYY-MM-DD part. Offsets count from today, so day(0) is
 * today and day(7) a week later, whenever the tests run.
 */
const day = (days: number) => dayAt(new Date(), days, '00:00').slice(0, 10);

describe('what the rescheduling screens read', () => {
  test('a laboratory serves its hours, and its booked tests within the window', async () => {
    const facility = await s.get(`/api/facilities/701?include=working_hours&from=${day(0)}&to=${day(7)}`);
    expect(facility.status).toBe(200);
    expect(facility.body.working_hours).toEqual(expect.arrayContaining([{ day: 1, from: '08:00:00', to: '16:00:00' }]));
    // Sunday (0) has no entry at all, rather than an entry with empty hours.
    expect(facility.body.working_hours.some((h: { day: number }) => h.day === 0)).toBe(false);

    const tests = await s.get(`/api/facilities/701/lab-tests?limit=1000&from=${day(0)}&to=${day(30)}`);
    const starts: string[] = tests.body.data.map((t: { from: { date: string } }) => t.from.date);
    // Texts in YYYY-MM-DD form sort in date order, so plain string comparison tests the window.
    // Both end days belong to it.
    expect(starts.every((x) => x.slice(0, 10) >= day(0) && x.slice(0, 10) <= day(30))).toBe(true);
    // The patient's own booking holds its time too.
    expect(starts).toContain(dayAt(new Date(), 6, '09:00'));
  });

  test('a full day is booked at every step of its hours', async () => {
    const full = day(FULL_DAYS[0]);
    // The time part makes this local midnight. A bare date would be read as UTC, and getDay could
    // then name the day before.
    const weekday = new Date(`${full}T00:00:00`).getDay();
    const tests = await s.get(`/api/facilities/701/lab-tests?limit=1000&from=${full}&to=${full}`);
    // Hours of 08:00 to 16:00 are 480 minutes, so 96 bookings means one every 5 minutes. Saturday
    // has half as many, and Sunday none.
    const steps = weekday === 0 ? 0 : weekday === 6 ? 48 : 96;
    expect(tests.body.data).toHaveLength(steps);
  });

  test.each([
    ['no window', ''],
    ['a window backwards', `&from=${day(5)}&to=${day(1)}`],
    ['a window too wide', `&from=${day(0)}&to=${day(200)}`],
    ['a limit too large', `&from=${day(0)}&to=${day(1)}&limit=5000`],
  ])('the booked tests refuse %s', async (_n, query) => {
    // The x=1 is filler, so that each query above can begin with an ampersand or be empty.
    const answer = await s.get(`/api/facilities/701/lab-tests?x=1${query}`);
    expect(answer.status).toBe(422);
  });

  test('a specialist answers with the profile and its slot length', async () => {
    const answer = await s.get('/api/specialists/902?include=profile');
    expect(answer.body.profile.slot_duration).toBe(45);
    expect((await s.get('/api/specialists/99999?include=profile')).status).toBe(404);
  });

  test('a lab test moved by 5 minutes shows at its new time', async () => {
    // The end stays 5 minutes after the start, as a reschedule must keep the meeting's length.
    const from = `${day(8)} 10:05:00`;
    const moved = await s.t.call('PATCH', `/api/cases/${COVID_LAB_CASE}/lab-tests/${LAB_BOOKING}/pending`, {
      token: s.tokens.patient,
      body: { from, to: `${day(8)} 10:10:00`, type: null, reason: 'Travelling' },
    });
    expect(moved.status).toBe(200);
    const tests = await s.get(`/api/facilities/701/lab-tests?limit=1000&from=${day(8)}&to=${day(8)}`);
    expect(tests.body.data.map((t: { from: { date: string } }) => t.from.date)).toContain(from);
  });
});
