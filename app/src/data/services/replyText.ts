// Turns reply bytes into text by the charset rule: the charset named in Content-Type when it is
// known; application/json without one is UTF-8; everything else is Latin-1, one char per byte
// (not windows-1252, which is what TextDecoder means by "latin1"). Invalid bytes fail.

export class DecodeError extends Error {}

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'cp819',
  'ibm819',
]);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii', 'ansi_x3.4-1968', 'us']);
const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']);

type Decoder = (bytes: Uint8Array) => string;

/** Parses "type/subtype; charset=..." into the lower-cased type and charset (if any). */
export function parseContentType(header: string | null): { type?: string; charset?: string } {
  if (header === null) return {};
  const [typePart, ...params] = header.split(';');
  const type = typePart!.trim().toLowerCase() || undefined;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let v = p.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    return { type, charset: v.trim().toLowerCase() || undefined };
  }
  return { type };
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new DecodeError('Byte tidak valid untuk US-ASCII pada posisi ' + bad);
  return decodeLatin1(bytes);
}

const hasTextDecoder = typeof TextDecoder !== 'undefined';

export function decodeUtf8(bytes: Uint8Array): string {
  if (hasTextDecoder) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new DecodeError('Balasan server bukan UTF-8 yang valid');
    }
  }
  return decodeUtf8Strict(bytes);
}

// For engines without TextDecoder: rejects overlong forms, surrogates and truncated sequences.
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const fail = (): never => {
    throw new DecodeError('Balasan server bukan UTF-8 yang valid');
  };
  let i = 0;
  // Skip a byte order mark, as TextDecoder does.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  for (; i < bytes.length;) {
    const b = bytes[i]!;
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      cp = b;
      need = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      return fail();
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) fail();
      cp = (cp << 6) | (c! & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) fail();
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
    if (units.length >= 8192) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}

// The known character sets are UTF-8, Latin-1 and US-ASCII (with their usual aliases), the same
// on every platform; any other name counts as unrecognised.
function decoderFor(label: string): Decoder | undefined {
  if (UTF8.has(label)) return decodeUtf8;
  if (LATIN1.has(label)) return decodeLatin1;
  if (ASCII.has(label)) return decodeAscii;
  return undefined;
}

/** Reply body as text under the charset rule. Throws DecodeError on invalid bytes. */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  const { type, charset } = parseContentType(contentType);
  const named = charset !== undefined ? decoderFor(charset) : undefined;
  if (named) return named(bytes);
  if (charset === undefined && type === 'application/json') return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}
