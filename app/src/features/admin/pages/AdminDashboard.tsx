/*
 * Draws the administration menu as a scrolling list of cards, one for each entry of `ADMIN_MENU`.
 * Pressing a card pushes the route named in its entry, so the table alone decides what the menu
 * offers and in what order. The component keeps no state and loads nothing.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DirectPage, type DirectPageName } from '../../../core/routes/names';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { DarkTitleBar } from '../../../core/widgets/TitleBar';
import { colors, radius, space } from '../../../core/theme/AppTheme';

/**
 * `icon` takes its type from the icon component and `page` from the route names, so a misspelt
 * icon or an unknown route fails at compile time and not when the card is pressed.
 */
type Entry = { title: string; subtitle: string; icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; page: DirectPageName };

/**
 * The order here is the order on screen. `page` is also the React key and the end of the card's
 * test id, so two entries must not share one. The subtitles are fixed wording: a bank added to the
 * master list does not appear in "BCA, Mandiri, BRI, BNI" by itself.
 */
export const ADMIN_MENU: readonly Entry[] = [
  {
    title: 'Kelola Pendaftar',
    subtitle: 'Setujui / Tolak Penjual & Pembeli - Password aktif kalau Disetujui',
    icon: 'account-check',
    page: DirectPage.kelolaPendaftar,
  },
  {
    title: 'Kelola Iklan Sponsor',
    subtitle: 'Foto, Nama, Tanggal, Page, Slot 1/2, Rot 1/4',
    icon: 'bullhorn',
    page: DirectPage.kelolaIklanSponsor,
  },
  { title: 'Kelola Running Teks', subtitle: 'Teks, Sponsor, Tanggal, Page', icon: 'form-textbox', page: DirectPage.kelolaRunningTeks },
  { title: 'Kelola Master Area', subtitle: 'Provinsi, Kabupaten/Kota, Kecamatan', icon: 'map', page: DirectPage.kelolaMasterArea },
  {
    title: 'Kelola Master Kategori Pasar',
    subtitle: 'Traditional, Modern, Grosiran, Kios, Lapak, Kedai, Warung',
    icon: 'storefront',
    page: DirectPage.kelolaMasterKategoriPasar,
  },
  {
    title: 'Kelola Master Kategori Produk',
    subtitle: 'Sayur, Buah, Hewan, Makanan, Sembako, dll',
    icon: 'shape',
    page: DirectPage.kelolaMasterKategoriProduk,
  },
  { title: 'Kelola Master Bank', subtitle: 'BCA, Mandiri, BRI, BNI', icon: 'bank', page: DirectPage.kelolaMasterBank },
  {
    title: 'Kelola Master System Bayar',
    subtitle: 'Cash, COD + Onkir, Transfer QRIS + Rekening',
    icon: 'cash-multiple',
    page: DirectPage.kelolaMasterSystemBayar,
  },
  {
    title: 'Kelola Master Kirim',
    subtitle: 'Jemput Pesanan, Antarkan Pesanan',
    icon: 'truck-delivery',
    page: DirectPage.kelolaMasterKirim,
  },
  { title: 'Monitoring', subtitle: 'Iklan Sponsor & Running Teks - Tersedia / Terisi', icon: 'heart-pulse', page: DirectPage.monitoring },
];

/** The administrator's menu of the ten administration pages. */
export function AdminDashboard() {
  // A hook, so it has to be called here at the top of the component and not inside the `map` or
  // the press handler; the cards share the one result.
  const nav = useTarvoNavigation();
  return (
    <View style={styles.page}>
      <DarkTitleBar title="Admin Dashboard" />
      <ScrollView contentContainerStyle={styles.list}>
        {ADMIN_MENU.map((e) => (
          <Card key={e.page} mode="elevated" style={styles.card} onPress={() => nav.pushNamed(e.page)} testID={'menu-' + e.page}>
            <View style={styles.row}>
              <MaterialCommunityIcons name={e.icon} size={30} color={colors.darkGreen} />
              <View style={styles.texts}>
                <Text style={styles.title}>{e.title}</Text>
                <Text style={styles.subtitle}>{e.subtitle}</Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={24} color={colors.grey} />
            </View>
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `texts` takes the width left between the two icons, so a long subtitle wraps instead of pushing
 * the arrow off the card. The space between cards comes from the `gap` in `list`, not from margins
 * on the cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  list: { padding: space.md, gap: space.sm },
  card: { backgroundColor: colors.white, borderRadius: radius.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '800', fontSize: 15, color: colors.text },
  subtitle: { fontSize: 12, color: colors.textMuted },
});
