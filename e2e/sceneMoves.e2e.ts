// How the scenes change: a service opened rises into place over the dashboard
// and Back sinks it away, each ending on its scene alone, shown and focused,
// the dashboard drawn as it was left in every frame; a second tap while a
// service opens opens nothing more; and with less motion asked for no scene
// moves at all.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  customerOnDashboard,
  type RunningServer,
  startServer,
  visibleText,
  waitForScene,
  withBrowser,
} from './support';

/** One frame as drawn: each scene in sight, with its shift and opacity, and where the dashboard's list stands. */
type Frame = {
  scenes: Array<{ scene: string; shift: number; opacity: number }>;
  /** The top of the dashboard's "Home" heading and its list's scroll offset, while the dashboard is in sight. */
  dashboard: { headingTop: number; scrolled: number } | null;
};

// In the page as a text: the test runner's compiler would otherwise wrap the
// inner functions in helpers the page does not have. Samples every frame until
// stopped.
const WATCH_FRAMES = `(() => {
  const frames = [];
  let isWatching = true;
  const inSight = (element) => element.checkVisibility({ visibilityProperty: true });
  const tick = () => {
    if (!isWatching) return;
    const scenes = [...document.querySelectorAll('[data-testid^="scene-"]')].filter(inSight).map((layer) => {
      const moving = getComputedStyle(layer.firstElementChild);
      const matrix = new DOMMatrixReadOnly(moving.transform === 'none' ? undefined : moving.transform);
      return { scene: layer.dataset.testid.slice('scene-'.length), shift: matrix.m42, opacity: Number(moving.opacity) };
    });
    const layer = document.querySelector('[data-testid="scene-dashbord"]');
    let dashboard = null;
    if (layer !== null && inSight(layer)) {
      const heading = [...layer.querySelectorAll('[role="heading"]')].find((h) => h.textContent === 'Home');
      const list = [...layer.querySelectorAll('div')].find((div) => div.scrollHeight > div.clientHeight + 50 && getComputedStyle(div).overflowY !== 'visible');
      dashboard = { headingTop: heading.getBoundingClientRect().top, scrolled: list?.scrollTop ?? -1 };
    }
    frames.push({ scenes, dashboard });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.stopWatchingFrames = () => { isWatching = false; return frames; };
})()`;

async function watchFrames(page: Page): Promise<() => Promise<Frame[]>> {
  await page.evaluate(WATCH_FRAMES);
  return () =>
    page.evaluate(() =>
      (window as unknown as { stopWatchingFrames(): Frame[] }).stopWatchingFrames(),
    );
}

/** What has the keyboard focus: its role and text. */
function focused(page: Page): Promise<{ role: string | null; text: string }> {
  return page.evaluate(() => ({
    role: document.activeElement?.getAttribute('role') ?? null,
    text: document.activeElement?.textContent ?? '',
  }));
}

/** Waits until the scene has arrived: its path in the address bar and its heading focused. */
async function arrived(page: Page, scene: string, heading: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === `/${scene}`);
  await focusedHeading(page, heading);
}

async function focusedHeading(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      document.activeElement?.getAttribute('role') === 'heading' &&
      document.activeElement.textContent === text,
    name,
  );
}

/** The scenes in sight in the page's last frame. */
async function scenesInSight(page: Page): Promise<string[]> {
  const stop = await watchFrames(page);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const frames = await stop();
  return frames.at(-1)?.scenes.map((scene) => scene.scene) ?? [];
}

/** Scrolls the dashboard's list on by this much, at once, and waits until it is drawn so. */
async function scrollList(page: Page, by: number): Promise<void> {
  await page.evaluate(
    (distance) =>
      new Promise((done) => {
        const layer = document.querySelector('[data-testid="scene-dashbord"]');
        const list = [...(layer?.querySelectorAll('div') ?? [])].find(
          (div) =>
            div.scrollHeight > div.clientHeight + 50 &&
            getComputedStyle(div).overflowY !== 'visible',
        );
        list?.scrollBy({ top: distance, behavior: 'instant' });
        requestAnimationFrame(() => requestAnimationFrame(done));
      }),
    by,
  );
}

const SERVICE = /^Split AC Jet Service\b/;

describe('scene changes', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server?.stop();
  });

  test('a service rises in and Back sinks it away; each ends on its scene alone and focused, the dashboard as it was left', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      const card = page.getByRole('button', { name: SERVICE }).filter({ visible: true }).first();
      await card.scrollIntoViewIfNeeded();
      // Scrolled on a little, so that the dashboard's place is something to keep.
      await scrollList(page, 150);

      let stop = await watchFrames(page);
      await card.click();
      // The accessibility check that a scene's arrival brings sizes the window
      // as a desktop and back: the frames are watched until then.
      await arrived(page, 'servicedetail', 'Service');
      const forward = await stop();
      const rising = forward.flatMap((frame) =>
        frame.scenes.filter((s) => s.scene === 'servicedetail'),
      );
      assert.ok(
        rising.some((s) => s.shift > 20 && s.opacity < 1),
        'the service rises into place as it fades in',
      );
      // The dashboard stays as it was under the service until it has arrived.
      const under = forward.flatMap((frame) => (frame.dashboard === null ? [] : [frame.dashboard]));
      const left = under[0];
      assert.ok(left !== undefined && left.scrolled > 0);
      assert.ok(
        under.every((d) => d.headingTop === left.headingTop && d.scrolled === left.scrolled),
      );
      assert.ok(
        forward.every((frame) =>
          frame.scenes.every((s) => s.scene !== 'dashbord' || s.shift === 0),
        ),
      );
      assert.deepEqual(await scenesInSight(page), ['servicedetail']);

      await waitForScene(page, 'servicedetail');

      stop = await watchFrames(page);
      await page.goBack();
      await arrived(page, 'dashbord', 'Home');
      const back = await stop();
      const sinking = back.flatMap((frame) =>
        frame.scenes.filter((s) => s.scene === 'servicedetail'),
      );
      assert.ok(
        sinking.some((s) => s.shift > 20 && s.opacity < 1),
        'the service sinks away',
      );
      // In every frame, the dashboard is drawn where it was left, scrolled as it was.
      const shown = back.flatMap((frame) => (frame.dashboard === null ? [] : [frame.dashboard]));
      assert.ok(shown.length > 0);
      assert.deepEqual(
        shown.filter((d) => d.headingTop !== left.headingTop || d.scrolled !== left.scrolled),
        [],
        `left at ${JSON.stringify(left)}`,
      );
      assert.deepEqual(await scenesInSight(page), ['dashbord']);
      await waitForScene(page, 'dashbord');
    }));

  test('a second tap or key while a service opens opens nothing more', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      const card = page.getByRole('button', { name: SERVICE }).filter({ visible: true }).first();
      await card.scrollIntoViewIfNeeded();
      await card.dblclick();
      await waitForScene(page, 'servicedetail');
      await focusedHeading(page, 'Service');
      await page.goBack();
      await waitForScene(page, 'dashbord');
      await focusedHeading(page, 'Home');

      // By the keyboard: Enter, and Enter again at once on what had the focus.
      await card.focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await waitForScene(page, 'servicedetail');
      await focusedHeading(page, 'Service');
      await page.goBack();
      await waitForScene(page, 'dashbord');
      await focusedHeading(page, 'Home');
      assert.deepEqual(await focused(page), { role: 'heading', text: 'Home' });
      await visibleText(page, 'Home').first().waitFor();
    }));

  test('with less motion asked for, no scene moves', () =>
    withBrowser(async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await customerOnDashboard(page, server.url);
      const card = page.getByRole('button', { name: SERVICE }).filter({ visible: true }).first();
      await card.scrollIntoViewIfNeeded();

      const stop = await watchFrames(page);
      await card.click();
      await arrived(page, 'servicedetail', 'Service');
      await page.goBack();
      await arrived(page, 'dashbord', 'Home');
      const frames = await stop();
      const drawn = frames.flatMap((frame) => frame.scenes);
      assert.ok(drawn.some((s) => s.scene === 'servicedetail'));
      assert.deepEqual(
        drawn.filter((s) => s.shift !== 0),
        [],
      );
      assert.deepEqual(await scenesInSight(page), ['dashbord']);
    }));
});
