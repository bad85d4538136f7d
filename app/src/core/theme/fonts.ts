import { createContext, startTransition, useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { isLoaded, loadAsync } from 'expo-font';
import { RockSalt_400Regular } from '@expo-google-fonts/rock-salt/400Regular';
import { Caveat_700Bold } from '@expo-google-fonts/caveat/700Bold';
import { afterFirstScreen } from '../startup/firstScreen';

/**
 * The only texts set in the display typefaces. The web build keeps just these
 * characters of each typeface, so a new text here needs no other change.
 */
export const HEADER_TEXT = { title: 'Tarvo', subtitle: 'Etalase Pasar Indonesia' } as const;

/** Family names the header asks for. */
export const FONT_FAMILY = { rockSalt: 'RockSalt', caveat: 'Caveat' } as const;

// Drawn until the packaged typefaces have loaded (the splash never waits for them).
const FALLBACK = Platform.select({ ios: 'Georgia', android: 'serif', default: 'cursive' });

const APP_FONTS = {
  [FONT_FAMILY.rockSalt]: RockSalt_400Regular,
  // The heaviest packaged Caveat: the subtitle is set bold.
  [FONT_FAMILY.caveat]: Caveat_700Bold,
};

/** Starts loading the typefaces (after the first screen); returns true once they can be used. */
export function useLoadAppFonts(): boolean {
  const [loaded, setLoaded] = useState(() => Object.keys(APP_FONTS).every((f) => isLoaded(f)));
  useEffect(() => {
    if (loaded) return;
    let alive = true;
    const cancel = afterFirstScreen(() => {
      loadAsync(APP_FONTS).then(
        () => {
          // The fallback is drawn meanwhile: the swap can wait for a render that yields to the phone.
          if (alive) startTransition(() => setLoaded(true));
        },
        // The fallback stays.
        () => {},
      );
    });
    return () => {
      alive = false;
      cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fonts load once
  }, []);
  return loaded;
}

export const FontsReadyContext = createContext(false);

/** The header's families, or the fallback while they are not available. */
export function useHeaderFonts(): { title: string | undefined; subtitle: string | undefined } {
  const ready = useContext(FontsReadyContext);
  return ready ? { title: FONT_FAMILY.rockSalt, subtitle: FONT_FAMILY.caveat } : { title: FALLBACK, subtitle: FALLBACK };
}
