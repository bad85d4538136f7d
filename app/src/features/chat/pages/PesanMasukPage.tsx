/*
 * Lists the conversations of a seller's store and opens one on a tap. SellerPage supplies the
 * store id, usePagedList reads the records page by page through inboxPage, and appendPercakapan
 * joins each further page to those shown. The raw records stay in the list state and are turned
 * into rows only for drawing. Live events, coming back to the page and the retry button all go
 * through the same refresh.
 */
import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { RouteName } from '../../../core/routes/names';
import { useTarvoNavigation } from '../../../core/routes/navigation';
import { usePagedList } from '../../../core/hooks/usePagedList';
import { useOnRefocus } from '../../../core/hooks/useOnRefocus';
import { colors, space } from '../../../core/theme/AppTheme';
import { TopBar } from '../../../core/widgets/TitleBar';
import { CenteredProgress } from '../../../core/widgets/Progress';
import { ThinProgress } from '../../../core/widgets/ThinProgress';
import { PageFooter } from '../../../core/widgets/PageFooter';
import { RetryNote } from '../../../core/widgets/RetryNote';
import { LIVE, useLiveEvent } from '../../../data/live/liveEvents';
import { type ApiRecord, type RecordPage, withReason } from '../../../data/services/ApiService';
import { SellerPage } from '../../penjual/widgets/SellerPage';
import { appendPercakapan, percakapanOf, type PercakapanView } from '../inboxRules';
import { getInbox } from '../data';
import { PercakapanRow } from '../widgets/PercakapanRow';

/** Conversations a page of the inbox asks for. */
const INBOX_PAGE = 20;

/**
 * Shared by the note above the list and the footer below it.
 */
const FAIL_TEXT = 'Gagal memuat pesan masuk';

/**
 * A null cursor stands for the first page; later calls pass on the cursor the list was given.
 */
async function inboxPage(tokoId: number | null, cursor: string | null): Promise<RecordPage> {
  // Without a store there is nothing to ask for: an empty page with no next cursor ends the list
  // at once.
  if (tokoId === null) return { records: [], nextCursor: null };
  // The store id is not part of the request; it is used above only to decide whether to ask.
  return getInbox({ limit: INBOX_PAGE, cursor });
}

/** The signed-in seller's conversations, one per buyer, newest first. */
export function PesanMasukPage() {
  return <SellerPage top={<TopBar title="Pesan Masuk" />}>{(tokoId) => <Inbox tokoId={tokoId} />}</SellerPage>;
}

function Inbox({ tokoId }: { tokoId: number | null }) {
  const nav = useTarvoNavigation();
  // Records are matched by store and buyer: with 3:8 and 3:9 shown, a next page of 3:9 and 3:5
  // adds only 3:5. tokoId is a key of the list because inboxPage depends on it.
  const page = usePagedList((cursor) => inboxPage(tokoId, cursor), appendPercakapan, [tokoId]);
  const refresh = page.refresh;
  // A buyer's new message moves their row up; after a break the list is read again.
  useLiveEvent([LIVE.newMessage, LIVE.reconnected], () => void refresh());
  // Back from a conversation: it has been read there.
  useOnRefocus(() => void refresh());

  const records = page.data;
  // One time is taken for the whole list, so the short times of all rows are measured from the
  // same moment. They are worked out again when the records change, not on every render.
  const rows = useMemo(() => {
    const now = new Date();
    return (records ?? NO_RECORDS).map((r) => percakapanOf(r, now));
  }, [records]);
  // Keeps the same function while nav is unchanged, so a redraw of the list does not hand the rows
  // a new one.
  const onOpen = useCallback((row: PercakapanView) => nav.pushNamed(RouteName.chatPenjual, { user_id: row.userId, nama: row.nama }), [nav]);

  // undefined means nothing has been loaded yet, while an empty array is a loaded inbox without
  // conversations. Only the first case gets the full-page spinner; later loads show the thin bar
  // above the rows.
  const firstLoad = page.loading && records === undefined;
  // An old error is hidden while a new load runs, so the retry note and the progress bar do not
  // show together.
  const failed = page.error !== undefined && !page.loading;
  const header = (
    <View>
      <ThinProgress visible={page.loading && !firstLoad} />
      {failed ? <RetryNote text={withReason(FAIL_TEXT, page.error)} onRetry={() => void refresh()} style={styles.error} /> : null}
    </View>
  );

  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render.
  if (firstLoad) return <CenteredProgress testID="inbox-loading" />;
  return (
    <FlatList
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={({ item }) => <PercakapanRow row={item} onOpen={onOpen} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        // A failed first load is no empty inbox.
        records !== undefined ? (
          <View style={styles.emptyBox}>
            <Text style={styles.emptyTitle}>Belum ada pesan masuk</Text>
            <Text style={styles.empty}>Pesan dari pembeli ke tokomu akan muncul di sini.</Text>
          </View>
        ) : null
      }
      onEndReached={page.hasMore ? () => void page.loadMore() : undefined}
      onEndReachedThreshold={1}
      ListFooterComponent={<PageFooter page={page} failText={FAIL_TEXT} style={styles.footer} />}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * Can stand below Inbox because it is read when Inbox renders, after the module has been set up.
 */
const NO_RECORDS: ApiRecord[] = [];

const styles = StyleSheet.create({
  list: { paddingTop: space.md },
  error: { marginHorizontal: space.lg, marginBottom: space.md },
  emptyBox: { marginHorizontal: space.lg, padding: space.xl, backgroundColor: colors.white, borderRadius: 12, gap: space.xs },
  emptyTitle: { textAlign: 'center', fontWeight: '700', color: colors.darkGreen },
  empty: { textAlign: 'center', color: colors.textMuted },
  footer: { height: space.xl },
});
