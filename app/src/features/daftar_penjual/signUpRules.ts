// What the seller and buyer sign-up records have in common.
import type { ApiRecord } from '../../data/models/keys';

/** The identity and contact fields both forms have. */
export type ContactFields = { nama: string; ktp: string; hp: string; hp2: string; wa: string; email: string; alamat: string };

/** The record's opening keys after `role`, trimmed, in the order the backend reads them. */
export function contactPart(f: ContactFields, namaToko: string): ApiRecord {
  return {
    nama: f.nama.trim(),
    nama_toko: namaToko,
    ktp: f.ktp.trim(),
    hp: f.hp.trim(),
    hp2: f.hp2.trim(),
    wa: f.wa.trim(),
    email: f.email.trim(),
    alamat: f.alamat.trim(),
  };
}

/** The password pair's rules, counted as typed (blanks are characters too). */
export function passwordProblem(password: string, konfirmasi: string): string | null {
  if (password.length < 6) return 'Password minimal 6 karakter';
  if (konfirmasi !== password) return 'Konfirmasi Password tidak sama';
  return null;
}
