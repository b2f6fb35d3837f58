// Draws the app's pictures. Each drawing below is written to
// src/images/source/NAME.svg and rendered to NAME.png, NAME@2x.png and NAME@3x.png
// (React Native's density suffixes) at the size the screens show it. It also draws
// the Android launcher icons from the logo's mark into android/app/src/main/res.
//   node scripts/draw-images.mjs
// The output depends only on this file and the DejaVu fonts, so reruns give the same bytes.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(rootDir, 'src', 'images');
const sourceDir = join(imagesDir, 'source');
const fontDir = '/usr/share/fonts/truetype/dejavu';

const PRIMARY = '#004876';
const ACCENT = '#71c4d4';
const WHITE = '#ffffff';
const GREY = '#808080';

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
  `viewBox="0 0 ${width} ${height}">\n${body.trim()}\n</svg>\n`;

// Line icons share one 24-unit grid and a 2-unit stroke.
const lineIcon = (colour, body) =>
  svg(
    24,
    24,
    `<g fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
${body.trim()}
</g>`,
  );

const home = (c) =>
  lineIcon(
    c,
    `
<path d="M3 11 12 3.5 21 11"/>
<path d="M5.5 9.5V20h4.5v-5.5h4V20h4.5V9.5"/>`,
  );

const calendar = (c) =>
  lineIcon(
    c,
    `
<rect x="3.5" y="5" width="17" height="15.5" rx="2"/>
<path d="M3.5 10h17M8 3v4M16 3v4"/>
<g fill="${c}" stroke="none">
<circle cx="8" cy="13.75" r="1.1"/><circle cx="12" cy="13.75" r="1.1"/><circle cx="16" cy="13.75" r="1.1"/>
<circle cx="8" cy="17.25" r="1.1"/><circle cx="12" cy="17.25" r="1.1"/>
</g>`,
  );

const help = (c) =>
  lineIcon(
    c,
    `
<circle cx="12" cy="12" r="9"/>
<path d="M9.4 9.4a2.7 2.7 0 1 1 3.9 2.4c-.8.4-1.3 1.1-1.3 2v.5"/>
<circle cx="12" cy="17.2" r="1.2" fill="${c}" stroke="none"/>`,
  );

const user = (c) =>
  lineIcon(
    c,
    `
<circle cx="12" cy="8" r="4"/>
<path d="M4.5 20.5c0-4.1 3.4-6.5 7.5-6.5s7.5 2.4 7.5 6.5"/>`,
  );

const complain = (c) =>
  lineIcon(
    c,
    `
<path d="M5.5 4h13a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H10l-4.5 3.5V17a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"/>
<path d="M12 7.5v4"/>
<circle cx="12" cy="14.2" r="1.2" fill="${c}" stroke="none"/>`,
  );

const logout = (c) =>
  lineIcon(
    c,
    `
<path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4"/>
<path d="M15 7.5 19.5 12 15 16.5M19.5 12H9.5"/>`,
  );

// The staff tab bar: a clock for work still to do, a ticked and a crossed clipboard.
const pending = (c) =>
  lineIcon(
    c,
    `
<circle cx="12" cy="12" r="9"/>
<path d="M12 7v5l3.5 2"/>`,
  );

const clipboard = (c, mark) =>
  lineIcon(
    c,
    `
<path d="M8.5 4.5H6.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-13a2 2 0 0 0-2-2h-2"/>
<rect x="8.5" y="3" width="7" height="3.5" rx="1"/>
${mark}`,
  );

const complete = (c) => clipboard(c, '<path d="M8.5 13.5 11 16l4.5-5"/>');
const cancel = (c) => clipboard(c, '<path d="M9.5 11.5l5 5M14.5 11.5l-5 5"/>');

const menu = lineIcon(PRIMARY, `<path d="M4 6.5h16M4 12h16M4 17.5h16"/>`);

const searchIcon = svg(
  24,
  24,
  `<g fill="none" stroke="${PRIMARY}" stroke-width="2.2" stroke-linecap="round">
<circle cx="10.5" cy="10.5" r="6.5"/>
<path d="M15.4 15.4 20.5 20.5"/>
</g>`,
);

const plus = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="10.5" fill="${PRIMARY}"/>
<path d="M12 7v10M7 12h10" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round"/>`,
);

const closeicon = svg(
  24,
  24,
  `<circle cx="12" cy="12" r="10.6" fill="${WHITE}" stroke="${PRIMARY}" stroke-width="1.6"/>
<path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="${PRIMARY}" stroke-width="2" stroke-linecap="round"/>`,
);

const chevron = (d) =>
  svg(
    24,
    24,
    `<path d="${d}" fill="none" stroke="${PRIMARY}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

// A six-armed snowflake whose arms end in small branches, centred on (cx, cy).
const snowflake = (cx, cy, r, colour, width) => {
  const arm = `<path d="M0 0V${-r}M0 ${-r * 0.55}l${-r * 0.28} ${-r * 0.28}M0 ${-r * 0.55}l${r * 0.28} ${-r * 0.28}"/>`;
  const arms = [0, 60, 120, 180, 240, 300]
    .map((a) => `<g transform="rotate(${a})">${arm}</g>`)
    .join('');
  return `<g transform="translate(${cx} ${cy})" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${arms}</g>`;
};

// The logo's mark without its tile: a cool wave under a snowflake, centred on (48, 50).
// The launcher icons below are drawn from it too.
const logoMark = `<path d="M20 78c9-6 19-6 28 0s19 6 28 0" fill="none" stroke="${ACCENT}" stroke-width="4.5" stroke-linecap="round"/>
${snowflake(48, 42, 25, WHITE, 4.5)}`;

const logo = svg(
  300,
  100,
  `<rect x="6" y="8" width="84" height="84" rx="22" fill="${PRIMARY}"/>
${logoMark}
<text x="102" y="68" font-family="DejaVu Sans" font-weight="bold" font-size="47" fill="${PRIMARY}">brivane</text>`,
);

// An empty clipboard with a wall air conditioner drawn on it, breathing cool air.
const empty = svg(
  200,
  200,
  `<circle cx="100" cy="104" r="86" fill="${ACCENT}" opacity="0.18"/>
<rect x="46" y="36" width="108" height="138" rx="12" fill="${WHITE}" stroke="${PRIMARY}" stroke-width="5"/>
<rect x="76" y="26" width="48" height="20" rx="6" fill="${PRIMARY}"/>
<circle cx="100" cy="34" r="4" fill="${WHITE}"/>
<rect x="62" y="64" width="76" height="34" rx="8" fill="${WHITE}" stroke="${PRIMARY}" stroke-width="4"/>
<path d="M70 88h60" stroke="${PRIMARY}" stroke-width="3" stroke-linecap="round"/>
<circle cx="126" cy="75" r="3" fill="${ACCENT}"/>
<g fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round">
<path d="M80 107c-2 7-6 12-12 16"/>
<path d="M100 107c-3 5 3 10 0 17"/>
<path d="M120 107c2 7 6 12 12 16"/>
</g>
<g stroke="${PRIMARY}" stroke-width="4" stroke-linecap="round" opacity="0.35">
<path d="M66 144h68M66 158h44"/>
</g>
${snowflake(164, 40, 10, ACCENT, 3)}
${snowflake(30, 150, 7, ACCENT, 2.5)}`,
);

// name, drawing, width and height in dp at 1x
const pictures = [
  ['logo', logo, 150, 50],
  ['menu', menu, 30, 30],
  ['search-icon', searchIcon, 30, 30],
  ['plus', plus, 30, 30],
  ['closeicon', closeicon, 50, 50],
  ['up-arrow', chevron('M6 15l6-6 6 6'), 24, 24],
  ['down-arrow', chevron('M6 9l6 6 6-6'), 24, 24],
  ['empty', empty, 200, 200],
  ['bookingEmptyA', empty, 126, 126],
  ['logout', logout(GREY), 23, 23],
];
for (const [name, draw] of [
  ['home', home],
  ['calendar', calendar],
  ['help', help],
  ['user', user],
  ['complain', complain],
  ['pending', pending],
  ['complete', complete],
  ['cancel', cancel],
]) {
  pictures.push([name, draw(GREY), 23, 23], [`${name}Active`, draw(PRIMARY), 23, 23]);
}

mkdirSync(sourceDir, { recursive: true });
for (const [name, source, width] of pictures) {
  writeFileSync(join(sourceDir, `${name}.svg`), source);
  for (const scale of [1, 2, 3]) {
    const png = new Resvg(source, {
      fitTo: { mode: 'width', value: width * scale },
      font: {
        fontFiles: [join(fontDir, 'DejaVuSans-Bold.ttf')],
        loadSystemFonts: false,
        defaultFontFamily: 'DejaVu Sans',
      },
    })
      .render()
      .asPng();
    writeFileSync(join(imagesDir, `${name}${scale === 1 ? '' : `@${scale}x`}.png`), png);
  }
}
console.log(`drew ${pictures.length} pictures into ${imagesDir}`);

// Android launcher icons, in every density: the square and the round icon for
// launchers before Android 8, and the foreground of the adaptive icon, whose
// background is the colour ic_launcher_background and whose art must stay inside
// the middle 66 of its 108 units, since launchers crop the rest to their own shape.
const resDir = join(rootDir, 'android', 'app', 'src', 'main', 'res');
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const markAt = (cx, cy, scale) =>
  `<g transform="translate(${cx} ${cy}) scale(${scale}) translate(-48 -50)">${logoMark}</g>`;
const launcherIcons = [
  [
    'ic_launcher',
    48,
    svg(
      96,
      96,
      `<rect x="6" y="6" width="84" height="84" rx="22" fill="${PRIMARY}"/>${markAt(48, 48, 1)}`,
    ),
  ],
  [
    'ic_launcher_round',
    48,
    svg(96, 96, `<circle cx="48" cy="48" r="44" fill="${PRIMARY}"/>${markAt(48, 48, 0.92)}`),
  ],
  ['ic_launcher_foreground', 108, svg(108, 108, markAt(54, 54, 0.75))],
];
for (const [density, scale] of densities) {
  const dir = join(resDir, `mipmap-${density}`);
  mkdirSync(dir, { recursive: true });
  for (const [name, size, source] of launcherIcons) {
    const png = new Resvg(source, { fitTo: { mode: 'width', value: size * scale } })
      .render()
      .asPng();
    writeFileSync(join(dir, `${name}.png`), png);
  }
}
console.log(
  `drew ${launcherIcons.length} launcher icons in ${densities.length} densities into ${resDir}`,
);
