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
