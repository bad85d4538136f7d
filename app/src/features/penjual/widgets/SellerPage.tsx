import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../../core/theme/AppTheme';
import { SignedInGate } from '../../akun/widgets/SignedInGate';

/** A page of the signed-in seller: the sign-in page until then, afterwards the page on the seller's store. */
export function SellerPage({ top, children }: { top: React.ReactElement; children: (tokoId: number | null) => React.ReactNode }) {
  return (
    <SignedInGate role="Penjual" top={top}>
      {(s) => (
        <View style={styles.page}>
          {top}
          {children(s.tokoId)}
        </View>
      )}
    </SignedInGate>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBg },
});
