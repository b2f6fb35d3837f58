// How the customer's catalogue copes with a long list, in Chromium on the web
// build: mounting a catalogue of 2,000 services against one of 24 (the demo's
// size), the time until its first rows are drawn and the JavaScript heap once
// it has settled. The goal: within 1.2 times on both, since only the rows on
// screen are drawn. The two sizes are mounted in turn for 21 rounds; a time is
// the median of the fastest of each three rounds, a heap the median of all.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { findChromium, openBrowser } from '../e2e/support';
import { addressOf, kB, median, servePage, verdict, webBuild } from './support';

const SMALL = 24;
const LARGE = 2_000;
const ROUNDS = 21;
const GOAL = 1.2;
/** Long enough for the list's later batches to be drawn before the heap is read. */
const SETTLE_MS = 400;

type BenchWindow = {
  catalogueBench: { mount(services: number): Promise<number>; unmount(): void };
};

/**
 * The median of the fastest of each three rounds in turn. A busy machine only
 * ever adds time to a mount this short, so the fastest of a few is its cost.
 */
function medianOfBests(values: number[]): number {
  const bests: number[] = [];
  for (let start = 0; start < values.length; start += 3) {
    bests.push(Math.min(...values.slice(start, start + 3)));
  }
  return median(bests);
}

async function mountOnce(page: Page, cdp: CDPSession, services: number) {
  await page.evaluate(() => (window as unknown as BenchWindow).catalogueBench.unmount());
  await cdp.send('HeapProfiler.collectGarbage');
  const mountMs = await page.evaluate(
    (count) => (window as unknown as BenchWindow).catalogueBench.mount(count),
    services,
  );
  await page.waitForTimeout(SETTLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { mountMs, heap: usedSize };
}

export default async function catalogueBench(): Promise<boolean> {
  console.log(
    `customer catalogue, ${LARGE} services against ${SMALL} (Chromium, ${ROUNDS} interleaved rounds)`,
  );
  if (findChromium() === null) {
    console.log('  no Chromium found: set BRIVANE_CHROMIUM  GOAL MISSED');
    return false;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'brivane-bench-catalogue-'));
  let server: Server | undefined;
  try {
    webBuild('catalogue', outDir);
    server = await servePage(outDir);
    const browser = await openBrowser();
    try {
      const { page, context } = browser;
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      await page.goto(addressOf(server));
      await page.waitForFunction(() => 'catalogueBench' in window);
      // One of each first, so that the code both use is compiled before timing.
      await mountOnce(page, cdp, SMALL);
      await mountOnce(page, cdp, LARGE);
      const small: Array<{ mountMs: number; heap: number }> = [];
      const large: Array<{ mountMs: number; heap: number }> = [];
      for (let round = 0; round < ROUNDS; round++) {
        // The order alternates, so that a burst of load elsewhere hits both alike.
        const order = round % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL];
        for (const size of order) {
          (size === SMALL ? small : large).push(await mountOnce(page, cdp, size));
        }
      }
      const time = (runs: typeof small) => medianOfBests(runs.map((run) => run.mountMs));
      const heap = (runs: typeof small) => median(runs.map((run) => run.heap));
      const isTimeMet = verdict(
        'mount time to the first rows',
        time(large) / time(small),
        GOAL,
        `${time(large).toFixed(1)} ms vs ${time(small).toFixed(1)} ms`,
      );
      const isHeapMet = verdict(
        'JavaScript heap, mounted and settled',
        heap(large) / heap(small),
        GOAL,
        `${kB(heap(large))} vs ${kB(heap(small))}`,
      );
      return isTimeMet && isHeapMet;
    } finally {
      await browser.close();
    }
  } finally {
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
