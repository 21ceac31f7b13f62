/*
 * Checks which token a messaging socket carries when it reconnects after a drop. A login against
 * the dev server fixes the token's lifetime, and the messaging operations keep their default token
 * and renewal functions; only `connect` is replaced, so each attempt lands in a list. The second
 * attempt's token and the number of refresh calls are then compared with the first.
 */
import type { MessagingSocket } from '@/core/platform/messagingSocket';
import { UserService } from '@/core/services/UserService';
import { setUpDevServer, waitUntil } from '@test/harness';
import { createRecordStore, INITIAL_RECORD, MessagingContextFactory } from './messagingState';

// The session and its refresh are real, over the devserver; only the socket is a stand-in (the
// native edge), recording the token each attempt carries and letting the test drop it.

const PASSWORD = 'Quenara#2026';
const server = setUpDevServer();

class RecordedSocket implements MessagingSocket {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly token: string) {}
  send(): void {}
  close(): void {}
  opens(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  drops(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}

/**
 * The short lifetime holds for the login alone: with 3600 restored, a refreshed token is
 * long-lived, and the emptied log counts later requests only.
 */
async function signIn(ttlSeconds: number): Promise<void> {
  server.setTokenTtl(ttlSeconds);
  await UserService.login({ email: 'patient@example.com', password: PASSWORD });
  server.setTokenTtl(3600);
  server.requests.length = 0;
}

function messaging() {
  const sockets: RecordedSocket[] = [];
  const ops = MessagingContextFactory(createRecordStore(INITIAL_RECORD, () => undefined), {
    connect: (_address, token) => {
      const socket = new RecordedSocket(token);
      sockets.push(socket);
      return socket;
    },
  });
  return { ops, sockets };
}

describe('the messaging socket and the session token', () => {
  // `tokenNearEnd` works in rounded minutes: 265 s is about 4.4 and gives 4, even after some
  // seconds have passed, while 3600 s gives 60.
  it.each([
    ['a token with four minutes left is refreshed before the reconnection', 265, 1],
    ['a token with an hour left reconnects as it is', 3600, 0],
  ])('%s', async (_label, ttl, refreshes) => {
    await signIn(ttl);
    const before = UserService.token;
    const { ops, sockets } = messaging();
    const opening = ops.open();
    // `open` calls `connect` before it returns, so the socket is already listed; awaiting
    // `opening` before this call would never end.
    sockets[0].opens();
    await opening;
    expect(sockets[0].token).toBe(before);
    sockets[0].drops();
    await waitUntil(() => sockets.length === 2, 'the reconnection');
    expect(server.requests.filter((l) => l.startsWith('POST /api/auth/refresh'))).toHaveLength(refreshes);
    expect(sockets[1].token).toBe(UserService.token);
    expect(sockets[1].token === before).toBe(refreshes === 0);
    await ops.close();
  });
});
