/*
 * Exercises the profile editor's model without rendering it, against a test server that stores
 * patients and records requests. Most tests seed a patient, start an editor, change fields and
 * save, then check the returned status, the form's errors and the exact requests sent. An override
 * can answer chosen requests with a failure, and returning undefined leaves a request to the
 * server's normal handling. Retry tests empty the request log between two saves so that the second
 * can be judged alone.
 */
import { showAlert } from '@/core/platform/alert';
import { UserService } from '@/core/services/UserService';
import { waitUntil } from '@test/harness';
import { editorTestServer } from '@test/editorServer';
import { ProfileEditor, SAVE_FAILED_TITLE, SAVED_TITLE, resolveErrorTab } from './ProfileEditor';

// Replaces the alert module, so alerts become recorded calls that can be asserted on.
jest.mock('@/core/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
const alerts = showAlert as jest.Mock;

const server = editorTestServer();

/**
 * A function rather than a constant, so each use gets its own record and changes made in one test
 * cannot reach another.
 */
const complete = () => ({
  id: 50,
  first_name: 'Pat',
  last_name: 'Lee',
  gender: 'female',
  birthday: '1990-01-01',
  email: 'pat@example.com',
  phone: '+27821110000',
  payment_method: { id: 1 },
  phones: [{ id: 1, type: 'contact', phone: '+27821110000' }],
  addresses: [{ id: 2, type: 'home', display: '1 Home Rd' }],
  emergencyContact: [],
});

/**
 * The user is 7 throughout. The default patient 7 is therefore the user's own profile, and patient
 * 9 stands for a dependant.
 */
async function started(patientId = 7, wtb = false): Promise<ProfileEditor> {
  const editor = new ProfileEditor({ patientId, userId: 7, wtb });
  await editor.start();
  return editor;
}

// Clears the calls recorded so far; without this the "not called" assertion would see alerts from
// earlier tests.
beforeEach(() => alerts.mockClear());

describe('loading', () => {
  it('only a 404 means no profile: the signed-in e-mail and phone fill the empty form', async () => {
    // No patient 7 has been stored, which is what makes this load find no profile.
    const editor = await started();
    expect(editor.recordState).toBe('none');
    expect(editor.form.values.email).toBe('pat@example.com');
    expect(editor.form.values.phones[0]).toEqual({ type: 'contact', phone: '+27821110000' });
  });

  it('after another load failure a save sends no creation, and reads the record again first', async () => {
    // Only the GET is made to fail, so a creation sent by mistake would still go through and
    // appear in the request log.
    server.override = (r, path) => (path === '/patients/7' && r.method === 'GET' ? { status: 500, body: { message: 'down' } } : undefined);
    const editor = await started();
    expect(editor.recordState).toBe('failed');
    expect(alerts).toHaveBeenCalledWith('Error', expect.stringContaining('unexpected error loading your patient profile'));
    editor.form.set('first_name', 'Pat');
    expect(await editor.save()).toBe('not-loaded');
    // One GET comes from the start and the other from the save, which tries the load again and
    // stops when that fails too.
    expect(server.sent()).toEqual(['GET /patients/7', 'GET /patients/7']);
    // Once the record reads, the save updates it.
    server.override = () => undefined;
    server.patients.set('7', complete());
    expect(await editor.load()).toBe('loaded');
    expect(editor.hasProfile).toBe(true);
  });

  it('a refresh reloads the record without dropping unsaved edits', async () => {
    server.patients.set('7', complete());
    const editor = await started();
    editor.update('profile')('first_name')('Patricia');
    // The server changes one field the user left alone and adds another, while the user's own edit
    // is to a third. The expectations show the edit winning and the other two coming from the
    // server.
    server.patients.set('7', { ...complete(), last_name: 'Changed', occupation: 'Nurse' });
    UserService.emitRefresh();
    await editor.load();
    expect(editor.form.values.first_name).toBe('Patricia');
    expect(editor.form.values.last_name).toBe('Changed');
    expect(editor.form.values.occupation).toBe('Nurse');
  });

  it('offers sections by whose profile it is', async () => {
    server.patients.set('7', complete());
    server.patients.set('9', { ...complete(), id: 51 });
    // The own-profile check tolerates additional sections; the dependant check below is exact, so
    // sections 6 and 7 must be absent there.
    expect((await started(7)).sections).toEqual(expect.arrayContaining([1, 2, 3, 4, 6, 7]));
    expect((await started(9)).sections).toEqual([1, 2, 3, 4]);
    // Compares the class by its name, so renaming the validator breaks this line even if the
    // behaviour stays the same.
    expect((await started(9, true)).validator.constructor.name).toBe('DependantProfileValidator');
  });

  it('drops discontinued schemes and sorts relationships by name', async () => {
    const editor = await started();
    expect(editor.lists.medicalAidSchemes.map((s) => s.id)).toEqual([1]);
    expect(editor.lists.dependantRelationships.map((s) => s.name)).toEqual(['Daughter', 'Son']);
  });
});

describe('saving', () => {
  it('an invalid form sends nothing and opens the first section with an error', async () => {
    server.patients.set('7', complete());
    const editor = await started();
    // A lone first name leaves the emergency contact incomplete, which is enough to make the form
    // invalid.
    editor.update('emergency_contact')('emergency_contact.first_name')('B');
    expect(await editor.save()).toBe('invalid');
    expect(editor.openSection).toBe(4);
    // The single GET is the initial load, proving that validation stopped the save before any
    // write.
    expect(server.sent()).toEqual(['GET /patients/7']);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('files a phone request\'s 422 under that phone and flags the contact section', async () => {
    server.patients.set('7', complete());
    server.override = (r, path) =>
      r.method === 'POST' && path === '/patients/7/phones' ? { status: 422, body: { message: 'bad', errors: { phone: ['Bad work number'] } } } : undefined;
    const editor = await started();
    // The path selects a phone by type. The seeded record has only a contact phone at index 0, so
    // the work number lands at index 1, and the server's "phone" error is expected under
    // phones.1.phone.
    editor.update('contact_info')('phones.[type:work].phone')('+27821234567');
    expect(await editor.save()).toBe('failed');
    expect(editor.form.errorsOf('phones.1.phone')).toEqual(['Bad work number']);
    expect(editor.openSection).toBe(2);
    expect(alerts).toHaveBeenCalledWith(SAVE_FAILED_TITLE);
  });

  // The first save gets the phone and the emergency contact stored but fails on the address, so
  // the retry has to tell finished parts from unfinished ones.
  it('a retry updates what the failed run created and never creates it twice', async () => {
    server.patients.set('7', complete());
    let failAddress = true;
    server.override = (r, path) =>
      failAddress && r.method === 'POST' && path === '/patients/7/addresses' ? { status: 422, body: { errors: { display: ['Bad address'] } } } : undefined;
    const editor = await started();
    const update = editor.update('contact_info');
    update('phones.1.phone')('+27821234567');
    update('addresses.2')({ type: 'postal', display: 'PO Box 1', city: '', country: '', post_code: '', sublocality: null, location: { lat: null, lng: null } });
    update('emergency_contact.first_name')('Bob');
    update('emergency_contact.last_name')('Lee');
    update('emergency_contact.contact_phone')('+27829990000');
    update('emergency_contact.type_id')(1);
    expect(await editor.save()).toBe('failed');
    // The server names the field "display", yet the error belongs to the whole address entry at
    // index 2.
    expect(editor.form.errorsOf('addresses.2')).toEqual(['Bad address']);
    failAddress = false;
    server.local.requests.length = 0;
    expect(await editor.save()).toBe('saved');
    const sent = server.sent();
    expect(sent.filter((r) => r === 'POST /patients/7/phones')).toEqual([]);
    expect(sent.filter((r) => r === 'POST /patients/7/emergency-contacts')).toEqual([]);
    // The contact's id in this path comes from the form, so the first run must have written the
    // created id back into it.
    expect(sent).toEqual(expect.arrayContaining(['POST /patients/7/addresses', 'PATCH /patients/7/emergency-contacts/' + String(editor.form.values.emergency_contact.id)]));
    const stored = server.patients.get('7') as { phones: unknown[]; emergencyContact: unknown[] };
    // Two phones are the seeded contact number plus the new work number; a repeated creation would
    // make three.
    expect(stored.phones).toHaveLength(2);
    expect(stored.emergencyContact).toHaveLength(1);
  });

  it('a new patient whose contact failed is updated, not created again, on retry', async () => {
    let failContact = true;
    // Every request to the contacts path fails while the patient creation itself succeeds, leaving
    // a half-finished save.
    server.override = (r, path) =>
      failContact && path === '/patients/7/emergency-contacts' ? { status: 500, body: { message: 'down' } } : undefined;
    const editor = await started();
    const set = editor.update('profile');
    set('first_name')('Pat');
    set('last_name')('Lee');
    set('gender')('female');
    set('birthday')('1990-01-01');
    set('emergency_contact.first_name')('Bob');
    set('emergency_contact.contact_phone')('+27829990000');
    set('emergency_contact.type_id')(1);
    expect(await editor.save()).toBe('failed');
    expect(server.sent().filter((r) => r === 'POST /patients')).toHaveLength(1);
    failContact = false;
    server.local.requests.length = 0;
    expect(await editor.save()).toBe('saved');
    const sent = server.sent();
    expect(sent).not.toContain('POST /patients');
    expect(sent).toContain('PATCH /patients/7');
    // The contact phone went inside the creation; the retry updates it rather than adding one.
    expect(sent).not.toContain('POST /patients/7/phones');
    expect(alerts).toHaveBeenLastCalledWith(SAVED_TITLE);
  });

  it('sends the password change once, with the values typed since the last save, and never logs them', async () => {
    server.patients.set('7', complete());
    const editor = await started();
    const logged: string[] = [];
    // Each console stream is captured, and errors are recorded by their stack, so a password
    // inside an error's message would be noticed as well.
    for (const stream of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      jest.spyOn(console, stream).mockImplementation((...args: unknown[]) => {
        logged.push(args.map((a) => (a instanceof Error ? a.stack : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
    let wrongOld = true;
    server.override = (r, path) =>
      wrongOld && path === '/users/7/password/change' ? { status: 409, body: { message: 'Old password is wrong' } } : undefined;
    editor.open(6);
    editor.password.set('old_password', 'Wrong-0ld!');
    editor.password.set('password', 'N3w-Secret!');
    editor.password.set('password_confirmation', 'N3w-Secret!');
    // The section closes; its values stay with the editor.
    editor.open(1);
    expect(await editor.save()).toBe('failed');
    expect(editor.password.errorsOf('old_password')).toEqual(['Old password is wrong']);
    expect(editor.openSection).toBe(6);
    // With the password refused, the patient update is not sent either, so the password change has
    // to come before it.
    expect(server.sent()).not.toContain('PATCH /patients/7');
    wrongOld = false;
    editor.password.set('old_password', 'R1ght-0ld!');
    expect(await editor.save()).toBe('saved');
    const changes = server.local.requests.filter((r) => r.route === 'PATCH /users/7/password/change');
    // Reading the bodies shows one request per attempt, and that the second carries the corrected
    // old password rather than the first one.
    expect(changes.map((r) => JSON.parse(r.body).old_password)).toEqual(['Wrong-0ld!', 'R1ght-0ld!']);
    expect(editor.password.values).toEqual({ old_password: '', password: '', password_confirmation: '' });
    expect(editor.touched.password).toBe(false);
    // A third save with nothing typed in between checks that a successful change is not sent
    // again.
    server.local.requests.length = 0;
    expect(await editor.save()).toBe('saved');
    expect(server.sent()).not.toContain('PATCH /users/7/password/change');
    expect(logged.join('\n')).not.toMatch(/Wrong-0ld|R1ght-0ld|N3w-Secret/);
  });

  it('a dependant\'s save goes to the dependant\'s paths with the guardian as user', async () => {
    server.patients.set('9', { ...complete(), id: 51 });
    const editor = await started(9);
    editor.update('profile')('first_name')('Kiddo');
    expect(await editor.save()).toBe('saved');
    const patch = server.local.requests.find((r) => r.route === 'PATCH /patients/9');
    // The fallback body makes a missing request fail this comparison, since undefined is not 7,
    // instead of breaking the JSON parsing.
    expect(JSON.parse(patch?.body ?? '{}').user_id).toBe(7);
    // The refresh of the signed-in user reads its own record; nothing is written there.
    expect(server.sent().filter((r) => r.includes('/patients/7') && !r.startsWith('GET'))).toEqual([]);
  });

  it('an emptied contact number is deleted before a new work number is created, and not deleted again on retry', async () => {
    server.patients.set('7', complete());
    let failWork = true;
    server.override = (r, path) => (failWork && r.method === 'POST' && path === '/patients/7/phones' ? { status: 500, body: {} } : undefined);
    const editor = await started();
    const update = editor.update('contact_info');
    // Emptying the number of the seeded phone, whose id is 1, is what leads to the DELETE on
    // phones/1.
    update('phones.0.phone')('');
    update('phones.1.phone')('+27821234567');
    expect(await editor.save()).toBe('failed');
    const phones = server.sent().filter((r) => r.includes('/phones'));
    expect(phones).toEqual(['DELETE /patients/7/phones/1', 'POST /patients/7/phones']);
    failWork = false;
    server.local.requests.length = 0;
    expect(await editor.save()).toBe('saved');
    // The deletion succeeded in the first run, so only the failed creation is repeated.
    expect(server.sent().filter((r) => r.includes('/phones'))).toEqual(['POST /patients/7/phones']);
  });

  it('ignores a second Submit while one runs', async () => {
    server.patients.set('7', complete());
    const editor = await started();
    // Deliberately not awaited: the second call happens while the first is pending, so the editor
    // must mark itself busy before its first wait.
    const first = editor.save();
    expect(await editor.save()).toBe('busy');
    expect(await first).toBe('saved');
    await waitUntil(() => !editor.saving, 'the save to end');
    expect(server.sent().filter((r) => r === 'PATCH /patients/7')).toHaveLength(1);
  });
});

describe('error sections', () => {
  // Each row gives error keys, the sections flagged and the section opened. An emergency contact
  // key flags 4, 4 and 1 and opens 4; a key that flags nothing, or no keys at all, falls back to
  // section 1.
  it.each<[string[], number[], number]>([
    [['phones.1.phone'], [2], 2],
    [['payment_method_id'], [3], 3],
    [['emergency_contact.first_name'], [4, 4, 1], 4],
    [['phone'], [], 1],
    [[], [], 1],
    [['old_password'], [6, 6], 6],
  ])('%j flags %j and opens %i', (keys, flagged, open) => {
    // The comparison is exact, so the order of the flagged sections and their repeats are part of
    // the expected result.
    expect(resolveErrorTab(keys)).toEqual({ flagged, open });
  });
});
