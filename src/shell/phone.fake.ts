// Phone calls and links in tests: recorded, and links open as the test says.
import { isOpenableLink, telAddress } from './linkRules';
import { logLine } from './log';

const calls: string[] = [];
const opened: string[] = [];
let canOpen = true;

export function placeCall(number: string): void {
  const address = telAddress(number);
  if (address !== null) calls.push(address);
}

export async function openLink(url: string): Promise<boolean> {
  if (isOpenableLink(url) && canOpen) {
    opened.push(url);
    return true;
  }
  logLine("Can't handle url: " + url);
  return false;
}

export function placedCalls(): readonly string[] {
  return calls;
}

export function openedLinks(): readonly string[] {
  return opened;
}

export function letLinksOpen(value: boolean): void {
  canOpen = value;
}

export function resetPhone(): void {
  calls.length = 0;
  opened.length = 0;
  canOpen = true;
}
