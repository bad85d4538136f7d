/*
 * Builds a store page from two sources: the route's record, which is there at once, and the
 * product window, which loads later and fills in what the record lacks. The store id and the
 * contact fields are worked out again on each render, so the texts, the share button and the
 * reviews follow as soon as the window arrives. Chat, WhatsApp and product taps read those derived
 * values at the moment of the tap. Reloading replaces the window, while loading more appends to
 * it, and the two can overlap, so a next page is applied only to the window it was requested for.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiRecord } from '../../../data/models/keys';
import { withReason } from '../../../data/services/ApiService';
import { session } from '../../../data/session/session';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { useBusyAction, useIsOpen, usePageData } from '../../../core/hooks/usePageData';
import { RouteName } from '../../../core/routes/names';
import type { PageProps } from '../../../core/routes/params';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { DarkTitleBar } from '../../../core/widgets/TitleBar';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { LineProgress, SmallSpinner } from '../../../core/widgets/Progress';
import { openWhatsApp, waFailureText } from '../whatsapp';
import { ambil, infoLine, loadEtalase, loadMoreEtalase, tokoIdOf, _namaTokoDariRoute } from '../tokoRules';
import { ActionButton } from '../widgets/ActionButton';
import { EtalaseGrid } from '../widgets/EtalaseGrid';
import { UlasanSection, useUlasan } from '../widgets/UlasanSection';
import { RetryNote } from '../../../core/widgets/RetryNote';
import { BagikanButton } from '../../../core/widgets/BagikanButton';
import { tokoPath } from '../../../core/share/shareLink';
import * as tokoData from '../data';

export type DetailTokoPageProps = PageProps<typeof RouteName.detailToko>;

const NO_ROWS: ApiRecord[] = [];
const NO_DATA: ApiRecord = {};
const LOADING = 'Memuat...';

/** One store for a buyer: its details, its shop window and its reviews; chat and WhatsApp. */
export function DetailTokoPage({ record, storeName }: DetailTokoPageProps) {
  const nav = useTarvoNavigation();
  const { show } = useMessageBar();
  const isOpen = useIsOpen();
  // The name does double duty: it is the title, and loadEtalase matches products by it when the
  // record carries no id.
  const nama = _namaTokoDariRoute(record, storeName);
  const etalase = usePageData(() => loadEtalase(tokoData, record, nama), []);
  const rows = etalase.data?.rows ?? NO_ROWS;
  const storeData = etalase.data?.storeData ?? NO_DATA;
  // Can change once during the page's life. A record with only a name gives 0 at first; when the
  // loaded window's first row carries id 12, this becomes 12 and useUlasan is called with 12 on
  // that render.
  const tokoId = tokoIdOf(record, rows);
  const ulasan = useUlasan(tokoId);
  // Tries all keys of a field on the record before looking at the first product's row. A record
  // with only no_hp therefore supplies the noWa number even when the product row has a no_wa.
  const field = (f: Parameters<typeof ambil>[2]) => ambil(record, storeData, f);
  const penjual = field('penjual');

  // The chat route takes its parameters as strings, and the store's name and id each go under two
  // keys with equal values. user_id is left out entirely when there is no buyer id, so the text
  // "null" never travels as an id.
  const _bukaChat = () => {
    const buyer = session.buyerId();
    nav.pushNamed(RouteName.chat, {
      storeName: nama,
      toko_id: String(tokoId),
      tokoId: String(tokoId),
      nama_toko: nama,
      ...(buyer !== null ? { user_id: String(buyer) } : {}),
    });
  };

  // Two checks cover a missing number. An empty field stops here, while a text without digits,
  // such as "-", passes and comes back from openWhatsApp as 'no-number', which waFailureText turns
  // into the same message. A number like "0812-345" is linked as 62812345.
  const _bukaWa = async () => {
    const number = field('noWa');
    if (number === '') {
      show('Nomor WA penjual belum ada');
      return;
    }
    // waFailureText gives null for 'opened', so the message bar stays quiet after a success.
    const failure = waFailureText(await openWhatsApp(number, 'Halo ' + nama + ', saya mau tanya tentang toko Anda'));
    if (failure) show(failure);
  };

  // The grid reports only a position. That is enough because products is mapped from rows in order
  // and loadMoreEtalase appends to both alike, so index i means the same item in each; filtering
  // or sorting one of them alone would open a product with another one's data.
  const _bukaProduk = useCallback(
    (i: number) => {
      const product = etalase.data?.products[i];
      // The detail page gets both the parsed product and its raw row.
      if (product) nav.pushNamed(RouteName.detailProduk, { product, data: etalase.data?.rows[i] ?? {} });
    },
    [etalase.data, nav],
  );

  const more = useBusyAction();
  // Kept apart from etalase.error, which would replace the whole grid with a retry note. A failed
  // next page leaves the products already shown in place and puts its text above the button.
  const [moreError, setMoreError] = useState<unknown>(undefined);
  const _muatLagi = () =>
    void more.run(async () => {
      // Remembers the exact window this request extends; the identity check after the await
      // compares against it.
      const shown = etalase.data;
      if (!shown) return;
      // Clears the last failure first, so an old error text does not reappear after a successful
      // retry.
      setMoreError(undefined);
      try {
        // Returns a new window and leaves the shown one untouched. After a failure the cursor is
        // therefore unchanged, and the next press asks for the same page again. The added rows can
        // be fewer than a full page, since products not on sale are dropped: 30 records with 2
        // switched off add 28.
        const next = await loadMoreEtalase(tokoData, shown);
        // A reload that came meanwhile has the newer window.
        if (isOpen()) etalase.setData((cur) => (cur === shown ? next : cur));
      } catch (e) {
        // The request may end after the buyer has left, so state is set only while the page is
        // open.
        if (isOpen()) setMoreError(e);
      }
    });

  // Serves both the pull gesture and the retry note.
  const onRefresh = useCallback(() => void etalase.refresh(), [etalase]);
  const products = etalase.data?.products ?? [];
  // True only while there is nothing to show yet. During a reload with data present it is false,
  // so the products stay visible instead of giving way to the spinner.
  const firstLoad = etalase.loading && etalase.data === undefined;
  // The empty fields may still be filled from the store's products: "Belum ada ..." would be a guess.
  const orNone = (value: string, none: string) => (value !== '' ? value : firstLoad ? LOADING : none);

  // The shop window shows one of four states, tested in this order: first load, error, empty,
  // grid. The button for more depends on the cursor and not on the product count: if all 30
  // records of the first page are off sale, the empty text appears with the button below it, and
  // later pages can still bring products. Sharing needs a real id, so its button is absent while
  // tokoId is 0.
  return (
    <View style={styles.page}>
      <DarkTitleBar title={nama} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.green]} tintColor={colors.green} />}
      >
        <Text style={styles.crumb}>Detail Mitra {'>'}</Text>
        <View style={styles.card}>
          <MaterialIcons name="storefront" size={48} color={colors.green} />
          <View style={styles.cardTexts}>
            <Text style={styles.nama}>{nama}</Text>
            <Text style={styles.text}>{'Penjual: ' + orNone(penjual, 'Belum ada info')}</Text>
            <Text style={styles.small}>
              {firstLoad && field('kategori') === '' && field('area') === '' ? LOADING : infoLine(field('kategori'), field('area'))}
            </Text>
          </View>
        </View>

        <Text style={styles.heading}>Info Toko</Text>
        <View style={styles.info}>
          <InfoRow icon="place" label="Alamat Toko" value={orNone(field('alamat'), 'Belum ada alamat')} />
          <InfoRow icon="category" label="Kategori Produk" value={orNone(field('kategori'), 'Belum ada kategori')} />
          <InfoRow icon="phone" label="No HP / WA" value={orNone(field('noHp'), 'Belum ada nomor')} />
          <InfoRow icon="email" label="Email" value={orNone(field('email'), 'Belum ada email')} />
        </View>

        <Text style={styles.heading}>Transaksi</Text>
        <View style={styles.row}>
          {/* While the shop window may still tell the store id, the chat would open without it. */}
          <ActionButton icon="chat" label="Pesan / Chat" onPress={_bukaChat} disabled={tokoId === 0 && etalase.loading} />
          <ActionButton icon="phone" label="Hubungi (WA)" onPress={() => void _bukaWa()} />
        </View>
        {tokoId !== 0 ? <BagikanButton title={nama} path={tokoPath(tokoId)} /> : null}

        <Text style={styles.heading}>Etalase Toko Ini</Text>
        {firstLoad ? (
          <View style={styles.progress}>
            <SmallSpinner testID="etalase-loading" />
          </View>
        ) : etalase.error !== undefined ? (
          <RetryNote text={withReason('Gagal memuat etalase', etalase.error)} onRetry={onRefresh} />
        ) : products.length === 0 ? (
          <Text style={styles.empty}>Belum ada produk di etalase ini.</Text>
        ) : (
          <EtalaseGrid products={products} onOpen={_bukaProduk} />
        )}
        {!firstLoad && etalase.error === undefined && etalase.data?.nextCursor ? (
          more.busy ? (
            <LineProgress testID="etalase-more" />
          ) : (
            <View style={styles.more}>
              {moreError !== undefined ? (
                <Text style={styles.moreError}>{withReason('Gagal memuat produk berikutnya', moreError)}</Text>
              ) : null}
              <Pressable accessibilityRole="button" onPress={_muatLagi} style={styles.moreButton}>
                <Text style={styles.moreText}>Muat produk lainnya</Text>
              </Pressable>
            </View>
          )
        ) : null}

        <Text style={styles.heading}>Ulasan Toko Ini</Text>
        <UlasanSection state={ulasan} waiting={tokoId === 0 && etalase.loading} />
      </ScrollView>
    </View>
  );
}

/**
 * Prints the value as given; the caller has already replaced an empty one with the loading or
 * "Belum ada" text.
 */
function InfoRow({ icon, label, value }: { icon: React.ComponentProps<typeof MaterialIcons>['name']; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={20} color={colors.green} />
      <View style={styles.infoTexts}>
        <Text style={styles.small}>{label}</Text>
        <Text style={styles.text}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The flex: 1 on cardTexts and infoTexts confines the text to the width left beside the icon, so
 * long names and addresses wrap instead of running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  body: { padding: space.lg, paddingBottom: space.xl * 2 },
  crumb: { color: colors.textMuted, fontSize: 12, marginBottom: space.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: space.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  cardTexts: { flex: 1, gap: 2 },
  nama: { fontSize: 18, fontWeight: '800', color: colors.darkGreen },
  text: { color: colors.text },
  small: { color: colors.textMuted, fontSize: 12 },
  heading: { fontWeight: '800', color: colors.darkGreen, fontSize: 16, marginTop: space.lg, marginBottom: space.sm },
  info: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  infoTexts: { flex: 1 },
  row: { flexDirection: 'row', gap: space.sm },
  progress: { paddingVertical: space.lg, alignItems: 'center' },
  empty: { color: colors.grey },
  more: { alignItems: 'center', gap: space.sm, marginTop: space.md },
  moreError: { color: colors.red, textAlign: 'center' },
  moreButton: {
    borderWidth: 1,
    borderColor: colors.darkGreen,
    borderRadius: radius.md,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
  },
  moreText: { color: colors.darkGreen, fontWeight: '700' },
});
