import React, { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useTarvoNavigation } from '../routes/navigation';
import { AppTheme, colors } from '../theme/AppTheme';

export type TitleBarProps = {
  title: string;
  /** Back arrow that closes the page; on by default for pages opened on top of others. */
  showBack?: boolean;
  onBack?: () => void;
  /** Buttons at the right, e.g. <TitleBarAction icon="refresh" .../>. */
  actions?: React.ReactNode;
  testID?: string;
};

const ForegroundContext = createContext<string>(AppTheme.topBar.titleColor);

function Bar({ title, showBack = true, onBack, actions, testID, dark }: TitleBarProps & { dark: boolean }) {
  const nav = useTarvoNavigation();
  const fg = dark ? colors.white : AppTheme.topBar.titleColor;
  const goBack = () => {
    if (onBack) onBack();
    else nav.pop();
  };
  return (
    <ForegroundContext.Provider value={fg}>
      <Appbar.Header
        mode="center-aligned"
        elevated={false}
        style={{ backgroundColor: dark ? colors.darkGreen : AppTheme.topBar.backgroundColor }}
        testID={testID}
      >
        {showBack ? <Appbar.BackAction color={fg} onPress={goBack} accessibilityLabel="Kembali" /> : null}
        <Appbar.Content title={title} color={fg} titleStyle={styles.title} />
        {actions}
      </Appbar.Header>
    </ForegroundContext.Provider>
  );
}

/** The dark green title bar of the administration and detail pages (white text, back arrow). */
export function DarkTitleBar(props: TitleBarProps) {
  return <Bar {...props} dark />;
}

/** The theme's default top bar: white, flat, centred dark green title. */
export function TopBar(props: TitleBarProps) {
  return <Bar {...props} dark={false} />;
}

/** An icon button for a title bar, drawn in the bar's foreground colour. */
export function TitleBarAction(props: {
  icon: string;
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const fg = useContext(ForegroundContext);
  return <Appbar.Action {...props} color={fg} />;
}

const styles = StyleSheet.create({
  title: { fontSize: AppTheme.topBar.titleSize, fontWeight: AppTheme.topBar.titleWeight },
});
