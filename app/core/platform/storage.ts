import AsyncStorage from '@react-native-async-storage/async-storage';

/** Key-value storage of strings. Reads never throw: a failed read counts as nothing stored. */
export const storage = {
  async getItem(key: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(key);
    } catch {
      return null;
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};

/** Reads a stored JSON value; text that does not parse counts as absent. */
export async function readJson<T = unknown>(key: string): Promise<T | null> {
  const text = await storage.getItem(key);
  if (text == null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
