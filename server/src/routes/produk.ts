// /tarvo_api/produk.php: the product list (prepared, see produkCache), one product,
// a store's products (and pages of products), and the seller's product operations.
import { PRODUK_SORT, type ProdukSort } from '@tarvo/contract';
import { ProdukBody } from '@tarvo/contract/schemas';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireActor, requireSellerOf } from '../http/auth.js';
import { HttpError, ok } from '../http/envelope.js';
import { Refusal } from '../errors.js';
import { dispatch, withPublicFoto } from '../http/reply.js';
import { idOf, idOrZeroOf, intOf, MAX_ID, optionalIdOf, pageLimitOf, queryString, text, type Body } from '../http/validate.js';
import { preferredEncoding, sendJsonBody } from '../http/encoding.js';
import { PageReplies } from '../lib/pageReplies.js';
import { produkChanged } from '../lib/produkCache.js';
import { safeUploadPath, toStoredFoto } from '../lib/uploads.js';
import { tokoOfProduk } from '../repos/owners.js';
import * as repo from '../repos/produk.js';

/**
 * Answers product reads and turns seller operations into checked repository calls. A GET tries a
 * single id first, then a paged window, then one store's products, and last the prepared whole
 * list; paged and store replies go through one PageReplies, which hears of changes from
 * produkCache. A POST handler settles who may touch the product, takes the known fields from the
 * body, writes, and notes the id. After dispatch that id is announced through produkChanged.
 */
const MAX_HARGA = 1_000_000_000_000;

/**
 * Tells an absent value from an empty one. When optional, absent gives undefined and empty gives
 * null; when required, both throw. intOf reports unreadable input as NaN, which has to be caught
 * before the range tests, since every comparison with NaN is false. Both 0 and MAX_HARGA itself
 * pass.
 */
function rupiah(value: unknown, label: string, required: boolean): number | null | undefined {
  if (value === undefined) return required ? failRequired(label) : undefined;
  const n = intOf(value);
  if (n === undefined) return required ? failRequired(label) : null;
  if (Number.isNaN(n)) throw new Refusal(`${label} harus berupa angka bulat tanpa titik atau koma`);
  if (n < 0) throw new Refusal(`${label} tidak boleh negatif`);
  if (n > MAX_HARGA) throw new Refusal(`${label} terlalu besar`);
  return n;
}

/**
 * The never return type lets rupiah use this inside a conditional without widening its own result.
 */
function failRequired(label: string): never {
  throw new Refusal(`${label} wajib diisi`);
}

/**
 * An empty value gives undefined, not 0, so a cleared input is not read as "sold out".
 */
function stokOf(value: unknown): number | undefined {
  const n = intOf(value);
  if (n === undefined) return undefined;
  if (Number.isNaN(n)) throw new Refusal('Stok harus berupa angka bulat');
  if (n < 0) throw new Refusal('Stok tidak boleh negatif');
  if (n > repo.MAX_STOK) throw new Refusal('Stok terlalu besar');
  return n;
}

/**
 * Takes the number, text and boolean spellings and settles on 1 or 0. Empty means not given, while
 * something like 2 or "ya" is refused instead of guessed.
 */
function aktifOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (value === 1 || value === '1' || value === true || value === 'true') return 1;
  if (value === 0 || value === '0' || value === false || value === 'false') return 0;
  throw new Refusal('Nilai aktif harus 1 atau 0');
}

/**
 * Only a picture uploaded here: an outside address would put a stranger's
 * image (a tracker) in every buyer's browser.
 */
function ownProductPhoto(sent: string): string {
  const stored = toStoredFoto(sent);
  // The test works on the stored form, after toStoredFoto. Empty means no picture and is allowed;
  // anything else must lie under uploads/ and resolve to the produk folder, so a picture from
  // another upload folder is refused as well.
  if (stored === '' || (stored.startsWith('uploads/') && safeUploadPath(stored.slice('uploads/'.length))?.folder === 'produk')) {
    return stored;
  }
  throw new Refusal('Foto produk harus diunggah lewat aplikasi, bukan alamat dari luar');
}

/** The fields a product record may carry; keys absent from the body stay undefined. */
function fieldsOf(body: Body): repo.ProdukInput {
  // Presence counts, not content: an empty harga_borongan becomes null, while a missing one leaves
  // the field unset. That is how an edit tells clearing a field from leaving it alone.
  const has = (k: string) => Object.hasOwn(body, k);
  // nama is read only when nama_produk is absent; when both are sent, nama_produk wins.
  // harga_satuan and harga work the same way below.
  const nama = has('nama_produk') ? body.nama_produk : body.nama;
  const input: repo.ProdukInput = {};
  if (nama !== undefined) {
    input.nama_produk = text(nama, 'Nama produk', 200);
    if (!input.nama_produk) throw new Refusal('Nama produk wajib diisi');
  }
  if (has('deskripsi')) input.deskripsi = text(body.deskripsi, 'Deskripsi', 5000);
  if (has('kategori_produk_id')) input.kategori_produk_id = optionalIdOf(body.kategori_produk_id, 'Kategori produk');
  if (has('sistem_bayar_id')) input.sistem_bayar_id = optionalIdOf(body.sistem_bayar_id, 'Sistem pembayaran');
  if (has('sistem_bayar')) input.sistem_bayar = text(body.sistem_bayar, 'Sistem pembayaran', 100);
  if (has('sistem_kirim_id')) input.sistem_kirim_id = optionalIdOf(body.sistem_kirim_id, 'Sistem pengiriman');
  if (has('sistem_kirim')) input.sistem_kirim = text(body.sistem_kirim, 'Sistem pengiriman', 100);
  const harga = has('harga_satuan') ? body.harga_satuan : body.harga;
  // With required set, rupiah either throws or returns a number, which is why the ! holds.
  if (harga !== undefined) input.harga_satuan = rupiah(harga, 'Harga satuan', true)!;
  if (has('harga_borongan')) input.harga_borongan = rupiah(body.harga_borongan, 'Harga borongan', false) ?? null;
  if (has('stok')) input.stok = stokOf(body.stok);
  if (has('foto')) input.foto = ownProductPhoto(text(body.foto, 'Foto', 2000));
  if (has('aktif')) input.aktif = aktifOf(body.aktif);
  return input;
}

/**
 * One non-blank value among these switches the answer to pages. 'aktif' is not among them: it is
 * read only once paging has begun.
 */
const PAGE_KEYS = ['q', 'kategori_produk_id', 'kabupaten_id', 'sort', 'limit', 'cursor'] as const;

/** The paging and search parameters, or undefined when none came (the whole list is asked for). */
function pageQueryOf(q: Record<string, unknown>): Omit<repo.ProdukPageQuery, 'tokoId'> | undefined {
  // Blank parameters count as not sent, so an emptied search box does not start paging by itself.
  const given = (k: string) => {
    const v = queryString(q[k]);
    return v !== undefined && v.trim() !== '' ? v.trim() : undefined;
  };
  if (!PAGE_KEYS.some((k) => given(k) !== undefined)) return undefined;
  const sort = given('sort')?.toLowerCase();
  if (sort !== undefined && !(PRODUK_SORT as readonly string[]).includes(sort)) throw new Refusal('Urutan produk tidak dikenal');
  // A 0 is accepted and becomes undefined below, meaning no filter. It still counts as given, so
  // kategori_produk_id=0 alone asks for the first page of everything.
  const kategori = idOrZeroOf(given('kategori_produk_id'), 'kategori_produk_id');
  const kabupaten = idOrZeroOf(given('kabupaten_id'), 'kabupaten_id');
  return {
    q: text(given('q'), 'Kata pencarian', 200),
    kategoriId: kategori || undefined,
    kabupatenId: kabupaten || undefined,
    sort: sort as ProdukSort,
    limit: pageLimitOf(q.limit),
    cursor: given('cursor'),
    withInactive: given('aktif') === 'semua',
  };
}

/**
 * ?id=N: one product, with the keys of a list entry (a switched-off one too: its
 * address still opens). 404 when there is none, or its store is not active.
 */
async function oneProduk(app: FastifyInstance, request: FastifyRequest, idParam: string) {
  const id = intOf(idParam);
  // An id outside 1 to MAX_ID is refused before the database is asked; a well-formed id that finds
  // nothing gets the 404 below.
  if (id === undefined || Number.isNaN(id) || id <= 0 || id > MAX_ID) throw new Refusal('id produk tidak valid');
  const rows = await repo.listProduk(app.tarvo.db, { id });
  if (rows.length === 0) throw new HttpError(404, 'Produk tidak ditemukan');
  return ok(withPublicFoto(request, rows)[0]);
}

const produkRoutes: FastifyPluginAsync = async (app) => {
  const pages = new PageReplies();
  // Without this link, replies held in pages would not hear of product changes.
  app.tarvo.produkCache.watch((c) => pages.change(c));

  // Automatic compression is off because the handler settles the encoding itself: the whole list
  // brings its own compressed copies, and the other replies go through sendJsonBody.
  app.get('/produk.php', { compress: false }, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const idParam = queryString(q.id);
    if (idParam !== undefined && idParam.trim() !== '') return oneProduk(app, request, idParam);
    const tokoParam = queryString(q.toko_id);
    const ctx = app.tarvo;
    // A sent 0 stays a store id and does not become undefined, so it cannot fall through to the
    // whole market list.
    const tokoId = tokoParam !== undefined && tokoParam.trim() !== '' ? idOrZeroOf(tokoParam, 'toko_id')! : undefined;
    const paging = pageQueryOf(q);
    if (paging) {
      // Switched-off products only in a store's own window, never in the market's pages.
      const opts = { ...paging, tokoId, withInactive: paging.withInactive && tokoId !== undefined };
      // Whatever changes the reply must be in this key, or one request would get another's page.
      // The origin belongs to it because photo addresses are built from it. JSON keeps
      // neighbouring values apart, whatever characters the search text holds.
      const key = JSON.stringify([
        ctx.originOf(request),
        opts.q,
        opts.kategoriId,
        opts.kabupatenId,
        tokoId,
        opts.sort,
        opts.limit,
        opts.cursor,
        opts.withInactive,
      ]);
      // A store's count stays the same from page to page of its window.
      const totalKey = tokoId === undefined ? undefined : JSON.stringify([tokoId, opts.withInactive, repo.searchWords(opts.q ?? '')]);
      const body = await pages.reply(key, async (mark) => {
        // A total found for an earlier page is handed to the query, and one that the query reports
        // is saved for the next. Market pages have no totalKey, so none is kept for them.
        const knownTotal = totalKey === undefined ? undefined : pages.total(totalKey);
        const page = await repo.listProdukPage(ctx.db, { ...opts, knownTotal });
        if (totalKey !== undefined && page.total !== undefined) pages.putTotal(totalKey, mark, page.total);
        const payload = {
          ...ok(withPublicFoto(request, page.rows)),
          next_cursor: page.next_cursor,
          ...(page.total === undefined ? {} : { total: page.total }),
        };
        return { payload, ids: page.rows.map((r) => r.id) };
      });
      return sendJsonBody(request, reply, body);
    }
    if (tokoId !== undefined) {
      // This key has two parts and the paged one has nine, so they cannot collide in the shared
      // PageReplies. The ids go along so that a kept reply can be tied to the products it shows.
      const body = await pages.reply(JSON.stringify([ctx.originOf(request), tokoId]), async () => {
        const rows = await repo.listProduk(ctx.db, { tokoId });
        return { payload: ok(withPublicFoto(request, rows)), ids: rows.map((r) => r.id) };
      });
      return sendJsonBody(request, reply, body);
    }
    const body = await ctx.produkCache.get(ctx.originOf(request));
    reply.header('content-type', 'application/json; charset=utf-8');
    reply.header('cache-control', 'no-cache');
    reply.header('etag', body.etag);
    reply.header('vary', 'accept-encoding');
    // A client that already holds this version gets an empty 304, before any encoding work.
    if (request.headers['if-none-match'] === body.etag) return reply.code(304).send();
    const accept = request.headers['accept-encoding'];
    let encoding = preferredEncoding(accept, ['br', 'gzip']);
    const br = encoding === 'br' ? await body.br() : null;
    // A large list has no brotli copy.
    if (encoding === 'br' && !br) encoding = preferredEncoding(accept, ['gzip']);
    // Set only after the brotli fallback, so the header names the body really sent. With "br,
    // gzip" and no brotli copy, encoding turns from br to gzip and the gzip body follows; a client
    // that takes only br gets plain JSON without this header.
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(br ?? (encoding === 'gzip' ? body.gzip : await body.json()));
  });

  app.post('/produk.php', { schema: { body: ProdukBody } }, async (request) => {
    const ctx = app.tarvo;
    // Only the store's own seller (or the admin key) touches its products.
    const ownerOf = async (body: Body) => {
      // Sign-in is checked before the product is looked up, so a stranger cannot probe which ids
      // exist. The store comes from the product's own record, so a toko_id in the body gives no
      // rights.
      await requireActor(request);
      const id = idOf(body.id, 'Produk');
      await requireSellerOf(request, await tokoOfProduk(ctx.db, id));
      return id;
    };
    // The list takes in only the product written.
    let written: number | undefined;
    const result = await dispatch(request, {
      add: async (body) => {
        const actor = await requireActor(request);
        // A seller may leave the store out: it is their own.
        const own = actor.kind === 'penjual' ? actor.tokoId : undefined;
        // toko_id goes before id_toko, and the seller's own store is last. ?? skips only null and
        // undefined, so an empty string is not replaced by the own store. Anyone but a seller has
        // to name a store.
        const tokoId = idOf(body.toko_id ?? body.id_toko ?? own, 'Toko');
        await requireSellerOf(request, tokoId);
        const input = fieldsOf(body);
        // fieldsOf lets absent keys pass for the sake of edits, so a new product needs its own
        // test for name and price. The price is compared with undefined because 0 is valid.
        if (!input.nama_produk) throw new Refusal('Nama produk wajib diisi');
        if (input.harga_satuan === undefined) throw new Refusal('Harga satuan wajib diisi');
        const id = await repo.addProduk(
          ctx.db,
          { ...input, toko_id: tokoId, nama_produk: input.nama_produk, harga_satuan: input.harga_satuan },
          ctx.now(),
        );
        written = id;
        return ok({ id }, 'Produk ditambahkan');
      },
      edit: async (body) => {
        const id = await ownerOf(body);
        const input = fieldsOf(body);
        // An empty or null toko_id leaves the product where it is. fieldsOf never reads this key,
        // so a move can enter the input only here, and ownerOf has already covered the store it
        // leaves.
        if (Object.hasOwn(body, 'toko_id') && body.toko_id !== null && body.toko_id !== '') {
          input.toko_id = idOf(body.toko_id, 'Toko');
          // Moving a product needs the right to the store it moves to as well.
          await requireSellerOf(request, input.toko_id);
        }
        await repo.editProduk(ctx.db, id, input, ctx.now());
        written = id;
        return ok({ id }, 'Produk disimpan');
      },
      delete: async (body) => {
        const id = await ownerOf(body);
        await repo.deleteProduk(ctx.db, id);
        written = id;
        return ok({ id }, 'Produk dihapus');
      },
      toggle: async (body) => {
        const id = await ownerOf(body);
        // The new state comes from the repository, not from the request, and picks the message.
        const aktif = await repo.toggleProduk(ctx.db, id, ctx.now());
        written = id;
        return ok({ id, aktif }, aktif ? 'Produk diaktifkan' : 'Produk dinonaktifkan');
      },
      stok: async (body) => {
        const id = await ownerOf(body);
        const delta = intOf(body.delta);
        // delta is a signed change, not a new level: -3 takes three away. NaN must be refused
        // first, because NaN > MAX_STOK is false and would slip past the size test.
        if (delta === undefined || Number.isNaN(delta)) throw new Refusal('Perubahan stok harus berupa angka bulat');
        if (Math.abs(delta) > repo.MAX_STOK) throw new Refusal('Perubahan stok terlalu besar');
        const stok = await repo.ubahStok(ctx.db, id, delta, ctx.now());
        written = id;
        return ok({ id, stok }, 'Stok diperbarui');
      },
    });
    // Each handler sets `written` after its repository call has resolved, so a request refused
    // earlier announces no change.
    if (written !== undefined) produkChanged(app, [written]);
    return result;
  });
};

export default produkRoutes;
