import type { PermissionHandler, PermissionsModule } from './permissionsTypes';

export type { PermissionState } from './permissionsTypes';

// The browser asks by itself when the file chooser or camera opens; the page has nothing to ask first.
const allowed: PermissionHandler = {
  check: async () => 'granted',
  request: async () => 'granted',
};

const TABLE: Record<string, PermissionHandler> = {
  CAMERA: allowed,
  PHOTO_LIBRARY: allowed,
  READ_EXTERNAL_STORAGE: allowed,
  WRITE_EXTERNAL_STORAGE: allowed,
};

export const findPermission: PermissionsModule['findPermission'] = (name) => TABLE[name.toUpperCase()];
