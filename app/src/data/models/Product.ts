import { apiOrigin } from '../services/config';
import { intOf, isPresent, textOf, trimmedNonEmpty, type ApiRecord } from './keys';

export interface ProductFields {
  id: string;
  nama: string;
  toko: string;
  kategori: string;
  deskripsi: string;
  emoji: string;
  hargaSatuan: number;
  stok: number;
  foto: string;
  /** False when the seller switched it off: shown, but it cannot be ordered. Default true. */
  aktif?: boolean;
}

/** A record the seller switched off ("aktif" 0); a missing value counts as on sale. */
export function isSwitchedOff(record: ApiRecord | undefined): boolean {
  return record !== undefined && textOf(record.aktif, '').trim() === '0';
}

/** The typed product record shown in lists and handed to the product page. Never changes. */
export class Product implements ProductFields {
  readonly id: string;
  readonly nama: string;
  readonly toko: string;
  readonly kategori: string;
  readonly deskripsi: string;
  readonly emoji: string;
  readonly hargaSatuan: number;
  readonly stok: number;
  readonly foto: string;
  readonly aktif: boolean;

  constructor(f: ProductFields) {
    this.id = f.id;
    this.nama = f.nama;
    this.toko = f.toko;
    this.kategori = f.kategori;
    this.deskripsi = f.deskripsi;
    this.emoji = f.emoji;
    this.hargaSatuan = f.hargaSatuan;
    this.stok = f.stok;
    this.foto = f.foto;
    this.aktif = f.aktif ?? true;
    Object.freeze(this);
  }

  /** "Rp 25.000/kg"; Sembako (exact spelling) is sold by the piece, so no "/kg". */
  get formattedPrice(): string {
    const text = 'Rp ' + groupThousands(this.hargaSatuan);
    return this.kategori === 'Sembako' ? text : text + '/kg';
  }

  static fromApi(record: ApiRecord, emojiFor: (nama: string, kategori: string) => string): Product {
    const trimmed = (key: string) => textOf(record[key], '').trim();
    const nama = trimmed(trimmedNonEmpty(record.nama_produk) !== undefined ? 'nama_produk' : 'nama');
    const kategoriKey =
      trimmedNonEmpty(record.kategori_nama) !== undefined
        ? 'kategori_nama'
        : trimmedNonEmpty(record.kategori_produk) !== undefined
          ? 'kategori_produk'
          : 'kategori_produk_id';
    const kategori = trimmed(kategoriKey);
    const toko = trimmed(trimmedNonEmpty(record.nama_toko) !== undefined ? 'nama_toko' : 'toko');
    // An empty harga_satuan does not fall through to harga: only missing or null does.
    const harga = isPresent(record.harga_satuan) ? record.harga_satuan : record.harga;
    return new Product({
      id: trimmed('id'),
      nama,
      toko,
      kategori,
      deskripsi: trimmed('deskripsi'),
      emoji: emojiFor(nama, kategori),
      hargaSatuan: intOf(harga, 0),
      stok: intOf(record.stok, 0),
      foto: _fotoOf(record),
      aktif: !isSwitchedOff(record),
    });
  }
}

export function isProduct(x: unknown): x is Product {
  return x instanceof Product;
}

/** Digits grouped in threes from the right with "." (1234567 gives 1.234.567). */
export function groupThousands(n: number): string {
  const digits = Number.isInteger(n) ? BigInt(n).toString() : String(Math.trunc(n));
  return digits.replace(/(\d)(?=(\d{3})+$)/g, '$1.');
}

/** An amount in the app's rupiah format: "Rp 28.000". */
export function rupiah(n: number): string {
  return 'Rp ' + groupThousands(n);
}

const FOTO_KEYS = ['foto', 'foto_produk', 'foto_url', 'gambar', 'image', 'image_url', 'thumbnail'] as const;

/** The record's photo as a full address, or "" when it has none. */
export function _fotoOf(record: ApiRecord): string {
  for (const key of FOTO_KEYS) {
    const ref = textOf(record[key], '').trim();
    if (ref !== '' && ref !== 'null' && ref !== 'NULL') return _normalisasiFoto(ref);
  }
  return '';
}

/** Turns a stored photo reference into a full address under the API host. */
export function _normalisasiFoto(ref: string): string {
  if (ref.startsWith('http://') || ref.startsWith('https://')) return ref;
  if (ref.startsWith('data:image')) return ref;
  const rel = ref.startsWith('/') ? ref.slice(1) : ref;
  const origin = apiOrigin();
  if (rel.startsWith('tarvo_api/')) return origin + '/' + rel;
  if (rel.startsWith('uploads/') || rel.startsWith('storage/')) return origin + '/tarvo_api/' + rel;
  return origin + '/tarvo_api/uploads/produk/' + rel;
}
