// What both sign-up forms share: the photo upload into "pendaftar", the one-at-a-time send,
// and the confirmation that closes the form.
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePhotoUpload } from '../../../core/photo/usePhotoUpload';
import { useIsOpen } from '../../../core/hooks/usePageData';
import { useMessageBar } from '../../../core/widgets/MessageBar';
import { withReason } from '../../../data/services/ApiService';
import type { ApiRecord } from '../../../data/models/keys';
import { addPendaftar } from '../data';

export function useSignUp() {
  const msg = useMessageBar();
  const isOpen = useIsOpen();
  const photo = usePhotoUpload('pendaftar', {
    quality: 0.8,
    onError: (e) => msg.show(withReason('Gagal upload foto', e)),
  });
  // The tile shows the photo that was stored: a failed upload leaves the previous one.
  const [shown, setShown] = useState<string | undefined>(undefined);
  const { url, preview } = photo;
  useEffect(() => {
    if (url !== '') setShown(preview);
    // Only a newly stored address changes what the tile shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a newly stored address changes the tile
  }, [url]);

  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [sent, setSent] = useState(false);

  const tapFoto = useCallback(async () => {
    const outcome = await photo.pick();
    if (outcome === 'uploaded' && isOpen()) msg.show('Foto ter-upload');
  }, [photo, isOpen, msg]);

  /** Validates, then sends the record once; a second tap, or a tap while the photo uploads, does nothing. */
  const simpan = useCallback(
    async (validate: () => string | null, build: (foto: string) => ApiRecord) => {
      if (savingRef.current) return;
      // Sending now would send the record without the photo on its way.
      if (photo.isUploading()) {
        msg.show('Tunggu, foto masih di-upload');
        return;
      }
      const problem = validate();
      if (problem !== null) {
        msg.show(problem);
        return;
      }
      savingRef.current = true;
      setSaving(true);
      try {
        await addPendaftar(build(photo.url));
        if (isOpen()) setSent(true);
      } catch (e) {
        if (isOpen()) msg.show(withReason('Gagal kirim ke Admin', e));
      } finally {
        savingRef.current = false;
        if (isOpen()) setSaving(false);
      }
    },
    [photo, isOpen, msg],
  );

  return { photo, shownPhoto: shown, tapFoto, simpan, saving, sent };
}
