import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { BuildConfig } from '@/core/config/BuildConfig';
import { APIService } from '@/core/services/APIService';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { UserStore } from '@/core/services/UserStore';
import { startDevServer, type DevServer } from '../devserver/server';

type Stream = 'log' | 'warn' | 'error';

/** Mutes the console streams for the test; `jest.restoreAllMocks()` gives them back. */
export function silenceConsole(streams: readonly Stream[] = ['log', 'warn', 'error']): jest.SpyInstance[] {
  return streams.map((stream) => jest.spyOn(console, stream).mockImplementation(() => undefined));
}

/** Polls `check` until it holds; throws, naming `what`, after `ms`. */
export async function waitUntil(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export interface Gate<T = void> {
  wait: Promise<T>;
  open: (value: T) => void;
}

/** A promise the test releases by hand, to hold an answer or a native call back. */
export function gate<T = void>(): Gate<T> {
  let open!: (value: T) => void;
  const wait = new Promise<T>((resolve) => (open = resolve));
  return { wait, open };
}

const heldGates: Gate[] = [];

/** A gate for one answer the test holds back; `releaseHeld` opens whatever is still shut. */
export function hold(): Gate {
  const g = gate();
  heldGates.push(g);
  return g;
}

/** For afterEach: an answer still held would be cut off when the server closes, and logged after the test. */
export function releaseHeld(): void {
  heldGates.splice(0).forEach((g) => g.open());
}

/** An unsigned token whose `exp` lies the given seconds from now; only `exp` is read by the app. */
export function fakeJwt(secondsLeft = 3600): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: '1', exp: Math.floor(Date.now() / 1000) + secondsLeft })}.c2ln`;
}

/** Points the app at `apiUrl`: the API client and the session service start afresh and restore what is stored. */
export async function pointAt(apiUrl: string): Promise<void> {
  BuildConfig.API_URL = apiUrl;
  APIService.destroy();
  UserService.destroy();
  await APIService.init();
  await UserService.init();
  await UserService.whenRestored();
}

/** For beforeEach of a test against a local server: console muted, nothing stored, the app pointed at it, its request log empty. */
export async function freshAt(local: { apiUrl: string; requests: unknown[] }): Promise<void> {
  silenceConsole();
  await AsyncStorage.clear();
  await UserStore.clear();
  await pointAt(local.apiUrl);
  local.requests.length = 0;
}

/** As freshAt, with `user` signed in. */
export async function signedInAt(local: { apiUrl: string; requests: unknown[] }, user: Record<string, unknown>): Promise<void> {
  await freshAt(local);
  UserStore.user = user as typeof UserStore.user;
}

/** For afterEach of a screen test: held answers released, late work let through, mocks put back. */
export async function endScreenTest(): Promise<void> {
  releaseHeld();
  await new Promise((r) => setTimeout(r, 20));
  jest.restoreAllMocks();
}

/**
 * Runs the devserver for the test file. Each test starts with the console muted, the devserver
 * back at its seed with an empty request log, nothing stored, and the app pointed at it; after
 * each, the session work still running ends and the mocks and `BuildConfig` are put back.
 * The handle is filled in by `beforeAll`, so it can be taken at the top of the file.
 */
export function setUpDevServer(): DevServer {
  const server = {} as DevServer;
  const original = { ...BuildConfig };

  beforeAll(async () => {
    Object.assign(server, await startDevServer({ port: 0, staticDir: null, log: () => undefined }));
  });
  afterAll(() => server.close?.());

  beforeEach(async () => {
    silenceConsole();
    server.reset();
    server.requests.length = 0;
    await AsyncStorage.clear();
    await UserStore.clear();
    await pointAt(`${server.url}/api/`);
  });

  afterEach(async () => {
    // A sign-out or refresh still running would reach into the next test.
    const api = () => APIService.getInstance();
    await waitUntil(() => !api()._logoutInProgress && !api().refreshInProgress, 'the session work to settle');
    jest.restoreAllMocks();
    for (const key of Object.keys(BuildConfig)) delete (BuildConfig as unknown as Record<string, unknown>)[key];
    Object.assign(BuildConfig, original);
    Logger.configure();
  });

  return server;
}

/** Waits for the screen's spinner to go. */
export function spinnerGone(timeout?: number): Promise<void> {
  return waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull(), timeout === undefined ? undefined : { timeout });
}
