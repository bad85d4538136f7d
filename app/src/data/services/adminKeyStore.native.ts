// The admin key on the device, only when the person ticked "Ingat di perangkat ini":
// the platform's keychain / keystore.
import * as SecureStore from 'expo-secure-store';

const ITEM = 'tarvo.adminKey';

export async function readStoredAdminKey(): Promise<string | undefined> {
  return (await SecureStore.getItemAsync(ITEM)) ?? undefined;
}

export async function writeStoredAdminKey(key: string | undefined): Promise<void> {
  if (key) await SecureStore.setItemAsync(ITEM, key);
  else await SecureStore.deleteItemAsync(ITEM);
}
