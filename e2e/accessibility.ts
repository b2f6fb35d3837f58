// axe-core over every scene a journey reaches, at the phone size the journeys
// run at and at a desktop size, failing the journey on any serious or critical
// violation. The shared page helpers call `checkScene` when a journey arrives
// somewhere; the journey's page is watched for scene changes so that a scene
// reached without a helper is still checked at the next one.
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';

export const PHONE = { width: 412, height: 915 } as const;
export const DESKTOP = { width: 1366, height: 768 } as const;

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Contrast the style table fixes on purpose: the brand's light blue behind
 * white field text, the grey of inactive tab and menu labels and of secondary
 * links, the error orange and the success green. Any other pair that fails
 * still fails.
 */
export const STYLE_TABLE_CONTRAST: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#ffffff', bg: '#71c4d4', why: 'white text in the accent input boxes' },
  { fg: '#808080', bg: '#ffffff', why: 'inactive menu labels and secondary links' },
  { fg: '#808080', bg: '#ebf5fd', why: 'inactive tab labels on the tab bar' },
  { fg: '#ff4500', bg: '#ffffff', why: 'error texts' },
  { fg: '#28a745', bg: '#ffffff', why: 'success texts' },
];

/** Set to `report` to log violations without failing (for surveying a build). */
const MODE = process.env.BRIVANE_AXE ?? 'fail';

let axeSource: string | undefined;

// Evaluated through the debugging protocol, so a Content-Security-Policy that
// only allows the site's own scripts does not block it.
async function ensureAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (present) return;
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(axeSource);
}

// In the page as a text: the test runner's compiler would otherwise wrap the
// inner functions in helpers the page does not have.
const SETTLE = `new Promise((done) => {
  const quietMs = 250;
  const started = performance.now();
  let last = started;
  const observer = new MutationObserver(() => (last = performance.now()));
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  const moving = () => document.getAnimations().some((animation) =>
    animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
  const tick = () => {
    const now = performance.now();
    if ((now - last >= quietMs && !moving()) || now - started > 4000) {
      observer.disconnect();
      done();
    } else {
      setTimeout(tick, 50);
    }
  };
  setTimeout(tick, 50);
})`;

/** Waits until nothing on the page has moved or changed for a moment (bounded). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(SETTLE);
}

type Finding = { rule: string; impact: string; help: string; targets: string[] };

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function contrastOf(node: NodeResult): ContrastData | undefined {
  return node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
}

function isStyleTableContrast(node: NodeResult): boolean {
  const data = contrastOf(node);
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return STYLE_TABLE_CONTRAST.some((pair) => pair.fg === fg && pair.bg === bg);
}

function targetOf(node: NodeResult): string {
  const target = node.target.join(' ');
  const contrast = contrastOf(node);
  if (contrast?.fgColor === undefined) return target;
  return `${target} (${contrast.fgColor} on ${contrast.bgColor}, ${contrast.contrastRatio}:1)`;
}

/** How many contrast faults the allow-list let pass. */
function allowedCount(results: AxeResults): number {
  const contrast = results.violations.find((violation) => violation.id === 'color-contrast');
  return contrast?.nodes.filter(isStyleTableContrast).length ?? 0;
}

function findings(results: AxeResults): Finding[] {
  const found: Finding[] = [];
  for (const violation of results.violations as Result[]) {
    const nodes = violation.nodes.filter(
      (node) =>
        FAILING_IMPACTS.has(node.impact ?? violation.impact ?? '') &&
        !(violation.id === 'color-contrast' && isStyleTableContrast(node)),
    );
    if (nodes.length === 0) continue;
    found.push({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: nodes.map(targetOf),
    });
  }
  return found;
}

export async function runAxe(page: Page): Promise<{ found: Finding[]; allowed: number }> {
  await ensureAxe(page);
  // What is inert (the page under a pop-up or the open menu) no one can reach
  // or hear, so it is left out rather than judged as if it could be.
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(
      { exclude: [...document.querySelectorAll('[inert]')] },
      { resultTypes: ['violations'] },
    ),
  );
  return { found: findings(results), allowed: allowedCount(results) };
}

function record(scene: string, size: string, found: Finding[], allowed: number): void {
  const dir = join(import.meta.dirname, '..', '.artifacts', 'e2e');
  mkdirSync(dir, { recursive: true });
  const line = JSON.stringify({ scene, size, allowed, findings: found });
  appendFileSync(join(dir, 'axe.jsonl'), `${line}\n`);
}

export function describeFindings(scene: string, size: string, found: Finding[]): string {
  const lines = found.map(
    (finding) =>
      `  ${finding.rule} (${finding.impact}): ${finding.help}\n` +
      finding.targets.map((target) => `      ${target}`).join('\n'),
  );
  return `axe-core found violations on ${scene} at ${size} size:\n${lines.join('\n')}`;
}

const watched = new WeakMap<
  Page,
  { pending: boolean; reached: Set<string>; checked: Set<string> }
>();

function scenePath(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Notes every scene change of the page, so that the next helper call checks it. */
export function watchScenes(page: Page): void {
  const state = { pending: true, reached: new Set<string>(), checked: new Set<string>() };
  watched.set(page, state);
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    state.pending = true;
    // The app replaces the bare address by its first scene's at once; pages
    // that are not the app's (a page before it) are not scenes.
    if (page.url().startsWith('http') && scenePath(page) !== '/') {
      state.reached.add(scenePath(page));
    }
  });
}

/**
 * Runs axe-core on what the page shows, at the phone size and at the desktop
 * size, and throws when anything serious or critical is found.
 */
export async function checkScene(page: Page): Promise<void> {
  if (!page.url().startsWith('http')) return;
  const state = watched.get(page);
  if (state !== undefined) state.pending = false;
  const scene = scenePath(page);
  const original = page.viewportSize() ?? PHONE;
  const problems: string[] = [];
  try {
    for (const [name, size] of [
      ['phone', original],
      ['desktop', DESKTOP],
    ] as const) {
      if (size !== original) await page.setViewportSize(size);
      await settle(page);
      const { found, allowed } = await runAxe(page);
      record(scene, name, found, allowed);
      if (found.length > 0) problems.push(describeFindings(scene, name, found));
    }
  } finally {
    await page.setViewportSize(original);
    await settle(page);
  }
  state?.checked.add(scene);
  if (problems.length > 0 && MODE !== 'report') throw new Error(problems.join('\n'));
}

/** Checks the page when its scene has changed since the last check. */
export async function checkIfMoved(page: Page): Promise<void> {
  if (watched.get(page)?.pending === true) await checkScene(page);
}

/** Scenes the journey passed through without stopping at a helper that checks. */
export function uncheckedScenes(page: Page): string[] {
  const state = watched.get(page);
  if (state === undefined) return [];
  return [...state.reached].filter((scene) => !state.checked.has(scene));
}
