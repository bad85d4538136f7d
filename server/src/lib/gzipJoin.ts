// One gzip body out of pieces compressed on their own: each piece is a raw
// deflate stream cut off with a sync flush (it ends on a byte boundary and is
// not final), so the pieces can follow one another; one empty final block, the
// header and the trailer make the whole a valid gzip file. Changing a piece
// then costs compressing that piece only.
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw, deflateRawSync, inflateRaw } from 'node:zlib';

const deflateRawAsync = promisify(deflateRaw);
const inflateRawAsync = promisify(inflateRaw);

export interface GzipPiece {
  /** Raw deflate data ending in a sync flush. */
  deflated: Buffer;
  crc: number;
  length: number;
}

const OPTIONS = { level: 6, finishFlush: constants.Z_SYNC_FLUSH };

/** Compresses in the zlib thread pool, off the request thread. */
export async function gzipPiece(data: Buffer): Promise<GzipPiece> {
  return { deflated: await deflateRawAsync(data, OPTIONS), crc: crc32(data), length: data.length };
}

export function gzipPieceSync(data: Buffer): GzipPiece {
  return { deflated: deflateRawSync(data, OPTIONS), crc: crc32(data), length: data.length };
}

// mtime 0, no extra flags, unknown OS.
const HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// A final fixed-Huffman block holding only its end code.
const LAST_BLOCK = Buffer.from([0x03, 0x00]);

export function joinGzip(pieces: readonly GzipPiece[]): Buffer {
  let crc = 0;
  let length = 0;
  const parts: Buffer[] = [HEADER];
  for (const p of pieces) {
    crc = crc32Combine(crc, p.crc, p.length);
    length += p.length;
    parts.push(p.deflated);
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  parts.push(LAST_BLOCK, trailer);
  return Buffer.concat(parts);
}

/** Where each piece of a joined body lies: its deflated and its plain size. */
export interface JoinedLayout {
  deflated: Uint32Array;
  plain: Uint32Array;
}

export function layoutOf(pieces: readonly GzipPiece[]): JoinedLayout {
  return { deflated: Uint32Array.from(pieces, (p) => p.deflated.length), plain: Uint32Array.from(pieces, (p) => p.length) };
}

const UNPACK_BATCH = 8;
const INFLATE_OPTIONS = { finishFlush: constants.Z_SYNC_FLUSH };

/**
 * The plain body of joinGzip(pieces), unpacked piece by piece in the zlib
 * thread pool straight into one buffer of its final size (gunzip would hold
 * its whole output twice while joining it).
 */
export async function gunzipJoined(gzip: Buffer, layout: JoinedLayout): Promise<Buffer> {
  const out = Buffer.allocUnsafe(layout.plain.reduce((n, x) => n + x, 0));
  let from = HEADER.length;
  let to = 0;
  for (let i = 0; i < layout.deflated.length; i += UNPACK_BATCH) {
    const jobs: Promise<Buffer>[] = [];
    for (let j = i; j < Math.min(i + UNPACK_BATCH, layout.deflated.length); j++) {
      jobs.push(inflateRawAsync(gzip.subarray(from, from + layout.deflated[j]!), INFLATE_OPTIONS));
      from += layout.deflated[j]!;
    }
    for (const text of await Promise.all(jobs)) to += text.copy(out, to);
  }
  if (to !== out.length) throw new Error('joined gzip body does not match its layout');
  return out;
}

// CRC-32 of A followed by B from crc(A), crc(B) and B's length, in
// logarithmic time (polynomial arithmetic modulo the CRC polynomial, as zlib does).
const POLY = 0xedb88320;

function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** X2N[k] = x^(2^k) modulo the polynomial. */
const X2N: number[] = [];
for (let p = 1 << 30, k = 0; k < 32; k++) {
  X2N.push(p >>> 0);
  p = multModP(p, p);
}

/** x^(8·n) modulo the polynomial: n zero bytes. */
function x8nModP(n: number): number {
  let p = 0x80000000;
  let k = 3;
  while (n > 0) {
    if (n % 2 === 1) p = multModP(X2N[k & 31]!, p);
    n = Math.floor(n / 2);
    k++;
  }
  return p;
}

function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (multModP(x8nModP(lengthB), crcA >>> 0) ^ (crcB >>> 0)) >>> 0;
}
