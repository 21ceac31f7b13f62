/*
 * Mounts the header inside a real drawer navigator with one screen and checks what each screen
 * option does to the bar. Every test goes through mount, which takes that screen's options;
 * drawerOpen and areas then read the navigation state and the rendered tree. The navigator hides
 * headers by default and the screen turns its own on, so the options under test arrive the way a
 * screen would set them.
 */
import React from 'react';
import { StyleSheet, Text, processColor } from 'react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { size } from '@/core/utils/DeviceUtils';
import { HEADER_GRADIENT, HeaderComponent } from './HeaderComponent';

const Drawer = createDrawerNavigator();

function Body() {
  return <Text>body</Text>;
}

/**
 * Calls destroy first because the service and its ref are shared between tests. It returns once
 * the body is on screen, so callers can query the header at once.
 */
async function mount(options: DrawerNavigationOptions) {
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Drawer.Navigator id="drawer" screenOptions={{ headerShown: false, header: (props) => <HeaderComponent {...props} /> }}>
        <Drawer.Screen name="MessagingStack" component={Body} options={{ headerShown: true, ...options }} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('body');
}

/**
 * The drawer router adds a history entry of type 'drawer' while the drawer is open, so a closed
 * drawer gives false.
 */
const drawerOpen = () =>
  (NavigationService.navigationRef.getRootState() as NavigationState & { history: { type: string }[] }).history.some(
    (h) => (h as { type?: string }).type === 'drawer',
  );
/** The three areas of the bar, left to right. */
function areas() {
  // The gradient's native view is picked out as the first native element with a colors array.
  const gradient = screen.root.findAll((n) => typeof n.type === 'string' && Array.isArray(n.props.colors))[0];
  // Text children are dropped, leaving the left, middle and right views at 0, 1 and 2.
  return { gradient, parts: gradient.children.filter((c) => typeof c !== 'string') as typeof gradient[] };
}

describe('HeaderComponent', () => {
  it.each([
    ['a mixed-case title', { title: 'Doctor Messaging' }, 'DOCTOR MESSAGING'],
    ['a headerTitle text over the title', { title: 'x', headerTitle: 'Chat with practice' }, 'CHAT WITH PRACTICE'],
  ])('shows %s in capitals', async (_name, options, shown) => {
    await mount(options);
    const title = screen.getByText(shown);
    expect(title).toHaveStyle({ color: '#fff', fontWeight: 'bold', fontSize: size(20) });
  });

  it('shows what a title operation draws, unchanged', async () => {
    // A function's output bypasses the capitals that a text title gets.
    await mount({ headerTitle: () => <Text>Sea Point Practice</Text> });
    expect(screen.getByText('Sea Point Practice')).toBeOnTheScreen();
    expect(screen.queryByText('SEA POINT PRACTICE')).toBeNull();
  });

  it('leaves the middle empty without a title', async () => {
    await mount({});
    const middle = areas().parts[1];
    const text = middle.findAll((n) => (n.type as unknown) === 'Text');
    // A missing title still draws one Text, holding an empty string.
    expect(text.map((t) => t.props.children)).toEqual(['']);
  });

  it('shows the menu button without a left part, and it opens the drawer', async () => {
    await mount({ title: 'Messages' });
    // Checked before the press, so the later true can only come from the button.
    expect(drawerOpen()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(drawerOpen()).toBe(true);
  });

  it('draws the left and right parts a screen sets, in place of the menu button', async () => {
    await mount({
      title: 'Chat',
      headerLeft: () => <Text>Back to list</Text>,
      headerRight: () => <Text>New</Text>,
    });
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    // Each part is searched only in its own area, so a part drawn on the wrong side fails.
    const [left, middle, right] = areas().parts;
    expect(left.findByProps({ children: 'Back to list' })).toBeTruthy();
    expect(middle.findByProps({ children: 'CHAT' })).toBeTruthy();
    expect(right.findByProps({ children: 'New' })).toBeTruthy();
  });

  it('lays the bar out as a 2 : 8 : 2 row on the gradient, with the extra styles added', async () => {
    await mount({
      title: 'Chat',
      headerStyle: { borderBottomWidth: 2 },
      headerLeftContainerStyle: { paddingLeft: 4 },
      headerTitleContainerStyle: { paddingTop: 5 },
      headerRightContainerStyle: { paddingRight: 6 },
    } as DrawerNavigationOptions);
    const { gradient, parts } = areas();
    expect(gradient.props.colors).toEqual(HEADER_GRADIENT.map((c) => processColor(c)));
    expect(HEADER_GRADIENT).toEqual(['#3bb79b', '#3bb79f', '#36b1b9', '#34afbf']);
    expect(StyleSheet.flatten(gradient.props.style)).toMatchObject({ height: size(60), flexDirection: 'row', borderBottomWidth: 2 });
    // Matching the whole list checks order and count as well: 2 + 8 + 2 makes twelve shares, eight
    // of them for the title.
    expect(parts.map((p) => StyleSheet.flatten(p.props.style))).toEqual([
      expect.objectContaining({ flex: 2, paddingLeft: 4 }),
      expect.objectContaining({ flex: 8, paddingTop: 5 }),
      expect.objectContaining({ flex: 2, paddingRight: 6 }),
    ]);
  });
});
