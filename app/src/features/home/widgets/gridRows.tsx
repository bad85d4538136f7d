// What both forms of the home grid share: the rows' geometry, the row itself,
// and which rows to draw as the person scrolls.
import React, { memo, useCallback, useMemo, useState } from 'react';
import { LayoutChangeEvent, PixelRatio, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Product } from '../../../data/models/Product';
import { thumbnailUrl } from '../thumbnails';
import { CARD_ASPECT, ProductCard } from './ProductCard';

export const COLUMNS = 3;
export const GAP = 6;
export const SIDE_PADDING = 12;

export interface ProductGridProps {
  products: readonly Product[];
  /** Stable key of each product (ids may repeat). */
  keyOf: (product: Product) => string;
  fotoOf: (product: Product) => string;
  onDetail: (product: Product) => void;
  onToko: (product: Product) => void;
  onRefresh: () => void;
  /** Scrolls with the grid, above the cards. */
  header: React.ReactElement;
  /** Near the end of the cards: the next page is asked for (absent when there is none). */
  onEndReached?: () => void;
  /** Below the cards (the next page's progress line). */
  footer?: React.ReactElement;
  /**
   * The least distance from the window's top to the first row, and from the window's bottom to the
   * list's bottom: the first frame draws only the rows that can show between them.
   */
  firstRowTop?: number;
  bottomInset?: number;
}

/** Rows that can be on screen before anything is measured (at least one). */
export function firstScreenRows(windowHeight: number, firstRowTop: number, bottomInset: number, rowHeight: number): number {
  const rows = Math.ceil((windowHeight - firstRowTop - bottomInset) / rowHeight);
  // An unknown window (or no width yet) draws one row; the list adds the rest once it is measured.
  return Number.isFinite(rows) && rows > 1 ? rows : 1;
}

/** Card width for a list of the given width: three columns with gaps of 6. */
export function cardWidthFor(listWidth: number): number {
  return Math.max(0, Math.floor((listWidth - 2 * SIDE_PADDING - (COLUMNS - 1) * GAP) / COLUMNS));
}

/** The end of the drawn rows is not part of them: rows `first` to `end - 1`. */
export interface RowRange {
  first: number;
  end: number;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi);

/** The rows of `count` that a viewport of `height` at `scrollTop` shows, the first row starting at `rowsTop`. */
export function rowsInView(scrollTop: number, height: number, rowsTop: number, rowHeight: number, count: number): RowRange {
  if (!(rowHeight > 0)) return { first: 0, end: Math.min(count, 1) };
  const first = clamp(Math.floor((scrollTop - rowsTop) / rowHeight), 0, count);
  return { first, end: clamp(Math.ceil((scrollTop + height - rowsTop) / rowHeight), first, count) };
}

/**
 * The rows a render draws: the rows in view always, with the rows drawn before
 * where they touch them (a jump far away starts again from the view).
 */
export function rowsToDraw(drawn: RowRange, view: RowRange, count: number): RowRange {
  const joined = drawn.end >= view.first && drawn.first <= view.end;
  const first = joined ? Math.min(drawn.first, view.first) : view.first;
  const end = joined ? Math.max(drawn.end, view.end) : view.end;
  return { first: clamp(first, 0, count), end: clamp(end, 0, count) };
}

/**
 * One step from the rows drawn towards the view with `ahead` rows on each side:
 * rows beyond that go at once (cheap), and the missing ones come one at a time,
 * below the view first, so that no step is a long task.
 */
export function nextRows(drawn: RowRange, view: RowRange, count: number, ahead: number): RowRange {
  const want = { first: Math.max(0, view.first - ahead), end: Math.min(count, view.end + ahead) };
  if (drawn.first < want.first || drawn.end > want.end) {
    return { first: Math.max(drawn.first, want.first), end: Math.min(drawn.end, want.end) };
  }
  if (drawn.end < want.end) return { first: drawn.first, end: drawn.end + 1 };
  if (drawn.first > want.first) return { first: drawn.first - 1, end: drawn.end };
  return drawn;
}

export const sameRows = (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end;

export type Row = readonly Product[];

/** Sizes of the rows for the list's width (the window's until the list is measured), and the rows themselves. */
export function useGridRows({ products, keyOf, fotoOf, onDetail, onToko, firstRowTop = 0, bottomInset = 0 }: ProductGridProps) {
  const window = useWindowDimensions();
  const [measuredWidth, setListWidth] = useState(0);
  const listWidth = measuredWidth || window.width;
  const cardWidth = cardWidthFor(listWidth);
  const rowHeight = cardWidth / CARD_ASPECT + GAP;
  const thumbPixels = cardWidth * PixelRatio.get();
  // Only read on the list's first render: the rows below the fold come later, after the first paint.
  const initialRows = firstScreenRows(window.height, firstRowTop, bottomInset, rowHeight);
  // One style object per size, shared by every row and card (new objects per render defeat the style cache).
  const rowStyle = useMemo(() => [styles.row, { height: rowHeight }], [rowHeight]);
  // Rows are built here rather than with numColumns so that every row has a fixed, known height.
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (let i = 0; i < products.length; i += COLUMNS) out.push(products.slice(i, i + COLUMNS));
    return out;
  }, [products]);
  // The guess is usually right: storing the same width again would draw the whole list once more.
  const onListLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width !== listWidth) setListWidth(width);
  };
  const rowElement = useCallback(
    (row: Row, key?: string) => (
      <GridRow
        key={key}
        row={row}
        style={rowStyle}
        cardWidth={cardWidth}
        thumbPixels={thumbPixels}
        keyOf={keyOf}
        fotoOf={fotoOf}
        onDetail={onDetail}
        onToko={onToko}
      />
    ),
    [rowStyle, cardWidth, thumbPixels, keyOf, fotoOf, onDetail, onToko],
  );
  return { window, rows, rowHeight, initialRows, onListLayout, rowElement };
}

type GridRowProps = Pick<ProductGridProps, 'keyOf' | 'fotoOf' | 'onDetail' | 'onToko'> & {
  row: Row;
  style: React.ComponentProps<typeof View>['style'];
  cardWidth: number;
  thumbPixels: number;
};

// A row is drawn again only when what it shows changed: a new page rebuilds the rows and the look-ups,
// but leaves the products of the rows drawn before as they were.
const sameRow = (a: GridRowProps, b: GridRowProps) =>
  a.style === b.style &&
  a.cardWidth === b.cardWidth &&
  a.thumbPixels === b.thumbPixels &&
  a.onDetail === b.onDetail &&
  a.onToko === b.onToko &&
  a.row.length === b.row.length &&
  a.row.every((p, i) => p === b.row[i] && a.keyOf(p) === b.keyOf(p) && a.fotoOf(p) === b.fotoOf(p));

const GridRow = memo(function GridRow({ row, style, cardWidth, thumbPixels, keyOf, fotoOf, onDetail, onToko }: GridRowProps) {
  return (
    <View style={style}>
      {row.map((p) => (
        <ProductCard
          key={keyOf(p)}
          product={p}
          foto={thumbnailUrl(fotoOf(p), thumbPixels)}
          width={cardWidth}
          onDetail={onDetail}
          onToko={onToko}
        />
      ))}
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GAP, paddingHorizontal: SIDE_PADDING },
});
