/*
 * Checks the header's button choice, where each button leads, and how the bar is sized and
 * painted. Most tests render the header alone, with stub callbacks where the target matters, while
 * the stack and drawer tests mount real navigators on NavigationService.navigationRef and read the
 * outcome from the root state. Those call NavigationService.destroy before mounting, since the
 * service and its ref are shared between tests. Colours and sizes are read from rendered elements,
 * starting at the 'Content' text.
 */
import React from 'react';
import { Dimensions, StyleSheet, Text, processColor } from 'react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { size } from '@/core/utils/DeviceUtils';
import { HEADER_GRADIENT, Header, type HeaderProps } from './Header';

const MENU_ICON = require('@/assets/images/menu.png');
const ARROW_ICON = require('@/assets/images/arrow.png');
const BG = require('@/assets/images/navtopbg.png');
/**
 * Worked out by the same expression as the bar's own width, while this module loads and before a
 * test replaces Dimensions.get.
 */
const START_WIDTH = Math.round(Dimensions.get('window').width);

/** The bar is the element that holds the header's content. */
function bar() {
  // Two parent steps lead from the matched text to the bar. This holds only while 'Content' is a
  // direct child of the header, as content() makes it.
  return screen.getByText('Content').parent!.parent!;
}
function barStyle() {
  return StyleSheet.flatten(bar().props.style);
}
/**
 * Native elements have a string type, so comparing with 'Image' skips the component wrappers that
 * carry the same source.
 */
const icon = (button: ReturnType<typeof screen.getByRole>) =>
  button.findAll((n) => (n.type as unknown) === 'Image')[0].props.source;
// The gradient's native view receives its colours processed.
const processed = (colors: readonly string[]) => colors.map((c) => processColor(c));

function content(props: HeaderProps) {
  return (
    <Header {...props}>
      <Text>Content</Text>
    </Header>
  );
}

describe('Header action button', () => {
  it.each([
    ['menu absent, back given', { back: 'DashboardScreen' }, 'Menu'],
    ['menu true, back given', { menu: true, back: 'DashboardScreen' }, 'Menu'],
    ['menu false, back given', { menu: false, back: 'DashboardScreen' }, 'Back'],
    ['menu false, onBack given', { menu: false, onBack: () => undefined }, 'Back'],
    ['menu false, nothing else', { menu: false }, null],
  ] as const)('with %s shows %j', (_name, props: HeaderProps, expected) => {
    render(content(props));
    // queryAllByRole gives an empty list where getAllByRole would throw, which the row without a
    // button needs. Comparing the whole list also rules out a second button.
    const buttons = screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(expected ? [expected] : []);
    if (expected === 'Menu') expect(icon(screen.getByRole('button', { name: 'Menu' }))).toBe(MENU_ICON);
    if (expected === 'Back') expect(icon(screen.getByRole('button', { name: 'Back' }))).toBe(ARROW_ICON);
  });

  it('runs onBack only when both onBack and back are given', async () => {
    const onBack = jest.fn();
    const navigate = jest.spyOn(NavigationService, 'navigate');
    const nav = { navigate: jest.fn() };
    // All three ways back are on offer here: the callback, the given navigation and the service.
    // Only the callback may run.
    render(content({ menu: false, back: 'CaseScreen', onBack, navigation: nav }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    navigate.mockRestore();
  });
});

describe('Header navigation', () => {
  const Stack = createStackNavigator();
  const Drawer = createDrawerNavigator();

  function Shows({ route }: { route: { name: string; params?: object } }) {
    return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  }

  // Starts on CaseScreen and moves to the details screen, whose header has only a back arrow. The
  // flag decides whether that header gets the screen's navigation or has to fall back to
  // NavigationService.
  async function mountStack(useOwnNavigation: boolean) {
    function Details({ navigation }: StackScreenProps<Record<string, object | undefined>>) {
      return content({
        menu: false,
        back: 'CaseScreen',
        backOptions: { reload: true },
        backSettings: { merge: true },
        navigation: useOwnNavigation ? navigation : undefined,
      });
    }
    NavigationService.destroy();
    render(
      <NavigationContainer ref={NavigationService.navigationRef}>
        <Stack.Navigator initialRouteName="CaseScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CaseScreen" component={Shows} />
          <Stack.Screen name="CaseDetailsScreen" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Waits until the first screen is drawn before navigating; its text ends in {} because the
    // route has no params yet.
    await screen.findByText('CaseScreen {}');
    act(() => NavigationService.navigate('CaseDetailsScreen'));
  }

  it.each([
    ['its own navigation', true],
    ['NavigationService', false],
  ])('takes the back arrow to the back route with its params, through %s', async (_name, own) => {
    await mountStack(own);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    const state = NavigationService.navigationRef.getRootState() as NavigationState;
    expect(state.routes[state.index]).toMatchObject({ name: 'CaseScreen', params: { reload: true } });
  });

  it('hands the back settings to a given navigation beside the route and params', () => {
    const nav = { navigate: jest.fn() };
    render(content({ menu: false, back: 'DoctorsScreen', backOptions: { page: 1 }, backSettings: { key: 'DoctorsScreen-7' }, navigation: nav }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The settings are spread into the route object, so key sits beside name and params instead of
    // inside params.
    expect(nav.navigate).toHaveBeenCalledWith({ name: 'DoctorsScreen', params: { page: 1 }, key: 'DoctorsScreen-7' });
  });

  it('opens and closes the drawer with the menu button, never using the back route', async () => {
    function Home() {
      // menu is left out, which selects the menu button even though back is set.
      return content({ back: 'Other' });
    }
    NavigationService.destroy();
    render(
      <NavigationContainer ref={NavigationService.navigationRef}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Home" component={Home} />
          <Drawer.Screen name="Other" component={Shows} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('Content');
    const state = () => NavigationService.navigationRef.getRootState() as NavigationState & { history: { type: string }[] };
    // The drawer router keeps an entry of type 'drawer' in its history while the drawer is open.
    const open = () => state().history.some((h) => (h as { type?: string }).type === 'drawer');
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(open()).toBe(true);
    expect(state().routes[state().index].name).toBe('Home');
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(open()).toBe(false);
  });
});

describe('Header bar', () => {
  // Zero counts as no height, so it gives size(60) just as undefined does; 120 is used unscaled.
  it.each([
    ['absent', undefined, size(60)],
    ['0', 0, size(60)],
    ['given', 120, 120],
  ])('with the height %s uses the right height', (_name, height, expected) => {
    render(content({ height }));
    expect(barStyle().height).toBe(expected);
  });

  it('offers the default height as a static', () => {
    expect(Header.height).toBe(size(60));
  });

  it('keeps the width it took at start when the window changes', () => {
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 320, height: 640, scale: 2, fontScale: 1 });
    render(content({}));
    expect(barStyle().width).toBe(START_WIDTH);
    // Without this the check above would prove nothing, as a bar that followed the window would
    // also be 320 wide.
    expect(START_WIDTH).not.toBe(320);
    get.mockRestore();
  });

  it('draws the four-stop gradient without a background picture', () => {
    render(content({}));
    expect(bar().props.colors).toEqual(processed(HEADER_GRADIENT));
    expect(HEADER_GRADIENT).toEqual(['#3bb79b', '#3bb79f', '#36b1b9', '#34afbf']);
  });

  it('draws the picture with a fading top over it when given one', () => {
    render(content({ bgImage: BG }));
    const pictureBox = bar();
    // Matching on the source leaves out the menu icon, which is drawn inside the same box.
    const picture = pictureBox.findAll((n) => (n.type as unknown) === 'Image' && n.props.source === BG);
    expect(picture).toHaveLength(1);
    expect(picture[0].props.resizeMode).toBe('cover');
    // The fade is the first native element with a colors array; its two stops share one colour and
    // differ in alpha, 1 down to 0.
    const fade = pictureBox.findAll((n) => typeof n.type === 'string' && Array.isArray(n.props.colors))[0];
    expect(fade.props.colors).toEqual(processed(['rgba(59, 183,155, 1)', 'rgba(59, 183,155, 0)']));
    expect(StyleSheet.flatten(fade.props.style)).toMatchObject({ width: START_WIDTH, height: size(30) });
  });
});
