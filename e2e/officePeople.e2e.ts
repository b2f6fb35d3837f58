// People in the office: a staff member added there signs in to the app and,
// once deactivated, is sent to the login with the reason; an office account
// that has turned on a one-time code cannot sign in without it (signed in
// here by the keyboard alone).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Secret, TOTP } from 'otpauth';
import type { Page } from 'playwright-core';
import { checkOfficePage, inOffice, OFFICE_EMAIL } from './officeSupport';
import {
  DEMO_PASSWORD,
  passIntro,
  screenshot,
  shows,
  signInOnLogin,
  startServer,
  storedSessionKeys,
  visibleText,
  waitForList,
  waitForScene,
  withBrowser,
  type RunningServer,
} from './support';

/**
 * Matched as visible text on the app's login after the reload, so it must equal the app's wording.
 * The password reset journey spells the same sentence out for itself and has to change along with
 * it.
 */
const ENDED = 'Your session has ended. Please log in again.';

/** A code of the account's authenticator, for the time step `steps` from now. */
function codeFor(secret: string, steps = 0): string {
  // The period here and the 30_000 below are the same 30 seconds, so `steps` moves the code by
  // whole time steps. At 12:00:10 with `steps` 1, the timestamp is 12:00:40, which lies in the
  // step from 12:00:30 to 12:01:00.
  const totp = new TOTP({
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(secret),
  });
  return totp.generate({ timestamp: Date.now() + steps * 30_000 });
}

/**
 * Only opens the menu; the caller picks the entry. The name matches as a substring, so a second
 * button with "Office" in its name would make this click fail as ambiguous.
 */
async function openUserMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Office' }).click();
}

// Both tests share one server and what they leave on it. The one-time code test has to stay last:
// it leaves the office account asking for a code, while `inOffice` signs in without one.
describe('people in the office', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  // When the start itself fails, `server` is still undefined here, and the `?.` keeps that first
  // error from being followed by a second one.
  after(async () => {
    await server?.stop();
  });

  test('a staff member added in the office works in the app until deactivated', async () => {
    await inOffice(server.url, async (page) => {
      await page.getByRole('menuitem', { name: 'Staff' }).click();
      await page.getByRole('link', { name: 'Create' }).click();
      await page.getByRole('textbox', { name: 'First name' }).fill('Meera');
      await page.getByRole('textbox', { name: 'Last name' }).fill('Das');
      await page.getByRole('textbox', { name: 'Email' }).fill('meera@example.com');
      await page.getByRole('textbox', { name: 'Phone' }).fill('9845011122');
      await checkOfficePage(page, 'new staff member');
      await page.getByRole('button', { name: 'Save' }).click();
      const shown = page.getByRole('dialog', { name: 'Password for Meera Das' });
      await shown.waitFor();
      // Read before "Done" closes the dialog, because the app's login below needs it.
      const password = (await shown.getByLabel('The password').textContent())?.trim() ?? '';
      assert.ok(password.length >= 8, 'a first password is shown once');
      await checkOfficePage(page, 'first password');
      await shown.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('switch', { name: 'Active' }).waitFor();

      // The app runs in a second browser while the office page stays open on Meera's form, so the
      // switch can be turned off in the middle of her session.
      await withBrowser(async ({ page: app }) => {
        await app.goto(server.url);
        await passIntro(app);
        await signInOnLogin(app, 'meera@example.com', password);
        await waitForScene(app, 'pending');
        await waitForList(app, 'Pending');

        // Deactivated in the office: the app's next request meets the lapsed session.
        await page.getByRole('switch', { name: 'Active' }).uncheck();
        await page.getByRole('button', { name: 'Save' }).click();
        // The reload must come after the save has been confirmed; sooner, the app could still be
        // answered as an active account.
        await page.getByText('Element updated').waitFor();
        await app.reload();
        await waitForScene(app, 'login');
        await shows(visibleText(app, ENDED));
        // Reaching the login scene does not prove that the stored session is gone, so the storage
        // is checked as well.
        assert.deepEqual(await storedSessionKeys(app), []);
        await screenshot(app, 'office-deactivated-staff');
      });
    });
  });

  test('an office account with a one-time code cannot sign in without it', async () => {
    let secret = '';
    await inOffice(server.url, async (page) => {
      await openUserMenu(page);
      await page.getByRole('menuitem', { name: 'Password and one-time code' }).click();
      await page.getByRole('button', { name: 'Turn on a one-time code' }).click();
      await page.getByRole('img', { name: /QR code/ }).waitFor();
      secret = (await page.getByLabel('Secret key').textContent())?.trim() ?? '';
      // Base32 letters and digits with optional padding, as `codeFor` decodes it. An empty text
      // fails here instead of later as a refused code.
      assert.match(secret, /^[A-Z2-7]+=*$/);
      await checkOfficePage(page, 'one-time code setup');
      await page.getByRole('textbox', { name: 'Code from the app' }).fill(codeFor(secret));
      await page.getByRole('button', { name: 'Turn on' }).click();
      const recovery = page.getByRole('list', { name: 'Recovery codes' }).getByRole('listitem');
      // `count()` does not wait, so the first item has to be there before the eight are counted.
      await recovery.first().waitFor();
      assert.equal(await recovery.count(), 8);
      await checkOfficePage(page, 'recovery codes');

      await openUserMenu(page);
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      await page.getByRole('heading', { name: 'Office sign-in' }).waitFor();

      // By the keyboard alone: the password, then the code it asks for.
      await page.getByRole('textbox', { name: 'Email' }).focus();
      await page.keyboard.type(OFFICE_EMAIL);
      // Typing goes to whatever has the focus, so a single Tab must lead from the email to the
      // password.
      await page.keyboard.press('Tab');
      await page.keyboard.type(DEMO_PASSWORD);
      await page.keyboard.press('Enter');
      const codeField = page.getByRole('textbox', { name: 'One-time code' });
      await codeField.waitFor();
      await page.getByText('Enter the 6-digit code from your authenticator app.').waitFor();
      // The "Bookings" entry is the mark of a finished sign-in. Its absence means something only
      // once the code prompt is showing, hence the waits before it.
      assert.equal(await page.getByRole('menuitem', { name: 'Bookings' }).count(), 0);
      await checkOfficePage(page, 'sign-in code');

      await codeField.focus();
      await page.keyboard.type('000000');
      await page.keyboard.press('Enter');
      await page.getByText('This code is not right. Try again.').waitFor();
      assert.equal(await page.getByRole('menuitem', { name: 'Bookings' }).count(), 0);

      // Typing adds to what the field holds, so a refused code left there would run into the next
      // one.
      await codeField.fill('');
      await codeField.focus();
      // The next time step: the one used to turn the code on is spent.
      await page.keyboard.type(codeFor(secret, 1));
      await page.keyboard.press('Enter');
      await page.getByRole('menuitem', { name: 'Bookings' }).waitFor();
    });
  });
});
