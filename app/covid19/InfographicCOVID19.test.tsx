/*
 * Checks the advice screen from two sides: the colour functions as plain calls, and the screen
 * itself inside a real drawer navigator. openAdvice starts on the tracker route and presses a
 * button to reach the advice, so the back test can tell a fixed destination from a plain step
 * back. Opening a link is replaced by a spy, and navRef reads which route is current.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { BuildConfig } from '@/core/config/BuildConfig';
import * as DeviceUtils from '@/core/utils/DeviceUtils';
import { ADVICE_SECTIONS, InfographicCOVID19, linkScheme, sectionScheme } from './InfographicCOVID19';

describe('the advice colours', () => {
  // Four positions cover the alternation twice, so a scheme that depended on more than odd or even
  // would show.
  it.each([
    [0, { background: '#224ea2', text: '#fff' }],
    [1, { background: '#30aad7', text: '#224ea2' }],
    [2, { background: '#224ea2', text: '#fff' }],
    [3, { background: '#30aad7', text: '#224ea2' }],
  ])('the section at %i', (position, scheme) => {
    expect(sectionScheme(position)).toEqual(scheme);
  });

  // Both parities are tested because the screen, with its four sections, shows just the even case.
  // The odd case has black text, where an odd section has dark blue.
  it.each([
    [4, { background: '#224ea2', text: '#fff' }],
    [3, { background: '#30aad7', text: '#000' }],
  ])('the link block after %i sections', (count, scheme) => {
    expect(linkScheme(count)).toEqual(scheme);
  });
});

const Drawer = createDrawerNavigator();
/**
 * Reads the current route from outside the rendered tree, where no navigation prop is at hand.
 */
const navRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Stands in for the dashboard and the tracker alike, and prints the route it was given.
 */
function Probe({ navigation, route }: { navigation: { navigate: (n: string) => void }; route: { name: string; params?: object } }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="to advice" onPress={() => navigation.navigate('InfographicCOVID19')}>
      <Text>{`on ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </Pressable>
  );
}

/** The advice screen in a real drawer, opened from some screen other than the dashboard. */
function openAdvice(): void {
  render(
    <NavigationContainer ref={navRef}>
      <Drawer.Navigator initialRouteName="COVID19SymptomTracker" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="DashboardScreen" component={Probe as never} />
        <Drawer.Screen name="COVID19SymptomTracker" component={Probe as never} />
        <Drawer.Screen name="InfographicCOVID19" component={InfographicCOVID19 as never} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // The drawer starts on the tracker screen, so the advice is not the initial route; callers still
  // have to wait for its content with findBy.
  fireEvent.press(screen.getByRole('button', { name: 'to advice' }));
}

describe('the advice screen', () => {
  it('shows the title, the four sections in order with their colours, and the link block after them', async () => {
    openAdvice();
    expect(await screen.findByText('CORONAVIRUS')).toBeOnTheScreen();
    expect(screen.getByLabelText('Safety Advice & Tips')).toBeOnTheScreen();
    // The title is a header too, so the list is narrowed to known section headings before its
    // order is compared.
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings.filter((h) => ADVICE_SECTIONS.some((s) => s.heading === h))).toEqual(['HAND WASHING', 'COUGHING AND SNEEZING', 'HAND SHAKING', 'CLEAN SURFACES']);
    ADVICE_SECTIONS.forEach((section, i) => {
      expect(screen.getByTestId(`advice-${section.key}`)).toHaveStyle({ backgroundColor: sectionScheme(i).background });
      expect(screen.getByText(section.content)).toHaveStyle({ color: sectionScheme(i).text });
    });
    // Four sections make an even count, hence white.
    expect(screen.getByText(/Please refer to the following websites for details:/)).toHaveStyle({ color: '#fff' });
  });

  it('the links open the CDC and WHO pages of the settings', async () => {
    // The stub keeps a press from opening a real page and records the address passed on.
    const open = jest.spyOn(DeviceUtils, 'openUrlLink').mockResolvedValue(undefined);
    openAdvice();
    fireEvent.press(await screen.findByRole('link', { name: `CDC: ${BuildConfig.CDC_LINK_TEXT}` }));
    fireEvent.press(screen.getByRole('link', { name: `WHO: ${BuildConfig.WHO_LINK_TEXT}` }));
    // Compares the first argument of both calls in order, so swapped links would fail.
    expect(open.mock.calls.map((c) => c[0])).toEqual([BuildConfig.CDC_COVID19_URL, BuildConfig.WHO_COVID19_URL]);
    open.mockRestore();
  });

  it('the back arrow leads to the dashboard, whichever screen opened the advice', async () => {
    openAdvice();
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // Navigation settles after the press, so the route is polled.
    await waitFor(() => expect(navRef.getCurrentRoute()?.name).toBe('DashboardScreen'));
  });
});
