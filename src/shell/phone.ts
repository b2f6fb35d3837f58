// Phone calls and links, through the phone's own apps.
import { Linking } from 'react-native';
import { isOpenableLink, telAddress } from './linkRules';
import { logLine } from './log';
import type { LinkOutcome } from './phoneTypes';

export type { LinkOutcome } from './phoneTypes';

/** Starts a call to the number at once, with no question in the app. */
export function placeCall(number: string): void {
  const address = telAddress(number);
  if (address === null) return;
  Linking.openURL(address).catch(() => logLine("Can't handle url: " + address));
}

/**
 * Asks whether any app can open the link, then opens it. A link that is not a
 * web, mail or phone address counts as one that nothing can open.
 */
export async function openLink(url: string): Promise<LinkOutcome> {
  if (!isOpenableLink(url)) return { kind: 'unhandled' };
  try {
    if (!(await Linking.canOpenURL(url))) return { kind: 'unhandled' };
    await Linking.openURL(url);
    return { kind: 'opened' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
