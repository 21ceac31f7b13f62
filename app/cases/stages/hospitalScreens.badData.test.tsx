/*
 * Renders every stage screen in SCREENS against a local test server that answers badly, in three
 * ways: records with wrong or missing fields, bodies of the wrong shape, and status 500. Each test
 * stores the same damaged case record, installs one answer function as the server's override,
 * renders the screen and waits for the spinner to go. A screen passes if its header is still there
 * and none of its requests had "undefined" or "null" in the path.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { endScreenTest } from '@test/harness';
import type { Answer } from '@test/localServer';
import { caseTestServer } from '@test/caseServer';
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

/**
 * Shared by all the tests below; each one sets its own case and override before rendering.
 */
const server = caseTestServer();

/**
 * Each row holds the test name, the component, the header it must show and route parameters beyond
 * caseID. Only CloseCase takes one, the stage whose closing it displays.
 */
const SCREENS: [string, Screen, string, Rec][] = [
  ['TheatreSpaceBooking', TheatreSpaceBooking, 'Theatre Space Booking', {}],
  ['Admission', Admission, 'Pre-Op Admission (Patient Arrival)', {}],
  ['Procedure', Procedure, 'Procedure (Theatre to Recovery)', {}],
  ['ReleaseToWard', ReleaseToWard, 'Release to Ward (Recovery to Ward)', {}],
  ['DischargeScreen', DischargeScreen, 'Discharge (Leaving Hospital)', {}],
  ['ResultsScreen', ResultsScreen, 'Results', {}],
  ['ConsultationBooking', ConsultationBooking, 'Consultation Booking', {}],
  ['Consultation', Consultation, 'Consultation', {}],
  ['FollowupConsultationBooking', FollowupConsultationBooking, 'Follow-Up Consultation Booking', {}],
  ['FollowUpConsultation', FollowUpConsultation, 'Follow-Up Consultation', {}],
  ['ScheduleAnExitMeeting', ScheduleAnExitMeeting, 'Primary Care Follow-Up Booking', {}],
  ['PerformAnExitMeeting', PerformAnExitMeeting, 'Primary Care Follow-Up', {}],
  ['CloseCase', CloseCase, 'Close Case', { stageID: 14 }],
];

// Records with missing, null and unknown fields, of the wrong kinds.
const meeting = (stage: number): Rec => ({
  id: null, case_stage_id: stage, owner: 'x', specialist: { profile: null }, gp: 7, from: 5, to: null,
  type: 'video', status: null, lifecycle: null, where: { x: 1 }, reason: ['x'], click_doc_meeting: 'room',
});
/**
 * Keyed by the last segment of the data path, so /cases/101/data/referrals is answered with the
 * referrals list. A name without a key here gets an empty list.
 */
const ODD: Record<string, unknown> = {
  bookings: [{ specialist: 'x', hospital: 5, procedure: null, theatre: [], from: null }, null],
  'admission-info': [{ specialist: { specialistProfile: null }, admitted_at: 7 }],
  discharge: [{ observation: 'text', created_at: null, pdf: 'x', copy_file: 4 }],
  'share-results': { results: 5, files: 'x' },
  referrals: [meeting(3), meeting(10), 'x'],
  appointments: [meeting(12)],
  files: [{ type: 'consultation_doc' }, 5],
  'users-actions': [
    { stage: { id: 7 }, action: { alias: 'procedure_perform' }, details: null, profile: 5 },
    { stage: { id: 14 }, action: { alias: 'case_close' }, details: 'x', profile: null, created_at: 'soon' },
    { stage: null, action: null },
  ],
};
const ODD_FIELDS = [{ alias: 'covid_19.assigned_hospital', value: 5, stage: { alias: 'case_close' } }, { alias: null }];

function caseRecord(extra: Rec = {}): Rec {
  // The lifecycle still contains entries for stages 7 and 14 behind the null and the bare string,
  // matching the stages used in the odd users-actions. A lookup therefore has to step over the
  // broken entries before it meets a usable one.
  return {
    id: 101,
    lifecycle: [null, 'x', { stage: { id: 7 }, status: null, cached_from: { date: 12 } }, { stage: { id: 14 }, status: { name: 5 } }],
    flags: 'covid_19',
    patient_release: { discharged_at: { date: null }, additional_information: 7 },
    ...extra,
  };
}

async function settle(): Promise<void> {
  // Waits at most 200 rounds of 10 ms, about two seconds, and stops as soon as the spinner is
  // gone. Sleeping inside act lets the state updates caused by the answers be applied between
  // checks.
  for (let i = 0; i < 200 && screen.queryByLabelText('Loading'); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  // The loop also ends when the rounds run out, so this check is what fails a screen that never
  // stops loading.
  expect(screen.queryByLabelText('Loading')).toBeNull();
}

afterEach(() => endScreenTest());

describe.each<[string, (path: string) => Answer | undefined]>([
  ['odd records', (path) => {
    // Group 1 captures the data name and group 2 is set only for custom-field, so exactly one of
    // them is filled on a match. Other paths return undefined, meaning this function has no answer
    // for them.
    const m = /^\/cases\/101\/(?:data\/([^/]+)|(custom-field))$/.exec(path);
    if (!m) return undefined;
    return { body: m[2] ? ODD_FIELDS : ODD[m[1]] ?? [] };
  }],
  ['bodies of the wrong shape', (path) => (/^\/cases\/101\/(data\/|custom-field)/.test(path) ? { body: path.includes('share-results') ? [] : { data: 'x' } } : undefined)],
  ['failed loads', (path) => (/^\/cases\/101\/(data\/|custom-field|discharges)/.test(path) ? { status: 500, body: { message: 'down' } } : undefined)],
])('over %s', (_name, answer) => {
  it.each(SCREENS)('%s leaves its spinner and asks no path with "undefined"', async (_screen, Component, title, params) => {
    // The record and the override have to be in place before the render, because the screen may
    // start its requests as soon as it mounts.
    server.cases.set('101', caseRecord());
    server.override = answer;
    render(<Component route={{ params: { caseID: 101, ...params } }} navigation={{ navigate: () => undefined }} />);
    await settle();
    // A missing spinner alone would also be true of an empty tree; the header proves that the
    // screen itself was drawn.
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // Comparing the filtered list with an empty one makes a failure print the offending requests.
    expect(server.local.requests.filter((r) => r.path.includes('undefined') || r.path.includes('null'))).toEqual([]);
  });
});
