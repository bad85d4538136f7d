/*
 * Signs a person in and then gets out of the way: a successful sign-in pops the page, back to
 * whatever opened it. The button and the keyboard's "go" key both start the same action, which
 * checks the fields, calls the session module's `signIn` and shows a refusal under the fields. A
 * session flagged `mustChangePassword` does not pop the page; it is held in `pending`, which
 * brings up the password dialog, and the page closes once that dialog reports success. Work that
 * follows a wait asks `isOpen` before it navigates or shows an error.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { TextField } from '../../../core/widgets/TextField';
import type { PageProps } from '../../../core/routes/params';
import { RouteName } from '../../../core/routes/names';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { useBusyAction, useIsOpen } from '../../../core/hooks/usePageData';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { FilledButton } from '../../../core/widgets/FilledButton';
import { DarkTitleBar } from '../../../core/widgets/TitleBar';
import { ApiError, errorText } from '../../../data/services/ApiService';
import { finishTemporarySignIn, signIn, useSession, type Session, type SessionRole } from '../../../data/session/session';
import { GantiPasswordDialog } from '../widgets/GantiPasswordDialog';
import { PromoSection } from '../../promo/widgets/PromoSection';

/**
 * Lower-case words for use inside sentences. `Record<SessionRole, string>` makes the type checker
 * demand a word for a role added later.
 */
const ROLE_WORD: Record<SessionRole, string> = { Penjual: 'penjual', Pembeli: 'pembeli' };

/** The refusal as the person should read it: the server's words, or the client's failure text. */
function refusalText(e: unknown): string {
  // An ApiError's message is shown bare, for example "Email / No HP atau Password salah". Whatever
  // else was thrown goes through `errorText`.
  return e instanceof ApiError ? e.message : errorText(e);
}

/**
 * `role` only changes the introductory sentence; it is not compared with the role of the account
 * that signs in. A caller that needs a certain role has to check the session itself afterwards.
 */
export function LoginPage({ role }: PageProps<typeof RouteName.login>) {
  const nav = useTarvoNavigation();
  const isOpen = useIsOpen();
  // Used just for the "Sekarang masuk sebagai" line. Someone already signed in can still use the
  // form, which matters when a page asks for the other role.
  const current = useSession();
  // `busy` locks both fields and the button and switches its label for as long as `run` has the
  // action in hand.
  const { busy, run } = useBusyAction();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lets the "next" key of the login field move the focus to the password field.
  const passwordRef = useRef<NativeTextInput>(null);
  // Signed in with a temporary password: kept here until a new password is set.
  const [pending, setPending] = useState<Session | null>(null);

  // Goes through `run` because there are two ways to start it, and a second tap during a pending
  // sign-in must not send a second request.
  const _masuk = () =>
    run(async () => {
      // Passwords count as typed: only the login is trimmed.
      if (login.trim() === '' || password === '') {
        // Returns before the request, so empty fields cost no sign-in attempt. A login of blanks
        // counts as empty, while a password of blanks is sent.
        setError('Isi Email atau No HP / WA dan Password');
        return;
      }
      // Takes the previous refusal off the screen, so it is not read as the answer to the attempt
      // now starting.
      setError(null);
      try {
        const s = await signIn(login.trim(), password);
        // The person may have left during the wait. Without this check `nav.pop()` could close a
        // different page than this one.
        if (!isOpen()) return;
        // With a temporary password the page has to stay, since the dialog that sets the new one
        // is drawn by it.
        if (s.mustChangePassword) setPending(s);
        // Back to the page that asked for an account.
        else nav.pop();
      } catch (e) {
        // The typed login and password are kept after a refusal, so the person can correct them
        // and try again.
        if (isOpen()) setError(refusalText(e));
      }
    });

  return (
    <View style={styles.page}>
      <DarkTitleBar title="Login" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <PromoSection page="Login" />
        <View style={styles.card}>
          <Text style={styles.heading}>Masuk ke Tarvo</Text>
          <Text style={styles.muted}>
            {role
              ? `Masuk dengan akun ${ROLE_WORD[role]} untuk melanjutkan.`
              : 'Untuk penjual dan pembeli yang pendaftarannya sudah disetujui Admin.'}
          </Text>
          {current ? (
            <Text style={styles.muted} testID="login-current">
              {`Sekarang masuk sebagai ${current.nama} (${ROLE_WORD[current.role]}).`}
            </Text>
          ) : null}
          <TextField
            mode="outlined"
            label="Email atau No HP / WA"
            value={login}
            onChangeText={setLogin}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            keyboardType="email-address"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            disabled={busy}
            testID="login-nama"
            style={styles.field}
          />
          <TextField
            ref={passwordRef}
            mode="outlined"
            label="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!showPassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={() => void _masuk()}
            disabled={busy}
            testID="login-password"
            style={styles.field}
            right={
              <TextField.Icon
                icon={showPassword ? 'eye' : 'eye-off'}
                onPress={() => setShowPassword((v) => !v)}
                accessibilityLabel={showPassword ? 'Sembunyikan password' : 'Tampilkan password'}
                forceTextInputFocus={false}
              />
            }
          />
          {error ? (
            <View style={styles.error} accessibilityRole="alert" testID="login-error">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          <FilledButton icon="login" onPress={() => void _masuk()} disabled={busy} loading={busy}>
            {busy ? 'Memproses...' : 'Masuk'}
          </FilledButton>
        </View>
        <View style={styles.signUp}>
          <Text style={styles.muted}>Belum punya akun? Daftar dulu, lalu tunggu persetujuan Admin.</Text>
          <View style={styles.signUpButtons}>
            <Button mode="text" textColor={colors.green} onPress={() => nav.pushNamed(RouteName.daftarPenjual)}>
              Daftar Jadi Penjual
            </Button>
            <Button mode="text" textColor={colors.green} onPress={() => nav.pushNamed(RouteName.daftarPembeli)}>
              Daftar Jadi Pembeli
            </Button>
          </View>
        </View>
      </ScrollView>
      {pending ? (
        <GantiPasswordDialog
          visible
          temporary
          onSubmit={(f) => finishTemporarySignIn(pending, { baru: f.baru, ulang: f.ulang })}
          onDone={() => {
            // Clearing `pending` removes the dialog before the page is popped. The page is popped
            // only if it is still open, because saving the new password was another wait.
            setPending(null);
            if (isOpen()) nav.pop();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
  scroll: { paddingBottom: space.xl },
  card: {
    margin: space.lg,
    padding: space.lg,
    gap: space.md,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
  },
  heading: { fontSize: 18, fontWeight: '800', color: colors.darkGreen },
  muted: { color: colors.textMuted },
  field: { backgroundColor: colors.white },
  error: { borderWidth: 1, borderColor: colors.error, borderRadius: radius.sm, padding: space.md },
  errorText: { color: colors.error },
  signUp: { paddingHorizontal: space.lg, alignItems: 'center', gap: space.xs },
  signUpButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
