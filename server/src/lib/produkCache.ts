// The full product list is the hottest read. Its reply is kept prepared per
// public origin (photo addresses are absolute): the list is held in chunks of
// a few hundred products, each chunk with its JSON text (deflated while
// quiet) and its own gzip piece, so a change costs the chunks it touches and
// never the whole list:
//
// - a product written (add, edit, stock, switch, delete) or a store changed:
//   those rows are read again and patched in; the next reader waits only for
//   that small patch;
// - an order: its product's stock is read again a short moment later, taken
//   together with every other order of that moment; readers keep the prepared
//   list meanwhile (ordering itself always checks stock in the database).
//   Only the stock and its time are read then, and written into the kept line;
// - names every product shows (categories, markets): the whole list is read
//   again, a page at a time, letting other requests run between the pages.
//
// The change notes may come from another process (see changeFeed.ts).
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, deflateRaw, deflateRawSync, inflateRaw, inflateRawSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { STOCK_TRAIL_MS } from '../config.js';
import { ok } from '../http/envelope.js';
import { gunzipJoined, gzipPiece, gzipPieceSync, joinGzip, layoutOf, type GzipPiece } from './gzipJoin.js';
import { toPublicFoto } from './uploads.js';

const brotliAsync = promisify(brotliCompress);
const deflateRawAsync = promisify(deflateRaw);
const inflateRawAsync = promisify(inflateRaw);
// The fastest level: the list's own gzip pieces are made apart from these.
const PACK = { level: 1 };
// Brotli's middle quality: a fifth smaller than gzip at about gzip's speed.
const BROTLI_QUALITY = 5;
/**
 * Brotli cannot be joined from pieces: a larger list goes out as gzip only,
 * rather than compressing the whole list again after every change.
 */
const BROTLI_MAX_BYTES = 2 * 1024 * 1024;
const MAX_ORIGINS = 8;
const CHUNK_ROWS = 256;
// A page is read and turned into text in one go on the thread: keep it to a few milliseconds.
const PAGE_ROWS = 250;
const ASSEMBLE_BATCH = 3;
/**
 * More pending products than this (or than a quarter of the list, when that
 * is more) are cheaper read as one whole list: at 100,000 products a whole
 * read holds the database for seconds, while an order burst changes thousands.
 */
const MAX_PATCH_IDS = 2000;
const PATCH_SHARE = 4;
/** Products read by id in one query (well under both databases' parameter limits). */
const IDS_PER_READ = 1000;
/**
 * A chunk a patch opened stays open until no patch touched it for this long:
 * orders come in runs, and packing after every stock refresh cost more than
 * the memory it saved for that moment.
 */
const QUIET_MS = 3000;
// Chunks packed or opened at once: the thread pool's answers all run on the
// thread in one go, and each joins or splits a chunk's lines.
const PACK_BATCH = 4;
/** Lines a packed chunk keeps aside before a patch opens it (and it is packed again once quiet). */
const REPLACED_MAX = 64;

// The envelope around the list, exactly as JSON.stringify(ok(list)) writes it.
const [LIST_HEAD, LIST_TAIL] = JSON.stringify(ok([])).split('[]') as [string, string];
const HEAD = Buffer.from(`${LIST_HEAD}[`);
const TAIL = Buffer.from(`]${LIST_TAIL}`);
const HEAD_GZ = gzipPieceSync(HEAD);
const TAIL_GZ = gzipPieceSync(TAIL);

export type ProdukChange =
  | { kind: 'all' }
  | { kind: 'produk'; ids: number[] }
  | { kind: 'toko'; ids: number[] }
  /** Stock moved by orders; without ids, of products not known. */
  | { kind: 'stok'; ids?: number[] };

export interface ListRow {
  id: number;
  toko_id?: number;
  foto?: string | null;
}

/** What an order changes in a listed product. */
export interface StockRow {
  id: number;
  stok: number;
  updated_at?: string;
}

export interface ProdukListSource {
  /**
   * A page of the list, newest first: products below beforeId (from the top
   * when null), and where the next page begins (null after the last). A page
   * may hold fewer rows than asked (products of closed stores are not listed).
   */
  page(beforeId: number | null, limit: number): Promise<{ rows: ListRow[]; next: number | null }>;
  /** The listed rows of these products; a product no longer listed is absent. */
  byIds(ids: readonly number[]): Promise<ListRow[]>;
  /** The listed rows of these stores' products. */
  byToko(ids: readonly number[]): Promise<ListRow[]>;
  /**
   * The stock of these products, of those still listed. Without it an order's
   * product is read whole again.
   */
  stockOf?(ids: readonly number[]): Promise<StockRow[]>;
}

export interface ProdukListCacheOptions {
  /** 0: an order's stock change is read before the next reader, like any other write. */
  stockTrailMs?: number;
  /** Told when a refresh fails; the next reader tries again. */
  onError?: (err: unknown) => void;
}

export interface PreparedList {
  etag: string;
  gzip: Buffer;
  /** The uncompressed body (unpacked from the gzip copy when asked: few clients want it). */
  json(): Promise<Buffer>;
  /** The brotli copy; null for a large list (gzip only). */
  br(): Promise<Buffer | null>;
}

// A product's line: its JSON text, with its photo (the one origin-dependent
// field) set apart between two SEP marks. JSON text never holds a raw control
// character, nor a raw newline, so lines join with "\n" and split back.
const SEP = '\u0001';

/** One product as a line of text (see SEP). */
class Entry {
  readonly id: number;
  readonly tokoId: number;
  readonly line: string;

  constructor(row: ListRow) {
    this.id = row.id;
    this.tokoId = Number(row.toko_id ?? 0);
    if (!Object.hasOwn(row, 'foto')) {
      this.line = JSON.stringify(row);
      return;
    }
    // Keys keep their order: the text is exactly what JSON.stringify(row) writes.
    const before: Record<string, unknown> = {};
    const after: Record<string, unknown> = {};
    let seen = false;
    for (const [k, v] of Object.entries(row)) {
      if (k === 'foto') seen = true;
      else (seen ? after : before)[k] = v;
    }
    const head = JSON.stringify(before).slice(0, -1);
    const tail = JSON.stringify(after).slice(1);
    const h = head.length > 1 ? `${head},"foto":` : `${head}"foto":`;
    const t = tail.length > 1 ? `,${tail}` : tail;
    this.line = h + SEP + JSON.stringify(String(row.foto ?? '')) + SEP + t;
  }
}

function lineText(line: string, origin: string): string {
  const a = line.indexOf(SEP);
  if (a < 0) return line;
  const b = line.indexOf(SEP, a + 1);
  const foto = JSON.parse(line.slice(a + 1, b)) as string;
  return line.slice(0, a) + JSON.stringify(toPublicFoto(foto, origin)) + line.slice(b + 1);
}

/**
 * The line with one top-level field's value written anew; null when the line
 * has no such field. A key's text cannot occur inside a string value: JSON
 * escapes every quote there.
 */
export function withField(line: string, key: string, value: unknown): string | null {
  const mark = `,${JSON.stringify(key)}:`;
  const at = line.indexOf(mark);
  if (at < 0) return null;
  const from = at + mark.length;
  let end = from;
  if (line[from] === '"') {
    end++;
    while (end < line.length && line[end] !== '"') end += line[end] === '\\' ? 2 : 1;
    end++;
  } else {
    while (end < line.length && line[end] !== ',' && line[end] !== '}') end++;
  }
  return line.slice(0, from) + JSON.stringify(value) + line.slice(end);
}

/** The line with the stock (and its time, when given) of an order written in. */
function withStock(line: string, stock: StockRow): string {
  const s = withField(line, 'stok', stock.stok) ?? line;
  return stock.updated_at === undefined ? s : (withField(s, 'updated_at', stock.updated_at) ?? s);
}

interface ChunkOut {
  version: number;
  first: boolean;
  gz: GzipPiece;
  hash: Buffer;
}

/**
 * A run of the list, newest first. Its lines are kept deflated (a few times
 * smaller than the text, which at 100,000 products is most of the server's
 * memory, and outside the JS heap); a patch opens the chunks it touches, and
 * they are packed again once quiet (QUIET_MS).
 */
class Chunk {
  version = 0;
  /** When a patch last changed it (packing waits for a quiet chunk). */
  touchedAt = 0;
  readonly out = new Map<string, ChunkOut>();
  private packed: Buffer | null = null;
  private opened: string[] | null;
  /**
   * Lines changed in place while packed, by position: a stock change costs
   * no unpacking and packing of its chunk, whatever the list's size.
   */
  private replaced: Map<number, string> | null = null;
  /** Stock written into lines when they are next read, by position (over the lines set aside). */
  private stocks: Map<number, StockRow> | null = null;

  constructor(
    readonly ids: number[],
    readonly tokos: number[],
    lines: string[],
  ) {
    this.opened = lines;
  }

  static of(entries: Entry[]): Chunk {
    return new Chunk(
      entries.map((e) => e.id),
      entries.map((e) => e.tokoId),
      entries.map((e) => e.line),
    );
  }

  get minId(): number {
    return this.ids[this.ids.length - 1]!;
  }

  /** The lines, to read. */
  lines(): string[] {
    if (this.opened) return this.opened;
    return this.ids.length === 0 ? [] : this.withReplaced(inflateRawSync(this.packed!));
  }

  /** The lines, to read, unpacked off the thread; a packed chunk stays packed. */
  async read(): Promise<string[]> {
    if (this.opened || this.ids.length === 0) return this.lines();
    return this.withReplaced(await inflateRawAsync(this.packed!));
  }

  /** Sets the line at this position; a packed chunk keeps it aside until next opened. */
  replace(at: number, line: string): void {
    if (this.opened) this.opened[at] = line;
    else {
      (this.replaced ??= new Map()).set(at, line);
      this.stocks?.delete(at);
    }
  }

  /** Writes the stock into the line at this position (a packed chunk: once next read). */
  setStock(at: number, stock: StockRow): void {
    if (this.opened) this.opened[at] = withStock(this.opened[at]!, stock);
    else (this.stocks ??= new Map()).set(at, stock);
  }

  /** Lines kept aside: past a few, the chunk is better opened and packed again once quiet. */
  get replacedCount(): number {
    return this.replaced?.size ?? 0;
  }

  private withReplaced(packed: Buffer): string[] {
    const lines = packed.toString().split('\n');
    if (this.replaced) for (const [at, line] of this.replaced) lines[at] = line;
    if (this.stocks) for (const [at, stock] of this.stocks) lines[at] = withStock(lines[at]!, stock);
    return lines;
  }

  get isOpen(): boolean {
    return this.opened !== null;
  }

  /** The lines, to change in place until pack(). */
  edit(): string[] {
    if (!this.opened) {
      this.opened = this.lines();
      this.replaced = null;
      this.stocks = null;
    }
    return this.opened;
  }

  /** Opens the chunk off the thread (a patch opens the chunks it will touch first). */
  async open(): Promise<void> {
    if (this.opened || this.ids.length === 0) return;
    const packed = this.packed!;
    const unpacked = await inflateRawAsync(packed);
    if (this.opened || this.packed !== packed) return;
    this.opened = this.withReplaced(unpacked);
    this.replaced = null;
    this.stocks = null;
  }

  /** Packs on the thread (building the list, which yields between pages). */
  pack(): void {
    if (!this.opened) return;
    this.packed = deflateRawSync(this.opened.join('\n'), PACK);
    this.opened = null;
  }

  /** Packs off the thread; an edit meanwhile keeps it open for the next pack. */
  async packAsync(): Promise<void> {
    if (!this.opened) return;
    const version = this.version;
    const packed = await deflateRawAsync(this.opened.join('\n'), PACK);
    if (this.version !== version || !this.opened) return;
    this.packed = packed;
    this.opened = null;
  }
}

interface OriginBody extends PreparedList {
  version: number;
}

interface OriginState {
  body: OriginBody | null;
  /** Read since its body was last made: only then is a refresh worth making before anyone asks. */
  served: boolean;
}

let chunkVersions = 0;

export class ProdukListCache {
  private chunks: Chunk[] = [];
  /** Bumped whenever the rows change. */
  private version = 0;
  private needAll = true;
  private loadingAll = false;
  private readonly dueIds = new Set<number>();
  private readonly dueToko = new Set<number>();
  /** Products whose stock alone an order changed. */
  private readonly dueStock = new Set<number>();
  private readonly gatheringIds = new Set<number>();
  private gatheringAll = false;
  private timer: NodeJS.Timeout | null = null;
  /** Chunks a patch left open, to pack once quiet. */
  private readonly openChunks = new Set<Chunk>();
  private packTimer: NodeJS.Timeout | null = null;
  private working: Promise<void> | null = null;
  private readonly origins = new Map<string, OriginState>();
  private readonly trailMs: number;
  private closed = false;
  private readonly watchers: Array<(c: ProdukChange) => void> = [];
  /** Readers waiting in get() for a body. */
  private readers = 0;

  constructor(
    private readonly source: ProdukListSource,
    private readonly options: ProdukListCacheOptions = {},
  ) {
    this.trailMs = options.stockTrailMs ?? STOCK_TRAIL_MS;
  }

  /** Also tells `fn` of every change noted here, local or from another process. */
  watch(fn: (c: ProdukChange) => void): void {
    this.watchers.push(fn);
  }

  change(c: ProdukChange): void {
    for (const fn of this.watchers) fn(c);
    if (c.kind === 'stok' && this.trailMs > 0) return this.gather(c.ids);
    this.note(c);
  }

  private note(c: ProdukChange): void {
    if (c.kind === 'all' || (c.kind === 'stok' && !c.ids)) this.needAll = true;
    else if (c.kind === 'stok' && this.source.stockOf) for (const id of c.ids ?? []) this.dueStock.add(id);
    else for (const id of c.ids ?? []) (c.kind === 'toko' ? this.dueToko : this.dueIds).add(id);
    if (this.dueIds.size + this.dueToko.size > Math.max(MAX_PATCH_IDS, this.listed() / PATCH_SHARE)) this.needAll = true;
  }

  /** Reads the rows before the first reader asks (at start). */
  warm(): void {
    if (this.due()) this.kick().catch(() => {});
  }

  /** Everything is read again (after writes straight to the database). */
  invalidate(): void {
    this.change({ kind: 'all' });
  }

  /** Every change noted so far is in the list (tests). */
  async settled(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.takeGathered();
    }
    while (this.due()) await this.kick();
  }

  async get(origin: string): Promise<PreparedList> {
    let st = this.origins.get(origin);
    if (!st) {
      if (this.origins.size >= MAX_ORIGINS) this.forget(this.origins.keys().next().value!);
      st = { body: null, served: false };
    } else this.origins.delete(origin);
    // Map order doubles as least-recently-read order.
    this.origins.set(origin, st);
    st.served = true;
    this.readers++;
    try {
      return await this.bodyFor(origin, st);
    } finally {
      this.readers--;
    }
  }

  private async bodyFor(origin: string, st: OriginState): Promise<PreparedList> {
    while (this.due() || !st.body || st.body.version !== this.version) {
      // Pushed out by other origins while waiting: take its place back.
      if (this.origins.get(origin) !== st) {
        if (this.origins.size >= MAX_ORIGINS) this.forget(this.origins.keys().next().value!);
        this.origins.set(origin, st);
      }
      // Still waiting: made again even if a refresh between took this body (and the mark) away.
      st.served = true;
      await this.kick();
    }
    return st.body;
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.packTimer) clearTimeout(this.packTimer);
    this.packTimer = null;
  }

  /** Packs every chunk a patch left open, quiet or not (tests). */
  async packOpen(): Promise<void> {
    await this.packQuiet(Infinity);
  }

  private due(): boolean {
    return this.needAll || this.loadingAll || this.dueIds.size > 0 || this.dueToko.size > 0 || this.dueStock.size > 0;
  }

  private gather(ids: number[] | undefined): void {
    if (ids) for (const id of ids) this.gatheringIds.add(id);
    else this.gatheringAll = true;
    if (this.timer || this.closed) return;
    this.timer = setTimeout(() => {
      this.takeGathered();
      // Nobody read the list since its last refresh: the next reader takes the change in.
      if ([...this.origins.values()].some((st) => st.served)) this.kick().catch(() => {});
    }, this.trailMs);
    this.timer.unref();
  }

  private takeGathered(): void {
    this.timer = null;
    const ids = [...this.gatheringIds];
    this.gatheringIds.clear();
    // The watchers heard of each order already.
    if (this.gatheringAll) this.note({ kind: 'all' });
    else if (ids.length > 0) this.note({ kind: 'stok', ids });
    this.gatheringAll = false;
  }

  private kick(): Promise<void> {
    if (!this.working) {
      this.working = this.work()
        .catch((err) => {
          this.options.onError?.(err);
          throw err;
        })
        .finally(() => {
          this.working = null;
        });
    }
    return this.working;
  }

  /** One worker at a time: rows first, then the bodies of the origins being read. */
  private async work(): Promise<void> {
    for (;;) {
      if (this.needAll) {
        this.needAll = false;
        this.dueIds.clear();
        this.dueToko.clear();
        this.dueStock.clear();
        this.loadingAll = true;
        try {
          await this.loadAll();
        } catch (err) {
          this.needAll = true;
          throw err;
        } finally {
          this.loadingAll = false;
        }
        continue;
      }
      if (this.dueIds.size > 0 || this.dueToko.size > 0) {
        const ids = [...this.dueIds];
        const toko = [...this.dueToko];
        this.dueIds.clear();
        this.dueToko.clear();
        try {
          await this.patch(ids, toko);
        } catch (err) {
          for (const id of ids) this.dueIds.add(id);
          for (const id of toko) this.dueToko.add(id);
          throw err;
        }
        continue;
      }
      if (this.dueStock.size > 0) {
        const ids = [...this.dueStock];
        this.dueStock.clear();
        try {
          await this.patchStock(ids);
        } catch (err) {
          for (const id of ids) this.dueStock.add(id);
          throw err;
        }
        continue;
      }
      // Only bodies read since they were last made: an origin nobody reads any more is made again
      // when it is next asked for, not after every stock refresh.
      // While stock changes keep coming, a body made before anyone asks would be
      // out of date by the next refresh: only a reader waiting for one has it made.
      if (this.readers === 0 && this.timer !== null) return;
      const stale = [...this.origins].find(([, st]) => st.served && st.body?.version !== this.version);
      if (!stale) return;
      // Taken now: a body that more changes overtake is not made again and again for
      // nobody (a reader still waiting in get() asks for it once more).
      stale[1].served = false;
      await this.assemble(stale[0], stale[1]);
    }
  }

  private async loadAll(): Promise<void> {
    // Readers wait for this read: what it replaces is let go now, not kept beside it.
    this.chunks = [];
    this.openChunks.clear();
    for (const st of this.origins.values()) st.body = null;
    // Packed a chunk at a time, so the whole list's text is never held at once.
    const chunks: Chunk[] = [];
    let pending: Entry[] = [];
    const cut = () => {
      const chunk = this.fresh(Chunk.of(pending));
      chunk.pack();
      chunks.push(chunk);
      pending = [];
    };
    let before: number | null = null;
    for (;;) {
      const { rows, next } = await this.source.page(before, PAGE_ROWS);
      for (const row of rows) {
        pending.push(new Entry(row));
        if (pending.length === CHUNK_ROWS) cut();
      }
      if (next === null) break;
      before = next;
      // SQLite answers without leaving the thread: let waiting requests in between pages.
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (pending.length > 0) cut();
    this.chunks = chunks;
    this.version++;
  }

  private listed(): number {
    let n = 0;
    for (const chunk of this.chunks) n += chunk.ids.length;
    return n;
  }

  private async patch(ids: number[], toko: number[]): Promise<void> {
    const rows: ListRow[] = [];
    for (let i = 0; i < ids.length; i += IDS_PER_READ) rows.push(...(await this.source.byIds(ids.slice(i, i + IDS_PER_READ))));
    if (toko.length > 0) rows.push(...(await this.source.byToko(toko)));
    // A store's products may be many: the text is written a page at a time.
    const entries: Entry[] = [];
    for (let i = 0; i < rows.length; i += PAGE_ROWS) {
      if (i > 0) await new Promise((resolve) => setImmediate(resolve));
      for (const row of rows.slice(i, i + PAGE_ROWS)) entries.push(new Entry(row));
    }
    const listed = new Set(rows.map((r) => r.id));
    // Inflating and deflating a chunk holds the thread for a moment: an order
    // burst may touch a hundred chunks, so that work goes to the thread pool.
    // A line that only changes (stock, say) is set aside in its packed chunk instead.
    const touched = new Set<Chunk>();
    for (const id of [...ids.filter((id) => !listed.has(id)), ...entries.map((e) => e.id)]) {
      const chunk = this.chunks[this.chunkOf(id)];
      if (chunk && !(listed.has(id) && this.replaceable(chunk, id))) touched.add(chunk);
    }
    if (toko.length > 0) {
      const stores = new Set(toko);
      for (const chunk of this.chunks) if (chunk.tokos.some((t) => stores.has(t))) touched.add(chunk);
    }
    const closed = [...touched].filter((chunk) => !chunk.isOpen);
    for (let i = 0; i < closed.length; i += PACK_BATCH) await Promise.all(closed.slice(i, i + PACK_BATCH).map((chunk) => chunk.open()));
    const opened = new Set<Chunk>();
    for (const id of ids) if (!listed.has(id)) this.remove(id, opened);
    if (toko.length > 0) {
      const stores = new Set(toko);
      for (const chunk of [...this.chunks]) {
        const gone = chunk.ids.filter((id, i) => stores.has(chunk.tokos[i]!) && !listed.has(id));
        for (const id of gone) this.remove(id, opened);
      }
    }
    for (const entry of entries) this.upsert(entry, opened);
    this.version++;
    const now = Date.now();
    for (const chunk of opened) {
      chunk.touchedAt = now;
      this.openChunks.add(chunk);
    }
    this.packLater();
  }

  /**
   * Writes the stock of these products into their lines; a product no longer
   * listed, or not in the list yet, is read whole instead.
   */
  private async patchStock(ids: number[]): Promise<void> {
    const rows: StockRow[] = [];
    for (let i = 0; i < ids.length; i += IDS_PER_READ) rows.push(...(await this.source.stockOf!(ids.slice(i, i + IDS_PER_READ))));
    const found = new Set<number>();
    for (const row of rows) {
      const chunk = this.chunks[this.chunkOf(row.id)];
      const at = chunk ? ProdukListCache.position(chunk.ids, row.id) : -1;
      if (!chunk || chunk.ids[at] !== row.id) continue;
      found.add(row.id);
      chunk.setStock(at, row);
      this.fresh(chunk);
    }
    if (found.size > 0) this.version++;
    for (const id of ids) if (!found.has(id)) this.dueIds.add(id);
  }

  private packLater(): void {
    if (this.packTimer || this.closed || this.openChunks.size === 0) return;
    this.packTimer = setTimeout(() => {
      this.packQuiet(QUIET_MS)
        .catch((err) => this.options.onError?.(err))
        .finally(() => {
          this.packTimer = null;
          this.packLater();
        });
    }, QUIET_MS);
    this.packTimer.unref();
  }

  /** Packs the open chunks no patch touched for quietMs. */
  private async packQuiet(quietMs: number): Promise<void> {
    const before = Date.now() - quietMs;
    const quiet = [...this.openChunks].filter((chunk) => chunk.touchedAt <= before);
    for (let i = 0; i < quiet.length; i += PACK_BATCH) {
      const batch = quiet.slice(i, i + PACK_BATCH);
      await Promise.all(batch.map((chunk) => chunk.packAsync()));
      // A patch meanwhile touched it again: it waits for the next round.
      for (const chunk of batch) if (!chunk.isOpen) this.openChunks.delete(chunk);
    }
  }

  /** Index of the chunk that holds (or would hold) this id; the list runs newest (highest id) first. */
  private chunkOf(id: number): number {
    let lo = 0;
    let hi = this.chunks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.chunks[mid]!.minId <= id) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** Whether the product's line can be set aside in its packed chunk (it is there, and few are aside yet). */
  private replaceable(chunk: Chunk, id: number): boolean {
    if (chunk.isOpen || chunk.replacedCount >= REPLACED_MAX) return false;
    return chunk.ids[ProdukListCache.position(chunk.ids, id)] === id;
  }

  private static position(ids: number[], id: number): number {
    let lo = 0;
    let hi = ids.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ids[mid]! > id) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private upsert(entry: Entry, opened: Set<Chunk>): void {
    if (this.chunks.length === 0) {
      const chunk = this.fresh(Chunk.of([entry]));
      opened.add(chunk);
      this.chunks.push(chunk);
      return;
    }
    const c = this.chunkOf(entry.id);
    const chunk = this.chunks[c]!;
    const at = ProdukListCache.position(chunk.ids, entry.id);
    if (chunk.ids[at] === entry.id && chunk.tokos[at] === entry.tokoId && !chunk.isOpen) {
      chunk.replace(at, entry.line);
      this.fresh(chunk);
      return;
    }
    const lines = chunk.edit();
    opened.add(chunk);
    if (chunk.ids[at] === entry.id) {
      lines[at] = entry.line;
      chunk.tokos[at] = entry.tokoId;
    } else {
      lines.splice(at, 0, entry.line);
      chunk.ids.splice(at, 0, entry.id);
      chunk.tokos.splice(at, 0, entry.tokoId);
    }
    this.fresh(chunk);
    if (chunk.ids.length >= 2 * CHUNK_ROWS) {
      const half = new Chunk(chunk.ids.splice(CHUNK_ROWS), chunk.tokos.splice(CHUNK_ROWS), lines.splice(CHUNK_ROWS));
      opened.add(half);
      this.chunks.splice(c + 1, 0, this.fresh(half));
    }
  }

  private remove(id: number, opened: Set<Chunk>): void {
    if (this.chunks.length === 0) return;
    const c = this.chunkOf(id);
    const chunk = this.chunks[c]!;
    const at = ProdukListCache.position(chunk.ids, id);
    if (chunk.ids[at] !== id) return;
    chunk.edit().splice(at, 1);
    opened.add(chunk);
    chunk.ids.splice(at, 1);
    chunk.tokos.splice(at, 1);
    this.fresh(chunk);
    if (chunk.ids.length === 0) this.chunks.splice(c, 1);
  }

  private fresh(chunk: Chunk): Chunk {
    chunk.version = ++chunkVersions;
    return chunk;
  }

  private forget(origin: string): void {
    this.origins.delete(origin);
    for (const chunk of this.chunks) chunk.out.delete(origin);
  }

  /** The origin's body from its chunks; only changed chunks are written and compressed again. */
  private async assemble(origin: string, st: OriginState): Promise<void> {
    const version = this.version;
    const chunks = this.chunks;
    const outs: ChunkOut[] = [];
    // A few chunks at a time: writing a chunk's text holds the thread, its compression does not.
    for (let i = 0; i < chunks.length; i += ASSEMBLE_BATCH) {
      const batch = chunks.slice(i, i + ASSEMBLE_BATCH);
      outs.push(...(await Promise.all(batch.map((chunk, j) => this.chunkOut(chunk, origin, i + j === 0)))));
      if (version !== this.version || !this.origins.has(origin)) return;
    }
    const hash = createHash('sha1');
    for (const o of outs) hash.update(o.hash);
    const etag = `"p${hash.digest('base64url').slice(0, 20)}"`;
    const pieces = [HEAD_GZ, ...outs.map((o) => o.gz), TAIL_GZ];
    const gzip = joinGzip(pieces);
    const layout = layoutOf(pieces);
    const size = outs.reduce((n, o) => n + o.gz.length, 0);
    // The plain body is the whole list's text: held only while someone uses it.
    let unpacking: Promise<Buffer> | null = null;
    let unpacked: WeakRef<Buffer> | null = null;
    const plain = () => {
      const kept = unpacked?.deref();
      if (kept) return Promise.resolve(kept);
      unpacking ??= gunzipJoined(gzip, layout).then((raw) => {
        unpacked = new WeakRef(raw);
        unpacking = null;
        return raw;
      });
      return unpacking;
    };
    let br: Promise<Buffer> | null = null;
    st.body = {
      version,
      etag,
      gzip,
      json: plain,
      br() {
        if (size > BROTLI_MAX_BYTES) return Promise.resolve(null);
        br ??= plain().then((raw) =>
          brotliAsync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          }),
        );
        return br;
      },
    };
    st.served = false;
  }

  private async chunkOut(chunk: Chunk, origin: string, first: boolean): Promise<ChunkOut> {
    const kept = chunk.out.get(origin);
    if (kept && kept.version === chunk.version && kept.first === first) return kept;
    const version = chunk.version;
    const text = (await chunk.read()).map((line) => lineText(line, origin)).join(',');
    const json = Buffer.from(first ? text : `,${text}`);
    const out: ChunkOut = { version, first, gz: await gzipPiece(json), hash: createHash('sha1').update(json).digest() };
    if (chunk.version === version) chunk.out.set(origin, out);
    return out;
  }
}

/** Call after a write that changes what every product shows (master names, many stores). */
export function invalidateProdukList(app: FastifyInstance): void {
  app.tarvo.produkChanged({ kind: 'all' });
}

/** Call after a write to these products (added, edited, switched, deleted). */
export function produkChanged(app: FastifyInstance, ids: number[]): void {
  app.tarvo.produkChanged({ kind: 'produk', ids });
}

/** Call after a write to these stores that their products show. */
export function tokoChanged(app: FastifyInstance, ids: number[]): void {
  app.tarvo.produkChanged({ kind: 'toko', ids });
}

/** Call after an order changed stock (of these products, when known): the list catches up within a moment. */
export function produkStockChanged(app: FastifyInstance, ids?: number[]): void {
  app.tarvo.produkChanged(ids ? { kind: 'stok', ids } : { kind: 'stok' });
}
