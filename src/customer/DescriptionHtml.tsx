// A service's description, drawn from the server's HTML. The HTML comes from
// outside the app, so it is drawn as text and pictures only: nothing in it can
// run, embed another page or load active content, and its links open only
// through the phone's link rules.
import { Fragment, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  type ImageStyle,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { colors } from '../frame/palette';
import { pressOnKeys } from '../shell/a11y';
import { openLink } from '../shell/phone';
import { useWindowSize } from '../shell/screenSize';
import { serverBase } from '../shell/serverBase';
import { DescriptionLoading } from './DescriptionLoading';
import {
  INLINE_ELEMENTS,
  loadMoreReferences,
  needsMoreReferences,
  readDescription,
  type HtmlElement,
  type HtmlNode,
  type HtmlText,
} from './htmlTree';

type Props = {
  html: string;
  /** The room the page takes on both sides together, so that pictures fit the box. */
  inset: number;
};

/** What a box hands down to the text inside it. */
type Context = {
  textStyle: StyleProp<TextStyle>;
  /** Inside `pre`: blanks and line ends are kept as written. */
  preformatted: boolean;
  /** The heading level of the text inside a heading, below the page's own title. */
  headingLevel: number | undefined;
  contentWidth: number;
};

export default function DescriptionHtml({ html, inset }: Props) {
  // Read at each drawing, so a turned phone or a resized window keeps pictures inside.
  const { width } = useWindowSize();
  // A rarely used character reference waits, under the loading state, for
  // the rest of the table; if that cannot load, the reference shows as written.
  const [hasTried, setHasTried] = useState(false);
  const waits = useMemo(() => !hasTried && needsMoreReferences(html), [html, hasTried]);
  useEffect(() => {
    if (!waits) return;
    let isCurrent = true;
    const done = () => isCurrent && setHasTried(true);
    loadMoreReferences().then(done, done);
    return () => {
      isCurrent = false;
    };
  }, [waits]);
  const nodes = useMemo(() => (waits ? [] : readDescription(html, serverBase())), [html, waits]);
  const context: Context = {
    textStyle: styles.base,
    preformatted: false,
    headingLevel: undefined,
    contentWidth: Math.max(width - inset, 0),
  };
  if (waits) return <DescriptionLoading />;
  return <View>{drawBlocks(nodes, context, '')}</View>;
}

function isInline(node: HtmlNode): boolean {
  return node.kind === 'text' || (INLINE_ELEMENTS.has(node.name) && node.children.every(isInline));
}

/** Draws a box's content: each run of text and inline elements as one paragraph of text. */
function drawBlocks(nodes: readonly HtmlNode[], context: Context, key: string): ReactNode[] {
  const drawn: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const endRun = () => {
    if (run.length > 0) drawn.push(drawRun(run, context, `${key}.${drawn.length}`));
    run = [];
  };
  for (const node of nodes) {
    if (isInline(node)) {
      run.push(node);
      continue;
    }
    endRun();
    drawn.push(drawBlock(node as HtmlElement, context, `${key}.${drawn.length}`));
  }
  endRun();
  return drawn;
}

const BLANKS = /[ \t\n\f\r]+/g;

/**
 * The text of each text node in a run as a browser shows it: runs of blanks
 * read as one space, and none at the start or end of a line.
 */
function collapseBlanks(run: readonly HtmlNode[]): Map<HtmlText, string> {
  const texts = new Map<HtmlText, string>();
  const line: HtmlText[] = [];
  let afterBlank = true;
  const endLine = () => {
    for (let index = line.length - 1; index >= 0; index -= 1) {
      const node = line[index]!;
      const text = texts.get(node) ?? '';
      if (text === '') continue;
      texts.set(node, text.replace(/ $/, ''));
      break;
    }
    line.length = 0;
    afterBlank = true;
  };
  const visit = (node: HtmlNode) => {
    if (node.kind === 'element') {
      if (node.name === 'br') endLine();
      else node.children.forEach(visit);
      return;
    }
    let text = node.text.replace(BLANKS, ' ');
    if (afterBlank) text = text.replace(/^ /, '');
    if (text !== '') afterBlank = text.endsWith(' ');
    texts.set(node, text);
    line.push(node);
  };
  run.forEach(visit);
  endLine();
  return texts;
}

function drawRun(run: readonly HtmlNode[], context: Context, key: string): ReactNode {
  const texts: Map<HtmlText, string> | null = context.preformatted ? null : collapseBlanks(run);
  const hasBreak = (node: HtmlNode): boolean =>
    node.kind === 'element' && (node.name === 'br' || node.children.some(hasBreak));
  const isEmpty = run.every(
    (node) => !hasBreak(node) && textOf(node, texts).replace(/\u00ad/g, '') === '',
  );
  if (isEmpty) return null;
  return (
    <Text
      key={key}
      style={context.textStyle}
      accessibilityRole={context.headingLevel === undefined ? undefined : 'header'}
      aria-level={context.headingLevel}
    >
      {run.map((node, index) => drawInline(node, texts, `${key}.${index}`))}
    </Text>
  );
}

function textOf(node: HtmlNode, texts: Map<HtmlText, string> | null): string {
  if (node.kind === 'text') return texts?.get(node) ?? node.text;
  return node.children.map((child) => textOf(child, texts)).join('');
}

/** The longest run of text drawn as one element: laying out a much longer one can take the browser many seconds. */
const PIECE = 4096;

function drawText(text: string, key: string): ReactNode {
  if (text.length <= PIECE) return text;
  const pieces: ReactNode[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + PIECE, text.length);
    if (end < text.length) {
      // Cut after a blank where there is one near, and never inside a pair of surrogates.
      const blank = text.lastIndexOf(' ', end - 1);
      if (blank > start + PIECE / 2) end = blank + 1;
      else if (/[\udc00-\udfff]/.test(text[end]!)) end -= 1;
    }
    pieces.push(<Text key={`${key}.${pieces.length}`}>{text.slice(start, end)}</Text>);
    start = end;
  }
  return <Fragment key={key}>{pieces}</Fragment>;
}

function drawInline(node: HtmlNode, texts: Map<HtmlText, string> | null, key: string): ReactNode {
  if (node.kind === 'text') return drawText(texts?.get(node) ?? node.text, key);
  if (node.name === 'br') return '\n';
  const children = node.children.map((child, index) => drawInline(child, texts, `${key}.${index}`));
  const href = node.name === 'a' ? node.attributes.href : undefined;
  if (href !== undefined) {
    return (
      <DescriptionLink key={key} href={href}>
        {children}
      </DescriptionLink>
    );
  }
  const style = inlineStyles[node.name as keyof typeof inlineStyles];
  if (style === undefined) return <Fragment key={key}>{children}</Fragment>;
  return (
    <Text key={key} style={style}>
      {children}
    </Text>
  );
}

/** What makes a link of a piece of text or a box: it opens on a tap, and on Enter on the web. */
function linkProps(href: string) {
  const open = () => void openLink(href);
  return { accessibilityRole: 'link' as const, onPress: open, ...pressOnKeys(open, ['Enter']) };
}

function DescriptionLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <Text {...linkProps(href)} style={inlineStyles.a}>
      {children}
    </Text>
  );
}

// The page's title is at level 2; the description's headings come under it.
const HEADING_LEVELS: Readonly<Record<string, number>> = {
  h1: 3,
  h2: 4,
  h3: 5,
  h4: 6,
  h5: 6,
  h6: 6,
};

function drawBlock(element: HtmlElement, context: Context, key: string): ReactNode {
  const { name, attributes } = element;
  if (name === 'img') {
    return (
      <Picture
        key={key}
        src={attributes.src ?? ''}
        alt={attributes.alt}
        width={sizeOf(attributes.width)}
        height={sizeOf(attributes.height)}
        contentWidth={context.contentWidth}
      />
    );
  }
  if (name === 'hr') return <View key={key} style={styles.rule} />;
  const inner: Context = {
    // An inline element around whole paragraphs (a `b` around a `p`) still styles their text.
    textStyle: [
      context.textStyle,
      textStyles[name as keyof typeof textStyles] ??
        inlineStyles[name as keyof typeof inlineStyles],
    ],
    preformatted: context.preformatted || name === 'pre',
    headingLevel: context.headingLevel ?? HEADING_LEVELS[name],
    contentWidth: context.contentWidth,
  };
  if (name === 'ul' || name === 'ol') {
    let number = 0;
    return (
      <View key={key} style={boxStyles.ul}>
        {element.children.map((child, index) => {
          const childKey = `${key}.${index}`;
          if (child.kind === 'element' && child.name === 'li') {
            number += 1;
            return (
              <ListItem
                key={childKey}
                marker={name === 'ol' ? `${number}.` : '•'}
                textStyle={inner.textStyle}
              >
                {drawBlocks(child.children, inner, childKey)}
              </ListItem>
            );
          }
          return drawBlocks([child], inner, childKey);
        })}
      </View>
    );
  }
  if (name === 'li') {
    return (
      <ListItem key={key} marker="•" textStyle={inner.textStyle}>
        {drawBlocks(element.children, inner, key)}
      </ListItem>
    );
  }
  const content = drawBlocks(element.children, inner, key);
  // A link around whole paragraphs or a picture opens from anywhere on it.
  if (name === 'a' && attributes.href !== undefined) {
    return (
      <Pressable key={key} {...linkProps(attributes.href)}>
        {content}
      </Pressable>
    );
  }
  return (
    <View key={key} style={boxStyles[name as keyof typeof boxStyles]}>
      {content}
    </View>
  );
}

function ListItem(props: { marker: string; textStyle: StyleProp<TextStyle>; children: ReactNode }) {
  return (
    <View style={styles.listItem}>
      <Text style={[props.textStyle, styles.marker]} importantForAccessibility="no">
        {props.marker}
      </Text>
      <View style={styles.listContent}>{props.children}</View>
    </View>
  );
}

/** A size in pixels as the HTML gives it; anything else (a percentage, a word) is no size. */
function sizeOf(value: string | undefined): number | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i.exec(value ?? '');
  const size = match ? Number(match[1]) : NaN;
  return size > 0 ? size : undefined;
}

type PictureProps = {
  src: string;
  alt: string | undefined;
  width: number | undefined;
  height: number | undefined;
  contentWidth: number;
};

/** A picture no wider than the page, in its own proportions. */
function Picture({ src, alt, width, height, contentWidth }: PictureProps) {
  // Without a size in the HTML, the picture's own size is known once it loads.
  const [loaded, setLoaded] = useState<{ width: number; height: number } | null>(null);
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = event.nativeEvent?.source;
    if (source && source.width > 0 && source.height > 0) {
      setLoaded({ width: source.width, height: source.height });
    }
  };
  const natural =
    width !== undefined && height !== undefined ? { width, height } : (loaded ?? undefined);
  const drawnWidth = Math.min(width ?? natural?.width ?? contentWidth, contentWidth);
  const proportion = natural ? natural.height / natural.width : DEFAULT_PROPORTION;
  const size: ImageStyle = { width: drawnWidth, height: drawnWidth * proportion };
  const named = alt !== '';
  return (
    <Image
      testID="img"
      source={{ uri: src }}
      style={[styles.picture, size]}
      resizeMode="contain"
      onLoad={width !== undefined && height !== undefined ? undefined : onLoad}
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      // A picture the description gives no text for is still announced as one.
      accessibilityLabel={named ? (alt ?? 'Picture') : undefined}
    />
  );
}

/** The room a picture of unknown size takes until it has loaded. */
const DEFAULT_PROPORTION = 0.6;

const FONT = 15;

const styles = StyleSheet.create({
  base: { color: colors.bodyGrey, fontSize: FONT, lineHeight: 22 },
  picture: { marginVertical: 8 },
  rule: { height: 1, backgroundColor: colors.cardBorder, marginVertical: 8 },
  listItem: { flexDirection: 'row' },
  marker: { width: 24, textAlign: 'right', marginRight: 8 },
  listContent: { flex: 1 },
});

const textStyles = StyleSheet.create({
  h1: { color: colors.primary, fontSize: 2 * FONT, lineHeight: 38, fontWeight: 'bold' },
  h2: { color: colors.primary, fontSize: 1.5 * FONT, lineHeight: 30, fontWeight: 'bold' },
  h3: { color: colors.primary, fontSize: 1.17 * FONT, lineHeight: 26, fontWeight: 'bold' },
  h4: { color: colors.primary, fontWeight: 'bold' },
  h5: { fontSize: 0.83 * FONT, lineHeight: 20, fontWeight: 'bold' },
  h6: { fontSize: 0.67 * FONT, lineHeight: 18, fontWeight: 'bold' },
  th: { fontWeight: 'bold' },
  dt: { fontWeight: 'bold' },
  pre: { fontFamily: 'monospace' },
  address: { fontStyle: 'italic' },
  center: { textAlign: 'center' },
  caption: { textAlign: 'center' },
});

const boxStyles = StyleSheet.create({
  p: { marginVertical: FONT },
  h1: { marginVertical: 0.67 * 2 * FONT },
  h2: { marginVertical: 0.83 * 1.5 * FONT },
  h3: { marginVertical: FONT },
  h4: { marginTop: 1.33 * FONT, marginBottom: 4 },
  h5: { marginVertical: 1.67 * 0.83 * FONT },
  h6: { marginVertical: 2.33 * 0.67 * FONT },
  ul: { marginVertical: FONT },
  blockquote: { marginVertical: FONT, marginHorizontal: 20 },
  pre: { marginVertical: FONT },
  dl: { marginVertical: FONT },
  dd: { marginLeft: 20 },
  figure: { marginVertical: FONT },
  tr: { flexDirection: 'row' },
  td: { flex: 1, paddingHorizontal: 4 },
  th: { flex: 1, paddingHorizontal: 4 },
});

const inlineStyles = StyleSheet.create({
  a: { color: colors.primary, textDecorationLine: 'underline' },
  b: { color: colors.primary, fontWeight: 'bold' },
  strong: { color: colors.primary, fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  dfn: { fontStyle: 'italic' },
  var: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  kbd: { fontFamily: 'monospace' },
  samp: { fontFamily: 'monospace' },
  tt: { fontFamily: 'monospace' },
  small: { fontSize: 0.83 * FONT },
  big: { fontSize: 1.17 * FONT },
  sub: { fontSize: 0.83 * FONT },
  sup: { fontSize: 0.83 * FONT },
  mark: { backgroundColor: colors.paleBlue },
});
