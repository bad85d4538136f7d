import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { DirectPage, RouteName } from '../../../core/routes/names';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';

const ENTRIES: ReadonlyArray<{ title: string; icon: string; open: [string, unknown?] }> = [
  { title: 'Daftar Jadi Penjual / Buka Lapak', icon: 'storefront-outline', open: [RouteName.daftarPenjual] },
  { title: 'Dashboard Penjual', icon: 'store', open: [RouteName.dashboardPenjual] },
  { title: 'Daftar Jadi Pembeli', icon: 'account', open: [RouteName.daftarPembeli] },
  { title: 'Dashboard Pembeli', icon: 'shopping-outline', open: [RouteName.dashboardPembeli] },
  { title: 'Admin Dashboard', icon: 'shield-account', open: [RouteName.adminDashboard] },
  { title: 'Chat dengan CS', icon: 'chat-outline', open: [RouteName.chat, { storeName: 'Customer Service Tarvo' }] },
];

/** The profile tab: for now only the menu entries that lead to other pages. */
export function ProfilPage() {
  const nav = useTarvoNavigation();
  return (
    <View style={styles.page}>
      <TarvoHeader title="Profil" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>Pilih Menu</Text>
        {ENTRIES.map((e) => (
          <List.Item
            key={e.title}
            title={e.title}
            titleStyle={styles.title}
            style={styles.card}
            left={(p) => <List.Icon {...p} icon={e.icon} color={colors.green} />}
            right={(p) => <List.Icon {...p} icon="chevron-right" />}
            onPress={() => nav.pushNamed(...e.open)}
          />
        ))}
        <List.Item
          title="Term & Privacy"
          titleStyle={styles.title}
          style={styles.card}
          left={(p) => <List.Icon {...p} icon="file-document-outline" color={colors.green} />}
          right={(p) => <List.Icon {...p} icon="chevron-right" />}
          onPress={() => nav.pushPage(DirectPage.legal)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  body: { padding: space.lg, gap: space.sm },
  heading: { fontSize: 18, fontWeight: '700', color: colors.darkGreen },
  card: { backgroundColor: colors.white, borderRadius: radius.md },
  title: { fontWeight: '700' },
});
