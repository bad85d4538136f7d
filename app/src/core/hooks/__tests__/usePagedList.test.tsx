/*
 * Checks how usePagedList joins pages, follows cursors and reports a failed first page. setup
 * records each request with its cursor for the test to settle, and draws the state as text:
 * loading or idle, a plus while a further page is on its way, the joined items, then the error.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { usePagedList, type PagedList } from '../usePagedList';

type Page = { items: string[]; nextCursor: string | null };
type Call = { cursor: string | null; resolve: (p: Page) => void; reject: (e: unknown) => void };

function setup() {
  const calls: Call[] = [];
  const load = (cursor: string | null) => new Promise<Page>((resolve, reject) => calls.push({ cursor, resolve, reject }));
  const combine = (shown: string[] | undefined, page: Page) => [...(shown ?? []), ...page.items];
  let state!: PagedList<Page, string[]>;
  function List() {
    state = usePagedList(load, combine, []);
    const more = state.loadingMore ? '+' : '';
    return (
      <Text>{`${state.loading ? 'loading' : 'idle'}${more}|${state.data?.join(',') ?? '-'}|${state.error ? String(state.error) : ''}`}</Text>
    );
  }
  render(<List />);
  return {
    calls,
    get state() {
      return state;
    },
  };
}

test('pages come in order; a load-more from an older render asks for the next page, not the same one again', async () => {
  const s = setup();
  await act(async () => s.calls[0].resolve({ items: ['a'], nextCursor: 'c1' }));
  expect(screen.getByText('idle|a|')).toBeTruthy();
  // The list's end-reached handler may still hold the function of the render before page 2 came.
  const stale = s.state.loadMore;
  await act(async () => {
    const done = stale();
    s.calls[1].resolve({ items: ['b'], nextCursor: 'c2' });
    await done;
  });
  expect(screen.getByText('idle|a,b|')).toBeTruthy();
  // `stale` belongs to the render that showed only 'a', yet it reads the cursor from a ref that
  // page 2 has moved to 'c2'. A cursor captured by that render would ask for 'c1' again and show
  // 'b' twice.
  act(() => void stale());
  expect(s.calls.map((c) => c.cursor)).toEqual([null, 'c1', 'c2']);
  expect(screen.getByText('idle+|a,b|')).toBeTruthy();
  await act(async () => s.calls[2].resolve({ items: ['c'], nextCursor: null }));
  expect(screen.getByText('idle|a,b,c|')).toBeTruthy();
  expect(s.state.hasMore).toBe(false);
});

test('a failed first page shows the error, never an empty list', async () => {
  const s = setup();
  await act(async () => s.calls[0].reject(new Error('Exception: Timeout')));
  // The dash means `data` is undefined. An empty array would join to an empty text and read
  // 'idle||Error...', which a page could take for a list without entries.
  expect(screen.getByText('idle|-|Error: Exception: Timeout')).toBeTruthy();
  await act(async () => {
    const done = s.state.refresh();
    s.calls[1].resolve({ items: ['a'], nextCursor: null });
    await done;
  });
  expect(screen.getByText('idle|a|')).toBeTruthy();
});
