// How the connection test page writes a raw product record: every value as sent, missing ones as "null".
import { intOf, parseInteger, textOf, type ApiRecord } from '../../data/models/keys';

export interface ApiTestRow {
  /** The text form of `id`, for the leading circle. */
  idText: string;
  /** The id to delete, or null when `id` is not an integer (the row cannot be deleted). */
  id: number | null;
  nama: string;
  subtitle: string;
}

export function apiTestRowOf(record: ApiRecord): ApiTestRow {
  const idText = textOf(record.id, 'null');
  const parsed = parseInteger(idText, Number.NaN);
  const stok = intOf(record.stok, 0);
  const aktif = textOf(record.aktif, 'null') === '1' ? 'Aktif' : 'Nonaktif';
  let subtitle = `${textOf(record.nama_toko, 'null')} \u2022 Rp ${textOf(record.harga_satuan, 'null')} \u2022 Stok ${stok} \u2022 ${aktif}`;
  if (stok <= 0) subtitle += ' \u2022 HABIS';
  return { idText, id: Number.isNaN(parsed) ? null : parsed, nama: textOf(record.nama_produk, 'null'), subtitle };
}
