// What every journey needs: the stand-in server on a free loopback port with a
// fresh database, a phone-sized headless Chromium with fresh storage, and a
// place for screenshots. Everything is bounded in time and stopped in `after`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import {
  chromium,
  type BrowserContext,
  type LaunchOptions,
  type Locator,
  type Page,
} from 'playwright-core';
import {
  checkIfMoved,
  checkScene,
  PHONE,
  settle,
  uncheckedScenes,
  watchScenes,
} from './accessibility';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');
/**
 * The web app the journeys serve, built by the run into a folder of its own so
 * that the `dist/web` of a running `npm start` is never replaced under it.
 */
export const WEB_ROOT =
  process.env.BRIVANE_E2E_WEB_ROOT || join(PROJECT_ROOT, '.artifacts', 'e2e-web');
/** The office the journeys serve, built aside likewise (`npm start` serves `dist/office`). */
export const OFFICE_ROOT =
  process.env.BRIVANE_E2E_OFFICE_ROOT || join(PROJECT_ROOT, '.artifacts', 'e2e-office');
export const ARTIFACTS = join(PROJECT_ROOT, '.artifacts', 'e2e');

/** The password the demo accounts get in every test database. */
export const DEMO_PASSWORD = 'e2e-demo-pass';
export const CUSTOMER = { email: 'customer@example.com', name: 'Asha Verma' };
export const STAFF = { email: 'staff@example.com', name: 'Ravi Kumar' };
export const SECOND_STAFF = 'staff2@example.com';

/** The longest any single wait may take. */
export const WAIT_MS = 15_000;

/** The session keys the app keeps in the browser's storage. */
export const SESSION_KEYS = [
  'userid',
  'name',
  'roles',
  'phone',
  'email',
  'address',
  'wmsg',
  'wtitle',
] as const;

/** The browser to drive: a setting first, else `chromium` on PATH; null when there is none. */
export function findChromium(): string | null {
  const given = process.env.BRIVANE_CHROMIUM;
  if (given !== undefined && given !== '') return runs(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    if (runs(candidate)) return candidate;
  }
  return null;
}

function runs(browser: string): boolean {
  const probe = spawnSync(browser, ['--version'], { stdio: 'ignore', timeout: 10_000 });
  return probe.status === 0;
}

export function freshDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** Builds the web app as the run does, with these settings changed, into a fresh folder. */
export function buildWebApp(settings: Record<string, string>): { dir: string; remove(): void } {
  const dir = freshDir('brivane-e2e-web-');
  // Journeys run side by side, each building into a folder of its own; Vite's lock against a
  // second build of the same project would fail whichever starts second.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--bypass-lock'],
    {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      timeout: 120_000,
      env: {
        ...process.env,
        BRIVANE_URL: '/api.php?action=',
        BRIVANE_KEY: '',
        BRIVANE_LOGINKEY: 'local-dev0',
        ...settings,
      },
    },
  );
  const remove = () => rmSync(dir, { recursive: true, force: true });
  if (build.status !== 0) {
    remove();
    throw new Error(`the web build failed:\n${build.stdout}${build.stderr}`);
  }
  return { dir, remove };
}

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

const LISTENING = /brivane stand-in server listening on (http:\/\/[^\s/]+\/)/;

/**
 * Starts the stand-in server with a database of its own and waits until it
 * listens; it serves the web app built in `webRoot` (the one the run built),
 * with `env` added to its settings.
 */
export async function startServer({
  webRoot = WEB_ROOT,
  env = {},
}: { webRoot?: string; env?: Record<string, string> } = {}): Promise<RunningServer> {
  const dataDir = freshDir('brivane-e2e-db-');
  const child = spawn('npx', ['tsx', 'server/start.ts'], {
    cwd: PROJECT_ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      BRIVANE_DB: join(dataDir, 'brivane.db'),
      BRIVANE_DEMO_PASSWORD: DEMO_PASSWORD,
      BRIVANE_SCRYPT_N: '16384',
      BRIVANE_SKIP_WEB_BUILD: '1',
      BRIVANE_WEB_ROOT: webRoot,
      BRIVANE_OFFICE_ROOT: OFFICE_ROOT,
      ...env,
    },
  });
  const stop = async () => {
    await stopGroup(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await listeningUrl(child);
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error(`the server did not start within ${WAIT_MS} ms:\n${output}`)),
      WAIT_MS,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      const found = LISTENING.exec(output);
      if (found?.[1] !== undefined) {
        clearTimeout(timer);
        resolvePromise(found[1]);
      }
    });
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      output += chunk;
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (exit ${code}):\n${output}`)));
  });
}

/** Ends the process group the child leads, and waits (a bounded time) for it to go. */
async function stopGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // The group has already gone.
    }
  };
  signal('SIGTERM');
  const timedOut = await Promise.race([
    exited.then(() => false),
    new Promise<boolean>((done) => setTimeout(() => done(true), 5_000)),
  ]);
  if (timedOut) signal('SIGKILL');
}

export interface Browser {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface BrowserOptions {
  /** For a journey through a server of its own with a certificate made for the test. */
  ignoreHTTPSErrors?: boolean;
  /** Opens the page as an installed app does, in a window of its own (display mode standalone). */
  installedAt?: string;
}

/** Chromium without the GPU, QUIC or any traffic of its own: only the pages it is sent to. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

type ContextOptions = Parameters<typeof chromium.launchPersistentContext>[1] & LaunchOptions;

/**
 * A headless Chromium with a profile of its own, which `close` removes; only the loopback server
 * is ever reached from it.
 */
export async function launchChromium(
  profilePrefix: string,
  options: Omit<ContextOptions, 'executablePath' | 'headless' | 'timeout'>,
): Promise<Omit<Browser, 'page'>> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found: set BRIVANE_CHROMIUM.');
  const profile = freshDir(profilePrefix);
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    executablePath,
    headless: true,
    timeout: WAIT_MS,
  });
  context.setDefaultTimeout(WAIT_MS);
  context.setDefaultNavigationTimeout(WAIT_MS);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  return {
    context,
    close: async () => {
      await context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** A phone-sized headless Chromium with storage of its own, on a blank page. */
export async function openBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const { context, close } = await launchChromium('brivane-e2e-profile-', {
    viewport: PHONE,
    deviceScaleFactor: 2,
    // A mobile page is one Playwright opens itself, not the app's own window.
    isMobile: options.installedAt === undefined,
    hasTouch: true,
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
    args:
      options.installedAt === undefined
        ? CHROMIUM_ARGS
        : [...CHROMIUM_ARGS, `--app=${options.installedAt}`],
  });
  const page =
    options.installedAt === undefined
      ? (context.pages()[0] ?? (await context.newPage()))
      : await appWindow(context, options.installedAt);
  watchScenes(page);
  return { context, page, close };
}

/** The installed app's window, opened by the browser at its start. */
async function appWindow(context: BrowserContext, url: string): Promise<Page> {
  const isApp = (page: Page) => page.url().startsWith(url);
  return context.pages().find(isApp) ?? context.waitForEvent('page', { predicate: isApp });
}

/**
 * Runs a journey in a browser of its own, so that nothing is stored from
 * another one, checks where it ended with axe-core, and closes it.
 */
export async function withBrowser(
  journey: (browser: Browser) => Promise<void>,
  options: BrowserOptions = {},
): Promise<void> {
  const browser = await openBrowser(options);
  try {
    await journey(browser);
    await checkScene(browser.page);
    const unchecked = uncheckedScenes(browser.page);
    if (unchecked.length > 0) {
      console.log(`Passed without an accessibility check: ${unchecked.join(', ')}`);
    }
  } finally {
    await browser.close();
  }
}

/** Saves a screenshot of the page as `.artifacts/e2e/<name>.png`. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Let slide-in and fade animations settle first.
  await settle(page);
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
  await checkScene(page);
}

/** The path shown in the address bar, e.g. `/login`. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the address bar shows the scene's path, then checks the scene with axe-core. */
export async function waitForScene(page: Page, scene: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === `/${scene}`, { timeout: WAIT_MS });
  await checkScene(page);
}

/** The session keys that the browser's storage holds. */
export function storedSessionKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (keys) => keys.filter((key) => window.localStorage.getItem(key) !== null),
    [...SESSION_KEYS],
  );
}

/** Opens the app, passes the intro, and signs in on the login scene. */
export async function logIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(baseUrl);
  await passIntro(page);
  await signInOnLogin(page, email);
}

/** Signs in on the login scene shown, with the demo password unless another is given. */
export async function signInOnLogin(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** Leaves the intro by its "Skip" or "Done" control and waits for the login. */
export async function passIntro(page: Page): Promise<void> {
  const leave = page.getByRole('button', { name: /^(Skip|Done)$/ }).first();
  await shows(leave);
  await leave.click();
  await waitForScene(page, 'login');
}

/**
 * Waits until the locator has a visible match (covered scenes stay in the
 * page, hidden); a scene newly reached is then checked with axe-core.
 */
export async function shows(locator: Locator): Promise<void> {
  await locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
  await checkIfMoved(locator.page());
}

/** The text of this wording on the scene shown (covered scenes stay in the page, hidden). */
export function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The button of this name on the scene shown. */
export function visibleButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The close button of the pop-up shown (the side menu's own hides while the menu is shut). */
export function popupClose(page: Page): Locator {
  return page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true });
}

/** Waits for the alert with this text and closes it with its "OK". */
export async function closeAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ has: page.getByText(text, { exact: true }) });
  await shows(dialog);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Logs the demo customer in and closes the welcome pop-up that the login brings. */
export async function customerOnDashboard(page: Page, baseUrl: string): Promise<void> {
  await logIn(page, baseUrl, CUSTOMER.email);
  await waitForScene(page, 'dashbord');
  await popupClose(page).click();
  await popupClose(page).waitFor({ state: 'hidden' });
}

/** The text field with this placeholder on the scene shown (covered scenes stay in the page, hidden). */
export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/**
 * For the tests of the block it is called in: the stand-in with a scripted
 * server in front of it, started before them and stopped after them.
 */
export function scriptedGateway(): ScriptedServer {
  let server: RunningServer | undefined;
  let gateway: ScriptedServer | undefined;
  before(async () => {
    server = await startServer();
    gateway = await startScriptedServer(server.url);
  });
  after(async () => {
    await gateway?.stop();
    await server?.stop();
  });
  const started = (): ScriptedServer => {
    if (gateway === undefined) throw new Error('the gateway starts before the tests');
    return gateway;
  };
  return {
    get url() {
      return started().url;
    },
    script: (action, script) => started().script(action, script),
    count: (action) => started().count(action),
    stop: () => started().stop(),
  };
}

export interface TwoBuilds {
  /** The server's address. */
  readonly url: string;
  /** The folder the server serves, at first a copy of the run's build, for a test to change. */
  readonly served: string;
  /** A second build, of other code and so with files of other names. */
  readonly nextBuild: string;
}

/**
 * For the tests of the block it is called in: the stand-in serving a copy of the run's build,
 * and a second build to put in its place, made before them and removed after them.
 */
export function servedWithNextBuild(): TwoBuilds {
  let server: RunningServer | undefined;
  let served: string | undefined;
  let next: { dir: string; remove(): void } | undefined;
  before(async () => {
    served = freshDir('brivane-e2e-served-');
    cpSync(WEB_ROOT, served, { recursive: true });
    // Another setting makes other code, and so a build whose files have other names.
    next = buildWebApp({ BRIVANE_LOGINKEY: 'local-dev1' });
    server = await startServer({ webRoot: served });
  });
  after(async () => {
    await server?.stop();
    next?.remove();
    if (served !== undefined) rmSync(served, { recursive: true, force: true });
  });
  const made = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the builds are made before the tests');
    return value;
  };
  return {
    get url() {
      return made(server).url;
    },
    get served() {
      return made(served);
    },
    get nextBuild() {
      return made(next).dir;
    },
  };
}

/**
 * The state of the page's service worker once it is ready. `ready` resolves while the worker may
 * still be activating: this waits for the state itself.
 */
export function workerState(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker !== null && worker.state === 'activating') {
      await new Promise<void>((settled) => {
        worker.addEventListener('statechange', () => settled(), { once: true });
      });
    }
    return worker?.state;
  });
}

/** The address of the app's own script on the page, which names its build. */
export const appScript = (page: Page): Promise<string> =>
  page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
  );

/** The staff card with this order id, on the scene shown. */
export function cardWithId(page: Page, id: string): Locator {
  return page
    .getByTestId('booking-card')
    .filter({ visible: true })
    .filter({ has: page.getByText(`Order ID : #${id}`, { exact: true }) });
}

/**
 * Taps the tab of the scene shown, which stacks a fresh copy of that scene, and waits until
 * the copy has moved in over it (the path stays the same, so there is no address to wait for).
 */
export async function openCopyOfScene(page: Page, tab: string, scene: string): Promise<void> {
  const shown = await page.getByTestId(`scene-${scene}`).filter({ visible: true }).elementHandle();
  await visibleButton(page, tab).click();
  await shown?.waitForElementState('hidden');
}

/** Waits until the list shown has loaded under its heading. */
export async function waitForList(page: Page, title: string): Promise<void> {
  await page.getByLabel('Loading').filter({ visible: true }).waitFor({ state: 'hidden' });
  await shows(page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }));
}

/** The id of the first card on the list shown. */
export async function firstId(page: Page): Promise<string> {
  const text = await page
    .getByText(/^Order ID : #/)
    .filter({ visible: true })
    .first()
    .textContent();
  const id = text?.replace('Order ID : #', '');
  assert.ok(id);
  return id;
}

/** Waits until the booking form's address box holds the customer's address (it arrives a moment after the form). */
export async function addressFilledIn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('textarea')].some((area) => area.value.includes('Koramangala')),
    undefined,
    { timeout: WAIT_MS },
  );
}

/** The customer's side menu, in its order. */
export const CUSTOMER_MENU = [
  'Home',
  'My Booking',
  'Need Help?',
  'My Profile',
  'Complain',
  'Logout',
];

/** Opens the service by its card and the booking form, and waits until the form is filled in from the profile. */
export async function openBookingForm(page: Page, service: string): Promise<void> {
  const card = page.getByRole('button', { name: new RegExp(`^${service}\\b`) }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await waitForScene(page, 'servicedetail');
  await visibleButton(page, 'BOOK NOW').click();
  await shows(field(page, 'Full Name'));
  await addressFilledIn(page);
}
