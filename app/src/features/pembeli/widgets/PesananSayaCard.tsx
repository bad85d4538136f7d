/*
 * Shows one order as a card, working only from the texts that pesananSayaOf has already prepared.
 * An empty string there means the order carries no such detail, and the time, store or delivery
 * line is then left out. Whether the cancel button appears follows order.actions, not the status,
 * so the rule stays in buyerActions. Pressing it only hands the order to the parent, which asks
 * for confirmation and sends the request.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { badgeOf, StatusBadge } from '../../../core/widgets/StatusBadge';
import type { PesananSaya } from '../pesananRules';

/** One of the buyer's own orders: what was ordered, where it stands and how it got there. */
export const PesananSayaCard = memo(function PesananSayaCard({
  order,
  disabled,
  onBatalkan,
}: {
  /**
   * Compared by identity by memo, so a change must arrive as a new object; altering the order in
   * place would not redraw the card.
   */
  order: PesananSaya;
  /**
   * Blocks the cancel button but leaves it in place; orders without the action have no button at
   * all.
   */
  disabled: boolean;
  /**
   * Gets the whole order, since the confirmation needs its number and product as well as its id.
   */
  onBatalkan: (order: PesananSaya) => void;
}) {
  // History steps have no id, so their index is the key; that holds because the steps keep no
  // state. Blank parts are dropped before joining: a step with no actor reads "label · time", with
  // no separator left hanging at the end.
  return (
    <View style={styles.card} testID="pesanan-saya">
      <View style={styles.top}>
        <Text style={styles.number}>{order.nomor}</Text>
        <StatusBadge status={order.status} />
      </View>
      {order.waktu !== '' ? <Text style={styles.muted}>{order.waktu}</Text> : null}
      <Text style={styles.produk} numberOfLines={2}>
        {order.produk}
      </Text>
      {order.toko !== '' ? <Text style={styles.muted}>{'Toko: ' + order.toko}</Text> : null}
      <View style={styles.sum}>
        <Text style={styles.line}>{order.rincian}</Text>
        <Text style={styles.total}>{order.total}</Text>
      </View>
      {order.cara !== '' ? <Text style={styles.muted}>{order.cara}</Text> : null}
      {order.riwayat.length > 0 ? (
        <View style={styles.history} testID="pesanan-riwayat">
          {order.riwayat.map((h, i) => (
            <View key={i} style={styles.step}>
              <View style={[styles.dot, { backgroundColor: badgeOf(h.status).text }]} />
              <View style={styles.grow}>
                <Text style={styles.stepText}>{[h.label, h.waktu, h.oleh].filter((t) => t !== '').join(' · ')}</Text>
                {h.alasan !== '' ? <Text style={styles.alasan}>{'Alasan: ' + h.alasan}</Text> : null}
              </View>
            </View>
          ))}
        </View>
      ) : null}
      {order.actions.includes('Batalkan') ? (
        <Button
          mode="outlined"
          textColor={colors.red}
          style={styles.action}
          disabled={disabled}
          onPress={() => onBatalkan(order)}
          accessibilityLabel={'Batalkan pesanan ' + order.nomor}
        >
          Batalkan
        </Button>
      ) : null}
    </View>
  );
});

/**
 * The dot's negative margin pulls it back over the left border of the history, so the steps read
 * as a timeline. It depends on the border width, the padding and the dot's own width together;
 * changing one of them shifts the dot off the line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: space.md, gap: 2 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  produk: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: space.xs },
  muted: { fontSize: 12, color: colors.textMuted },
  sum: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginTop: space.xs },
  line: { fontSize: 13, color: colors.text },
  total: { fontSize: 15, fontWeight: 'bold', color: colors.darkGreen },
  history: { marginTop: space.sm, paddingLeft: space.xs, borderLeftWidth: 2, borderLeftColor: colors.lightGrey, gap: space.xs },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: -9, marginTop: 4 },
  grow: { flex: 1 },
  stepText: { fontSize: 12, color: colors.textMuted },
  alasan: { fontSize: 12, color: colors.text, fontStyle: 'italic' },
  action: { marginTop: space.sm, alignSelf: 'flex-start', borderColor: colors.red, borderRadius: radius.sm },
});
