/*
 * Mounts the two appointment stage screens, alone or inside a drawer, against a local server and
 * checks the rows, buttons, requests and comments that follow. A test fills the case, file and
 * data stores first, because the screens start loading as soon as they mount; server.override then
 * answers by case id out of the data store. CaseService holds one current case shared by the
 * mounted screens, and several tests change it behind a screen's back. The data store and the
 * override are rebuilt before each test, so a test may wrap or mutate them freely.
 */
import React from 'react';
import { Alert, Linking, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { AlertButton } from '@/core/platform/alertTypes';
import { NavigationService } from '@/core/services/NavigationService';
import { endScreenTest, hold, spinnerGone } from '@test/harness';
import type { Answer } from '@test/localServer';
import { CaseDetails } from '../CaseDetails';
import { CaseService } from '@/models/CaseService';
import { MeetingActions } from '../MeetingActions';
import { Appointment } from '@/models/Appointment';
import { caseTestServer } from '@test/caseServer';
import { PerformAppointment } from './PerformAppointment';
import { ScheduleAppointmentWithPatient } from './ScheduleAppointmentWithPatient';
import { LOAD_FAILED } from './StageScreen';

type Rec = Record<string, unknown>;
type Screen = React.ComponentType<{ route?: { params?: Rec }; navigation?: { navigate: (name: string, params?: object) => void } }>;

/**
 * Only stages 1 and 2 have an alias here; an entry for another stage, such as 12, gets undefined.
 */
const ALIASES: Record<number, string> = { 1: 'appointment_schedule', 2: 'appointment_perform' };
/**
 * The first id is that of the lifecycle entry, the second that of its stage. The status alias is
 * just the lower-cased name with its spaces kept, so "To Do" becomes "to do".
 */
const entry = (id: number, stageId: number, name: string, status: string): Rec => ({
  id,
  stage: { id: stageId, name, alias: ALIASES[stageId] },
  status: { name: status, alias: status.toLowerCase() },
  state: { alias: 'editable' },
});

/**
 * The extra fields are spread last and replace whole top-level fields: passing a lifecycle drops
 * both default entries instead of adding to them. Id 101 gives the code QC-10101, which the drawer
 * tests look for as the heading of case details.
 */
function caseRecord(id: number, extra: Rec = {}): Rec {
  return {
    id,
    code: `QC-${10000 + id}`,
    status: { id: 1 },
    lifecycle: [entry(1, 1, 'Schedule Appointment', 'Scheduled'), entry(2, 2, 'Appointment', 'To Do')],
    flags: [],
    ...extra,
  };
}

/**
 * By default a video appointment of stage 1 with a proposed time that is still editable. The merge
 * is shallow, so a test that changes the lifecycle state must repeat the stage too. There is no
 * case_id by default; the tests that press a meeting button add one, as the request path contains
 * it.
 */
function appointment(extra: Rec = {}): Rec {
  return {
    id: 1001,
    case_stage_id: 1,
    from: '2027-01-05 10:00:00',
    to: '2027-01-05 10:30:00',
    gp: { profile: { first_name: 'Sipho', last_name: 'Dlamini' } },
    type: { alias: 'video' },
    where: '',
    reason: 'Doctor unavailable that morning',
    status: { alias: 'reschedule' },
    lifecycle: { stage: { id: 1 }, state: { alias: 'editable' } },
    click_doc_meeting: { waiting_room_link: 'https://rooms.test/r/qc?lang=en', visitor_access_code: 'a b&c' },
    ...extra,
  };
}

const server = caseTestServer();
/**
 * Filled under the case id as a string, such as '101', while the record itself carries the number.
 */
const { cases, files } = server;

/** The answers of the case data paths the appointment screens use, per case id. */
const data: { appointments: Record<string, unknown[]>; actions: Record<string, unknown[]>; comments: Record<string, unknown[]> } = {
  appointments: {},
  actions: {},
  comments: {},
};
/**
 * Kept as a function in a variable so that a test can refuse one post and accept the next without
 * touching the override.
 */
let commentPost: (body: Rec) => Answer = () => ({ body: { id: 1 } });

// New objects each time, because posted comments are pushed into these lists and would otherwise
// show up in the next test. The override is assigned again for the same reason: tests wrap the
// current one, and the wrappers would pile up.
beforeEach(() => {
  data.appointments = {};
  data.actions = {};
  data.comments = {};
  commentPost = () => ({ body: { id: 1 } });
  server.override = (path) => {
    // Anchored at both ends, so the path has to come without its query string. The optional "s"
    // covers both reading the list (/comments) and posting one (/comment).
    // "/cases/101/stages/2/comment" gives caseId "101", stageId "2" and no dataPath;
    // "/cases/101/data/appointments" gives a dataPath and no stageId.
    const m = /^\/cases\/(\d+)\/(?:data\/(appointments|users-actions)|stages\/(\d+)\/comments?)$/.exec(path);
    // Undefined means that this function has no answer for the path, as with "/cases/101" itself.
    if (!m) return undefined;
    const [, caseId, dataPath, stageId] = m;
    if (dataPath === 'appointments') return { body: data.appointments[caseId] ?? [] };
    if (dataPath === 'users-actions') return { body: data.actions[caseId] ?? [] };
    // The override is handed only the path, so the method and body are read from the newest
    // recorded request. This depends on a request being recorded before its answer is asked for.
    const last = server.local.requests[server.local.requests.length - 1];
    if (last.method === 'POST') {
      const answer = commentPost(JSON.parse(last.body) as Rec);
      // An answer without a status counts as a success. A refused post, such as one with status
      // 500, is not stored, so a later read of the list does not contain it.
      if (!answer.status || answer.status < 300) {
        // The first comment of a stage creates its list and stores it in the same step; without
        // the assignment the push would go to an array nobody reads again.
        const list = (data.comments[`${caseId}/${stageId}`] ??= []);
        // The author's name is set here and not by the screen, so seeing "Thandi Mokoena" shows
        // that the comment was read back from the server.
        list.push({ author: { name: 'Thandi Mokoena' }, comment: (JSON.parse(last.body) as Rec).comment, created_at: { date: '2027-01-02 08:15:00' } });
      }
      return answer;
    }
    // Comments are wrapped in a data field, unlike the appointments and actions, which are
    // answered as bare arrays.
    return { body: { data: data.comments[`${caseId}/${stageId}`] ?? [] } };
  };
});
afterEach(async () => {
  await endScreenTest();
});

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and its screens would be remounted.
 */
const Drawer = createDrawerNavigator();
function Landing(): React.ReactElement {
  return <Text>landing</Text>;
}
/** The meeting the dashboard shows with its buttons; set by a test before it opens the dashboard. */
let dashboardMeeting: Rec | undefined;
/** The dashboard's rescheduled meeting row: its buttons, as the dashboard draws them. */
function DashboardButtons(): React.ReactElement {
  // The screen is registered in every drawer test, also in those that set no meeting, so no
  // Appointment is built from undefined.
  if (!dashboardMeeting) return <Text>no meeting</Text>;
  return <MeetingActions meeting={new Appointment(dashboardMeeting)} navigation={{ navigate: () => undefined }} canAccept canReschedule canCancel back="DashboardScreen" />;
}
/** Case details, the case list and the appointment screens in one drawer, as the app has them. */
async function inDrawer(): Promise<void> {
  // Comes before the render because the render attaches the new container to the same shared
  // reference.
  NavigationService.destroy();
  // The drawer mounts a screen on its first visit and keeps it mounted afterwards. The tests of a
  // stage screen that sits behind another one rely on this.
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Drawer.Navigator initialRouteName="CaseScreen" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="CaseScreen" component={Landing} />
        <Drawer.Screen name="DashboardScreen" component={DashboardButtons} />
        <Drawer.Screen name="CaseDetailsScreen" component={CaseDetails} />
        <Drawer.Screen name="ScheduleAppointmentWithPatient" component={ScheduleAppointmentWithPatient} />
        <Drawer.Screen name="PerformAppointment" component={PerformAppointment} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // The landing text shows that the navigator is mounted; navigating before that would find no
  // screen to go to.
  await screen.findByText('landing');
}
/**
 * Awaited by the callers, so the updates a navigation sets off are flushed before the next check.
 */
const go = (name: string, params?: Rec) => act(() => NavigationService.navigate(name, params));
/**
 * Asks the container which route is in front. Finding a text is weaker proof, since visited
 * screens stay in the tree.
 */
const focused = () => NavigationService.navigationRef.getCurrentRoute()?.name;

let navigate: jest.Mock;
/**
 * Uses the same component type and the same mock on each call, so a rerender with this element
 * changes the params of the mounted screen instead of mounting a new one.
 */
const view = (Component: Screen, params: Rec | undefined) => <Component route={{ params }} navigation={{ navigate }} />;
function show(Component: Screen, params: Rec | undefined): void {
  // Set before the render, because view reads the variable when it builds the element.
  navigate = jest.fn();
  render(view(Component, params));
}
const loaded = () => spinnerGone();
/**
 * Derives the test id from the title by lower-casing it and dropping other characters, spaces
 * included: "Reason For Reschedule" becomes "infoboxField-reasonforreschedule". The result is null
 * when the row is absent, which the tests use for rows that must not appear.
 */
const row = (title: string) => screen.queryByTestId(`infoboxField-${title.toLowerCase().replace(/[^a-z0-9_-]/g, '')}`);
const rowValue = (title: string) => {
  const r = row(title);
  // The pattern matches every text in the row, and the first one is the title, which slice(1)
  // drops. "Time" and "10:00 - 10:30" thus give "10:00 - 10:30". A missing row gives undefined,
  // which keeps it apart from a row that says "N/A".
  return r ? within(r).getAllByText(/.*/).map((n) => n.props.children).slice(1).join(' | ') : undefined;
};
/**
 * Matches part of the path, so a request with a query string such as the comment limit is counted
 * too.
 */
const requestsTo = (fragment: string) => server.local.requests.filter((r) => r.path.includes(fragment)).length;

describe('ScheduleAppointmentWithPatient', () => {
  it('shows the placeholder rows, the status line and the comment block while no appointment exists', async () => {
    cases.set('101', caseRecord(101));
    show(ScheduleAppointmentWithPatient, { caseID: 101 });
    // Checked right after the render, before an answer from the server can have replaced the
    // spinner.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await loaded();
    expect(screen.getByRole('header', { name: 'Schedule Appointment' })).toBeOnTheScreen();
    expect(screen.getByText('Scheduled')).toBeOnTheScreen();
    for (const title of ['Scheduled By', 'Appointment Date', 'Time', 'Reason For Reschedule']) expect(rowValue(title)).toBe('N/A');
    expect(screen.queryByRole('button', { name: /^(Accept|Reschedule|Cancel)$/ })).toBeNull();
    // Awaited separately, as the comment block may appear later than the moment the stage spinner
    // goes.
    expect(await screen.findByPlaceholderText('Please enter comments here')).toBeOnTheScreen();
    expect(screen.queryByText('* COVID-19 Screening Request *')).toBeNull();
  });

  // Two independent rules show in this table. The status "reschedule" brings "Accept", whatever
  // the state; the state "editable" brings "Reschedule" and "Cancel", whatever the status. So
  // "reschedule" with "active" leaves "Accept" alone, and "accepted" with "disabled" leaves
  // nothing.
  it.each([
    ['a proposed time of an editable appointment', 'reschedule', 'editable', ['Accept', 'Reschedule', 'Cancel']],
    ['an accepted editable appointment', 'accepted', 'editable', ['Reschedule', 'Cancel']],
    ['a proposed time of an appointment no longer editable', 'reschedule', 'active', ['Accept']],
    ['an accepted appointment no longer editable', 'accepted', 'disabled', []],
    ['an appointment without status or state', null, null, []],
  ])('offers the meeting buttons of %s', async (_name, status, state, buttons) => {
    cases.set('101', caseRecord(101));
    // With null the && passes null on, so the last case sends no status or lifecycle record at all
    // instead of one with an empty alias.
    data.appointments['101'] = [appointment({ status: status && { alias: status }, lifecycle: state && { stage: { id: 1 }, state: { alias: state } } })];
    show(ScheduleAppointmentWithPatient, { caseID: 101 });
    await loaded();
    // Labels are collected in the order they are drawn, so the comparison also fixes the order of
    // the buttons and catches an extra one.
    const shown = screen.queryAllByRole('button', { name: /^(Accept|Reschedule|Cancel)$/ }).map((b) => b.props.accessibilityLabel);
    expect(shown).toEqual(buttons);
  });

  it('shows the rows of the appointment: no "Where" for a video one, the booking notes as additional information', async () => {
    cases.set('101', caseRecord(101));
    data.appointments['101'] = [appointment()];
    // The notes come from the user action and not from the appointment. Its stage id 1 is that of
    // the screen's own stage.
    data.actions['101'] = [
      { action: { alias: 'appointment_create' }, stage: { id: 1 }, details: { additional_information: 'Bring the old X-rays' }, updated_at: { date: '2026-12-01 09:00:00' } },
    ];
    show(ScheduleAppointmentWithPatient, { caseID: 101 });
    await loaded();
    expect(rowValue('Scheduled By')).toBe('Sipho Dlamini');
    expect(rowValue('Appointment Date')).toBe('2027-01-05');
    expect(rowValue('Time')).toBe('10:00 - 10:30');
    expect(rowValue('Reason For Reschedule')).toBe('Doctor unavailable that morning');
    expect(rowValue('Additional Information')).toBe('Bring the old X-rays');
    // The row is missing altogether, which differs from a row with "N/A".
    expect(row('Where')).toBeNull();
  });

  // An empty reason removes its row, while an empty place on a phone appointment keeps the "Where"
  // row and shows "N/A". The two rows treat an empty string differently, and both cases are fixed
  // here.
  it.each([
    ['an in-person appointment with an empty reason and no booking notes', { reason: '', type: { alias: 'in_person' }, where: '12 Long St' }, false, '12 Long St'],
    ['a phone appointment flagged COVID-19', { reason: 'Moved by the practice', type: { alias: 'phone' }, where: '' }, true, 'N/A'],
  ])('%s', async (_name, fields, covid, where) => {
    cases.set('101', caseRecord(101, covid ? { flags: [{ alias: 'covid_19' }] } : {}));
    data.appointments['101'] = [appointment(fields)];
    show(ScheduleAppointmentWithPatient, { caseID: 101 });
    await loaded();
    // Compares two booleans so that one body covers the case with a reason and the one without.
    expect(row('Reason For Reschedule') !== null).toBe(fields.reason !== '');
    expect(rowValue('Additional Information')).toBe('N/A');
    expect(rowValue('Where')).toBe(where);
    expect(screen.queryByText('* COVID-19 Screening Request *') !== null).toBe(covid);
  });

  type AlertCall = [string, string | undefined, AlertButton[] | undefined];
  // Alert.alert is mocked, so no dialog exists and the button's handler is called by hand. The
  // newest alert with the title is used. If the alert or the button is missing nothing happens
  // here, and the test fails at a later expectation.
  const pressInAlert = (alert: jest.SpyInstance, title: string, text: string) => {
    const call = (alert.mock.calls as AlertCall[]).filter((c) => c[0] === title).at(-1);
    act(() => call?.[2]?.find((b) => b.text === text)?.onPress?.());
  };

  // The fourth column lists the dialogs to confirm before the request goes out: none for "Accept",
  // one for "Cancel". The sixth is the number of "list" events expected from CaseService, 0 and 1.
  // The "Cancel" button sends its request to the "decline" path.
  it.each([
    ['"Accept"', 'Accept', 'accept', [], 'Appointment Accepted!', 0, { status: { alias: 'accepted' } }, ['Reschedule', 'Cancel']],
    ['"Cancel", confirmed', 'Cancel', 'decline', ['Confirmation'], 'Appointment Canceled!', 1, { status: { alias: 'declined' }, lifecycle: { stage: { id: 1 }, state: { alias: 'disabled' } } }, []],
  ])('%s sends the request of the appointment, then shows the appointment as the server has it; the "OK" opens the case list', async (_name, button, action, confirm, done, lists, after, buttons) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onList = jest.fn();
    // CaseService outlives a test, so the listener is removed again at the end.
    const sub = CaseService.on('list', onList) as { remove: () => void };
    cases.set('101', caseRecord(101));
    data.appointments['101'] = [appointment({ case_id: 101 })];
    const prior = server.override;
    server.override = (path) => {
      if (path !== `/cases/101/appointments/1001/${action}`) return prior(path);
      // The stored appointment changes when the request arrives: a load before it finds the old
      // status, one after it the new one. With "accepted" and the default editable state, "Accept"
      // disappears and the other two buttons stay.
      data.appointments['101'] = [appointment({ case_id: 101, ...after })];
      return { body: { ok: true } };
    };
    await inDrawer();
    await go('ScheduleAppointmentWithPatient', { caseID: 101 });
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: button }));
    for (const title of confirm) pressInAlert(alert, title, 'OK');
    // The closing alert marks the end of the whole action, so the request count and the new
    // buttons are checked after it.
    await waitFor(() => expect(alert).toHaveBeenCalledWith(done, undefined, expect.any(Array), undefined));
    expect(server.local.requests.filter((r) => r.route === `PATCH /cases/101/appointments/1001/${action}`)).toHaveLength(1);
    // The case was reloaded: the buttons are those of the appointment as it is now.
    const shown = screen.queryAllByRole('button', { name: /^(Accept|Reschedule|Cancel)$/ }).map((b) => b.props.accessibilityLabel);
    expect(shown).toEqual(buttons);
    pressInAlert(alert, done, 'OK');
    await waitFor(() => expect(focused()).toBe('CaseScreen'));
    expect(onList).toHaveBeenCalledTimes(lists);
    sub.remove();
  });
});

describe('in the drawer', () => {
  const tab = (name: string) => screen.getByRole('button', { name });
  const heading = (title: string) => screen.findByRole('header', { name: title });

  it('a tab opens its stage for the case and the back arrow returns to case details; a stage kept mounted follows the case shown', async () => {
    cases.set('101', caseRecord(101));
    // Case 102 has no appointment and a status of its own, "Performed", so the text on the screen
    // tells which of the two cases it shows.
    cases.set('102', caseRecord(102, { lifecycle: [entry(9, 2, 'Appointment', 'Performed')] }));
    data.appointments['101'] = [appointment()];
    await inDrawer();
    await go('CaseDetailsScreen', { caseID: 101 });
    await screen.findByRole('header', { name: 'QC-10101' });
    fireEvent.press(tab('Appointment'));
    await heading('Perform Appointment');
    await loaded();
    expect(screen.getByRole('button', { name: 'Start Video Consultation' })).toBeOnTheScreen();
    // More than one "Back" button can be in the tree, since case details stays mounted behind the
    // stage; the last one is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(focused()).toBe('CaseDetailsScreen'));

    // Case details opens another case; its stage tab finds the mounted screen already showing it.
    await go('CaseDetailsScreen', { caseID: 102 });
    await screen.findByRole('header', { name: 'QC-10102' });
    // The stage screen is not in front at this point, and the default queries skip hidden
    // elements. The wait ends once the screen in the background has taken over case 102.
    await waitFor(() => expect(screen.getByText('Performed', { includeHiddenElements: true })).toBeTruthy());
    fireEvent.press(tab('Appointment'));
    await waitFor(() => expect(focused()).toBe('PerformAppointment'));
    // Read without waiting: the screen already holds this case, so opening it must not bring the
    // spinner back.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Performed')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Start Video Consultation' })).toBeNull();
  });
});

describe('PerformAppointment', () => {
  // The type decides which files are listed: ids 1 and 3 are shown, and id 2 between them is left
  // out.
  const files101 = [
    { id: 1, type: 'appointment_doc', original_filename: 'Appointment letter.pdf', link: '/f/1' },
    { id: 2, type: 'case_result', original_filename: 'result.pdf', link: '/f/2' },
    { id: 3, type: 'appointment_doc', original_filename: 'Prescription.pdf', link: '/f/3' },
  ];

  it('a video appointment: "Start Video Consultation" opens the waiting room with the encoded code, no "Where" row', async () => {
    // Spying on a method that is already spied on returns the existing spy, so mockClear is needed
    // to drop calls recorded by an earlier test.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    cases.set('101', caseRecord(101));
    data.appointments['101'] = [appointment()];
    files['101'] = files101;
    show(PerformAppointment, { caseID: 101 });
    await loaded();
    expect(screen.getByRole('header', { name: 'Perform Appointment' })).toBeOnTheScreen();
    expect(screen.getByText('To Do')).toBeOnTheScreen();
    expect(rowValue('Date')).toBe('2027-01-05');
    expect(row('Where')).toBeNull();
    // Only the appointment's documents, in the case's order.
    expect(screen.getByText('Appointment letter.pdf')).toBeOnTheScreen();
    expect(screen.getByText('Prescription.pdf')).toBeOnTheScreen();
    expect(screen.queryByText('result.pdf')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start Video Consultation' }));
    // The code "a b&c" becomes "a%20b%26c"; a raw "&" would end the token after "a b". The room
    // link already has a query, so the token is joined with "&" and not with "?".
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://rooms.test/r/qc?lang=en&token=a%20b%26c'));
    // The code is opened, never shown.
    expect(screen.queryByText(/a b&c/)).toBeNull();
  });

  // The button shows the number as it was written, while the link drops the spaces: "+27 11 555
  // 0142" opens "tel:+27115550142". Without a number, or with a street address, there is no
  // button.
  it.each([
    ['a phone appointment with a number', { type: { alias: 'phone' }, where: '+27 11 555 0142', click_doc_meeting: null }, '+27 11 555 0142', 'tel:+27115550142'],
    ['a phone appointment without a number', { type: { alias: 'phone' }, where: '', click_doc_meeting: null }, null, null],
    ['an appointment at the practice', { type: { alias: 'in_person' }, where: '12 Long St', click_doc_meeting: null }, null, null],
  ])('%s', async (_name, fields, button, link) => {
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    cases.set('101', caseRecord(101));
    data.appointments['101'] = [appointment(fields)];
    show(PerformAppointment, { caseID: 101 });
    await loaded();
    expect(rowValue('Where')).toBe(fields.where || 'N/A');
    expect(rowValue('Attachments')).toBe('N/A');
    expect(screen.queryByRole('button', { name: 'Start Video Consultation' })).toBeNull();
    if (button) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(open).toHaveBeenCalledWith(link));
    } else {
      // Looks for a button whose name starts with a digit, with or without a plus. "12 Long St"
      // would match as well, so an address offered as a number to call would fail here.
      expect(screen.queryByRole('button', { name: /^\+?\d/ })).toBeNull();
    }
  });

  it('a link the system cannot open is logged without the link or its access code', async () => {
    // The error text contains the full link with its code, so a handler that logged the error as
    // it came would fail this test.
    jest.spyOn(Linking, 'openURL').mockClear().mockRejectedValue(new Error('Unable to open URL: https://rooms.test/r/qc?lang=en&token=a%20b%26c'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    cases.set('101', caseRecord(101));
    data.appointments['101'] = [appointment()];
    show(PerformAppointment, { caseID: 101 });
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Start Video Consultation' }));
    // The rejection is handled after the press has returned, so the marker in the log is awaited
    // before the rest is read.
    await waitFor(() => expect(errors.mock.calls.flat().join(' ')).toContain('[cant-launch-link]'));
    // Errors are spread out into message and stack, because String() on an error leaves the stack
    // out and the link could sit there unnoticed.
    const logged = [...errors.mock.calls, ...warnings.mock.calls].flat().map((v) => (v instanceof Error ? `${v.message} ${v.stack}` : String(v))).join(' ');
    expect(logged).not.toMatch(/token|a%20b|rooms\.test/);
  });

  it('a video appointment without a room or place opens nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    cases.set('101', caseRecord(101));
    data.appointments['101'] = [appointment({ click_doc_meeting: null, where: '' })];
    show(PerformAppointment, { caseID: 101 });
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Start Video Consultation' }));
    // An absence cannot be awaited, so a short pause gives a delayed call the time to happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('a stage screen and the case another screen loads', () => {
  const meetingButtons = () => screen.queryAllByRole('button', { name: /^(Accept|Reschedule|Cancel)$/ }).map((b) => b.props.accessibilityLabel);
  // Kept in the order sent, so the second entry is the request of the second press.
  const patches = () => server.local.requests.filter((r) => r.method === 'PATCH').map((r) => r.route);

  // Runs after the outer beforeEach, so the override wrapped here is the new one of this test.
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Case A has a proposed time on its appointment stage; case B has none there, only a proposed exit meeting.
    cases.set('101', caseRecord(101, { lifecycle: [entry(1, 1, 'Schedule Appointment', 'Awaiting Patient')] }));
    // The first stage has another status in each case, "Awaiting Patient" in 101 and "Cancelled"
    // in 102, which makes a mix-up visible in the text.
    cases.set('102', caseRecord(102, { lifecycle: [entry(7, 1, 'Schedule Appointment', 'Cancelled'), entry(8, 12, 'Primary Care Follow-Up Booking', 'Proposed')] }));
    data.appointments['101'] = [appointment({ case_id: 101 })];
    // Stage 12 sends the request to "/cases/102/exit-meetings/5102/accept", while the stage 1
    // appointment of case 101 uses "/appointments/1001". The path therefore tells which meeting
    // was acted on.
    dashboardMeeting = { ...appointment(), id: 5102, case_id: 102, case_stage_id: 12, lifecycle: { stage: { id: 12 }, state: { alias: 'editable' } } };
    data.appointments['102'] = [dashboardMeeting];
    const prior = server.override;
    // Accepts for either case, without changing the stored appointments. Case 101 thus still
    // offers "Accept" when its screen is shown again.
    server.override = (path) => (/\/accept$/.test(path) ? { body: { ok: true } } : prior(path));
  });
  afterEach(() => {
    // The outer beforeEach does not reset this variable, so a meeting left here would appear in
    // later drawer tests.
    dashboardMeeting = undefined;
  });

  /** Case A's appointment stage opened from its case details, then case B's exit meeting accepted on the dashboard. */
  async function acceptBOnTheDashboardUnderAsOpenStage(): Promise<void> {
    await inDrawer();
    await go('CaseDetailsScreen', { caseID: 101 });
    await screen.findByRole('header', { name: 'QC-10101' });
    fireEvent.press(screen.getByRole('button', { name: 'Schedule Appointment' }));
    await waitFor(() => expect(focused()).toBe('ScheduleAppointmentWithPatient'));
    await loaded();
    expect(meetingButtons()).toEqual(['Accept', 'Reschedule', 'Cancel']);

    // The stage screen of case 101 stays mounted behind the dashboard, which is the situation both
    // tests below start from.
    await go('DashboardScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Appointment Accepted!', undefined, expect.any(Array), undefined));
    expect(patches()).toEqual(['PATCH /cases/102/exit-meetings/5102/accept']);
    // The accept reloaded case B into the shared case.
    await waitFor(() => expect(CaseService.case?.id).toBe(102));
    // Gives the mounted stage screen time to react to the change of the shared case before the
    // test moves on.
    await new Promise((r) => setTimeout(r, 30));
  }

  it("case B's accept on the dashboard under case A's open stage screen: A's screen, shown again without its case details, shows and acts on A", async () => {
    await acceptBOnTheDashboardUnderAsOpenStage();
    // The case id is the same 101 the screen was opened with before, so the params alone do not
    // reveal that the shared case has become 102 in the meantime.
    await go('ScheduleAppointmentWithPatient', { caseID: 101, stageID: 1 });
    await loaded();
    await waitFor(() => expect(screen.getByText('Awaiting Patient')).toBeOnTheScreen());
    expect(screen.queryByText('Cancelled')).toBeNull();
    expect(rowValue('Scheduled By')).toBe('Sipho Dlamini');
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(patches()).toHaveLength(2));
    // Case and appointment id must both be those of case 101; a screen still bound to the shared
    // case would have sent 102.
    expect(patches()[1]).toBe('PATCH /cases/101/appointments/1001/accept');
  });

  it("case B's accept on the dashboard under case A's open stage screen: B's same tab then shows B's status and placeholder rows, not A's record", async () => {
    await acceptBOnTheDashboardUnderAsOpenStage();
    await go('CaseDetailsScreen', { caseID: 102 });
    await screen.findByRole('header', { name: 'QC-10102' });
    fireEvent.press(screen.getByRole('button', { name: 'Schedule Appointment' }));
    await waitFor(() => expect(focused()).toBe('ScheduleAppointmentWithPatient'));
    await loaded();
    await waitFor(() => expect(screen.getByText('Cancelled')).toBeOnTheScreen());
    // The title is part of the compared value so that a failure names the row.
    for (const title of ['Scheduled By', 'Appointment Date', 'Time', 'Reason For Reschedule']) expect([title, rowValue(title)]).toEqual([title, 'N/A']);
    // The one appointment of case 102 belongs to stage 12, so the screen of stage 1 has nothing to
    // offer a button for.
    expect(meetingButtons()).toEqual([]);
  });
});

describe('a stage screen whose case fails to load', () => {
  // The second case puts 102 into CaseService before the screen asks for 101. A failed load then
  // has another case at hand that could be shown by mistake.
  it.each([
    ['a first load', undefined],
    ['a retry after a reload of another case', '102'],
  ])('%s: the failed block with "Try Again" instead of a spinner for good, and the case once it answers', async (_road, currentFirst) => {
    cases.set('101', caseRecord(101));
    cases.set('102', caseRecord(102, { lifecycle: [entry(9, 2, 'Appointment', 'Performed')] }));
    data.appointments['101'] = [appointment()];
    if (currentFirst) await act(() => CaseService.init(currentFirst));
    // The override reads this variable at each request, so setting it to false brings the server
    // back without another override.
    let down = true;
    const prior = server.override;
    // Only the case itself fails; the paths for appointments, actions and comments keep answering.
    server.override = (path) => (down && path === '/cases/101' ? { status: 500, body: { message: 'Server error' } } : prior(path));
    show(PerformAppointment, { caseID: 101 });
    expect(await screen.findByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Never the other case's stage in its place.
    expect(screen.queryByText('Performed')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start Video Consultation' })).toBeNull();

    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await loaded();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.getByText('To Do')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start Video Consultation' })).toBeOnTheScreen();
  });
});

describe('the frame over the current case', () => {
  it('repeated refreshes send no request for relations already loaded; a reload of the case loads them again', async () => {
    cases.set('101', caseRecord(101));
    data.appointments['101'] = [appointment()];
    data.actions['101'] = [{ action: { alias: 'appointment_create' }, stage: { id: 1 }, details: {} }];
    show(ScheduleAppointmentWithPatient, { caseID: 101 });
    await loaded();
    await screen.findByPlaceholderText('Please enter comments here');
    // The comments may be asked for after the stage has loaded. Waiting for that request keeps it
    // out of the count taken next.
    await waitFor(() => expect(requestsTo('/stages/1/comments')).toBe(1));
    const before = server.local.requests.length;
    await act(() => CaseService.emitRefresh());
    await act(() => CaseService.emitRefresh(101));
    await new Promise((r) => setTimeout(r, 30));
    // Comparing the routes instead of a number makes a failure print which request was sent.
    expect(server.local.requests.slice(before).map((r) => r.route)).toEqual([]);

    // Unlike emitRefresh above, this reloads the case, so appointments, comments and user actions
    // each go from one request to two.
    await act(() => CaseService.refresh(101));
    await waitFor(() => expect(requestsTo('/data/appointments')).toBe(2));
    await waitFor(() => expect(requestsTo('/stages/1/comments')).toBe(2));
    expect(requestsTo('/data/users-actions')).toBe(2);
  });

  it('overlapping refreshes while the relations load share their requests', async () => {
    cases.set('101', caseRecord(101));
    data.appointments['101'] = [appointment()];
    data.actions['101'] = [{ action: { alias: 'appointment_create' }, stage: { id: 1 }, details: {} }];
    // Holds back the answer for the appointments, so both refreshes fall inside the first load.
    const gate = hold();
    const prior = server.override;
    server.override = async (path) => {
      if (path.endsWith('/data/appointments')) await gate.wait;
      return prior(path);
    };
    show(ScheduleAppointmentWithPatient, { caseID: 101 });
    // The request is recorded although its answer is held, so a count of 1 shows that the load has
    // begun.
    await waitFor(() => expect(requestsTo('/data/appointments')).toBe(1));
    await act(() => CaseService.emitRefresh());
    await act(() => CaseService.emitRefresh());
    gate.open();
    await loaded();
    await screen.findByRole('button', { name: 'Accept' });
    // Still 1 after three causes to load: the mount and the two refreshes.
    expect(requestsTo('/data/appointments')).toBe(1);
    expect(requestsTo('/data/users-actions')).toBe(1);
  });

  it('follows the case loaded elsewhere; opened again for that case keeps it, for another starts afresh', async () => {
    cases.set('101', caseRecord(101));
    cases.set('102', caseRecord(102, { lifecycle: [entry(9, 2, 'Appointment', 'Performed')] }));
    // Only case 102 has an appointment. The "N/A" for the date of case 101 at the end therefore
    // shows that the row of 102 was cleared.
    data.appointments['102'] = [appointment({ from: '2027-02-01 08:00:00', to: '2027-02-01 08:20:00' })];
    show(PerformAppointment, { caseID: 101 });
    await loaded();
    expect(screen.getByText('To Do')).toBeOnTheScreen();

    // Case details loads another case: the mounted screen shows it.
    await act(() => CaseService.emitRefresh(102));
    await waitFor(() => expect(rowValue('Date')).toBe('2027-02-01'));
    expect(screen.getByText('Performed')).toBeOnTheScreen();
    const loads = server.local.requests.filter((r) => r.route === 'GET /cases/102').length;
    // Changes the params of the mounted screen, as opening it again from a drawer would. The load
    // count taken just before must not grow.
    screen.rerender(view(PerformAppointment, { caseID: 102 }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(server.local.requests.filter((r) => r.route === 'GET /cases/102').length).toBe(loads);

    // Another case starts afresh: spinner, placeholders, then that case.
    screen.rerender(view(PerformAppointment, { caseID: 101 }));
    // Read at once, because the fresh start has to show in the same render as the new case id.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await loaded();
    expect(screen.getByText('To Do')).toBeOnTheScreen();
    expect(rowValue('Date')).toBe('N/A');
  });

  it('a refresh without a case, or before the first visit, changes nothing', async () => {
    cases.set('101', caseRecord(101));
    show(PerformAppointment, { caseID: 101 });
    await loaded();
    // Neither event brings a complete case: the first has no payload, the second just an id.
    CaseService.dispatch('refresh');
    CaseService.dispatch('refresh', { id: 101 });
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('To Do')).toBeOnTheScreen();
  });
});

describe('CaseComments', () => {
  const input = () => screen.getByPlaceholderText('Please enter comments here');
  const post = () => fireEvent.press(screen.getByRole('button', { name: 'Post Comment' }));
  // Matches the singular path used for posting, so reads of the "comments" list are not counted.
  const posts = () => server.local.requests.filter((r) => r.route === 'POST /cases/101/stages/2/comment');

  async function open(): Promise<void> {
    cases.set('101', caseRecord(101));
    data.comments['101/2'] = [{ author: { name: 'Dr. Sipho Dlamini' }, comment: 'See you on Monday', created_at: { date: '2027-01-01 17:05:44' } }];
    show(PerformAppointment, { caseID: 101 });
    await loaded();
    // Waits for the stored comment, so the list is loaded before a test types or posts.
    await screen.findByText('See you on Monday');
  }

  it('lists the stage comments with author and time, asked for at most 1000', async () => {
    await open();
    expect(screen.getByText('Dr. Sipho Dlamini')).toBeOnTheScreen();
    // The seconds are cut off, not rounded: 17:05:44 shows as 17:05.
    expect(screen.getByText('2027-01-01 17:05')).toBeOnTheScreen();
    const get = server.local.requests.find((r) => r.route === 'GET /cases/101/stages/2/comments');
    // The route is compared without a query, while the path keeps it; the limit can be seen in the
    // path only.
    expect(get?.path).toContain('limit=1000');
  });

  it('a posted comment is listed from the server and empties the input; two quick taps send one post', async () => {
    await open();
    fireEvent.changeText(input(), 'Running ten minutes late');
    post();
    // The second tap comes before the first post can have been answered, so the screen itself has
    // to hold it back.
    post();
    await screen.findByText('Running ten minutes late');
    expect(screen.getByText('Thandi Mokoena')).toBeOnTheScreen();
    expect(input().props.value).toBe('');
    expect(posts()).toHaveLength(1);
    expect(JSON.parse(posts()[0].body)).toEqual({ comment: 'Running ten minutes late' });
  });

  // A truly empty input sends nothing, whereas three blanks are sent as they are: the text is not
  // trimmed before the check.
  it.each([
    ['an empty input', '', 0],
    ['blanks only, which are sent unchanged', '   ', 1],
  ])('%s', async (_name, text, sent) => {
    await open();
    fireEvent.changeText(input(), text);
    post();
    await new Promise((r) => setTimeout(r, 50));
    // Waits for the list to finish loading after a post, so no request is still running when the
    // test ends.
    await waitFor(() => expect(screen.queryByLabelText('Loading comments')).toBeNull());
    expect(posts()).toHaveLength(sent);
  });

  it.each([
    ['the server refuses it', () => ({ status: 500, body: { message: 'Server Error' } })],
    ['the connection drops', () => null as unknown as Answer],
  ])('when %s the text stays in the input and the patient is told; the list is unchanged', async (_name, answer) => {
    await open();
    // Swapped after the list has loaded, so just the post fails and the comments already shown
    // stay readable.
    commentPost = answer;
    fireEvent.changeText(input(), 'Please call me back');
    post();
    expect(await screen.findByRole('alert')).toHaveTextContent('Your comment could not be posted. Please try again.');
    expect(input().props.value).toBe('Please call me back');
    expect(screen.getByText('See you on Monday')).toBeOnTheScreen();
    // Text queries do not look at the value of an input, so finding nothing shows that the refused
    // text was not added to the list.
    expect(screen.queryByText('Please call me back', { exact: true })).toBeNull();
    // Typing again clears the notice; the retry goes through.
    fireEvent.changeText(input(), 'Please call me back!');
    expect(screen.queryByRole('alert')).toBeNull();
    commentPost = () => ({ body: { id: 2 } });
    post();
    await screen.findByText('Please call me back!');
    expect(input().props.value).toBe('');
  });
});

describe('records with missing or bad fields', () => {
  // Each set is merged over a valid appointment, so a failure points to the fields named. A key
  // set to undefined replaces the default value as well.
  const bad: [string, Rec][] = [
    ['no profile, status, state or type', { gp: null, status: null, lifecycle: null, type: null, where: null, reason: null }],
    ['fields of the wrong kind', { gp: 'x', status: 5, type: 'video', from: 17, to: { date: 3 }, click_doc_meeting: 'room', where: 42 }],
    ['no id and no times', { id: undefined, from: undefined, to: undefined }],
    ['a room without a link', { click_doc_meeting: { visitor_access_code: 7 } }],
  ];
  const screens: [string, Screen][] = [
    ['Schedule Appointment', ScheduleAppointmentWithPatient],
    ['Perform Appointment', PerformAppointment],
  ];
  // Pairs each of the two screens with each of the four sets, which makes eight tests.
  it.each(screens.flatMap(([title, Component]) => bad.map(([what, fields]) => [title, what, Component, fields] as const)))(
    '%s with %s renders and asks no path with "undefined"',
    async (title, _what, Component, fields) => {
      // The case is malformed too: a null stage, a plain string and a status of the wrong kind in
      // the lifecycle, and flags as a string where a list is usual.
      cases.set('101', caseRecord(101, { lifecycle: [{ stage: null }, 'x', { stage: { id: 1 }, status: 'bad' }], flags: 'covid_19' }));
      // The bad appointment comes first, followed by an entry that is no record and one whose
      // stage id is a word.
      data.appointments['101'] = [appointment(fields), 'not a record', { case_stage_id: 'one' }];
      data.actions['101'] = [{ action: null, stage: { id: 1 } }, 'x'];
      show(Component, { caseID: 101 });
      await loaded();
      await screen.findByPlaceholderText('Please enter comments here');
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      // A missing id put into a template string turns into the word "undefined", so a request made
      // without checking the id shows up in its path.
      expect(server.local.requests.filter((r) => r.path.includes('undefined'))).toEqual([]);
    },
  );
});
