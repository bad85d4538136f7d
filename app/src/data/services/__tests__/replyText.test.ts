/*
 * Checks how reply bytes become text, from the single decoders and the header parser up to
 * decodeReplyText, which joins them. The hand-written UTF-8 decoder is held against decodeUtf8,
 * which uses TextDecoder where the engine has one, so both must accept the same input with the
 * same text and refuse the same input.
 */
import { decodeLatin1, decodeReplyText, decodeUtf8, decodeUtf8Strict, parseContentType } from '../replyText';

const bytes = (...b: number[]) => Uint8Array.from(b);
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('decodeUtf8Strict (engines without TextDecoder) agrees with TextDecoder', () => {
  // The last row makes 20000 UTF-16 units (4 per repeat), so the 8192-unit buffer is emptied twice
  // and 3616 units remain for the final return.
  it.each([
    ['ascii', utf8('{"a":1}')],
    ['two to four byte forms', utf8('é Пасар 市場 😀')],
    ['byte order mark', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['largest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf)],
    ['long text across chunks', utf8('ab😀'.repeat(5000))],
  ])('decodes %s', (_label, b) => {
    expect(decodeUtf8Strict(b)).toBe(decodeUtf8(b));
  });

  // Refusals come from different checks: 0xc0 is no permitted lead byte, while e0 80 af decodes to
  // 0x2f, below the 0x800 minimum for three bytes.
  it.each([
    ['lone continuation', bytes(0x80)],
    ['bad continuation', bytes(0xc3, 0x28)],
    ['truncated', bytes(0xe2, 0x82)],
    ['overlong slash', bytes(0xc0, 0xaf)],
    ['overlong three bytes', bytes(0xe0, 0x80, 0xaf)],
    ['surrogate', bytes(0xed, 0xa0, 0x80)],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['0xff', bytes(0xff)],
  ])('rejects %s, as TextDecoder does', (_label, b) => {
    expect(() => decodeUtf8(b)).toThrow();
    expect(() => decodeUtf8Strict(b)).toThrow();
  });
});

describe('charset rule', () => {
  it.each<[string | null, { type?: string; charset?: string }]>([
    [null, {}],
    ['application/json', { type: 'application/json' }],
    ['Application/JSON ; Charset="UTF-8"', { type: 'application/json', charset: 'utf-8' }],
    ['text/html; q=1; charset=latin1', { type: 'text/html', charset: 'latin1' }],
  ])('parses %j', (header, expected) => {
    expect(parseContentType(header)).toEqual(expected);
  });

  // The UTF-8 default for JSON holds only when no charset is named, so an unknown name such as
  // bogus gives Latin-1 and é (c3 a9) becomes two characters.
  it.each<[string | null, Uint8Array, string]>([
    ['application/json', utf8('é'), 'é'],
    ['text/html', utf8('é'), '\u00c3\u00a9'],
    [null, bytes(0x80, 0xff), '\u0080\u00ff'],
    ['application/json; charset=latin1', bytes(0x80, 0xe9), '\u0080é'],
    ['text/plain; charset=ISO-8859-1', bytes(0x80), '\u0080'],
    ['text/plain; charset=windows-1252', bytes(0x41, 0x80), 'A\u0080'],
    ['text/plain; charset=utf-16le', bytes(0x41, 0x00), 'A\u0000'],
    ['text/plain; charset=us-ascii', bytes(0x41), 'A'],
    ['application/json; charset=bogus', utf8('é'), '\u00c3\u00a9'],
  ])('%j', (header, b, expected) => {
    expect(decodeReplyText(b, header)).toBe(expected);
  });

  it('US-ASCII rejects bytes above 0x7f', () => {
    expect(() => decodeReplyText(bytes(0x41, 0xe9), 'text/plain; charset=ascii')).toThrow();
  });

  it('Latin-1 keeps every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Byte 0x80 must stay U+0080; windows-1252 would turn it into U+20AC.
    expect([...decodeLatin1(all)].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });
});
