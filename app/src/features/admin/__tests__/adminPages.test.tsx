/*
 * Renders the monitoring, sponsor ad and master bank pages with the server calls in `adminData`
 * replaced by spies, and checks what the administrator reads when a call fails. Each test sets its
 * spies before `renderInApp`, because the pages ask for data as soon as they open. Presses that
 * start a request are wrapped in an async `act`, so the answer has been drawn before the next
 * synchronous query.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ApiError } from '../../../data/services/ApiService';
import * as adminData from '../data';
import * as picker from '../../../core/photo/photoPicker';
import { MonitoringPage } from '../pages/MonitoringPage';
import { KelolaIklanSponsorPage } from '../pages/KelolaIklanSponsorPage';
import { KelolaMasterBankPage } from '../pages/KelolaMasterListPages';

/**
 * Fixes the market day at 5 March, inside the 1-10 March period of `showing`, so the ad counts as
 * running whatever day the tests are run.
 */
const clock = { sekarang: '2026-03-05T10:00:00.000', tanggal: '2026-03-05', zona: 'Asia/Makassar' };
const showing = {
  id: 1,
  nama_sponsor: 'Toko A',
  foto: '',
  page: 'Beranda',
  slot: 1,
  rot: 1,
  tgl_tayang: '2026-03-01',
  tgl_berakhir: '2026-03-10',
};

// The spies patch a module object shared by all tests here; left in place, a rejected answer from
// one test would reach the next.
afterEach(() => jest.restoreAllMocks());

describe('a failed load is never shown as empty data', () => {
  it('the monitor keeps the places it knew were sold and tells the failure', async () => {
    jest.spyOn(adminData, 'getWaktuPasar').mockResolvedValue(clock);
    const ads = jest.spyOn(adminData, 'getAllIklan').mockResolvedValue([showing]);
    jest.spyOn(adminData, 'getAllTeks').mockResolvedValue([]);
    await renderInApp(<MonitoringPage />);
    expect(await screen.findByText(/^Iklan Gambar: 1 \/ \d+ Terisi/)).toBeTruthy();

    // `Once` covers just the next call, which is the one made by Refresh; the earlier good answer
    // stays set for calls after it.
    ads.mockRejectedValueOnce(new ApiError('API gagal (HTTP 401)', { status: 401 }));
    await act(async () => fireEvent.press(screen.getByText('Refresh')));
    expect(screen.getByTestId('load-error')).toHaveTextContent('Gagal memuat data iklan: Exception: API gagal (HTTP 401)');
    // Still 1 after the failure: the counts come from the first load and were not reset to 0. The
    // total is matched loosely so that adding a page does not break this test.
    expect(screen.getByText(/^Iklan Gambar: 1 \//)).toBeTruthy();
  });

  it('a first load that fails shows no counts at all, not every place free', async () => {
    jest.spyOn(adminData, 'getWaktuPasar').mockResolvedValue(clock);
    jest.spyOn(adminData, 'getAllIklan').mockRejectedValue(new ApiError('Tidak dapat terhubung ke server'));
    jest.spyOn(adminData, 'getAllTeks').mockResolvedValue([]);
    await renderInApp(<MonitoringPage />);
    expect(await screen.findByTestId('load-error')).toHaveTextContent(
      'Gagal memuat data iklan: Exception: Tidak dapat terhubung ke server',
    );
    // Checked only after the error is on screen, when the load has ended; during loading the text
    // would be absent anyway. `queryByText` gives null where `getByText` would throw.
    expect(screen.queryByText(/Tersedia/)).toBeNull();
  });

  it('a master list that fails to load shows the error, not "Belum ada bank"', async () => {
    jest.spyOn(adminData, 'getMaster').mockRejectedValue(new ApiError('API gagal (HTTP 500)'));
    await renderInApp(<KelolaMasterBankPage />);
    expect(await screen.findByText('Gagal ambil dari database: Exception: API gagal (HTTP 500)')).toBeTruthy();
    expect(screen.queryByText('Belum ada bank')).toBeNull();
  });
});

describe('master list changes', () => {
  it('refuses a duplicate without sending and shows the server reason of a refused delete', async () => {
    jest.spyOn(adminData, 'getMaster').mockResolvedValue([{ id: 1, nama: 'BCA' }]);
    const add = jest.spyOn(adminData, 'addMaster').mockResolvedValue();
    const del = jest.spyOn(adminData, 'deleteMaster').mockRejectedValue(new ApiError('Tidak bisa hapus: "BCA" masih dipakai 2 toko.'));
    await renderInApp(<KelolaMasterBankPage />);
    await screen.findByText('BCA');
    // Differs from the stored "BCA" by a leading blank and by case, so the refusal shows that both
    // are ignored.
    fireEvent.changeText(screen.getByTestId('nama-baru'), ' bca');
    await act(async () => fireEvent.press(screen.getByText('Tambah')));
    expect(screen.getByText('Bank ini sudah ada')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();

    // The first press only brings up the confirmation; the delete is sent by the second press, on
    // the text that is exactly "Hapus".
    fireEvent.press(screen.getByLabelText('Hapus BCA'));
    await act(async () => fireEvent.press(await screen.findByText('Hapus')));
    expect(del).toHaveBeenCalledWith('bank', 1);
    expect(
      await screen.findByText(
        'Gagal hapus, coba lagi. Mungkin masih dipakai toko / produk. Exception: Tidak bisa hapus: "BCA" masih dipakai 2 toko.',
      ),
    ).toBeTruthy();
  });
});

describe('sponsor image', () => {
  it('a failed replacement upload keeps the earlier good image', async () => {
    jest.spyOn(adminData, 'getWaktuPasar').mockResolvedValue(clock);
    jest.spyOn(adminData, 'getAllIklan').mockResolvedValue([]);
    // Picks and uploads are queued in the same order, so the first press gets the good pair and
    // the second press the failing one.
    jest
      .spyOn(picker, 'pickPhoto')
      .mockResolvedValueOnce({ uri: 'file:///good.jpg', width: 10, height: 10, fileName: 'good.jpg' })
      .mockResolvedValueOnce({ uri: 'file:///bad.jpg', width: 10, height: 10, fileName: 'bad.jpg' });
    jest
      .spyOn(adminData, 'uploadSponsorFoto')
      .mockResolvedValueOnce('https://pasar.test/uploads/iklan/good.jpg')
      .mockRejectedValueOnce(new ApiError('Waktu habis: server tidak menjawab dalam 30 detik'));
    await renderInApp(<KelolaIklanSponsorPage />);
    await screen.findByText('Belum ada iklan');

    await act(async () => fireEvent.press(screen.getByTestId('foto-iklan')));
    expect(screen.getByText('Foto ter-upload')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('foto-iklan')));
    expect(screen.getByText('Gagal upload foto: Exception: Waktu habis: server tidak menjawab dalam 30 detik')).toBeTruthy();
    // The preview shows the picked local file, not the uploaded address. It would read bad.jpg if
    // the page swapped the picture before the upload had succeeded.
    expect(screen.getByTestId('foto-iklan-preview').props.source).toEqual({ uri: 'file:///good.jpg' });
  });
});
