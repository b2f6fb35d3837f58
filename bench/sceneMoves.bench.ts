// How smoothly a change of scene moves in the browser: the signed-in customer
// opens a service from the dashboard and goes back, in Chromium at phone size
// with the CPU slowed down 4 times, against the stand-in server on loopback.
// Every frame from the tap (or Back) until the scene has arrived is timed by
// the page's own frame callbacks. The goal, for each move: no frame longer
// than 50 ms, and at most one longer than 20 ms (the one that builds the new
// scene). Also printed: the first scene's JavaScript, gzipped, which the moves
// must not grow by more than 2 kB.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  findChromium,
  openBrowser,
  signInOnLogin,
  startServer,
  WAIT_MS,
} from '../e2e/support';
import { firstChunks, kB, ms, webBuild } from './support';

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const LONG_MS = 50;
const SLOW_MS = 20;
const SLOW_FRAMES_ALLOWED = 1;
/** The service opened: one on the dashboard's first screenful. */
const SERVICE = /^Split AC Installation\b/;

type Move = 'forward' | 'back';

// In the page as a text, as the other benchmarks' page scripts are. Times the
// frames from the next input (a click or Back) until the address shows the
// scene arrived, and one frame beyond.
const WATCH_FRAMES = `(target) => new Promise((done) => {
  let started = null;
  let last = null;
  const frames = [];
  const begin = () => { started ??= performance.now(); };
  addEventListener('pointerdown', begin, { capture: true, once: true });
  addEventListener('popstate', begin, { capture: true, once: true });
  let arrivedAt = null;
  const tick = (now) => {
    if (started !== null && last !== null && now > started) frames.push(now - Math.max(last, started));
    last = now;
    if (arrivedAt === null && location.pathname === target) arrivedAt = frames.length;
    if (arrivedAt !== null && frames.length > arrivedAt) {
      done({ frames, totalMs: now - started });
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

type Watched = { frames: number[]; totalMs: number };

async function timed(page: Page, target: string, act: () => Promise<void>): Promise<Watched> {
  const watching = page.evaluate(`(${WATCH_FRAMES})(${JSON.stringify(target)})`);
  await act();
  return (await watching) as Watched;
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page
    .getByRole('button', { name: /^(Skip|Done)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.waitForURL((url) => url.pathname === '/login', { timeout: WAIT_MS });
  await signInOnLogin(page, CUSTOMER.email);
  await page.waitForURL((url) => url.pathname === '/dashbord', { timeout: WAIT_MS });
  await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}

function firstSceneGzip(chunks: ReturnType<typeof webBuild>): number {
  return firstChunks(chunks).reduce(
    (sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length,
    0,
  );
}

function report(move: Move, runs: Watched[]): boolean {
  const frames = runs.flatMap((run) => run.frames);
  const longest = Math.max(...frames);
  const slowPerMove = runs.map((run) => run.frames.filter((frame) => frame > SLOW_MS).length);
  const worstSlow = Math.max(...slowPerMove);
  const isMet = longest <= LONG_MS && worstSlow <= SLOW_FRAMES_ALLOWED;
  const spans = runs.map((run) => run.totalMs);
  console.log(
    `  ${move}: longest frame ${ms(longest)} (goal ≤ ${LONG_MS} ms), frames over ${SLOW_MS} ms per move ` +
      `${slowPerMove.join(', ')} (goal ≤ ${SLOW_FRAMES_ALLOWED}), ${frames.length} frames in ${runs.length} moves, ` +
      `tap to arrival ${ms(Math.min(...spans))}–${ms(Math.max(...spans))}${isMet ? '' : '  GOAL MISSED'}`,
  );
  return isMet;
}

export default async function sceneMovesBench(): Promise<boolean> {
  console.log(
    `scene moves, dashboard to a service and back (Chromium at phone size, CPU ${CPU_SLOWDOWN}× slower, ${ROUNDS} rounds)`,
  );
  if (findChromium() === null) {
    console.log('  no Chromium found: set BRIVANE_CHROMIUM  GOAL MISSED');
    return false;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'brivane-bench-moves-'));
  try {
    const chunks = webBuild(null, outDir);
    console.log(`  the first scene's JavaScript: ${kB(firstSceneGzip(chunks))} gzip`);
    const server = await startServer({ webRoot: outDir });
    try {
      const browser = await openBrowser();
      try {
        const { page, context } = browser;
        await signIn(page, server.url);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const card = page.getByRole('button', { name: SERVICE }).filter({ visible: true }).first();
        const runs: Record<Move, Watched[]> = { forward: [], back: [] };
        // The first round warms the code up and is not counted.
        for (let round = 0; round <= ROUNDS; round++) {
          const forward = await timed(page, '/servicedetail', () => card.click());
          const back = await timed(page, '/dashbord', () =>
            page.evaluate(() => window.history.back()),
          );
          if (round === 0) continue;
          runs.forward.push(forward);
          runs.back.push(back);
        }
        const isForwardMet = report('forward', runs.forward);
        const isBackMet = report('back', runs.back);
        return isForwardMet && isBackMet;
      } finally {
        await browser.close();
      }
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
