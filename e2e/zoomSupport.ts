// What the zoom journeys share: the windows the phone is zoomed or turned to after
// the app has drawn, and the checks that a control lies inside the window and can
// be reached.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { shows } from './support';

export const ZOOMED = { width: 206, height: 457 };

/** The phone's window after the page has been drawn: zoomed in, or the phone turned. */
export const LATER_WINDOWS = [
  ['200 %', ZOOMED],
  ['400 %', { width: 103, height: 228 }],
  ['landscape', { width: 915, height: 412 }],
] as const;

export const TAB_LABELS = ['Home', 'My Booking', 'Need Help?', 'My Profile', 'Logout'];
export const STAFF_TAB_LABELS = ['Pending', 'Complete', 'Cancel', 'My Profile', 'Logout'];

/** How far the page reaches past the window's right edge, in pixels. */
export function overhang(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

export async function insideWindow(locator: Locator, what: string): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is laid out`);
  const width = locator.page().viewportSize()?.width ?? 0;
  assert.ok(box.x >= -0.5 && box.x + box.width <= width + 0.5, `${what} lies inside the window`);
}

/**
 * Scrolls the control into view as the browser does for a keyboard user, then
 * checks that it lies wholly inside the window and that it can be pressed.
 */
export async function reachable(locator: Locator, what: string): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is laid out`);
  const size = locator.page().viewportSize();
  assert.ok(size);
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= size.width + 0.5 &&
    box.y + box.height <= size.height + 0.5;
  assert.ok(inside, `${what} lies inside the ${size.width} × ${size.height} window`);
  // A field may have a button laid over its end (the search field): it is enough
  // that some part of the control can be pressed.
  const coveredBy = await locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    let found: Element | null = null;
    for (const share of [0.5, 0.1, 0.9]) {
      found = document.elementFromPoint(x + width * share, y + height / 2);
      if (found === null || element.contains(found) || found.contains(element)) return '';
    }
    return found?.outerHTML.slice(0, 200) ?? '';
  });
  assert.equal(coveredBy, '', `${what} is not covered`);
}

/** Whether the text shows whole: not cut off at its box's end nor after its last line. */
export function isWhole(text: Locator): Promise<boolean> {
  return text.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth + 0.5 &&
      element.scrollHeight <= element.clientHeight + 0.5,
  );
}

/** Every control of the dialog shown: its buttons, fields and pickers. */
export async function dialogControls(page: Page): Promise<Locator[]> {
  const dialog = page.getByRole('dialog');
  // The pop-up is a dialog once it has slid in.
  await shows(dialog);
  const controls: Locator[] = [];
  for (const role of ['button', 'textbox', 'combobox'] as const) {
    controls.push(...(await dialog.getByRole(role).filter({ visible: true }).all()));
  }
  return controls;
}

export async function nameOf(control: Locator): Promise<string> {
  return (
    (await control.getAttribute('aria-label')) ??
    (await control.getAttribute('placeholder')) ??
    (await control.textContent()) ??
    ''
  );
}

/** Sets the window's size and lets the app draw again at it. */
export async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForTimeout(300);
}

/** The smallest font size of the visible texts under the element. */
export function smallestText(locator: Locator): Promise<number> {
  return locator.evaluate((element) =>
    Math.min(
      ...[...element.querySelectorAll<HTMLElement>('[dir="auto"]')]
        .filter((text) => text.offsetParent !== null && (text.textContent ?? '').trim() !== '')
        .map((text) => parseFloat(getComputedStyle(text).fontSize)),
    ),
  );
}
