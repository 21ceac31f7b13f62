/*
 * Tests the notification list at two levels. The first group signs in to a dev server, mounts the
 * list in a drawer inside the root stack, and follows paging, the pending-access badge and
 * recovery from a failed page through the rows and the server's request log. The other groups call
 * the message parser, the day labelling and the badge text directly with small inputs, where each
 * edge case can be stated exactly.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { APIService } from '@/core/services/APIService';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setUpDevServer } from '@test/harness';
import { renderInRootStack, ShowsRoute as Shows } from '@test/inboxScreens';
import { NotificationList, badgeText, parseMessage, prepareMessages, type PreparedNotification } from './NotificationList';
import type { NotificationRecord } from './inboxApi';

const PASSWORD = 'Quenara#2026';
const server = setUpDevServer();

const Drawer = createDrawerNavigator();

function App() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="NotificationScreen" component={NotificationList} />
      <Drawer.Screen name="AccessGrant" component={Shows} />
    </Drawer.Navigator>
  );
}

function open(): void {
  renderInRootStack(App);
}

/**
 * Reads the list's data instead of the drawn rows, because FlatList renders only a window of its
 * items and counting drawn rows would fall short of 50.
 */
const rows = (): PreparedNotification[] => screen.UNSAFE_getByType(FlatList).props.data;
/**
 * Calls the handler directly, since no real scrolling or layout happens here to trigger it.
 */
const endReached = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
/**
 * Each log line holds method, path and status, so comparing whole lines also checks the page
 * number, the limit and that the request succeeded.
 */
const listLines = () => server.requests.filter((l) => l.startsWith('GET /api/notifications'));

const record = (id: string, message: string, data: Record<string, unknown> = {}, createdAt = '2026-03-04 09:15:00'): NotificationRecord => ({
  id,
  event: 'x',
  message,
  photo: '',
  data,
  createdAt,
});

describe('Notifications over the devserver', () => {
  it('shows the first 50, labels each day once, fills placeholders in bold, then the last ten and the end', async () => {
    await UserService.login({ email: 'patient@example.com', password: PASSWORD });
    // Signing in makes requests of its own; the log is emptied so that it starts with those of the
    // screen.
    server.requests.length = 0;
    open();
    await waitFor(() => expect(rows().length).toBe(50));
    expect(listLines()).toEqual(['GET /api/notifications?include=photo,phone,address&page=1&limit=50 200']);
    const labels = rows().filter((r) => r.displayDate !== null);
    const days = new Set(rows().map((r) => r.createdAt.slice(0, 10)));
    // As many labels as distinct days, and no label text twice: together the two checks mean each
    // day on the page is labelled exactly once.
    expect(labels).toHaveLength(days.size);
    expect(new Set(labels.map((r) => r.displayDate)).size).toBe(labels.length);
    expect(rows()[0].displayDate).toMatch(/^[A-Z][a-z]+ \d{2}, \d{4}$/);
    // The first row is drawn with its label and its placeholders filled in bold.
    expect(screen.getByText(rows()[0].displayDate!)).toBeOnTheScreen();
    // The trailing space belongs to the text, because every word is its own piece followed by one
    // space.
    const filled = screen.getAllByText('Dr Sipho Dlamini ');
    expect(filled.length).toBeGreaterThan(0);
    filled.forEach((word) => expect(word).toHaveStyle({ fontWeight: 'bold' }));
    // Neighbouring plain words must carry no weight, which shows that the bold style sits on the
    // filled word and not on the whole message.
    expect(screen.getAllByText('Your ').every((word) => !StyleSheet.flatten(word.props.style)?.fontWeight)).toBe(true);
    expect(screen.queryByText(/:doctor_name/)).toBeNull();
    expect(screen.queryByText('No more results to display...')).toBeNull();
    await endReached();
    await waitFor(() => expect(rows().length).toBe(60));
    expect(listLines()[1]).toBe('GET /api/notifications?include=photo,phone,address&page=2&limit=50 200');
    // Page 2 opens its first day again.
    expect(rows()[50].displayDate).not.toBeNull();
    expect(screen.getByText('No more results to display...')).toBeOnTheScreen();
    // Page 2 brought 10 rows for a limit of 50, which marks the end. Reaching the end again must
    // send nothing, so the log stays at two lines.
    await endReached();
    expect(listLines()).toHaveLength(2);
    // No access request is announced: the badge stays at 0 and nothing is counted.
    expect(screen.getByRole('button', { name: 'Pending access requests: 0' })).toBeOnTheScreen();
    expect(server.requests.filter((l) => l.includes('/access'))).toEqual([]);
  });

  it('counts the pending requests once an access request is announced, and opens the access inbox from the badge', async () => {
    await UserService.login({ email: 'pending@example.com', password: PASSWORD });
    server.requests.length = 0;
    open();
    // 25 of hers and 6 of her dependant.
    const badge = await screen.findByRole('button', { name: 'Pending access requests: 9+' });
    // The query is decoded first so that the pattern matches whether or not its characters were
    // escaped. Two accounts asked in two rounds make four requests.
    const counts = server.requests.filter((l) => /access\?limit=1&/.test(decodeURIComponent(l)));
    // The check (one per account), then the count (one per account).
    expect(counts).toHaveLength(4);
    fireEvent.press(badge);
    await screen.findByText('AccessGrant {"redirect":"NotificationScreen"}');
    // The root stack's first route holds the drawer's state, so this confirms that the badge
    // switched the drawer to AccessGrant and did not merely draw its text.
    const root = NavigationService.navigationRef.getRootState() as NavigationState;
    const drawer = root.routes[0].state as NavigationState;
    expect(drawer.routes[drawer.index].name).toBe('AccessGrant');
  });

  it('asks a failed page again at the next load instead of skipping it', async () => {
    await UserService.login({ email: 'patient@example.com', password: PASSWORD });
    open();
    await waitFor(() => expect(rows().length).toBe(50));
    // The next page fails once: the devserver is briefly unreachable.
    const client = APIService.getInstance().client;
    // The interceptor removes itself on its first run, so exactly one request fails and the retry
    // goes through. It rejects before anything is sent, so the failed attempt leaves no line in
    // the server's log.
    const id = client.interceptors.request.use((config) => {
      client.interceptors.request.eject(id);
      return Promise.reject(Object.assign(new Error('offline'), { config }));
    });
    server.requests.length = 0;
    await endReached();
    expect(await screen.findByText('More results could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rows().length).toBe(60));
    // The single line is the retry, and it asks for page 2. Had the failure advanced the page
    // counter, page 3 would appear here and ten rows would be missing.
    expect(listLines()).toEqual(['GET /api/notifications?include=photo,phone,address&page=2&limit=50 200']);
  });
});

describe('message placeholders', () => {
  // Writes the pieces as one string, with * before a bold word and # after a coloured one. A
  // filled date thus reads "*Mar 5th#", where the inner space is part of a single piece.
  const show = (pieces: ReturnType<typeof parseMessage>) => pieces.map((p) => `${p.bold ? '*' : ''}${p.text.trim()}${p.colour ? '#' : ''}`).join(' ');

  // A word with a colon is bold, and the text after the colon is the key to look up. "10:30" looks
  // up 30, finds an empty value and stays as written. A value that is found replaces the whole
  // word, including attached text such as "Dr." or a closing full stop.
  it.each([
    ['a date and a time, the full stop lost with the replaced word', 'See you :date at :time.', { date: { date: '2026-03-05 00:00:00' }, time: '14:30:00' }, 'See you *Mar 5th# at *14:30'],
    ['a placeholder without a value stays as written, bold', 'Call :phone now', {}, 'Call *:phone now'],
    ['a clock time in the text is bold and stays', 'Come at 10:30 sharp', { 30: '' }, 'Come at *10:30 sharp'],
    ['a word ending in a colon stays, bold', 'Note: tomorrow', {}, '*Note: tomorrow'],
    ['text before the colon goes with the word', 'Ask Dr.:doctor_name.', { doctor_name: 'Dr Sipho Dlamini' }, 'Ask *Dr Sipho Dlamini'],
    ['zero and false leave the word', 'Total :count :flag', { count: 0, flag: false }, 'Total *:count *:flag'],
    ['created_at shows its date text', 'Sent :created_at', { created_at: { date: '2026-03-04 09:15:00' } }, 'Sent *2026-03-04 09:15:00'],
    ['an object value shows its name', 'From :practice', { practice: { name: 'Rosebank' } }, 'From *Rosebank'],
  ])('%s', (_name, message, data, shown) => {
    expect(show(parseMessage({ id: '1', message, data }))).toBe(shown);
  });

  it('keys each word by the notification and its place, each followed by one space', () => {
    // Two spaces in a row split into "a", an empty word and "b". The empty word keeps its place as
    // a single space, so the original gap survives and the index in the key still matches the
    // position.
    const pieces = parseMessage({ id: '7', message: 'a  b', data: {} });
    expect(pieces.map((p) => [p.key, p.text])).toEqual([
      ['word-7-0', 'a '],
      ['word-7-1', ' '],
      ['word-7-2', 'b '],
    ]);
  });
});

describe('day labels and the badge', () => {
  // Rows 1 and 2 share 4 March, so the second gets null instead of a label; row 3 starts a new
  // day. An empty createdAt gives neither label nor time, rather than an invalid date. Times are
  // cut to hours and minutes, so 09:05:00 becomes 09:05.
  it('labels only the first row of a day within one page, and reads the time of day', () => {
    const prepared = prepareMessages([
      record('1', 'a', {}, '2026-03-04 18:00:00'),
      record('2', 'b', {}, '2026-03-04 09:05:00'),
      record('3', 'c', {}, '2026-03-03 23:59:00'),
      record('4', 'd', {}, ''),
    ]);
    expect(prepared.map((p) => [p.displayDate, p.displayTime])).toEqual([
      ['March 04, 2026', '18:00'],
      [null, '09:05'],
      ['March 03, 2026', '23:59'],
      [null, ''],
    ]);
  });

  // Nine is still shown exactly, while 11 collapses to "9+", as do the 31 pending requests in the
  // badge test above.
  it.each([
    [0, '0'],
    [9, '9'],
    [11, '9+'],
  ])('shows %s pending as "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
