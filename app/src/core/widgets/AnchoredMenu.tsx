import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

/**
 * Paper's menu, mounted only while open: mounted closed, it moves the focus to
 * its anchor, which on the web scrolls the page to the last menu of a list.
 */
export function AnchoredMenu({
  visible,
  onDismiss,
  anchor,
  contentStyle,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  anchor: React.ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  if (!visible) return <>{anchor}</>;
  return (
    <Menu visible onDismiss={onDismiss} anchor={anchor} anchorPosition="bottom" contentStyle={contentStyle}>
      {children}
    </Menu>
  );
}
