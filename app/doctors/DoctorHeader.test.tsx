/*
 * Tests the doctor header by drawing it with chosen properties and reading the result back from
 * the rendered tree. Feature flags come from a mock that looks them up in `flags`, which is made
 * anew for each test, so a test can switch a screening before or after drawing. The helpers find
 * the bar, its height, the banners and the picture, and the groups check those, the texts, the
 * fallback picture and the two routes of the back arrow.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FeatureService } from '@/core/services/FeatureService';
import { NavigationService } from '@/core/services/NavigationService';
import { size } from '@/core/utils/DeviceUtils';
import { DoctorHeader, type DoctorHeaderProps } from './DoctorHeader';

const COVID = "COVID-19 Screening Doctor";
const WOMENS = "Women's Health Screening Doctor";
const USER_MALE = require('@/assets/images/user-male.png');
const USER_FEMALE = require('@/assets/images/user-female.png');
const PROFILE_BG = require('@/assets/images/profile_bg.png');

/**
 * The mock reads this variable at each call, so changing an entry takes effect at once, even on a
 * header already drawn. A name missing here counts as off.
 */
let flags: Record<string, boolean>;
beforeEach(() => {
  flags = { covid_19: true, womens_health_screening: false };
  jest.spyOn(FeatureService, 'featureEnabled').mockImplementation((name: string) => flags[name] === true);
});
// Undoes the spies on the services, so that a navigation mock of one test does not answer in the
// next.
afterEach(() => jest.restoreAllMocks());

const base: DoctorHeaderProps = { nameDoc: 'Sipho Dlamini', type: 'General Practitioner', experience: 12 };

/** The bar drawn on the background image: the element that carries the header's height. */
function bar() {
  // A component and the native element it draws can both carry the same `source`. Elements whose
  // type is a text are the native ones, so this test leaves the wrappers out and the background is
  // found once.
  const found = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.props.source === PROFILE_BG,
  );
  expect(found).toHaveLength(1);
  // The background image sits inside the bar view of `ImageBackground`.
  return found[0].parent!;
}
/**
 * The style may be an array of styles; flattening merges it into one object from which the height
 * can be read.
 */
const barHeight = () => StyleSheet.flatten(bar().props.style).height;
/**
 * Returns the titles in drawing order, so the tests check the order as well as the choice of
 * banners.
 */
const banners = () => screen.queryAllByText(/Screening Doctor$/).map((n) => n.props.children);
const photoImage = () => screen.getByTestId('doctor-photo').findAll((n) => (n.type as unknown) === 'Image')[0];
const shownImage = () => photoImage().props.source;

describe('DoctorHeader height and banners', () => {
  // Each row gives the capabilities, the flag changes, the height before `size` and the expected
  // banners. The height is 220 plus 20 for each record, shown or not: three records, two of them
  // broken, give 220 + 60 = 280 with a single banner.
  it.each([
    ['no capabilities', undefined, {}, 220, []],
    ['an empty list', [], {}, 220, []],
    ['a list that is not a list', 'covid_19_screening', {}, 220, []],
    ['COVID-19 with its flag on', [{ alias: 'covid_19_screening' }], {}, 240, [COVID]],
    ['COVID-19 with its flag off', [{ alias: 'covid_19_screening' }], { covid_19: false }, 240, []],
    ["women's health with its flag off", [{ alias: 'womens_health_screening' }], {}, 240, []],
    ["women's health with its flag on", [{ alias: 'womens_health_screening' }], { womens_health_screening: true }, 240, [WOMENS]],
    [
      'both, flags on, given in reverse order',
      [{ alias: 'womens_health_screening' }, { alias: 'covid_19_screening' }],
      { womens_health_screening: true },
      260,
      [COVID, WOMENS],
    ],
    ['another alias', [{ alias: 'telehealth' }], {}, 240, []],
    ['broken records count too', [null, { name: 'x' }, { alias: 'covid_19_screening' }], {}, 280, [COVID]],
  ])('%s', (_name, capabilities, set, height, expected) => {
    Object.assign(flags, set);
    render(<DoctorHeader {...base} capabilities={capabilities} />);
    expect(barHeight()).toBe(size(height));
    expect(banners()).toEqual(expected);
    // The strip exists for any record, even when it holds no banner.
    expect(screen.queryByTestId('doctor-capabilities') !== null).toBe(height > 220);
  });

  it('hasCapability gives the shared answers, with the flags read at each call', () => {
    // The ref gives access to the instance, whose methods can then be asked without going through
    // the drawing.
    const ref = React.createRef<DoctorHeader>();
    render(<DoctorHeader {...base} ref={ref} capabilities={[{ alias: 'covid_19_screening' }, { alias: 'other' }]} />);
    expect(ref.current!.hasCapability('covid_19_screening')).toBe(true);
    expect(ref.current!.hasCapability('other')).toBe(true);
    expect(ref.current!.hasCapability('womens_health_screening')).toBe(false);
    // The flag is turned off with no new drawing, so an answer remembered from the first call
    // would fail here. The count stays at 2 because it ignores flags, which gives 220 + 40 = 260.
    flags.covid_19 = false;
    expect(ref.current!.hasCapability('covid_19_screening')).toBe(false);
    expect(ref.current!.numberOfCapabilities()).toBe(2);
    expect(ref.current!.calculateHeight()).toBe(260);
  });
});

describe('DoctorHeader texts', () => {
  it('shows name, speciality and experience', () => {
    render(<DoctorHeader {...base} />);
    expect(screen.getByRole('header')).toHaveTextContent('Sipho Dlamini');
    expect(screen.getByText('Speciality')).toBeOnTheScreen();
    expect(screen.getByText('General Practitioner')).toBeOnTheScreen();
    expect(screen.getByText('Experience')).toBeOnTheScreen();
    expect(screen.getByText('12 yrs')).toBeOnTheScreen();
  });

  // The library trims texts before matching by default, which would hide the leading space. The
  // identity normalizer keeps " yrs" exactly as drawn.
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['of the wrong kind', { years: 3 } as unknown as string],
  ])('an experience that is %s shows " yrs" alone', (_name, experience) => {
    render(<DoctorHeader {...base} experience={experience} />);
    expect(screen.getByText(' yrs', { normalizer: (t) => t })).toBeOnTheScreen();
  });

  // Starts without any property to cover the defaults, then redraws the same instance. Values
  // taken over only at construction would leave the old texts and a height of 220.
  it('shows new properties at once', () => {
    render(<DoctorHeader />);
    expect(screen.getByRole('header')).toHaveTextContent('');
    expect(barHeight()).toBe(size(220));
    screen.rerender(
      <DoctorHeader {...base} nameDoc="Ayesha Patel" type="Dentist" experience="7" capabilities={[{ alias: 'covid_19_screening' }]} />,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Ayesha Patel');
    expect(screen.getByText('Dentist')).toBeOnTheScreen();
    expect(screen.getByText('7 yrs')).toBeOnTheScreen();
    expect(barHeight()).toBe(size(240));
    expect(banners()).toEqual([COVID]);
  });
});

describe('DoctorHeader picture', () => {
  // Null and undefined both count as no photo, so the picture for the gender is expected; a link
  // is wrapped as `{ uri }`.
  it.each([
    ['no photo, male', null, 'male', USER_MALE],
    ['no photo, female', undefined, 'female', USER_FEMALE],
    ['a photo', 'https://pictures.test/p.jpg', 'female', { uri: 'https://pictures.test/p.jpg' }],
  ])('%s', (_name, photo, gender, source) => {
    render(<DoctorHeader {...base} photo={photo} gender={gender} />);
    expect(shownImage()).toEqual(source);
  });

  it('falls back by gender when the photo fails, and tries the next doctor\'s photo', () => {
    render(<DoctorHeader {...base} photo="https://pictures.test/broken.jpg" gender="male" />);
    // Raises the error on the native image, as a failed download would. The new link afterwards
    // must be tried even though the earlier one failed.
    fireEvent(photoImage(), 'error');
    expect(shownImage()).toBe(USER_MALE);
    screen.rerender(<DoctorHeader {...base} photo="https://pictures.test/other.jpg" gender="male" />);
    expect(shownImage()).toEqual({ uri: 'https://pictures.test/other.jpg' });
  });
});

describe('DoctorHeader back arrow', () => {
  // The last column is the full argument list: route, options, settings. With nothing given, the
  // route is the default one and both objects are empty rather than undefined.
  it.each([
    ['nothing given', {}, ['DoctorsScreen', {}, {}]],
    [
      'a route, options and settings',
      { back: 'COVID19SymptomTracker', backOptions: { bookingParams: { bookingType: 'covid_19' } }, backSettings: { key: 'k-1' } },
      ['COVID19SymptomTracker', { bookingParams: { bookingType: 'covid_19' } }, { key: 'k-1' }],
    ],
  ])('without a navigator, with %s, goes through NavigationService', (_name, props, call) => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    render(<DoctorHeader {...base} {...props} />);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigate.mock.calls).toEqual([call]);
  });

  it('with a navigator, goes through it with the key in the route object', () => {
    const navigation = { navigate: jest.fn() };
    // This spy lets calls through and only counts them, since the test expects none: with a
    // navigator, route, params and key travel together in one object.
    const navigate = jest.spyOn(NavigationService, 'navigate');
    render(
      <DoctorHeader
        {...base}
        navigation={navigation}
        back="DoctorAvailabilityScreen"
        backOptions={{ doctorID: 3 }}
        backSettings={{ key: 'DoctorAvailabilityScreen-3' }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.navigate.mock.calls).toEqual([
      [{ name: 'DoctorAvailabilityScreen', params: { doctorID: 3 }, key: 'DoctorAvailabilityScreen-3' }],
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });
});
