// The admin key on the device, only when the person ticked "Ingat di perangkat ini".
// Browser build: the page's localStorage (the browser profile is the device).

const ITEM = 'tarvo.adminKey';

function storage(): Storage | undefined {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    return undefined;
  }
}

export async function readStoredAdminKey(): Promise<string | undefined> {
  return storage()?.getItem(ITEM) ?? undefined;
}

export async function writeStoredAdminKey(key: string | undefined): Promise<void> {
  const s = storage();
  if (!s) return;
  if (key) s.setItem(ITEM, key);
  else s.removeItem(ITEM);
}
