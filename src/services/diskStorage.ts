import * as SecureStore from 'expo-secure-store';

/** On phones the disk half lives in the platform's secure storage (Keystore / Keychain). */
export const diskStorage = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
};
