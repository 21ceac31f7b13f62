import { PermissionsAndroid, Platform } from 'react-native';
import { File as DeviceFile, Paths } from 'expo-file-system';
import * as LegacyFileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import type { DownloadRequest, FileDownloadModule } from './fileDownloadTypes';

export type { DownloadRequest };

// From Android 13 on the write permission no longer exists (asking is refused at once), and the
// app's own documents directory never needed it.
const LAST_ANDROID_WITH_WRITE_PERMISSION = 32;

/** Whether the app may save a downloaded file. Rejects only when asking itself fails. */
export const downloadPermission: FileDownloadModule['downloadPermission'] = async (rationale) => {
  if (Platform.OS !== 'android') return true;
  if (Number(Platform.Version) > LAST_ANDROID_WITH_WRITE_PERMISSION) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    rationale ?? {
      title: 'Filesystem Permission',
      message: 'QuenaraCare needs access to download the requested file',
      buttonNegative: 'Cancel',
      buttonPositive: 'Accept',
    },
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
};

/** Where a file of this name is saved: the app's documents directory. */
export const savePath: FileDownloadModule['savePath'] = (fileName) => {
  return new DeviceFile(Paths.document, fileName).uri;
};

/** Phones have no page; links resolve against the API address alone. */
export const pageOrigin: FileDownloadModule['pageOrigin'] = () => {
  return undefined;
};

/**
 * Fetches the file into the app's documents directory and offers it to the system viewer.
 * Android's download manager has no Expo counterpart, so both systems keep the file in the app
 * and open it through the share sheet. Resolves when the file is saved and offered.
 */
export const startDownload: FileDownloadModule['startDownload'] = async (request) => {
  const target = new DeviceFile(Paths.document, request.fileName);
  // A second tap on the same file saves over the first copy.
  const saved = await DeviceFile.downloadFileAsync(request.url, target, { headers: request.headers, idempotent: true });
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(saved.uri, { dialogTitle: request.title });
  }
};

const is2xx = (status: number) => status >= 200 && status < 300;

function headerValue(headers: Record<string, string> | undefined, name: string): string {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key && headers ? headers[key] : '';
}

/** Fetches the address into the app's documents directory; an error answer is deleted at once. */
export const fetchFile: FileDownloadModule['fetchFile'] = async (request) => {
  const target = savePath(request.fileName);
  const answer = await LegacyFileSystem.downloadAsync(request.url, target, { headers: request.headers });
  const contentType = headerValue(answer.headers, 'content-type');
  if (!is2xx(answer.status)) {
    await LegacyFileSystem.deleteAsync(answer.uri, { idempotent: true }).catch(() => undefined);
    return { status: answer.status, contentType, path: '' };
  }
  return { status: answer.status, contentType, path: answer.uri };
};

/** Offers the saved file to the system's viewers for its type. */
export const openFile: FileDownloadModule['openFile'] = async (file, title) => {
  if (!file.path) throw new Error('Nothing was saved');
  if (!(await Sharing.isAvailableAsync())) throw new Error('No viewer to open the file');
  await Sharing.shareAsync(file.path, { dialogTitle: title, ...(file.contentType ? { mimeType: file.contentType } : {}) });
};
