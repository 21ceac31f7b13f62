/*
 * Runs the stage screens against the development server and its seeded cases, comparing what a
 * user would see with the seed. One case covers the hospital path from theatre booking to closing,
 * the other the reassigned referral, the follow-up and the exit meeting. Each test logs in anew,
 * renders a screen, waits for loading to end and reads rows by their title; some also count
 * entries in the server's request log. The last test goes through a whole cancellation, from the
 * button via two alerts to the case list.
 */
import React from 'react';
import { Alert, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { AlertButton } from '@/core/platform/alertTypes';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setUpDevServer } from '@test/harness';
import { dayAt } from '../../../devserver/dates';
import { DESIGNATED_HOSPITAL, HOSPITAL_CASE_ID, MEETINGS_CASE_ID } from '../../../devserver/seeds/hospital';
import { CaseService } from '@/models/CaseService';
import { Admission } from './Admission';
import { CloseCase } from './CloseCase';
import { Consultation } from './Consultation';
import { ConsultationBooking } from './ConsultationBooking';
import { DischargeScreen } from './DischargeScreen';
import { FollowUpConsultation } from './FollowUpConsultation';
import { FollowupConsultationBooking } from './FollowupConsultationBooking';
import { PerformAnExitMeeting } from './PerformAnExitMeeting';
import { Procedure } from './Procedure';
import { ReleaseToWard } from './ReleaseToWard';
import { ResultsScreen } from './ResultsScreen';
import { ScheduleAnExitMeeting } from './ScheduleAnExitMeeting';
import { TheatreSpaceBooking } from './TheatreSpaceBooking';

type Rec = Record<string, unknown>;
type Screen = React.ComponentType<{ route?: { params?: Rec }; navigation?: { navigate: (name: string, params?: object) => void } }>;

const server = setUpDevServer();

beforeEach(async () => {
  // Runs before the login so that each test starts without what the previous one left in
  // CaseService; the request counts further down depend on a fresh load.
  CaseService.destroy();
  await UserService.login({ email: 'patient@example.com', password: 'Quenara#2026' });
  // Empties the log in place after the login, so the login request is not counted and the tests
  // keep reading the same array.
  server.requests.length = 0;
});

// The seed's times are counted from the day the devserver was reset: today.
const day = (days: number) => dayAt(new Date(), days, '00:00').slice(0, 10);

// Polls on real timers, letting the devserver's answers in between.
async function loaded(): Promise<void> {
  // Up to 200 rounds of 25 ms, so about five seconds at most; the check after the loop fails if
  // the spinner is still there.
  for (let i = 0; i < 200 && screen.queryByLabelText('Loading'); i++) await act(() => new Promise((r) => setTimeout(r, 25)));
  expect(screen.queryByLabelText('Loading')).toBeNull();
}
/**
 * Builds the test ID from the title by lowercasing it and dropping everything except letters,
 * digits, hyphens and underscores: "Total Procedure Time" becomes infoboxField-totalproceduretime.
 * The query form returns null for an absent row instead of throwing.
 */
const row = (title: string) => screen.queryByTestId(`infoboxField-${title.toLowerCase().replace(/[^a-z0-9_-]/g, '')}`);
/**
 * Collects the texts inside the row, drops the first, which is the title, and joins the rest with
 * " | ", so two attachments read as "a.pdf | b.pdf". An absent row gives undefined, which lets a
 * table entry of undefined assert that the row is not shown.
 */
const rowValue = (title: string) => {
  const r = row(title);
  return r ? within(r).getAllByText(/.*/).map((n) => n.props.children).slice(1).join(' | ') : undefined;
};

async function show(Component: Screen, params: Rec): Promise<void> {
  render(<Component route={{ params }} navigation={{ navigate: () => undefined }} />);
  await loaded();
}

const H = HOSPITAL_CASE_ID;
const M = MEETINGS_CASE_ID;
const specialist = 'Johan van der Merwe';

describe('the hospital case from theatre booking to closing', () => {
  // Each row gives the component, its extra parameters, the header and the expected values by row
  // title. Dates are offsets from today, so day(-42) is six weeks ago, and all of these records
  // lie in the past. The procedure's total can be checked against its neighbours: 8:50 am to 11:15
  // am is 2h 25m.
  it.each<[string, Screen, Rec, string, Record<string, string | undefined>]>([
    ['TheatreSpaceBooking', TheatreSpaceBooking, {}, 'Theatre Space Booking', {
      Date: day(-42), Time: '08:30 - 11:30', 'Scheduled By': specialist, Hospital: 'Parkview General Hospital',
      'Procedure Name': 'Total hip replacement', 'Theatre Room': 'Theatre 3', 'Additional Information': 'Nil by mouth from midnight; bring your walking frame.',
    }],
    ['Admission', Admission, {}, 'Pre-Op Admission (Patient Arrival)', {
      'Created By': specialist, Date: day(-42), 'Admission Time': '06:20', 'Signed Copy': undefined,
    }],
    ['Procedure', Procedure, {}, 'Procedure (Theatre to Recovery)', {
      Date: day(-42), 'Procedure Start Time': '8:50 am', 'Procedure End Time': '11:15 am', 'Total Procedure Time': '2h 25m',
      'Performed By': specialist, 'Theatre Room': 'Theatre 3', 'Additional Information': 'Uncomplicated; cemented implant.',
    }],
    ['ReleaseToWard', ReleaseToWard, {}, 'Release to Ward (Recovery to Ward)', {
      'Created By': specialist, Date: day(-40), 'Release Time': '13:40',
      'Additional Information': 'Moved to Ward 4B; observe the wound dressing overnight.',
    }],
    ['DischargeScreen', DischargeScreen, {}, 'Discharge (Leaving Hospital)', {
      'Created By': 'Dr Johan van der Merwe', Date: day(-38), 'Release Time': '10:30',
      'Discharge PDF': 'hip-discharge-summary.pdf', 'Signed Copy': 'hip-discharge-signed.pdf', 'Admission Time': undefined,
    }],
    ['ResultsScreen', ResultsScreen, {}, 'Results', {
      Results: 'X-ray shows the implant well placed. Continue physiotherapy.', Attachments: 'hip-x-ray-report.pdf | physiotherapy-plan.pdf',
    }],
    ['CloseCase', CloseCase, { stageID: 14 }, 'Close Case', {
      'Closed By': specialist, Date: day(-26), Time: '9:5',
      'Designated Hospital': `${DESIGNATED_HOSPITAL.name} (${DESIGNATED_HOSPITAL.contact})\n${DESIGNATED_HOSPITAL.address}`,
      Outcome: 'Treatment complete', Ward: undefined, 'Additional Information': 'Recovered well; physiotherapy twice a week.',
    }],
  ])('%s shows its record', async (_name, Component, params, title, rows) => {
    await show(Component, { caseID: H, ...params });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // The title is put on both sides of the comparison so that a mismatch names the row it belongs
    // to.
    for (const [t, value] of Object.entries(rows)) expect([t, rowValue(t)]).toEqual([t, value]);
    // Waits for the comment box rather than expecting it at once, since it need not be there the
    // moment the spinner goes.
    expect(await screen.findByPlaceholderText('Please enter comments here')).toBeOnTheScreen();
  });

  it('asks for no discharge PDF that came with the discharge, and none again on a second refresh', async () => {
    await show(DischargeScreen, { caseID: H });
    // Emits a refresh for the case already on screen. The counts below cover the first load and
    // this refresh together, so one request each means that the refresh did not fetch the same
    // data a second time.
    await act(() => CaseService.emitRefresh(H));
    await loaded();
    // The pattern with slashes matches only a request under /discharges/, not the /data/discharge?
    // load counted on the next line.
    expect(server.requests.filter((l) => l.includes('/discharges/'))).toEqual([]);
    expect(server.requests.filter((l) => l.includes('/data/discharge?'))).toHaveLength(1);
    expect(server.requests.filter((l) => l.includes('/data/users-actions?'))).toHaveLength(1);
  });
});

describe('the reassigned referral, follow-up and exit meeting', () => {
  // Lists the labels in the order they are rendered. Accept is part of the pattern so that an
  // unexpected Accept button would show up in the comparison.
  const buttons = () => screen.queryAllByRole('button', { name: /^(Accept|Reschedule|Cancel)$/ }).map((b) => b.props.accessibilityLabel);

  // The last column is the exact list of action buttons. The three booking screens offer
  // Reschedule and Cancel, while the three screens for the meetings themselves offer neither. The
  // day offsets are positive here, so these meetings still lie ahead.
  it.each<[string, Screen, string, Record<string, string | undefined>, string[]]>([
    ['ConsultationBooking', ConsultationBooking, 'Consultation Booking', {
      'Scheduled By': 'Sipho Dlamini', Specialist: specialist, Date: day(11), Time: '10:00 - 10:45',
      'Reason For Reschedule': 'Shoulder ultrasound review', Where: 'Sandton Orthopaedic Centre, 21 Rivonia Road, Sandton',
      // The later of the two reassignments, not the first referral nor the first reassignment.
      'Additional Information': 'Reassigned to the Sandton rooms on a later day.',
    }, ['Reschedule', 'Cancel']],
    ['FollowupConsultationBooking', FollowupConsultationBooking, 'Follow-Up Consultation Booking', {
      Date: day(25), Time: '11:00 - 11:45', where: '+27115550102', 'Additional Information': 'A short phone call about the exercises.',
    }, ['Reschedule', 'Cancel']],
    ['ScheduleAnExitMeeting', ScheduleAnExitMeeting, 'Primary Care Follow-Up Booking', {
      'Scheduled By': 'Sipho Dlamini', 'Appointment Date': day(32), Time: '15:00 - 15:30', 'Additional Information': 'Bring the exercise sheet.',
    }, ['Reschedule', 'Cancel']],
    ['Consultation', Consultation, 'Consultation', { Date: day(11), Attachments: 'shoulder-ultrasound.pdf' }, []],
    ['FollowUpConsultation', FollowUpConsultation, 'Follow-Up Consultation', { Date: day(25), Attachments: 'exercise-sheet.pdf' }, []],
    ['PerformAnExitMeeting', PerformAnExitMeeting, 'Primary Care Follow-Up', { Date: day(32), Attachments: 'exit-meeting-letter.pdf' }, []],
  ])('%s shows its meeting', async (_name, Component, title, rows, shownButtons) => {
    await show(Component, { caseID: M });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    for (const [t, value] of Object.entries(rows)) expect([t, rowValue(t)]).toEqual([t, value]);
    expect(buttons()).toEqual(shownButtons);
    // None of the seeded meetings shown here may offer the video button, whichever of the six
    // screens displays them.
    expect(screen.queryByRole('button', { name: 'Start Video Consultation' })).toBeNull();
  });

  it('offers the phone follow-up a call button and the meeting in person none', async () => {
    await show(FollowUpConsultation, { caseID: M });
    expect(screen.getByRole('button', { name: '+27115550102' })).toBeOnTheScreen();
    // The first screen must be gone before the second is rendered, so that its call button cannot
    // be mistaken for one on the consultation.
    screen.unmount();
    await show(Consultation, { caseID: M });
    expect(screen.queryByRole('button', { name: '+27115550102' })).toBeNull();
  });

  it('cancels the consultation: confirmation, the decline, the case list told to reload and opened', async () => {
    // Replaces the native dialog with a recorder: nothing is shown, and the test answers an alert
    // by calling the handler of the recorded button.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const press = (title: string, text: string) => {
      // The recorded arguments are title, message, buttons and options, so index 2 holds the
      // buttons. at(-1) takes the latest alert with that title, should there be several.
      const call = alert.mock.calls.filter((c) => c[0] === title).at(-1);
      const button = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.text === text);
      // Without this, the optional call below would silently do nothing for a missing button, and
      // the test would fail later at a less telling place.
      if (!button) throw new Error(`no "${text}" in "${title}"`);
      act(() => button.onPress?.());
    };
    const lists = jest.fn();
    // Counts the "list" events, the signal that case lists should reload; the end of the test
    // expects exactly one.
    const sub = CaseService.on('list', lists);
    const Drawer = createDrawerNavigator();
    const CaseList = () => <Text>The case list</Text>;
    // Done before the render, because the container attaches itself to navigationRef when it
    // mounts.
    NavigationService.destroy();
    // A real drawer with both routes is needed here, unlike the bare render in show, because the
    // test follows the navigation to CaseScreen. The case list is reduced to one text that the
    // test can look for.
    render(
      <NavigationContainer ref={NavigationService.navigationRef}>
        <Drawer.Navigator initialRouteName="ConsultationBooking" screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="ConsultationBooking" component={ConsultationBooking} initialParams={{ caseID: M }} />
          <Drawer.Screen name="CaseScreen" component={CaseList} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    // Waits for the button, which can appear only once the meeting has loaded.
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Confirmation', 'Are you sure you wish to cancel this appointment?', expect.any(Array), expect.anything()));
    press('Confirmation', 'OK');
    await waitFor(() => expect(alert.mock.calls.map((c) => c[0])).toContain('Appointment Canceled!'));
    // Checked before the second alert is answered, so the decline has already gone out by then.
    // The list must hold this one PATCH and no other, addressed to referral 3412 and logged with
    // status 200.
    expect(server.requests.filter((l) => l.startsWith('PATCH '))).toEqual([expect.stringMatching(new RegExp(`^PATCH /api/cases/${M}/consultation/referrals/3412/decline 200$`))]);
    press('Appointment Canceled!', 'OK');
    expect(await screen.findByText('The case list')).toBeOnTheScreen();
    // The text shows what was drawn; the route name confirms that the shared NavigationService
    // points at the same place.
    expect(NavigationService.navigationRef.getCurrentRoute()?.name).toBe('CaseScreen');
    expect(lists).toHaveBeenCalledTimes(1);
    // Unsubscribes so that the listener does not outlive this test.
    sub?.remove();
  });
});
