// The browser runs each step in a task of its own (the bundle's own task only
// compiles it), so that a slow phone's main
// thread is never held for the whole start, while the page's `load` event still
// waits for the last step: the service worker is registered on `load`, and
// whoever waits for it (a reader, a test) finds the app started.
//
// The yield is an image element: one in the document delays `load` until its
// own load event has run, and a data: address needs no network (the page
// policy allows data: pictures, not scripts of unknown origin).
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

function nextTask(then: () => void): void {
  const img = document.createElement('img');
  img.alt = '';
  img.hidden = true;
  img.onload = img.onerror = () => {
    img.remove();
    then();
  };
  img.src = BLANK;
  document.body.appendChild(img);
}

/** Runs the steps in order, each in a task of its own after the current one. */
export function inTurns(steps: ReadonlyArray<() => void>): void {
  if (typeof document === 'undefined' || !document.body) {
    for (const step of steps) step();
    return;
  }
  const [first, ...rest] = steps;
  if (!first) return;
  nextTask(() => {
    first();
    inTurns(rest);
  });
}
