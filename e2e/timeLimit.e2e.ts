// A server that stops answering: the app gives up after its time limit, with
// the limit's own message, for a read and for a write alike.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  buildWebApp,
  CUSTOMER,
  DEMO_PASSWORD,
  field,
  passIntro,
  pathOf,
  shows,
  startServer,
  storedSessionKeys,
  type RunningServer,
  withBrowser,
} from './support';

const TIMED_OUT = 'The server did not answer in time. Please try again.';
/** Short, so that the journey need not wait the deployed limit out. */
const LIMIT_MS = 1500;

/** From now on the action's requests reach nothing that answers: they stay open. */
async function hang(page: Page, action: string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api.php' && url.searchParams.get('action') === action,
    () => undefined,
  );
}

describe('the time limit', () => {
  let web: { dir: string; remove(): void };
  let server: RunningServer;

  before(async () => {
    web = buildWebApp({ BRIVANE_TIMEOUT_MS: String(LIMIT_MS) });
    server = await startServer({ webRoot: web.dir });
  });
  after(async () => {
    await server?.stop();
    web?.remove();
  });

  test('a read and a write to a server that hangs end in the limit’s message', () =>
    withBrowser(async ({ page }) => {
      await hang(page, 'intro_slider');
      await page.goto(server.url);
      const plain = page.getByRole('dialog');
      await shows(plain.getByText(TIMED_OUT, { exact: true }));
      await shows(plain.getByText('Alert', { exact: true }));
      await plain.getByRole('button', { name: 'OK' }).click();
      await plain.waitFor({ state: 'detached' });

      await passIntro(page);
      await hang(page, 'login');
      await field(page, 'Email').fill(CUSTOMER.email);
      await field(page, 'Password').fill(DEMO_PASSWORD);
      const sentAt = Date.now();
      await page.getByRole('button', { name: 'LOGIN' }).click();
      const error = page.getByRole('dialog');
      await shows(error.getByText(TIMED_OUT, { exact: true }));
      assert.ok(Date.now() - sentAt >= LIMIT_MS - 100, 'the limit was waited out');
      await shows(error.getByText('Error', { exact: true }));
      await error.getByRole('button', { name: 'OK' }).click();
      assert.equal(pathOf(page), '/login');
      assert.deepEqual(await storedSessionKeys(page), []);
      // The form is usable again, with what was typed.
      assert.equal(await field(page, 'Email').inputValue(), CUSTOMER.email);
    }));
});
