// How soon a user who opens the web app can type in the login's e-mail field:
// from the start of the navigation, through the intro's "Skip", to the field
// drawn and focusable, against the first paint of a bare react-native-web app
// of one View and one Text built by the same Vite configuration. Chromium with
// the CPU slowed down 4 times, a fresh profile for every load, the two pages
// loaded in turn, median of 7 rounds. The goal: at most 1.5 times the bare app.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { findChromium, openBrowser, startServer, WAIT_MS } from '../e2e/support';
import { addressOf, median, ms, servePage, verdict, webBuild } from './support';

const ROUNDS = 7;
const GOAL = 1.5;
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 1500;

declare global {
  interface Window {
    /** Milliseconds from the navigation's start to the moment measured. */
    benchReady?: number;
    /** In the app: when its intro's "Skip" could first be tapped. */
    benchUsable?: number;
  }
}

// The page scripts are texts: the benchmark's own code is compiled with helpers
// that the page does not have.

/** In the bare page: the first contentful paint. */
export const WATCH_FIRST_PAINT = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.benchReady ??= entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
`;

/**
 * In the app: "Skip" pressed as soon as a tap at its centre would reach it
 * (nothing, such as the busy overlay, covers it there: the page is asked what
 * lies at that point, as a tap asks it), then the frame in which the login's
 * e-mail field can be reached the same way and takes the focus. The press goes
 * to what lies at that point, just after the frame is drawn (the driver's own
 * checks before a click would add their time to the app's). The page is looked
 * at once a frame, just before it is drawn, as an eye would: looking at every
 * change to the page would make the browser lay it out again each time, and
 * the probe would slow what it times. `benchUsable` notes when "Skip" could
 * first be tapped.
 */
export const WATCH_LOGIN_FIELD = `
  let isPressed = false;
  const reached = (element) => {
    if (element === null) return null;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit) ? hit : null;
  };
  const look = () => {
    if (!isPressed) {
      for (const skip of document.querySelectorAll('[role="button"][aria-label="Skip"]')) {
        const hit = reached(skip);
        if (hit === null) continue;
        isPressed = true;
        window.benchUsable = performance.now();
        // After this frame is drawn.
        setTimeout(() => hit.click(), 0);
        break;
      }
    } else {
      const field = document.querySelector('input[placeholder="Email"]');
      if (reached(field) !== null) {
        field.focus();
        if (document.activeElement === field) {
          window.benchReady = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/** One load: when the moment measured came and, in the app, when "Skip" could first be tapped. */
type Load = { ready: number; usable: number | undefined };

async function loadOnce(url: string, isApp: boolean): Promise<Load> {
  const browser = await openBrowser();
  try {
    const { page, context } = browser;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(isApp ? WATCH_LOGIN_FIELD : WATCH_FIRST_PAINT);
    // A browser just started is still starting its helpers, which take the
    // processor from the page for the first second or so; the load waits for
    // them, or their work lands on whichever page loads first.
    await page.waitForTimeout(SETTLE_MS);
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await readyTime(page);
    const usable = await page.evaluate(() => window.benchUsable);
    return { ready, usable };
  } finally {
    await browser.close();
  }
}

// The page itself notes the moment; the driver only asks for it now and then.
// Asking at every frame (the driver's default) would run the driver's own
// script on the page's thread while the page is being timed.
const ASK_EVERY_MS = 100;

export async function readyTime(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.benchReady, undefined, {
    timeout: WAIT_MS,
    polling: ASK_EVERY_MS,
  });
  return (await handle.jsonValue()) as number;
}

export default async function loginFieldBench(): Promise<boolean> {
  console.log(
    `time to the login e-mail field (Chromium, CPU ${CPU_SLOWDOWN}× slower, fresh profile, median of ${ROUNDS})`,
  );
  if (findChromium() === null) {
    console.log('  no Chromium found: set BRIVANE_CHROMIUM  GOAL MISSED');
    return false;
  }
  const appDir = mkdtempSync(join(tmpdir(), 'brivane-bench-app-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'brivane-bench-bare-'));
  const standIn = await startServer();
  const servers: Server[] = [];
  try {
    webBuild(null, appDir);
    webBuild('bare', bareDir);
    servers.push(await servePage(appDir, standIn.url), await servePage(bareDir));
    const [appUrl, bareUrl] = servers.map(addressOf) as [string, string];
    // One load of each first, so that the files are read from the disk cache alike.
    await loadOnce(bareUrl, false);
    await loadOnce(appUrl, true);
    const app: number[] = [];
    const bare: number[] = [];
    // Where the app's time goes: until "Skip" can be tapped, and from then to the field.
    const skip: number[] = [];
    const push = (load: Load, times: number[]) => {
      times.push(load.ready);
      if (load.usable !== undefined) skip.push(load.usable);
    };
    for (let round = 0; round < ROUNDS; round++) {
      // The order alternates, so that a burst of load elsewhere hits both alike.
      if (round % 2 === 0) {
        push(await loadOnce(bareUrl, false), bare);
        push(await loadOnce(appUrl, true), app);
      } else {
        push(await loadOnce(appUrl, true), app);
        push(await loadOnce(bareUrl, false), bare);
      }
    }
    console.log(`  app, each round: ${app.map(ms).join(', ')}`);
    console.log(`  bare, each round: ${bare.map(ms).join(', ')}`);
    const fromSkip = app.map((time, round) => time - (skip[round] ?? NaN));
    console.log(
      `  app: "Skip" tappable at ${ms(median(skip))}, the field ${ms(median(fromSkip))} after it (medians)`,
    );
    // Each round's two loads ran back to back under the same load, so the
    // verdict is the median of the rounds' ratios.
    const ratios = app.map((time, round) => time / bare[round]!);
    return verdict(
      'login field against the bare app’s first paint',
      median(ratios),
      GOAL,
      `medians ${ms(median(app))} vs ${ms(median(bare))}, median of the rounds’ ratios`,
    );
  } finally {
    for (const server of servers) server.close();
    await standIn.stop();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}
