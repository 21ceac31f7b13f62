/*
 * Renders inbox screens inside a drawer against canned answers whose records lack optional parts
 * or hold a wrong type in their place, and checks the text that still appears. Each case opens its
 * screen through `openOn`, which starts at the dashboard and navigates from there. The chat case
 * also plays the server's side of the socket, which the messaging stack's `connect` leaves in the
 * shared `socket` variable.
 */
import React from 'react';
import { Text } from 'react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { UserStore } from '@/core/services/UserStore';
import { answerServer } from '@test/answerServer';
import { renderInRootStack, ServerSideSocket } from '@test/inboxScreens';
import { StackScreen } from './AccessGrantScreen';
import { getConversation } from './inboxApi';
import { MessagingStack } from './MessagingStack';
import { NotificationList } from './NotificationList';

// Records the server sends without the parts it may leave out (no `practice`, `members`,
// `availability` or `data`): each screen draws what it has and stays usable.

const page = (data: unknown[]) => ({ body: { data, meta: { pagination: { total: data.length, current_page: 1, total_pages: 1 } } } });

// Two kinds of gap are served: keys left out, and keys of the wrong type, such as `members:
// 'none'` and `data: 'not an object'`, which a mere check for presence would let through. The
// single-conversation route echoes the requested id, so room 8 loads as conversation 8.
answerServer({
  routes: () => ({
    'GET /messaging/conversations': page([
      { id: 1, subject: 'Nothing but a subject' },
      { id: 2, subject: 'A practice only', practice: { name: 'Karoo Clinic' }, members: 'none' },
    ]),
    'GET /messaging/conversations/:id': (_r, { id }) => ({ body: { id: Number(id), subject: 'Bare conversation', active: true } }),
    'GET /notifications': page([
      { id: 'n1', event: 'case-updated', message: 'Your case :case_code changed' },
      { id: 'n2', event: 'case-updated', message: 'Plain words only', data: 'not an object' },
    ]),
    'GET /users/:id/access': page([{ id: 71, user_id: 1 }]),
  }),
  // The signed-in user has nothing but an id, hence the cast.
  beforeEach: () => {
    UserStore.user = { id: 1 } as typeof UserStore.user;
  },
});

/**
 * Set by `connect` when the stack opens its connection, and replaced if it connects again.
 */
let socket: ServerSideSocket | undefined;

const Drawer = createDrawerNavigator();
/**
 * Stands in for the screens that are only a start or a destination: it prints the route's name and
 * its params as JSON, so a test can read from the text where it landed and with what.
 */
const Shows = ({ route }: { route: { name: string; params?: object } }) => <Text>{`Shown: ${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>;
const Messaging = () => <MessagingStack deps={{ connect: () => (socket = new ServerSideSocket()), token: () => 't', loadConversation: (id) => getConversation(id) }} />;

function App() {
  return (
    <Drawer.Navigator id="drawer" screenOptions={{ headerShown: false }} initialRouteName="DashboardScreen">
      <Drawer.Screen name="DashboardScreen" component={Shows} />
      <Drawer.Screen name="NotificationScreen" component={NotificationList} />
      <Drawer.Screen name="AccessGrant" component={StackScreen} />
      <Drawer.Screen name="MessagingStack" component={Messaging} />
      <Drawer.Screen name="DoctorsScreen" component={Shows} />
    </Drawer.Navigator>
  );
}

async function openOn(screenName: string, params?: object): Promise<void> {
  // A socket left by an earlier case would satisfy the chat's wait for a connection at once, and
  // the frames would go to the wrong one.
  socket = undefined;
  renderInRootStack(App);
  await screen.findByText('Shown: DashboardScreen');
  act(() => NavigationService.navigate('App', { screen: screenName, params } as never));
}

/** The chat of a bare room, joined over the stand-in socket, and a practice member's message. */
async function chatWithAStranger(): Promise<void> {
  // With `initial: false` the stack keeps its own first screen beneath the chat instead of making
  // the chat its root. The room carries an id only.
  await openOn('MessagingStack', { screen: 'MessagingChatScreen', initial: false, params: { room: { id: 8 } } });
  await waitFor(() => expect(socket).toBeDefined());
  // The socket is marked open before its handler runs, as a real one would be.
  act(() => {
    socket!.readyState = 1;
    socket!.onopen?.({});
  });
  // A frame reaches only the listeners registered when it arrives, so the history is sent after
  // the chat has asked for it.
  await waitFor(() => expect(socket!.sent.map((s) => JSON.parse(s).event)).toContain('getchathistory'));
  const say = (event: string, payload: unknown) => act(() => socket!.onmessage?.({ data: JSON.stringify({ event, payload }) }));
  // Sender 99 is not the signed-in user 1, role 3 is not the patient's role 2, and the
  // conversation lists no members, so nothing supplies a name. The tag is needed: `readMessage`
  // drops a record without one.
  await say('conversation-chat-history', { items: [{ tag: 'm1', message: 'Hello from nobody listed', user: { id: 99, role_id: 3 } }], next: { since: null } });
}

describe('records with missing fields', () => {
  it.each([
    {
      name: 'the conversation list: a row without practice or members is "Unknown", one with a practice only is named by it',
      open: () => openOn('MessagingStack'),
      shown: [/^Subject:\sNothing but a subject$/, /^Subject:\sA practice only$/, 'Unknown', 'Karoo Clinic'],
    },
    {
      name: 'the chat: a room without practice or availability, a conversation without members, a sender no one knows',
      open: chatWithAStranger,
      shown: ['Subject: Bare conversation', 'Hello from nobody listed', 'Unknown', 'U', 'Make an Appointment', /will respond as soon as possible/],
      // Without a practice name the doctors are not searched for a made-up one.
      then: async () => {
        // `Shows` prints the params, so the exact text proves both the destination and the empty
        // search term.
        fireEvent.press(screen.getByRole('button', { name: 'Make an Appointment' }));
        expect(await screen.findByText('Shown: DoctorsScreen {"searchTerm":""}')).toBeOnTheScreen();
      },
    },
    {
      name: 'the notifications: without data, the words as written and the placeholder kept',
      open: () => openOn('NotificationScreen'),
      shown: [/Your\s.*case\s.*:case_code\s.*changed/, /Plain\s.*words\s.*only/, 'No more results to display...'],
    },
    {
      name: 'the access requests: a request without provider, user, type or date still offers its decision',
      open: () => openOn('AccessGrant', { redirect: 'NotificationScreen' }),
      shown: ['Grant Access', 'Deny Access', 'No more results to display...'],
    },
  ])('$name', async ({ open, shown, then }: { open: () => Promise<void>; shown: (string | RegExp)[]; then?: () => Promise<void> }) => {
    await open();
    // A text may appear more than once, which a single-match query would reject; one match is
    // enough here.
    for (const text of shown) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    await then?.();
  });
});
