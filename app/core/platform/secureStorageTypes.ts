import type { Twin } from './twin';

/** Storage of secret strings by key. Reads never throw: a failed read counts as nothing stored. */
export interface SecretStore {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
}

/** What both secure-storage twins export. */
export interface SecureStorageModule {
  secureStorage: SecretStore;
}

export type SecureStorageTwins = [
  Twin<SecureStorageModule, typeof import('./secureStorage')>,
  Twin<SecureStorageModule, typeof import('./secureStorage.web')>,
];
