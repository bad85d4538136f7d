// The one place where live news shows as a short notice, above whatever page is
// open. Its look loads with the first notice: the first screen pays nothing for it.
import React, { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RouteName } from '../../core/routes/names';
import { navigationRef, pushFromRoot } from '../../core/routes/navigation';
import { space } from '../../core/theme/AppTheme';
import { themedLazy } from '../../core/theme/themedLazy';
import { onLive } from '../../data/live/liveEvents';
import { session } from '../../data/session/session';
import { isOnScreen, noticeOf, openPageOf, type Notice, type NoticeTarget } from './liveNotice';
import { notifySystem } from './systemNotice';

const NoticeBar = themedLazy(async () => (await import('../../core/widgets/MessageBarView')).default);

export const NOTICE_DURATION_MS = 5000;

/** Opens the page a notice is about. */
export function openTarget(target: NoticeTarget): boolean {
  switch (target.page) {
    case 'pesananMasuk':
      return pushFromRoot(RouteName.daftarPesananPenjual);
    case 'pesananSaya':
      return pushFromRoot(RouteName.dashboardPembeli);
    case 'chatPembeli': {
      // As the store page opens it.
      const buyer = session.buyerId();
      return pushFromRoot(RouteName.chat, {
        storeName: target.namaToko,
        toko_id: String(target.tokoId),
        nama_toko: target.namaToko,
        ...(buyer !== null ? { user_id: String(buyer) } : {}),
      });
    }
    case 'chatPenjual':
      return pushFromRoot(RouteName.chatPenjual, { user_id: target.userId, nama: target.nama });
  }
}

type Shown = { id: number; notice: Notice };

export function LiveNoticeHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const counter = useRef(0);
  const latest = useRef<Shown | null>(null);
  latest.current = shown;

  useEffect(
    () =>
      onLive((e) => {
        const notice = noticeOf(e);
        if (!notice || isOnScreen(notice.target, openPageOf(navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined))) return;
        notifySystem(notice.text, () => openTarget(notice.target));
        // The newest notice takes the place of the one showing.
        setShown({ id: ++counter.current, notice });
      }),
    [],
  );

  useEffect(() => {
    if (!shown) return;
    const id = shown.id;
    const t = setTimeout(() => setShown((cur) => (cur?.id === id ? null : cur)), NOTICE_DURATION_MS);
    return () => clearTimeout(t);
  }, [shown]);

  const dismiss = useCallback(() => setShown(null), []);
  // At the top, clear of the message bar at the bottom.
  const top = useSafeAreaInsets().top + space.sm;
  const edge = useMemo(() => ({ top }), [top]);
  const open = useCallback(() => {
    const cur = latest.current;
    setShown(null);
    if (cur) openTarget(cur.notice.target);
  }, []);

  // Once shown, the view stays mounted so that it can fade away.
  const used = useRef(false);
  if (shown) used.current = true;
  if (!used.current) return null;
  return (
    <Suspense fallback={null}>
      <NoticeBar text={shown?.notice.text} edge={edge} onDismiss={dismiss} action={{ label: 'Buka', onPress: open }} testID="live-notice" />
    </Suspense>
  );
}
