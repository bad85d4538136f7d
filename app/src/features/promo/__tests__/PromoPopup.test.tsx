/*
 * Drives the timed sponsor popup with a fake clock and a mocked ad request. The timer tests start
 * PromoPopup for a fake page, move the clock by whole intervals and count requests; the choice
 * tests call the draw directly and look at what PromoPopupHost renders. PromoPopup is one object
 * shared by all the tests, so each test is wrapped in a reset. The host has to be rendered
 * wherever a test looks for the popup on screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as promoData from '../data';
import { POPUP_INTERVAL_MS, PopupPage, PromoPopup, PromoPopupHost } from '../PromoPopup';
import { offContract } from '../../../../test/offContract';

/**
 * isOpen reads p.open at call time, so a test can close the page later by setting open to false on
 * the same object.
 */
const page = (open = true) => {
  const p = { open, isOpen: () => p.open };
  return p as PopupPage & { open: boolean };
};
/**
 * The async callback makes act wait, so promise handlers of a request sent by a tick have run
 * before the next assertion.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

// The fake clock goes in before any start, so the popup's timer is created on it.
beforeEach(() => {
  jest.useFakeTimers();
  PromoPopup.reset();
});
afterEach(() => {
  // Comes before the real clock returns, while timers made by the test still belong to the
  // installed clock.
  PromoPopup.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PromoPopup timer', () => {
  it('asks first after 120 s, then every 120 s, with the page name and no slot', async () => {
    const spy = jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue([]);
    PromoPopup.start(page(), 'Beranda');
    await advance(POPUP_INTERVAL_MS - 1);
    expect(spy).not.toHaveBeenCalled();
    await advance(1);
    expect(spy).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list proves that no slot is passed; an extra argument would
    // make the arrays differ in length.
    expect(spy.mock.calls[0]).toEqual(['Beranda']);
    await advance(POPUP_INTERVAL_MS);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while a popup is showing, and resumes after it closes', async () => {
    const spy = jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue([{ foto: 'https://img.test/p.jpg', nama_sponsor: 'Toko Ani' }]);
    render(<PromoPopupHost />);
    PromoPopup.start(page(), 'Beranda');
    await advance(POPUP_INTERVAL_MS);
    expect(screen.getByText('Iklan Sponsor')).toBeTruthy();
    expect(screen.getByText('Toko Ani')).toBeTruthy();
    // Five more intervals pass under the open popup, yet the count must stay at the one request
    // that opened it.
    await advance(5 * POPUP_INTERVAL_MS);
    expect(spy).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Lihat Sponsor'));
    expect(screen.queryByText('Iklan Sponsor')).toBeNull();
    expect(PromoPopup.showing).toBe(false);
    await advance(POPUP_INTERVAL_MS);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('asks nothing once its page has closed, though the timer keeps going until stopped', async () => {
    const spy = jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue([]);
    const p = page();
    PromoPopup.start(p, 'Pasar');
    // The page closes without calling stop, so each later tick has to find this out through
    // isOpen.
    p.open = false;
    await advance(3 * POPUP_INTERVAL_MS);
    expect(spy).not.toHaveBeenCalled();
    expect(PromoPopup.running).toBe(true);
    PromoPopup.stop();
    expect(PromoPopup.running).toBe(false);
  });

  it('follows the page that started it last, and a stop cancels whoever started it', async () => {
    const spy = jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue([]);
    PromoPopup.start(page(), 'Beranda');
    // Half an interval goes by for the first page. Had its timer survived the second start, it
    // would fire 60 s into the next advance and add a "Beranda" call.
    await advance(60_000);
    PromoPopup.start(page(), 'Detail Produk');
    await advance(POPUP_INTERVAL_MS);
    expect(spy.mock.calls).toEqual([['Detail Produk']]);
    PromoPopup.stop();
    await advance(3 * POPUP_INTERVAL_MS);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('does not open over a page that closed while the request ran', async () => {
    // The promise executor runs synchronously, so resolve is set before the test uses it; holding
    // it lets the test decide when the reply arrives.
    let resolve!: (v: unknown[]) => void;
    jest.spyOn(promoData, 'getIklanTayang').mockReturnValue(new Promise((r) => (resolve = r as never)));
    const p = page();
    render(<PromoPopupHost />);
    PromoPopup.start(p, 'Beranda');
    await advance(POPUP_INTERVAL_MS);
    // The page was open when the request went out and closes before the reply. The reply has a
    // usable photo, so only the closed page can keep the popup away.
    p.open = false;
    await act(async () => resolve([{ foto: 'https://img.test/p.jpg' }]));
    expect(screen.queryByText('Iklan Sponsor')).toBeNull();
    expect(PromoPopup.showing).toBe(false);
  });
});

describe('PromoPopup choice', () => {
  it.each([
    ['no ads', []],
    ['ads without foto or with blanks only', [{ foto: '' }, { foto: '   ' }, { nama_sponsor: 'X' }, { foto: null }]],
  ])('shows nothing for %s', async (_name, ads) => {
    jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue(offContract(ads));
    render(<PromoPopupHost />);
    // Calling the draw directly avoids waiting for an interval; act waits for the request and the
    // render that follows.
    await act(async () => PromoPopup._tampilAcak(page(), 'Beranda'));
    expect(screen.queryByText('Iklan Sponsor')).toBeNull();
  });

  it('stays silent when the request fails', async () => {
    jest.spyOn(promoData, 'getIklanTayang').mockRejectedValue(new Error('down'));
    // The draw's promise is awaited here, so a rejection that escaped it would fail the test.
    await act(async () => PromoPopup._tampilAcak(page(), 'Beranda'));
    expect(PromoPopup.showing).toBe(false);
  });

  it('chooses uniformly among the ads with a photo and falls back to "Sponsor"', async () => {
    jest
      .spyOn(promoData, 'getIklanTayang')
      .mockResolvedValue([{ foto: 'https://img.test/a.jpg', nama_sponsor: 'A' }, { foto: '' }, { foto: 'https://img.test/b.jpg' }]);
    // Two ads have a photo, so 0.99 × 2 = 1.98 falls on index 1, the second of them. That ad has
    // no nama_sponsor, which also exercises the fallback name.
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    render(<PromoPopupHost />);
    await act(async () => PromoPopup._tampilAcak(page(), 'Beranda'));
    expect(PromoPopup.getView()).toEqual({ foto: 'https://img.test/b.jpg', namaSponsor: 'Sponsor' });
    expect(screen.getByText('Sponsor')).toBeTruthy();
    // Closes the first popup so that the second draw starts with none showing.
    fireEvent.press(screen.getByTestId('popup-barrier'));
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await act(async () => PromoPopup._tampilAcak(page(), 'Beranda'));
    expect(PromoPopup.getView()?.namaSponsor).toBe('A');
  });

  it('opens the zoom view over the popup from its image', async () => {
    jest.spyOn(promoData, 'getIklanTayang').mockResolvedValue([{ foto: 'https://img.test/a.jpg', nama_sponsor: 'A' }]);
    render(<PromoPopupHost />);
    await act(async () => PromoPopup._tampilAcak(page(), 'Beranda'));
    fireEvent.press(screen.getByLabelText('Perbesar gambar'));
    // The zoom view loads on the first tap.
    expect((await screen.findByTestId('zoom-image')).props.source.uri).toBe('https://img.test/a.jpg');
    // Closing the zoom view must remove that layer alone and leave the popup beneath it open.
    fireEvent.press(screen.getByLabelText('Tutup gambar'));
    expect(screen.queryByTestId('zoom-dialog')).toBeNull();
    expect(screen.getByText('Iklan Sponsor')).toBeTruthy();
  });
});
