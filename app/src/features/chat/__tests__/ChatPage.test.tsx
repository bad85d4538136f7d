/*
 * Tests the buyer's side of a chat with the data calls mocked. `openChat` renders the page for a
 * signed-in buyer, then the tests type, send and refresh, and compare the arguments passed to the
 * server calls with what is on screen. Store id 0 stands for a chat opened without a store.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../../../data/services/ApiService';
import * as chatData from '../data';
import { session } from '../../../data/session/session';
import { renderInApp } from '../../../core/testing/renderInApp';
import { ChatPage } from '../pages/ChatPage';

async function openChat(tokoId: number) {
  // `userId` is 1 here while the session's buyer is 4, so the assertions can tell which of the two
  // the page uses.
  await renderInApp(<ChatPage storeName="Kios Daeng" productName="Bayam" tokoId={tokoId} produkId={7} userId={1} />, {
    withPageBelow: false,
  });
  // An empty async act lets the first load settle and its result be drawn before a test goes on.
  await act(async () => {});
}

beforeEach(() => session.set({ token: 't', role: 'Pembeli', userId: 4, tokoId: null, nama: 'Budi' }));
afterEach(() => {
  session.set(null);
  jest.restoreAllMocks();
});

describe('ChatPage', () => {
  it('marks a message the server refused as not sent, until the next load replaces it', async () => {
    const getChat = jest.spyOn(chatData, 'getChat').mockResolvedValue([{ pengirim: 'penjual', pesan: 'Ada, Kak', created_at: '10:00' }]);
    const sendChat = jest.spyOn(chatData, 'sendChat').mockRejectedValue(new ApiError('Toko tidak ditemukan'));
    await openChat(5);
    // The signed-in buyer's conversation, whatever user id the caller passed.
    expect(getChat).toHaveBeenCalledWith(5, 4);
    const input = screen.getByTestId('chat-input');
    // Three blanks trim down to nothing, so pressing send must not reach the server.
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(sendChat).not.toHaveBeenCalled();
    fireEvent.changeText(input, '  Masih ada bayam?  ');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(sendChat.mock.calls[0]![0]).toEqual({ user_id: 4, toko_id: 5, produk_id: 7, pesan: 'Masih ada bayam?', pengirim: 'pembeli' });
    expect(screen.getByText('Belum terkirim')).toBeTruthy();
    expect(
      screen.getByText('Pesan tampil di sini, tapi gagal tersimpan ke server. Cek chat.php + tabel chats. Exception: Toko tidak ditemukan'),
    ).toBeTruthy();
    // The mocked reload answers with the seller's line alone, so the unsent bubble, which existed
    // only on this page, disappears.
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh chat')));
    expect(screen.queryByText('Masih ada bayam?')).toBeNull();
    expect(screen.getByText('Ada, Kak')).toBeTruthy();
  });

  it('asks nothing of the server without a store, and says why it cannot send', async () => {
    const getChat = jest.spyOn(chatData, 'getChat');
    await openChat(0);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Halo');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(getChat).not.toHaveBeenCalled();
    expect(screen.getByText('Chat ini belum ada toko_id. Buka chat dari Detail Produk / Detail Toko lagi.')).toBeTruthy();
    expect(screen.getByText('Belum ada pesan. Mulai chat di sini.')).toBeTruthy();
  });
});
