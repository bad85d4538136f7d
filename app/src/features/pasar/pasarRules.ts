// The market tab's reading of store records and its area filter. Stores carry
// their location under loose names, or not at all; the last word of the name
// stands in for the regency then.
import { firstText, type ApiRecord } from '../../data/models/keys';

export const SEMUA = 'Semua';

export const _s = firstText;

const NAMA_KEYS = ['nama_toko', 'toko', 'nama'] as const;
const KEC_KEYS = ['kecamatan', 'kecamatan_nama', 'nama_kecamatan'] as const;
const KAB_KEYS = ['kabupaten', 'kabupaten_nama', 'nama_kabupaten', 'kota', 'kota_nama'] as const;
const PROV_KEYS = ['provinsi', 'provinsi_nama', 'nama_provinsi'] as const;
const FOTO_KEYS = ['foto', 'logo', 'gambar', 'foto_toko', 'image'] as const;
const AREA_KEYS = ['area', 'nama_pasar', 'pasar', 'nama_area'] as const;

/** Regencies whose name alone places a store in South Sulawesi. */
export const SULSEL_KABUPATEN: ReadonlySet<string> = new Set([
  'makassar',
  'gowa',
  'maros',
  'takalar',
  'jeneponto',
  'bantaeng',
  'bulukumba',
  'sinjai',
  'bone',
  'soppeng',
  'wajo',
  'sidrap',
  'pinrang',
  'parepare',
  'barru',
  'pangkep',
  'enrekang',
  'luwu',
  'palopo',
  'toraja',
]);
export const SULSEL = 'Sulawesi Selatan';

export function _namaToko(store: ApiRecord): string {
  return _s(store, NAMA_KEYS);
}

/** The name's last word when the name has three words or more and that word is not "toko". */
export function _kabDariNama(store: ApiRecord): string {
  const pieces = _namaToko(store)
    .split(' ')
    .filter((p) => p.trim() !== '');
  if (pieces.length <= 2) return '';
  const last = pieces[pieces.length - 1]!.trim();
  return last.toLowerCase() === 'toko' ? '' : last;
}

export function _kec(store: ApiRecord): string {
  return _s(store, KEC_KEYS);
}

export function _kab(store: ApiRecord): string {
  return _s(store, KAB_KEYS) || _kabDariNama(store);
}

/** Province keys win; otherwise only the name-derived regency can imply one. */
export function _prov(store: ApiRecord): string {
  const fromKeys = _s(store, PROV_KEYS);
  if (fromKeys) return fromKeys;
  return SULSEL_KABUPATEN.has(_kabDariNama(store).toLowerCase()) ? SULSEL : '';
}

/** A store with its location read once per load, so filtering and options only compare. */
export interface PasarStore {
  record: ApiRecord;
  prov: string;
  kab: string;
  kec: string;
}

export function pasarStoreOf(record: ApiRecord): PasarStore {
  return { record, prov: _prov(record), kab: _kab(record), kec: _kec(record) };
}

export interface AreaSelection {
  prov: string;
  kab: string;
  kec: string;
}

export const ALL_AREAS: AreaSelection = Object.freeze({ prov: SEMUA, kab: SEMUA, kec: SEMUA });

type Level = 'prov' | 'kab' | 'kec';

const narrows = (filter: string | undefined, value: string) => filter === undefined || filter === SEMUA || filter === value;

/** "Semua", then the distinct non-empty values of `level` among the stores the filters keep, in code-unit order. */
export function _opts(stores: readonly PasarStore[], level: Level, prov?: string, kab?: string): string[] {
  const seen = new Set<string>();
  for (const s of stores) {
    if (!narrows(prov, s.prov) || !narrows(kab, s.kab)) continue;
    if (s[level] !== '') seen.add(s[level]);
  }
  // Plain code-unit order: capitals before small letters, no locale rules.
  return [SEMUA, ...[...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))];
}

export interface AreaOptions {
  prov: string[];
  kab: string[];
  kec: string[];
}

export function areaOptions(stores: readonly PasarStore[], sel: AreaSelection): AreaOptions {
  return {
    prov: _opts(stores, 'prov'),
    kab: _opts(stores, 'kab', sel.prov),
    kec: _opts(stores, 'kec', sel.prov, sel.kab),
  };
}

/** What a dropdown shows: its selection, or "Semua" when that is not among its options. */
export function shownChoice(options: readonly string[], selected: string): string {
  return options.includes(selected) ? selected : SEMUA;
}

/** A cleared choice counts as "Semua"; choosing a level resets the levels below it. */
export function choose(sel: AreaSelection, level: Level, choice: string | null | undefined): AreaSelection {
  const value = choice ?? SEMUA;
  if (level === 'prov') return { prov: value, kab: SEMUA, kec: SEMUA };
  if (level === 'kab') return { ...sel, kab: value, kec: SEMUA };
  return { ...sel, kec: value };
}

/**
 * After a load: a selection that is no longer offered goes back to "Semua"
 * (as do the levels below it), so the grid never filters by an invisible choice.
 */
export function keepOffered(stores: readonly PasarStore[], sel: AreaSelection): AreaSelection {
  let next = sel;
  if (!_opts(stores, 'prov').includes(next.prov)) next = choose(next, 'prov', SEMUA);
  if (!_opts(stores, 'kab', next.prov).includes(next.kab)) next = choose(next, 'kab', SEMUA);
  if (!_opts(stores, 'kec', next.prov, next.kab).includes(next.kec)) next = choose(next, 'kec', SEMUA);
  return next.prov === sel.prov && next.kab === sel.kab && next.kec === sel.kec ? sel : next;
}

export function isFiltered(sel: AreaSelection): boolean {
  return sel.prov !== SEMUA || sel.kab !== SEMUA || sel.kec !== SEMUA;
}

/** Exact comparisons; shown stores keep the backend's order. */
export function filterStores(stores: readonly PasarStore[], sel: AreaSelection): PasarStore[] {
  return stores.filter((s) => narrows(sel.prov, s.prov) && narrows(sel.kab, s.kab) && narrows(sel.kec, s.kec));
}

/** "4 toko • Sulawesi Selatan • Gowa" */
export function summaryOf(count: number, sel: AreaSelection): string {
  let text = `${count} toko \u2022 ${sel.prov === SEMUA ? 'Semua Provinsi' : sel.prov}`;
  if (sel.kab !== SEMUA) text += ` \u2022 ${sel.kab}`;
  if (sel.kec !== SEMUA) text += ` \u2022 ${sel.kec}`;
  return text;
}

export interface StoreCardView {
  nama: string;
  /** An absolute picture address, or "" for the shop-front symbol. */
  foto: string;
  area: string;
  /** "" when the store has no rating worth a star. */
  rating: string;
}

export function storeCardOf(store: PasarStore): StoreCardView {
  const r = store.record;
  const foto = _s(r, FOTO_KEYS);
  const rating = _s(r, ['rating']);
  return {
    nama: _namaToko(r),
    // Relative references are not completed here: only full addresses are drawn.
    foto: foto.startsWith('http') ? foto : '',
    area: _s(r, AREA_KEYS),
    rating: rating === '0' || rating === '0.0' ? '' : rating,
  };
}
