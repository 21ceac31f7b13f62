/*
 * Checks attachment downloads, the toolbar reducer and the header and back helpers of the
 * messaging screens. Downloads run over HTTP against two local servers, one set as the API address
 * and one as a foreign host, while a fake page collects what gets saved; the servers' request logs
 * and the recorded toasts are what the tests read. The reducer is called directly. The header and
 * back cases mount a stack inside a drawer, because those helpers find the drawer by its id and
 * depend on real focus and blur events.
 */
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BuildConfig } from '@/core/config/BuildConfig';
import { HeaderComponent } from '@/components/HeaderComponent';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserStore } from '@/core/services/UserStore';
import { silenceConsole } from '@test/harness';
import { startServer, type LocalServer } from '@test/localServer';
import { fakePage, type FakePage } from '@test/tinyApi';
import { HandleFileDownload, NavBackHandler, SetHeaderHooks, toolbarActionReducer, type MessagingNavigation } from './MessagingUtils';

// The download's native edge is the browser twin here: fetch, object addresses and a link click.
jest.mock('@/core/platform/fileDownload', () => jest.requireActual('@/core/platform/fileDownload.web'));

describe('HandleFileDownload', () => {
  let api: LocalServer;
  let other: LocalServer;
  let page: FakePage;
  let toasts: jest.SpyInstance;
  // Read while the suite is being declared, before beforeEach points API_URL at the local server,
  // so afterEach can put the configured value back.
  const original = BuildConfig.API_URL;

  beforeAll(async () => {
    // The path picks the answer: /status/404/photo.png gives a 404 with an HTML body, and a path
    // without a status part gives 200 with image bytes. A wrongly saved error page would therefore
    // differ from the file in both text and type.
    const files = (req: { path: string }) => {
      const status = Number(/\/status\/(\d+)/.exec(req.path)?.[1] ?? 200);
      return { status, text: status === 200 ? 'PNG bytes' : '<html>error page</html>', type: status === 200 ? 'image/png' : 'text/html' };
    };
    api = await startServer(files);
    other = await startServer(files);
  });
  afterAll(async () => {
    await api.close();
    await other.close();
  });
  beforeEach(() => {
    silenceConsole();
    BuildConfig.API_URL = api.apiUrl;
    UserStore.user = { id: 1, token: { token: 'the-token', token_type: 'bearer', expires_in: 3600 } } as typeof UserStore.user;
    // The servers live for the whole suite, so their logs are emptied in place before each test;
    // otherwise exact comparisons would include requests of earlier tests.
    api.requests.length = 0;
    other.requests.length = 0;
    page = fakePage();
    // Renewed for each test because restoreAllMocks in afterEach removes the spy along with its
    // recorded calls.
    toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => {
    page.restore();
    BuildConfig.API_URL = original;
    jest.restoreAllMocks();
  });

  // Flattens each toast to one line, such as "error: Failed / Permission Denied", so a single
  // comparison covers type, both texts, order and number.
  const shown = () => toasts.mock.calls.map(([t]) => `${t.type}: ${t.text1} / ${t.text2}`);

  it.each([
    ['200 is the file', 200, true, 'success: Success / File Downloaded Successfully'],
    ['401 is refused', 401, false, 'error: Failed / Permission Denied'],
    ['404 is no file', 404, false, 'error: Failed / File Could Not Be Downloaded'],
    ['500 is no file', 500, false, 'error: Failed / File Could Not Be Downloaded'],
  ])('%s: saved only on a 2xx, with its toast', async (_label, status, saved, toast) => {
    // With auth and encode both off, the address is fetched exactly as written, which leaves the
    // answer's status as the only thing that varies between the cases.
    const result = await HandleFileDownload(`${other.url}/status/${status}/photo.png`, 'photo.png', { auth: false, encode: false });
    expect(result).toBe(saved ? 'photo.png' : false);
    expect(page.saved.map((s) => s.download)).toEqual(saved ? ['photo.png'] : []);
    // Guarded because page.saved is empty for the refused statuses, and reading its first entry
    // would throw.
    if (saved) await expect(page.saved[0].text).resolves.toBe('PNG bytes');
    expect(shown()).toEqual([toast]);
  });

  it('without feedback shows nothing, and a failed request answers false', async () => {
    expect(await HandleFileDownload(`${other.url}/status/500/x`, 'x', { feedback: false })).toBe(false);
    // Starting a server and closing it yields an address where nothing listens, so the request
    // itself fails. That reaches the catch branch of HandleFileDownload, whereas the 500 above is
    // turned down by the status check.
    const gone = await startServer({});
    await gone.close();
    expect(await HandleFileDownload(`${gone.url}/x`, 'x', { feedback: false })).toBe(false);
    // Covers both silent failures so far. The next call repeats the failed request with default
    // options, so the one toast expected after it can come from that call alone.
    expect(shown()).toEqual([]);
    expect(await HandleFileDownload(`${gone.url}/x`, 'x')).toBe(false);
    expect(shown()).toEqual(['error: Failed / File Could Not Be Downloaded']);
  });

  it('sends the token alone, and only to the API origin', async () => {
    await HandleFileDownload(`${api.url}/files/1.png`, 'one.png');
    // A relative address is resolved against the API address, so this request lands on the API
    // server and carries the token like the absolute one before it.
    await HandleFileDownload('/files/2.png', 'two.png');
    await HandleFileDownload(`${other.url}/files/3.png`, 'three.png');
    await HandleFileDownload(`${api.url}/files/4.png`, 'four.png', { auth: false });
    // The header is the bare token, without the session's token_type in front. The fourth download
    // shows that auth: false withholds it even from the API's own origin.
    expect(api.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/files/1.png', 'the-token'],
      ['/files/2.png', 'the-token'],
      ['/files/4.png', undefined],
    ]);
    expect(other.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['/files/3.png', undefined]]);
  });

  it('encodes the address unless told not to, keeping escapes it holds', async () => {
    // The space must become %20 while the existing %2F stays as it is; encoding the percent sign
    // again would give %252F and change the signature value the server receives.
    await HandleFileDownload(`${other.url}/files/my photo.png?sig=a%2Fb`, 'a.png', { auth: false });
    await HandleFileDownload(`${other.url}/files/x.png?sig=a%2Fb&X-Amz=1`, 'b.png', { auth: false, encode: false });
    expect(other.requests.map((r) => r.path)).toEqual(['/files/my%20photo.png?sig=a%2Fb', '/files/x.png?sig=a%2Fb&X-Amz=1']);
  });

  // Every part that must stay out of the log contains k9xz, so one pattern finds any of them,
  // wherever in the address they sit.
  it.each([
    ['a ticket in the path and a signature in the query', (origin: string) => `${origin}/messaging-files/download/TICKET-k9xz?sig=SIG-k9xz#part-k9xz`],
    ['a user part', (origin: string) => origin.replace('//', '//me:PASS-k9xz@') + '/files/TICKET-k9xz.png'],
    ['a relative address', () => '/messaging-files/download/TICKET-k9xz?key=KEY-k9xz'],
  ])('logs no more of an address with %s than its origin', async (_name, address) => {
    const debug = jest.spyOn(Logger, 'debug');
    await HandleFileDownload(address(other.url), 'a.png', { auth: false, feedback: false });
    const logged = JSON.stringify(debug.mock.calls);
    // Proves that the origin line was logged at all; without this check, the negative match below
    // would also pass on an empty log.
    expect(logged).toContain('[HandleFileDownload-origin]');
    expect(logged).not.toMatch(/k9xz|messaging-files|\/files\//);
  });

  // The name is reduced to its last segment, so "../../etc/passwd" is saved as "passwd" and cannot
  // point outside the downloads folder.
  it('saves a name with folders as a plain name', async () => {
    expect(await HandleFileDownload(`${other.url}/f`, '../../etc/passwd', { auth: false })).toBe('passwd');
    expect(page.saved.map((s) => s.download)).toEqual(['passwd']);
  });
});

describe('toolbarActionReducer', () => {
  const actions = [{ icon: 'refresh' }];
  it.each([
    ['"set" replaces the actions with a copy', { event: 'set', items: [{ icon: 'add' }] }, [{ icon: 'add' }]],
    ['"set" without items empties them', { event: 'set' }, []],
    ['another event keeps them', { event: 'other', items: [{ icon: 'add' }] }, actions],
  ])('%s', (_label, change, expected) => {
    const out = toolbarActionReducer(actions, change);
    expect(out).toEqual(expected);
    // An unknown event also yields a new array with equal contents, so callers may not take an
    // unchanged reference as a sign that nothing happened.
    expect(out).not.toBe(actions);
  });
});

describe('SetHeaderHooks and NavBackHandler in a real drawer', () => {
  const Drawer = createDrawerNavigator();
  const Stack = createStackNavigator();

  function Titled({ title }: { title: string }) {
    const navigation = useNavigation() as unknown as MessagingNavigation;
    // The effect returns the unsubscriber from SetHeaderHooks, so the focus and blur listeners go
    // when the screen unmounts or its title changes. The effect does not depend on the header
    // slot, which is a new function on each render.
    useEffect(() => SetHeaderHooks(navigation, { title, headerRight: () => <Text>reload</Text> }, true), [navigation, title]);
    return (
      <>
        <Text>{`screen ${title || 'untitled'}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Step back" onPress={() => NavBackHandler(navigation)} />
        <Pressable accessibilityRole="button" accessibilityLabel="To the other" onPress={() => NavBackHandler(navigation, ['Other', { from: 'messaging' }])} />
      </>
    );
  }
  const List = () => <Titled title="Messages" />;
  const Chat = () => <Titled title="" />;
  // Messaging reads this when it renders, so mount has to assign it before calling render.
  let initial = 'MessagingScreen';
  function Messaging() {
    return (
      <Stack.Navigator id="messaging" initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MessagingScreen" component={List} />
        <Stack.Screen name="MessagingChatScreen" component={Chat} />
      </Stack.Navigator>
    );
  }
  // Prints its params so that a test can see NavBackHandler spread its target into navigate as a
  // route name followed by params.
  const Other = ({ route }: { route: { params?: object } }) => <Text>{`other ${JSON.stringify(route.params ?? {})}`}</Text>;

  // The drawer hides headers by default, so a visible header in these tests comes from
  // SetHeaderHooks. Waiting for the first screen's text ensures that its effect has a mounted
  // drawer to work on.
  async function mount(first = 'MessagingScreen') {
    initial = first;
    NavigationService.destroy();
    render(
      <NavigationContainer ref={NavigationService.navigationRef}>
        <Drawer.Navigator id="drawer" screenOptions={{ headerShown: false, header: (props) => <HeaderComponent {...props} /> }}>
          <Drawer.Screen name="MessagingStack" component={Messaging} options={{ title: 'Doctor Messaging' }} />
          <Drawer.Screen name="Other" component={Other} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText(first === 'MessagingScreen' ? 'screen Messages' : 'screen untitled');
  }

  it('shows the header of the focused screen at once, keeps the title an empty one does not give, and hides it on blur', async () => {
    await mount();
    expect(screen.getByText('MESSAGES')).toBeOnTheScreen();
    expect(screen.getByText('reload')).toBeOnTheScreen();

    act(() => NavigationService.navigationRef.navigate('MessagingStack', { screen: 'MessagingChatScreen' } as never));
    await screen.findByText('screen untitled');
    // The list's blur took its title back; the chat's own slot shows.
    expect(screen.queryByText('MESSAGES')).toBeNull();
    // Both screens write the same drawer options. The slot is still there only if the list's
    // clearing did not wipe what the chat applied.
    expect(screen.getByText('reload')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'To the other' }));
    await screen.findByText('other {"from":"messaging"}');
    expect(screen.queryByText('reload')).toBeNull();
  });

  // Empty values are filtered out once, and both focus and blur work from that filtered list. The
  // title key is thus never written for this screen, and the drawer's own "Doctor Messaging" stays
  // in force even after leaving and returning.
  it('an empty title neither replaces the drawer title on focus nor clears it on blur', async () => {
    await mount('MessagingChatScreen');
    expect(screen.getByText('DOCTOR MESSAGING')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'To the other' }));
    await screen.findByText('other {"from":"messaging"}');
    act(() => NavigationService.navigationRef.navigate('MessagingStack' as never));
    await screen.findByText('reload');
    expect(screen.getByText('DOCTOR MESSAGING')).toBeOnTheScreen();
  });

  it('steps back by popping the stack', async () => {
    await mount();
    act(() => NavigationService.navigationRef.navigate('MessagingStack', { screen: 'MessagingChatScreen' } as never));
    await screen.findByText('screen untitled');
    // Here the navigator's state type is "stack" and there is a screen beneath, so NavBackHandler
    // takes its pop branch rather than goBack.
    fireEvent.press(screen.getByRole('button', { name: 'Step back' }));
    await screen.findByText('screen Messages');
    expect(screen.queryByText('screen untitled')).toBeNull();
  });
});
