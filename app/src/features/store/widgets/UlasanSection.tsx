// The latest evaluations of a store, shown on the product page (as the
// product's reviews) and on the store page.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { withReason } from '../../../data/services/ApiService';
import { firstPresentText, type ApiRecord } from '../../../data/models/keys';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import { SmallSpinner } from '../../../core/widgets/Progress';
import { getEvaluasi } from '../data';

export const MAX_ULASAN = 5;

export type UlasanView = { nama: string; komentar: string; rating: string };

// Only a missing or null value falls through to the next key; an empty text is shown as it comes.
export function ulasanOf(r: ApiRecord): UlasanView {
  return {
    nama: firstPresentText(r, ['nama', 'user_nama'], 'Pembeli'),
    komentar: firstPresentText(r, ['komentar', 'ulasan'], ''),
    rating: firstPresentText(r, ['rating', 'nilai'], '-'),
  };
}

export type UlasanState =
  { phase: 'none' } | { phase: 'loading' } | { phase: 'done'; rows: UlasanView[] } | { phase: 'failed'; error: unknown };

/**
 * The store's evaluations, requested once per distinct store id (and again when
 * the id becomes known); 0 means no store is known, so nothing is asked. A
 * request for an id that is no longer current is dropped.
 */
export function useUlasan(tokoId: number): UlasanState {
  const [state, setState] = useState<{ id: number; value: UlasanState }>({ id: tokoId, value: { phase: 'none' } });
  useEffect(() => {
    if (tokoId === 0) {
      setState({ id: 0, value: { phase: 'none' } });
      return;
    }
    let current = true;
    setState({ id: tokoId, value: { phase: 'loading' } });
    getEvaluasi(tokoId).then(
      (records) => {
        if (current) setState({ id: tokoId, value: { phase: 'done', rows: records.slice(0, MAX_ULASAN).map(ulasanOf) } });
      },
      (error) => {
        if (current) setState({ id: tokoId, value: { phase: 'failed', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [tokoId]);
  // Until the effect has run for a new id, that id's request is as good as started.
  if (state.id !== tokoId) return tokoId === 0 ? { phase: 'none' } : { phase: 'loading' };
  return state.value;
}

/** The section body; `waiting` shows progress while the store id may still become known. */
export function UlasanSection({ state, waiting = false }: { state: UlasanState; waiting?: boolean }) {
  if (state.phase === 'loading' || (waiting && state.phase === 'none')) {
    return (
      <View style={styles.progress}>
        <SmallSpinner testID="ulasan-loading" />
      </View>
    );
  }
  if (state.phase === 'failed') return <Text style={styles.failed}>{withReason('Gagal memuat ulasan', state.error)}</Text>;
  if (state.phase === 'none' || state.rows.length === 0) return <Text style={styles.empty}>Belum ada ulasan</Text>;
  return (
    <View style={styles.list}>
      {state.rows.map((u, i) => (
        <View key={i} style={styles.card} testID="ulasan-card">
          <View style={styles.texts}>
            <Text style={styles.nama} numberOfLines={1}>
              {u.nama}
            </Text>
            {u.komentar !== '' ? <Text style={styles.komentar}>{u.komentar}</Text> : null}
          </View>
          <Text style={styles.rating}>{'⭐ ' + u.rating}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { paddingVertical: space.md, alignItems: 'center' },
  empty: { color: colors.grey, paddingVertical: space.sm },
  failed: { color: colors.error, paddingVertical: space.sm },
  list: { gap: space.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: space.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  texts: { flex: 1, marginRight: space.sm },
  nama: { fontWeight: '700', color: colors.text },
  komentar: { color: colors.textMuted, marginTop: 2 },
  rating: { color: colors.text, fontWeight: '600' },
});
