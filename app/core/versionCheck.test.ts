/*
 * Runs checkVersion from start to end with only its outer edges replaced: the store lookup gives a
 * prepared answer, and React Native's Alert and Linking record calls instead of acting. A test
 * sets the lookup result, awaits checkVersion, then reads the recorded calls. No alert is drawn,
 * so a tap is played by calling the onPress found in the alert's recorded buttons.
 */
import { Alert, Linking } from 'react-native';
import { needUpdate, type UpdateAnswer } from '@/core/platform/storeVersion';
import { Logger } from '@/core/services/Logger';
import { checkVersion } from './versionCheck';

// Jest lifts this call above the imports, so versionCheck.ts already receives the fake needUpdate
// when it loads.
jest.mock('@/core/platform/storeVersion', () => ({ needUpdate: jest.fn() }));

const lookup = needUpdate as jest.MockedFunction<typeof needUpdate>;
const canOpen = Linking.canOpenURL as jest.Mock;
const open = Linking.openURL as jest.Mock;
let alert: jest.SpyInstance;

type Button = { text: string; onPress?: () => void };

const MESSAGE =
  'An available update is required to ensure compatibility with latest features\n\n' +
  '    Installed:  v1.2.0\n' +
  '    Available: v2.0.1';

/**
 * The patch is spread last, so even an explicit undefined wins: answer({ storeUrl: undefined })
 * has no link. MESSAGE is written for the two default versions.
 */
function answer(patch: Partial<UpdateAnswer> = {}): UpdateAnswer {
  return { isNeeded: true, storeUrl: 'itms-apps://store.invalid/app/quenara', currentVersion: '1.2.0', latestVersion: '2.0.1', ...patch };
}

beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  open.mockResolvedValue(true);
  // With this default an itms-apps link comes out as https unless the test says the device can
  // open it.
  canOpen.mockResolvedValue(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('checkVersion', () => {
  it('asks the store once with depth 1 and a fresh query, and logs the answer', async () => {
    const debug = jest.spyOn(Logger, 'debug');
    lookup.mockResolvedValue(answer({ isNeeded: false }));
    await checkVersion();
    expect(lookup).toHaveBeenCalledWith({ depth: 1, forceUpdate: true });
    expect(debug).toHaveBeenCalledWith(
      expect.any(String),
      false,
      'itms-apps://store.invalid/app/quenara',
      '1.2.0',
      '2.0.1',
    );
  });

  it('blocks the app behind the update alert when an update is needed', async () => {
    canOpen.mockResolvedValue(true);
    lookup.mockResolvedValue(answer());
    await checkVersion();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Update Required');
    expect(message).toBe(MESSAGE);
    expect((buttons as Button[]).map((b) => b.text)).toEqual(['Get Update']);
    expect(options).toEqual({ cancelable: false });
  });

  it.each([
    ['an itms-apps link the device cannot open', 'itms-apps://store.invalid/app/quenara', false, 'https://store.invalid/app/quenara'],
    ['an upper-case ITMS-APPS link', 'ITMS-APPS://store.invalid/app/quenara', false, 'https://store.invalid/app/quenara'],
    ['a mixed-case Itms-Apps link', 'Itms-Apps://store.invalid/x?id=1', false, 'https://store.invalid/x?id=1'],
    ['an itms-apps link the device can open', 'itms-apps://store.invalid/app/quenara', true, 'itms-apps://store.invalid/app/quenara'],
    ['a market link the device can open', 'market://details?id=quenara', true, 'market://details?id=quenara'],
    ['an https link', 'https://store.invalid/app/quenara', false, 'https://store.invalid/app/quenara'],
  ])('"Get Update" with %s opens it as the store link and shows the alert again', async (_name, storeUrl, openable, opened) => {
    canOpen.mockResolvedValue(openable);
    lookup.mockResolvedValue(answer({ storeUrl }));
    await checkVersion();
    const first = alert.mock.calls[0][2] as Button[];
    // Nothing is awaited between the press and the checks, so the second alert and the openURL
    // call must both happen inside the press itself.
    first[0].onPress!();
    expect(open).toHaveBeenCalledWith(opened);
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[1][0]).toBe('Update Required');
    expect(alert.mock.calls[1][1]).toBe(MESSAGE);
    expect(alert.mock.calls[1][3]).toEqual({ cancelable: false });

    // Pressed again from the second alert: still the same link and versions.
    (alert.mock.calls[1][2] as Button[])[0].onPress!();
    expect(open).toHaveBeenLastCalledWith(opened);
    expect(alert.mock.calls[2][1]).toBe(MESSAGE);
  });

  it('keeps the alert up when the store link cannot be opened', async () => {
    const error = jest.spyOn(Logger, 'error');
    open.mockRejectedValue(new Error('cannot open'));
    lookup.mockResolvedValue(answer());
    await checkVersion();
    (alert.mock.calls[0][2] as Button[])[0].onPress!();
    // The rejection of openURL is handled after the press has returned; a zero timer lets those
    // promise callbacks run before the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('[cant-launch-link]', expect.any(Error));
  });

  // Two of these answers say an update is needed, but without a link the button would have nothing
  // to open, so they end at the same early return.
  it.each([
    ['no update is needed', answer({ isNeeded: false })],
    ['no store link was given', answer({ storeUrl: undefined })],
    ['the store link is empty', answer({ storeUrl: '' })],
  ])('shows no alert when %s', async (_name, given) => {
    lookup.mockResolvedValue(given);
    await checkVersion();
    expect(alert).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('logs a failing lookup and shows no alert', async () => {
    const error = jest.spyOn(Logger, 'error');
    const failure = new Error('store unreachable');
    lookup.mockRejectedValue(failure);
    await expect(checkVersion()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.any(String), failure);
    expect(alert).not.toHaveBeenCalled();
  });
});
