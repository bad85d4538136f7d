// What a page shows instead of itself when it cannot be shown: its code did not
// load, it failed while drawing, or its record is not there. Plain views only:
// this must draw when no other code of the app could be loaded.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radius, space } from '../theme/AppTheme';
import { retryFailedLoads } from '../theme/themedLazy';

type Action = { label: string; onPress: () => void; primary?: boolean };

function FrameButton({ label, onPress, primary }: Action) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, primary ? styles.primary : styles.secondary, pressed && styles.pressed]}
    >
      <Text style={primary ? styles.primaryText : styles.secondaryText}>{label}</Text>
    </Pressable>
  );
}

/** A message in the middle of the page, an optional reason under it, and the way on. */
export function PageMessage({ text, reason, actions, testID }: { text: string; reason?: string; actions: Action[]; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.text} accessibilityRole="header">
        {text}
      </Text>
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      <View style={styles.actions}>
        {actions.map((a) => (
          <FrameButton key={a.label} {...a} />
        ))}
      </View>
    </View>
  );
}

/** The reason of a failure as a person can read it. */
function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

type BoundaryProps = { children: React.ReactNode; onHome: () => void };

/**
 * One page's guard: a page whose code fails to load, or that throws while
 * drawing, shows "Gagal memuat halaman" here while the rest of the app goes on.
 */
export class PageBoundary extends React.Component<BoundaryProps, { error: unknown; failed: boolean }> {
  state = { error: undefined as unknown, failed: false };

  constructor(props: BoundaryProps) {
    super(props);
    // A page opened anew tries its code again, even if an earlier open failed.
    retryFailedLoads();
  }

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  private retry = () => {
    retryFailedLoads();
    this.setState({ error: undefined, failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <PageMessage
        text="Gagal memuat halaman"
        reason={reasonOf(this.state.error)}
        testID="page-failed"
        actions={[
          { label: 'Coba lagi', onPress: this.retry, primary: true },
          { label: 'Beranda', onPress: this.props.onHome },
        ]}
      />
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, backgroundColor: colors.pageBg },
  text: { fontSize: 18, fontWeight: '800', color: colors.darkGreen, textAlign: 'center' },
  reason: { marginTop: space.sm, color: colors.textMuted, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: space.md, marginTop: space.lg },
  button: { borderRadius: radius.md, paddingVertical: space.sm, paddingHorizontal: space.lg, borderWidth: 1 },
  primary: { backgroundColor: colors.green, borderColor: colors.green },
  secondary: { backgroundColor: colors.white, borderColor: colors.green },
  pressed: { opacity: 0.8 },
  primaryText: { color: colors.white, fontWeight: '700' },
  secondaryText: { color: colors.green, fontWeight: '700' },
});
