// A service's description arrives as HTML written by the business, by hand or
// pasted from an editor or an office program. It is read into a small tree of
// text, formatting and pictures the way a browser reads it, mistakes and all
// (unclosed paragraphs, cells and list items, stray or malformed end tags,
// bare ampersands), and it keeps nothing that could run, embed another page
// or take input: only the elements below, and of their attributes only the
// address, the picture text and the picture size. It replaced a general HTML
// rendering library of 118 kB; checked against a standard HTML parser in its tests.
import { isOpenableLink } from '../shell/linkRules';
import { NAMED_REFERENCES } from './namedReferences';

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

const VOID_ELEMENTS = names(
  'area base basefont bgsound br col embed hr img input keygen link meta param source track wbr',
);

// How browsers build a page's tree, as the HTML standard writes it down, for
// what a description can hold. Where the reader reads otherwise (nesting past
// its limit, a description past its size), its tests say so.

/** Start tags that end an open paragraph. */
const CLOSES_PARAGRAPH = names(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption',
  'figure footer header hgroup main menu nav ol p search section summary ul',
);
const HEADINGS = names('h1 h2 h3 h4 h5 h6');
/** End tags that close their element only when it is open in scope. */
const CLOSED_IN_SCOPE = names(
  'address article aside blockquote button center details dialog dir div dl fieldset',
  'figcaption figure footer form header hgroup listing main menu nav ol pre search section',
  'summary ul applet marquee object',
);
const FORMATTING = names('a b big code em font i nobr s small strike strong tt u');
/** The elements an implied end tag closes. */
const IMPLIED_END = names('dd dt li optgroup option p rb rp rt rtc');
const SPECIAL = names(
  'address applet area article aside base basefont bgsound blockquote body br button caption',
  'center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form',
  'frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link',
  'listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre',
  'script search section select source style summary table tbody td template textarea tfoot th',
  'thead title tr track ul wbr xmp',
);
/** Where a look for an element open in scope stops; the list and button scopes stop at more. */
const SCOPE_LIMITS = 'applet caption html table td th marquee object template #root';
const SCOPE = names(SCOPE_LIMITS);
const LIST_SCOPE = names(SCOPE_LIMITS, 'ol ul');
const BUTTON_SCOPE = names(SCOPE_LIMITS, 'button');
const TABLE_SCOPE = names('html table template #root');
/** The parts of a table: the nearest open one says where in a table the reader is. */
const TABLE_PARTS = names('table caption tbody thead tfoot tr td th');
const TABLE_SECTIONS = names('tbody thead tfoot');
/** Where a table holds only rows and cells. */
const TABLE_BODY = names('table tbody thead tfoot tr');
/** Table parts that mean nothing outside a table. */
const TABLE_ONLY = names('caption col colgroup tbody td tfoot th thead tr');
/** The places inside a picture or formula where HTML is read again. */
const FOREIGN_HTML = names('foreignobject desc title mi mo mn ms mtext');
/** Start tags that end an open picture or formula and are read as HTML. */
const LEAVES_FOREIGN = names(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img',
  'li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
);
/** Start tags before which browsers do not open again the formatting an end tag closed. */
const KEEPS_FORMATTING_CLOSED = names(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption',
  'figure footer header hgroup main menu nav ol p search section summary ul h1 h2 h3 h4 h5 h6',
  'pre listing form li dd dt plaintext table hr textarea base basefont bgsound link meta',
  'noframes script style template title html head body frameset',
);
const LIST_ITEMS = names('li');
const DEFINITIONS = names('dd dt');
const ROWS = names('tr tbody thead tfoot');
const NO_NAMES: ReadonlySet<string> = new Set();
/** Elements that hold another scope: a formatting end tag inside one looks no further. */
const MARKERS = names('applet caption marquee object template td th');

/** Kept as they stand; the addresses (`href`, `src`) are kept only when safe. */
const KEPT_ATTRIBUTES = names('alt width height');

/** Deeper nesting than this is read as flat text: no real description nests so deep, and drawing it would not end well. */
const MAX_DEPTH = 64;

/** Past this much text or this many elements a description is cut, so that drawing it cannot freeze the page. */
export const MAX_TEXT = 256 * 1024;
export const MAX_ELEMENTS = 20_000;
/** What a cut description ends with. */
export const CUT_MARK = '…';

const named = new Map<string, string>();
/** The names also read without their `;`: all of them are among the common ones. */
const legacyNames = new Set<string>();
let hasMore = false;
let moreLoaded: Promise<void> | undefined;

function unpack(packed: string): void {
  let code = 0;
  let step = 1;
  for (const group of packed.split(' ')) {
    if (/^\d/.test(group)) {
      step = Number(group);
      continue;
    }
    code += step;
    step = 1;
    for (const entry of group.split(',')) {
      const [head = '', ...more] = entry.split('~');
      const name = head.replace('!', '');
      if (name !== head) legacyNames.add(name);
      named.set(name, String.fromCodePoint(code, ...more.map((extra) => parseInt(extra, 36))));
    }
  }
}

/** The named references known so far, the common ones unpacked on first use. */
function namedReferences(): Map<string, string> {
  if (named.size === 0) unpack(NAMED_REFERENCES);
  return named;
}

/**
 * Loads the named references beyond the common ones: mostly mathematical
 * signs, too many to come with the reader when few descriptions use them.
 */
export function loadMoreReferences(): Promise<void> {
  moreLoaded ??= import('./moreNamedReferences').then(
    ({ MORE_NAMED_REFERENCES }) => {
      namedReferences();
      unpack(MORE_NAMED_REFERENCES);
      hasMore = true;
    },
    (error: unknown) => {
      // Tried again for the next description.
      moreLoaded = undefined;
      throw error;
    },
  );
  return moreLoaded;
}

/** Whether `html` uses a named reference that is read only once `loadMoreReferences` is done. */
export function needsMoreReferences(html: string): boolean {
  if (hasMore || !html.includes('&')) return false;
  const table = namedReferences();
  for (const [, name = ''] of html.matchAll(/&([A-Za-z][A-Za-z0-9]*);/g)) {
    if (!table.has(name)) return true;
  }
  return false;
}

/** What numeric references 128 to 159 stand for: the characters of the Windows-1252 code page. */
const WINDOWS_1252 = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

const REFERENCE = /&(?:#[xX]([0-9a-fA-F]+);?|#(\d+);?|([A-Za-z0-9]+)(;?))/g;

function numeric(digits: string, radix: number): string {
  // Leading zeros may run long; what follows them may not.
  const significant = digits.replace(/^0+/, '');
  const code = significant.length > 8 ? Infinity : parseInt(significant || '0', radix);
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  if (code >= 0x80 && code <= 0x9f) return WINDOWS_1252[code - 0x80]!;
  return String.fromCodePoint(code);
}

/**
 * Text with its character references read. In an attribute, a name written
 * without its `;` and followed by `=` or a letter or digit is kept as it
 * stands, so that addresses such as `?a=1&copy=2` survive.
 */
export function decodeEntities(text: string, inAttribute = false): string {
  if (!text.includes('&')) return text;
  return text.replace(
    REFERENCE,
    (whole, hex?: string, decimal?: string, name?: string, semicolon?: string, at?: number) => {
      if (hex !== undefined) return numeric(hex, 16);
      if (decimal !== undefined) return numeric(decimal, 10);
      const table = namedReferences();
      const word = name ?? '';
      if (semicolon === ';') {
        const character = table.get(word);
        if (character !== undefined) return character;
      }
      // Without its `;`, the longest name a browser still reads at the start of the word.
      for (let length = Math.min(word.length, 6); length >= 2; length -= 1) {
        const prefix = word.slice(0, length);
        if (!legacyNames.has(prefix)) continue;
        const rest = whole.slice(1 + length);
        const next = rest === '' ? text[(at ?? 0) + whole.length] : rest[0];
        if (inAttribute && next !== undefined && /[=A-Za-z0-9]/.test(next)) return whole;
        return table.get(prefix)! + rest;
      }
      return whole;
    },
  );
}

type Tag = {
  name: string;
  attributes: Record<string, string>;
  selfClosing: boolean;
  /** Where the text after the tag begins. */
  end: number;
};

const TAG_BLANK = /[\t\n\f ]/;
const NAME_END = /[\t\n\f />]/;
const ATTRIBUTE_NAME_END = /[\t\n\f />=]/;
const UNQUOTED_END = /[\t\n\f >]/;
const COMMENT_END = /--!?>/g;

/** Lower case for the letters A to Z only, as tag and attribute names are compared. */
const lower = (name: string) =>
  name.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()).replace(/\0/g, '\ufffd');

function skipUntil(html: string, from: number, stop: RegExp): number {
  let at = from;
  while (at < html.length && !stop.test(html[at]!)) at += 1;
  return at;
}

/** Reads the tag whose name starts at `from`; null when the text ends inside it. */
function readTag(html: string, from: number): Tag | null {
  const nameEnd = skipUntil(html, from, NAME_END);
  const name = lower(html.slice(from, nameEnd));
  const attributes: Record<string, string> = {};
  let selfClosing = false;
  let at = nameEnd;
  for (;;) {
    while (TAG_BLANK.test(html[at] ?? '')) at += 1;
    const char = html[at];
    if (char === undefined) return null;
    if (char === '>') break;
    if (char === '/') {
      at += 1;
      selfClosing = html[at] === '>';
      continue;
    }
    selfClosing = false;
    // An `=` where a name should start is part of the name.
    const attributeEnd = skipUntil(html, at + 1, ATTRIBUTE_NAME_END);
    const attribute = lower(html.slice(at, attributeEnd));
    at = attributeEnd;
    while (TAG_BLANK.test(html[at] ?? '')) at += 1;
    let value = '';
    if (html[at] === '=') {
      at += 1;
      while (TAG_BLANK.test(html[at] ?? '')) at += 1;
      const quote = html[at];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, at + 1);
        if (close < 0) return null;
        value = html.slice(at + 1, close);
        at = close + 1;
      } else {
        const valueStart = at;
        at = skipUntil(html, at, UNQUOTED_END);
        value = html.slice(valueStart, at);
      }
    }
    // The first of two same-named attributes is the one that counts.
    if (!(attribute in attributes)) {
      attributes[attribute] = decodeEntities(value, true).replace(/\0/g, '\ufffd');
    }
  }
  return { name, attributes, selfClosing, end: at + 1 };
}

const SCRIPT_MARKS = /<!--|-->|<\/script[\t\n\f />]|<script[\t\n\f />]/gi;

/**
 * Where a script's text ends. Inside `<!--` a script may hold a script of its
 * own, whose end tag does not end the outer one, as browsers read it.
 */
function scriptEnd(html: string, from: number): number {
  let state: 'text' | 'comment' | 'inner' = 'text';
  SCRIPT_MARKS.lastIndex = from;
  for (let mark = SCRIPT_MARKS.exec(html); mark !== null; mark = SCRIPT_MARKS.exec(html)) {
    const [found] = mark;
    if (found === '<!--') {
      // The dashes may also close it at once: `<!-->`.
      if (state === 'text') state = 'comment';
      SCRIPT_MARKS.lastIndex = mark.index + 2;
    } else if (found === '-->') {
      if (state !== 'text') state = 'text';
    } else if (found[1] === '/') {
      if (state !== 'inner') return mark.index;
      state = 'comment';
    } else if (state === 'comment') {
      state = 'inner';
    }
  }
  return html.length;
}

/** Reads HTML into a tree of elements and text, the way a browser does for a `div`'s content. */
export function parseHtml(source: string): HtmlNode[] {
  const html = source.includes('\r') ? source.replace(/\r\n?/g, '\n') : source;
  const root: HtmlElement = { kind: 'element', name: '#root', attributes: {}, children: [] };
  const open: HtmlElement[] = [root];
  /** Whether each open element is part of a picture or formula rather than HTML. */
  const foreign: boolean[] = [false];
  let textLength = 0;
  /** The blanks of the current run of text that were put among a table's rows. */
  let tableBlanks = '';
  /** Whether the current run of text has more than blanks: among a table's rows, all of it goes before the table. */
  let runHasText = false;
  let blanksHolder: HtmlElement | undefined;
  let skipsLineEnd = false;
  let elements = 0;
  let isCut = false;
  const openSet = new Set<HtmlElement>();
  /** Each element's parent in the tree, which formatting end tags may change. */
  const parents = new Map<HtmlElement, HtmlElement>();
  /** The formatting elements still in effect, a null where a cell or embedded object begins. */
  const active: (HtmlElement | null)[] = [];
  const current = () => open[open.length - 1]!;
  const currentName = () => current().name;
  const inForeign = () => foreign[open.length - 1]! && !FOREIGN_HTML.has(currentName());

  const addText = (raw: string) => {
    let text = raw.includes('\0') ? raw.replace(/\0/g, '') : raw;
    if (skipsLineEnd && text !== '') {
      skipsLineEnd = false;
      if (text.startsWith('\n')) text = text.slice(1);
    }
    if (text === '' || isCut) return;
    if (textLength + text.length > MAX_TEXT) {
      text = text.slice(0, MAX_TEXT - textLength);
      isCut = true;
      if (text === '') return;
    }
    textLength += text.length;
    const isBlank = !/[^\t\n\f ]/.test(text);
    if (!inForeign() && !(isBlank && !runHasText && TABLE_BODY.has(currentName()))) {
      reconstructFormatting();
    }
    const [parent, at] = isBlank && !runHasText ? [current()] : place();
    const siblings = parent.children;
    runHasText ||= !isBlank;
    if (!isBlank && at !== undefined && tableBlanks !== '') {
      // Blanks just before text among a table's rows go with that text.
      const holder = blanksHolder!.children;
      const blanks = holder.at(-1);
      if (blanks?.kind === 'text') blanks.text = blanks.text.slice(0, -tableBlanks.length);
      if (blanks?.kind === 'text' && blanks.text === '') holder.pop();
      text = tableBlanks + text;
    }
    tableBlanks = isBlank && !runHasText && TABLE_BODY.has(currentName()) ? tableBlanks + text : '';
    blanksHolder = current();
    const last = siblings[(at ?? siblings.length) - 1];
    if (last?.kind === 'text') last.text += text;
    else siblings.splice(at ?? siblings.length, 0, { kind: 'text', text });
  };
  /**
   * Where new content goes: at the end of the current element, except that
   * content that is no part of a table, met between its rows and cells, goes
   * before the table.
   */
  const place = (target = current()): [HtmlElement, number?] => {
    const index = open.lastIndexOf(target);
    if (foreign[index] || !TABLE_BODY.has(target.name)) return [target];
    let table = index;
    while (open[table]!.name !== 'table') table -= 1;
    const tableElement = open[table]!;
    const parent = parents.get(tableElement) ?? open[table - 1]!;
    return [parent, parent.children.lastIndexOf(tableElement)];
  };
  const pop = () => {
    const element = open.pop()!;
    openSet.delete(element);
    // A cell or an embedded object ends the formatting opened inside it.
    if (!foreign.pop() && MARKERS.has(element.name)) {
      while (active.length > 0 && active.pop() !== null);
    }
  };
  /** Closes the open elements from `index` on. */
  const popTo = (index: number) => {
    while (open.length > index) pop();
  };
  const popUntil = (isTarget: (name: string) => boolean) => {
    while (open.length > 1) {
      const name = currentName();
      pop();
      if (isTarget(name)) return;
    }
  };
  const insert = (
    name: string,
    attributes: Record<string, string> = {},
    isForeign = foreign[open.length - 1]! && !FOREIGN_HTML.has(currentName()),
    isVoid = !isForeign && VOID_ELEMENTS.has(name),
  ) => {
    if (open.length > MAX_DEPTH && !isVoid) return null;
    elements += 1;
    if (elements > MAX_ELEMENTS) {
      isCut = true;
      return null;
    }
    const element: HtmlElement = { kind: 'element', name, attributes, children: [] };
    const [parent, at] = TABLE_PARTS.has(name) || name === 'colgroup' ? [current()] : place();
    parent.children.splice(at ?? parent.children.length, 0, element);
    parents.set(element, parent);
    if (!isVoid) {
      open.push(element);
      openSet.add(element);
      foreign.push(isForeign);
      if (!isForeign && MARKERS.has(name)) active.push(null);
    }
    return element;
  };
  /** Whether an element of one of `targets` is open, looking no further than `scope`. */
  const inScope = (targets: (name: string) => boolean, scope: ReadonlySet<string>) => {
    for (let index = open.length - 1; index >= 0; index -= 1) {
      const name = open[index]!.name;
      if (targets(name) && !foreign[index]) return true;
      if (foreign[index] ? FOREIGN_HTML.has(name) : scope.has(name)) return false;
    }
    return false;
  };
  const is = (target: string) => (name: string) => name === target;
  const impliedEnds = (except?: string) => {
    while (IMPLIED_END.has(currentName()) && currentName() !== except) pop();
  };
  const closeParagraph = () => {
    if (!inScope(is('p'), BUTTON_SCOPE)) return;
    impliedEnds('p');
    popUntil(is('p'));
  };
  /** The nearest open table part: where in a table the reader is, if anywhere. */
  const tablePart = () => {
    for (let index = open.length - 1; index > 0; index -= 1) {
      const name = open[index]!.name;
      if (!foreign[index] && TABLE_PARTS.has(name)) return name;
    }
    return undefined;
  };
  /** Closes what is open inside the table down to one of `targets`, or to the table itself. */
  const closeTo = (targets: ReadonlySet<string>) => {
    while (open.length > 1 && !targets.has(currentName()) && currentName() !== 'table') pop();
  };
  const closeListItem = (items: ReadonlySet<string>) => {
    for (let index = open.length - 1; index > 0; index -= 1) {
      const name = open[index]!.name;
      if (items.has(name)) {
        impliedEnds(name);
        popUntil(is(name));
        return;
      }
      if (SPECIAL.has(name) && name !== 'address' && name !== 'div' && name !== 'p') return;
    }
  };

  const startTag = (tag: Tag) => {
    const { attributes } = tag;
    const name = tag.name === 'image' ? 'img' : tag.name;
    if (inForeign()) {
      const leaves =
        LEAVES_FOREIGN.has(name) ||
        (name === 'font' && ['color', 'face', 'size'].some((key) => key in attributes));
      if (!leaves) {
        // Inside a picture or formula a tag may close itself.
        if (insert(name, attributes, true) && tag.selfClosing) pop();
        return;
      }
      while (inForeign()) pop();
    }
    if (TABLE_ONLY.has(name)) {
      const part = tablePart();
      if (part === undefined) return;
      if (name === 'tr') {
        closeTo(TABLE_SECTIONS);
        if (currentName() === 'table') insert('tbody');
      } else if (name === 'td' || name === 'th') {
        // The open cell ends, and a row is made when there is none.
        closeTo(ROWS);
        if (currentName() === 'table') insert('tbody');
        if (currentName() !== 'tr') insert('tr');
      } else {
        closeTo(NO_NAMES);
        if (name === 'col') insert('colgroup');
      }
      insert(name, attributes);
      if (name === 'col') pop();
      return;
    }
    // A table cannot start among another's rows: that one ends first.
    if (name === 'table' && TABLE_BODY.has(tablePart() ?? '')) popUntil(is('table'));
    if (CLOSES_PARAGRAPH.has(name) || name === 'pre' || name === 'listing' || name === 'form') {
      closeParagraph();
    } else if (HEADINGS.has(name)) {
      closeParagraph();
      if (HEADINGS.has(currentName())) pop();
    } else if (name === 'li') {
      closeListItem(LIST_ITEMS);
      closeParagraph();
    } else if (name === 'dd' || name === 'dt') {
      closeListItem(DEFINITIONS);
      closeParagraph();
    } else if (name === 'hr' || name === 'xmp' || name === 'plaintext' || name === 'table') {
      closeParagraph();
    } else if (name === 'button' && inScope(is('button'), SCOPE)) {
      impliedEnds();
      popUntil(is('button'));
    } else if ((name === 'option' || name === 'optgroup') && currentName() === 'option') {
      pop();
    } else if (name === 'html' || name === 'head' || name === 'body' || name === 'frameset') {
      return;
    }
    if (!KEEPS_FORMATTING_CLOSED.has(name)) {
      // A link inside a link, or `nobr` inside `nobr`, ends the first.
      if (
        (name === 'a' && activeFormatting('a') >= 0) ||
        (name === 'nobr' && inScope(is(name), SCOPE))
      ) {
        const first = active[activeFormatting(name)];
        endFormatting(name);
        if (first !== undefined && first !== null) {
          const listed = active.indexOf(first);
          if (listed >= 0) active.splice(listed, 1);
          const index = open.indexOf(first);
          if (index >= 0) {
            open.splice(index, 1);
            foreign.splice(index, 1);
            openSet.delete(first);
          }
        }
      }
      reconstructFormatting();
    }
    if (name === 'svg' || name === 'math') {
      if (insert(name, attributes, true) && tag.selfClosing) pop();
      return;
    }
    const element = insert(name, attributes, false);
    if (element !== null && FORMATTING.has(name)) addFormatting(element);
  };
  /** The formatting element `name` still in effect, not looking past a cell or object. */
  const activeFormatting = (name: string) => {
    for (let index = active.length - 1; index >= 0; index -= 1) {
      const element = active[index];
      if (element === null || element === undefined) return -1;
      if (element.name === name) return index;
    }
    return -1;
  };
  const addFormatting = (element: HtmlElement) => {
    // No more than three alike: the oldest goes.
    const same = (other: HtmlElement | null) =>
      other !== null &&
      other.name === element.name &&
      Object.keys(other.attributes).length === Object.keys(element.attributes).length &&
      Object.entries(other.attributes).every(([key, value]) => element.attributes[key] === value);
    let alike: number[] = [];
    for (let index = active.length - 1; index >= 0 && active[index] !== null; index -= 1) {
      if (same(active[index]!)) alike = [index, ...alike];
    }
    if (alike.length >= 3) active.splice(alike[0]!, 1);
    active.push(element);
    // Beyond what any description holds; it keeps the work per token bounded.
    if (active.length > MAX_DEPTH) active.splice(active.indexOf(null) + 1 || 0, 1);
  };
  /** Opens again the formatting elements in effect that an end tag closed, where text or inline content goes next. */
  const reconstructFormatting = () => {
    let index = active.length - 1;
    const last = active[index];
    if (last === undefined || last === null || openSet.has(last)) return;
    while (index > 0 && active[index - 1] !== null && !openSet.has(active[index - 1]!)) index -= 1;
    for (; index < active.length; index += 1) {
      const entry = active[index]!;
      const copy = insert(entry.name, { ...entry.attributes }, false);
      if (copy === null) return;
      active[index] = copy;
    }
  };
  const detach = (node: HtmlElement) => {
    const from = parents.get(node);
    const index = from?.children.lastIndexOf(node) ?? -1;
    if (index >= 0) from!.children.splice(index, 1);
  };
  const attach = (node: HtmlElement, parent: HtmlElement, at?: number) => {
    parent.children.splice(at ?? parent.children.length, 0, node);
    parents.set(node, parent);
  };
  /**
   * A formatting end tag: closes the element, and where blocks were opened
   * inside it, carries the formatting on into them, as browsers do.
   */
  const endFormatting = (name: string) => {
    if (currentName() === name && !foreign[open.length - 1] && !active.includes(current())) {
      pop();
      return;
    }
    for (let round = 0; round < 8; round += 1) {
      const listed = activeFormatting(name);
      if (listed < 0) {
        endOther(name);
        return;
      }
      const formatting = active[listed]!;
      const index = open.lastIndexOf(formatting);
      if (index < 0) {
        active.splice(listed, 1);
        return;
      }
      if (!inScope((open) => open === name, SCOPE)) return;
      let block = index + 1;
      while (block < open.length && (foreign[block] || !SPECIAL.has(open[block]!.name))) block += 1;
      if (block >= open.length) {
        popTo(index);
        active.splice(active.indexOf(formatting), 1);
        return;
      }
      // The nearest block inside the formatting element, and what holds that element.
      const furthest = open[block]!;
      const ancestor = open[index - 1]!;
      let bookmark = listed;
      let last = furthest;
      let node = block;
      for (let inner = 1; ; inner += 1) {
        node -= 1;
        const element = open[node]!;
        if (element === formatting) break;
        let entry = active.indexOf(element);
        if (inner > 3 && entry >= 0) {
          active.splice(entry, 1);
          if (entry < bookmark) bookmark -= 1;
          entry = -1;
        }
        if (entry < 0) {
          open.splice(node, 1);
          foreign.splice(node, 1);
          openSet.delete(element);
          block -= 1;
          continue;
        }
        const copy: HtmlElement = {
          ...element,
          attributes: { ...element.attributes },
          children: [],
        };
        active[entry] = copy;
        open[node] = copy;
        openSet.delete(element);
        openSet.add(copy);
        if (last === furthest) bookmark = entry + 1;
        detach(last);
        attach(last, copy);
        last = copy;
      }
      detach(last);
      const [parent, at] = place(ancestor);
      attach(last, parent, at);
      // The formatting goes on inside the block, in a copy of its own.
      const carried: HtmlElement = {
        ...formatting,
        attributes: { ...formatting.attributes },
        children: furthest.children,
      };
      furthest.children = [];
      for (const child of carried.children)
        if (child.kind === 'element') parents.set(child, carried);
      attach(carried, furthest);
      const entry = active.indexOf(formatting);
      active.splice(entry, 1);
      if (entry < bookmark) bookmark -= 1;
      active.splice(bookmark, 0, carried);
      const formattingAt = open.indexOf(formatting);
      open.splice(formattingAt, 1);
      foreign.splice(formattingAt, 1);
      openSet.delete(formatting);
      const furthestAt = open.indexOf(furthest);
      open.splice(furthestAt + 1, 0, carried);
      foreign.splice(furthestAt + 1, 0, false);
      openSet.add(carried);
    }
  };

  const endTag = (name: string) => {
    if (inForeign() && (name === 'br' || name === 'p')) {
      while (inForeign()) pop();
    } else if (foreign[open.length - 1]) {
      // An end tag inside a picture closes its own element; one it does not hold is read as HTML.
      for (let index = open.length - 1; index > 0 && foreign[index]; index -= 1) {
        if (open[index]!.name === name) {
          popTo(index);
          return;
        }
      }
    }
    if (name === 'br') {
      startTag({ name: 'br', attributes: {}, selfClosing: false, end: 0 });
      return;
    }
    if (name === 'p') {
      if (!inScope(is('p'), BUTTON_SCOPE)) insert('p', {}, false);
      closeParagraph();
      return;
    }
    if (name === 'li') {
      if (!inScope(is('li'), LIST_SCOPE)) return;
      impliedEnds('li');
      popUntil(is('li'));
      return;
    }
    if (name === 'dd' || name === 'dt' || CLOSED_IN_SCOPE.has(name)) {
      if (!inScope(is(name), SCOPE)) return;
      impliedEnds(name);
      popUntil(is(name));
      return;
    }
    if (HEADINGS.has(name)) {
      const isHeading = (open: string) => HEADINGS.has(open);
      if (!inScope(isHeading, SCOPE)) return;
      impliedEnds();
      popUntil(isHeading);
      return;
    }
    if (TABLE_PARTS.has(name)) {
      if (!inScope(is(name), TABLE_SCOPE)) return;
      impliedEnds();
      popUntil(is(name));
      return;
    }
    if (FORMATTING.has(name)) {
      endFormatting(name);
      return;
    }
    endOther(name);
  };
  /** Any other end tag: closes the nearest open element of its name, unless a block comes first. */
  const endOther = (name: string) => {
    for (let index = open.length - 1; index > 0; index -= 1) {
      const element = open[index]!;
      if (element.name === name && !foreign[index]) {
        impliedEnds(name);
        popTo(index);
        return;
      }
      if (SPECIAL.has(element.name) && !foreign[index]) return;
    }
  };

  let at = 0;
  while (at < html.length && !isCut) {
    const lt = html.indexOf('<', at);
    addText(decodeEntities(html.slice(at, lt < 0 ? html.length : lt)));
    if (lt < 0 || isCut) break;
    at = lt + 1;
    const runOfText: [string, boolean, boolean] = [tableBlanks, runHasText, skipsLineEnd];
    tableBlanks = '';
    runHasText = false;
    skipsLineEnd = false;
    const next = html[at];
    if (next === '!') {
      if (html.startsWith('<!--', lt)) {
        if (html.startsWith('<!-->', lt)) at = lt + 5;
        else if (html.startsWith('<!--->', lt)) at = lt + 6;
        else {
          COMMENT_END.lastIndex = lt + 4;
          const close = COMMENT_END.exec(html);
          at = close === null ? html.length : close.index + close[0].length;
        }
        continue;
      }
      if (inForeign() && html.startsWith('<![CDATA[', lt)) {
        const close = html.indexOf(']]>', lt + 9);
        addText(html.slice(lt + 9, close < 0 ? html.length : close));
        at = close < 0 ? html.length : close + 3;
        continue;
      }
    }
    const isEnd = next === '/';
    const nameStart = isEnd ? lt + 2 : lt + 1;
    const afterSlash = html[nameStart];
    if (!/[A-Za-z]/.test(afterSlash ?? '')) {
      if (isEnd && afterSlash === '>') {
        // `</>` is nothing at all.
        at = nameStart + 1;
        [tableBlanks, runHasText, skipsLineEnd] = runOfText;
      } else if (next === '!' || next === '?' || (isEnd && afterSlash !== undefined)) {
        // Not a tag (`</ p>`, `<!x>`, `<?x>`): read as a comment up to the next `>`.
        const close = html.indexOf('>', at);
        at = close < 0 ? html.length : close + 1;
      } else {
        // Text, and part of the same run of text.
        [tableBlanks, runHasText] = runOfText;
        addText(isEnd ? '</' : '<');
        at = nameStart;
      }
      continue;
    }
    const tag = readTag(html, nameStart);
    // A tag cut off by the end of the text is dropped, with all it holds.
    if (tag === null) break;
    at = tag.end;
    if (isEnd) {
      endTag(tag.name);
      continue;
    }
    const wasForeign = inForeign();
    startTag(tag);
    if (wasForeign && inForeign()) continue;
    if (tag.name === 'plaintext') {
      addText(html.slice(at));
      break;
    }
    // A line end just after these opening tags is not part of the text.
    skipsLineEnd = ['pre', 'listing', 'textarea'].includes(tag.name);
    if (tag.name === 'script' && !inForeign()) {
      at = scriptEnd(html, at);
    } else if (RAW_TEXT_ELEMENTS.has(tag.name) && !inForeign()) {
      // Searched from here on, in any case; the text itself is never kept.
      const ending = new RegExp(`</${tag.name}[\\t\\n\\f />]`, 'gi');
      ending.lastIndex = at;
      at = ending.exec(html)?.index ?? html.length;
    }
  }
  if (isCut) {
    // The mark follows the last text shown, in the innermost element that is drawn.
    const shown = open.findIndex(
      (element, index) => foreign[index] || DROPPED_ELEMENTS.has(element.name),
    );
    const siblings = open[(shown < 0 ? open.length : shown) - 1]!.children;
    const last = siblings[siblings.length - 1];
    if (last?.kind === 'text') last.text += CUT_MARK;
    else siblings.push({ kind: 'text', text: CUT_MARK });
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

/**
 * A picture address as the web build writes it into a style's `url("…")`:
 * quotes, brackets and backslashes there would end the address early, so they
 * are percent-encoded; tabs and line ends are dropped, as browsers do in addresses.
 */
function pictureAddress(address: string): string {
  return address
    .replace(/[\t\n\r]/g, '')
    .replace(/["'()\\]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

function keptValue(element: HtmlElement, name: string, value: string, base: string) {
  if (name === 'href')
    return element.name === 'a' ? safeAddress(value, base, isOpenableLink) : null;
  if (name === 'src') {
    // An empty picture address loads nothing, as in a browser.
    const isPicture = element.name === 'img' && value.trim() !== '';
    const address = isPicture ? safeAddress(value, base, isWebAddress) : null;
    return address === null ? null : pictureAddress(address);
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

/** Of a tree, what the app draws: known elements, safe addresses made absolute against `base`. */
export function clean(nodes: readonly HtmlNode[], base: string): HtmlNode[] {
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
