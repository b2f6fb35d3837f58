// A forgotten password, as a customer meets it: "Forgot Password?" in the app, the link in
// the mail the server sent, the page it opens in a browser where the installed app runs,
// and a login with the new password.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startMailServer, type MailServer } from '../server/mailTesting';
import {
  CUSTOMER,
  customerOnDashboard,
  field,
  openBrowser,
  passIntro,
  screenshot,
  shows,
  signInOnLogin,
  startServer,
  visibleButton,
  visibleText,
  waitForScene,
  type RunningServer,
  withBrowser,
  workerState,
} from './support';

const NEW_PASSWORD = 'cool-evening-77';

describe('password reset', () => {
  let mail: MailServer;
  let server: RunningServer;

  before(async () => {
    mail = await startMailServer();
    server = await startServer({
      env: { BRIVANE_SMTP_URL: mail.url, BRIVANE_MAIL_FROM: 'office@cool-air.test' },
    });
  });
  after(async () => {
    await server?.stop();
    await mail?.close();
  });

  test('the mailed link opens the reset page even where the app’s worker runs, the new password logs in, and a phone signed in before meets the ended session', () =>
    withBrowser(async ({ page }) => {
      // The customer's phone, signed in with the old password.
      const phone = await openBrowser();
      try {
        await customerOnDashboard(phone.page, server.url);
        await resetAndLogIn(page);
        await visibleButton(phone.page, 'My Booking').click();
        await shows(visibleText(phone.page, 'Your session has ended. Please log in again.'));
        await waitForScene(phone.page, 'login');
      } finally {
        await phone.close();
      }
    }));

  async function resetAndLogIn(page: Page): Promise<void> {
    await page.goto(server.url);
    // The installed app's service worker is active before the link is opened, as on a
    // phone that has the app; it must leave the reset address to the server.
    assert.equal(await workerState(page), 'activated');

    await passIntro(page);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await waitForScene(page, 'forgotpassword');
    await field(page, 'Email').fill(CUSTOMER.email);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await shows(page.getByText(/^If an account exists for this email address/));

    const sent = await mail.waitForMail(CUSTOMER.email);
    const link = sent.link ?? '';
    assert.ok(link.startsWith(`${server.url}reset-password?token=`), link);
    await page.goto(link);
    await shows(page.getByRole('heading', { name: 'Choose a new password' }));
    assert.ok(
      await page.evaluate(() => navigator.serviceWorker.controller !== null),
      'the page is in the worker’s reach',
    );
    // A mistake is said on the page, and the form stays.
    await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('New password again').fill('cool-evening-78');
    await page.getByRole('button', { name: 'Set the new password' }).click();
    await shows(page.getByRole('alert').filter({ hasText: 'The two passwords are not the same.' }));
    await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('New password again').fill(NEW_PASSWORD);
    await screenshot(page, 'reset-password');
    await page.getByRole('button', { name: 'Set the new password' }).click();
    await shows(page.getByRole('heading', { name: 'Your password has been changed' }));

    await page.getByRole('link', { name: 'Open the app' }).click();
    await passIntro(page);
    await signInOnLogin(page, CUSTOMER.email, NEW_PASSWORD);
    await waitForScene(page, 'dashbord');
  }
});
