import React from 'react';

/**
 * A component loaded on demand, drawn inside the app's paper theme. The theme's
 * code comes with the first such component, never with the first screen.
 */
export function themedLazy<P extends object>(load: () => Promise<React.ComponentType<P>>): React.LazyExoticComponent<React.ComponentType<P>> {
  return React.lazy(async () => {
    const [Component, theme] = await Promise.all([load(), import('./paperTheme')]);
    return { default: theme.withPaperTheme(Component) };
  });
}
