// The buyer's own orders and conversations as the dashboard shows them: the
// date texts and what the buyer may still do.
import { format } from 'date-fns/format';
import { id as localeId } from 'date-fns/locale/id';
import { ORDER_CANCELLABLE_BY_BUYER } from '@tarvo/contract';
import { firstText, intOf, textOf, type ApiRecord } from '../../data/models/keys';
import { rupiah } from '../../data/models/Product';
import { waktuOf, waktuSingkat } from '../../data/models/waktu';
import { historyOf, statusLabel, statusOf, type StatusStep } from '../../data/models/orderStatus';

/** "21 Des 2026 07:50"; a text that is not a time is shown as it is. */
export function tanggalWaktu(text: string): string {
  const d = waktuOf(text);
  return d ? format(d, 'd MMM yyyy HH:mm', { locale: localeId }) : text.trim();
}

export type BuyerAction = 'Batalkan';

/** What the buyer may do with an order: cancel it while the seller has not taken it up. */
export function buyerActions(status: string): readonly BuyerAction[] {
  return (ORDER_CANCELLABLE_BY_BUYER as readonly string[]).includes(status) ? ['Batalkan'] : [];
}

export type RiwayatLine = { status: string; label: string; waktu: string; oleh: string; alasan: string };

const OLEH: Readonly<Record<string, string>> = { pembeli: 'oleh kamu', penjual: 'oleh penjual', admin: 'oleh admin', sistem: 'otomatis' };

/** One step of the history, in the buyer's words. */
export function riwayatLineOf(step: StatusStep): RiwayatLine {
  return {
    status: step.ke,
    label: statusLabel(step.ke),
    waktu: tanggalWaktu(step.waktu),
    oleh: OLEH[step.oleh] ?? (step.oleh === '' ? '' : 'oleh ' + step.oleh),
    alasan: step.alasan ?? '',
  };
}

export type PesananSaya = {
  id: number;
  nomor: string;
  waktu: string;
  produk: string;
  toko: string;
  qty: number;
  /** "2 × Rp 14.000" */
  rincian: string;
  total: string;
  status: string;
  /** Delivery and payment, when the order carries them. */
  cara: string;
  riwayat: RiwayatLine[];
  actions: readonly BuyerAction[];
};

export function pesananSayaOf(o: ApiRecord): PesananSaya {
  const id = intOf(o.id, 0);
  const qty = intOf(o.qty, 1);
  const harga = intOf(o.harga_satuan, 0);
  const total = intOf(o.total, harga * qty);
  const status = statusOf(o);
  return {
    id,
    nomor: '#' + id,
    waktu: tanggalWaktu(textOf(o.created_at, '')),
    produk: firstText(o, ['nama_produk', 'produk']) || 'Produk #' + textOf(o.produk_id, ''),
    toko: firstText(o, ['nama_toko', 'toko']),
    qty,
    rincian: qty + ' × ' + rupiah(harga),
    total: rupiah(total),
    status,
    cara: [firstText(o, ['pengiriman']), firstText(o, ['pembayaran'])].filter((t) => t !== '').join(' • '),
    riwayat: historyOf(o).map(riwayatLineOf),
    actions: buyerActions(status),
  };
}

export type Percakapan = {
  tokoId: number;
  nama: string;
  /** The last message, "Kamu: " in front when the buyer wrote it. */
  pesan: string;
  waktu: string;
  belumDibaca: number;
};

export function percakapanOf(c: ApiRecord, now: Date = new Date()): Percakapan {
  const tokoId = intOf(c.toko_id, 0);
  const pesan = textOf(c.pesan_terakhir, '').replace(/\s+/g, ' ').trim();
  return {
    tokoId,
    nama: firstText(c, ['nama', 'nama_toko']) || 'Toko #' + tokoId,
    pesan: textOf(c.pengirim_terakhir, '') === 'pembeli' ? 'Kamu: ' + pesan : pesan,
    waktu: waktuSingkat(textOf(c.waktu_terakhir, ''), now),
    belumDibaca: Math.max(0, intOf(c.belum_dibaca, 0)),
  };
}

/** An unread count as a badge shows it. */
export function unreadText(n: number): string {
  return n > 99 ? '99+' : String(n);
}
