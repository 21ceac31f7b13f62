/*
 * Covers the lab-test side of the API: building paths, reading booked tests page by page, finding
 * a patient's own test days, the consent check and posting a booking. Path builders and
 * `labTestStartOf` are called directly; the rest runs against a local server whose routes each
 * test sets before calling, with the sent requests compared afterwards. Lists and bookings reject
 * an answer they cannot read, whereas the consent check takes it as false.
 */
import { UserStore } from '@/core/services/UserStore';
import { answerServer } from '@test/answerServer';
import { fakeJwt } from '@test/harness';
import {
  bookLabTest,
  facilityLabTestsPath,
  getFacilityLabTests,
  getPatientLabTestDays,
  hasLabTestWith,
  labAccessPath,
  labTestBody,
  labTestStartOf,
  LAB_TESTS_MAX_PAGES,
  patientLabTestsPath,
} from './pathologyApi';

const server = answerServer({
  beforeEach: async () => {
    await UserStore.save({ id: 1, token: { token: fakeJwt() } });
  },
});

/**
 * Builds a list answer with its paging data. Only `current_page` and `total_pages` decide whether
 * reading goes on; `total` here is just the size of this one page.
 */
const page = (data: unknown[], current: number, total: number) => ({
  data,
  meta: { pagination: { total: data.length, count: data.length, per_page: 1000, current_page: current, total_pages: total } },
});

describe('the lab-test paths, written out as the back end reads them', () => {
  // Expected paths are literals so that a changed key or order shows up. The page number is
  // written only from page 2 on, and the facility key is `facility_id` for the own tests but
  // `facilityId` for the consent check.
  it.each([
    ['a laboratory\'s week', () => facilityLabTestsPath(42, '2026-03-15', '2026-03-22'), 'facilities/42/lab-tests?from=2026-03-15&to=2026-03-22&limit=1000'],
    ['its second page', () => facilityLabTestsPath('42', '2026-03-01', '2026-03-31', 2), 'facilities/42/lab-tests?from=2026-03-01&to=2026-03-31&limit=1000&page=2'],
    [
      'the own tests of a month',
      () => patientLabTestsPath(1, 42, '2026-03-18', '2026-03-31'),
      'patients/1/lab-tests?filter[facility_id]=42&limit=500&include=patient.photo,gp.profile,lifecycle.stage,lifecycle.status&filter[data]=2026-03-18,2026-03-31',
    ],
    ['the consent check', () => labAccessPath(12, 42), 'patients/12/lab-tests?filter[facilityId]=42&limit=1'],
    ['an id with a slash stays one segment', () => labAccessPath('1/2', 42), 'patients/1%2F2/lab-tests?filter[facilityId]=42&limit=1'],
  ])('%s', (_what, build, path) => {
    expect(build()).toBe(path);
  });

  // Bad ids fail when they are made into a segment, bad days against an anchored pattern, so
  // '2026-03-01&x=1' is refused for its tail. That pattern checks the shape only: '2026-02-30'
  // would pass it.
  it.each([
    ['no facility', () => facilityLabTestsPath(undefined, '2026-03-01', '2026-03-31')],
    ['a path step as id', () => labAccessPath('..', 42)],
    ['a day that is no date', () => facilityLabTestsPath(42, '2026-3-1', '2026-03-31')],
    ['a window text that would open a pair of its own', () => patientLabTestsPath(1, 42, '2026-03-01&x=1', '2026-03-31')],
  ])('refuses %s', (_what, build) => {
    // The function itself is handed over, not its result, so that the throw happens inside the
    // assertion.
    expect(build).toThrow();
  });
});

describe('reading lab tests', () => {
  // Fractions of a second and a zone suffix are cut off without converting the time, so 08:05 with
  // a Z stays 08:05. 30 February is refused by comparing the date's parts after construction,
  // since `Date` would roll it into March.
  it.each([
    [{ from: { date: '2026-03-18 08:05:00' } }, '2026-03-18 08:05:00'],
    [{ from: '2026-03-18 8:05' }, '2026-03-18 08:05:00'],
    [{ from: { date: '2026-03-18T08:05:00.000000Z' } }, '2026-03-18 08:05:00'],
    [{ from: { date: '2026-02-30 08:00:00' } }, null],
    [{ from: { date: '2026-03-18' } }, null],
    [{ from: null }, null],
    [{}, null],
    ['not a record', null],
  ])('the start of %j is %p', (test, start) => {
    expect(labTestStartOf(test)).toBe(start);
  });

  it('a laboratory\'s tests are read over every page, unreadable ones left out', async () => {
    server.routes.set('GET /facilities/:id/lab-tests', (req) => {
      // The first request carries no page parameter, hence the default of 1. The host is only a
      // base, because `URL` cannot parse a bare path.
      const n = Number(new URL(req.path, 'http://x').searchParams.get('page') ?? '1');
      const data = n === 1 ? [{ from: { date: '2026-03-18 08:00:00' } }, { from: null }, 7] : [{ from: { date: '2026-03-19 09:00:00' } }];
      // Page 1 of 2 leads to a second request and page 2 of 2 ends the loop. The page number has
      // to be echoed back, as reading also stops when it differs from the page asked for.
      return { body: page(data, n, 2) };
    });
    await expect(getFacilityLabTests(42, '2026-03-01', '2026-03-31')).resolves.toEqual(['2026-03-18 08:00:00', '2026-03-19 09:00:00']);
    expect(server.local.requests.map((r) => r.path)).toEqual([
      '/facilities/42/lab-tests?from=2026-03-01&to=2026-03-31&limit=1000',
      '/facilities/42/lab-tests?from=2026-03-01&to=2026-03-31&limit=1000&page=2',
    ]);
  });

  it('a server that always says more pages are left is read a bounded number of times', async () => {
    server.routes.set('GET /facilities/:id/lab-tests', (req) => {
      const n = Number(new URL(req.path, 'http://x').searchParams.get('page') ?? '1');
      return { body: page([{ from: { date: '2026-03-18 08:00:00' } }], n, 10_000) };
    });
    // Each page holds exactly one readable test, so the number of starts equals the number of
    // pages read: 20, although the server claims 10,000.
    await expect(getFacilityLabTests(42, '2026-03-01', '2026-03-31')).resolves.toHaveLength(LAB_TESTS_MAX_PAGES);
    expect(server.local.requests).toHaveLength(LAB_TESTS_MAX_PAGES);
  });

  it.each([[[]], [{ data: 'none' }], [null]])('a body without a list (%j) fails, rather than reading as a free month', async (body) => {
    server.routes.set('GET /facilities/:id/lab-tests', { body });
    server.routes.set('GET /patients/:id/lab-tests', { body });
    await expect(getFacilityLabTests(42, '2026-03-01', '2026-03-31')).rejects.toThrow();
    await expect(getPatientLabTestDays(1, 42, '2026-03-01', '2026-03-31')).rejects.toThrow();
  });

  it('the own tests give their days once each', async () => {
    // Two tests on the 20th collapse into one day, the days keep the order in which they first
    // appear, and the row whose `from` is 3 adds none.
    server.routes.set('GET /patients/:id/lab-tests', {
      body: page([{ from: { date: '2026-03-20 08:00:00' } }, { from: { date: '2026-03-20 09:00:00' } }, { from: { date: '2026-03-25 10:00:00' } }, { from: 3 }], 1, 1),
    });
    await expect(getPatientLabTestDays(1, 42, '2026-03-18', '2026-03-31')).resolves.toEqual(['2026-03-20', '2026-03-25']);
  });

  // A total sent as text is converted, so '3' counts as known. With no total the conversion gives
  // NaN, which reads as false and does not reject.
  it.each([
    [{ meta: { pagination: { total: 1 } } }, true],
    [{ meta: { pagination: { total: '3' } } }, true],
    [{ meta: { pagination: { total: 0 } } }, false],
    [{ data: [] }, false],
    ['text', false],
  ])('the consent check reads %j as %p', async (body, known) => {
    server.routes.set('GET /patients/:id/lab-tests', { body });
    await expect(hasLabTestWith(12, 42)).resolves.toBe(known);
    expect(server.local.requests[0].path).toBe('/patients/12/lab-tests?filter[facilityId]=42&limit=1');
  });
});

describe('booking a lab test', () => {
  const fields = { facilityId: '42', patientId: 12, from: '2026-03-20 08:05:00', to: '2026-03-20 08:10:00' };

  it.each([
    ['nothing typed', undefined, undefined],
    ['only blanks typed', '   ', undefined],
    ['a name typed', ' Dr Mokoena ', 'Dr Mokoena'],
  ])('the referring doctor with %s', (_what, referringDoctor, sent) => {
    const body = labTestBody({ ...fields, referringDoctor });
    expect(body).toEqual({
      facility_id: '42',
      patient_id: 12,
      ...(sent === undefined ? {} : { referring_doctor: sent }),
      from: '2026-03-20 08:05:00',
      to: '2026-03-20 08:10:00',
      flags: [{ alias: 'covid_19', name: 'COVID-19' }],
    });
    // `toEqual` treats a key holding undefined like a missing key, so only this check proves that
    // the doctor's key is left out altogether.
    expect(Object.hasOwn(body, 'referring_doctor')).toBe(sent !== undefined);
  });

  it('posts the body and gives the new case', async () => {
    // The answer carries two ids, and the result must take 301 from the nested case, not the outer
    // 5.
    server.routes.set('POST /cases/lab-tests', { status: 201, body: { id: 5, case: { id: 301, code: 'QC-301' } } });
    await expect(bookLabTest(labTestBody(fields))).resolves.toEqual({ caseID: 301, caseCode: 'QC-301' });
    const [sent] = server.local.requests;
    expect(sent.path).toBe('/cases/lab-tests?include=case');
    expect(JSON.parse(sent.body)).toEqual(labTestBody(fields));
  });

  // A 201 status alone is no success: without a usable case id, an empty text included, the
  // booking rejects.
  it.each([[{ case: null }], [{ case: { id: '' } }], [{}], [[1]]])('an answer naming no case (%j) fails', async (body) => {
    server.routes.set('POST /cases/lab-tests', { status: 201, body });
    await expect(bookLabTest(labTestBody(fields))).rejects.toThrow();
  });
});
