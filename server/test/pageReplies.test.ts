/*
 * Exercises the in-memory page cache directly, without an app. A caller takes a mark before
 * reading, then stores the page under that mark together with the product ids it shows; changes
 * use those ids to decide which pages go.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { jsonBody } from '../src/http/encoding.js';
import { PageReplies } from '../src/lib/pageReplies.js';

const kept = (ids: number[]) => ({ body: jsonBody({ data: ids }), ids });

test('kept pages: a stock change drops only the pages showing the product, any other change drops all', () => {
  const cases: Array<[string, Parameters<PageReplies['change']>[0], string[]]> = [
    ['stock of a shown product', { kind: 'stok', ids: [2] }, ['b']],
    ['stock of a product not shown', { kind: 'stok', ids: [9] }, ['a', 'b']],
    ['stock of unknown products', { kind: 'stok' }, []],
    ['a product written', { kind: 'produk', ids: [9] }, []],
    ['a store', { kind: 'toko', ids: [9] }, []],
    ['everything', { kind: 'all' }, []],
  ];
  // Page a shows products 1 and 2, page b shows 3. Stock of 2 therefore leaves b.
  for (const [label, change, left] of cases) {
    const pages = new PageReplies();
    pages.put('a', pages.mark(), kept([1, 2]));
    pages.put('b', pages.mark(), kept([3]));
    pages.change(change);
    assert.deepEqual(
      ['a', 'b'].filter((k) => pages.get(k)),
      left,
      label,
    );
  }
});

test('kept pages: a page read while a change came in is not kept; the oldest read go first', () => {
  const pages = new PageReplies();
  const mark = pages.mark();
  // Product 7 is not on the page, yet a change after the mark still blocks storing it.
  pages.change({ kind: 'stok', ids: [7] });
  pages.put('a', mark, kept([1]));
  assert.equal(pages.get('a'), undefined);

  const small = new PageReplies(1024 * 1024, 2);
  for (const k of ['a', 'b']) small.put(k, small.mark(), kept([1]));
  // Reading a makes b the longest unread, so c pushes out b.
  small.get('a');
  small.put('c', small.mark(), kept([1]));
  assert.deepEqual(
    ['a', 'b', 'c'].filter((k) => small.get(k)),
    ['a', 'c'],
  );
});
