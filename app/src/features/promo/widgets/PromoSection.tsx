/*
 * Lays out a page's promotion block: the running text on top and two equally wide sponsor slots
 * below a label. The page name is handed down unchanged, and each banner makes its own request
 * with it, so this component holds no state. Switches in PromoConfig decide which halves appear.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../../core/theme/AppTheme';
import { PromoConfig, PromoLayout } from './PromoConfig';

export { promoSectionMinHeight } from './PromoConfig';
import { RunningTeksBanner } from './RunningTeksBanner';
import { SponsorSlotBanner } from './SponsorSlotBanner';

export interface PromoSectionProps {
  /** Ad page name, e.g. "Beranda". */
  page: string;
}

/** Running text and the two sponsor slots a page shows at the top of its content. */
export const PromoSection = memo(function PromoSection({ page }: PromoSectionProps) {
  // The banners request once per mount, so a new page name on a mounted block fetches nothing; a
  // different page needs a fresh mount.
  return (
    <View style={styles.section} testID="promo-section">
      {PromoConfig.showRunningTeks && <RunningTeksBanner page={page} />}
      {PromoConfig.showSponsor && (
        <View style={styles.sponsor}>
          <Text style={styles.label}>Promo Sponsor Premium</Text>
          <View style={styles.row}>
            <View style={styles.slot}>
              <SponsorSlotBanner page={page} slot={1} />
            </View>
            <View style={styles.slot}>
              <SponsorSlotBanner page={page} slot={2} />
            </View>
          </View>
        </View>
      )}
    </View>
  );
});

/**
 * Vertical gaps come from PromoLayout because promoSectionMinHeight adds up the same values; a
 * number typed here instead would make the two disagree.
 */
const styles = StyleSheet.create({
  section: { marginBottom: PromoLayout.sectionGap },
  sponsor: { marginTop: PromoLayout.sponsorTop, marginHorizontal: 16 },
  label: { fontSize: 12, fontWeight: '700', color: colors.darkGreen, marginBottom: PromoLayout.labelGap },
  row: { flexDirection: 'row', gap: PromoConfig.slotGap },
  slot: { flex: 1 },
});
