import React, { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { TopBar } from '../../../core/widgets/TitleBar';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { ThinProgress } from '../../../core/widgets/ThinProgress';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { useConfirm } from '../../../core/widgets/ConfirmDialog';
import { usePageData } from '../../../core/hooks/usePageData';
import { usePagedList } from '../../../core/hooks/usePagedList';
import { useOnRefocus } from '../../../core/hooks/useOnRefocus';
import { LIVE, useLiveEvent } from '../../../data/live/liveEvents';
import { PageFooter } from '../../../core/widgets/PageFooter';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { RouteName } from '../../../core/routes/names';
import { colors, space } from '../../../core/theme/AppTheme';
import { type ApiRecord, withReason } from '../../../data/services/ApiService';
import { deleteProduk, getMaster, getToko, toggleProduk, ubahStok } from '../data';
import { appendRecords, etalasePage, newOrderCount, unreadMessageCount } from '../pagedData';
import { intOf } from '../../../data/models/keys';
import { PromoSection } from '../../promo/widgets/PromoSection';
import { produkViewOf, tokoViewOf, type ProdukView } from '../penjualRules';
import { EditProdukDialog } from '../widgets/EditProdukDialog';
import { ProdukCard, type ProdukMenuValue } from '../widgets/ProdukCard';
import { NO_MASTERS, type MasterLists } from '../widgets/ProdukFields';
import { TambahProdukForm } from '../widgets/TambahProdukForm';
import { TokoCard } from '../widgets/TokoCard';
import { RetryNote } from '../../../core/widgets/RetryNote';
import { SellerPage } from '../widgets/SellerPage';
import { BagikanButton } from '../../../core/widgets/BagikanButton';
import { tokoPath } from '../../../core/share/shareLink';

type TokoData = { toko: ApiRecord | undefined; masters: MasterLists };

/** The signed-in seller's store and the master lists of the forms. */
async function loadToko(tokoId: number | null): Promise<TokoData> {
  const [tokoList, kategori, bayar, kirim] = await Promise.all([
    getToko(),
    getMaster('kategori_produk'),
    getMaster('sistem_bayar'),
    getMaster('sistem_kirim'),
  ]);
  return { toko: tokoId === null ? undefined : tokoList.find((t) => intOf(t.id, -1) === tokoId), masters: { kategori, bayar, kirim } };
}

export function DashboardPenjualPage() {
  return <SellerPage top={<TopBar title="Dashboard Penjual" />}>{(tokoId) => <Dashboard tokoId={tokoId} />}</SellerPage>;
}

function Dashboard({ tokoId }: { tokoId: number | null }) {
  const nav = useTarvoNavigation();
  const { show } = useMessageBar();
  const { confirm, dialog } = useConfirm();
  const base = usePageData(() => loadToko(tokoId), [tokoId]);
  const page = usePagedList((cursor) => etalasePage(tokoId, cursor), appendRecords, [tokoId]);
  const baru = usePageData(() => newOrderCount(tokoId), [tokoId]);
  const belumDibaca = usePageData(() => unreadMessageCount(tokoId), [tokoId]);
  const refreshBaru = baru.refresh;
  const refreshBelumDibaca = belumDibaca.refresh;
  // Back from the incoming orders or the inbox, the counts follow what the seller did there.
  useOnRefocus(() => {
    void refreshBaru();
    void refreshBelumDibaca();
  });
  useLiveEvent([LIVE.newOrder, LIVE.orderCancelled, LIVE.reconnected], () => void refreshBaru());
  useLiveEvent([LIVE.newMessage, LIVE.reconnected], () => void refreshBelumDibaca());

  const data = page.data;
  const produk = useMemo(() => (data ?? []).map(produkViewOf), [data]);
  const masters = base.data?.masters ?? NO_MASTERS;
  const [editing, setEditing] = useState<ApiRecord | null>(null);

  // One change at a time per product: a second tap waits for the first reply.
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(new Set());
  const busyRef = useRef(new Set<number>());
  const withProduk = useCallback(
    async (id: number, change: () => Promise<void>, failure: string, reloadAlways = false) => {
      if (busyRef.current.has(id)) return;
      busyRef.current.add(id);
      setBusyIds(new Set(busyRef.current));
      try {
        let failed = false;
        try {
          await change();
        } catch (e) {
          failed = true;
          show(withReason(failure, e));
        }
        if (!failed || reloadAlways) await page.refresh();
      } finally {
        busyRef.current.delete(id);
        setBusyIds(new Set(busyRef.current));
      }
    },
    [page, show],
  );

  const _ubahStok = useCallback(
    (index: number, delta: number) => {
      const p = produk[index];
      if (!p) return;
      void withProduk(p.id, () => ubahStok(p.id, delta), 'Gagal ubah stok: ');
    },
    [produk, withProduk],
  );

  const _toggleAktif = (p: ProdukView) => void withProduk(p.id, () => toggleProduk(p.id), 'Gagal mengubah produk: ');

  const _hapusProduk = async (p: ProdukView) => {
    const ok = await confirm({
      title: 'Hapus Produk?',
      message: 'Hapus ' + p.nama + ' dari Etalase?',
      confirmLabel: 'Hapus',
      confirmColor: colors.red,
    });
    if (!ok) return;
    // Whatever the answer, the window then shows what the server has.
    await withProduk(p.id, () => deleteProduk(p.id), 'Gagal menghapus produk: ', true);
  };

  const onMenu = useCallback(
    (index: number, value: ProdukMenuValue) => {
      const p = produk[index];
      const record = data?.[index];
      if (!p || !record) return;
      if (value === 'edit') setEditing(record);
      else if (value === 'toggle') _toggleAktif(p);
      else void _hapusProduk(p);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the actions read the rows they are given
    [produk, data],
  );

  const onSaved = useCallback(async () => {
    setEditing(null);
    await page.refresh();
    show('Produk berhasil disimpan');
  }, [page, show]);

  const reloadProduk = useCallback(async () => {
    await page.refresh();
  }, [page]);

  const firstLoad = page.loading && data === undefined;
  const count = baru.data;
  const unread = belumDibaca.data;
  const header = (
    <View>
      <PromoSection page="Dashboard Penjual" />
      <Text style={styles.heading}>Data Toko</Text>
      {/* Until the store has been read, "Belum ada toko" would be a guess. */}
      {base.data !== undefined ? (
        <>
          <TokoCard toko={tokoViewOf(base.data.toko)} />
          {/* The seller passes on the store's own page, as buyers will see it. */}
          {tokoId !== null && base.data.toko !== undefined ? (
            <View style={styles.bagikan}>
              <BagikanButton title={tokoViewOf(base.data.toko).nama} path={tokoPath(tokoId)} />
            </View>
          ) : null}
        </>
      ) : base.loading ? (
        <CenteredProgress style={styles.cardProgress} testID="toko-loading" />
      ) : null}
      {base.error !== undefined && !base.loading ? (
        <RetryNote
          text={withReason('Gagal memuat data toko', base.error)}
          onRetry={() => void base.refresh()}
          style={[styles.errorBox, styles.errorBelowCard]}
        />
      ) : null}
      {/* Side by side where they fit, one above the other on a narrow phone. */}
      <View style={styles.buttonRow}>
        <CountButton
          icon="receipt-text-outline"
          label="Daftar Pesanan Masuk"
          onPress={() => nav.pushNamed(RouteName.daftarPesananPenjual)}
          testID="tombol-pesanan"
          count={count}
          counted="pesanan baru"
          countTestID="jumlah-pesanan-baru"
        />
        <CountButton
          icon="message-text-outline"
          label="Pesan Masuk"
          onPress={() => nav.pushNamed(RouteName.pesanMasuk)}
          testID="tombol-pesan-masuk"
          count={unread}
          counted="pesan belum dibaca"
          countTestID="jumlah-pesan-belum-dibaca"
        />
      </View>
      <Text style={styles.heading}>Tambahkan Produk Jualan</Text>
      <TambahProdukForm tokoId={tokoId} masters={masters} onAdded={reloadProduk} />
      <View style={styles.etalaseRow}>
        <Text style={styles.headingInline}>Etalase Toko</Text>
        <Text style={styles.count} testID="jumlah-produk">
          {data === undefined ? '' : (page.first?.total ?? produk.length) + ' produk'}
        </Text>
      </View>
      <ThinProgress visible={page.loading && !firstLoad} />
      {page.error !== undefined && !page.loading ? (
        <RetryNote text={withReason('Gagal memuat etalase', page.error)} onRetry={() => void page.refresh()} style={styles.errorBox} />
      ) : null}
      {firstLoad ? <CenteredProgress style={styles.progress} /> : null}
      {!firstLoad && page.error === undefined && produk.length === 0 ? (
        <View style={styles.emptyCard}>
          <Text style={styles.empty}>Belum ada produk di etalase</Text>
        </View>
      ) : null}
    </View>
  );

  return (
    <>
      <FlatList
        data={firstLoad ? NO_PRODUK : produk}
        keyExtractor={(p, i) => p.id + ':' + i}
        renderItem={({ item, index }) => (
          <ProdukCard produk={item} index={index} busy={busyIds.has(item.id)} onStok={_ubahStok} onMenu={onMenu} />
        )}
        ListHeaderComponent={header}
        onEndReached={page.hasMore ? () => void page.loadMore() : undefined}
        onEndReachedThreshold={1}
        ListFooterComponent={<PageFooter page={page} failText="Gagal memuat etalase" style={styles.footer} />}
        keyboardShouldPersistTaps="handled"
        removeClippedSubviews={false}
      />
      <EditProdukDialog produk={editing} masters={masters} onDismiss={() => setEditing(null)} onSaved={onSaved} />
      {dialog}
    </>
  );
}

const NO_PRODUK: readonly ProdukView[] = [];

/** A button with what waits behind it as a badge; no badge when nothing waits or it could not be counted. */
function CountButton(p: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
  count: number | undefined;
  counted: string;
  countTestID: string;
}) {
  return (
    <View style={styles.countButton}>
      <FilledButton icon={p.icon} onPress={p.onPress} testID={p.testID}>
        {p.label}
      </FilledButton>
      {p.count !== undefined && p.count > 0 ? (
        <Badge style={styles.badge} accessibilityLabel={p.count + ' ' + p.counted} testID={p.countTestID}>
          {p.count}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.darkGreen,
    marginHorizontal: space.lg,
    marginTop: space.lg,
    marginBottom: space.sm,
  },
  headingInline: { fontSize: 16, fontWeight: '800', color: colors.darkGreen },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginHorizontal: space.lg, marginTop: space.md },
  countButton: { flexGrow: 1, flexBasis: 220 },
  bagikan: { marginHorizontal: space.lg },
  badge: { position: 'absolute', top: -6, right: -6, backgroundColor: colors.amber, color: colors.black, fontWeight: '800' },
  etalaseRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: space.lg,
    marginTop: space.xl,
    marginBottom: space.sm,
  },
  count: { color: colors.textMuted, fontWeight: '600' },
  progress: { paddingVertical: 32 },
  errorBox: { marginHorizontal: space.lg, marginBottom: space.sm },
  errorBelowCard: { marginTop: space.sm, marginBottom: 0 },
  cardProgress: { paddingVertical: space.xl },
  emptyCard: { marginHorizontal: space.lg, padding: space.lg, backgroundColor: colors.white, borderRadius: 12 },
  empty: { textAlign: 'center', color: colors.textMuted },
  footer: { height: space.xl },
});
