// The reply envelope every endpoint answers: { success, data, message }.
import type { Envelope } from '@tarvo/contract';

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { success: true, data, message };
}

/** A refusal the user can act on: sent with HTTP 200 so the app shows `message`. */
export function refuse(message: string, data: unknown = null): Envelope<unknown> {
  return { success: false, data, message };
}

/**
 * Thrown by handlers for answers that carry their own HTTP status
 * (400 bad request, 401 admin key, 404 unknown action, 413 too large).
 * The error handler turns it into an envelope.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MSG = {
  badJson: 'Format JSON tidak valid',
  badRequest: 'Permintaan tidak valid',
  notAnObject: 'Isi permintaan harus berupa objek JSON',
  notFound: 'Alamat tidak ditemukan',
  unknownAction: 'Aksi tidak dikenal',
  tooLarge: 'Ukuran data terlalu besar',
  unauthorized: 'Akses admin diperlukan',
  internal: 'Terjadi kesalahan pada server, coba lagi nanti',
  unsupportedMedia: 'Jenis konten tidak didukung',
} as const;
