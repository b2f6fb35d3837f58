// The app zoomed to 200 % on the phone after it has drawn, and a window 320
// pixels wide: nothing sticks out of the window, every tab label shows whole,
// the slides page by the window, and no text is drawn below 12 px.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  CUSTOMER,
  customerOnDashboard,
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
import {
  ZOOMED,
  TAB_LABELS,
  overhang,
  insideWindow,
  isWhole,
  resizeTo,
  smallestText,
} from './zoomSupport';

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
      // A keyboard user walks along the bar, every item of which is in view.
      await page.getByRole('button', { name: 'Home', exact: true }).focus();
      for (const [index, label] of TAB_LABELS.entries()) {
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
      const complain = page.getByRole('link', { name: 'Complain' });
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

  test('zoomed on the intro, each slide fills the window and "Next" pages by its width', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await shows(page.getByRole('img', { name: 'Slide 1 of 3' }));
      await resizeTo(page, ZOOMED);
      await page.getByRole('button', { name: 'Next' }).click();
      const second = page.getByRole('img', { name: 'Slide 2 of 3' }).first();
      await shows(second);
      await page.waitForTimeout(600);
      const box = await second.boundingBox();
      assert.ok(box, 'the second slide is laid out');
      assert.ok(
        Math.abs(box.x) <= 1,
        `the second slide starts at the window's edge, not at ${box.x}`,
      );
      assert.ok(Math.abs(box.width - ZOOMED.width) <= 1, `the slide is ${box.width} wide`);
      await screenshot(page, 'zoom-200-intro');
    }));

  test('at 200 % every label of the tab bar shows whole inside the window', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      await resizeTo(page, ZOOMED);
      for (const label of TAB_LABELS) {
        const item = page.getByRole('button', { name: label, exact: true });
        const text = item.getByText(label, { exact: true });
        await insideWindow(item, label);
        await insideWindow(text, `the label ${label}`);
        assert.ok(await isWhole(text), `${label} is not cut off`);
        const [itemBox, textBox] = [await item.boundingBox(), await text.boundingBox()];
        assert.ok(itemBox && textBox);
        assert.ok(
          textBox.x >= itemBox.x - 0.5 &&
            textBox.x + textBox.width <= itemBox.x + itemBox.width + 0.5,
          `${label} lies within its item`,
        );
      }
      await screenshot(page, 'zoom-200-tab-bar');
    }));
});
