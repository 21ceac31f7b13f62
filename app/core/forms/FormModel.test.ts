/*
 * Exercises FormModel without React: its values, its messages and its submits. Tests build a fresh
 * model over one shared person form, change it through set or submit, then read the messages by
 * field or for the form as a whole. Two sources of messages are kept apart, the local checks and
 * the server's 422 answers, since they appear and vanish by different rules. Gated actions hold a
 * submit open so that the state in between can be seen, and one group posts to a local server to
 * get a real axios failure.
 */
import axios from 'axios';
import { gate } from '@test/harness';
import { startServer, type LocalServer } from '@test/localServer';
import { FormValidator, type FieldErrors } from '@/core/validation/FormValidator';
import { FormModel, type FormOptions } from './FormModel';

interface Person {
  email: string;
  phone: string;
  first_name: string;
  addresses: { type: string; display: string; line_1?: string }[];
}

/**
 * Shared by the tests as initial value. That works because the model copies along the path it
 * writes and leaves this object as it is.
 */
const EMPTY: Person = {
  email: '',
  phone: '',
  first_name: '',
  addresses: [
    { type: 'home', display: '' },
    { type: 'work', display: '' },
  ],
};

/**
 * Email and phone each excuse the other when filled. An address is required only where the type at
 * the same index is "home", so of the two entries just the first can fail when empty.
 */
const TABLES = {
  rules: {
    email: 'required_without:phone|email',
    phone: 'required_without:email|phone',
    first_name: 'required|min:2',
    'addresses.*.display': 'required_if:addresses.*.type;home',
  },
  attributes: { email: 'Email', phone: 'Phone', first_name: 'First Name', 'addresses.*.display': 'Address' },
  messages: { 'email.required_without': 'Give an email or a phone' },
};

/**
 * Whole address entries are bound, not their members, so a message at addresses.0.display or
 * addresses.0.line_1 shows under addresses.0.
 */
const FIELDS = ['email', 'phone', 'first_name', 'addresses.0', 'addresses.1'];

/**
 * Options given by a test replace these defaults whole; they are not merged member by member.
 */
function person(options: Partial<FormOptions<Person>> = {}) {
  return new FormModel<Person>({ initial: EMPTY, fields: FIELDS, validator: TABLES, ...options });
}

/**
 * The least that passes the rules: the email excuses the phone, and the work address may stay
 * empty.
 */
function filled(model: FormModel<Person>) {
  model.set('email', 'ann@example.com');
  model.set('first_name', 'Ann');
  model.set('addresses.0.display', '1 Main Rd');
}

// What axios throws for a 422, without a server: the shape the model reads.
function unprocessable(errors: Record<string, string[]>) {
  // A real Error object is needed: the model remembers filed failures by object identity, and
  // other tests expect the failure to be an Error.
  return Object.assign(new Error('Request failed with status code 422'), {
    response: { status: 422, data: { message: 'The given data was invalid.', errors } },
  });
}

describe('values and dirty state', () => {
  it('writes nested paths without changing an earlier snapshot', () => {
    const model = person();
    const before = model.values;
    model.set('addresses.1.display', 'Office Park');
    expect(model.get('addresses.1.display')).toBe('Office Park');
    expect(before.addresses[1].display).toBe('');
    // Identity, not equality: only the list and entry 1 are copied, while entry 0 is shared with
    // the earlier snapshot.
    expect(model.values.addresses[0]).toBe(before.addresses[0]);
  });

  // Dirty compares by value with the starting values, so typing something back, or setting an
  // equal copy, makes the form clean again. Reset with values moves the starting point itself,
  // which is why the changed values then count as clean.
  it.each<[string, boolean, (m: FormModel<Person>) => void]>([
    ['nothing changed', false, () => undefined],
    ['a field changed', true, (m) => m.set('first_name', 'Ann')],
    ['a field changed and changed back', false, (m) => (m.set('first_name', 'Ann'), m.set('first_name', ''))],
    ['a nested field changed back to an equal copy', false, (m) => m.set('addresses', EMPTY.addresses.map((a) => ({ ...a })))],
    ['a nested field changed', true, (m) => m.set('addresses.0.display', 'x')],
    ['reset to the changed values', false, (m) => (m.set('first_name', 'Ann'), m.reset({ ...m.values }))],
    ['reset to the initial values', false, (m) => (m.set('first_name', 'Ann'), m.reset())],
  ])('%s: dirty is %s', (_, dirty, act) => {
    const model = person();
    act(model);
    expect(model.dirty).toBe(dirty);
  });

  it('reset clears touched fields, messages and the attempt', async () => {
    const model = person();
    model.set('first_name', 'A');
    // "A" is shorter than the two characters required, so this attempt is invalid and leaves
    // messages, touched fields and the attempt mark for reset to clear.
    await model.submit(async () => 'sent');
    expect(model.errorsOf('first_name')).not.toEqual([]);
    model.reset({ ...EMPTY, first_name: 'Bo' });
    expect(model.values.first_name).toBe('Bo');
    expect([model.touched.size, model.submitAttempted, model.errors]).toEqual([0, false, {}]);
  });

  it('tells every subscriber of each change until it unsubscribes', () => {
    const model = person();
    const seen: string[] = [];
    // Listeners are called after the value is written, so each call reads the new text and not the
    // one before.
    const stop = model.subscribe(() => seen.push(model.values.first_name));
    model.set('first_name', 'A');
    model.set('first_name', 'An');
    stop();
    model.set('first_name', 'Ann');
    expect(seen).toEqual(['A', 'An']);
  });
});

describe('touched fields and validator messages', () => {
  // Typing marks the field as touched and runs the checks, but in the default mode their messages
  // are held back until a submit was attempted.
  it('shows nothing before the first submit attempt, however much is typed', () => {
    const model = person();
    model.set('first_name', 'A');
    model.touch('email');
    expect(model.isTouched('first_name')).toBe(true);
    expect(model.errors).toEqual({});
  });

  it('after an attempt, shows every field\'s messages and follows changes', async () => {
    const model = person();
    const result = await model.submit(async () => 'sent');
    expect(result.status).toBe('invalid');
    expect(model.errorsOf('email')).toEqual(['Give an email or a phone']);
    expect(model.errorsOf('first_name')).toEqual(['First Name is required']);
    // A nested rule path shows under the field that owns it.
    expect(model.errorsOf('addresses.0')).toEqual(['Address is required']);
    // The work entry is empty too, but its type does not meet the rule's condition.
    expect(model.errorsOf('addresses.1')).toEqual([]);
    model.set('first_name', 'A');
    expect(model.errorsOf('first_name')).toEqual(['First Name must be at least 2 characters']);
    model.set('first_name', 'Ann');
    expect(model.errorsOf('first_name')).toEqual([]);
  });

  // The name passed at the attempt, so no message of it is held. When "A" then breaks the minimum
  // length there is nothing to keep, and this mode adds nothing new.
  it('"clearOnly" lets a change remove a message but never add one', async () => {
    const model = person({ revalidate: 'clearOnly' });
    model.set('first_name', 'Ann');
    await model.submit(async () => 'sent');
    expect(model.errorsOf('first_name')).toEqual([]);
    model.set('first_name', 'A');
    expect(model.errorsOf('first_name')).toEqual([]);
    model.set('email', 'ann@example.com');
    expect(model.errorsOf('email')).toEqual([]);
    // Another field's message stays until the next attempt.
    expect(model.errorsOf('addresses.0')).toEqual(['Address is required']);
  });

  // This mode ignores the attempt mark and replaces only the messages under the changed field. The
  // email's message therefore appears at the submit and survives the later change of the name.
  it('"field" checks a changed field at once, before any attempt, and leaves the other messages', async () => {
    const model = person({ revalidate: 'field' });
    model.set('first_name', 'A');
    expect(model.errorsOf('first_name')).toEqual(['First Name must be at least 2 characters']);
    expect(model.errorsOf('email')).toEqual([]);
    await model.submit(async () => 'sent');
    expect(model.errorsOf('email')).toEqual(['Give an email or a phone']);
    model.set('first_name', 'Ann');
    expect(model.errorsOf('first_name')).toEqual([]);
    expect(model.errorsOf('email')).toEqual(['Give an email or a phone']);
  });

  // Refill runs no checks. "Bo" would already pass, yet the old message stays until the next
  // change checks the field again.
  it('refill takes new values and drops the edits, but keeps the messages shown until the next check', async () => {
    const model = person({ revalidate: 'field' });
    await model.submit(async () => 'sent');
    const shown = model.errors;
    expect(Object.keys(shown).length).toBeGreaterThan(0);
    model.refill({ ...EMPTY, first_name: 'Bo' });
    expect(model.values.first_name).toBe('Bo');
    expect(model.touched.size).toBe(0);
    expect(model.errors).toEqual(shown);
    model.set('first_name', 'Bob');
    expect(model.errorsOf('first_name')).toEqual([]);
  });

  // The result lists the step's fields only. The second attempt succeeds although the email and
  // the home address would still fail a check of the whole form.
  it('a step-limited attempt checks and touches only its fields', async () => {
    const model = person();
    const result = await model.submit(async () => 'step', { fields: ['first_name'] });
    expect(result).toEqual({ status: 'invalid', errors: { first_name: ['First Name is required'] } });
    expect(model.isTouched('first_name')).toBe(true);
    expect(model.isTouched('email')).toBe(false);
    expect(model.errorsOf('email')).toEqual([]);
    model.set('first_name', 'Ann');
    expect(await model.submit(async () => 'step', { fields: ['first_name'] })).toEqual({ status: 'done', value: 'step' });
    // A field touched later shows its messages at once: an attempt was made.
    model.touch('email');
    expect(model.errorsOf('email')).toEqual(['Give an email or a phone']);
  });

  it('takes a FormValidator subclass and an extra check', async () => {
    class Confirm extends FormValidator {
      get rules() {
        return { password: 'required' };
      }
      get attributes() {
        return { password: 'Password' };
      }
    }
    // No fields are given, so the two members of the initial value are the bound fields.
    const model = new FormModel({
      initial: { password: 'abc', password_confirm: 'abd' },
      validator: new Confirm(),
      // An empty result means no fault. The messages are merged with the validator's, so either
      // source alone can stop a submit.
      check: (v): FieldErrors => (v.password === v.password_confirm ? {} : { password_confirm: ['Passwords do not match'] }),
    });
    expect((await model.submit(async () => 1)).status).toBe('invalid');
    expect(model.errors).toEqual({ password_confirm: ['Passwords do not match'] });
    model.set('password', '');
    expect(model.errorsOf('password')).toEqual(['Password is required']);
  });
});

describe('one submit at a time', () => {
  // The gate keeps the first action pending until it is opened, which gives the second submit
  // something to collide with.
  it('a second submit while one runs does not run, and submitting clears only once the action settles', async () => {
    const model = person();
    filled(model);
    const answer = gate<string>();
    let runs = 0;
    const first = model.submit(() => {
      runs++;
      return answer.wait;
    });
    // Submit runs up to its action without waiting, so the flag is already on before the first
    // promise is awaited. A double tap in the same tick is refused for that reason.
    expect(model.submitting).toBe(true);
    // The count stays at 1 because a busy submit returns before it calls its action.
    expect(await model.submit(async () => runs++)).toEqual({ status: 'busy' });
    expect(runs).toBe(1);
    // Lets pending promise callbacks run, to show that the flag waits for the action itself.
    await Promise.resolve();
    expect(model.submitting).toBe(true);
    answer.open('saved');
    expect(await first).toEqual({ status: 'done', value: 'saved' });
    expect(model.submitting).toBe(false);
    // The increment returns the old count, hence 1.
    expect(await model.submit(async () => runs++)).toEqual({ status: 'done', value: 1 });
  });

  // The action is called inside the model's try block, so an error thrown before any promise
  // exists ends like a rejection.
  it.each<[string, () => Promise<never>]>([
    ['a rejected action', async () => Promise.reject(new Error('offline'))],
    ['a throwing action', () => {
      throw new Error('boom');
    }],
    ['a 401 while the session ends', async () => Promise.reject(Object.assign(new Error('401'), { response: { status: 401, data: {} } }))],
  ])('%s keeps every value and frees the form', async (_, action) => {
    const model = person();
    filled(model);
    const typed = model.values;
    const result = await model.submit(action);
    expect(result.status).toBe('failed');
    // Same object, not just equal: a failed submit does not rewrite what was typed.
    expect(model.values).toBe(typed);
    expect(model.dirty).toBe(true);
    expect(model.submitting).toBe(false);
    expect(model.failure).toBeInstanceOf(Error);
  });

  // The checks run before the submitting flag is set, so there is nothing to undo here.
  it('an invalid form runs nothing and is not left submitting', async () => {
    const model = person();
    const action = jest.fn(async () => 'sent');
    expect((await model.submit(action)).status).toBe('invalid');
    expect(action).not.toHaveBeenCalled();
    expect(model.submitting).toBe(false);
  });

  it('subscribers see submitting go on and off', async () => {
    const model = person();
    filled(model);
    // Only the first and last calls are pinned: on before the action runs, off once it settled.
    // How many calls lie between is left open.
    const seen: boolean[] = [];
    model.subscribe(() => seen.push(model.submitting));
    await model.submit(async () => 'sent');
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
  });
});

describe('server errors', () => {
  // The columns are name, server errors, filing options, expected messages by field and expected
  // messages of the form. A rename replaces the leading segments and keeps the rest:
  // emergency.0.phone with emergency.0 mapped to phone becomes phone.phone, which lies under
  // phone. An empty path belongs to no field, so its text goes to the form.
  it.each<[string, Record<string, string[]>, Parameters<FormModel<Person>['fileServerErrors']>[1], Record<string, string[]>, string[]]>([
    ['a top-level field', { email: ['Taken'] }, undefined, { email: ['Taken'] }, []],
    ['a nested path, under the field that owns it', { 'addresses.0.line_1': ['Too long'] }, undefined, { 'addresses.0': ['Too long'], 'addresses.1': [] }, []],
    ['a renamed path', { 'emergency.0.phone': ['Bad'] }, { map: { 'emergency.0': 'phone' } }, { phone: ['Bad'] }, []],
    ['a renamed path by function', { display: ['Required'] }, { map: (p) => `addresses.1.${p}` }, { 'addresses.1': ['Required'] }, []],
    ['a prefix', { display: ['Required'] }, { prefix: 'addresses.1' }, { 'addresses.1': ['Required'], 'addresses.0': [] }, []],
    ['an unknown path, kept as the form\'s', { terms: ['Accept them'], '': ['Odd'] }, undefined, { email: [] }, ['Accept them', 'Odd']],
    ['a list without texts, dropped', { email: [] }, undefined, { email: [] }, []],
  ])('files %s', (_, errors, options, byField, formLevel) => {
    const model = person();
    model.fileServerErrors(errors, options);
    // The field is compared along with its messages so that a failure names it.
    for (const [field, texts] of Object.entries(byField)) expect([field, model.errorsOf(field)]).toEqual([field, texts]);
    expect(model.formErrors).toEqual(formLevel);
  });

  it('puts new messages before those held, without repeats', () => {
    const model = person();
    model.fileServerErrors({ email: ['Old'] });
    // New texts go first, giving New, Old, Old, and only the first of equal texts is kept.
    model.fileServerErrors({ email: ['New', 'Old'] });
    expect(model.errorsOf('email')).toEqual(['New', 'Old']);
  });

  it('uses the model\'s own path map when a call gives none', () => {
    const model = person({ serverPaths: { mobile: 'phone' } });
    model.fileServerErrors({ mobile: ['Taken'] });
    expect(model.errorsOf('phone')).toEqual(['Taken']);
  });

  // The first value still breaks the email rule, so the server's text stays. The second passes and
  // removes it, while the name's message stays because its field was not changed.
  it('drops a field\'s server message once it is changed to a value the checks accept', () => {
    const model = person();
    model.fileServerErrors({ email: ['Taken'], first_name: ['Rude'] });
    model.set('email', 'not an address');
    expect(model.errorsOf('email')).toEqual(['Taken']);
    model.set('email', 'other@example.com');
    expect(model.errorsOf('email')).toEqual([]);
    expect(model.errorsOf('first_name')).toEqual(['Rude']);
  });

  describe('from a real 422 answer', () => {
    let local: LocalServer;
    // One server serves the group and answers with this 422. "source" is no field of the form, so
    // its text must turn up among the form's own messages.
    beforeAll(async () => {
      local = await startServer({
        status: 422,
        body: { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'], 'addresses.0.line_1': ['Too long'], source: ['Bad source'] } },
      });
    });
    afterAll(() => local.close());

    it('files the fields, keeps the unknown path and the values, and says why', async () => {
      const model = person();
      filled(model);
      const typed = model.values;
      const result = await model.submit((v) => axios.post(`${local.apiUrl}users`, v));
      expect(result.status).toBe('failed');
      expect(model.errorsOf('email')).toEqual(['The email has already been taken.']);
      expect(model.errorsOf('addresses.0')).toEqual(['Too long']);
      expect(model.formErrors).toEqual(['Bad source']);
      expect(model.failureMessage).toBe('The given data was invalid.');
      expect(model.values).toBe(typed);
      // The action is handed the values as they are, so the request body equals what was typed.
      expect(JSON.parse(local.requests[0].body)).toEqual(typed);
    });
  });

  // Held server messages do not block a submit, since only the local checks decide. The gate keeps
  // the second submit running so that the clearing is seen before its action settles.
  it('a new valid submit clears the last one\'s server messages and failure', async () => {
    const model = person();
    filled(model);
    await model.submit(async () => Promise.reject(unprocessable({ email: ['Taken'] })));
    expect(model.errorsOf('email')).toEqual(['Taken']);
    const answer = gate<string>();
    const next = model.submit(() => answer.wait);
    expect([model.errors, model.failure]).toEqual([{}, undefined]);
    answer.open('ok');
    await next;
  });

  // The model recognises the failure by identity, so the same object must be thrown on. A new
  // error around it would be filed a second time without the prefix, and "display" would end up
  // among the form's messages.
  it('an action that files a request\'s 422 under a prefix and rethrows it is not filed twice', async () => {
    const model = person();
    filled(model);
    const result = await model.submit(async () => {
      const failure = unprocessable({ display: ['Required'] });
      expect(model.fileFailure(failure, { prefix: 'addresses.1' })).toBe(true);
      throw failure;
    });
    expect(result.status).toBe('failed');
    expect(model.errors).toEqual({ 'addresses.1.display': ['Required'] });
    expect(model.formErrors).toEqual([]);
    // A failure that is not a 422 files nothing, and the false tells the caller so.
    expect(model.fileFailure(new Error('offline'))).toBe(false);
  });

  // The option stops only the filing by field. The failure is still kept, so its text can be shown
  // for the form.
  it('leaves a 422 unfiled when asked', async () => {
    const model = person();
    filled(model);
    await model.submit(async () => Promise.reject(unprocessable({ email: ['Taken'] })), { fileErrors: false });
    expect(model.errors).toEqual({});
    expect(model.failureMessage).toBe('The given data was invalid.');
  });
});
