import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CaseService } from '@/models/CaseService';
import type { AlertButton } from '@/core/platform/alertTypes';
import { UserStore, type UserRecord } from '@/core/services/UserStore';
import { answerServer, type Reply } from './answerServer';
import type { Answer, LocalServer } from './localServer';

type Rec = Record<string, unknown>;
export type { Reply } from './answerServer';

/** The signed-in patient of these tests: two managed dependants and one unmanaged one. */
export const PATIENT = {
  id: 1,
  phone: '+27821234567',
  profile: {
    first_name: 'Thandi',
    last_name: 'Mokoena',
    dependants: [
      { user_id: 11, first_name: 'Lwazi', last_name: 'Mokoena', dependant_type: { alias: 'managed', name: 'Managed' } },
      { user_id: 13, first_name: 'Sizwe', last_name: 'Mokoena', dependant_type: { alias: 'unmanaged', name: 'Unmanaged' } },
      { user_id: 12, first_name: 'Naledi', last_name: 'Mokoena', dependant_type: { alias: 'managed', name: 'Managed' } },
    ],
  },
} as unknown as UserRecord;

/** A doctor record as GET "gps/{id}" sends it; the record's own `id` differs from `user_id` on purpose. */
export function doctorRecord(overrides: Rec = {}, profile: Rec = {}): Rec {
  return {
    id: 7003,
    user_id: 3,
    email: 'sipho@example.com',
    type: { id: 1, name: 'General Practitioner', alias: 'general_practitioner' },
    photo: { link: 'http://127.0.0.1/photo.png' },
    capabilities: [],
    accepted_consultation_types: [
      { alias: 'video', name: 'Video Consultation' },
      { alias: 'phone', name: 'Telephonic Consultation' },
      { alias: 'in_person', name: 'In Person Consultation' },
    ],
    ...overrides,
    profile: {
      first_name: 'Sipho',
      last_name: 'Dlamini',
      experience: 12,
      practice_memberships: [{ id: 1, practice_id: 50, practice: { id: 50, name: 'Rosebank Clinic', address: { display: '1 Oxford Rd, Rosebank' } } }],
      ...profile,
    },
  };
}

/** A paged list answer with the given total. */
export function paged(total: number): Answer {
  return { body: { data: [], meta: { pagination: { total, count: 0, per_page: 1, current_page: 1, total_pages: total } } } };
}

export interface SlotServer {
  readonly local: LocalServer;
  /** Answers by "METHOD /path" (no query); a missing route answers 404. */
  readonly replies: Map<string, Reply>;
  /** The requests of one route, as path and query, decoded. */
  sent(route: string): string[];
  /** The JSON bodies of the booking requests. */
  bookings(): Rec[];
}

/**
 * A local API for the slot screen: doctor 3 with video, phone and in-person types, a free week
 * given per test, patient 1 without an earlier appointment, and a booking that creates case 501.
 * Each test starts signed in as `PATIENT`, with alerts recorded and no current case.
 */
export function slotTestServer(): SlotServer {
  const base = answerServer({
    routes: () => ({
      'GET /gps/3': { body: doctorRecord() },
      'GET /patients/1/appointments': paged(0),
      'GET /patients/11/appointments': paged(0),
      'GET /patients/12/appointments': paged(0),
      'GET /users/3/free': { body: [] },
      'POST /cases/appointments': { status: 201, body: { id: 900, gp_id: 3, case: { id: 501, code: 'QC-501' } } },
    }),
    beforeEach: () => {
      UserStore.user = structuredClone(PATIENT);
      CaseService.destroy();
      jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    },
  });
  const server: SlotServer = {
    get local() {
      return base.local;
    },
    replies: base.routes,
    sent: base.sent,
    bookings: () =>
      base.local.requests.filter((r) => r.route === 'POST /cases/appointments').map((r) => JSON.parse(r.body) as Rec),
  };
  return server;
}

type AlertCall = [string, string | undefined, AlertButton[] | undefined, { cancelable?: boolean } | undefined];

/** The alerts shown so far, as [title, message, button texts, options]. */
export function alertsShown(): [string, string | undefined, string[], { cancelable?: boolean } | undefined][] {
  const calls = (Alert.alert as unknown as jest.Mock).mock.calls as AlertCall[];
  return calls.map(([title, message, buttons, options]) => [title, message, (buttons ?? []).map((b) => b.text), options]);
}

/** Presses a button of the last alert with the given title. */
export async function pressInAlert(title: string, text: string): Promise<void> {
  const calls = ((Alert.alert as unknown as jest.Mock).mock.calls as AlertCall[]).filter((c) => c[0] === title);
  const button = calls.at(-1)?.[2]?.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" in "${title}"`);
  await act(async () => button.onPress?.());
}

/** Fixes the clock's date at a local time; timers keep running for real, so the local server answers. */
export function fixToday(at: string): void {
  jest.useFakeTimers({
    now: new Date(at),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** Picks an entry of a `Dropdown` by its label, as a user turning the list would. */
export function pickFrom(name: string, label: string): void {
  const find = () => screen.getAllByLabelText(name).find((n) => Array.isArray(n.props.items));
  if (!find()) fireEvent.press(screen.getByRole('button', { name }));
  const picker = find()!;
  const items = picker.props.items as { label: string; value: unknown }[];
  const index = items.findIndex((i) => i.label === label);
  if (index < 0) throw new Error(`no "${label}" in ${name}: ${items.map((i) => i.label).join(', ')}`);
  fireEvent(picker, 'valueChange', items[index].value, index);
}

/**
 * Waits, inside act, until the check passes; throws its last failure after `ms`. (Polling outside
 * act lets the screen's own state updates wait on the scheduler for a long while.)
 */
export async function until(check: () => void, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (performance.now() > end) throw e;
    }
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
}
