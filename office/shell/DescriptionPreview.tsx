// A description as the customer will see it: read by the app's own reader,
// which keeps only text, formatting, links and pictures, then drawn here as
// the same elements.
import { Box, Typography } from '@mui/material';
import { createElement, useMemo, type ReactNode } from 'react';
import { useWatch } from 'react-hook-form';
import { readDescription, type HtmlNode } from '../../src/customer/htmlTree';

/**
 * Turns the parsed tree into React elements, calling itself for children. Keys spell the path of
 * positions: under "p", the first child of the third node is "p.2.0".
 */
function draw(nodes: readonly HtmlNode[], key: string): ReactNode[] {
  return nodes.map((node, index) => {
    const at = `${key}.${index}`;
    // Text is returned as a string, which React escapes, so markup within it is not interpreted.
    if (node.kind === 'text') return node.text;
    const { href, src, alt, width, height } = node.attributes;
    const props: Record<string, unknown> = { key: at };
    if (node.name === 'a' && href !== undefined) {
      props.href = href;
      props.target = '_blank';
      // Keeps the page opened in the new tab from reaching this one through window.opener.
      props.rel = 'noopener noreferrer';
    }
    if (node.name === 'img') {
      Object.assign(props, { src, alt: alt ?? '', width, height, style: { maxWidth: '100%' } });
      // Images, like br and hr below, are returned without children, because React throws when a
      // void element is given any.
      return createElement('img', props);
    }
    if (node.name === 'br' || node.name === 'hr') return createElement(node.name, props);
    return createElement(node.name, props, ...draw(node.children, at));
  });
}

export function DescriptionPreview({ source }: { source: string }) {
  // Follows the form's current value, so the preview changes with typing and must be rendered
  // inside the form.
  const html = useWatch({ name: source }) as unknown;
  // A new record may have no description yet, hence the string check. Parsing is repeated only
  // when the text changes.
  const nodes = useMemo(
    () => readDescription(typeof html === 'string' ? html : '', window.location.origin + '/'),
    [html],
  );
  return (
    <Box
      component="section"
      aria-labelledby="description-preview"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 2, mb: 2, width: '100%' }}
    >
      <Typography id="description-preview" component="h2" variant="subtitle1">
        Preview, as the app shows it
      </Typography>
      <Box sx={{ fontFamily: 'Roboto, sans-serif', overflowWrap: 'anywhere' }}>
        {draw(nodes, 'p')}
      </Box>
    </Box>
  );
}
