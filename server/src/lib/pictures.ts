// Decoding pictures is the costly part of uploads: a small file can unpack to
// gigabytes of pixels. Every sharp job goes through one bounded queue, and no
// picture above PIXEL_LIMIT is decoded at all.
import os from 'node:os';
import type { Metadata, Sharp } from 'sharp';
import type { ImageKind } from './uploads.js';

/** 50 megapixels: a full-size phone camera picture, far below what a decompression bomb claims. */
export const PIXEL_LIMIT = 8192 * 6144;
export const PIXEL_LIMIT_MESSAGE = 'Ukuran gambar terlalu besar (maksimal 50 megapiksel)';

/** Runs at most `limit` jobs at once; the rest wait in arrival order. */
export function boundedQueue(limit: number): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await job();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

// A handful of jobs keeps the cores busy without one client's pictures
// holding every thread (sharp itself runs each job on several).
export const pictureJob = boundedQueue(Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))));

export class PictureRefused extends Error {}

// libvips holds about 27 MB once loaded: it comes with the first picture, not at start.
let loading: Promise<typeof import('sharp')> | null = null;
const sharp = async () => (await (loading ??= import('sharp'))).default;

const open = async (bytes: Buffer): Promise<Sharp> => (await sharp())(bytes, { limitInputPixels: PIXEL_LIMIT, sequentialRead: true });

/** Refuses pictures without a size or above the pixel limit, reading only the header. */
async function checkSize(bytes: Buffer) {
  let meta: Metadata;
  try {
    meta = await (await sharp())(bytes).metadata();
  } catch {
    throw new PictureRefused('Gambar rusak atau tidak bisa dibaca');
  }
  if (!meta.width || !meta.height) throw new PictureRefused('Gambar rusak atau tidak bisa dibaca');
  // Only the first frame of an animation is decoded.
  if (meta.width * (meta.pageHeight ?? meta.height) > PIXEL_LIMIT) {
    throw new PictureRefused(PIXEL_LIMIT_MESSAGE);
  }
  return meta;
}

/**
 * The picture as it is stored: turned upright and re-encoded without its
 * metadata (EXIF, GPS position, XMP, IPTC), since stored originals are public.
 */
export async function cleanPicture(bytes: Buffer, kind: ImageKind): Promise<Buffer> {
  await checkSize(bytes);
  return pictureJob(async () => {
    try {
      const img = (await open(bytes)).rotate();
      if (kind === 'jpg') return await img.jpeg({ quality: 85 }).toBuffer();
      if (kind === 'png') return await img.png().toBuffer();
      return await img.webp({ quality: 85 }).toBuffer();
    } catch {
      throw new PictureRefused('Gambar rusak atau tidak bisa dibaca');
    }
  });
}

/**
 * A copy at most `width` wide. Pictures already that narrow, upright and
 * without metadata come back as they are: re-encoding them only costs bytes.
 * Null when the stored picture cannot be resized (the caller serves it as it is).
 */
export async function resizedPicture(original: Buffer, width: number): Promise<Buffer | null> {
  let meta: Metadata;
  try {
    meta = await checkSize(original);
  } catch {
    return null;
  }
  const clean = (meta.orientation ?? 1) === 1 && !meta.exif && !meta.xmp && !meta.iptc;
  if (clean && meta.width! <= width) return original;
  return pictureJob(async () =>
    (await open(original))
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .toBuffer()
      .catch(() => null),
  );
}
