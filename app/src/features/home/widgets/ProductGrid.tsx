import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  LayoutChangeEvent,
  ListRenderItem,
  PixelRatio,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Product } from '../../../data/models/Product';
import { colors } from '../../../core/theme/AppTheme';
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

type Row = readonly Product[];

/**
 * The virtualized three-column grid: rows of fixed height, so only the rows near
 * the screen exist however many products the market has.
 */
export function ProductGrid({
  products,
  keyOf,
  fotoOf,
  onDetail,
  onToko,
  onRefresh,
  header,
  onEndReached,
  footer,
  firstRowTop = 0,
  bottomInset = 0,
}: ProductGridProps) {
  const window = useWindowDimensions();
  const [measuredWidth, setListWidth] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  // Until the list has been measured, the window width is the best guess.
  const listWidth = measuredWidth || window.width;
  const cardWidth = cardWidthFor(listWidth);
  const rowHeight = cardWidth / CARD_ASPECT + GAP;
  const thumbPixels = cardWidth * PixelRatio.get();
  // Only read on the list's first render: the rows below the fold come in later batches, after the first paint.
  const initialRows = firstScreenRows(window.height, firstRowTop, bottomInset, rowHeight);
  // One style object per size, shared by every row and card (new objects per render defeat the style cache).
  const rowStyle = useMemo(() => [styles.row, { height: rowHeight }], [rowHeight]);

  // Rows are built here rather than with numColumns so that every row has a fixed,
  // known height for getItemLayout.
  const rows = useMemo(() => {
    const out: Row[] = [];
    for (let i = 0; i < products.length; i += COLUMNS) out.push(products.slice(i, i + COLUMNS));
    return out;
  }, [products]);

  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => (
      <GridRow
        row={item}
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

  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: headerHeight + rowHeight * index, index }),
    [rowHeight, headerHeight],
  );

  // The guess is usually right: storing the same width again would draw the whole list once more.
  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width !== listWidth) setListWidth(width);
  };
  const onHeaderLayout = (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height);

  return (
    <FlatList
      testID="product-grid"
      style={styles.list}
      onLayout={onLayout}
      data={rows}
      keyExtractor={(row) => keyOf(row[0]!)}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={<View onLayout={onHeaderLayout}>{header}</View>}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={1.5}
      initialNumToRender={initialRows}
      // Small batches keep each task after the first paint short; the rows in view are always drawn at once.
      maxToRenderPerBatch={1}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.green]} tintColor={colors.green} />}
    />
  );
}

type GridRowProps = Pick<ProductGridProps, 'keyOf' | 'fotoOf' | 'onDetail' | 'onToko'> & {
  row: Row;
  style: React.ComponentProps<typeof View>['style'];
  cardWidth: number;
  thumbPixels: number;
};

// The list draws every mounted row again for each batch it adds: an unchanged row stops here.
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
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', gap: GAP, paddingHorizontal: SIDE_PADDING },
});
