/*
 * Renders hospital stage screens against a local case server and checks which rows they show when
 * records lack parts, and that a link the system refuses to open is logged without its address or
 * access code. A test fills the shared data object first and renders after, because the server
 * override reads that object when a request arrives. The rows are then read back through their
 * infoboxField test IDs, as a list of titles or as a map from title to text.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { endScreenTest } from '@test/harness';
import { caseTestServer } from '@test/caseServer';
import { Admission } from './Admission';
import { Consultation } from './Consultation';
import { ConsultationBooking } from './ConsultationBooking';
import { DischargeScreen } from './DischargeScreen';
import { FollowUpConsultation } from './FollowUpConsultation';
import { PerformAnExitMeeting } from './PerformAnExitMeeting';
import { Procedure } from './Procedure';
import { ReleaseToWard } from './ReleaseToWard';
import { ResultsScreen } from './ResultsScreen';
import { ScheduleAnExitMeeting } from './ScheduleAnExitMeeting';
import { TheatreSpaceBooking } from './TheatreSpaceBooking';

type Rec = Record<string, unknown>;
type Screen = React.ComponentType<{ route?: { params?: Rec }; navigation?: { navigate: (name: string, params?: object) => void } }>;

const server = caseTestServer();
/**
 * Keys are the last segment of a /cases/101/data/ path, apart from pdf, which answers the
 * discharge PDF request. A fresh object before each test keeps one test's answers out of the next.
 */
let data: Record<string, unknown> = {};

beforeEach(() => {
  data = {};
  server.cases.set('101', {
    id: 101,
    lifecycle: [
      { stage: { id: 7 }, status: { name: 'Performed' }, cached_from: '2026-03-02 08:00:00' },
      { stage: { id: 12 }, status: { name: 'In Progress' } },
    ],
  });
  server.override = (path) => {
    // A data path captures its name in group 1; a PDF path matches with group 1 undefined. Any
    // other path gives undefined, which leaves the answer to the case server.
    const m = /^\/cases\/101\/(?:data\/([^/]+)|discharges\/\d+\/pdf)$/.exec(path);
    if (!m) return undefined;
    if (!m[1]) return data.pdf === undefined ? { status: 404, body: { message: 'Discharge PDF not found' } } : { body: data.pdf };
    // Presence decides, not the value: an empty list set by a test is a successful answer, while a
    // name not set is a 404.
    return Object.hasOwn(data, m[1]) ? { body: data[m[1]] } : { status: 404, body: { message: 'No record for this stage yet' } };
  };
});
afterEach(() => endScreenTest());

async function show(Component: Screen): Promise<void> {
  render(<Component route={{ params: { caseID: 101 } }} navigation={{ navigate: () => undefined }} />);
  // Polls for at most 200 rounds of 10 ms, about two seconds, inside act so that state set by
  // arriving answers is applied. When the time runs out it returns without an error, and the
  // caller's expectations meet a screen still loading.
  for (let i = 0; i < 200 && screen.queryByLabelText('Loading'); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

/** Shows the screen, presses what `target` finds, waits for the link failure and answers all logged since. */
async function loggedOnPress(Component: Screen, target: () => Parameters<typeof fireEvent.press>[0]): Promise<string> {
  const errors = jest.mocked(console.error);
  const warnings = jest.mocked(console.warn);
  data.files = [];
  await show(Component);
  // Cleared after loading and before the press, so noise from the load does not reach the returned
  // text.
  errors.mockClear();
  warnings.mockClear();
  fireEvent.press(target());
  await waitFor(() => expect(errors.mock.calls.flat().join(' ')).toContain('[cant-launch-link]'));
  // String of an Error gives its name and message without the stack, so the stack is joined in as
  // well; a link hidden in either would be found.
  return [...errors.mock.calls, ...warnings.mock.calls].flat().map((v) => (v instanceof Error ? `${v.message} ${v.stack}` : String(v))).join(' ');
}

const titles = () => screen.queryAllByTestId(/^infoboxField-/).map((r) => within(r).getAllByText(/.*/)[0].props.children);
/**
 * The first text of a row is its title and the rest are joined by a bar. A title that occurs twice
 * keeps its last row; order and repeats show in titles instead.
 */
const rows = () =>
  Object.fromEntries(screen.queryAllByTestId(/^infoboxField-/).map((r) => {
    const [title, ...values] = within(r).getAllByText(/.*/).map((n) => n.props.children);
    return [title, values.join(' | ')];
  }));
const requestsTo = (part: string) => server.local.requests.filter((r) => r.path.includes(part)).length;

const booking = { from: '2026-03-02 08:30:00', to: '2026-03-02 10:00:00' };

describe('records that lack their parts', () => {
  // Each case gives a name, a screen, the answers by data name and the rows expected. A start of
  // 10:00 with an end of 09:00 still prints both times, but the total stays Pending instead of
  // turning into minus one hour.
  it.each<[string, Screen, Record<string, unknown>, Record<string, string>]>([
    ['a booking without specialist, hospital, procedure or theatre', TheatreSpaceBooking, { bookings: [booking] }, {
      Date: '2026-03-02', Time: '08:30 - 10:00', 'Scheduled By': 'N/A', Hospital: 'N/A', 'Procedure Name': 'N/A', 'Theatre Room': 'N/A', 'Additional Information': 'N/A',
    }],
    ['an admission without its time or the specialist\'s profile', Admission, { 'admission-info': [{ specialist: { profile: { first_name: 'J' } } }] }, {
      'Created By': 'Pending', Date: 'Pending', 'Admission Time': 'Pending',
    }],
    ['a procedure without its action: the stage start stands in', Procedure, { bookings: [booking], 'users-actions': [] }, {
      'Procedure Start Time': '8:00 am', 'Procedure End Time': 'Pending', 'Total Procedure Time': 'Pending', 'Performed By': 'N/A', 'Additional Information': 'N/A',
    }],
    ['a procedure whose end is before its start', Procedure, {
      bookings: [booking],
      'users-actions': [{ stage: { id: 7 }, action: { alias: 'procedure_perform' }, profile: { name: 'Dr V' }, details: { from: { date: '2026-03-02 10:00:00' }, to: { date: '2026-03-02 09:00:00' } }, updated_at: { date: '2026-03-02 11:00:00' } }],
    }, { 'Procedure Start Time': '10:00 am', 'Procedure End Time': '9:00 am', 'Total Procedure Time': 'Pending', 'Performed By': 'Dr V' }],
    ['a case without a release', ReleaseToWard, { 'users-actions': [] }, { 'Created By': 'Pending', Date: 'Pending', Time: 'Pending', 'Admission Time': 'Pending' }],
    ['a case without shared results', ResultsScreen, {}, { Results: 'N/A', Attachments: 'N/A' }],
    ['an exit meeting not yet made', ScheduleAnExitMeeting, {}, { 'Scheduled By': 'N/A', 'Appointment Date': 'N/A', Time: 'N/A', 'Reason For Reschedule': 'N/A' }],
  ])('%s', async (_name, Component, answers, expected) => {
    Object.assign(data, answers);
    await show(Component);
    expect(rows()).toMatchObject(expected);
  });

  it('a discharge without its files, whose PDF request fails, shows its three rows only', async () => {
    data.discharge = [{ id: 5, observation: { doctor: 'Dr V' } }];
    await show(DischargeScreen);
    expect(titles()).toEqual(['Created By', 'Date', 'Release Time']);
    expect(rows()).toEqual({ 'Created By': 'Dr V', Date: 'N/A', 'Release Time': 'N/A' });
    expect(requestsTo('/discharges/5/pdf')).toBe(1);
  });

  it('a discharge whose PDF comes by its own request lists it', async () => {
    // One server time fills two rows: 2026-03-04 10:30:00 gives the date 2026-03-04 and the
    // release time 10:30. Without an observation there is no doctor, hence N/A.
    data.discharge = [{ id: 5, created_at: { date: '2026-03-04 10:30:00' } }];
    data.pdf = { id: 9, link: '/files/9', original_filename: 'discharge.pdf' };
    await show(DischargeScreen);
    expect(rows()).toEqual({ 'Created By': 'N/A', Date: '2026-03-04', 'Release Time': '10:30', 'Discharge PDF': 'discharge.pdf' });
  });

  it('a referral with an empty reason drops the reason row, and a proposed time no longer editable offers Accept alone', async () => {
    // Status reschedule makes the proposed time one to accept, and the state active, rather than
    // editable, leaves out Reschedule and Cancel.
    data.referrals = [{ id: 3, case_id: 101, case_stage_id: 3, reason: '', status: { alias: 'reschedule' }, lifecycle: { stage: { id: 3 }, state: { alias: 'active' } }, from: '2026-03-09 10:00:00', to: '2026-03-09 10:45:00' }];
    data['users-actions'] = [];
    await show(ConsultationBooking);
    expect(titles()).toEqual(['Scheduled By', 'Specialist', 'Date', 'Time', 'Where', 'Additional Information']);
    expect(screen.queryAllByRole('button', { name: /^(Accept|Reschedule|Cancel)$/ }).map((b) => b.props.accessibilityLabel)).toEqual(['Accept']);
  });
});

describe('a meeting link the system refuses', () => {
  // The link already has a query, so the token must follow an ampersand, and the code holds a
  // space and an ampersand that need escaping: they become %20 and %26.
  const room = { waiting_room_link: 'https://rooms.test/r/qc?lang=en', visitor_access_code: 'k9 x&z' };
  const video = (stage: number) => ({ id: 4, case_id: 101, case_stage_id: stage, type: { alias: 'video' }, where: '', click_doc_meeting: room });
  const phone = (stage: number) => ({ id: 4, case_id: 101, case_stage_id: stage, type: { alias: 'phone' }, where: '+27 11 555 0142' });

  // Each case names the screen, the data name and record that give the meeting, the button to
  // press and the exact link to open. The phone number loses its spaces in the tel link, while the
  // button keeps them.
  it.each<[string, Screen, string, Rec, string, string]>([
    ['Consultation, video', Consultation, 'referrals', video(3), 'Start Video Consultation', 'https://rooms.test/r/qc?lang=en&token=k9%20x%26z'],
    ['FollowUpConsultation, video', FollowUpConsultation, 'referrals', video(10), 'Start Video Consultation', 'https://rooms.test/r/qc?lang=en&token=k9%20x%26z'],
    ['PerformAnExitMeeting, video', PerformAnExitMeeting, 'appointments', video(12), 'Start Video Consultation', 'https://rooms.test/r/qc?lang=en&token=k9%20x%26z'],
    ['PerformAnExitMeeting, phone', PerformAnExitMeeting, 'appointments', phone(12), '+27 11 555 0142', 'tel:+27115550142'],
  ])('%s: pressing the perform button logs the failure without the link or its access code', async (_name, Component, relation, record, button, link) => {
    // The mocked rejection repeats the link in its message, so logging the error as it came would
    // fail the test.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error(`Unable to open URL: ${link}`));
    data[relation] = [record];
    expect(await loggedOnPress(Component, () => screen.getByRole('button', { name: button }))).not.toMatch(/token|k9|rooms\.test|555/);
    // Shows that the press did reach the system with the full link; without this, a log free of it
    // could also come from a wrong link.
    expect(open).toHaveBeenCalledWith(link);
  });

  // Without a waiting room the meeting's "Where" is the video link itself, access code and all.
  const bare = 'https://rooms.test/v/qc?token=k9xz';
  const withoutRoom = (stage: number) => ({ id: 4, case_id: 101, case_stage_id: stage, type: { alias: 'video' }, where: bare, ...booking });
  it.each<[string, Screen, string, Rec]>([
    ['ConsultationBooking', ConsultationBooking, 'referrals', withoutRoom(3)],
    ['ScheduleAnExitMeeting', ScheduleAnExitMeeting, 'appointments', withoutRoom(12)],
    ['Consultation', Consultation, 'referrals', withoutRoom(3)],
    ['PerformAnExitMeeting', PerformAnExitMeeting, 'appointments', withoutRoom(12)],
  ])('%s: pressing the "Where" row logs the failure without the link or its access code', async (_name, Component, relation, record) => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error(`Unable to open URL: ${bare}`));
    data[relation] = [record];
    expect(await loggedOnPress(Component, () => within(screen.getByTestId('infoboxField-where')).getByRole('link'))).not.toMatch(/token|k9|rooms\.test/);
    expect(open).toHaveBeenCalledWith(bare);
  });
});
