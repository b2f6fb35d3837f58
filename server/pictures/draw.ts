// Draws the pictures the server names in its replies: one per demo service and the
// three intro slides, into server/public/images. The output depends only on this
// file, the catalogue and the DejaVu fonts, so a rerun gives the same pictures.
//   npx tsx server/pictures/draw.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  CATEGORIES,
  SLIDES,
  servicePicture,
  slidePicture,
  type Badge,
  type Unit,
} from '../catalogue';

const OUT = join(__dirname, '..', 'public', 'images');
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';

const PRIMARY = '#004876';
const ACCENT = '#71c4d4';
const WHITE = '#ffffff';
const LINE = '#b9ccd8';
const PALE = '#e8f5f8';

function escape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${body}</svg>`
  );
}

/** Cool air leaving a unit: three soft waves. */
function airflow(x: number, y: number, width: number): string {
  const waves = [0, 22, 44]
    .map((dy) => {
      const top = y + dy;
      const q = width / 4;
      return `<path d="M${x} ${top} q${q} 14 ${2 * q} 0 t${2 * q} 0" fill="none" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round" opacity="${1 - dy / 80}"/>`;
    })
    .join('');
  return waves;
}

// Each unit is drawn round its own centre, so the same drawing serves the card and the slide.
const UNITS: Record<Unit, string> = {
  split: `
    <rect x="-160" y="-50" width="320" height="100" rx="22" fill="${WHITE}" stroke="${LINE}" stroke-width="4"/>
    <rect x="-140" y="18" width="280" height="14" rx="7" fill="${PALE}" stroke="${LINE}" stroke-width="3"/>
    <circle cx="120" cy="-22" r="6" fill="${ACCENT}"/>
    <rect x="-140" y="-30" width="90" height="8" rx="4" fill="${PALE}"/>
    ${airflow(-120, 70, 240)}`,
  window: `
    <rect x="-130" y="-90" width="260" height="180" rx="12" fill="${WHITE}" stroke="${LINE}" stroke-width="4"/>
    ${[0, 1, 2, 3, 4, 5, 6]
      .map(
        (i) =>
          `<rect x="-110" y="${-70 + i * 20}" width="160" height="9" rx="4" fill="${PALE}" stroke="${LINE}" stroke-width="2"/>`,
      )
      .join('')}
    <rect x="68" y="-70" width="42" height="140" rx="8" fill="${PALE}" stroke="${LINE}" stroke-width="3"/>
    <circle cx="89" cy="-40" r="10" fill="${WHITE}" stroke="${PRIMARY}" stroke-width="3"/>
    <circle cx="89" cy="0" r="10" fill="${WHITE}" stroke="${PRIMARY}" stroke-width="3"/>`,
  cassette: `
    <rect x="-220" y="-110" width="440" height="26" fill="${PALE}" stroke="${LINE}" stroke-width="3"/>
    <rect x="-110" y="-84" width="220" height="150" rx="10" fill="${WHITE}" stroke="${LINE}" stroke-width="4"/>
    <rect x="-60" y="-50" width="120" height="80" rx="6" fill="${PALE}" stroke="${LINE}" stroke-width="3"/>
    ${[0, 1, 2, 3].map((i) => `<line x1="-48" x2="48" y1="${-36 + i * 18}" y2="${-36 + i * 18}" stroke="${LINE}" stroke-width="3"/>`).join('')}
    <rect x="-92" y="-72" width="184" height="10" rx="5" fill="${PALE}"/>
    <rect x="-92" y="42" width="184" height="10" rx="5" fill="${PALE}"/>
    ${airflow(-100, 88, 200)}`,
  tower: `
    <rect x="-60" y="-120" width="120" height="240" rx="18" fill="${WHITE}" stroke="${LINE}" stroke-width="4"/>
    <rect x="-40" y="-100" width="80" height="90" rx="8" fill="${PALE}" stroke="${LINE}" stroke-width="3"/>
    ${[0, 1, 2, 3].map((i) => `<line x1="-30" x2="30" y1="${-86 + i * 20}" y2="${-86 + i * 20}" stroke="${LINE}" stroke-width="3"/>`).join('')}
    <circle cx="0" cy="20" r="9" fill="${ACCENT}"/>
    <rect x="-40" y="50" width="80" height="50" rx="8" fill="${PALE}"/>`,
  outdoor: `
    <rect x="-150" y="-105" width="300" height="210" rx="14" fill="${WHITE}" stroke="${LINE}" stroke-width="4"/>
    <circle cx="-30" cy="0" r="82" fill="${PALE}" stroke="${LINE}" stroke-width="4"/>
    <circle cx="-30" cy="0" r="58" fill="none" stroke="${LINE}" stroke-width="3"/>
    <circle cx="-30" cy="0" r="34" fill="none" stroke="${LINE}" stroke-width="3"/>
    ${[0, 120, 240]
      .map(
        (angle) =>
          `<path d="M-30 0 q18 -50 0 -70 q-22 22 0 70" fill="${ACCENT}" transform="rotate(${angle} -30 0)"/>`,
      )
      .join('')}
    <circle cx="-30" cy="0" r="10" fill="${PRIMARY}"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<line x1="80" x2="130" y1="${-70 + i * 24}" y2="${-70 + i * 24}" stroke="${LINE}" stroke-width="4" stroke-linecap="round"/>`).join('')}
    <rect x="-130" y="105" width="24" height="14" fill="${LINE}"/>
    <rect x="106" y="105" width="24" height="14" fill="${LINE}"/>`,
};

// Line icons on a 48-unit grid, drawn in white on the badge.
const BADGES: Record<Badge, string> = {
  install: '<path d="M24 8v22M14 21l10 10 10-10M10 40h28"/>',
  uninstall: '<path d="M24 32V10M14 19l10-10 10 10M10 40h28"/>',
  clean:
    '<path d="M16 10c-5 8-7 11-7 15a7 7 0 0 0 14 0c0-4-2-7-7-15zM33 18c-4 6-5 8-5 11a5 5 0 0 0 10 0c0-3-1-5-5-11z"/><path d="M10 42h28"/>',
  gas: '<circle cx="24" cy="26" r="15"/><path d="M24 26l8-8M24 8v3M12 14l2 2M36 14l-2 2"/>',
  repair: '<path d="M30 8a9 9 0 0 0-8 12L9 33a4 4 0 0 0 6 6l13-13a9 9 0 0 0 12-8l-6 2-4-4 2-6z"/>',
  water:
    '<path d="M24 6C16 18 12 24 12 30a12 12 0 0 0 24 0c0-6-4-12-12-24z"/><path d="M18 31a6 6 0 0 0 6 6"/>',
  noise: '<path d="M8 19h7l9-8v26l-9-8H8zM31 17a9 9 0 0 1 0 14M36 11a17 17 0 0 1 0 26"/>',
  board:
    '<rect x="13" y="13" width="22" height="22" rx="2"/><rect x="19" y="19" width="10" height="10"/><path d="M18 7v6M24 7v6M30 7v6M18 35v6M24 35v6M30 35v6M7 18h6M7 24h6M7 30h6M35 18h6M35 24h6M35 30h6"/>',
  contract:
    '<rect x="9" y="11" width="30" height="28" rx="3"/><path d="M9 19h30M17 7v8M31 7v8M17 29l5 5 9-10"/>',
  check: '<circle cx="21" cy="21" r="12"/><path d="M30 30l10 10"/>',
};

function badge(kind: Badge, cx: number, cy: number, radius: number): string {
  const scale = (radius * 1.25) / 48;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="${PRIMARY}" stroke="${WHITE}" stroke-width="6"/>` +
    `<g transform="translate(${cx - 24 * scale} ${cy - 24 * scale}) scale(${scale})" fill="none" ` +
    `stroke="${WHITE}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${BADGES[kind]}</g>`
  );
}

// The app crops a card's picture to cover a box of about 4:3 and shows the
// service's title under it, so the picture holds no text and keeps its
// drawing clear of the edges.
function servicePictureSvg(unit: Unit, kind: Badge): string {
  const width = 480;
  const height = 360;
  return svg(
    width,
    height,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${PALE}"/>
     </linearGradient></defs>
     <rect width="${width}" height="${height}" fill="url(#sky)"/>
     <rect y="280" width="${width}" height="80" fill="${PALE}" opacity="0.6"/>
     <g transform="translate(220 185) scale(0.8)">${UNITS[unit]}</g>
     ${badge(kind, 385, 80, 44)}`,
  );
}

function slideSvg(index: number, caption: string, line: string): string {
  const width = 1080;
  const height = 1920;
  const units: Unit[] = ['split', 'window', 'outdoor'];
  const kinds: Badge[] = ['install', 'clean', 'repair'];
  const unit = units[index % units.length] ?? 'split';
  const kind = kinds[index % kinds.length] ?? 'install';
  return svg(
    width,
    height,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="${PRIMARY}"/><stop offset="1" stop-color="#002a47"/>
     </linearGradient></defs>
     <rect width="${width}" height="${height}" fill="url(#bg)"/>
     <circle cx="540" cy="800" r="420" fill="${ACCENT}" opacity="0.18"/>
     <circle cx="540" cy="800" r="330" fill="${ACCENT}" opacity="0.22"/>
     <text x="540" y="260" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="84" fill="${WHITE}">brivane</text>
     <rect x="440" y="300" width="200" height="10" rx="5" fill="${ACCENT}"/>
     <g transform="translate(540 800) scale(1.9)">${UNITS[unit]}</g>
     ${badge(kind, 820, 560, 90)}
     <text x="540" y="1380" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="60" fill="${WHITE}">${escape(caption)}</text>
     <text x="540" y="1480" text-anchor="middle" font-family="DejaVu Sans" font-size="42" fill="${ACCENT}">${escape(line)}</text>`,
  );
}

function render(source: string, path: string): void {
  const png = new Resvg(source, {
    font: {
      loadSystemFonts: false,
      fontFiles: [join(FONT_DIR, 'DejaVuSans.ttf'), join(FONT_DIR, 'DejaVuSans-Bold.ttf')],
      defaultFontFamily: 'DejaVu Sans',
    },
  })
    .render()
    .asPng();
  const target = join(OUT, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${path}: ${Math.round(png.length / 1024)} kB`);
}

for (const category of CATEGORIES) {
  for (const service of category.services) {
    render(servicePictureSvg(service.unit, service.badge), servicePicture(service.slug));
  }
}
SLIDES.forEach((slide, index) =>
  render(slideSvg(index, slide.caption, slide.line), slidePicture(slide.slug)),
);
