// The account forms under keyboard use: one request per form however fast the
// keys come, nothing under the busy overlay reachable, and e-mail addresses
// tested as typed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  emptyLine,
  focusedControl,
  focusIsKept,
  invalidBecause,
  reads,
  regionsMadeWithText,
  watchRegionsMadeWithText,
} from './announcements';
import {
  CUSTOMER,
  DEMO_PASSWORD,
  field,
  passIntro,
  pathOf,
  screenshot,
  shows,
  startServer,
  storedSessionKeys,
  waitForScene,
  type RunningServer,
  withBrowser,
} from './support';

/** Counts the requests for one action, holding each reply back for `holdMs`. */
async function countRequests(page: Page, action: string, holdMs: number) {
  // The caller gets this object before any request has been made, and the route handler keeps
  // raising the count in it. A test must therefore read `requests` at the end; a plain number
  // returned here would stay at 0.
  const counted = { requests: 0 };
  await page.route(`**/api.php?action=${action}`, async (route) => {
    // Counted on arrival, before the wait, so a second request sent while the first is still held
    // shows up at once.
    counted.requests += 1;
    // The request itself waits here, and `continue` passes it to the server afterwards. With 800
    // the form stays busy for at least 0.8 seconds, long enough to press more keys; with 0 there
    // is practically no delay.
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await route.continue();
  });
  return counted;
}

describe('account forms at the keyboard', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    // If `startServer` rejects, `server` is still undefined, and the optional call keeps the
    // teardown from adding an error of its own.
    await server?.stop();
  });

  test('Enter, Enter and Space on LOGIN send one login and open one dashboard', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      // The route has to be in place before the first Enter, or that login would pass uncounted.
      const logins = await countRequests(page, 'login', 800);
      await field(page, 'Email').fill(CUSTOMER.email);
      await field(page, 'Password').fill(DEMO_PASSWORD);
      const login = page.getByRole('button', { name: 'LOGIN' });
      await login.focus();
      // `page.keyboard` sends each key to whatever has the focus at that moment, as a real
      // keyboard does. Only the first press is sure to meet the LOGIN button; the next two follow
      // without a wait, while the reply is held back.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await page.keyboard.press(' ');
      await shows(page.getByLabel('Loading'));
      // The focus has left the form under the overlay, and Tab cannot bring it back.
      assert.equal(await focusedControl(page), 'body');
      // If Tab did reach a control of the form, the Enter after it could submit again, which the
      // count at the end would show.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      assert.doesNotMatch(await focusedControl(page), /LOGIN|Email|Password|Sign up/);
      await screenshot(page, 'login-busy');

      await waitForScene(page, 'dashbord');
      await shows(page.getByText('Welcome, Asha!', { exact: true }));
      // Keys after the dashboard has opened do not reach the login beneath it:
      // the welcome pop-up holds the focus, so they can only press its Close.
      await page.keyboard.press('Enter');
      await page.keyboard.press(' ');
      // A request that should not come gives nothing to wait for, so the test allows one second
      // for a late one before it reads the count.
      await page.waitForTimeout(1000);
      assert.equal(logins.requests, 1);
      assert.equal(pathOf(page), '/dashbord');
    }));

  test('Enter in the password field while the login is under way sends nothing more', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      const logins = await countRequests(page, 'login', 800);
      await field(page, 'Email').fill(CUSTOMER.email);
      await field(page, 'Password').fill(DEMO_PASSWORD);
      // Submits from the field rather than the button. The locator focuses the field first, while
      // the `page.keyboard` press after it goes wherever the focus has moved.
      await field(page, 'Password').press('Enter');
      await page.keyboard.press('Enter');
      // Whether the field can still take the key is left open: a press that fails or runs out of
      // its 500 ms is swallowed, and the request count alone decides. The limit is shorter than
      // the 800 ms hold, so the attempt falls within the busy time.
      await field(page, 'Password')
        .press('Enter', { timeout: 500 })
        .catch(() => undefined);
      await waitForScene(page, 'dashbord');
      await page.waitForTimeout(1000);
      assert.equal(logins.requests, 1);
    }));

  test('a leading blank in the e-mail address is refused by the pattern, as on the phone', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      const logins = await countRequests(page, 'login', 0);
      const email = field(page, 'Email');
      await email.fill(` ${CUSTOMER.email}`);
      // A browser strips blanks around the value of an input of type `email`, so the pattern would
      // never see them. The field has to be of type `text` for this value to come back whole, and
      // `inputmode` still asks for the e-mail keyboard.
      assert.equal(await email.inputValue(), ` ${CUSTOMER.email}`);
      assert.equal(await email.getAttribute('type'), 'text');
      assert.equal(await email.getAttribute('inputmode'), 'email');
      // The password manager is told which password this is.
      assert.equal(await field(page, 'Password').getAttribute('autocomplete'), 'current-password');
      await field(page, 'Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      // Waiting for the message first shows that the click has been handled; a count of 0 read
      // earlier would prove nothing.
      await shows(page.getByText('Please enter valid email address.', { exact: true }));
      assert.equal(logins.requests, 0);
      assert.equal(pathOf(page), '/login');
      assert.deepEqual(await storedSessionKeys(page), []);

      // The same on the password reset.
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await waitForScene(page, 'forgotpassword');
      // This time the blank is at the end, so both sides of the address are covered.
      await field(page, 'Email').fill(`${CUSTOMER.email} `);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await shows(
        page
          .getByText('Please enter valid email address.', { exact: true })
          .filter({ visible: true }),
      );
    }));

  test('each account form says its errors and answers in regions that were there first, and keeps the focus', () =>
    withBrowser(async ({ page }) => {
      // Started before the page is opened and read in the last line of the test, so the watch
      // spans all three forms.
      await watchRegionsMadeWithText(page);
      await page.goto(server.url);
      await passIntro(page);

      // The login: its own error, then the server's refusal.
      const loginError = await emptyLine(page, 'alert');
      await page.getByRole('button', { name: 'LOGIN' }).press('Enter');
      await reads(page, loginError, 'Please enter email and password.');
      assert.equal(await invalidBecause(page, 'Email'), 'Please enter email and password.');
      assert.equal(await invalidBecause(page, 'Password'), 'Please enter email and password.');
      assert.equal(await loginError.getAttribute('aria-live'), 'assertive');
      await field(page, 'Email').fill(CUSTOMER.email);
      await field(page, 'Password').fill('not-the-password');
      await page.getByRole('button', { name: 'LOGIN' }).press('Enter');
      await reads(page, loginError, 'Invalid email or password.');
      // The refusal is about no one field; the focus moves to what it says.
      assert.equal(await invalidBecause(page, 'Email'), null);
      assert.match(await focusIsKept(page), /^alert: /);

      // The registration: the required fields left empty point at the error.
      await page.getByRole('link', { name: 'Sign up' }).press('Enter');
      await waitForScene(page, 'signup');
      const signupError = await emptyLine(page, 'alert');
      await field(page, 'First Name').fill('Asha');
      await page.getByRole('button', { name: 'REGISTER' }).press('Enter');
      await reads(page, signupError, 'Please fill all required fileds.');
      // First Name was filled, so it must not point at the error; Last Name, left empty, must.
      assert.equal(await invalidBecause(page, 'First Name'), null);
      assert.equal(await invalidBecause(page, 'Last Name'), 'Please fill all required fileds.');
      assert.equal(await field(page, 'Last Name').getAttribute('aria-required'), 'true');
      assert.equal(await field(page, 'Address*').getAttribute('aria-required'), null);
      await page.goBack();
      await waitForScene(page, 'login');

      // The password reset: the server's answer in the success line.
      await page.getByRole('link', { name: 'Forgot Password?' }).press('Enter');
      await waitForScene(page, 'forgotpassword');
      const answer = await emptyLine(page, 'status');
      await field(page, 'Email').fill(CUSTOMER.email);
      await page.getByRole('button', { name: 'SUBMIT' }).press('Enter');
      // The wording is the server's, so the test waits for any text at all in the line it took
      // while empty.
      await page.waitForFunction((line) => (line.textContent ?? '') !== '', answer);
      assert.equal(await answer.getAttribute('aria-live'), 'polite');
      assert.match(await focusIsKept(page), /^status: /);
      assert.deepEqual(await regionsMadeWithText(page), []);
    }));
});
