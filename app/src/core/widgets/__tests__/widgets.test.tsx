import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderInApp } from '../../testing/renderInApp';
import { useConfirm } from '../ConfirmDialog';
import { NetworkImage } from '../NetworkImage';
import { colors } from '../../theme/AppTheme';

describe('useConfirm', () => {
  let ask: ReturnType<typeof useConfirm>['confirm'];
  function Page() {
    const { confirm, dialog } = useConfirm();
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
    await act(async () => navigation.goBack());
    await expect(answer).resolves.toBe(false);
  });
});

describe('NetworkImage', () => {
  const fallback = <Text>🛍</Text>;
  test('no address shows the fallback at once', () => {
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
