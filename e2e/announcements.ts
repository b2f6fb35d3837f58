// What a screen reader is told, as the browser journeys check it: message
// lines that exist before they speak, fields that point at what is wrong with
// them, and a focus that is never left on the page.
import assert from 'node:assert/strict';
import type { ElementHandle, Page } from 'playwright-core';
import { field } from './support';

/** The role and name of the element holding the keyboard's focus, or "body". */
export function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    return `${active.getAttribute('role') ?? active.tagName}: ${active.getAttribute('aria-label') ?? ''}`;
  });
}

/**
 * The form's message line of this role on the scene shown, which must be there,
 * empty, before the form says anything: a live region made with its text is not read.
 */
export async function emptyLine(page: Page, role: 'alert' | 'status') {
  // Empty, it has no size, so it is looked for among the elements the scene shows.
  const found = await page.evaluateHandle(
    (wanted) =>
      [...document.querySelectorAll(`[role="${wanted}"]`)].find((element) =>
        element.checkVisibility(),
      ) ?? null,
    role,
  );
  const line = found.asElement();
  assert.ok(line, `a ${role} line is there before the form has said anything`);
  assert.equal(await line.textContent(), '');
  return line;
}

/** Waits until the same element (not a new one) reads the text. */
export async function reads(page: Page, line: ElementHandle, text: string): Promise<void> {
  await page.waitForFunction(([region, expected]) => (region as Element).textContent === expected, [
    line,
    text,
  ] as const);
}

/** The field's link to what its error says, as a screen reader follows it. */
export function invalidBecause(page: Page, placeholder: string): Promise<string | null> {
  return field(page, placeholder).evaluate((input) =>
    input.getAttribute('aria-invalid') === 'true'
      ? (document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent ?? '')
      : null,
  );
}

/** After a send the focus is somewhere, never fallen to the page. */
export async function focusIsKept(page: Page): Promise<string> {
  await page.waitForFunction(() => document.activeElement !== document.body);
  return focusedControl(page);
}

/**
 * From the next page load on, notes every live region (alert or status) that
 * comes into the page already holding a text, which a screen reader would not read.
 */
export async function watchRegionsMadeWithText(page: Page): Promise<void> {
  // A script of text: the test runner's compiler would add helpers of its own
  // to a function, which the page does not have.
  await page.addInitScript({
    content: `(() => {
      const made = [];
      window.regionsMadeWithText = made;
      const note = (node) => {
        if (!(node instanceof Element)) return;
        for (const region of [node, ...node.querySelectorAll('[role="alert"], [role="status"]')]) {
          const role = region.getAttribute('role');
          const text = region.textContent ?? '';
          if ((role === 'alert' || role === 'status') && text !== '') made.push(text);
        }
      };
      new MutationObserver((changes) => {
        for (const change of changes) change.addedNodes.forEach(note);
      }).observe(document, { childList: true, subtree: true });
    })();`,
  });
}

/** The texts of the live regions that came into the page already holding them. */
export function regionsMadeWithText(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { regionsMadeWithText?: string[] }).regionsMadeWithText ?? [],
  );
}
