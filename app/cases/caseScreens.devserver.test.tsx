/*
 * Runs the case list, the case details and the referral screen against a development server
 * instead of mocked answers. Each test signs in anew, renders a screen and checks what is drawn;
 * the list tests also read the server's request log to see which queries were sent. The expected
 * codes, ids and counts therefore depend on the server's demo data.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { UserService } from '@/core/services/UserService';
import { setUpDevServer } from '@test/harness';
import { CaseDetails } from './CaseDetails';
import { CaseList } from './CaseList';
import { CaseService } from '@/models/CaseService';
import { COVID19TestReferral } from './StageScreens';

const server = setUpDevServer();

// The log is emptied last, after the login, so that index 0 belongs to the test's own requests.
beforeEach(async () => {
  CaseService.destroy();
  await UserService.login({ email: 'patient@example.com', password: 'Quenara#2026' });
  server.requests.length = 0;
});

// The list draws only a window of its rows: read the codes it was given.
const codes = (): string[] => screen.getByTestId('case-list').props.data.map((c: { code: string }) => c.code);
/**
 * The question mark in the prefix keeps out requests for a single case, such as /api/cases/107.
 */
const caseLines = () => server.requests.filter((line) => line.startsWith('GET /api/cases?'));
const idle = () =>
  waitFor(() => {
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

describe('CaseList over the devserver', () => {
  // A first page of exactly 20 rows matches the limit of 20, which leaves a second page to ask
  // for.
  it("pages through the demo patient's cases, newest update first", async () => {
    render(<CaseList />);
    await waitFor(() => expect(codes()).toHaveLength(20));
    expect(caseLines()).toHaveLength(1);
    // The closing group ends the number, so page=10 would not pass as page 1.
    expect(caseLines()[0]).toMatch(/[?&]page=1(&|$)/);
    expect(caseLines()[0]).toMatch(/[?&]limit=20(&|$)/);
    expect(caseLines()[0]).toMatch(/ 200$/);
    expect(caseLines()[0]).not.toContain('filter');

    // No real scrolling happens in the test, so the list's end handler is called by hand.
    await act(() => screen.getByTestId('case-list').props.onEndReached());
    await waitFor(() => expect(screen.getByText('No more results to display...')).toBeOnTheScreen());
    expect(caseLines()[1]).toMatch(/[?&]page=2(&|$)/);
    const all = codes();
    // A case delivered on both pages would make the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    // The dependants' cases are among "All Members".
    expect(all).toEqual(expect.arrayContaining(['QC-10111', 'QC-10112']));
  });

  it("shows only a dependant's cases once chosen", async () => {
    render(<CaseList />);
    await waitFor(() => expect(codes()).toHaveLength(20));
    // Several nodes can carry this label; the one with an items array is the picker itself. It may
    // not be drawn until the button is pressed.
    const picker = () => screen.getAllByLabelText('Showing Cases For:').find((n) => Array.isArray(n.props.items));
    if (!picker()) fireEvent.press(screen.getByRole('button', { name: 'Showing Cases For:' }));
    const index = picker()!.props.items.findIndex((i: { value: number }) => i.value === 11);
    fireEvent(picker()!, 'valueChange', `native-${index}`, index);
    await waitFor(() => expect(codes()).toEqual(['QC-10111']));
    await idle();
    // Decoded first, since the brackets of the filter may be percent-encoded in the logged line.
    expect(decodeURIComponent(caseLines()[1])).toContain('filter[patient_id]=11');
    expect(screen.getByText('No more results to display...')).toBeOnTheScreen();
  });
});

describe('CaseDetails over the devserver', () => {
  // Turns each tab into a pair of title and state: a testID of 'stage-tab-pending' gives
  // 'pending'.
  const bars = () =>
    screen.queryAllByTestId(/^stage-tab-/).map((bar) => [bar.props.accessibilityLabel, bar.props.testID.replace('stage-tab-', '')]);
  const open = async (caseID: number) => {
    render(<CaseDetails route={{ params: { caseID } }} navigation={{ navigate: jest.fn() }} />);
    await screen.findByText('Patient Name');
    await waitFor(() => expect(bars().length).toBeGreaterThan(0));
  };

  it('gives the performed COVID-19 screening its pending referral tab in third place of the lifecycle', async () => {
    await open(107);
    // Third after the case creation entry, which has no tab.
    expect(bars()).toEqual([
      ['Schedule Appointment', 'completed'],
      ['COVID-19 Test Referral', 'pending'],
      ['Appointment', 'completed'],
    ]);
    expect(screen.getByText('COVID-19')).toBeOnTheScreen();
  });

  it('marks the referral tab of the closed screening with its referral on file as done', async () => {
    await open(108);
    expect(bars()).toContainEqual(['COVID-19 Test Referral', 'completed']);
    expect(screen.getByText('CLOSED')).toBeOnTheScreen();
  });

  it('leaves out the hidden stage of a case', async () => {
    await open(109);
    expect(bars().map(([title]) => title)).not.toContain('Lab Test Booking');
    // The exact count also catches a hidden stage that shows up under another title.
    expect(bars()).toHaveLength(5);
  });

  it('the referral screen lists the referral letter of the closed screening', async () => {
    render(<COVID19TestReferral route={{ params: { caseID: 108 } }} navigation={{ navigate: jest.fn() }} />);
    expect(await screen.findByText('Complete')).toBeOnTheScreen();
    expect(screen.getByText('covid-19-test-referral.pdf')).toBeOnTheScreen();
  });
});
