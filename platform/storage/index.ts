import AsyncStorage from '@react-native-async-storage/async-storage';

// App-private key-value store; on the web the page's localStorage with the keys unchanged,
// and clear() empties the whole origin's store.
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  clear: (): Promise<void> => AsyncStorage.clear(),
};
