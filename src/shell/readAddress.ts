// The address of a read, apart from the server calls that send it: the web
// build names the intro's read in the page, so that the browser asks for it
// while the script is still on its way, and the page's address must be the
// very one that the app's own request then asks for.
import type { ReadAction } from './actions';

export type Pairs = ReadonlyArray<readonly [name: string, value: string]>;

/** `url`, the action, then each query value percent-encoded, in order. */
export function readAddressOf(url: string, action: string, query: Pairs): string {
  let address = url + action;
  for (const [name, value] of query) {
    address += `&${name}=${encodeURIComponent(value)}`;
  }
  return address;
}

/** The intro's slides: the first read of every start. */
export const INTRO_SLIDES_ACTION: ReadAction = 'intro_slider';

export function introSlidesQuery(key: string): Pairs {
  return [['key', key]];
}
