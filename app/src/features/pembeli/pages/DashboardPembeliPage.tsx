/*
 * Shows the signed-in buyer's conversations, orders, sellers with their evaluations, and purchased
 * goods. The history is loaded through loadHistory, while orders and chats come from their own
 * hooks, so each part can load or fail by itself. Sellers and evaluation texts are copied into
 * local state, where taps and typing change them at once; a send follows and is not undone if it
 * fails. Live order events, the refresh actions and a cancelled order all reload the history,
 * which then replaces the local sellers.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { withReason } from '../../../data/services/ApiService';
import type { ApiRecord } from '../../../data/models/keys';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { useBusyAction, usePageData } from '../../../core/hooks/usePageData';
import { LIVE, useLiveEvent } from '../../../data/live/liveEvents';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { DarkTitleBar, TitleBarAction } from '../../../core/widgets/TitleBar';
import { RouteName } from '../../../core/routes/names';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { SignedInGate } from '../../akun/widgets/SignedInGate';
import { buildDashboard, evaluasiRecord, type Dashboard, type SellerEntry } from '../pembeliRules';
import { SellerCard } from '../widgets/SellerCard';
import { StatusTimeline } from '../../penjual/widgets/StatusTimeline';
import { addEvaluasi, getFavorit, getOrders } from '../data';
import type { Percakapan } from '../pesananRules';
import { useChatSaya, usePesananSaya } from '../useBuyerLists';
import { ChatSayaSection } from '../widgets/ChatSayaSection';
import { PesananSayaSection } from '../widgets/PesananSayaSection';

/**
 * The result of one load, kept together so that the goods and the note about their source cannot
 * come from different loads.
 */
interface History {
  dashboard: Dashboard;
  /** The orders could not be fetched and the favourites stand in for them. */
  fromFavorit: boolean;
}

/**
 * Orders come first, and any failure there switches to the favourites. If those fail as well,
 * their error is the one that reaches the page. An empty order list is a valid answer and does not
 * trigger the fallback.
 */
async function loadHistory(userId: number): Promise<History> {
  let rows: ApiRecord[];
  let fromFavorit = false;
  // Only the fetch sits in the try, so an error while building the dashboard is not mistaken for a
  // failed request.
  try {
    rows = await getOrders(userId);
  } catch {
    rows = await getFavorit(userId);
    fromFavorit = true;
  }
  return { dashboard: buildDashboard(rows), fromFavorit };
}

const TITLE = 'Pembeli Dashboard';

/** The signed-in buyer's sellers, with stars, like and evaluation, and the goods bought. */
export function DashboardPembeliPage() {
  // The key remounts the dashboard when another buyer signs in, so sellers and half-written
  // evaluations never pass from one account to the next.
  return (
    <SignedInGate role="Pembeli" top={<DarkTitleBar title={TITLE} />}>
      {(s) => <BuyerDashboard key={s.userId} userId={s.userId} nama={s.nama} />}
    </SignedInGate>
  );
}

function BuyerDashboard({ userId, nama }: { userId: number; nama: string }) {
  const message = useMessageBar();
  const nav = useTarvoNavigation();
  const { data, loading, error, refresh } = usePageData(() => loadHistory(userId), [userId]);
  const pesanan = usePesananSaya(userId);
  const chats = useChatSaya();
  // A seller's decision on an order shows without a reload.
  useLiveEvent([LIVE.orderStatus, LIVE.reconnected], () => void refresh());
  // One flag serves all the cards: while an evaluation for one store is being sent, none is sent
  // for another.
  const { busy: saving, run } = useBusyAction();
  // A local copy of the loaded sellers, so a new star or like shows before the server has
  // answered.
  const [sellers, setSellers] = useState<SellerEntry[]>([]);
  // The evaluation boxes live as long as the page, across reloads.
  const [boxes, setBoxes] = useState<Record<string, string>>({});
  // Lets the memoized save function read the text as it stands when sending. `boxes` is not among
  // its dependencies, so reading the state directly would give an outdated text.
  const boxesRef = useRef(boxes);
  boxesRef.current = boxes;

  // The error is looked at first, so that a failed load empties the list whatever `data` still
  // holds.
  useEffect(() => {
    if (error !== undefined) {
      setSellers([]);
      return;
    }
    if (!data) return;
    setSellers(data.dashboard.sellers);
    // A reload replaces a box only with an evaluation the server holds.
    if (data.dashboard.evaluations.size > 0) {
      // Merges into the existing boxes: with a stored text for `id:5` only, a draft typed under
      // `id:7` survives the reload.
      setBoxes((b) => {
        const next = { ...b };
        for (const [key, text] of data.dashboard.evaluations) next[key] = text;
        return next;
      });
    }
  }, [data, error]);

  const failed = error !== undefined;
  // The goods are not copied into state, so a failure has to be masked here as well as in the
  // effect above.
  const items = failed || !data ? [] : data.dashboard.items;
  const fromFavorit = !failed && data?.fromFavorit === true;

  // Matches by toko_key because toko_id is 0 for every store without an id, and would change
  // several cards at once.
  const replace = (next: SellerEntry) => setSellers((list) => list.map((e) => (e.toko_key === next.toko_key ? next : e)));

  const _simpanKeDb = useCallback(
    async (entry: SellerEntry) => {
      // Checked before `run`, so the buyer is told the reason even while another evaluation is
      // being sent.
      if (entry.toko_id === 0) {
        message.show('Toko ini belum ada toko_id, evaluasi belum bisa disimpan');
        return;
      }
      // A second send while one runs does nothing; the local change stays on screen.
      await run(async () => {
        // The text comes from the box and not from the entry, so a star or like also sends what
        // has been typed but not yet submitted.
        const text = boxesRef.current[entry.toko_key] ?? '';
        try {
          // A failure is caught here and only reported; the changed stars or like remain on the
          // card, and the next tap sends the entry again.
          await addEvaluasi(evaluasiRecord(entry, userId, text));
          message.show('Evaluasi tersimpan ke database');
        } catch (e) {
          message.show(withReason('Gagal simpan evaluasi, cek evaluasi.php sudah naik belum', e));
        }
      });
    },
    [message, run, userId],
  );

  // `next` is handed to the save directly, because the state set by `replace` is not readable
  // until the next render.
  const _beriBintang = (entry: SellerEntry, n: number) => {
    const next = { ...entry, bintang: n };
    replace(next);
    void _simpanKeDb(next);
  };
  // The full entry is sent each time, so a like toggled during a running send goes out with the
  // next change on the same card.
  const _toggleLike = (entry: SellerEntry) => {
    const next = { ...entry, like: !entry.like };
    replace(next);
    void _simpanKeDb(next);
  };
  // A blank box stops here, whereas stars and likes may be sent with an empty text.
  const _simpanEvaluasi = (entry: SellerEntry) => {
    const text = (boxesRef.current[entry.toko_key] ?? '').trim();
    if (text === '') {
      message.show('Tulis evaluasi dulu');
      return;
    }
    const next = { ...entry, evaluasi: text };
    replace(next);
    void _simpanKeDb(next);
  };
  const onBoxChange = (entry: SellerEntry, text: string) => setBoxes((b) => ({ ...b, [entry.toko_key]: text }));
  const refreshPesanan = pesanan.page.refresh;
  const refreshChats = chats.refresh;
  // The three reloads start side by side and none waits for another, so a slow or failed one does
  // not hold up the rest.
  const onRefresh = () => {
    void refresh();
    void refreshPesanan();
    void refreshChats();
  };
  // Reloads the history after a change in the order section, since both show the same orders. Its
  // identity changes only with `refresh`.
  const onCancelled = useCallback(() => void refresh(), [refresh]);
  const _bukaChat = useCallback(
    (row: Percakapan) => {
      // Numbers are turned into text because the chat route takes its ids as strings.
      nav.pushNamed(RouteName.chat, { storeName: row.nama, toko_id: String(row.tokoId), user_id: String(userId) });
    },
    [nav, userId],
  );

  // The pull spinner stays off because the sections show their own progress. Goods are keyed by
  // position: they carry no id, and the same product may appear more than once.
  return (
    <View style={styles.page}>
      <DarkTitleBar title={TITLE} actions={<TitleBarAction icon="refresh" accessibilityLabel="Muat ulang" onPress={onRefresh} />} />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.green]} tintColor={colors.green} />}
      >
        <View style={[styles.card, styles.row]}>
          <MaterialCommunityIcons name="account-circle" size={40} color={colors.green} />
          <View style={styles.grow}>
            <Text style={styles.bold}>{nama.trim() || 'Pembeli'}</Text>
            <Text style={styles.muted}>Pembeli {'\u2022'} Kelola Profil Pembeli</Text>
          </View>
        </View>

        {/* Answers waiting to be read come first; the orders can run long. */}
        <ChatSayaSection list={chats} onOpen={_bukaChat} />
        <PesananSayaSection list={pesanan} onChanged={onCancelled} />

        <Text style={styles.heading}>Daftar Penjual Tempat Pernah Membeli + Evaluasi</Text>
        {loading ? (
          <CenteredProgress style={styles.progress} />
        ) : (
          <>
            {failed ? (
              <Text style={styles.error} testID="riwayat-error">
                {withReason('Gagal ambil riwayat', error)}
              </Text>
            ) : null}
            {fromFavorit ? (
              <Text style={styles.notice} testID="riwayat-favorit">
                Riwayat pesanan belum bisa dimuat: daftar ini diambil dari Favorit, bukan dari pembelian.
              </Text>
            ) : null}
            {sellers.length === 0 ? (
              <View style={styles.card}>
                <Text style={styles.muted}>Belum ada penjual yang pernah dibeli.</Text>
              </View>
            ) : (
              sellers.map((entry) => (
                <SellerCard
                  key={entry.toko_key}
                  entry={entry}
                  box={boxes[entry.toko_key] ?? ''}
                  saving={saving}
                  onStars={_beriBintang}
                  onToggleLike={_toggleLike}
                  onBoxChange={onBoxChange}
                  onSend={_simpanEvaluasi}
                />
              ))
            )}
          </>
        )}

        <Text style={styles.heading}>Daftar Barang yang Pernah Dibeli</Text>
        {loading ? null : items.length === 0 ? (
          <View style={styles.card}>
            <Text style={styles.muted}>Belum ada barang yang pernah dibeli.</Text>
          </View>
        ) : (
          items.map((item, i) => (
            <View key={i} style={[styles.card, styles.row]} testID="item-card">
              <MaterialCommunityIcons name="shopping" size={24} color={colors.green} />
              <View style={styles.grow}>
                <Text style={styles.bold} numberOfLines={2}>
                  {item.barang}
                </Text>
                <Text style={styles.muted} numberOfLines={1}>
                  Toko: {item.toko}
                </Text>
                {fromFavorit ? <Text style={styles.tag}>Dari Favorit, belum tentu dibeli</Text> : null}
                {item.riwayat ? <StatusTimeline steps={item.riwayat} /> : null}
              </View>
              <Text style={styles.price}>{item.harga}</Text>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `grow` takes the width left beside the icon and the price, so a long name wraps or is cut there
 * and does not push the price off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  body: { padding: space.lg, gap: space.md, paddingBottom: space.xl * 2 },
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  bold: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  muted: { color: colors.textMuted, fontSize: 13 },
  heading: { fontWeight: 'bold', fontSize: 16, color: colors.darkGreen, marginTop: space.sm },
  progress: { paddingVertical: 24 },
  error: { color: colors.error, fontSize: 12 },
  notice: { color: colors.darkGreen, fontSize: 12, backgroundColor: colors.lightGreen, borderRadius: radius.sm, padding: space.sm },
  tag: { color: colors.textMuted, fontSize: 11, fontStyle: 'italic', marginTop: 2 },
  price: { fontWeight: 'bold', color: colors.text },
});
