import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';
import { ProductGridProps, RowRange, nextRows, rowsInView, rowsToDraw, sameRows, useGridRows } from './gridRows';

export type { ProductGridProps } from './gridRows';

// Rows kept drawn on each side of the view, in screens: more would be drawn while the page loads, when a
// slow phone is busiest, and scrolling draws the rows it reaches at once anyway.
const SCREENS_AHEAD = 1;
// The next page is asked for this many screens before the end.
const END_THRESHOLD = 1.5;

interface Viewport {
  top: number;
  height: number;
}

/**
 * The three-column grid in the browser: a plain scroll view whose rows (of
 * fixed height) are drawn from the scroll position. A virtualized list draws
 * every mounted cell again for each batch it adds, a long task per batch on a
 * slow phone; here the rows in view are drawn at once and the rest come one
 * row per step in renders that yield, and an added row leaves the others alone.
 * The browser has no pull gesture: the page's own retry button reloads.
 */
export function ProductGrid(props: ProductGridProps) {
  const { keyOf, header, onEndReached, footer } = props;
  const { window, rows, rowHeight, initialRows, onListLayout, rowElement } = useGridRows(props);
  const count = rows.length;
  const [headerHeight, setHeaderHeight] = useState<number | undefined>(undefined);
  const [viewport, setViewport] = useState<Viewport | undefined>(undefined);
  const [drawn, setDrawn] = useState<RowRange>(() => ({ first: 0, end: initialRows }));

  const viewOf = (v: Viewport | undefined): RowRange =>
    v === undefined || headerHeight === undefined
      ? { first: 0, end: Math.min(initialRows, count) }
      : rowsInView(v.top, v.height, headerHeight, rowHeight, count);
  const view = viewOf(viewport);
  const shown = rowsToDraw(drawn, view, count);
  const ahead = Math.ceil((SCREENS_AHEAD * (viewport?.height ?? window.height)) / rowHeight) || 0;

  // Read by the event handlers, which outlive the render they were made in.
  const latest = useRef({ viewOf, onEndReached, allDrawn: false });
  latest.current = { viewOf, onEndReached, allDrawn: shown.end === count };
  const scrolled = useRef<Viewport | undefined>(undefined);
  const contentHeight = useRef(0);
  const sentEndFor = useRef(0);

  // As a list does: once per content height, when the last row is drawn and the end is near.
  const maybeEnd = useCallback(() => {
    const v = scrolled.current;
    const { onEndReached: onEnd, allDrawn } = latest.current;
    if (v === undefined || contentHeight.current === 0) return;
    const near = contentHeight.current - v.height - v.top <= END_THRESHOLD * v.height;
    if (!near) sentEndFor.current = 0;
    else if (onEnd && allDrawn && sentEndFor.current !== contentHeight.current) {
      sentEndFor.current = contentHeight.current;
      onEnd();
    }
  }, []);

  // A new viewport is stored only when it shows other rows: scrolling within a row draws nothing.
  const storeViewport = useCallback((next: Viewport) => {
    scrolled.current = next;
    setViewport((cur) => {
      if (cur === undefined || cur.height !== next.height) return next;
      const { viewOf: rowsOf } = latest.current;
      return sameRows(rowsOf(cur), rowsOf(next)) ? cur : next;
    });
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      contentHeight.current = contentSize.height;
      storeViewport({ top: contentOffset.y, height: layoutMeasurement.height });
      maybeEnd();
    },
    [storeViewport, maybeEnd],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    onListLayout(e);
    const height = e.nativeEvent.layout.height;
    // A measurement is no one's input: its render yields to the phone.
    startTransition(() => storeViewport({ top: scrolled.current?.top ?? 0, height }));
    maybeEnd();
  };

  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      contentHeight.current = height;
      maybeEnd();
    },
    [maybeEnd],
  );

  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    startTransition(() => setHeaderHeight(height));
  }, []);
  const headerCell = useMemo(() => <View onLayout={onHeaderLayout}>{header}</View>, [header, onHeaderLayout]);

  // After every commit: one step towards the rows wanted around the view, in a render that yields.
  useEffect(() => {
    const next = nextRows(shown, view, count, ahead);
    if (!sameRows(next, drawn)) startTransition(() => setDrawn(next));
    maybeEnd();
  });

  const cells: React.ReactNode[] = [];
  if (shown.first > 0) cells.push(<View key="above" style={{ height: shown.first * rowHeight }} />);
  for (let i = shown.first; i < shown.end; i++) {
    const row = rows[i]!;
    cells.push(rowElement(row, keyOf(row[0]!)));
  }
  if (shown.end < count) cells.push(<View key="below" style={{ height: (count - shown.end) * rowHeight }} />);

  return (
    <ScrollView
      testID="product-grid"
      style={styles.list}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={onContentSizeChange}
      keyboardShouldPersistTaps="handled"
    >
      {headerCell}
      {cells}
      {footer}
    </ScrollView>
  );
}

export { firstScreenRows } from './gridRows';

const styles = StyleSheet.create({
  list: { flex: 1 },
});
