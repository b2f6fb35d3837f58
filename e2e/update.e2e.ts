// A new version of the installed web app: fetched while the old one is in use,
// it waits, so that a form being filled in is never reloaded under the user,
// and it is the one that starts the next time the app is opened.
import assert from 'node:assert/strict';
import { cpSync } from 'node:fs';
import { describe, test } from 'node:test';
import { appScript, field, openBrowser, passIntro, servedWithNextBuild } from './support';

describe('a new version of the web app', () => {
  const server = servedWithNextBuild();

  test('waits while a form is being filled in, and starts at the next opening', async () => {
    const browser = await openBrowser();
    try {
      const { context, page } = browser;
      // A first visit installs the app; the second is the installed app at work.
      await page.goto(server.url);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload();
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
      const first = await appScript(page);
      await passIntro(page);
      await field(page, 'Email').fill('half-typed@example.com');

      cpSync(server.nextBuild, server.served, { recursive: true });
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration === undefined) return 'no registration';
        await registration.update();
        for (let tries = 0; tries < 150 && registration.waiting === null; tries++) {
          await new Promise((done) => setTimeout(done, 100));
        }
        return registration.waiting?.state ?? 'none waiting';
      });
      assert.equal(waiting, 'installed', 'the new version is fetched and waits');
      await page.waitForTimeout(1000);
      assert.equal(await field(page, 'Email').inputValue(), 'half-typed@example.com');
      assert.equal(await appScript(page), first, 'the page in use keeps its version');

      // Opening the app again, once its window has closed, starts the new version.
      await page.close();
      // The waiting version takes over once no window of the old one is left,
      // a moment after the last has closed.
      let second = first;
      for (let tries = 0; tries < 10 && second === first; tries++) {
        await new Promise((done) => setTimeout(done, 500));
        const reopened = await context.newPage();
        await reopened.goto(server.url);
        second = await appScript(reopened);
        await reopened.close();
      }
      assert.notEqual(second, first, 'the next opening starts the new version');
      assert.match(second, /\/assets\/index-[^/]+\.js$/);
    } finally {
      await browser.close();
    }
  });
});
