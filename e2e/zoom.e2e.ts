// The app zoomed to 200 % on the phone (which halves the window the page is
// laid out in after the app has measured it) and on a window 320 pixels wide:
// nothing sticks out of the window and no text is drawn below 12 px.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  CUSTOMER,
  field,
  logIn,
  passIntro,
  popupClose,
  type RunningServer,
  screenshot,
  shows,
  startServer,
  waitForScene,
  withBrowser,
} from './support';

const ZOOMED = { width: 206, height: 457 };

/** How far the page reaches past the window's right edge, in pixels. */
function overhang(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

async function insideWindow(locator: Locator, what: string): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is laid out`);
  const width = locator.page().viewportSize()?.width ?? 0;
  assert.ok(box.x >= -0.5 && box.x + box.width <= width + 0.5, `${what} lies inside the window`);
}

/** The smallest font size of the visible texts under the element. */
function smallestText(locator: Locator): Promise<number> {
  return locator.evaluate((element) =>
    Math.min(
      ...[...element.querySelectorAll<HTMLElement>('[dir="auto"]')]
        .filter((text) => text.offsetParent !== null && (text.textContent ?? '').trim() !== '')
        .map((text) => parseFloat(getComputedStyle(text).fontSize)),
    ),
  );
}

describe('zoom and narrow windows', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server?.stop();
  });

  test('at 200 % the login fields, the tab bar, the header and the menu all fit the window', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      await page.setViewportSize(ZOOMED);
      await waitForScene(page, 'login');
      for (const placeholder of ['Email', 'Password']) {
        await insideWindow(field(page, placeholder), `the ${placeholder} field`);
      }
      await insideWindow(page.getByRole('button', { name: 'LOGIN' }), 'LOGIN');
      assert.ok((await overhang(page)) <= 0, 'nothing on the login sticks out');
      await screenshot(page, 'zoom-200-login');

      await page.setViewportSize({ width: 412, height: 915 });
      await logIn(page, server.url, CUSTOMER.email);
      await waitForScene(page, 'dashbord');
      await popupClose(page).click();
      await popupClose(page).waitFor({ state: 'detached' });
      await page.setViewportSize(ZOOMED);
      await shows(page.getByRole('heading', { name: 'Home', level: 1 }));
      await insideWindow(page.getByRole('heading', { name: 'Home', level: 1 }), 'the title');
      // A keyboard user walks along the bar, which brings each item into view.
      await page.getByRole('button', { name: 'Home', exact: true }).focus();
      for (const [index, label] of [
        'Home',
        'My Booking',
        'Need Help?',
        'My Profile',
        'Logout',
      ].entries()) {
        if (index > 0) await page.keyboard.press('Tab');
        const item = page.getByRole('button', { name: label, exact: true });
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
          label,
        );
        await page.waitForTimeout(100);
        await insideWindow(item, label);
        assert.ok((await smallestText(item)) >= 12, `${label} is readable`);
      }
      assert.ok((await overhang(page)) <= 0, 'nothing on the dashboard sticks out');
      await screenshot(page, 'zoom-200-dashboard');

      await page.getByRole('button', { name: 'Open menu' }).click();
      const complain = page.getByRole('menuitem', { name: 'Complain' });
      await shows(complain);
      await page.waitForTimeout(400);
      await insideWindow(complain, 'the menu entry');
      assert.ok((await overhang(page)) <= 0, 'the open menu does not stick out');
      await screenshot(page, 'zoom-200-menu');
    }));

  test('on a window 320 pixels wide no pop-up text is drawn below 12 px', () =>
    withBrowser(async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await logIn(page, server.url, CUSTOMER.email);
      await waitForScene(page, 'dashbord');
      const dialog = page.getByRole('dialog');
      await shows(dialog);
      const size = await smallestText(dialog);
      assert.ok(size >= 12, `pop-up text at ${size} px`);
      assert.ok((await overhang(page)) <= 0, 'nothing sticks out');
      await screenshot(page, 'narrow-320-welcome');
    }));
});
