/** @jest-environment node */
import { startTestServer, type TestServer } from './testClient';

let t: TestServer;
/**
 * Filled in beforeAll, which runs after the it.each tables are built. The tables therefore name a
 * user by key, and the test looks the token up when it runs.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // The server is shared and not reset between tests, which works because they send nothing but
  // GET requests after signing in.
  t = await startTestServer();
  for (const who of ['patient', 'new', 'doctor', 'pending']) tokens[who] = await t.signIn(`${who}@example.com`);
});
afterAll(() => t.server.close());

const PROFILE_INCLUDE = '?include=blood_type,dependants,patient_flags';

describe('GET patients/{id}', () => {
  it('answers the demo patient her complete profile with her dependants, managed and unmanaged', async () => {
    const reply = await t.call('GET', `/api/patients/1${PROFILE_INCLUDE}`, { token: tokens.patient });

    expect(reply.status).toBe(200);
    // Builds the expected entry from what differs between dependants. The type sets both the id
    // and the nested object, and without an aidCode the medical aid details must be null, as for
    // dependant 13.
    const dependant = (
      userId: number,
      first: string,
      gender: string,
      birthday: string,
      type: 'managed' | 'unmanaged',
      relationship: string,
      contact: { email: string | null; phone: string | null; payment: number; aidCode?: string },
    ) => ({
      user_id: userId,
      dependee_id: 1,
      first_name: first,
      last_name: 'Mokoena',
      gender,
      birthday,
      email: contact.email,
      phone: contact.phone,
      dependant_type_id: type === 'managed' ? 1 : 2,
      dependant_type: type === 'managed' ? { id: 1, name: 'Managed', alias: 'managed' } : { id: 2, name: 'Unmanaged', alias: 'unmanaged' },
      dependant_relationship: expect.objectContaining({ name: relationship }),
      payment_method: expect.objectContaining({ id: contact.payment }),
      // A dependant who now pays cash keeps the medical aid details of before.
      medical_aid_details: contact.aidCode ? expect.objectContaining({ medical_aid_country_id: 202, dependant_code: contact.aidCode }) : null,
      profile_completed: true,
    });
    // toEqual also fails on a member not listed here, so a field added to the profile has to be
    // added to this object. The order of flags and dependants counts as well.
    expect(reply.body).toEqual({
      user_id: 1,
      first_name: 'Thandi',
      last_name: 'Mokoena',
      gender: 'female',
      birthday: '1988-04-12',
      id_number: expect.any(String),
      profile_completed: true,
      primary_gp_id: 3,
      blood_type_id: 7,
      blood_type: { id: 7, name: 'O+' },
      patient_flags: [
        { alias: 'dpc_pilot', owner_id: 501 },
        { alias: 'dpc_pilot', owner_id: 507 },
      ],
      // The record's own members; relations beyond blood type and dependants come only when included.
      email: 'patient@example.com',
      phone: '+27821234567',
      person_title: 'Mrs',
      passport_number: expect.any(String),
      language_id: 1,
      marital_status_id: 2,
      nationality_id: 202,
      payment_method_id: 2,
      employer_name: expect.any(String),
      occupation: expect.any(String),
      living_situation: expect.any(String),
      dependants: [
        dependant(11, 'Lwazi', 'male', '2015-06-02', 'managed', 'Son', { email: null, phone: null, payment: 2, aidCode: '01' }),
        dependant(12, 'Naledi', 'female', '2018-09-20', 'managed', 'Daughter', { email: 'naledi.m@example.com', phone: '+27820000012', payment: 1, aidCode: '02' }),
        dependant(13, 'Zanele', 'female', '1961-01-14', 'unmanaged', 'Mother', { email: 'zanele.m@example.com', phone: '+27820000013', payment: 1 }),
      ],
    });
  });

  // The id nobody has gets the same 403 as another patient's, so the answer does not show which
  // ids exist. 404 is left for the patient's own missing profile and for "1abc", which must not be
  // read as 1.
  it.each([
    ['the manager reads a managed dependant', 'patient', '11', 200, undefined],
    ['the manager reads the other managed dependant', 'patient', '12', 200, undefined],
    ['a patient reads another patient', 'new', '1', 403, 'This action is unauthorized.'],
    ['a patient reads a stranger\'s dependant', 'new', '11', 403, 'This action is unauthorized.'],
    ['the clinician reads a patient', 'doctor', '1', 403, 'This action is unauthorized.'],
    ['the demo patient reads an unrelated account', 'patient', '2', 403, 'This action is unauthorized.'],
    ['someone reads an id nobody has', 'patient', '999', 403, 'This action is unauthorized.'],
    ['a patient without a profile reads her own', 'new', '2', 404, 'Patient profile not found'],
    ['an id that is not a number', 'patient', '1abc', 404, 'Not found'],
  ])('%s', async (_case, who, id, status, message) => {
    const reply = await t.call('GET', `/api/patients/${id}${PROFILE_INCLUDE}`, { token: tokens[who] });
    expect(reply.status).toBe(status);
    // A refusal must hold the message and nothing else. Rows without a message expect a profile,
    // and there the id shows that it is the dependant's and not the manager's.
    if (message) expect(reply.body).toEqual({ message });
    else expect(reply.body.user_id).toBe(Number(id));
  });

  it('needs a token', async () => {
    expect((await t.call('GET', '/api/patients/1')).status).toBe(401);
  });
});

describe('GET users/{id}/access', () => {
  // An empty list still counts as one page: a total of 0 at 1 per page gives ceil(0) = 0, raised
  // to 1. A total of 25 at 1 per page gives 25 pages.
  const page = (total: number, count: number, perPage: number) => ({
    pagination: { total, count, per_page: perPage, current_page: 1, total_pages: Math.max(1, Math.ceil(total / perPage)) },
  });

  // The last two columns are the expected total and page size; without a limit the page size is
  // 15. The doubled slash and the encoded brackets must lead to the same route and filter as the
  // plain form.
  it.each([
    ['no pending request for the demo patient', '/api/users/1/access?limit=1&filter[state]=requested', 0, 1],
    ['the same with the leading "/" the app writes', '/api//users/1/access?limit=1&filter[state]=requested', 0, 1],
    ['the granted one', '/api/users/1/access?filter[state]=granted', 1, 15],
    ['the granted one, filter key encoded', '/api/users/1/access?filter%5Bstate%5D=granted&limit=5', 1, 5],
    ['every state', '/api/users/1/access', 1, 15],
  ])('lists %s', async (_case, path, total, perPage) => {
    const reply = await t.call('GET', path, { token: tokens.patient });
    expect(reply.status).toBe(200);
    // The total also serves as the count on the page, because no row expects more entries than its
    // page can hold.
    expect(reply.body.meta).toEqual(page(total, total, perPage));
    expect(reply.body.data).toHaveLength(total);
    // An empty list has no first entry to compare. For the times just the shape is checked, not
    // the value.
    if (total > 0) {
      expect(reply.body.data[0]).toEqual({
        id: 1,
        user_id: 1,
        state: 'granted',
        user: { id: 1, name: 'Thandi Mokoena' },
        provider: { id: 501, name: expect.any(String), phone: '', email: '', photo: null },
        type: { alias: 'patient_provider_access', name: expect.any(String) },
        requested_at: expect.objectContaining({ date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) }),
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      });
    }
  });

  // The limit of 1 cuts the data to a single entry while the total stays 25, so a caller can learn
  // the number of waiting requests from one short page. Another patient asking for the same list
  // gets 403.
  it('shows the second patient her waiting requests, and her complete profile', async () => {
    const reply = await t.call('GET', '/api/users/4/access?limit=1&filter[state]=requested', { token: tokens.pending });
    expect(reply.body.meta).toEqual(page(25, 1, 1));
    expect(reply.body.data).toEqual([expect.objectContaining({ user_id: 4, state: 'requested', provider: expect.objectContaining({ name: expect.any(String) }) })]);
    const profile = await t.call('GET', `/api/patients/4${PROFILE_INCLUDE}`, { token: tokens.pending });
    // toMatchObject lets the profile hold more members than these, but the dependants array must
    // have exactly one entry.
    expect(profile.body).toMatchObject({ profile_completed: true, birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), dependants: [expect.objectContaining({ user_id: 14, dependant_type: expect.objectContaining({ alias: 'managed' }) })] });
    const demo = await t.call('GET', '/api/users/4/access?limit=1&filter[state]=requested', { token: tokens.patient });
    expect(demo.status).toBe(403);
  });

  // Access follows the same rule as the profile: a manager may ask for a managed dependant, while
  // other patients and the clinician may not.
  it.each([
    ['the manager asks for a managed dependant', 'patient', 11, 200],
    ['a patient asks for another patient', 'new', 1, 403],
    ['the clinician asks for a dependant', 'doctor', 12, 403],
  ])('answers when %s', async (_case, who, id, status) => {
    const reply = await t.call('GET', `/api/users/${id}/access?limit=1&filter[state]=requested`, { token: tokens[who] });
    expect(reply.status).toBe(status);
    // The dependant has no requests, so the allowed answer is an empty list with a total of 0 on
    // one page, not a 404.
    if (status === 200) expect(reply.body).toEqual({ data: [], meta: page(0, 0, 1) });
    else expect(reply.body).toEqual({ message: 'This action is unauthorized.' });
  });
});

describe('reference answers', () => {
  it('serves the feature flags', async () => {
    const reply = await t.call('GET', '/api/config/features', { token: tokens.new });
    expect(reply.body).toEqual({ covid_19: true, womens_health_screening: false, dependants: true, messaging: true });
    // The flags must also be served without a token, and with the same body as for a signed-in
    // user.
    expect((await t.call('GET', '/api/config/features')).body).toEqual(reply.body);
  });

  it('serves the dependant types', async () => {
    const reply = await t.call('GET', '/api/patients/dependant-types', { token: tokens.patient });
    // A bare list, as the profile editor reads every reference list.
    expect(reply.body).toEqual([
      { id: 1, name: 'Managed', alias: 'managed' },
      { id: 2, name: 'Unmanaged', alias: 'unmanaged' },
    ]);
  });
});
