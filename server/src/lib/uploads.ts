// Uploaded pictures: content sniffing, generated names, stored references
// and the absolute addresses built only when replying.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** `folder` values the upload endpoint accepts; sponsor images (no folder) go to "iklan". */
export const SPONSOR_FOLDER = 'iklan';
export const VARIANT_WIDTHS = [160, 320, 640] as const;

export type ImageKind = 'jpg' | 'png' | 'webp';

export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The picture kind from the first bytes; null for anything else. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return null;
}

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;
const FILE = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(jpg|jpeg|png|webp)$/i;

/** "folder/name.ext" when it is a safe path inside the uploads folder, else null. */
export function safeUploadPath(rel: string): { folder: string; name: string } | null {
  const parts = rel.split('/');
  if (parts.length !== 2) return null;
  const [folder, name] = parts as [string, string];
  if (!SEGMENT.test(folder) || !FILE.test(name)) return null;
  return { folder, name };
}

/** Writes the bytes under a generated name; returns the stored reference "uploads/<folder>/<name>". */
export async function saveUpload(uploadsDir: string, folder: string, bytes: Buffer, kind: ImageKind): Promise<string> {
  if (!SEGMENT.test(folder)) throw new Error(`bad upload folder ${folder}`);
  const dir = path.join(uploadsDir, folder);
  await mkdir(dir, { recursive: true });
  const name = `${Date.now().toString(36)}-${randomBytes(9).toString('hex')}.${kind}`;
  const tmp = path.join(dir, `.${name}.tmp`);
  await writeFile(tmp, bytes);
  await rename(tmp, path.join(dir, name));
  return `uploads/${folder}/${name}`;
}

/**
 * The form in which a photo reference is stored: addresses of our own uploads
 * lose their scheme and host ("uploads/produk/x.jpg"), so they keep working when
 * the public address changes. Anything else is kept as sent.
 */
export function toStoredFoto(ref: string): string {
  const s = ref.trim();
  const m = /^https?:\/\/[^/?#]+\/tarvo_api\/(uploads\/[^?#]+)$/i.exec(s) ?? /^\/?(?:tarvo_api\/)?(uploads\/[^?#]+)$/.exec(s);
  if (m && safeUploadPath(m[1]!.slice('uploads/'.length))) return m[1]!;
  return s;
}

/** Absolute address of a stored reference, for replies; the same completion rule the app uses. */
export function toPublicFoto(ref: string | null | undefined, origin: string): string {
  const s = (ref ?? '').trim();
  if (!s) return '';
  if (/^https?:\/\//.test(s) || s.startsWith('data:image')) return s;
  const rel = s.startsWith('/') ? s.slice(1) : s;
  if (rel.startsWith('tarvo_api/')) return `${origin}/${rel}`;
  if (rel.startsWith('uploads/') || rel.startsWith('storage/')) return `${origin}/tarvo_api/${rel}`;
  return `${origin}/tarvo_api/uploads/produk/${rel}`;
}
