import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';
import { TitleBarAction, TopBar } from '../../../core/widgets/TitleBar';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { useConfirm } from '../../../core/widgets/ConfirmDialog';
import { useAlasan } from '../../../core/widgets/AlasanDialog';
import { ORDER_TEXT_MAX } from '@tarvo/contract';
import { openWhatsApp, waFailureText } from '../../store/whatsapp';
import { useBusyAction } from '../../../core/hooks/usePageData';
import { usePagedList } from '../../../core/hooks/usePagedList';
import { LIVE, useLiveEvent } from '../../../data/live/liveEvents';
import { PageFooter } from '../../../core/widgets/PageFooter';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { type ApiRecord, withReason } from '../../../data/services/ApiService';
import { appendRecords, ordersPage } from '../pagedData';
import { setOrderStatus } from '../data';
import { historyOf, statusColor, type SellerAction } from '../../../data/models/orderStatus';
import { SignedInGate } from '../../akun/widgets/SignedInGate';
import { COUNT_BOXES, FILTERS, pesananViewOf, statusOfFilter, waPesananText, type Filter, type PesananView } from '../penjualRules';
import { PesananCard } from '../widgets/PesananCard';

export function DaftarPesananPenjualPage() {
  return (
    <SignedInGate role="Penjual" top={<TopBar title="Daftar Pesanan Penjual" />}>
      {(s) =>
        s.tokoId === null ? (
          <View style={styles.page}>
            <TopBar title="Daftar Pesanan Penjual" />
            <Text style={styles.emptyText}>Belum ada toko. Daftar sebagai penjual terlebih dahulu.</Text>
          </View>
        ) : (
          <Pesanan tokoId={s.tokoId} />
        )
      }
    </SignedInGate>
  );
}

function Pesanan({ tokoId }: { tokoId: number }) {
  const { show } = useMessageBar();
  const { confirm, dialog } = useConfirm();
  const { askAlasan, dialog: alasanDialog } = useAlasan();
  const updating = useBusyAction();
  const [filter, setFilter] = useState<Filter>('Semua');
  // The server filters by chip and counts every chip; the list comes page by page.
  const page = usePagedList((cursor) => ordersPage(tokoId, statusOfFilter(filter), cursor), appendRecords, [tokoId, filter]);

  // New orders and the buyers' cancellations show without a reload.
  useLiveEvent([LIVE.newOrder, LIVE.orderCancelled, LIVE.reconnected], () => void page.refresh());

  const records = page.data ?? NO_ORDERS;
  const shown = useMemo(() => records.map((r) => ({ view: pesananViewOf(r), history: historyOf(r) })), [records]);
  const counts = page.first?.counts;

  const _ubahStatus = useCallback(
    (order: PesananView, action: SellerAction, alasan?: string) =>
      updating.run(async () => {
        try {
          await setOrderStatus(order.id, action.to, ...(alasan ? [alasan] : []));
        } catch (e) {
          // The order may have moved meanwhile: show what the server has now, and why.
          await page.refresh();
          show(withReason('Gagal ubah status, cek order.php sudah naik belum', e));
          return;
        }
        await page.refresh();
        show('Pesanan #' + order.id + ' ' + action.done);
      }),
    [updating, page, show],
  );

  const _konfirmasi = useCallback(
    async (order: PesananView, action: SellerAction) => {
      // Refusing or cancelling tells the buyer why, when the seller says.
      if (action.to === 'dibatalkan') {
        const alasan = await askAlasan({
          title: action.title,
          message: action.body(order.id),
          confirmLabel: 'Ya',
          max: ORDER_TEXT_MAX.alasan,
        });
        if (alasan !== null) await _ubahStatus(order, action, alasan);
        return;
      }
      const ok = await confirm({ title: action.title, message: action.body(order.id), confirmLabel: 'Ya' });
      if (ok) await _ubahStatus(order, action);
    },
    [confirm, askAlasan, _ubahStatus],
  );

  const _hubungiPembeli = useCallback(
    (order: PesananView) =>
      void openWhatsApp(order.telepon, waPesananText(order)).then((outcome) => {
        const failure = outcome === 'no-number' ? 'Nomor WA pembeli tidak valid' : waFailureText(outcome);
        if (failure) show(failure);
      }),
    [show],
  );

  const error = page.error !== undefined && !page.loading ? withReason('Gagal ambil pesanan', page.error) : '';
  const header = (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {FILTERS.map((f) => (
          <Chip
            key={f}
            selected={f === filter}
            showSelectedCheck={false}
            onPress={() => setFilter(f)}
            style={[styles.chip, f === filter && styles.chipOn]}
            textStyle={f === filter ? styles.chipTextOn : undefined}
          >
            {f}
          </Chip>
        ))}
      </ScrollView>
      <View style={styles.boxes}>
        {COUNT_BOXES.map((label) => (
          <StatBox
            key={label}
            caption={label}
            value={counts === undefined ? '–' : (counts[statusOfFilter(label)] ?? 0)}
            color={colors[statusColor(statusOfFilter(label))]}
          />
        ))}
      </View>
      {page.loading ? <CenteredProgress style={styles.progress} size="small" /> : null}
      {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
      {!page.loading && error === '' && shown.length === 0 ? (
        <View style={styles.emptyCard}>
          <Text style={styles.emptyText}>Belum ada pesanan di filter ini</Text>
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={styles.page}>
      <TopBar
        title="Daftar Pesanan Penjual"
        actions={
          <TitleBarAction icon="refresh" onPress={() => void page.refresh()} disabled={updating.busy} accessibilityLabel="Muat ulang" />
        }
      />
      <FlatList
        data={shown}
        keyExtractor={(o, i) => o.view.id + ':' + i}
        renderItem={({ item }) => (
          <PesananCard
            order={item.view}
            history={item.history}
            disabled={updating.busy}
            onAction={_konfirmasi}
            onWhatsApp={_hubungiPembeli}
          />
        )}
        ListHeaderComponent={header}
        onEndReached={page.hasMore ? () => void page.loadMore() : undefined}
        onEndReachedThreshold={1}
        ListFooterComponent={<PageFooter page={page} failText="Gagal ambil pesanan" style={styles.footer} />}
      />
      {dialog}
      {alasanDialog}
    </View>
  );
}

function StatBox({ caption, value, color }: { caption: string; value: number | string; color: string }) {
  return (
    <View style={styles.box} testID={'jumlah-' + caption.toLowerCase()}>
      <Text style={[styles.boxValue, { color }]}>{value}</Text>
      <Text style={styles.boxCaption}>{caption}</Text>
    </View>
  );
}

const NO_ORDERS: readonly ApiRecord[] = [];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  // Centred, so the chips keep their height whatever the row's height.
  chips: { paddingHorizontal: space.lg, paddingVertical: space.md, gap: space.sm, alignItems: 'center' },
  chip: { backgroundColor: colors.white },
  chipOn: { backgroundColor: colors.lightGreen },
  chipTextOn: { color: colors.darkGreen, fontWeight: '700' },
  boxes: { flexDirection: 'row', gap: space.sm, marginHorizontal: space.lg, marginBottom: space.md },
  box: { flex: 1, backgroundColor: colors.white, borderRadius: radius.md, paddingVertical: space.md, alignItems: 'center' },
  boxValue: { fontSize: 22, fontWeight: '800' },
  boxCaption: { fontSize: 12, color: colors.textMuted },
  progress: { paddingVertical: space.lg },
  error: { color: colors.red, fontSize: 12, marginHorizontal: space.lg, marginBottom: space.sm },
  emptyCard: { marginHorizontal: space.lg, padding: space.lg, backgroundColor: colors.white, borderRadius: radius.md },
  emptyText: { textAlign: 'center', color: colors.textMuted, margin: space.lg },
  footer: { height: space.xl },
});
