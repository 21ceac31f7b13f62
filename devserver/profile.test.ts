/** @jest-environment node */
import { signedInServer } from './testClient';

/**
 * One server with its signed-in users is shared by the whole suite. The names act on fixed
 * records: patient on 1, new on 2, pending on 4, incomplete on 5. Blocks that write call s.fresh()
 * before each test so that one test's changes don't reach the next. Blocks that only read skip
 * that and rely on nothing having altered what they look at.
 */
const s = signedInServer(['patient', 'new', 'doctor', 'pending', 'incomplete']);
/**
 * The token is looked up by name at the moment of the call, not once at load. A name that isn't in
 * the signed-in list yields undefined as the token, so a misspelling tests an unauthenticated
 * request instead of failing here.
 */
const call = (method: string, path: string, who: string, body?: unknown) => s.t.call(method, path, { token: s.tokens[who], body });
/**
 * Reduces a refusal to its field paths. Keys are sorted, so expected lists must be in sorted order
 * too, such as phones.0.phone before phones.0.type. A reply without errors gives an empty array
 * rather than throwing, which is why the status is usually checked beside it.
 */
const fieldsOf = (reply: { body: any }) => Object.keys(reply.body?.errors ?? {}).sort();

/**
 * A nested relation is named next to its parent, as primary_gp.profile is next to primary_gp. The
 * tests send the list as one query value for a full record, a sparse dependant and a user without
 * a record.
 */
const EDITOR_INCLUDE =
  'photo,phones,addresses,emergencyContact,language,medical_aid_details,medical_aid,payment_method,nationality,blood_type,dependants,primary_gp,primary_gp.profile,primary_gp.addresses,primary_gp.phones';

/**
 * A consistent chain in the fixtures: scheme 1 belongs to country 202, plan 1 to scheme 1 and
 * option 1 to plan 1, and none of them is discontinued. Tests spread it and change single links,
 * so an error can be traced to the link that was changed. Changing an id here can break several
 * rows at once.
 */
const SOUTH_AFRICAN_AID = {
  medical_aid_country_id: 202,
  medical_aid_scheme_id: 1,
  custom_scheme_name: null,
  medical_aid_plan_id: 1,
  custom_plan_name: null,
  medical_aid_option_id: 1,
  custom_option_name: null,
  medical_aid_number: '5551234',
  main_member_id: '9507210123088',
  dependant_code: '00',
};
/**
 * Used both inside a new patient's addresses and as the body of a separate address POST. The type
 * matters: the completeness tests rely on this being a home address.
 */
const HOME = { type: 'home', display: '1 Main Road, Claremont, Cape Town, 7708, South Africa', city: 'Cape Town', post_code: '7708', location: { lat: -33.98, lng: 18.46 } };

describe('GET patients/{id} includes', () => {
  // Each row pairs an include value, which also becomes the test title, with the check on the
  // reply. Everything here reads patient 1 as seeded, so edits to that seed record show up as
  // failures in these rows.
  it.each([
    ['phones', (b: any) => expect(b.phones.map((p: any) => [p.type, p.phone])).toEqual([['contact', '+27821234567'], ['work', '+27115550123']])],
    ['addresses', (b: any) => {
      // The order is part of the check: addresses come back as seeded, and the next line relies on
      // index 0 being the home address.
      expect(b.addresses.map((a: any) => a.type)).toEqual(['home', 'work', 'postal']);
      expect(b.addresses[0].location).toEqual({ lat: -26.1452, lng: 28.0436 });
    }],
    ['emergencyContact', (b: any) => {
      // The member has a singular name but holds an array, here with the one seeded contact.
      expect(b.emergencyContact).toHaveLength(1);
      expect(b.emergencyContact[0]).toMatchObject({ first_name: 'Sibusiso', contact_phone: '+27829876543', type: { id: 1, name: 'Spouse' } });
      expect(b.emergencyContact[0].address.display).toContain('Melville');
    }],
    ['medical_aid_details', (b: any) => expect(b.medical_aid_details).toMatchObject({ medical_aid_country_id: 202, medical_aid_scheme_id: 1, dependant_code: '00' })],
    ['payment_method', (b: any) => expect(b.payment_method).toMatchObject({ id: 2, name: 'Medical Aid' })],
    ['language,nationality', (b: any) => {
      // The language must be exactly id and name, so an extra member would fail. The nationality
      // is matched loosely because its country record carries further members, such as a code.
      expect(b.language).toEqual({ id: 1, name: 'English' });
      expect(b.nationality).toMatchObject({ id: 202, nationality: 'South African' });
    }],
    ['primary_gp,primary_gp.profile,primary_gp.addresses,primary_gp.phones', (b: any) => {
      // The nested includes fill in members of primary_gp itself; they don't appear at the top
      // level of the patient.
      expect(b.primary_gp).toMatchObject({ user_id: 3, profile: { first_name: 'Sipho', last_name: 'Dlamini' } });
      expect(b.primary_gp.phones.length).toBeGreaterThan(0);
      expect(b.primary_gp.addresses[0].display).toEqual(expect.any(String));
    }],
    ['photo', (b: any) => expect(b.photo).toBeNull()],
  ])('%s', async (include, check) => {
    const reply = await call('GET', `/api/patients/1?include=${include}`, 'patient');
    // Checking the status first makes a refused request fail on its code instead of on a confusing
    // property error inside the row's check.
    expect(reply.status).toBe(200);
    check(reply.body);
  });

  it('leaves the relations out unless named', async () => {
    const reply = await call('GET', '/api/patients/1', 'patient');
    // The test is for absence, not for null. An included photo is null for this same patient, so a
    // null check couldn't tell a relation that wasn't asked for from one that is empty.
    for (const member of ['phones', 'addresses', 'emergencyContact', 'medical_aid_details', 'payment_method', 'primary_gp', 'photo']) {
      expect(reply.body).not.toHaveProperty(member);
    }
  });

  it("answers the editor's whole list, for the own record and a managed dependant's, and 404 without a profile", async () => {
    const own = await call('GET', `/api/patients/1?include=${EDITOR_INCLUDE}`, 'patient');
    // The nested matcher only requires dependants to be an array, so seeding another dependant for
    // patient 1 doesn't break this line.
    expect(own.body).toMatchObject({ profile_completed: true, blood_type: { name: 'O+' }, dependants: expect.any(Array) });
    const dependant = await call('GET', `/api/patients/11?include=${EDITOR_INCLUDE}`, 'patient');
    expect(dependant.status).toBe(200);
    // Record 11 is seeded with no phones, e-mail or phone, so the reply must still carry those
    // members, as an empty array and nulls. It is patient 1's token that reads it, which shows the
    // manager's access.
    expect(dependant.body).toMatchObject({ user_id: 11, phones: [], email: null, phone: null, payment_method: { id: 2 } });
    // User 2 is signed in and asks for its own id, but has no patient record until one is posted.
    // The answer is therefore 404 and not 403.
    expect((await call('GET', `/api/patients/2?include=${EDITOR_INCLUDE}`, 'new')).status).toBe(404);
  });

  it('gives the incomplete patient medical aid as payment with no details', async () => {
    const reply = await call('GET', `/api/patients/5?include=${EDITOR_INCLUDE}`, 'incomplete');
    // Patient 5 is seeded with payment method 2, null details and no addresses. That combination
    // must be readable as it stands, with the completeness flag false.
    expect(reply.body).toMatchObject({ profile_completed: false, payment_method_id: 2, medical_aid_details: null, addresses: [] });
  });
});

describe('reference lists', () => {
  // The rows check the properties that callers depend on rather than whole lists, so most
  // reference data can grow. Some are strict: payment methods must be exactly 1 and 2 in that
  // order, and dependant types must be managed, then unmanaged.
  it.each([
    ['/api/patients/countries', (b: any[]) => expect(b.map((c) => c.id)).toEqual(expect.arrayContaining([202, 255]))],
    ['/api/patients/languages', (b: any[]) => expect(b.every((l) => typeof l.name === 'string')).toBe(true)],
    ['/api/patients/marital-statuses', (b: any[]) => expect(b.length).toBeGreaterThan(2)],
    ['/api/patients/blood-types', (b: any[]) => expect(b).toContainEqual({ id: 7, name: 'O+' })],
    ['/api/specialists/payment-methods', (b: any[]) => expect(b.map((m) => m.id)).toEqual([1, 2])],
    ['/api//medical-aid/scheme', (b: any[]) => {
      // Offered, discontinued and one without the member: the app keeps only the first kind.
      expect(b.some((x) => x.discontinued_at === null)).toBe(true);
      expect(b.some((x) => typeof x.discontinued_at === 'string')).toBe(true);
      // The in operator is needed here. A missing member reads as undefined, which a comparison
      // with null alone would not distinguish from other values that aren't null. Scheme 7 is the
      // seeded example.
      expect(b.some((x) => !('discontinued_at' in x))).toBe(true);
      // At least one scheme on offer must belong to country 255; schemes 5 and 6 do. Without one,
      // the test that saves a Zimbabwean scheme would have nothing to pick.
      expect(b.some((x) => x.country_id === 255 && x.discontinued_at === null)).toBe(true);
    }],
    ['/api//medical-aid/plan', (b: any[]) => expect(b.some((x) => x.discontinued_at !== null) && b.every((x) => typeof x.scheme_id === 'number')).toBe(true)],
    ['/api//medical-aid/option', (b: any[]) => expect(b.some((x) => x.discontinued_at !== null) && b.every((x) => typeof x.plan_id === 'number')).toBe(true)],
    ['/api/emergency-contacts/types', (b: any[]) => expect(b).toContainEqual({ id: 1, name: 'Spouse' })],
    ['/api/patients/dependant-types', (b: any[]) => expect(b.map((t) => t.alias)).toEqual(['managed', 'unmanaged'])],
    ['/api/patients/dependant-relationships', (b: any[]) => {
      const names = b.map((r) => r.name);
      // The copy matters because sort works in place. Sorting names itself would leave both sides
      // the same array, and the negated comparison would fail for any list. As seeded, the list
      // starts with Son while a sorted one would start with Daughter.
      expect(names).not.toEqual([...names].sort());
      expect(b.every((r) => typeof r.alias === 'string')).toBe(true);
    }],
  ])('%s answers a bare list', async (path, check) => {
    // The path is handed over exactly as the row gives it, including the double slash in the
    // medical aid ones, so the server has to answer that form.
    const reply = await call('GET', path, 'patient');
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body)).toBe(true);
    check(reply.body);
    // The same path without a token must answer 401: even these shared lists need a sign-in.
    expect((await s.t.call('GET', path)).status).toBe(401);
  });
});

describe('POST patients', () => {
  // Runs before each row of the tables as well as before each single test. User 2 must start
  // without a record, because a successful POST would make the next one fail on user_id.
  beforeEach(() => s.fresh());

  // A body the server accepts but leaves incomplete. Only four of its members are required: the
  // empty-body row below reports no passport_number, and neither does the row that sends it empty.
  const five = { first_name: 'Lerato', last_name: 'Dube', gender: 'female', passport_number: '9001010123081', birthday: '1990-01-01' };

  // Most rows spread the valid body and break one thing, so the expected list is the whole effect
  // of that change. In the medical aid rows the first broken link is reported alone: with scheme
  // 4, plan 1 no longer belongs to the scheme, yet only the scheme is named. Option 4 does belong
  // to plan 2, so that row fails purely because the option is discontinued. The eleven phones are
  // each well formed, which puts the error on phones itself.
  it.each([
    ['an empty body', {}, ['birthday', 'first_name', 'gender', 'last_name']],
    ['the five fields left empty', { user_id: 2, first_name: '', last_name: '', gender: '', passport_number: '', birthday: '' }, ['birthday', 'first_name', 'gender', 'last_name']],
    ['a one-letter name and an unknown sex', { ...five, first_name: 'L', gender: 'x' }, ['first_name', 'gender']],
    ['a birth date to come', { ...five, birthday: '2999-01-01' }, ['birthday']],
    ['a day that does not exist', { ...five, birthday: '1990-02-30' }, ['birthday']],
    ['a bad phone entry', { ...five, phones: [{ type: 'fax', phone: '12' }] }, ['phones.0.phone', 'phones.0.type']],
    ['a home address without text', { ...five, addresses: [{ type: 'home', display: '' }] }, ['addresses.0.display']],
    ['too many phones', { ...five, phones: Array.from({ length: 11 }, () => ({ type: 'contact', phone: '+27820000099' })) }, ['phones']],
    ['medical aid without details', { ...five, payment_method_id: 2 }, ['medical_aid_details']],
    ['a discontinued scheme', { ...five, payment_method_id: 2, medical_aid_details: { ...SOUTH_AFRICAN_AID, medical_aid_scheme_id: 4 } }, ['medical_aid_details.medical_aid_scheme_id']],
    ['a plan of another scheme', { ...five, payment_method_id: 2, medical_aid_details: { ...SOUTH_AFRICAN_AID, medical_aid_plan_id: 4 } }, ['medical_aid_details.medical_aid_plan_id']],
    ['an option no longer offered', { ...five, payment_method_id: 2, medical_aid_details: { ...SOUTH_AFRICAN_AID, medical_aid_plan_id: 2, medical_aid_option_id: 4 } }, ['medical_aid_details.medical_aid_option_id']],
    ['a short medical aid number', { ...five, payment_method_id: 2, medical_aid_details: { ...SOUTH_AFRICAN_AID, medical_aid_number: '1' } }, ['medical_aid_details.medical_aid_number']],
    ['an unknown payment method', { ...five, payment_method_id: 9 }, ['payment_method_id']],
  ])('refuses %s, naming the fields by their body paths', async (_label, body, fields) => {
    const reply = await call('POST', '/api/patients', 'new', body);
    expect(reply.status).toBe(422);
    // The list must match exactly, so an additional error on an unrelated field fails the row just
    // as a missing one does.
    expect(fieldsOf(reply)).toEqual(fields);
    // A refused body must leave nothing behind. User 2 had no record before, so 404 here shows
    // that no partial one was created.
    expect((await call('GET', '/api/patients/2', 'new')).status).toBe(404);
  });

  it("creates the signed-in user's own record whatever user_id the body names, incomplete with five fields", async () => {
    // The body claims user 1 while the token belongs to user 2. The token decides: the record gets
    // id 2, and the two reads below check both that it exists and that record 1 kept its first
    // name.
    const reply = await call('POST', '/api/patients', 'new', { ...five, user_id: 1 });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ user_id: 2, first_name: 'Lerato', profile_completed: false });
    expect((await call('GET', '/api/patients/2', 'new')).body.first_name).toBe('Lerato');
    expect((await call('GET', '/api/patients/1', 'patient')).body.first_name).toBe('Thandi');
    // The same valid body is now refused because the user already has a record. The error is put
    // under user_id, although this body doesn't contain one.
    const again = await call('POST', '/api/patients', 'new', five);
    expect(again.status).toBe(422);
    expect(fieldsOf(again)).toEqual(['user_id']);
  });

  it('is complete when the record holds what a booking needs', async () => {
    // Adds to the five accepted fields an e-mail, a phone, payment by medical aid with its
    // details, a contact phone and a home address. The five alone gave profile_completed false in
    // the test above.
    const reply = await call('POST', '/api/patients', 'new', {
      ...five,
      email: 'new@example.com',
      phone: '+27820000001',
      payment_method_id: 2,
      medical_aid_details: SOUTH_AFRICAN_AID,
      phones: [{ type: 'contact', phone: '+27 82 000 0001' }],
      addresses: [HOME],
    });
    expect(reply.status).toBe(201);
    // The phone was sent as +27 82 000 0001 and comes back as +27820000001, so spaces are removed
    // before the number is stored or returned.
    expect(reply.body).toMatchObject({ profile_completed: true, phones: [{ type: 'contact', phone: '+27820000001' }], addresses: [{ type: 'home', city: 'Cape Town' }] });
  });

  it('refuses a clinician', async () => {
    // The body is the one that succeeds for user 2, so the 403 comes from who is asking and not
    // from the data.
    expect((await call('POST', '/api/patients', 'doctor', five)).status).toBe(403);
  });
});

describe('PATCH patients/{id}', () => {
  beforeEach(() => s.fresh());

  // Which medical aid fields are required depends on the country. For 202, scheme, plan and option
  // must all be picked, and null and an empty string both count as not picked. Country 29 isn't in
  // the listed-scheme countries, so a typed scheme name is demanded even though a scheme id was
  // sent. Country 255 is listed, but scheme 1 belongs to 202, so the scheme is refused.
  it.each([
    ['an emptied first name', { first_name: '' }, ['first_name']],
    ['a malformed e-mail and phone', { email: 'nobody', phone: 'call me' }, ['email', 'phone']],
    ['an unknown nationality, language and blood type', { nationality_id: 99999, language_id: 'abc', blood_type_id: 42 }, ['blood_type_id', 'language_id', 'nationality_id']],
    ['a person title outside the list', { person_title: 'Sir' }, ['person_title']],
    ['South African aid without plan and option', { payment_method_id: 2, medical_aid_details: { ...SOUTH_AFRICAN_AID, medical_aid_plan_id: null, medical_aid_option_id: '' } }, ['medical_aid_details.medical_aid_option_id', 'medical_aid_details.medical_aid_plan_id']],
    ['an unlisted country without a scheme name', { payment_method_id: 2, medical_aid_details: { ...SOUTH_AFRICAN_AID, medical_aid_country_id: 29 } }, ['medical_aid_details.custom_scheme_name']],
    ['a scheme of another country', { payment_method_id: 2, medical_aid_details: { ...SOUTH_AFRICAN_AID, medical_aid_country_id: 255 } }, ['medical_aid_details.medical_aid_scheme_id']],
    ['details that are not a record', { payment_method_id: 2, medical_aid_details: 'yes' }, ['medical_aid_details']],
    ['an unknown primary doctor', { primary_gp_id: 123456 }, ['primary_gp_id']],
  ])('refuses %s', async (_label, body, fields) => {
    const reply = await call('PATCH', '/api/patients/1', 'patient', body);
    expect(reply.status).toBe(422);
    expect(fieldsOf(reply)).toEqual(fields);
    // For the emptied first name this shows that the refused value wasn't stored; a 422 must not
    // leave a partly applied change.
    expect((await call('GET', '/api/patients/1', 'patient')).body.first_name).toBe('Thandi');
  });

  it('takes a Zimbabwean scheme with typed plan and option names', async () => {
    // Scheme 5 belongs to country 255, whose plans are typed, so both ids are null and the plan
    // name is given. The option name stays null from the spread and is still accepted, so in this
    // country an option may be left out.
    const details = { ...SOUTH_AFRICAN_AID, medical_aid_country_id: 255, medical_aid_scheme_id: 5, medical_aid_plan_id: null, medical_aid_option_id: null, custom_plan_name: 'Private Hospital' };
    // An include on a PATCH works as it does on a GET: the reply then carries the saved details,
    // and no second request is needed.
    const reply = await call('PATCH', '/api/patients/1?include=medical_aid_details', 'patient', { payment_method_id: 2, medical_aid_details: details });
    expect(reply.status).toBe(200);
    expect(reply.body.medical_aid_details).toMatchObject({ medical_aid_country_id: 255, medical_aid_scheme_id: 5, custom_plan_name: 'Private Hospital' });
    expect(reply.body.profile_completed).toBe(true);
  });

  it('marks the incomplete patient complete once the medical aid and a home address are in', async () => {
    // Patient 5 lacks both medical aid details and a home address. This call supplies only the
    // first, so the flag must stay false although the PATCH itself succeeds.
    const details = await call('PATCH', '/api/patients/5', 'incomplete', { payment_method_id: 2, medical_aid_details: SOUTH_AFRICAN_AID, gender: 'male' });
    expect(details.status).toBe(200);
    expect(details.body.profile_completed).toBe(false);
    expect((await call('POST', '/api/patients/5/addresses', 'incomplete', HOME)).status).toBe(201);
    // The address was added through its own endpoint, without another PATCH of the patient. The
    // flag must nevertheless have turned true, so it has to take the current addresses into
    // account.
    expect((await call('GET', '/api/patients/5', 'incomplete')).body.profile_completed).toBe(true);
    const user = await call('GET', '/api/user', 'incomplete');
    expect(user.body.profile).toMatchObject({ user_id: 5 });
  });

  it('takes back the first-login form\'s whole record, relation members and all', async () => {
    const loaded = (await call('GET', '/api/patients/1', 'patient')).body;
    // The body sends profile_completed as false and the reply says true: a client can't set the
    // flag, and a stale copy sent back with the record does no harm.
    const reply = await call('PATCH', '/api/patients/1', 'patient', { ...loaded, first_name: 'Thandiwe', profile_completed: false });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ first_name: 'Thandiwe', profile_completed: true });
  });

  it("never moves a record to the body's user_id", async () => {
    // Patient 1 may edit record 11 as its manager, but the id in the path decides which record
    // that is. The two reads afterwards check access from both sides: user 4 gained none and user
    // 1 kept it.
    const reply = await call('PATCH', '/api/patients/11', 'patient', { user_id: 4, first_name: 'Lwazi' });
    expect(reply.status).toBe(200);
    expect(reply.body.user_id).toBe(11);
    expect((await call('GET', '/api/patients/11', 'pending')).status).toBe(403);
    expect((await call('GET', '/api/patients/11', 'patient')).status).toBe(200);
  });

  // The last row differs from the others because user 2 asks for its own id: permission isn't the
  // obstacle, the record is missing, hence 404. Record 13 is linked to patient 1, but being
  // unmanaged it gives no right to edit.
  it.each([
    ['another patient', 'new', '1', 403],
    ['the unmanaged dependant', 'patient', '13', 403],
    ['a clinician', 'doctor', '1', 403],
    ['a user without a record', 'new', '2', 404],
  ])('refuses %s', async (_label, who, id, status) => {
    expect((await call('PATCH', `/api/patients/${id}`, who, { first_name: 'Mallory' })).status).toBe(status);
  });
});

describe('phones, addresses and the emergency contact', () => {
  beforeEach(() => s.fresh());

  it('creates, updates and deletes a phone, and refuses bad numbers and foreign ids', async () => {
    // The manager adds the phone on the dependant's record, and patient_id in the reply is 11, not
    // the signed-in user's 1. Spaces in the number are dropped here as well.
    const made = await call('POST', '/api/patients/11/phones', 'patient', { type: 'contact', phone: '+27 82 555 0101' });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ type: 'contact', phone: '+27825550101', patient_id: 11 });
    // Sends the whole created record back with one change, so its extra members, such as id and
    // patient_id, must be tolerated in the body.
    const changed = await call('PATCH', `/api/patients/11/phones/${made.body.id}`, 'patient', { ...made.body, phone: '+27825550102' });
    expect(changed.body.phone).toBe('+27825550102');
    const bad = await call('PATCH', `/api/patients/11/phones/${made.body.id}`, 'patient', { type: 'fax', phone: 'abc' });
    expect(fieldsOf(bad)).toEqual(['phone', 'type']);
    // The phone is 11's; reaching it through another patient's path finds nothing.
    expect((await call('PATCH', `/api/patients/1/phones/${made.body.id}`, 'patient', { phone: '+27825550103' })).status).toBe(404);
    expect((await call('DELETE', `/api/patients/11/phones/${made.body.id}`, 'patient')).status).toBe(200);
    const after = await call('GET', '/api/patients/11?include=phones', 'patient');
    // Record 11 is seeded without phones, so an empty list proves that the only phone, the one
    // made above, is gone.
    expect(after.body.phones).toEqual([]);
  });

  it.each([
    ['a phone', '/api/patients/1/phones', { type: 'contact', phone: '+27820000055' }],
    ['an address', '/api/patients/1/addresses', HOME],
    ['an emergency contact', '/api/patients/1/emergency-contacts', { first_name: 'Eve', last_name: 'Evil', contact_phone: '+27820000066', type_id: 5 }],
  ])("refuses %s on someone else's record", async (_label, path, body) => {
    expect((await call('POST', path, 'new', body)).status).toBe(403);
    // The replacement turns /api/patients/1/phones into /api/patients/13/phones. Record 13 is an
    // unmanaged dependant of patient 1, so even a linked person's record is closed to writing. The
    // row's body is the same in both calls.
    expect((await call('POST', path.replace('/1/', '/13/'), 'patient', body)).status).toBe(403);
  });

  it('keeps at most ten phones a patient', async () => {
    // Patient 1 is seeded with two phones, so eight more reach the limit of ten and each must
    // still succeed. The next POST would be the eleventh. Seeding another phone for patient 1
    // breaks this loop.
    for (let n = 0; n < 8; n++) expect((await call('POST', '/api/patients/1/phones', 'patient', { type: 'work', phone: `+2782000010${n}` })).status).toBe(201);
    const refused = await call('POST', '/api/patients/1/phones', 'patient', { type: 'work', phone: '+27820000199' });
    expect(refused.status).toBe(422);
  });

  it('checks addresses and keeps what a PATCH does not name', async () => {
    // Latitude 200 is a number but out of range, while the longitude isn't a number at all. Each
    // is reported under its own nested path rather than under location.
    const bad = await call('POST', '/api/patients/1/addresses', 'patient', { type: 'office', display: '', location: { lat: 200, lng: 'east' } });
    expect(fieldsOf(bad)).toEqual(['display', 'location.lat', 'location.lng', 'type']);
    const home = (await call('GET', '/api/patients/1?include=addresses', 'patient')).body.addresses[0];
    // Only display is sent. Type and coordinates must survive, so a caller who changes the text
    // has to send a new location as well or the old one stays.
    const changed = await call('PATCH', `/api/patients/1/addresses/${home.id}`, 'patient', { display: '15 Tyrwhitt Avenue, Rosebank' });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ display: '15 Tyrwhitt Avenue, Rosebank', type: 'home', location: { lat: -26.1452, lng: 28.0436 } });
  });

  it('saves a first emergency contact, then its one address, and checks who asks', async () => {
    // Of four empty values only first_name is reported, so an empty last name, phone or type
    // counts as not given.
    expect(fieldsOf(await call('POST', '/api/patients/4/emergency-contacts', 'pending', { first_name: '', last_name: '', contact_phone: '', type_id: null }))).toEqual(['first_name']);
    // Once a value is given it must be valid: type 99 doesn't exist, and a one-letter first name
    // is refused as it is for patients.
    expect(fieldsOf(await call('POST', '/api/patients/4/emergency-contacts', 'pending', { first_name: 'A', contact_phone: 'x', type_id: 99, email: 'no' }))).toEqual(['contact_phone', 'email', 'first_name', 'type_id']);
    // The user_id of 1 in the body is ignored and the contact lands on patient 4. Its address is
    // null until it is saved by a separate request, whose path needs the id returned here.
    const contact = await call('POST', '/api/patients/4/emergency-contacts', 'pending', { user_id: 1, first_name: 'Bongani', last_name: 'Nkosi', contact_phone: '+27820000077', type_id: 3, email: '' });
    expect(contact.status).toBe(201);
    expect(contact.body).toMatchObject({ patient_id: 4, address: null, type: { name: 'Sibling' } });
    const path = `/api/emergency-contact/${contact.body.id}/addresses`;
    // The contact belongs to patient 4, so patient 1 gets 403 although the contact's id is
    // correct.
    expect((await call('POST', path, 'patient', { display: '' })).status).toBe(403);
    // Written with every contact save, so an empty address is taken.
    const address = await call('POST', path, 'pending', { type: 'emergency', display: '' });
    expect(address.status).toBe(201);
    // A contact has room for one address. A second POST is refused under address, even though the
    // first was saved empty; from then on changes go through PATCH, as below.
    expect(fieldsOf(await call('POST', path, 'pending', { display: 'again' }))).toEqual(['address']);
    const patched = await call('PATCH', `${path}/${address.body.id}`, 'pending', { display: 'Menlo Park, Pretoria' });
    expect(patched.body.display).toBe('Menlo Park, Pretoria');
    const record = await call('GET', '/api/patients/4?include=emergencyContact', 'pending');
    expect(record.body.emergencyContact[0]).toMatchObject({ first_name: 'Bongani', address: { display: 'Menlo Park, Pretoria' } });
  });
});

describe('dependants', () => {
  beforeEach(() => s.fresh());

  // An accepted body that shows what may be empty: phone, e-mail and passport number as empty
  // strings, and phones as an empty array. Type and relationship are sent as aliases and come back
  // as records, daughter becoming the one named Daughter.
  const child = {
    first_name: 'Amahle',
    last_name: 'Mokoena',
    phone: '',
    email: '',
    passport_number: '',
    birthday: '2021-03-04',
    payment_method_id: 2,
    medical_aid_details: { ...SOUTH_AFRICAN_AID, dependant_code: '03' },
    dependant_type: 'managed',
    dependant_relationship: 'daughter',
    phones: [],
  };

  it('adds a managed dependant to the manager, who may then act for it', async () => {
    const reply = await call('POST', '/api/patients/1/dependants', 'patient', child);
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ dependee_id: 1, first_name: 'Amahle', dependant_type: { alias: 'managed' }, dependant_relationship: { name: 'Daughter' } });
    // The server assigns the dependant's id, so the later requests take it from the reply instead
    // of assuming a number.
    const id = reply.body.user_id;
    const list = (await call('GET', '/api/patients/1?include=dependants', 'patient')).body.dependants;
    expect(list.map((d: any) => d.user_id)).toContain(id);
    // The manager can read the new record at once, and it keeps its own dependant code 03. An
    // unrelated user gets 403 for the same record on the next line.
    expect((await call('GET', `/api/patients/${id}?include=medical_aid_details`, 'patient')).body.medical_aid_details.dependant_code).toBe('03');
    expect((await call('GET', `/api/patients/${id}`, 'new')).status).toBe(403);
    // The new dependant can sign in nowhere: no one holds its password.
    expect((await call('PATCH', `/api/users/${id}/password/change`, 'patient', { old_password: 'x', password: 'abcdefgh', password_confirmation: 'abcdefgh' })).status).toBe(403);
  });

  // A key set to undefined after the spread overrides the value from child, so the field is
  // without a value. For phones that is refused, while the empty array in child is accepted: the
  // list has to be present, not filled.
  it.each([
    ['no type or relationship', { ...child, dependant_type: '', dependant_relationship: 'cousin' }, ['dependant_relationship', 'dependant_type']],
    ['no names and a birth date to come', { ...child, first_name: 'A', last_name: undefined, birthday: '2999-01-01' }, ['birthday', 'first_name', 'last_name']],
    ['no payment method or phones', { ...child, payment_method_id: null, phones: undefined }, ['payment_method_id', 'phones']],
    ['a malformed phone', { ...child, phones: [{ type: 'contact', phone: 'nope' }] }, ['phones.0.phone']],
  ])('refuses a dependant with %s', async (_label, body, fields) => {
    const reply = await call('POST', '/api/patients/1/dependants', 'patient', body);
    expect(reply.status).toBe(422);
    expect(fieldsOf(reply)).toEqual(fields);
  });

  it("adds dependants only to the signed-in user's own record", async () => {
    // Patient 1 manages record 11 but still can't add a dependant beneath it. The path must name
    // the signed-in user's own record.
    expect((await call('POST', '/api/patients/11/dependants', 'patient', child)).status).toBe(403);
    expect((await call('POST', '/api/patients/1/dependants', 'new', child)).status).toBe(403);
  });

  // The seed data drives these rows: 12 has an e-mail and a phone, 11 has neither, 13 is already
  // unmanaged and 4 isn't a dependant of patient 1. Unmanage and unlink apply to managed
  // dependants that can be contacted, remove to unmanaged ones. Some messages are matchers instead
  // of text, so the comparison must be toEqual.
  it.each([
    ['stops managing a managed dependant with a phone', 'unmanage', 12, 200, 'Dependant was successfully migrated to an unmanaged dependant.'],
    ['refuses to stop managing one without e-mail or phone', 'unmanage', 11, 422, expect.stringContaining('e-mail')],
    ['hands over a managed dependant with a phone', 'unlink', 12, 200, 'Dependant profile has been handed over successfully.'],
    ['refuses to hand over one without e-mail or phone', 'unlink', 11, 422, expect.stringContaining('e-mail')],
    ['removes the unmanaged dependant', 'remove', 13, 200, 'Dependant profile has been handed over successfully.'],
    ['refuses to remove a managed dependant', 'remove', 12, 422, expect.any(String)],
    ['refuses to stop managing an unmanaged dependant', 'unmanage', 13, 422, expect.any(String)],
    ['answers 404 for someone not on the list', 'remove', 4, 404, expect.any(String)],
  ])('%s', async (_label, action, userId, status, message) => {
    const reply = await call('DELETE', `/api/patients/1/dependants/${userId}/${action}`, 'patient');
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(message);
    // Read after the action with the manager's token. The entry is undefined when the link is
    // gone, which separates unlink and remove from unmanage, where the entry stays with its type
    // changed.
    const listed = (await call('GET', '/api/patients/1?include=dependants', 'patient')).body.dependants.find((d: any) => d.user_id === userId);
    if (status === 200 && action === 'unmanage') expect(listed.dependant_type.alias).toBe('unmanaged');
    if (status === 200 && action !== 'unmanage') expect(listed).toBeUndefined();
    // Each successful action ends the manager's access to the record, including unmanage, after
    // which the dependant is still listed.
    if (status === 200) expect((await call('GET', `/api/patients/${userId}`, 'patient')).status).toBe(403);
  });

  it("acts only on the signed-in user's own links", async () => {
    expect((await call('DELETE', '/api/patients/1/dependants/12/unmanage', 'new')).status).toBe(403);
    // Patient 1 manages 12 and could unmanage it through its own path, but here the path names 12
    // as the owner of the list, which isn't the signed-in user.
    expect((await call('DELETE', '/api/patients/12/dependants/12/unmanage', 'patient')).status).toBe(403);
  });
});

describe('the account', () => {
  beforeEach(() => s.fresh());

  it('saves the marketing choice and refuses what is not true or false', async () => {
    expect((await call('PATCH', '/api/user', 'pending', { marketing_opt_in: true })).body.marketing_opt_in).toBe(true);
    expect((await call('GET', '/api/user', 'pending')).body.marketing_opt_in).toBe(true);
    // A string is refused even if it reads as consent; the value has to be a boolean.
    expect(fieldsOf(await call('PATCH', '/api/user', 'pending', { marketing_opt_in: 'yes' }))).toEqual(['marketing_opt_in']);
  });

  it('deletes the account: its session ends and it no longer signs in', async () => {
    // This account has no entry in the shared tokens, so the test signs in itself and keeps the
    // token to check afterwards that the session has ended.
    const token = await s.t.signIn('delete-me@example.com');
    const reply = await s.t.call('DELETE', '/api/user', { token });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toEqual(expect.any(String));
    // Leaves the exact code open: what counts is that the old token no longer gets the account.
    expect((await s.t.call('GET', '/api/user', { token })).status).not.toBe(200);
    await expect(s.t.signIn('delete-me@example.com')).rejects.toThrow(/answered 422/);
    expect((await call('GET', '/api/patients/1', 'patient')).status).toBe(200);
  });

  // A wrong old password is 409 with only a message, while malformed input is 422 with field
  // names. A differing confirmation is reported under password, not under password_confirmation.
  // The empty list in the 409 row is never compared.
  it.each([
    ['a wrong old password', { old_password: 'not-it', password: 'Newpass#1', password_confirmation: 'Newpass#1' }, 409, []],
    ['a confirmation that differs', { old_password: 'Quenara#2026', password: 'Newpass#1', password_confirmation: 'Newpass#2' }, 422, ['password']],
    ['a short new password', { old_password: 'Quenara#2026', password: 'abc', password_confirmation: 'abc' }, 422, ['password']],
    ['nothing at all', {}, 422, ['old_password', 'password']],
  ])('refuses a password change with %s', async (_label, body, status, fields) => {
    const reply = await call('PATCH', '/api/users/4/password/change', 'pending', body);
    expect(reply.status).toBe(status);
    if (status === 409) expect(reply.body).toEqual({ message: 'The old password you entered is incorrect.' });
    else expect(fieldsOf(reply)).toEqual(fields);
    // Signing in without a password argument still works after each refusal, so the stored
    // password wasn't touched.
    await expect(s.t.signIn('pending@example.com')).resolves.toEqual(expect.any(String));
  });

  it("changes the password with the right old one, and only the signed-in user's own", async () => {
    const body = { old_password: 'Quenara#2026', password: 'Newpass#1', password_confirmation: 'Newpass#1' };
    // The old password in the body is right for account 4, but the token is patient 1's. Knowing
    // the password isn't enough to change another user's account.
    expect((await call('PATCH', '/api/users/4/password/change', 'patient', body)).status).toBe(403);
    expect((await call('PATCH', '/api/users/4/password/change', 'pending', body)).status).toBe(200);
    await expect(s.t.signIn('pending@example.com')).rejects.toThrow(/422/);
    await expect(s.t.signIn('pending@example.com', 'Newpass#1')).resolves.toEqual(expect.any(String));
  });

  it('lets one of five parallel password changes with the right old password win; the others read as a wrong old password', async () => {
    const news = ['Parallel#1', 'Parallel#2', 'Parallel#3', 'Parallel#4', 'Parallel#5'];
    // The five requests are started together, before any reply is awaited, and all name the same
    // old password. The server must check and replace it as one step; otherwise several could pass
    // the check and more than one would answer 200.
    const replies = await Promise.all(
      news.map((password) => call('PATCH', '/api/users/4/password/change', 'pending', { old_password: 'Quenara#2026', password, password_confirmation: password })),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409]);
    for (const r of replies.filter((reply) => reply.status === 409)) expect(r.body).toEqual({ message: 'The old password you entered is incorrect.' });
    // Promise.all returns replies in the order of the requests and not of their completion, so the
    // index of the 200 reply is also the index of the winning password.
    const winner = news[replies.findIndex((r) => r.status === 200)];
    await expect(s.t.signIn('pending@example.com', winner)).resolves.toEqual(expect.any(String));
    // The losing passwords and the old one must all fail, which shows that a request answered with
    // 409 didn't overwrite the winner's change.
    for (const password of [...news.filter((p) => p !== winner), 'Quenara#2026']) {
      await expect(s.t.signIn('pending@example.com', password)).rejects.toThrow(/422/);
    }
  });
});

describe('the primary doctor search', () => {
  it('finds a doctor by name with what the picker reads', async () => {
    const reply = await call('GET', '/api/gps?include=photo,addresses,phones,profile,type&limit=10&search=Sipho&sort[profile.first_name]=asc', 'patient');
    expect(reply.status).toBe(200);
    // The results sit under data, unlike the reference lists, which are bare arrays. The doctor
    // found has user id 3, the same one patient 1 has as primary_gp.
    expect(reply.body.data[0]).toMatchObject({ user_id: 3, profile: { first_name: 'Sipho', last_name: 'Dlamini' } });
    expect(reply.body.data.length).toBeLessThanOrEqual(10);
  });
});
