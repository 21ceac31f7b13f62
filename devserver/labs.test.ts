/** @jest-environment node */
import { MAX_RESULT_QUERIES } from './routes/labs';
import { COVID_LAB_CASE, LAB_BOOKING, LANCET_ORDER, NURSE_CASE, PATH_CARE_TEST } from './seeds/labs';
import { signedInServer } from './testClient';

/**
 * Two accounts are signed in because one test needs an outsider: "pending" asks about a test that
 * belongs to "patient" and must get 403.
 */
const s = signedInServer(['patient', 'pending']);
// A fresh start matters here because enquiries are counted per test. One test posts an enquiry for
// LANCET_ORDER, and a later one expects the full MAX_RESULT_QUERIES for that same order to be
// answered 201.
beforeEach(() => s.fresh());

/**
 * Posts without a body, as the account named by `who`; the name must be one of those given to
 * signedInServer, or no token is found for it.
 */
const post = (path: string, who = 'patient') => s.t.call('POST', path, { token: s.tokens[who] });

describe('the COVID-19 laboratory case', () => {
  test('serves its letter, booking, pending PathCare request and NEGATIVE Lancet result', async () => {
    const files = await s.get(`/api/cases/${COVID_LAB_CASE}/data/files?include=`);
    // arrayContaining lets the case hold further files; only these two types have to be among
    // them.
    expect(files.body.map((f: { type: string }) => f.type)).toEqual(
      expect.arrayContaining(['emergency_response_referral', 'lab_test_doc']),
    );
    const bookings = await s.get(`/api/cases/${COVID_LAB_CASE}/data/lab-tests?include=lifecycle.stage,lifecycle.state,facility,status`);
    // The exact length comes first, so that `body[0]` below is the only booking and not just the
    // first of several.
    expect(bookings.body).toHaveLength(1);
    expect(bookings.body[0]).toMatchObject({ id: LAB_BOOKING, case_stage_id: 18, lifecycle: { state: { alias: 'editable' } }, facility: { id: 701 } });

    // This route answers one object, where lab-tests and lancet answer lists. A null
    // `patient_diagnostic` marks the result as still pending.
    const pathCare = await s.get(`/api/cases/${COVID_LAB_CASE}/data/path-care?include=facility`);
    expect(pathCare.body).toMatchObject({ id: PATH_CARE_TEST, patient_diagnostic: null });
    expect(pathCare.body.facility.addresses[0]).toMatchObject({ type: 'work', display: expect.stringContaining('15 Cradock Avenue') });

    // The nested include has to reach down to `file`, because the download below follows that
    // file's link.
    const lancet = await s.get(`/api/cases/${COVID_LAB_CASE}/data/lancet?include=lancet_result.diagnostic.file`);
    expect(lancet.body).toHaveLength(1);
    const diagnostic = lancet.body[0].lancet_result.diagnostic;
    expect(lancet.body[0]).toMatchObject({ id: LANCET_ORDER, stage_id: 24 });
    // Only the shape is checked, four digits, two and two with nothing after them, so a value with
    // a time of day fails.
    expect(diagnostic.date_of_test).toMatch(/^\d{4}-\d\d-\d\d$/);
    // The result document downloads from the case's own file path.
    const download = await s.get(diagnostic.file.link);
    expect(download.status).toBe(200);

    // The same outcome must also show as a custom field of the case, apart from the Lancet order
    // that carries the document.
    const fields = await s.get(`/api/cases/${COVID_LAB_CASE}/custom-field`);
    expect(fields.body).toEqual(expect.arrayContaining([expect.objectContaining({ alias: 'covid_19.result', value: 'NEGATIVE' })]));
  });

  test('a lab booking can be moved by its own path', async () => {
    // Sent through `s.t.call` because `post` can only send POST. The path names the case, then the
    // kind of meeting, then the booking's id and the action.
    const moved = await s.t.call('PATCH', `/api/cases/${COVID_LAB_CASE}/lab-tests/${LAB_BOOKING}/decline`, { token: s.tokens.patient });
    expect(moved.status).toBe(200);
  });

  test('the facility answers its capabilities, and only when asked for them', async () => {
    const facility = await s.get('/api/facilities/701?include=capabilities');
    expect(facility.status).toBe(200);
    // The listed capability must equal this alias and name with no further fields, though other
    // capabilities may stand beside it.
    expect(facility.body.capabilities).toEqual(expect.arrayContaining([{ alias: 'covid_19_pcr', name: 'COVID-19 PCR Swab' }]));
    expect((await s.get('/api/facilities/999999?include=capabilities')).status).toBe(404);
    // An id that is no number gets the same 404 as an unknown one, not a validation error.
    expect((await s.get('/api/facilities/abc?include=capabilities')).status).toBe(404);
  });
});

describe('an enquiry about a pending result', () => {
  // Both kinds of id go through the same path-care route, so a Lancet order has to be found there
  // as well.
  test.each([
    ['a PathCare test', PATH_CARE_TEST],
    ['a Lancet order', LANCET_ORDER],
  ])('is taken for %s', async (_what, id) => {
    expect((await post(`/api/cases/path-care/${id}/query`)).status).toBe(201);
  });

  // An id that leads to no test answers 404, while a test that exists but belongs to someone else
  // answers 403.
  test.each([
    ['an unknown test', '/api/cases/path-care/424242/query', 'patient', 404],
    ['an id that is no number', '/api/cases/path-care/x1/query', 'patient', 404],
    ["another patient's test", `/api/cases/path-care/${PATH_CARE_TEST}/query`, 'pending', 403],
  ])('is refused for %s', async (_what, path, who, status) => {
    expect((await post(path, who)).status).toBe(status);
  });

  test('needs a session', async () => {
    expect((await s.t.call('POST', `/api/cases/path-care/${PATH_CARE_TEST}/query`)).status).toBe(401);
  });

  test('is bounded per test', async () => {
    // The posts are awaited one by one, so the count is exact: the first MAX_RESULT_QUERIES get
    // 201 and the next one gets 429. The bound is imported from the route, so the test follows it
    // when it changes.
    for (let i = 0; i < MAX_RESULT_QUERIES; i++) expect((await post(`/api/cases/path-care/${LANCET_ORDER}/query`)).status).toBe(201);
    expect((await post(`/api/cases/path-care/${LANCET_ORDER}/query`)).status).toBe(429);
    // Another test keeps its own count.
    expect((await post(`/api/cases/path-care/${PATH_CARE_TEST}/query`)).status).toBe(201);
  });
});

describe('the nurse case', () => {
  test('holds each follow-up as its own record with its own comments', async () => {
    const nurse = await s.get(`/api/cases/${NURSE_CASE}/data/nurse-consultation-data?include=reason,status`);
    // Keyed by stage to look records up without relying on their order; two records of one stage
    // would collapse into the later one.
    const byStage = Object.fromEntries(nurse.body.map((m: { case_stage_id: number }) => [m.case_stage_id, m]));
    // Object keys are strings, hence the map to Number, and integer keys come out in ascending
    // order, so this checks which stages exist and not the order of the reply.
    expect(Object.keys(byStage).map(Number)).toEqual([27, 28, 30, 32]);
    expect(byStage[32]).toMatchObject({ status: { alias: 'pending' }, lifecycle: { state: { alias: 'editable' } } });
    const first = await s.get(`/api/cases/${NURSE_CASE}/stages/30/comments?limit=1000`);
    const second = await s.get(`/api/cases/${NURSE_CASE}/stages/32/comments?limit=1000`);
    expect(first.body.data).toHaveLength(1);
    expect(second.body.data).toHaveLength(1);
    // Different texts show that each stage has its own thread and that one thread is not served
    // for both.
    expect(first.body.data[0].comment).not.toBe(second.body.data[0].comment);
  });

  test('names who acted, with the title', async () => {
    const actions = await s.get(`/api/cases/${NURSE_CASE}/data/users-actions?include=profile`);
    // `find` gives undefined when nobody performed the assessment, and the next line then fails
    // the test.
    const perform = actions.body.find((a: { action: { alias: string } }) => a.action.alias === 'primary_nurse_pre_assessment_perform');
    expect(perform.profile).toMatchObject({ name: 'Nomsa Khumalo', titled_name: 'Sr Nomsa Khumalo' });
    const reschedules = actions.body.filter((a: { action: { alias: string } }) => a.action.alias === 'primary_nurse_follow_up_reschedule');
    expect(reschedules).toHaveLength(2);
  });
});
