// Phone calls and links in tests: recorded, and links open as the test says.
import { isOpenableLink, telAddress } from './linkRules';
import type { LinkOutcome } from './phoneTypes';

export type { LinkOutcome } from './phoneTypes';

const calls: string[] = [];
const opened: string[] = [];
let canOpen = true;
let failure: Error | null = null;

export function placeCall(number: string): void {
  const address = telAddress(number);
  if (address !== null) calls.push(address);
}

export async function openLink(url: string): Promise<LinkOutcome> {
  if (!isOpenableLink(url)) return { kind: 'unhandled' };
  if (failure !== null) return { kind: 'failed', error: failure };
  if (!canOpen) return { kind: 'unhandled' };
  opened.push(url);
  return { kind: 'opened' };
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

/** Makes asking about or opening a link fail with this error; null lets it work again. */
export function failLinksWith(error: Error | null): void {
  failure = error;
}

export function resetPhone(): void {
  failure = null;
  calls.length = 0;
  opened.length = 0;
  canOpen = true;
}
