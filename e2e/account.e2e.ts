// The screens before login: the intro, the login, registration and the
// forgot-password screen, a stored session on reload, and the browser's Back.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  field,
  logIn,
  passIntro,
  pathOf,
  screenshot,
  shows,
  STAFF,
  startServer,
  storedSessionKeys,
  waitForScene,
  WAIT_MS,
  type RunningServer,
  withBrowser,
} from './support';

describe('account screens', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server?.stop();
  });

  test('a fresh browser shows the server’s intro slides, and Skip or Done leads to the login', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await waitForScene(page, 'intro');
      const firstSlide = page.getByRole('img', { name: /slide 1 of \d+$/i }).first();
      await shows(firstSlide);
      const label = (await firstSlide.getAttribute('aria-label')) ?? '';
      const count = Number(/of (\d+)$/.exec(label)?.[1]);
      assert.ok(count >= 1, `the intro shows the server's slides (${label})`);
      // The slide pictures come from the server.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('img')].some(
            (img) =>
              img.complete && img.naturalWidth > 0 && img.src.startsWith(window.location.origin),
          ),
        undefined,
        { timeout: WAIT_MS },
      );
      await screenshot(page, 'intro');

      // Quick taps on "Next" page through to the last slide, where "Done" leads on.
      for (let shown = 1; shown < count; shown += 1) {
        await page.getByRole('button', { name: 'Next' }).click();
      }
      await shows(page.getByRole('img', { name: new RegExp(`slide ${count} of ${count}$`, 'i') }));
      await page.getByRole('button', { name: 'Done' }).click();
      await waitForScene(page, 'login');
      await shows(page.getByRole('button', { name: 'LOGIN' }));
      await screenshot(page, 'login');

      // "Skip" from the first slide leads to the login as well.
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Skip' }).click();
      await waitForScene(page, 'login');
    }));

  test('the way from a fresh start to the login throws no exception of the app’s own, not even a caught one', () =>
    withBrowser(async ({ page, context }) => {
      // An exception costs the page's thread dearly while the first scene's
      // script runs, so the app throws none there on purpose.
      const cdp = await context.newCDPSession(page);
      const thrown: string[] = [];
      // Only the app's own scripts count, not the driver's helpers in the page.
      const appScripts = new Set<string>();
      cdp.on('Debugger.scriptParsed', (script: { scriptId: string; url: string }) => {
        if (script.url.startsWith(server.url)) appScripts.add(script.scriptId);
      });
      type Paused = {
        data?: { description?: string };
        callFrames: { location: { scriptId: string } }[];
      };
      cdp.on('Debugger.paused', (event: Paused) => {
        if (appScripts.has(event.callFrames[0]?.location.scriptId ?? '')) {
          thrown.push(event.data?.description?.split('\n')[0] ?? 'an exception');
        }
        void cdp.send('Debugger.resume');
      });
      await cdp.send('Debugger.enable');
      await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Skip' }).click();
      await waitForScene(page, 'login');
      await shows(field(page, 'Email'));
      // react-native-web offers the browser vendor rules (::-moz-focus-inner and
      // the like) and catches the refusal of those it cannot read; measured at a
      // few milliseconds in all, they are the library's, left to it.
      const vendorRule = /^SyntaxError: Failed to parse the rule '[^']*:-(?:moz|ms|webkit)-/;
      assert.deepEqual(
        thrown.filter((description) => !vendorRule.test(description)),
        [],
      );
    }));

  test('a wrong password shows the server’s message on the login', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      await field(page, 'Email').fill('customer@example.com');
      await field(page, 'Password').fill('not-the-password');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await shows(page.getByText('Invalid email or password.', { exact: true }));
      assert.equal(pathOf(page), '/login');
      assert.deepEqual(await storedSessionKeys(page), []);
      // What was typed stays.
      assert.equal(await field(page, 'Email').inputValue(), 'customer@example.com');
      await screenshot(page, 'login-error');
    }));

  test('a new customer registers and lands on the dashboard', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      await page.getByRole('link', { name: 'Sign up' }).click();
      await waitForScene(page, 'signup');
      await field(page, 'First Name').fill('Meera');
      await field(page, 'Last Name').fill('Nair');
      await field(page, 'Phone No').fill('9876501234');
      await field(page, 'Address*').fill('12 Lake Road, Kochi');
      await field(page, 'Email').fill('meera.nair@example.com');
      await field(page, 'Password').fill('meera-secret-1');
      await screenshot(page, 'registration');
      await page.getByRole('button', { name: 'REGISTER' }).click();
      await waitForScene(page, 'dashbord');
      await shows(page.getByRole('heading', { name: 'Home' }));
      // A registration stores no welcome message, so no pop-up shows.
      assert.equal(await page.getByText('Welcome', { exact: false }).count(), 0);
      const stored = await page.evaluate(() => window.localStorage.getItem('email'));
      assert.equal(stored, 'meera.nair@example.com');
    }));

  test('the forgot-password screen answers with the server’s message', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await waitForScene(page, 'forgotpassword');
      await field(page, 'Email').fill('customer@example.com');
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await shows(page.getByText(/^If an account exists for this email address/));
      await screenshot(page, 'forgot-password');
      await page.getByRole('link', { name: 'Back to Login' }).click();
      await waitForScene(page, 'login');
    }));

  test('the demo staff member logs in and lands on the pending list; a reload goes straight back there', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, server.url, STAFF.email);
      await waitForScene(page, 'pending');
      assert.equal(await page.evaluate(() => window.localStorage.getItem('roles')), 'staff');

      await page.reload();
      await waitForScene(page, 'pending');
      assert.equal(await page.getByRole('button', { name: 'LOGIN' }).count(), 0);
    }));

  test('a reload with a stored customer session goes straight to the dashboard', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, server.url, 'customer@example.com');
      await waitForScene(page, 'dashbord');
      await page.goto(new URL('/login', server.url).href);
      await waitForScene(page, 'dashbord');
      await shows(page.getByRole('heading', { name: 'Home' }));
    }));

  test('browser Back on the login asks before leaving, and Cancel keeps the login', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      // Back on the registration goes down to the login, not further.
      await page.getByRole('link', { name: 'Sign up' }).click();
      await waitForScene(page, 'signup');
      await page.goBack();
      await waitForScene(page, 'login');

      await field(page, 'Email').fill('kept@example.com');
      await page.goBack();
      const dialog = page.getByRole('dialog');
      await shows(dialog.getByText('Exit App', { exact: true }));
      await shows(dialog.getByText('Exiting the application?', { exact: true }));
      await shows(dialog.getByRole('button', { name: 'OK' }));
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/login');
      assert.equal(await field(page, 'Email').inputValue(), 'kept@example.com');

      // The guard is back in place: Back asks again rather than leaving.
      await page.goBack();
      await shows(page.getByRole('dialog').getByText('Exiting the application?'));
    }));
  /** A page of another site, open in the tab before the app. */
  const PAGE_BEFORE = 'data:text/html,<title>Before</title><p>The page before the app</p>';

  test('browser Back while the exit question shows goes to it: it is asked once, and stays', () =>
    withBrowser(async ({ page }) => {
      await page.goto(server.url);
      await passIntro(page);
      await page.goBack();
      const question = page.getByRole('dialog');
      await shows(question.getByText('Exiting the application?', { exact: true }));
      await page.goBack();
      await page.goBack();
      // Give a stacked question the time to show, had the press reached the login.
      await page.waitForTimeout(300);
      assert.equal(await page.getByText('Exiting the application?').count(), 1);
      assert.equal(pathOf(page), '/login');
      await question.getByRole('button', { name: 'Cancel' }).click();
      await question.waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('dialog').count(), 0);
    }));

  test('OK on the exit question leaves the app for the page before it', () =>
    withBrowser(async ({ page }) => {
      await page.goto(PAGE_BEFORE);
      await page.goto(server.url);
      await passIntro(page);
      await page.goBack();
      const question = page.getByRole('dialog');
      await shows(question.getByText('Exiting the application?', { exact: true }));
      await question.getByRole('button', { name: 'OK' }).click();
      await page.waitForURL((url) => url.protocol === 'data:', { timeout: WAIT_MS });
      await shows(page.getByText('The page before the app', { exact: true }));
    }));

  test('OK on the exit question closes a tab that has no page before the app', () =>
    withBrowser(async ({ page }) => {
      await page.goto(PAGE_BEFORE);
      const opened = page.waitForEvent('popup');
      await page.evaluate((url) => void window.open(url), server.url);
      const tab = await opened;
      await passIntro(tab);
      await tab.goBack();
      const question = tab.getByRole('dialog');
      await shows(question.getByText('Exiting the application?', { exact: true }));
      const closed = tab.waitForEvent('close', { timeout: WAIT_MS });
      // The tab closes under the click, which may then report the page as gone;
      // whether the press worked is told by the tab closing.
      await question
        .getByRole('button', { name: 'OK' })
        .click({ noWaitAfter: true })
        .catch(() => undefined);
      await closed;
    }));
});
