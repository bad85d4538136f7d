/*
 * Covers the confirm dialog's promise and the picture widget, from its loading states to the
 * rectangle a picture is drawn in. The dialog tests ask from outside the component, act on the
 * screen, and then await the answer. The picture tests fire load, error and layout events by hand,
 * because nothing is downloaded or measured here. The expected rectangles are checked first on the
 * plain function and then on the rendered image.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderInApp } from '../../testing/renderInApp';
import { useConfirm } from '../ConfirmDialog';
import { NetworkImage } from '../NetworkImage';
import { fittedRect } from '../FittedImage';
import { colors } from '../../theme/AppTheme';

describe('useConfirm', () => {
  let ask: ReturnType<typeof useConfirm>['confirm'];
  function Page() {
    const { confirm, dialog } = useConfirm();
    // Each render hands the current function out of the component, so a test can ask the question
    // and hold the promise itself.
    ask = confirm;
    return dialog;
  }
  const options = { title: 'Hapus Produk?', message: 'Hapus Beras?', confirmLabel: 'Hapus', confirmColor: colors.red };

  test.each([
    ['the confirming button', 'Hapus', true],
    ['"Batal"', 'Batal', false],
  ])('%s answers %p', async (_label, press, expected) => {
    await renderInApp(<Page />);
    let answer!: Promise<boolean>;
    // The promise is stored, not awaited, inside act: it settles after a button is pressed, so
    // awaiting it here would hang.
    await act(async () => {
      answer = ask(options);
    });
    expect(screen.getByText('Hapus Beras?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(press)));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Hapus Beras?')).toBeNull();
  });

  test('closing the page answers no', async () => {
    const { navigation } = await renderInApp(<Page />);
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = ask(options);
    });
    // Going back removes the page while its question is open. The promise must still settle, or
    // code awaiting the answer would wait forever.
    await act(async () => navigation.goBack());
    await expect(answer).resolves.toBe(false);
  });
});

describe('NetworkImage', () => {
  const fallback = <Text>🛍</Text>;
  test('no address shows the fallback at once', () => {
    // Two spaces, not an empty text: a blank address has to count as none.
    render(<NetworkImage uri="  " fallback={fallback} testID="img" />);
    expect(screen.getByTestId('img-fallback')).toBeTruthy();
    expect(screen.getByText('🛍')).toBeTruthy();
  });

  test('a spinner while it arrives, then the picture, or the fallback when it fails', () => {
    const view = render(<NetworkImage uri="http://127.0.0.1/a.jpg" fallback={fallback} testID="img" />);
    expect(screen.getByTestId('img-loading')).toBeTruthy();
    const image = () => screen.getByTestId('img-image');
    act(() => fireEvent(image(), 'load'));
    expect(screen.queryByTestId('img-loading')).toBeNull();
    expect(screen.queryByText('🛍')).toBeNull();
    act(() => fireEvent(image(), 'error'));
    expect(screen.getByText('🛍')).toBeTruthy();
    // A new address tries again.
    view.rerender(<NetworkImage uri="http://127.0.0.1/b.jpg" fallback={fallback} testID="img" />);
    expect(screen.getByTestId('img-loading')).toBeTruthy();
  });
});

describe('pictures in a box of their own shape', () => {
  // Cover fills the box and may overflow it, contain stays inside; both centre the rest. For the
  // panorama, height 54 at ratio 4 gives width 216 and left (120 - 216) / 2 = -48. For the photo
  // inside the strip, height 54 at 4:3 gives width 72 and left (120 - 72) / 2 = 24.
  test.each([
    // Wider than the photo: full width, centred, overflowing top and bottom.
    ['a 4:3 photo covering a card strip', 'cover', 120, 54, 4 / 3, { left: 0, top: -18, width: 120, height: 90 }],
    ['a panorama covering the same strip', 'cover', 120, 54, 4, { left: -48, top: 0, width: 216, height: 54 }],
    ['a 4:3 photo inside the strip', 'contain', 120, 54, 4 / 3, { left: 24, top: 0, width: 72, height: 54 }],
    ['a wide ad inside a square', 'contain', 300, 300, 2, { left: 0, top: 75, width: 300, height: 150 }],
    ['a square covering a square', 'cover', 100, 100, 1, { left: 0, top: 0, width: 100, height: 100 }],
  ] as const)('%s', (_label, fit, width, height, ratio, rect) => {
    expect(fittedRect({ width, height }, ratio, fit)).toEqual(rect);
  });

  test('a loaded picture is drawn at its own shape, not stretched to the strip', () => {
    render(<NetworkImage uri="http://127.0.0.1/a.jpg" testID="img" />);
    const image = () => screen.getByTestId('img-image');
    // The layout event goes in two parents above the image, giving the box size that the placing
    // needs. The 320x240 source is 4:3, so covering 120x54 takes height 90 and top (54 - 90) / 2 =
    // -18.
    fireEvent(image().parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 54 } } });
    act(() => fireEvent(image(), 'load', { nativeEvent: { source: { width: 320, height: 240 } } }));
    expect(image()).toHaveStyle({ position: 'absolute', left: 0, top: -18, width: 120, height: 90 });
  });
  // The phone's load event carries the size in source, the browser's in the image element it
  // targets. Both rows describe 320x240, so they must lead to the same rectangle.
  test.each([
    ['the phone', { source: { width: 320, height: 240 } }],
    ['the browser', { target: { naturalWidth: 320, naturalHeight: 240 } }],
  ])('a known area places the picture without waiting for a layout (load event of %s)', (_where, nativeEvent) => {
    render(<NetworkImage uri="http://127.0.0.1/a.jpg" area={{ width: 120, height: 54 }} testID="img" />);
    act(() => fireEvent(screen.getByTestId('img-image'), 'load', { nativeEvent }));
    expect(screen.getByTestId('img-image')).toHaveStyle({ position: 'absolute', left: 0, top: -18, width: 120, height: 90 });
  });
});
