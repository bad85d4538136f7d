/*
 * Checks the promotion widgets and their rules against mocked requests and a fake clock. Banner
 * tests render first, let the reply settle inside act, then advance time and read the drawn image
 * address or line position. Layout events are sent by hand because the test renderer measures
 * nothing, and positions and pan limits depend on those sizes. Zoom tests feed gesture events to
 * the handlers by test id and read the resulting transform.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as promoData from '../data';
import { ApiRecord } from '../../../data/models/keys';
import { SponsorSlotBanner } from '../widgets/SponsorSlotBanner';
import { RunningTeksBanner } from '../widgets/RunningTeksBanner';
import { runningLineOf, sortByRot } from '../promoRules';
import { clampPan, clampZoom, PromoZoomDialog } from '../widgets/PromoZoomDialog';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { offContract } from '../../../../test/offContract';
import { deferred } from '../../../../test/deferred';

/**
 * Queries anew on each call, so it gives the image drawn now, and throws when there is none.
 */
const shownUri = () => screen.getByTestId('sponsor-image').props.source.uri as string;
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

beforeEach(() => jest.useFakeTimers());
// Restoring mocks also puts back the Platform.OS value that one test replaces.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SponsorSlotBanner', () => {
  // Listed against their rot order: 3, the text "1", and a missing rot that counts as 0. Sorting
  // gives a, b, c, so an unsorted list would show at once.
  const ads: ApiRecord[] = [
    { foto: 'https://img.test/c.jpg', rot: 3 },
    { foto: 'https://img.test/b.jpg', rot: '1' },
    { foto: 'https://img.test/a.jpg' },
  ];

  it('asks once for its page and slot and rotates every 5 s in rot order', async () => {
    const spy = jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue(ads);
    render(<SponsorSlotBanner page="Beranda" slot={2} />);
    // An empty async act lets the mocked reply settle and the slot redraw without moving the
    // clock.
    await act(async () => {});
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith('Beranda', 2);
    const seen = [shownUri()];
    for (let i = 0; i < 3; i++) {
      // Stopping 1 ms before the tick shows the image holds for the full 5 s. Ticks 1, 2 and 3
      // then give positions 1, 2 and 3 mod 3 = 0, hence b, c and a again.
      await advance(4999);
      expect(shownUri()).toBe(seen[seen.length - 1]);
      await advance(1);
      seen.push(shownUri());
    }
    expect(seen).toEqual(['a', 'b', 'c', 'a'].map((n) => `https://img.test/${n}.jpg`));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('keeps ticking while loading, so the first ad shown depends on the ticks so far', async () => {
    // The reply is held back while the interval, started on mount, goes on counting.
    const reply = deferred<ApiRecord[]>();
    jest.spyOn(promoData, 'getIklanTayang').mockReturnValue(reply.promise);
    render(<SponsorSlotBanner page="Pasar" slot={1} />);
    await advance(10_000); // two ticks before the reply
    await act(async () => reply.resolve(ads));
    expect(shownUri()).toBe('https://img.test/c.jpg'); // position 2 of [a, b, c]
  });

  it('stays an empty box that ignores taps when the request fails', async () => {
    jest.spyOn(promoData, 'getIklanTayang').mockRejectedValue(new Error('x'));
    render(<SponsorSlotBanner page="Beranda" slot={1} />);
    await act(async () => {});
    // After a failure the same test id sits on a plain View with no press handler, so the tap has
    // nothing to call.
    fireEvent.press(screen.getByTestId('sponsor-slot-1'));
    expect(screen.queryByTestId('zoom-dialog')).toBeNull();
    expect(screen.queryByTestId('sponsor-image')).toBeNull();
  });

  it('opens the zoom view with the tapped image, or with an empty area for an ad without foto', async () => {
    // The first ad has no rot and sorts as 0, ahead of the photo-less ad with 2, so the tick after
    // 5 s moves to the latter.
    jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue(offContract([{ foto: 'https://img.test/z.jpg' }, { foto: null, rot: 2 }]));
    render(<SponsorSlotBanner page="Beranda" slot={1} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('sponsor-slot-1'));
    // The zoom view loads on the first tap.
    expect((await screen.findByTestId('zoom-image')).props.source.uri).toBe('https://img.test/z.jpg');
    fireEvent.press(screen.getByText('Tutup'));
    expect(screen.queryByTestId('zoom-dialog')).toBeNull();

    await advance(5000);
    expect(screen.queryByTestId('sponsor-image')).toBeNull();
    fireEvent.press(screen.getByTestId('sponsor-slot-1'));
    // No waiting is needed this time: the lazy module was loaded by the first tap. The address is
    // "", which still opens the dialog since only undefined means closed.
    expect(screen.getByTestId('zoom-dialog')).toBeTruthy();
    expect(screen.queryByTestId('zoom-image')).toBeNull();
    fireEvent.press(screen.getByTestId('zoom-barrier'));
    expect(screen.queryByTestId('zoom-dialog')).toBeNull();
  });

  it('cancels its timer and ignores a late reply once removed', async () => {
    const reply = deferred<ApiRecord[]>();
    jest.spyOn(promoData, 'getIklanTayang').mockReturnValue(reply.promise);
    const view = render(<SponsorSlotBanner page="Beranda" slot={1} />);
    // The single pending timer is the rotation interval, which unmounting has to clear.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    // The reply handler finds alive false and returns before it touches any state.
    await act(async () => reply.resolve(ads));
  });
});

describe('RunningTeksBanner', () => {
  it('builds the line with the exact separators', () => {
    // A missing or null field is written as the word "null", so the third record still takes its
    // place in the line.
    expect(runningLineOf([{ teks: 'A', nama_sponsor: 'X' }, { teks: 'B', nama_sponsor: 'Y' }, { teks: null }])).toBe(
      'A  \u2022  X   +++   B  \u2022  Y   +++   null  \u2022  null',
    );
  });

  // Both outcomes leave the list of texts empty, and the banner then renders null instead of an
  // empty strip.
  it('takes no space without texts, also when the request fails', async () => {
    jest.spyOn(promoData, 'getTeksTayang').mockResolvedValue([]);
    const empty = render(<RunningTeksBanner page="Beranda" />);
    await act(async () => {});
    expect(empty.toJSON()).toBeNull();
    empty.unmount();
    jest.spyOn(promoData, 'getTeksTayang').mockRejectedValue(new Error('x'));
    const failed = render(<RunningTeksBanner page="Beranda" />);
    await act(async () => {});
    expect(failed.toJSON()).toBeNull();
  });

  it('places the left edge at W - 1.2·W·v: 0.4·W halfway through the 15 s cycle', async () => {
    const spy = jest.spyOn(promoData, 'getTeksTayang').mockResolvedValue([{ teks: 'Diskon', nama_sponsor: 'Toko Ani' }]);
    // The JS driver (as on the web build): the test renderer cannot run the native one.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The banner picked its line component when its module loaded, so replacing Platform.OS now
    // does not switch it to the CSS line. It only changes useNativeDriver, which is read when the
    // animation starts.
    render(<RunningTeksBanner page="Beranda" />);
    await act(async () => {});
    expect(spy).toHaveBeenCalledWith('Beranda');
    const line = () => screen.getByTestId('running-teks-line');
    // The layout handler sits on the area around the text. Until it runs the width is 0 and so is
    // every position; here W becomes 300.
    fireEvent(line().parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 32 } } });
    // Merges the nested style arrays, later entries winning, and reads the translateX of the first
    // transform.
    const left = () => {
      const style = [line().props.style].flat(Infinity).reduce((a: object, s: object) => ({ ...a, ...s }), {});
      return (style as { transform: { translateX: number }[] }).transform[0]!.translateX;
    };
    expect(screen.getByText('Diskon  \u2022  Toko Ani')).toBeTruthy();
    await advance(7_500);
    // 300 - 1.2 × 300 × 0.5 = 120. Precision 0 accepts a difference below 0.5, enough for one 16
    // ms frame, in which the line moves about 0.4.
    expect(left()).toBeCloseTo(120, 0);
    await advance(7_500 + 3_750); // next cycle, v = 0.25
    expect(left()).toBeCloseTo(210, 0);
  });
});

describe('promo rules', () => {
  it('orders by rot with missing, null and unparsable as 0 and keeps ties in order', () => {
    // Records 2, 3 and 5 all count as 0 and keep their received order; " 1 " is read as 1 despite
    // the blanks.
    const sorted = sortByRot([{ n: 1, rot: 3 }, { n: 2, rot: null }, { n: 3, rot: 'x' }, { n: 4, rot: ' 1 ' }, { n: 5 }]);
    expect(sorted.map((a) => a.n)).toEqual([2, 3, 5, 4, 1]);
  });

  it.each([
    [0.5, 1],
    [2.5, 2.5],
    [9, 4],
  ])('zoom %d is held at %d', (s, expected) => expect(clampZoom(s)).toBe(expected));

  it('limits panning to the overhang of the zoomed picture', () => {
    // The limit is 300 × (2 - 1) / 2 = 150 on either side; at scale 1 nothing overhangs, so the
    // limit is 0.
    expect(clampPan(500, 300, 2)).toBe(150);
    expect(clampPan(-500, 300, 2)).toBe(-150);
    expect(clampPan(40, 300, 1)).toBe(0);
  });
});

describe('PromoZoomDialog gestures', () => {
  // Folds the list of single-key transforms into one object, so a test can read scale and both
  // offsets by name.
  const transformOf = () => {
    const style = [screen.getByTestId('zoom-content').props.style].flat(Infinity).reduce((a: object, s: object) => ({ ...a, ...s }), {});
    return Object.assign({}, ...(style as { transform: object[] }).transform) as { translateX: number; translateY: number; scale: number };
  };

  // A state change starts a gesture; updates come as further events in the same state.
  const gesture = (g: ReturnType<typeof getByGestureTestId>, update: object) =>
    fireGestureHandler(g, [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.ACTIVE, ...update },
      { state: State.END, ...update },
    ]);

  it('pinches between 1× and 4× and pans only within the zoomed picture', async () => {
    render(<PromoZoomDialog foto="https://img.test/z.jpg" onClose={() => {}} />);
    await act(async () => {});
    // Supplies the width, which starts at 0 and would otherwise hold every horizontal pan at 0.
    fireEvent(screen.getByTestId('zoom-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 320 } } });
    const pinch = getByGestureTestId('zoom-pinch');
    const pan = getByGestureTestId('zoom-pan');

    act(() => gesture(pinch, { scale: 10 }));
    expect(transformOf().scale).toBe(4);
    // At 4× the overhang on each side is 300 × 3 / 2 = 450 across and 320 × 3 / 2 = 480 down.
    act(() => gesture(pan, { translationX: 9999, translationY: -9999 }));
    expect(transformOf()).toMatchObject({ translateX: 450, translateY: -480 });
    act(() => gesture(pinch, { scale: 0.5 })); // back to 2×: the offset shrinks to the smaller overhang
    expect(transformOf()).toMatchObject({ scale: 2, translateX: 150, translateY: -160 });
    // 2 × 0.1 = 0.2 is held at 1, where both limits are 0, so the picture returns to the centre.
    act(() => gesture(pinch, { scale: 0.1 }));
    expect(transformOf()).toMatchObject({ scale: 1, translateX: 0, translateY: 0 });
  });
});
