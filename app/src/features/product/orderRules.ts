// What an order asks besides its quantity: the choices offered, and what the buyer typed checked
// before anything is sent.
import { ORDER_TEXT_MAX, deliveryNeedsAddress } from '@tarvo/contract';
import { textOf, type ApiRecord } from '../../data/models/keys';

/**
 * The names offered for one choice ("sistem_kirim" or "sistem_bayar"): the product's and its
 * store's, once each, in that order; the whole master list when neither names one.
 */
export function choiceOptions(
  key: 'sistem_kirim' | 'sistem_bayar',
  produk: ApiRecord | undefined,
  toko: ApiRecord | undefined,
  master: readonly ApiRecord[],
): string[] {
  const own = uniqueNames([produk?.[key], toko?.[key]]);
  return own.length > 0 ? own : uniqueNames(master.map((m) => m.nama));
}

function uniqueNames(values: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const v of values) {
    const name = textOf(v, '').trim();
    if (name !== '' && name !== 'null' && !out.some((o) => o.toLowerCase() === name.toLowerCase())) out.push(name);
  }
  return out;
}

/** The choice made before the buyer touches it: the only option, else none. */
export function preselected(options: readonly string[]): string {
  return options.length === 1 ? options[0]! : '';
}

export type OrderDetails = {
  pengiriman: string;
  pembayaran: string;
  alamat: string;
  telepon: string;
  catatan: string;
};

export type OrderErrors = Partial<Record<keyof OrderDetails, string>>;

// As the server takes a phone: digits with spaces, + or -, 8 to 15 of them.
const PHONE_CHARS = /^[0-9+\- ]+$/;
const PHONE_DIGITS = { min: 8, max: 15 };

/** Each field's first problem; an empty object when the order may be sent. */
export function validateOrderDetails(
  d: OrderDetails,
  offered: { pengiriman: readonly string[]; pembayaran: readonly string[] },
): OrderErrors {
  const errors: OrderErrors = {};
  if (offered.pengiriman.length > 0 && d.pengiriman.trim() === '') errors.pengiriman = 'Pilih cara pengiriman';
  if (offered.pembayaran.length > 0 && d.pembayaran.trim() === '') errors.pembayaran = 'Pilih cara pembayaran';

  const alamat = d.alamat.trim();
  if (alamat === '' && deliveryNeedsAddress(d.pengiriman)) errors.alamat = 'Alamat pengiriman wajib diisi';
  else if (alamat.length > ORDER_TEXT_MAX.alamat) errors.alamat = `Alamat maksimal ${ORDER_TEXT_MAX.alamat} karakter`;

  const telepon = d.telepon.trim();
  if (telepon.length > ORDER_TEXT_MAX.telepon) errors.telepon = `Nomor HP / WA maksimal ${ORDER_TEXT_MAX.telepon} karakter`;
  else if (telepon !== '') {
    const digits = telepon.replace(/[^0-9]/g, '').length;
    if (!PHONE_CHARS.test(telepon) || digits < PHONE_DIGITS.min || digits > PHONE_DIGITS.max) {
      errors.telepon = 'Nomor HP / WA tidak valid: isi 8–15 angka (boleh dengan spasi, + atau -)';
    }
  }

  if (d.catatan.trim().length > ORDER_TEXT_MAX.catatan) errors.catatan = `Catatan maksimal ${ORDER_TEXT_MAX.catatan} karakter`;
  return errors;
}

/** The details as sent: trimmed; an address only where the goods are brought. */
export function orderDetailsRecord(d: OrderDetails): OrderDetails {
  return {
    pengiriman: d.pengiriman.trim(),
    pembayaran: d.pembayaran.trim(),
    alamat: deliveryNeedsAddress(d.pengiriman) ? d.alamat.trim() : '',
    telepon: d.telepon.trim(),
    catatan: d.catatan.trim(),
  };
}
