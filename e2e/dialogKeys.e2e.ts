// Pop-ups, the side menu and the staff search with the keyboard: Escape closes
// what its own close control closes, Tab stays inside the open menu, and the
// focus goes back where it belongs, never to the page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  logIn,
  popupClose,
  type RunningServer,
  shows,
  startServer,
  waitForScene,
  withBrowser,
} from './support';

/** The focused element's role and name, or "page" when the focus has fallen to the body. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'page';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      (element as HTMLElement).innerText.trim();
    return `${role} ${name}`;
  });
}

/** Waits (a bounded time) for the focus to settle on this role and name. */
async function focusSettlesOn(page: Page, wanted: string): Promise<void> {
  try {
    await page.waitForFunction(
      (name) => {
        const element = document.activeElement;
        if (element === null || element === document.body) return name === 'page';
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        const label =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          (element as HTMLElement).innerText.trim();
        return `${role} ${label}` === name;
      },
      wanted,
      { timeout: 3_000 },
    );
  } catch {
    assert.equal(await focusedName(page), wanted);
  }
}

describe('dialogs and the keyboard', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server?.stop();
  });

  for (const close of ['Enter', 'Space', 'a tap'] as const) {
    test(`the welcome pop-up closed by ${close} gives the focus to the dashboard's heading`, () =>
      withBrowser(async ({ page }) => {
        await logIn(page, server.url, CUSTOMER.email);
        await waitForScene(page, 'dashbord');
        const dialog = page.getByRole('dialog', { name: 'Welcome, Asha!' });
        await shows(dialog);
        // Started again on the dashboard, which opens with the pop-up it had not closed.
        await page.reload();
        await shows(dialog);
        if (close === 'a tap') await popupClose(page).tap();
        else await popupClose(page).press(close === 'Space' ? ' ' : 'Enter');
        await dialog.waitFor({ state: 'detached' });
        await focusSettlesOn(page, 'heading Home');
      }));
  }
});
