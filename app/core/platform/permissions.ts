import { Platform } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import type { PermissionHandler, PermissionsModule, PermissionState } from './permissionsTypes';

export type { PermissionState } from './permissionsTypes';

type ExpoAnswer = { granted: boolean; canAskAgain: boolean; accessPrivileges?: string };

function toState(answer: ExpoAnswer): PermissionState {
  if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

const camera: PermissionHandler = {
  check: async () => toState(await ImagePicker.getCameraPermissionsAsync()),
  request: async () => toState(await ImagePicker.requestCameraPermissionsAsync()),
};

const mediaLibrary: PermissionHandler = {
  check: async () => toState(await ImagePicker.getMediaLibraryPermissionsAsync()),
  request: async () => toState(await ImagePicker.requestMediaLibraryPermissionsAsync()),
};

// The runtime permissions each system knows by name; a name missing here is not asked for.
const IOS_TABLE: Record<string, PermissionHandler> = { CAMERA: camera, PHOTO_LIBRARY: mediaLibrary };
const ANDROID_TABLE: Record<string, PermissionHandler> = {
  CAMERA: camera,
  READ_EXTERNAL_STORAGE: mediaLibrary,
  WRITE_EXTERNAL_STORAGE: mediaLibrary,
};

/** The running system's permission by name (iOS table on iOS, the Android table elsewhere). */
export const findPermission: PermissionsModule['findPermission'] = (name) => {
  const table = Platform.OS === 'ios' ? IOS_TABLE : ANDROID_TABLE;
  return table[name.toUpperCase()];
};
