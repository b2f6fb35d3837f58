/*
 * Checks what a customer sees of a service's HTML description: how text, lists and broken markup
 * read, what is left out, how pictures are sized and addressed, and which links open. The tests
 * render the real component and wait for its lazily loaded renderer, then look at the drawn
 * elements. Links end in the phone fake, whose list of opened links is compared. The small helpers
 * above the tests find pictures, read widths and turn props into text for searching.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { openedLinks } from '../shell/phone.fake';
import { ServiceDescription } from './ServiceDescription';

/**
 * Passed to the component as the page's side room, and subtracted again wherever a picture's
 * expected width is worked out.
 */
const INSET = 40;
// The renderer is loaded on first use, which takes a while on a busy machine.
const FIRST_LOAD = { timeout: 10_000 };

/**
 * Taken from `screen` itself, so the node type matches the one the testing library returns.
 */
type ReactTestInstance = typeof screen.UNSAFE_root;

/**
 * `var` is the form that types a property of `globalThis`. The property stays undefined unless
 * code embedded in the HTML runs and sets it.
 */
declare global {
  var hostileCodeRan: boolean | undefined;
}

/**
 * Matching the type 'Image' as a string finds the host elements, so a component wrapped around a
 * picture is not counted as a second one.
 */
function pictures() {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => node.type === 'Image' && node.props.source?.uri !== undefined,
  );
}

/** Props as text, leaving out the renderer's own functions and the element tree. */
function safeProps(key: string, value: unknown): unknown {
  // Returning undefined from a `JSON.stringify` replacer drops the key, so the search covers the
  // plain props of one element at a time.
  if (typeof value === 'function' || key === 'children' || key === 'tnode') return undefined;
  return value;
}

/**
 * Flattens nested style lists first, as the width may sit in any of them. A missing width gives 0,
 * which fails the comparison with a real one.
 */
function widthOf(node: { props: { style?: unknown } }): number {
  const { width } = StyleSheet.flatten(node.props.style as object) as { width?: number };
  return width ?? 0;
}

describe('the service description', () => {
  // Must stay the first test that renders: `lazy` keeps the loaded renderer, so later tests in
  // this file would not meet the loading state. It is checked before the first `await` for the
  // same reason.
  it('shows a loading state, then the HTML', async () => {
    render(<ServiceDescription html="<p>Wall mounting and a test run.</p>" inset={INSET} />);
    expect(screen.getByLabelText('Loading the description')).toBeTruthy();
    expect(await screen.findByText('Wall mounting and a test run.', {}, FIRST_LOAD)).toBeTruthy();
    expect(screen.queryByLabelText('Loading the description')).toBeNull();
  });

  it('reads the text as a browser shows it: one space for many, headings, list items, line breaks', async () => {
    const html =
      '<h4>What is\n  included</h4>\n<ul>\n  <li> Gas   pressure check </li>\n  <li>Filter wash</li>\n</ul>' +
      '<ol><li>Book</li><li>Visit</li></ol>' +
      '<p>Call us <br/> any day &amp; <b>any  time</b>.</p>';
    render(<ServiceDescription html={html} inset={INSET} />);
    expect(await screen.findByRole('header', { name: 'What is included' })).toBeTruthy();
    expect(screen.getByText('Gas pressure check')).toBeTruthy();
    expect(screen.getByText('Filter wash')).toBeTruthy();
    // The two bullets belong to the `ul`; the items of the `ol` are numbered, so they add none.
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('2.')).toBeTruthy();
    // The blanks around `<br/>` vanish into the line break, `&amp;` becomes &, and the double
    // blank inside `<b>` shrinks to one.
    expect(screen.getByText('Call us\nany day & any time.')).toBeTruthy();
  });

  it('runs nothing and embeds nothing, and fits a 2000-px picture into the page', async () => {
    const html =
      '<p>Included in the visit.</p>' +
      '<script>globalThis.hostileCodeRan = true;</script>' +
      '<img src="https://example.test/wide.png" width="2000" height="1000" ' +
      'onerror="globalThis.hostileCodeRan = true" onload="globalThis.hostileCodeRan = true"/>' +
      '<iframe src="https://example.test/embedded"></iframe>' +
      '<object data="https://example.test/plugin.swf">Plugin text</object>' +
      '<p onclick="globalThis.hostileCodeRan = true">Spare parts extra.</p>';
    render(<ServiceDescription html={html} inset={INSET} />);
    // Waits for the last paragraph of the HTML, so the checks for absent things below run when
    // everything before it has been drawn.
    expect(await screen.findByText('Spare parts extra.')).toBeTruthy();

    expect(screen.queryByText(/hostileCodeRan/)).toBeNull();
    expect(screen.queryByText('Plugin text')).toBeNull();
    expect(screen.queryByTestId('iframe')).toBeNull();
    expect(globalThis.hostileCodeRan).toBeUndefined();

    const [picture, ...others] = pictures();
    expect(others).toHaveLength(0);
    expect(picture!.props.source.uri).toBe('https://example.test/wide.png');
    expect(widthOf(picture!)).toBe(Dimensions.get('window').width - INSET);
    // The phone turned to a narrower window: the picture follows at the next drawing.
    const { width, height } = Dimensions.get('window');
    // A window 360 wide leaves 360 - 40 = 320 for the picture.
    act(() => Dimensions.set({ window: { width: 360, height: 640, scale: 2, fontScale: 1 } }));
    expect(widthOf(pictures()[0]!)).toBe(360 - INSET);
    // Puts the window's width and height back for the tests that follow.
    act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));

    // The handlers' code reaches no drawn element in any form.
    for (const node of screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) => typeof node.type === 'string',
    )) {
      expect(JSON.stringify(node.props, safeProps)).not.toContain('hostileCodeRan');
    }
  });

  it('shows the rest of an untidy description pasted from an office program', async () => {
    // Browsers read the numbers 146 and 150 as a curly apostrophe and a dash. `</ p>` closes
    // nothing, so "first." stays in the same paragraph; `</br>` counts as a line break, and `</>`
    // is dropped.
    const html =
      '<p>Don&#146;t worry &#150; we&#146;ll call</ p> first.</p>' +
      '<p>Line one</br>line two <svg width="9" height="9"/> and <b>Caf&eacute;</b></> &frac13; time</p>';
    render(<ServiceDescription html={html} inset={INSET} />);
    expect(await screen.findByText('Don’t worry – we’ll call first.', {}, FIRST_LOAD)).toBeTruthy();
    expect(screen.getByText('Line one\nline two and Café ⅓ time')).toBeTruthy();
  });

  it('draws a huge description in pieces, up to where it is cut', async () => {
    // The phrase has 27 characters, so the paragraph holds 27 × 12,000 = 324,000, enough to reach
    // the cut. The closing … marks the cut, and the paragraph after it must not appear.
    const words = 'Filter clean & gas check ₹ '.repeat(12_000);
    render(<ServiceDescription html={`<p>${words}</p><p>Never shown</p>`} inset={INSET} />);
    expect(
      await screen.findByText(/^Filter clean & gas check ₹ .*…$/s, {}, FIRST_LOAD),
    ).toBeTruthy();
    expect(screen.queryByText('Never shown')).toBeNull();
    const texts = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) => node.type === 'Text' && typeof node.props.children === 'string',
    );
    // Measures single string children. The long text may be spread over many nested Text elements,
    // but no one of them may hold more than 4096 characters.
    const longest = Math.max(
      ...texts.map((node: ReactTestInstance) => (node.props.children as string).length),
    );
    expect(longest).toBeLessThanOrEqual(4096);
  });

  it('resolves a relative picture address against the server, not against the page', async () => {
    render(
      <ServiceDescription
        html='<img src="/images/split.png" width="600" height="360"/>'
        inset={INSET}
      />,
    );
    // The element appears once the renderer has loaded; reading the pictures earlier would find
    // none.
    await screen.findByTestId('img');
    expect(pictures()[0]!.props.source.uri).toBe('http://127.0.0.1:8080/images/split.png');
  });

  it.each([
    // Web and mail addresses are handed to the phone.
    'https://example.test/warranty',
    'mailto:care@example.test',
  ])('a link to %p opens through the phone', async (href) => {
    render(<ServiceDescription html={`<p><a href="${href}">Read more</a></p>`} inset={INSET} />);
    fireEvent.press(await screen.findByRole('link', { name: 'Read more' }));
    // Lets work queued by the press run before the fake's list is read.
    await Promise.resolve();
    // Compares the whole list, so it also shows that the link opened just once and with its
    // address unchanged.
    expect(openedLinks()).toEqual([href]);
  });

  it.each([
    'javascript:alert(1)',
    // Blanks and control characters inside the scheme are what browsers skip.
    ' java\tscript:alert(1)',
    // Another app's scheme.
    'intent://scan#Intent;scheme=zxing;end',
  ])('a link to %p shows as plain text that opens nothing', async (href) => {
    render(<ServiceDescription html={`<p><a href="${href}">Read more</a></p>`} inset={INSET} />);
    // Pressed by its text, since an element with the link role must not exist here.
    fireEvent.press(await screen.findByText('Read more'));
    await Promise.resolve();
    expect(screen.queryByRole('link')).toBeNull();
    expect(openedLinks()).toEqual([]);
  });
});
