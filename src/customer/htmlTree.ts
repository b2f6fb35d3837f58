// A service's description arrives as HTML written by the business. It is read
// into a small tree of text, formatting and pictures, tolerant of the mistakes
// hand-written HTML has (unclosed paragraphs and list items, stray end tags,
// bare ampersands), and it keeps nothing that could run, embed another page
// or take input: only the elements below, and of their attributes only the
// address, the picture text and the picture size.
import { isOpenableLink } from '../shell/linkRules';

export type HtmlText = { kind: 'text'; text: string };
export type HtmlElement = {
  kind: 'element';
  name: string;
  attributes: Readonly<Record<string, string>>;
  children: HtmlNode[];
};
export type HtmlNode = HtmlText | HtmlElement;

/** A set of element names, written as words. */
function names(...lines: string[]): ReadonlySet<string> {
  return new Set(lines.join(' ').split(' '));
}

/** Elements laid out as boxes of their own. */
export const BLOCK_ELEMENTS = names(
  'address article aside blockquote caption center dd div dl dt figcaption',
  'figure footer h1 h2 h3 h4 h5 h6 header hr img li main nav ol p pre section',
  'table tbody td tfoot th thead tr ul',
);

/** Elements that are part of a line of text. */
export const INLINE_ELEMENTS = names(
  'a abbr b big br cite code del dfn em font i ins kbd mark q s samp small span',
  'strike strong sub sup time tt u var',
);

/** Elements that run code, embed other content, take input or describe the page: dropped with all they hold. */
const DROPPED_ELEMENTS = names(
  'applet audio base button canvas embed form frame frameset head iframe input',
  'link math meta noembed noframes noscript object portal script select source',
  'style svg template textarea title track video xmp',
);

/** Elements whose content is not HTML: read up to their end tag as it stands. */
const RAW_TEXT_ELEMENTS = names('iframe noembed noframes noscript script style textarea title xmp');

const VOID_ELEMENTS = names('area base br col embed hr img input link meta param source track wbr');

/** Start tags that end an open paragraph, as browsers read them. */
const CLOSES_PARAGRAPH = names(
  'address article aside blockquote center div dl figure footer h1 h2 h3 h4 h5',
  'h6 header hr main nav ol p pre section table ul',
);

// How far up an implied end tag looks: a paragraph, list item or term ends
// only inside the cell, list or definition list it belongs to.
const PARAGRAPH_SCOPE = names('td th li');
const LIST_SCOPE = names('ul ol');
const DEFINITION_SCOPE = names('dl');
const NO_SCOPE: ReadonlySet<string> = new Set();

/** Kept as they stand; the addresses (`href`, `src`) are kept only when safe. */
const KEPT_ATTRIBUTES = names('alt width height');

/** Deeper nesting than this is read as flat text: no real description nests so deep, and drawing it would not end well. */
const MAX_DEPTH = 64;

// The named character references that descriptions use; any other is left as written.
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  times: '×',
  divide: '÷',
  plusmn: '±',
  middot: '·',
  bull: '•',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  euro: '€',
  pound: '£',
  yen: '¥',
  cent: '¢',
  sect: '§',
  para: '¶',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup2: '²',
  sup3: '³',
  rarr: '→',
  larr: '←',
  check: '✓',
  shy: '\u00ad',
};

// Written without the semicolon in old pages; browsers still read them.
const LEGACY = new Set(['amp', 'lt', 'gt', 'quot', 'nbsp', 'copy', 'reg']);

const REFERENCE = /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,8})|([A-Za-z][A-Za-z0-9]{1,31}))(;?)/g;

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    REFERENCE,
    (whole, decimal?: string, hex?: string, name?: string, end?: string) => {
      if (name !== undefined) {
        const character = NAMED[name];
        return character !== undefined && (end === ';' || LEGACY.has(name)) ? character : whole;
      }
      const code = decimal !== undefined ? Number(decimal) : parseInt(hex ?? '', 16);
      const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return valid ? String.fromCodePoint(code) : '\ufffd';
    },
  );
}

type Tag =
  | { kind: 'start'; name: string; attributes: Record<string, string>; end: number }
  | { kind: 'end'; name: string; end: number };

const NAME_END = /[\s/>]/;

function readName(html: string, from: number): number {
  let at = from;
  while (at < html.length && !NAME_END.test(html[at]!)) at += 1;
  return at;
}

function skipBlanks(html: string, from: number): number {
  let at = from;
  while (at < html.length && /\s/.test(html[at]!)) at += 1;
  return at;
}

/** Reads the tag that starts at `<`; null when it is not one (a lone `<` is text). */
function readTag(html: string, start: number): Tag | null {
  const closing = html[start + 1] === '/';
  const nameStart = start + (closing ? 2 : 1);
  if (!/[A-Za-z]/.test(html[nameStart] ?? '')) return null;
  const nameEnd = readName(html, nameStart);
  const name = html.slice(nameStart, nameEnd).toLowerCase();
  const attributes: Record<string, string> = {};
  let at = nameEnd;
  for (;;) {
    at = skipBlanks(html, at);
    const char = html[at];
    if (char === undefined) return null;
    if (char === '>') break;
    if (char === '/') {
      at += 1;
      continue;
    }
    let attributeEnd = at + 1;
    while (attributeEnd < html.length && !/[\s/>=]/.test(html[attributeEnd]!)) attributeEnd += 1;
    const attribute = html.slice(at, attributeEnd).toLowerCase();
    at = skipBlanks(html, attributeEnd);
    let value = '';
    if (html[at] === '=') {
      at = skipBlanks(html, at + 1);
      const quote = html[at];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, at + 1);
        if (close < 0) return null;
        value = html.slice(at + 1, close);
        at = close + 1;
      } else {
        const valueStart = at;
        while (at < html.length && !/[\s>]/.test(html[at]!)) at += 1;
        value = html.slice(valueStart, at);
      }
    }
    // The first of two same-named attributes is the one that counts.
    if (!(attribute in attributes)) attributes[attribute] = decodeEntities(value);
  }
  const end = at + 1;
  return closing ? { kind: 'end', name, end } : { kind: 'start', name, attributes, end };
}

/** Reads HTML into a tree of elements and text, the way a browser would for these descriptions. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', name: '#root', attributes: {}, children: [] };
  const open: HtmlElement[] = [root];
  const current = () => open[open.length - 1]!;
  const addText = (text: string) => {
    if (text === '') return;
    const siblings = current().children;
    const last = siblings[siblings.length - 1];
    if (last?.kind === 'text') last.text += text;
    else siblings.push({ kind: 'text', text });
  };
  const closeNearest = (name: string, stopAt: ReadonlySet<string> = NO_SCOPE) => {
    for (let index = open.length - 1; index > 0; index -= 1) {
      const element = open[index]!;
      if (element.name === name) {
        open.length = index;
        return;
      }
      if (stopAt.has(element.name)) return;
    }
  };

  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) {
      addText(decodeEntities(html.slice(at)));
      break;
    }
    addText(decodeEntities(html.slice(at, lt)));
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      at = close < 0 ? html.length : close + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const close = html.indexOf('>', lt);
      at = close < 0 ? html.length : close + 1;
      continue;
    }
    const tag = readTag(html, lt);
    if (tag === null) {
      // A tag cut off by the end of the text is dropped; a lone `<` is text.
      if (/[A-Za-z/]/.test(html[lt + 1] ?? '')) break;
      addText('<');
      at = lt + 1;
      continue;
    }
    at = tag.end;
    if (tag.kind === 'end') {
      closeNearest(tag.name);
      continue;
    }
    if (CLOSES_PARAGRAPH.has(tag.name)) closeNearest('p', PARAGRAPH_SCOPE);
    if (tag.name === 'li') closeNearest('li', LIST_SCOPE);
    if (tag.name === 'dt' || tag.name === 'dd') {
      closeNearest('dt', DEFINITION_SCOPE);
      closeNearest('dd', DEFINITION_SCOPE);
    }
    const element: HtmlElement = {
      kind: 'element',
      name: tag.name,
      attributes: tag.attributes,
      children: [],
    };
    if (RAW_TEXT_ELEMENTS.has(tag.name)) {
      // Searched from here on, in any case; the text itself is never copied.
      const ending = new RegExp(`</${tag.name}`, 'gi');
      ending.lastIndex = at;
      const close = ending.exec(html)?.index ?? -1;
      const contentEnd = close < 0 ? html.length : close;
      element.children.push({ kind: 'text', text: html.slice(at, contentEnd) });
      current().children.push(element);
      const tagEnd = close < 0 ? -1 : html.indexOf('>', close);
      at = tagEnd < 0 ? html.length : tagEnd + 1;
      continue;
    }
    if (open.length > MAX_DEPTH && !VOID_ELEMENTS.has(tag.name)) continue;
    current().children.push(element);
    if (!VOID_ELEMENTS.has(tag.name)) open.push(element);
  }
  return root.children;
}

// Browsers skip blanks and control characters when they read a scheme.
// eslint-disable-next-line no-control-regex
const IGNORED_IN_SCHEME = /[\u0000-\u0020]/g;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** An address from the description made absolute against `base`; relative ones keep to the server. */
export function resolveAddress(address: string, base: string): string {
  if (address.startsWith('//')) return `${SCHEME.exec(base)?.[0] ?? 'https:'}${address}`;
  const origin = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(base)?.[0] ?? '';
  const folder = base.slice(origin.length).replace(/[?#].*$/, '') || '/';
  const split = address.search(/[?#]/);
  const path = split < 0 ? address : address.slice(0, split);
  const tail = split < 0 ? '' : address.slice(split);
  const joined =
    path === '' ? folder : path.startsWith('/') ? path : folder.replace(/[^/]*$/, '') + path;
  // `.` and `..` are resolved here: not every loader on the phone does it.
  const parts = joined.split('/').slice(1);
  const segments: string[] = [];
  parts.forEach((segment, index) => {
    if (segment === '..') segments.pop();
    else if (segment !== '.') segments.push(segment);
    else if (index === parts.length - 1) segments.push('');
    if (segment === '..' && index === parts.length - 1) segments.push('');
  });
  return `${origin}/${segments.join('/')}${tail}`;
}

/**
 * The address made absolute when it is relative, kept when its scheme is one
 * `isAllowed` takes, else null.
 */
function safeAddress(
  value: string,
  base: string,
  isAllowed: (address: string) => boolean,
): string | null {
  const address = value.trim();
  if (!SCHEME.test(address.replace(IGNORED_IN_SCHEME, ''))) return resolveAddress(address, base);
  return isAllowed(address) ? address : null;
}

/** Pictures come only from the web. */
const isWebAddress = (address: string) => /^https?:/i.test(address);

function keptValue(element: HtmlElement, name: string, value: string, base: string) {
  if (name === 'href')
    return element.name === 'a' ? safeAddress(value, base, isOpenableLink) : null;
  if (name === 'src') {
    // An empty picture address loads nothing, as in a browser.
    const isPicture = element.name === 'img' && value.trim() !== '';
    return isPicture ? safeAddress(value, base, isWebAddress) : null;
  }
  return KEPT_ATTRIBUTES.has(name) ? value : null;
}

function keptAttributes(element: HtmlElement, base: string): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(element.attributes)) {
    const keptAs = keptValue(element, name, value, base);
    if (keptAs !== null) kept[name] = keptAs;
  }
  return kept;
}

function append(kept: HtmlNode[], node: HtmlNode): void {
  const last = kept[kept.length - 1];
  if (node.kind === 'text' && last?.kind === 'text') last.text += node.text;
  else kept.push(node.kind === 'text' ? { kind: 'text', text: node.text } : node);
}

function clean(nodes: readonly HtmlNode[], base: string): HtmlNode[] {
  const kept: HtmlNode[] = [];
  for (const node of nodes) {
    if (node.kind === 'text') {
      append(kept, node);
      continue;
    }
    if (DROPPED_ELEMENTS.has(node.name)) continue;
    const children = clean(node.children, base);
    if (!BLOCK_ELEMENTS.has(node.name) && !INLINE_ELEMENTS.has(node.name)) {
      // An element the app does not know (`html`, `body`, a custom one) is read for what it holds.
      for (const child of children) append(kept, child);
      continue;
    }
    const attributes = keptAttributes(node, base);
    // A picture with nowhere to load from is no picture.
    if (node.name === 'img' && attributes.src === undefined) continue;
    kept.push({ kind: 'element', name: node.name, attributes, children });
  }
  return kept;
}

/** The description's tree as the app draws it: known elements, safe addresses made absolute against `base`. */
export function readDescription(html: string, base: string): HtmlNode[] {
  return clean(parseHtml(html), base);
}
