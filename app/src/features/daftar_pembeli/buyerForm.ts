// Rules of the buyer sign-up form: the validation order and the record sent to the administrator.
import type { PendaftarFields } from '@tarvo/contract';
import type { ApiRecord } from '../../data/models/keys';
import { contactPart, passwordProblem } from '../daftar_penjual/signUpRules';

/** The sign-up's own fields the buyer types, then the password twice. */
export type BuyerFields = Pick<PendaftarFields, 'nama' | 'ktp' | 'hp' | 'hp2' | 'wa' | 'email' | 'alamat' | 'area'> & {
  password: string;
  konfirmasi: string;
};

export const EMPTY_BUYER: BuyerFields = {
  nama: '',
  ktp: '',
  hp: '',
  hp2: '',
  wa: '',
  email: '',
  alamat: '',
  area: '',
  password: '',
  konfirmasi: '',
};

/** The first rule the form breaks, as its message; null when it may be sent. */
export function validateBuyer(f: BuyerFields): string | null {
  if ([f.nama, f.ktp, f.hp, f.wa, f.alamat, f.area].some((v) => v.trim() === '')) {
    return 'Lengkapi Nama, KTP/SIM, HP 1, WhatsApp, Alamat Antar, Area';
  }
  return passwordProblem(f.password, f.konfirmasi);
}

export function buildBuyerRecord(f: BuyerFields, foto: string): ApiRecord {
  return {
    role: 'Pembeli',
    ...contactPart(f, ''),
    area: f.area.trim(),
    kategori_pasar: '-',
    kategoriPasar: '-',
    password: f.password,
    foto,
    status: 'menunggu',
  };
}

export function buyerConfirmation(f: BuyerFields): string {
  return (
    'Pembeli ' +
    f.nama.trim() +
    ' sudah terkirim ke Admin.\n\nTunggu Admin menyetujui dulu. Setelah disetujui, Password baru aktif dan bisa Login.'
  );
}
