// A tab opened on the build before, with no service worker to keep its files, after the
// server has moved on to a new build without them: the first screen whose code it fetches
// then takes it onto the new build, once, instead of ending on "could not be loaded".
import assert from 'node:assert/strict';
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import {
  appScript,
  openBrowser,
  passIntro,
  servedWithNextBuild,
  shows,
  visibleText,
  waitForScene,
} from './support';

const LOAD_FAILED = 'This page could not be loaded. Check the connection and try again.';
const FORGOT = /\/assets\/ForgotPasswordScreen-[^/]+\.js$/;

/** Puts a build in the served folder in place of whatever was there, as a rebuild that kept nothing. */
function serve(served: string, build: string): void {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true });
  cpSync(build, served, { recursive: true });
}

describe('a tab of the build before', () => {
  const server = servedWithNextBuild();

  test('reloads onto the new build when a screen’s code is gone, and only once', async () => {
    const browser = await openBrowser();
    try {
      const { context, page } = browser;
      // No service worker keeps the first build's files, and the screen's code is not
      // fetched ahead before the new build is out.
      await context.route(/\/sw\.js$/, (route) => route.abort());
      await context.route(FORGOT, (route) => route.abort());
      const triedAhead = page.waitForEvent('requestfailed', (request) =>
        FORGOT.test(request.url()),
      );
      await page.goto(server.url);
      const first = await appScript(page);
      await passIntro(page);
      await triedAhead;

      serve(server.served, server.nextBuild);
      await context.unroute(FORGOT);
      const reloaded = page.waitForEvent('load');
      await page.getByText('Forgot Password?').click();
      await reloaded;
      const second = await appScript(page);
      assert.notEqual(second, first, 'the page runs the new build');
      await passIntro(page);
      await page.getByText('Forgot Password?').click();
      await waitForScene(page, 'forgotpassword');
      assert.equal(await page.getByText(LOAD_FAILED).count(), 0);

      // A screen's code missing from the build the server serves is no reason to reload:
      // the failure is shown with its way on.
      for (const name of readdirSync(join(server.served, 'assets'))) {
        if (/^ForgotPasswordScreen-/.test(name)) rmSync(join(server.served, 'assets', name));
      }
      await page.goto(server.url);
      let loads = 0;
      page.on('load', () => (loads += 1));
      await passIntro(page);
      await page.getByText('Forgot Password?').click();
      await shows(visibleText(page, LOAD_FAILED));
      await page.getByRole('button', { name: 'Try again' }).click();
      await shows(visibleText(page, LOAD_FAILED));
      assert.equal(loads, 0, 'the page is not reloaded');
      assert.equal(await appScript(page), second);
    } finally {
      await browser.close();
    }
  });
});
