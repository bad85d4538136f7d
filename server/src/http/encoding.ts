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

/**
 * Sends a JSON reply the way the prepared product list goes out: an ETag of
 * its bytes (304 when the client has them), brotli or gzip when accepted.
 */
export async function sendJsonCached(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<FastifyReply> {
  const json = Buffer.from(JSON.stringify(payload), 'utf8');
  const etag = `"j${createHash('sha1').update(json).digest('base64url').slice(0, 20)}"`;
  reply.header('content-type', 'application/json; charset=utf-8');
  reply.header('cache-control', 'no-cache');
  reply.header('etag', etag);
  reply.header('vary', 'accept-encoding');
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  const encoding = json.length < 1024 ? null : preferredEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
  if (!encoding) return reply.send(json);
  reply.header('content-encoding', encoding);
  const packed =
    encoding === 'br'
      ? await brotliAsync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: json.length } })
      : await gzipAsync(json, { level: 6 });
  return reply.send(packed);
}
