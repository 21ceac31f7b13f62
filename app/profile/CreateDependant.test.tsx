/*
 * Tests the creation of a dependant, first through the functions that build the request body and
 * the choice lists, then through the dialog opened inside the real BasicInfo screen. The dialog
 * tests run against a local test server whose reference lists and creation answer are set here
 * before each test. Helpers open the form, pick list entries and fill in a valid dependant, while
 * the tests check what is shown, which requests were sent and which alerts were raised.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { endScreenTest } from '@test/harness';
import { BasicInfo } from './BasicInfo';
import { dependantBody, emptyDependant, offersMemberAid, optionItems, planItems, schemeItems, type DependantValues, type MemberPayment } from './CreateDependant';
import type { ReferenceLists } from './editor/ProfileEditor';
import { editorTestServer } from '@test/editorServer';

type Rec = Record<string, unknown>;

/**
 * Mixes listed ids with a typed option: the option id is null and custom_option_name is set, so
 * copying these details has to cope with both kinds.
 */
const MEMBER_AID = {
  medical_aid_country_id: 202,
  medical_aid_scheme_id: 1,
  medical_aid_plan_id: 1,
  medical_aid_option_id: null,
  custom_scheme_name: null,
  custom_plan_name: null,
  custom_option_name: 'Own option',
  medical_aid_number: '998877',
  main_member_id: '8001015009087',
  dependant_code: '00',
};

/**
 * Details are a separate argument because spreading `over` replaces medical_aid_details as a
 * whole; here single fields are laid over the empty defaults.
 */
const values = (over: Partial<DependantValues> = {}, details: Rec = {}): DependantValues => {
  const base = emptyDependant();
  return { ...base, ...over, medical_aid_details: { ...base.medical_aid_details, ...details } };
};

describe('the create-dependant body', () => {
  // Each row holds a title, the typed values, the member's payment and the expected body. In the
  // second row the form's method 3 is sent as 2: country 202 from the member beats the typed 255
  // and the name 'Typed' disappears, but the typed dependant code '02' beats '00'. In the third
  // the choice stays 2, a null scheme id is sent as an empty text and the empty plan name is left
  // out.
  it.each<[string, DependantValues, MemberPayment, Rec]>([
    [
      'cash with nothing typed: empty ids and numbers, no custom names',
      values({ payment_method_id: 1 }),
      { payment_method_id: 1, medical_aid_details: MEMBER_AID },
      {
        payment_method_id: 1,
        phone: '',
        phones: [],
        medical_aid_details: { medical_aid_country_id: '', medical_aid_scheme_id: '', medical_aid_plan_id: '', medical_aid_option_id: '', medical_aid_number: '', dependant_code: '', main_member_id: '' },
      },
    ],
    [
      '"On MY Medical Aid": a medical aid with the member\'s values, the typed code, nothing null',
      values({ payment_method_id: 3, phone: '+27821112222' }, { medical_aid_country_id: 255, custom_scheme_name: 'Typed', dependant_code: '02' }),
      { payment_method_id: 2, medical_aid_details: MEMBER_AID },
      {
        payment_method_id: 2,
        phone: '+27821112222',
        phones: [{ type: 'contact', phone: '+27821112222' }],
        medical_aid_details: {
          medical_aid_country_id: 202,
          medical_aid_scheme_id: 1,
          medical_aid_plan_id: 1,
          custom_option_name: 'Own option',
          medical_aid_number: '998877',
          dependant_code: '02',
          main_member_id: '8001015009087',
        },
      },
    ],
    [
      'a medical aid of its own: the typed ids and names, a cleared choice sent empty',
      values({ payment_method_id: 2 }, { medical_aid_country_id: 31, medical_aid_scheme_id: null, custom_scheme_name: 'Bonus', custom_plan_name: '', medical_aid_number: '1' }),
      { payment_method_id: 1, medical_aid_details: null },
      {
        payment_method_id: 2,
        medical_aid_details: {
          medical_aid_country_id: 31,
          medical_aid_scheme_id: '',
          medical_aid_plan_id: '',
          medical_aid_option_id: '',
          custom_scheme_name: 'Bonus',
          medical_aid_number: '1',
          dependant_code: '',
          main_member_id: '',
        },
      },
    ],
  ])('%s', (_name, typed, member, expected) => {
    expect(dependantBody(typed, member)).toMatchObject(expected);
    // toMatchObject tolerates extra keys, so the details are compared again with toEqual, which
    // fails if, say, a custom name is sent that should have been dropped.
    expect(dependantBody(typed, member).medical_aid_details).toEqual(expected.medical_aid_details);
  });

  // The offer needs both payment method 2, as number or text, and details that are not null; the
  // last three rows each break one of these.
  it.each<[string, Rec, boolean]>([
    ['a member on a medical aid with details', { payment_method_id: 2, medical_aid_details: MEMBER_AID }, true],
    ['the same, the method as text', { payment_method_id: '2', medical_aid_details: MEMBER_AID }, true],
    ['a member paying cash', { payment_method_id: 1, medical_aid_details: MEMBER_AID }, false],
    ['no payment method', { payment_method_id: null, medical_aid_details: MEMBER_AID }, false],
    ['null medical aid details', { payment_method_id: 2, medical_aid_details: null }, false],
  ])('"On MY Medical Aid" for %s: %s', (_name, member, offered) => {
    expect(offersMemberAid(member as never)).toBe(offered);
  });

  it('offers only running schemes of the country, plans of the scheme and options of the plan', () => {
    // Each list mixes a match with entries to be filtered out. Entries without discontinued_at,
    // such as the options, count as running.
    const lists = {
      medicalAidSchemes: [
        { id: 1, name: 'Open', country_id: 202, discontinued_at: null },
        { id: 2, name: 'Gone', country_id: 202, discontinued_at: '2020-01-01' },
        { id: 3, name: 'Elsewhere', country_id: 255, discontinued_at: null },
      ],
      medicalAidPlans: [
        { id: 1, name: 'Plan', scheme_id: 1, discontinued_at: null },
        { id: 2, name: 'Old', scheme_id: 1, discontinued_at: '2021-01-01' },
        { id: 3, name: 'Other', scheme_id: 3 },
      ],
      medicalAidOptions: [
        { id: 1, name: 'Option', plan_id: 1 },
        { id: 2, name: 'Other', plan_id: 3 },
      ],
    } as unknown as ReferenceLists;
    // The country is given as the text '202' while the schemes hold the number 202, so the match
    // must work across the two types.
    expect(schemeItems(lists, '202').map((i) => i.label)).toEqual(['Open']);
    expect(planItems(lists, 1).map((i) => i.label)).toEqual(['Plan']);
    // With no scheme chosen the list is empty rather than showing the plans of all schemes.
    expect(planItems(lists, '').map((i) => i.label)).toEqual([]);
    expect(optionItems(lists, 3).map((i) => i.label)).toEqual(['Other']);
  });
});

const server = editorTestServer();
afterEach(endScreenTest);

/**
 * Two schemes in one country, each with a plan of its own, make it visible whether a changed
 * scheme also changes the plans on offer.
 */
const SCHEMES = [
  { id: 1, name: 'Open', country_id: 202, discontinued_at: null },
  { id: 5, name: 'Second', country_id: 202, discontinued_at: null },
];
const PLANS = [
  { id: 1, name: 'Plan', scheme_id: 1, discontinued_at: null },
  { id: 6, name: 'Second plan', scheme_id: 5, discontinued_at: null },
];
const OPTIONS = [{ id: 1, name: 'Option', plan_id: 1, discontinued_at: null }];

let alerts: { title: string; buttons: { text?: string; onPress?: () => void }[] }[];
/**
 * Read when the creation request arrives, so a test may replace it after beforeEach has run.
 */
let createAnswer: { status?: number; body?: unknown } | null;

// Starts each test with no recorded alerts, a creation that succeeds, and member 7, who has a
// medical aid and no dependants. Method 2 together with the details is what puts "On MY Medical
// Aid" among the payment choices.
beforeEach(() => {
  alerts = [];
  // Alerts are recorded instead of shown; their buttons are kept but not pressed by themselves.
  jest.spyOn(Alert, 'alert').mockImplementation((title: string, _m?: string, buttons?: { text?: string; onPress?: () => void }[]) => {
    alerts.push({ title, buttons: buttons ?? [] });
  });
  createAnswer = { status: 201, body: {} };
  server.patients.set('7', {
    id: 7,
    first_name: 'Pat',
    last_name: 'Lee',
    email: 'pat@example.com',
    payment_method: { id: 2 },
    medical_aid_details: MEMBER_AID,
    dependants: [],
  });
  // Answers the three reference lists and the creation; undefined leaves other requests, such as
  // loading patient 7, to the test server.
  server.override = (request, path) => {
    if (path === '/medical-aid/scheme') return { body: SCHEMES };
    if (path === '/medical-aid/plan') return { body: PLANS };
    if (path === '/medical-aid/option') return { body: OPTIONS };
    if (request.method === 'POST' && path === '/patients/7/dependants') return createAnswer;
    return undefined;
  };
});

function listOf(label: string) {
  // Several elements can share a label; the one with an items array is the list itself. If it is
  // not on screen yet, pressing the button of that name opens it, and the search runs again
  // afterwards.
  const list = () => screen.getAllByLabelText(label).find((n) => Array.isArray(n.props.items));
  if (!list()) fireEvent.press(screen.getByRole('button', { name: label }));
  return list()!;
}

/** Picks the entry at `index` of a labelled list (0 is its placeholder). */
function pick(label: string, index: number): void {
  // The event carries both a value and the index, and the tests choose by index: pick('Scheme', 2)
  // takes the second real entry.
  fireEvent(listOf(label), 'valueChange', `native-${index}`, index);
}

const listed = (label: string) => (listOf(label).props.items as { label: string }[]).map((i) => i.label);
/** The label of the entry a list shows as chosen ("Select one..." for none). */
const chosen = (label: string) => {
  // Goes by selectedIndex, so it reports the label on display, not the value held in the form.
  const list = listOf(label);
  return (list.props.items as { label: string }[])[list.props.selectedIndex as number]?.label;
};

/**
 * Walks the path a user takes: open the dependants section, wait for the empty list, press the
 * footer button, then continue past the explanation to the form. The section must be open first,
 * because that is what turns the footer button into "Add Dependant".
 */
async function openForm(): Promise<void> {
  render(<BasicInfo route={{ key: 'ProfileEditBasicInfoScreen', name: 'ProfileEditBasicInfoScreen', params: {} } as never} navigation={{ navigate: jest.fn(), goBack: jest.fn() } as never} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Dependant Details' }));
  expect(await screen.findByText('No Dependants Found')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Add Dependant' }));
  expect(await screen.findByText('Adding Dependants')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(await screen.findByText('Create New Dependent')).toBeOnTheScreen();
}

/**
 * A function rather than a value, so each call counts the requests sent up to that moment.
 */
const creations = () => server.local.requests.filter((r) => r.route === 'POST /patients/7/dependants');
/**
 * The include parameter separates loading the dependants from other reads of the same patient.
 */
const listLoads = () => server.local.requests.filter((r) => r.route === 'GET /patients/7' && r.path.includes('include=dependants'));

/**
 * Fills in enough for the form to be accepted; tests that need a valid form start from here.
 */
function fillIn(): void {
  pick('Dependant Type *', 1);
  pick('Relationship *', 2);
  fireEvent.changeText(screen.getByLabelText('First Name *'), 'Lwazi');
  fireEvent.changeText(screen.getByLabelText('Last Name *'), 'Lee');
  fireEvent.press(screen.getByRole('button', { name: 'Date of Birth *' }));
  // Months count from zero, so 2 is March and the body is expected to hold '2015-03-09'. Noon
  // keeps the moment well away from midnight, where a small shift in time would change the day.
  fireEvent(screen.getByTestId('Date of Birth * picker'), 'change', { nativeEvent: { timestamp: new Date(2015, 2, 9, 12).getTime(), utcOffset: 0 } });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  pick('Payment Method *', 1);
}

describe('the create-dependant dialog in the editor', () => {
  it('a changed country, scheme or plan clears the choices below it', async () => {
    await openForm();
    expect(listed('Payment Method *')).toEqual(['Select one...', 'Cash', 'Medical Aid', 'On MY Medical Aid']);
    // Entry 2 is "Medical Aid". The scheme list stays hidden until a country has been picked.
    pick('Payment Method *', 2);
    expect(screen.queryByLabelText('Scheme')).toBeNull();
    pick('Country', 1);
    pick('Scheme', 1);
    pick('Plan', 1);
    pick('Option', 1);
    expect([chosen('Scheme'), chosen('Plan'), chosen('Option')]).toEqual(['Open', 'Plan', 'Option']);

    // Scheme 5 replaces scheme 1, so its own plan is offered and the earlier plan and option are
    // cleared.
    pick('Scheme', 2);
    expect(listed('Plan')).toContain('Second plan');
    expect(listed('Plan')).not.toContain('Plan');
    expect([chosen('Scheme'), chosen('Plan'), chosen('Option')]).toEqual(['Second', 'Select one...', 'Select one...']);

    pick('Plan', 1);
    pick('Country', 0);
    // The placeholder after a country: the typed names take the lists' place, nothing picked remains.
    expect(screen.getByLabelText('Scheme Name')).toBeOnTheScreen();
    // Picking the same country again must not bring back the scheme and plan chosen before.
    pick('Country', 1);
    expect([chosen('Scheme'), chosen('Plan'), chosen('Option')]).toEqual(['Select one...', 'Select one...', 'Select one...']);
  });

  it('an invalid form shows its messages and sends nothing; any change empties every message', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // More than two messages show that the whole form was checked, not just its first field.
    await waitFor(() => expect(screen.getAllByText(/required/i).length).toBeGreaterThan(2));
    expect(creations()).toEqual([]);
    // The change is made to the e-mail, yet the messages of the other, still empty fields must go
    // as well.
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'x');
    await waitFor(() => expect(screen.queryAllByText(/required/i)).toEqual([]));
  });

  it('a creation closes the dialog and loads the list anew; a later opening starts empty at the explanation', async () => {
    await openForm();
    fillIn();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(creations()).toHaveLength(1));
    expect(JSON.parse(creations()[0].body)).toMatchObject({
      dependant_type: 'child',
      // The relationships are listed by name: Daughter, then Son.
      dependant_relationship: 'son',
      first_name: 'Lwazi',
      last_name: 'Lee',
      birthday: '2015-03-09',
      payment_method_id: 1,
      phones: [],
    });
    await waitFor(() => expect(screen.queryByText('Create New Dependent')).toBeNull());
    // The first load came with opening the section, the second follows the creation.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    expect(alerts).toEqual([]);
    fireEvent.press(await screen.findByRole('button', { name: 'Add Dependant' }));
    expect(await screen.findByText('Adding Dependants')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByLabelText('First Name *').props.value).toBe('');
  });

  it('a refused creation shows the server\'s message and its field errors, and keeps the values', async () => {
    // The message goes into the alert title, while the entry under first_name appears as text in
    // the dialog.
    createAnswer = { status: 422, body: { message: 'The given data was invalid.', errors: { first_name: ['That name is taken.'] } } };
    await openForm();
    fillIn();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('That name is taken.')).toBeOnTheScreen();
    expect(alerts.map((a) => a.title)).toEqual(['The given data was invalid.']);
    expect(screen.getByText('Create New Dependent')).toBeOnTheScreen();
    expect(screen.getByLabelText('First Name *').props.value).toBe('Lwazi');
    // Still the single load from opening the section: a refusal does not read the list again.
    expect(listLoads()).toHaveLength(1);
  });

  it('a second tap on Submit while the request runs sends nothing', async () => {
    // The Promise constructor runs its function at once, so release is assigned before it is used;
    // the exclamation mark tells TypeScript so.
    let release!: () => void;
    // The answer is held back until release is called, which keeps the first request running
    // during the second tap.
    createAnswer = { status: 201, body: {}, hold: new Promise<void>((r) => (release = r)) } as never;
    await openForm();
    fillIn();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(creations()).toHaveLength(1));
    await act(async () => {
      release();
      // Leaves time after the answer for a late second request to show up; running inside act lets
      // the state updates that follow be applied before the final count.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(creations()).toHaveLength(1);
  });
});
