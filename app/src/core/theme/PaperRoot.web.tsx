import React from 'react';
// Only the host that dialogs and menus open into: paper's provider would bring its
// theming (every theme, a colour library) into the first screen's code. Pages get
// the theme from themedLazy, and paper's Portal carries it into the host.
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';

export function PaperRoot({ children }: { children: React.ReactNode }) {
  return <PortalHost>{children}</PortalHost>;
}
