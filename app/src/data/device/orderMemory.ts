// What the buyer typed for their last order, kept on the device so the next order starts from it.
// Plain settings, not secrets: the app's key-value storage (the page's localStorage in the browser).
import AsyncStorage from '@react-native-async-storage/async-storage';

const ITEM = 'tarvo.pesananTerakhir';

export type OrderMemory = { alamat: string; telepon: string };

/** The remembered address and phone; empty texts when nothing (readable) is kept. */
export async function readOrderMemory(): Promise<OrderMemory> {
  try {
    const v: unknown = JSON.parse((await AsyncStorage.getItem(ITEM)) ?? '{}');
    const o = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    return { alamat: typeof o.alamat === 'string' ? o.alamat : '', telepon: typeof o.telepon === 'string' ? o.telepon : '' };
  } catch {
    return { alamat: '', telepon: '' };
  }
}

/** Keeps what the order was sent with; an empty address leaves the one kept before. */
export async function rememberOrder(next: OrderMemory): Promise<void> {
  try {
    const kept = await readOrderMemory();
    const merged = { alamat: next.alamat !== '' ? next.alamat : kept.alamat, telepon: next.telepon !== '' ? next.telepon : kept.telepon };
    await AsyncStorage.setItem(ITEM, JSON.stringify(merged));
  } catch {
    // A full or refused storage only costs the buyer some typing next time.
  }
}
