/*
 * Lists the buyer's orders and carries a cancellation from the card's button through the reason
 * dialog to the server. One busy flag covers the section, so while a cancellation runs the button
 * is disabled on each card. Success and failure both reload the first page, but only success tells
 * the parent through onChanged.
 */
import React, { useCallback, useRef } from 'react';
import { ORDER_TEXT_MAX } from '@tarvo/contract';
import { useBusyAction, useIsOpen } from '../../../core/hooks/usePageData';
import { useAlasan } from '../../../core/widgets/AlasanDialog';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { withReason } from '../../../data/services/ApiService';
import { batalkanOrder } from '../data';
import type { PesananSaya } from '../pesananRules';
import type { PesananSayaList } from '../useBuyerLists';
import { PagedSection } from './PagedSection';
import { PesananSayaCard } from './PesananSayaCard';

/** "Pesanan Saya": the buyer's orders, newest first, and the cancellation of a new one. */
export function PesananSayaSection({ list, onChanged }: { list: PesananSayaList; onChanged: () => void }) {
  const { page, orders } = list;
  const { show } = useMessageBar();
  const isOpen = useIsOpen();
  const { busy, run } = useBusyAction();
  const { askAlasan, dialog } = useAlasan();
  // The reason of a try that failed, per order: asked again, it is already there.
  const unsent = useRef(new Map<number, string>());
  // Taken out of page so that the callback below depends on this function, not on the whole page
  // object.
  const refresh = page.refresh;

  const _batalkan = useCallback(
    async (order: PesananSaya) => {
      const alasan = await askAlasan({
        title: 'Batalkan Pesanan?',
        message: `Batalkan pesanan ${order.nomor} (${order.produk})?`,
        confirmLabel: 'Ya, Batalkan',
        max: ORDER_TEXT_MAX.alasan,
        initial: unsent.current.get(order.id),
      });
      // null means the buyer backed out, while an empty string is a confirmed cancellation without
      // a reason, which is sent as undefined.
      if (alasan === null) return;
      await run(async () => {
        try {
          await batalkanOrder(order.id, alasan === '' ? undefined : alasan);
        } catch (e) {
          // Kept before the isOpen check, so the text is stored whether or not a message can still
          // be shown. The entry goes once a cancellation of that order succeeds.
          unsent.current.set(order.id, alasan);
          if (!isOpen()) return;
          show(withReason('Gagal membatalkan pesanan', e));
          // The seller may have taken it up meanwhile: the list shows where it stands now.
          void refresh();
          return;
        }
        unsent.current.delete(order.id);
        if (!isOpen()) return;
        show('Pesanan ' + order.nomor + ' dibatalkan');
        void refresh();
        onChanged();
      });
    },
    [askAlasan, run, isOpen, show, refresh, onChanged],
  );

  return (
    <PagedSection
      title="Pesanan Saya"
      page={page}
      failText="Gagal ambil pesanan"
      emptyText="Belum ada pesanan. Pesanan yang kamu buat akan tampil di sini."
      onRetry={() => void page.refresh()}
    >
      {orders.map((o) => (
        <PesananSayaCard key={o.id} order={o} disabled={busy} onBatalkan={(o) => void _batalkan(o)} />
      ))}
      {dialog}
    </PagedSection>
  );
}
