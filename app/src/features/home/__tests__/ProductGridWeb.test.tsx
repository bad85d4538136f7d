import React, { Profiler } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Product } from '../../../data/models/Product';
import { ProductGrid } from '../widgets/ProductGrid.web';
import { CARD_ASPECT } from '../widgets/ProductCard';
import { GAP, cardWidthFor } from '../widgets/gridRows';

// Each drawn card leaves its name; the commits between them show how many came at once.
const mockLog: string[] = [];
jest.mock('../widgets/ProductCard', () => {
  const actual = jest.requireActual('../widgets/ProductCard');
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    ...actual,
    ProductCard: ({ product }: { product: Product }) => {
      mockLog.push(product.nama);
      return <MockText testID="product-card">{product.nama}</MockText>;
    },
  };
});

const products = Array.from({ length: 60 }, (_, i) => Product.fromApi({ id: i, nama_produk: `P${i}`, harga_satuan: 1000 }, () => '🥬'));
const names = () => screen.queryAllByTestId('product-card').map((c) => String(c.props.children));
const scrollTo = (y: number, height: number, contentHeight: number) =>
  fireEvent.scroll(screen.getByTestId('product-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 750, height },
      contentSize: { width: 750, height: contentHeight },
    },
  });

it('draws the first screen at once, the rows around it one per commit, follows the scroll and asks for more near the end', () => {
  // The test renderer's window: 750 × 1334.
  const rowHeight = cardWidthFor(750) / CARD_ASPECT + GAP;
  const onEndReached = jest.fn();
  const perCommit: number[] = [];
  let seen = 0;
  render(
    <Profiler
      id="grid"
      onRender={() => {
        perCommit.push(mockLog.length - seen);
        seen = mockLog.length;
      }}
    >
      <View style={{ flex: 1 }}>
        <ProductGrid
          products={products}
          keyOf={(p) => p.id}
          fotoOf={() => ''}
          onDetail={jest.fn()}
          onToko={jest.fn()}
          onRefresh={jest.fn()}
          header={<Text testID="header">Semua Produk</Text>}
          onEndReached={onEndReached}
          firstRowTop={414}
          bottomInset={64}
        />
      </View>
    </Profiler>,
  );
  // Three rows fit below 414 px in 1334 − 64; a screen of rows follows, one row (three cards) per commit.
  expect(perCommit[0]).toBe(9);
  expect(Math.max(...perCommit.slice(1))).toBeLessThanOrEqual(3);
  const ahead = Math.ceil(1334 / rowHeight);
  expect(names()).toHaveLength(3 * (3 + ahead));

  // Measured: the header is 414 px, the list 1270 px. Far down, the rows there are drawn and the first ones are gone.
  fireEvent(screen.getByTestId('product-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1270 } } });
  fireEvent(screen.getByTestId('header'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 414 } } });
  const contentHeight = 414 + 20 * rowHeight;
  scrollTo(414 + 9 * rowHeight, 1270, contentHeight);
  expect(names()).toEqual(expect.arrayContaining(['P27', 'P28', 'P29', 'P36']));
  expect(names()).not.toContain('P0');
  expect(onEndReached).not.toHaveBeenCalled();

  // Near the end with every row drawn: asked once for this content, again once the content has grown.
  scrollTo(contentHeight - 1270 - 500, 1270, contentHeight);
  scrollTo(contentHeight - 1270 - 400, 1270, contentHeight);
  expect(names()).toContain('P59');
  expect(onEndReached).toHaveBeenCalledTimes(1);
  act(() => screen.UNSAFE_getByProps({ testID: 'product-grid' }).props.onContentSizeChange(750, contentHeight + 40));
  expect(onEndReached).toHaveBeenCalledTimes(2);
});
