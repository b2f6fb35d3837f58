// The description reader against a standard HTML parser, read the way a
// browser reads HTML into a `div`, both through the reader's own allow-list.
import fc from 'fast-check';
import {
  defaultTreeAdapter,
  html as parse5Html,
  parseFragment,
  type DefaultTreeAdapterMap,
} from 'parse5';
import {
  clean,
  decodeEntities,
  loadMoreReferences,
  readDescription,
  type HtmlNode,
} from './htmlTree';
import { MORE_NAMED_REFERENCES } from './moreNamedReferences';
import { NAMED_REFERENCES } from './namedReferences';

const BASE = 'https://shop.example/app/';

// The standard parser knows the rarer names from the start, while the reader leaves them as
// written until this promise is fulfilled.
beforeAll(() => loadMoreReferences());

type Parse5Node = DefaultTreeAdapterMap['childNode'];

/**
 * Puts the parser's nodes into the reader's own shape. Comments and doctypes are neither text nor
 * have a `tagName`, so they fall out here.
 */
function fromParse5(nodes: readonly Parse5Node[]): HtmlNode[] {
  const tree: HtmlNode[] = [];
  for (const node of nodes) {
    if (node.nodeName === '#text' && 'value' in node) tree.push({ kind: 'text', text: node.value });
    if (!('tagName' in node)) continue;
    const attributes: Record<string, string> = {};
    for (const { name, value } of node.attrs) attributes[name] ??= value;
    // What a picture or formula holds never reaches the allow-list as HTML.
    const isHtml = node.namespaceURI === parse5Html.NS.HTML;
    // Any other foreign element takes the name `svg`, which `clean` drops with its content. Under
    // its own name a `circle`, say, would count as an unknown element, and the text in it would be
    // lifted out and kept.
    const name = isHtml || node.tagName === 'svg' || node.tagName === 'math' ? node.tagName : 'svg';
    tree.push({ kind: 'element', name, attributes, children: fromParse5(node.childNodes) });
  }
  return tree;
}

/**
 * The `div` context makes the parser follow the rules for a `div`'s content, with no `html` or
 * `body` added. The result goes through the same `clean` as the reader's tree, so what is compared
 * is how the HTML is read, not the allow-list.
 */
function browserTree(html: string): HtmlNode[] {
  const context = defaultTreeAdapter.createElement('div', parse5Html.NS.HTML, []);
  return clean(fromParse5(parseFragment(context, html, {}).childNodes), BASE);
}

/** The tree in a short written form: `p[b["Spare"]," parts"]`, attributes in braces. */
function written(nodes: readonly HtmlNode[]): string {
  // Quoting text as JSON makes blanks and line ends visible, so trees that differ by a single
  // space differ here too. Attributes stay in the order they were read.
  return nodes
    .map((node) => {
      if (node.kind === 'text') return JSON.stringify(node.text);
      const attributes = Object.entries(node.attributes).map(([key, value]) => `${key}=${value}`);
      const braces = attributes.length === 0 ? '' : `{${attributes.join(' ')}}`;
      return `${node.name}${braces}[${written(node.children)}]`;
    })
    .join(',');
}

const ours = (html: string) => readDescription(html, BASE);

/**
 * Pairs of a case name and its HTML. No tree is written down, because `browserTree` supplies the
 * expected one. In the office text, for instance, `&#146;` is place 146 - 128 = 18 in the reader's
 * Windows-1252 string, a closing quote.
 */
const CORPUS: ReadonlyArray<[string, string]> = [
  [
    'a service with a heading, a list and a picture',
    `<h2>Split AC deep cleaning</h2>
<p>Our technician cleans the indoor and outdoor units &amp; checks the gas.</p>
<h3>What&rsquo;s included</h3>
<ul>
  <li>Filter wash
  <li>Coil cleaning with <b>foam jet</b>
  <li>Drain pipe check
</ul>
<img src="/images/split.png" alt="Split AC" width="600" height="360">
<p>Price: &#8377;499 &ndash; spare parts extra.</p>`,
  ],
  [
    'a rate card as a table without its end tags',
    `<table border=1 cellpadding=4>
<tr><th>Service<th>Price
<tr><td>Gas top-up<td>&#8377;1,200
<tr><td>Installation<td>&#8377;1,499
</table>
<p>Rates include GST.`,
  ],
  [
    'text pasted from an office program',
    `<p class=MsoNormal><span style='font-size:11.0pt;font-family:"Calibri",sans-serif'>Don&#146;t
worry &#150; we&#146;ll call before the visit.<o:p></o:p></span></p>
<p class=MsoNormal><b><span lang=EN-IN>&#147;Same day&#148; service</span></b><o:p></o:p></p>
<!--[if !supportLists]--><p class=MsoListParagraph>&#149; Free inspection<o:p></o:p></p><!--[endif]-->`,
  ],
  [
    'entities of every kind',
    `<p>Caf&eacute; &frac13; off &minus; 10% &le; 2 hours&hellip; &copy; 2026 &notin; &amp; AT&T</p>
<p><a href="https://example.test/offer?a=1&copy=2&amp;b=3">See the offer</a></p>`,
  ],
  [
    'headings ended by another level, and a line break written as an end tag',
    `<h3>Warranty</h4>
<ul><li>90 days on parts</li><li>30 days on labour</li></ul>
<p>Call us</br>any day</p>`,
  ],
  [
    'an icon drawn inline, closed by itself',
    `<p>Rated <svg width="12" height="12" viewBox="0 0 12 12"/> 4.8 by customers, <math/>
and trusted in 40 cities.</p>`,
  ],
  [
    'a definition list, a quote and preformatted text',
    `<dl><dt>Visit<dd>Within 48 hours<dt>Payment<dd>Cash, card or UPI</dl>
<blockquote><p>Quick and tidy work.<p>&mdash; A customer</blockquote>
<pre>
Model    Capacity
AR18     1.5 ton</pre>`,
  ],
  [
    'tags an editor left untidy',
    `<div><p>One <em>two</em> <strong>three</p></strong>
</ p><p>four</> five</ b> six<br/>seven</div>
<p>Ends with a stray < sign and a lone &`,
  ],
  [
    'a whole page pasted in, with its head and scripts',
    `<!DOCTYPE html><html><head><title>Offer</title><style>p{color:red}</style>
<script>window.x = "</p>";</script></head><body><p>Only this shows.</p>
<noscript><p>Enable scripts</p></noscript><form><input name=q><button>Go</button></form></body></html>`,
  ],
  [
    'links and pictures with awkward addresses',
    `<p><a href="mailto:care@example.test">Mail us</a> or <a href="tel:+911800123">call</a>.</p>
<p><img src='/img/a b.png' alt="a b"><img src="javascript:alert(1)"><a href="javascript:alert(1)">x</a></p>`,
  ],
];

describe('reading as a browser reads', () => {
  it.each(CORPUS)('%s', (_case, html) => {
    expect(written(ours(html))).toBe(written(browserTree(html)));
  });

  const PIECES = [
    ...['<p>', '</p>', '<h3>', '</h4>', '<h2>', '</h2>', '<div>', '</div>', '<span>', '</span>'],
    ...['<ul>', '</ul>', '<ol>', '<li>', '</li>', '<dl>', '<dt>', '<dd>', '<pre>', '</pre>'],
    ...['<table>', '</table>', '<tr>', '</tr>', '<td>', '</td>', '<th>', '<tbody>', '<hr>'],
    ...['<br>', '</br>', '<br/>', '<svg/>', '<svg>', '</svg>', '<math/>', '<blockquote>'],
    ...['<img src="p.png" alt="P">', '<script>x</script>', '<style>p{}</style>', '</blockquote>'],
    ...['</ p>', '</>', '</ b>', '< p>', '<!-- c -->', '<!-->', '<!--x--!>', '<!x>', '<?x>'],
    ...['&eacute;', '&frac13;', '&#146;', '&#150;', '&notit;', '&amp', '&copy', '&#x80;', '&#0;'],
    ...['Text', ' ', '\n', 'word', '&', '<', '>', '"', "'", '<p title="a&copy=1">', '<!--', '-->'],
    ...['<b>', '</b>', '<i>', '</i>', '<strong>', '</strong>', '<em>', '</em>', '</a>', '<nobr>'],
    '<a href="x?a=1&copy=2">',
  ];
  // Up to 30 pieces joined with nothing between them, so neighbours can fuse into something new:
  // `&` before `word` reads as a reference, `<` before `word` as the start of a tag.
  const soup = (pieces: string[]) =>
    fc.array(fc.constantFrom(...pieces), { maxLength: 30 }).map((parts) => parts.join(''));

  it('agrees on generated tag soup', () => {
    // The fixed seed gives the same 3000 inputs on each run, so a failure can be repeated; editing
    // `PIECES` changes which inputs are drawn.
    fc.assert(
      fc.property(soup(PIECES), (html) => {
        expect(written(ours(html))).toBe(written(browserTree(html)));
      }),
      { numRuns: 3000, seed: 27 },
    );
  });

  // Where the reader knowingly reads otherwise than a browser.
  it.each([
    [
      'nesting deeper than any description is read flat',
      `${'<div>'.repeat(70)}Deep${'</div>'.repeat(70)}`,
      `${'div['.repeat(64)}"Deep"${']'.repeat(64)}`,
    ],
  ])('%s', (_case, html, tree) => {
    // The root is the first open element and `insert` refuses once more than 64 are open, so 64 of
    // the 70 `div`s are made. The other six add nothing, the text lands in the 64th, and the six
    // surplus end tags find no `div` to close.
    expect(written(ours(html))).toBe(tree);
    // Proves the difference is real: should the two ever agree, the case belongs in the corpus.
    expect(written(browserTree(html))).not.toBe(tree);
  });
});

describe('named character references', () => {
  // Takes the bare names out of the packed tables: entries that start with a digit are code steps
  // and are left out, and an entry of the form `name!~extra` is cut to `name`.
  const referenceNames = `${NAMED_REFERENCES} ${MORE_NAMED_REFERENCES}`
    .split(/[ ,]/)
    .filter((entry) => /^[A-Za-z]/.test(entry))
    .map((entry) => entry.replace(/[!~].*/, ''));

  // The last two endings are where text and attributes part: `&copyx` reads as `©x` in text but
  // stays as written in an attribute, and `&copy=` likewise.
  it.each([
    ['with their semicolon', ';'],
    ['without it', ' '],
    ['followed by a letter', 'x '],
    ['followed by an equals sign', '= '],
  ])('every one reads as in a browser, in text and in an attribute, %s', (_case, after) => {
    const text = referenceNames.map((name) => `&${name}${after}`).join('|');
    // A `<` that comes from a reference never opens a tag, so the whole list must arrive as one
    // text node.
    const [paragraph] = browserTree(`<p>${text}</p>`);
    expect(paragraph).toEqual({
      kind: 'element',
      name: 'p',
      attributes: {},
      children: [{ kind: 'text', text: decodeEntities(text) }],
    });
    // The `src` is needed, as `clean` drops a picture without one and there would be no `alt` to
    // compare.
    const [picture] = browserTree(`<img src="p.png" alt="${text}">`);
    expect(picture?.kind === 'element' && picture.attributes.alt).toBe(decodeEntities(text, true));
  });
});
