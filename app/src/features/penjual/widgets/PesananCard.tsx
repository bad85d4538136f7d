import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { StatusBadge } from '../../../core/widgets/StatusBadge';
import { sellerActions, type SellerAction, type StatusStep } from '../../../data/models/orderStatus';
import { pesananDetails, type PesananView } from '../penjualRules';
import { StatusTimeline } from './StatusTimeline';

const TONE: Record<SellerAction['tone'], string> = { green: colors.green, red: colors.red, blue: colors.blue, outlined: colors.textMuted };

/** One incoming order: its lines, status badge, the seller's moves and its short history. */
export const PesananCard = memo(function PesananCard({
  order,
  history,
  disabled,
  onAction,
  onWhatsApp,
}: {
  order: PesananView;
  history: readonly StatusStep[];
  disabled: boolean;
  onAction: (order: PesananView, action: SellerAction) => void;
  onWhatsApp: (order: PesananView) => void;
}) {
  const actions = sellerActions(order.status);
  return (
    <View style={styles.card} testID="pesanan-card">
      <View style={styles.top}>
        <Text style={styles.number}>{'Pesanan #' + order.id}</Text>
        <StatusBadge status={order.status} />
      </View>
      <Text style={styles.line}>{'Produk: ' + order.produk}</Text>
      <Text style={styles.line}>{'Qty: ' + order.qty + '  •  Harga: Rp ' + order.harga + '  •  Total: Rp ' + order.total}</Text>
      {order.hitungan !== '' ? <Text style={styles.hitungan}>{order.hitungan}</Text> : null}
      <Text style={styles.line}>{'Pembeli: ' + order.pembeli}</Text>
      {order.telepon !== '' ? (
        <View style={styles.phone}>
          <Text style={[styles.line, styles.phoneText]}>{'HP / WA: ' + order.telepon}</Text>
          <Button icon="whatsapp" mode="outlined" compact textColor={colors.green} onPress={() => onWhatsApp(order)}>
            WhatsApp
          </Button>
        </View>
      ) : null}
      {pesananDetails(order).map((d) => (
        <Text key={d.label} style={styles.line}>
          {d.label + ': ' + d.value}
        </Text>
      ))}
      {order.tanggal !== '' ? <Text style={styles.date}>{'Tanggal: ' + order.tanggal}</Text> : null}
      <StatusTimeline steps={history} />
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((a) => (
            <Button
              key={a.label}
              mode={a.tone === 'outlined' ? 'outlined' : 'contained'}
              buttonColor={a.tone === 'outlined' ? undefined : TONE[a.tone]}
              textColor={a.tone === 'outlined' ? TONE[a.tone] : colors.white}
              onPress={() => onAction(order, a)}
              disabled={disabled}
              compact
              style={styles.action}
            >
              {a.label}
            </Button>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    padding: space.md,
    gap: 2,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.xs },
  number: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  line: { fontSize: 13, color: colors.text },
  hitungan: { fontSize: 14, fontWeight: '700', color: colors.darkGreen },
  phone: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  phoneText: { flexShrink: 1 },
  date: { fontSize: 12, color: colors.grey },
  actions: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  action: { flex: 1, borderRadius: radius.sm },
});
