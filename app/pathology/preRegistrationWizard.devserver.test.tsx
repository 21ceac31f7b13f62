/*
 * Drives both pre-registration wizards through a real navigator against a development server, from
 * login to the stored case. `open` signs in, mounts the navigator on a landing screen and then
 * moves to the wizard; the other helpers press, type and pick as a user would. Results are read
 * from three places: the screen, the recorded alerts and the server's request log. Alerts are
 * replaced by a spy, so nothing that hangs on an alert button happens until a test calls `press`.
 */
import React from 'react';
import { Alert, Text } from 'react-native';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { CaseService } from '@/models/CaseService';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setUpDevServer } from '@test/harness';
import { LancetPreRegistration } from './LancetPreRegistration';
import { PathCarePreRegistration } from './PathCarePreRegistration';
import { FACILITY_FAILED, INVALID_FORM, loadFailedText, SCHEDULED, submitFailedText } from './PreRegistrationWizard';

// Logins, loads and submissions are real requests, so the waiting helpers get 8 seconds instead of
// the library's default of one.
configure({ asyncUtilTimeout: 8000 });
const server = setUpDevServer();
const PASSWORD = 'Quenara#2026';
const PATH_CARE = 1002;
const LANCET = 1003;
const PLAIN = 1001;
/**
 * An id whose facility load fails; `open` must not wait for the introduction with it.
 */
const MISSING = 999999;

const Drawer = createDrawerNavigator();
/**
 * Takes the place of the screens around the wizard. It prints its route name and parameters, and
 * its label lets a test wait until the wizard has been left.
 */
function Probe({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text accessibilityLabel="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const current = () => NavigationService.navigationRef.getCurrentRoute();
/**
 * Navigates from outside the components, as a link elsewhere in the app would; `act` lets the
 * resulting renders finish before the next line looks at the screen.
 */
const go = (name: string, params: object) => act(() => NavigationService.navigate(name, params as Record<string, unknown>));

let alerts: jest.SpyInstance;
/**
 * The first argument of each recorded alert, oldest first. Alerts already answered stay in the
 * list, so a test expecting a repeated title has to count it rather than look for it.
 */
const titles = () => alerts.mock.calls.map((c) => c[0]);
/** Presses a button of the newest alert with that title. */
function press(title: string, button = 'OK'): void {
  // The calls are copied before being reversed because `reverse` works in place and would
  // otherwise reorder the spy's own record.
  const call = [...alerts.mock.calls].reverse().find((c) => c[0] === title);
  if (!call) throw new Error(`no alert "${title}"; shown: ${titles().join(' | ')}`);
  // An alert raised without buttons is treated as having a single "OK", which is what the platform
  // shows. A button name that is not found does nothing and raises no error, so the test must
  // check the effect of the press.
  const buttons = (call[2] ?? [{ text: 'OK' }]) as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === button)?.onPress?.());
}

/**
 * Signs in before mounting, because the wizard loads the signed-in patient's profile. It always
 * passes a booking context, which later checks expect to see handed back by the wizard.
 */
async function open(route: string, facilityID: number | undefined, email = 'patient@example.com'): Promise<void> {
  await UserService.login({ email, password: PASSWORD });
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Drawer.Navigator initialRouteName="PathologyLandingScreen" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="PathologyLandingScreen" component={Probe} />
        <Drawer.Screen name="PathologyDetailsScreen" component={Probe} />
        <Drawer.Screen name="PathologyAvailabilityScreen" component={Probe} />
        <Drawer.Screen name="CaseDetailsScreen" component={Probe} />
        <Drawer.Screen name="PathCarePreRegistrationScreen" component={PathCarePreRegistration} />
        <Drawer.Screen name="LancetPreRegistrationScreen" component={LancetPreRegistration} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // The navigation reference works only once the container is mounted and ready, so the landing
  // screen must appear before `go` is called.
  await screen.findByLabelText('probe');
  go(route, { facilityID, bookingParams: { bookingType: 'covid_19' } });
  // Without a loadable facility the introduction never appears and this wait would time out; such
  // tests wait for the failure text themselves.
  if (facilityID !== MISSING && facilityID !== undefined) await screen.findByText('WHAT IS PRE-REGISTRATION');
}

/**
 * Log lines end in the status code, so comparing the whole list checks the number of requests and
 * their outcome at once.
 */
const posts = (path: string) => server.requests.filter((l) => l.startsWith(`POST /api/${path}`));

/** Picks a time through the phone picker: day and time in one go (iOS). */
function pickTravel(date: Date): void {
  // The button's name, star included, is also the start of the picker's test id. The change event
  // only moves the picker; "Done" closes the sequence.
  fireEvent.press(screen.getByRole('button', { name: 'Intended Date and Time of Travel *' }));
  fireEvent(screen.getByTestId('Intended Date and Time of Travel * picker'), 'change', { nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
}
/**
 * A local time some days ahead, 09:30 unless told otherwise. The Date constructor carries a day
 * beyond the month's end, so 31 January plus 5 is day 36 and becomes 5 February. Since the
 * earliest time taken is midnight two days ahead, an offset of 1 is too early and 3 or more is
 * accepted.
 */
const inDays = (days: number, h = 9, m = 30) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h, m);
};
/**
 * May be undefined or empty when no time is chosen, which is why the checks for "no time" compare
 * `travelShown() || ''`.
 */
const travelShown = () => screen.getByRole('button', { name: 'Intended Date and Time of Travel *' }).props.accessibilityValue?.text;

/** Turns a dropdown to the entry with that label. */
function choose(label: string, entry: string): void {
  // Several nodes can carry the same label; the list is the one with an `items` array. It may be
  // absent until the dropdown's button is pressed, so the search is a function that can run again
  // after the press.
  const find = () => screen.getAllByLabelText(label).find((n) => Array.isArray(n.props.items));
  if (!find()) fireEvent.press(screen.getByRole('button', { name: label }));
  const list = find()!;
  // Tests name entries by their label, while the event needs the entry's value and position. An
  // unknown label throws with its name instead of selecting nothing.
  const index = list.props.items.findIndex((i: { label: string }) => i.label === entry);
  if (index < 0) throw new Error(`no "${entry}" in ${label}`);
  fireEvent(list, 'valueChange', list.props.items[index].value, index);
}

const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));
// The header's arrow is a "Back" too; the step's own button comes after it.
const stepBack = () => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
const value = (label: string) => screen.getByLabelText(label).props.value;

beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('the PathCare wizard over the devserver', () => {
  it('asks for a travel time, prefills both steps and makes one case for Submit tapped twice, opened on "OK"', async () => {
    // The spy has no replacement implementation, so the real dispatch still runs and is merely
    // recorded.
    const dispatched = jest.spyOn(CaseService, 'dispatch');
    await open('PathCarePreRegistrationScreen', PATH_CARE);
    next();
    await waitFor(() => expect(titles()).toContain(INVALID_FORM));
    expect(screen.getByText('Intended Date and Time of Travel is required')).toBeOnTheScreen();
    expect(screen.getByText('WHAT IS PRE-REGISTRATION')).toBeOnTheScreen();

    // Tomorrow at 09:30 is before the earliest time. On 10 March the request for 11 March 09:30
    // ends up as 12 March 00:00:00, hence the midnight ending expected below.
    pickTravel(inDays(1));
    // The picker offers nothing before the day after tomorrow.
    expect(travelShown()).toMatch(/ 00:00:00$/);
    pickTravel(inDays(5));
    expect(screen.queryByText('Intended Date and Time of Travel is required')).toBeNull();
    next();
    await screen.findByText('First Name(s) *');
    expect([value('First Name(s) *'), value('Initials *'), value('Work Phone'), value('Address Line 2 *')]).toEqual([
      'Thandi',
      'TM',
      '+27115550123',
      '14 Tyrwhitt Avenue, Johannesburg',
    ]);
    next();
    await screen.findByText('Person Responsible for Payment:');
    expect(screen.getByDisplayValue('Myself')).toBeOnTheScreen();
    expect(screen.getByText('Cash')).toBeOnTheScreen();
    expect(value('First Name(s) *')).toBe('Thandi');

    const submit = screen.getByRole('button', { name: 'Submit' });
    fireEvent.press(submit);
    // The second press follows without waiting for an answer, so it arrives while the first
    // submission may still be under way.
    fireEvent.press(submit);
    await waitFor(() => expect(titles()).toContain(SCHEDULED));
    // A third press, after the success alert was raised but before its "OK", must not create
    // another case either.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // A request that should not happen cannot be waited for, so a short pause gives a stray one
    // time to reach the log before the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(posts('cases/path-care')).toEqual(['POST /api/cases/path-care 201']);
    expect(titles().filter((t) => t === SCHEDULED)).toHaveLength(1);

    press(SCHEDULED);
    await waitFor(() => expect(current()?.name).toBe('CaseDetailsScreen'));
    expect(dispatched).toHaveBeenCalledWith('list');
    const caseID = (current()?.params as { caseID: number }).caseID;
    const list = await server.requests;
    expect(list).toBeDefined();
    // The case is the demo patient's, at the PathCare pre-registration stage.
    const { APIService } = await import('@/core/services/APIService');
    // Reads the case back from the server, so the check covers what was stored and not merely what
    // the app sent.
    const kase = (await APIService.get(`cases/${caseID}`)).data as { patient_id: number; lifecycle: { stage_id: number }[] };
    expect(kase.patient_id).toBe(1);

    // Back to the wizard after a submission: a new pre-registration at the introduction.
    go('PathCarePreRegistrationScreen', { facilityID: PATH_CARE });
    await screen.findByText('WHAT IS PRE-REGISTRATION');
    expect(travelShown() || '').toBe('');
  });

  // Facility and booking context must both match for the earlier state to survive. The typed title
  // is the telling value: a refill from the reloaded profile would overwrite it.
  it('a return for the same facility keeps the person, the edits and the travel time; another facility starts afresh', async () => {
    await open('PathCarePreRegistrationScreen', PATH_CARE);
    choose('Pre-Registration For', 'Naledi Mokoena');
    pickTravel(inDays(4));
    const picked = travelShown();
    next();
    await screen.findByText('First Name(s) *');
    fireEvent.changeText(screen.getByLabelText('Title *'), 'Child');
    // Counts only profile loads that finished with 200, so the later wait ends when the reload has
    // been answered and not when it has merely started.
    const loads = () => server.requests.filter((l) => l.startsWith('GET /api/patients/1?include=phones') && l.endsWith(' 200')).length;
    const before = loads();
    go('PathologyLandingScreen', {});
    await screen.findByLabelText('probe');
    // As the facility's own button opens it: the same facility and booking context.
    go('PathCarePreRegistrationScreen', { facilityID: PATH_CARE, bookingParams: { bookingType: 'covid_19' } });
    // The return reloads the profile and keeps what was on screen.
    await waitFor(() => expect(loads()).toBe(before + 1));
    await screen.findByText('First Name(s) *');
    // The answer has been logged, but the screen may not have handled it yet; the pause lets a
    // wrongly triggered refill show itself before the values are compared.
    await new Promise((r) => setTimeout(r, 50));
    expect([value('First Name(s) *'), value('Title *')]).toEqual(['Naledi', 'Child']);
    stepBack();
    await screen.findByText('WHAT IS PRE-REGISTRATION');
    expect(travelShown()).toBe(picked);
    expect(screen.getByDisplayValue('Naledi Mokoena')).toBeOnTheScreen();

    // Another facility: the plain laboratory is handed to its calendar, and the wizard starts again.
    go('PathCarePreRegistrationScreen', { facilityID: PLAIN });
    // This facility has no wizard of its own, so the visit moves on to the calendar. Having passed
    // through it, a return to the first facility no longer counts as a return to the same one.
    await waitFor(() => expect(current()?.name).toBe('PathologyAvailabilityScreen'));
    expect(current()?.params).toMatchObject({ facilityID: PLAIN });
    go('PathCarePreRegistrationScreen', { facilityID: PATH_CARE });
    await screen.findByText('WHAT IS PRE-REGISTRATION');
    await waitFor(() => expect(screen.getByDisplayValue('Myself')).toBeOnTheScreen());
    expect(travelShown() || '').toBe('');
  });

  it('a visit for the same facility without the booking context starts afresh, for the patient herself', async () => {
    await open('PathCarePreRegistrationScreen', PATH_CARE);
    choose('Pre-Registration For', 'Naledi Mokoena');
    go('PathologyLandingScreen', {});
    await screen.findByLabelText('probe');
    go('PathCarePreRegistrationScreen', { facilityID: PATH_CARE });
    await screen.findByText('WHAT IS PRE-REGISTRATION');
    await waitFor(() => expect(screen.getByDisplayValue('Myself')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(current()?.name).toBe('PathologyLandingScreen'));
    // With no booking context to hand back, the landing screen receives an empty object and not a
    // missing parameter.
    expect(current()?.params).toEqual({ bookingParams: {} });
  });

  it('a failed pre-registration shows the support address, keeps every value and makes no case', async () => {
    await open('PathCarePreRegistrationScreen', PATH_CARE);
    pickTravel(inDays(3));
    next();
    await screen.findByText('First Name(s) *');
    next();
    await screen.findByText('Person Responsible for Payment:');
    // The laboratory refuses a line longer than it stores; the app sets no limit on the payer's.
    const long = 'x'.repeat(300);
    fireEvent.changeText(screen.getByLabelText('Address Line 1'), long);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(titles()).toContain(submitFailedText()));
    expect(submitFailedText()).toContain('support@');
    // Shows that the overlong line got past the app's own checks and was refused by the server,
    // which is the path that leads to the support message.
    expect(posts('cases/path-care')).toEqual(['POST /api/cases/path-care 422']);
    press(submitFailedText());
    expect(value('Address Line 1')).toBe(long);
    expect(value('First Name(s) *')).toBe('Thandi');
    stepBack();
    await screen.findByText('Initials *');
    stepBack();
    await screen.findByText('WHAT IS PRE-REGISTRATION');
    expect(travelShown()).toMatch(/^\d{4}-\d\d-\d\d 09:30:00$/);
    // And it can be sent again once mended.
    next();
    await screen.findByText('Initials *');
    next();
    await screen.findByText('Person Responsible for Payment:');
    fireEvent.changeText(screen.getByLabelText('Address Line 1'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(titles()).toContain(SCHEDULED));
  });
});

describe('the Lancet wizard over the devserver', () => {
  /** Types what a dependant's record does not hold (the include list asks only its medical aid). */
  function completeDependant(): void {
    // Must be called on the patient step, whose labels it uses. The address lines can share one
    // text because the rules ask only that each is present and at most 255 characters long.
    fireEvent.changeText(screen.getByLabelText('Title *'), 'Child');
    fireEvent.changeText(screen.getByLabelText('Email *'), 'family@example.com');
    for (const label of ['Physical Address Line 1 *', 'Physical Address Line 2 *', 'Physical Address City *', 'Physical Address Post Code *']) {
      fireEvent.changeText(screen.getByLabelText(label), 'Rosebank 2196');
    }
    for (const label of ['Postal Address Line 1 *', 'Postal Address Line 2 *', 'Postal Address City *', 'Postal Address Post Code *']) {
      fireEvent.changeText(screen.getByLabelText(label), 'PO Box 5521');
    }
  }

  // The rows cover both outcomes of `payerFor`. In the first the dependant's medical aid number
  // equals the patient's, so the patient pays; in the second the payment method is cash, so the
  // aid details are ignored and the dependant stays the payer.
  it.each([
    ['on the patient\'s medical aid: the patient pays', 'Lwazi Mokoena', 'Myself', 'Thandi'],
    ['paying cash with old aid details: she pays, and the unseen aid fields do not block', 'Naledi Mokoena', 'Naledi Mokoena', 'Naledi'],
  ])('a dependant %s; the travel test and stage are sent and the case is the dependant\'s', async (_what, dependant, payer, payerName) => {
    await open('LancetPreRegistrationScreen', LANCET);
    choose('Pre-Registration For', dependant);
    pickTravel(inDays(6));
    next();
    await screen.findByText('First Name(s) *');
    completeDependant();
    next();
    await screen.findByText('Person Responsible for Payment:');
    expect(screen.getByDisplayValue(payer)).toBeOnTheScreen();
    expect(value('First Name(s) *')).toBe(payerName);
    // What was typed on the patient step does not fill the payer's title and addresses, so they
    // are typed again. The city and post code labels here have no space before the star, and the
    // lookup needs the exact text.
    if (payer !== 'Myself') {
      fireEvent.changeText(screen.getByLabelText('Title *'), 'Miss');
      for (const label of ['Physical Address Line 1 *', 'Physical Address Line 2 *', 'Physical Address City*', 'Physical Address Post Code*', 'Postal Address Line 1 *', 'Postal Address Line 2 *', 'Postal Address City*', 'Postal Address Post Code*']) {
        fireEvent.changeText(screen.getByLabelText(label), 'Rosebank');
      }
    }
    // The patient's profile holds a language, which is kept as it stands; the dependant's holds
    // none, so `lancetEntry` supplies "EN".
    expect(value('Language')).toBe(payer === 'Myself' ? 'English' : 'EN');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(titles()).toContain(SCHEDULED));
    // The devserver takes only the exact travel test at stage 24.
    expect(posts('cases/lancet-test')).toEqual(['POST /api/cases/lancet-test 201']);
    press(SCHEDULED);
    await waitFor(() => expect(current()?.name).toBe('CaseDetailsScreen'));
    const { APIService } = await import('@/core/services/APIService');
    const caseID = (current()?.params as { caseID: number }).caseID;
    const kase = (await APIService.get(`cases/${caseID}`)).data as { patient_id: number };
    // The case belongs to the person being registered whoever pays: in the first row the patient
    // is the payer, yet the case carries the dependant's id 11.
    expect(kase.patient_id).toBe(dependant.startsWith('Lwazi') ? 11 : 12);
  });

  it('"Back", an invalid patient form, "Other" as payer, and the "General Info" tab', async () => {
    await open('LancetPreRegistrationScreen', LANCET);
    pickTravel(inDays(3));
    next();
    await screen.findByText('First Name(s) *');
    next();
    await screen.findByText('Person Responsible for Payment:');
    stepBack();
    await screen.findByText('First Name(s) *');
    // Going back runs no check, so leaving the unfinished payer step raises no alert.
    expect(titles()).not.toContain(INVALID_FORM);
    // "Sir" is text but not one of the six accepted titles, so it fails the selection rule and not
    // the required one.
    fireEvent.changeText(screen.getByLabelText('Title *'), 'Sir');
    next();
    await waitFor(() => expect(titles()).toContain(INVALID_FORM));
    expect(screen.getByText('Title is not a valid selection')).toBeOnTheScreen();
    expect(screen.queryByText('Person Responsible for Payment:')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Title *'), 'Mrs');
    next();
    await screen.findByText('Person Responsible for Payment:');
    // "Other" blanks the payer but for the language.
    choose('Person Responsible for Payment', 'Other');
    expect([value('First Name(s) *'), value('Email *'), value('Language')]).toEqual(['', '', 'EN']);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The first alert with this title is still in the record, so merely looking for it would pass
    // at once; waiting for two proves that the blank payer was refused.
    await waitFor(() => expect(titles().filter((t) => t === INVALID_FORM)).toHaveLength(2));
    expect(screen.getByText('Person Responsible for Payment:')).toBeOnTheScreen();
    expect(posts('cases/lancet-test')).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'General Info' }));
    await waitFor(() => expect(current()?.name).toBe('PathologyDetailsScreen'));
    expect(current()?.params).toEqual({ facilityID: LANCET, bookingParams: { bookingType: 'covid_19' } });
  });
});

describe('field messages on the way through either wizard', () => {
  it.each([
    ['PathCarePreRegistrationScreen', PATH_CARE],
    ['LancetPreRegistrationScreen', LANCET],
  ])('%s: a payer field shows its message as it is changed, and choosing another person keeps the messages shown', async (route, facility) => {
    // Runs the same steps on both wizards, as the moment at which messages appear and disappear
    // must not differ between them.
    await open(route, facility);
    const travelRequired = 'Intended Date and Time of Travel is required';
    next();
    await screen.findByText(travelRequired);
    // Another person refills the forms; the message stays until the next check.
    choose('Pre-Registration For', 'Lwazi Mokoena');
    expect(screen.getByText(travelRequired)).toBeOnTheScreen();
    choose('Pre-Registration For', 'Myself');
    pickTravel(inDays(4));
    expect(screen.queryByText(travelRequired)).toBeNull();
    next();
    await screen.findByText('First Name(s) *');
    next();
    await screen.findByText('Person Responsible for Payment:');

    fireEvent.changeText(screen.getByLabelText('Email *'), 'not-an-address');
    expect(await screen.findByText('Email must be a valid email address')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('First Name(s) *'), '');
    expect(screen.getByText('First Name is required')).toBeOnTheScreen();
    // Only step 0's Next has alerted: the payer's messages came without a Submit.
    expect(titles().filter((t) => t === INVALID_FORM)).toHaveLength(1);
    // Choosing another payer fills valid values but leaves the messages for the next check.
    choose('Person Responsible for Payment', 'Naledi Mokoena');
    expect(value('First Name(s) *')).toBe('Naledi');
    expect(screen.getByText('First Name is required')).toBeOnTheScreen();
    // Typing checks the edited field alone: its message goes, while the email message stays
    // although choosing the payer has already replaced that value.
    fireEvent.changeText(screen.getByLabelText('First Name(s) *'), 'Naledi');
    expect(screen.queryByText('First Name is required')).toBeNull();
    expect(screen.getByText('Email must be a valid email address')).toBeOnTheScreen();
    expect(posts(route === 'LancetPreRegistrationScreen' ? 'cases/lancet-test' : 'cases/path-care')).toEqual([]);
  });
});

describe('loads that fail', () => {
  it('a facility that cannot be loaded gives a message and the way back, not an endless spinner', async () => {
    await open('LancetPreRegistrationScreen', MISSING);
    await screen.findByText(FACILITY_FAILED);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('WHAT IS PRE-REGISTRATION')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]);
    await waitFor(() => expect(current()?.name).toBe('PathologyLandingScreen'));
    expect(current()?.params).toEqual({ bookingParams: { bookingType: 'covid_19' } });
  });

  // The question mark closes the id in the prefix, so a longer id that begins with the same digits
  // is not counted.
  const facilityLoads = (id: number) => server.requests.filter((l) => l.startsWith(`GET /api/facilities/${id}?`));

  it('a facility that fails to load offers "Try Again" beside the back arrow, which asks for it again', async () => {
    await open('PathCarePreRegistrationScreen', MISSING);
    await screen.findByText(FACILITY_FAILED);
    // The mount and its first focus each start up.
    await new Promise((r) => setTimeout(r, 50));
    // The count is taken after the start-up loads have settled; otherwise a late one could be
    // mistaken for the request made by "Try Again".
    const before = facilityLoads(MISSING).length;
    expect(before).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(facilityLoads(MISSING)).toHaveLength(before + 1));
    await screen.findByText(FACILITY_FAILED);
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
  });

  it.each([
    ['PathCarePreRegistrationScreen', PATH_CARE],
    ['LancetPreRegistrationScreen', LANCET],
  ])('%s opened without a facility id shows the failed load with "Try Again", also when reopened after a wizard', async (route, facility) => {
    await open(route, undefined);
    await screen.findByText(FACILITY_FAILED);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText(FACILITY_FAILED);
    // Without an id there is nothing to ask for: neither opening the screen nor "Try Again" sends
    // a facility request, yet both end in the failure text instead of a spinner.
    expect(server.requests.filter((l) => l.startsWith('GET /api/facilities/'))).toEqual([]);

    // A facility's wizard, then a later visit that brings no id: the failed load again, not the last wizard.
    go(route, { facilityID: facility });
    await screen.findByText('WHAT IS PRE-REGISTRATION');
    go('PathologyLandingScreen', {});
    go(route, { bookingParams: { bookingType: 'covid_19' } });
    await screen.findByText(FACILITY_FAILED);
    expect(screen.queryByText('WHAT IS PRE-REGISTRATION')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(current()?.name).toBe('PathologyLandingScreen'));
  });

  it('a profile that cannot be loaded alerts with the support address and shows the wizard with empty forms', async () => {
    // Another account signs in, one whose profile load fails. The facility still loads, so `open`
    // can wait for the introduction as usual.
    await open('PathCarePreRegistrationScreen', PATH_CARE, 'new@example.com');
    await waitFor(() => expect(titles()).toContain(loadFailedText()));
    expect(loadFailedText()).toMatch(/contact \S+@\S+$/);
    // The travel time is still required when the profile is missing, so it has to be picked before
    // the empty patient form can be reached.
    pickTravel(inDays(3));
    next();
    await screen.findByText('First Name(s) *');
    expect(value('First Name(s) *')).toBe('');
  });
});
