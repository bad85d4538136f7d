/*
 * Shows one registrant's record as a card and offers the actions that fit its status. The record
 * is read through the helpers of pendaftarRules, and the derived status then decides the badge
 * colours, whether a rejection reason appears and which buttons are drawn. The card changes
 * nothing itself: each button calls back to the parent, which is expected to pass in a new record
 * or `busy` value.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import type { ApiRecord } from '../../../data/models/keys';
import { K, STATUS_LABEL, _maskKtp, _roleOf, _s, _statusOf, type PendaftarStatus } from '../pendaftarRules';

/**
 * Typed as a Record over `PendaftarStatus`, so adding a status there fails to compile until it has
 * colours here.
 */
export const STATUS_COLOR: Record<PendaftarStatus, { fg: string; bg: string }> = {
  menunggu: { fg: colors.statusOrange, bg: colors.orangeTint },
  disetujui: { fg: colors.green, bg: colors.greenTint },
  ditolak: { fg: colors.red, bg: colors.redTint },
};

/**
 * A coloured pill used twice in the card header, once for the role and once for the status.
 */
function Badge({ text, fg, bg }: { text: string; fg: string; bg: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      <Text style={[styles.badgeText, { color: fg }]}>{text}</Text>
    </View>
  );
}

/** One registrant on the review page, with the actions its status allows. */
export function PendaftarCard({
  p,
  busy,
  onSetujui,
  onTolak,
  onMenunggu,
  onKabari,
  onResetPassword,
}: {
  p: ApiRecord;
  /**
   * Disables the buttons that change the status and the password reset. The WhatsApp button stays
   * usable, as it does not look at this flag.
   */
  busy: boolean;
  onSetujui: () => void;
  onTolak: () => void;
  onMenunggu: () => void;
  /** Absent when the registrant has no WhatsApp number. */
  onKabari?: () => void;
  /** A one-time password for an approved registrant's account. */
  onResetPassword?: () => void;
}) {
  // Only the exact value 'Penjual' gets the blue badge; any other role is shown in purple.
  const role = _roleOf(p);
  // One status drives the whole card. 'menunggu' gives SETUJUI and TOLAK and nothing else, even if
  // the optional callbacks are passed. 'disetujui' gives the return button, plus WhatsApp and
  // Reset Password where their callbacks exist. 'ditolak' gives the return button and, with
  // `onKabari`, WhatsApp, but never the reset.
  const status = _statusOf(p);
  const nama = _s(p, K.nama);
  const toko = _s(p, K.toko);
  // Passed through `_maskKtp` before it is displayed; an empty number skips the masking and shows
  // a dash.
  const ktp = _s(p, K.ktp);
  // Shown only while the status is 'ditolak', so a reason still present in the record after a
  // return to 'menunggu' stays hidden.
  const alasan = _s(p, K.alasan);
  // Keeps the contact and area lines in place when a value is empty: a missing phone with WA 0812
  // reads "No HP: - | WA: 0812". The shop name is treated differently, its line being left out
  // altogether.
  const dash = (v: string) => (v === '' ? '-' : v);
  return (
    <Card mode="elevated" style={styles.card} testID="pendaftar-card">
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <Badge text={role} fg={colors.white} bg={role === 'Penjual' ? colors.statusBlue : colors.purple} />
          <Text style={styles.nama} numberOfLines={2}>
            {nama === '' ? 'Tanpa nama' : nama}
          </Text>
          <Badge text={STATUS_LABEL[status]} fg={STATUS_COLOR[status].fg} bg={STATUS_COLOR[status].bg} />
        </View>
        {toko !== '' ? <Text style={styles.line}>Nama Toko: {toko}</Text> : null}
        <Text style={styles.line}>No KTP/SIM: {ktp === '' ? '-' : _maskKtp(ktp)}</Text>
        <Text style={styles.line}>
          No HP: {dash(_s(p, K.hp))} | WA: {dash(_s(p, K.wa))}
        </Text>
        <Text style={styles.line}>Area: {dash(_s(p, K.area))}</Text>
        <Text style={styles.line}>Kategori Pasar: {dash(_s(p, K.kategoriPasar))}</Text>
        {status === 'ditolak' && alasan !== '' ? <Text style={styles.alasan}>Alasan ditolak: {alasan}</Text> : null}
        {status === 'menunggu' ? (
          <View style={styles.actions}>
            <Button
              mode="contained"
              icon="check"
              buttonColor={colors.green}
              textColor={colors.white}
              onPress={onSetujui}
              disabled={busy}
              style={styles.flex}
            >
              SETUJUI
            </Button>
            <Button
              mode="contained"
              icon="close"
              buttonColor={colors.red}
              textColor={colors.white}
              onPress={onTolak}
              disabled={busy}
              style={styles.flex}
            >
              TOLAK
            </Button>
          </View>
        ) : (
          <View style={styles.column}>
            <Button mode="outlined" onPress={onMenunggu} disabled={busy} textColor={colors.darkGreen}>
              Kembalikan ke Menunggu
            </Button>
            {onKabari ? (
              <Button mode="text" icon="whatsapp" onPress={onKabari} textColor={colors.green}>
                Kabari via WhatsApp
              </Button>
            ) : null}
            {status === 'disetujui' && onResetPassword ? (
              <Button mode="text" icon="lock-reset" onPress={onResetPassword} disabled={busy} textColor={colors.darkGreen}>
                Reset Password
              </Button>
            ) : null}
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radius.md },
  content: { gap: 3 },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.xs },
  nama: { flex: 1, fontWeight: '800', fontSize: 15, color: colors.text },
  badge: { paddingHorizontal: space.sm, paddingVertical: 2, borderRadius: radius.sm },
  badgeText: { fontSize: 11, fontWeight: '800' },
  line: { fontSize: 13, color: colors.text },
  alasan: { fontSize: 13, color: colors.red, marginTop: 2 },
  actions: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  column: { gap: 2, marginTop: space.sm },
  flex: { flex: 1 },
});
