// The web app as a phone on a slow link gets it from the stand-in server's own
// serving, against the bare react-native-web app of one View and one Text
// served the same way (gzip, hashed files kept, no service worker), and
// against the same first scene written the conventional way (React
// Navigation's native stack, an intro paging its slides with a FlatList, a
// login form; bench/peer), served like the bare app:
//   (a) the bytes on the wire for the first scene (every file the page asked
//       for before its intro's "Skip" could be tapped; the bare app's before
//       its first paint), goal at most 1.25 times the bare app's;
//   (b) the time to the login field on a first visit, with a fresh profile,
//       through "Skip" tapped as soon as a tap would reach it: goal at most
//       1.3 times the bare app's first paint, and ahead of the peer's;
//   (c) the same on a second visit, with the service worker in place, goal at
//       most 1.2 times the bare app's second visit from its HTTP cache.
// The app's first visit is printed in its parts: the script's arrival, the
// wait for the slides read after it, running the script and drawing the
// carousel until "Skip" can be tapped, and the tap to the login field; with
// what else was fetched before "Skip" could be tapped.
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
const GOALS = { bytes: 1.25, firstVisit: 1.3, againstPeer: 1.0, secondVisit: 1.2 };
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 1500;
const LINK: LinkProfile = {
  roundTripMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
};
const WAIT_MS = 60_000;

/** A first visit in its parts, in milliseconds from the navigation's start. */
interface Parts {
  /** The page's own script has arrived. */
  script: number;
  /** The slides read has been answered (0 for the bare app). */
  slides: number;
  /** "Skip" can be tapped (the first paint for the bare app). */
  usable: number;
  /** Other scripts asked for before that moment, and their bytes. */
  otherScripts: number;
  otherBytes: number;
}

interface Visits {
  bytes: number;
  first: number;
  second: number;
  parts: Parts;
}

/**
 * In the page once it is ready: the bytes of every file asked for up to the
 * moment the first scene could be used (headers and all, as they came over the
 * wire, once all have arrived), and the first visit's parts.
 */
// A text, as the login field benchmark's page scripts are.
const FIRST_SCENE = `(async () => {
  const usable = window.benchUsable ?? window.benchReady ?? 0;
  const asked = () =>
    performance
      .getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'))
      .filter((entry) => entry.startTime <= usable);
  const until = performance.now() + ${WAIT_MS};
  while (asked().some((entry) => entry.responseEnd === 0) && performance.now() < until) {
    await new Promise((done) => setTimeout(done, 100));
  }
  const files = asked();
  const script = document.querySelector('script[type="module"][src]')?.src;
  const arrival = (test) => files.find(test)?.responseEnd ?? 0;
  const others = files.filter(
    (entry) => entry.name !== script && /\\.js$/.test(new URL(entry.name).pathname),
  );
  return {
    bytes: files.reduce((sum, entry) => sum + entry.transferSize, 0),
    parts: {
      script: arrival((entry) => entry.name === script),
      slides: arrival((entry) => entry.name.includes('action=intro_slider')),
      usable,
      otherScripts: others.length,
      otherBytes: others.reduce((sum, entry) => sum + entry.transferSize, 0),
    },
  };
})()`;

async function firstScene(page: Page): Promise<{ bytes: number; parts: Parts }> {
  return (await page.evaluate(FIRST_SCENE)) as { bytes: number; parts: Parts };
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

/**
 * A first visit on a fresh profile, then (but for the peer, timed on its first
 * visit only) a second one once the first has settled.
 */
async function visitTwice(url: string, kind: 'app' | 'bare' | 'peer'): Promise<Visits> {
  const profile = freshDir('brivane-bench-served-');
  const hasLogin = kind !== 'bare';
  try {
    let scene = {
      bytes: 0,
      parts: { script: 0, slides: 0, usable: 0, otherScripts: 0, otherBytes: 0 },
    };
    const first = await visit(profile, url, hasLogin, async (page) => {
      scene = await firstScene(page);
      // The first visit is over once the app's files are kept for the next.
      if (kind === 'app') {
        await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
      } else if (kind === 'bare') {
        await page.waitForLoadState('networkidle');
      }
    });
    const second =
      kind === 'peer' ? NaN : await visit(profile, url, hasLogin, async () => undefined);
    return { ...scene, first, second };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(0)} %`;

/** The app's first visit in its parts, medians of the rounds. */
function printParts(app: Visits[]): void {
  const mid = (pick: (visits: Visits) => number) => median(app.map(pick));
  const script = mid(({ parts }) => parts.script);
  const slidesWait = mid(({ parts }) => Math.max(0, parts.slides - parts.script));
  const carousel = mid(({ parts }) => parts.usable - Math.max(parts.script, parts.slides));
  const tap = mid(({ first, parts }) => first - parts.usable);
  const whole = script + slidesWait + carousel + tap;
  console.log(
    `  app, first visit in parts (medians): script arrived ${ms(script)} (${share(script, whole)}), ` +
      `slides read after it ${ms(slidesWait)} (${share(slidesWait, whole)}), ` +
      `script run and carousel drawn to a tappable "Skip" ${ms(carousel)} (${share(carousel, whole)}), ` +
      `"Skip" to the login field ${ms(tap)} (${share(tap, whole)})`,
  );
  console.log(
    `  app, first visit: slides answered at ${ms(mid(({ parts }) => parts.slides))}; ` +
      `other scripts (the alert's, any prefetch) asked for before "Skip" could be tapped: ` +
      `${mid(({ parts }) => parts.otherScripts)} files, ${kB(mid(({ parts }) => parts.otherBytes))} ` +
      `(${share(
        mid(({ parts }) => parts.otherBytes),
        mid(({ bytes }) => bytes),
      )} of the first scene’s bytes)`,
  );
}

/** A page without the service worker the shared build gives it (the bare app, the peer). */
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
  const kinds = ['app', 'bare', 'peer'] as const;
  const dirs = kinds.map((kind) => freshDir(`brivane-bench-served-${kind}-`));
  const [appDir, bareDir, peerDir] = dirs as [string, string, string];
  const served: Served[] = [];
  try {
    webBuild(null, appDir);
    webBuild('bare', bareDir);
    webBuild('peer', peerDir);
    withoutServiceWorker(bareDir);
    withoutServiceWorker(peerDir);
    await makeWebpCopies(PICTURES_ROOT);
    served.push(
      await serveBehindLink(appDir, false),
      await serveBehindLink(bareDir, true),
      await serveBehindLink(peerDir, true),
    );
    const urls = served.map(({ link }) => link.url);
    const visits: Record<(typeof kinds)[number], Visits[]> = { app: [], bare: [], peer: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns each round, so that a burst of load elsewhere hits each alike.
      for (let turn = 0; turn < kinds.length; turn++) {
        const index = (round + turn) % kinds.length;
        const kind = kinds[index]!;
        visits[kind].push(await visitTwice(urls[index]!, kind));
      }
    }
    const { app, bare, peer } = visits;
    const figure = (key: 'bytes' | 'first' | 'second', base: Visits[]) => {
      const shown = key === 'bytes' ? kB : ms;
      const mid = (each: Visits[]) => shown(median(each.map((one) => one[key])));
      return {
        ratio: median(app.map((one, round) => one[key] / base[round]![key])),
        detail: `medians ${mid(app)} vs ${mid(base)}, median of the rounds’ ratios`,
      };
    };
    const rounds = (each: Visits[], key: 'first' | 'second') =>
      each.map((v) => ms(v[key])).join(', ');
    for (const key of ['first', 'second'] as const) {
      console.log(`  app, ${key} visit, each round: ${rounds(app, key)}`);
      console.log(`  bare, ${key} visit, each round: ${rounds(bare, key)}`);
    }
    console.log(`  peer, first visit, each round: ${rounds(peer, 'first')}`);
    printParts(app);
    const bytes = figure('bytes', bare);
    const first = figure('first', bare);
    const againstPeer = figure('first', peer);
    const peerBytes = figure('bytes', peer);
    const second = figure('second', bare);
    console.log(
      `  first scene bytes against the peer’s: ${peerBytes.detail} = ${peerBytes.ratio.toFixed(2)}×`,
    );
    return [
      verdict('first scene bytes on the wire', bytes.ratio, GOALS.bytes, bytes.detail),
      verdict(
        'login field, first visit, against the bare app’s first paint',
        first.ratio,
        GOALS.firstVisit,
        first.detail,
      ),
      verdict(
        'login field, first visit, against the peer’s (native stack, FlatList pager)',
        againstPeer.ratio,
        GOALS.againstPeer,
        againstPeer.detail,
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
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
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
