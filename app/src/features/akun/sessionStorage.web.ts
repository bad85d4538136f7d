// The browser build keeps the session in the page's local storage.
import type { SessionStorage } from '../../data/session/session';

const KEY = 'tarvo.sesi';

function store(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage switched off (private mode, blocked cookies): the session lasts until the tab closes.
    return undefined;
  }
}

export const sessionStorage: SessionStorage = {
  load: async () => store()?.getItem(KEY) ?? null,
  save: async (text) => store()?.setItem(KEY, text),
  clear: async () => store()?.removeItem(KEY),
};
