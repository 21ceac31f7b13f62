/*
 * Tests the booking dialog through the real AppointmentSlot screen against a local test server. A
 * test sets the replies and flags it needs, opens a slot, presses what a user would press, then
 * checks the request body, the alerts and the navigation. The clock, server, navigation mock and
 * event log are shared by the helpers, so replies that matter must be set before openSlot. Presses
 * run one at a time, with pending work finished between them, because most stages appear only
 * after an awaited state change.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CaseService } from '@/models/CaseService';
import { APIService } from '@/core/services/APIService';
import { FeatureService } from '@/core/services/FeatureService';
import { Logger } from '@/core/services/Logger';
import { UserStore } from '@/core/services/UserStore';
import { gate } from '@test/harness';
import type { Answer } from '@test/localServer';
import { AppointmentSlot } from './AppointmentSlot';
import { BOOKING_COVID_NOTE, BOOKING_FAILED, BOOKING_SUCCESS, CONSENT_LABEL, CONSENT_TEXT, WOMENS_HEALTH_LABEL } from './BookingDialog';
import { alertsShown, doctorRecord, fixToday, paged, pickFrom, pressInAlert, slotTestServer, until } from '@test/slotServer';

const server = slotTestServer();

/**
 * The day after the fixed clock's date, so no slot is dropped as already past.
 */
const DAY = '2026-03-12';
const COVID = { alias: 'covid_19_screening', name: 'COVID-19 Screening' };
const WOMENS = { alias: 'womens_health_screening', name: "Women's Health Screening" };
/**
 * The capability a doctor has and the flag put on a case are separate values: for COVID-19 the
 * aliases differ, for women's health they are equal.
 */
const COVID_FLAG = { alias: 'covid_19', name: 'COVID-19' };
const WOMENS_FLAG = { alias: 'womens_health_screening', name: "Women's Health Screening" };

let navigation: { navigate: jest.Mock };
/**
 * One log for both case-list reloads and navigation, so a test can check their order and not just
 * that they happened.
 */
let events: string[];
let listSub: { remove: () => void } | undefined;

beforeEach(() => {
  fixToday('2026-03-11T10:15:30');
  // Tests write into FeatureService.flags, so the service is torn down first to keep one test's
  // flags out of the next.
  FeatureService.destroy();
  events = [];
  listSub = CaseService.on('list', () => events.push('list'));
  // Two times on the day: an ordinary morning one, and 23:45, whose end falls on the next day.
  server.replies.set('GET /users/3/free', { body: [{ date: DAY, slots: 2, available: ['09:00:00', '23:45:00'] }] });
});
afterEach(() => listSub?.remove());

/**
 * Capabilities go in the first argument; practice_memberships and slot_duration belong to the
 * profile, the second. A later call replaces the reply, so it has to come before openSlot.
 */
function setDoctor(overrides: Record<string, unknown> = {}, profile: Record<string, unknown> = {}): void {
  server.replies.set('GET /gps/3', { body: doctorRecord(overrides, profile) });
}

async function openSlot(time = '9:00 AM', params: Record<string, unknown> = {}): Promise<void> {
  navigation = { navigate: jest.fn((name: string) => events.push(`navigate ${name}`)) };
  render(<AppointmentSlot route={{ params: { date: DAY, doctorID: 3, ...params } }} navigation={navigation} />);
  // The times appear once the first access check, the doctor and the free days have all been dealt
  // with, so tests start from a settled screen. "09:00:00" from the server is the button "9:00
  // AM".
  await until(() => expect(screen.getByRole('button', { name: time })).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('button', { name: time }));
  expect(screen.getByText('Request Appointment')).toBeOnTheScreen();
}

const button = (name: string) => screen.getByRole('button', { name });
const check = (name: string) => screen.getByRole('checkbox', { name });

/** Chooses a consultation type and gives consent: what every booking needs first. */
function fillIn(type = 'Video Consultation'): void {
  pickFrom('Consultation Type', type);
  // Throws if the consent box is not there, so tests whose patient already has access choose the
  // type themselves instead.
  fireEvent.press(check(CONSENT_LABEL));
}

/** Presses the named buttons and boxes in turn. */
async function press(steps: string[]): Promise<void> {
  for (const step of steps) {
    // A step name may be a checkbox or a button; the box is looked for first, and button() throws
    // if neither exists. The target is found anew for each step, since the buttons change with the
    // stage.
    const target = screen.queryByRole('checkbox', { name: step }) ?? button(step);
    // The async act lets the handler's awaited state changes finish, so the next step finds the
    // new stage on screen.
    await act(async () => fireEvent.press(target));
  }
}

/** Waits until the answer of a GET to the path has reached the app, and the work after it has run. */
async function answered(path: string): Promise<void> {
  // The path's entry in cancelTokens stands for a request under way. Before the request is sent
  // there is no entry either and this would pass at once, so tests first wait until the server has
  // seen it.
  await until(() => expect(APIService.getInstance().cancelTokens.has(`get__${path}`)).toBe(false));
  await act(async () => undefined);
}

/**
 * Waits for the request and then for the alert, so the answer has been handled when it returns.
 * The count is exact and covers the whole test: a retry is booked(2), and an unwanted extra
 * request makes it fail.
 */
async function booked(count = 1): Promise<Record<string, unknown>> {
  await until(() => expect(server.bookings()).toHaveLength(count));
  await until(() => expect(alertsShown()).toHaveLength(count));
  return server.bookings()[count - 1];
}

describe('booking dialog, the way to the request', () => {
  // Each row gives a name, the doctor's capabilities, the booking parameters, the feature flags,
  // the presses after the form is filled in, and the case flags expected in the request.
  it.each([
    ['a doctor without screenings books at once', [], {}, {}, ['Submit'], []],
    ['with "covid_19" off a screening doctor books at once', [COVID], {}, { covid_19: false }, ['Submit'], []],
    ['a screening doctor: "No" books a standard appointment', [COVID], {}, {}, ['Submit', 'No'], []],
    ['a screening doctor: travel alone meets the criteria', [COVID], {}, {}, ['Submit', 'Yes', 'Screening for travel purposes', 'Schedule Appointment'], [COVID_FLAG]],
    ['a screening doctor: a symptom meets the criteria', [COVID], {}, {}, ['Submit', 'Yes', 'Cough', 'Schedule Appointment'], [COVID_FLAG]],
    ['a screening doctor: a box ticked and unticked again does not', [COVID], {}, {}, ['Submit', 'Yes', 'Cough', 'Cough', 'Schedule Appointment', 'Schedule as\nStandard Appointment'], []],
    ['a screening doctor: no answer leads to a standard appointment', [COVID], {}, {}, ['Submit', 'Yes', 'Schedule Appointment', 'Schedule as\nStandard Appointment'], []],
    ['a screening booking with a screening doctor books at once with the flag', [COVID], { bookingType: 'covid_19' }, {}, ['Submit'], [COVID_FLAG]],
    ['a screening booking with another doctor books without flags', [], { bookingType: 'covid_19' }, {}, ['Submit'], []],
    ["the women's health box wins over the COVID-19 questions", [COVID, WOMENS], {}, { womens_health_screening: true }, [WOMENS_HEALTH_LABEL, 'Submit'], [WOMENS_FLAG]],
    ["the women's health box wins over a screening booking", [COVID, WOMENS], { bookingType: 'covid_19' }, { womens_health_screening: true }, [WOMENS_HEALTH_LABEL, 'Submit'], [WOMENS_FLAG]],
  ])('%s', async (_name, capabilities, bookingParams, flags, steps, expected) => {
    // Set before the screen is rendered, so the flags hold from its first render on.
    Object.assign(FeatureService.flags, flags);
    setDoctor({ capabilities });
    await openSlot('9:00 AM', { bookingParams });
    fillIn();
    await press(steps);
    // Compares the complete list, so a flag too many fails as well as a missing one.
    expect((await booked()).flags).toEqual(expected);
  });

  it('shows the purpose question, the checklist and the disclaimer, and "Cancel" there closes without booking', async () => {
    setDoctor({ capabilities: [COVID] });
    await openSlot();
    fillIn();
    await press(['Submit']);
    expect(screen.getByRole('header', { name: 'COVID-19 Screening Doctor' })).toBeOnTheScreen();
    expect(screen.getByText('Please confirm the purpose of the appointment')).toBeOnTheScreen();
    await press(['Yes']);
    expect(screen.getByText('COVID-19 Symptoms')).toBeOnTheScreen();
    expect(check('Fever (≥38°C)')).toBeOnTheScreen();
    await press(['Schedule Appointment']);
    // No symptom was ticked, so the checklist leads to this text instead of to a booking.
    expect(screen.getByText('Unfortunately, you do not meet the criteria to book a COVID-19 screening at this time.')).toBeOnTheScreen();
    await press(['Cancel']);
    expect(screen.queryByText('COVID-19 Symptoms')).toBeNull();
    expect(server.bookings()).toEqual([]);
    // Opened again, it starts at the request with the consent box unticked.
    fireEvent.press(button('9:00 AM'));
    expect(screen.getByText('Request Appointment')).toBeOnTheScreen();
    expect(check(CONSENT_LABEL)).not.toBeChecked();
  });

  it('the checklist starts again from the last answers', async () => {
    setDoctor({ capabilities: [COVID] });
    await openSlot();
    fillIn();
    await press(['Submit', 'Yes', 'Sore throat', 'Cancel']);
    fireEvent.press(button('9:00 AM'));
    // Consent is the one thing to give again: the consultation type survived "Cancel" in state, so
    // "Submit" works without choosing it a second time.
    fireEvent.press(check(CONSENT_LABEL));
    await press(['Submit', 'Yes']);
    // The answers are not part of the reset in hideModal, unlike the stage, the consent and the
    // flags.
    expect(check('Sore throat')).toBeChecked();
    expect(check('Cough')).not.toBeChecked();
  });

  it("offers the women's health box only while its flag is on", async () => {
    // The doctor has the capability, but the feature flag is not switched on here, which shows
    // that the capability alone is not enough.
    setDoctor({ capabilities: [WOMENS] });
    await openSlot();
    expect(screen.queryByRole('checkbox', { name: WOMENS_HEALTH_LABEL })).toBeNull();
  });
});

describe('booking dialog, the right-hand button', () => {
  it('needs a consultation type and the consent, at every stage', async () => {
    setDoctor({ capabilities: [COVID] });
    await openSlot();
    expect(screen.getByText(CONSENT_TEXT)).toBeOnTheScreen();
    expect(button('Submit')).toBeDisabled();
    pickFrom('Consultation Type', 'Video Consultation');
    expect(button('Submit')).toBeDisabled();
    fireEvent.press(check(CONSENT_LABEL));
    expect(button('Submit')).toBeEnabled();
    // Going back to the empty choice must close the button again even though consent stays ticked.
    pickFrom('Consultation Type', 'Select one...');
    expect(button('Submit')).toBeDisabled();
    pickFrom('Consultation Type', 'In Person Consultation');
    await press(['Submit']);
    expect(button('Yes')).toBeEnabled();
    // "Submit" on a screening doctor opened the purpose question, so nothing may have been sent
    // yet.
    expect(server.bookings()).toEqual([]);
  });

  it('without consultation types (the doctor failed to load) stays disabled', async () => {
    // The free times come from another request, so the slot can still be opened while the doctor's
    // details, and with them the consultation types, are missing.
    server.replies.set('GET /gps/3', { status: 500, body: {} });
    await openSlot();
    fireEvent.press(check(CONSENT_LABEL));
    expect(button('Submit')).toBeDisabled();
    // Presses anyway, to show that nothing is sent and not just that the button looks disabled.
    await act(async () => fireEvent.press(button('Submit')));
    expect(server.bookings()).toEqual([]);
  });

  it('sends one request however fast it is pressed, and shows only a spinner meanwhile', async () => {
    // Holds the server's answer back so the time between request and reply can be looked at.
    const held = gate();
    server.replies.set('POST /cases/appointments', { status: 201, body: { case: { id: 501, code: 'QC-501' } }, hold: held.wait });
    await openSlot();
    fillIn();
    // Takes the handler itself, because the button disappears once booking starts and could not be
    // pressed a second time through the screen.
    const onConfirm = screen.UNSAFE_getByProps({ accessibilityLabel: 'Submit', accessibilityRole: 'button' }).props.onPress as () => void;
    await act(async () => {
      // Both calls run before React can render again. State would look unchanged to the second
      // one; the booking field is what stops it.
      onConfirm();
      onConfirm();
    });
    await until(() => expect(server.bookings()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.getByLabelText('Booking')).toBeOnTheScreen();
    // A third call through the old handler, now with the request under way, must be ignored too.
    await act(async () => onConfirm());
    held.open();
    await until(() => expect(alertsShown()).toHaveLength(1));
    // Counted again after the answer, in case one of the extra presses had been delayed rather
    // than dropped.
    expect(server.bookings()).toHaveLength(1);
  });
});

describe('booking dialog, the request body', () => {
  it('sends the slot, doctor, patient and type', async () => {
    await openSlot();
    fillIn();
    await press(['Submit']);
    // A 15-minute slot at 09:00 ends at 09:15. For a video consultation, where is an empty string,
    // not null.
    expect(await booked()).toEqual({
      gp_id: 3,
      patient_id: 1,
      type: 'video',
      where: '',
      from: '2026-03-12 09:00:00',
      to: '2026-03-12 09:15:00',
      flags: [],
      nurse_pre_assessment: false,
    });
    // The query asks for the case along with the appointment; the screen needs it to open the case
    // afterwards.
    expect(server.local.requests.find((r) => r.method === 'POST')?.path).toBe('/cases/appointments?include=case');
  });

  // The profile column changes the doctor's practice and the last column is the expected where. In
  // person, a missing practice and a practice without an address both end as null.
  it.each([
    ['phone: the signed-in user\'s phone', 'Telephonic Consultation', {}, '+27821234567'],
    ['in person: the practice address', 'In Person Consultation', {}, '1 Oxford Rd, Rosebank'],
    ['in person without a practice: null', 'In Person Consultation', { practice_memberships: [] }, null],
    ['in person with a practice without address: null', 'In Person Consultation', { practice_memberships: [{ practice: { id: 50 } }] }, null],
  ])('where, %s', async (_name, type, profile, where) => {
    setDoctor({}, profile);
    await openSlot();
    fillIn(type);
    await press(['Submit']);
    expect((await booked()).where).toBe(where);
  });

  it.each([
    ['a 15-minute slot at 23:45 ends at midnight of the next day', {}, '2026-03-13 00:00:00'],
    ['a 30-minute slot at 23:45 ends after midnight', { slot_duration: 30 }, '2026-03-13 00:15:00'],
  ])('%s', async (_name, profile, to) => {
    setDoctor({}, profile);
    await openSlot('11:45 PM');
    fillIn();
    await press(['Submit']);
    const body = await booked();
    // The start stays on the chosen day while the end moves on: 23:45 plus 30 minutes is 00:15 on
    // 2026-03-13.
    expect([body.from, body.to]).toEqual(['2026-03-12 23:45:00', to]);
  });

  // The practice's flag is set by any of true, 1 and "1"; "0", 0, false, "", null or none leave it unset.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('with the practice flag %j, asks a nurse pre-assessment: %s', async (flag, asked) => {
    // For undefined the key is left out altogether, so a missing setting is tested apart from one
    // that is null.
    const practice = { id: 50, address: { display: 'x' }, ...(flag === undefined ? {} : { perm_nurse_pre_assessment: flag }) };
    setDoctor({}, { practice_memberships: [{ practice }] });
    await openSlot();
    fillIn();
    await press(['Submit']);
    expect((await booked()).nurse_pre_assessment).toBe(asked);
  });
});

describe('booking dialog, whom it books for', () => {
  it('offers "Myself" and the managed dependants only', async () => {
    await openSlot();
    pickFrom('Booking For', 'Naledi Mokoena (Managed)');
    // Several nodes carry the label; the one with an items array is the picker, and its items hold
    // all choices, not just the selected one.
    const picker = screen.getAllByLabelText('Booking For').find((n) => Array.isArray(n.props.items))!;
    expect(picker.props.items.map((i: { label: string }) => i.label)).toEqual(['Myself', 'Lwazi Mokoena (Managed)', 'Naledi Mokoena (Managed)']);
  });

  it('has no "Booking For" without dependants', async () => {
    // Has to happen before openSlot, because the screen builds its list of members once, in the
    // constructor.
    UserStore.user = { id: 1, phone: '+27821234567', profile: { dependants: [] } };
    await openSlot();
    expect(screen.queryAllByLabelText('Booking For')).toEqual([]);
  });

  it('asks consent for a dependant who has never seen the doctor, though the user has, and books for them', async () => {
    // One earlier appointment for patient 1 gives access, so the screen opens without the consent
    // text.
    server.replies.set('GET /patients/1/appointments', paged(1));
    await openSlot();
    expect(screen.queryByText(CONSENT_TEXT)).toBeNull();
    pickFrom('Consultation Type', 'Video Consultation');
    expect(button('Submit')).toBeEnabled();
    pickFrom('Booking For', 'Lwazi Mokoena (Managed)');
    // Checked before the server has answered for patient 11: the choice itself takes access away,
    // so there is no moment in which the user's own access counts for the dependant.
    expect(button('Submit')).toBeDisabled();
    await until(() => expect(server.sent('GET /patients/11/appointments')).toEqual(['/patients/11/appointments?filter[gp_id]=3&limit=1']));
    // Without this wait the next check could pass merely because the answer was pending; now it
    // shows that the answer itself gave no access.
    await answered('patients/11/appointments');
    expect(screen.getByText(CONSENT_TEXT)).toBeOnTheScreen();
    fireEvent.press(check(CONSENT_LABEL));
    await press(['Submit']);
    expect((await booked()).patient_id).toBe(11);
  });

  it('shows the consent box until the answer for the chosen patient says access, ignoring a late answer for an earlier choice', async () => {
    // Each dependant gets a separate gate, so the test decides which answer arrives and when.
    const late = gate();
    server.replies.set('GET /patients/11/appointments', { ...paged(1), hold: late.wait });
    const naledi = gate();
    server.replies.set('GET /patients/12/appointments', { ...paged(1), hold: naledi.wait });
    await openSlot();
    pickFrom('Consultation Type', 'Video Consultation');
    pickFrom('Booking For', 'Lwazi Mokoena (Managed)');
    // The request for patient 11 must be out before the next choice, or there would be no earlier
    // answer to ignore.
    await until(() => expect(server.sent('GET /patients/11/appointments')).toHaveLength(1));
    pickFrom('Booking For', 'Naledi Mokoena (Managed)');
    await until(() => expect(server.sent('GET /patients/12/appointments')).toHaveLength(1));
    // Lwazi's answer comes first; it says access, yet Naledi is the one being booked now.
    late.open();
    // Opening the screen was check 1, Lwazi check 2 and Naledi check 3. The answer to 2 finds 3 in
    // the counter, so it is dropped although it says access.
    await answered('patients/11/appointments');
    expect(screen.getByText(CONSENT_TEXT)).toBeOnTheScreen();
    expect(button('Submit')).toBeDisabled();
    naledi.open();
    await answered('patients/12/appointments');
    expect(screen.queryByText(CONSENT_TEXT)).toBeNull();
    // The type was chosen before the patient changed twice and is still there, so access alone
    // completes the form.
    expect(button('Submit')).toBeEnabled();
    await press(['Submit']);
    expect((await booked()).patient_id).toBe(12);
  });

  it('unticks the consent when another patient is chosen', async () => {
    await openSlot();
    fillIn();
    pickFrom('Booking For', 'Lwazi Mokoena (Managed)');
    // Consent was given for the user; it must not carry over to a dependant.
    expect(check(CONSENT_LABEL)).not.toBeChecked();
    expect(button('Submit')).toBeDisabled();
  });

  it("books for the booking context's patient, checking that patient's access", async () => {
    await openSlot('9:00 AM', { bookingParams: { bookingType: 'covid_19', patientId: 12 } });
    expect(server.sent('GET /patients/12/appointments')).toEqual(['/patients/12/appointments?filter[gp_id]=3&limit=1']);
    // The patient from the parameters is in place from the start, so the signed-in user's own
    // access is not asked for at all.
    expect(server.sent('GET /patients/1/appointments')).toEqual([]);
    expect(screen.getByDisplayValue('Naledi Mokoena (Managed)')).toBeOnTheScreen();
    fillIn();
    await press(['Submit']);
    expect((await booked()).patient_id).toBe(12);
  });
});

describe('booking dialog, the answer', () => {
  it.each([
    ['with "covid_19" on, with the screening note', {}, BOOKING_SUCCESS + BOOKING_COVID_NOTE],
    ['with "covid_19" off, without it', { covid_19: false }, BOOKING_SUCCESS],
  ])('on success %s; the dialog waits with its spinner for "OK", which reloads case lists and opens the case', async (_name, flags, title) => {
    Object.assign(FeatureService.flags, flags);
    await openSlot();
    fillIn();
    await press(['Submit']);
    await booked();
    expect(alertsShown()).toEqual([[title, undefined, ['OK'], { cancelable: false }]]);
    expect(screen.getByLabelText('Booking')).toBeOnTheScreen();
    // While the alert is open nothing has been reloaded or opened, and the spinner still covers
    // the buttons.
    expect(events).toEqual([]);
    await pressInAlert(title, 'OK');
    expect(screen.queryByText('Request Appointment')).toBeNull();
    // The order is part of the check: the lists are told to reload before the case opens.
    expect(events).toEqual(['list', 'navigate CaseDetailsScreen']);
    expect(navigation.navigate).toHaveBeenCalledWith('CaseDetailsScreen', { caseID: 501, caseCode: 'QC-501' });
  });

  // Null stands for a connection that gives no answer. The last row is a success status without a
  // case, which has to be treated as a failure because there is nothing to open.
  it.each<[string, Answer | null]>([
    ['a refused slot', { status: 422, body: { message: 'This slot is no longer available.', errors: {} } }],
    ['a server error', { status: 500, body: { message: 'boom' } }],
    ['no connection', null],
    ['an answer without the new case', { status: 201, body: { id: 900 } }],
  ])('on %s says it failed, opens nothing, and a retry starts afresh', async (_name, answer) => {
    const httpError = jest.spyOn(Logger, 'httpError');
    Object.assign(FeatureService.flags, { womens_health_screening: true });
    setDoctor({ capabilities: [WOMENS] });
    server.replies.set('POST /cases/appointments', answer);
    await openSlot();
    fillIn();
    await press([WOMENS_HEALTH_LABEL, 'Submit']);
    expect((await booked()).flags).toEqual([WOMENS_FLAG]);
    // The same fixed text for each kind of failure; the server's own message is not shown.
    expect(alertsShown()).toEqual([[BOOKING_FAILED, undefined, ['OK'], { cancelable: false }]]);
    expect(httpError).toHaveBeenCalledWith(expect.anything(), '[doctor-appointment-create-booking]');
    await pressInAlert(BOOKING_FAILED, 'OK');
    expect(screen.queryByText('Request Appointment')).toBeNull();
    expect(events).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The tapped time stays selected after a failure, since closing the dialog does not clear
    // slotTaken.
    expect(button('9:00 AM').props.accessibilityState).toEqual({ selected: true });

    server.replies.set('POST /cases/appointments', { status: 201, body: { case: { id: 502, code: 'QC-502' } } });
    fireEvent.press(button('9:00 AM'));
    // Consent was reset with the dialog while the consultation type stayed, so the consent box is
    // what the form still lacks.
    expect(button('Submit')).toBeDisabled();
    fireEvent.press(check(CONSENT_LABEL));
    // The women's health box is still ticked from the first attempt, so this press unticks it. The
    // empty flags below then prove that the first attempt's flag was cleared and not sent again.
    await press([WOMENS_HEALTH_LABEL, 'Submit']);
    expect((await booked(2)).flags).toEqual([]);
  });

  it('after a failed screening booking, "No" on the next attempt books without the COVID-19 flag', async () => {
    setDoctor({ capabilities: [COVID] });
    server.replies.set('POST /cases/appointments', { status: 422, body: { message: 'taken' } });
    await openSlot();
    fillIn();
    // Fever alone meets the criteria, so the first request carries the flag before the server
    // refuses it.
    await press(['Submit', 'Yes', 'Fever (≥38°C)', 'Schedule Appointment']);
    expect((await booked()).flags).toEqual([COVID_FLAG]);
    await pressInAlert(BOOKING_FAILED, 'OK');
    fireEvent.press(button('9:00 AM'));
    fireEvent.press(check(CONSENT_LABEL));
    await press(['Submit', 'No']);
    // The symptom answers are still in state at this point; "No" must not turn them into a flag,
    // and the one from the first attempt must be gone.
    expect((await booked(2)).flags).toEqual([]);
  });
});
