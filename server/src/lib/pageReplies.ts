// Replies of the product list's pages, kept as sent (JSON, ETag, compressed
// copies): the home feed's first page and a store's first page are asked for
// far more often than anything changes, and reading, writing and compressing
// a page costs a couple of milliseconds of the request thread.
//
// Every change the product list is told of (any write, in any process: see
// produkCache.ts and changeFeed.ts) drops the kept pages, except that a stock
// change drops only the pages that show the product: stock moves no product
// into or out of a page, nor within one. A store window's count of products
// is kept the same way (stock never changes it).
import { jsonBody, type JsonBody } from '../http/encoding.js';
import type { ProdukChange } from './produkCache.js';

export interface KeptPage {
  body: JsonBody;
  /** The products the page shows. */
  ids: readonly number[];
}

interface Entry extends KeptPage {
  bytes: number;
}

export class PageReplies {
  private readonly kept = new Map<string, Entry>();
  /** Which kept pages show a product. */
  private readonly showing = new Map<number, Set<string>>();
  private readonly totals = new Map<string, number>();
  private bytes = 0;
  private changes = 0;
  /** Readers of the same page at the same moment share one read. */
  private readonly reading = new Map<string, { mark: number; body: Promise<JsonBody> }>();

  constructor(
    private readonly maxBytes = 8 * 1024 * 1024,
    private readonly maxPages = 2000,
  ) {}

  /** The reply kept for this key, or read now (given the mark it was read under) and kept. */
  async reply(key: string, read: (mark: number) => Promise<{ payload: unknown; ids: number[] }>): Promise<JsonBody> {
    const hit = this.get(key);
    if (hit) return hit.body;
    const mark = this.mark();
    const shared = this.reading.get(key);
    if (shared?.mark === mark) return shared.body;
    const body = read(mark).then(({ payload, ids }) => {
      const made = jsonBody(payload);
      this.put(key, mark, { body: made, ids });
      return made;
    });
    const entry = { mark, body };
    this.reading.set(key, entry);
    try {
      return await body;
    } finally {
      if (this.reading.get(key) === entry) this.reading.delete(key);
    }
  }

  /** Taken before a page is read: a page read while a change came in is not kept. */
  mark(): number {
    return this.changes;
  }

  get(key: string): KeptPage | undefined {
    const e = this.kept.get(key);
    if (!e) return undefined;
    // Map order doubles as least-recently-read order.
    this.kept.delete(key);
    this.kept.set(key, e);
    return e;
  }

  put(key: string, mark: number, page: KeptPage): void {
    if (mark !== this.changes) return;
    // The JSON, its compressed copies and the bookkeeping, roughly.
    const bytes = Math.ceil(page.body.json.length * 1.25) + 64 * page.ids.length + 512;
    if (bytes > this.maxBytes) return;
    this.drop(key);
    this.kept.set(key, { ...page, bytes });
    this.bytes += bytes;
    for (const id of page.ids) {
      let keys = this.showing.get(id);
      if (!keys) this.showing.set(id, (keys = new Set()));
      keys.add(key);
    }
    while (this.bytes > this.maxBytes || this.kept.size > this.maxPages) this.drop(this.kept.keys().next().value!);
  }

  total(key: string): number | undefined {
    return this.totals.get(key);
  }

  putTotal(key: string, mark: number, n: number): void {
    if (mark !== this.changes) return;
    // Counts are small; a bound only against endless distinct searches.
    if (this.totals.size >= this.maxPages) this.totals.clear();
    this.totals.set(key, n);
  }

  change(c: ProdukChange): void {
    this.changes++;
    if (c.kind === 'stok' && c.ids) {
      for (const id of c.ids) for (const key of this.showing.get(id) ?? []) this.drop(key);
      return;
    }
    this.totals.clear();
    this.kept.clear();
    this.showing.clear();
    this.bytes = 0;
  }

  private drop(key: string): void {
    const e = this.kept.get(key);
    if (!e) return;
    this.kept.delete(key);
    this.bytes -= e.bytes;
    for (const id of e.ids) {
      const keys = this.showing.get(id);
      keys?.delete(key);
      if (keys?.size === 0) this.showing.delete(id);
    }
  }
}
