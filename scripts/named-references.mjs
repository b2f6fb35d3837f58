// Writes src/customer/namedReferences.ts and moreNamedReferences.ts: every
// named character reference HTML defines, taken from the entities package and
// packed for the app's description reader.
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

// The names of the older HTML standard: what editors and office programs
// write. They come with the reader; the other names, mostly mathematical
// signs, are loaded only for a description that uses one.
const COMMON = new Set(
  [
    'quot amp lt gt apos OElig oelig Scaron scaron Yuml circ tilde ensp emsp thinsp zwnj zwj lrm',
    'rlm ndash mdash lsquo rsquo sbquo ldquo rdquo bdquo dagger Dagger permil lsaquo rsaquo euro',
    'fnof Alpha Beta Gamma Delta Epsilon Zeta Eta Theta Iota Kappa Lambda Mu Nu Xi Omicron Pi Rho',
    'Sigma Tau Upsilon Phi Chi Psi Omega alpha beta gamma delta epsilon zeta eta theta iota kappa',
    'lambda mu nu xi omicron pi rho sigmaf sigma tau upsilon phi chi psi omega thetasym upsih piv',
    'bull hellip prime Prime oline frasl weierp image real trade alefsym larr uarr rarr darr harr',
    'crarr lArr uArr rArr dArr hArr forall part exist empty nabla isin notin ni prod sum minus',
    'lowast radic prop infin ang and or cap cup int there4 sim cong asymp ne equiv le ge sub sup',
    'nsub sube supe oplus otimes perp sdot lceil rceil lfloor rfloor lang rang loz spades clubs',
    'hearts diams',
  ]
    .join(' ')
    .split(' '),
);
const isCommon = (reference) => reference.isLegacy || COMMON.has(reference.name);
if (references.filter(isCommon).length < COMMON.size) throw new Error('a common name is missing');

const compare = (a, b) =>
  a.codes[0] - b.codes[0] ||
  a.codes.length - b.codes.length ||
  (a.codes[1] ?? 0) - (b.codes[1] ?? 0) ||
  (a.name < b.name ? -1 : 1);

function pack(list) {
  const groups = [];
  let previous = 0;
  for (const reference of [...list].sort(compare)) {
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
  return groups.join(' ');
}

function write(file, constant, about, list) {
  const source = `// Written by scripts/named-references.mjs from the entities package; run it again rather than editing.
// ${about}, packed as that script describes.
export const ${constant} =
  '${pack(list)}';
`;
  writeFileSync(join(root, 'src', 'customer', file), source);
}

const common = references.filter(isCommon);
const more = references.filter((reference) => !isCommon(reference));
write('namedReferences.ts', 'NAMED_REFERENCES', 'The common named character references', common);
write(
  'moreNamedReferences.ts',
  'MORE_NAMED_REFERENCES',
  'The other named character references',
  more,
);
console.log(`${common.length} common and ${more.length} other named references written`);
