import React, { startTransition, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FittedImage } from '../../../core/widgets/FittedImage';
import { ApiRecord } from '../../../data/models/keys';
import { fotoOfAd, sortByRot } from '../promoRules';
import { PromoConfig } from './PromoConfig';
import { PromoZoomDialog } from './LazyPromoZoomDialog';
import { afterFirstScreen } from '../../../core/startup/firstScreen';
import { getIklanTayang } from '../data';
import { colors } from '../../../core/theme/AppTheme';

export interface SponsorSlotBannerProps {
  page: string;
  slot: number;
}

/** One sponsor image place: fetches its ads once and shows ads[tick mod n], a new one every 5 s. */
export function SponsorSlotBanner({ page, slot }: SponsorSlotBannerProps) {
  const [tick, setTick] = useState(0);
  const [ads, setAds] = useState<ApiRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // undefined: zoom closed; otherwise the address the zoom view shows ("" for none).
  const [zoomFoto, setZoomFoto] = useState<string | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    // The tick runs for the slot's whole life (also while loading) and is never reset.
    const timer = setInterval(() => {
      if (alive) setTick((t) => t + 1);
    }, PromoConfig.rotationIntervalMs);
    const cancel = afterFirstScreen(() => {
      getIklanTayang(page, slot).then(
        (result) => {
          if (!alive) return;
          // Not anyone's input: the slot's render yields to the phone.
          startTransition(() => {
            setAds(sortByRot(result));
            setLoading(false);
          });
        },
        () => {
          if (!alive) return;
          setAds([]);
          setLoading(false);
        },
      );
    });
    return () => {
      alive = false;
      cancel();
      clearInterval(timer);
    };
    // A slot belongs to one page and slot number for its life: one request, ever.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one request for the life of the slot
  }, []);

  if (loading || ads.length === 0) {
    return <View testID={`sponsor-slot-${slot}`} style={[styles.box, styles.empty]} />;
  }

  const ad = ads[tick % ads.length];
  const foto = fotoOfAd(ad);
  return (
    <>
      <Pressable
        testID={`sponsor-slot-${slot}`}
        accessibilityRole="button"
        accessibilityLabel="Iklan sponsor"
        onPress={() => setZoomFoto(foto)}
        style={[styles.box, foto === '' ? styles.noPhoto : styles.empty]}
      >
        {foto !== '' && <SlotImage key={foto} uri={foto} />}
      </Pressable>
      {zoomFoto !== undefined && <PromoZoomDialog foto={zoomFoto} onClose={() => setZoomFoto(undefined)} />}
    </>
  );
}

function SlotImage({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <FittedImage testID="sponsor-image" source={{ uri }} onError={() => setFailed(true)} />;
}

const styles = StyleSheet.create({
  box: { height: PromoConfig.slotHeight, borderRadius: 12, overflow: 'hidden' },
  empty: { backgroundColor: colors.slotEmpty },
  noPhoto: { backgroundColor: colors.slotNoPhoto },
});
