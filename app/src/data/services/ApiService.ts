// The one client of the backend: every page reads and writes server data through it.
import type {
  AkunRecord,
  ChatRecord,
  EvaluasiRecord,
  FavoritRecord,
  IklanRecord,
  MasterRecord,
  MasterType,
  MasukRecord,
  OrderRecord,
  OwnStatusRecord,
  PendaftarDecision,
  PendaftarRecord,
  ProdukRecord,
  PublicTokoRecord,
  TeksRecord,
  TokoRecord,
  UploadFolder,
  WaktuPasarRecord,
} from '@tarvo/contract';
import { integerText, isRecord, textOf, type ApiRecord } from '../models/keys';
import { session } from '../session/session';
import { apiBase, getAdminKey, rejectAdminKey } from './config';
import { decodeReplyText, decodeUtf8 } from './replyText';
import { IDEMPOTENCY_HEADER, type OrderStatus, type ProdukSort } from '@tarvo/contract';
import { newOrderKey } from './orderKey';
import { arrivedReply, dropEarlyReply, takeEarlyReply } from './earlyReply';

export type { ApiRecord } from '../models/keys';

/**
 * A record as the server sends it: the contract's keys with their types, and
 * any other key readable as unknown (the pages' key readers take any record).
 */
export type Wire<T> = Partial<T> & ApiRecord;

export interface ProdukPageQuery {
  q?: string;
  kategoriId?: Id;
  kabupatenId?: Id;
  tokoId?: Id;
  sort?: ProdukSort;
  limit?: number;
  cursor?: string | null;
  /** A store's switched-off products too (the seller's own shop window). */
  semua?: boolean;
}

export interface OrderPageQuery {
  tokoId?: Id;
  userId?: Id;
  /** A status chip's word; undefined or "semua" for every order. */
  status?: OrderStatus | 'semua';
  limit?: number;
  cursor?: string | null;
}

export interface RecordPage {
  records: ApiRecord[];
  nextCursor: string | null;
  /** A store's product pages: how many products the store shows in all. */
  total?: number;
}

export interface OrderPage extends RecordPage {
  /** Orders per status chip word, and "semua", over the whole list. */
  counts: Record<string, number>;
}

/** The home feed's first page: the browser build asks for exactly this address early (scripts/finishWeb.mjs). */
export const FEED_FIRST_PAGE: ProdukPageQuery = { limit: 30 };

/** A failure of the client; shown as "Exception: " + message. */
export class ApiError extends Error {
  /** The reply's HTTP status when that was the failure (401: admin key or session missing or wrong). */
  readonly status?: number;

  constructor(message: string, options?: { cause?: unknown; status?: number }) {
    super(message, options);
    this.name = 'ApiError';
    if (options?.status !== undefined) this.status = options.status;
  }

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

/** The display text of any thrown value ("Exception: ..." for the client's own failures). */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}

/**
 * A page's fixed failure text followed by the reason the server (or the client) gave: a text
 * that ends its own sentence gets the reason as the next one, else after ": ".
 */
export function withReason(text: string, e: unknown): string {
  if (text.endsWith(': ')) return text + errorText(e);
  return text + (/[.!?]$/.test(text) ? ' ' : ': ') + errorText(e);
}

export type Id = number | string;

/** Reads a local file (file:// on a phone, blob:/data: from the browser's picker) as bytes. */
export type FileReader = (path: string) => Promise<Uint8Array>;

export interface ApiServiceOptions {
  fetch?: typeof fetch;
  /** Whole-exchange limit of reads and writes (15 s). */
  timeoutMs?: number;
  /** Whole-exchange limit of uploads (30 s). */
  uploadTimeoutMs?: number;
  readFile?: FileReader;
  /** Pauses before each new try of an order that got no answer. */
  orderRetryDelaysMs?: readonly number[];
}

const ORDER_RETRY_DELAYS_MS = [700, 2000] as const;


/** Last segment of a local path or URI; inline data gets a plain name. */
export function fileNameOf(path: string): string {
  if (path.startsWith('data:')) {
    const sub = /^data:[^/;,]+\/([a-z0-9.+-]+)/i.exec(path)?.[1];
    return 'foto' + (sub ? '.' + sub.toLowerCase().replace('jpeg', 'jpg') : '');
  }
  const isUri = /^[a-z][a-z0-9+.-]*:/i.test(path);
  const noQuery = isUri ? path.replace(/[?#].*$/, '') : path;
  const last = noQuery.slice(noQuery.lastIndexOf('/') + 1);
  if (!isUri) return last;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * A multipart/form-data body with one file part, typed application/octet-stream. Built by hand
 * because the phone's fetch accepts no file-URI parts and the bytes are read first anyway.
 */
export function multipartBody(field: string, fileName: string, bytes: Uint8Array): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  const encoder = new TextEncoder();
  const boundary = '----TarvoBoundary' + Math.random().toString(16).slice(2) + Date.now().toString(16);
  // Quotes and line breaks would end the header early.
  const safeName = fileName.replace(/[\r\n"]/g, '_');
  const head = encoder.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${safeName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { body, contentType: 'multipart/form-data; boundary=' + boundary };
}

// Values inserted into addresses are percent-encoded, so an id or type can never add query
// parameters of its own; plain ids and type names are unchanged by it.
const q = (value: Id): string => encodeURIComponent(typeof value === 'number' ? integerText(value) : value);

/** The query of a product page, its parameters always in one order (the early request is found by its address). */
export function produkPageQueryText(query: ProdukPageQuery): string {
  const parts: string[] = [];
  const search = query.q?.trim();
  if (search) parts.push('q=' + q(search));
  if (query.kategoriId !== undefined && query.kategoriId !== '') parts.push('kategori_produk_id=' + q(query.kategoriId));
  if (query.kabupatenId !== undefined && query.kabupatenId !== '') parts.push('kabupaten_id=' + q(query.kabupatenId));
  if (query.tokoId !== undefined && query.tokoId !== '') parts.push('toko_id=' + q(query.tokoId));
  if (query.sort) parts.push('sort=' + q(query.sort));
  if (query.semua) parts.push('aktif=semua');
  parts.push('limit=' + q(query.limit ?? 30));
  if (query.cursor) parts.push('cursor=' + q(query.cursor));
  return parts.join('&');
}

/**
 * Which credential a call carries: none, the admin key (`true` / "admin"), the
 * signed-in session ("session"; a 401 then ends it here), or a given token.
 */
export type Auth = boolean | 'admin' | 'session' | 'seller' | { token: string };

interface Reply {
  status: number;
  contentType: string | null;
  bytes?: Uint8Array;
}

export class ApiService {
  private static _instance: ApiService | undefined;

  /** The shared client, created on first use. */
  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  private readonly options: ApiServiceOptions;

  constructor(options: ApiServiceOptions = {}) {
    this.options = options;
  }

  // ---- transport ----

  // Called as a plain function: a browser's fetch refuses any other `this`.
  private _fetch(input: string, init?: RequestInit): Promise<Response> {
    const f = this.options.fetch ?? globalThis.fetch;
    return f(input, init);
  }

  /** One request; the time limit covers connecting, sending and reading the whole reply. */
  private async _exchange(url: string, init: RequestInit, limitMs: number, readBody: (status: number) => boolean): Promise<Reply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    try {
      const res = await this._fetch(url, { ...init, signal: controller.signal });
      const reply: Reply = { status: res.status, contentType: res.headers.get('content-type') };
      if (readBody(res.status)) reply.bytes = new Uint8Array(await res.arrayBuffer());
      return reply;
    } catch (e) {
      if (timedOut) {
        throw new ApiError('Waktu habis: server tidak menjawab dalam ' + Math.round(limitMs / 1000) + ' detik', { cause: e });
      }
      if (e instanceof ApiError) throw e;
      throw new ApiError('Tidak dapat terhubung ke server', { cause: e });
    } finally {
      clearTimeout(timer);
      // Releases the connection when the body was left unread.
      controller.abort();
    }
  }

  private _credential(auth: Auth): string | undefined {
    if (auth === true || auth === 'admin') return getAdminKey();
    if (auth === 'session') return session.token() ?? undefined;
    // A seller's operation that the administrator may also do: the session first, else the admin key.
    if (auth === 'seller') return session.token() ?? getAdminKey();
    if (auth && typeof auth === 'object') return auth.token;
    return undefined;
  }

  private _headers(auth: Auth, extra?: Record<string, string>): Record<string, string> {
    const headers: Record<string, string> = { ...extra };
    const key = this._credential(auth);
    if (key) headers.Authorization = 'Bearer ' + key;
    return headers;
  }

  /** The server's own words for a refused call, when it answered with an envelope. */
  private _refusalText(reply: Reply): string | undefined {
    if (!reply.bytes || !/json/i.test(reply.contentType ?? '')) return undefined;
    try {
      const env: unknown = JSON.parse(decodeReplyText(reply.bytes, reply.contentType));
      if (!isRecord(env)) return undefined;
      const message = textOf(env.message, '').trim();
      return message === '' ? undefined : message;
    } catch {
      return undefined;
    }
  }

  private _envelope(text: string): ApiRecord {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      throw new ApiError('Balasan server bukan JSON yang valid', { cause: e });
    }
    if (!isRecord(parsed)) throw new ApiError('Balasan server bukan objek JSON');
    return parsed;
  }

  private async _reply(url: string, init: RequestInit, auth: Auth = false): Promise<ApiRecord> {
    const sent = auth === 'session' || auth === 'seller' ? session.token() : null;
    const adminKey = auth === true || auth === 'admin' || (auth === 'seller' && sent === null) ? getAdminKey() : undefined;
    // Refusals (401, 403, 429) and server failures carry a message for the person: read it too.
    const reply = await this._exchange(url, init, this._limitMs, (s) => s === 200 || s >= 400);
    return this._checked(reply, sent, adminKey);
  }

  private get _limitMs(): number {
    return this.options.timeoutMs ?? 15_000;
  }

  /** The envelope of a reply, or the error it stands for. */
  private _checked(reply: Reply, sent: string | null, adminKey: string | undefined): ApiRecord {
    if (reply.status !== 200) {
      // The session this call carried has ended on the server; a newer one stays.
      if (reply.status === 401 && sent !== null && session.token() === sent) session.set(null);
      // A refused admin key is forgotten, so the admin pages ask for it again.
      if (reply.status === 401 && adminKey !== undefined) rejectAdminKey(adminKey);
      const message = this._refusalText(reply) ?? 'API gagal (HTTP ' + reply.status + ')';
      throw new ApiError(message, { status: reply.status });
    }
    let text: string;
    try {
      text = decodeReplyText(reply.bytes!, reply.contentType);
    } catch (e) {
      throw new ApiError('Balasan server tidak dapat dibaca: ' + (e as Error).message, { cause: e });
    }
    const env = this._envelope(text);
    if (env.success !== true) throw new ApiError(textOf(env.message, 'API gagal'));
    return env;
  }

  /** GET; the list of records in `data` (one object gives a list of one; anything else none). */
  async _getList<T = ApiRecord>(address: string, auth: Auth = false): Promise<Wire<T>[]> {
    return this._listOf(await this._reply(address, { method: 'GET', headers: this._headers(auth) }, auth)) as Wire<T>[];
  }

  // The records are the parsed reply's own objects: nothing else holds them, and
  // copying ten thousand of them would only cost a slow phone time.
  private _listOf(env: ApiRecord): ApiRecord[] {
    const data = env.data;
    if (Array.isArray(data)) {
      for (const item of data) if (!isRecord(item)) throw new ApiError('Data dari server bukan daftar objek');
      return data as ApiRecord[];
    }
    if (isRecord(data)) return [data];
    return [];
  }

  /** POST of a JSON body whose keys are written in the order given; the whole reply object. */
  async _post(address: string, body: Map<string, unknown> | ApiRecord, auth: Auth = false): Promise<ApiRecord> {
    return this._reply(
      address,
      {
        method: 'POST',
        headers: this._headers(auth, { 'Content-Type': 'application/json' }),
        body: jsonInOrder(body),
      },
      auth,
    );
  }

  private get base(): string {
    return apiBase();
  }

  // ---- reading ----

  /** Every product, switched-off ones too (pages that still need the whole market). */
  getProduk(): Promise<Wire<ProdukRecord>[]> {
    return this._getList<ProdukRecord>(this.base + '/produk.php');
  }

  /**
   * One page of active products (search, sort, filters); `nextCursor` asks for
   * the page after it, null at the end. The home feed's first page may already
   * be on its way (the browser build's home address asks for it early).
   */
  async getProdukPage(query: ProdukPageQuery = {}): Promise<RecordPage> {
    const url = this.base + '/produk.php?' + produkPageQueryText(query);
    const early = await takeEarlyReply(url, this._limitMs);
    if (early) return this._pageOf(this._checked(early, null, undefined));
    return this._pageOf(await this._reply(url, { method: 'GET', headers: this._headers(false) }));
  }

  /** That page when the page's early request already holds a good reply for it; otherwise undefined. */
  getProdukPageNow(query: ProdukPageQuery = {}): RecordPage | undefined {
    const url = this.base + '/produk.php?' + produkPageQueryText(query);
    const reply = arrivedReply(url);
    if (!reply) return undefined;
    let page: RecordPage;
    try {
      page = this._pageOf(this._checked(reply, null, undefined));
    } catch {
      return undefined;
    }
    dropEarlyReply(url);
    return page;
  }

  /** A page of the orders this session may read (a buyer's own, a store's, or any with the admin key). */
  async getOrderPage(query: OrderPageQuery, auth: Auth = 'session'): Promise<OrderPage> {
    const parts = ['action=list'];
    if (query.tokoId !== undefined) parts.push('toko_id=' + q(query.tokoId));
    if (query.userId !== undefined) parts.push('user_id=' + q(query.userId));
    parts.push('status=' + q(query.status ?? 'semua'));
    if (query.limit !== undefined) parts.push('limit=' + q(query.limit));
    if (query.cursor) parts.push('cursor=' + q(query.cursor));
    const env = await this._reply(this.base + '/order.php?' + parts.join('&'), { method: 'GET', headers: this._headers(auth) }, auth);
    const counts: Record<string, number> = {};
    if (isRecord(env.counts)) for (const [k, v] of Object.entries(env.counts)) if (typeof v === 'number') counts[k] = v;
    return { ...this._pageOf(env), counts };
  }

  private _pageOf(env: ApiRecord): RecordPage {
    const next = env.next_cursor;
    const page: RecordPage = { records: this._listOf(env), nextCursor: typeof next === 'string' && next !== '' ? next : null };
    if (typeof env.total === 'number') page.total = env.total;
    return page;
  }

  /** One product by its id, switched-off ones too; null when there is none (or it was deleted). */
  async getProdukById(id: Id): Promise<Wire<ProdukRecord> | null> {
    try {
      return (await this._getList<ProdukRecord>(this.base + '/produk.php?id=' + q(id)))[0] ?? null;
    } catch (e) {
      if (e instanceof ApiError && e.status === 404) return null;
      throw e;
    }
  }

  /** One active store by its id (its own seller gets the full record); null when there is none. */
  async getTokoById(id: Id): Promise<Wire<TokoRecord | PublicTokoRecord> | null> {
    return (await this._getList<TokoRecord | PublicTokoRecord>(this.base + '/toko.php?id=' + q(id), 'session'))[0] ?? null;
  }

  getProdukByToko(tokoId: Id): Promise<Wire<ProdukRecord>[]> {
    return this._getList<ProdukRecord>(this.base + '/produk.php?toko_id=' + q(tokoId));
  }

  /** A signed-in seller gets their own store's full record; everyone else the public one. */
  getToko(): Promise<Wire<TokoRecord | PublicTokoRecord>[]> {
    return this._getList<TokoRecord | PublicTokoRecord>(this.base + '/toko.php', 'session');
  }

  getMaster(type: MasterType | (string & {})): Promise<Wire<MasterRecord>[]> {
    return this._getList<MasterRecord>(this.base + '/master.php?type=' + q(type));
  }

  getAllKategoriPasar(): Promise<Wire<MasterRecord>[]> {
    return this.getMaster('kategori_pasar');
  }

  getOrders(userId?: Id): Promise<Wire<OrderRecord>[]> {
    const tail = userId === undefined || userId === null ? '' : '&user_id=' + q(userId);
    return this._getList<OrderRecord>(this.base + '/order.php?action=list' + tail, 'session');
  }

  /** The incoming orders of one store (its seller or the administrator only), each with its status history. */
  getOrdersByToko(tokoId: Id): Promise<Wire<OrderRecord>[]> {
    return this._getList<OrderRecord>(this.base + '/order.php?action=list&toko_id=' + q(tokoId), 'seller');
  }

  getFavorit(userId: Id): Promise<Wire<FavoritRecord>[]> {
    return this._getList<FavoritRecord>(this.base + '/favorit.php?user_id=' + q(userId), 'session');
  }

  getChat(tokoId: Id, userId: Id): Promise<Wire<ChatRecord>[]> {
    return this._getList<ChatRecord>(this.base + '/chat.php?action=list&toko_id=' + q(tokoId) + '&user_id=' + q(userId), 'session');
  }

  getEvaluasi(tokoId: Id): Promise<Wire<EvaluasiRecord>[]> {
    return this._getList<EvaluasiRecord>(this.base + '/evaluasi.php?toko_id=' + q(tokoId));
  }

  getPendaftar(): Promise<Wire<PendaftarRecord>[]> {
    return this._getList<PendaftarRecord>(this.base + '/pendaftar.php?status=all', true);
  }

  /**
   * Tries a candidate admin key with one gated request, without keeping it. Resolves when the
   * server accepts it; a wrong key fails with status 401 and leaves the kept key alone.
   */
  async checkAdminKey(key: string): Promise<void> {
    const token = key.trim();
    await this._reply(this.base + '/pendaftar.php?status=menunggu', { method: 'GET', headers: this._headers({ token }) });
  }

  getAllIklan(): Promise<Wire<IklanRecord>[]> {
    return this._getList<IklanRecord>(this.base + '/iklan.php?type=iklan&scope=all', true);
  }

  getIklanTayang(page: string, slot?: number): Promise<Wire<IklanRecord>[]> {
    const tail = slot === undefined || slot === null ? '' : '&slot=' + q(slot);
    return this._getList<IklanRecord>(this.base + '/iklan.php?type=iklan&page=' + encodeURIComponent(page) + tail);
  }

  /** The market's clock ({ sekarang, tanggal, zona }): "now" for the showing status. */
  async getWaktuPasar(): Promise<Wire<WaktuPasarRecord>> {
    const env = await this._reply(this.base + '/iklan.php?scope=waktu', { method: 'GET', headers: this._headers(false) });
    if (!isRecord(env.data)) throw new ApiError('Jam pasar tidak terbaca dari server');
    return { ...env.data } as Wire<WaktuPasarRecord>;
  }

  getAllTeks(): Promise<Wire<TeksRecord>[]> {
    return this._getList<TeksRecord>(this.base + '/teks.php?scope=all', true);
  }

  getTeksTayang(page: string): Promise<Wire<TeksRecord>[]> {
    return this._getList<TeksRecord>(this.base + '/teks.php?page=' + encodeURIComponent(page));
  }

  // ---- writing ----

  async addProduk(record: ApiRecord): Promise<void> {
    await this._post(this.base + '/produk.php', withFixed([['action', 'add']], record), 'session');
  }

  async editProduk(record: ApiRecord): Promise<void> {
    await this._post(this.base + '/produk.php', withFixed([['action', 'edit']], record), 'session');
  }

  /** `auth` "admin" sends the admin key even while a seller is signed in (the connection test page). */
  async deleteProduk(id: Id, auth: 'seller' | 'admin' = 'seller'): Promise<void> {
    await this._post(
      this.base + '/produk.php',
      fixed([
        ['action', 'delete'],
        ['id', id],
      ]),
      auth,
    );
  }

  async toggleProduk(id: Id): Promise<void> {
    await this._post(
      this.base + '/produk.php',
      fixed([
        ['action', 'toggle'],
        ['id', id],
      ]),
      'session',
    );
  }

  async ubahStok(id: Id, delta: number): Promise<void> {
    await this._post(
      this.base + '/produk.php',
      fixed([
        ['action', 'stok'],
        ['id', id],
        ['delta', delta],
      ]),
      'session',
    );
  }

  async addMaster(type: string, record: ApiRecord): Promise<void> {
    await this._post(
      this.base + '/master.php',
      withFixed(
        [
          ['action', 'add'],
          ['type', type],
        ],
        record,
      ),
      true,
    );
  }

  async editMaster(type: string, id: Id, nama: string): Promise<void> {
    const body = fixed([
      ['action', 'edit'],
      ['type', type],
      ['id', id],
      ['nama', nama],
    ]);
    await this._post(this.base + '/master.php', body, true);
  }

  async deleteMaster(type: string, id: Id): Promise<void> {
    await this._post(
      this.base + '/master.php',
      fixed([
        ['action', 'delete'],
        ['type', type],
        ['id', id],
      ]),
      true,
    );
  }

  /**
   * The stored order as the server answered it (its `id` is the order number), when it sent one.
   * An attempt that never got an answer (no connection, time limit) is sent again with the same
   * key, so the server answers the order it may already have stored instead of making a second.
   */
  async addOrder(record: ApiRecord, key: string = newOrderKey()): Promise<Wire<OrderRecord> | undefined> {
    const init: RequestInit = {
      method: 'POST',
      headers: this._headers('session', { 'Content-Type': 'application/json', [IDEMPOTENCY_HEADER]: key }),
      body: jsonInOrder(withFixed([['action', 'add']], record)),
    };
    const delays = this.options.orderRetryDelaysMs ?? ORDER_RETRY_DELAYS_MS;
    for (let attempt = 0; ; attempt++) {
      try {
        const reply = await this._reply(this.base + '/order.php', init, 'session');
        return isRecord(reply.data) ? ({ ...reply.data } as Wire<OrderRecord>) : undefined;
      } catch (e) {
        // An answer with a status is the server's word on this key: sending it again changes nothing.
        if (!(e instanceof ApiError) || e.status !== undefined || attempt >= delays.length) throw e;
        await new Promise((r) => setTimeout(r, delays[attempt]));
      }
    }
  }

  /** The seller's (or administrator's) move of an order; a reason goes with a refusal or cancellation. */
  async setOrderStatus(id: Id, status: string, alasan?: string): Promise<void> {
    const body: [string, unknown][] = [
      ['action', 'status'],
      ['id', id],
      ['status', status],
    ];
    if (alasan !== undefined && alasan.trim() !== '') body.push(['alasan', alasan.trim()]);
    await this._post(this.base + '/order.php', fixed(body), 'session');
  }

  /** The buyer cancels their own order while it is still new. */
  async batalkanOrder(id: Id, alasan?: string): Promise<void> {
    const body: [string, unknown][] = [
      ['action', 'batal'],
      ['id', id],
    ];
    if (alasan !== undefined && alasan.trim() !== '') body.push(['alasan', alasan.trim()]);
    await this._post(this.base + '/order.php', fixed(body), 'session');
  }

  // ---- conversations ----

  /** A page of the store's conversations (the signed-in seller's), newest first. */
  async getInbox(page: { limit?: number; cursor?: string | null } = {}): Promise<RecordPage> {
    return this._conversations('inbox', page);
  }

  /** A page of the stores the signed-in buyer has written to, newest first. */
  async getPercakapan(page: { limit?: number; cursor?: string | null } = {}): Promise<RecordPage> {
    return this._conversations('percakapan', page);
  }

  private async _conversations(action: 'inbox' | 'percakapan', page: { limit?: number; cursor?: string | null }): Promise<RecordPage> {
    const parts = ['action=' + action];
    if (page.limit !== undefined) parts.push('limit=' + q(page.limit));
    if (page.cursor) parts.push('cursor=' + q(page.cursor));
    const env = await this._reply(this.base + '/chat.php?' + parts.join('&'), { method: 'GET', headers: this._headers('session') }, 'session');
    return this._pageOf(env);
  }

  /** Unread messages of the signed-in side, over all its conversations. */
  async getBelumDibaca(): Promise<number> {
    const env = await this._reply(this.base + '/chat.php?action=belum_dibaca', { method: 'GET', headers: this._headers('session') }, 'session');
    const data = env.data;
    return isRecord(data) && typeof data.belum_dibaca === 'number' ? data.belum_dibaca : 0;
  }

  async addFavorit(record: ApiRecord): Promise<void> {
    await this._post(this.base + '/favorit.php', withFixed([['action', 'add']], record), 'session');
  }

  async sendChat(record: ApiRecord): Promise<void> {
    await this._post(this.base + '/chat.php', withFixed([['action', 'send']], record), 'session');
  }

  async addEvaluasi(record: ApiRecord): Promise<void> {
    await this._post(this.base + '/evaluasi.php', withFixed([['action', 'add']], record), 'session');
  }

  async addPendaftar(record: ApiRecord): Promise<void> {
    await this._post(this.base + '/pendaftar.php', withFixed([['action', 'daftar']], record));
  }

  /** A decision on a sign-up; a rejection may carry the reason the registrant is told. */
  async setPendaftar(id: Id, action: PendaftarDecision, alasan?: string): Promise<void> {
    const entries: Entries = [['action', action], ['id', id]];
    if (alasan !== undefined) entries.push(['alasan', alasan]);
    await this._post(this.base + '/pendaftar.php', fixed(entries), true);
  }

  /**
   * Gives an approved registrant's account a one-time password (the server
   * keeps only its hash and ends the account's sessions); answers it, to be
   * shown once.
   */
  async resetPassword(id: Id): Promise<string> {
    const env = await this._post(this.base + '/pendaftar.php', fixed([['action', 'reset_password'], ['id', id]]), true);
    const pw = isRecord(env.data) ? env.data.password_sementara : undefined;
    if (typeof pw !== 'string' || pw === '') throw new ApiError('Reset gagal: balasan server tanpa password sementara');
    return pw;
  }

  /** A registrant's own sign-up status, found by the phone number and password they signed up with. */
  async cekPendaftar(hp: string, password: string): Promise<Partial<Wire<OwnStatusRecord>>> {
    const env = await this._post(this.base + '/pendaftar.php', fixed([['action', 'cek'], ['hp', hp], ['password', password]]));
    return isRecord(env.data) ? (env.data as Wire<OwnStatusRecord>) : {};
  }

  addIklan(record: ApiRecord): Promise<ApiRecord> {
    const keys = ['foto', 'nama_sponsor', 'link', 'tgl_tayang', 'tgl_berakhir', 'page', 'slot', 'rot'];
    return this._post(
      this.base + '/iklan.php',
      exactly(
        [
          ['action', 'add'],
          ['type', 'iklan'],
        ],
        record,
        keys,
      ),
      true,
    );
  }

  deleteIklan(id: Id): Promise<ApiRecord> {
    return this._post(
      this.base + '/iklan.php',
      fixed([
        ['action', 'delete'],
        ['type', 'iklan'],
        ['id', id],
      ]),
      true,
    );
  }

  addTeks(record: ApiRecord): Promise<ApiRecord> {
    const keys = ['teks', 'nama_sponsor', 'tgl_tayang', 'tgl_berakhir', 'page'];
    return this._post(this.base + '/teks.php', exactly([['action', 'add']], record, keys), true);
  }

  deleteTeks(id: Id): Promise<ApiRecord> {
    return this._post(
      this.base + '/teks.php',
      fixed([
        ['action', 'delete'],
        ['id', id],
      ]),
      true,
    );
  }

  // ---- accounts ----

  /** Signs in; the reply's `data`: token, role, user_id, toko_id, nama. */
  async masuk(login: string, password: string): Promise<Wire<MasukRecord>> {
    const env = await this._post(this.base + '/akun.php', fixed([['action', 'masuk'], ['login', login], ['password', password]]));
    if (!isRecord(env.data)) throw new ApiError('Login gagal: balasan server tanpa data akun');
    return { ...env.data } as Wire<MasukRecord>;
  }

  /**
   * Changes the password of the account signed in with `token`; its other
   * sessions end. `lama` is left out after a sign-in with a temporary password.
   * Answers the server's message.
   */
  async gantiPassword(token: string, baru: string, ulang: string, lama?: string): Promise<string> {
    const entries: Entries = [['action', 'ganti_password']];
    if (lama !== undefined) entries.push(['password_lama', lama]);
    entries.push(['password_baru', baru], ['password_baru2', ulang]);
    const env = await this._post(this.base + '/akun.php', fixed(entries), { token });
    return typeof env.message === 'string' ? env.message : '';
  }

  /** Ends the session of `token` on the server. */
  async keluar(token: string): Promise<void> {
    await this._post(this.base + '/akun.php', fixed([['action', 'keluar']]), { token });
  }

  /** Who is signed in with `token` (the current session when none is given); 401 when nobody. */
  async akunSaya(token?: string): Promise<Wire<AkunRecord>> {
    const [who] = await this._getList<AkunRecord>(this.base + '/akun.php', token === undefined ? 'session' : { token });
    if (!who) throw new ApiError('Login gagal: balasan server tanpa data akun');
    return who;
  }

  // ---- uploads ----

  private async _readFile(path: string): Promise<Uint8Array> {
    if (this.options.readFile) return this.options.readFile(path);
    let res: Response;
    try {
      res = await this._fetch(path);
    } catch (e) {
      throw new ApiError('File foto tidak dapat dibaca', { cause: e });
    }
    if (!res.ok) throw new ApiError('File foto tidak dapat dibaca');
    return new Uint8Array(await res.arrayBuffer());
  }

  private async _upload(address: string, path: string, fileName: string | undefined, admin: Auth): Promise<Reply & { bytes: Uint8Array }> {
    const bytes = await this._readFile(path);
    const { body, contentType } = multipartBody('foto', fileName ?? fileNameOf(path), bytes);
    const init: RequestInit = { method: 'POST', headers: this._headers(admin, { 'Content-Type': contentType }), body };
    // The key as sent: one typed while the upload ran is not the one refused.
    const sentKey = admin === true || admin === 'admin' ? getAdminKey() : undefined;
    const reply = await this._exchange(address, init, this.options.uploadTimeoutMs ?? 30_000, () => true);
    if (reply.status === 401 && sentKey !== undefined) rejectAdminKey(sentKey);
    return reply as Reply & { bytes: Uint8Array };
  }

  private _utf8(bytes: Uint8Array): string {
    try {
      return decodeUtf8(bytes);
    } catch (e) {
      throw new ApiError('Balasan server tidak dapat dibaca: ' + (e as Error).message, { cause: e });
    }
  }

  private _uploadEnvelope(text: string): ApiRecord {
    const env = this._envelope(text);
    if (env.success !== true) throw new ApiError(textOf(env.message, 'Upload gagal'));
    return env;
  }

  /** Uploads a local photo into `folder`; the stored photo's address. */
  async uploadFoto(path: string, folder: UploadFolder | (string & {}), fileName?: string): Promise<string> {
    // A signed-in seller's photo goes with their session; sign-up photos need none.
    const reply = await this._upload(this.base + '/upload.php?folder=' + q(folder), path, fileName, session.token() ? 'session' : false);
    // The body is decoded before the status is looked at.
    const text = this._utf8(reply.bytes);
    if (reply.status !== 200) throw new ApiError('Upload gagal (HTTP ' + reply.status + ')', { status: reply.status });
    const data = this._uploadEnvelope(text).data;
    if (isRecord(data)) {
      const url = textOf(data.url ?? data.foto, '');
      if (url !== '') return url;
    }
    throw new ApiError('Upload gagal: tidak ada URL foto');
  }

  /** The sponsor image upload: no folder, admin key, status not examined, reads `data.foto`. */
  async uploadSponsorFoto(path: string, fileName?: string): Promise<string> {
    const reply = await this._upload(this.base + '/upload.php', path, fileName, true);
    const data = this._uploadEnvelope(this._utf8(reply.bytes)).data;
    const url = isRecord(data) ? textOf(data.foto, '') : '';
    if (url === '') throw new ApiError('URL foto kosong dari server');
    return url;
  }
}

// ---- JSON bodies in a stated key order ----

type Entries = [string, unknown][];

function fixed(entries: Entries): Map<string, unknown> {
  return new Map(entries);
}

/** Fixed keys first, then every entry of the record; a record entry replaces a fixed value in place. */
function withFixed(entries: Entries, record: ApiRecord): Map<string, unknown> {
  const body = new Map(entries);
  for (const [k, v] of Object.entries(record)) if (v !== undefined) body.set(k, v);
  return body;
}

/** Fixed keys, then exactly `keys` from the record, missing ones as null. */
function exactly(entries: Entries, record: ApiRecord, keys: string[]): Map<string, unknown> {
  const body = new Map(entries);
  for (const k of keys) body.set(k, record[k] ?? null);
  return body;
}

/** JSON text with the keys in map order (an object would put integer-like keys first). */
export function jsonInOrder(body: Map<string, unknown> | ApiRecord): string {
  const entries = body instanceof Map ? [...body.entries()] : Object.entries(body);
  const parts: string[] = [];
  for (const [k, v] of entries) {
    if (v === undefined) continue;
    parts.push(JSON.stringify(k) + ':' + (JSON.stringify(v) ?? 'null'));
  }
  return '{' + parts.join(',') + '}';
}
