/*
 * Runs the chat inside real navigation against a socket the test controls, feeding it frames as
 * the server would and reading back the frames the app sends. Each test opens the chat through
 * openChat, which returns only after the app has asked for its first history page. The tests cover
 * malformed frames, a message whose confirmation is lost in a dropped connection, and paging by
 * cursor. A table of sizes for the message box closes the set. The current socket is a shared
 * variable that each new connection replaces.
 */
import React from 'react';
import { FlatList } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { UserStore } from '@/core/services/UserStore';
import { silenceConsole } from '@test/harness';
import { ServerSideSocket } from '@test/inboxScreens';
import { readConversation } from './inboxApi';
import { CHAT_TEXTS, composerHeight } from './MessagingChatScreen';
import { MessagingStack } from './MessagingStack';

// Odd frames from the messaging service: the chat shows what it can and never breaks.

let socket: ServerSideSocket;
const Drawer = createDrawerNavigator();
/**
 * Passed through the app's own reader, so the chat gets the shape it would get from a server
 * answer. The reader may return null, hence the assertion at the end.
 */
const conversation = readConversation({ id: 8, subject: 'Odd frames', active: true, members: [], practice: { name: 'Rosebank Family Practice' } })!;
function Messaging() {
  return (
    <MessagingStack
      deps={{
        // Each connection stores its socket in the shared variable, so after a reconnection the
        // variable points to the new one, and its list of sent frames starts afresh.
        connect: () => (socket = new ServerSideSocket()),
        token: () => 't',
        loadConversation: async () => conversation,
      }}
    />
  );
}

async function openChat() {
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Drawer.Navigator id="drawer" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="MessagingStack" component={Messaging} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // With initial set to false the conversation list is placed below the chat in the stack, instead
  // of the chat being the only route.
  act(() => NavigationService.navigate('MessagingStack', { screen: 'MessagingChatScreen', initial: false, params: { room: { id: 8, subject: 'Odd frames' } } }));
  await waitFor(() => expect(socket).toBeDefined());
  act(() => socket.opens());
  // The first page is asked for once joined.
  await waitFor(() => expect(socket.sent.map((s) => JSON.parse(s).event)).toContain('getchathistory'));
}

/**
 * Text goes out as it is, which allows frames that are not JSON; anything else is serialised
 * first.
 */
const say = (data: unknown) => act(() => socket.says(typeof data === 'string' ? data : JSON.stringify(data)));

beforeEach(() => {
  silenceConsole();
  // The signed-in user is 1, the same id the tests use as the author of their messages.
  UserStore.user = { id: 1 } as typeof UserStore.user;
});
afterEach(() => jest.restoreAllMocks());

describe('the chat and odd frames', () => {
  // Each row gives a frame and the text it must show, or null when nothing new may appear. The
  // history row mixes junk with one usable item, so a bad item must not cost the good one its
  // place.
  it.each([
    ['text that is not JSON', 'hello there', null],
    ['an unknown event', { event: 'typing', payload: { who: 'doctor' } }, null],
    ['a frame without an event', { payload: { tag: 't', message: 'No event' } }, null],
    ['a message without a tag', { event: 'new-conversation-message', payload: { message: 'No tag' } }, null],
    ['a message with only a tag and text', { event: 'new-conversation-message', payload: { tag: 't1', message: 'Only text' } }, 'Only text'],
    ['a message whose fields have the wrong types', { event: 'new-conversation-message', payload: { tag: 't2', message: 'Odd fields', user: 'x', attachments: 'none', date_time: {} } }, 'Odd fields'],
    ['an upload answer for an entry not listed', { event: 'attachment-upload', payload: { message_tag: 'nope', attachment_tag: 'x', uploadUrl: 'http://x/y' } }, null],
    ['a download answer without its fields', { event: 'attachment-download', payload: null }, null],
    [
      'a history page with junk items and no cursor',
      { event: 'conversation-chat-history', payload: { items: [null, 5, { message: 'untagged' }, { tag: 'h1', message: 'From history', attachments: [null, { tag: 'a1', name: 'a.png' }] }] } },
      'From history',
    ],
  ])('%s', async (_label, frame, shown) => {
    await openChat();
    await say(frame);
    if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Still the chat, still able to send.
    expect(screen.getByText('Subject: Odd frames')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
    // These run for every row: an entry without a tag, or a frame without an event, must leave no
    // text behind.
    expect(screen.queryByText('No event')).toBeNull();
    expect(screen.queryByText('No tag')).toBeNull();
    expect(screen.queryByText('untagged')).toBeNull();
  });

  it('a message whose echo a drop lost is confirmed by the page asked after the reconnection', async () => {
    await openChat();
    await say({ event: 'conversation-chat-history', payload: { items: [], next: { since: null } } });
    fireEvent.changeText(screen.getByLabelText('Message'), 'Sent as it dropped');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(socket.sent.some((f) => f.includes('"sendmessage"'))).toBe(true));
    // The tag is made by the app, so it is read from the frame sent. The server's copy must carry
    // it to be recognised as the same message.
    const { tag } = JSON.parse(socket.sent.find((f) => f.includes('"sendmessage"'))!).data as { tag: string };
    expect(await screen.findByLabelText('Sending')).toBeOnTheScreen();
    // The server posted it, but the socket drops before the echo arrives.
    const dropped = socket;
    // The old socket is kept in its own variable because the reconnection replaces the shared one.
    // State 3 is closed, and 1006 is the code for a connection lost without a closing handshake.
    act(() => {
      dropped.readyState = 3;
      dropped.onclose?.({ code: 1006 });
    });
    await waitFor(() => expect(socket).not.toBe(dropped));
    act(() => socket.opens());
    // Looks at the new socket's frames, so the page asked for on the first connection cannot
    // satisfy it.
    await waitFor(() => expect(socket.sent.some((f) => f.includes('"getchathistory"'))).toBe(true));
    const copy = { tag, message: 'Sent as it dropped', date_time: '2026-01-05 10:00:00', user: { id: 1, role_id: 2 }, attachments: [] };
    await say({ event: 'conversation-chat-history', payload: { items: [copy], next: { since: null } } });
    await waitFor(() => expect(screen.queryByLabelText('Sending')).toBeNull());
    // Exactly one row: the history copy replaced the waiting entry with the same tag and was not
    // added beside it.
    expect(screen.getAllByText('Sent as it dropped')).toHaveLength(1);
  });

  it('scrolling up past a history page whose cursor is a number asks for the older page with that cursor', async () => {
    await openChat();
    // Newest first, from "Old 3" at 10:03 down to "Old 1" at 10:01.
    const items = [3, 2, 1].map((n) => ({ tag: `h${n}`, message: `Old ${n}`, date_time: `2026-01-05 10:0${n}:00`, user: { id: 1, role_id: 2 } }));
    await say({ event: 'conversation-chat-history', payload: { items, next: { since: 1767607260 } } });
    expect(await screen.findByText('Old 1')).toBeOnTheScreen();
    expect(screen.queryByText(CHAT_TEXTS.noOlder)).toBeNull();
    // The oldest end of the chat's list (the conversation list lies below it in the stack).
    const messages = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.accessibilityLabel === 'Messages')!;
    // Called directly, because no real layout or scrolling takes place in the test renderer to
    // trigger it.
    act(() => messages.props.onEndReached());
    const asked = () => socket.sent.map((f) => JSON.parse(f)).filter((f) => f.event === 'getchathistory');
    // The first request came from opening the chat, the second from reaching the end of the list.
    await waitFor(() => expect(asked()).toHaveLength(2));
    // The cursor goes back exactly as received, still a number and not turned into text.
    expect(asked()[1].data).toEqual({ limit: 10, since: 1767607260 });
  });

  it('a history page without a cursor ends the paging', async () => {
    await openChat();
    const items = [3, 2, 1].map((n) => ({ tag: `h${n}`, message: `Old ${n}`, date_time: `2026-01-05 10:0${n}:00`, user: { id: 1, role_id: 2 } }));
    // The payload has no next at all, unlike the pages above whose next holds a null cursor.
    await say({ event: 'conversation-chat-history', payload: { items } });
    expect(await screen.findByText(CHAT_TEXTS.noOlder)).toBeOnTheScreen();
  });
});

describe('the composer height', () => {
  // The columns are box height, content height, photo list height, whether photos are chosen, and
  // the result. The larger of box and content is raised to at least 50, the photo list is added,
  // and the sum is capped at 300. So 140 and 120 with a list of 60 give 200, and 200 with a list
  // of 400 is cut from 600 to 300. In the last row 22 is raised to 50 before the 40 is added,
  // giving 90; raising the sum instead would give only 62.
  it.each([
    ['an empty box keeps the least height', 0, 0, 0, false, 50],
    ['text sets the height', 40, 120, 0, false, 120],
    ['chosen photos add their list to the larger of box and content', 140, 120, 60, true, 200],
    ['it never grows above 300', 40, 900, 0, false, 300],
    ['nor with many photos', 200, 200, 400, true, 300],
    ['a box squeezed by its photo list keeps a line of text above them', 22, 20, 40, true, 90],
  ])('%s', (_label, box, content, attachments, has, expected) => {
    expect(composerHeight(box, content, attachments, has)).toBe(expected);
  });
});
