import React from 'react';

/**
 * Loads a component together with the app's paper theme and gives it wrapped in
 * that theme. The theme's code comes with the first such component, never with
 * the first screen.
 */
export async function loadThemed<P extends object>(load: () => Promise<React.ComponentType<P>>): Promise<React.ComponentType<P>> {
  const [Component, theme] = await Promise.all([load(), import('./paperTheme')]);
  return theme.withPaperTheme(Component);
}

// Loads that failed, each with the way to start it afresh.
const failed = new Set<() => void>();

/**
 * Lets every load that failed run again on its next draw. React.lazy keeps a
 * failed load for good; the error frame's "Coba lagi" calls this first.
 */
export function retryFailedLoads(): void {
  for (const reset of [...failed]) reset();
  failed.clear();
}

/** A component loaded on demand, drawn inside the app's paper theme. */
export function themedLazy<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  const fresh = (): React.ComponentType<P> =>
    React.lazy(async () => {
      try {
        return { default: await loadThemed(load) };
      } catch (e) {
        // Not at once: React draws the failed component again before the error frame.
        failed.add(() => {
          current = fresh();
        });
        throw e;
      }
    }) as unknown as React.ComponentType<P>;
  let current = fresh();
  return function LazyComponent(props: P) {
    return React.createElement(current, props);
  };
}
