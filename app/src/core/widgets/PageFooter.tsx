/*
 * Turns a paged list's state into one footer: blank space, a progress line, or the failure with a
 * button that calls loadMore again. The first matching check wins.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { withReason } from '../../data/services/ApiService';
import { colors } from '../theme/AppTheme';
import { LineProgress } from './Progress';

type PagedState = { loading: boolean; loadingMore: boolean; moreError: unknown; loadMore: () => Promise<void> };

/** Under a paged list: the progress line while the next page loads, or why it did not come with a retry. */
export function PageFooter({ page, failText, style }: { page: PagedState; failText: string; style?: StyleProp<ViewStyle> }) {
  // The caller's style reaches only this blank view and the idle one below.
  if (page.loading) return <View style={style} />;
  // Tested before moreError, so a retry shows progress even while the earlier error is still set.
  if (page.loadingMore) return <LineProgress testID="page-more" />;
  // Only undefined means no error: a null moreError would show the failure.
  if (page.moreError === undefined) return <View style={style} />;
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>{withReason(failText, page.moreError)}</Text>
      <Pressable accessibilityRole="button" onPress={() => void page.loadMore()} style={styles.retry}>
        <Text style={styles.retryText}>Coba lagi</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', gap: 12, marginVertical: 24, marginHorizontal: 12 },
  failedText: { textAlign: 'center', color: colors.red },
  retry: { backgroundColor: colors.green, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 20 },
  retryText: { color: colors.white, fontWeight: 'bold' },
});
