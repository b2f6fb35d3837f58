// Colours are named once, in the palette: a literal anywhere else in the app's
// code is a colour that the next change of look would miss.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');
const PALETTE = join(__dirname, 'palette.ts');
const COLOUR = /(['"`])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\1|\brgba?\(|\bhsla?\(/gi;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

describe('the palette', () => {
  it('holds every colour literal of the app', () => {
    const found = sourceFiles(SRC)
      .filter((path) => path !== PALETTE && path !== __filename)
      .flatMap((path) =>
        readFileSync(path, 'utf8')
          .split('\n')
          .flatMap((line, index) =>
            line.match(COLOUR) ? [`${relative(SRC, path)}:${index + 1}: ${line.trim()}`] : [],
          ),
      );
    expect(found).toEqual([]);
  });
});
