/*
 * Loads the stores, turns each record into a PasarStore once, and shows them in a three-column
 * grid under three linked dropdowns. A choice in a dropdown changes the picked selection; that is
 * checked against the loaded stores, and the checked result drives the options, the grid and the
 * summary line. Loading, failure and an empty result are told apart in the list header, the empty
 * view and the pull-down control.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Button } from 'react-native-paper';
import { withReason } from '../../../data/services/ApiService';
import { colors } from '../../../core/theme/AppTheme';
import { usePageData } from '../../../core/hooks/usePageData';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { RouteName } from '../../../core/routes/names';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { PromoSection } from '../../promo/widgets/PromoSection';
import { usePromoPopup } from '../../promo/PromoPopup';
import {
  ALL_AREAS,
  areaOptions,
  choose,
  filterStores,
  isFiltered,
  keepOffered,
  pasarStoreOf,
  shownChoice,
  summaryOf,
  type AreaSelection,
  type PasarStore,
} from '../pasarRules';
import { SelectDialogField } from '../../../core/widgets/SelectDialogField';
import { StoreCard } from '../widgets/StoreCard';
import { getToko } from '../data';

const COLUMNS = 3;
/**
 * The gap and the side padding are used both in the card width sum and in the row style, so the
 * two stay in agreement.
 */
const H_GAP = 6;
const V_GAP = 12;
const SIDE = 12;

/**
 * Kept outside the component so that its identity does not change between renders. A rejected
 * getToko call rejects this promise too.
 */
async function _load(): Promise<PasarStore[]> {
  return (await getToko()).map(pasarStoreOf);
}

/**
 * One shared array, because a new [] on each render would count as changed stores and rerun every
 * memo below.
 */
const NO_STORES: readonly PasarStore[] = [];

/**
 * Ordered from the widest level to the narrowest, which is also the order on screen. "as const"
 * keeps the first entries as literal keys, so they can index the options and the selection.
 */
const LEVELS = [
  ['prov', 'Provinsi', 'dropdown-provinsi'],
  ['kab', 'Kabupaten', 'dropdown-kabupaten'],
  ['kec', 'Kecamatan', 'dropdown-kecamatan'],
] as const;

const asOption = (name: string) => ({ value: name, label: name });

/** The market tab: every store, narrowed by province, regency and district. */
export function PasarPage() {
  const nav = useTarvoNavigation();
  const { data, loading, error, refresh } = usePageData(_load, []);
  usePromoPopup('Pasar', { stopOnClose: false });
  // A failed load leaves no stores, whatever an earlier load gave.
  const stores = error === undefined ? (data ?? NO_STORES) : NO_STORES;

  const [picked, setPicked] = useState<AreaSelection>(ALL_AREAS);
  // A choice the new stores no longer offer would filter invisibly: it goes back to "Semua".
  const sel = useMemo(() => keepOffered(stores, picked), [stores, picked]);
  // The render already uses the corrected selection; this writes it back, so that a dropped choice
  // does not return when a later load offers it again. It settles after one pass, because
  // keepOffered returns the same object when nothing needs resetting. A failed load empties the
  // stores and therefore clears the choice as well.
  useEffect(() => {
    if (sel !== picked) setPicked(sel);
  }, [sel, picked]);

  const options = useMemo(() => areaOptions(stores, sel), [stores, sel]);
  const shown = useMemo(() => filterStores(stores, sel), [stores, sel]);

  const window = useWindowDimensions();
  // Zero means not measured yet, and the window width stands in until the first layout.
  const [listWidth, setListWidth] = useState(0);
  // For a width of 360: 360 - 24 - 12 = 324, and a third of that is 108. Rounding down keeps three
  // cards and their gaps from exceeding the row, and the lower bound of 0 rules out negative
  // widths.
  const cardWidth = Math.max(0, Math.floor(((listWidth || window.width) - 2 * SIDE - (COLUMNS - 1) * H_GAP) / COLUMNS));

  // The route gets the raw record, not the PasarStore. A stable callback lets the memoised cards
  // skip renders.
  const onOpen = useCallback((s: PasarStore) => nav.pushNamed(RouteName.detailToko, s.record), [nav]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const failed = !loading && error !== undefined;

  // Passed to the list as an element, so it scrolls with the grid; an inline component would be a
  // new type on each render and remount the dropdowns. The updater form applies a choice to the
  // latest selection.
  const header = (
    <View>
      <PromoSection page="Pasar" />
      <View style={styles.dropdowns}>
        {LEVELS.map(([level, label, testID]) => (
          <View key={level} style={styles.dropdown}>
            <SelectDialogField
              compact
              label={label}
              testID={testID}
              options={options[level].map(asOption)}
              value={shownChoice(options[level], sel[level])}
              onChange={(c) => setPicked((s) => choose(s, level, c))}
            />
          </View>
        ))}
      </View>
      {!loading ? (
        <View style={styles.summaryRow}>
          <Text style={styles.summary} testID="pasar-summary">
            {summaryOf(shown.length, sel)}
          </Text>
          {isFiltered(sel) ? (
            <Button compact mode="text" textColor={colors.green} onPress={() => setPicked(ALL_AREAS)}>
              Reset
            </Button>
          ) : null}
        </View>
      ) : (
        <CenteredProgress style={styles.progress} />
      )}
    </View>
  );

  // Nothing is shown while loading, because the header already has the spinner.
  const empty = loading ? null : (
    <View style={styles.emptyBox}>
      <Text style={styles.empty}>Belum ada toko untuk lokasi ini.</Text>
      {failed ? (
        // Unlike a market that truly has no stores, a failed load says so and can be retried.
        <>
          <Text style={styles.error} testID="pasar-error">
            {withReason('Gagal memuat toko', error)}
          </Text>
          <Button mode="text" icon="refresh" textColor={colors.green} onPress={onRefresh}>
            Muat Ulang
          </Button>
        </>
      ) : null}
    </View>
  );

  // Pull-down reloads the grid, and stays available after a failed load.
  const canPull = !loading && (shown.length > 0 || failed);

  // During a reload the list gets no stores, so old cards disappear. The pull-down's own spinner
  // stays off for the same reason the header has one.
  return (
    <View style={styles.page}>
      <TarvoHeader title="Pasar" showBack={false} />
      <FlatList
        testID="store-grid"
        style={styles.list}
        onLayout={(e: LayoutChangeEvent) => setListWidth(e.nativeEvent.layout.width)}
        data={loading ? NO_STORES : shown}
        numColumns={COLUMNS}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <StoreCard store={item} width={cardWidth} onOpen={onOpen} />}
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={<View style={styles.footer} />}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          canPull ? <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.green]} tintColor={colors.green} /> : undefined
        }
      />
    </View>
  );
}

/**
 * Drawn between rows of cards, not between the cards of a row, whose spacing comes from the row
 * style.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  list: { flex: 1 },
  dropdowns: { flexDirection: 'row', gap: 6, paddingHorizontal: SIDE, marginTop: 4 },
  dropdown: { flex: 1, minWidth: 0 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SIDE, minHeight: 36, marginBottom: 4 },
  summary: { flex: 1, fontSize: 12, color: colors.textMuted },
  progress: { paddingVertical: 32 },
  row: { gap: H_GAP, paddingHorizontal: SIDE },
  separator: { height: V_GAP },
  emptyBox: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 8 },
  empty: { textAlign: 'center', color: colors.textMuted },
  error: { textAlign: 'center', color: colors.error, fontSize: 12 },
  footer: { height: 16 },
});
