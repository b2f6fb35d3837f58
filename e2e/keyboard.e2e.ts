// The app with the keyboard alone: the side menu, a pop-up and an alert, the
// tab bar and the links of the account screens.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  CUSTOMER,
  DEMO_PASSWORD,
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
  CUSTOMER_MENU,
} from './support';

/** What has the keyboard focus: its role and name, and where it lies. */
function focused(page: Page) {
  // Runs inside the browser, so only plain values can come back, not the element itself. The role
  // falls back to the tag name: a native button without a role attribute is reported as "button".
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? '',
      inDialog: element?.closest('[role="dialog"]') !== null,
      inPage: element?.closest('[data-testid="side-drawer-content"]') !== null,
      inMenu: element?.closest('[data-testid="side-drawer-panel"]') !== null,
    };
  });
}

/** What an element's `aria-describedby` points at. */
function describedText(locator: Locator): Promise<string> {
  // Without the attribute the lookup uses an empty id, finds no element and answers ''. The whole
  // value is taken as one id, so a list of several ids would also give ''.
  return locator.evaluate(
    (element) =>
      document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
  );
}

/** Waits until the focus is on an element of this role and name, and the page's title is this. */
async function focusAndTitle(page: Page, role: string, name: string, title: string) {
  // Polls in the page, because focus and title can settle some time after the key press. All three
  // conditions are read in one pass, so a right focus under a stale title does not count.
  await page.waitForFunction(
    ([wanted, named, pageTitle]) => {
      // The wanted values arrive as one tuple, since this function runs in the browser and cannot
      // see the variables of the test.
      const element = document.activeElement;
      const shown = (element as HTMLElement | null)?.innerText.trim();
      // The role must be set as an attribute here; there is no fallback to the tag name as in
      // focused(). The name is the aria-label or, failing that, the trimmed visible text.
      return (
        element?.getAttribute('role') === wanted &&
        (element.getAttribute('aria-label') ?? shown) === named &&
        document.title === pageTitle
      );
    },
    [role, name, title] as const,
  );
}

describe('keyboard', () => {
  // One server serves all the tests of this group, so data changed by one test is still there for
  // the next.
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    // The variable is still unset if the start failed; the optional call keeps this hook from
    // adding a second error.
    await server?.stop();
  });

  test('the welcome pop-up keeps the focus inside and closes with its button', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, server.url, CUSTOMER.email);
      await waitForScene(page, 'dashbord');
      const dialog = page.getByRole('dialog', { name: 'Welcome, Asha!' });
      await shows(dialog);
      // The check follows each press, so a focus that leaves the pop-up and comes back is still
      // caught.
      for (let press = 0; press < 4; press += 1) {
        await page.keyboard.press('Tab');
        assert.ok((await focused(page)).inDialog, 'Tab stays inside the pop-up');
      }
      // After the Tabs the focus may be on another control, so it is put on the close button
      // before Enter.
      await popupClose(page).focus();
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
    }));

  test('the side menu takes the focus, holds it while open, and gives it back to the menu button', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, server.url, CUSTOMER.email);
      await waitForScene(page, 'dashbord');
      await popupClose(page).click();
      // The pop-up holds Tab inside itself, so it must be out of the document before the Tab order
      // of the page can be tested.
      await popupClose(page).waitFor({ state: 'detached' });

      // Shut, the menu's controls are out of the Tab order.
      const menuButton = page.getByRole('button', { name: 'Open menu' });
      await menuButton.focus();
      for (let press = 0; press < 12; press += 1) {
        await page.keyboard.press('Tab');
        assert.ok(!(await focused(page)).inMenu, 'no Tab stop in the shut menu');
      }

      // Twelve Tabs have moved the focus away, and Enter acts on whatever holds it.
      await menuButton.focus();
      await page.keyboard.press('Enter');
      // The menu's one close control comes first, then the list of links.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Close',
      );
      // inDialog is set to undefined on both sides to leave it out: the strict comparison would
      // fail if the key were present on one side only.
      assert.deepEqual(
        { ...(await focused(page)), inDialog: undefined },
        { role: 'button', name: 'Close', inDialog: undefined, inPage: false, inMenu: true },
      );
      const menu = page.getByRole('navigation', { name: 'Menu' });
      // The texts are compared as an ordered list, so a missing, extra or moved link fails.
      assert.deepEqual(
        await menu.getByRole('listitem').getByRole('link').allInnerTexts(),
        CUSTOMER_MENU,
      );
      // The links are a navigation list and must not also be announced as a menu widget, which
      // would promise arrow-key handling.
      assert.equal(await page.getByRole('menu').count(), 0);
      assert.equal(
        await menu.getByRole('link', { name: 'Home' }).getAttribute('aria-current'),
        'page',
      );
      await screenshot(page, 'keyboard-menu');
      // The covered page is out of reach, and so is the tab bar: Tab goes round the menu.
      for (let press = 0; press < 12; press += 1) {
        await page.keyboard.press('Tab');
        assert.ok(!(await focused(page)).inPage, 'no Tab stop in the covered page');
      }

      // Space is tried here because Enter is used to open the menu; closing has to answer to it
      // too.
      await page.getByRole('button', { name: 'Close', exact: true }).focus();
      await page.keyboard.press(' ');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Open menu',
      );

      // Enter follows a link of the menu.
      await menuButton.press('Enter');
      await page.getByRole('link', { name: 'Need Help?' }).press('Enter');
      await waitForScene(page, 'help');
    }));

  test('the tab bar is a row of buttons that answer Enter and Space, the current one marked', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, server.url, CUSTOMER.email);
      await waitForScene(page, 'dashbord');
      await popupClose(page).click();
      await popupClose(page).waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('tablist').count(), 0);
      // Names match by substring unless exact is set, so another button with "Home" in its name
      // could be picked up.
      const home = page.getByRole('button', { name: 'Home', exact: true });
      assert.equal(await home.getAttribute('aria-current'), 'page');
      // null means that the attribute is absent altogether, not merely set to "false".
      assert.equal(
        await page.getByRole('button', { name: 'My Booking' }).getAttribute('aria-current'),
        null,
      );

      await page.getByRole('button', { name: 'My Booking' }).press(' ');
      await waitForScene(page, 'bookings');
      await page.goBack();
      await waitForScene(page, 'dashbord');
      // press() fails when its locator matches several elements, so hidden buttons of the same
      // name are filtered out.
      await page
        .getByRole('button', { name: 'My Profile' })
        .filter({ visible: true })
        .press('Enter');
      await waitForScene(page, 'profile');
    }));

  test('an alert holds the focus and gives the focus back when it closes', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      const email = field(page, 'Email');
      // The focus is set before the alert opens, to give it a known place to return to at the end.
      await email.focus();
      // Going back from the login screen raises the exit question, which is the alert under test.
      await page.goBack();
      const dialog = page.getByRole('dialog', { name: 'Exit App' });
      await shows(dialog);
      // Named by its title, described by its text, with the focus on its cancelling button.
      assert.equal(await describedText(dialog), 'Exiting the application?');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Cancel',
      );
      for (let press = 0; press < 4; press += 1) {
        await page.keyboard.press('Tab');
        assert.ok((await focused(page)).inDialog, 'Tab stays inside the alert');
      }
      await dialog.getByRole('button', { name: 'Cancel' }).press('Enter');
      await dialog.waitFor({ state: 'detached' });
      // The field is recognised by its placeholder, so the focus must be back on the very input
      // that had it.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('placeholder') === 'Email',
      );
    }));

  test('the account links answer Enter', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      // Level 1 keeps lower headings with the same words from satisfying the check.
      await passIntro(page);
      // Each screen's first heading is its title, on the logo.
      const title = (name: string) => shows(page.getByRole('heading', { name, level: 1 }));
      await title('Login');
      await page.getByRole('link', { name: 'Sign up' }).press('Enter');
      await waitForScene(page, 'signup');
      await title('Register');
      await page.getByRole('link', { name: 'Login' }).press('Enter');
      await waitForScene(page, 'login');
      await page.getByRole('link', { name: 'Forgot Password?' }).press('Enter');
      await waitForScene(page, 'forgotpassword');
      await title('Forgot Password');
      await page.getByRole('link', { name: 'Back to Login' }).press('Enter');
      await waitForScene(page, 'login');
    }));

  test('a new scene, a replaced toggle and a closed pop-up never leave the focus on the page', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      // Each scene's heading takes the focus, and names the page as the scene shows itself.
      await focusAndTitle(page, 'heading', 'Login', 'Login');
      await field(page, 'Email').fill(CUSTOMER.email);
      await field(page, 'Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'LOGIN' }).press('Enter');
      await waitForScene(page, 'dashbord');
      // The welcome pop-up closes back onto the heading it opened over.
      await shows(page.getByRole('dialog', { name: 'Welcome, Asha!' }));
      // press() focuses the button first, so the focus is inside the pop-up when it closes and has
      // to be moved out.
      await popupClose(page).press('Enter');
      await focusAndTitle(page, 'heading', 'Home', 'Home');

      await page.getByRole('button', { name: 'My Booking' }).press('Enter');
      await waitForScene(page, 'bookings');
      await focusAndTitle(page, 'heading', 'My Bookings', 'My Bookings');
      const open = page.getByRole('button', { name: /^Open details of order #\d+$/ }).first();
      // The label carries the order number and is kept, so that the later checks follow this one
      // booking and not whichever comes first.
      const name = (await open.getAttribute('aria-label')) ?? '';
      assert.equal(await open.getAttribute('aria-expanded'), 'false');
      await open.press('Enter');
      // For example, "Open details of order #12" becomes "Close details of order #12"; the focus
      // must be on the button with that new name while the title stays the same.
      const closing = name.replace('Open details', 'Close details');
      await focusAndTitle(page, 'button', closing, 'My Bookings');
      assert.equal(
        await page.getByRole('button', { name: closing }).getAttribute('aria-expanded'),
        'true',
      );
      // Sent to the page and not to a locator, so it closes the details only if the new toggle
      // really has the focus.
      await page.keyboard.press('Enter');
      await focusAndTitle(page, 'button', name, 'My Bookings');

      // A pop-up gives the focus back to what opened it.
      await page.getByRole('button', { name: 'Open menu' }).press('Enter');
      // Exact, so that a link whose name merely contains this word is not matched.
      await page.getByRole('link', { name: 'Complain', exact: true }).press('Enter');
      await waitForScene(page, 'complains');
      await focusAndTitle(page, 'heading', 'Complain', 'Complain');
      await page.getByRole('button', { name: 'Add Complain' }).press('Enter');
      await shows(page.getByRole('heading', { name: 'Add Complain' }));
      await popupClose(page).press('Enter');
      await focusAndTitle(page, 'button', 'Add Complain', 'Complain');

      await page.getByRole('button', { name: 'My Profile' }).press('Enter');
      await waitForScene(page, 'profile');
      await focusAndTitle(page, 'heading', 'My Profile', 'My Profile');
      const change = page.getByRole('button', { name: 'Change Password?' });
      assert.equal(await change.getAttribute('aria-expanded'), 'false');
      await change.press('Enter');
      // The locator is looked up again by the same name, so this button keeps its label when
      // opened, unlike the booking toggle above.
      assert.equal(await change.getAttribute('aria-expanded'), 'true');
    }));
});
