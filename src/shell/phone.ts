// Phone calls and links, through the phone's own apps.
import { Linking } from 'react-native';
import { isOpenableLink, telAddress } from './linkRules';
import { logLine } from './log';

/** Starts a call to the number at once, with no question in the app. */
export function placeCall(number: string): void {
  const address = telAddress(number);
  if (address === null) return;
  Linking.openURL(address).catch(() => logLine("Can't handle url: " + address));
}

/** Asks whether any app can open the link, then opens it; false when none can. */
export async function openLink(url: string): Promise<boolean> {
  try {
    if (isOpenableLink(url) && (await Linking.canOpenURL(url))) {
      await Linking.openURL(url);
      return true;
    }
  } catch {
    // Treated as a link that nothing can open.
  }
  logLine("Can't handle url: " + url);
  return false;
}
