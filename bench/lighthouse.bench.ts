// A second opinion on the served web app from a tool nobody here wrote:
// Lighthouse, as it rates a phone (its mobile settings, with simulated
// throttling), on the app served by the stand-in server from a production
// build. Debian's Chromium is started by Lighthouse's own launcher with the
// journeys' switches. Three runs; the one of median performance is reported:
// its four scores and every audit it did not pass. Goals: accessibility and SEO
// 100, performance at least 97, best practices at least 96.
import type { FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildServer, PICTURES_ROOT } from '../server/app';
import { makeWebpCopies } from '../server/pictures/webp';
import { CHROMIUM_ARGS, findChromium, freshDir } from '../e2e/support';
import { webBuild } from './support';

const RUNS = 3;
const GOALS = {
  performance: 97,
  accessibility: 100,
  'best-practices': 96,
  seo: 100,
} as const;
type Category = keyof typeof GOALS;
const CATEGORIES = Object.keys(GOALS) as Category[];

/** What a run tells: its scores out of 100 and the audits it did not pass. */
interface Rating {
  scores: Record<Category, number>;
  failing: string[];
}

// The parts of Lighthouse's report read here.
interface Report {
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string }> }>;
  audits: Record<
    string,
    { title: string; score: number | null; scoreDisplayMode: string; displayValue?: string }
  >;
}

// Scores that only inform or that a person must judge are not failures.
const SCORED = new Set(['binary', 'numeric', 'metricSavings']);

function rating(report: Report): Rating {
  const scores = Object.fromEntries(
    CATEGORIES.map((name) => [name, Math.round((report.categories[name]?.score ?? 0) * 100)]),
  ) as Record<Category, number>;
  const failing: string[] = [];
  for (const name of CATEGORIES) {
    for (const { id } of report.categories[name]?.auditRefs ?? []) {
      const audit = report.audits[id];
      if (audit === undefined || audit.score === null || audit.score >= 1) continue;
      if (!SCORED.has(audit.scoreDisplayMode)) continue;
      const value = audit.displayValue === undefined ? '' : `, ${audit.displayValue}`;
      failing.push(`${name}: ${id} (${audit.title}${value}; score ${audit.score.toFixed(2)})`);
    }
  }
  return { scores, failing };
}

async function rate(url: string, chromePath: string): Promise<Rating> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const profile = freshDir('brivane-bench-lighthouse-');
  // Chromium refuses to start as root with its sandbox on.
  const asRoot = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...asRoot],
    userDataDir: profile,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (result === undefined) throw new Error('Lighthouse gave no report.');
    return rating(result.lhr as unknown as Report);
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

export default async function lighthouseBench(): Promise<boolean> {
  console.log(`Lighthouse on the served app (mobile, simulated throttling; median of ${RUNS})`);
  const chromePath = findChromium();
  if (chromePath === null) {
    console.log('  no Chromium found: set BRIVANE_CHROMIUM  GOAL MISSED');
    return false;
  }
  const appDir = freshDir('brivane-bench-lighthouse-app-');
  let server: FastifyInstance | undefined;
  try {
    webBuild(null, appDir);
    await makeWebpCopies(PICTURES_ROOT);
    server = buildServer({
      webRoot: appDir,
      demoPassword: 'bench-demo-password',
      scryptN: 2 ** 14,
    });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
    const ratings: Rating[] = [];
    for (let run = 0; run < RUNS; run++) ratings.push(await rate(url, chromePath));
    console.log(
      `  performance, each run: ${ratings.map(({ scores }) => scores.performance).join(', ')}`,
    );
    const sorted = [...ratings].sort((a, b) => a.scores.performance - b.scores.performance);
    const { scores, failing } = sorted[Math.floor(sorted.length / 2)]!;
    let isMet = true;
    for (const name of CATEGORIES) {
      const isGood = scores[name] >= GOALS[name];
      isMet &&= isGood;
      console.log(
        `  ${name}: ${scores[name]} (goal ≥ ${GOALS[name]})${isGood ? '' : '  GOAL MISSED'}`,
      );
    }
    console.log(failing.length === 0 ? '  no audit failed' : '  audits not passed:');
    for (const line of failing) console.log(`    ${line}`);
    return isMet;
  } finally {
    await server?.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  lighthouseBench().then(
    (isMet) => {
      process.exitCode = isMet ? 0 : 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
