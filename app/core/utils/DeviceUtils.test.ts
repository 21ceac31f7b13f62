/*
 * Checks the stored window facts, the helpers that read them, and the opening of links.
 * `DEVICE_INFO` is one mutable object shared by the module and the cases: cases steer `tablet` and
 * `size` by writing its fields, and the saved values are copied back after each case. Because the
 * facts are read at module load, the loading cases need a fresh copy of the module under mocked
 * window values.
 */
import { Linking } from 'react-native';
import { Logger } from '@/core/services/Logger';
import { DEVICE_INFO, openUrlLink, setInfo, size, tablet, type DeviceInfo } from './DeviceUtils';

const saved: DeviceInfo = { ...DEVICE_INFO };
afterEach(() => {
  Object.assign(DEVICE_INFO, saved);
  jest.restoreAllMocks();
});

describe('DEVICE_INFO', () => {
  // Only `width` and `height` are rounded: 867.6 becomes 868 and 1024.5 goes up to 1025, while the
  // raw fields keep their fractions.
  it.each([
    [411.42857, 867.6, 'dark', { width: 411, height: 868, colorScheme: 'dark' }],
    [320, 568.4, 'light', { width: 320, height: 568, colorScheme: 'light' }],
    [1024.5, 768, null, { width: 1025, height: 768, colorScheme: null }],
  ])('is taken from a %p x %p window (%p) when first loaded', (width, height, scheme, expected) => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const RN = require('react-native');
      // The spies must be set before the module is required below, as it reads both values while
      // loading. They sit on the react-native copy of the isolated registry, the one the fresh
      // module receives.
      jest.spyOn(RN.Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
      jest.spyOn(RN.Appearance, 'getColorScheme').mockReturnValue(scheme);
      const fresh = require('./DeviceUtils') as typeof import('./DeviceUtils');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(fresh.DEVICE_INFO).toEqual({
        notch: false,
        rawWidth: width,
        rawHeight: height,
        scaleFactor: 0.2,
        ...expected,
      });
    });
  });

  it('stores a field through setInfo', () => {
    setInfo('notch', true);
    expect(DEVICE_INFO.notch).toBe(true);
  });
});

describe('tablet', () => {
  // The limit itself still counts as a phone: 500 is not greater than 500, 501 is.
  it.each([
    [500, 'phone'],
    [501, 'tablet'],
    [412, 'phone'],
    [800, 'tablet'],
  ])('on a window %p wide gives the %s value', (width, which) => {
    setInfo('width', width);
    expect(tablet('tablet', 'phone')).toBe(which);
  });

  it('gives null on a narrow window when no other value is given', () => {
    setInfo('width', 400);
    expect(tablet({ padding: 20 })).toBeNull();
    setInfo('width', 600);
    expect(tablet({ padding: 20 })).toEqual({ padding: 20 });
  });
});

describe('size', () => {
  it.each([
    [320, 568],
    [414, 896],
    [1024, 1366],
  ])('on a %p x %p screen moves a fifth of the way toward full scaling', (w, h) => {
    setInfo('rawWidth', w);
    setInfo('rawHeight', h);
    // Factor 1 gives full scaling. At 320 x 568 that is 320 / 350 * 60, about 54.86, so the
    // default factor gives about 58.97.
    const full = size(60, 1);
    expect(size(60)).toBeCloseTo(60 + (full - 60) * 0.2, 10);
  });

  it('grows with the screen and keeps the design size on the same screen width', () => {
    setInfo('rawWidth', 320);
    setInfo('rawHeight', 568);
    const small = size(20);
    setInfo('rawWidth', 1024);
    setInfo('rawHeight', 1366);
    expect(size(20)).toBeGreaterThan(small);
    expect(size(20, 1)).toBeGreaterThan(size(20));
  });

  // Zero is falsy, so it selects the default factor just as null does; it does not switch scaling
  // off.
  it.each([[0], [null], [undefined]])('with the factor %p scales as with 0.2', (factor) => {
    setInfo('rawWidth', 414);
    setInfo('rawHeight', 896);
    expect(size(15, factor)).toBe(size(15, 0.2));
    expect(size(15, factor)).not.toBe(size(15, 0.5));
  });
});

describe('openUrlLink', () => {
  it('asks the system to open the link', async () => {
    (Linking.openURL as jest.Mock).mockResolvedValueOnce(true);
    await openUrlLink('tel:+27211234567');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+27211234567');
  });

  it('logs a failure with the tag, without the link or the system\'s message, and never rejects', async () => {
    const link = 'https://rooms.test/v/qc?token=k9xz';
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error(`Unable to open URL: ${link}`));
    const error = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
    await expect(openUrlLink(link)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('[cant-launch-link]', expect.any(Error));
    // An error's stack usually repeats its message, so both are searched for parts of the link.
    const logged = error.mock.calls.flat().map((v) => (v instanceof Error ? `${v.message} ${v.stack}` : String(v))).join(' ');
    expect(logged).not.toMatch(/token|k9|rooms\.test|Unable to open/);
  });
});
