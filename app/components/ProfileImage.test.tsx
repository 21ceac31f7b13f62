/*
 * Checks which picture ProfileImage draws by reading the source prop of the rendered root. The
 * cases go from a usable photo, through the defaults picked by type and gender, to a photo that
 * fails after it was drawn, and end with the style props.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ProfileImage } from './ProfileImage';

/**
 * The component requires the same asset paths and modules are cached, so a default can be compared
 * by identity with toBe.
 */
const DEFAULT = {
  facility: require('@/assets/images/user-facility.png'),
  male: require('@/assets/images/user-male.png'),
  female: require('@/assets/images/user-female.png'),
  neutral: require('@/assets/images/user.png'),
};
const PHOTO = { uri: 'https://img.invalid/p/12.jpg' };

// The component draws one image, the root of what it renders.
const shown = () => screen.root.props.source;

describe('ProfileImage', () => {
  it('shows the photo while it has an address', () => {
    render(<ProfileImage source={PHOTO} gender="female" />);
    expect(shown()).toEqual(PHOTO);
  });

  // Columns are gender, type, photo and the expected key of DEFAULT. A type of facility wins over
  // the gender, and a gender that is not text, such as 1, ends at neutral.
  it.each([
    [undefined, undefined, 'nothing', 'neutral'],
    ['male', undefined, 'nothing', 'male'],
    ['Female', undefined, 'nothing', 'female'],
    ['FEMALE', undefined, 'an empty address', 'female'],
    ['other', undefined, 'nothing', 'neutral'],
    [null, undefined, 'nothing', 'neutral'],
    [1, undefined, 'nothing', 'neutral'],
    ['female', 'facility', 'nothing', 'facility'],
    ['male', 'facility', 'an empty address', 'facility'],
  ] as const)('with gender %p and type %p and %s as photo shows the %s default', (gender, type, photo, picture) => {
    const source = photo === 'nothing' ? undefined : { uri: '' };
    render(<ProfileImage source={source} gender={gender} type={type} />);
    expect(shown()).toBe(DEFAULT[picture]);
  });

  it('falls back to the default once the photo fails to load, also for a later photo', () => {
    render(<ProfileImage source={PHOTO} gender="Female" />);
    fireEvent(screen.root, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(shown()).toBe(DEFAULT.female);
    // A rerender keeps the same instance, so its error state outlives the change of address and
    // the new photo is not tried.
    screen.rerender(<ProfileImage source={{ uri: 'https://img.invalid/p/13.jpg' }} gender="Female" />);
    expect(shown()).toBe(DEFAULT.female);
  });

  it('passes its style and resize mode on', () => {
    render(<ProfileImage source={PHOTO} style={{ width: 70, height: 70 }} resizeMode="cover" />);
    expect(screen.root).toHaveStyle({ width: 70, height: 70 });
    expect(screen.root.props.resizeMode).toBe('cover');
  });
});
