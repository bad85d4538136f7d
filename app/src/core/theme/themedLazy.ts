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

/** A component loaded on demand, drawn inside the app's paper theme. */
export function themedLazy<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.LazyExoticComponent<React.ComponentType<P>> {
  return React.lazy(async () => ({ default: await loadThemed(load) }));
}
