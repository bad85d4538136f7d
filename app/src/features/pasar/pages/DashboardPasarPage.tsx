/*
 * Draws a scrolling store dashboard entirely from text and constants held in this module, with no
 * props, state or loading. The two figure cards are mapped from a constant list, while the store,
 * the chart and the product section are written straight into the markup. Navigation is needed for
 * one button, which opens the add-product route; the other three share a handler that does
 * nothing. Showing real data would mean replacing the literals, since nothing here is passed in or
 * computed.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { RouteName } from '../../../core/routes/names';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';

/**
 * The caption doubles as the React key, so two entries must not share one. The cards split their
 * row evenly, so a third entry would make each of them narrower. The markup puts an up arrow
 * before every note: "+12 pesanan" is drawn as "↑ +12 pesanan", and a note about a fall would get
 * the same arrow.
 */
const FIGURES = [
  { caption: 'Total Penjualan Hari Ini', figure: 'Rp 850.000', note: '+12 pesanan' },
  { caption: 'Peningkatan Penjualan', figure: '+24%', note: 'vs kemarin' },
] as const;

// Sample buttons: they react to a tap and do nothing.
const noop = () => {};

/** A one-screen store dashboard with fixed sample figures. */
export function DashboardPasarPage() {
  // Hooks must run on every render in the same order, so this stays at the top even though only
  // one button's handler uses it.
  const nav = useTarvoNavigation();
  // The header sits outside the ScrollView and so stays in place while the body scrolls. The chart
  // is a tinted box with a sentence in it, not a plot of values. The 24% appears in the figure
  // list, in that box and in the line below it, so the three have to be edited together. In style
  // arrays the later entry wins where two set the same property.
  return (
    <View style={styles.page}>
      <TarvoHeader title="Dashboard Pasar" showBack />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, styles.row]}>
          <View style={styles.disc}>
            <MaterialCommunityIcons name="storefront-outline" size={26} color={colors.green} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.storeName}>Toko Sejahtera Pasar Senen</Text>
            <Text style={styles.muted}>Senen, Jakarta Pusat {'\u2022'} Terverifikasi</Text>
          </View>
        </View>

        <View style={styles.pair}>
          {FIGURES.map((f) => (
            <View key={f.caption} style={[styles.card, styles.grow]}>
              <Text style={styles.muted}>{f.caption}</Text>
              <Text style={styles.figure}>{f.figure}</Text>
              <Text style={styles.note}>{'\u2191 ' + f.note}</Text>
            </View>
          ))}
        </View>

        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={[styles.bold, styles.grow]}>Grafik Penjualan Minggu Ini</Text>
            <Text style={styles.muted}>7 Hari Terakhir</Text>
          </View>
          <View style={styles.chart}>
            <Text style={styles.chartText}>📈 Grafik Naik 24% - Sen Sel Rab Kam Jum Sab Min</Text>
          </View>
          <Text style={[styles.muted, styles.centre]}>Penjualan meningkat 24% dibandingkan minggu lalu</Text>
        </View>

        <View style={styles.pair}>
          <Button
            mode="contained"
            compact
            buttonColor={colors.green}
            textColor={colors.white}
            style={styles.grow}
            labelStyle={styles.buttonLabel}
            onPress={noop}
          >
            Kelola Produk
          </Button>
          <Button
            mode="contained"
            compact
            buttonColor={colors.green}
            textColor={colors.white}
            style={styles.grow}
            labelStyle={styles.buttonLabel}
            onPress={() => nav.pushNamed(RouteName.tambahProduk)}
          >
            + Tambah Produk
          </Button>
          <Button
            mode="outlined"
            compact
            textColor={colors.green}
            style={[styles.grow, styles.outlined]}
            labelStyle={styles.buttonLabel}
            onPress={noop}
          >
            Kelola Profil
          </Button>
        </View>

        <View style={styles.row}>
          <Text style={[styles.heading, styles.grow]}>Produk Aktif</Text>
          <Button mode="text" compact textColor={colors.green} onPress={noop}>
            {'Lihat Semua >'}
          </Button>
        </View>
        <View style={[styles.card, styles.row]}>
          <MaterialCommunityIcons name="package-variant" size={26} color={colors.grey} />
          <Text style={styles.muted}>Belum ada produk aktif</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The page's flex: 1 gives the ScrollView a bounded height to scroll within. The body style goes
 * to the content container, so its gap spaces the sections, and its paddingBottom overrides the
 * general padding on that side alone. Children with the grow style share a row evenly, or take
 * what fixed-size neighbours leave. The disc is round because its radius of 24 is half of its 48
 * sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  body: { padding: space.lg, gap: space.md, paddingBottom: space.xl * 2 },
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: space.md, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  pair: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
  disc: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.lightGreen, alignItems: 'center', justifyContent: 'center' },
  storeName: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  muted: { color: colors.textMuted, fontSize: 12 },
  figure: { fontSize: 22, fontWeight: '900', color: colors.green },
  note: { fontSize: 12, color: colors.green },
  bold: { fontWeight: 'bold', color: colors.text },
  chart: {
    height: 90,
    backgroundColor: colors.lightGreen,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.sm,
    paddingHorizontal: space.sm,
  },
  chartText: { textAlign: 'center', color: colors.darkGreen },
  centre: { textAlign: 'center' },
  buttonLabel: { fontSize: 12, marginHorizontal: 4 },
  outlined: { borderColor: colors.green },
  heading: { fontWeight: 'bold', fontSize: 18, color: colors.text },
});
