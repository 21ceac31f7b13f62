/*
 * Pins down the rule language of `FormValidator` by running small rule tables over plain data. In
 * a rule string "|" separates rules, ":" starts a parameter, and ";" separates a condition's path
 * from its values or label. Many cases go through `check`, which validates once and hands the
 * validator back for reading its results; cases about repeated checks or `isRequired` build the
 * validator themselves. Errors are message lists keyed by concrete path, and the order of both
 * keys and messages is part of what is expected.
 */
import { FieldErrors, FormValidator } from './FormValidator';

/**
 * One shape serves three tables: rule strings by path, display names by path, and messages by path
 * or by path and rule name.
 */
type Table = Record<string, string>;

// A validator whose tables are handed in, so each case states its own rules.
class TableValidator extends FormValidator {
  constructor(
    private readonly ruleTable: Table,
    private readonly attributeTable: Table = {},
    private readonly messageTable?: Table,
  ) {
    // The three tables are assigned right after this call returns, so the getters have nothing to
    // give while the base constructor runs.
    super();
  }

  get rules(): Table {
    return this.ruleTable;
  }

  get attributes(): Table {
    return this.attributeTable;
  }

  get messages(): Table {
    return this.messageTable ?? super.messages;
  }
}

/**
 * Runs one check. Null or omitted `paths` checks everything, whereas an empty list selects
 * nothing.
 */
function check(rules: Table, data: unknown, paths?: string[] | null, attributes?: Table, messages?: Table) {
  const validator = new TableValidator(rules, attributes, messages);
  validator.validate(data, paths);
  return validator;
}

describe('confirmed and password', () => {
  const rules = { password: 'password|confirmed' };
  const attributes = { password: 'Password' };

  it('reports a mismatched confirmation under "password" only', () => {
    const v = check(rules, { password: 'secret123', password_confirmation: 'secret124' }, null, attributes);
    expect(v.errors).toEqual({ password: ['Password confirmation does not match'] });
    expect(v.invalid).toBe(true);
  });

  it('reports every failed rule of the path, in rule order', () => {
    // A failed rule does not stop the ones after it: 'short' has too few characters and no digit,
    // and it also differs from 'other', so both messages appear.
    const v = check(rules, { password: 'short', password_confirmation: 'other' }, null, attributes);
    expect(v.errors).toEqual({
      password: [
        'Password must be at least 8 characters and contain a letter and a number',
        'Password confirmation does not match',
      ],
    });
  });

  // Letters outside the Latin alphabet count too: the Cyrillic row has six letters and two digits,
  // which makes eight characters. Eight blanks meet the length but hold neither a letter nor a
  // digit.
  it.each([
    ['abcdefg1', true],
    ['1234567a', true],
    ['пароль12', true],
    ['abcdef1', false], // seven characters
    ['abcdefgh', false], // no digit
    ['12345678', false], // no letter
    ['        ', false],
  ])('password policy on %j passes: %s', (password, passes) => {
    // The confirmation equals the password, so only the policy can make a row fail.
    const v = check(rules, { password, password_confirmation: password });
    expect(v.valid).toBe(passes);
  });

  it('compares with the sibling "_confirmation" inside a list element', () => {
    const v = check({ 'users.*.pin': 'confirmed' }, {
      users: [
        { pin: 'a', pin_confirmation: 'a' },
        { pin: 'b', pin_confirmation: 'c' },
      ],
    });
    // `users.1.pin` is compared with `users.1.pin_confirmation`, 'b' against 'c'. The matching
    // element 0 leaves no key behind.
    expect(Object.keys(v.errors)).toEqual(['users.1.pin']);
  });
});

describe('"*" paths', () => {
  const rules = { 'phones.*.phone': 'nullable|phone' };
  const attributes = { 'phones.*.phone': 'This' };

  it('a check limited to one element reports that element only', () => {
    const data = { phones: [{ phone: 'bad' }, { phone: '+27 82' }] };
    // Element 0 is bad as well but is not selected, so it must not appear in the map.
    const v = check(rules, data, ['phones.1.phone'], attributes);
    expect(v.errors).toEqual({ 'phones.1.phone': ['This must be a valid phone number'] });
    expect(v.invalid).toBe(true);
  });

  it('a whole check reports each bad element under its concrete path', () => {
    const data = { phones: [{ phone: 'bad' }, { phone: '+27821234567' }, { phone: '123' }] };
    // The number in a key is the position in the list, so the valid element 1 leaves a gap between
    // 0 and 2.
    expect(Object.keys(check(rules, data).errors)).toEqual(['phones.0.phone', 'phones.2.phone']);
  });

  // Without list elements the "*" has nothing to expand to, so no concrete path is checked. A
  // record in the list's place is not walked as if it were a list.
  it.each([
    ['an empty list', { phones: [] }],
    ['no list', {}],
    ['null', { phones: null }],
    ['a record instead of a list', { phones: { phone: 'bad' } }],
  ])('a whole check over %s reports nothing', (_, data) => {
    const v = check(rules, data);
    expect(v.errors).toEqual({});
    expect(v.valid).toBe(true);
  });

  it('a "*" in a condition reads the same element', () => {
    // The "*" in the condition takes the index of the element being checked. Element 0 is of type
    // work, so its empty text is allowed; element 1 is home and empty, so it fails; element 2 is
    // home but filled in.
    const v = check(
      { 'addresses.*.display': 'required_if:addresses.*.type;home|nullable|string' },
      { addresses: [{ type: 'work', display: '' }, { type: 'home', display: '' }, { type: 'home', display: 'Main Rd' }] },
      null,
      { 'addresses.*.display': 'Address' },
      { 'addresses.*.display.required_if': ':attribute is required', 'addresses.*.display': 'Invalid :attribute value' },
    );
    // The entry for path and rule wins over the path's general text, which would have given
    // "Invalid Address value".
    expect(v.errors).toEqual({ 'addresses.1.display': ['Address is required'] });
  });

  it('nested "*" segments expand over both lists', () => {
    // Each inner list is walked with its own indexes: 1 is an integer and passes, while 'x' and
    // 'y' fail at positions 1 and 0 of their lists.
    const v = check({ 'groups.*.items.*': 'integer' }, { groups: [{ items: [1, 'x'] }, { items: ['y'] }] });
    expect(Object.keys(v.errors)).toEqual(['groups.0.items.1', 'groups.1.items.0']);
  });
});

describe('conditions', () => {
  // Dotted rule paths read nested records, so the value is wrapped one level deep.
  const country = (value: unknown) => ({ medical_aid_details: { medical_aid_country_id: value } });

  // Numbers and texts are matched alike, so '255' counts as the listed 255. The word null in the
  // list also covers '' and undefined: with no country chosen the rule stays quiet, and it fires
  // for 1, which is not listed.
  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    [202, false],
    ['255', false],
    [1, true],
    ['1', true],
  ])('required_if_not with "null" in the list, country %j: fires %s', (value, fires) => {
    const path = 'medical_aid_details.custom_scheme_name';
    const rules = { [path]: 'required_if_not:medical_aid_details.medical_aid_country_id;[202,255,null]|string' };
    const v = check(rules, country(value));
    expect(v.invalid).toBe(fires);
    // `isRequired` has to agree with the check. The custom name is absent from the data, so the
    // check fails exactly when the condition holds.
    expect(new TableValidator(rules).isRequired(path, country(value))).toBe(fires);
  });

  // This list has no null, so an empty country matches nothing and the scheme stays optional.
  it.each([
    [255, true],
    ['255', true],
    [202, true],
    [1, false],
    ['', false],
    [null, false],
  ])('required_if with a value list, country %j: fires %s', (value, fires) => {
    const rules = { 'medical_aid_details.medical_aid_scheme_id': 'required_if:medical_aid_details.medical_aid_country_id;[202,255]|integer' };
    expect(check(rules, country(value)).invalid).toBe(fires);
  });

  it.each([
    [2, true],
    ['2', true],
    [3, false],
    [null, false],
  ])('required_if with one value, payment method %j: fires %s', (payment, fires) => {
    const rules = { 'medical_aid_details.medical_aid_number': 'required_if:payment_method_id;2|min:2|max:100|string' };
    // The number is empty, which `min`, `max` and `string` let pass, so a failure can come only
    // from the condition.
    const data = { payment_method_id: payment, medical_aid_details: { medical_aid_number: '' } };
    expect(check(rules, data).invalid).toBe(fires);
  });

  describe('required_if_present with a label', () => {
    const path = 'emergency_contact.contact_phone';
    // The text after ";" names the other field in the message; here it gives "when contact name is
    // given".
    const rules = { [path]: 'required_if_present:emergency_contact.first_name;contact name|nullable|phone' };
    const attributes = { [path]: 'Phone Number' };
    const contact = (first_name: unknown, contact_phone: unknown) => ({ emergency_contact: { first_name, contact_phone } });

    // The last row shows that the rules are independent: without a first name the phone may be
    // empty, but a phone that is given must still be well formed.
    it.each([
      ['Anna', '', { [path]: ['Phone Number is required when contact name is given'] }],
      ['Anna', 'abc', { [path]: ['Phone Number must be a valid phone number'] }],
      ['Anna', '+27821234567', {}],
      ['', '', {}],
      [null, null, {}],
      ['', 'abc', { [path]: ['Phone Number must be a valid phone number'] }],
    ])('first name %j, phone %j', (first, phone, expected: FieldErrors) => {
      expect(check(rules, contact(first, phone), null, attributes).errors).toEqual(expected);
    });

    it('isRequired follows the first name as it is typed and cleared', () => {
      // One validator answers for changing data without a `validate` call, because `isRequired`
      // reads the data it is handed.
      const v = new TableValidator(rules, attributes);
      expect(v.isRequired(path, contact('', ''))).toBe(false);
      expect(v.isRequired(path, contact('A', ''))).toBe(true);
      expect(v.isRequired(path, contact('', ''))).toBe(false);
    });
  });

  // `nullable` must not silence the condition, whether it stands before or after it.
  it.each([
    ['nullable|required_if_present:medical_aid_number'],
    ['required_if_present:medical_aid_number|nullable'],
  ])('"%s" fails when the other value is present and this one is empty', (ruleString) => {
    const rules = { medical_aid_code: ruleString };
    const attributes = { medical_aid_number: 'Medical Aid Number' };
    // The other field is named from the attribute table. The failing field has no entry there, so
    // its name is made from its path: `medical_aid_code` becomes "Medical aid code".
    expect(check(rules, { medical_aid_number: 'X1', medical_aid_code: '' }, null, attributes).errors).toEqual({
      medical_aid_code: ['Medical aid code is required when Medical Aid Number is given'],
    });
    expect(check(rules, { medical_aid_number: '', medical_aid_code: '' }).valid).toBe(true);
  });

  it('reads only the path before "," in a condition parameter', () => {
    // The part ",string" is dropped, so the condition reads `medical_aid_code`; taken as one path,
    // the whole parameter would find no value and the first check below would pass.
    const rules = { medical_aid_number: 'nullable|required_if_present:medical_aid_code,string|min:2|max:25' };
    expect(check(rules, { medical_aid_code: 'C', medical_aid_number: '' }).invalid).toBe(true);
    expect(check(rules, { medical_aid_code: '', medical_aid_number: '' }).valid).toBe(true);
    expect(check(rules, { medical_aid_code: 'C', medical_aid_number: 'x'.repeat(26) }).errors).toEqual({
      medical_aid_number: ['Medical aid number must not be more than 25 characters'],
    });
  });

  it.each([
    [{ email: '', phone: '' }, ['phone', 'email']],
    [{ email: 'a@b.co', phone: '' }, []],
    [{ email: '', phone: '+27821234567' }, []],
  ])('required_without on %j fails %j', (data, failing) => {
    // The two rules point at each other: with both fields empty both fail, and filling in either
    // one satisfies both.
    const rules = { phone: 'required_without:email|phone', email: 'required_without:phone|email' };
    const attributes = { phone: 'Phone Number', email: 'Email Address' };
    const v = check(rules, data, null, attributes);
    // The keys follow the order of the rule table, phone before email, although the data lists
    // email first.
    expect(Object.keys(v.errors)).toEqual(failing);
    if (failing.length) expect(v.errors.phone).toEqual(['Phone Number is required when Email Address is not given']);
  });

  it('isRequired is false for a path without rules and for optional paths', () => {
    const v = new TableValidator({ name: 'nullable|string', age: 'required|integer' });
    expect(v.isRequired('name', {})).toBe(false);
    expect(v.isRequired('missing', {})).toBe(false);
    expect(v.isRequired('age', {})).toBe(true);
  });

  it('isRequired resolves "*" of a condition from a concrete path', () => {
    const v = new TableValidator({ 'addresses.*.display': 'required_if:addresses.*.type;home|string' });
    const data = { addresses: [{ type: 'work' }, { type: 'home' }] };
    // The index 0 of the concrete path replaces the "*" in the condition, so the type of that same
    // address decides.
    expect(v.isRequired('addresses.0.display', data)).toBe(false);
    expect(v.isRequired('addresses.1.display', data)).toBe(true);
  });
});

describe('empty values', () => {
  // None of these rules makes a field mandatory by itself: an empty value passes, and it takes
  // `required` or one of its conditional forms to reject it.
  it.each(['string', 'integer', 'array', 'date', 'email', 'phone', 'min:2', 'max:2', 'in:a,b', 'password', 'confirmed'])(
    'pass "%s" with or without nullable',
    (rule) => {
      for (const value of ['', null, undefined]) {
        expect(check({ f: rule }, { f: value }).valid).toBe(true);
        expect(check({ f: `nullable|${rule}` }, { f: value }).valid).toBe(true);
      }
    },
  );

  // An empty list, 0, false and a single blank count as given; of these rows just '' and null
  // fail.
  it.each([
    ['', false],
    [null, false],
    [[], true],
    [0, true],
    [false, true],
    [' ', true],
  ])('required on %j passes: %s', (value, passes) => {
    expect(check({ f: 'required' }, { f: value }).valid).toBe(passes);
  });

  it('a present empty list passes "required|array"', () => {
    // `required` is met by the list itself, and the element rule finds no element to check.
    expect(check({ phones: 'required|array', 'phones.*.phone': 'nullable|phone' }, { phones: [] }).errors).toEqual({});
  });
});

describe('value rules', () => {
  // Signs are treated by type: the number -3 is an integer, the text '-3' is not. Dates must exist
  // in the calendar, so 29 February passes for 2000 but not for 1900, and month and day need two
  // digits. A phone number is a plus and digits without blanks: seven digits pass, six are too few
  // and sixteen too many.
  it.each([
    ['string', 'x', true],
    ['string', 5, false],
    ['integer', 12, true],
    ['integer', -3, true],
    ['integer', '12', true],
    ['integer', 1.5, false],
    ['integer', '1.5', false],
    ['integer', '-3', false],
    ['integer', '12a', false],
    ['array', [1], true],
    ['array', 'a,b', false],
    ['date', '2024-02-29', true],
    ['date', '2000-02-29', true],
    ['date', '1900-02-29', false],
    ['date', '2023-02-29', false],
    ['date', '2024-04-31', false],
    ['date', '2024-13-01', false],
    ['date', '2024-1-01', false],
    ['date', '2024-01-01T00:00:00', false],
    ['email', 'jane.doe@mail.example.com', true],
    ['email', '"odd name"@example.com', true],
    ['email', 'jane@[10.0.0.1]', true],
    ['email', ' jane@example.com', false],
    ['email', 'jane@example.com and more', false],
    ['email', 'jane@example.c', false],
    ['email', 'jane@localhost', false],
    ['phone', '+27821234567', true],
    ['phone', '+1234567', true],
    ['phone', '+123456', false],
    ['phone', '+1234567890123456', false],
    ['phone', '27821234567', false],
    ['phone', '+27 82 123 4567', false],
    ['min:2', 'ab', true],
    ['min:2', 'a', false],
    ['min:2', '😀', false],
    ['max:2', 'ab', true],
    ['max:2', 'abc', false],
    ['max:2', '😀😀', true],
    ['in:male,female,other', 'other', true],
    ['in:male,female,other', 'Male', false],
    ['in:202,255', 202, true],
    ['in:Mr,Mrs,Miss,Dr,Prof;true', 'Dr', true],
    ['in:Mr,Mrs,Miss,Dr,Prof;true', 'Child', false],
    ['in:1,2;true', 1, false],
  ])('"%s" on %j passes: %s', (rule, value, passes) => {
    // Lengths count whole characters, not UTF-16 units: one emoji has a JavaScript length of 2 yet
    // fails `min:2`, and two emojis pass `max:2`. For `in`, the number 202 matches the listed
    // text, but with ";true" the types must agree too, so the number 1 fails against '1'.
    expect(check({ f: rule }, { f: value }).valid).toBe(passes);
  });
});

describe('messages', () => {
  const rules = {
    person_title: 'nullable|in:Mr,Mrs',
    first_name: 'required|min:2|string',
    'emergency_contact.last_name': 'nullable|min:2',
    living_situation: 'min:2',
  };
  const attributes = { person_title: 'Title', first_name: 'First Name', 'emergency_contact.last_name': 'Last Name' };
  const messages = {
    'person_title.in': 'Invalid Title',
    person_title: 'never shown while the rule key exists',
    'emergency_contact.last_name': 'Invalid :attribute value',
  };

  it('looks up path.rule, then the path, then the default text', () => {
    const data = { person_title: 'Sir', first_name: 'J', emergency_contact: { last_name: 'K' }, living_situation: 'x' };
    // 'Sir' finds the entry `person_title.in` first. 'K' has no entry for `min`, so the path's
    // text is used with its name filled in. The other two have no message entry and get the
    // default text, the last one with a name made from its path.
    expect(check(rules, data, null, attributes, messages).errors).toEqual({
      person_title: ['Invalid Title'],
      first_name: ['First Name must be at least 2 characters'],
      'emergency_contact.last_name': ['Invalid Last Name value'],
      living_situation: ['Living situation must be at least 2 characters'],
    });
  });

  // The number 123 is not text, but the length and email rules still run on it and add their own
  // messages.
  it('reports each failed rule under its own default text', () => {
    const v = check({ code: 'string|min:5|email' }, { code: 123 }, null, { code: 'Code' });
    expect(v.errors).toEqual({
      code: ['Code must be text', 'Code must be at least 5 characters', 'Code must be a valid email address'],
    });
  });

  it('inserts display names verbatim, "$" included', () => {
    // In a JavaScript replacement string "$&" stands for the matched text, so a plain `replace`
    // with the name would put ":attribute" back into the message.
    expect(check({ fee: 'required' }, {}, null, { fee: 'Fee in $&' }).errors).toEqual({ fee: ['Fee in $& is required'] });
  });
});

describe('validate and its results', () => {
  const rules = { a: 'required', b: 'required', 'list.*.x': 'integer' };

  // `list.1` is merely the start of the concrete path `list.1.x`, and a partial path selects
  // nothing. The missing `a` and `b` go unreported for the same reason: they were not asked for.
  it.each([
    ['a path that matches no rule', ['list.1']],
    ['an empty list of paths', []],
  ])('a check selecting %s is valid with an empty map', (_, paths) => {
    const v = check(rules, { list: [{ x: 'bad' }, { x: 'bad' }] }, paths);
    expect(v.valid).toBe(true);
    expect(v.errors).toEqual({});
  });

  it('a limited check replaces the map and says nothing of other paths', () => {
    const v = new TableValidator(rules);
    v.validate({ a: '', b: '' });
    expect(Object.keys(v.errors)).toEqual(['a', 'b']);
    // `a` is still empty, but this check covers `b` alone and drops the earlier entries, so
    // `valid` speaks for the selected paths only.
    v.validate({ a: '', b: 'set' }, ['b']);
    expect(v.errors).toEqual({});
    expect(v.valid).toBe(true);
  });

  it('a listed rule path with "*" checks every element', () => {
    const v = check(rules, { list: [{ x: 1 }, { x: 'bad' }] }, ['list.*.x']);
    expect(Object.keys(v.errors)).toEqual(['list.1.x']);
  });

  it('never changes a map handed out earlier, nor lets callers change its own', () => {
    const v = new TableValidator(rules);
    v.validate({});
    const first = v.errors;
    // A deep copy is needed here, as a second reference to the same map would change along with it
    // and hide the difference.
    const snapshot = JSON.parse(JSON.stringify(first));
    v.validate({ a: 'x', b: 'y' });
    expect(first).toEqual(snapshot);

    v.validate({});
    const handed = v.errors;
    // Two depths are tried: removing a key touches the map, and the push below touches a message
    // list inside it. A shallow copy would let the push through.
    delete handed.a;
    handed.b.push('added by the form');
    expect(v.errors).toEqual(snapshot);
    expect(v.invalid).toBe(true);
  });

  it('leaves the data untouched', () => {
    const data = { a: '', list: [{ x: 'bad' }], b: { nested: [1] } };
    const before = JSON.parse(JSON.stringify(data));
    // The added rule makes the check walk into the nested list, so a change made there would be
    // noticed as well.
    const v = new TableValidator({ ...rules, 'b.nested.*': 'string' });
    v.validate(data);
    v.isRequired('a', data);
    expect(data).toEqual(before);
  });

  it('does not read inherited members as data', () => {
    // An empty object inherits `toString`, and a text has a `length`. Both must read as absent for
    // `required` to fail.
    expect(check({ toString: 'required' }, {}).invalid).toBe(true);
    expect(check({ 'a.length': 'required' }, { a: 'text' }).invalid).toBe(true);
  });

  it('is valid before its first check', () => {
    const v = new TableValidator(rules);
    // `valid` is true without a check having run, so it tells something about the data only after
    // `validate`.
    expect(v.valid).toBe(true);
    expect(v.errors).toEqual({});
  });
});
