/*
 * Runs the messaging screens inside a real drawer and stack against the harness's server, then
 * checks the row helpers alone. The screen tests log in and render through `open`, drive the
 * interface by role, label or text, and look at the rows handed to the list, the request lines the
 * server recorded and the routes on the stack. A request line carries method, path and status, so
 * one equality covers all three. Delays and offline failures come from request interceptors that
 * remove themselves at their first match. The time labels are checked against a fixed current
 * time, so they don't depend on the day of the run.
 */
import React from 'react';
import { FlatList } from 'react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { APIService } from '@/core/services/APIService';
import { gate, setUpDevServer } from '@test/harness';
import type { Conversation, PracticeRecord } from './inboxApi';
import { latestMember, timeLabel } from './MessagingScreen';
import { initialsOf } from './MessagingUtils';
import { MessagingStack } from './MessagingStack';

const PASSWORD = 'Quenara#2026';
const server = setUpDevServer();
const Drawer = createDrawerNavigator();

/**
 * Login comes before the render because the screens read the signed-in user when they load.
 */
async function open(email = 'patient@example.com'): Promise<void> {
  await UserService.login({ email, password: PASSWORD });
  // Drops the lines recorded during login, so a test that compares the full list of requests
  // starts from nothing.
  server.requests.length = 0;
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Drawer.Navigator id="drawer" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="MessagingStack" component={MessagingStack} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

const lists = () => screen.UNSAFE_getAllByType(FlatList);
/**
 * A screen lower on the stack stays mounted with its list, so more than one can be found; the last
 * belongs to the screen on top. The comma in `<T,>` keeps TSX from reading it as a tag.
 */
const rows = <T,>(): T[] => lists()[lists().length - 1].props.data;
/**
 * Calls the list's handler directly, since no real scrolling happens here to trigger it. `act`
 * lets the resulting state changes settle before the test goes on.
 */
const endReached = () => act(() => lists()[lists().length - 1].props.onEndReached());
/**
 * Decoding turns escaped brackets and commas back into plain text, so the expected lines can be
 * written as they read.
 */
const decoded = () => server.requests.map(decodeURIComponent);
const conversationLines = () => decoded().filter((l) => l.startsWith('GET /api/messaging/conversations?'));
const practiceLines = () => decoded().filter((l) => l.startsWith('GET /api/practice?'));
/**
 * The drawer has a single route, whose nested state is the messaging stack. Routes come out bottom
 * first, so the last name is the screen in view.
 */
const stack = () => {
  const root = NavigationService.navigationRef.getRootState() as NavigationState;
  const messaging = root.routes[0].state as NavigationState;
  return messaging.routes.map((r) => ({ name: r.name, params: r.params as Record<string, unknown> | undefined }));
};

describe('Conversation list over the devserver', () => {
  it('lists the active conversations with their subjects, then the rest at the end', async () => {
    await open();
    expect(await screen.findByText('Loading Conversations...')).toBeOnTheScreen();
    // There are 25 active conversations and a page brings 20, which leaves the 5 named in the
    // footer. The second page uses them up, and the footer turns into the end text.
    await waitFor(() => expect(rows<Conversation>().length).toBe(20));
    expect(screen.getByText('and 5 more...')).toBeOnTheScreen();
    expect(conversationLines()).toEqual([
      'GET /api/messaging/conversations?page=1&limit=20&include=practice,availability,patient.photo&filter[active]=true&sort[updated_at]=desc 200',
    ]);
    expect(screen.getAllByText('Messages').length).toBeGreaterThan(0);
    expect(screen.getByRole('header', { name: 'Active' })).toBeOnTheScreen();
    expect(screen.getAllByText('Subject:\u00a0').length).toBeGreaterThan(0);
    // The label and the subject are nested in one text element, so the pattern matches them
    // joined; `\s` also covers the label's non-breaking space.
    expect(screen.getByText(/^Subject:\sFollow-up on blood test results$/)).toBeOnTheScreen();
    await endReached();
    await waitFor(() => expect(rows<Conversation>().length).toBe(25));
    expect(conversationLines()[1]).toContain('page=2&');
    expect(screen.getByText('no more items')).toBeOnTheScreen();
  });

  it('narrows by a search ended while the first page still loads: the rows match the search', async () => {
    // The first page's request is held back until the search has been ended.
    const held = gate();
    const client = APIService.getInstance().client;
    // Only the first list request waits at the gate: the interceptor removes itself before
    // waiting, so the search's own request passes freely. Requests to other paths go through and
    // leave it in place.
    const id = client.interceptors.request.use(async (config) => {
      if (!String(config.url).startsWith('/messaging/conversations')) return config;
      client.interceptors.request.eject(id);
      await held.wait;
      return config;
    });
    await open();
    const field = await screen.findByLabelText('Search conversations');
    fireEvent.changeText(field, 'cholesterol');
    fireEvent(field, 'submitEditing');
    // The gate opens only after the search was submitted, which gives the older, unfiltered
    // request its chance to overwrite the searched rows.
    held.open();
    // The held request was superseded: its answer, unfiltered, never shows.
    await waitFor(() => expect(rows<Conversation>().length).toBeGreaterThan(0));
    // `every` is true for an empty list, which is why the line above waits for a row first.
    await waitFor(() => expect(rows<Conversation>().every((c) => /cholesterol/i.test(c.subject))).toBe(true));
    expect(conversationLines().at(-1)).toContain('search=cholesterol');
    // The clear mark loads page 1 without the search at once.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(rows<Conversation>().length).toBe(20));
    expect(conversationLines().at(-1)).not.toContain('search=');
  });

  it('switches to the closed ones and back, forgetting the search', async () => {
    await open();
    await waitFor(() => expect(rows<Conversation>().length).toBe(20));
    fireEvent.changeText(screen.getByLabelText('Search conversations'), 'sick');
    fireEvent(screen.getByLabelText('Search conversations'), 'submitEditing');
    await waitFor(() => expect(conversationLines().at(-1)).toContain('search=sick'));
    // The search is still in force when the tab changes. All 3 closed conversations appearing, and
    // the empty field after the way back, show that it was dropped.
    fireEvent.press(screen.getByRole('tab', { name: 'Closed' }));
    await waitFor(() => expect(rows<Conversation>().length).toBe(3));
    expect(rows<Conversation>().every((c) => !c.active)).toBe(true);
    expect(conversationLines().at(-1)).toContain('filter[active]=false');
    expect(screen.getByRole('tab', { name: 'Closed' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    await waitFor(() => expect(rows<Conversation>().length).toBe(20));
    expect(screen.getByLabelText('Search conversations').props.value).toBe('');
  });

  it('reloads page 1 from the header, with a spinner until the answer is in', async () => {
    await open();
    await waitFor(() => expect(rows<Conversation>().length).toBe(20));
    // Loading the second page first makes the reset visible: 25 rows fall back to 20 once page 1
    // is loaded anew.
    await endReached();
    await waitFor(() => expect(rows<Conversation>().length).toBe(25));
    server.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // Checked without waiting, as the press itself has to swap the button for the spinner.
    expect(screen.getByLabelText('Reloading')).toBeOnTheScreen();
    // The button comes back only when the reload has settled, so the checks below need no wait of
    // their own.
    expect(await screen.findByRole('button', { name: 'Reload' })).toBeOnTheScreen();
    expect(conversationLines()).toHaveLength(1);
    expect(conversationLines()[0]).toContain('?page=1&');
    expect(rows<Conversation>().length).toBe(20);
  });

  it('opens a conversation in the chat with its record', async () => {
    await open();
    await waitFor(() => expect(rows<Conversation>().length).toBe(20));
    const first = rows<Conversation>()[0];
    // A row's accessible name ends in its subject, and the `$` keeps a longer subject that begins
    // the same way from matching.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`Subject: ${first.subject}$`) }));
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['MessagingScreen', 'MessagingChatScreen']));
    expect(stack()[1].params?.room).toMatchObject({ id: first.id, subject: first.subject });
  });
});

describe('New conversation over the devserver', () => {
  // Leaves the test on the create screen with both practices listed and the conversation screen
  // still below it.
  async function openCreate(): Promise<void> {
    await open();
    await waitFor(() => expect(rows<Conversation>().length).toBe(20));
    fireEvent.press(screen.getByRole('tab', { name: 'New' }));
    expect(await screen.findByRole('header', { name: 'Select Practice' })).toBeOnTheScreen();
    // A count of 2 can't come from the conversation list, which held 20 rows a moment ago, so it
    // also proves that the practices' list is now the last one.
    await waitFor(() => expect(rows<PracticeRecord>().length).toBe(2));
  }

  it('lists the practices the patient may message, her primary practice first and framed', async () => {
    await openCreate();
    // Comparing the full list of lines shows both that the allowed ids went into the filter and
    // that one request was enough.
    expect(practiceLines()).toEqual([
      'GET /api/practice?filter[has_messaging]=true&filter[id]=501,507&include=phones,doctorProfiles&page=1&search=&limit=10 200',
    ]);
    expect(decoded()).toContainEqual(expect.stringMatching(/^GET \/api\/patients\/1\?include=primary_gp\.profile\.practice_memberships\.practice\.phones,/));
    expect(rows<PracticeRecord>().map((p) => p.id)).toEqual([501, 507]);
    // Exactly one frame among two rows: the primary practice has it and the other card doesn't.
    expect(screen.getAllByTestId('practice-primary')).toHaveLength(1);
    expect(screen.getByText('Rosebank Family Practice')).toBeOnTheScreen();
    expect(screen.getByText('Dr Sipho Dlamini')).toBeOnTheScreen();
    expect(screen.getByText('Phone: +27115550101')).toBeOnTheScreen();
  });

  it('New for a patient no practice offers messaging to: an empty list that reads "no more items"', async () => {
    // This account carries no messaging flags, so no practice may be listed.
    await open('pending@example.com');
    fireEvent.press(await screen.findByRole('tab', { name: 'New' }));
    expect(await screen.findByRole('header', { name: 'Select Practice' })).toBeOnTheScreen();
    expect(await screen.findByText('no more items')).toBeOnTheScreen();
    // With no allowed ids the request is still sent, with an empty id filter, and the list ends up
    // without rows.
    expect(practiceLines()).toEqual([expect.stringContaining('&filter[id]=&')]);
    expect(screen.queryAllByTestId(/^practice(-primary)?$/)).toHaveLength(0);
    expect(screen.queryByText('No Results to Display')).toBeNull();
  });

  it('reads the patient record again after it failed, so the primary practice still comes first', async () => {
    await open();
    await waitFor(() => expect(rows<Conversation>().length).toBe(20));
    const client = APIService.getInstance().client;
    // Fails the patient read once, before it reaches the server, and then removes itself so that
    // the retry goes through. Attaching `config` gives the error the field that axios puts on its
    // own.
    const id = client.interceptors.request.use((config) => {
      if (!String(config.url).startsWith('/patients/')) return config;
      client.interceptors.request.eject(id);
      return Promise.reject(Object.assign(new Error('offline'), { config }));
    });
    fireEvent.press(screen.getByRole('tab', { name: 'New' }));
    // The practice search waits for the patient record, so this one failure fails the whole list.
    expect(await screen.findByText('This list could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The failed read left the primary practice unset, so the retry reads it again before
    // searching. Without that, 501 would have no frame.
    await waitFor(() => expect(rows<PracticeRecord>().map((p) => p.id)).toEqual([501, 507]));
    expect(screen.getAllByTestId('practice-primary')).toHaveLength(1);
  });

  it('waits 300 ms after the last keystroke and asks once; the primary practice stays first', async () => {
    await openCreate();
    // Emptied after opening, so the first load's patient read is out of the count and a second one
    // would show up in the last check.
    server.requests.length = 0;
    const field = screen.getByLabelText('Search practices');
    // The three changes follow each other without a pause, so each clears the timer of the one
    // before and only `sea` is left to be sent.
    for (const text of ['s', 'se', 'sea']) fireEvent.changeText(field, text);
    // Half of the delay passes in real time, and nothing may have been sent by then.
    await new Promise((r) => setTimeout(r, 150));
    expect(practiceLines()).toEqual([]);
    await waitFor(() => expect(practiceLines()).toHaveLength(1));
    expect(practiceLines()[0]).toContain('search=sea&');
    await waitFor(() => expect(rows<PracticeRecord>().map((p) => p.id)).toEqual([501, 507]));
    // The patient record is read once per screen.
    expect(decoded().filter((l) => l.startsWith('GET /api/patients/1'))).toEqual([]);
  });

  it('back from the subject form keeps the subject; Submit opens the new chat, whose back leads to the list', async () => {
    await openCreate();
    // Buttons follow the order of the rows, so index 1 is practice 507 and index 0 is 501. The
    // subject is typed for one and submitted for the other, which shows that the text belongs to
    // the screen and not to the chosen practice.
    fireEvent.press(screen.getAllByRole('button', { name: 'New Message' })[1]);
    expect(await screen.findByText('Sea Point Medical Rooms')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Subject'), 'My repeat prescription');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('header', { name: 'Select Practice' })).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'New Message' })[0]);
    expect(screen.getByLabelText('Subject').props.value).toBe('My repeat prescription');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The create screen is gone from the stack, so back from the chat can't return to a form that
    // was already sent.
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['MessagingScreen', 'MessagingChatScreen']));
    expect(decoded()).toContainEqual('POST /api/messaging/conversations?include=practice,patient.photo,availability 201');
    // Practice 501 was chosen last, so it is the one the conversation is created with.
    expect(stack()[1].params?.room).toMatchObject({ subject: 'My repeat prescription', practice: { id: 501 } });
  });

  it.each([
    {
      name: 'nothing answers (offline)',
      subject: 'My repeat prescription',
      // Rejects only the POST that creates a conversation, and only once, so the second try later
      // in the test reaches the server.
      breakIt: () => {
        const client = APIService.getInstance().client;
        const id = client.interceptors.request.use((config) => {
          if (config.method !== 'post' || !String(config.url).startsWith('/messaging/conversations')) return config;
          client.interceptors.request.eject(id);
          return Promise.reject(Object.assign(new Error('offline'), { config }));
        });
      },
      shown: 'The conversation could not be started. Please try again.',
      status: null,
    },
    {
      name: 'the server refuses the subject',
      subject: 'x'.repeat(256),
      // Nothing has to be broken here: 256 characters are one more than the server accepts, so it
      // refuses the subject itself.
      breakIt: () => undefined,
      shown: 'The subject may not be greater than 255 characters.',
      status: 422,
    },
  ])('a failed Submit ($name) says why and keeps the subject and the form', async ({ subject, breakIt, shown, status }) => {
    await openCreate();
    fireEvent.press(screen.getAllByRole('button', { name: 'New Message' })[0]);
    fireEvent.changeText(await screen.findByLabelText('Subject'), subject);
    breakIt();
    server.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // This query fails on more than one match, so a refusal shown both under the field and as a
    // separate line would not pass.
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Null marks the offline case, where the request is rejected before it leaves and the server
    // records no line for it.
    if (status) expect(decoded()).toContainEqual(`POST /api/messaging/conversations?include=practice,patient.photo,availability ${status}`);
    expect(screen.getByLabelText('Subject').props.value).toBe(subject);
    expect(screen.getByText('Rosebank Family Practice')).toBeOnTheScreen();
    // The create screen still being on top shows that a failure neither pops nor pushes.
    expect(stack().map((r) => r.name)).toEqual(['MessagingScreen', 'MessagingCreateScreen']);
    // Another try with a subject the server takes opens the chat.
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Second try');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['MessagingScreen', 'MessagingChatScreen']));
    expect(stack()[1].params?.room).toMatchObject({ subject: 'Second try' });
  });

  it('goes back to the conversation list below it instead of pushing another, however often it is opened', async () => {
    await openCreate();
    // Round 0 uses the screen that `openCreate` left open, and round 1 opens it again from the
    // list. A back step that pushed another list would leave extra names on the stack.
    for (let round = 0; round < 2; round++) {
      if (round > 0) {
        fireEvent.press(screen.getByRole('tab', { name: 'New' }));
        expect(await screen.findByRole('header', { name: 'Select Practice' })).toBeOnTheScreen();
      }
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['MessagingScreen']));
    }
  });
});

describe('conversation rows', () => {
  // `user_id` is the same for all members, as picking one and labelling the time don't read it.
  const member = (name: string, last: string | null) => ({ user_id: 1, last_activity: last, profile: { name, titled_name: `Dr ${name}`, photo: null } });
  // It names no zone, so it is local time like the stamps that `timeLabel` parses, and both shift
  // together wherever the test runs.
  const now = dayjs('2026-03-10T12:00:00');

  // Each case gives the creation time, the patient's activity and the members in that order, then
  // the label expected at noon on 2026-03-10. Empty strings stand for missing dates.
  it.each([
    ['the latest activity of a member', ['2026-03-01 08:00:00', '', [member('A', '2026-03-10 14:05:00')]], '14:05 PM'],
    ['yesterday', ['2026-03-09 09:00:00', '', []], 'Yesterday'],
    ['before yesterday, a date', ['2026-03-08 23:59:00', '', []], '2026-03-08'],
    ['the patient activity when members have none', ['2026-03-01 08:00:00', '2026-03-10 08:30:00', [member('A', null)]], '08:30 AM'],
    ['a date after today, its time of day', ['2026-03-12 16:45:00', '', []], '16:45 PM'],
    ['no date at all, the current time', ['', '', []], '12:00 PM'],
  ] as const)('labels by %s', (_name, [created, patient, members], label) => {
    // `as const` makes the members read-only, so they are spread into a plain array to fit the
    // parameter.
    expect(timeLabel({ created_at: created, patient_last_activity: patient, members: [...members] }, now)).toBe(label);
  });

  it('picks the member active last, else the first, and spells initials', () => {
    // A has no time to compare with, so B doesn't replace it although B has one.
    expect(latestMember([member('A', null), member('B', '2026-01-01')])?.profile.name).toBe('A');
    expect(latestMember([member('A', '2026-01-01'), member('B', '2026-02-01')])?.profile.name).toBe('B');
    expect(latestMember([])).toBeNull();
    // Two spaces between the names add no empty initial, and lower-case names come out as
    // capitals.
    expect(initialsOf('sipho  dlamini')).toBe('SD');
    expect(initialsOf('')).toBe('');
  });
});
