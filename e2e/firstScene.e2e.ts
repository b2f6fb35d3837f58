// A first visit over a slow phone link: the intro's slides are asked for with
// the page, the first scene becomes usable on its own code alone, and only
// then are the later screens' files fetched, the likeliest first.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSlowLink, type SlowLink } from '../bench/slowLink';
import { passIntro, startServer, WAIT_MS, withBrowser, type RunningServer } from './support';

// A phone link: every file of the page shares it.
const LINK = { roundTripMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 };

/**
 * In the page: the moment a tap at the centre of the intro's "Skip" (or
 * "Done", with no slides) would first reach it, looked at once a frame.
 */
const WATCH_USABLE = `
  const look = () => {
    const control = document.querySelector(
      '[role="button"][aria-label="Skip"], [role="button"][aria-label="Done"]',
    );
    const box = control?.getBoundingClientRect();
    if (box !== undefined && box.width > 0 && box.height > 0) {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit !== null && control.contains(hit)) {
        window.firstUsableAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

interface Asked {
  path: string;
  startTime: number;
  responseEnd: number;
}

/** Every file the page asked for, with its times in the page's clock. */
function askedFiles(page: Page): Promise<Asked[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const { startTime, responseEnd } = entry as PerformanceResourceTiming;
      const url = new URL(entry.name);
      return { path: url.pathname + url.search, startTime, responseEnd };
    }),
  );
}

const script = (path: string) => /^\/assets\/.+\.js$/.test(path);
// The intro's own: the app's script and the alert that a failed slides read shows.
const introScript = (path: string) =>
  /^\/assets\/(?:index|alertDialog|Modal)-[^/]+\.js$/.test(path);

describe('the first scene over a slow link', () => {
  let server: RunningServer;
  let link: SlowLink;

  before(async () => {
    server = await startServer();
    link = await openSlowLink(() => new URL(server.url), LINK);
  });
  after(async () => {
    await link?.close();
    await server?.stop();
  });

  test('the slides read starts with the page and no later screen is fetched before the intro can be used', () =>
    withBrowser(async ({ page }) => {
      const slideReads: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('action=intro_slider')) slideReads.push(request.url());
      });
      await page.addInitScript(WATCH_USABLE);
      await page.goto(link.url);
      const usableAt = (await (
        await page.waitForFunction(() => window.firstUsableAt, undefined, { timeout: WAIT_MS })
      ).jsonValue()) as number;

      // The later screens come once the intro is usable, the customer's dashboard first.
      const isLater = (path: string) => script(path) && !introScript(path);
      await page.waitForFunction(
        () =>
          performance
            .getEntriesByType('resource')
            .some((entry) => /\/assets\/DashboardScreen-[^/]+\.js$/.test(entry.name)),
        undefined,
        { timeout: WAIT_MS, polling: 100 },
      );
      const files = await askedFiles(page);
      const early = files.filter(({ path, startTime }) => isLater(path) && startTime <= usableAt);
      assert.deepEqual(
        early.map(({ path }) => path),
        [],
        'no later screen’s file is asked for before the intro can be used',
      );
      const later = files.filter(({ path }) => isLater(path));
      const firstLater = later.reduce((first, each) =>
        each.startTime < first.startTime ? each : first,
      );
      const dashboard = later.find(({ path }) => path.includes('/DashboardScreen-'));
      assert.ok(dashboard !== undefined);
      assert.ok(
        dashboard.startTime - firstLater.startTime < 50,
        `the dashboard’s files come first (first was ${firstLater.path})`,
      );
      // The intro's alert (for a failed slides read) is asked for before any of them.
      const alert = files.find(({ path }) => path.includes('/alertDialog-'));
      assert.ok(alert !== undefined && alert.startTime < firstLater.startTime);
      const staff = later.find(({ path }) => path.includes('/PendingScreen-'));
      assert.ok(staff === undefined || staff.startTime > dashboard.startTime);

      // One read of the slides, asked for before the app's script had arrived.
      assert.equal(slideReads.length, 1, 'the app takes up the read the page began');
      const slides = files.find(({ path }) => path.includes('action=intro_slider'));
      const main = files.find(({ path }) => /^\/assets\/index-[^/]+\.js$/.test(path));
      assert.ok(slides !== undefined && main !== undefined);
      assert.ok(
        slides.startTime < main.responseEnd,
        `the slides read began at ${slides.startTime.toFixed(0)} ms, the script arrived at ${main.responseEnd.toFixed(0)} ms`,
      );

      // And the intro leads on to the login as before.
      await passIntro(page);
    }));
});

declare global {
  interface Window {
    firstUsableAt?: number;
  }
}
