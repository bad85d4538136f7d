/*
 * Builds the profile tab from a fixed menu table and a header that depends on the session. The
 * table is flattened once into rows, and a tap on a row goes through press, which hands the entry
 * the navigation and the current session. The header shows a login card when signed out; signed
 * in, it shows the account, the password card and, if the browser has not decided yet, the
 * notification card. Those last two cards bypass press, because their actions need the page's own
 * state or hooks.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { DirectPage, RouteName } from '../../../core/routes/names';
import { useTarvoNavigation, type TarvoNavigation } from '../../../core/routes/navigation';
import { TarvoHeader } from '../../../core/widgets/TarvoHeader';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { changePassword, signOut, useSession, type Session } from '../../../data/session/session';
import { GantiPasswordDialog } from '../../akun/widgets/GantiPasswordDialog';
import { PromoSection } from '../../promo/widgets/PromoSection';
import { useNotificationPermission } from '../../live/systemNotice';

type Entry = {
  icon: string;
  /**
   * Also the React key of the entry's row, so titles within MENU must differ.
   */
  title: string;
  subtitle?: string;
  /**
   * More than a test hook: press recognises the Logout entry by 'menu-logout', so renaming that
   * one would silence its message.
   */
  testID: string;
  /**
   * Entries are created when the module loads, where hooks cannot be called; navigation and
   * session therefore arrive as arguments at the tap. The session is null when signed out.
   */
  onPress: (nav: TarvoNavigation, session: Session | null) => void;
};

type Row = { kind: 'heading'; text: string } | { kind: 'entry'; entry: Entry };

/**
 * Pairs of heading and entries, in display order. The table does not depend on the session, so the
 * same rows appear signed in or out.
 */
const MENU: ReadonlyArray<readonly [string, readonly Entry[]]> = [
  [
    'PENJUAL',
    [
      {
        icon: 'storefront-outline',
        title: 'Daftar Jadi Penjual / Buka Lapak',
        subtitle: 'Gratis, Tanpa Potongan',
        testID: 'menu-daftar-penjual',
        onPress: (nav) => nav.pushNamed(RouteName.daftarPenjual),
      },
      {
        icon: 'store',
        title: 'Dashboard Penjual',
        subtitle: 'Nama Toko, Edit Profil Penjual, Tambah Produk, Etalase',
        testID: 'menu-dashboard-penjual',
        onPress: (nav) => nav.pushNamed(RouteName.dashboardPenjual),
      },
    ],
  ],
  [
    'PEMBELI',
    [
      {
        icon: 'account',
        title: 'Daftar Jadi Pembeli',
        subtitle: 'Foto, KTP/SIM, HP, WhatsApp, Alamat Antar',
        testID: 'menu-daftar-pembeli',
        onPress: (nav) => nav.pushNamed(RouteName.daftarPembeli),
      },
      {
        icon: 'shopping',
        title: 'Dashboard Pembeli',
        subtitle: 'Profil, Evaluasi Penjual, Bintang 1-5, Like/Dislike, Riwayat Beli',
        testID: 'menu-dashboard-pembeli',
        onPress: (nav) => nav.pushNamed(RouteName.dashboardPembeli),
      },
    ],
  ],
  [
    'ADMIN',
    [
      {
        icon: 'shield-account',
        title: 'Admin Dashboard',
        subtitle: 'Kelola Sponsor, Running Teks, Master Area, Kategori, Bank, Bayar, Kirim, Monitoring',
        testID: 'menu-admin',
        onPress: (nav) => nav.pushNamed(RouteName.adminDashboard),
      },
    ],
  ],
  [
    'LAINNYA',
    [
      {
        icon: 'chat-outline',
        title: 'Chat dengan CS',
        subtitle: 'Ada Laporkan & Blokir',
        testID: 'menu-chat-cs',
        onPress: (nav) => nav.pushNamed(RouteName.chat, { storeName: 'Customer Service Tarvo' }),
      },
      {
        icon: 'file-document-outline',
        title: 'Term & Privacy',
        subtitle: 'Aturan, privasi, pembayaran, hapus akun',
        testID: 'menu-legal',
        // The legal page's name comes from DirectPage, unlike the RouteName values of the other
        // entries; the page test expects 'term-privacy', without a leading slash.
        onPress: (nav) => nav.pushNamed(DirectPage.legal),
      },
      {
        icon: 'logout',
        title: 'Logout',
        testID: 'menu-logout',
        // Signed out there is nothing to end: the tap only shows its ripple.
        onPress: (_nav, s) => {
          if (s) void signOut();
        },
      },
    ],
  ],
];

/**
 * Turns the nested table into one flat list for the page to map over: "PENJUAL" becomes its
 * heading followed by its two entries, and the four groups with eight entries give twelve rows.
 * The casts keep kind as one of Row's two literals.
 */
const ROWS: readonly Row[] = MENU.flatMap(([heading, entries]) => [
  { kind: 'heading', text: heading } as Row,
  ...entries.map((entry) => ({ kind: 'entry', entry }) as Row),
]);

/**
 * Kept out of MENU because it appears only while signed out, in the place where the account row
 * stands otherwise.
 */
const MASUK: Entry = {
  icon: 'login',
  title: 'Masuk',
  subtitle: 'Masuk dengan akun penjual atau pembeli yang sudah disetujui admin',
  testID: 'menu-masuk',
  onPress: (nav) => nav.pushNamed(RouteName.login),
};

const GANTI_PASSWORD: Entry = {
  icon: 'lock-reset',
  title: 'Ganti Password',
  subtitle: 'Password lama, lalu password baru dua kali',
  testID: 'menu-ganti-password',
  // Does nothing, because opening the dialog needs the page's setChanging. The header passes the
  // real handler to MenuCard; rendered through press, this card would not react.
  onPress: () => {},
};

const AKTIFKAN_NOTIFIKASI: Entry = {
  icon: 'bell-outline',
  title: 'Aktifkan notifikasi',
  subtitle: 'Kabar pesanan dan pesan baru, juga saat Tarvo tidak sedang dibuka',
  testID: 'menu-notifikasi',
  // Empty for the same reason: the header passes aktifkan, which needs the hook's ask and the
  // message bar.
  onPress: () => {},
};

/**
 * Calls the onPress it is given and never entry.onPress, so the caller decides what a tap does. An
 * entry without a subtitle, such as Logout, gets no description line. The icon colours stand after
 * the spread and so win over the colour List.Item supplies.
 */
function MenuCard({ entry, onPress }: { entry: Entry; onPress: () => void }) {
  return (
    <List.Item
      title={entry.title}
      titleNumberOfLines={2}
      description={entry.subtitle}
      titleStyle={styles.title}
      descriptionStyle={styles.subtitle}
      descriptionNumberOfLines={3}
      style={styles.card}
      left={(p) => <List.Icon {...p} icon={entry.icon} color={colors.green} />}
      right={(p) => <List.Icon {...p} icon="chevron-right" color={colors.grey} />}
      onPress={onPress}
      testID={entry.testID}
    />
  );
}

/** The profile tab: who is signed in, and the way into every form, dashboard and the legal texts. */
export function ProfilPage() {
  const nav = useTarvoNavigation();
  const s = useSession();
  const message = useMessageBar();
  // True from the tap on "Ganti Password" until the dialog reports success or is cancelled. A
  // refused password clears nothing, so the form stays open. The dialog also requires a session
  // and leaves the screen if that ends.
  const [changing, setChanging] = useState(false);
  const notifikasi = useNotificationPermission();

  // Runs from the card's tap. 'granted' and 'denied' each get a message; for another answer, such
  // as 'default', the page says nothing, and the card stays as long as the permission is still
  // 'default'.
  const aktifkan = async () => {
    const answer = await notifikasi.ask();
    if (answer === 'granted') message.show('Notifikasi aktif');
    else if (answer === 'denied') message.show('Notifikasi diblokir browser. Izinkan lewat pengaturan situs bila ingin menerimanya.');
  };

  // Returns the tap handler for one entry, bound to the session of this render.
  const press = (entry: Entry) => () => {
    // True only for Logout with a session: 'menu-logout' signed out gives false, and so does
    // 'menu-chat-cs' signed in. s keeps its value throughout the call, even though the entry may
    // start signOut, which is not awaited; the message appears without waiting for it.
    const wasSignedIn = s !== null && entry.testID === 'menu-logout';
    entry.onPress(nav, s);
    if (wasSignedIn) message.show('Anda sudah keluar');
  };

  const header = (
    <View>
      <PromoSection page="Profil" />
      <View style={styles.intro}>
        <Text style={styles.heading}>Pilih Menu</Text>
        <Text style={styles.muted}>Penjual, Pembeli & Admin - masing-masing sudah punya Dashboard sendiri</Text>
      </View>
      <View style={styles.account}>
        {s ? (
          <View style={[styles.card, styles.who]} testID="profil-akun">
            <List.Icon icon="account-circle" color={colors.green} />
            <View style={styles.grow}>
              <Text style={[styles.title, styles.whoName]} numberOfLines={1}>
                {s.nama}
              </Text>
              <Text style={styles.subtitle}>Masuk sebagai {s.role}</Text>
            </View>
          </View>
        ) : (
          <MenuCard entry={MASUK} onPress={press(MASUK)} />
        )}
        {s ? (
          <View style={styles.change}>
            <MenuCard entry={GANTI_PASSWORD} onPress={() => setChanging(true)} />
          </View>
        ) : null}
        {/* Asked only from this tap: a browser refuses (or remembers against) a request on load. */}
        {s && notifikasi.permission === 'default' ? (
          <View style={styles.change}>
            <MenuCard entry={AKTIFKAN_NOTIFIKASI} onPress={() => void aktifkan()} />
          </View>
        ) : null}
      </View>
    </View>
  );

  // Only the header varies with the session; the rows below come from ROWS. Their keys carry 'h:'
  // or 'e:', so a heading and an entry with the same text would not collide.
  return (
    <View style={styles.page}>
      <TarvoHeader title="Profil" showBack={false} />
      <ScrollView contentContainerStyle={styles.body}>
        {header}
        {ROWS.map((row) =>
          row.kind === 'heading' ? (
            <Text key={'h:' + row.text} style={styles.group}>
              {row.text}
            </Text>
          ) : (
            <View key={'e:' + row.entry.title} style={styles.entry}>
              <MenuCard entry={row.entry} onPress={press(row.entry)} />
            </View>
          ),
        )}
        <View style={[styles.card, styles.footer]}>
          <Text style={styles.footerText}>© 2026 Tarvo - Etalase Pasar Indonesia</Text>
          <Text style={styles.footerText}>Tarvo dan logo Tarvo adalah merek dagang milik pengembang Tarvo.</Text>
          <Text style={styles.footerText}>Hak cipta dilindungi undang-undang.</Text>
        </View>
      </ScrollView>
      {changing && s ? (
        <GantiPasswordDialog
          visible
          temporary={false}
          onSubmit={(f) => changePassword(f)}
          onDone={(text) => {
            // Closes the dialog and then shows its text in the page's message bar; in the page
            // test this is the text the backend resolved with.
            setChanging(false);
            message.show(text);
          }}
          onCancel={() => setChanging(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * card is shared by the menu cards, the account row and the footer, so a change to it shows in all
 * three. It sets no side margin: account and entry supply that as padding, and the footer has its
 * own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  body: { paddingBottom: space.xl },
  intro: { paddingHorizontal: space.lg, paddingTop: space.md },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  muted: { color: colors.grey, marginTop: 2 },
  account: { paddingHorizontal: space.lg, paddingTop: space.md },
  change: { marginTop: space.sm },
  who: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md, paddingLeft: space.sm, paddingRight: space.lg },
  grow: { flex: 1, marginLeft: space.sm },
  group: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.darkGreen,
    letterSpacing: 1,
    paddingHorizontal: space.lg,
    marginTop: space.lg,
    marginBottom: space.xs,
  },
  entry: { paddingHorizontal: space.lg, paddingVertical: 4 },
  card: { backgroundColor: colors.white, borderRadius: radius.md },
  title: { fontWeight: 'bold', color: colors.text },
  whoName: { fontSize: 16 },
  subtitle: { color: colors.grey, fontSize: 12 },
  footer: { marginHorizontal: space.lg, marginTop: space.lg, padding: space.md, gap: 2 },
  footerText: { fontSize: 11, color: colors.grey, textAlign: 'center' },
});
