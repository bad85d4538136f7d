// Master-data rules shared by the area page and the simple lists.
import { textOf, type ApiRecord } from '../../../data/models/keys';

export const _id = (r: ApiRecord): string => textOf(r.id, '');
export const _nama = (r: ApiRecord): string => textOf(r.nama, '');

const norm = (s: string) => s.trim().toLowerCase();

/**
 * True when another entry has the same name (outer blanks and letter case
 * ignored), within the parent when one is given, skipping `kecualiId`.
 */
export function _sudahAda(list: readonly ApiRecord[], name: string, parentKey?: string, parentId?: string, kecualiId?: string): boolean {
  const wanted = norm(name);
  return list.some(
    (r) =>
      (kecualiId === undefined || _id(r) !== kecualiId) &&
      norm(_nama(r)) === wanted &&
      (parentKey === undefined || parentId === undefined || textOf(r[parentKey], '') === parentId),
  );
}

/** Entries whose link under `key` is the parent's id text. */
export function childrenOf(list: readonly ApiRecord[], key: string, parentId: string): ApiRecord[] {
  return list.filter((r) => textOf(r[key], '') === parentId);
}

/** The name of the parent a row links to; empty when none matches. */
export function _parentNama(parents: readonly ApiRecord[], link: unknown): string {
  const id = textOf(link, '');
  const p = parents.find((r) => _id(r) === id);
  return p ? _nama(p) : '';
}

/** The guard before deleting an area entry: the refusal, or undefined when it has no children. */
export function childGuard(
  level: 'provinsi' | 'kabupaten' | 'kecamatan',
  entry: ApiRecord,
  kabupaten: readonly ApiRecord[],
  kecamatan: readonly ApiRecord[],
): string | undefined {
  if (level === 'provinsi') {
    const n = childrenOf(kabupaten, 'provinsi_id', _id(entry)).length;
    if (n > 0) return 'Tidak bisa hapus: provinsi ini masih punya ' + n + ' Kabupaten/Kota. Hapus Kabupaten-nya dulu.';
  }
  if (level === 'kabupaten') {
    const n = childrenOf(kecamatan, 'kabupaten_id', _id(entry)).length;
    if (n > 0) return 'Tidak bisa hapus: kabupaten ini masih punya ' + n + ' Kecamatan. Hapus Kecamatan-nya dulu.';
  }
  return undefined;
}
