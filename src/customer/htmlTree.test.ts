/*
 * Pins the description reader to results written out by hand, from whole trees down to single
 * references and addresses. Most tree cases run HTML through `readDescription`, which parses and
 * then cleans it, and compare a short written form of the result; the reference and address groups
 * also call `decodeEntities` and `resolveAddress` directly. The rarer named references must be
 * loaded before the first test, and that table is shared by the whole module.
 */
import {
  decodeEntities,
  loadMoreReferences,
  MAX_ELEMENTS,
  MAX_TEXT,
  readDescription,
  resolveAddress,
  type HtmlNode,
} from './htmlTree';

const BASE = 'https://shop.example/app/';

// Returning the promise makes the runner wait for it; until then a name outside the common table
// is not read as one character.
beforeAll(() => loadMoreReferences());

/** The tree in a short written form: `p[b["Spare"]," parts"]`, attributes in braces. */
function written(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return JSON.stringify(node.text);
      const attributes = Object.entries(node.attributes)
        .map(([name, value]) => `${name}=${value}`)
        .join(' ');
      // An element without attributes gets no braces, and an empty one still shows its brackets,
      // so a line break is written `br[]`.
      return `${node.name}${attributes === '' ? '' : `{${attributes}}`}[${written(node.children)}]`;
    })
    .join(',');
}

const read = (html: string) => written(readDescription(html, BASE));

describe('reading a description', () => {
  // Each row holds a name, the HTML and the written tree. In `<p><b>Bold <i>both</p>after` the end
  // tag closes `i` and `b` along with the paragraph, but both stay in the list of active
  // formatting, so `after` opens copies of them. In `<b>One<p>Two</b>Three</p>` the paragraph is
  // moved out to follow the `b`, and a copy of `b` inside it holds only `Two`.
  it.each([
    ['plain text', 'Wall mounting', '"Wall mounting"'],
    ['nested formatting', '<p><b>Spare</b> parts</p>', 'p[b["Spare"]," parts"]'],
    ['a tag name in capitals', '<P>Fitted</P>', 'p["Fitted"]'],
    ['an unclosed paragraph, ended by the next', '<p>One<p>Two', 'p["One"],p["Two"]'],
    [
      'a paragraph ended by a list',
      '<p>Intro<ul><li>A<li>B</ul>',
      'p["Intro"],ul[li["A"],li["B"]]',
    ],
    [
      'a nested list keeps its items',
      '<ul><li>A<ul><li>a1</ul><li>B</ul>',
      'ul[li["A",ul[li["a1"]]],li["B"]]',
    ],
    ['a stray end tag', '<p>Safe</div> here</p>', 'p["Safe here"]'],
    [
      'formatting left open goes on after the paragraph',
      '<p><b>Bold <i>both</p>after',
      'p[b["Bold ",i["both"]]],b[i["after"]]',
    ],
    [
      'formatting goes on into the next paragraph',
      '<p><b>Bold</p><p>Still',
      'p[b["Bold"]],p[b["Still"]]',
    ],
    [
      'a formatting end tag inside a later paragraph',
      '<b>One<p>Two</b>Three</p>',
      'b["One"],p[b["Two"],"Three"]',
    ],
    [
      'a link inside a link ends the first',
      '<a href="/a">One<a href="/b">Two',
      'a{href=https://shop.example/a}["One"],a{href=https://shop.example/b}["Two"]',
    ],
    [
      'a void picture and line break',
      'A<br>B<img src="x.png" alt="X">',
      '"A",br[],"B",img{src=https://shop.example/app/x.png alt=X}[]',
    ],
    ['a self-closing tag', '<br/>after', 'br[],"after"'],
    ['comments and a doctype', '<!DOCTYPE html><!-- note -->Kept', '"Kept"'],
    [
      'an unknown element is read for its text',
      '<body><custom-box>Inside</custom-box></body>',
      '"Inside"',
    ],
    ['a lone less-than sign', 'Cost < 500', '"Cost < 500"'],
    ['a tag cut off at the end', 'Kept<p class="x', '"Kept"'],
    ['an unclosed quote', '<p title="never>Kept', ''],
    ['an end tag with a blank before its name', 'One</ p>Two</ b>Three', '"OneTwoThree"'],
    ['an end tag with no name', '<p>One</>Two</p>', 'p["OneTwo"]'],
    ['a lone end-tag opening at the end', 'One</', '"One</"'],
    ['a comment closed the wrong way', 'One<!-- note --!>Two<!-->Three', '"OneTwoThree"'],
    [
      'a heading closed by another level, then a list',
      '<h3>Title</h4><ul><li>A</ul>',
      'h3["Title"],ul[li["A"]]',
    ],
    ['a heading opened inside another', '<h2>One<h3>Two', 'h2["One"],h3["Two"]'],
    [
      'table cells and rows without their end tags',
      '<table><tr><td>A<td>B<tr><th>C</table>',
      'table[tbody[tr[td["A"],td["B"]],tr[th["C"]]]]',
    ],
    ['cells outside any table', '<td>A<td>B', '"AB"'],
    ['text among the rows', '<table>Note<tr><td>A</table>', '"Note",table[tbody[tr[td["A"]]]]'],
    ['a line break written as an end tag', 'One</br>Two', '"One",br[],"Two"'],
    [
      'a self-closed picture in a paragraph',
      '<p>Rated <svg viewBox="0 0 1 1"/> 4.8</p>',
      'p["Rated  4.8"]',
    ],
    ['a self-closed formula', '<math/>After', '"After"'],
    ['a paragraph inside an unclosed picture', '<svg><p>Shown', 'p["Shown"]'],
    ['a paragraph closed by an end tag alone', 'One</p>Two', '"One",p[],"Two"'],
    ['a list item closed by the next', '<ol><li>A<li>B</ol>', 'ol[li["A"],li["B"]]'],
    ['a blank that is not a tag blank', '<p\u00a0class="x">Kept', '"Kept"'],
    ['a script ended only by its own end tag', '<script>x</scripts>y</script>After', '"After"'],
  ])('%s', (_case, html, tree) => {
    // An empty string means an empty tree: with its quote never closed, `<p title="never>Kept` is
    // one unfinished tag, and reading stops there with nothing kept.
    expect(read(html)).toBe(tree);
  });

  // The commented-out script shows why `scriptEnd` keeps a state: `<!--` enters the comment,
  // `<script>` the inner script, the first `</script>` only leaves that inner one, and the second
  // ends the whole.
  it.each([
    ['a script with tags in it', '<p>Before</p><script>if (a < b) { x = "</p>"; }</script>After'],
    ['a style sheet', '<style>p { color: red }</style>After'],
    ['a script closed in capitals', '<script>alert(1)</SCRIPT >After'],
    ['an embedded page with fallback text', '<iframe src="/">Fallback</iframe>After'],
    ['a plugin with fallback text', '<object data="x.swf">Plugin text</object>After'],
    ['a form and its fields', '<form><input name="q"><button>Send</button></form>After'],
    ['an unclosed script', 'After<script>alert(1)'],
    [
      'a script holding a commented-out script',
      '<script><!--<script></script>Hidden</script>After',
    ],
    ['a picture with a script address', 'After<img src="javascript:alert(1)">'],
    ['a picture with a data address', 'After<img src="data:image/png;base64,AAAA">'],
  ])('drops %s with all it holds', (_case, html) => {
    // Anchored at both ends, so besides the optional first paragraph any leftover fails, even an
    // empty element.
    expect(read(html)).toMatch(/^(p\["Before"\],)?"After"$/);
  });

  // `SRC` is lowered to `src` and then ignored, because the first of two same-named attributes
  // counts. The paragraph loses all three of its attributes and is written without braces.
  it('keeps only the address, the picture text and its size', () => {
    expect(
      read(
        '<img src="/p.png" width="600" height="360" alt="Split" onerror="x()" style="x" SRC="/other.png">' +
          '<p onclick="x()" class="c" id="i">Text</p>',
      ),
    ).toBe('img{src=https://shop.example/p.png width=600 height=360 alt=Split}[],p["Text"]');
  });

  // Blanks and control characters are stripped before the scheme is looked for. Without that, the
  // address with a tab inside `javascript:` would seem to have no scheme and be resolved as a
  // relative one.
  it.each([
    ['https://example.test/warranty', 'https://example.test/warranty'],
    ['mailto:care@example.test', 'mailto:care@example.test'],
    ['tel:+9118001234567', 'tel:+9118001234567'],
    ['warranty.html', 'https://shop.example/app/warranty.html'],
    ['javascript:alert(1)', null],
    [' java\tscript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
  ])('a link to %p opens %p', (href, opens) => {
    const [link] = readDescription(`<a href="${href}">Read</a>`, BASE);
    // A refused address costs the link only its `href`; the element and its text stay readable.
    expect(link).toEqual({
      kind: 'element',
      name: 'a',
      attributes: opens === null ? {} : { href: opens },
      children: [{ kind: 'text', text: 'Read' }],
    });
  });

  // References are decoded before the address is encoded, so `&quot;` first becomes a quote,
  // character 34, and then `%22`. The line end is removed rather than encoded.
  it.each([
    ['/a&quot;.png', 'https://shop.example/a%22.png'],
    [
      '/a&#39;), url(https://evil.example/x.png',
      'https://shop.example/a%27%29, url%28https://evil.example/x.png',
    ],
    ['/a\\b.png', 'https://shop.example/a%5Cb.png'],
    ['/a\n.png', 'https://shop.example/a.png'],
  ])('a picture at %p loads from %p', (src, loads) => {
    expect(readDescription(`<img src="${src}">`, BASE)[0]).toMatchObject({
      attributes: { src: loads },
    });
  });

  // The text case runs 10 characters over, so those are cut and the mark joins the last text. In
  // the other, the `b` elements use up the limit exactly and the `p` is one too many; the mark
  // then becomes a text of its own after the last `b`.
  it.each([
    ['text', `<p>${'x'.repeat(MAX_TEXT + 10)}</p><p>Never shown</p>`, 'xx…'],
    ['elements', `${'<b>Kept</b>'.repeat(MAX_ELEMENTS)}<p>Never shown</p>`, '…'],
  ])('cuts a description with too many %s, and ends it with "…"', (_case, html, end) => {
    const tree = readDescription(html, BASE);
    expect(JSON.stringify(tree).includes('Never shown')).toBe(false);
    // Follows the last child down to the final text, since the mark may sit inside an element; an
    // empty tree or element gives an empty string.
    const lastText = (nodes: readonly HtmlNode[]): string => {
      const last = nodes[nodes.length - 1];
      if (last === undefined) return '';
      return last.kind === 'text' ? last.text : lastText(last.children);
    };
    // Only the ending is compared, which keeps a failure from printing the whole text of over
    // 256,000 characters.
    expect(lastText(tree).slice(-end.length)).toBe(end);
  });

  // Past the depth limit the `div`s are not added to the tree, so it stays shallow enough for
  // `clean` and `JSON.stringify`, which both work by recursion.
  it('reads nesting deeper than any description as flat text, without failing', () => {
    const deep = '<div>'.repeat(50_000) + 'Deep' + '</div>'.repeat(50_000);
    expect(JSON.stringify(readDescription(deep, BASE))).toContain('"Deep"');
  });
});

describe('character references', () => {
  // `&notit;` is no name, so the longest prefix allowed without a semicolon, `not`, is read and
  // `it;` is left over. `&#000000000065;` loses its zeros and is 65, an `A`, while the eleven
  // digits of `&#99999999999;` are past the limit of eight and give the replacement character.
  it.each([
    ['Fish &amp; chips', 'Fish & chips'],
    ['&lt;b&gt; &quot;x&quot; &#39;y&#39;', `<b> "x" 'y'`],
    ['&#8377;500 &#x20B9;500', '₹500 ₹500'],
    ['1&nbsp;hour', '1\u00a0hour'],
    ['AT&T &unknown; &amp', 'AT&T &unknown; &'],
    ['&#0; &#xD800; &#x110000;', '\ufffd \ufffd \ufffd'],
    ['&copy 2026', '© 2026'],
    ['Caf&eacute; &frac13; &minus; &le; &hellip;', 'Café ⅓ − ≤ …'],
    ['Don&#146;t &#150; &#147;now&#148; &#x80;', 'Don’t – “now” €'],
    ['&#129; &#000000000065; &#99999999999;', '\u0081 A \ufffd'],
    ['&notit; &notin; &ampx', '¬it; ∉ &x'],
    ['&NotEqualTilde; &fjlig;', '≂̸ fj'],
  ])('%p reads as %p', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });

  // What follows the name decides: `=` or a letter keeps `&copy` as written, while a semicolon or
  // the end of the value lets it become the sign.
  it.each([
    ['/q?a=1&copy=2', 'https://shop.example/q?a=1&copy=2'],
    ['/q?a=1&copyx', 'https://shop.example/q?a=1&copyx'],
    ['/q?a=1&copy;=2', 'https://shop.example/q?a=1©=2'],
    ['/q?a=1&copy', 'https://shop.example/q?a=1©'],
  ])(
    'in a link, %p without its ";" is kept as written when a letter or = follows',
    (href, opens) => {
      expect(readDescription(`<a href="${href}">Read</a>`, BASE)[0]).toMatchObject({
        attributes: { href: opens },
      });
    },
  );

  // One pass turns `&amp;lt;` into `&lt;`; a second would turn that into `<`.
  it('decodes attribute values once', () => {
    expect(read('<img src="/p.png?a=1&amp;b=2" alt="&amp;lt;">')).toBe(
      'img{src=https://shop.example/p.png?a=1&b=2 alt=&lt;}[]',
    );
  });
});

describe('resolving an address against the server', () => {
  // `./a/./b/../c.png` is joined to `/app/`, then single dots vanish and `..` takes `b` away,
  // leaving `/app/a/c.png`. A `..` at the root has nothing to remove and is ignored. A query alone
  // keeps the base's folder, and `//` borrows only the base's scheme.
  it.each([
    ['/images/split.png', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/images/split.png'],
    ['split.png', 'https://shop.example/app/', 'https://shop.example/app/split.png'],
    ['../images/split.png', 'https://shop.example/app/', 'https://shop.example/images/split.png'],
    ['./a/./b/../c.png', 'https://shop.example/app/', 'https://shop.example/app/a/c.png'],
    ['/../../x.png', 'https://shop.example/app/', 'https://shop.example/x.png'],
    ['//cdn.example/x.png', 'https://shop.example/app/', 'https://cdn.example/x.png'],
    ['?page=2#top', 'https://shop.example/app/', 'https://shop.example/app/?page=2#top'],
    [
      'terms.html#refunds',
      'https://shop.example/app/',
      'https://shop.example/app/terms.html#refunds',
    ],
  ])('%p against %p is %p', (address, base, resolved) => {
    expect(resolveAddress(address, base)).toBe(resolved);
  });
});
