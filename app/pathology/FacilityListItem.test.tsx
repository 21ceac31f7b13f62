/*
 * Tests the facility card and the facility header as they appear on screen. Card tests start from
 * raw records that go through `parseFacility`, so parsing and rendering are checked together. The
 * COVID-19 feature is mocked and follows a variable that is reset before each test. The header
 * test runs inside a real drawer navigator to check where the back arrow leads and with which
 * params.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { FeatureService } from '@/core/services/FeatureService';
import { NavigationService } from '@/core/services/NavigationService';
import { FacilityHeader } from './FacilityHeader';
import { FacilityListItem, PATH_CARE_OPENING_HOURS } from './FacilityListItem';
import { parseFacility } from './pathologyApi';

/**
 * Values are unknown on purpose, so malformed records such as a text in place of the capability
 * list can be passed.
 */
type Rec = Record<string, unknown>;

/**
 * Top-level, having no parent: it brings up the band but is not listed as a service.
 */
const TESTING_SITE = { id: 1, alias: 'covid_19_testing_site', name: 'Testing Site', parent_id: null };
/**
 * Its `parent_id` points to the testing site above, which makes it a listed service.
 */
const PCR = { id: 11, alias: 'pcr', name: 'PCR Test', parent_id: 1 };

/**
 * The mock reads this at call time, so a test can switch the feature off after the setup has run,
 * as long as it does so before rendering.
 */
let covidOn = true;
beforeEach(() => {
  covidOn = true;
  // Installed anew for each test because `restoreAllMocks` removes it; other feature names answer
  // false.
  jest.spyOn(FeatureService, 'featureEnabled').mockImplementation((name: string) => name === 'covid_19' && covidOn);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The given record is spread last and so overrides the defaults: `id: null` replaces 5. The
 * default mocks are created per call, so calls do not add up between tests.
 */
function card(record: Rec, actions = { details: jest.fn(), availability: jest.fn() }) {
  render(
    <FacilityListItem
      facility={parseFacility({ id: 5, name: 'Site', company: 'Co', email: 'a@b.c', ...record })}
      navigateToFacilityDetails={actions.details}
      navigateToFacilityAvailability={actions.availability}
    />,
  );
  return actions;
}

/**
 * Reads the texts directly under the services container; with no children the result is an empty
 * array, which differs from the single "N/A".
 */
const services = () => screen.getByTestId('facility-services').children.map((c) => (typeof c === 'string' ? c : c.props.children));

describe('the facility card', () => {
  // Band and services are independent: a lone top-level capability shows the band with an empty
  // list, while "N/A" appears only when parsing leaves no capabilities.
  it.each<[string, Rec, boolean, string[]]>([
    ['a testing site with a service', { capabilities: [TESTING_SITE, PCR] }, true, ['PCR Test']],
    ['no capabilities at all', { capabilities: [] }, false, ['N/A']],
    ['capabilities that are all top-level', { capabilities: [TESTING_SITE] }, true, []],
    ['capabilities that are no list', { capabilities: 'x' }, false, ['N/A']],
  ])('%s', (_name, record, band, shown) => {
    card(record);
    expect(screen.queryByText('COVID-19 Testing Facility') !== null).toBe(band);
    expect(services()).toEqual(shown);
  });

  it('with the COVID-19 feature off no card shows the band', () => {
    covidOn = false;
    card({ capabilities: [TESTING_SITE, PCR] });
    expect(screen.queryByText('COVID-19 Testing Facility')).toBeNull();
  });

  it.each([
    ['path_care_vermaak', true],
    ['lancet', false],
    ['legacy_lims', false],
  ])('integration %s: opening hours row shown: %s', (alias, shown) => {
    card({ integration_type: { alias } });
    expect(screen.queryByText('Opening Hours:') !== null).toBe(shown);
    // The hours contain parentheses, which a pattern would read as a group; `\\$&` puts a
    // backslash before each. A pattern is used because the hours share their text element with the
    // label.
    expect(screen.queryByText(new RegExp(PATH_CARE_OPENING_HOURS.replace(/[()]/g, '\\$&'))) !== null).toBe(shown);
  });

  it('lists the cities that are there and hands the id to both buttons', () => {
    // One empty and one missing city lie between the two real ones, so a stray comma would show
    // up.
    const actions = card({ addresses: [{ city: 'Sandton' }, { city: '' }, {}, { city: 'Rosebank' }] });
    expect(screen.getByTestId('facility-locations')).toHaveTextContent('Location: Sandton, Rosebank');
    fireEvent.press(screen.getByRole('button', { name: 'More Information' }));
    fireEvent.press(screen.getByRole('button', { name: 'New Appointment' }));
    // The record's id is the number 5; the callbacks receive the parsed text '5'.
    expect(actions.details).toHaveBeenCalledWith('5');
    expect(actions.availability).toHaveBeenCalledWith('5');
  });

  it('a facility without an id cannot be opened', () => {
    // A null id is parsed to the empty text, which disables the buttons.
    const actions = card({ id: null });
    expect(screen.getByRole('button', { name: 'New Appointment' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'More Information' }));
    expect(actions.details).not.toHaveBeenCalled();
  });
});

/**
 * A bare destination screen that only prints its route name.
 */
function Probe({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text accessibilityLabel="probe">{route.name}</Text>;
}

const Drawer = createDrawerNavigator();

describe('the facility header', () => {
  it('shows the logo, company and name, and its back arrow returns to the screen of the options', async () => {
    const Header = () => (
      <FacilityHeader
        facilityName="Sandton Site"
        companyName="Meridian"
        photo=" http://127.0.0.1/logo.svg "
        back="PathologyAvailabilityScreen"
        backOptions={{ facilityID: '7', bookingParams: { bookingType: 'covid_19' } }}
        backSettings={{ key: 'PathologyAvailabilityScreen-7' }}
      />
    );
    NavigationService.destroy();
    render(
      <NavigationContainer ref={NavigationService.navigationRef}>
        <Drawer.Navigator initialRouteName="PathologyAppointmentSlotScreen" screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="PathologyAppointmentSlotScreen" component={Header} />
          <Drawer.Screen name="PathologyAvailabilityScreen" component={Probe} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    // Waits for the text, since the navigator may not have settled after the first render.
    expect(await screen.findByText('Meridian')).toBeOnTheScreen();
    expect(screen.getByText('Sandton Site')).toBeOnTheScreen();
    const logo = screen.getByTestId('facility-logo').children[0] as unknown as { props: { source: unknown } };
    // The photo was given with spaces around it; the address must arrive trimmed.
    expect(logo.props.source).toEqual({ uri: 'http://127.0.0.1/logo.svg' });
    // The async `act` lets the navigation updates finish before the current route is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    const route = NavigationService.navigationRef.getCurrentRoute();
    expect(route?.name).toBe('PathologyAvailabilityScreen');
    expect(route?.params).toEqual({ facilityID: '7', bookingParams: { bookingType: 'covid_19' } });
  });
});
