// Phone calls and links in the browser.
import { isOpenableLink, telAddress } from './linkRules';
import type { LinkOutcome } from './phoneTypes';

export type { LinkOutcome } from './phoneTypes';

export function placeCall(number: string): void {
  const address = telAddress(number);
  if (address !== null) window.location.href = address;
}

// The browser cannot tell whether anything handles a link, so a web, mail or
// phone address is always handed on: a new tab, or the mail or phone handler.
export async function openLink(url: string): Promise<LinkOutcome> {
  if (!isOpenableLink(url)) return { kind: 'unhandled' };
  const address = url.trim();
  try {
    if (/^(mailto|tel):/i.test(address)) {
      window.location.href = address;
    } else {
      window.open(address, '_blank', 'noopener,noreferrer');
    }
    return { kind: 'opened' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
