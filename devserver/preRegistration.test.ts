/** @jest-environment node */
import { FACILITY_IDS } from './seeds/facilities';
import { LANCET_TRAVEL_TEST_ID } from './seeds/preRegistration';
import { signedInServer } from './testClient';

/**
 * The server and the tokens are read through s at the time of each call, after fresh() has run, so
 * the tests that make cases do not build on one another.
 */
const s = signedInServer(['patient', 'pending']);
beforeEach(() => s.fresh());

const post = (path: string, body: unknown, who = 'patient') => s.t.call('POST', path, { token: s.tokens[who], body });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Counts local calendar days, not blocks of 24 hours. The Date constructor carries an overflowing
 * day into the next month: 30 January plus 3 becomes 2 February.
 */
function travelIn(days: number, time = '09:30:00'): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
}

const person = {
  first_name: 'Thandi',
  last_name: 'Mokoena',
  passport_number: '8804120123086',
  person_title: 'Mrs',
  gender: 'female',
  birthday: '1988-04-12',
  email: 'patient@example.com',
};

/**
 * A function, so that every call gets its own object and a current travel date. The payer's fields
 * are the patient's keys with a prefix, first_name becoming debtor_first_name. They are built
 * apart from the overrides, so changing first_name leaves the payer's name alone; the overrides
 * come last and win.
 */
const pathCareBody = (fields: Record<string, unknown> = {}) => ({
  patient_id: 1,
  ...person,
  initials: 'TM',
  mobile_phone: '+27821234567',
  work_phone: '',
  first_address_line: '',
  second_address_line: '14 Tyrwhitt Avenue, Johannesburg',
  third_address_line: 'Gauteng, South Africa',
  forth_address_line: '2196',
  intended_travel_datetime: travelIn(2, '00:00:00'),
  medical_aid_code: '7',
  medical_aid_number: '912345678',
  ...Object.fromEntries(Object.entries({ ...person, initials: 'TM', mobile_phone: '+27821234567', work_phone: '', first_address_line: '', second_address_line: 'a', third_address_line: 'b', forth_address_line: '2196' }).map(([k, v]) => [`debtor_${k}`, v])),
  flags: [{ alias: 'covid_19', name: 'COVID-19' }],
  facility_id: FACILITY_IDS.pathCare,
  ...fields,
});

/**
 * Gives the four address keys under a prefix: "postal_address_" yields postal_address_city and so
 * on.
 */
const lines = (prefix: string) => ({ [`${prefix}first_line`]: '14 Tyrwhitt Avenue', [`${prefix}second_line`]: 'City of Johannesburg', [`${prefix}city`]: 'Johannesburg', [`${prefix}post_code`]: '2196' });
/**
 * Here the medical aid code and number are both empty, which is accepted; a number without its
 * code is what the other form refuses.
 */
const lancetBody = (fields: Record<string, unknown> = {}) => ({
  patient_id: 1,
  ...person,
  ...lines('address_'),
  ...lines('postal_address_'),
  intended_travel_datetime: travelIn(3),
  medical_aid_code: '',
  medical_aid_number: '',
  debtor_first_name: 'Thandi',
  debtor_last_name: 'Mokoena',
  debtor_passport_number: '',
  debtor_person_title: 'Mrs',
  debtor_mobile_phone: '+27821234567',
  debtor_work_phone: '',
  debtor_email: 'patient@example.com',
  ...lines('debtor_address_'),
  ...lines('debtor_postal_address_'),
  debtor_employer: '',
  debtor_language: 'English',
  flags: [{ alias: 'covid_19', name: 'COVID-19' }],
  facility_id: FACILITY_IDS.lancet,
  stage_id: 24,
  tests: [LANCET_TRAVEL_TEST_ID],
  reason: 'Travel',
  reason_alias: 'travel',
  ...fields,
});

/**
 * Keeps the order of the list, so a test can compare it before and after to see what was added and
 * where. The limit of 100 keeps the cases on one page.
 */
async function caseIds(): Promise<number[]> {
  const list = await s.get('/api/cases?limit=100');
  return list.body.data.map((c: { id: number }) => c.id);
}

describe('the reference lists', () => {
  test('funds and schemes are bare lists; tests are a page found by code ignoring case', async () => {
    const funds = await s.get('/api/path-care/vermaak-funds');
    expect(Array.isArray(funds.body)).toBe(true);
    expect(funds.body).toContainEqual({ id: 7, name: 'DISCOVERY HEALTH' });
    const schemes = await s.get('/api/medical-aid/scheme');
    expect(schemes.body[0]).toMatchObject({ name: expect.any(String) });
    const tests = await s.get('/api/lancet/tests?filter[order_code]=C290');
    // Two tests have codes that differ in nothing but case, and the filter must find both. The
    // difference matters later, when a case for the lower-case one is refused.
    expect(tests.body.data.map((t: { order_code: string }) => t.order_code)).toEqual(['C290', 'c290']);
    expect((await s.t.call('GET', '/api/lancet/tests')).status).toBe(401);
  });

  test('the demo patient\'s profile holds what the wizards prefill, dependants with their payment', async () => {
    const include = 'phones,addresses,medical_aid_details.scheme,medical_aid,payment_method,dependants.medical_aid_details.scheme,dependants.medical_aid,dependants.payment_method,language';
    const { body } = await s.get(`/api/patients/1?include=${include}`);
    expect(body.addresses.map((a: { type: string }) => a.type)).toEqual(expect.arrayContaining(['home', 'postal']));
    expect(body.phones).toContainEqual(expect.objectContaining({ type: 'work' }));
    expect(body.language).toMatchObject({ name: 'English' });
    expect(body.medical_aid_details).toMatchObject({ medical_aid_number: '912345678', scheme: { name: 'Discovery Health' } });
    // Indexed by user id, so the checks below do not depend on the order of the dependants.
    const byId = Object.fromEntries(body.dependants.map((d: { user_id: number }) => [d.user_id, d]));
    expect(byId[11]).toMatchObject({ payment_method: { alias: 'medical_aid' }, medical_aid_details: { medical_aid_number: '912345678' } });
    // Pays cash, the old details kept.
    expect(byId[12]).toMatchObject({ payment_method: { alias: 'cash' }, medical_aid_details: { medical_aid_number: '912345678' } });
    expect(byId[13]).toMatchObject({ dependant_type: { alias: 'unmanaged' } });
  });
});

describe('POST cases/path-care and cases/lancet-test', () => {
  // The rows hold the builder functions, not finished bodies, because the test needs two bodies
  // that differ in the patient.
  test.each([
    ['cases/path-care', pathCareBody],
    ['cases/lancet-test', lancetBody],
  ])('%s makes a case the case list shows, for the patient and for a managed dependant', async (path, body) => {
    const before = await caseIds();
    const made = await post(`/api/${path}`, body());
    expect(made.status).toBe(201);
    expect(typeof made.body.case_id).toBe('number');
    // The new case must come first, with the earlier ones unchanged behind it.
    expect(await caseIds()).toEqual([made.body.case_id, ...before]);
    const kase = await s.get(`/api/cases/${made.body.case_id}`);
    expect(kase.body.patient_id).toBe(1);
    // The signed-in patient sends this, but the case must belong to the dependant.
    const forDependant = await post(`/api/${path}`, body({ patient_id: 11 }));
    expect(forDependant.status).toBe(201);
    expect((await s.get(`/api/cases/${forDependant.body.case_id}`)).body.patient_id).toBe(11);
  });

  // A row changes one field of a body that is otherwise accepted, so the status is due to that
  // field. Tomorrow at 23:59 is refused while the default, midnight at the start of the day after,
  // is accepted: the limit goes by calendar day. "2030-02-30" has the right shape but names no
  // real day.
  test.each([
    ['an unmanaged dependant', { patient_id: 13 }, 403],
    ['another patient', { patient_id: 4 }, 403],
    ['a patient id that is no id', { patient_id: '1; drop' }, 422],
    ['the wrong laboratory', { facility_id: FACILITY_IDS.lancet }, 422],
    ['a plain laboratory', { facility_id: FACILITY_IDS.booking }, 422],
    ['no travel time', { intended_travel_datetime: '' }, 422],
    ['a travel time tomorrow', { intended_travel_datetime: travelIn(1, '23:59:00') }, 422],
    ['a travel time not in the format', { intended_travel_datetime: '2030-02-30 09:00:00' }, 422],
    ['a title outside the list', { person_title: 'Sir' }, 422],
    ['a number without a code', { medical_aid_code: '' }, 422],
    ['an unknown fund', { medical_aid_code: '99' }, 422],
    ['a payer without a name', { debtor_first_name: null }, 422],
    ['a name too long', { first_name: 'x'.repeat(256) }, 422],
    ['no flags', { flags: [] }, 422],
  ])('PathCare refuses %s and makes no case', async (_what, change, status) => {
    // The status alone would not show a case stored before the refusal, so the list is compared
    // too.
    const before = await caseIds();
    const reply = await post('/api/cases/path-care', pathCareBody(change));
    expect(reply.status).toBe(status);
    expect(await caseIds()).toEqual(before);
  });

  test.each([
    ['the lower-case test', { tests: [302] }],
    ['no tests', { tests: [] }],
    ['another stage', { stage_id: 20 }],
    ['another reason', { reason_alias: 'symptoms' }],
    ['no postal address', { postal_address_city: '' }],
    ['a payer phone that is no number', { debtor_mobile_phone: '0821234567' }],
  ])('Lancet refuses %s', async (_what, change) => {
    const reply = await post('/api/cases/lancet-test', lancetBody(change));
    expect(reply.status).toBe(422);
    // One key in errors shows that the changed field is the single thing refused and that the rest
    // of the body passes.
    expect(Object.keys(reply.body.errors)).toHaveLength(1);
  });

  test('a body that is no record is refused; a signed-out call is 401', async () => {
    // "[1,2]" is valid JSON but an array, so it gets past parsing and must be refused for its
    // shape.
    expect((await s.t.call('POST', '/api/cases/path-care', { token: s.tokens.patient, raw: '[1,2]' })).status).toBe(422);
    // The body is a good one, so the 401 comes from the missing token.
    expect((await s.t.call('POST', '/api/cases/lancet-test', { body: lancetBody() })).status).toBe(401);
  });
});
