// One conversation between a buyer and a store, as either side reads and answers it.
import type { ChatSender } from '@tarvo/contract';
import { useCallback } from 'react';
import { useBusyAction, useIsOpen, usePageData } from '../../core/hooks/usePageData';
import { LIVE, useLiveEvent } from '../../data/live/liveEvents';
import { intOf } from '../../data/models/keys';
import { withReason } from '../../data/services/ApiService';
import { chatRecord, entryOf, type ChatEntry } from './chatRules';
import { getChat, sendChat } from './data';

const NO_MESSAGES: ChatEntry[] = [];

type Kirim = {
  produkId: number;
  /** Shown, with the server's reason, when the message was not taken. */
  failText: string;
  show: (message: string) => void;
  /** Runs once the send is under way (the input is cleared there). */
  onStart?: () => void;
};

/**
 * Reading the conversation also marks it read for this side (the server does
 * that), so every load here clears this side's unread count.
 */
export function useConversation({ tokoId, userId, sisi }: { tokoId: number; userId: number | null; sisi: ChatSender }) {
  const isOpen = useIsOpen();
  const chat = usePageData<ChatEntry[]>(
    async () => (tokoId === 0 || userId === null ? [] : (await getChat(tokoId, userId)).map((r) => entryOf(r, sisi))),
    [tokoId, userId, sisi],
  );
  const sending = useBusyAction();
  const refresh = chat.refresh;
  const reload = useCallback(() => void refresh(), [refresh]);

  // The other side's messages show while the chat is open; after a break the chat is read again.
  useLiveEvent([LIVE.newMessage, LIVE.reconnected], (e) => {
    if (e.jenis === LIVE.reconnected) return reload();
    const sameBuyer = e.data.user_id === undefined || intOf(e.data.user_id, 0) === userId;
    if (intOf(e.data.toko_id, 0) === tokoId && sameBuyer) reload();
  });

  /** Shows the message at once, sends it as this side, then reads the conversation again. */
  const kirim = (pesan: string, { produkId, failText, show, onStart }: Kirim) => {
    if (userId === null) return;
    // Everything inside the busy action: a second tap in the same frame finds it running.
    void sending.run(async () => {
      const local: ChatEntry = { fromMe: true, text: pesan, waktu: '', pengirim: sisi, lokal: true };
      onStart?.();
      chat.setData((prev) => [...(prev ?? []), local]);
      try {
        await sendChat(chatRecord({ userId, tokoId, produkId, pesan, pengirim: sisi }));
      } catch (e) {
        if (!isOpen()) return;
        // Shown as not sent until the next load replaces the list.
        chat.setData((prev) => prev?.map((m) => (m === local ? { ...local, lokal: false, gagal: true } : m)));
        show(withReason(failText, e));
        return;
      }
      if (isOpen()) await chat.refresh();
    });
  };

  return {
    chat,
    messages: chat.data ?? NO_MESSAGES,
    firstLoad: chat.loading && chat.data === undefined,
    sending: sending.busy,
    reload,
    kirim,
  };
}
