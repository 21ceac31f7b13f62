/*
 * Renders the laboratory and primary care stage screens for case 161 against a local case server
 * and checks their rows, buttons, barcodes, downloads and result enquiries. A test sets answers in
 * data by path, and case files in the server's files map, then calls show and waits for loaded
 * before it reads the screen. The override consults data when a request arrives and turns a
 * laboratory path without an answer into a 404, which is how the tests reach the empty forms of
 * the screens. Screens that behave alike share one set of tests, with a function that wraps the
 * same record in each one's answer shape. The last group feeds malformed records to the screens
 * and checks that they still draw.
 */
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as fileDownload from '@/core/platform/fileDownload';
import { BuildConfig } from '@/core/config/BuildConfig';
import { endScreenTest, spinnerGone } from '@test/harness';
import type { Answer } from '@test/localServer';
import { caseTestServer } from '@test/caseServer';
import { COVID19TestReferral } from './COVID19TestReferral';
import { canDrawCode128, resolveFollowUpAction } from './labParts';
import { PerformLabTest } from './PerformLabTest';
import { PerformPrimaryCareConsultation } from './PerformPrimaryCareConsultation';
import { PerformPrimaryCareFollowup } from './PerformPrimaryCareFollowup';
import { PrimaryCareNurseConsultSchedule } from './PrimaryCareNurseConsultSchedule';
import { PrimaryCareNurseFollowupSchedule } from './PrimaryCareNurseFollowupSchedule';
import { PrimaryNursePreAssessment } from './PrimaryNursePreAssessment';
import { PerformLancetTest } from './PerformLancetTest';
import { PerformPathCare } from './PerformPathCare';
import { ScheduleLabTest } from './ScheduleLabTest';
import { ScheduleLancetTest } from './ScheduleLancetTest';
import { SchedulePathCare } from './SchedulePathCare';

type Rec = Record<string, unknown>;
type Screen = React.ComponentType<{ route?: { params?: Rec }; navigation?: { navigate: (name: string, params?: object) => void } }>;

/**
 * The id serves as both the entry's own and its stage's. The alias is the status in lower case
 * with spaces kept, so In Progress becomes in progress.
 */
const entry = (stageId: number, name: string, status: string): Rec => ({
  id: stageId,
  stage: { id: stageId, name },
  status: { name: status, alias: status.toLowerCase() },
  state: { alias: 'active' },
});

/**
 * The merge is shallow: a key in extra replaces the whole value, so a test that passes owner or
 * lifecycle must give all of it that the screen needs.
 */
function caseRecord(extra: Rec = {}): Rec {
  return {
    id: 161,
    code: 'QC-10161',
    status: { id: 1 },
    patient: { first_name: 'Thandi', last_name: 'Mokoena' },
    owner: { id: 904, facility: { id: 701, name: 'Quenara Pathology Rosebank' } },
    flags: [{ alias: 'covid_19' }],
    lifecycle: [
      entry(18, 'Lab Test Booking', 'Scheduled'),
      entry(19, 'Lab Test', 'Performed'),
      entry(20, 'PathCare Pre-Registration', 'Scheduled'),
      entry(21, 'PathCare Test', 'In Progress'),
      entry(24, 'Lancet Pre-Registration', 'Scheduled'),
      entry(25, 'Lancet Test', 'Performed'),
    ],
    ...extra,
  };
}

/**
 * The defaults describe an accepted booking that is still editable, the combination that offers
 * Reschedule and Cancel. Tests change status or lifecycle to reach the other button sets.
 */
const booking = (extra: Rec = {}): Rec => ({
  id: 4601,
  case_stage_id: 18,
  facility: { id: 701, name: 'Quenara Pathology Rosebank' },
  status: { alias: 'accepted' },
  from: { date: '2027-01-06 09:00:00' },
  to: { date: '2027-01-06 09:05:00' },
  reason: 'Laboratory closed that morning',
  lifecycle: { stage: { id: 18 }, state: { alias: 'editable' } },
  ...extra,
});

/**
 * The id differs from the case owner's 701, so a request's own facility can be told apart from the
 * owner's.
 */
const facility = (addresses: unknown[]) => ({ id: 702, name: 'Rosebank Pathology Depot', addresses });
const WORK = { type: 'work', display: '15 Cradock Avenue, Rosebank' };

/**
 * The two dates come in the two forms dayFirst accepts: a plain text and a server date object.
 * They print as 07-03-2027 and 08-03-2027.
 */
const diagnostic = (extra: Rec = {}): Rec => ({
  date_of_test: '2027-03-07',
  results_at: { date: '2027-03-08 14:20:00' },
  test: 'SARS-CoV-2 PCR',
  file: { id: 6603, type: 'diagnostic_result', original_filename: 'result.pdf', link: '/cases/161/files/6603/download' },
  ...extra,
});

const server = caseTestServer();
/**
 * Both maps are keyed by the case id as text, so the entry is '161' although the route passes the
 * number 161.
 */
const { cases, files } = server;

/** The answers of the laboratory data paths, by path; a missing one answers 404. */
let data: Record<string, Answer>;

beforeEach(() => {
  cases.set('161', caseRecord());
  data = {};
  // The order matters: comments get their answer first, then what the test has set, and the
  // general 404 comes after both so that it cannot hide a set answer.
  server.override = (path) => {
    if (/^\/cases\/\d+\/stages\/\d+\/comments$/.test(path)) return { body: { data: [] } };
    // Keys are paths without their query: the facility is requested with ?include=capabilities,
    // yet its answer is set under /facilities/701.
    const known = data[path];
    if (known) return known;
    // Paths ending in /files are left out of the 404 and fall through to the server, which answers
    // them from the files map.
    if (/^\/cases\/161\/(data\/|custom-field)/.test(path) && !path.endsWith('/files')) return { status: 404, body: { message: 'none' } };
    return undefined;
  };
});
afterEach(async () => {
  // The screen is ended while the spies are still in place; restoring them first would let late
  // work of the screen reach the real alert or download code.
  await endScreenTest();
  jest.restoreAllMocks();
});

const navigate = jest.fn();
/**
 * Only starts the screen. Its data arrives later, so a test has to await loaded before it reads
 * any row.
 */
function show(Component: Screen, params: Rec = { caseID: 161 }): void {
  render(<Component route={{ params }} navigation={{ navigate }} />);
}
// The first screen of a run loads its modules and the client first: more than the default second.
const loaded = () => spinnerGone(15000);
/**
 * Rebuilds the test ID from a title by lowering the case and dropping all but letters, digits,
 * underscores and dashes: e-Request No. becomes e-requestno. Titles that differ only in case, such
 * as Date of test and Date of Test, therefore find the same row.
 */
const row = (title: string) => screen.queryByTestId(`infoboxField-${title.toLowerCase().replace(/[^a-z0-9_-]/g, '')}`);
/**
 * The first text is the title and is cut off. A missing row gives undefined rather than an empty
 * text, so it cannot pass for a row that reads N/A.
 */
const rowValue = (title: string) => {
  const r = row(title);
  return r ? within(r).getAllByText(/.*/).map((n) => n.props.children).slice(1).join(' | ') : undefined;
};
/**
 * Gives the test IDs in screen order, not the visible titles, so expectations use the lowered
 * form.
 */
const titles = () => screen.queryAllByTestId(/^infoboxField-/).map((n) => n.props.testID as string);
/**
 * Matches on method and path without the query; the query is still there in the path of each
 * request found.
 */
const requests = (route: string) => server.local.requests.filter((r) => r.route === route);
const meetingButtons = () => screen.queryAllByRole('button', { name: /^(Accept|Reschedule|Cancel)$/ }).map((b) => b.props.accessibilityLabel);

describe('ScheduleLabTest', () => {
  // Who scheduled it follows from the status alone: pending and created name the patient, accepted
  // and reschedule name the booking's facility.
  it.each([
    ['a booking the patient asked for', 'pending', 'Thandi Mokoena'],
    ['a booking created for the patient', 'created', 'Thandi Mokoena'],
    ['an accepted booking', 'accepted', 'Quenara Pathology Rosebank'],
    ['a time the laboratory proposed', 'reschedule', 'Quenara Pathology Rosebank'],
  ])('%s names who scheduled it', async (_name, status, who) => {
    data['/cases/161/data/lab-tests'] = { body: [booking({ status: { alias: status } })] };
    show(ScheduleLabTest);
    await loaded();
    expect(rowValue('Scheduled By')).toBe(who);
  });

  it('shows the booking: date, 5-minute time, reason, the booking notes, the marker and its buttons', async () => {
    data['/cases/161/data/lab-tests'] = { body: [booking()] };
    // The notes do not come from the booking but from the action that created it, lab_test_create
    // on stage 18.
    data['/cases/161/data/users-actions'] = {
      body: [{ action: { alias: 'lab_test_create' }, stage: { id: 18 }, details: { additional_information: 'Bring your ID' }, updated_at: { date: '2027-01-01 10:00:00' } }],
    };
    show(ScheduleLabTest);
    await loaded();
    expect(screen.getByRole('header', { name: 'Schedule Test' })).toBeOnTheScreen();
    expect(screen.getByText('Scheduled')).toBeOnTheScreen();
    expect(rowValue('Date')).toBe('2027-01-06');
    expect(rowValue('Time')).toBe('09:00 - 09:05');
    expect(rowValue('Reason For Reschedule')).toBe('Laboratory closed that morning');
    expect(rowValue('Additional Information')).toBe('Bring your ID');
    expect(screen.getByText('* COVID-19 Test Request *')).toBeOnTheScreen();
    expect(meetingButtons()).toEqual(['Reschedule', 'Cancel']);
    // Uses find rather than get because the comment block may appear after the screen's own
    // spinner has gone.
    expect(await screen.findByPlaceholderText('Please enter comments here')).toBeOnTheScreen();
  });

  // Status and lifecycle state decide together. A proposed time that is active can just be
  // accepted, an accepted active booking offers nothing, and null for both must give no buttons
  // rather than an error.
  it.each([
    ['a proposed time of an active booking', { status: { alias: 'reschedule' }, lifecycle: { stage: { id: 18 }, state: { alias: 'active' } } }, ['Accept']],
    ['an accepted active booking', { lifecycle: { stage: { id: 18 }, state: { alias: 'active' } } }, []],
    ['a booking without status or lifecycle', { status: null, lifecycle: null }, []],
  ])('offers the buttons of %s', async (_name, fields, buttons) => {
    data['/cases/161/data/lab-tests'] = { body: [booking(fields)] };
    show(ScheduleLabTest);
    await loaded();
    expect(meetingButtons()).toEqual(buttons);
  });

  it('a booking without reason has no reason row, and no booking notes read "N/A"', async () => {
    // The users-actions path has no answer here, so it gives a 404, and the notes row has to
    // survive that with N/A.
    data['/cases/161/data/lab-tests'] = { body: [booking({ reason: '' })] };
    show(ScheduleLabTest);
    await loaded();
    expect(row('Reason For Reschedule')).toBeNull();
    expect(rowValue('Additional Information')).toBe('N/A');
  });

  it('without a booking shows the initial rows and no buttons', async () => {
    show(ScheduleLabTest);
    await loaded();
    // The initial rows use the title Test Date, where a loaded booking has Date, so the titles
    // also tell which of the two forms is on screen.
    for (const title of ['Scheduled By', 'Test Date', 'Time', 'Reason For Reschedule']) expect(rowValue(title)).toBe('N/A');
    expect(meetingButtons()).toEqual([]);
  });
});

describe('PerformLabTest', () => {
  // A custom field stores a capability's alias, and the screen prints the matching name:
  // covid_19_pcr reads COVID-19 PCR Swab.
  const capabilities = { body: { id: 701, capabilities: [{ alias: 'covid_19_pcr', name: 'COVID-19 PCR Swab' }] } };

  it('shows the test type the laboratory recorded and only the lab test documents', async () => {
    data['/cases/161/data/lab-tests'] = { body: [booking({ status: { alias: 'created' } })] };
    data['/cases/161/custom-field'] = { body: [{ alias: 'covid_19.test_type', value: 'covid_19_pcr', stage: { alias: 'lab_test_perform' } }] };
    data['/facilities/701'] = capabilities;
    // Two files of different types, of which the screen may list the lab_test_doc alone.
    files['161'] = [
      { id: 1, type: 'lab_test_doc', original_filename: 'request.pdf', link: '/f/1' },
      { id: 2, type: 'emergency_response_referral', original_filename: 'letter.pdf', link: '/f/2' },
    ];
    show(PerformLabTest);
    await loaded();
    expect(screen.getByRole('header', { name: 'Perform Test' })).toBeOnTheScreen();
    expect(screen.getByText('Performed')).toBeOnTheScreen();
    expect(rowValue('Scheduled By')).toBe('Thandi Mokoena');
    expect(rowValue('COVID-19 Test Type')).toBe('COVID-19 PCR Swab');
    expect(screen.getByText('request.pdf')).toBeOnTheScreen();
    expect(screen.queryByText('letter.pdf')).toBeNull();
    // Capabilities have to be asked for by name in the query; the test type row depends on them.
    expect(requests('GET /facilities/701')[0].path).toBe('/facilities/701?include=capabilities');
  });

  // The name needs three things at once: a field recorded on lab_test_perform, a facility that
  // loads, and a capability with that alias. Each case breaks one link of that chain, and the row
  // must then read N/A instead of the raw alias or an error.
  it.each([
    ['a test type recorded on another stage', [{ alias: 'covid_19.test_type', value: 'covid_19_pcr', stage: { alias: 'lab_test_schedule' } }], capabilities],
    ['a value no capability has', [{ alias: 'covid_19.test_type', value: 'rapid', stage: { alias: 'lab_test_perform' } }], capabilities],
    ['a facility that failed to load', [{ alias: 'covid_19.test_type', value: 'covid_19_pcr', stage: { alias: 'lab_test_perform' } }], { status: 500, body: {} }],
    ['a facility without capabilities', [{ alias: 'covid_19.test_type', value: 'covid_19_pcr', stage: { alias: 'lab_test_perform' } }], { body: { id: 701 } }],
  ])('%s reads "N/A"', async (_name, fields, answer) => {
    data['/cases/161/data/lab-tests'] = { body: [booking()] };
    data['/cases/161/custom-field'] = { body: fields };
    data['/facilities/701'] = answer;
    show(PerformLabTest);
    await loaded();
    expect(rowValue('COVID-19 Test Type')).toBe('N/A');
    expect(rowValue('Attachments')).toBe('N/A');
  });

  it('asks no facility of a case whose owner has none, and without a booking keeps the initial rows', async () => {
    cases.set('161', caseRecord({ owner: { id: 904, facility: null } }));
    show(PerformLabTest);
    await loaded();
    // The exact list shows that the initial rows have no test type row at all, unlike a loaded
    // booking, which shows it with N/A.
    expect(titles()).toEqual(['infoboxField-date', 'infoboxField-scheduledby', 'infoboxField-time', 'infoboxField-attachments']);
    expect(server.local.requests.some((r) => r.path.startsWith('/api/facilities/'))).toBe(false);
  });
});

describe('COVID19TestReferral', () => {
  it('lists every letter under the one row and reads "Complete", with no comments', async () => {
    // The case_result file sits between the two letters, so the filter has to pick by type and not
    // stop at the first file of another kind.
    files['161'] = [
      { id: 1, type: 'emergency_response_referral', original_filename: 'letter-1.pdf', link: '/f/1' },
      { id: 2, type: 'case_result', original_filename: 'other.pdf', link: '/f/2' },
      { id: 3, type: 'emergency_response_referral', original_filename: 'letter-2.pdf', link: '/f/3' },
    ];
    show(COVID19TestReferral);
    await loaded();
    expect(screen.getByRole('header', { name: 'COVID-19 Test Referral' })).toBeOnTheScreen();
    expect(screen.getByText('Complete')).toBeOnTheScreen();
    // Two letters still make one row, since a file row takes the whole list as its value.
    expect(titles()).toEqual(['infoboxField-covid-19testreferralletter']);
    expect(screen.getByText('letter-1.pdf')).toBeOnTheScreen();
    expect(screen.getByText('letter-2.pdf')).toBeOnTheScreen();
    expect(screen.queryByText('other.pdf')).toBeNull();
    expect(screen.queryByText('Preventative Measures for COVID-19')).toBeNull();
    expect(screen.queryByPlaceholderText('Please enter comments here')).toBeNull();
  });

  it('without a letter shows the preventive measures and "Pending"', async () => {
    show(COVID19TestReferral);
    await loaded();
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    expect(screen.getByText('Preventative Measures for COVID-19')).toBeOnTheScreen();
    // The fourth measure is the last of the list, so finding it shows that the list was drawn to
    // its end.
    expect(screen.getByText('4. Clean and disinfect regularly touched surfaces or objects in your home')).toBeOnTheScreen();
  });
});

describe('SchedulePathCare and ScheduleLancetTest', () => {
  // The last column wraps a record the way each service answers: path-care gives a single record,
  // lancet a list of orders with their stage. The record is spread after stage_id, so a test could
  // replace the 24.
  const screens = [
    ['SchedulePathCare', SchedulePathCare, '/cases/161/data/path-care', 'e-Request No.', 'e_request_number', (r: Rec) => r],
    ['ScheduleLancetTest', ScheduleLancetTest, '/cases/161/data/lancet', 'Reference No.', 'reference_number', (r: Rec) => [{ stage_id: 24, ...r }]],
  ] as const;

  describe.each(screens)('%s', (_name, Component, path, numberTitle, numberField, answer) => {
    it('shows the request, the first work address and the number above its barcode', async () => {
      // A home address comes first and a second work address last, so neither taking the first
      // address nor taking the last would give the expected one.
      data[path] = {
        body: answer({ id: 7, [numberField]: 'PC-2026-7311', reason: 'COVID-19 PCR test', facility: facility([{ type: 'home', display: 'Home' }, WORK, { type: 'work', display: 'Second' }]) }),
      };
      show(Component);
      await loaded();
      expect(screen.getByRole('header', { name: 'Test Details' })).toBeOnTheScreen();
      expect(titles()).toEqual([`infoboxField-${numberTitle.toLowerCase().replace(/[^a-z0-9_-]/g, '')}`, 'infoboxField-reasonfortest', 'infoboxField-where', 'infoboxField-facility']);
      expect(rowValue(numberTitle)).toBe('PC-2026-7311');
      expect(rowValue('Where')).toBe('15 Cradock Avenue, Rosebank');
      expect(rowValue('Facility')).toBe('Rosebank Pathology Depot');
      expect(screen.getByText('* COVID-19 Test Request *')).toBeOnTheScreen();
      const barcode = screen.getByLabelText('Barcode PC-2026-7311');
      expect(within(barcode).getByText('PC-2026-7311')).toBeOnTheScreen();
      // Searches by props and asks for at least one match, because a component and what it renders
      // can both carry the same value and format.
      expect(barcode.findAll((n) => n.props.value === 'PC-2026-7311' && n.props.format === 'CODE128')).not.toHaveLength(0);
    });

    it.each([
      ['a number CODE128 cannot encode', 'ÄÖ-€'],
      ['a number given as a number', 7311],
    ])('with %s shows the number, and a barcode only where it can be drawn', async (_what, number) => {
      // The number is sent as it is, so 7311 stays numeric in the answer and must come out as the
      // text 7311. An empty address list gives Location Unavailable.
      data[path] = { body: answer({ id: 7, [numberField]: number, facility: facility([]) }) };
      show(Component);
      await loaded();
      const text = String(number);
      expect(rowValue(numberTitle)).toBe(text);
      expect(rowValue('Where')).toBe('Location Unavailable');
      const barcode = screen.getByLabelText(`Barcode ${text}`);
      // Ties the drawn barcode to the answer of canDrawCode128 instead of a fixed value; the
      // verdicts of that function are pinned by a test of its own further down.
      expect(barcode.findAll((n) => n.props.format === 'CODE128').length > 0).toBe(canDrawCode128(text));
    });

    // An empty text and null both count as no number, so RequestBarcode returns nothing, not even
    // its label. The facility is null in one case and a plain text in the other, and neither may
    // break the address row.
    it.each([
      ['an empty number', { id: 7, [numberField]: '', facility: null }],
      ['a facility that is no record', { id: 7, [numberField]: null, facility: 'Rosebank' }],
    ])('with %s shows "N/A" and no barcode', async (_what, record) => {
      data[path] = { body: answer(record) };
      show(Component);
      await loaded();
      expect(rowValue(numberTitle)).toBe('N/A');
      expect(rowValue('Where')).toBe('Location Unavailable');
      expect(screen.queryByLabelText(/^Barcode /)).toBeNull();
    });

    it('without a request shows the initial rows and no barcode', async () => {
      show(Component);
      await loaded();
      for (const title of [numberTitle, 'Reason for Test', 'Where', 'Facility']) expect(rowValue(title)).toBe('N/A');
      expect(screen.queryByLabelText(/^Barcode /)).toBeNull();
    });
  });

  it('a Lancet order of another stage is not shown', async () => {
    // The order is complete except that it belongs to stage 25, so its stage is the one reason for
    // the row to read N/A.
    data['/cases/161/data/lancet'] = { body: [{ id: 7, stage_id: 25, reference_number: 'LAN-1', facility: facility([WORK]) }] };
    show(ScheduleLancetTest);
    await loaded();
    expect(rowValue('Reference No.')).toBe('N/A');
  });

  // An empty text is turned down before an encoder is made. For characters outside the set the
  // encoder reports invalid or throws, and both end as false.
  it.each([
    ['letters and dashes', 'LAN-10161-7351', true],
    ['an empty text', '', false],
    ['characters outside its set', 'ÄÖ€', false],
  ])('CODE128 can draw %s: %s', (_what, value, drawable) => {
    expect(canDrawCode128(value)).toBe(drawable);
  });
});

describe('PerformPathCare and PerformLancetTest', () => {
  // Each row ends with the id of the test record, which the enquiry path must contain. In the
  // Lancet shape a null diagnostic makes lancet_result null as well, which stands for a pending
  // result.
  const screens = [
    ['PerformPathCare', PerformPathCare, '/cases/161/data/path-care', (d: Rec | null) => ({ id: 7311, patient_diagnostic: d }), 7311],
    ['PerformLancetTest', PerformLancetTest, '/cases/161/data/lancet', (d: Rec | null) => [{ id: 7351, stage_id: 24, lancet_result: d && { diagnostic: d } }], 7351],
  ] as const;
  // The stage is lancet_test_perform even for PathCare: resultOf looks at the field's alias and
  // ignores the stage.
  const result = (value: string) => ({ body: [{ alias: 'covid_19.result', value, stage: { alias: 'lancet_test_perform' } }] });
  const alerts = () => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Stands in for the user's tap: the buttons are the third argument of Alert.alert, and call
  // counts the alerts from zero. Cancel has no onPress, so pressing it does nothing.
  const pressAlert = (spy: jest.SpyInstance, call: number, text: string) => {
    const buttons = spy.mock.calls[call][2] as AlertButton[];
    act(() => buttons.find((b) => b.text === text)?.onPress?.());
  };

  describe.each(screens)('%s', (_name, Component, path, answer, testId) => {
    it('a NEGATIVE result shows its dates day first, the advice and downloads the result', async () => {
      // The start of the download is stubbed and permission granted, so the press runs the path up
      // to the download without writing a file.
      const start = jest.spyOn(fileDownload, 'startDownload').mockResolvedValue();
      jest.spyOn(fileDownload, 'downloadPermission').mockResolvedValue(true);
      data[path] = { body: answer(diagnostic()) };
      data['/cases/161/custom-field'] = result('NEGATIVE');
      show(Component);
      await loaded();
      expect(screen.getByRole('header', { name: 'Test Results' })).toBeOnTheScreen();
      expect(rowValue('Date of Test')).toBe('07-03-2027');
      expect(rowValue('Date of Result')).toBe('08-03-2027');
      expect(rowValue('COVID-19 Result')).toBe('NEGATIVE');
      expect(rowValue('Test Type')).toBe('SARS-CoV-2 PCR');
      expect(rowValue('Follow-Up Action')).toBe(resolveFollowUpAction('NEGATIVE'));
      expect(screen.queryByRole('button', { name: 'Send Query' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Download Test Results' }));
      await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
      expect(start.mock.calls[0][0].url).toContain('/cases/161/files/6603/download');
    });

    it('a result in other letters keeps its text but gives no advice', async () => {
      data[path] = { body: answer(diagnostic()) };
      // The advice compares the exact text NEGATIVE, so Negative is shown as the laboratory wrote
      // it but maps to N/A.
      data['/cases/161/custom-field'] = result('Negative');
      show(Component);
      await loaded();
      expect(rowValue('COVID-19 Result')).toBe('Negative');
      expect(rowValue('Follow-Up Action')).toBe('N/A');
    });

    it('a pending result shows the pending rows; "Send Query" asks first and sends one enquiry for the test', async () => {
      const spy = alerts();
      data[path] = { body: answer(null) };
      // A result field is present on purpose of the case: without a diagnostic the rows must still
      // read Pending, so the field alone does not count as a result.
      data['/cases/161/custom-field'] = result('NEGATIVE');
      data[`/cases/path-care/${testId}/query`] = { status: 201, body: { message: 'ok' } };
      show(Component);
      await loaded();
      expect(rowValue('Date of test')).toBe('Pending');
      expect(rowValue('COVID-19 Result')).toBe('Pending');
      expect(screen.queryByRole('button', { name: 'Download Test Results' })).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Send Query' }));
      expect(spy.mock.calls[0][0]).toMatch(/^Test results may take 24 - 48 hours .*\n {4}\n {4}Are you sure/s);
      expect(spy.mock.calls[0][3]).toEqual({ cancelable: false });
      pressAlert(spy, 0, 'Cancel');
      // That nothing was sent cannot be waited for, so a short pause gives a wrong request time to
      // arrive before the count.
      await new Promise((r) => setTimeout(r, 30));
      expect(requests(`POST /cases/path-care/${testId}/query`)).toHaveLength(0);

      fireEvent.press(screen.getByRole('button', { name: 'Send Query' }));
      // Index 1 is the second question; the cancelled one keeps index 0. The outcome message then
      // becomes the third alert.
      pressAlert(spy, 1, 'Send Query');
      await waitFor(() => expect(spy).toHaveBeenCalledTimes(3));
      expect(spy.mock.calls[2][0]).toBe('Query sent successfully!');
      expect(requests(`POST /cases/path-care/${testId}/query`)).toHaveLength(1);
    });

    it('a failed enquiry names the support address and leaves the screen as it was', async () => {
      const spy = alerts();
      data[path] = { body: answer(null) };
      data[`/cases/path-care/${testId}/query`] = { status: 500, body: { message: 'down' } };
      show(Component);
      await loaded();
      fireEvent.press(screen.getByRole('button', { name: 'Send Query' }));
      pressAlert(spy, 0, 'Send Query');
      // Two alerts here, the question and the failure. sendQuery catches the error itself, so the
      // press leaves no unhandled rejection.
      await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
      expect(spy.mock.calls[1][0]).toBe(`Failed to send query, please try again or contact ${BuildConfig.SUPPORT_EMAIL} if the problem persists.`);
      expect(screen.getByRole('button', { name: 'Send Query' })).toBeOnTheScreen();
    });
  });

  it('a case without any test record offers no enquiry to send', async () => {
    const spy = alerts();
    show(PerformPathCare);
    await loaded();
    expect(rowValue('Follow-Up Action')).toBe('Pending');
    // Without a record there is no id to name, so the button is drawn disabled and has no handler;
    // not even the question may appear.
    fireEvent.press(screen.getByRole('button', { name: 'Send Query' }));
    expect(spy).not.toHaveBeenCalled();
  });

  it('a diagnostic without a file offers a download that does nothing', async () => {
    const start = jest.spyOn(fileDownload, 'startDownload').mockResolvedValue();
    // The diagnostic exists, so the result form with its download button is shown, but its file is
    // not a File and the handler returns before it starts anything.
    data['/cases/161/data/path-care'] = { body: { id: 7311, patient_diagnostic: diagnostic({ file: null }) } };
    show(PerformPathCare);
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Download Test Results' }));
    await new Promise((r) => setTimeout(r, 30));
    expect(start).not.toHaveBeenCalled();
  });

  // The patterns run from the leading line break to the last measure, so a lost or reordered line
  // fails. Lower case and an empty text fall to N/A.
  it.each([
    ['NEGATIVE', /^\nYou have tested NEGATIVE for Coronavirus\(COVID-19\)\. .*:\n\n1\. Wash .*\n2\. .*\n3\. .*\n4\. Clean and disinfect regularly touched surfaces or objects in your home$/s],
    ['POSITIVE', /^\nYou have tested POSITIVE for Coronavirus \(COVID-19\)\. .*:\n\n1\. Wash .*\n2\. .*\n3\. .*\n4\. Do Not travel internationally$/s],
    ['negative', /^N\/A$/],
    ['', /^N\/A$/],
  ])('the advice for %j', (value, advice) => {
    expect(resolveFollowUpAction(value)).toMatch(advice);
  });
});

describe('records with missing, null or unknown fields', () => {
  // Every data path answers the same odd records: each screen draws what it can and asks nothing of "undefined".
  const odd = [
    { id: null, case_stage_id: 18, status: null, lifecycle: 'editable', facility: 7, from: null, to: 42, reason: { name: null } },
    { case_stage_id: 24, stage_id: 24, reference_number: 'ÄÖ€', facility: [], lancet_result: { diagnostic: { file: 'nope' } } },
    { case_stage_id: 32, stage_id: 25, lancet_result: 'pending', reason: 12, where: null, profile: null },
    'not a record',
    null,
  ];
  const weirdCase = caseRecord({
    owner: { facility: 'Rosebank' },
    patient: null,
    flags: 'covid_19',
    lifecycle: [{ stage: { id: 18 } }, { stage: null }, 'entry', { stage: { id: 32, name: 12 }, status: 'done' }],
  });

  // The third column adds route parameters. Stage 32 occurs in the odd lifecycle, while x is no
  // stage id at all.
  it.each([
    ['COVID19TestReferral', COVID19TestReferral, {}],
    ['ScheduleLabTest', ScheduleLabTest, {}],
    ['PerformLabTest', PerformLabTest, {}],
    ['SchedulePathCare', SchedulePathCare, {}],
    ['ScheduleLancetTest', ScheduleLancetTest, {}],
    ['PerformPathCare', PerformPathCare, {}],
    ['PerformLancetTest', PerformLancetTest, {}],
    ['PrimaryNursePreAssessment', PrimaryNursePreAssessment, {}],
    ['PrimaryCareNurseConsultSchedule', PrimaryCareNurseConsultSchedule, {}],
    ['PerformPrimaryCareConsultation', PerformPrimaryCareConsultation, {}],
    ['PrimaryCareNurseFollowupSchedule', PrimaryCareNurseFollowupSchedule, { stageID: 32 }],
    ['PerformPrimaryCareFollowup', PerformPrimaryCareFollowup, { stageID: 'x' }],
  ])('%s', async (_name, Component, params) => {
    cases.set('161', weirdCase);
    files['161'] = [{ id: null, type: 'lab_test_doc' }, 'file', { type: 'emergency_response_referral', original_filename: null }];
    for (const path of ['lab-tests', 'lancet', 'nurse-consultation-data', 'users-actions']) data[`/cases/161/data/${path}`] = { body: odd };
    // An object with a null file still counts as a diagnostic, so PerformPathCare takes its result
    // form here and not the pending one.
    data['/cases/161/data/path-care'] = { body: { id: null, e_request_number: 12345, facility: 'x', patient_diagnostic: { file: null } } };
    data['/cases/161/custom-field'] = { body: [null, { alias: 'covid_19.result', value: { text: 'NEGATIVE' } }] };
    show(Component, { caseID: 161, ...params });
    await loaded();
    expect(screen.getAllByRole('header').length).toBeGreaterThan(0);
    // An id that is missing or null would show up as that word in a built path, so no request may
    // contain either.
    expect(server.local.requests.filter((r) => r.path.includes('undefined') || r.path.includes('null'))).toEqual([]);
  });
});
