// Writes src/customer/namedReferences.ts: every named character reference
// HTML defines, taken from the entities package and packed for the app's
// description reader, which ships it in its own lazily loaded chunk.
//   node scripts/named-references.mjs
//
// The package's own decoder is far larger than the app may load for a
// description, so only its data is used, repacked: the names in the order of
// the first character they stand for, each group of names for one character
// joined by ",", the groups a space apart. A group is one character past the
// previous one unless a number before it says how far; "!" marks a name that
// is also read without its ";", and "~" adds a further character (in base 36).
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The data file is not among the package's exports: it is found beside its decoder.
const decoder = createRequire(import.meta.url).resolve('entities/decode');
const { htmlDecodeData } = await import(
  pathToFileURL(join(dirname(decoder), 'generated', 'decode-data-html.js')).href
);

// The package's data format (see its src/internal/decode-data-format.ts):
// a header of three two-character numbers, the names front-coded, then two
// characters of metadata for each name.
const HEADER_BIAS = 0x30;
const META_BIAS = 0x23;
const [data, values] = htmlDecodeData;
const number = (at) =>
  ((data.charCodeAt(at) - HEADER_BIAS) << 6) | (data.charCodeAt(at + 1) - HEADER_BIAS);
const count = number(0);
const metaStart = 6 + number(2);
const references = [];
let name = '';
for (let index = 0, suffixAt = 6, valueAt = 0; index < count; index += 1) {
  const meta0 = data.charCodeAt(metaStart + 2 * index) - META_BIAS;
  const meta1 = data.charCodeAt(metaStart + 2 * index + 1) - META_BIAS;
  const prefix = meta0 & 31;
  const length = prefix + (meta1 & 31);
  name = name.slice(0, prefix) + data.slice(suffixAt, suffixAt + length - prefix);
  suffixAt += length - prefix;
  const valueLength = (meta1 >> 5) + 1;
  const codes = [...values.slice(valueAt, valueAt + valueLength)].map((c) => c.codePointAt(0));
  valueAt += valueLength;
  references.push({ name, codes, isLegacy: (meta0 & 0x20) !== 0 });
}
if (references.length < 2000) throw new Error(`only ${references.length} references read`);

const compare = (a, b) =>
  a.codes[0] - b.codes[0] ||
  a.codes.length - b.codes.length ||
  (a.codes[1] ?? 0) - (b.codes[1] ?? 0) ||
  (a.name < b.name ? -1 : 1);
references.sort(compare);
const groups = [];
let previous = 0;
for (const reference of references) {
  const written =
    reference.name +
    (reference.isLegacy ? '!' : '') +
    reference.codes
      .slice(1)
      .map((code) => `~${code.toString(36)}`)
      .join('');
  const step = reference.codes[0] - previous;
  if (step === 0 && groups.length > 0) {
    groups[groups.length - 1] += `,${written}`;
    continue;
  }
  if (step !== 1) groups.push(String(step));
  groups.push(written);
  previous = reference.codes[0];
}

const source = `// Written by scripts/named-references.mjs from the entities package; run it again rather than editing.
// Every named character reference of HTML, packed as that script describes.
export const NAMED_REFERENCES =
  '${groups.join(' ')}';
`;
writeFileSync(join(root, 'src', 'customer', 'namedReferences.ts'), source);
console.log(`${references.length} named references written`);
