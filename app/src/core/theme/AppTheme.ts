import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

// The application's colours; screens take colours from here, never literals.
// Every colour that text is drawn in keeps 4.5:1 against the light backgrounds.
export const colors = {
  darkGreen: '#0B3D1A',
  green: '#1B7A2E',
  amber: '#FFC107',
  lightGreen: '#E6F4D6',
  paleGreen: '#E8F5E9',
  glowGreen: '#8BC34A',
  pageBg: '#F6F8F3',
  error: '#B00020',
  red: '#C62828',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#666B63',
  lightGrey: '#E7E9E4',
  text: '#1F2A1F',
  textMuted: '#5F645C',
  desktopBg: '#DDE3D8',
  // Order status colours.
  amberDark: '#9C5C00',
  orange: '#A34700',
  blue: '#1565C0',
  // Behind a status badge's text, one per status colour (each keeps 4.5:1 with it).
  amberTint: '#FFF8E1',
  blueTint: '#E3F2FD',
  scrim: 'rgba(0,0,0,0.35)',
  scrimLight: 'rgba(255,255,255,0.6)',
  // Badges of what cannot be bought now.
  offGrey: '#4A4F48',
  // Status words (waiting / approved / rejected) and role badges of the administration.
  statusOrange: '#A34700',
  orangeTint: '#FFF3E0',
  redTint: '#FDECEA',
  greenTint: '#E8F5E9',
  statusBlue: '#1565C0',
  purple: '#6A1B9A',
  // Image areas while a picture loads, and sponsor places without one.
  imageBg: '#EEEEEE',
  slotEmpty: '#E0E0E0',
  slotNoPhoto: '#F0F0F0',
  // Dark layers: behind the popup and the zoomed image, over the header picture, under its text.
  popupScrim: 'rgba(0,0,0,0.54)',
  zoomScrim: 'rgba(0,0,0,0.87)',
  headerShade: 'rgba(0,0,0,0.38)',
  textShadow: 'rgba(0,0,0,0.6)',
} as const;

// Web shadows (CSS box-shadow) of the page frame on a wide screen and of the bottom bar.
export const shadows = {
  pageFrame: '0px 0px 24px rgba(0,0,0,0.12)',
  bottomBar: '0px -4px 16px rgba(0,0,0,0.08)',
} as const;

// The header picture's shade as the browser draws it (the phones draw header_shade.png):
// clear down to 55 % of the height, then to 45 % black at the bottom edge.
export const gradients = {
  headerShade: 'linear-gradient(to bottom, rgba(0,0,0,0) 55%, rgba(0,0,0,0.45) 100%)',
} as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radius = { sm: 8, md: 12, lg: 16, bar: 24, round: 999 } as const;

// React Navigation's colours, as react-native-paper's adaptNavigationTheme derives them
// from the paper theme (paperTheme.tsx), written out so that the first screen needs no
// paper code. The paper theme test keeps the two the same.
const navigation: NavigationTheme = {
  ...NavigationDefaultTheme,
  dark: false,
  colors: {
    primary: colors.green,
    background: colors.pageBg,
    card: colors.white,
    text: colors.black,
    border: 'rgba(121, 116, 126, 1)',
    notification: colors.error,
  },
  fonts: NavigationDefaultTheme.fonts,
};

export const AppTheme = {
  navigation,
  // The default top bar: white, flat, centred title.
  topBar: {
    backgroundColor: colors.white,
    titleColor: colors.darkGreen,
    titleSize: 20,
    titleWeight: '800',
  },
  // Filled buttons: market green, white text, radius 12, inner vertical spacing 14.
  filledButton: {
    buttonColor: colors.green,
    textColor: colors.white,
    style: { borderRadius: radius.md },
    contentStyle: { paddingVertical: 14 - 10 }, // Paper's label already carries 10 of vertical margin
  },
} as const;
