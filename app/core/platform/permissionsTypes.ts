import type { Twin } from './twin';

export type PermissionState = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionHandler {
  check(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

/** What both permission twins export. */
export interface PermissionsModule {
  /** The running system's permission by name; undefined for a name it does not know. */
  findPermission: (name: string) => PermissionHandler | undefined;
}

export type PermissionsTwins = [
  Twin<PermissionsModule, typeof import('./permissions')>,
  Twin<PermissionsModule, typeof import('./permissions.web')>,
];
