// Reading registrants as the review page shows them: key fallbacks, role and status
// normalisation, masking, filters, and the message that tells a registrant the decision.
import type { PendaftarStatus } from '@tarvo/contract';
import { firstText, intOf, isPresent, textOf, type ApiRecord } from '../../data/models/keys';
// The same click-to-chat address as the product and store pages.
export { waLink } from '../store/whatsapp';

export type { PendaftarStatus } from '@tarvo/contract';

export const FILTERS = ['Semua', 'Menunggu', 'Disetujui', 'Ditolak', 'Penjual', 'Pembeli'] as const;
export type Filter = (typeof FILTERS)[number];

export const _s = firstText;

export const K = {
  nama: ['nama', 'nama_lengkap'],
  toko: ['nama_toko', 'toko'],
  ktp: ['ktp', 'no_ktp', 'nik'],
  hp: ['hp', 'no_hp', 'telepon'],
  wa: ['wa', 'no_wa'],
  area: ['area', 'nama_area', 'kecamatan', 'kabupaten'],
  kategoriPasar: ['kategori_pasar', 'kategori_pasar_nama', 'kategori'],
  alasan: ['alasan'],
} as const;

export function _idOf(p: ApiRecord): number {
  return intOf(p.id, 0);
}

/** "Penjual", "Pembeli", or the lower-cased role itself ("-" when empty). */
export function _roleOf(p: ApiRecord): string {
  // A present but empty `role` does not fall back to `peran`.
  const raw = isPresent(p.role) ? p.role : p.peran;
  const r = textOf(raw, '').trim().toLowerCase();
  if (r.includes('penjual') || r === 'seller') return 'Penjual';
  if (r.includes('pembeli') || r === 'buyer') return 'Pembeli';
  return r === '' ? '-' : r;
}

const APPROVED = new Set(['disetujui', 'approved', 'approve', 'setujui', '1', 'aktif']);
const REJECTED = new Set(['ditolak', 'rejected', 'reject', 'tolak', '0', 'nonaktif']);

export function _statusOf(p: ApiRecord): PendaftarStatus {
  const s = textOf(p.status, '').trim().toLowerCase();
  if (APPROVED.has(s)) return 'disetujui';
  if (REJECTED.has(s)) return 'ditolak';
  return 'menunggu';
}

export const STATUS_LABEL: Record<PendaftarStatus, string> = {
  menunggu: 'Menunggu',
  disetujui: 'Disetujui',
  ditolak: 'Ditolak',
};

/** "****" for up to four characters, else "**** " and the last four. */
export function _maskKtp(ktp: string): string {
  return ktp.length <= 4 ? '****' : '**** ' + ktp.slice(-4);
}

export function filterPendaftar(list: readonly ApiRecord[], filter: string): ApiRecord[] {
  switch (filter) {
    case 'Menunggu':
      return list.filter((p) => _statusOf(p) === 'menunggu');
    case 'Disetujui':
      return list.filter((p) => _statusOf(p) === 'disetujui');
    case 'Ditolak':
      return list.filter((p) => _statusOf(p) === 'ditolak');
    case 'Penjual':
      return list.filter((p) => _roleOf(p) === 'Penjual');
    case 'Pembeli':
      return list.filter((p) => _roleOf(p) === 'Pembeli');
    default:
      return [...list];
  }
}

export function countByStatus(list: readonly ApiRecord[]): Record<PendaftarStatus, number> {
  const out = { menunggu: 0, disetujui: 0, ditolak: 0 };
  for (const p of list) out[_statusOf(p)]++;
  return out;
}

/** What going back to waiting does to this registrant, said before it is done. */
export function backToWaitingText(p: ApiRecord): string {
  const nama = _s(p, K.nama);
  const who = nama === '' ? 'Pendaftar ini' : nama;
  if (_statusOf(p) !== 'disetujui') return who + ' kembali menunggu keputusan Admin.';
  if (_roleOf(p) === 'Penjual') {
    const toko = _s(p, K.toko);
    return (
      (toko === '' ? 'Toko' : 'Toko ' + toko) +
      ' dan semua produknya disembunyikan dari pasar, dan ' +
      who +
      ' tidak bisa Login lagi sampai disetujui kembali.'
    );
  }
  return who + ' tidak bisa Login lagi sampai disetujui kembali.';
}

/** The prepared WhatsApp message for a decided registrant; empty while it waits. */
export function kabariText(p: ApiRecord): string {
  const nama = _s(p, K.nama);
  const halo = nama === '' ? 'Halo' : 'Halo ' + nama;
  const role = _roleOf(p);
  const sebagai = role === 'Penjual' || role === 'Pembeli' ? ' sebagai ' + role : '';
  switch (_statusOf(p)) {
    case 'disetujui': {
      const toko = role === 'Penjual' && _s(p, K.toko) !== '' ? ' (Toko ' + _s(p, K.toko) + ')' : '';
      const tujuan = role === 'Penjual' ? ' Setelah masuk, Dashboard Penjual siap dipakai untuk mengisi etalase.' : '';
      return (
        halo +
        ', pendaftaran Anda' +
        sebagai +
        toko +
        ' di Tarvo sudah DISETUJUI Admin.\n\nCara Login: buka aplikasi Tarvo, tab Profil, pilih Login, lalu masuk dengan No HP atau Email yang didaftarkan dan Password yang Anda buat waktu mendaftar.' +
        tujuan +
        '\n\nGratis, Tanpa Potongan.'
      );
    }
    case 'ditolak': {
      const alasan = _s(p, K.alasan);
      return (
        halo +
        ', mohon maaf, pendaftaran Anda' +
        sebagai +
        ' di Tarvo DITOLAK Admin.' +
        (alasan === '' ? '' : '\n\nAlasan: ' + alasan) +
        '\n\nSilakan perbaiki data lalu daftar lagi di aplikasi Tarvo.'
      );
    }
    default:
      return '';
  }
}
