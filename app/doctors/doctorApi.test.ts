/*
 * Checks how the doctor area's readers treat malformed data. The first half feeds parseDoctor,
 * parseFreeDays and hasNoSlots directly; the second sends real requests to a local server whose
 * answer each test sets beforehand. Together they fix the line between a bad field, which reads as
 * absent, and a bad answer, which mostly has to fail.
 */
import { startServer, type Answer, type LocalServer } from '@test/localServer';
import { pointAt } from '@test/harness';
import {
  bookAppointment,
  getDoctor,
  getFreeDays,
  getPatientAppointments,
  getPracticeDoctors,
  parseDoctor,
} from './doctorApi';
import { hasNoSlots, parseFreeDays, type FreeDay } from '@/models/scheduling';

describe('parseDoctor on bad server data', () => {
  // The baseline for an unreadable profile. Later rows spread it and name only the fields that
  // should differ, so a field read by mistake also fails them.
  const empty = {
    name: '',
    type: '',
    experience: '',
    photo: null,
    gender: null,
    qualificationSummary: '',
    medicalPracticeNumber: '',
    memberships: [],
    paymentMethods: [],
    medicalAids: [],
    capabilities: [],
    consultTypes: [],
    slotDuration: null,
  };
  // Because not every entry is a list, Jest wraps each one as a single argument, so [] reaches the
  // test as a body and not as a row without arguments.
  it.each([null, undefined, 'doctor', 7, [], {}])('%p reads as an empty profile', (body) => {
    expect(parseDoctor(body)).toEqual(empty);
  });

  // A slot duration of "-5" is a number but not positive, so it reads as null, while "45" becomes
  // 45. The name 7 is kept as "7", but a list as name is dropped. A capability stays if it has an
  // alias or a name, so the one with {} as alias and no name goes.
  it.each([
    [{ profile: 'x', type: 'gp', photo: { link: 5 }, gender: 3 }, {}],
    [{ profile: { experience: { years: 4 }, slot_duration: '-5' } }, {}],
    [{ profile: { experience: 4, slot_duration: '45' } }, { experience: '4', slotDuration: 45 }],
    [{ profile: { payment_method: [{ name: 'Cash' }, null, { name: ['x'] }, { name: 7 }, 'Card'] } }, { paymentMethods: ['Cash', '7'] }],
    [
      { capabilities: [null, { alias: 'covid_19_screening' }, { alias: {} }], accepted_consultation_types: 'video' },
      { capabilities: [{ alias: 'covid_19_screening', name: '' }] },
    ],
  ])('%p keeps only what it can read', (body, read) => {
    expect(parseDoctor(body)).toEqual({ ...empty, ...read });
  });

  // Latitude and longitude stand or fall together: with a latitude of 0 the good longitude 31 is
  // dropped too. The empty text needs its own check because Number("") is 0, which is finite.
  it.each([
    [{ lat: '-29.8', lng: 31.02 }, -29.8, 31.02],
    [{ lat: 0, lng: 31 }, null, null],
    [{ lat: '', lng: 31 }, null, null],
    [{ lat: 'north', lng: 31 }, null, null],
    [{ lat: Infinity, lng: 31 }, null, null],
    [undefined, null, null],
  ])('a practice located at %p has latitude %p and longitude %p', (location, latitude, longitude) => {
    // The stray "x" must vanish from the memberships, numeric ids must turn into text, and "1"
    // must count as a set flag.
    const body = { profile: { practice_memberships: [{ id: 1, practice_id: 501, practice: { name: 'P', address: { display: 'Main Rd', location }, perm_nurse_pre_assessment: '1' } }, 'x'] } };
    expect(parseDoctor(body).memberships).toEqual([
      { id: '1', practiceId: '501', practice: { name: 'P', email: '', phones: [], address: 'Main Rd', latitude, longitude, nursePreAssessment: true } },
    ]);
  });
});

describe('parseFreeDays', () => {
  // An unusable body throws, so a caller can tell a failed answer from a doctor without free days.
  it.each([null, {}, 'days'])('%p is no answer at all', (body) => {
    expect(() => parseFreeDays(body)).toThrow();
  });

  it('keeps real days with readable times', () => {
    // "9:00" is padded to "09:00:00", while "25:00" and "noon" are dropped without losing their
    // day. 30 February and the numeric date lose the whole entry. A date with a time keeps its day
    // part, and a missing list of times reads as null, not as empty.
    expect(
      parseFreeDays([
        { date: '2026-03-02', available: ['9:00', '25:00', 'noon', '10:30:00'], slots: '2' },
        { date: '2026-02-30', available: ['09:00'] },
        { date: 20260303, available: ['09:00'] },
        { date: '2026-03-04 00:00:00', slots: 0 },
        null,
      ]),
    ).toEqual([
      { date: '2026-03-02', available: ['09:00:00', '10:30:00'], slots: 2 },
      { date: '2026-03-04', available: null, slots: 0 },
    ]);
  });

  // A count of 0 or an empty list of times means no slots. With both null nothing is known, and
  // that must not pass for a full day.
  it.each<[FreeDay, boolean]>([
    [{ date: 'd', available: null, slots: 0 }, true],
    [{ date: 'd', available: [], slots: null }, true],
    [{ date: 'd', available: ['09:00:00'], slots: 3 }, false],
    [{ date: 'd', available: null, slots: null }, false],
  ])('%p has no slots: %p', (day, none) => {
    expect(hasNoSlots(day)).toBe(none);
  });
});

describe('doctor requests over a local server with odd answers', () => {
  let local: LocalServer;
  let answer: Answer | null;
  beforeAll(async () => {
    // The callback reads the variable at each request, so a test sets its answer before making the
    // call.
    local = await startServer(() => answer);
    await pointAt(local.apiUrl);
  });
  afterAll(() => local.close());
  beforeEach(() => {
    // Lets each test count its own requests from zero.
    local.requests.length = 0;
  });

  // The calls are wrapped in functions so that none starts before its answer is in place. A null
  // answer makes the server drop the connection.
  it.each([
    ['a member list without data', () => getPracticeDoctors(5), { body: { members: [] } }],
    ['free days that are a record', () => getFreeDays(3, '2026-03-01', '2026-03-07'), { body: { data: [] } }],
    ['appointments without data', () => getPatientAppointments(1, { limit: 1 }), { body: {} }],
    ['a booking answer without the case', () => bookAppointment({ gp_id: 3, patient_id: 1, type: 'video', where: '', from: 'a', to: 'b', flags: [], nurse_pre_assessment: false }), { body: { id: 5 } }],
    ['a booking answer whose case has no id', () => bookAppointment({ gp_id: 3, patient_id: 1, type: 'video', where: '', from: 'a', to: 'b', flags: [], nurse_pre_assessment: false }), { body: { case: { code: 'QC-1' } } }],
    ['a dropped connection', () => getDoctor(3), null],
  ])('%s fails, never reads as a result', async (_name, call, given) => {
    answer = given as Answer | null;
    await expect(call()).rejects.toBeTruthy();
    // The request did reach the server, so the failure comes from the answer, and it was not tried
    // a second time.
    expect(local.requests).toHaveLength(1);
  });

  it('reads members without names out and a booked case with its code', async () => {
    // The titled name wins over the plain one. The member with only an id is left out for want of
    // a name, the one without an id stays with null, and the bare 3 is no record.
    answer = { body: { data: [{ id: 4, titled_name: 'Dr A' }, { id: 5 }, { name: 'B', type: 'gp' }, 3] } };
    await expect(getPracticeDoctors(5)).resolves.toEqual([
      { id: 4, name: 'Dr A', type: '' },
      { id: null, name: 'B', type: 'gp' },
    ]);
    // A list around the record is not unwrapped: the first name inside it must not show up.
    answer = { body: [{ profile: { first_name: 'A' } }] };
    await expect(getDoctor(3)).resolves.toMatchObject({ name: '', memberships: [] });
    answer = { body: { case: { id: 77, code: 'QC-77' } } };
    await expect(
      bookAppointment({ gp_id: 3, patient_id: 1, type: 'video', where: '', from: 'a', to: 'b', flags: [], nurse_pre_assessment: false }),
    ).resolves.toEqual({ caseID: 77, caseCode: 'QC-77' });
    // The earlier reads are in the same log, so the booking is found by its method. Without one,
    // the fallback "{}" makes the comparison fail instead of the parsing.
    const posted = local.requests.find((r) => r.method === 'POST');
    expect(JSON.parse(posted?.body ?? '{}')).toMatchObject({ gp_id: 3, type: 'video' });
  });
});
