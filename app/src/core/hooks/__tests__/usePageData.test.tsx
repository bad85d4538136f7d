/*
 * Drives usePageData and useBusyAction through small rendered components, with promises the tests
 * settle by hand so that they choose the order of answers. setup collects one Deferred per load
 * call and draws loading, data and error as one text, which the assertions read back.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useBusyAction, usePageData, type PageData } from '../usePageData';

type Deferred = { resolve: (v: string) => void; reject: (e: unknown) => void };

function setup() {
  const calls: Deferred[] = [];
  const load = () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject }));
  let state!: PageData<string>;
  function Page() {
    state = usePageData(load);
    return <Text>{`${state.loading ? 'loading' : 'idle'}|${state.data ?? '-'}|${state.error ? String(state.error) : ''}`}</Text>;
  }
  const view = render(<Page />);
  return {
    calls,
    view,
    // A getter, since every render replaces `state`; a plain property would keep the first
    // render's result.
    get state() {
      return state;
    },
  };
}

test('loads on open, keeps the last good data through a failed refresh', async () => {
  const s = setup();
  expect(screen.getByText('loading|-|')).toBeTruthy();
  await act(async () => s.calls[0].resolve('A'));
  expect(screen.getByText('idle|A|')).toBeTruthy();
  let done!: Promise<void>;
  act(() => {
    done = s.state.refresh();
  });
  expect(screen.getByText('loading|A|')).toBeTruthy();
  // refresh catches the rejection and stores it as `error`, so `done` still resolves.
  await act(async () => {
    s.calls[1].reject(new Error('Exception: Timeout'));
    await done;
  });
  expect(screen.getByText('idle|A|Error: Exception: Timeout')).toBeTruthy();
});

test('only the newest load counts', async () => {
  const s = setup();
  // Opening the page made call 0, this refresh makes call 1. The late 'lama' belongs to generation
  // 1 while the counter stands at 2, so it is dropped.
  act(() => void s.state.refresh());
  await act(async () => s.calls[1].resolve('baru'));
  await act(async () => s.calls[0].resolve('lama'));
  expect(screen.getByText('idle|baru|')).toBeTruthy();
});

test('a second tap while an action runs does nothing', async () => {
  let state!: ReturnType<typeof useBusyAction>;
  function Page() {
    state = useBusyAction();
    return <Text>{state.busy ? 'Menyimpan...' : 'Simpan'}</Text>;
  }
  render(<Page />);
  let finish!: (v: string) => void;
  const action = jest.fn(() => new Promise<string>((r) => (finish = r)));
  let first!: Promise<string | undefined>;
  let second!: Promise<string | undefined>;
  // Both taps come before a redraw, when `busy` is still false for each; the hook's ref is what
  // refuses the second.
  act(() => {
    first = state.run(action);
    second = state.run(action);
  });
  expect(screen.getByText('Menyimpan...')).toBeTruthy();
  await expect(second).resolves.toBeUndefined();
  await act(async () => finish('ok'));
  await expect(first).resolves.toBe('ok');
  expect(action).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Simpan')).toBeTruthy();
});
