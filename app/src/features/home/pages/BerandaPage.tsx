import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { withReason } from '../../../data/services/ApiService';
import { Product } from '../../../data/models/Product';
import { colors } from '../../../core/theme/AppTheme';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { RouteName } from '../../../core/routes/names';
import { HEADER_HEIGHT, TarvoHeader } from '../../../core/widgets/TarvoHeader';
import { BOTTOM_NAV_HEIGHT } from '../../../core/widgets/TarvoBottomNav';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { PageFooter } from '../../../core/widgets/PageFooter';
import { PromoSection, promoSectionMinHeight } from '../../promo/widgets/PromoSection';
import { usePromoPopup } from '../../promo/PromoPopup';
import { markFirstScreen } from '../../../core/startup/firstScreen';
import { EMPTY_BERANDA, shownSortOf, sortAfterTap, tokoArgsOf } from '../berandaRules';
import { useDebounced, useKategoriProduk, useProdukFeed } from '../feedData';
import { KategoriChips, SortChip, SortChips } from '../widgets/FeedChips';
import { ProductGrid } from '../widgets/ProductGrid';
import { SEARCH_FIELD_HEIGHT, SearchField } from '../widgets/SearchField';

// The least the header, the promotion places, the search box, the sort chips and the heading take above the
// first row (a low guess only draws one row more in the first frame); the tab bar sits below the list.
const firstRowTop = () => HEADER_HEIGHT + promoSectionMinHeight() + SEARCH_FIELD_HEIGHT + 32 + 36;

/** How long typing pauses before the server is asked. */
const SEARCH_DEBOUNCE_MS = 300;

/** The home tab: promotion block, search, sort and category above the grid of products, page by page. */
export function BerandaPage() {
  const nav = useTarvoNavigation();
  const [search, setSearch] = useState('');
  const [chosenSort, setChosenSort] = useState<SortChip | undefined>(undefined);
  const [kategoriId, setKategoriId] = useState<string | undefined>(undefined);
  const q = useDebounced(search.trim(), SEARCH_DEBOUNCE_MS);
  // Newest first is the server's own order without search words: asking for it by name would miss the early page.
  const sort = chosenSort === 'terbaru' && q === '' ? undefined : chosenSort;
  const shownSort = shownSortOf(chosenSort, q);
  const feed = useProdukFeed({ q, sort, kategoriId });
  const kategori = useKategoriProduk();
  const { loading, error, refresh, loadMore } = feed;
  usePromoPopup('Beranda', { stopOnClose: true });
  // The cards (or why there are none) are on screen: the deferred startup work may begin.
  useEffect(() => {
    if (!loading) markFirstScreen();
  }, [loading]);

  const beranda = feed.data ?? EMPTY_BERANDA;
  const shown = beranda.products;
  const keys = useMemo(() => {
    const m = new WeakMap<Product, string>();
    beranda.products.forEach((p, i) => m.set(p, String(i)));
    return m;
  }, [beranda]);

  const keyOf = useCallback((p: Product) => keys.get(p) ?? p.id, [keys]);
  const fotoOf = useCallback((p: Product) => beranda.fotoById.get(p.id) ?? '', [beranda]);
  const onDetail = useCallback((p: Product) => nav.pushNamed(RouteName.detailProduk, p), [nav]);
  // Read at the tap: a new page then leaves every card's props as they were, and the cards are not drawn again.
  const tokoIds = useRef(beranda.tokoIdById);
  tokoIds.current = beranda.tokoIdById;
  const onToko = useCallback((p: Product) => nav.pushNamed(RouteName.detailToko, tokoArgsOf(p, tokoIds.current)), [nav]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const onEndReached = useCallback(() => void loadMore(), [loadMore]);
  // Stable handlers, so that the chips are not drawn again with every change of the feed.
  const qNow = useRef(q);
  qNow.current = q;
  const onSort = useCallback((chip: SortChip | undefined) => setChosenSort((cur) => sortAfterTap(cur, chip, qNow.current)), []);
  const onKategori = useCallback((id: string | undefined) => setKategoriId((cur) => (id === undefined || cur === id ? undefined : id)), []);

  const header = (
    <View>
      <PromoSection page="Beranda" />
      <SearchField value={search} onChangeText={setSearch} />
      <SortChips relevan={q !== ''} shown={shownSort} onChoose={onSort} />
      {kategori && kategori.length > 0 ? <KategoriChips kategori={kategori} selected={kategoriId} onChoose={onKategori} /> : null}
      <Text style={styles.heading}>Semua Produk</Text>
      {loading ? (
        <CenteredProgress style={styles.progress} />
      ) : error !== undefined ? (
        <View style={styles.failed} testID="beranda-gagal">
          <Text style={styles.failedText}>{withReason('Gagal memuat produk', error)}</Text>
          {/* A button as well as pull-down: the browser build has no pull gesture. */}
          <Pressable accessibilityRole="button" onPress={onRefresh} style={styles.retry}>
            <Text style={styles.retryText}>Coba lagi</Text>
          </Pressable>
        </View>
      ) : shown.length === 0 ? (
        <Text style={styles.empty}>Belum ada produk</Text>
      ) : null}
    </View>
  );

  return (
    <View style={styles.page}>
      <TarvoHeader title="Tarvo" showBack={false} />
      <ProductGrid
        products={loading ? NO_PRODUCTS : shown}
        keyOf={keyOf}
        fotoOf={fotoOf}
        onDetail={onDetail}
        onToko={onToko}
        onRefresh={onRefresh}
        onEndReached={feed.hasMore ? onEndReached : undefined}
        header={header}
        firstRowTop={firstRowTop()}
        bottomInset={BOTTOM_NAV_HEIGHT}
        footer={error !== undefined ? undefined : <PageFooter page={feed} failText="Gagal memuat produk berikutnya" />}
      />
    </View>
  );
}

const NO_PRODUCTS: readonly Product[] = [];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  heading: { fontWeight: 'bold', fontSize: 16, color: colors.darkGreen, marginHorizontal: 12, marginTop: 12, marginBottom: 8 },
  progress: { paddingVertical: 32 },
  empty: { textAlign: 'center', color: colors.textMuted, marginVertical: 24 },
  failed: { alignItems: 'center', gap: 12, marginVertical: 24, marginHorizontal: 12 },
  failedText: { textAlign: 'center', color: colors.red },
  retry: { backgroundColor: colors.green, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 20 },
  retryText: { color: colors.white, fontWeight: 'bold' },
});
