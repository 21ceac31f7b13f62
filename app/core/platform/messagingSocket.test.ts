/*
 * Checks how the phone and browser twins turn a configured address and a token into a socket. The
 * address rules are tested as pure functions. The connect functions run against a recording class
 * put in place of the global WebSocket, so nothing is opened and the constructor arguments are the
 * result. Each test starts with an empty record, and the global and the API address are put back
 * afterwards.
 */
import { BuildConfig } from '@/core/config/BuildConfig';
// The linter resolves both names to the web twin; jest, like Metro on a phone, takes the phone file.
// eslint-disable-next-line import/no-duplicates
import * as phone from './messagingSocket';
// eslint-disable-next-line import/no-duplicates
import * as web from './messagingSocket.web';

// The socket class is the native edge: a stand-in records how each twin opens it.
class Recorded {
  static opened: unknown[][] = [];
  constructor(...args: unknown[]) {
    Recorded.opened.push(args);
  }
}

describe('the messaging socket twins', () => {
  // Read while the suite is being defined, before beforeEach swaps the global, so afterEach
  // restores the real values.
  const original = { socket: globalThis.WebSocket, api: BuildConfig.API_URL };
  beforeEach(() => {
    Recorded.opened = [];
    (globalThis as unknown as { WebSocket: unknown }).WebSocket = Recorded;
  });
  afterEach(() => {
    (globalThis as unknown as { WebSocket: unknown }).WebSocket = original.socket;
    BuildConfig.API_URL = original.api;
  });

  it.each([
    ['an absolute setting stays', 'wss://chat.example.test/ws', 'https://api.example.test/api/', 'wss://chat.example.test/ws'],
    ['a relative one takes the https API origin', '/ws', 'https://api.example.test/api/', 'wss://api.example.test/ws'],
    ['a relative one takes the http API origin', 'ws', 'http://10.0.2.2:8765/api/', 'ws://10.0.2.2:8765/ws'],
    ['without an absolute API address it stays', '/ws', '/api/', '/ws'],
  ])('phones: %s', (_label, setting, api, expected) => {
    expect(phone.socketAddress(setting, api)).toBe(expected);
  });

  it.each([
    ['an http page', { protocol: 'http:', host: '127.0.0.1:8765' }, 'ws://127.0.0.1:8765/ws'],
    ['an https page', { protocol: 'https:', host: 'app.example.test' }, 'wss://app.example.test/ws'],
    ['no page', undefined, '/ws'],
  ])('browsers: a relative setting on %s', (_label, page, expected) => {
    expect(web.socketAddress('/ws', page)).toBe(expected);
  });

  it('phones send the token as the Authorization header', () => {
    // Set before connecting, because the phone twin reads API_URL at the moment of the call.
    BuildConfig.API_URL = 'https://api.example.test/api/';
    phone.connectMessagingSocket('/ws', 'tok.en.value');
    expect(Recorded.opened).toEqual([['wss://api.example.test/ws', undefined, { headers: { Authorization: 'Bearer tok.en.value' } }]]);
  });

  it('browsers offer the token as the second sub-protocol, never in the address', () => {
    web.connectMessagingSocket('/ws', 'tok.en.value');
    const [[address, protocols]] = Recorded.opened as [string, string[]][];
    expect(address).not.toContain('tok.en.value');
    expect(protocols).toEqual([web.BEARER_PROTOCOL, 'tok.en.value']);
  });
});
