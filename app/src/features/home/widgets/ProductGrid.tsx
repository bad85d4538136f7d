import React, { useCallback, useState } from 'react';
import { FlatList, LayoutChangeEvent, ListRenderItem, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { colors } from '../../../core/theme/AppTheme';
import { ProductGridProps, Row, useGridRows } from './gridRows';

export type { ProductGridProps } from './gridRows';

/**
 * The virtualized three-column grid: rows of fixed height, so only the rows near
 * the screen exist however many products the market has.
 */
export function ProductGrid(props: ProductGridProps) {
  const { keyOf, onRefresh, header, onEndReached, footer } = props;
  const { rows, rowHeight, initialRows, onListLayout, rowElement } = useGridRows(props);
  const [headerHeight, setHeaderHeight] = useState(0);

  const renderItem: ListRenderItem<Row> = useCallback(({ item }) => rowElement(item), [rowElement]);

  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: headerHeight + rowHeight * index, index }),
    [rowHeight, headerHeight],
  );

  const onHeaderLayout = (e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height);

  return (
    <FlatList
      testID="product-grid"
      style={styles.list}
      onLayout={onListLayout}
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

export { firstScreenRows } from './gridRows';

const styles = StyleSheet.create({
  list: { flex: 1 },
});
