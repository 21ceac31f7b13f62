import AsyncStorage from '@react-native-async-storage/async-storage';
import { BuildConfig } from '@/core/config/BuildConfig';
import { UserService } from '@/core/services/UserService';
import { UserStore } from '@/core/services/UserStore';
import { pointAt, setUpDevServer, waitUntil } from '@test/harness';
import { startServer, type LocalServer } from '@test/localServer';
import { PENDING_TERMS_KEY, readPendingTerms, rememberPendingTerms } from './termsAcceptance';

const PASSWORD = 'Quenara#2026';
const PATIENT = 'patient@example.com';
const server = setUpDevServer();
let legal: LocalServer;
/** Whether the legal service records acceptances at the moment; it drops the connection when not. */
let legalUp: boolean;

beforeEach(async () => {
  legalUp = false;
  legal = await startServer(() => (legalUp ? { body: { message: 'Accepted' } } : null));
  BuildConfig.SERVICE_URL_LEGAL = `${legal.url}/legal`;
});
afterEach(() => legal.close());

const stored = () => AsyncStorage.getItem(PENDING_TERMS_KEY);

/** Waits for the legal service to have seen `count` requests and for the try to be over. */
async function tries(count: number): Promise<void> {
  await waitUntil(() => legal.requests.length >= count, `${count} terms requests`);
  await new Promise((r) => setTimeout(r, 30));
  expect(legal.requests).toHaveLength(count);
}

const sentBody = (i: number) => JSON.parse(legal.requests[i].body) as { type: string; token: string };

/** Whether the stored pending text comes to be `text` (the try removes it after its answer). */
async function storedNow(text: string | null): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    if ((await stored()) === text) return true;
    await new Promise((r) => setTimeout(r, 10));
  }
  return false;
}

describe('a terms acceptance the legal service missed', () => {
  it('is tried at each sign-in and start until recorded, then forgotten', async () => {
    await rememberPendingTerms(1);
    expect(await readPendingTerms()).toEqual({ user_id: 1 });

    // Sign-in with the legal service still down: the acceptance stays pending.
    await UserService.login({ email: PATIENT, password: PASSWORD });
    await tries(1);
    expect(await storedNow(JSON.stringify({ user_id: 1 }))).toBe(true);

    // The next start, legal service back: sent with the session's token, then forgotten.
    legalUp = true;
    await pointAt(`${server.url}/api/`);
    expect(await UserService.testForAuthedUser()).toBe(true);
    await tries(2);
    expect(legal.requests.map((r) => r.route)).toEqual(['POST /legal/terms/accept', 'POST /legal/terms/accept']);
    expect(sentBody(1)).toEqual({ type: 'user', token: UserService.token });
    expect(await storedNow(null)).toBe(true);

    // Recorded: a later sign-in sends nothing more.
    await UserService.login({ email: PATIENT, password: PASSWORD });
    await new Promise((r) => setTimeout(r, 50));
    expect(legal.requests).toHaveLength(2);
  });

  it('is sent again at the next sign-in of its account, and only of its account', async () => {
    await AsyncStorage.setItem(PENDING_TERMS_KEY, JSON.stringify({ user_id: 1 }));
    legalUp = true;

    // Another account signs in: its token would record the wrong patient's acceptance.
    await UserService.login({ email: 'new@example.com', password: PASSWORD });
    await new Promise((r) => setTimeout(r, 50));
    expect(legal.requests).toHaveLength(0);
    expect(await readPendingTerms()).toEqual({ user_id: 1 });

    await UserService.logout();
    await UserService.login({ email: PATIENT, password: PASSWORD });
    await tries(1);
    expect(sentBody(0)).toEqual({ type: 'user', token: UserService.token });
    expect(UserStore.user.id).toBe(1);
    expect(await storedNow(null)).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{user_id: 1'],
    ['a list', '[1]'],
    ['a record without an id', '{"id": 1}'],
    ['an empty id', '{"user_id": ""}'],
    ['an id that is an object', '{"user_id": {"id": 1}}'],
  ])('stored as %s counts as none: nothing is sent', async (_name, text) => {
    await AsyncStorage.setItem(PENDING_TERMS_KEY, text);
    legalUp = true;
    expect(await readPendingTerms()).toBeNull();
    await UserService.login({ email: PATIENT, password: PASSWORD });
    await new Promise((r) => setTimeout(r, 50));
    expect(legal.requests).toHaveLength(0);
  });
});
