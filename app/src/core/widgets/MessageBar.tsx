import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { afterFirstScreen } from '../startup/firstScreen';
import { loadThemed } from '../theme/themedLazy';

// The bar's code is fetched once the first screen is drawn (or with an earlier first
// message): the first screen shows none. Only this file and the live notice host
// may import it, both on demand. The browser draws its own light bar, without paper.
type BarView = React.ComponentType<React.ComponentProps<typeof import('./MessageBarPlain').default>>;
let barView: BarView | undefined;
let barViewLoad: Promise<BarView> | undefined;
function loadBarView(): Promise<BarView> {
  barViewLoad ??= (
    Platform.OS === 'web'
      ? import('./MessageBarPlain').then((m) => m.default)
      : loadThemed(async () => (await import('./MessageBarView')).default)
  ).then(
    (v) => (barView = v),
    (e: unknown) => {
      barViewLoad = undefined;
      throw e;
    },
  );
  return barViewLoad;
}

export const MESSAGE_DURATION_MS = 4000;

type Shown = { id: number; owner: number; text: string };

type Host = {
  show: (owner: number, text: string) => void;
  clearOwner: (owner: number) => void;
  setBottomInset: (inset: number) => void;
};

const MessageBarContext = createContext<Host | null>(null);
let nextOwner = 1;

/** Holds the one message bar of the application, at the bottom of the screen. */
export function MessageBarProvider({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [inset, setInset] = useState(0);
  const counter = useRef(0);

  const host = useMemo<Host>(
    () => ({
      show: (owner, text) => setShown({ id: ++counter.current, owner, text }),
      clearOwner: (owner) => setShown((cur) => (cur && cur.owner === owner ? null : cur)),
      setBottomInset: setInset,
    }),
    [],
  );

  const [View, setView] = useState<BarView | undefined>(() => barView);

  // Each message gets its own 4 s, counted from when it appeared: a message asked for
  // while the bar's code is still on its way waits for it (on a slow link that takes a while).
  const visible = View !== undefined;
  useEffect(() => {
    if (!shown || !visible) return;
    const id = shown.id;
    const t = setTimeout(() => setShown((cur) => (cur && cur.id === id ? null : cur)), MESSAGE_DURATION_MS);
    return () => clearTimeout(t);
  }, [shown, visible]);

  const wanted = shown !== null && View === undefined;
  useEffect(() => {
    let live = true;
    const load = () =>
      void loadBarView().then(
        (v) => live && setView(() => v),
        () => {},
      );
    // Fetched ahead, so that the first message does not wait for it.
    const cancel = afterFirstScreen(load);
    if (wanted) load();
    return () => {
      live = false;
      cancel();
    };
  }, [wanted]);
  // Once shown, the bar stays mounted so that it can slide away.
  const used = useRef(false);
  if (shown) used.current = true;
  const dismiss = useCallback(() => setShown(null), []);

  return (
    <MessageBarContext.Provider value={host}>
      {children}
      {View && used.current ? <View text={shown?.text} edge={{ bottom: inset }} onDismiss={dismiss} /> : null}
    </MessageBarContext.Provider>
  );
}

export type MessageBar = {
  show: (text: string) => void;
  /** For a page that closes right after: the message stays for the page below. */
  showBelow: (text: string) => void;
};

// Owner of messages that belong to no page: no page's closing clears them.
const NO_OWNER = 0;

/**
 * `show(text)` puts a message in the bar for 4 s; it is ignored once the page
 * that asks has closed, and the page's message goes away when it closes.
 */
export function useMessageBar(): MessageBar {
  const host = useContext(MessageBarContext);
  const owner = useRef(0);
  if (owner.current === 0) owner.current = nextOwner++;
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    const me = owner.current;
    return () => {
      open.current = false;
      host?.clearOwner(me);
    };
  }, [host]);
  const show = useCallback(
    (text: string) => {
      if (open.current) host?.show(owner.current, text);
    },
    [host],
  );
  const showBelow = useCallback(
    (text: string) => {
      if (open.current) host?.show(NO_OWNER, text);
    },
    [host],
  );
  return useMemo(() => ({ show, showBelow }), [show, showBelow]);
}

/** Lifts the message bar above a bottom bar (the main shell's tabs) while mounted. */
export function useMessageBarInset(inset: number) {
  const host = useContext(MessageBarContext);
  useEffect(() => {
    host?.setBottomInset(inset);
    return () => host?.setBottomInset(0);
  }, [host, inset]);
}
