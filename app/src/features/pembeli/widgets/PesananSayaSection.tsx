import React, { useCallback, useState } from 'react';
import { ORDER_TEXT_MAX } from '@tarvo/contract';
import { useBusyAction, useIsOpen } from '../../../core/hooks/usePageData';
import { AlasanDialog } from '../../../core/widgets/AlasanDialog';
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
  const message = useMessageBar();
  const isOpen = useIsOpen();
  const cancelling = useBusyAction();
  const [asking, setAsking] = useState<PesananSaya | null>(null);
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const open = useCallback((order: PesananSaya) => {
    setFailure(undefined);
    setAsking(order);
  }, []);
  const close = () => {
    if (!cancelling.busy) setAsking(null);
  };
  const _batalkan = (alasan: string) => {
    const order = asking;
    if (!order) return;
    void cancelling.run(async () => {
      try {
        await batalkanOrder(order.id, alasan === '' ? undefined : alasan);
      } catch (e) {
        if (!isOpen()) return;
        // The seller may have taken it up meanwhile: the list shows where it stands now.
        setFailure(withReason('Gagal membatalkan pesanan', e));
        void page.refresh();
        return;
      }
      if (!isOpen()) return;
      setAsking(null);
      message.show('Pesanan ' + order.nomor + ' dibatalkan');
      void page.refresh();
      onChanged();
    });
  };

  return (
    <PagedSection
      title="Pesanan Saya"
      page={page}
      failText="Gagal ambil pesanan"
      emptyText="Belum ada pesanan. Pesanan yang kamu buat akan tampil di sini."
      onRetry={() => void page.refresh()}
    >
      {orders.map((o) => (
        <PesananSayaCard key={o.id} order={o} disabled={cancelling.busy} onBatalkan={open} />
      ))}
      {asking ? (
        <AlasanDialog
          title="Batalkan Pesanan?"
          message={`Batalkan pesanan ${asking.nomor} (${asking.produk})?`}
          confirmLabel="Ya, Batalkan"
          busyLabel="Membatalkan..."
          busy={cancelling.busy}
          max={ORDER_TEXT_MAX.alasan}
          error={failure}
          onConfirm={_batalkan}
          onDismiss={close}
        />
      ) : null}
    </PagedSection>
  );
}
