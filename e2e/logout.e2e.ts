// Logout on a shared browser: the session ends on the server too, so that the cookie it
// leaves behind (or a copy of it) reads nothing, and the next person at the browser starts
// as a visitor.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  customerOnDashboard,
  passIntro,
  shows,
  signInOnLogin,
  STAFF,
  startServer,
  storedSessionKeys,
  visibleButton,
  WAIT_MS,
  waitForScene,
  withBrowser,
} from './support';

const COOKIE = 'brivane_session';

async function sessionCookie(context: BrowserContext): Promise<string | undefined> {
  return (await context.cookies()).find((cookie) => cookie.name === COOKIE)?.value;
}

/** The profile as the page itself would ask for it, with whatever cookie the browser holds. */
function profileStatusFromPage(page: Page, userid: string): Promise<number> {
  return page.evaluate(async (id) => {
    const response = await fetch(`/api.php?action=get_profile_data&userid=${id}&key=`, {
      credentials: 'include',
    });
    return response.status;
  }, userid);
}

test('after Logout the old session cookie reads nothing, and the next user of the browser cannot read the profile', async () => {
  const server = await startServer();
  try {
    await withBrowser(async ({ context, page }) => {
      await customerOnDashboard(page, server.url);
      const userid = await page.evaluate(() => window.localStorage.getItem('userid'));
      assert.ok(userid !== null);
      const oldCookie = await sessionCookie(context);
      assert.ok(oldCookie !== undefined && oldCookie !== '');
      assert.equal(await profileStatusFromPage(page, userid), 200);

      await visibleButton(page, 'Logout').click();
      await waitForScene(page, 'login');
      await shows(page.getByRole('button', { name: 'LOGIN' }));
      // The server's answer takes the cookie away from the browser.
      const deadline = Date.now() + WAIT_MS;
      while ((await sessionCookie(context)) !== undefined && Date.now() < deadline) {
        await page.waitForTimeout(50);
      }
      assert.equal(await sessionCookie(context), undefined);
      assert.deepEqual(await storedSessionKeys(page), []);

      // A copy of the old cookie, sent from elsewhere, is refused.
      const copied = await fetch(
        `${server.url}api.php?action=get_profile_data&userid=${userid}&key=`,
        { headers: { cookie: `${COOKIE}=${oldCookie}` } },
      );
      assert.equal(copied.status, 401);

      // The next person at this browser reads nothing of the customer's.
      assert.equal(await profileStatusFromPage(page, userid), 401);
      await page.reload();
      await waitForScene(page, 'intro');
      await passIntro(page);
      await signInOnLogin(page, STAFF.email);
      await waitForScene(page, 'pending');
      assert.equal(await profileStatusFromPage(page, userid), 403);
    });
  } finally {
    await server.stop();
  }
});
