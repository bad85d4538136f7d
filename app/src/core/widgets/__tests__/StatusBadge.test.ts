/*
 * Checks that each listed status gets its label and a text colour readable on its background, with
 * the contrast computed from the badge's own colours.
 */
import { ORDER_STATUS } from '@tarvo/contract';
import { badgeOf } from '../StatusBadge';

// WCAG contrast of two #RRGGBB colours.
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the ratio is at least 1 in either argument order: white and black give 1.05
  // / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('status badge', () => {
  // The last three rows are words outside the five labels: two borrow a known label, and an
  // unknown one is shown as it came.
  it.each([
    ['baru', 'Baru'],
    ['diproses', 'Diproses'],
    ['dikirim', 'Dikirim'],
    ['selesai', 'Selesai'],
    ['dibatalkan', 'Dibatalkan'],
    ['diterima', 'Diproses'],
    ['ditolak', 'Dibatalkan'],
    ['menunggu', 'menunggu'],
  ])('%s reads %s and keeps 4.5:1', (status, label) => {
    const b = badgeOf(status);
    expect(b.label).toBe(label);
    expect(contrast(b.text, b.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives every current status its own colour', () => {
    expect(new Set(ORDER_STATUS.map((s) => badgeOf(s).text)).size).toBe(ORDER_STATUS.length);
  });
});
