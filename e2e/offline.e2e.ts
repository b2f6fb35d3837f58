// A second visit with no connection: the app, kept by its service worker from
// the first visit, still starts, and its first read fails into its own alert
// rather than the browser's error page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  shows,
  startServer,
  visibleButton,
  withBrowser,
  workerState,
  type RunningServer,
} from './support';

describe('offline', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server?.stop();
  });

  test('a second visit without the server starts the app and says the server cannot be reached', () =>
    withBrowser(async ({ context, page }) => {
      await page.goto(server.url);
      await shows(visibleButton(page, 'Skip'));
      // The first visit ends once the service worker has kept the app's files.
      assert.equal(await workerState(page), 'activated');
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        return link === null
          ? null
          : ((await (await fetch(link.href)).json()) as { name?: string; display?: string });
      });
      assert.ok(manifest !== null, 'the page names its manifest');
      assert.deepEqual([manifest.name, manifest.display], ['brivane', 'standalone']);

      // Only the app's own files are kept; the first visit's API replies are not.
      const kept = await page.evaluate(async () => {
        const names = await caches.keys();
        const lists = await Promise.all(
          names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
        );
        return lists.flat();
      });
      assert.ok(
        kept.some((url) => /\/assets\/index-[^/]+\.js$/.test(url)),
        'the app’s script is kept',
      );
      assert.deepEqual(
        kept.filter((url) => /api\.php|\/images\//i.test(url)),
        [],
        'no API reply or served picture is kept',
      );

      await server.stop();
      await context.setOffline(true);
      await page.goto(server.url);
      const alert = page.getByRole('dialog', { name: 'Alert' });
      await shows(alert);
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      // The intro without its slides still leads on to the login.
      await shows(page.getByRole('button', { name: /^(Skip|Done)$/ }).first());
      const appRoot = await page.locator('#root').count();
      assert.equal(appRoot, 1, 'the app’s own page, not the browser’s error page');
    }));
});
