// Accept-Encoding negotiation for bodies the server keeps compressed.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The client's most wanted encoding among `offered` (in the server's order of
 * preference for ties), or null when only the plain body will do.
 */
export function preferredEncoding(header: string | string[] | undefined, offered: readonly string[]): string | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const given = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = given === undefined ? 1 : Number(given.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  let best: string | null = null;
  let bestQ = 0;
  for (const enc of offered) {
    const value = q.get(enc) ?? q.get('*') ?? 0;
    if (value > bestQ) {
      best = enc;
      bestQ = value;
    }
  }
  return best;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** A JSON body with its ETag; its compressed copies are made when first asked for, then kept. */
export interface JsonBody {
  readonly json: Buffer;
  readonly etag: string;
  packed(encoding: 'br' | 'gzip'): Promise<Buffer>;
}

export function jsonBody(payload: unknown): JsonBody {
  const json = Buffer.from(JSON.stringify(payload), 'utf8');
  const packed = new Map<string, Promise<Buffer>>();
  return {
    json,
    etag: `"j${createHash('sha1').update(json).digest('base64url').slice(0, 20)}"`,
    packed(encoding) {
      let p = packed.get(encoding);
      if (!p) {
        p =
          encoding === 'br'
            ? brotliAsync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: json.length } })
            : gzipAsync(json, { level: 6 });
        packed.set(encoding, p);
        // A failed compression is tried again by the next reader.
        p.catch(() => packed.delete(encoding));
      }
      return p;
    },
  };
}

/**
 * Sends a JSON reply the way the prepared product list goes out: an ETag of
 * its bytes (304 when the client has them), brotli or gzip when accepted.
 */
export async function sendJsonBody(request: FastifyRequest, reply: FastifyReply, body: JsonBody): Promise<FastifyReply> {
  reply.header('content-type', 'application/json; charset=utf-8');
  reply.header('cache-control', 'no-cache');
  reply.header('etag', body.etag);
  reply.header('vary', 'accept-encoding');
  if (request.headers['if-none-match'] === body.etag) return reply.code(304).send();
  const encoding = body.json.length < 1024 ? null : preferredEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
  if (!encoding) return reply.send(body.json);
  reply.header('content-encoding', encoding);
  return reply.send(await body.packed(encoding as 'br' | 'gzip'));
}
