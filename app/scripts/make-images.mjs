// Draws the app's own pictures (splash, header, logo, icons) as SVG and renders
// them with sharp. Run from app/: node scripts/make-images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, not the working directory, so the pictures land in the
 * same assets/images wherever the command is started.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
mkdirSync(out, { recursive: true });

/**
 * Pasted into the SVG strings as they stand, so a change here shows in each picture that uses the
 * colour. The CSS in firstCards.mjs repeats the dark green as a literal of its own.
 */
const C = {
  darkGreen: '#0B3D1A',
  green: '#1B7A2E',
  leaf: '#4CAF50',
  lime: '#8BC34A',
  amber: '#FFC107',
  orange: '#FF8F00',
  red: '#D84315',
  cream: '#FFF8E1',
  wood: '#8D5A2B',
  woodDark: '#5D3A1A',
};

// Deterministic pseudo-random numbers, so the pictures come out the same every run.
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    // The largest product, about 7.1e15, stays below 2^53, so it is exact before >>> 0 reduces it
    // modulo 2^32; a much larger multiplier would lose low bits. Seed 7 first gives 1025555898,
    // returned as about 0.239. Results stay below 1, so Math.floor(rnd() * length) is a valid
    // index.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// One produce pile: a basket with round fruit or leafy greens on top.
function basket(x, y, w, kind, rnd) {
  // y is the basket's rim: produce is stacked above it and the body reaches h below. A kind
  // missing from the table leaves fruit undefined, and the first colour lookup throws.
  const h = w * 0.42;
  const fruit = {
    tomato: ['#E53935', '#C62828'],
    mango: ['#FFB300', '#FB8C00'],
    lime: ['#9CCC65', '#7CB342'],
    chili: ['#D32F2F', '#B71C1C'],
    egg: ['#FFF3E0', '#FFE0B2'],
    greens: ['#43A047', '#2E7D32'],
  }[kind];
  let g = '';
  const r = w * 0.1;
  for (let row = 0; row < 3; row++) {
    // Rows of 5, 4 and 3 make 12 pieces. Each takes one random number for sideways jitter, and
    // greens take a second for their tilt, so the kind decides how far the shared generator
    // advances and changes what is drawn after it.
    const n = 5 - row;
    for (let i = 0; i < n; i++) {
      // Subtracting (n - 1) / 2 centres the row. With w = 100, r is 10 and the first of five sits
      // at x + 50 - 34 = x + 16, jittered by at most 1.5 either way.
      const cx = x + w * 0.5 + (i - (n - 1) / 2) * r * 1.7 + (rnd() - 0.5) * r * 0.3;
      const cy = y - row * r * 1.35 - r * 0.4;
      const col = fruit[i % 2];
      if (kind === 'greens') {
        g += `<ellipse cx="${cx}" cy="${cy}" rx="${r * 1.1}" ry="${r * 1.5}" fill="${col}" transform="rotate(${(rnd() - 0.5) * 40} ${cx} ${cy})"/>`;
      } else if (kind === 'chili') {
        g += `<path d="M${cx - r} ${cy} q${r} ${-r * 1.4} ${r * 2} ${-r * 0.2}" stroke="${col}" stroke-width="${r * 0.7}" fill="none" stroke-linecap="round"/>`;
      } else {
        g += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${col}"/><circle cx="${cx - r * 0.35}" cy="${cy - r * 0.35}" r="${r * 0.28}" fill="#fff" opacity="0.35"/>`;
      }
    }
  }
  // Later SVG shapes lie on top, so drawing the body after the produce hides the lower part of the
  // bottom row.
  g += `<path d="M${x} ${y} L${x + w} ${y} L${x + w * 0.86} ${y + h} L${x + w * 0.14} ${y + h} Z" fill="${C.wood}"/>`;
  for (let i = 1; i < 4; i++) {
    const yy = y + (h * i) / 4;
    g += `<line x1="${x + w * 0.05}" y1="${yy}" x2="${x + w * 0.95}" y2="${yy}" stroke="${C.woodDark}" stroke-width="${w * 0.02}" opacity="0.6"/>`;
  }
  return g;
}

// A market stall: posts, a scalloped striped awning, a counter and baskets.
function stall(x, y, w, h, colA, colB, rnd) {
  // y is the top of the awning and y + h the ground; the other parts are fractions of w and h.
  const awningH = h * 0.22;
  const stripes = 8;
  const sw = w / stripes;
  let g = `<g>`;
  g += `<rect x="${x + w * 0.04}" y="${y}" width="${w * 0.04}" height="${h}" fill="${C.woodDark}"/>`;
  g += `<rect x="${x + w * 0.92}" y="${y}" width="${w * 0.04}" height="${h}" fill="${C.woodDark}"/>`;
  // The shadow ends at 0.72 of h, slightly behind the counter that starts at 0.7, so no gap shows
  // between them. The awning comes later so that its scallops hang over the shadow.
  g += `<rect x="${x + w * 0.08}" y="${y + awningH}" width="${w * 0.84}" height="${h * 0.5}" fill="#000" opacity="0.18"/>`;
  for (let i = 0; i < stripes; i++) {
    const sx = x + i * sw;
    const col = i % 2 ? colB : colA;
    // The arc runs from right to left with sweep flag 1, which makes it bulge downwards as the
    // scallop.
    g += `<path d="M${sx} ${y} L${sx + sw} ${y} L${sx + sw} ${y + awningH} A${sw / 2} ${sw / 2.2} 0 0 1 ${sx} ${y + awningH} Z" fill="${col}"/>`;
  }
  g += `<rect x="${x - w * 0.02}" y="${y - h * 0.03}" width="${w * 1.04}" height="${h * 0.04}" rx="${h * 0.02}" fill="${C.woodDark}"/>`;
  const counterY = y + h * 0.7;
  g += `<rect x="${x + w * 0.02}" y="${counterY}" width="${w * 0.96}" height="${h * 0.3}" fill="${C.wood}"/>`;
  g += `<rect x="${x + w * 0.02}" y="${counterY}" width="${w * 0.96}" height="${h * 0.04}" fill="${C.woodDark}"/>`;
  const kinds = ['tomato', 'greens', 'mango', 'lime', 'chili', 'egg'];
  const n = 3;
  const bw = (w * 0.86) / n;
  for (let i = 0; i < n; i++) {
    // The kind is picked before basket() runs, so its random number comes ahead of the basket's
    // own. Each basket fills 88 % of its slot with 6 % free on both sides; kinds may repeat within
    // a stall.
    g += basket(x + w * 0.07 + i * bw + bw * 0.06, counterY - h * 0.005, bw * 0.88, kinds[Math.floor(rnd() * kinds.length)], rnd);
  }
  g += `</g>`;
  return g;
}

function bunting(x1, x2, y, n, rnd) {
  const cols = [C.amber, C.red, C.leaf, '#fff', C.orange];
  let g = `<path d="M${x1} ${y} Q${(x1 + x2) / 2} ${y + 40} ${x2} ${y}" stroke="#fff" stroke-width="2" fill="none" opacity="0.8"/>`;
  for (let i = 0; i < n; i++) {
    // The half step keeps flags off the ends: 12 flags over 600 units sit at 25, 75 and so on up
    // to 575.
    const t = (i + 0.5) / n;
    const px = x1 + (x2 - x1) * t;
    const py = y + 40 * 2 * t * (1 - t) * 2 * 0.5 * 2;
    g += `<path d="M${px - 12} ${py} L${px + 12} ${py} L${px} ${py + 26} Z" fill="${cols[Math.floor(rnd() * cols.length)]}"/>`;
  }
  return g;
}

function headerSvg() {
  const W = 1200;
  const H = 300;
  // One generator serves the whole picture, so adding, removing or reordering random draws changes
  // everything drawn after that point.
  const rnd = rng(7);
  let s = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`;
  s += `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8FD3F4"/><stop offset="1" stop-color="#E6F4D6"/></linearGradient></defs>`;
  s += `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  s += `<circle cx="1080" cy="70" r="46" fill="${C.amber}" opacity="0.9"/>`;
  // far hills and palms
  s += `<path d="M0 170 Q150 120 300 160 T600 150 T900 140 T1200 160 L1200 300 L0 300 Z" fill="#7CB342" opacity="0.55"/>`;
  for (const px of [120, 470, 830, 1140]) {
    s += `<rect x="${px}" y="90" width="10" height="90" fill="${C.woodDark}"/>`;
    for (let a = -70; a <= 70; a += 35) {
      // SVG applies the rightmost transform first: the leaf moves 40 away from the trunk, then
      // swings around the trunk's top.
      s += `<ellipse cx="${px + 5}" cy="90" rx="48" ry="11" fill="${C.green}" transform="rotate(${a} ${px + 5} 90) translate(40 0)"/>`;
    }
  }
  s += bunting(0, 600, 30, 12, rnd) + bunting(600, 1200, 30, 12, rnd);
  const awnings = [
    ['#E53935', '#FFFFFF'],
    [C.green, C.amber],
    ['#FB8C00', '#FFF3E0'],
    ['#1E88E5', '#FFFFFF'],
    [C.red, C.amber],
  ];
  const sw = 250;
  for (let i = 0; i < 5; i++) {
    const [a, b] = awnings[i];
    // Stalls start every 250 units and are 236 wide, leaving gaps of 14. The first begins at -20
    // and the last ends at 1216, so the row runs off both edges. Their base is at 95 + 205 = 300,
    // the picture's bottom.
    s += stall(-20 + i * 250, 95, sw - 14, 205, a, b, rnd);
  }
  s += `<rect y="288" width="${W}" height="12" fill="#6D4C41"/>`;
  s += `</svg>`;
  return s;
}

function splashSvg() {
  const W = 1080;
  const H = 1920;
  const rnd = rng(11);
  let s = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`;
  s += `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.darkGreen}"/><stop offset="0.55" stop-color="${C.green}"/><stop offset="1" stop-color="#2E7D32"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.3" r="0.5"><stop offset="0" stop-color="#FFE082" stop-opacity="0.55"/><stop offset="1" stop-color="#FFE082" stop-opacity="0"/></radialGradient>
  </defs>`;
  s += `<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
  s += `<rect width="${W}" height="${H}" fill="url(#glow)"/>`;
  // scattered leaves
  for (let i = 0; i < 40; i++) {
    const x = rnd() * W;
    const y = rnd() * 900;
    const r = 14 + rnd() * 26;
    // Opacity stays between 0.12 and 0.3, which keeps the leaves faint against the background.
    s += `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.45}" fill="${C.lime}" opacity="${0.12 + rnd() * 0.18}" transform="rotate(${rnd() * 180} ${x} ${y})"/>`;
  }
  // logo medallion
  s += `<circle cx="540" cy="560" r="190" fill="#fff"/>`;
  // At 1.4 the awning bar's corners lie about 188 from the centre, just inside the disc's radius
  // of 190; a larger scale would push them over its edge.
  s += `<g transform="translate(540 560) scale(1.4)">${logoMark()}</g>`;
  s += `<text x="540" y="880" text-anchor="middle" font-family="DejaVu Serif, serif" font-weight="bold" font-size="150" fill="#fff">Tarvo</text>`;
  s += `<text x="540" y="960" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-style="italic" font-size="54" fill="${C.amber}">Etalase Pasar Indonesia</text>`;
  s += bunting(0, 540, 1130, 9, rnd) + bunting(540, 1080, 1130, 9, rnd);
  const awnings = [
    ['#E53935', '#FFFFFF'],
    [C.amber, C.darkGreen],
    ['#FB8C00', '#FFF3E0'],
  ];
  for (let i = 0; i < 3; i++) {
    const [a, b] = awnings[i];
    // 1240 + 560 = 1800, where the ground strip begins; the two must move together.
    s += stall(20 + i * 350, 1240, 330, 560, a, b, rnd);
  }
  s += `<rect y="1800" width="${W}" height="120" fill="${C.woodDark}"/>`;
  s += `<rect y="1800" width="${W}" height="10" fill="#3E2723"/>`;
  s += `</svg>`;
  return s;
}

// The mark inside the round logo, centred on 0,0 and about 240 wide.
function logoMark() {
  let g = '';
  // awning
  const n = 6;
  const w = 200;
  const sw = w / n;
  for (let i = 0; i < n; i++) {
    const x = -w / 2 + i * sw;
    g += `<path d="M${x} -70 L${x + sw} -70 L${x + sw} -30 A${sw / 2} ${sw / 2.4} 0 0 1 ${x} -30 Z" fill="${i % 2 ? C.amber : C.green}"/>`;
  }
  g += `<rect x="-108" y="-80" width="216" height="14" rx="7" fill="${C.darkGreen}"/>`;
  // basket
  g += `<circle cx="-42" cy="8" r="22" fill="#E53935"/><circle cx="0" cy="0" r="24" fill="${C.amber}"/><circle cx="42" cy="8" r="22" fill="${C.lime}"/>`;
  g += `<ellipse cx="6" cy="-26" rx="10" ry="20" fill="${C.leaf}" transform="rotate(30 6 -26)"/>`;
  // Painted after the fruit, whose lower edges it covers.
  g += `<path d="M-80 20 L80 20 L62 82 L-62 82 Z" fill="${C.wood}"/>`;
  g += `<line x1="-74" y1="40" x2="74" y2="40" stroke="${C.woodDark}" stroke-width="5"/>`;
  g += `<line x1="-68" y1="60" x2="68" y2="60" stroke="${C.woodDark}" stroke-width="5"/>`;
  return g;
}

/**
 * Sizes are worked out for 256 and multiplied by k. The default empty object lets callers pass a
 * size alone.
 */
function logoSvg(size, { background = '#fff', ring = true } = {}) {
  const c = size / 2;
  const k = size / 256;
  let s = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`;
  s += `<circle cx="${c}" cy="${c}" r="${c}" fill="${background}"/>`;
  // A stroke straddles its radius: at size 256 the ring covers 116 to 124, leaving a 4-unit rim of
  // background outside it.
  if (ring) s += `<circle cx="${c}" cy="${c}" r="${c - 8 * k}" fill="none" stroke="${C.green}" stroke-width="${8 * k}"/>`;
  s += `<g transform="translate(${c} ${c + 6 * k}) scale(${0.82 * k})">${logoMark()}</g>`;
  s += `</svg>`;
  return s;
}

function iconSvg(size) {
  const k = size / 1024;
  let s = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`;
  s += `<rect width="${size}" height="${size}" fill="${C.darkGreen}"/>`;
  s += `<circle cx="${size / 2}" cy="${size / 2}" r="${380 * k}" fill="#fff"/>`;
  // The mark is designed for 1024 here, where its top corners reach about 378 from the centre,
  // within the disc's 380.
  s += `<g transform="translate(${size / 2} ${size / 2 + 20 * k}) scale(${2.9 * k})">${logoMark()}</g>`;
  s += `</svg>`;
  return s;
}

// Header shade: clear down to 55 % of the height, then to 45 % black at the bottom.
function shadeSvg() {
  // The gradient is purely vertical, so 4 pixels of width are enough: the first-cards CSS
  // stretches the picture over the header.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="150"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/></linearGradient></defs><rect width="4" height="150" fill="url(#g)"/></svg>`;
}

/**
 * sharp reads a string as a file path, so the markup is passed as a Buffer.
 */
const render = (svg) => sharp(Buffer.from(svg));

// JPEG has no transparency; this scene and the header both start with a rectangle that fills the
// canvas.
await render(splashSvg()).jpeg({ quality: 72, mozjpeg: true }).toFile(join(out, 'splash_tarvo.jpg'));
// headerPictures in finishWeb.mjs looks up this file, the logo and the shade by name in the build.
// After a rename it returns an empty address and the first cards lack that picture.
await render(headerSvg()).jpeg({ quality: 78, mozjpeg: true }).toFile(join(out, 'header_pasar.jpg'));
await render(logoSvg(256)).png({ compressionLevel: 9, palette: true }).toFile(join(out, 'logo tarvo.png'));
await render(shadeSvg()).png({ compressionLevel: 9 }).toFile(join(out, 'header_shade.png'));
await render(iconSvg(1024)).png({ compressionLevel: 9, palette: true }).toFile(join(out, 'icon.png'));
// Transparent and without the ring, so only the mark is visible.
await render(logoSvg(1024, { background: 'rgba(0,0,0,0)', ring: false }))
  .png({ compressionLevel: 9, palette: true })
  .toFile(join(out, 'adaptive-icon.png'));
await render(iconSvg(48)).png({ compressionLevel: 9 }).toFile(join(out, 'favicon.png'));
console.log('pictures written to', out);
