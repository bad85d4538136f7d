// Pick → upload → remember the stored address, for every page with a photo.
import { useCallback, useRef, useState } from 'react';
import { uploadFoto } from './uploadFoto';
import { useMountedRef } from '../hooks/usePageData';
import { pickPhoto, type PickedPhoto, type PickOptions } from './photoPicker';

/** Stores a picked file; the stored photo's address. */
export type UploadPhoto = (uri: string, fileName: string) => Promise<string>;

export type PhotoUploadOptions = PickOptions & {
  /** Address of a photo already stored (an edited record's photo). */
  initialUrl?: string;
  /** Told about a failed pick or upload while the page is open; the previous photo stays. */
  onError?: (error: unknown) => void;
};

export type PhotoOutcome = 'cancelled' | 'uploaded' | 'failed' | 'busy';

export type PhotoUpload = {
  /** Stored photo address; the empty text when there is none. */
  url: string;
  /** The picked local file while it uploads, then the one `url` holds (undefined: show `url`). */
  preview: string | undefined;
  uploading: boolean;
  /** Read by submit guards in the same tick as a tap, before a redraw. */
  isUploading: () => boolean;
  pick: () => Promise<PhotoOutcome>;
  /** Forget the photo (after a save) or start from another stored one. */
  reset: (url?: string) => void;
};

/**
 * `target` is an upload folder of `uploadFoto` ("produk",
 * "pendaftar") or an upload function of its own (the sponsor images).
 */
export function usePhotoUpload(target: string | UploadPhoto, options: PhotoUploadOptions): PhotoUpload {
  const [url, setUrl] = useState(options.initialUrl ?? '');
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const [uploading, setUploading] = useState(false);
  const busy = useRef(false);
  // The preview of the photo that `url` holds, for going back to it after a failed upload.
  const goodPreview = useRef<string | undefined>(undefined);
  const mounted = useMountedRef();
  const latest = useRef({ target, options });
  latest.current = { target, options };

  const pick = useCallback(async (): Promise<PhotoOutcome> => {
    if (busy.current) return 'busy';
    busy.current = true;
    const { target: t, options: o } = latest.current;
    const upload: UploadPhoto = typeof t === 'string' ? (uri, name) => uploadFoto(uri, t, name) : t;
    let picked: PickedPhoto | null;
    try {
      picked = await pickPhoto({ quality: o.quality, maxWidth: o.maxWidth });
    } catch (e) {
      busy.current = false;
      if (mounted.current) latest.current.options.onError?.(e);
      return 'failed';
    }
    if (!picked || !mounted.current) {
      busy.current = false;
      return 'cancelled';
    }
    setPreview(picked.uri);
    setUploading(true);
    try {
      const stored = await upload(picked.uri, picked.fileName);
      goodPreview.current = picked.uri;
      if (mounted.current) setUrl(stored);
      return 'uploaded';
    } catch (e) {
      // What is shown must be what would be sent: back to the previous photo.
      if (mounted.current) setPreview(goodPreview.current);
      if (mounted.current) latest.current.options.onError?.(e);
      return 'failed';
    } finally {
      busy.current = false;
      if (mounted.current) setUploading(false);
    }
  }, [mounted]);

  const reset = useCallback((next?: string) => {
    setUrl(next ?? '');
    goodPreview.current = undefined;
    setPreview(undefined);
  }, []);

  const isUploading = useCallback(() => busy.current, []);

  return { url, preview, uploading, isUploading, pick, reset };
}
