// A service's description, drawn from the server's HTML. The HTML comes from
// outside the app, so it is drawn as text and pictures only: nothing in it can
// run, embed another page or load active content, and its links open only
// through the phone's link rules.
import { useMemo } from 'react';
import RenderHTML, {
  type DomVisitorCallbacks,
  type Element,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';
import { colors } from '../frame/AppStyles';
import { openLink } from '../shell/phone';
import { useWindowSize } from '../shell/screenSize';
import { serverBase } from '../shell/serverBase';

type Props = {
  html: string;
  /** The room the page takes on both sides together, so that pictures fit the box. */
  inset: number;
};

/** Elements that run code, embed other content or take input: dropped with all they hold. */
const IGNORED_TAGS = [
  'script',
  'noscript',
  'template',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'source',
  'track',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

/** Attributes that name an address; any other scheme than these (a `javascript:` link) is dropped. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'srcset', 'xlink:href', 'action', 'poster']);
const SAFE_ADDRESS = /^(https?:|mailto:|tel:|[^:]*$)/i;

function stripActiveAttributes(element: Element): void {
  for (const [name, value] of Object.entries(element.attribs)) {
    const lower = name.toLowerCase();
    // Browsers ignore control characters and blanks inside a scheme name.
    // eslint-disable-next-line no-control-regex
    const address = value.replace(/[\u0000-\u0020]/g, '');
    if (lower.startsWith('on') || (ADDRESS_ATTRIBUTES.has(lower) && !SAFE_ADDRESS.test(address))) {
      delete element.attribs[name];
    }
  }
  // A link whose address was dropped reads as the plain text it now is.
  if (element.name === 'a' && element.attribs.href === undefined) element.name = 'span';
}

const domVisitors: DomVisitorCallbacks = { onElement: stripActiveAttributes };

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void openLink(href) },
};

const baseStyle: MixedStyleDeclaration = { color: colors.bodyGrey, fontSize: 15, lineHeight: 22 };

const tagsStyles: MixedStyleRecord = {
  h1: { color: colors.primary },
  h2: { color: colors.primary },
  h3: { color: colors.primary },
  h4: { color: colors.primary, marginBottom: 4 },
  b: { color: colors.primary },
  strong: { color: colors.primary },
  a: { color: colors.primary, textDecorationLine: 'underline' },
  img: { marginVertical: 8 },
};

export default function DescriptionHtml({ html, inset }: Props) {
  // Read at each drawing, so a turned phone or a resized window keeps pictures inside.
  const { width } = useWindowSize();
  const contentWidth = Math.max(width - inset, 0);
  const source = useMemo(() => ({ html, baseUrl: serverBase() }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
    />
  );
}
