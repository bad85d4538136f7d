/*
 * Shows how many ad places and running-text places are filled at the market's present moment, with
 * one table for each kind. A single load brings ads, texts and clock; inventory turns them into
 * rows and counts during rendering, and a row without an ad or text is a free place. Such rows
 * print dashes for the missing values, and the totals stand above the tables. A failed load is
 * reported both as a line in the page and in the message bar. The Refresh button or a restored
 * admin key starts another load.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { usePageData } from '../../../core/hooks/usePageData';
import { DarkTitleBar, TitleBarAction } from '../../../core/widgets/TitleBar';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { NetworkImage } from '../../../core/widgets/NetworkImage';
import { DirectPage } from '../../../core/routes/names';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { textOf, type ApiRecord } from '../../../data/models/keys';
import { formatTanggal, parseTanggal } from '../../../data/models/promo';
import { withReason } from '../../../data/services/ApiService';
import { marketNow } from '../rules/marketClock';
import { inventory } from '../rules/monitor';
import { loadInventory } from '../promoData';
import { ErrorLine, SectionHeader, adminStyles } from '../widgets/AdminBits';
import { InventoryTable, Keterangan, type Column } from '../widgets/InventoryTable';
import { useAdminKeyRestored } from '../adminKey';

/** "dd MMM yyyy", or "-" when the text is not a date. */
function tgl(text: unknown): string {
  // Missing text becomes '' and outer blanks are dropped before parsing, so an absent date and an
  // unreadable one both end as the dash.
  const d = parseTanggal(textOf(text, '').trim());
  return d ? formatTanggal(d) : '-';
}

/**
 * Cells are matched to columns by position: the rows built in the page must list their eight
 * values in this same order. Adding, removing or moving a column here means changing the row
 * mapping as well.
 */
const IMAGE_COLUMNS: Column[] = [
  { title: 'Page', width: 130 },
  { title: 'Foto', width: 76 },
  { title: 'Nama Sponsor', width: 140 },
  { title: 'Tanggal Tayang', width: 104 },
  { title: 'Tanggal Akhir', width: 104 },
  { title: 'Slot', width: 44 },
  { title: 'Rot', width: 44 },
  { title: 'Keterangan', width: 90 },
];

/**
 * The same positional rule holds for these six columns. Running texts have no photo, slot or
 * rotation, so the text itself takes the wide second column.
 */
const TEXT_COLUMNS: Column[] = [
  { title: 'Page', width: 130 },
  { title: 'Teks', width: 200 },
  { title: 'Nama Sponsor', width: 140 },
  { title: 'Tanggal Tayang', width: 104 },
  { title: 'Tanggal Akhir', width: 104 },
  { title: 'Keterangan', width: 90 },
];

/**
 * One element shared by every cell that has no picture; React elements are immutable, so reusing
 * it in many rows is fine.
 */
const dash = <Text style={{ fontSize: 12 }}>-</Text>;

function thumb(ad: ApiRecord | undefined) {
  // A free place (no ad) and an ad whose foto is missing or blank both give '' here and so take
  // the dash. NetworkImage gets the same dash as its fallback.
  const foto = ad ? textOf(ad.foto, '').trim() : '';
  if (!foto) return dash;
  return <NetworkImage uri={foto} style={styles.thumb} fallback={dash} />;
}

export function MonitoringPage() {
  const nav = useTarvoNavigation();
  // loadInventory joins its requests with Promise.all, so if the ads, the texts or the clock fail,
  // the whole load fails and none of the three arrives alone.
  const data = usePageData(() => loadInventory());
  // A key asked for again after a refusal: load what the refusal left out.
  useAdminKeyRestored(() => void data.refresh());
  // Undefined until a load has succeeded. The inventory below then runs on empty lists, and its
  // figures are kept off the screen by the check on loaded further down.
  const loaded = data.data;

  // Recomputed on every redraw, at the market's present moment.
  const inv = inventory(loaded?.ads ?? [], loaded?.texts ?? [], marketNow(loaded?.clock));
  // Counts places, filled or not. With 3 of 10 image places and 1 of 5 text places filled, the
  // head says 15, the lines show 7 and 4 as Tersedia, and the last line reads 4 / 15.
  const total = inv.totalImages + inv.totalTexts;
  const error = data.error !== undefined ? withReason('Gagal memuat data iklan', data.error) : undefined;
  // The Refresh button sits below the tables: say it where the eye is too.
  const msg = useMessageBar();
  // Showing a message is a side effect, so it waits for an effect instead of running during
  // rendering. It runs again when the error value changes, or when msg changes identity while an
  // error is set, so redraws with the same two values do not repeat the message.
  useEffect(() => {
    if (data.error !== undefined) msg.show(withReason('Gagal memuat data iklan', data.error));
  }, [data.error, msg]);

  // The spinner replaces the content only while loading with nothing loaded yet. Once lists are
  // there, a refresh leaves the tables in view and shows its progress on the button, which is
  // disabled meanwhile so a second press cannot start another load.
  return (
    <View style={adminStyles.page}>
      <DarkTitleBar
        title="Monitoring"
        actions={
          <TitleBarAction
            icon="calendar-month"
            onPress={() => nav.pushNamed(DirectPage.kalenderIklan)}
            accessibilityLabel="Kalender Iklan"
          />
        }
      />
      {data.loading && !loaded ? (
        <CenteredProgress />
      ) : (
        <ScrollView contentContainerStyle={adminStyles.content}>
          <ErrorLine text={error} />
          {!loaded ? (
            // Never shown as all free: without data there is no count at all.
            <Text style={adminStyles.summary}>Data iklan belum termuat; tekan Refresh untuk mencoba lagi.</Text>
          ) : (
            <>
              <View style={styles.summary} testID="monitor-summary">
                <Text style={styles.summaryHead}>{'Total ' + total + ' Posisi Iklan'}</Text>
                <Text style={styles.summaryLine}>
                  {'Iklan Gambar: ' +
                    inv.filledImages +
                    ' / ' +
                    inv.totalImages +
                    ' Terisi • ' +
                    (inv.totalImages - inv.filledImages) +
                    ' Tersedia'}
                </Text>
                <Text style={styles.summaryLine}>
                  {'Running Teks: ' +
                    inv.filledTexts +
                    ' / ' +
                    inv.totalTexts +
                    ' Terisi • ' +
                    (inv.totalTexts - inv.filledTexts) +
                    ' Tersedia'}
                </Text>
                <Text style={styles.summaryTotal}>{'Total Terisi: ' + (inv.filledImages + inv.filledTexts) + ' / ' + total}</Text>
              </View>
              <SectionHeader title="Iklan Sponsor" />
              <InventoryTable
                columns={IMAGE_COLUMNS}
                testID="tabel-iklan"
                rows={inv.images.map((r) => [
                  r.page,
                  thumb(r.ad),
                  r.ad ? textOf(r.ad.nama_sponsor, '-') : '-',
                  r.ad ? tgl(r.ad.tgl_tayang) : '-',
                  r.ad ? tgl(r.ad.tgl_berakhir) : '-',
                  String(r.slot),
                  String(r.rot),
                  <Keterangan filled={r.ad !== undefined} />,
                ])}
              />
              <SectionHeader title="Running Teks" />
              <InventoryTable
                columns={TEXT_COLUMNS}
                testID="tabel-teks"
                rows={inv.texts.map((r) => [
                  r.page,
                  <Text numberOfLines={2} style={{ fontSize: 12 }}>
                    {r.teks ? textOf(r.teks.teks, '-') : '-'}
                  </Text>,
                  r.teks ? textOf(r.teks.nama_sponsor, '-') : '-',
                  r.teks ? tgl(r.teks.tgl_tayang) : '-',
                  r.teks ? tgl(r.teks.tgl_berakhir) : '-',
                  <Keterangan filled={r.teks !== undefined} />,
                ])}
              />
            </>
          )}
          <View style={styles.refresh}>
            <Button
              mode="contained"
              icon="refresh"
              buttonColor={colors.green}
              onPress={() => void data.refresh()}
              loading={data.loading}
              disabled={data.loading}
            >
              Refresh
            </Button>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The thumb's width of 60 has to fit the Foto column, which is 76 wide; change the two together.
 */
const styles = StyleSheet.create({
  summary: { backgroundColor: colors.darkGreen, borderRadius: radius.md, padding: space.lg, gap: 4 },
  summaryHead: { color: colors.white, fontSize: 18, fontWeight: '800', marginBottom: 4 },
  summaryLine: { color: colors.white, fontSize: 13 },
  summaryTotal: { color: colors.amber, fontSize: 15, fontWeight: '800', marginTop: 4 },
  thumb: { width: 60, height: 40, borderRadius: radius.sm },
  refresh: { alignItems: 'flex-end' },
});
