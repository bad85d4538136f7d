// Administration is limited to whoever holds the admin key:
//   Authorization: Bearer <TARVO_ADMIN_KEY>
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError, MSG } from './envelope.js';

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

// The key's own digest, made once per key rather than on every request.
let keyDigest: { key: string; digest: Buffer } | undefined;
function digestOfKey(key: string): Buffer {
  if (keyDigest?.key !== key) keyDigest = { key, digest: digest(key) };
  return keyDigest.digest;
}

export function isAdmin(request: FastifyRequest): boolean {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return false;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!m) return false;
  // Compare digests so the comparison time tells nothing about the key.
  return timingSafeEqual(digest(m[1]!), digestOfKey(request.server.tarvo.config.adminKey));
}

/** Throws 401 (answered with the envelope) unless the request carries the admin key. */
export function requireAdmin(request: FastifyRequest): void {
  if (!isAdmin(request)) throw new HttpError(401, MSG.unauthorized);
}
