// /tarvo_api/upload.php stores pictures; /tarvo_api/uploads/... serves them,
// with resized variants (?w=) made on first request and kept on disk.
import { createReadStream } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import { UPLOAD_FOLDERS } from '@tarvo/contract';
import type { FastifyPluginAsync } from 'fastify';
import { requireAdmin } from '../http/admin.js';
import { HttpError, ok, refuse } from '../http/envelope.js';
import { queryString } from '../http/validate.js';
import {
  CONTENT_TYPES,
  MAX_UPLOAD_BYTES,
  safeUploadPath,
  saveUpload,
  sniffImage,
  SPONSOR_FOLDER,
  toPublicFoto,
  VARIANT_WIDTHS,
} from '../lib/uploads.js';
import { cleanPicture, PictureRefused, resizedPicture } from '../lib/pictures.js';

/**
 * Shared by both ways a file is found too big: the reader's own error, mapped in malformed, and
 * the length check after buffering.
 */
export const TOO_LARGE_MESSAGE = 'Ukuran foto maksimal 5 MB';

const uploadRoutes: FastifyPluginAsync = async (app) => {
  // The part limit is the sum of the other two counts: 1 file + 5 fields = 6 parts.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024, headerPairs: 100 },
  });

  // Folder, permission and content type are settled before the body is read, so a request refused
  // there costs no buffering of a picture.
  app.post('/upload.php', async (request, reply) => {
    const ctx = app.tarvo;
    const folderParam = queryString((request.query as Record<string, unknown>).folder);
    let folder: string;
    if (folderParam === undefined) {
      // Sponsor images: only the administrator books ads.
      requireAdmin(request);
      folder = SPONSOR_FOLDER;
    } else if ((UPLOAD_FOLDERS as readonly string[]).includes(folderParam)) {
      // The caller's text becomes part of a disk path only when it equals an entry of the fixed
      // list.
      folder = folderParam;
    } else {
      throw new HttpError(400, 'Folder upload tidak dikenal (pilih produk atau pendaftar)');
    }
    if (!request.isMultipart()) throw new HttpError(400, 'Kirim foto sebagai multipart/form-data');

    let file;
    try {
      file = await request.file();
    } catch (err) {
      throw malformed(err);
    }
    if (!file) return reply.send(refuse('Foto belum dikirim'));
    if (file.fieldname !== 'foto') {
      // The unwanted file is drained, since a part left unread would hold up the reader.
      file.file.resume();
      return reply.send(refuse('Foto harus dikirim pada field "foto"'));
    }
    let bytes: Buffer;
    try {
      bytes = await file.toBuffer();
    } catch (err) {
      throw malformed(err);
    }
    // The size check of the multipart reader misses a file cut off by its
    // last chunk; what was cut off is never stored.
    if (file.file.truncated || bytes.length > MAX_UPLOAD_BYTES) throw new HttpError(413, TOO_LARGE_MESSAGE);
    // The kind comes from the bytes themselves; the sent file name and declared type are not
    // consulted.
    const kind = sniffImage(bytes);
    if (!kind) return reply.send(refuse('File harus berupa gambar JPEG, PNG, atau WebP'));
    let clean: Buffer;
    try {
      clean = await cleanPicture(bytes, kind);
    } catch (err) {
      // Only a refusal of the picture is told to the sender. Other errors go up as failures of the
      // server.
      if (err instanceof PictureRefused) return reply.send(refuse(err.message));
      throw err;
    }
    const stored = await saveUpload(ctx.uploadsDir, folder, clean, kind);
    const url = toPublicFoto(stored, ctx.originOf(request));
    return reply.send(ok({ url, foto: url, path: stored }, 'Upload berhasil'));
  });

  // Variants being made now, keyed by target path. An entry goes when its job settles, so a failed
  // one can be tried again by the next request.
  const making = new Map<string, Promise<void>>();

  // The first caller starts the job and later callers for the same target wait on the same
  // promise. Nothing is awaited between the lookup and the set, so two requests in this process
  // cannot both start one.
  async function variant(source: string, target: string, width: number): Promise<void> {
    let job = making.get(target);
    if (!job) {
      job = (async () => {
        await mkdir(path.dirname(target), { recursive: true });
        const original = await readFile(source);
        // A picture that cannot be resized is served as stored.
        const out = (await resizedPicture(original, width)) ?? original;
        // Written beside the target and then renamed, so the route's stat never finds a
        // half-written variant. The process id keeps apart servers sharing the folder.
        const tmp = `${target}.${process.pid}.${Date.now()}.tmp`;
        await writeFile(tmp, out);
        await rename(tmp, target);
      })().finally(() => making.delete(target));
      making.set(target, job);
    }
    return job;
  }

  // Compression would change the body's length, which must match the content-length taken from
  // disk.
  app.get('/uploads/*', { compress: false }, async (request, reply) => {
    const ctx = app.tarvo;
    const rel = (request.params as { '*': string })['*'];
    const safe = safeUploadPath(rel);
    if (!safe) throw new HttpError(404, 'Foto tidak ditemukan');
    // The original is checked even when a width is asked for, so a variant left on disk is not
    // served once its original is gone.
    const source = path.join(ctx.uploadsDir, safe.folder, safe.name);
    const info = await stat(source).catch(() => null);
    if (!info?.isFile()) throw new HttpError(404, 'Foto tidak ditemukan');

    let file = source;
    const wParam = queryString((request.query as Record<string, unknown>).w);
    if (wParam !== undefined) {
      const width = Number(wParam);
      // Number also reads "6.4e2" as 640, so the pattern admits digits only. With 640 in the list
      // "0640" passes too, and String(width) still names the folder 640.
      if (!(VARIANT_WIDTHS as readonly number[]).includes(width) || !/^\d+$/.test(wParam)) {
        throw new HttpError(400, `Lebar gambar harus salah satu dari ${VARIANT_WIDTHS.join(', ')}`);
      }
      file = path.join(ctx.uploadsDir, '.variants', String(width), safe.folder, safe.name);
      if (!(await stat(file).catch(() => null))) await variant(source, file, width);
    }
    const ext = path.extname(safe.name).slice(1).toLowerCase();
    const size = (await stat(file)).size;
    // Browsers may keep the answer for a year without asking again, so a stored name must keep its
    // content.
    return reply
      .header('content-type', CONTENT_TYPES[ext] ?? 'application/octet-stream')
      .header('content-length', size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });
};

/** Errors of the multipart reader: a body it cannot read is the client's fault. */
function malformed(err: unknown): unknown {
  // The size error is matched first to give it our own message. Other errors below 500 pass
  // unchanged; one with no status becomes a 400. The error is returned, and the caller throws it.
  const e = err as { code?: string; statusCode?: number };
  if (e.code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, TOO_LARGE_MESSAGE);
  if (e.statusCode && e.statusCode < 500) return err;
  return new HttpError(400, 'Isi multipart tidak valid atau terpotong');
}

export default uploadRoutes;
