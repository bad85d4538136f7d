import { waDigits, waLink } from '../whatsapp';

describe('WhatsApp address', () => {
  it.each([
    ['0812-3456-789', '628123456789'],
    ['+62 812 345', '62812345'],
    ['62812', '62812'],
    ['(0411) 44 55', '624114455'],
    ['812 00', '81200'],
    ['', ''],
    ['belum ada', ''],
  ])('digits of %j are %j', (number, digits) => {
    expect(waDigits(number)).toBe(digits);
  });

  it('carries the message percent-encoded in "text"', () => {
    expect(waLink('0812 3', 'Halo Toko A&B, 100%?')).toBe('https://wa.me/62812' + '3?text=Halo%20Toko%20A%26B%2C%20100%25%3F');
  });

  it('gives no address for a number without digits', () => {
    expect(waLink(' - ', 'Halo')).toBeNull();
  });
});
