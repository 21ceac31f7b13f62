/** @jest-environment node */
import { dayAt, formatDateTime } from './dates';
import { ACCOUNT_LIMITS } from './limits';
import { FACILITY_IDS } from './seeds/facilities';
import { labSeedDays } from './seeds/labBookings';
import { labBooking, labWeekday, signedInServer } from './testClient';

const s = signedInServer(['patient', 'pending']);
// Bookings add cases and use up starts, and several tests expect exact totals, so each begins from
// the seed.
beforeEach(() => s.fresh());

const LAB = FACILITY_IDS.booking;
/**
 * The seeded days are reckoned from today, so tests ask for them by role, such as `full` or `own`,
 * and not by fixed dates.
 */
const days = () => labSeedDays(new Date());
const day = (ahead: number) => dayAt(new Date(), ahead, '00:00').slice(0, 10);
const weekdayFrom = labWeekday;
/**
 * Reads the starts of one day, as from and to are the same date. The limit of 1000 is well above
 * the fullest seeded day, so paging cuts nothing off.
 */
const startsOn = async (d: string) =>
  ((await s.get(`/api/facilities/${LAB}/lab-tests?from=${d}&to=${d}&limit=1000`)).body.data as { from: { date: string } }[]).map((t) => t.from.date);
/**
 * The default path asks for the case to be included, since the tests read `case` from the answer.
 */
const post = (body: unknown, who = 'patient', path = '/api/cases/lab-tests?include=case') => s.t.call('POST', path, { token: s.tokens[who], body });
const booking = labBooking;

describe('the booking laboratory\'s seeded days', () => {
  // Opening from 08:00 to 16:00 is 480 minutes, or 96 starts of five minutes. The overbooked day
  // holds one more than that, and 09:07 lies between the starts 09:05 and 09:10; the listing has
  // to report both as they are.
  test('a full day of 96 tests, an overbooked one of 97, and a test between two starts', async () => {
    const seeded = days();
    expect(await startsOn(seeded.full)).toHaveLength(96);
    expect(await startsOn(seeded.overbooked)).toHaveLength(97);
    expect(await startsOn(seeded.offGrid)).toEqual([`${seeded.offGrid} 09:07:00`]);
    const hours = (await s.get(`/api/facilities/${LAB}?include=working_hours`)).body.working_hours;
    expect(hours).toEqual(expect.arrayContaining([{ day: 1, from: '08:00:00', to: '16:00:00' }]));
  });

  test('the demo patient\'s own test is theirs, and counts at the laboratory', async () => {
    const { own } = days();
    // `filter[data]` takes a first and a last day, so naming the same day twice asks for that day
    // alone.
    const mine = await s.get(`/api/patients/1/lab-tests?filter[facility_id]=${LAB}&limit=500&filter[data]=${own},${own}`);
    expect(mine.status).toBe(200);
    expect(mine.body.data.map((t: { from: { date: string } }) => t.from.date)).toEqual([`${own} 10:00:00`]);
    expect(await startsOn(own)).toContain(`${own} 10:00:00`);
    // The other spelling of the filter is the same filter; the consent check reads the total.
    const check = await s.get(`/api/patients/1/lab-tests?filter[facilityId]=${LAB}&limit=1`);
    expect(check.body.meta.pagination.total).toBe(1);
    const other = await s.get(`/api/patients/1/lab-tests?filter[facilityId]=${FACILITY_IDS.oddHours}&limit=1`);
    expect(other.body.meta.pagination.total).toBe(0);
    // A dependant's tests are counted apart from the manager's: patient 11 has none here although
    // patient 1 has one.
    const dependant = await s.get(`/api/patients/11/lab-tests?filter[facilityId]=${LAB}&limit=1`);
    expect(dependant.body.meta.pagination.total).toBe(0);
  });

  // The 403 rows name patients this account may not read; the 422 rows are about the query itself.
  // The disagreeing filters only disagree while the booking laboratory's id is not 1007.
  test.each([
    ['another patient\'s tests', '/api/patients/4/lab-tests', 403],
    ['an unmanaged dependant\'s tests', '/api/patients/13/lab-tests', 403],
    ['a range backwards', `/api/patients/1/lab-tests?filter[data]=${day(5)},${day(1)}`, 422],
    ['a range that is no range', '/api/patients/1/lab-tests?filter[data]=soon', 422],
    ['two facility filters that disagree', `/api/patients/1/lab-tests?filter[facility_id]=${LAB}&filter[facilityId]=1007`, 422],
    ['a page too large', '/api/patients/1/lab-tests?limit=5000', 422],
    ['a window too wide at the laboratory', `/api/facilities/${LAB}/lab-tests?from=${day(0)}&to=${day(200)}`, 422],
    ['no window at the laboratory', `/api/facilities/${LAB}/lab-tests`, 422],
  ])('refuses %s', async (_what, path, status) => {
    expect((await s.get(path)).status).toBe(status);
  });
});

describe('booking a lab test', () => {
  test('makes a case the case list shows, whose start then counts at the laboratory and as the patient\'s own', async () => {
    const d = weekdayFrom(3);
    const answer = await post(booking(`${d} 08:05`, { referring_doctor: 'Dr Mokoena' }));
    expect(answer.status).toBe(201);
    expect(answer.body.case).toEqual(expect.objectContaining({ id: expect.any(Number), code: expect.any(String), patient_id: 1 }));
    const list = await s.get('/api/cases?limit=50');
    expect(list.body.data.map((c: { id: number }) => c.id)).toContain(answer.body.case.id);
    expect(await startsOn(d)).toContain(`${d} 08:05:00`);
    const mine = await s.get(`/api/patients/1/lab-tests?filter[facilityId]=${LAB}&limit=1`);
    // The seeded test of the patient's own plus the one just booked.
    expect(mine.body.meta.pagination.total).toBe(2);
    // The same start again is taken now.
    expect((await post(booking(`${d} 08:05`))).status).toBe(409);
    const kase = await s.get(`/api/cases/${answer.body.case.id}`);
    expect(kase.status).toBe(200);
  });

  test('a managed dependant\'s test is the dependant\'s case', async () => {
    const d = weekdayFrom(3);
    const answer = await post(booking(`${d} 09:00`, { patient_id: 11 }));
    expect(answer.status).toBe(201);
    expect(answer.body.case.patient_id).toBe(11);
    // Up from the seeded zero, so the booking was counted for the dependant and not for the
    // account that made it.
    expect((await s.get(`/api/patients/11/lab-tests?filter[facilityId]=${LAB}&limit=1`)).body.meta.pagination.total).toBe(1);
  });

  // Each body is a function, so its dates are worked out when the row runs. Closing time itself is
  // no start: a five-minute test has to begin by 15:55 to end by 16:00.
  test.each([
    ['an unmanaged dependant', () => booking(`${weekdayFrom(3)} 08:00`, { patient_id: 13 }), 403],
    ['another account\'s patient', () => booking(`${weekdayFrom(3)} 08:00`, { patient_id: 4 }), 403],
    ['a start off the 5-minute grid', () => booking(`${weekdayFrom(3)} 08:07`), 422],
    ['a start at closing time', () => booking(`${weekdayFrom(3)} 16:00`), 422],
    ['a start before opening', () => booking(`${weekdayFrom(3)} 07:55`), 422],
    ['a test longer than 5 minutes', () => ({ ...booking(`${weekdayFrom(3)} 08:00`), to: `${weekdayFrom(3)} 08:15:00` }), 422],
    ['a start in the past', () => booking(`${dayAt(new Date(), -7, '00:00').slice(0, 10)} 08:00`), 422],
    ['a laboratory booked through a wizard', () => booking(`${weekdayFrom(3)} 08:00`, { facility_id: FACILITY_IDS.pathCare }), 422],
    ['a facility that does not exist', () => booking(`${weekdayFrom(3)} 08:00`, { facility_id: 999999 }), 422],
    ['an unknown flag', () => booking(`${weekdayFrom(3)} 08:00`, { flags: [{ alias: 'vip' }] }), 422],
    ['a referring doctor that is no text', () => booking(`${weekdayFrom(3)} 08:00`, { referring_doctor: 7 }), 422],
    ['no patient', () => booking(`${weekdayFrom(3)} 08:00`, { patient_id: 'me' }), 422],
  ])('refuses %s and creates nothing', async (_what, body, status) => {
    // Compares the total from the paging data, not the rows, so it holds however many cases fit on
    // the page.
    const before = (await s.get('/api/cases?limit=50')).body.meta.pagination.total;
    expect((await post(body())).status).toBe(status);
    expect((await s.get('/api/cases?limit=50')).body.meta.pagination.total).toBe(before);
  });

  test('a patient booking slot after slot at one laboratory is refused 422 past the tests still to come she may hold; her dependant books on', async () => {
    const upcoming = async (patientId: number) => {
      // Both sides are date-time text of one format, so comparing them as text compares the times.
      const now = formatDateTime(new Date());
      return ((await s.get(`/api/patients/${patientId}/lab-tests?limit=500`)).body.data as { from: { date: string } }[]).filter((t) => t.from.date > now).length;
    };
    const d = weekdayFrom(3);
    // Twelve starts to the hour from 08:00: n = 0 gives 08:00, and n = 13 gives 09:05.
    const slot = (n: number) => `${d} ${String(8 + Math.floor(n / 12)).padStart(2, '0')}:${String((n % 12) * 5).padStart(2, '0')}`;
    // Counts what the patient already holds, so the loop fills exactly up to the limit whatever
    // the seed gave her. The room must stay under 96, because slot 96 would be 16:00, when the
    // laboratory is closed.
    const room = ACCOUNT_LIMITS.upcomingLabTests - (await upcoming(1));
    // With no room left the loop would book nothing, and the test would not show that the bookings
    // up to the limit are accepted.
    expect(room).toBeGreaterThan(0);
    for (let n = 0; n < room; n++) expect((await post(booking(slot(n)))).status).toBe(201);
    const refused = await post(booking(slot(room)));
    expect(refused.status).toBe(422);
    // Checks the message as well as the status, because a start outside the hours or off the grid
    // is also refused with 422.
    expect(refused.body.errors.from).toEqual([`A patient may hold at most ${ACCOUNT_LIMITS.upcomingLabTests} lab tests still to come.`]);
    expect(await upcoming(1)).toBe(ACCOUNT_LIMITS.upcomingLabTests);
    expect(await startsOn(d)).not.toContain(`${slot(room)}:00`);
    // Takes the very start just refused, which shows that the refusal left it free and that the
    // dependant has a count of her own.
    expect((await post(booking(slot(room), { patient_id: 11 }))).status).toBe(201);
  });

  test('a full day takes no more', async () => {
    // The start is valid in itself but taken, so the answer is 409 and not the 422 of a malformed
    // booking.
    expect((await post(booking(`${days().full} 08:00`))).status).toBe(409);
  });

  test('without a token nothing is booked', async () => {
    // Calls the client directly because `post` would add a token. The body is one that could be
    // booked, so the 401 comes from the missing token.
    const answer = await s.t.call('POST', '/api/cases/lab-tests?include=case', { body: booking(`${weekdayFrom(3)} 08:00`) });
    expect(answer.status).toBe(401);
  });
});

describe('a booked lab test in its case', () => {
  test('names its laboratory', async () => {
    const d = weekdayFrom(3);
    const answer = await post(booking(`${d} 10:00`));
    const data = await s.get(`/api/cases/${answer.body.case.id}/data/lab-tests`);
    expect(data.status).toBe(200);
    // Accepts three shapes of answer: a bare list, a list under `data`, or the record itself.
    const record = Array.isArray(data.body) ? data.body[0] : (data.body.data?.[0] ?? data.body);
    expect(record.facility).toEqual(expect.objectContaining({ id: LAB, name: 'Aurora Sandton Testing Site' }));
    // The booking was sent without seconds; the record gives the start with them.
    expect(record.from).toBe(`${d} 10:00:00`);
  });
});
