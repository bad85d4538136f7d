import React, { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withReason } from '../../../data/services/ApiService';
import { Product } from '../../../data/models/Product';
import { colors } from '../../../core/theme/AppTheme';
import { usePageData } from '../../../core/hooks/usePageData';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { RouteName } from '../../../core/routes/names';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { PromoSection } from '../../promo/widgets/PromoSection';
import { usePromoPopup } from '../../promo/PromoPopup';
import { markFirstScreen } from '../../../core/startup/firstScreen';
import { BerandaData, EMPTY_BERANDA, buildBeranda, filterIndex, searchIndexOf, tokoArgsOf } from '../berandaRules';
import { ProductGrid } from '../widgets/ProductGrid';
import { getProduk, getProdukNow } from '../data';

/** Loads every product; a failure keeps what was shown and says why (never an empty market). */
async function _load(): Promise<BerandaData> {
  return buildBeranda(await getProduk());
}

/** The list the browser fetched while the app was still loading: the first frame shows the cards. */
function _ready(): BerandaData | undefined {
  const list = getProdukNow();
  return list && buildBeranda(list);
}

/** The home tab: promotion block, search and the grid of every product. */
export function BerandaPage() {
  const nav = useTarvoNavigation();
  const { data, loading, error, refresh } = usePageData(_load, [], _ready);
  const [search, setSearch] = useState('');
  usePromoPopup('Beranda', { stopOnClose: true });
  // The cards (or why there are none) are on screen: the deferred startup work may begin.
  useEffect(() => {
    if (!loading) markFirstScreen();
  }, [loading]);

  const beranda = data ?? EMPTY_BERANDA;
  const index = useMemo(() => searchIndexOf(beranda.products), [beranda]);
  const keys = useMemo(() => {
    const m = new WeakMap<Product, string>();
    beranda.products.forEach((p, i) => m.set(p, String(i)));
    return m;
  }, [beranda]);
  // Typing stays responsive with many products: the grid follows the deferred text.
  const deferredSearch = useDeferredValue(search);
  const shown = useMemo(() => filterIndex(index, deferredSearch), [index, deferredSearch]);

  const keyOf = useCallback((p: Product) => keys.get(p) ?? p.id, [keys]);
  const fotoOf = useCallback((p: Product) => beranda.fotoById.get(p.id) ?? '', [beranda]);
  const onDetail = useCallback((p: Product) => nav.pushNamed(RouteName.detailProduk, p), [nav]);
  const onToko = useCallback((p: Product) => nav.pushNamed(RouteName.detailToko, tokoArgsOf(p, beranda.tokoIdById)), [nav, beranda]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  const header = (
    <View>
      <PromoSection page="Beranda" />
      <View style={styles.search}>
        <MaterialIcons name="search" size={20} color={colors.grey} />
        <TextInput
          testID="search-produk"
          style={styles.searchInput}
          placeholder="Cari produk..."
          placeholderTextColor={colors.grey}
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          numberOfLines={1}
        />
      </View>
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
        header={header}
      />
    </View>
  );
}

const NO_PRODUCTS: readonly Product[] = [];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  searchInput: { flex: 1, marginLeft: 8, fontSize: 14, color: colors.text, paddingVertical: 0 },
  heading: { fontWeight: 'bold', fontSize: 16, color: colors.darkGreen, marginHorizontal: 12, marginTop: 12, marginBottom: 8 },
  progress: { paddingVertical: 32 },
  empty: { textAlign: 'center', color: colors.textMuted, marginVertical: 24 },
  failed: { alignItems: 'center', gap: 12, marginVertical: 24, marginHorizontal: 12 },
  failedText: { textAlign: 'center', color: colors.red },
  retry: { backgroundColor: colors.green, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 20 },
  retryText: { color: colors.white, fontWeight: 'bold' },
});
