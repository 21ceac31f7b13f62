/*
 * Tests the phone download module: when the write permission is asked for, and how a download is
 * saved and then shared. The native file system and share sheet are replaced by mocks, while the
 * platform and its version are set per test. The mocks are shared by the whole file, so the
 * download tests clear recorded calls before counting them.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { File as DeviceFile } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { downloadPermission, pageOrigin, startDownload } from './fileDownload';

// The device's file system and share sheet are native: stand-ins record what they were asked.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string } | string, name: string) {
      this.uri = `${typeof dir === 'string' ? dir : dir.uri}/${name}`;
    }
    /**
     * Resolves to the target it was given, so the address shared later is the one the file was
     * saved to.
     */
    static downloadFileAsync = jest.fn(async (_url: string, target: { uri: string }) => target);
  }
  return { File, Paths: { document: { uri: 'file:///data/app/documents' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const download = DeviceFile.downloadFileAsync as unknown as jest.Mock;

// Puts back the replaced platform and the spied permission request, so no test inherits another's
// phone.
afterEach(() => jest.restoreAllMocks());

describe('the write permission on phones', () => {
  it('is granted on iOS without asking', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    await expect(downloadPermission()).resolves.toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  // Only a granted answer yields true; both kinds of refusal come back as false rather than as a
  // rejection.
  it.each([
    ['granted', PermissionsAndroid.RESULTS.GRANTED, true],
    ['denied', PermissionsAndroid.RESULTS.DENIED, false],
    ['never asked again', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('on Android 12 is asked with the rationale (answer: %s)', async (_name, answer, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // `Version` is mocked through its getter. 32 is the last level that still asks, since the code
    // skips the request only above it.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(downloadPermission()).resolves.toBe(expected);
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, {
      title: 'Filesystem Permission',
      message: 'QuenaraCare needs access to download the requested file',
      buttonNegative: 'Cancel',
      buttonPositive: 'Accept',
    });
  });

  it('is not asked on Android 13 and later, where it no longer exists', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    // The mocked answer is a refusal, so a true result can only come from skipping the request.
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    await expect(downloadPermission()).resolves.toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  // A request that fails is not turned into false, so callers can tell it from a user's refusal.
  it('passes on a failure to ask', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(downloadPermission()).rejects.toThrow('no activity');
  });
});

describe('the download on phones', () => {
  const request = { url: 'https://api.test/files/1.pdf', headers: { Authorization: 'Bearer t' }, fileName: 'scan.pdf', title: 'scan.pdf', description: 'QuenaraCare Case File' };

  // `mockClear` forgets the calls but keeps the implementation, so downloads still resolve to
  // their target.
  beforeEach(() => download.mockClear());

  it('saves into the documents directory over an earlier copy, then opens the share sheet', async () => {
    const share = Sharing.shareAsync as jest.Mock;
    share.mockClear();
    await startDownload(request);
    // `idempotent: true` is what lets a second download replace the file already there.
    expect(download.mock.calls).toEqual([
      ['https://api.test/files/1.pdf', expect.objectContaining({ uri: 'file:///data/app/documents/scan.pdf' }), { headers: { Authorization: 'Bearer t' }, idempotent: true }],
    ]);
    expect(share.mock.calls).toEqual([['file:///data/app/documents/scan.pdf', { dialogTitle: 'scan.pdf' }]]);
    expect(pageOrigin()).toBeUndefined();
  });

  it('rejects when the download fails, and opens nothing', async () => {
    // Fails the next call only; the rejection leaves `startDownload` before sharing is reached.
    download.mockRejectedValueOnce(new Error('UnableToDownload: 404'));
    const share = Sharing.shareAsync as jest.Mock;
    share.mockClear();
    await expect(startDownload(request)).rejects.toThrow('404');
    expect(share).not.toHaveBeenCalled();
  });
});
