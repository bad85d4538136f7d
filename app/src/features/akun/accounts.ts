// Signing in and out through the backend, registered with the session module
// at start, and the stored session taken back.
import { ApiError } from '../../data/services/ApiService';
import { intOf, textOf, type ApiRecord } from '../../data/models/keys';
import { restoreSession, setSessionBackend, setSessionStorage, type Session } from '../../data/session/session';
import { sessionStorage } from './sessionStorage';
import { akunSaya, keluar, masuk } from './data';

/** The session of a sign-in or who-am-i reply; `token` when the reply carries none. */
export function sessionFrom(record: ApiRecord, token?: string): Session {
  const role = textOf(record.role, '');
  const tok = textOf(record.token, '') || token || '';
  const userId = intOf(record.user_id, 0);
  if ((role !== 'Penjual' && role !== 'Pembeli') || tok === '' || userId <= 0) {
    throw new ApiError('Login gagal: balasan server tidak lengkap');
  }
  const toko = record.toko_id === null || record.toko_id === undefined ? null : intOf(record.toko_id, 0);
  return { token: tok, role, userId, tokoId: role === 'Penjual' && toko ? toko : null, nama: textOf(record.nama, '') };
}

let started = false;

/** Once, at app start. */
export function startAccounts(): Promise<void> {
  if (started) return Promise.resolve();
  started = true;
  setSessionBackend({
    signIn: async (login, password) => sessionFrom(await masuk(login, password)),
    signOut: (token) => keluar(token),
    check: async (token) => sessionFrom(await akunSaya(token), token),
  });
  setSessionStorage(sessionStorage);
  return restoreSession();
}
