import * as SecureStore from 'expo-secure-store';
import type { SecureStorageModule } from './secureStorageTypes';

/** Storage for secrets (the token object): the device's keychain / keystore. */
export const secureStorage: SecureStorageModule['secureStorage'] = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async removeItem(key) {
    await SecureStore.deleteItemAsync(key);
  },
};
