/*
 * Renders the case screen against a test server and checks what it shows, which routes it opens
 * and when it loads. A typical test puts a record into the server's map, opens the screen, waits
 * until the header carries the case code and then reads the stage bars by test id and label. The
 * screen also edits CaseService.case, which stage screens share, so several tests look at that
 * object too. To make an answer fail or come late, a test sets server.override, where undefined
 * lets the normal answer through, and hold() keeps an answer back until open() is called.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { endScreenTest, hold } from '@test/harness';
import { CaseDetails } from './CaseDetails';
import { CaseService } from '@/models/CaseService';
import { caseTestServer } from '@test/caseServer';

/**
 * Values are unknown so that a test can hand the screen nulls and parts of the wrong kind without
 * casts.
 */
type Rec = Record<string, unknown>;

/**
 * An alias missing here gets id 99 in entry(). In the completed and pending table below, admission
 * and pre_admission therefore share an id but expect different results, which shows that the id
 * cannot decide the kind.
 */
const STATUS_IDS: Record<string, number> = { to_do: 1, in_progress: 2, done: 3, scheduled: 4, performed: 5, closed: 10, not_applicable: 11 };

/** A lifecycle entry: stage id, alias and name, status alias, state alias. */
function entry(id: number, stageId: number | undefined, alias: string, name: string, status = 'to_do', state = 'editable'): Rec {
  // The state id stays 1 whatever the state alias is, so tests of hidden or disabled entries rest
  // on the alias. replace() changes the first underscore only, which is enough for the aliases
  // used here.
  return {
    id,
    stage: { id: stageId, alias, name },
    status: { id: STATUS_IDS[status] ?? 99, name: status.replace('_', ' '), alias: status },
    state: { id: 1, alias: state },
  };
}

/**
 * The extra fields are spread last and replace whole top-level fields; nothing is merged, so
 * passing members: [] drops both clinicians. The code follows from the id: 101 gives QC-10101. Of
 * the three default entries two get a bar, because case_create is not shown.
 */
function caseRecord(id: number, extra: Rec = {}): Rec {
  return {
    id,
    code: `QC-${10000 + id}`,
    status: { id: 1 },
    patient: { first_name: 'Thandi', last_name: 'Mokoena' },
    members: [
      { id: 3, role: 'general_practitioner', name: 'Dr Naidoo', type: 'general_practitioner' },
      { id: 902, role: 'specialist', name: 'Dr Pillay' },
    ],
    owner: { name: 'Dr Naidoo', facility: { id: 501, name: 'Rosebank Family Practice', category: 'doctor_practice' } },
    flow: { alias: 'first_flow' },
    flags: [],
    last_stage: { id: 1, name: 'Schedule Appointment' },
    created_at: { date: '2026-03-04 09:15:00' },
    updated_at: { date: '2026-03-06 16:40:00' },
    lifecycle: [
      entry(1, 26, 'case_create', 'Case Created', 'done', 'active'),
      entry(2, 1, 'appointment_schedule', 'Schedule Appointment', 'scheduled'),
      entry(3, 2, 'appointment_perform', 'Appointment', 'to_do'),
    ],
    ...extra,
  };
}

const server = caseTestServer();
/**
 * Tests write straight into these two: cases is a map keyed by the case id as text, files an
 * object with a file list under the same key.
 */
const { cases, files } = server;
afterEach(async () => {
  // Real timers come back before the awaited clean-up, because a timeout inside it would never
  // fire on a faked clock that nobody advances. Doing it here also covers a test that fails
  // halfway.
  jest.useRealTimers();
  await endScreenTest();
});

/**
 * Compares the whole route, so requests for the file list of the same case are not counted.
 */
const caseLoads = (id: number) => server.local.requests.filter((r) => r.route === `GET /cases/${id}`).length;

/**
 * view() reads this when it is called, so a test that renders without open() has to assign it
 * first.
 */
let navigate: jest.Mock;
/**
 * Passing a new view() to rerender() imitates a drawer that keeps the screen mounted and only
 * changes its parameters. Undefined params stand for a visit without parameters.
 */
function view(params: Rec | undefined) {
  return <CaseDetails route={{ params }} navigation={{ navigate }} />;
}

/** Opens the screen for the case and waits for its first fill. */
async function open(record: Rec, params: Rec = {}): Promise<void> {
  // The record has to be on the server before the render, since mounting starts the first load. A
  // record without a code cannot go through here: String(undefined) would make filled() wait for a
  // header reading "undefined".
  cases.set(String(record.id), record);
  navigate = jest.fn();
  render(view({ caseID: record.id, caseCode: record.code, ...params }));
  await filled(String(record.code));
}

/**
 * The rows alone do not prove the right case is shown, because an earlier case has the same row
 * titles; the code in the header tells them apart. The timeout covers the first wait only. A
 * reload needs more than the default, as its request starts 1000 ms after the tap.
 */
async function filled(code: string, timeout = 1000): Promise<void> {
  await screen.findByText('Patient Name', {}, { timeout });
  await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent(code));
}

/**
 * Gives the titles in screen order, and an empty list instead of an error when there are no bars.
 */
const barTitles = () => screen.queryAllByTestId(/^stage-tab-/).map((bar) => bar.props.accessibilityLabel);
/**
 * Throws when the title is missing or appears on two buttons, so using it already checks that the
 * bar is there once.
 */
const bar = (title: string) => screen.getByRole('button', { name: title });
const barColor = (title: string) => StyleSheet.flatten(bar(title).props.style).backgroundColor;
/**
 * Reads the shared case and not the screen, which lets a test tell an entry that was removed from
 * one that is merely not drawn.
 */
const lifecycleAliases = () => ((CaseService.case?.lifecycle ?? []) as Rec[]).map((e) => (e.stage as Rec | undefined)?.alias);

describe('CaseDetails summary', () => {
  it('shows the case code, the rows in order, the dates and the status', async () => {
    await open(caseRecord(101));
    const labels = ['Patient Name', 'GP Name', 'Specialist Name', 'Practice Name', 'Stage', 'Date Created', 'Date of Last Movement'];
    // The pattern matches every non-empty text, in screen order. Filtering by the label list keeps
    // that order, so the comparison fails on a moved, missing or repeated row title.
    const texts = screen.getAllByText(/./).map((n) => n.props.children);
    expect(texts.filter((t) => labels.includes(t))).toEqual(labels);
    // getByText() fails on two matches. Dr Naidoo is both a member and the owner's name, so this
    // also checks that the name is shown once. The date 2026-03-04 09:15:00 becomes "04 Mar ,
    // 2026", with the space before the comma.
    for (const text of ['Thandi Mokoena', 'Dr Naidoo', 'Dr Pillay', 'Rosebank Family Practice', '04 Mar , 2026', '06 Mar , 2026', 'OPEN']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Hospital')).toBeNull();
  });

  // The status id may arrive as a number or as text; 1 and "1" both have to count as open.
  it.each([
    ['status 1', 1, 'OPEN'],
    ['status "1"', '1', 'OPEN'],
    ['status 2', 2, 'CLOSED'],
  ])('%s shows %s in its colour', async (_name, id, word) => {
    await open(caseRecord(101, { status: { id } }));
    const color = StyleSheet.flatten(screen.getByText(word).props.style).color;
    expect(color).toBe(word === 'OPEN' ? '#31bb10' : '#ef2444');
  });

  // The row title is the title of the member's type followed by " Name". A type without a title
  // leaves just that ending, and the row with the clinician still appears.
  it.each([
    ['a dentist', [{ role: 'general_practitioner', name: 'Dr Smile', type: 'dentist' }], 'Dentist Name'],
    ['a GP', [{ role: 'general_practitioner', name: 'Dr Smile', type: 'general_practitioner' }], 'GP Name'],
    ['a type without a title', [{ role: 'general_practitioner', name: 'Dr Smile', type: 'herbalist' }], ' Name'],
  ])('names the row of %s by its type title', async (_name, members, label) => {
    await open(caseRecord(101, { members }));
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('Dr Smile')).toBeOnTheScreen();
  });

  it('shows no clinician rows without members, and the hospital row for a hospital member', async () => {
    // The owner's facility remains a doctor's practice here, so the Hospital row can come from the
    // member alone.
    await open(caseRecord(101, { members: [{ role: 'hospital', name: 'Parkview General Hospital' }] }));
    expect(screen.queryByText('GP Name')).toBeNull();
    expect(screen.queryByText('Specialist Name')).toBeNull();
    expect(screen.getByText('Hospital')).toBeOnTheScreen();
    expect(screen.getByText('Parkview General Hospital')).toBeOnTheScreen();
  });

  // A null label means no row at all, while an empty one means a row whose title is empty. A
  // facility of category hospital gets no row from the owner.
  it.each([
    ['diagnostic_facility', 'Lab Name'],
    ['doctor_practice', 'Practice Name'],
    ['hospital', null],
    ['spaceport', ''],
  ])('a facility of category %s gets the row %p', async (category, label) => {
    await open(caseRecord(101, { members: [], owner: { name: 'X', facility: { name: 'Quenara Pathology', category } } }));
    // The comparison is with null and not with any falsy value, because the unknown category has
    // the label '' and is expected to read ": Quenara Pathology".
    if (label === null) expect(screen.queryByText('Quenara Pathology')).toBeNull();
    else expect(screen.getByLabelText(`${label}: Quenara Pathology`)).toBeOnTheScreen();
  });

  it.each([
    ['COVID-19', [{ alias: 'covid_19' }], ['COVID-19']],
    ["Women's Health Screening", [{ alias: 'womens_health_screening' }], ["Women's Health Screening"]],
    ['no', [], []],
  ])('shows the %s banner', async (_name, flags, banners) => {
    await open(caseRecord(101, { flags }));
    // Both banners are checked in each case, so a banner that appears beside the right one fails
    // the test too.
    for (const banner of ['COVID-19', "Women's Health Screening"]) {
      expect(screen.queryByText(banner) !== null).toBe(banners.includes(banner));
    }
  });
});

describe('CaseDetails tabs', () => {
  // Three entries lose their bar for different reasons: case_create by its stage alias, the
  // appointment by its hidden state and the consultation by its not_applicable status. Of these,
  // only the hidden one is also taken out of the shared lifecycle.
  it('shows a bar per entry, without case_create, hidden and not applicable entries', async () => {
    await open(
      caseRecord(101, {
        lifecycle: [
          entry(1, 26, 'case_create', 'Case Created', 'done'),
          entry(2, 1, 'appointment_schedule', 'Schedule Appointment', 'scheduled'),
          entry(3, 2, 'appointment_perform', 'Appointment', 'to_do', 'hidden'),
          entry(4, 3, 'consultation_schedule', 'Consultation Booking', 'not_applicable'),
          entry(5, 14, 'case_close', 'Close Case', 'in_progress'),
        ],
      }),
    );
    expect(barTitles()).toEqual(['Schedule Appointment', 'Close Case']);
    // The shared case has lost its hidden entry; the others stay.
    expect(lifecycleAliases()).toEqual(['case_create', 'appointment_schedule', 'consultation_schedule', 'case_close']);
  });

  // An unknown status counts as pending. pre_admission is pending although admission is completed,
  // so matching on a part of the alias would give the wrong kind.
  it.each([
    ['scheduled', 'completed'],
    ['performed', 'completed'],
    ['admission', 'completed'],
    ['discharge_done', 'completed'],
    ['shared', 'completed'],
    ['released', 'completed'],
    ['done', 'completed'],
    ['closed', 'completed'],
    ['to_do', 'pending'],
    ['in_progress', 'pending'],
    ['pre_admission', 'pending'],
    ['something_new', 'pending'],
  ])('a stage in status %s is %s', async (status, kind) => {
    await open(caseRecord(101, { lifecycle: [entry(2, 1, 'appointment_schedule', 'Schedule Appointment', status)] }));
    expect(bar('Schedule Appointment').props.testID).toBe(`stage-tab-${kind}`);
    expect(bar('Schedule Appointment').props.accessibilityHint).toBe(kind === 'completed' ? 'Completed' : 'Pending');
    expect(barColor('Schedule Appointment')).toBe(kind === 'completed' ? '#3dbb95' : '#eea421');
  });

  it.each([
    ['appointment_schedule', 1, 'ScheduleAppointmentWithPatient'],
    ['primary_nurse_follow_up_3_perform', 35, 'PerformNurseFollowup'],
    ['case_close_after_appointment', 17, 'CloseCase'],
    ['path_care_pre_reg_schedule', 20, 'SchedulePathCare'],
    ['covid_19_test_referral', 23, 'COVID19TestReferral'],
  ])('tapping the %s bar opens its screen with the case and stage ids', async (alias, stageId, route) => {
    // The entry id 9 differs from the stage ids in the table, so passing the wrong one of the two
    // to the route would show. The disabled state does not stop the bar from opening its screen.
    await open(caseRecord(101, { lifecycle: [entry(9, stageId, alias, 'The Stage', 'to_do', 'disabled')] }));
    fireEvent.press(bar('The Stage'));
    expect(navigate.mock.calls).toEqual([[route, { caseID: 101, stageID: stageId }]]);
  });

  it('a stage alias it does not know gets a bar without image that opens nothing', async () => {
    await open(caseRecord(101, { lifecycle: [entry(9, 77, 'teleport_schedule', 'Teleport', 'to_do')] }));
    expect(barTitles()).toEqual(['Teleport']);
    // Comparing the type with a string picks the host element, so an image is not counted a second
    // time through its component.
    const images = bar('Teleport').findAll((n) => (n.type as unknown) === 'Image');
    // Only the arrow at the right end.
    expect(images).toHaveLength(1);
    fireEvent.press(bar('Teleport'));
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('CaseDetails COVID-19 cases', () => {
  // Five entries, or six when a closing status is given. The last of the five is a referral entry
  // from the server without a stage id; its name, Old Referral, differs from the placeholder's
  // title, so the bar titles show which of the two is on screen.
  const COVID_LIFE = (perform: string, close?: string) => [
    entry(1, 1, 'appointment_schedule', 'Schedule Appointment', 'scheduled'),
    entry(2, 2, 'appointment_perform', 'Appointment', perform),
    entry(3, 3, 'consultation_schedule', 'Consultation Booking', 'to_do'),
    entry(4, 12, 'exit_meeting_schedule', 'Schedule Exit', 'to_do'),
    entry(5, undefined, 'emergency_covid19', 'Old Referral', 'to_do'),
    ...(close ? [entry(6, 17, 'case_close_after_appointment', 'Close Case After Appointment', close)] : []),
  ];
  // The flag alone does not change the list: with first_flow the same lifecycle keeps its ordinary
  // entries, as a test below checks.
  const covid = (flow: string, lifecycle: Rec[]) => caseRecord(101, { flags: [{ alias: 'covid_19' }], flow: { alias: flow }, lifecycle });
  const REFERRAL = { id: 1, type: 'emergency_response_referral', original_filename: 'referral.pdf' };

  // The last column is the kind of the placeholder, or null for none. It needs a performed
  // appointment. While the case is not closed it is pending; once closed, it is completed if a
  // referral file exists and absent otherwise. The case_result file shows that a file of another
  // type does not count.
  it.each([
    ['performed, not closed', 'second_flow', COVID_LIFE('performed'), [], 'pending'],
    ['performed, not closed, third flow', 'third_flow', COVID_LIFE('performed'), [], 'pending'],
    ['performed, not closed, fifth flow', 'fifth_flow', COVID_LIFE('performed'), [], 'pending'],
    ['closed with a referral file', 'second_flow', COVID_LIFE('performed', 'closed'), [REFERRAL], 'completed'],
    ['closed without a referral file', 'second_flow', COVID_LIFE('performed', 'closed'), [{ id: 2, type: 'case_result' }], null],
    ['not performed yet', 'second_flow', COVID_LIFE('to_do'), [REFERRAL], null],
  ])('a case %s', async (_name, flow, lifecycle, caseFiles, placeholder) => {
    // The file list must be in place before the screen opens, because the first fill already reads
    // it.
    files['101'] = caseFiles;
    await open(covid(flow, lifecycle));
    // The expected list is built in screen order: the two appointment stages, then the
    // placeholder, then the closing stage. Consultation, exit meeting and the old referral never
    // appear in these flows. A length above 5 means that the closing entry was added.
    const expected = ['Schedule Appointment', 'Appointment'];
    if (placeholder) expected.push('COVID-19 Test Referral');
    if (lifecycle.length > 5) expected.push('Close Case After Appointment');
    expect(barTitles()).toEqual(expected);
    if (!placeholder) return;
    expect(bar('COVID-19 Test Referral').props.testID).toBe(`stage-tab-${placeholder}`);
    fireEvent.press(bar('COVID-19 Test Referral'));
    // The placeholder passes no stage id, unlike an ordinary bar. toEqual() would also accept a
    // stageID key whose value is undefined.
    expect(navigate.mock.calls).toEqual([['COVID19TestReferral', { caseID: 101 }]]);
  });

  it('of the first flow loses only its hidden entries', async () => {
    const life = [...COVID_LIFE('performed'), entry(7, 4, 'consultation_perform', 'Consultation', 'to_do', 'hidden')];
    await open(covid('first_flow', life));
    expect(barTitles()).toEqual(['Schedule Appointment', 'Appointment', 'Consultation Booking', 'Schedule Exit', 'Old Referral']);
  });

  // Third place does not exist when just one entry stays, so the placeholder lands directly behind
  // it.
  it('with one qualifying entry gets the placeholder second, at the end', async () => {
    await open(covid('second_flow', [entry(2, 2, 'appointment_perform', 'Appointment', 'performed')]));
    expect(barTitles()).toEqual(['Appointment', 'COVID-19 Test Referral']);
  });

  it('keeps one placeholder over two refreshes, and the shared case holds it in third place', async () => {
    await open(covid('second_flow', COVID_LIFE('performed')));
    // The second refresh starts from a shared case that the first fill may already have edited,
    // which is where a second placeholder could slip in.
    await act(async () => {
      await CaseService.emitRefresh();
      await CaseService.emitRefresh();
    });
    await waitFor(() => expect(barTitles()).toEqual(['Schedule Appointment', 'Appointment', 'COVID-19 Test Referral']));
    expect(lifecycleAliases()).toEqual(['appointment_schedule', 'appointment_perform', 'emergency_covid19']);
    // A stage screen finds no entry for a removed stage until the case is loaded again.
    expect(CaseService.case!.getLifecycle(3)).toBeUndefined();
  });

  it('counts a file list that cannot be loaded as empty and still fills', async () => {
    // The result has to match a closed case without a referral file: the closing bar is there and
    // the placeholder is not.
    server.override = (path) => (path.endsWith('/data/files') ? { status: 500, body: { message: 'down' } } : undefined);
    await open(covid('second_flow', COVID_LIFE('performed', 'closed')));
    expect(barTitles()).toEqual(['Schedule Appointment', 'Appointment', 'Close Case After Appointment']);
  });
});

describe('CaseDetails reload', () => {
  it('merges taps into one reload 1000 ms after the first, and ignores taps while it runs', async () => {
    await open(caseRecord(101));
    // These three stay real so that promises and the server's answers can still get through while
    // setTimeout waits for the test to advance it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const before = caseLoads(101);
    const reload = () => fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // The taps fall at 0, 400 and 800 ms, and the check comes at 999 ms, before a load may start.
    // If a later tap restarted the wait, the load would come at 1800 ms and not at 1000.
    reload();
    act(() => jest.advanceTimersByTime(400));
    reload();
    act(() => jest.advanceTimersByTime(400));
    reload();
    act(() => jest.advanceTimersByTime(199));
    expect(caseLoads(101)).toBe(before);

    const answer = hold();
    // Has to be set before the last millisecond passes, because that step sends the request this
    // answer belongs to.
    server.override = async (path) => {
      if (path !== '/cases/101') return undefined;
      await answer.wait;
      return { body: caseRecord(101, { code: 'QC-RELOADED' }) };
    };
    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(caseLoads(101)).toBe(before + 1));
    expect(screen.getByRole('button', { name: 'Reload' })).toBeBusy();
    // This tap comes while the request is held back. The 3000 ms here and the 5000 ms after the
    // reload give a queued second load time to show itself, and the count must still be one higher
    // than before.
    reload();
    act(() => jest.advanceTimersByTime(3000));
    answer.open();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reload' })).not.toBeBusy());
    await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent('QC-RELOADED'));
    act(() => jest.advanceTimersByTime(5000));
    expect(caseLoads(101)).toBe(before + 1);

    // Once it has ended, a tap reloads again.
    server.override = () => undefined;
    reload();
    act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(caseLoads(101)).toBe(before + 2));
  });

  it('after a failed first load keeps the spinner, and the reload loads the case', async () => {
    cases.set('101', caseRecord(101));
    server.override = (path) => (path === '/cases/101' ? { status: 500, body: { message: 'down' } } : undefined);
    navigate = jest.fn();
    // No caseCode is passed, so the code that the header shows at the end must come from the
    // loaded case.
    render(view({ caseID: 101 }));
    await waitFor(() => expect(caseLoads(101)).toBe(1));
    // A short real pause, since waitFor() would pass at once on a spinner that is already there
    // and miss one that disappears a moment later.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    server.override = () => undefined;
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // The reload waits its second first.
    await filled('QC-10101', 3000);
  });
});

describe('CaseDetails reload, busy', () => {
  it('stays busy until the reloaded case is on screen, its files included', async () => {
    await open(caseRecord(101));
    cases.set('101', caseRecord(101, { code: 'QC-RELOADED' }));
    const filesAnswer = hold();
    // Only the file list is held back; the case itself is answered at once with its new code.
    server.override = async (path) => {
      if (path !== '/cases/101/data/files') return undefined;
      await filesAnswer.wait;
      return { body: [] };
    };
    const reloadButton = () => screen.getByRole('button', { name: 'Reload' });
    const fileLoads = () => server.local.requests.filter((r) => r.route === 'GET /cases/101/data/files').length;
    fireEvent.press(reloadButton());
    // One file request belongs to opening the screen and the second to the reload. The longer
    // timeout allows for the 1000 ms before the reload begins.
    await waitFor(() => expect(fileLoads()).toBeGreaterThanOrEqual(2), { timeout: 3000 });
    await new Promise((r) => setTimeout(r, 50));
    expect(reloadButton()).toBeBusy();
    // The old code must still be shown although the new record could already have arrived: the
    // screen changes when the files are there too, not in two steps.
    expect(screen.getByRole('header')).toHaveTextContent('QC-10101');

    filesAnswer.open();
    await waitFor(() => expect(reloadButton()).not.toBeBusy());
    expect(screen.getByRole('header')).toHaveTextContent('QC-RELOADED');
  });
});

describe('CaseDetails back', () => {
  it.each([
    ['the dashboard', { back: 'DashboardScreen' }, 'DashboardScreen'],
    ['the case list', {}, 'CaseScreen'],
  ])('opened from %s empties the current case and goes back there', async (_name, params, route) => {
    const nav = jest.spyOn(NavigationService, 'navigate');
    await open(caseRecord(101), params);
    expect(CaseService.case?.id).toBe(101);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Going back leaves an empty case object and not null, so code that reads a field of the
    // shared case gets undefined instead of an error.
    expect(CaseService.case).not.toBeNull();
    expect(CaseService.case?.id).toBeUndefined();
    expect(nav).toHaveBeenCalledWith(route);
  });
});

describe('CaseDetails kept mounted by the drawer', () => {
  it('opened again for another case shows that case, and ignores refreshes of the first', async () => {
    cases.set('102', caseRecord(102, { patient: { first_name: 'Lwazi', last_name: 'Mokoena' } }));
    // The first visit names a back route and the second does not, which lets the end of the test
    // show that the route of an earlier visit is not kept.
    await open(caseRecord(101), { back: 'DashboardScreen' });
    screen.rerender(view({ caseID: 102, caseCode: 'QC-10102' }));
    // The spinner must be there straight after the switch, so the first case is not left standing
    // under the new parameters.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await filled('QC-10102');
    expect(screen.getByText('Lwazi Mokoena')).toBeOnTheScreen();

    // A stage screen still open for the first case loads it into the shared object.
    await act(() => CaseService.emitRefresh(101));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('header')).toHaveTextContent('QC-10102');
    expect(screen.getByText('Lwazi Mokoena')).toBeOnTheScreen();

    // The new visit gave no back route: the case list.
    const nav = jest.spyOn(NavigationService, 'navigate');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav).toHaveBeenCalledWith('CaseScreen');
  });

  it('drops a fill of the first case that ends after the switch', async () => {
    cases.set('102', caseRecord(102));
    const first = hold();
    server.override = async (path) => {
      if (path !== '/cases/101/data/files') return undefined;
      await first.wait;
      return { body: [] };
    };
    cases.set('101', caseRecord(101));
    navigate = jest.fn();
    render(view({ caseID: 101 }));
    // Waiting for this request puts the switch in the middle of the first fill: the case has been
    // asked for and its files are still outstanding.
    await waitFor(() => expect(server.local.requests.some((r) => r.route === 'GET /cases/101/data/files')).toBe(true));
    // The id is given as text here and as a number elsewhere; the screen has to accept both.
    screen.rerender(view({ caseID: '102' }));
    await filled('QC-10102');
    // The held answer is released only once the second case is on screen, so a late fill that was
    // not dropped would replace its code.
    first.open();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('header')).toHaveTextContent('QC-10102');
  });

  it('coming back without parameters keeps the case shown', async () => {
    await open(caseRecord(101));
    const loads = caseLoads(101);
    screen.rerender(view(undefined));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('header')).toHaveTextContent('QC-10101');
    // Checks the request count as well as the header, because a needless reload would end with the
    // same code on screen.
    expect(caseLoads(101)).toBe(loads);
  });

  it('opened again for the same case after leaving it loads it anew', async () => {
    await open(caseRecord(101));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Both visits have the same id, so reacting to a changed id alone would leave the screen on
    // the case that Back has emptied. The expected total is two loads, one for each visit.
    screen.rerender(view({ caseID: 101, back: 'DashboardScreen' }));
    await filled('QC-10101');
    expect(caseLoads(101)).toBe(2);
    expect(CaseService.case?.id).toBe(101);
  });
});

describe('CaseDetails with bad server data', () => {
  it.each([
    ['only an id', { id: 101 }],
    [
      'null parts',
      { id: 101, code: null, status: null, patient: null, members: null, owner: null, flow: null, flags: null, last_stage: null, created_at: null, updated_at: null, lifecycle: null },
    ],
    [
      'parts of the wrong kind',
      { id: 101, code: 7, status: 'open', patient: 'Thandi', members: 'Dr N', owner: [], flow: 'second_flow', flags: { covid_19: true }, last_stage: 3, created_at: '2026-03-04', updated_at: { date: 'soon' }, lifecycle: 'all' },
    ],
    [
      'broken entries and members',
      {
        id: 101,
        flags: [null, { alias: 'covid_19' }],
        flow: { alias: 'second_flow' },
        members: [null, 'x', { role: 'general_practitioner' }, { role: 'specialist', name: { first: 'A' } }],
        owner: { facility: 'Rosebank' },
        lifecycle: [null, 'x', { id: 1 }, { id: 2, stage: null, status: 'done' }, { id: 3, stage: { alias: 'appointment_perform', name: 'Appointment' }, status: { alias: 'performed' }, state: null }, entry(4, 1, 'appointment_schedule', 'Schedule Appointment', 'scheduled')],
      },
    ],
  ])('a case with %s still shows what it can', async (_name, record) => {
    cases.set('101', record);
    navigate = jest.fn();
    // Rendered directly and not through open(), because these records have no usable code to wait
    // for in the header.
    render(view({ caseID: 101 }));
    await screen.findByText('Patient Name');
    // None of these records has a status id of 1, and whatever is not open reads as closed,
    // including a missing status or one that is plain text.
    expect(screen.getByText('CLOSED')).toBeOnTheScreen();
    // The date "soon" cannot be parsed, and other records have null or no dates; none of them may
    // reach the screen as Invalid Date.
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeOnTheScreen();
  });

  it('a broken case that still has usable entries shows their bars', async () => {
    cases.set('101', {
      id: 101,
      flags: [{ alias: 'covid_19' }],
      flow: { alias: 'second_flow' },
      lifecycle: [null, { id: 2, stage: null }, { id: 3, stage: { id: 2, alias: 'appointment_perform', name: 'Appointment' }, status: { alias: 'performed' }, state: null }],
    });
    navigate = jest.fn();
    render(view({ caseID: 101 }));
    await screen.findByText('Patient Name');
    // The null entry and the one without a stage get no bar. The third has a null state and a
    // status without id, yet its performed alias is enough for both its own bar and the
    // placeholder.
    await waitFor(() => expect(barTitles()).toEqual(['Appointment', 'COVID-19 Test Referral']));
  });
});
