// Links to a product or a store that people pass on (mostly in WhatsApp
// groups): the page's own address, which the server answers with a preview.
import { Platform } from 'react-native';
import { groupThousands } from '../../data/models/Product';
import { apiOrigin, pageOrigin } from '../../data/services/config';

/**
 * Where shared links point: EXPO_PUBLIC_PUBLIC_URL (the server's PUBLIC_URL)
 * when set at build time; else the page's own origin in a browser, the
 * server's on a phone (it serves the web app too).
 */
export function shareOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_PUBLIC_URL;
  if (configured && configured.trim()) return configured.trim().replace(/\/+$/, '');
  return (Platform.OS === 'web' ? pageOrigin() : undefined) ?? apiOrigin();
}

export const produkPath = (id: number) => `/produk/${id}`;
export const tokoPath = (id: number) => `/toko/${id}`;

/** The same title the link preview shows: "Bayam - Rp 5.000 | Toko Sayur". */
export function produkShareTitle(nama: string, harga: number, toko: string): string {
  const t = `${nama} - Rp ${groupThousands(harga)}`;
  return toko.trim() === '' ? t : `${t} | ${toko}`;
}

/** "https://wa.me/?text=" with the title and the link: WhatsApp then asks whom to send it to. */
export function waShareLink(title: string, url: string): string {
  return 'https://wa.me/?text=' + encodeURIComponent(`${title}\n${url}`);
}
