/*
 * Runs the pure rules of the market tab against small literal records, without rendering a page or
 * loading anything. Raw records go through pasarStoreOf first, and the stores it returns feed the
 * option lists, the filter, the summary line and the card. The dropdown and filter cases share one
 * store list that no case changes, so they can run in any order. Names and regencies differ on
 * purpose in word count, capitals and missing keys, because the rules compare text exactly.
 */
import {
  ALL_AREAS,
  _opts,
  areaOptions,
  choose,
  filterStores,
  keepOffered,
  pasarStoreOf,
  shownChoice,
  storeCardOf,
  summaryOf,
  type AreaSelection,
} from '../pasarRules';
import type { ApiRecord } from '../../../data/models/keys';

// Each level is read on its own, so a key can win for the province while the name still supplies
// the regency. "Toko Sayur Gowa" has three words, its last word becomes the regency, and "gowa" in
// the South Sulawesi set gives the province.
describe('location of a store', () => {
  it.each<[string, ApiRecord, { prov: string; kab: string; kec: string }]>([
    ['regency and province from a three-word name', { nama_toko: 'Toko Sayur Gowa' }, { prov: 'Sulawesi Selatan', kab: 'Gowa', kec: '' }],
    ['two words: no location', { nama_toko: 'Sayur Gowa' }, { prov: '', kab: '', kec: '' }],
    ['last word "toko" counts for nothing', { nama_toko: 'Warung Makassar Toko' }, { prov: '', kab: '', kec: '' }],
    [
      'province keys win over the name',
      { nama_toko: 'Toko Ikan Makassar', provinsi: 'Jawa Timur' },
      { prov: 'Jawa Timur', kab: 'Makassar', kec: '' },
    ],
    ['regency keys never imply a province', { nama_toko: 'Kios A', kabupaten: 'Gowa' }, { prov: '', kab: 'Gowa', kec: '' }],
    ['an unknown last word is a regency without province', { nama_toko: 'Toko Roti Bandung' }, { prov: '', kab: 'Bandung', kec: '' }],
    [
      'the whole last word is compared, lower-cased',
      { nama_toko: 'Toko Besar MAKASSAR' },
      { prov: 'Sulawesi Selatan', kab: 'MAKASSAR', kec: '' },
    ],
    [
      'keys read loosely: null, blanks and "null" fall through',
      { provinsi: ' null ', provinsi_nama: null, nama_provinsi: ' Sulsel ', kabupaten: '  ', kota: 'Maros', kecamatan: 7, nama_toko: 'x' },
      { prov: 'Sulsel', kab: 'Maros', kec: '7' },
    ],
    [
      'name from "toko" then "nama"; doubled blanks ignored',
      { toko: null, nama: '  Lapak   Ikan  Takalar ' },
      { prov: 'Sulawesi Selatan', kab: 'Takalar', kec: '' },
    ],
  ])('%s', (_, record, expected) => {
    // The record is left out of the comparison because pasarStoreOf hands back the input itself
    // there.
    const { prov, kab, kec } = pasarStoreOf(record);
    expect({ prov, kab, kec }).toEqual(expected);
  });
});

/**
 * A and C differ only in the capital of "Gowa", which shows that spellings are not merged. E has a
 * one-word name and no location keys, so its three levels are empty and it passes only when every
 * level is "Semua".
 */
const stores = [
  { nama_toko: 'A', provinsi: 'Sulawesi Selatan', kabupaten: 'Gowa', kecamatan: 'Somba Opu' },
  { nama_toko: 'B', provinsi: 'Sulawesi Selatan', kabupaten: 'Makassar', kecamatan: 'Tamalate' },
  { nama_toko: 'C', provinsi: 'Sulawesi Selatan', kabupaten: 'gowa', kecamatan: 'Pallangga' },
  { nama_toko: 'D', provinsi: 'Jawa Barat', kabupaten: 'Bandung', kecamatan: 'Coblong' },
  { nama_toko: 'E' },
].map(pasarStoreOf);

describe('linked dropdowns and the filter', () => {
  it('lists distinct values in code-unit order, narrowed by the levels above', () => {
    // Three stores share one province and yield one option, and E's empty province yields none.
    expect(_opts(stores, 'prov')).toEqual(['Semua', 'Jawa Barat', 'Sulawesi Selatan']);
    // Capitals first, and two spellings stay two options.
    expect(_opts(stores, 'kab')).toEqual(['Semua', 'Bandung', 'Gowa', 'Makassar', 'gowa']);
    expect(_opts(stores, 'kab', 'Jawa Barat')).toEqual(['Semua', 'Bandung']);
    // C's "gowa" does not equal "Gowa", so its district Pallangga is missing here.
    expect(_opts(stores, 'kec', 'Sulawesi Selatan', 'Gowa')).toEqual(['Semua', 'Somba Opu']);
    // "Semua" as a filter lets everything through, just like an absent one: four distinct
    // districts plus "Semua" make five.
    expect(_opts(stores, 'kec', 'Semua', 'Semua')).toHaveLength(5);
  });

  it('resets the levels below a choice, and a cleared choice is "Semua"', () => {
    // All three levels are set, so a reset that went too far or not far enough would show.
    const deep: AreaSelection = { prov: 'Sulawesi Selatan', kab: 'Gowa', kec: 'Somba Opu' };
    expect(choose(deep, 'prov', 'Jawa Barat')).toEqual({ prov: 'Jawa Barat', kab: 'Semua', kec: 'Semua' });
    expect(choose(deep, 'kab', 'Makassar')).toEqual({ prov: 'Sulawesi Selatan', kab: 'Makassar', kec: 'Semua' });
    expect(choose(deep, 'kec', null)).toEqual({ prov: 'Sulawesi Selatan', kab: 'Gowa', kec: 'Semua' });
  });

  // The fourth row sets a district with nothing chosen above it, and the last pairs a province and
  // a regency that both exist but never in the same store.
  it.each<[AreaSelection, string[], string]>([
    [ALL_AREAS, ['A', 'B', 'C', 'D', 'E'], '5 toko • Semua Provinsi'],
    [{ prov: 'Sulawesi Selatan', kab: 'Semua', kec: 'Semua' }, ['A', 'B', 'C'], '3 toko • Sulawesi Selatan'],
    [{ prov: 'Sulawesi Selatan', kab: 'Gowa', kec: 'Semua' }, ['A'], '1 toko • Sulawesi Selatan • Gowa'],
    [{ prov: 'Semua', kab: 'Semua', kec: 'Coblong' }, ['D'], '1 toko • Semua Provinsi • Coblong'],
    [{ prov: 'Jawa Barat', kab: 'Gowa', kec: 'Semua' }, [], '0 toko • Jawa Barat • Gowa'],
  ])('%j keeps %j', (sel, names, summary) => {
    const shown = filterStores(stores, sel);
    // The names are compared as an ordered list, so this also holds the filter to the input order.
    expect(shown.map((s) => s.record.nama_toko)).toEqual(names);
    expect(summaryOf(shown.length, sel)).toBe(summary);
  });

  it('after a load, puts a selection that is no longer offered back to "Semua"', () => {
    const fewer = stores.filter((s) => s.record.nama_toko !== 'A');
    // Gowa (capitalised) went with store A: the regency resets, the province stays.
    expect(keepOffered(fewer, { prov: 'Sulawesi Selatan', kab: 'Gowa', kec: 'Semua' })).toEqual({
      prov: 'Sulawesi Selatan',
      kab: 'Semua',
      kec: 'Semua',
    });
    // A vanished province takes the levels below with it.
    expect(keepOffered([], { prov: 'Jawa Barat', kab: 'Bandung', kec: 'Coblong' })).toEqual(ALL_AREAS);
    const still: AreaSelection = { prov: 'Sulawesi Selatan', kab: 'Makassar', kec: 'Tamalate' };
    // toBe asks for the same object, not an equal one. The page compares by reference and stores
    // the result when it differs, so a fresh copy each time would make it set state endlessly.
    expect(keepOffered(fewer, still)).toBe(still);
    // Under Jawa Barat only "Semua" and "Bandung" are offered, so "Gowa" has to read as "Semua".
    const opts = areaOptions(fewer, { prov: 'Jawa Barat', kab: 'Gowa', kec: 'Semua' });
    expect(shownChoice(opts.kab, 'Gowa')).toBe('Semua');
  });
});

describe('store card', () => {
  // A relative picture path gives no picture, an empty "foto" falls through to "logo", and both
  // the number 0 and the text "0.0" leave the rating empty.
  it.each<[ApiRecord, { foto: string; rating: string; area: string }]>([
    [
      { rating: 4.5, foto: 'https://x/a.jpg', area: 'Pasar Terong' },
      { foto: 'https://x/a.jpg', rating: '4.5', area: 'Pasar Terong' },
    ],
    [
      { rating: '0.0', foto: 'uploads/toko/a.jpg', nama_pasar: 'Pasar Daya' },
      { foto: '', rating: '', area: 'Pasar Daya' },
    ],
    [
      { rating: 0, foto: '', logo: 'http://x/l.png' },
      { foto: 'http://x/l.png', rating: '', area: '' },
    ],
    [{ rating: null }, { foto: '', rating: '', area: '' }],
  ])('%j', (record, expected) => {
    // toMatchObject ignores fields not listed, so the card's name may stay out of the rows.
    expect(storeCardOf(pasarStoreOf(record))).toMatchObject(expected);
  });
});
