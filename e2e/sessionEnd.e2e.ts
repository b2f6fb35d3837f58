// A session that the server has ended (here by a password change from a
// second browser) sends the staff member to the login alone, with the reason,
// and the description typed into the refused update is there after the next login.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { regionsMadeWithText, watchRegionsMadeWithText } from './announcements';
import {
  closeAlert,
  DEMO_PASSWORD,
  field,
  logIn,
  openBrowser,
  passIntro,
  screenshot,
  shows,
  STAFF,
  startServer,
  storedSessionKeys,
  visibleButton,
  visibleText,
  waitForScene,
  withBrowser,
  cardWithId,
  firstId,
  waitForList,
} from './support';

const ENDED = 'Your session has ended. Please log in again.';
const NEW_PASSWORD = 'a-new-secret-9';
const THIRD_PASSWORD = 'a-third-secret-7';

/** Signs the staff member in on the login shown. */
async function signIn(page: Page, password: string): Promise<void> {
  await field(page, 'Email').fill(STAFF.email);
  await field(page, 'Password').fill(password);
  await visibleButton(page, 'LOGIN').click();
}

/** Changes the staff member's password from a browser of its own: a second session. */
async function changePasswordElsewhere(baseUrl: string, from: string, to: string): Promise<void> {
  const other = await openBrowser();
  try {
    const { page } = other;
    await page.goto(baseUrl);
    await passIntro(page);
    await signIn(page, from);
    await waitForScene(page, 'pending');
    await visibleButton(page, 'My Profile').click();
    await waitForScene(page, 'staffprofile');
    await page.getByLabel('Loading').filter({ visible: true }).waitFor({ state: 'hidden' });
    await visibleButton(page, 'Change Password?').click();
    await field(page, 'Password').fill(to);
    await field(page, 'Confirm Password').fill(to);
    await visibleButton(page, 'UPDATE PROFILE').click();
    await closeAlert(page, 'Successfully upldate your Profile.');
  } finally {
    await other.close();
  }
}

test('a password changed elsewhere ends the session: the login with the reason, the typed text kept, and the next start on the login too', async () => {
  const server = await startServer();
  try {
    await withBrowser(async ({ page }) => {
      await watchRegionsMadeWithText(page);
      await logIn(page, server.url, STAFF.email);
      await waitForScene(page, 'pending');
      await waitForList(page, 'Pending');
      const id = await firstId(page);

      await changePasswordElsewhere(server.url, DEMO_PASSWORD, NEW_PASSWORD);

      // The update is refused with 401: no alert, no empty list, the login alone.
      await cardWithId(page, id).getByRole('button', { name: 'Edit' }).click();
      await field(page, 'Description').fill('Gas topped up; customer away, call back Monday.');
      await visibleButton(page, 'Update').click();
      await waitForScene(page, 'login');
      await shows(visibleText(page, ENDED));
      // The reason comes into a line that was there, empty, a moment before: it is read out.
      assert.deepEqual(await regionsMadeWithText(page), []);
      await screenshot(page, 'session-ended');
      assert.deepEqual(await storedSessionKeys(page), []);
      assert.equal(await page.getByRole('dialog').count(), 0);
      assert.equal(await visibleText(page, 'No data found.').count(), 0);
      // Back on the login asks before leaving; nothing of the old session lies below it.
      await page.goBack();
      await shows(page.getByRole('dialog').getByText('Exiting the application?', { exact: true }));
      await visibleButton(page, 'Cancel').click();

      await signIn(page, NEW_PASSWORD);
      await waitForScene(page, 'pending');
      await waitForList(page, 'Pending');
      await cardWithId(page, id).getByRole('button', { name: 'Edit' }).click();
      assert.equal(
        await field(page, 'Description').inputValue(),
        'Gas topped up; customer away, call back Monday.',
      );
      await visibleButton(page, 'Close').click();

      // The next start of the app with a session that has lapsed meanwhile: the login, not the list.
      await changePasswordElsewhere(server.url, NEW_PASSWORD, THIRD_PASSWORD);
      await page.reload();
      await waitForScene(page, 'login');
      await shows(visibleText(page, ENDED));
      assert.deepEqual(await storedSessionKeys(page), []);
      assert.equal(await page.getByRole('dialog').count(), 0);
    });
  } finally {
    await server.stop();
  }
});
