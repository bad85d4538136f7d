// Phones keep the session in the system's secure store (keychain / keystore).
import * as SecureStore from 'expo-secure-store';
import type { SessionStorage } from '../../data/session/session';

const KEY = 'tarvo.sesi';

export const sessionStorage: SessionStorage = {
  load: () => SecureStore.getItemAsync(KEY),
  save: (text) => SecureStore.setItemAsync(KEY, text),
  clear: () => SecureStore.deleteItemAsync(KEY),
};
