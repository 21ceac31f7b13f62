/*
 * Renders StageStandIn under several route names, first alone with a mocked navigate, then beside
 * CaseDetails in a drawer. The caseID in the route parameters decides which record is loaded, and
 * the source property decides what is read from it: a fixed stage, the stage given by the route,
 * or the case's files. Screens in the drawer stay mounted and receive new parameters, so the later
 * tests visit them repeatedly and check which case and back route they hold. Cases and files must
 * be in the server's tables before a screen loads them.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { endScreenTest } from '@/core/testing/harness';
import { CaseDetails } from './CaseDetails';
import { CaseService } from './CaseService';
import * as Stages from './StageScreens';
import { caseTestServer } from './caseTestServer';

type Rec = Record<string, unknown>;
type Screen = React.ComponentType<{ route?: { params?: Rec }; navigation?: { navigate: (name: string, params?: object) => void } }>;

/**
 * The first id is the entry's own and stageId is its stage. They can differ, as in entry 3 with
 * stage 17, so a lookup by the wrong one finds another entry or none. The status tuple is id,
 * name, alias.
 */
const entry = (id: number, stageId: number, alias: string, name: string, status: [number, string, string]): Rec => ({
  id,
  stage: { id: stageId, alias, name },
  status: { id: status[0], name: status[1], alias: status[2] },
  state: { id: 1, alias: 'editable' },
});

/**
 * The code follows from the id: 101 gives QC-10101. The default lifecycle holds stages 1, 2, 17
 * and 31. extra is spread last and shallowly, so a lifecycle passed in it replaces the whole list.
 */
function caseRecord(id: number, extra: Rec = {}): Rec {
  return {
    id,
    code: `QC-${10000 + id}`,
    status: { id: 1 },
    patient: { first_name: 'Thandi', last_name: 'Mokoena' },
    lifecycle: [
      entry(1, 1, 'appointment_schedule', 'Schedule Appointment', [4, 'Scheduled', 'scheduled']),
      entry(2, 2, 'appointment_perform', 'Appointment', [1, 'To Do', 'to_do']),
      entry(3, 17, 'case_close_after_appointment', 'Close Case After Appointment', [10, 'Closed', 'closed']),
      entry(4, 31, 'primary_nurse_follow_up_1_perform', 'Nurse Follow-Up 1', [2, 'In Progress', 'in_progress']),
    ],
    ...extra,
  };
}

// The appointment screens are built: the stand-in is tested under their routes.
function ScheduleStandIn(props: React.ComponentProps<Screen>): React.ReactElement {
  // The stage is fixed here, so the route needs to carry no more than the caseID.
  return <Stages.StageStandIn {...props} routeName="ScheduleAppointmentWithPatient" title="Appointment" source={{ stage: 1 }} />;
}
/**
 * A stageID in the route does not change a fixed source: opened with stageID 17, this still shows
 * stage 2, 'Appointment', and not the closing stage.
 */
function PerformStandIn(props: React.ComponentProps<Screen>): React.ReactElement {
  return <Stages.StageStandIn {...props} routeName="PerformAppointment" title="Appointment" source={{ stage: 2 }} />;
}
// So are the nurse and laboratory screens.
function FollowupStandIn(props: React.ComponentProps<Screen>): React.ReactElement {
  // Takes the stage from the route, so one screen serves several stages: for case 101, stageID 31
  // shows 'Nurse Follow-Up 1' and 17 shows 'Close Case After Appointment'.
  return <Stages.StageStandIn {...props} routeName="PerformNurseFollowup" title="Nurse Follow-up" source="stageID" />;
}
/**
 * Case 101 has no entry for stage 19, so its stage and status both read 'N/A'.
 */
function LabTestStandIn(props: React.ComponentProps<Screen>): React.ReactElement {
  return <Stages.StageStandIn {...props} routeName="PerformLabTest" title="Lab Test" source={{ stage: 19 }} />;
}
/**
 * The status comes from the case's files and not from its lifecycle: 'Complete' with a referral
 * file among them, otherwise 'Pending'.
 */
function ReferralStandIn(props: React.ComponentProps<Screen>): React.ReactElement {
  return <Stages.StageStandIn {...props} routeName="COVID19TestReferral" title="COVID-19 Test Referral" source="files" />;
}
// And the hospital, meeting and closing screens.
function CloseStandIn(props: React.ComponentProps<Screen>): React.ReactElement {
  return <Stages.StageStandIn {...props} routeName="CloseCase" title="Close Case" source="stageID" />;
}
function ConsultationStandIn(props: React.ComponentProps<Screen>): React.ReactElement {
  // No entry of case 101 has stage 3; the entry whose own id is 3 has stage 17. The tests of this
  // screen look at its title, case and back arrow, not at its stage.
  return <Stages.StageStandIn {...props} routeName="ConsultationBooking" title="Consultation Booking" source={{ stage: 3 }} />;
}

const server = caseTestServer();
/**
 * Both are keyed by the case id as text, though most tests pass it to the screens as a number.
 */
const { cases, files } = server;

beforeEach(() => {
  cases.set('101', caseRecord(101));
  // Stage 2 is 'Performed' here and 'To Do' in case 101, so the status alone tells which of the
  // two cases a screen shows.
  cases.set('102', caseRecord(102, { lifecycle: [entry(9, 2, 'appointment_perform', 'Appointment', [5, 'Performed', 'performed'])] }));
});
afterEach(async () => {
  await endScreenTest();
});

/**
 * show() makes a new mock and view() reads the variable when it builds the element, so a rerender
 * through view() keeps the mock of the latest show().
 */
let navigate: jest.Mock;
/**
 * Builds the element without rendering it. Given to screen.rerender, it hands new parameters to
 * the mounted component, much as a second visit in a drawer does.
 */
const view = (Component: Screen, params: Rec | undefined) => <Component route={{ params }} navigation={{ navigate }} />;
function show(Component: Screen, params: Rec | undefined): void {
  navigate = jest.fn();
  render(view(Component, params));
}
/**
 * Returns a promise that waits for the label and has to be awaited. The synchronous checks after
 * it rely on the case having loaded by then.
 */
const line = (label: string, value: string) => screen.findByLabelText(`${label}: ${value}`);

describe('stage stand-ins', () => {
  it.each([
    ['ScheduleAppointmentWithPatient', ScheduleStandIn, {}, 'Schedule Appointment', 'Scheduled'],
    ['PerformAppointment', PerformStandIn, { stageID: 17 }, 'Appointment', 'To Do'],
    ['CloseCase', CloseStandIn, { stageID: 17 }, 'Close Case After Appointment', 'Closed'],
    ['PerformPrimaryCareFollowup', FollowupStandIn, { stageID: 31 }, 'Nurse Follow-Up 1', 'In Progress'],
    ['PerformLabTest (no entry of its stage)', LabTestStandIn, {}, 'N/A', 'N/A'],
  ])('%s loads its case and shows its lifecycle entry', async (_name, Component, params, stageName, status) => {
    show(Component, { caseID: 101, ...params });
    await line('Case ID', 'QC-10101');
    expect(screen.getByLabelText(`Stage: ${stageName}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Status: ${status}`)).toBeOnTheScreen();
    expect(screen.getByText("This stage's own screen is not built yet.")).toBeOnTheScreen();
    // The screen loads its case once, however many values it shows. The request list has to start
    // empty for each row, or loads of the same case by earlier rows would be counted too.
    expect(server.local.requests.filter((r) => r.route === 'GET /cases/101')).toHaveLength(1);
  });

  it.each([
    ['no back route', {}, 'CaseDetailsScreen'],
    ['a back route', { back: 'DashboardScreen' }, 'DashboardScreen'],
  ])('with %s has a back arrow and no menu button', async (_name, params, target) => {
    show(ConsultationStandIn, { caseID: 101, ...params });
    await line('Case ID', 'QC-10101');
    expect(screen.getByRole('header')).toHaveTextContent('Consultation Booking');
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The arrow passes no parameters, not even the case id. Case details can do without it,
    // because a visit without caseID keeps the case already shown.
    expect(navigate).toHaveBeenCalledWith({ name: target, params: undefined });
  });

  it('opened again for another case shows that case, and ignores refreshes of the first', async () => {
    show(PerformStandIn, { caseID: 101 });
    await line('Status', 'To Do');
    // Nothing is unmounted here, so the component itself has to let go of the first case when the
    // id changes.
    screen.rerender(view(PerformStandIn, { caseID: 102 }));
    await line('Case ID', 'QC-10102');
    expect(screen.getByLabelText('Status: Performed')).toBeOnTheScreen();
    // The refresh finishes inside act, and the pause leaves time for a late redraw that would
    // bring QC-10101 back.
    await act(() => CaseService.emitRefresh(101));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByLabelText('Case ID: QC-10102')).toBeOnTheScreen();
    // Back without parameters keeps the case.
    screen.rerender(view(PerformStandIn, undefined));
    // Checked without waiting, so a screen that cleared itself and loaded the case again would
    // fail.
    expect(screen.getByLabelText('Case ID: QC-10102')).toBeOnTheScreen();
  });

  it.each([
    ['a referral file', [{ id: 1, type: 'emergency_response_referral', original_filename: 'referral.pdf' }, { id: 2, type: 'case_result', original_filename: 'result.pdf' }], 'Complete'],
    ['other files only', [{ id: 2, type: 'case_result', original_filename: 'result.pdf' }], 'Pending'],
    ['no files', [], 'Pending'],
  ])('COVID19TestReferral with %s', async (_name, caseFiles, status) => {
    // Has to be set before show(), because rendering the screen starts the load.
    files['101'] = caseFiles;
    show(ReferralStandIn, { caseID: 101 });
    await line('Status', status);
    // The referral's name is expected in the 'Complete' row and in no other, so one comparison
    // serves all three rows. The result file is never listed, even where it is the only file.
    expect(screen.queryByText('referral.pdf') !== null).toBe(status === 'Complete');
    expect(screen.queryByText('result.pdf')).toBeNull();
  });
});

describe('case details and a stage screen in one drawer', () => {
  const Drawer = createDrawerNavigator();

  it('a tab opens the stage for the case, and its back arrow returns to the same case', async () => {
    NavigationService.destroy();
    render(
      <NavigationContainer ref={NavigationService.navigationRef}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="CaseDetailsScreen" component={CaseDetails} initialParams={{ caseID: 101 }} />
          <Drawer.Screen name="ScheduleAppointmentWithPatient" component={ScheduleStandIn} />
          <Drawer.Screen name="PerformAppointment" component={PerformStandIn} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    // PerformAppointment has no initial parameters in this drawer, so the tab has to pass the case
    // id for the stage to load.
    fireEvent.press(await screen.findByRole('button', { name: 'Appointment' }));
    await screen.findByLabelText('Status: To Do');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The header is enough to tell the screens apart: the stage's header reads 'Appointment',
    // while case details shows the case code.
    await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent('QC-10101'));

    // The dashboard opens another case by route name while both screens stay mounted.
    act(() => NavigationService.navigate('CaseDetailsScreen', { caseID: 102, back: 'DashboardScreen' }));
    await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent('QC-10102'));
    fireEvent.press(screen.getByRole('button', { name: 'Appointment' }));
    // The stage screen is still mounted from its visit for case 101, so the test waits for the new
    // code before it reads the status.
    await screen.findByLabelText('Case ID: QC-10102');
    expect(screen.getByLabelText('Status: Performed')).toBeOnTheScreen();
  });

  // Awaiting the act lets the change of focus and parameters settle before the next line. Without
  // params, the route is visited with none.
  const go = (name: string, params?: Rec) => act(() => NavigationService.navigate(name, params));
  /** Where the drawer stands: the focused route's name. */
  const focused = () => NavigationService.navigationRef.getCurrentRoute()?.name;
  // Serves both the dashboard and the case list. The two look the same, so tests tell them apart
  // by focused().
  function Landing(): React.ReactElement {
    return <Text>landing</Text>;
  }

  // Opened without initial parameters: the navigator merges those into every later visit.
  async function drawer(first: Rec): Promise<void> {
    NavigationService.destroy();
    render(
      <NavigationContainer ref={NavigationService.navigationRef}>
        <Drawer.Navigator initialRouteName="CaseDetailsScreen" screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="DashboardScreen" component={Landing} />
          <Drawer.Screen name="CaseScreen" component={Landing} />
          <Drawer.Screen name="CaseDetailsScreen" component={CaseDetails} />
          <Drawer.Screen name="PerformAppointment" component={PerformStandIn} />
          <Drawer.Screen name="PerformNurseFollowup" component={FollowupStandIn} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    // The first case arrives by navigation, after case details has been rendered without
    // parameters. The wait ends when the header shows its code, QC-10101 for caseID 101, so a test
    // never counts loads or moves on before that case is in place.
    await go('CaseDetailsScreen', first);
    await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent(`QC-${10000 + Number(first.caseID)}`));
  }
  const caseLoads = (id: number) => server.local.requests.filter((r) => r.route === `GET /cases/${id}`).length;
  // More than one mounted screen can have a Back button, so the last one found is pressed. The
  // wait ends once PerformAppointment has lost the focus. From another route it would end at once,
  // so the helper suits that stage alone.
  async function pressBack(): Promise<void> {
    const backs = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.press(backs[backs.length - 1]);
    await waitFor(() => expect(focused()).not.toBe('PerformAppointment'));
  }

  it('case details: a visit without caseID keeps the case and the back route; another case starts afresh', async () => {
    await drawer({ caseID: 101, back: 'DashboardScreen' });
    // Taken after the first case is on screen, so the later comparison shows whether the second
    // visit loaded it again, however many loads the opening took.
    const loads = caseLoads(101);

    await go('CaseDetailsScreen', { caseCode: 'QC-10101' });
    // Gives an unwanted reload time to reach the server before the loads are compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('header')).toHaveTextContent('QC-10101');
    expect(caseLoads(101)).toBe(loads);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(focused()).toBe('DashboardScreen'));

    // Another case brings no back route: it starts afresh, with the case list behind it.
    await go('CaseDetailsScreen', { caseID: 102 });
    await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent('QC-10102'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The fallback depends on the screen: case details goes to CaseScreen, while a stage goes to
    // CaseDetailsScreen.
    await waitFor(() => expect(focused()).toBe('CaseScreen'));
  });

  it('case details: the same case visited again keeps the back route it was opened with', async () => {
    await drawer({ caseID: 101, back: 'DashboardScreen' });
    // The id is text this time. '101' and 101 have to count as the same case, otherwise the visit
    // would start afresh and the arrow would lead to CaseScreen.
    await go('CaseDetailsScreen', { caseID: '101' });
    await new Promise((r) => setTimeout(r, 50));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(focused()).toBe('DashboardScreen'));
  });

  it('a stage visited again for its case without a back route keeps the one it came with', async () => {
    await drawer({ caseID: 101 });
    await go('PerformAppointment', { caseID: 101, back: 'DashboardScreen' });
    await screen.findByLabelText('Status: To Do');
    // These parameters name no back route. A screen that read just the latest ones would send the
    // arrow to CaseDetailsScreen.
    await go('PerformAppointment', { caseID: 101 });
    await pressBack();
    expect(focused()).toBe('DashboardScreen');
  });

  it('a stage visited without caseID keeps its case; another case starts afresh and ignores the first', async () => {
    await drawer({ caseID: 101 });
    await go('PerformAppointment', { caseID: 101 });
    await screen.findByLabelText('Status: To Do');

    // The reverse of the revisit above: no case but a new back route. Each is settled on its own,
    // so case 101 stays while 'CaseScreen' becomes the target.
    await go('PerformAppointment', { back: 'CaseScreen' });
    expect(screen.getByLabelText('Case ID: QC-10101')).toBeOnTheScreen();
    await pressBack();
    expect(focused()).toBe('CaseScreen');

    // A new caseID drops what was kept, the 'CaseScreen' back route included, as the last check of
    // this test shows.
    await go('PerformAppointment', { caseID: 102 });
    await screen.findByLabelText('Case ID: QC-10102');
    expect(screen.getByLabelText('Status: Performed')).toBeOnTheScreen();
    await act(() => CaseService.emitRefresh(101));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByLabelText('Case ID: QC-10102')).toBeOnTheScreen();
    // The fresh visit brought no back route: case details.
    await pressBack();
    expect(focused()).toBe('CaseDetailsScreen');
  });

  it('a stage read from the route starts afresh for another stage of the same case', async () => {
    await drawer({ caseID: 101 });
    await go('PerformNurseFollowup', { caseID: 101, stageID: 31 });
    await screen.findByLabelText('Stage: Nurse Follow-Up 1');
    // The caseID is unchanged, so comparing cases alone would leave 'Nurse Follow-Up 1' on screen.
    // For a source of "stageID", the case and the stage together decide whether a visit is a new
    // one.
    await go('PerformNurseFollowup', { caseID: 101, stageID: 17 });
    await screen.findByLabelText('Stage: Close Case After Appointment');
    expect(screen.getByLabelText('Status: Closed')).toBeOnTheScreen();
  });
});
