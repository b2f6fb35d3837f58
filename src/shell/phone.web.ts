// Phone calls and links in the browser.
import { isOpenableLink, telAddress } from './linkRules';
import { logLine } from './log';

export function placeCall(number: string): void {
  const address = telAddress(number);
  if (address !== null) window.location.href = address;
}

export async function openLink(url: string): Promise<boolean> {
  if (!isOpenableLink(url)) {
    logLine("Can't handle url: " + url);
    return false;
  }
  if (/^(mailto|tel):/i.test(url.trim())) {
    window.location.href = url.trim();
  } else {
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
  }
  return true;
}
