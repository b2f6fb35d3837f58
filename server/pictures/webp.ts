// WebP copies of the pictures the server names in its replies, made beside each
// PNG at the size the app draws it, for browsers that take WebP. A copy is made
// again whenever its PNG is newer, so a picture replaced by hand is never
// answered by the old one.
//   npx tsx server/pictures/webp.ts [folder]
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import sharp from 'sharp';

const QUALITY = 80;

// A slide covers a phone's whole screen, at most 480 points wide; 810 pixels
// across are what a 9:18 screen at 1.75 pixels a point shows of its 9:16. The
// others are drawn no larger than they were made.
const DRAWN_WIDTHS: Readonly<Record<string, number>> = { slides: 810 };

export const webpPath = (pngPath: string) => pngPath.replace(/\.png$/i, '.webp');

/** The WebP copy of a PNG when there is one at least as new as the PNG, or null. */
export function freshWebp(pngPath: string): string | null {
  const copy = webpPath(pngPath);
  if (copy === pngPath || !existsSync(copy) || !existsSync(pngPath)) return null;
  return statSync(copy).mtimeMs >= statSync(pngPath).mtimeMs ? copy : null;
}

function pngsUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return pngsUnder(path);
    return entry.isFile() && /\.png$/i.test(entry.name) ? [path] : [];
  });
}

/** Makes every missing or out-of-date WebP copy under `root`; answers how many were made. */
export async function makeWebpCopies(root: string): Promise<number> {
  let made = 0;
  for (const png of pngsUnder(root)) {
    if (freshWebp(png) !== null) continue;
    await makeWebpCopy(root, png);
    made++;
  }
  return made;
}

/** Makes the WebP copy of one PNG under `root`, at the size the app draws it. */
export async function makeWebpCopy(root: string, png: string): Promise<void> {
  const folder = relative(root, dirname(png)).split(sep)[0] ?? '';
  const width = DRAWN_WIDTHS[folder];
  const picture = sharp(png);
  const { width: ownWidth = 0 } = await picture.metadata();
  if (width !== undefined && ownWidth > width) picture.resize({ width });
  // Written aside and moved into place, so that a server starting beside this
  // one never answers a half-written copy.
  const target = webpPath(png);
  const aside = `${target}.${process.pid}.part`;
  try {
    await picture.webp({ quality: QUALITY, effort: 6 }).toFile(aside);
    renameSync(aside, target);
  } finally {
    rmSync(aside, { force: true });
  }
}

if (require.main === module) {
  const root = process.argv[2] ?? join(__dirname, '..', 'public', 'images');
  makeWebpCopies(root).then(
    (made) => console.log(`${basename(root)}: ${made} WebP ${made === 1 ? 'copy' : 'copies'} made`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
