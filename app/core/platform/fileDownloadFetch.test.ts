/*
 * Checks on phones that a download is kept or deleted by its HTTP status, that a kept file reaches
 * the share sheet, and that Android's write permission is asked for. Native modules are mocked, so
 * a test sets the answer it needs, calls the function and then compares what the mocks were asked.
 * Call records are wiped after each test, which lets the rows below count deletions from zero.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import * as LegacyFileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { downloadPermission, fetchFile, openFile } from './fileDownload';

// The device's file system and share sheet are native: stand-ins record what they were asked.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
  }
  return { File, Paths: { document: { uri: 'file:///data/app/documents' } } };
});
jest.mock('expo-file-system/legacy', () => ({ downloadAsync: jest.fn(), deleteAsync: jest.fn(async () => undefined) }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const downloadAsync = LegacyFileSystem.downloadAsync as jest.Mock;
const deleteAsync = LegacyFileSystem.deleteAsync as jest.Mock;

// Clearing forgets the recorded calls but keeps the implementations given in the mock factories,
// so deleteAsync still resolves in the next test.
afterEach(() => jest.clearAllMocks());

describe('fetching a file on phones', () => {
  const request = { url: 'https://files.example.test/a.png', headers: { Authorization: 't' }, fileName: 'a.png' };

  it.each([
    ['200 keeps the file and reads the type whatever the header case', 200, { 'Content-type': 'image/png' }, 'file:///data/app/documents/a.png', 'image/png', false],
    ['204 is a 2xx too', 204, {}, 'file:///data/app/documents/a.png', '', false],
    ['404 deletes the error page it saved', 404, { 'content-type': 'text/html' }, '', 'text/html', true],
    ['401 deletes it too', 401, {}, '', '', true],
  ])('%s', async (_label, status, headers, path, contentType, deleted) => {
    // Failed rows get a saved uri as well, so the empty path expected for 404 and 401 has to come
    // from the status and not from a missing file.
    downloadAsync.mockResolvedValue({ status, headers, uri: 'file:///data/app/documents/a.png' });
    await expect(fetchFile(request)).resolves.toEqual({ status, contentType, path });
    expect(downloadAsync).toHaveBeenCalledWith(request.url, 'file:///data/app/documents/a.png', { headers: request.headers });
    expect(deleteAsync.mock.calls.length > 0).toBe(deleted);
  });

  it('opens a saved file with its type, and refuses one that was not kept', async () => {
    await openFile({ status: 200, contentType: 'image/png', path: 'file:///x.png' }, 'x.png');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///x.png', { dialogTitle: 'x.png', mimeType: 'image/png' });
    await expect(openFile({ status: 404, contentType: '', path: '' }, 'x.png')).rejects.toThrow('Nothing was saved');
  });

  it('asks the Android 12 write permission with the caller wording', async () => {
    // API level 32 is in the Android 12 family. Version is a getter, so it is spied on as one,
    // while OS is replaced as a plain property.
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    const wording = { title: 'QuenaraCare Patients', message: 'm', buttonNegative: 'Cancel', buttonPositive: 'Ok' };
    await expect(downloadPermission(wording)).resolves.toBe(true);
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, wording);
    // Undoes the replaced OS and both spies; clearing alone would leave the platform set to
    // Android.
    jest.restoreAllMocks();
  });
});
