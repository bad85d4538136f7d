/*
 * Draws the share button and picks the way to share when it is pressed: the system sheet on
 * phones, the browser's share function where it exists, or a small menu that copies the link or
 * opens WhatsApp. All of them use the same address, built from the share origin and the page's
 * path. Failures of sharing or copying end up in the message bar, while a share the user closed
 * stays silent.
 */
import React, { useRef, useState } from 'react';
import { Platform, Pressable, Share, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withReason } from '../../data/services/ApiService';
import { shareOrigin, waShareLink } from '../share/shareLink';
import { colors, radius, space } from '../theme/AppTheme';
import { AnchoredMenu } from './AnchoredMenu';
import { useMessageBar } from './MessageBar';

type WebShare = { share?: (data: { title?: string; text?: string; url?: string }) => Promise<void> };

/**
 * Browsers reject the share promise with an AbortError when the user closes the sheet, which is a
 * choice and not a failure.
 */
const isCancel = (e: unknown) => e instanceof Error && e.name === 'AbortError';

/** The clipboard API, or on a page without it (plain http on a local network) the older copy command. */
async function copyText(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard?.writeText) return clipboard.writeText(text);
  const doc = globalThis.document;
  const area = doc.createElement('textarea');
  area.value = text;
  // Read-only, so selecting the text does not bring up the on-screen keyboard.
  area.setAttribute('readonly', '');
  // Fixed and transparent: the page neither scrolls to the field nor shows it.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  // Copies the current selection, so it must run before the field is removed. It can report
  // failure by returning false, which is turned into an error below so that the caller does not
  // announce a copy.
  const copied = doc.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('Salin manual: ' + text);
}

/**
 * "Bagikan": the system share sheet on phones, the browser's own where it has
 * one, otherwise a menu with "Salin Link" and "Bagikan ke WhatsApp".
 * `path` is the page's own address ("/produk/12").
 */
export function BagikanButton({ title, path }: { title: string; path: string }) {
  const { show } = useMessageBar();
  const [menu, setMenu] = useState(false);
  // A ref changes at once, so a second press is turned away even before the next render.
  const busy = useRef(false);
  // Nothing is put between the two parts, so `path` must begin with a slash.
  const url = shareOrigin() + path;

  const bagikan = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (Platform.OS !== 'web') {
        // iOS takes the link apart from the text; Android only reads the message.
        await Share.share(Platform.OS === 'ios' ? { title, message: title, url } : { title, message: `${title}\n${url}` });
        return;
      }
      const nav = globalThis.navigator as WebShare | undefined;
      if (typeof nav?.share === 'function') {
        await nav.share({ title, text: title, url });
        return;
      }
      // Reached only in a browser without a share function. The press ends here and the `finally`
      // frees the button; the menu items do their work on their own.
      setMenu(true);
    } catch (e) {
      if (!isCancel(e)) show(withReason('Gagal membagikan', e));
    } finally {
      busy.current = false;
    }
  };

  const salin = async () => {
    // The menu closes first, so the outcome is shown without it.
    setMenu(false);
    try {
      await copyText(url);
      show('Link disalin');
    } catch (e) {
      show(withReason('Gagal menyalin link', e));
    }
  };

  const keWhatsApp = () => {
    setMenu(false);
    // Opened directly in the press handler, because browsers tend to block windows opened later;
    // `noopener` keeps the new tab from getting a handle on this page.
    globalThis.window?.open(waShareLink(title, url), '_blank', 'noopener');
  };

  return (
    <AnchoredMenu
      visible={menu}
      onDismiss={() => setMenu(false)}
      anchor={
        <Pressable
          accessibilityRole="button"
          onPress={() => void bagikan()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="bagikan"
        >
          <MaterialIcons name="share" size={20} color={colors.darkGreen} />
          <Text style={styles.label}>Bagikan</Text>
        </Pressable>
      }
    >
      <Menu.Item leadingIcon="content-copy" title="Salin Link" onPress={() => void salin()} />
      <Menu.Item leadingIcon="whatsapp" title="Bagikan ke WhatsApp" onPress={keWhatsApp} />
    </AnchoredMenu>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 44,
    marginTop: space.sm,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderColor: colors.green,
    borderRadius: radius.bar,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.lightGreen },
  label: { color: colors.darkGreen, fontWeight: '600', fontSize: 14 },
});
