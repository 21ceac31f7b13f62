/*
 * Runs the doctor requests against a devserver and checks both the values they return and the
 * request lines the server recorded. Before each test the patient logs in and the record is
 * emptied, so the lines found belong to that test's own calls. The first tests read doctors, free
 * days, appointments and filter lists, and rely on the devserver's data for particular ids. The
 * last ones cover a refused booking and ids that must be rejected or encoded before they reach a
 * path.
 */
import dayjs from 'dayjs';
import { UserService } from '@/core/services/UserService';
import { setUpDevServer } from '@test/harness';
import { BadIdError } from '@/core/utils/ids';
import {
  bookAppointment,
  getDoctor,
  getDoctorTypes,
  getFreeDays,
  getLatestAppointmentDoctor,
  getMedicalAids,
  getPatientAppointments,
  getPracticeDoctors,
  getPrimaryDoctor,
  hasAppointmentWith,
  searchDoctors,
  type DoctorQuery,
} from './doctorApi';

const PASSWORD = 'Quenara#2026';
const server = setUpDevServer();
/**
 * No filter set. The filter keys are still sent with empty values, while an empty search text is
 * left out of the query.
 */
const ALL: DoctorQuery = { search: '', type: '', exp: '', payment: '', location: '', medicalAid: '', capabilities: [] };
/**
 * A recorded line reads method, path with query, then status, so a prefix selects the endpoint and
 * the end of the line shows the outcome.
 */
const lines = (prefix: string) => server.requests.filter((line) => line.startsWith(prefix));

beforeEach(async () => {
  await UserService.login({ email: 'patient@example.com', password: PASSWORD });
  // Drops the login's own requests; the tests that expect an empty record depend on it.
  server.requests.length = 0;
});

describe('doctor area requests over the devserver', () => {
  it('reads a doctor record into a typed profile with its practices', async () => {
    const doctor = await getDoctor(3);
    expect(doctor).toMatchObject({
      name: 'Sipho Dlamini',
      experience: '12',
      qualificationSummary: 'MBChB (Wits), Dip PEC (SA)',
      medicalPracticeNumber: 'MP 0612345',
      slotDuration: 30,
    });
    expect(doctor.capabilities.map((c) => c.alias)).toEqual(['covid_19_screening']);
    // Sorted because the order in which the server lists the types is not part of the check.
    expect(doctor.consultTypes.map((c) => c.alias).sort()).toEqual(['in_person', 'phone', 'video']);
    expect(doctor.medicalAids).toHaveLength(7);
    expect(doctor.memberships).toHaveLength(1);
    expect(doctor.memberships[0].practiceId).toBe('501');
    expect(doctor.memberships[0].practice.name).not.toBe('');
    // Comparing with a one-entry list also proves that the profile took a single request.
    expect(lines('GET /api/gps/3')).toEqual([expect.stringMatching(/^GET \/api\/gps\/3\?include=cv,type,.* 200$/)]);
  });

  it('lists the other doctors of a practice, each with a name', async () => {
    const members = await getPracticeDoctors('501');
    expect(members.length).toBeGreaterThan(0);
    expect(members.every((m) => m.name !== '')).toBe(true);
    // Doctor 3 is in the answer as well: the function returns the whole practice and leaves out
    // nobody but members without a name.
    expect(members.map((m) => m.id)).toContain(3);
    expect(lines('GET /api/practice/501/member')).toEqual(['GET /api/practice/501/member?filter[type]=doctors&limit=50 200']);
  });

  it('reads free days as real days with their free times', async () => {
    // The window is counted from today, tomorrow up to 14 days ahead, so the test does not age
    // with fixed dates.
    const from = dayjs().add(1, 'day').format('YYYY-MM-DD');
    const to = dayjs().add(14, 'day').format('YYYY-MM-DD');
    const days = await getFreeDays(3, from, to);
    expect(days.length).toBeGreaterThan(0);
    for (const day of days) {
      // Days written as YYYY-MM-DD sort as text in date order, so plain string comparison is
      // enough.
      expect(day.date >= from && day.date <= to).toBe(true);
      for (const time of day.available ?? []) expect(time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    }
    // The loop above would pass even if no day had any times, so at least one day must offer some.
    expect(days.some((d) => (d.available ?? []).length > 0)).toBe(true);
  });

  it("reads the patient's appointments, access to a doctor and the latest appointment's doctor", async () => {
    const id = UserService.user.id;
    const answer = await getPatientAppointments(id, { doctorId: 901, limit: 500 });
    expect(answer.total).toBeGreaterThan(0);
    expect(answer.items.every((a) => a.gp?.user_id === 901)).toBe(true);
    await expect(hasAppointmentWith(id, 901)).resolves.toBe(true);
    // 1902 stands for a doctor this patient has no appointment with; the count must then come back
    // as 0 or absent.
    await expect(hasAppointmentWith(id, 902 + 1000)).resolves.toBe(false);
    // Asks with the same order and limit that getLatestAppointmentDoctor uses, so the two can be
    // compared without naming a doctor.
    const newest = await getPatientAppointments(id, { limit: 1, newestFirst: true });
    const latest = await getLatestAppointmentDoctor(id);
    expect(latest?.user_id).toBe(newest.items[0].gp?.user_id);
    expect(latest?._listing_type).toBe('default');
    const primary = await getPrimaryDoctor(3);
    expect(primary).toMatchObject({ user_id: 3, _listing_type: 'primary' });
  });

  it('pages the search and cancels a page no longer wanted', async () => {
    const first = await searchDoctors(ALL, 1);
    expect(first.items).toHaveLength(20);
    // At 20 doctors a page, six pages mean between 101 and 120 matches.
    expect(first).toMatchObject({ page: 1, totalPages: 6 });
    expect(first.items.every((d) => d._listing_type === 'default')).toBe(true);
    const controller = new AbortController();
    const second = searchDoctors(ALL, 2, controller.signal);
    // The request has been started but not awaited, so the abort hits it under way and the promise
    // must reject instead of giving a page.
    controller.abort();
    await expect(second).rejects.toBeTruthy();
  });

  it('reads the filter lists', async () => {
    const types = await getDoctorTypes();
    expect(types.length).toBeGreaterThanOrEqual(9);
    expect(types.every((t) => t.name !== '')).toBe(true);
    const aids = await getMedicalAids();
    expect(aids.length).toBeGreaterThan(0);
  });

  it('refuses a booking the server refuses', async () => {
    await expect(
      bookAppointment({ gp_id: 3, patient_id: UserService.user.id, type: 'video', where: '', from: 'x', to: 'y', flags: [], nurse_pre_assessment: false }),
    ).rejects.toBeTruthy();
    // The 422 shows that the server itself refused the booking, and the single line that it was
    // not sent again.
    expect(lines('POST /api/cases/appointments')).toEqual([expect.stringMatching(/ 422$/)]);
  });

  it.each([
    ['an empty id', ''],
    ['no id', undefined],
    ['a record', { id: 3 }],
    ['a path step', '..'],
    ['the current step', '.'],
  ])('sends nothing for %s', async (_name, id) => {
    // The id is checked while the path is being built, before the request call. A step such as
    // ".." would otherwise climb out of "gps/" to another endpoint.
    await expect(getDoctor(id)).rejects.toBeInstanceOf(BadIdError);
    await expect(getFreeDays(id, '2026-01-01', '2026-01-02')).rejects.toBeInstanceOf(BadIdError);
    await expect(getPracticeDoctors(id)).rejects.toBeInstanceOf(BadIdError);
    expect(server.requests).toEqual([]);
  });

  it('keeps an id one path segment', async () => {
    await expect(getDoctor('3/free')).rejects.toBeTruthy();
    // The slash is sent as %2F, so the server looks for a doctor called "3/free" and answers 404.
    // Unencoded, the path would have named something below doctor 3.
    expect(lines('GET /api/gps/')).toEqual([expect.stringMatching(/^GET \/api\/gps\/3%2Ffree\?include=.* 404$/)]);
  });
});
