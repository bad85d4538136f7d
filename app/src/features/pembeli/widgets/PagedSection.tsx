import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { colors, radius, space } from '../../../core/theme/AppTheme';
import type { PagedList } from '../../../core/hooks/usePagedList';
import { PageFooter } from '../../../core/widgets/PageFooter';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { RetryNote } from '../../../core/widgets/RetryNote';
import { withReason } from '../../../data/services/ApiService';

export type PagedSectionProps = {
  title: string;
  /** Beside the title (a count). */
  badge?: React.ReactNode;
  page: PagedList<unknown, unknown[]>;
  /** Shown with the server's reason when a page does not come. */
  failText: string;
  emptyText: string;
  onRetry: () => void;
  children: React.ReactNode;
};

/**
 * A dashboard section over a paged list: its first load, its failure with a retry (a failed
 * load is never shown as an empty list), its empty card, and "Muat lebih banyak".
 */
export function PagedSection({ title, badge, page, failText, emptyText, onRetry, children }: PagedSectionProps) {
  const failed = page.error !== undefined && !page.loading;
  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <Text style={styles.heading}>{title}</Text>
        {badge}
      </View>
      {failed ? <RetryNote text={withReason(failText, page.error)} onRetry={onRetry} /> : null}
      {page.loading && page.data === undefined ? <CenteredProgress style={styles.progress} size="small" /> : null}
      {page.data !== undefined && page.data.length === 0 ? (
        <View style={styles.card}>
          <Text style={styles.muted}>{emptyText}</Text>
        </View>
      ) : null}
      {children}
      <PageFooter page={page} failText={failText} />
      {page.hasMore && !page.loading && !page.loadingMore && page.moreError === undefined ? (
        <Button mode="text" textColor={colors.green} onPress={() => void page.loadMore()} style={styles.more}>
          Muat lebih banyak
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.sm },
  heading: { fontWeight: 'bold', fontSize: 16, color: colors.darkGreen },
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: space.md },
  muted: { color: colors.textMuted, fontSize: 13 },
  progress: { paddingVertical: space.lg },
  more: { alignSelf: 'center' },
});
