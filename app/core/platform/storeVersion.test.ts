/*
 * Checks the dotted version comparison and the store lookup built on it, with fetch mocked so that
 * no request goes out. The lookup tests write to the shared BuildConfig object, so the afterEach
 * hook must put its values and the real fetch back, or one test's settings would reach the next.
 */
import { BuildConfig } from '@/core/config/BuildConfig';
import { isNewer, needUpdate } from './storeVersion';

const original = { ...BuildConfig };
afterEach(() => {
  Object.assign(BuildConfig, original);
  jest.restoreAllMocks();
});

describe('isNewer', () => {
  // Depth decides which parts count: 1.9.9 is not newer than 1.2.0 at depth 1, where 1 meets 1.
  // Parts compare as numbers, so 1.10.0 stays ahead of 1.9.0.
  it.each([
    ['1.2.0', '2.0.0', 1, true],
    ['1.2.0', '1.9.9', 1, false],
    ['1.2.0', '1.3.0', 2, true],
    ['2.0.0', '1.9.0', 1, false],
    ['1.2.0', '1.2.0', 3, false],
    ['1.10.0', '1.9.0', 2, false],
    ['1', '2.0', 1, true],
  ])('%p against the store %p at depth %p: %p', (current, latest, depth, expected) => {
    expect(isNewer(current, latest, depth)).toBe(expected);
  });
});

describe('needUpdate', () => {
  function store(status: number, body: unknown) {
    return jest.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: status < 400, status, json: async () => body } as Response);
  }

  it('answers from the lookup with the installed and store versions', async () => {
    BuildConfig.APP_VERSION_NAME = '1.2.0';
    BuildConfig.STORE_LOOKUP_URL = '/store/lookup';
    const fetch = store(200, { version: '2.1.0', url: 'itms-apps://store.invalid/app/quenara' });
    await expect(needUpdate({ depth: 1, forceUpdate: true })).resolves.toEqual({
      isNeeded: true,
      storeUrl: 'itms-apps://store.invalid/app/quenara',
      currentVersion: '1.2.0',
      latestVersion: '2.1.0',
    });
    expect(fetch).toHaveBeenCalledWith('/store/lookup', { cache: 'no-store' });
  });

  // An empty address ends the lookup before fetch; an answer without a version does call it but
  // leaves nothing to compare.
  it('needs nothing when the lookup is switched off or gives no version', async () => {
    BuildConfig.STORE_LOOKUP_URL = '';
    const fetch = store(200, {});
    await expect(needUpdate({ depth: 1 })).resolves.toMatchObject({ isNeeded: false });
    expect(fetch).not.toHaveBeenCalled();
    BuildConfig.STORE_LOOKUP_URL = '/store/lookup';
    await expect(needUpdate({ depth: 1 })).resolves.toMatchObject({ isNeeded: false, latestVersion: undefined });
  });

  it('fails when the lookup answers an error', async () => {
    BuildConfig.STORE_LOOKUP_URL = '/store/lookup';
    store(503, {});
    await expect(needUpdate({ depth: 1 })).rejects.toThrow('503');
  });
});
