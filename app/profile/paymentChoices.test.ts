/*
 * Checks the rules that keep a payment form consistent: which writes a changed choice causes,
 * which entries a parent id lets through, and which fields a method and country show. Each table
 * row calls one pure function and compares its full result, so an extra, missing or reordered
 * write or entry fails. Ids appear both as numbers and as text because the functions compare their
 * text forms.
 */
import { silenceConsole } from '@test/harness';
import { choiceList, paymentChangeWrites, paymentLayout, readsAs } from './paymentChoices';

// choiceList logs a debug line on each call, hence the quieting before every test.
beforeEach(() => silenceConsole());
afterEach(() => jest.restoreAllMocks());

const D = (m: string) => `medical_aid_details.${m}`;

describe('a changed choice clears what lies below it', () => {
  // A row holds its title, the choice, the new value, the previous value and the expected writes
  // in order. The clearing depends on the last two values: "3" after 3, or null after "", counts
  // as unchanged, so only the picked value is written.
  it.each<[string, Parameters<typeof paymentChangeWrites>[0], unknown, unknown, [string, unknown][]]>([
    [
      'payment method',
      'payment_method',
      2,
      1,
      [
        ['payment_method_id', 2],
        [D('medical_aid_country_id'), null],
        [D('medical_aid_scheme_id'), null],
        [D('medical_aid_plan_id'), null],
        [D('medical_aid_option_id'), null],
        [D('custom_scheme_name'), null],
        [D('custom_plan_name'), null],
        [D('custom_option_name'), null],
      ],
    ],
    [
      'country',
      'country',
      255,
      202,
      [
        [D('medical_aid_country_id'), 255],
        [D('medical_aid_scheme_id'), null],
        [D('medical_aid_plan_id'), null],
        [D('medical_aid_option_id'), null],
        [D('custom_scheme_name'), null],
        [D('custom_plan_name'), null],
        [D('custom_option_name'), null],
      ],
    ],
    [
      'scheme, typed plan and option names included',
      'scheme',
      7,
      3,
      [
        [D('medical_aid_scheme_id'), 7],
        [D('medical_aid_plan_id'), null],
        [D('medical_aid_option_id'), null],
        [D('custom_plan_name'), null],
        [D('custom_option_name'), null],
      ],
    ],
    ['plan, whose options are another plan\'s', 'plan', 12, 11, [[D('medical_aid_plan_id'), 12], [D('medical_aid_option_id'), null], [D('custom_option_name'), null]]],
    ['option', 'option', 5, 4, [[D('medical_aid_option_id'), 5]]],
    ['country picked back to the placeholder', 'country', null, 202, [[D('medical_aid_country_id'), null], [D('medical_aid_scheme_id'), null], [D('medical_aid_plan_id'), null], [D('medical_aid_option_id'), null], [D('custom_scheme_name'), null], [D('custom_plan_name'), null], [D('custom_option_name'), null]]],
    ['the same scheme again (as text)', 'scheme', '3', 3, [[D('medical_aid_scheme_id'), '3']]],
    ['the same empty country again', 'country', null, '', [[D('medical_aid_country_id'), null]]],
  ])('%s', (_name, choice, value, previous, writes) => {
    expect(paymentChangeWrites(choice, value, previous)).toEqual(writes);
  });

  it('writes under another form\'s paths (a dependant\'s dialog)', () => {
    // The plan moves from 1 to 2, so the option and its typed name are cleared; the scheme above
    // stays untouched.
    expect(paymentChangeWrites('plan', 2, 1, { method: 'payment_method_id', details: 'medical_aid' })).toEqual([
      ['medical_aid.medical_aid_plan_id', 2],
      ['medical_aid.medical_aid_option_id', null],
      ['medical_aid.custom_option_name', null],
    ]);
  });
});

describe('choice lists', () => {
  // Beta holds its country as text and the last entry has none, so that entry must never be
  // listed, not even for an empty parent.
  const schemes = [
    { id: 1, name: 'Alpha', country_id: 202 },
    { id: 2, name: 'Beta', country_id: '255' },
    { id: 3, name: 'Gamma', country_id: 202 },
    { id: 4, name: 'No country' },
  ];
  it.each<[string, unknown, { value: unknown; label: string }[]]>([
    ['a country by number', 202, [{ value: 1, label: 'Alpha' }, { value: 3, label: 'Gamma' }]],
    ['a country by text', '255', [{ value: 2, label: 'Beta' }]],
    ['no country', null, []],
    ['the empty default', '', []],
    ['a country without schemes', 1, []],
  ])('%s', (_name, parent, items) => {
    expect(choiceList('schemes', schemes, parent)).toEqual(items);
  });
});

describe('which fields show', () => {
  // An empty or unlisted country falls back to the typed name fields, while a method other than 2
  // hides everything.
  it.each<[string, unknown, unknown, string[]]>([
    ['cash', 1, 202, []],
    ['medical aid, no country yet', 2, '', ['schemeName', 'planName', 'optionName']],
    ['medical aid in 202', '2', 202, ['schemeList', 'planList', 'optionList']],
    ['medical aid in 255', 2, '255', ['schemeList', 'planName', 'optionName']],
    ['medical aid elsewhere', 2, 7, ['schemeName', 'planName', 'optionName']],
  ])('%s', (_name, method, country, shown) => {
    const layout = paymentLayout(method, country);
    expect(layout.medicalAid).toBe(readsAs(method, '2'));
    // Object.entries follows the order in which paymentLayout builds its keys, so the expected
    // names must be listed in that order. medicalAid is left out because the line above checks it.
    expect(Object.entries(layout).filter(([k, v]) => v && k !== 'medicalAid').map(([k]) => k)).toEqual(shown);
  });
});
