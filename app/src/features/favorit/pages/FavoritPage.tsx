/*
 * Loads one list of favourite records and shows it as two grids, stores above products. The
 * session decides whose list is requested, splitFavorit divides the answer, and taps lead on to
 * the store or product page. Nothing is drawn in the grids until the load has succeeded and the
 * tile width is known. A pull on the page and the retry note both run the same refresh.
 */
import React, { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Product } from '../../../data/models/Product';
import type { ApiRecord } from '../../../data/models/keys';
import { withReason } from '../../../data/services/ApiService';
import { useSession } from '../../../data/session/session';
import { colors, space } from '../../../core/theme/AppTheme';
import { usePageData } from '../../../core/hooks/usePageData';
import { RouteName } from '../../../core/routes/names';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';
import { SmallSpinner } from '../../../core/widgets/Progress';
import { PromoSection } from '../../promo/widgets/PromoSection';
import { usePromoPopup } from '../../promo/PromoPopup';
import { ProductCard } from '../../home/widgets/ProductCard';
import { splitFavorit } from '../favoritRules';
import { TokoFavoritTile } from '../widgets/TokoFavoritTile';
import { RetryNote } from '../../../core/widgets/RetryNote';
import { useTileWidth } from '../../store/widgets/useTileWidth';
import { getFavorit } from '../data';

/**
 * These feed both the width calculation and the grid styles. If the two disagreed, a row could
 * overflow and its third tile wrap, or space be left over.
 */
const COLUMNS = 3;
const GAP = 6;
const SIDE = 16;

/** The favourites tab: favourite stores and products; they lead to the store and product pages. */
export function FavoritPage() {
  const nav = useTarvoNavigation();
  const s = useSession();
  // A signed-in buyer sees their own favourites; nobody signed in, everyone's.
  const userId = s?.role === 'Pembeli' ? s.userId : 0;
  // The user id is a dependency, so signing in or out loads the other list. Any role but Pembeli
  // asks with 0. Splitting inside the loader fills both grids from one request.
  const fav = usePageData(async () => splitFavorit(await getFavorit(userId)), [userId]);
  usePromoPopup('Favorit', { stopOnClose: false });
  const { tile, onLayout } = useTileWidth({ columns: COLUMNS, gap: GAP, inside: SIDE });

  const onDetail = useCallback((p: Product) => nav.pushNamed(RouteName.detailProduk, p), [nav]);
  // A product knows its store only by name, so the name is wrapped in an object; a store favourite
  // passes its whole record instead.
  const onToko = useCallback((p: Product) => nav.pushNamed(RouteName.detailToko, { storeName: p.toko }), [nav]);
  const onStore = (r: ApiRecord) => nav.pushNamed(RouteName.detailToko, r);
  const onRefresh = useCallback(() => void fav.refresh(), [fav]);

  // A failure hides the grids even if older data is still held, and also the "Belum ada" notes, so
  // a failed load is never shown as having no favourites.
  const failed = fav.error !== undefined;
  const stores = fav.data?.stores ?? [];
  const products = fav.data?.products ?? [];
  // The width comes from the scroll view's layout; until it is above 0 the tiles would have no
  // size to use.
  const ready = !fav.loading && !failed && tile > 0;

  // The pull indicator is never kept spinning, because loading has its own spinner under the first
  // heading. Both headings stay in every state. Tiles are keyed by position, so records without an
  // id, or with a repeated one, do not clash.
  return (
    <View style={styles.page}>
      <TarvoHeader title="Favorit" />
      <ScrollView
        onLayout={onLayout}
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.green]} tintColor={colors.green} />}
      >
        <PromoSection page="Favorit" />
        <Text style={styles.heading}>Pasar / Toko Favorit</Text>
        {fav.loading ? (
          <View style={styles.progress}>
            <SmallSpinner testID="favorit-loading" />
          </View>
        ) : failed ? (
          <RetryNote
            text={withReason('Gagal memuat favorit', fav.error) + '. Tarik ke bawah untuk mencoba lagi.'}
            onRetry={onRefresh}
            style={styles.failed}
          />
        ) : null}
        {ready ? (
          stores.length === 0 ? (
            <Text style={styles.empty}>Belum ada toko favorit.</Text>
          ) : (
            <View style={styles.grid}>
              {stores.map((r, i) => (
                <TokoFavoritTile key={i} record={r} width={tile} onOpen={() => onStore(r)} />
              ))}
            </View>
          )
        ) : null}
        <Text style={styles.heading}>Produk Favorit</Text>
        {ready ? (
          products.length === 0 ? (
            <Text style={styles.empty}>Belum ada produk favorit.</Text>
          ) : (
            <View style={styles.grid}>
              {products.map((p, i) => (
                <ProductCard key={i} product={p} foto="" width={tile} onDetail={onDetail} onToko={onToko} />
              ))}
            </View>
          )
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * SIDE is applied to headings, notes and grids alike, which keeps their left edges in line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  body: { paddingBottom: space.xl },
  heading: {
    fontWeight: '800',
    fontSize: 16,
    color: colors.darkGreen,
    marginHorizontal: SIDE,
    marginTop: space.md,
    marginBottom: space.sm,
  },
  progress: { paddingVertical: space.lg, alignItems: 'center' },
  empty: { color: colors.grey, marginHorizontal: SIDE },
  failed: { marginHorizontal: SIDE },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingHorizontal: SIDE },
});
