import { colors } from '../../../core/theme/AppTheme';

/** Shared display settings of the promotion block; fixed for the whole run. */
export const PromoConfig = Object.freeze({
  showRunningTeks: true,
  runningTeksCycleMs: 15_000,
  stripColor: colors.darkGreen as string,
  runningTeksColor: colors.white,
  label: 'INFO',
  showSponsor: true,
  rotationIntervalMs: 5_000,
  slotHeight: 110,
  slotGap: 8,
});

/** Spacing of the promotion block (PromoSection), shared with what must know its height before it is drawn. */
export const PromoLayout = Object.freeze({
  sectionGap: 12,
  sponsorTop: 8,
  labelGap: 6,
  labelLineMin: 14,
});

/** The least height of the promotion block: the running text takes none until its texts come. */
export function promoSectionMinHeight(): number {
  const { sectionGap, sponsorTop, labelLineMin, labelGap } = PromoLayout;
  return sectionGap + (PromoConfig.showSponsor ? sponsorTop + labelLineMin + labelGap + PromoConfig.slotHeight : 0);
}
