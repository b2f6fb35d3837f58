// The app zoomed to 200 % and 400 % on the phone (which halves or quarters the
// window the page is laid out in after the app has drawn it), the phone turned
// on its side, and a window 320 pixels wide: nothing sticks out of the window,
// every control of the pop-ups and the staff lists can be scrolled into view,
// and no text is drawn below 12 px.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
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
  STAFF,
  startServer,
  waitForScene,
  withBrowser,
} from './support';

const ZOOMED = { width: 206, height: 457 };

/** The phone's window after the page has been drawn: zoomed in, or the phone turned. */
const LATER_WINDOWS = [
  ['200 %', ZOOMED],
  ['400 %', { width: 103, height: 228 }],
  ['landscape', { width: 915, height: 412 }],
] as const;

const TAB_LABELS = ['Home', 'My Booking', 'Need Help?', 'My Profile', 'Logout'];
const STAFF_TAB_LABELS = ['Pending', 'Complete', 'Cancel', 'My Profile', 'Logout'];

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

/**
 * Scrolls the control into view as the browser does for a keyboard user, then
 * checks that it lies wholly inside the window and that it can be pressed.
 */
async function reachable(locator: Locator, what: string): Promise<void> {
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
function isWhole(text: Locator): Promise<boolean> {
  return text.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth + 0.5 &&
      element.scrollHeight <= element.clientHeight + 0.5,
  );
}

/** Every control of the dialog shown: its buttons, fields and pickers. */
async function dialogControls(page: Page): Promise<Locator[]> {
  const dialog = page.getByRole('dialog');
  // The pop-up is a dialog once it has slid in.
  await shows(dialog);
  const controls: Locator[] = [];
  for (const role of ['button', 'textbox', 'combobox'] as const) {
    controls.push(...(await dialog.getByRole(role).filter({ visible: true }).all()));
  }
  return controls;
}

async function nameOf(control: Locator): Promise<string> {
  return (
    (await control.getAttribute('aria-label')) ??
    (await control.getAttribute('placeholder')) ??
    (await control.textContent()) ??
    ''
  );
}

/** Sets the window's size and lets the app draw again at it. */
async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForTimeout(300);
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

  test('zoomed after load or turned on its side, every control of the complaint pop-up can be reached', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('link', { name: 'Complain', exact: true }).click();
      await waitForScene(page, 'complains');
      const heading = page.getByRole('heading', { name: 'Complain', level: 1 });
      for (const [name, size] of LATER_WINDOWS) {
        await resizeTo(page, size);
        await insideWindow(heading, `the title at ${name}`);
        assert.ok(await isWhole(heading), `the title shows whole at ${name}`);
        await reachable(page.getByRole('button', { name: 'Open menu' }), `Open menu at ${name}`);
        await reachable(
          page.getByRole('button', { name: 'Add Complain' }),
          `Add Complain at ${name}`,
        );
      }
      await resizeTo(page, { width: 412, height: 915 });
      await page.getByRole('button', { name: 'Add Complain' }).click();
      await shows(page.getByRole('heading', { name: 'Add Complain' }));
      const controls = await dialogControls(page);
      // Close, the ten fields and Submit.
      assert.ok(controls.length >= 12, `the pop-up has ${controls.length} controls`);
      for (const [name, size] of LATER_WINDOWS) {
        await resizeTo(page, size);
        for (const control of controls) {
          await reachable(control, `${await nameOf(control)} at ${name}`);
        }
        assert.ok((await overhang(page)) <= 0, `nothing sticks out at ${name}`);
        await screenshot(page, `complaint-popup-${size.width}x${size.height}`);
      }
    }));

  test('zoomed after load or turned on its side, the staff list and the status editor can be reached', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, server.url, STAFF.email);
      await waitForScene(page, 'pending');
      const heading = page.getByRole('heading', { name: 'Pending', level: 1 });
      await shows(heading);
      await shows(field(page, 'Search Here'));
      for (const [name, size] of LATER_WINDOWS) {
        await resizeTo(page, size);
        await insideWindow(heading, `the title at ${name}`);
        assert.ok(await isWhole(heading), `the title shows whole at ${name}`);
        const listControls = [
          field(page, 'Search Here'),
          page.getByRole('button', { name: 'Search', exact: true }),
          ...(await page.getByTestId('booking-card').getByRole('button').all()),
          // At 400 % the tab bar's row scrolls sideways to each item.
          ...STAFF_TAB_LABELS.map((label) =>
            page.getByRole('button', { name: label, exact: true }),
          ),
        ];
        for (const control of listControls) {
          await reachable(control, `${await nameOf(control)} at ${name}`);
        }
        assert.ok((await overhang(page)) <= 0, `nothing on the list sticks out at ${name}`);
        await screenshot(page, `staff-pending-${size.width}x${size.height}`);
      }

      await resizeTo(page, { width: 412, height: 915 });
      await page.getByTestId('booking-card').first().getByRole('button', { name: 'Edit' }).click();
      await shows(page.getByText(/^Edit Booking : #/));
      const controls = await dialogControls(page);
      // Close, the status and brand pickers, the description and Update.
      assert.ok(controls.length >= 5, `the editor has ${controls.length} controls`);
      for (const [name, size] of LATER_WINDOWS) {
        await resizeTo(page, size);
        for (const control of controls) {
          await reachable(control, `${await nameOf(control)} at ${name}`);
        }
        assert.ok((await overhang(page)) <= 0, `nothing on the editor sticks out at ${name}`);
        await screenshot(page, `staff-editor-${size.width}x${size.height}`);
      }

      // The alert that the update brings can be answered at 400 % too.
      await resizeTo(page, LATER_WINDOWS[1][1]);
      await page.getByRole('button', { name: 'Update' }).filter({ visible: true }).click();
      const alert = page.getByRole('dialog', { name: 'Alert' });
      await shows(alert);
      await reachable(alert.getByRole('button', { name: 'OK' }), "the alert's OK at 400 %");
      await screenshot(page, 'staff-update-alert-103x228');
    }));
});
