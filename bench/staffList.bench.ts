// How the staff booking list copes with a long list, in Chromium on the web
// build: mounting 5,000 rows against mounting 50 (the goal: within 1.2 times,
// since only what is on screen is drawn), and one letter typed into the search
// field with 5,000 rows loaded (the goal: under 50 ms).
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, PROJECT_ROOT } from '../e2e/support';

const SMALL = 50;
const LARGE = 5_000;
const ROUNDS = 7;
const MOUNT_RATIO_GOAL = 1.2;
const KEYSTROKE_GOAL_MS = 50;

/**
 * Both times count from the moment the page hands the rows to the list, and settledMs is never
 * below firstRowsMs.
 */
type MountTimes = { firstRowsMs: number; settledMs: number };
type BenchPage = {
  staffListBench: {
    mount(count: number): Promise<MountTimes>;
    keystroke(letter: string): Promise<number>;
  };
};

/**
 * Browsers refuse to run a module script served under a wrong type, so `.js` has to be listed; an
 * extension missing here goes out as a plain byte stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    // The base address only lets a bare request path parse; the query string is dropped.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, which the caller reads back from `server.address()`.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper of the two middle
 * values: of 14 samples, index 7, the eighth smallest. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function measure(page: Page) {
  // The function runs inside the browser and can't see variables from here, so `count` is passed
  // as an argument.
  const mount = (count: number) =>
    page.evaluate((n) => (window as unknown as BenchPage).staffListBench.mount(n), count);
  const keystroke = (letter: string) =>
    page.evaluate((l) => (window as unknown as BenchPage).staffListBench.keystroke(l), letter);
  // One round of each to warm up the compiled code, then the rounds alternate.
  await mount(SMALL);
  await mount(LARGE);
  const small: MountTimes[] = [];
  const large: MountTimes[] = [];
  const keysSmall: number[] = [];
  const keysLarge: number[] = [];
  // Alternating the sizes spreads any drift in the machine's speed over both. A keystroke lands in
  // the list mounted last, so each must follow the mount it is counted under.
  for (let round = 0; round < ROUNDS; round++) {
    small.push(await mount(SMALL));
    keysSmall.push(await keystroke('a'));
    large.push(await mount(LARGE));
    keysLarge.push(await keystroke('a'));
    // The page appends to what the field holds, so this letter extends the search begun by "a".
    // The long list thus gets two samples a round, 14 in all against 7.
    keysLarge.push(await keystroke('b'));
  }
  return { small, large, keysSmall, keysLarge };
}

/**
 * Resolves to false for a missed goal and for a missing browser alike; a failing build or page
 * rejects instead, after the clean-up.
 */
export default async function staffListBench(): Promise<boolean> {
  console.log(`staff booking list (Chromium, web build, median of ${ROUNDS} rounds)`);
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('  no Chromium found: set BRIVANE_CHROMIUM  GOAL MISSED');
    return false;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'brivane-bench-'));
  const profile = mkdtempSync(join(tmpdir(), 'brivane-bench-profile-'));
  let server: Server | undefined;
  try {
    // Set before the build, which needs both; a value already in the environment wins.
    process.env.BRIVANE_URL ??= '/api.php?action=';
    process.env.BRIVANE_LOGINKEY ??= 'local-dev0';
    await build({
      configFile: resolve(PROJECT_ROOT, 'vite.config.mts'),
      root: resolve(PROJECT_ROOT, 'bench', 'web'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    server = await serve(outDir);
    const { port } = server.address() as AddressInfo;
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      viewport: { width: 412, height: 915 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // The inner block closes the browser before the outer one deletes the profile directory it is
    // still using.
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`http://127.0.0.1:${port}/index.html`);
      // The page's script sets this object, and `measure` calls straight into it.
      await page.waitForFunction(() => 'staffListBench' in window);
      const { small, large, keysSmall, keysLarge } = await measure(page);

      const firstSmall = median(small.map((t) => t.firstRowsMs));
      const firstLarge = median(large.map((t) => t.firstRowsMs));
      const settledSmall = median(small.map((t) => t.settledMs));
      const settledLarge = median(large.map((t) => t.settledMs));
      const firstRatio = firstLarge / firstSmall;
      const settledRatio = settledLarge / settledSmall;
      const keySmall = median(keysSmall);
      const keyLarge = median(keysLarge);
      // Both ratios must hold: 60 ms against 50 ms is 1.2 and passes, while a keystroke median of
      // exactly 50 ms misses its goal. A NaN fails either comparison.
      const isMountMet = firstRatio <= MOUNT_RATIO_GOAL && settledRatio <= MOUNT_RATIO_GOAL;
      const isKeyMet = keyLarge < KEYSTROKE_GOAL_MS;
      const mark = (isMet: boolean) => (isMet ? '' : '  GOAL MISSED');
      console.log(
        `  mount, first rows drawn: ${SMALL} rows ${ms(firstSmall)}, ${LARGE} rows ${ms(firstLarge)} (x${firstRatio.toFixed(2)})`,
      );
      // The mark on this line covers both mount ratios, so a miss in the first rows shows here
      // too.
      console.log(
        `  mount, list settled: ${SMALL} rows ${ms(settledSmall)}, ${LARGE} rows ${ms(settledLarge)} (x${settledRatio.toFixed(2)})${mark(isMountMet)}`,
      );
      console.log(
        `  one keystroke in the search field: ${SMALL} rows ${ms(keySmall)}, ${LARGE} rows ${ms(keyLarge)}${mark(isKeyMet)}`,
      );
      return isMountMet && isKeyMet;
    } finally {
      await context.close();
    }
  } finally {
    // Still undefined when the build or the server's start failed.
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
