import AsyncStorage from '@react-native-async-storage/async-storage';

/** Browsers have no secure store; the web build keeps its two keys in local storage. */
export const diskStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
};
