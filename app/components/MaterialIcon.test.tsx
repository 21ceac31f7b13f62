/*
 * Checks the icon wrapper in its two situations, a font that fails to load and one that loads,
 * with the font loader mocked. `isLoaded` and `loadAsync` together act as the font's state, and
 * they are reset before each test so that no load count or answer carries over.
 */
import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Logger } from '@/core/services/Logger';
import { silenceConsole } from '@test/harness';
import { MaterialIcon } from './MaterialIcon';

// The font loader is the native edge here: the test decides whether a load succeeds.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: jest.fn(), loadAsync: jest.fn() }));
const isLoaded = Font.isLoaded as jest.Mock;
const loadAsync = Font.loadAsync as jest.Mock;

beforeEach(() => {
  silenceConsole();
  // Each test starts with the font absent, so the first mount has to ask for it.
  isLoaded.mockReset().mockReturnValue(false);
  loadAsync.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Gives a wrongly mounted library icon 20 ms to start a second load before the calls are counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
/**
 * Searches by component type, because the wrapper's placeholder must not count as a glyph.
 */
const glyphs = () => screen.UNSAFE_queryAllByType(MaterialIcons);

describe('MaterialIcon', () => {
  it('when the font cannot be loaded, logs it and leaves the icon room, without mounting the library icon', async () => {
    loadAsync.mockRejectedValue(new Error('A network error occurred.'));
    const warning = jest.spyOn(Logger, 'warning');
    render(<MaterialIcon name="menu" size={25} accessibilityLabel="Menu icon" />);
    await waitFor(() => expect(warning).toHaveBeenCalledWith('[icon-font]', expect.any(Error)));
    await settle();
    // Only this one load was tried: the library's icon, which would load without a catch, is not mounted.
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(glyphs()).toHaveLength(0);
    expect(screen.getByLabelText('Menu icon')).toHaveStyle({ width: 25, height: 25 });
  });

  it('draws the glyph once the font has loaded, and at once when it is there already', async () => {
    // The load itself flips `isLoaded`, as a real one would.
    const load = loadAsync.mockImplementation(async () => void isLoaded.mockReturnValue(true));
    render(<MaterialIcon name="menu" size={25} />);
    await waitFor(() => expect(glyphs()).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(1);
    isLoaded.mockReturnValue(true);
    screen.unmount();
    render(<MaterialIcon name="menu" size={25} />);
    // No `waitFor` here: the glyph must be there on the very first render.
    expect(glyphs()).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
