// Signed-in accounts for tests that need real sessions: sign-ups approved by
// the administrator, then signed in.
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { ADMIN, buildTestApp, post, postOk, seedMarket } from './helpers.js';

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

const PASSWORD = 'Rahasia#123';
export type Market = Awaited<ReturnType<typeof seedMarket>>;

/** A sign-up's body: a complete form, with `over` replacing what a test needs different. */
export function signUpBody(m: Market, role: 'Penjual' | 'Pembeli', over: Record<string, unknown> = {}) {
  return {
    action: 'daftar',
    role,
    nama: 'Daeng Baji',
    nama_toko: role === 'Penjual' ? 'Kios Baji' : '',
    ktp: '7306012345670001',
    hp: '081355512345',
    wa: '081355512345',
    email: '',
    alamat: 'Jl. Poros Pallangga 12',
    area: 'Somba Opu, Gowa',
    provinsi_id: String(m.provinsi),
    kabupaten_id: String(m.kabupaten),
    kecamatan_id: String(m.kecamatan),
    kategori_pasar_id: String(m.kategoriPasar),
    kategori_produk_id: String(m.kategoriProduk),
    password: PASSWORD,
    ...over,
  };
}

/** A person's sign-up, signed in later by the e-mail. */
export function signUp(m: Market, role: 'Penjual' | 'Pembeli', nama: string, hp: string, email: string) {
  return signUpBody(m, role, { nama, nama_toko: role === 'Penjual' ? `Lapak ${nama}` : '', hp, wa: hp, email });
}

export async function account(app: FastifyInstance, body: ReturnType<typeof signUp>): Promise<{ token: string; userId: number }> {
  const { id } = await postOk<string, { id: number }>(app, '/tarvo_api/pendaftar.php', body);
  await postOk(app, '/tarvo_api/pendaftar.php', { action: 'setujui', id }, ADMIN);
  const r = await post<string, { token: string; user_id: number }>(app, '/tarvo_api/akun.php', {
    action: 'masuk',
    login: body.email,
    password: PASSWORD,
  });
  assert.equal(r.body.success, true, JSON.stringify(r.body));
  return { token: r.body.data!.token, userId: r.body.data!.user_id };
}

/** A market with real sessions: store A (seeded) owned by seller A, seller B with a store of their own, two buyers. */
export async function accountsMarket(t: Parameters<typeof buildTestApp>[0]) {
  const app = await buildTestApp(t);
  const m = await seedMarket(app, [{ nama: 'Bayam', stok: 50 }]);
  const sellerA = await account(app, signUp(m, 'Penjual', 'Rani', '081300000001', 'a@example.com'));
  const sellerB = await account(app, signUp(m, 'Penjual', 'Lain', '081300000002', 'b@example.com'));
  const buyer = await account(app, signUp(m, 'Pembeli', 'Nurul', '081300000003', 'nurul@example.com'));
  const other = await account(app, signUp(m, 'Pembeli', 'Sari', '081300000004', 'sari@example.com'));
  await app.tarvo.db.updateTable('toko').set({ user_id: sellerA.userId }).where('id', '=', m.toko).execute();
  return { app, m, sellerA, sellerB, buyer, other };
}
