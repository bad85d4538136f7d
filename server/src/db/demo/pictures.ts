// Demo pictures drawn as SVG and rendered with sharp, so the demo market
// ships no image files of its own.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/**
 * These names are the keys of SHAPES, whose Record type makes the compiler demand a drawing for
 * each name added here.
 */
export type Gambar = 'sayur' | 'buah' | 'ikan' | 'daging' | 'hewan' | 'sembako' | 'bumbu' | 'kopi' | 'cemilan' | 'makanan';

/**
 * The renderer takes the first of these fonts that it finds on the machine. The list is placed
 * inside double-quoted attributes, so it must not contain double quotes itself.
 */
const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

/**
 * The ampersand has to be replaced first. If it came later, the "&lt;" made from "<" would turn
 * into "&amp;lt;" and show up as text in the picture.
 */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/** Splits a name into at most `maxLines` lines of about `width` characters. */
export function wrapText(text: string, width: number, maxLines: number): string[] {
  // Splitting a blank text leaves one empty string; the filter removes it, so a blank name yields
  // no lines at all.
  const words = text.trim().split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    // The !line test lets a word longer than width start a line of its own. Such a word is not
    // broken, so a line can exceed width, and no empty line is pushed before it.
    if (next.length <= width || !line) {
      line = next;
      continue;
    }
    lines.push(line);
    line = word;
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines) return lines;
  // Only reached when there are too many lines, and needs maxLines to be at least 1. The last kept
  // line is cut to width - 1 characters to make room for the ellipsis, which is added even when
  // that line is short: "Keripik Pisang Manis Rasa Coklat Asli" with width 16 and two lines gives
  // "Keripik Pisang" and "Manis Rasa…".
  const kept = lines.slice(0, maxLines);
  const last = kept[maxLines - 1];
  kept[maxLines - 1] = `${last.slice(0, Math.max(1, width - 1))}…`;
  return kept;
}

// Simple drawings on a 240×240 canvas, centred at (120, 110).
const SHAPES: Record<Gambar, string> = {
  sayur: `
    <path d="M120 190 C60 160 50 90 110 40 C120 100 125 140 120 190Z" fill="#2E7D32"/>
    <path d="M120 190 C180 160 190 90 130 40 C120 100 115 140 120 190Z" fill="#43A047"/>
    <path d="M120 190 C90 140 100 90 110 45" stroke="#C5E1A5" stroke-width="4" fill="none"/>
    <path d="M120 190 C150 140 140 90 130 45" stroke="#C5E1A5" stroke-width="4" fill="none"/>`,
  buah: `
    <ellipse cx="120" cy="120" rx="62" ry="72" fill="#FFB300" transform="rotate(-20 120 120)"/>
    <ellipse cx="104" cy="100" rx="18" ry="28" fill="#FFD54F" transform="rotate(-20 104 100)"/>
    <path d="M138 52 C150 30 178 28 190 40 C172 54 152 58 138 52Z" fill="#388E3C"/>
    <rect x="132" y="44" width="6" height="18" rx="3" fill="#6D4C41"/>`,
  ikan: `
    <ellipse cx="110" cy="115" rx="70" ry="40" fill="#4FC3F7"/>
    <path d="M175 115 L215 80 L215 150Z" fill="#0288D1"/>
    <path d="M90 78 C105 60 130 60 140 78Z" fill="#0288D1"/>
    <circle cx="70" cy="105" r="9" fill="#fff"/><circle cx="68" cy="105" r="4" fill="#263238"/>
    <path d="M95 95 C105 110 105 120 95 135" stroke="#0277BD" stroke-width="4" fill="none"/>`,
  daging: `
    <path d="M60 90 C60 50 150 40 185 75 C215 105 190 170 130 175 C80 180 60 140 60 90Z" fill="#C62828"/>
    <path d="M80 95 C85 70 145 65 168 88 C185 108 170 148 130 152 C95 155 78 125 80 95Z" fill="#E57373"/>
    <circle cx="120" cy="110" r="16" fill="#FFF8E1"/><circle cx="120" cy="110" r="7" fill="#FFE0B2"/>`,
  hewan: `
    <ellipse cx="95" cy="125" rx="42" ry="55" fill="#FFF3E0" stroke="#D7CCC8" stroke-width="4"/>
    <ellipse cx="150" cy="135" rx="38" ry="48" fill="#FFE0B2" stroke="#D7CCC8" stroke-width="4"/>
    <ellipse cx="82" cy="100" rx="10" ry="16" fill="#fff" opacity="0.8"/>`,
  sembako: `
    <path d="M70 60 L170 60 L185 185 L55 185Z" fill="#EFEBE9" stroke="#8D6E63" stroke-width="5"/>
    <path d="M70 60 C95 40 145 40 170 60" fill="#D7CCC8" stroke="#8D6E63" stroke-width="5"/>
    <rect x="78" y="105" width="84" height="46" rx="6" fill="#FFC107"/>
    <text x="120" y="136" font-family="${FONT}" font-size="22" font-weight="bold" fill="#5D4037" text-anchor="middle">5 KG</text>`,
  bumbu: `
    <path d="M70 80 C95 70 120 80 140 110 C160 140 175 170 200 185 C160 190 120 170 100 140 C85 118 72 100 70 80Z" fill="#D32F2F"/>
    <path d="M70 80 C62 66 60 52 72 40" stroke="#2E7D32" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M62 86 C70 74 84 72 92 80" stroke="#388E3C" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M100 100 C115 110 125 125 135 140" stroke="#EF9A9A" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  kopi: `
    <path d="M60 90 L160 90 L150 180 C148 190 140 195 130 195 L90 195 C80 195 72 190 70 180Z" fill="#FFFFFF" stroke="#5D4037" stroke-width="5"/>
    <path d="M160 110 C195 110 195 160 155 160" stroke="#5D4037" stroke-width="8" fill="none"/>
    <ellipse cx="110" cy="92" rx="48" ry="8" fill="#6D4C41"/>
    <path d="M90 70 C80 55 100 45 90 30 M115 70 C105 55 125 45 115 30 M140 70 C130 55 150 45 140 30" stroke="#A1887F" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  cemilan: `
    <circle cx="90" cy="95" r="38" fill="#FFCA28" stroke="#F9A825" stroke-width="4"/>
    <circle cx="150" cy="110" r="36" fill="#FFD54F" stroke="#F9A825" stroke-width="4"/>
    <circle cx="110" cy="155" r="34" fill="#FFE082" stroke="#F9A825" stroke-width="4"/>
    <circle cx="80" cy="90" r="4" fill="#E65100"/><circle cx="150" cy="100" r="4" fill="#E65100"/>
    <circle cx="115" cy="150" r="4" fill="#E65100"/><circle cx="100" cy="105" r="3" fill="#E65100"/>`,
  makanan: `
    <path d="M50 110 L190 110 C190 160 160 190 120 190 C80 190 50 160 50 110Z" fill="#FFFFFF" stroke="#8D6E63" stroke-width="5"/>
    <path d="M60 110 C70 80 170 80 180 110Z" fill="#FFF8E1"/>
    <circle cx="100" cy="98" r="10" fill="#E53935"/><circle cx="135" cy="95" r="9" fill="#43A047"/>
    <rect x="150" y="40" width="6" height="70" rx="3" fill="#8D6E63" transform="rotate(20 153 75)"/>`,
};

/** Centred lines of text, the first at y0 and each next one `step` lower. */
function textLines(lines: string[], x: number, y0: number, step: number, size: number, attrs: string, fill: string, join = ''): string {
  // x is the middle of each line and y its baseline. Escaping happens here, after wrapping, so an
  // entity is neither counted as several characters nor cut in half. attrs and fill go in
  // unescaped and must already be valid SVG.
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y0 + i * step}" font-family="${FONT}" font-size="${size}" ${attrs} fill="${fill}" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join(join);
}

/** Square product picture: coloured background, the category drawing and the product name. */
export function produkSvg(nama: string, gambar: Gambar, background: string, size = 480): string {
  const lines = wrapText(nama, 16, 2);
  // One line sits at baseline 224, two lines at 212 and 232. These numbers belong to the dark band
  // drawn below and have to change together with it.
  const text = textLines(lines, 120, lines.length === 1 ? 224 : 212, 20, 17, 'font-weight="bold"', '#FFFFFF');
  // All coordinates refer to the 240 by 240 viewBox, so size only scales the result. Scaling by
  // 0.8 after a shift of 24 keeps the drawing centred: x = 120 maps to 24 + 96 = 120. SVG paints
  // in document order, so the band covers the drawing and the name covers the band. The band ends
  // at 240 in both cases, starting at 200 for one line and 190 for two.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="${background}"/>
  <circle cx="120" cy="112" r="92" fill="#FFFFFF" opacity="0.35"/>
  <g transform="translate(24 0) scale(0.8)">${SHAPES[gambar]}</g>
  <rect y="${lines.length === 1 ? 200 : 190}" width="240" height="${lines.length === 1 ? 40 : 50}" fill="#0B3D1A" opacity="0.72"/>
  ${text}
</svg>`;
}

/** Store photo: a market stall front with a striped awning and the store name. */
export function tokoSvg(namaToko: string, awning: string, size = 480): string {
  // Six stripes, each 33.3 wide and placed 33.3 apart, so they touch without gaps from 20 to about
  // 220. Even ones take the awning colour, odd ones are white.
  const stripes = Array.from(
    { length: 6 },
    (_, i) =>
      `<path d="M${20 + i * 33.3} 50 L${53.3 + i * 33.3} 50 L${53.3 + i * 33.3} 90 C${45 + i * 33.3} 100 ${28 + i * 33.3} 100 ${20 + i * 33.3} 90Z" fill="${i % 2 ? '#FFFFFF' : awning}"/>`,
  ).join('');
  const lines = wrapText(namaToko, 18, 2);
  // The baselines are 218 for one line, or 208 and 228 for two, all within the pale strip that
  // starts at 188.
  const text = textLines(lines, 120, lines.length === 1 ? 218 : 208, 20, 17, 'font-weight="bold"', '#0B3D1A');
  // The order of the elements matters: the stripes hang over the top of the stall wall, and the
  // strip with the name is painted last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#E6F4D6"/>
  <rect x="28" y="80" width="184" height="100" fill="#FFF8E1" stroke="#8D6E63" stroke-width="3"/>
  <rect x="40" y="110" width="70" height="55" fill="#B3E5FC" stroke="#8D6E63" stroke-width="3"/>
  <rect x="130" y="100" width="65" height="80" fill="#A1887F" stroke="#6D4C41" stroke-width="3"/>
  <circle cx="183" cy="142" r="4" fill="#FFC107"/>
  <rect x="14" y="38" width="212" height="14" rx="4" fill="#0B3D1A"/>
  ${stripes}
  <rect y="188" width="240" height="52" fill="#FFFFFF" opacity="0.85"/>
  ${text}
</svg>`;
}

/**
 * Sponsor banner shaped like a sponsor slot (about 5:3), so the slot's cover crop keeps
 * the text; name and slogan wrap onto two lines each.
 */
export function sponsorSvg(nama: string, slogan: string, warna: [string, string]): string {
  const namaLines = wrapText(nama, 16, 2);
  const sloganLines = wrapText(slogan, 30, 2);
  // Picks the largest whole size, up to 54, at which the longest line's length times 0.62 times
  // the size stays within 520. A line of 16 characters gives 52, one of 10 hits the cap of 54, and
  // a single 25-character word shrinks to 33. The extra 1 in Math.max prevents a division by zero
  // when the name is blank.
  const namaSize = Math.min(54, Math.floor(520 / (Math.max(...namaLines.map((l) => l.length), 1) * 0.62)));
  // 300 is the middle of the 600-wide banner, shared by name and slogan.
  const text = (lines: string[], y0: number, step: number, size: number, extra: string) =>
    textLines(lines, 300, y0, step, size, extra, '#FFFFFF', '\n  ');
  // A one-line name sits at 140. Two lines start at 115 and the second follows by the size plus 6,
  // so at size 52 it is at 173, above the slogan at 225 and 259. The gradient id needs to be
  // unique only within this one SVG, as each banner is rendered by itself.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="360" viewBox="0 0 600 360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${warna[0]}"/><stop offset="1" stop-color="${warna[1]}"/>
  </linearGradient></defs>
  <rect width="600" height="360" fill="url(#g)"/>
  <circle cx="540" cy="50" r="120" fill="#FFFFFF" opacity="0.12"/>
  <circle cx="40" cy="330" r="90" fill="#FFFFFF" opacity="0.10"/>
  <rect x="250" y="40" width="100" height="8" rx="4" fill="#FFC107"/>
  ${text(namaLines, namaLines.length === 1 ? 140 : 115, namaSize + 6, namaSize, 'font-weight="bold"')}
  ${text(sloganLines, 225, 34, 26, 'opacity="0.92"')}
  <rect x="200" y="282" width="200" height="46" rx="23" fill="#FFC107"/>
  <text x="300" y="313" font-family="${FONT}" font-size="18" font-weight="bold" fill="#0B3D1A" text-anchor="middle">SPONSOR TARVO</text>
</svg>`;
}

export interface PictureJob {
  /** Path below the uploads folder, with forward slashes (e.g. "produk/x.jpg"). */
  relPath: string;
  svg: string;
  /**
   * Pixel width of the finished JPEG. The height follows from the SVG's proportions, so a banner
   * of width 600 becomes 360 high.
   */
  width: number;
}

/** Renders the jobs into the uploads folder, a few at a time. */
export async function renderPictures(uploadsDir: string, jobs: PictureJob[], parallel = 8): Promise<void> {
  // The Set reduces the jobs to their distinct folders. They are created before any worker starts,
  // since writeFile does not create folders, and recursive also accepts folders that already
  // exist.
  const dirs = new Set(jobs.map((job) => path.dirname(path.join(uploadsDir, job.relPath))));
  await Promise.all([...dirs].map((dir) => mkdir(dir, { recursive: true })));
  // Shared by all workers as the position of the next job to take.
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // There is no await between the check of next and its increase, so two workers cannot take
      // the same job. A worker fetches another job as soon as it is done, so one slow picture does
      // not hold up the rest.
      const job = jobs[next++];
      // The JPEG is completed in memory before anything is written, so a picture that fails to
      // render does not touch its file.
      const bytes = await sharp(Buffer.from(job.svg)).resize({ width: job.width }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
      // An existing file of the same name is replaced, so rendering the same jobs again adds no
      // extra files.
      await writeFile(path.join(uploadsDir, job.relPath), bytes);
    }
  };
  // Starts no more workers than there are jobs: 3 jobs with parallel at 8 start 3, and an empty
  // list starts none. The first failing job rejects the whole call, which stops seedDemo before
  // its transaction.
  await Promise.all(Array.from({ length: Math.min(parallel, jobs.length) }, worker));
}
