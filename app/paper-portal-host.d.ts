// The portal host's own module (see src/core/theme/PaperRoot.web.tsx).
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  import type { ComponentType, ReactNode } from 'react';
  const PortalHost: ComponentType<{ children?: ReactNode }>;
  export default PortalHost;
}

// Paper's settings context: which component draws its icons (see src/core/theme/paperIcon.tsx).
declare module 'react-native-paper/lib/module/core/settings' {
  import type { Provider as ReactProvider, ReactNode } from 'react';
  export type Settings = {
    icon?: (props: {
      name: string;
      color?: string;
      size: number;
      direction: 'rtl' | 'ltr';
      allowFontScaling?: boolean;
      testID?: string;
    }) => ReactNode;
    rippleEffectEnabled?: boolean;
  };
  export const Provider: ReactProvider<Settings>;
}
