import { Platform } from 'react-native';

// On the web the first visit is bound by a slow phone's CPU and link: work the first product cards do not
// need (promotion requests, display typefaces) waits until the home feed has been drawn. If the app opens
// on another page, nothing marks the first screen and the work starts after a short while anyway.
const FALLBACK_MS = 1500;

let drawn = Platform.OS !== 'web';
let fallback: ReturnType<typeof setTimeout> | undefined;
const waiting = new Set<() => void>();

function release(): void {
  if (drawn) return;
  drawn = true;
  if (fallback !== undefined) clearTimeout(fallback);
  const run = [...waiting];
  waiting.clear();
  for (const fn of run) fn();
}

/** The home feed's first result is on screen; deferred work starts after the browser painted it. */
export function markFirstScreen(): void {
  if (drawn) return;
  requestAnimationFrame(() => setTimeout(release, 0));
}

/** Runs `fn` once the first screen is drawn (at once off the web or later); returns a cancel. */
export function afterFirstScreen(fn: () => void): () => void {
  if (drawn) {
    fn();
    return () => {};
  }
  waiting.add(fn);
  if (fallback === undefined) fallback = setTimeout(release, FALLBACK_MS);
  return () => {
    waiting.delete(fn);
  };
}
