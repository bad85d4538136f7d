/*
 * Checks how an Accept-Encoding header is matched against the offered encodings, through a table
 * of headers and expected picks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { preferredEncoding } from '../src/http/encoding.js';

test('Accept-Encoding picks the most wanted offered encoding', () => {
  const offered = ['br', 'gzip'];
  // On equal weight the server's order wins, q=0 excludes an encoding, and null means no match.
  const cases: Array<[string | string[] | undefined, string | null]> = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['gzip ; q=0.0', null],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0', 'br'],
    [['gzip', 'br'], 'br'],
    ['', null],
    [undefined, null],
  ];
  for (const [header, want] of cases) assert.equal(preferredEncoding(header, offered), want, String(header));
});
