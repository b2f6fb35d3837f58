// Pop-ups, the side menu and the staff search with the keyboard: Escape closes
// what its own close control closes, Tab stays inside the open menu, and the
// focus goes back where it belongs, never to the page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  customerOnDashboard,
  field,
  logIn,
  openBookingForm,
  passIntro,
  popupClose,
  type RunningServer,
  shows,
  STAFF,
  startServer,
  visibleButton,
  waitForScene,
  withBrowser,
} from './support';

/** The focused element's role and name, or "page" when the focus has fallen to the body. */
function focusedName(page: Page): Promise<string> {
  // The callback runs in the browser and sends back only a plain string, so what comes back is a
  // snapshot of that moment; a focus that is still moving needs the polling in focusSettlesOn.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'page';
    // An element without a role attribute goes by its tag, so a plain text field reads "input
    // Email" and a native button reads "button ..." just as an element with role="button" does.
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    // The first attribute present wins, and the visible text counts only when both are absent. An
    // attribute that is present but empty still wins, since ?? passes over null alone, and leaves
    // the name blank.
    const name =
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      (element as HTMLElement).innerText.trim();
    return `${role} ${name}`;
  });
}

/** Waits (a bounded time) for the focus to settle on this role and name. */
async function focusSettlesOn(page: Page, wanted: string): Promise<void> {
  // Three seconds at one look every 50 ms gives at most about sixty looks. The first match ends
  // the loop, so a focus that is right at once costs no wait.
  const deadline = Date.now() + 3_000;
  let name = await focusedName(page);
  while (name !== wanted && Date.now() < deadline) {
    await page.waitForTimeout(50);
    name = await focusedName(page);
  }
  // Asserting after the loop, not throwing inside it, makes a timeout report where the focus
  // really was, for instance "page" against "heading Home".
  assert.equal(name, wanted);
}

describe('dialogs and the keyboard', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    // If the server failed to start, the variable is still undefined; the ?. keeps this hook from
    // adding a second error to the first.
    await server?.stop();
  });

  // One test is made for each way of closing, each with its own login, because closing the pop-up
  // uses it up.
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
        // A tap goes through touch input and does not focus the button first, while press focuses
        // it and then sends the key; the focus must end on the heading either way.
        if (close === 'a tap') await popupClose(page).tap();
        else await popupClose(page).press(close === 'Space' ? ' ' : 'Enter');
        await dialog.waitFor({ state: 'detached' });
        await focusSettlesOn(page, 'heading Home');
      }));
  }

  test('Escape closes the welcome, complaint and booking pop-ups as their Close does', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, server.url, CUSTOMER.email);
      await waitForScene(page, 'dashbord');
      const welcome = page.getByRole('dialog', { name: 'Welcome, Asha!' });
      await shows(welcome);
      // The key goes to the page, not to a chosen element, so it lands wherever the focus is, as
      // it would for a person.
      await page.keyboard.press('Escape');
      await welcome.waitFor({ state: 'detached' });
      await focusSettlesOn(page, 'heading Home');

      await page.getByRole('button', { name: 'Open menu' }).press('Enter');
      await page.getByRole('link', { name: 'Complain', exact: true }).press('Enter');
      await waitForScene(page, 'complains');
      // Pressing through the locator focuses the button before Enter is sent. That makes it the
      // opener to which the focus must return once Escape has closed the form.
      await visibleButton(page, 'Add Complain').press('Enter');
      const form = page.getByRole('heading', { name: 'Add Complain' });
      await shows(form);
      // A pop-up answers its keys once it has slid in, and is a dialog from then on.
      await shows(page.getByRole('dialog'));
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached' });
      await focusSettlesOn(page, 'button Add Complain');

      await page.getByRole('button', { name: 'Home', exact: true }).press('Enter');
      await waitForScene(page, 'dashbord');
      await openBookingForm(page, 'Split AC Installation');
      // The locator is looked up afresh at each use, so the same constant can press the button now
      // and count zero of them after the booking.
      const book = visibleButton(page, 'BOOK NOW');
      await book.press('Enter');
      const confirmed = page.getByText('Booking confirmed', { exact: true });
      await shows(confirmed);
      await shows(page.getByRole('dialog'));
      await page.keyboard.press('Escape');
      // Hidden is also met by text that is merely out of sight, hence the separate count of
      // dialogs that follows.
      await confirmed.waitFor({ state: 'hidden' });
      assert.equal(await page.getByRole('dialog').count(), 0);
      // The booked service offers "BOOK NOW" no more: the scene's heading takes the focus.
      assert.equal(await book.count(), 0);
      await focusSettlesOn(page, 'heading Service');
    }));

  test('an alert answers Escape as its cancelling button', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      // Gives the focus a known place before the alert opens, so its return can be told from a
      // focus that merely landed somewhere.
      await field(page, 'Email').focus();
      await page.goBack();
      const dialog = page.getByRole('dialog', { name: 'Exit App' });
      await shows(dialog);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await focusSettlesOn(page, 'input Email');
      // Still being on the login shows that Escape cancelled the exit and did not confirm it.
      await waitForScene(page, 'login');
    }));

  test('the side menu keeps Tab and Shift+Tab inside, and Escape shuts it onto its button', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      const menuButton = page.getByRole('button', { name: 'Open menu' });
      await menuButton.press('Enter');
      await focusSettlesOn(page, 'button Close');
      // With the focus on the body, closest finds no panel and gives null, so a focus dropped to
      // the page fails this check as well as one that moved to a control behind the menu.
      const inMenu = () =>
        page.evaluate(
          () => document.activeElement?.closest('[data-testid="side-drawer-panel"]') !== null,
        );
      // Shift+Tab starts from wherever the fourteen presses of Tab ended. Checking after every
      // press catches a focus that leaves the menu and comes back.
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let press = 0; press < 14; press += 1) {
          await page.keyboard.press(key);
          assert.ok(await inMenu(), `${key} ${press + 1} stays inside the menu`);
        }
      }
      await page.keyboard.press('Escape');
      await focusSettlesOn(page, 'button Open menu');
      // The shut panel stays in the document, so its closing is read from aria-hidden and not by
      // waiting for it to be detached.
      assert.equal(await page.getByTestId('side-drawer-panel').getAttribute('aria-hidden'), 'true');
    }));

  test('the status editor closes on Escape onto the "Edit" that opened it', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, server.url, STAFF.email);
      await waitForScene(page, 'pending');
      await page.getByLabel('Loading').filter({ visible: true }).waitFor({ state: 'hidden' });
      const edit = page.getByTestId('booking-card').first().getByRole('button', { name: 'Edit' });
      await edit.press('Enter');
      const editor = page.getByText(/^Edit Booking : #/);
      await shows(editor);
      await shows(page.getByRole('dialog'));
      await page.keyboard.press('Escape');
      await editor.waitFor({ state: 'detached' });
      // Compares the element itself, because a name such as "button Edit" would also fit the
      // button of another booking card.
      assert.ok(
        await edit.evaluate((element) => element === document.activeElement),
        'the focus is back on "Edit"',
      );
    }));

  test('the staff search keeps the focus on the field or the button used, the list moving under it', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, server.url, STAFF.email);
      await waitForScene(page, 'pending');
      await page.getByLabel('Loading').filter({ visible: true }).waitFor({ state: 'hidden' });
      const search = field(page, 'Search Here');
      // The handle is taken once and holds this very element. Were the region replaced by a new
      // one, the old node would never get the later texts and the waits on it would time out.
      const said = await page.getByRole('status').elementHandle();
      assert.ok(said, 'the list has its status region');
      const cards = (count: number) =>
        page.waitForFunction(
          (wanted) => document.querySelectorAll('[data-testid="booking-card"]').length === wanted,
          count,
        );

      // Enter in the field: from the list's first row to the empty view.
      await search.fill('Nobody by this name');
      await search.press('Enter');
      await page.waitForFunction((region) => region.textContent === 'No data found.', said);
      await focusSettlesOn(page, 'input Search Here');

      // The clear button: from the empty view back over the cards.
      await page.keyboard.press('Tab');
      await focusSettlesOn(page, 'button Clear search');
      await page.keyboard.press('Enter');
      await cards(3);
      await page.waitForFunction((region) => region.textContent === 'Pending 3', said);
      // The clear button was used, yet the focus is expected on "Search": with the field empty
      // again, that is the button to hold it. The search for "Priya" below checks the opposite
      // change, from "Search" to "Clear search".
      await focusSettlesOn(page, 'button Search');

      // The search button, by Space.
      await search.fill('Priya');
      await visibleButton(page, 'Search').press(' ');
      await cards(1);
      await focusSettlesOn(page, 'button Clear search');
    }));
});
