// The rows of a store's inbox, as the page draws them.
import { intOf, textOf, type ApiRecord } from '../../data/models/keys';
import type { RecordPage } from '../../data/services/ApiService';
import { waktuSingkat } from '../../data/models/waktu';

export type PercakapanView = {
  /** The conversation: one per buyer and store. */
  key: string;
  userId: number;
  nama: string;
  pesan: string;
  /** The last message is the seller's own. */
  dariSaya: boolean;
  waktu: string;
  belumDibaca: number;
};

const keyOf = (r: ApiRecord) => intOf(r.toko_id, 0) + ':' + intOf(r.user_id, 0);

export function percakapanOf(r: ApiRecord, now: Date): PercakapanView {
  const nama = textOf(r.nama, '').trim();
  return {
    key: keyOf(r),
    userId: intOf(r.user_id, 0),
    nama: nama === '' ? 'Pembeli' : nama,
    pesan: textOf(r.pesan_terakhir, ''),
    dariSaya: textOf(r.pengirim_terakhir, '') === 'penjual',
    waktu: waktuSingkat(textOf(r.waktu_terakhir, ''), now),
    belumDibaca: Math.max(0, intOf(r.belum_dibaca, 0)),
  };
}

/**
 * The next page after what is shown. A conversation that moved up between two
 * pages (a new message) is already shown higher: it is not listed twice.
 */
export function appendPercakapan(shown: ApiRecord[] | undefined, page: RecordPage): ApiRecord[] {
  const seen = new Set((shown ?? []).map(keyOf));
  return (shown ?? []).concat(page.records.filter((r) => !seen.has(keyOf(r))));
}
