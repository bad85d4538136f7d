// The timed sponsor popup: one application-wide 120 s timer that follows the
// page that started it last, and a host that draws the dialog once at the root.
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiRecord, textOf } from '../../data/models/keys';
import { colors } from '../../core/theme/AppTheme';
import { FittedImage } from '../../core/widgets/FittedImage';
import { PromoZoomDialog } from './widgets/LazyPromoZoomDialog';
import { getIklanTayang } from './data';

/** The page that started the timer: the popup only fetches and shows while it is open. */
export interface PopupPage {
  isOpen(): boolean;
}

export interface PopupView {
  foto: string;
  namaSponsor: string;
}

export const POPUP_INTERVAL_MS = 120_000;

type Listener = () => void;

class PromoPopupController {
  private timer: ReturnType<typeof setInterval> | undefined;
  private current: PopupView | null = null;
  private listeners = new Set<Listener>();
  /** A popup dialog is open: no further popup is fetched or shown. */
  showing = false;

  /** Replaces any running timer with one for this page; the first popup comes after a full interval. */
  start(page: PopupPage, pageName: string): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.showing || !page.isOpen()) return;
      void this._tampilAcak(page, pageName);
    }, POPUP_INTERVAL_MS);
  }

  /** Cancels the running timer, whoever started it; an open popup stays open. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  async _tampilAcak(page: PopupPage, pageName: string): Promise<void> {
    if (this.showing || !page.isOpen()) return;
    let ads: ApiRecord[];
    try {
      ads = await getIklanTayang(pageName);
    } catch {
      return;
    }
    const withFoto = ads.filter((ad) => textOf(ad.foto, '').trim() !== '');
    // Another popup may have opened while this request ran.
    if (withFoto.length === 0 || !page.isOpen() || this.showing) return;
    const ad = withFoto[Math.floor(Math.random() * withFoto.length)];
    this.showing = true;
    this.current = { foto: textOf(ad.foto, ''), namaSponsor: textOf(ad.nama_sponsor, 'Sponsor') };
    this.emit();
  }

  /** Closes the open popup (any button or the barrier). */
  close(): void {
    this.showing = false;
    this.current = null;
    this.emit();
  }

  /** Forgets everything; for tests. */
  reset(): void {
    this.stop();
    this.close();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): PopupView | null => this.current;

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

export const PromoPopup = new PromoPopupController();

/**
 * Starts the popup for `pageName` after the page's first frame; pages that stop it
 * on closing pass stopOnClose (home tab, product detail).
 */
export function usePromoPopup(pageName: string, options: { stopOnClose: boolean }): void {
  const stopOnClose = useRef(options.stopOnClose);
  useEffect(() => {
    const stop = stopOnClose.current;
    let open = true;
    const page: PopupPage = { isOpen: () => open };
    const frame = requestAnimationFrame(() => {
      if (open) PromoPopup.start(page, pageName);
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
      if (stop) PromoPopup.stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one popup run for the life of the page
  }, []);
}

/** Draws the popup dialog; mounted once, at the application root. */
export function PromoPopupHost() {
  const view = useSyncExternalStore(PromoPopup.subscribe, PromoPopup.getView, PromoPopup.getView);
  if (!view) return null;
  return <PopupDialog key={view.foto + view.namaSponsor} view={view} onClose={() => PromoPopup.close()} />;
}

function PopupDialog({ view, onClose }: { view: PopupView; onClose: () => void }) {
  const [zoom, setZoom] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID="popup-barrier" accessibilityLabel="Tutup" style={styles.barrier} onPress={onClose} />
        <View style={styles.box} testID="promo-popup">
          <View style={styles.header}>
            <Text style={styles.title}>Iklan Sponsor</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Tutup iklan" hitSlop={8} onPress={onClose}>
              <MaterialIcons name="close" size={22} color={colors.black} />
            </Pressable>
          </View>
          <Pressable style={styles.imageArea} onPress={() => setZoom(true)} accessibilityLabel="Perbesar gambar">
            {!failed && <FittedImage source={{ uri: view.foto }} onError={() => setFailed(true)} />}
          </Pressable>
          <View style={styles.body}>
            <Text style={styles.name}>{view.namaSponsor}</Text>
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" style={[styles.button, styles.outlined]} onPress={onClose}>
                <Text style={styles.outlinedText}>Tutup</Text>
              </Pressable>
              <Pressable accessibilityRole="button" style={[styles.button, styles.filled]} onPress={onClose}>
                <Text style={styles.filledText}>Lihat Sponsor</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
      {zoom && <PromoZoomDialog foto={view.foto} onClose={() => setZoom(false)} />}
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.popupScrim },
  box: { margin: 16, backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  imageArea: { height: 220, backgroundColor: colors.imageBg, overflow: 'hidden' },
  body: { margin: 16 },
  name: { fontWeight: 'bold', fontSize: 16, color: colors.black, marginBottom: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, borderRadius: 20, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: colors.darkGreen },
  outlinedText: { color: colors.darkGreen, fontWeight: '600' },
  filled: { backgroundColor: colors.darkGreen },
  filledText: { color: colors.white, fontWeight: '600' },
});
