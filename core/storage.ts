/*
 * Gives string-only access to the device's store, reading or removing several keys in one call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The phone's private key-value store (localStorage on web).
export const storage = {
  get: (key: string) => AsyncStorage.getItem(key),
  set: (key: string, value: string) => AsyncStorage.setItem(key, value),
  remove: (key: string) => AsyncStorage.removeItem(key),
  async getMany(keys: string[]): Promise<(string | null)[]> {
    const pairs = await AsyncStorage.multiGet(keys);
    // The keys are dropped, so callers match values to keys by position.
    return pairs.map(([, value]) => value);
  },
  removeMany: (keys: string[]) => AsyncStorage.multiRemove(keys),
};
