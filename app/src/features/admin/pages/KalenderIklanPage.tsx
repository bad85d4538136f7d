/*
 * Shows, for each chosen page, which image places are free, booked or ending over the coming
 * weeks. `loadIklan` brings the ads together with the market's clock; from these the page works
 * out the current time and the Mondays, `calendarRows` turns them into rows, and `PageCalendar`
 * draws one table per page. Changing the page selection only redraws from ads already loaded,
 * while Refresh or a newly accepted admin key loads them again.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { format } from 'date-fns/format';
import { usePageData } from '../../../core/hooks/usePageData';
import { DarkTitleBar } from '../../../core/widgets/TitleBar';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { AD_PAGES, SLOTS, formatTanggal, parseTanggal } from '../../../data/models/promo';
import { withReason } from '../../../data/services/ApiService';
import { marketNow } from '../rules/marketClock';
import { calendarPages, calendarRows, slotNextFree, weekStarts, type Cell, type CalendarRow } from '../rules/calendar';
import { loadIklan } from '../promoData';
import { ErrorLine, SectionHeader, adminStyles } from '../widgets/AdminBits';
import { Dropdown } from '../widgets/Dropdown';
import { InventoryTable, ORANGE, type Column } from '../widgets/InventoryTable';
import { useAdminKeyRestored } from '../adminKey';

const WEEKS = 8;
const EVERY = '';
/**
 * The cast widens the page names to plain strings, so they share one option type with the "Semua
 * halaman" entry.
 */
const PAGE_OPTIONS = [{ label: 'Semua halaman', value: EVERY }, ...AD_PAGES.map((p) => ({ label: p, value: p as string }))];

/**
 * A missing day and one that cannot be parsed give the same advice: waiting will not free the
 * place, the old ad has to be deleted.
 */
function dayText(day: string | undefined): string {
  const d = day ? parseTanggal(day) : undefined;
  return d ? formatTanggal(d) : 'hapus iklan lama dulu';
}

/**
 * A free cell returns early because it has no sponsor to name. The other two differ in colour and
 * in the "Berakhir: " prefix; a nameless sponsor shows as "-".
 */
function CellView({ cell }: { cell: Cell }) {
  if (cell.state === 'bebas') return <Text style={[styles.cell, styles.free]}>Bebas</Text>;
  return (
    <Text numberOfLines={3} style={[styles.cell, cell.state === 'berakhir' ? styles.ending : styles.taken]}>
      {(cell.state === 'berakhir' ? 'Berakhir: ' : '') + (cell.sponsor || '-')}
    </Text>
  );
}

function PageCalendar({ page, rows, weeks }: { page: string; rows: CalendarRow[]; weeks: Date[] }) {
  // Columns and row cells must keep the same order: place, one per week, then the free day. With 8
  // weeks that is 10 columns, 96 + 8 × 116 + 120 = 1144 wide.
  const columns: Column[] = [
    { title: 'Tempat', width: 96 },
    ...weeks.map((w) => ({ title: format(w, 'dd MMM'), width: 116 })),
    { title: 'Bebas mulai', width: 120 },
  ];
  // The slot lines give the earliest free day among a slot's rotations, while the last table
  // column answers for a single rotation.
  return (
    <View style={styles.block} testID={'kalender-' + page}>
      <SectionHeader title={page} />
      {SLOTS.map((slot) => (
        <Text key={slot} style={styles.answer}>
          {'Slot ' + slot + ': bisa dipesan mulai ' + dayText(slotNextFree(rows, page, slot))}
        </Text>
      ))}
      <InventoryTable
        columns={columns}
        rows={rows.map((r) => [
          'Slot ' + r.place.slot + ' Rot ' + r.place.rot,
          ...r.cells.map((c, i) => <CellView key={i} cell={c} />),
          dayText(r.nextFree),
        ])}
      />
    </View>
  );
}

/** Every image place against the coming weeks: free, booked (by whom) or ending, and when it frees. */
export function KalenderIklanPage() {
  const data = usePageData(() => loadIklan());
  // A key asked for again after a refusal: load what the refusal left out.
  useAdminKeyRestored(() => void data.refresh());
  // Opens on the first page rather than on all of them. The state is typed as plain string so that
  // it can also hold `EVERY`.
  const [page, setPage] = useState<string>(AD_PAGES[0]);
  // Undefined until a load has succeeded, so the clock may be missing below; the tables wait for
  // `loaded` and are not drawn from that provisional time.
  const loaded = data.data;
  const now = marketNow(loaded?.clock);
  // The same `weeks` and `now` go to the headings and to `calendarRows`, so a cell cannot end up
  // under another week's date.
  const weeks = weekStarts(now, WEEKS);

  // The spinner shows only while there is nothing loaded yet; a later refresh leaves the tables
  // standing. The error line has its own condition and can appear above earlier data.
  return (
    <View style={adminStyles.page}>
      <DarkTitleBar title="Kalender Iklan" />
      <ScrollView contentContainerStyle={adminStyles.content}>
        <View style={adminStyles.row}>
          <Dropdown label="Page" value={page} options={PAGE_OPTIONS} onChange={setPage} testID="kalender-page" />
          <Button icon="refresh" onPress={() => void data.refresh()} disabled={data.loading} textColor={colors.green}>
            Refresh
          </Button>
        </View>
        <Text style={adminStyles.summary}>
          Minggu mulai Senin. Hari berakhir sebuah iklan tidak ikut tayang; tempat bisa dipesan lagi mulai hari itu.
        </Text>
        <ErrorLine text={data.error !== undefined ? withReason('Gagal memuat kalender iklan', data.error) : undefined} />
        {data.loading && !loaded ? <CenteredProgress size="small" /> : null}
        {loaded
          ? calendarPages(page || undefined).map((p) => (
              <PageCalendar key={p} page={p} rows={calendarRows(loaded.ads, p, weeks, now)} weeks={weeks} />
            ))
          : null}
      </ScrollView>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the background colour to the rounded corners, which a Text does not
 * do by itself on iOS.
 */
const styles = StyleSheet.create({
  block: { gap: space.sm },
  answer: { fontSize: 13, color: colors.darkGreen, fontWeight: '700' },
  cell: { fontSize: 11, borderRadius: radius.sm, paddingHorizontal: 4, paddingVertical: 2, overflow: 'hidden' },
  free: { backgroundColor: colors.lightGreen, color: colors.darkGreen },
  taken: { backgroundColor: colors.amber, color: colors.black },
  ending: { backgroundColor: ORANGE, color: colors.white },
});
