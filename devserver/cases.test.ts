/** @jest-environment node */
import { request, signedInServer, startTestServer, type Reply } from './testClient';

const LIST_INCLUDE =
  'lifecycle.status,lifecycle.stage,lifecycle.state,patient,last_stage,status,booking,theatre,booking.specialist.type,owner.facility,flow';
const CASE_INCLUDE =
  'patient.addresses,patient.phones,patient.payment_method,lifecycle.status,lifecycle.stage,lifecycle.state,lifecycle.comments,last_stage,flow,status,members,owner.facility,patient_release';

// The demo patient's own cases and those of her dependants 11 and 12, with the stage screens' seeds.
const DEMO_CASES = [...Array.from({ length: 27 }, (_, i) => 101 + i), 161, 162, 176, 177, 181, 182];
/**
 * Works out to 33: the run 101 to 127 gives 27 ids and the six listed after it the rest. The list
 * is in ascending order, which lets tests compare it directly with sorted reply ids. Adding a demo
 * case to the seeds means adding its id here too, and the page numbers written out below for 33
 * cases then need another look.
 */
const TOTAL = DEMO_CASES.length;

/**
 * The names given here are the keys used everywhere below: as the "who" argument of the request
 * helpers and as indexes into tokens.
 */
const server = signedInServer(['patient', 'pending', 'new']);
const { tokens, fresh, get } = server;
const ids = (reply: Reply): number[] => reply.body.data.map((c: { id: number }) => c.id);
/**
 * Copies before sorting because sort works in place and would otherwise reorder the caller's
 * array. The comparator is needed since the default sort compares numbers as strings.
 */
const sorted = (list: number[]) => [...list].sort((a, b) => a - b);

/** All pages of the case list for a query, in order. */
async function allCases(query: string, who = 'patient'): Promise<Reply['body'][]> {
  // The page number is appended to the query, so callers must not pass one themselves. Rows keep
  // the order in which the server sent them, and a failed page stops the test at once instead of
  // giving a short list.
  const rows = [];
  for (let page = 1; ; page++) {
    const reply = await get(`/api/cases?${query}&page=${page}`, who);
    expect(reply.status).toBe(200);
    rows.push(...reply.body.data);
    // The server's own total_pages ends the loop, so an empty result stops after the first
    // request, because page 1 is already at or past the last page.
    if (page >= reply.body.meta.pagination.total_pages) return rows;
  }
}

describe('GET cases', () => {
  it('pages the demo patient\'s and her dependants\' cases as the case list asks, newest update first', async () => {
    const first = await get(`/api/cases?include=${LIST_INCLUDE}&search=&page=1&limit=20&sort[updated_at]=desc`);
    expect(first.status).toBe(200);
    // With 33 cases and 20 to a page there are two pages, the second holding 13. The whole meta
    // object is compared, so an additional key beside pagination would fail here.
    expect(first.body.meta).toEqual({ pagination: { total: TOTAL, count: 20, per_page: 20, current_page: 1, total_pages: 2 } });

    const second = await get(`/api/cases?include=${LIST_INCLUDE}&search=&page=2&limit=20&sort[updated_at]=desc`);
    expect(second.body.meta.pagination).toMatchObject({ count: TOTAL - 20, current_page: 2, total_pages: 2 });
    const rows = [...first.body.data, ...second.body.data];
    // Joining both pages and comparing with the full list shows that no case is skipped or
    // repeated at the page boundary.
    expect(sorted(rows.map((c) => c.id))).toEqual(DEMO_CASES);

    const updated: string[] = rows.map((c) => c.updated_at.date);
    // The dates are written year first with fixed widths, so plain string order is also time
    // order. Two equal dates would not disturb this check, as it compares the dates and not the
    // ids.
    expect(updated).toEqual([...updated].sort().reverse());
    // Case 102 has the latest update in the fresh data. toMatchObject ignores fields not named
    // here, but arrays must match in length, so flags really has to be empty.
    expect(rows[0]).toMatchObject({
      id: 102,
      code: 'QC-10102',
      status: { id: 1 },
      patient: { first_name: 'Thandi', last_name: 'Mokoena' },
      owner: { name: 'Sipho Dlamini', facility: { name: 'Rosebank Family Practice', category: 'doctor_practice' } },
      last_stage: { id: 1, name: expect.any(String) },
      flow: { alias: 'first_flow' },
      flags: [],
      created_at: { date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), timezone_type: 3, timezone: expect.any(String) },
    });
  });

  it('turns the order round with "asc"', async () => {
    const desc = await get('/api/cases?limit=100&sort[updated_at]=desc');
    const asc = await get('/api/cases?limit=100&sort[updated_at]=asc');
    // This asks for an exact mirror image of the ids. If two cases shared an update time, a stable
    // sort would keep them in the same order both ways and the comparison would fail, so ties must
    // be avoided in the seeds or reversed as well. The limit of 100 keeps all 33 cases on one
    // page.
    expect(ids(asc)).toEqual([...ids(desc)].reverse());
  });

  // Expected ids are in ascending order because the test sorts what it gets. One member filter is
  // written with plain brackets and another percent-encoded, and both must be understood. Search
  // ignores case: "qc-10105" finds the code QC-10105. Filter and search combine, so "mokoena"
  // within member 12 leaves only 112.
  it.each([
    ['only the dependant Lwazi', 'filter[patient_id]=11', [111]],
    ['only the dependant Naledi', 'filter%5Bpatient_id%5D=12', [112]],
    ['only her own', 'filter[patient_id]=1', DEMO_CASES.filter((id) => id !== 111 && id !== 112)],
    ['a code in other capitals', 'search=qc-10105', [105]],
    ['a patient\'s first name', 'search=LWAZI', [111]],
    ['the owner\'s name', 'search=van%20der%20merwe', [105, 110, 176]],
    ['the last stage\'s name', 'search=nurse%20follow-up', [106, 162]],
    ['a search within a member', 'search=mokoena&filter[patient_id]=12', [112]],
    ['a search that matches nothing', 'search=no%20such%20case', []],
    ['an empty member filter, as none', 'filter[patient_id]=&search=', DEMO_CASES],
  ])('lists %s', async (_case, query, expected) => {
    const rows = await allCases(`limit=100&sort[updated_at]=desc&${query}`);
    expect(sorted(rows.map((c) => c.id))).toEqual(expected);
  });

  // Limits and pages are strings because they go straight into the URL. For 33 cases at 5 a page,
  // page 7 holds the last 3 and page 8 is empty. A limit of 500 is cut down to 100, and one that
  // is not a number falls back to 20.
  it.each([
    // limit, page -> count, per_page, total_pages
    ['5', '7', TOTAL - 30, 5, 7],
    ['5', '8', 0, 5, 7],
    ['500', '1', TOTAL, 100, 1],
    ['ten', '1', 20, 20, 2],
  ])('pages with limit %s, page %s', async (limit, page, count, perPage, totalPages) => {
    const reply = await get(`/api/cases?limit=${limit}&page=${page}`);
    // current_page repeats the page that was asked for, even past the end: page 8 is reported as 8
    // while total_pages stays 7.
    expect(reply.body.meta.pagination).toEqual({
      total: TOTAL,
      count,
      per_page: perPage,
      current_page: Number(page),
      total_pages: totalPages,
    });
    expect(reply.body.data).toHaveLength(count);
  });

  // A well-formed id outside the caller's own circle gives 403, while a value that cannot be an id
  // gives 422. The last row asks for patient 1 as somebody else, so the same id that works for the
  // demo patient is refused.
  it.each([
    ['another patient\'s id as the member filter', 'patient', 'filter[patient_id]=4', 403],
    ['a member filter that is not a number', 'patient', 'filter[patient_id]=me', 422],
    ['the demo patient\'s id by another patient', 'pending', 'filter[patient_id]=1', 403],
  ])('refuses %s', async (_case, who, query, status) => {
    const reply = await get(`/api/cases?${query}`, who);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
  });

  it.each([
    ['the second patient', 'pending', [201]],
    ['a patient without cases', 'new', []],
  ])('shows %s only their own', async (_case, who, expected) => {
    expect(ids(await get('/api/cases?limit=100', who))).toEqual(expected);
  });

  it('needs a token', async () => {
    // Calls the server directly with no token option, unlike the other requests for cases in this
    // block, which name a signed-in patient or use the default one.
    expect((await server.t.call('GET', '/api/cases')).status).toBe(401);
  });
});

describe('GET cases/{id}', () => {
  it('answers the record the case details read, lifecycle comments included', async () => {
    const reply = await get(`/api/cases/105?include=${CASE_INCLUDE}`);
    expect(reply.status).toBe(200);
    // The members array is matched by position and length: exactly these three, in this order. The
    // same holds for addresses and phones, which must contain one entry each.
    expect(reply.body).toMatchObject({
      id: 105,
      code: 'QC-10105',
      status: { id: 1 },
      patient: {
        first_name: 'Thandi',
        addresses: [expect.objectContaining({ type: 'home' })],
        phones: [expect.objectContaining({ type: 'contact' })],
        payment_method: { alias: 'medical_aid' },
      },
      members: [
        { id: 3, role: 'general_practitioner', name: 'Sipho Dlamini', type: 'general_practitioner' },
        { id: 902, role: 'specialist', name: 'Johan van der Merwe' },
        { id: 601, role: 'hospital', name: 'Parkview General Hospital' },
      ],
      owner: { facility: { category: 'doctor_practice' } },
      flow: { alias: 'seventh_flow' },
    });
    // Looks the entry up by its stage alias, so the test does not depend on where the stage stands
    // in the lifecycle array.
    const consultation = reply.body.lifecycle.find((l: any) => l.stage.alias === 'consultation_schedule');
    expect(consultation).toMatchObject({ stage: { id: 3 }, state: { alias: 'active' }, status: { alias: 'scheduled', name: 'Scheduled' } });
    // Newest first: the patient's answer comes before the request it replies to. The stage comment
    // list below keeps the same order.
    expect(consultation.comments.map((c: any) => c.comment)).toEqual([
      'I will bring them, thank you.',
      'Please bring your MRI scans to the consultation.',
    ]);
  });

  // Gives undefined when the case has no lifecycle entry for the stage. One check below relies on
  // that to show that a stage is missing; the others read a property of the result at once, so a
  // missing entry fails them with a TypeError.
  const entry = (body: any, alias: string) => body.lifecycle.find((l: any) => l.stage.alias === alias);

  // Each row carries its own check function, which receives the case body after the status has
  // been confirmed. Adding a seeded situation means adding a row with a title, a case id and a
  // check.
  it.each([
    [
      'a COVID-19 screening performed and not closed',
      107,
      (c: any) => {
        expect(c.flow.alias).toBe('second_flow');
        expect(c.flags).toEqual([{ alias: 'covid_19', name: 'COVID-19' }]);
        expect(entry(c, 'appointment_perform').status.alias).toBe('performed');
        // The closing stage has to be absent from the lifecycle altogether, which differs from
        // case 109 below, where the stage is present with the state "hidden".
        expect(entry(c, 'case_close_after_appointment')).toBeUndefined();
      },
    ],
    [
      'a COVID-19 screening closed after the appointment',
      108,
      (c: any) => {
        expect(c.flags.map((f: any) => f.alias)).toEqual(['covid_19']);
        expect(entry(c, 'case_close_after_appointment').status.alias).toBe('closed');
        expect(c.status.id).toBe(2);
      },
    ],
    ['a hidden stage', 109, (c: any) => expect(entry(c, 'lab_test_schedule').state).toEqual({ id: 4, alias: 'hidden', name: 'Hidden' })],
    ['a stage not applicable', 105, (c: any) => expect(entry(c, 'release_to_ward').status.alias).toBe('not_applicable')],
    [
      'a closed hospital case with its release',
      110,
      (c: any) => {
        expect(c.status).toEqual({ id: 2, name: 'Closed' });
        expect(c.patient_release).toEqual({ discharged_at: expect.any(String), additional_information: expect.stringContaining('Discharged') });
        expect(entry(c, 'discharge').status.alias).toBe('discharge_done');
      },
    ],
    [
      'a laboratory case shown by its facility',
      112,
      (c: any) => {
        expect(c.flow.alias).toBe('fourth_flow');
        expect(c.owner.facility).toEqual({ id: 701, name: 'Quenara Pathology Rosebank', category: 'diagnostic_facility' });
        expect(c.patient.first_name).toBe('Naledi');
      },
    ],
    ['a dentist\'s case of the dependant Lwazi', 111, (c: any) => expect(c.members[0]).toMatchObject({ role: 'general_practitioner', type: 'dentist' })],
  ])('seeds %s (case %i)', async (_case, id, check) => {
    const reply = await get(`/api/cases/${id}?include=${CASE_INCLUDE}`);
    expect(reply.status).toBe(200);
    check(reply.body);
  });

  // An existing case of somebody else gives 403 and an unknown one 404. An id such as "10x" counts
  // as unknown, unlike the list's member filter, where a value that is not a number gives 422.
  it.each([
    ['a managed dependant\'s case', 'patient', '112', 200],
    ['another patient\'s case', 'patient', '201', 403],
    ['the demo patient\'s case by another patient', 'pending', '101', 403],
    ['an id nobody has', 'patient', '999', 404],
    ['an id that is not a number', 'patient', '10x', 404],
  ])('answers %s with %i', async (_case, who, id, status) => {
    expect((await get(`/api/cases/${id}`, who)).status).toBe(status);
  });
});

describe('GET cases/{id}/data/{path}', () => {
  // Some paths answer an array and some a single record, as share-results does. Both become a list
  // of ids here, so that one table can cover them; an empty array stays empty.
  const idsOf = (body: any): number[] => (Array.isArray(body) ? body.map((r) => r.id) : [body.id]);

  // The last three rows fix the rule for list paths: a case with nothing to show still answers 200
  // with an empty array.
  it.each([
    [101, 'appointments', [1001]],
    [103, 'appointments', [1003, 1004]],
    [103, 'referrals', [2001]],
    [105, 'referrals', [2002, 2003]],
    [104, 'nurse-consultation-data', [3001]],
    [106, 'nurse-consultation-data', [3002, 3003]],
    [112, 'lab-tests', [4001]],
    [113, 'path-care', [7301]],
    [101, 'files', [6001]],
    [110, 'files', [6003, 6004, 6005]],
    [105, 'bookings', [5001]],
    [105, 'admission-info', [7101]],
    [110, 'discharge', [7001]],
    [110, 'share-results', [7201]],
    [101, 'referrals', []],
    [101, 'lancet', []],
    [113, 'appointments', []],
  ])('case %i answers %s', async (caseId, path, expected) => {
    const reply = await get(`/api/cases/${caseId}/data/${path}?include=`);
    expect(reply.status).toBe(200);
    expect(idsOf(reply.body)).toEqual(expected);
  });

  // Unlike the list paths, share-results and path-care answer 404 when the case has no such
  // record. An unknown path gives 404 too, and another patient's case gives 403 even for a valid
  // path.
  it.each([
    [101, 'share-results', 404],
    [101, 'path-care', 404],
    [101, 'everything', 404],
    [201, 'appointments', 403],
    [999, 'files', 404],
  ])('case %i, %s: %i', async (caseId, path, status) => {
    const reply = await get(`/api/cases/${caseId}/data/${path}`);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
  });

  it('embeds in each meeting what the stage screens and models read', async () => {
    const [appointment] = (await get('/api/cases/101/data/appointments')).body;
    // Only the time of day in "from" is fixed, at 10:00:00. The date may be any day, so the test
    // does not depend on when it runs.
    expect(appointment).toMatchObject({
      case_id: 101,
      case_stage_id: 1,
      from: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 10:00:00$/),
      where: 'https://video.example.com/rooms/qc-10101',
      type: { alias: 'video' },
      status: { alias: 'accepted' },
      lifecycle: { stage: { id: 1, alias: 'appointment_schedule' }, state: { alias: 'editable' } },
      gp: { profile: { person_title: 'Dr', first_name: 'Sipho', last_name: 'Dlamini' } },
    });
    const [referral] = (await get('/api/cases/103/data/referrals')).body;
    expect(referral).toMatchObject({ specialist: { profile: { last_name: 'van der Merwe' } }, owner: { profile: { last_name: 'Dlamini' } } });
    const [nurse] = (await get('/api/cases/104/data/nurse-consultation-data')).body;
    expect(nurse).toMatchObject({ type: { alias: 'phone' }, reason: { name: 'Blood pressure check' }, nurse: { person_title: 'Sr', first_name: 'Nomsa' } });
    const [lab] = (await get('/api/cases/112/data/lab-tests')).body;
    expect(lab).toMatchObject({ status: { alias: 'created' }, facility: { name: 'Quenara Pathology Rosebank', addresses: [{ type: 'work' }] } });
  });

  it('answers the stage records with their embedded files and the user actions with their details', async () => {
    const [discharge] = (await get('/api/cases/110/data/discharge')).body;
    expect(discharge).toMatchObject({ observation: expect.any(String), pdf: { id: 6003, type: 'discharge_pdf' }, copy_file: { id: 6004 } });
    // No array brackets here, because share-results answers one object, while discharge and
    // admission-info answer lists.
    const results = (await get('/api/cases/110/data/share-results')).body;
    expect(results).toMatchObject({ results: expect.any(String), files: [{ id: 6005, type: 'case_result' }] });
    const [admission] = (await get('/api/cases/105/data/admission-info')).body;
    expect(admission).toMatchObject({ hospital: { name: 'Parkview General Hospital' }, specialist: { booking: { procedure: { name: 'Knee arthroscopy' } } } });

    const actions = (await get('/api/cases/102/data/users-actions')).body;
    // The order matters beyond this line: the next check reads index 2 and expects the details of
    // the reschedule there.
    expect(actions.map((a: any) => a.action.alias)).toEqual(['case_create', 'appointment_create', 'appointment_reschedule']);
    expect(actions[2]).toMatchObject({
      stage: { id: 1 },
      details: { additional_information: 'Doctor unavailable that morning' },
      updated_at: { date: expect.any(String) },
    });
  });

  it('lists the custom fields under their own path', async () => {
    const reply = await get('/api/cases/110/custom-field');
    // The outer array is compared exactly, so the case must have one custom field and no more,
    // while objectContaining leaves room for further properties within it.
    expect(reply.body).toEqual([
      expect.objectContaining({ alias: 'closing_summary', value: expect.any(String), stage: expect.objectContaining({ alias: 'case_close' }) }),
    ]);
    expect((await get('/api/cases/101/custom-field')).body).toEqual([]);
    expect((await get('/api/cases/201/custom-field')).status).toBe(403);
  });
});

describe('stage comments', () => {
  // The tests in this block write comments, and several count on the seeded totals, such as 1 for
  // case 101 stage 1 and 2 for case 105 stage 3. Without a reset before each test those numbers
  // would depend on the order of the tests.
  beforeEach(fresh);

  const post = (path: string, body: unknown, who = 'patient') => server.t.call('POST', path, { token: tokens[who], body });

  it('posts a comment that the stage list then shows first, and moves the case up the list', async () => {
    const before = await get('/api/cases/105/stages/3/comments?limit=1000&include=lifecycle.stage,gp.profile,status');
    expect(before.body.meta.pagination.total).toBe(2);

    const created = await post('/api/cases/105/stages/3/comment', { comment: 'Can I eat before the scan?' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      comment: 'Can I eat before the scan?',
      author: { id: 1, name: 'Thandi Mokoena' },
      created_at: { date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) },
    });

    const after = await get('/api/cases/105/stages/3/comments?limit=1000');
    expect(after.body.meta.pagination.total).toBe(3);
    expect(after.body.data.map((c: any) => c.comment)).toEqual([
      'Can I eat before the scan?',
      ...before.body.data.map((c: any) => c.comment),
    ]);
    // On fresh data case 102 leads the list, so finding 105 in front shows that posting a comment
    // renews the case's update time.
    expect(ids(await get('/api/cases?limit=1&sort[updated_at]=desc'))).toEqual([105]);
    // The new comment must stay with stage 3; a neighbouring stage of the same case still lists
    // none.
    expect((await get('/api/cases/105/stages/4/comments')).body.data).toEqual([]);
  });

  // All four bodies get the same message, even the number 42, which is present but is not text.
  // The total of 1 afterwards shows that nothing was stored.
  it.each([
    ['no comment field', {}],
    ['an empty comment', { comment: '' }],
    ['blanks only', { comment: '   ' }],
    ['a comment that is not text', { comment: 42 }],
  ])('refuses %s with 422', async (_case, body) => {
    const reply = await post('/api/cases/101/stages/1/comment', body);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ comment: ['The comment field is required.'] });
    expect((await get('/api/cases/101/stages/1/comments')).body.meta.pagination.total).toBe(1);
  });

  // Reading and posting must agree: each row's base path is used for both requests and has to give
  // the same status.
  it.each([
    ['a stage the case does not have', '/api/cases/101/stages/5', 'patient', 404],
    ['a stage id that no stage has', '/api/cases/101/stages/99', 'patient', 404],
    ['another patient\'s case', '/api/cases/101/stages/1', 'pending', 403],
  ])('refuses %s', async (_case, base, who, status) => {
    expect((await get(`${base}/comments`, who)).status).toBe(status);
    expect((await post(`${base}/comment`, { comment: 'Hello' }, who)).status).toBe(status);
  });

  // The length is measured after trimming: the second row sends 5004 characters, of which 5000
  // count, and is accepted. The last row, as compact JSON, comes to 1,048,570 bytes, just under
  // one mebibyte, so the limit that refuses it has to be lower than that.
  it.each([
    ['5000 characters', 'x'.repeat(5000), 201],
    ['5000 characters with blanks around', `  ${'x'.repeat(5000)}  `, 201],
    ['5001 characters', 'x'.repeat(5001), 422],
    // Past the route's body size: refused unread.
    ['a megabyte', 'x'.repeat(1024 * 1024 - 20), 413],
  ])('takes a comment of %s only within the length limit', async (_case, comment, status) => {
    const reply = await post('/api/cases/101/stages/1/comment', { comment });
    expect(reply.status).toBe(status);
    if (status === 422) {
      expect(reply.body.errors).toEqual({ comment: ['The comment may not be greater than 5000 characters.'] });
      expect(reply.body.message).toBe('The comment may not be greater than 5000 characters.');
    }
    // One comment is seeded on this stage, so the total is 2 after a success and still 1 after
    // either kind of refusal.
    expect((await get('/api/cases/101/stages/1/comments')).body.meta.pagination.total).toBe(status === 201 ? 2 : 1);
  });

  // An oversized limit is refused here with 422, whereas the case list quietly lowers it to 100.
  it.each([
    ['the page of 1000 the app asks for', '1000', 200],
    ['a page of 1001', '1001', 422],
    ['a page of a billion', '1000000000', 422],
  ])('answers a comment list with %s', async (_case, limit, status) => {
    const reply = await get(`/api/cases/105/stages/3/comments?limit=${limit}&include=lifecycle.stage,gp.profile,status`);
    expect(reply.status).toBe(status);
    if (status === 422) expect(reply.body.errors).toEqual({ limit: ['The limit may not be greater than 1000.'] });
    else expect(reply.body.meta.pagination.per_page).toBe(1000);
  });

  it('keeps at most 1000 comments on a stage, all of them on the page the app asks for', async () => {
    const start = (await get('/api/cases/101/stages/1/comments')).body.meta.pagination.total;
    // Fills the stage one post at a time, starting from the seeded count: with 1 comment present
    // it sends 999 more, and the one that brings the stage to 1000 must still be accepted. The
    // next post is the first to be refused.
    for (let i = start; i < 1000; i++) expect((await post('/api/cases/101/stages/1/comment', { comment: `note ${i}` })).status).toBe(201);
    const full = await post('/api/cases/101/stages/1/comment', { comment: 'one too many' });
    expect(full.status).toBe(422);
    expect(Object.keys(full.body.errors)).toEqual(['comment']);
    const page = await get('/api/cases/101/stages/1/comments?limit=1000');
    expect(page.body.data).toHaveLength(1000);
    expect(page.body.meta.pagination.total_pages).toBe(1);
    // Another stage is not affected.
    expect((await post('/api/cases/105/stages/3/comment', { comment: 'Still room here' })).status).toBe(201);
  });

  it('forgets posted comments on reset', async () => {
    await post('/api/cases/101/stages/1/comment', { comment: 'Temporary' });
    await fresh();
    const comments = (await get('/api/cases/101/stages/1/comments')).body.data.map((c: any) => c.comment);
    expect(comments).toEqual(['Please join the video call five minutes early.']);
  });
});

/** Checks the cross-reference table: each entry must point at its object, or viewers reject the file. */
function expectValidPdf(text: string): void {
  expect(text.startsWith('%PDF-')).toBe(true);
  // The number after startxref says where the cross-reference table begins. Without the m flag the
  // final $ matches only at the very end, so nothing may follow the last newline.
  const tail = /startxref\n(\d+)\n%%EOF\n$/.exec(text);
  expect(tail).not.toBeNull();
  // Offsets in a PDF count bytes while slice counts characters, so this works only as long as each
  // byte of the file is one character in the text.
  const xref = text.slice(Number(tail![1]));
  const head = /^xref\n0 (\d+)\n/.exec(xref);
  expect(head).not.toBeNull();
  // Every entry has a fixed width of 20 bytes: ten digits, a space, five digits, a space, a
  // letter, a space and a newline. An entry of another shape is not matched, and the count on the
  // next line then disagrees with the table's header.
  const entries = xref.slice(head![0].length).match(/^(\d{10}) (\d{5}) ([fn]) \n/gm) ?? [];
  expect(entries).toHaveLength(Number(head![1]));
  // Entry 0 is the head of the free list and points at no object, so it is skipped. That makes
  // index 0 stand for object 1. An entry starting with 0000000015, for example, means that "1 0
  // obj" must begin at position 15.
  entries.slice(1).forEach((entry, i) => {
    expect(text.slice(Number(entry.slice(0, 10))).startsWith(`${i + 1} 0 obj\n`)).toBe(true);
  });
  const stream = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text);
  expect(stream).not.toBeNull();
  // The declared length must cover just the content, without the newline before endstream. Only
  // the first stream in the file is checked.
  expect(stream![2]).toHaveLength(Number(stream![1]));
}

describe('case files', () => {
  // One reset is enough because these tests only read.
  beforeAll(fresh);

  it.each([
    [101, 6001, 'Appointment letter.pdf', 'appointment_doc'],
    [105, 6002, 'referral-letter.pdf', 'referral_letter'],
    [110, 6003, 'discharge-summary.pdf', 'discharge_pdf'],
    [110, 6004, 'discharge-copy.pdf', 'discharge_copy'],
    [110, 6005, 'histology-report.pdf', 'case_result'],
    [108, 6006, 'covid-19-test-referral.pdf', 'emergency_response_referral'],
  ])('case %i serves file %i (%s) as a PDF behind its link', async (caseId, fileId, name, type) => {
    // Takes the file from the case's own list and follows the link found there, so the listing and
    // the download are tested together.
    const list = (await get(`/api/cases/${caseId}/data/files?include=`)).body;
    const file = list.find((f: any) => f.id === fileId);
    expect(file).toMatchObject({ original_filename: name, type, link: `/api/cases/${caseId}/files/${fileId}/download` });

    const reply = await server.t.call('GET', file.link, { token: tokens.patient });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/pdf/);
    // The name may be sent with or without quotes. A missing header becomes an empty string, which
    // leads to undefined and a readable mismatch rather than an exception.
    expect(/^attachment; filename="?([^"]+)"?$/.exec(reply.headers['content-disposition'] ?? '')?.[1]).toBe(name);
    expect(Number(reply.headers['content-length'])).toBe(file.size);
    expectValidPdf(reply.text);
    // The page text contains the case code, which is 10000 plus the case id: case 105 prints as
    // QC-10105.
    expect(reply.text).toContain(`(QuenaraCare - case QC-${10000 + caseId} - ${name}) Tj`);
  });

  it.each([
    ['without a token', '/api/cases/101/files/6001/download', undefined, 401],
    ['by another patient', '/api/cases/101/files/6001/download', 'pending', 403],
    ['under another case of the same patient', '/api/cases/101/files/6003/download', 'patient', 404],
    ['of an unknown file', '/api/cases/101/files/6999/download', 'patient', 404],
  ])('refuses the download %s', async (_case, path, who, status) => {
    // The table holds names rather than tokens because its rows are built while the tests are
    // being collected; the token is looked up when the test runs.
    const reply = await server.t.call('GET', path, { token: who ? tokens[who] : undefined });
    expect(reply.status).toBe(status);
    expect(reply.text.startsWith('%PDF-')).toBe(false);
  });

  it('answers the discharge PDF as a file record of its case only', async () => {
    const reply = await get('/api/cases/110/discharges/7001/pdf');
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ id: 6003, type: 'discharge_pdf', link: '/api/cases/110/files/6003/download' });
    // Case 105 belongs to the same patient, yet the discharge is not found under it. A different
    // patient gets 403 for the correct case.
    expect((await get('/api/cases/105/discharges/7001/pdf')).status).toBe(404);
    expect((await get('/api/cases/110/discharges/7001/pdf', 'pending')).status).toBe(403);
  });
});

describe('POST /__test__/bulk-cases', () => {
  beforeEach(fresh);
  const hook = (body: unknown) => request(server.t.server.url, 'POST', '/__test__/bulk-cases', { body });

  it('adds filler cases for the demo patient until the next reset', async () => {
    const reply = await hook({ count: 40 });
    // Ids continue after the highest seeded one, 201, so 40 new cases run from 202 to 202 + 40 - 1
    // = 241.
    expect(reply.body).toEqual({ added: 40, first_id: 202, last_id: 241 });

    const list = await get('/api/cases?limit=20&page=1&sort[updated_at]=desc');
    // 33 seeded and 40 added cases make 73, which is three full pages of 20 and a fourth with 13.
    expect(list.body.meta.pagination).toMatchObject({ total: TOTAL + 40, total_pages: 4 });
    const added = await get('/api/cases/241');
    expect(added.body).toMatchObject({ patient: { first_name: 'Thandi' }, code: 'QC-10241' });
    expect(ids(await get('/api/cases?limit=100', 'pending'))).toEqual([201]);

    await fresh();
    expect((await get('/api/cases?limit=1')).body.meta.pagination.total).toBe(TOTAL);
  });

  // The count must be a whole number, sent as a number, at least 1 and at most 10000. An undefined
  // count disappears when the body is turned into JSON, so that row covers a missing field.
  it.each([[0], ['5'], [1.5], [10001], [undefined]])('refuses a count of %p', async (count) => {
    const reply = await hook({ count });
    expect(reply.status).toBe(422);
    expect((await get('/api/cases?limit=1')).body.meta.pagination.total).toBe(TOTAL);
  });

  // The count sent is a valid one, so the 404 can only come from the route not being there. The
  // server is closed in finally, since one left listening after a failed check could keep the test
  // process from ending.
  it('is absent without test hooks', async () => {
    const bare = await startTestServer();
    try {
      expect((await request(bare.server.url, 'POST', '/__test__/bulk-cases', { body: { count: 5 } })).status).toBe(404);
    } finally {
      await bare.server.close();
    }
  });
});
