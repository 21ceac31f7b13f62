/*
 * Tests the doctor card against complete, partial and malformed records. Each test builds a record
 * with doctor(), mounts it through show() and reads the result back through small query helpers.
 * The feature flags come from a spy on FeatureService that looks at the shared flags object, reset
 * before each test. A test that needs other flags must change that object before the drawing it
 * wants to affect.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FeatureService } from '@/core/services/FeatureService';
import { DoctorListItem, type ListedDoctor } from './DoctorListItem';

/**
 * Both texts end in "Screening Doctor", the ending that banners() searches for.
 */
const COVID = 'COVID-19 Screening Doctor';
const WOMENS = "Women's Health Screening Doctor";
/**
 * Compared by identity with the photo's source, to tell which placeholder was chosen.
 */
const USER_MALE = require('@/assets/images/user-male.png');
const USER_FEMALE = require('@/assets/images/user-female.png');
const USER_NEUTRAL = require('@/assets/images/user.png');

let flags: Record<string, boolean>;
// The spy looks up flags at the time of each call, so changes made inside a test take effect. A
// flag missing from the object counts as off because of the strict comparison with true.
beforeEach(() => {
  flags = { covid_19: true, womens_health_screening: false };
  jest.spyOn(FeatureService, 'featureEnabled').mockImplementation((name: string) => flags[name] === true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The city is typed unknown so that tests can also pass null.
 */
const membership = (city: unknown) => ({ id: 1, practice: { id: 2, name: 'Practice', address: { display: 'x', city } } });

/**
 * The record id 7003 and the user id 3 differ on purpose for the tests: a handler called with the
 * wrong one is noticed. The extra fields replace whole top-level fields, so a new profile loses
 * the default names, and an explicit undefined blanks out the default value.
 */
function doctor(extra: Partial<ListedDoctor> = {}): ListedDoctor {
  return {
    id: 7003,
    user_id: 3,
    email: 'sipho@example.com',
    profile: {
      first_name: 'Sipho',
      last_name: 'Dlamini',
      gender: 'male',
      experience: 12,
      practice_memberships: [membership('Johannesburg'), membership('Pretoria')],
    },
    type: { id: 1, name: 'General Practitioner', alias: 'gp' },
    photo: { link: 'http://127.0.0.1:1/photo.png' },
    capabilities: [],
    accepted_consultation_types: [
      { alias: 'video', name: 'Video Consultation' },
      { alias: 'in_person', name: 'In Person Consultation' },
    ],
    _listing_type: 'default',
    ...extra,
  };
}

let details: jest.Mock;
let availability: jest.Mock;
/**
 * Takes unknown so that broken records, even null, get past the type check. Both mocks are made
 * anew here, so call counts start at zero with each mounting.
 */
function show(record: unknown) {
  details = jest.fn();
  availability = jest.fn();
  return render(
    <DoctorListItem
      doctor={record as ListedDoctor}
      index={0}
      navigateToDoctorDetails={details}
      navigateToDoctorAvailability={availability}
    />,
  );
}

/**
 * Returns the banner texts in the order they are drawn, or an empty array when there are none, so
 * one comparison covers both presence and order.
 */
const banners = () => screen.queryAllByText(/Screening Doctor$/).map((n) => n.props.children);
const locations = () => screen.getByTestId('doctor-locations');
/**
 * The type check keeps just the host elements. Without it the component wrapping each one could
 * match too and the same text would be listed twice.
 */
const consultTypes = () =>
  screen
    .getByTestId('consult-types')
    .findAll((n) => (n.type as unknown) === 'Text')
    .map((n) => n.props.children);
/**
 * Finds the photo among the card's images by its accessibility prop. If no image matches, reading
 * props of undefined throws and the test fails.
 */
const photoSource = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Image' && n.props.accessibilityIgnoresInvertColors)[0].props.source;
/**
 * The test id contains the user id, so this helper works for records that keep user_id 3.
 * Flattening resolves a style array to the colour that finally applies.
 */
const cardColour = () => StyleSheet.flatten(screen.getByTestId('doctor-card-3').props.style).backgroundColor;

describe('DoctorListItem content', () => {
  it('shows name, type, experience, e-mail, cities and consultation types', () => {
    show(doctor());
    expect(screen.getByText('Sipho Dlamini')).toBeOnTheScreen();
    expect(screen.getByText('General Practitioner')).toBeOnTheScreen();
    expect(screen.getByText('12 yrs Experience')).toBeOnTheScreen();
    expect(screen.getByText('Email : sipho@example.com')).toBeOnTheScreen();
    expect(locations()).toHaveTextContent('Location(s) : Johannesburg, Pretoria');
    expect(screen.getByText('Accepted Consultation Types(s):')).toBeOnTheScreen();
    expect(consultTypes()).toEqual(['Video Consultation', 'In Person Consultation']);
    expect(photoSource()).toEqual({ uri: 'http://127.0.0.1:1/photo.png' });
  });

  it.each([
    ['practices in the same city', [membership('Durban'), membership('Durban')], 'Durban, Durban'],
    ['no practices', [], ''],
    ['practices without address or city', [{ practice: null }, { practice: { address: null } }, membership(null), membership('Cape Town')], 'Cape Town'],
    ['memberships that are not a list', 'Durban', ''],
  ])('with %s lists the cities %j', (_name, memberships, cities) => {
    // Replaces the whole profile, so the two default cities cannot slip into the result.
    show(doctor({ profile: { first_name: 'A', last_name: 'B', practice_memberships: memberships } }));
    // With no cities the expected text would end in a blank; trim reduces it to "Location(s) :".
    expect(locations()).toHaveTextContent(`Location(s) : ${cities}`.trim());
  });

  it.each([
    ['the primary doctor', 'primary', '#8fd5de'],
    ['a doctor of the latest appointment', 'default', '#ffffff'],
    ['a record without the mark', undefined, '#ffffff'],
  ])('%s is drawn in %s', (_name, listing, colour) => {
    // The row without the mark passes undefined explicitly, which overrides the 'default' set by
    // doctor().
    show(doctor({ _listing_type: listing }));
    expect(cardColour()).toBe(colour);
  });
});

describe('DoctorListItem banners', () => {
  // Women's health is listed first here, so a result with COVID-19 first shows that the card sets
  // the order and not the record.
  const both = [{ alias: 'womens_health_screening' }, { alias: 'covid_19_screening' }];
  it.each([
    ['both capabilities and both flags on, COVID-19 first', both, { womens_health_screening: true }, [COVID, WOMENS]],
    ['COVID-19 screening with its flag off', both, { covid_19: false }, []],
    ["women's health screening with its flag at its default", both, {}, [COVID]],
    ['no capabilities field', undefined, { womens_health_screening: true }, []],
    ['capabilities that are not a list', 'covid_19_screening', {}, []],
  ])('%s', (_name, capabilities, set, expected) => {
    // Merged over the defaults, where COVID-19 is on and women's health off. Turning COVID-19 off
    // therefore leaves no banner, although the record has both capabilities.
    Object.assign(flags, set);
    show(doctor({ capabilities: capabilities as ListedDoctor['capabilities'] }));
    expect(banners()).toEqual(expected);
  });

  // The card keeps its first record, as the test on the buttons below shows, so the banner
  // disappears because of the flag and not because the second record has no capabilities.
  it('reads the flags at each drawing', () => {
    const view = show(doctor({ capabilities: [{ alias: 'covid_19_screening' }] }));
    expect(banners()).toEqual([COVID]);
    flags.covid_19 = false;
    view.rerender(
      <DoctorListItem doctor={doctor()} navigateToDoctorDetails={details} navigateToDoctorAvailability={availability} />,
    );
    expect(banners()).toEqual([]);
  });
});

describe('DoctorListItem buttons', () => {
  it('hand the user id (not the record id) to the list', () => {
    show(doctor());
    fireEvent.press(screen.getByRole('button', { name: 'More Information' }));
    fireEvent.press(screen.getByRole('button', { name: 'New Appointment' }));
    // Comparing the complete call list checks three things at once: one call, the user id 3, and
    // no press event passed along as a further argument.
    expect(details.mock.calls).toEqual([[3]]);
    expect(availability.mock.calls).toEqual([[3]]);
  });

  // A rerender in the same place without a key keeps the mounted card, and with it the first
  // doctor. A list that reuses cards must therefore give each doctor a key of its own.
  it('keeps the doctor it was created with', () => {
    const view = show(doctor());
    view.rerender(
      <DoctorListItem
        doctor={doctor({ user_id: 9, profile: { first_name: 'Other' } })}
        navigateToDoctorDetails={details}
        navigateToDoctorAvailability={availability}
      />,
    );
    expect(screen.getByText('Sipho Dlamini')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'More Information' }));
    expect(details.mock.calls).toEqual([[3]]);
  });
});

describe('DoctorListItem with malformed records', () => {
  // The last column states just what matters for that row: an empty name or an absent field is not
  // checked. The gender field holds the placeholder image expected when the photo has no usable
  // link.
  it.each([
    ['no profile', { profile: undefined, photo: null }, { name: '', gender: USER_NEUTRAL }],
    ['a null profile', { profile: null, photo: null }, { name: '', gender: USER_NEUTRAL }],
    ['a profile that is a text', { profile: 'Sipho', photo: null }, { name: '', gender: USER_NEUTRAL }],
    ['a female doctor without photo', { photo: null, profile: { first_name: 'Ayesha', last_name: 'Patel', gender: 'female' } }, { name: 'Ayesha Patel', gender: USER_FEMALE }],
    ['a photo without link', { photo: {} }, { name: 'Sipho Dlamini', gender: USER_MALE }],
    ['a photo link of the wrong kind', { photo: { link: 42 } }, { name: 'Sipho Dlamini', gender: USER_MALE }],
    ['no type', { type: null }, { name: 'Sipho Dlamini' }],
    ['a type without name', { type: { id: 1 } }, { name: 'Sipho Dlamini' }],
    ['no e-mail', { email: null }, { name: 'Sipho Dlamini' }],
    ['consultation types that are not a list', { accepted_consultation_types: 'video' }, { name: 'Sipho Dlamini' }],
    ['consultation types with broken entries', { accepted_consultation_types: [null, { alias: 'phone', name: 'Telephonic Consultation' }, 'x'] }, { name: 'Sipho Dlamini', types: ['Telephonic Consultation'] }],
    ['no consultation types field', { accepted_consultation_types: undefined }, { name: 'Sipho Dlamini' }],
    ['names of the wrong kind', { profile: { first_name: { x: 1 }, last_name: 'Dlamini', experience: { years: 3 } } }, { name: 'Dlamini', experience: false }],
  ])('a record with %s still draws its card', (_name, extra, expected: { name: string; gender?: unknown; types?: string[]; experience?: boolean }) => {
    show(doctor(extra as Partial<ListedDoctor>));
    expect(screen.getByRole('button', { name: 'More Information' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'New Appointment' })).toBeOnTheScreen();
    expect(screen.getByText(/^Email :/)).toBeOnTheScreen();
    expect(locations()).toBeOnTheScreen();
    if (expected.name) expect(screen.getByText(expected.name)).toBeOnTheScreen();
    if (expected.gender) expect(photoSource()).toBe(expected.gender);
    if (expected.types) expect(consultTypes()).toEqual(expected.types);
    // Only an explicit false asks for the experience line to be missing; rows without the field
    // leave it open.
    if (expected.experience === false) expect(screen.queryByText(/yrs Experience/)).toBeNull();
    // Catches missing values or objects that were turned into text, such as "[object Object]",
    // anywhere on the card.
    expect(screen.queryByText(/undefined|null|\[object/)).toBeNull();
  });

  // Both buttons are still drawn and can be pressed, but neither handler may be called, not even
  // with undefined.
  it.each([
    ['no user id', { user_id: undefined }],
    ['a null user id', { user_id: null }],
  ])('a record with %s draws its card but opens nothing', (_name, extra) => {
    show(doctor(extra as Partial<ListedDoctor>));
    fireEvent.press(screen.getByRole('button', { name: 'More Information' }));
    fireEvent.press(screen.getByRole('button', { name: 'New Appointment' }));
    expect(details).not.toHaveBeenCalled();
    expect(availability).not.toHaveBeenCalled();
  });

  // Even null must not make the drawing throw; finding the button shows that the card was
  // rendered.
  it('a doctor that is not a record draws an empty card', () => {
    show(null);
    expect(screen.getByRole('button', { name: 'More Information' })).toBeOnTheScreen();
  });
});
