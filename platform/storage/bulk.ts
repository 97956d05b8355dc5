import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * A store for values too large for the key-value store's budget (a photo is a few MB). A native
 * host's store has no such budget: the values go there under the keys given.
 */
export const bulkStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
