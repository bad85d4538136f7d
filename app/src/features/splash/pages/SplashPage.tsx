import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { colors } from '../../../core/theme/AppTheme';
import { RouteName } from '../../../core/routes/names';
import { useTarvoNavigation } from '../../../core/routes/navigation';

export const SPLASH_MS = 2500;

const splashPicture = require('../../../../assets/images/splash_tarvo.jpg');

/** The first screen: the splash picture, then the main shell in its place. */
export function SplashPage() {
  const nav = useTarvoNavigation();
  const navigation = useNavigation();
  useEffect(() => {
    const timer = setTimeout(() => {
      // Only a splash still on screen moves on; a page left early does nothing.
      if (navigation.isFocused()) nav.replaceNamed(RouteName.main);
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [nav, navigation]);
  return (
    <View style={styles.page} testID="splash-page">
      <StatusBar style="light" />
      <Image source={splashPicture} style={styles.picture} resizeMode="cover" accessibilityLabel="Tarvo" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkGreen },
  // An explicit size, else the browser draws the picture at its own size.
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
