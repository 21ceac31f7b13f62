import type { SecureStorageModule } from './secureStorageTypes';
import { storage } from './storage';

// Browsers have no keychain; the page's own storage is the closest there is.
export const secureStorage: SecureStorageModule['secureStorage'] = storage;
