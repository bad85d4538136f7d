import React from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTarvoNavigation } from '../routes/navigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, gradients } from '../theme/AppTheme';
import { FittedImage } from './FittedImage';
import { HEADER_TEXT, useHeaderFonts } from '../theme/fonts';

export const HEADER_HEIGHT = 150;

const headerPicture = require('../../../assets/images/header_pasar.jpg');
// header_pasar.jpg is 1200×300 (scripts/make-images.mjs).
const HEADER_PICTURE_RATIO = 4;
const shadePicture = require('../../../assets/images/header_shade.png');
const logoPicture = require('../../../assets/images/logo tarvo.png');

export type TarvoHeaderProps = {
  /** The page's own name; the header always shows the brand instead. */
  title: string;
  /** Back arrow left of the logo, for pages opened on top of others. */
  showBack?: boolean;
};

type Glow = { color: string; radius: number };

/**
 * A text with several glows. The browser takes a list of shadows at once; the
 * phone platforms take one per text, so there the text is drawn once per glow
 * on the same spot, with the plain copy on top.
 */
function GlowText({ text, style, glows, testID }: { text: string; style: TextStyle; glows: Glow[]; testID?: string }) {
  if (Platform.OS === 'web') {
    const textShadow = glows.map((g) => `0px 0px ${g.radius}px ${g.color}`).join(', ');
    return (
      <Text numberOfLines={1} style={[style, { textShadow } as TextStyle]} testID={testID}>
        {text}
      </Text>
    );
  }
  return (
    <View>
      {glows.map((g, i) => (
        <Text
          key={i}
          numberOfLines={1}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          style={[
            style,
            i > 0 && StyleSheet.absoluteFill,
            { textShadowColor: g.color, textShadowRadius: g.radius, textShadowOffset: { width: 0, height: 0 } },
          ]}
        >
          {text}
        </Text>
      ))}
      <Text numberOfLines={1} style={[style, StyleSheet.absoluteFill]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** The picture header at the top of the tab pages and several others. */
export function TarvoHeader({ title: _title, showBack = false }: TarvoHeaderProps) {
  const nav = useTarvoNavigation();
  const insets = useSafeAreaInsets();
  const fonts = useHeaderFonts();
  const close = () => nav.pop();
  return (
    <View style={[styles.bar, { height: HEADER_HEIGHT + insets.top }]} testID="tarvo-header">
      <FittedImage source={headerPicture} ratio={HEADER_PICTURE_RATIO} />
      {/* In the browser a gradient: a 4-pixel-wide picture stretched across the page reads as a blurry one. */}
      {Platform.OS === 'web' ? <View style={styles.shadeWeb} /> : <Image source={shadePicture} style={styles.shade} resizeMode="stretch" />}
      <View style={styles.row}>
        {showBack ? (
          <Pressable onPress={close} style={styles.back} accessibilityRole="button" accessibilityLabel="Kembali" testID="header-back">
            <MaterialCommunityIcons name="arrow-left" size={18} color={colors.white} />
          </Pressable>
        ) : null}
        <View style={styles.logoCircle} testID="header-logo">
          <Image source={logoPicture} style={styles.logo} resizeMode="cover" />
        </View>
        <View style={styles.gap} />
        <View style={styles.texts}>
          <GlowText
            text={HEADER_TEXT.title}
            testID="header-title"
            style={{ ...styles.title, fontFamily: fonts.title }}
            glows={[
              { color: colors.white, radius: 8 },
              { color: colors.white, radius: 4 },
              { color: colors.glowGreen, radius: 4 },
            ]}
          />
          <Text numberOfLines={1} style={[styles.subtitle, { fontFamily: fonts.subtitle }]} testID="header-subtitle">
            {HEADER_TEXT.subtitle}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', overflow: 'hidden', backgroundColor: colors.darkGreen },
  // Clear down to 55 % of the height, then darkening to 45 % black at the bottom edge.
  // An explicit size, else the browser draws a packaged picture at its own size.
  shade: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  shadeWeb: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', backgroundImage: gradients.headerShade } as ViewStyle,
  row: { position: 'absolute', left: 12, right: 12, bottom: 10, flexDirection: 'row', alignItems: 'flex-end' },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.headerShade,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  logoCircle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.white,
    padding: 3,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  logo: { width: 40, height: 40, borderRadius: 20 },
  gap: { width: 8 },
  texts: { flexShrink: 1, alignItems: 'flex-start' },
  title: { fontSize: 20, fontWeight: '900', color: colors.darkGreen, lineHeight: 22 },
  subtitle: {
    fontSize: 16,
    fontWeight: '900',
    color: colors.white,
    lineHeight: 16,
    textShadowColor: colors.textShadow,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 0 },
  },
});
