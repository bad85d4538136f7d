import { useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

export type TileGrid = {
  columns: number;
  gap: number;
  /** Padding inside the measured box, on each edge. */
  inside?: number;
  /** Padding of the page around the measured box: only for the guess before it is measured. */
  outside?: number;
};

/** Width of one tile of a grid laid out in the box that `onLayout` measures. */
export function useTileWidth({ columns, gap, inside = 0, outside = 0 }: TileGrid): {
  tile: number;
  onLayout: (e: LayoutChangeEvent) => void;
} {
  const window = useWindowDimensions();
  const [measured, setWidth] = useState(0);
  // Until the box is measured, the window less the paddings is the best guess.
  const width = (measured || window.width - 2 * outside) - 2 * inside;
  const tile = width > 0 ? Math.floor((width - (columns - 1) * gap) / columns) : 0;
  return { tile, onLayout: (e) => setWidth(e.nativeEvent.layout.width) };
}
