// WhatsApp click-to-chat links, shared by the product and store pages.
import { Platform } from 'react-native';
import * as Linking from 'expo-linking';

export const WA_HOST = 'wa.me';

/**
 * The number as WhatsApp wants it: digits only, a local leading 0 becomes
 * Indonesia's 62. "" when no digit is left (that is no number at all).
 */
export function waDigits(number: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? '62' + digits.slice(1) : digits;
}

/** "https://wa.me/<digits>?text=<message>", or null when the number has no digits. */
export function waLink(number: string, message: string): string | null {
  const digits = waDigits(number);
  if (digits === '') return null;
  return 'https://' + WA_HOST + '/' + digits + '?text=' + encodeURIComponent(message);
}

export type WaOutcome = 'opened' | 'no-number' | 'cannot-open';

/**
 * Opens the chat with the seller. The browser build opens a new tab, so the
 * market stays where the buyer left it.
 */
export async function openWhatsApp(number: string, message: string): Promise<WaOutcome> {
  const link = waLink(number, message);
  if (link === null) return 'no-number';
  try {
    if (Platform.OS === 'web') {
      const w = globalThis.window as Window | undefined;
      if (!w) return 'cannot-open';
      w.open(link, '_blank', 'noopener');
      return 'opened';
    }
    if (!(await Linking.canOpenURL(link))) return 'cannot-open';
    await Linking.openURL(link);
    return 'opened';
  } catch {
    return 'cannot-open';
  }
}

/** The page's message for an outcome that did not open WhatsApp. */
export function waFailureText(outcome: WaOutcome): string | null {
  if (outcome === 'no-number') return 'Nomor WA penjual belum ada';
  if (outcome === 'cannot-open') return 'Tidak bisa membuka WhatsApp';
  return null;
}
