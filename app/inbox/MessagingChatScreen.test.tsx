/*
 * Renders the messaging stack inside a drawer and drives the chat through its buttons and labels,
 * while one devserver, started once and reset before each test, answers over HTTP and WebSocket.
 * The stack gets its sockets from connect, which also records them in the shared sockets array, so
 * a test can count, break or inspect them. openChat navigates to a room, hook makes the server
 * send a practice message or drop the connection, and expectJoined asks the server which channels
 * are joined. Tests that push a message wait for the join first, because until then the chat is
 * not on that channel.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';
import { HeaderComponent } from '@/components/HeaderComponent';
import type { MessagingSocket } from '@/core/platform/messagingSocket';
import { APIService } from '@/core/services/APIService';
import { NavigationService } from '@/core/services/NavigationService';
import { UserStore } from '@/core/services/UserStore';
import { pointAt, silenceConsole, waitUntil } from '@test/harness';
import { startDevServer, type DevServer } from '../../devserver/server';
import { request } from '../../devserver/testClient';
import { CHAT_TEXTS } from './MessagingChatScreen';
import { MessagingStack } from './MessagingStack';

// The chat over the real devserver and a real socket; the socket class is Node's instead of the phone's.

// The photo library and the file system's upload are native: the library hands over two files and
// the upload sends a small picture's bytes to the devserver for real.
jest.mock('@/core/platform/imagePicker', () => ({
  pickImages: jest.fn(async () => ({
    kind: 'picked',
    images: [
      { uri: 'file:///knee.png', fileName: 'knee.png', mimeType: 'image/png', blob: null },
      { uri: 'file:///letter.pdf', fileName: 'letter.pdf', mimeType: 'application/pdf', blob: null },
    ],
  })),
}));
jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0 },
  // The uri is ignored: whichever file the chat uploads, the same bytes go to the given url, with
  // the method and headers the caller chose.
  uploadAsync: (url: string, _uri: string, options: { httpMethod: string; headers: Record<string, string> }) =>
    new Promise((resolve, reject) => {
      // Jest lifts a mock factory above the imports, so the factory cannot lean on an imported
      // http module and loads it when the upload runs.
      const http = jest.requireActual<typeof import('node:http')>('node:http');
      const bytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
      const req = http.request(url, { method: options.httpMethod, headers: options.headers }, (res) => {
        // The body is not needed but must be drained: Node emits 'end' only once the response has
        // been consumed, and without it the promise would stay pending.
        res.resume();
        // Resolves for whatever status the server gives, so a refusal reaches the caller as a
        // number; only a failed connection rejects.
        res.on('end', () => resolve({ status: res.statusCode, headers: {}, body: '' }));
      });
      req.on('error', reject);
      req.end(bytes);
    }),
}));

let server: DevServer;
/**
 * Sockets in the order they were opened, across reconnects: sockets[0] is a test's first
 * connection and the last element its current one.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0, staticDir: null, testHooks: true, log: () => undefined });
});
afterAll(() => server.close());

beforeEach(async () => {
  silenceConsole();
  // The reset comes before the login, so the token belongs to the same server state the test then
  // works on.
  server.reset();
  await pointAt(`${server.url}/api/`);
  const reply = await request(server.url, 'POST', '/api/auth/login/email', {
    body: { email: 'patient@example.com', password: 'Quenara#2026', fcm_token: null, role: 'patient' },
  });
  // Only the two fields given here are set, hence the cast to the full user type.
  UserStore.user = { id: 1, token: reply.body.token } as typeof UserStore.user;
});
afterEach(async () => {
  // splice(0) empties the shared array while handing back its items, so the next test counts from
  // zero. terminate cuts the connection without waiting for a closing handshake.
  sockets.splice(0).forEach((s) => s.terminate());
  // A short pause lets the close events of the cut sockets run while the mocks are still in place.
  await new Promise((r) => setTimeout(r, 20));
  jest.restoreAllMocks();
});

const connect = (address: string, t: string): MessagingSocket => {
  // Only the first 'http' is replaced, which turns the scheme into ws (https would become wss) and
  // leaves the host and port alone.
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}${address}`, { headers: { Authorization: `Bearer ${t}` } });
  sockets.push(ws);
  return ws as unknown as MessagingSocket;
};

const Drawer = createDrawerNavigator();
/**
 * Prints its route params as JSON, so a test can read from the screen exactly what the chat passed
 * when it navigated here.
 */
function Doctors({ route }: { route: { params?: object } }) {
  return <Text>{`doctors ${JSON.stringify(route.params ?? {})}`}</Text>;
}
function Messaging() {
  return <MessagingStack deps={{ connect, address: () => '/ws' }} />;
}

/**
 * Tests spread this with another id to keep the subject and practice but open a different
 * conversation; number 2 starts without messages.
 */
const LONG = { id: 1, subject: 'Follow-up on blood test results', practice: { name: 'Rosebank Family Practice' } };

/**
 * Returns once the navigation is dispatched, before any connection is up, so callers must wait for
 * the texts they expect. With initial: false the stack keeps its own first screen beneath the chat
 * instead of making the chat its root.
 */
async function openChat(room: Record<string, unknown>) {
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Drawer.Navigator id="drawer" screenOptions={{ headerShown: false, header: (props) => <HeaderComponent {...props} /> }}>
        <Drawer.Screen name="MessagingStack" component={Messaging} />
        <Drawer.Screen name="DoctorsScreen" component={Doctors} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  act(() => NavigationService.navigate('MessagingStack', { screen: 'MessagingChatScreen', initial: false, params: { room } }));
}

const hook = (path: string, body: object) => request(server.url, 'POST', `/__test__/messaging/${path}`, { body });
/**
 * Channels of all the server's sockets in one flat list, so a leftover socket that is still joined
 * shows up next to the new one.
 */
const joinedChannels = async () => ((await request(server.url, 'GET', '/__test__/messaging/sockets')).body as { channels: string[] }[]).flatMap((s) => s.channels);

/**
 * Asks again until the list is exactly this one: a channel left over from an earlier room or
 * listed twice fails as surely as a missing one.
 */
async function expectJoined(channels: string[]) {
  await waitFor(async () => expect(await joinedChannels()).toEqual(channels));
}

describe('the chat over the devserver', () => {
  it('shows connecting, then the newest page; a practice reply brings the appointment offer for that practice', async () => {
    await openChat(LONG);
    // Read without waiting: the first render happens before the socket is open, and this text is
    // gone as soon as it is.
    expect(screen.getByText(CHAT_TEXTS.connecting)).toBeOnTheScreen();
    expect(await screen.findByText('Message 25 from me about my results.')).toBeOnTheScreen();
    expect(screen.getByText('MESSAGING')).toBeOnTheScreen();
    await expectJoined(['conversation-1']);
    await act(() => hook('practice-message', { conversation_id: 1, message: 'Please book a visit.' }));
    expect(await screen.findByText('Please book a visit.')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: CHAT_TEXTS.appointment })[0]);
    expect(await screen.findByText('doctors {"searchTerm":"Rosebank Family Practice"}')).toBeOnTheScreen();
  });

  it('confirms two quick messages each by its own echo, though both carry one server time', async () => {
    await openChat({ ...LONG, id: 2 });
    expect(await screen.findByText(CHAT_TEXTS.start)).toBeOnTheScreen();
    const box = screen.getByLabelText('Message');
    fireEvent.changeText(box, 'First question');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Typed and sent without waiting for the first echo, so two unconfirmed entries can be in the
    // list together and each echo has to find its own.
    fireEvent.changeText(box, 'Second question');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('First question')).toBeOnTheScreen();
    expect(await screen.findByText('Second question')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryAllByLabelText('Sending')).toHaveLength(0));
    // Both stay, each once: the second echo did not overwrite the first.
    expect(screen.getAllByText(/question$/).map((n) => n.props.children)).toEqual(['Second question', 'First question']);
  });

  it('a new room while the chat shows starts afresh: the old channel is left and only the new messages show', async () => {
    await openChat(LONG);
    expect(await screen.findByText('Message 25 from me about my results.')).toBeOnTheScreen();
    await expectJoined(['conversation-1']);
    // The screen stays mounted and only its room param changes, so the chat has to clear its own
    // state; no fresh component does it.
    act(() => NavigationService.navigate('MessagingStack', { screen: 'MessagingChatScreen', initial: false, params: { room: { id: 3 } } }));
    expect(await screen.findByText(CHAT_TEXTS.start)).toBeOnTheScreen();
    // The subject was read from the server, since the room carried none.
    expect(await screen.findByText('Subject: Question about my flu vaccine')).toBeOnTheScreen();
    expect(screen.queryByText('Message 25 from me about my results.')).toBeNull();
    await expectJoined(['conversation-3']);
    // The message for the old room goes first. Once the later one is on the screen, the earlier
    // one has had its chance to appear, which gives the absence check below its meaning.
    await act(() => hook('practice-message', { conversation_id: 1, message: 'For the old chat' }));
    await act(() => hook('practice-message', { conversation_id: 3, message: 'For the new chat' }));
    expect(await screen.findByText('For the new chat')).toBeOnTheScreen();
    expect(screen.queryByText('For the old chat')).toBeNull();
  });

  it('after a socket error and a drop, the chat registers again once reconnected and no later message is lost', async () => {
    await openChat(LONG);
    expect(await screen.findByText('Message 25 from me about my results.')).toBeOnTheScreen();
    await expectJoined(['conversation-1']);
    const first = sockets[0];
    // An error empties the listeners; the close that follows reconnects.
    act(() => {
      first.emit('error', new Error('network hiccup'));
    });
    await act(() => hook('drop', {}));
    // Two sockets or more, the last of them open, means a reconnect took place and not just that
    // the old socket is still listed.
    await waitUntil(() => sockets.length >= 2 && sockets[sockets.length - 1].readyState === WebSocket.OPEN, 'the new socket', 5000);
    await expectJoined(['conversation-1']);
    await act(() => hook('practice-message', { conversation_id: 1, message: 'After the drop' }));
    expect(await screen.findByText('After the drop')).toBeOnTheScreen();
    // After the reconnect the newest page is fetched again and merged. Exactly one match shows
    // that messages already in the list were not added twice.
    expect(screen.getAllByText('Message 25 from me about my results.')).toHaveLength(1);
  });

  it('a closed conversation shows its messages without the composer or the notices', async () => {
    await openChat({ id: 26, practice: { name: 'Rosebank Family Practice' } });
    // The server's record, which says the conversation is closed.
    expect(await screen.findByText('Subject: Referral letter for a specialist (26)')).toBeOnTheScreen();
    // The composer depends on the conversation's record, not on the room passed in, so its absence
    // is checked with the record's subject already on the screen.
    await waitFor(() => expect(screen.queryByLabelText('Message')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.queryByText(CHAT_TEXTS.start)).toBeNull();
    // In its place the patient reads why nothing can be written.
    expect(screen.getByText('This conversation is closed.')).toBeOnTheScreen();
  });

  it('closing the stack ends the connection for good', async () => {
    await openChat(LONG);
    expect(await screen.findByText('Message 25 from me about my results.')).toBeOnTheScreen();
    screen.unmount();
    await waitFor(async () => expect(await joinedChannels()).toEqual([]));
    // A reconnect started within this pause would add a second socket and fail the count below.
    await new Promise((r) => setTimeout(r, 200));
    expect(sockets).toHaveLength(1);
    expect(sockets[0].readyState).toBe(WebSocket.CLOSED);
  });

  it('a photo sent while the conversation cannot be reloaded is still confirmed by its echo and uploaded', async () => {
    await openChat({ ...LONG, id: 2 });
    expect(await screen.findByText(CHAT_TEXTS.start)).toBeOnTheScreen();
    // From here on the conversation's record cannot be read again: the network to the API is down.
    const client = APIService.getInstance().client;
    // Rejects only reads of a conversation's record. The socket and the mocked upload do not pass
    // through this client, so sending, the echo and the upload go on.
    const id = client.interceptors.request.use((config) =>
      String(config.url).startsWith('/messaging/conversations/') ? Promise.reject(Object.assign(new Error('offline'), { config })) : config,
    );
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Attach photos' }));
      // The asynchronous act lets the picker's promise settle, so the chosen files are in the
      // composer before Send is pressed.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gallery' })));
      fireEvent.changeText(screen.getByLabelText('Message'), 'My knee today');
      fireEvent.press(screen.getByRole('button', { name: 'Send' }));
      expect(await screen.findByText('My knee today')).toBeOnTheScreen();
      expect(await screen.findByRole('button', { name: 'knee.png, stored' })).toBeOnTheScreen();
      expect(screen.queryAllByLabelText('Sending')).toHaveLength(0);
      // The server's own log proves that the bytes arrived: a PUT to an upload path ending in hex
      // digits, answered with 200.
      expect(server.requests.some((l) => /^PUT \/messaging-files\/upload\/[0-9a-f]+ 200$/.test(l))).toBe(true);
    } finally {
      // The client is shared through getInstance, so the interceptor would outlive this test;
      // finally removes it even when an expectation fails.
      client.interceptors.request.eject(id);
    }
  });

  it('uploads a picked photo after the echo and shows it stored; a file that is no image is refused alone', async () => {
    await openChat({ ...LONG, id: 2 });
    expect(await screen.findByText(CHAT_TEXTS.start)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Attach photos' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gallery' })));
    // The PDF is listed in the composer like the photo, so the refusal checked below happens after
    // sending, not while picking. No text is typed either: photos alone can be sent.
    expect(screen.getByRole('button', { name: 'Remove letter.pdf' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('button', { name: 'knee.png, stored' })).toBeOnTheScreen();
    expect(screen.getByLabelText('letter.pdf rejected')).toBeOnTheScreen();
    expect(server.requests.some((l) => /^PUT \/messaging-files\/upload\/[0-9a-f]+ 200$/.test(l))).toBe(true);
  });
});
