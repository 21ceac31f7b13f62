/*
 * Runs MeetingActions against a local HTTP server and checks which requests, alerts and navigation
 * its three buttons cause. A press goes through the meeting model to a PATCH, then through
 * CaseService to a reload of the case, and ends in an alert. Alert.alert is mocked, so tests press
 * a dialog's buttons by calling their handlers. Refreshes and alerts land in one shared events
 * list, which is how their order is compared. Answers must be registered before the press that
 * needs them, and a held answer keeps the component busy until its gate opens.
 */
import React from 'react';
import { ActivityIndicator, Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CaseService } from '@/models/CaseService';
import type { AlertButton, AlertOptions } from '@/core/platform/alertTypes';
import { Logger } from '@/core/services/Logger';
import { UserStore } from '@/core/services/UserStore';
import { hold as heldAnswer, pointAt, releaseHeld, silenceConsole, type Gate } from '@test/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@test/localServer';
import { Appointment } from '@/models/Appointment';
import { Referral } from '@/models/Referral';
import { MeetingActions, type ActionableMeeting, type MeetingActionsProps } from './MeetingActions';

/**
 * The arguments of Alert.alert by position: c[0] is the title, c[2] the buttons.
 */
type AlertCall = [string, string | undefined, AlertButton[] | undefined, AlertOptions | undefined];

let server: LocalServer;
/** Answers by "METHOD /path"; anything else is a 404. Cases load as a plain record of their id. */
let answers: Record<string, Answer | null>;
/**
 * Refreshes and alerts in the order they happened, for example 'refresh 40' before 'alert
 * Appointment Accepted!'. Two separate lists could not show which came first.
 */
let events: string[];
let alert: jest.SpyInstance;
let subscription: { remove: () => void } | undefined;

beforeAll(async () => {
  server = await startServer((request: RecordedRequest) => {
    // Looks for the key, not the value, so a null registered by a test is returned as null and
    // does not fall through to the case load below. A test can also override a case load, because
    // its own answers come first.
    if (request.route in answers) return answers[request.route];
    const caseLoad = /^GET \/cases\/(\d+)$/.exec(request.route);
    if (caseLoad) return { body: { id: Number(caseLoad[1]), code: `C-${caseLoad[1]}` } };
    return undefined;
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  silenceConsole();
  answers = {};
  events = [];
  // Emptied in place, because the array belongs to the server object and the helpers below read it
  // from there.
  server.requests.length = 0;
  await UserStore.clear();
  await pointAt(server.apiUrl);
  CaseService.destroy();
  // Listens before a component is rendered, so the first refresh of a test is recorded too. A
  // falsy result of on() becomes undefined, which the optional call in afterEach skips.
  subscription = CaseService.on('refresh', (c: { id?: unknown }) => events.push(`refresh ${String(c?.id)}`)) || undefined;
  // No dialog opens, so an alert stays unanswered until pressInAlert calls one of its handlers.
  // The spy is made again for each test because afterEach restores the mocks.
  alert = jest.spyOn(Alert, 'alert').mockImplementation((title: string) => {
    events.push(`alert ${title}`);
  });
});
afterEach(() => {
  releaseHeld();
  subscription?.remove();
  jest.restoreAllMocks();
});

/**
 * The defaults lead to paths under /cases/40/appointments/7. The stage matters for more than the
 * value Reschedule passes on: with case 41, id 9 and stage 12, an accept goes to
 * /cases/41/exit-meetings/9/accept.
 */
function appointment(caseId = 40, id = 7, stage = 1): Appointment {
  return new Appointment({ id, case_stage_id: stage, case: { id: caseId, code: `C-${caseId}` }, lifecycle: { stage: { id: stage } } });
}

let navigation: { navigate: jest.Mock };
/**
 * A rerender starts from the same full defaults as the first render, so it does not keep flags or
 * a meeting given earlier. The navigation mock is new for each show() but shared by its rerenders,
 * so its calls add up across them.
 */
function show(props: Partial<MeetingActionsProps> = {}) {
  navigation = { navigate: jest.fn() };
  const all = (p: Partial<MeetingActionsProps>): MeetingActionsProps => ({
    meeting: appointment() as unknown as ActionableMeeting,
    canAccept: true,
    canReschedule: true,
    canCancel: true,
    navigation,
    ...p,
  });
  const view = render(<MeetingActions {...all(props)} />);
  return { rerender: (next: Partial<MeetingActionsProps>) => view.rerender(<MeetingActions {...all(next)} />) };
}

/**
 * Searches by the accessibility label, which a button keeps while the spinner replaces its text,
 * so a busy button is found the same way.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Leaves out the GET of the case refresh, so the counts speak of accepts and declines alone.
 */
const patches = () => server.requests.filter((r) => r.method === 'PATCH').map((r) => r.path);
const alerts = () => (alert.mock.calls as AlertCall[]).map((c) => c[0]);
/**
 * The latest alert with this title. If there was none the value is undefined despite the
 * assertion, and indexing it throws, which fails the test.
 */
const lastAlert = (title: string) => (alert.mock.calls as AlertCall[]).filter((c) => c[0] === title).at(-1)!;
/**
 * The handler runs inside act, so state changes it makes at once are rendered before the next
 * line. Pressing does not remove the alert from the recorded calls: 'Confirmation' is still in
 * alerts() afterwards.
 */
function pressInAlert(title: string, text: string): void {
  const found = lastAlert(title)[2]?.find((b) => b.text === text);
  if (!found) throw new Error(`no "${text}" in "${title}"`);
  act(() => found.onPress?.());
}

/**
 * Keeps the request pending until the returned gate is opened, so a test can look at the component
 * in between. It registers the answer itself and replaces an earlier one for the same route.
 */
function hold(route: string, answer: Answer = { body: {} }): Gate {
  const g = heldAnswer();
  answers[route] = { ...answer, hold: g.wait };
  return g;
}

describe('MeetingActions, buttons', () => {
  it.each([
    [{ canAccept: true, canReschedule: true, canCancel: true }, ['Accept', 'Reschedule', 'Cancel']],
    [{ canAccept: false, canReschedule: true, canCancel: true }, ['Reschedule', 'Cancel']],
    [{ canAccept: true, canReschedule: false, canCancel: false }, ['Accept']],
    [{ canAccept: false, canReschedule: false, canCancel: false }, []],
  ])('with %j shows %j in that order', (flags, names) => {
    show(flags);
    // The row without flags needs the query form, which returns an empty list where getAllByRole
    // would throw.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
  });

  it('Reschedule opens the flow with the stage, case, callback and back route', () => {
    const onReschedule = jest.fn();
    // The fixture sets case.id but no case_id, so the expected caseID of 40 also checks that the
    // model supplies case_id, the field the component reads.
    show({ meeting: appointment(40, 7, 12) as unknown as ActionableMeeting, onReschedule, back: 'DashboardScreen' });
    fireEvent.press(button('Reschedule'));
    expect(navigation.navigate).toHaveBeenCalledWith('CaseReschedule', {
      caseStage: 12,
      caseID: 40,
      callback: onReschedule,
      back: 'DashboardScreen',
    });
    expect(server.requests).toEqual([]);
  });
});

describe('MeetingActions, accept', () => {
  it('shows the spinner and ignores Accept and Cancel while the request runs', async () => {
    const g = hold('PATCH /cases/40/appointments/7/accept');
    show();
    fireEvent.press(button('Accept'));
    // The request does not go out within the press itself: accept() first awaits its state change
    // and then calls the meeting.
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#3bb79b');
    expect(button('Accept')).toBeBusy();
    // Two different guards are at work. Accept is disabled by its own spinner, while Cancel looks
    // free and is stopped by the busy field. If Cancel got through, 'Confirmation' would turn up
    // in the alerts checked below.
    fireEvent.press(button('Accept'));
    fireEvent.press(button('Cancel'));
    // Reschedule stays usable while busy.
    fireEvent.press(button('Reschedule'));
    expect(navigation.navigate).toHaveBeenCalledWith('CaseReschedule', expect.anything());
    g.open();
    await waitFor(() => expect(alerts()).toEqual(['Appointment Accepted!']));
    expect(patches()).toEqual(['/cases/40/appointments/7/accept']);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(button('Accept')).not.toBeBusy();
  });

  it.each([
    ['with a redirect', 'CaseScreen'],
    ['without a redirect', undefined],
  ])('after success refreshes the case, then "OK" calls onAccept and opens the redirect (%s)', async (_name, redirect) => {
    answers['PATCH /cases/40/appointments/7/accept'] = { body: { id: 7 } };
    const order: string[] = [];
    const onAccept = jest.fn(() => order.push('onAccept'));
    show({ onAccept, redirect });
    // Has to follow show(), which creates the mock. Both callbacks write to one list, so the last
    // check covers their order as well: onAccept first, then the redirect.
    navigation.navigate.mockImplementation((name: string) => order.push(`navigate ${name}`));
    fireEvent.press(button('Accept'));
    await waitFor(() => expect(alerts()).toEqual(['Appointment Accepted!']));
    expect(events.at(-1)).toBe('alert Appointment Accepted!');
    expect(events).toContain('refresh 40');
    const [, message, buttons] = lastAlert('Appointment Accepted!');
    expect(message).toBeUndefined();
    expect(buttons?.map((b) => b.text)).toEqual(['OK']);
    expect(onAccept).not.toHaveBeenCalled();
    pressInAlert('Appointment Accepted!', 'OK');
    expect(order).toEqual(redirect ? ['onAccept', `navigate ${redirect}`] : ['onAccept']);
  });

  it('after a failure logs, emits "refresh" before the alert, and frees the buttons', async () => {
    answers['PATCH /cases/40/appointments/7/accept'] = { status: 500, body: { message: 'Server Error' } };
    const httpError = jest.spyOn(Logger, 'httpError');
    const onAccept = jest.fn();
    show({ onAccept, redirect: 'CaseScreen' });
    fireEvent.press(button('Accept'));
    await waitFor(() => expect(alerts()).toEqual(['Unable to Accept Appointment']));
    expect(httpError).toHaveBeenCalledWith(expect.anything(), '[meeting-actions-accept]');
    const alertAt = events.indexOf('alert Unable to Accept Appointment');
    // indexOf gives -1 for a missing entry, which would pass the "less than" check on the next
    // line, so presence is asserted first.
    expect(events.indexOf('refresh 40')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('refresh 40')).toBeLessThan(alertAt);
    // The failure alert has no message and no buttons of its own, so it carries no handler that
    // could run onAccept or the redirect.
    expect(lastAlert('Unable to Accept Appointment').slice(1, 3)).toEqual([undefined, undefined]);
    expect(onAccept).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Free again: a second try goes out.
    fireEvent.press(button('Accept'));
    await waitFor(() => expect(patches()).toHaveLength(2));
  });
});

describe('MeetingActions, cancel', () => {
  // The busy field is set before this dialog opens and is released through its two buttons. If a
  // tap outside could close it, neither handler would run, and Accept and Cancel would go on
  // ignoring presses.
  it('asks first, with a confirmation that a tap outside does not close', () => {
    show();
    fireEvent.press(button('Cancel'));
    const [title, message, buttons, options] = lastAlert('Confirmation');
    expect([title, message, options]).toEqual([
      'Confirmation',
      'Are you sure you wish to cancel this appointment?',
      { cancelable: false },
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    expect(server.requests).toEqual([]);
  });

  it('ignores Accept while the confirmation is open; its "Cancel" sends nothing and frees the buttons', async () => {
    answers['PATCH /cases/40/appointments/7/accept'] = { body: {} };
    show();
    fireEvent.press(button('Cancel'));
    fireEvent.press(button('Accept'));
    fireEvent.press(button('Cancel'));
    expect(alerts()).toEqual(['Confirmation']);
    pressInAlert('Confirmation', 'Cancel');
    // Nothing signals that a request was not sent, so a stray one gets 50 ms to reach the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toEqual([]);
    fireEvent.press(button('Accept'));
    await waitFor(() => expect(alerts()).toContain('Appointment Accepted!'));
    expect(patches()).toEqual(['/cases/40/appointments/7/accept']);
  });

  // The component has no case for the 409 status. It sees just whether decline() resolves, so the
  // model has to resolve on a 409 for the second row to pass.
  it.each([
    ['a plain success', { body: { id: 7 } }],
    ['a 409 (already declined)', { status: 409, body: { message: 'Already declined' } }],
  ])('on %s says "Appointment Canceled!", refreshes the case, and "OK" calls onCancel then the redirect', async (_name, answer) => {
    const g = hold('PATCH /cases/40/appointments/7/decline', answer);
    const order: string[] = [];
    show({ onCancel: () => order.push('onCancel'), redirect: 'CaseScreen' });
    navigation.navigate.mockImplementation((name: string) => order.push(`navigate ${name}`));
    fireEvent.press(button('Cancel'));
    pressInAlert('Confirmation', 'OK');
    await waitFor(() => expect(patches()).toEqual(['/cases/40/appointments/7/decline']));
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#3bb79b');
    expect(button('Cancel')).toBeBusy();
    g.open();
    await waitFor(() => expect(alerts()).toEqual(['Confirmation', 'Appointment Canceled!']));
    // The stage screens showing the meeting redraw with the server's state.
    expect(events.indexOf('refresh 40')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('refresh 40')).toBeLessThan(events.indexOf('alert Appointment Canceled!'));
    expect(lastAlert('Appointment Canceled!')[1]).toBeUndefined();
    // The server has already declined the meeting, yet both callbacks wait for the "OK".
    expect(order).toEqual([]);
    pressInAlert('Appointment Canceled!', 'OK');
    expect(order).toEqual(['onCancel', 'navigate CaseScreen']);
    expect(button('Cancel')).not.toBeBusy();
  });

  it.each([
    ['a 422', { status: 422, body: { message: 'Too late' } }],
    ['a 404', { status: 404, body: { message: 'Not found' } }],
    ['no answer at all', null],
  ])('on %s logs, refreshes the case and says "Unable to Cancel Appointment"', async (_name, answer) => {
    // A null counts as a registered answer, so the third row gets no reply at all, unlike the 404
    // that an unregistered route receives.
    answers['PATCH /cases/40/appointments/7/decline'] = answer;
    const httpError = jest.spyOn(Logger, 'httpError');
    const onCancel = jest.fn();
    show({ onCancel });
    fireEvent.press(button('Cancel'));
    pressInAlert('Confirmation', 'OK');
    await waitFor(() => expect(alerts()).toEqual(['Confirmation', 'Unable to Cancel Appointment']));
    expect(httpError).toHaveBeenCalledWith(expect.anything(), '[meeting-actions-cancel]');
    // A missing refresh would give -1 and pass here; the next line rules that out.
    expect(events.indexOf('refresh 40')).toBeLessThan(events.indexOf('alert Unable to Cancel Appointment'));
    expect(events).toContain('refresh 40');
    expect(onCancel).not.toHaveBeenCalled();
    expect(button('Cancel')).not.toBeBusy();
  });
});

describe('MeetingActions stays busy until the result is on screen', () => {
  it.each([
    ['an accept', 'Accept', 'PATCH /cases/40/appointments/7/accept', 'Appointment Accepted!'],
    ['an accept that fails', 'Accept', 'PATCH /cases/40/appointments/7/accept', 'Unable to Accept Appointment'],
    ['a cancel', 'Cancel', 'PATCH /cases/40/appointments/7/decline', 'Appointment Canceled!'],
    ['a cancel that fails', 'Cancel', 'PATCH /cases/40/appointments/7/decline', 'Unable to Cancel Appointment'],
  ])('during the case refresh after %s, presses send nothing more', async (name, label, route, result) => {
    // The row's name picks the reply: one ending in "fails" gets a 500, the others an empty
    // success. Renaming a row can therefore change what it tests.
    answers[route] = name.endsWith('fails') ? { status: 500, body: { message: 'Server Error' } } : { body: {} };
    // The PATCH is answered at once and the reload alone is held. This stops the component after
    // the action has settled but before its result alert.
    const refresh = hold('GET /cases/40', { body: { id: 40, code: 'C-40' } });
    show();
    fireEvent.press(button(label));
    if (label === 'Cancel') pressInAlert('Confirmation', 'OK');
    await waitFor(() => expect(server.requests.map((r) => r.route)).toContain('GET /cases/40'));
    expect(button(label)).toBeBusy();
    fireEvent.press(button('Accept'));
    fireEvent.press(button('Cancel'));
    await new Promise((r) => setTimeout(r, 50));
    expect(alerts()).toEqual(label === 'Cancel' ? ['Confirmation'] : []);
    refresh.open();
    await waitFor(() => expect(alerts()).toContain(result));
    // Exactly one result shows that the presses made during the refresh were dropped, not queued
    // until the gate opened.
    expect(alerts().filter((t) => t !== 'Confirmation')).toEqual([result]);
    expect(server.requests.filter((r) => r.method === 'PATCH').map((r) => r.route)).toEqual([route]);
    expect(button(label)).not.toBeBusy();
  });
});

describe('MeetingActions follows its current properties', () => {
  it('acts on the meeting it was redrawn with', async () => {
    answers['PATCH /cases/41/exit-meetings/9/accept'] = { body: {} };
    answers['PATCH /cases/52/consultation/referrals/3/decline'] = { body: {} };
    const view = show();
    // The component stays mounted, so its handlers have to read the properties at the time of the
    // press. A meeting kept from the first render would send the requests to case 40.
    view.rerender({ meeting: appointment(41, 9, 12) as unknown as ActionableMeeting, back: 'DashboardScreen' });
    fireEvent.press(button('Reschedule'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('CaseReschedule', expect.objectContaining({ caseStage: 12, caseID: 41 }));
    fireEvent.press(button('Accept'));
    await waitFor(() => expect(alerts()).toEqual(['Appointment Accepted!']));
    expect(events).toContain('refresh 41');

    const referral = new Referral({ id: 3, case_stage_id: 3, case: { id: 52 }, lifecycle: { stage: { id: 3 } } });
    view.rerender({ meeting: referral as unknown as ActionableMeeting });
    fireEvent.press(button('Cancel'));
    pressInAlert('Confirmation', 'OK');
    // The alerts of the accept are still recorded, so this looks for the new title among them
    // instead of comparing the whole list.
    await waitFor(() => expect(alerts()).toContain('Appointment Canceled!'));
    expect(patches()).toEqual(['/cases/41/exit-meetings/9/accept', '/cases/52/consultation/referrals/3/decline']);
  });

  it('shows the buttons of the flags it was redrawn with', () => {
    const view = show();
    // canReschedule is left out and so is true again by default. The next redraw names all three
    // flags and brings back two buttons that this one hides.
    view.rerender({ canAccept: false, canCancel: false });
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Reschedule']);
    view.rerender({ canAccept: true, canReschedule: false, canCancel: true });
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Accept', 'Cancel']);
  });
});
