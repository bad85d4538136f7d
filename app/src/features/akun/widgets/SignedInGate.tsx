import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { RouteName } from '../../../core/routes/names';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { colors, space } from '../../../core/theme/AppTheme';
import { useSession, type Session, type SessionRole } from '../../../data/session/session';

const WHO: Record<SessionRole, string> = { Penjual: 'penjual', Pembeli: 'pembeli' };

/**
 * A page that belongs to a signed-in seller or buyer: its body is drawn only
 * for that role; otherwise a short prompt with "Masuk" (the Login page comes
 * back here after sign-in).
 */
export function SignedInGate({
  role,
  top,
  children,
}: {
  role: SessionRole;
  /** The page's title bar or header, shown above the prompt too. */
  top?: React.ReactNode;
  children: (session: Session) => React.ReactNode;
}) {
  const s = useSession();
  const nav = useTarvoNavigation();
  if (s && s.role === role) return <>{children(s)}</>;
  return (
    <View style={styles.page}>
      {top}
      <View style={styles.body} testID="signed-in-gate">
        <Text style={styles.title}>Silakan masuk</Text>
        <Text style={styles.text}>
          {s
            ? `Halaman ini untuk akun ${WHO[role]}. Anda masuk sebagai ${WHO[s.role]} (${s.nama}).`
            : `Masuk dengan akun ${WHO[role]} yang sudah disetujui admin untuk membuka halaman ini.`}
        </Text>
        <FilledButton icon="login" onPress={() => nav.pushNamed(RouteName.login, { role })}>
          Masuk
        </FilledButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  body: { padding: space.xl, gap: space.md, alignItems: 'stretch' },
  title: { fontSize: 18, fontWeight: '800', color: colors.darkGreen, textAlign: 'center' },
  text: { color: colors.textMuted, textAlign: 'center' },
});
