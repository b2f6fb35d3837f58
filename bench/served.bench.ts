// The web app as a phone on a slow link gets it from the stand-in server's own
// serving, against the bare react-native-web app of one View and one Text
// served the same way (gzip, hashed files kept, no service worker):
//   (a) the bytes on the wire for the first scene (every file the page asked
//       for before its login field was ready; the bare app's before its first
//       paint), goal at most 1.35 times the bare app's;
//   (b) the time to the login field on a first visit, with a fresh profile,
//       goal at most 1.6 times the bare app's first paint;
//   (c) the same on a second visit, with the service worker in place, goal at
//       most 1.7 times the bare app's second visit from its HTTP cache.
// The phone: 412 × 823 points at 1.75 pixels a point, the CPU slowed down 4
// times, a 150 ms round trip at 1.6 Mbit/s down and 750 kbit/s up, given by
// a relay of this benchmark's own below the browser. Median of the rounds'
// ratios, the two apps loaded in turn in each round.
import type { FastifyInstance } from 'fastify';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { buildServer, PICTURES_ROOT } from '../server/app';
import { makeWebpCopies } from '../server/pictures/webp';
import { CHROMIUM_ARGS, findChromium, freshDir } from '../e2e/support';
import { readyTime, WATCH_FIRST_PAINT, WATCH_LOGIN_FIELD } from './loginField.bench';
import { openSlowLink, type LinkProfile, type SlowLink } from './slowLink';
import { kB, median, ms, verdict, webBuild } from './support';

const ROUNDS = 5;
const GOALS = { bytes: 1.35, firstVisit: 1.6, secondVisit: 1.7 };
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 1500;
const LINK: LinkProfile = {
  roundTripMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
};
const WAIT_MS = 60_000;

interface Visits {
  bytes: number;
  first: number;
  second: number;
}

/**
 * In the page once it is ready: the bytes of every file asked for up to that
 * moment, headers and all, as they came over the wire, once all have arrived.
 */
// A text, as the login field benchmark's page scripts are.
const BYTES_UNTIL_READY = `(async () => {
  const ready = window.benchReady ?? 0;
  const asked = () =>
    performance
      .getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'))
      .filter((entry) => entry.startTime <= ready);
  const until = performance.now() + ${WAIT_MS};
  while (asked().some((entry) => entry.responseEnd === 0) && performance.now() < until) {
    await new Promise((done) => setTimeout(done, 100));
  }
  return asked().reduce((sum, entry) => sum + entry.transferSize, 0);
})()`;

async function bytesUntilReady(page: Page): Promise<number> {
  return (await page.evaluate(BYTES_UNTIL_READY)) as number;
}

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found: set BRIVANE_CHROMIUM.');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    timeout: WAIT_MS,
    args: CHROMIUM_ARGS,
  });
  context.setDefaultTimeout(WAIT_MS);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** One load in a browser on `profile`, with the CPU slowed, timed from the navigation. */
async function visit(
  profile: string,
  url: string,
  isApp: boolean,
  afterwards: (page: Page) => Promise<void>,
): Promise<number> {
  const { context, page } = await launch(profile);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(isApp ? WATCH_LOGIN_FIELD : WATCH_FIRST_PAINT);
    // See the login field benchmark: the browser's own start-up work settles first.
    await page.waitForTimeout(SETTLE_MS);
    await page.goto(url, { waitUntil: 'commit', timeout: WAIT_MS });
    const time = await readyTime(page);
    await afterwards(page);
    return time;
  } finally {
    await context.close();
  }
}

/** A first visit on a fresh profile, then a second one once the first has settled. */
async function visitTwice(url: string, isApp: boolean): Promise<Visits> {
  const profile = freshDir('brivane-bench-served-');
  try {
    let bytes = 0;
    const first = await visit(profile, url, isApp, async (page) => {
      bytes = await bytesUntilReady(page);
      // The first visit is over once the app's files are kept for the next.
      if (isApp) {
        await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
      } else {
        await page.waitForLoadState('networkidle');
      }
    });
    const second = await visit(profile, url, isApp, async () => undefined);
    return { bytes, first, second };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The bare app without the service worker the shared build gives it. */
function withoutServiceWorker(dir: string): void {
  const index = join(dir, 'index.html');
  const page = readFileSync(index, 'utf8')
    .replace(/<link rel="manifest"[^>]*>/, '')
    .replace(/<script id="vite-plugin-pwa:register-sw"[^>]*><\/script>/, '');
  writeFileSync(index, page);
  writeFileSync(`${index}.gz`, gzipSync(page, { level: 9 }));
  writeFileSync(`${index}.br`, brotliCompressSync(page));
  for (const name of ['sw.js', 'registerSW.js', 'manifest.webmanifest']) {
    for (const suffix of ['', '.gz', '.br']) rmSync(join(dir, name + suffix), { force: true });
  }
}

interface Served {
  link: SlowLink;
  server: FastifyInstance;
}

/** The stand-in server on `webRoot`, behind a slow link of its own. */
async function serveBehindLink(webRoot: string, gzipOnly: boolean): Promise<Served> {
  let target = new URL('http://127.0.0.1:1/');
  const link = await openSlowLink(() => target, LINK);
  const server = buildServer({
    webRoot,
    demoPassword: 'bench-demo-password',
    scryptN: 2 ** 14,
    publicUrl: link.url,
  });
  if (gzipOnly) {
    server.addHook('onRequest', async (request) => {
      const taken = request.headers['accept-encoding'] ?? '';
      request.headers['accept-encoding'] = /\bgzip\b/.test(taken) ? 'gzip' : '';
    });
  }
  await server.listen({ port: 0, host: '127.0.0.1' });
  target = new URL(`http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`);
  return { link, server };
}

export default async function servedBench(): Promise<boolean> {
  console.log(
    `served over a slow phone link (${LINK.roundTripMs} ms round trip, ` +
      `${LINK.downBitsPerSecond / 1e6} Mbit/s, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS})`,
  );
  if (findChromium() === null) {
    console.log('  no Chromium found: set BRIVANE_CHROMIUM  GOAL MISSED');
    return false;
  }
  const appDir = freshDir('brivane-bench-served-app-');
  const bareDir = freshDir('brivane-bench-served-bare-');
  const served: Served[] = [];
  try {
    webBuild(null, appDir);
    webBuild('bare', bareDir);
    withoutServiceWorker(bareDir);
    await makeWebpCopies(PICTURES_ROOT);
    served.push(await serveBehindLink(appDir, false), await serveBehindLink(bareDir, true));
    const [appUrl, bareUrl] = served.map(({ link }) => link.url) as [string, string];
    const app: Visits[] = [];
    const bare: Visits[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        bare.push(await visitTwice(bareUrl, false));
        app.push(await visitTwice(appUrl, true));
      } else {
        app.push(await visitTwice(appUrl, true));
        bare.push(await visitTwice(bareUrl, false));
      }
    }
    const figure = (key: keyof Visits) => {
      const shown = key === 'bytes' ? kB : ms;
      const mid = (visits: Visits[]) => shown(median(visits.map((each) => each[key])));
      return {
        ratio: median(app.map((visits, round) => visits[key] / bare[round]![key])),
        detail: `medians ${mid(app)} vs ${mid(bare)}, median of the rounds’ ratios`,
      };
    };
    for (const key of ['first', 'second'] as const) {
      console.log(`  app, ${key} visit, each round: ${app.map((v) => ms(v[key])).join(', ')}`);
      console.log(`  bare, ${key} visit, each round: ${bare.map((v) => ms(v[key])).join(', ')}`);
    }
    const bytes = figure('bytes');
    const first = figure('first');
    const second = figure('second');
    return [
      verdict('first scene bytes on the wire', bytes.ratio, GOALS.bytes, bytes.detail),
      verdict(
        'login field, first visit, against the bare app’s first paint',
        first.ratio,
        GOALS.firstVisit,
        first.detail,
      ),
      verdict(
        'login field, second visit (service worker), against the bare app’s (HTTP cache)',
        second.ratio,
        GOALS.secondVisit,
        second.detail,
      ),
    ].every(Boolean);
  } finally {
    for (const { link, server } of served) {
      await link.close();
      await server.close();
    }
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  servedBench().then(
    (isMet) => {
      process.exitCode = isMet ? 0 : 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
