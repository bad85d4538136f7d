// Keeping and restoring the admin key: memory for the app session, the device only on request.
import { getAdminKey, setAdminKey, subscribeAdminKey } from './config';
import { readStoredAdminKey, writeStoredAdminKey } from './adminKeyStore';

let restoring: Promise<void> | undefined;
let following = false;

// A key the server refused (or that was cleared) is forgotten on the device too.
function follow(): void {
  if (following) return;
  following = true;
  subscribeAdminKey(() => {
    if (getAdminKey() === undefined) void writeStoredAdminKey(undefined).catch(() => {});
  });
}

/** Once per app run: takes a key remembered on this device into memory. */
export function restoreAdminKey(): Promise<void> {
  follow();
  restoring ??= readStoredAdminKey()
    .then((stored) => {
      if (stored && getAdminKey() === undefined) setAdminKey(stored);
    })
    .catch(() => {});
  return restoring;
}

/** Keeps a checked key for the session, and on the device when `remember` is set. */
export async function keepAdminKey(key: string, remember: boolean): Promise<void> {
  follow();
  setAdminKey(key);
  await writeStoredAdminKey(remember ? key.trim() : undefined).catch(() => {});
}

/** Tests: forget that a restore ran. */
export function resetAdminKeyRestore(): void {
  restoring = undefined;
}
