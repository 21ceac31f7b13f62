/*
 * Mounts the nurse stage screens against a test case server and checks the title, rows, buttons
 * and comments they show, then checks `scheduleStageOf` directly. A test fills `nurse`, `actions`
 * and `comments`, renders a screen and awaits `loaded` before it queries. The server override
 * reads these variables at request time, so they must be set before the render. Screens find their
 * meeting record by stage id, and the perform screens use the record of the schedule stage before
 * them. `beforeEach` sets the case again and empties the three variables, so no test sees
 * another's data.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, render, screen, within } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { endScreenTest, spinnerGone } from '@test/harness';
import { caseTestServer } from '@test/caseServer';
import { PerformPrimaryCareConsultation } from './PerformPrimaryCareConsultation';
import { PerformPrimaryCareFollowup } from './PerformPrimaryCareFollowup';
import { PrimaryCareNurseConsultSchedule } from './PrimaryCareNurseConsultSchedule';
import { PrimaryCareNurseFollowupSchedule } from './PrimaryCareNurseFollowupSchedule';
import { PrimaryNursePreAssessment } from './PrimaryNursePreAssessment';
import { scheduleStageOf } from './nurseParts';

type Rec = Record<string, unknown>;
type Screen = React.ComponentType<{ route?: { params?: Rec }; navigation?: { navigate: (name: string, params?: object) => void } }>;

/**
 * The stage id doubles as the entry id. The status alias is merely lower-cased, so "In Progress"
 * gives "in progress" with the blank kept.
 */
const entry = (stageId: number, name: string, status: string): Rec => ({
  id: stageId,
  stage: { id: stageId, name },
  status: { name: status, alias: status.toLowerCase() },
  state: { alias: 'active' },
});

/**
 * From 28 on, a schedule stage has an even id and its perform stage the next odd one: 28 and 29,
 * 30 and 31, up to 34 and 35. Stage 27 stands alone. The two stages of follow-up 3 differ in
 * status, which lets a test tell whose status line is shown.
 */
const LIFECYCLE = [
  entry(27, 'Nurse Pre-Assessment', 'Performed'),
  entry(28, 'Schedule Nurse Consultation', 'Scheduled'),
  entry(29, 'Nurse Consultation', 'Performed'),
  entry(30, 'Schedule Nurse Follow-Up 1', 'Scheduled'),
  entry(31, 'Nurse Follow-Up 1', 'Performed'),
  entry(32, 'Schedule Nurse Follow-Up 2', 'In Progress'),
  entry(33, 'Nurse Follow-Up 2', 'To Do'),
  entry(34, 'Schedule Nurse Follow-Up 3', 'Scheduled'),
  entry(35, 'Nurse Follow-Up 3', 'To Do'),
];

/**
 * Defaults to an accepted, still editable meeting, which offers Reschedule and Cancel but no
 * Accept. The id follows from the stage, 4628 for stage 28. `extra` is spread last and replaces
 * whole fields, so an override of `lifecycle` has to give the stage id again.
 */
const record = (stageId: number, extra: Rec = {}): Rec => ({
  id: 4600 + stageId,
  case_id: 162,
  case_stage_id: stageId,
  from: '2027-01-10 09:00:00',
  to: '2027-01-10 09:30:00',
  where: 'Quenara Nurse Clinic, 8 Tyrwhitt Avenue',
  reason: { name: `Reason of ${stageId}` },
  status: { alias: 'accepted' },
  lifecycle: { stage: { id: stageId }, state: { alias: 'editable' } },
  ...extra,
});

/**
 * Not reset between tests, so no two actions built in this file share an id.
 */
let seq = 0;
/** A user action as the server lists it; `at` is its last update. */
const action = (stageId: number, alias: string, who: string, info: string | null, at: string): Rec => ({
  id: ++seq,
  action: { alias },
  stage: { id: stageId },
  profile: { titled_name: who },
  details: info === null ? null : { additional_information: info },
  updated_at: { date: at },
});

const server = caseTestServer();
/**
 * Keyed by the case id as text: "162" for the id 162.
 */
const { cases } = server;
/**
 * The override looks this variable up on each request, so a new list assigned between two renders
 * of one test reaches the second screen.
 */
let nurse: Rec[];
let actions: Rec[];
let comments: Record<string, Rec[]>;

beforeEach(() => {
  cases.set('162', { id: 162, code: 'QC-10162', status: { id: 1 }, lifecycle: LIFECYCLE, flags: [] });
  nurse = [];
  actions = [];
  comments = {};
  // Answers three kinds of path and returns undefined for others, among them the case itself,
  // which comes from the `cases` map. The two lists go out bare while comments are wrapped in
  // `data`. A stage without comments gets an empty list, not an error.
  server.override = (path) => {
    if (path === '/cases/162/data/nurse-consultation-data') return { body: nurse };
    if (path === '/cases/162/data/users-actions') return { body: actions };
    const m = /^\/cases\/162\/stages\/(\d+)\/comments$/.exec(path);
    if (m) return { body: { data: comments[m[1]] ?? [] } };
    return undefined;
  };
});
afterEach(async () => {
  await endScreenTest();
});

/**
 * Passes route and navigation by hand, so no navigation container is needed. The drawer test
 * renders its own container, because there the params have to change on a mounted screen.
 */
function show(Component: Screen, params: Rec): void {
  render(<Component route={{ params }} navigation={{ navigate: jest.fn() }} />);
}
// The first screen of a run loads its modules and the client first: more than the default second.
const loaded = () => spinnerGone(15000);
/**
 * Builds the test id from a row's title: lower case, with everything but letters, digits, "_" and
 * "-" removed, so "consult Date" becomes "consultdate". Gives null when the row is absent.
 */
const row = (title: string) => screen.queryByTestId(`infoboxField-${title.toLowerCase().replace(/[^a-z0-9_-]/g, '')}`);
/**
 * Takes the row's texts, drops the first, which is the title, and joins the rest with " | ". A
 * missing row gives undefined instead of throwing.
 */
const rowValue = (title: string) => {
  const r = row(title);
  return r ? within(r).getAllByText(/.*/).map((n) => n.props.children).slice(1).join(' | ') : undefined;
};
/**
 * Keeps screen order, so comparing with a list checks both which rows exist and how they are
 * arranged.
 */
const titles = () => screen.queryAllByTestId(/^infoboxField-/).map((n) => (n.props.testID as string).replace('infoboxField-', ''));
/**
 * The anchored pattern takes buttons with exactly these names. An empty list means that no meeting
 * button is offered.
 */
const meetingButtons = () => screen.queryAllByRole('button', { name: /^(Accept|Reschedule|Cancel)$/ }).map((b) => b.props.accessibilityLabel);
// The comment block has a heading of its own: the screen's title is the first.
const header = () => screen.getAllByRole('header')[0];

describe('PrimaryNursePreAssessment', () => {
  it('shows the date and time once the record exists, and who consulted once the entry carries it', async () => {
    nurse = [record(27)];
    show(PrimaryNursePreAssessment, { caseID: 162 });
    await loaded();
    expect(header()).toHaveTextContent('Primary Nurse Pre-Assessment');
    expect(titles()).toEqual(['date', 'time']);
    expect(rowValue('Time')).toBe('09:00 - 09:30');
    // The first screen is ended here because `afterEach` runs only once both halves are done.
    await endScreenTest();

    // Sets the case anew with a copy of each entry, so this half does not start from the entry
    // objects of `LIFECYCLE` used above.
    cases.set('162', { id: 162, code: 'QC-10162', status: { id: 1 }, lifecycle: LIFECYCLE.map((e) => ({ ...e })), flags: [] });
    // This action of stage 27 is what adds the Consulted By row; without it the first half had
    // just date and time.
    actions = [action(27, 'primary_nurse_pre_assessment_perform', 'Sr Nomsa Khumalo', null, '2027-01-10 09:35:00')];
    show(PrimaryNursePreAssessment, { caseID: 162 });
    await loaded();
    expect(titles()).toEqual(['date', 'time', 'consultedby']);
    expect(rowValue('Consulted By')).toBe('Sr Nomsa Khumalo');
  });

  it('without a record keeps its initial rows', async () => {
    show(PrimaryNursePreAssessment, { caseID: 162 });
    await loaded();
    // The initial rows include Scheduled By and Attachments, neither of which is left in the test
    // above once a record is loaded.
    expect(titles()).toEqual(['date', 'scheduledby', 'time', 'attachments']);
  });
});

describe('PrimaryCareNurseConsultSchedule', () => {
  it('names the referral actor and takes its notes over the clinic booking', async () => {
    nurse = [record(28)];
    // The clinic booking is the newer of the two, 11:30 against 11:00, and is listed first. The
    // referral must still win, so neither time nor list position may decide between these two
    // aliases.
    actions = [
      action(28, 'primary_nurse_consult_create', 'Sr Nomsa Khumalo', 'Booked by the clinic', '2027-01-01 11:30:00'),
      action(28, 'gp_to_primary_nurse_referral_create', 'Dr Sipho Dlamini', 'Blood pressure monitoring', '2027-01-01 11:00:00'),
    ];
    show(PrimaryCareNurseConsultSchedule, { caseID: 162 });
    await loaded();
    expect(header()).toHaveTextContent('Schedule Nurse Consultation');
    expect(titles()).toEqual(['reason', 'scheduledby', 'consultdate', 'time', 'where', 'additionalinformation']);
    expect(rowValue('Reason')).toBe('Reason of 28');
    expect(rowValue('Scheduled By')).toBe('Dr Sipho Dlamini');
    expect(rowValue('consult Date')).toBe('2027-01-10');
    expect(rowValue('Additional Information')).toBe('Blood pressure monitoring');
    expect(meetingButtons()).toEqual(['Reschedule', 'Cancel']);
  });

  it('a reschedule names its actor and fills the reason for it', async () => {
    nurse = [record(28, { status: { alias: 'reschedule' } })];
    // Two aliases feed one screen: the reschedule gives the actor and the reason for the move,
    // while the additional information stays that of the referral.
    actions = [
      action(28, 'gp_to_primary_nurse_referral_create', 'Dr Sipho Dlamini', 'Blood pressure monitoring', '2027-01-01 11:00:00'),
      action(28, 'primary_nurse_consult_reschedule', 'Sr Nomsa Khumalo', 'Clinic closed', '2027-01-03 08:00:00'),
    ];
    show(PrimaryCareNurseConsultSchedule, { caseID: 162 });
    await loaded();
    expect(rowValue('Scheduled By')).toBe('Sr Nomsa Khumalo');
    expect(rowValue('Reason For Reschedule')).toBe('Clinic closed');
    expect(rowValue('Additional Information')).toBe('Blood pressure monitoring');
    // The status "reschedule" brings Accept, and the state "editable" brings the other two.
    expect(meetingButtons()).toEqual(['Accept', 'Reschedule', 'Cancel']);
  });

  // Status and state act independently, as in `meetingFlags`: the status "reschedule" gives
  // Accept, and the state "editable" gives Reschedule and Cancel. A proposed time in state
  // "disabled" thus keeps just Accept, and a created or pending meeting in state "active" has no
  // button.
  it.each([
    ['a proposed time', 'reschedule', 'editable', ['Accept', 'Reschedule', 'Cancel']],
    ['a proposed time no longer editable', 'reschedule', 'disabled', ['Accept']],
    ['an accepted one still editable', 'accepted', 'editable', ['Reschedule', 'Cancel']],
    ['a created one that is active', 'created', 'active', []],
    ['a pending one that is active', 'pending', 'active', []],
    ['a declined one', 'declined', 'disabled', []],
  ])('offers the buttons of %s', async (_name, status, state, buttons) => {
    nurse = [record(28, { status: { alias: status }, lifecycle: { stage: { id: 28 }, state: { alias: state } } })];
    show(PrimaryCareNurseConsultSchedule, { caseID: 162 });
    await loaded();
    expect(meetingButtons()).toEqual(buttons);
    // `actions` is empty in these cases, so there is no actor to name.
    expect(rowValue('Scheduled By')).toBe('Pending');
  });

  it('without a record shows its initial rows and no buttons; a record without reason reads "N/A"', async () => {
    show(PrimaryCareNurseConsultSchedule, { caseID: 162 });
    await loaded();
    // Without a record the rows stand in another order, with Scheduled By first and a reschedule
    // row that is shown although nothing was moved.
    expect(titles()).toEqual(['scheduledby', 'consultdate', 'time', 'reason', 'reasonforreschedule']);
    expect(rowValue('Reason For Reschedule')).toBe('N/A');
    expect(meetingButtons()).toEqual([]);
    await endScreenTest();

    // Only the reason is missing here. Its row stays and reads "N/A", while the reschedule row
    // goes, since this accepted meeting has no reschedule.
    nurse = [record(28, { reason: null })];
    show(PrimaryCareNurseConsultSchedule, { caseID: 162 });
    await loaded();
    expect(rowValue('Reason')).toBe('N/A');
    expect(row('Reason For Reschedule')).toBeNull();
  });
});

describe('the nurse follow-up screens', () => {
  it('a follow-up moved twice shows its latest reschedule, not the first', async () => {
    // The meeting is "pending", not "reschedule", and the reason for the move must show all the
    // same.
    nurse = [record(32, { status: { alias: 'pending' } })];
    // Both moves carry the same alias, so they compete for one place on the stage's entry. The one
    // updated later has to win, for actor and reason alike, while the create action still supplies
    // the additional information.
    actions = [
      action(32, 'primary_nurse_follow_up_create', 'Sr Nomsa Khumalo', 'Bring your medication', '2027-01-01 15:00:00'),
      action(32, 'primary_nurse_follow_up_reschedule', 'Ms Thandi Mokoena', 'Away on a work trip', '2027-01-05 08:15:00'),
      action(32, 'primary_nurse_follow_up_reschedule', 'Sr Nomsa Khumalo', 'School meeting that afternoon', '2027-01-09 16:00:00'),
    ];
    show(PrimaryCareNurseFollowupSchedule, { caseID: 162, stageID: 32 });
    await loaded();
    expect(header()).toHaveTextContent('Schedule Nurse Follow-Up 2');
    expect(rowValue('Reason For Reschedule')).toBe('School meeting that afternoon');
    expect(rowValue('Scheduled By')).toBe('Sr Nomsa Khumalo');
    expect(rowValue('Additional Information')).toBe('Bring your medication');
  });

  it.each([
    ['the schedule tab', PrimaryCareNurseFollowupSchedule, 34, 'Schedule Nurse Follow-Up 3', 'Scheduled'],
    ['the perform tab', PerformPrimaryCareFollowup, 35, 'Nurse Follow-Up 3', 'To Do'],
  ])('follow-up 3: %s shows the record of stage 34 with its own status, title and comments', async (_name, Component, stageID, title, status) => {
    // Stage 35 has no record of its own, so its tab borrows the one of 34; status, title and
    // comments still belong to the tab's own stage. The record of stage 30 comes first as a decoy:
    // a screen that took it would not show "Room 34".
    nurse = [record(30), record(34, { where: 'Room 34' })];
    comments[String(stageID)] = [{ author: { name: 'Sr Nomsa Khumalo' }, comment: `About stage ${stageID}`, created_at: { date: '2027-01-02 08:00:00' } }];
    show(Component, { caseID: 162, stageID });
    await loaded();
    expect(header()).toHaveTextContent(title);
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(rowValue('Where')).toBe('Room 34');
    expect(await screen.findByText(`About stage ${stageID}`)).toBeOnTheScreen();
  });

  it.each([
    ['a stage without a record', PrimaryCareNurseFollowupSchedule, 32, ['scheduledby', 'consultdate', 'time', 'reason', 'reasonforreschedule']],
    ['a perform stage the table lacks', PerformPrimaryCareFollowup, 50, ['date', 'scheduledby', 'time']],
    ['the consultation perform stage', PerformPrimaryCareFollowup, 29, ['date', 'scheduledby', 'time']],
  ])('%s shows the initial rows and no title', async (_name, Component, stageID, rows) => {
    // Records exist, yet none of them may be shown. Stage 29 is the telling case:
    // `scheduleStageOf` maps it to 28, but the follow-up screen must not take the consultation's
    // record.
    nurse = [record(28), record(30)];
    show(Component, { caseID: 162, stageID });
    await loaded();
    expect(titles()).toEqual(rows);
    expect(header()).toHaveTextContent('');
    expect(meetingButtons()).toEqual([]);
  });

  it('the perform screens name who consulted; "Pending" until the entry carries it', async () => {
    nurse = [record(28), record(30)];
    // The action belongs to the perform stage 31, while the date, time and place come from the
    // record of stage 30.
    actions = [action(31, 'primary_nurse_follow_up_perform', 'Sr Nomsa Khumalo', null, '2027-01-10 09:35:00')];
    show(PerformPrimaryCareFollowup, { caseID: 162, stageID: 31 });
    await loaded();
    expect(titles()).toEqual(['date', 'consultedby', 'time', 'where']);
    expect(rowValue('Consulted By')).toBe('Sr Nomsa Khumalo');
    await endScreenTest();

    // Shows the record of stage 28. No action exists for stage 29, so the row stays at "Pending".
    show(PerformPrimaryCareConsultation, { caseID: 162 });
    await loaded();
    expect(header()).toHaveTextContent('Perform Appointment');
    expect(rowValue('Consulted By')).toBe('Pending');
    expect(rowValue('Time')).toBe('09:00 - 09:30');
  });

  it('opened in the drawer for the second follow-up after the first shows the spinner, then its own record, buttons and comments', async () => {
    // The meetings differ in state: the first is "active" and offers no buttons, the second keeps
    // the default "editable" and offers two. Flags left over from the first would therefore show.
    nurse = [record(30, { status: { alias: 'accepted' }, lifecycle: { stage: { id: 30 }, state: { alias: 'active' } } }), record(32, { where: 'Second room' })];
    comments['30'] = [{ author: { name: 'Sr Nomsa Khumalo' }, comment: 'First follow-up note', created_at: { date: '2027-01-02 08:00:00' } }];
    comments['32'] = [{ author: { name: 'Sr Nomsa Khumalo' }, comment: 'Second follow-up note', created_at: { date: '2027-01-03 08:00:00' } }];
    const Drawer = createDrawerNavigator();
    NavigationService.destroy();
    render(
      <NavigationContainer ref={NavigationService.navigationRef}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="ScheduleNurseFollowup" component={PrimaryCareNurseFollowupSchedule} initialParams={{ caseID: 162, stageID: 30 }} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    await loaded();
    expect(await screen.findByText('First follow-up note')).toBeOnTheScreen();
    expect(header()).toHaveTextContent('Schedule Nurse Follow-Up 1');
    expect(meetingButtons()).toEqual([]);

    // Both stages open under one drawer route, so this changes the params of the mounted screen
    // instead of mounting a new one. Whatever the screen holds for stage 30 has to give way to
    // stage 32.
    act(() => NavigationService.navigate('ScheduleNurseFollowup', { caseID: 162, stageID: 32 }));
    // Checked without waiting: the spinner must be up as soon as the params change, before any new
    // data can arrive.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await loaded();
    expect(header()).toHaveTextContent('Schedule Nurse Follow-Up 2');
    expect(rowValue('Where')).toBe('Second room');
    expect(meetingButtons()).toEqual(['Reschedule', 'Cancel']);
    expect(await screen.findByText('Second follow-up note')).toBeOnTheScreen();
    expect(screen.queryByText('First follow-up note')).toBeNull();
  });

  // An odd perform stage maps to the id one below it, in a range that takes in 29 and 49 but not
  // 51. The even ids 28 and 30 are schedule stages themselves and give undefined, as does a
  // fraction: 31.5 must not become 30.5.
  it.each([
    [29, 28],
    [31, 30],
    [35, 34],
    [49, 48],
    [30, undefined],
    [51, undefined],
    [28, undefined],
    [31.5, undefined],
  ])('the perform stage %s shows the record of stage %s', (perform, schedule) => {
    expect(scheduleStageOf(perform)).toBe(schedule);
  });
});
