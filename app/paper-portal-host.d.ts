// The portal host's own module (see src/core/theme/PaperRoot.web.tsx).
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  import type { ComponentType, ReactNode } from 'react';
  const PortalHost: ComponentType<{ children?: ReactNode }>;
  export default PortalHost;
}

// Paper's icon module: the accessibility props it gives every icon (see src/core/theme/paperIcon.ts).
declare module 'react-native-paper/lib/module/components/MaterialCommunityIcon' {
  export const accessibilityProps: Record<string, unknown>;
}
