// The help page: the demo entries in order, a linked text opening its link in
// a new tab, and an entry without a link doing nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  CUSTOMER,
  logIn,
  pathOf,
  screenshot,
  shows,
  startServer,
  waitForScene,
  WAIT_MS,
  type RunningServer,
  withBrowser,
} from './support';

interface HelpEntry {
  title: string;
  detail: string;
  link: string;
}

describe('need help', () => {
  let server: RunningServer;
  let entries: HelpEntry[];

  before(async () => {
    server = await startServer();
    const reply = await fetch(new URL('/api.php?action=need_help&key=', server.url), {
      signal: AbortSignal.timeout(WAIT_MS),
    });
    entries = ((await reply.json()) as { data: HelpEntry[] }).data;
  });
  after(async () => {
    await server?.stop();
  });

  test('shows the entries in order; a linked text opens its link, a plain one does nothing', () =>
    withBrowser(async ({ context, page }) => {
      await logIn(page, server.url, CUSTOMER.email);
      await waitForScene(page, 'dashbord');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByRole('tab', { name: 'Need Help?' }).click();
      await waitForScene(page, 'help');
      await shows(page.getByRole('heading', { name: 'Need Help?' }));

      assert.ok(entries.length >= 2, 'the demo data has help entries');
      const headings = await page.getByRole('heading').filter({ visible: true }).allInnerTexts();
      assert.deepEqual(headings, ['Help', 'Need Help?', ...entries.map((entry) => entry.title)]);
      for (const entry of entries) {
        const text = page.getByText(entry.detail, { exact: true });
        await shows(text);
        assert.equal(
          await page.getByRole('link', { name: entry.detail }).count(),
          entry.link === '' ? 0 : 1,
        );
      }
      await screenshot(page, 'help');

      const web = entries.find((entry) => entry.link.startsWith('https:'));
      assert.ok(web, 'a demo entry links to a web page');
      // The journey reaches no outside address: the new tab's request is seen, then refused.
      const [opened, request] = await Promise.all([
        context.waitForEvent('page', { timeout: WAIT_MS }),
        context.waitForEvent('request', { timeout: WAIT_MS }),
        page.getByRole('link', { name: web.detail }).click(),
      ]);
      assert.equal(request.url(), web.link);
      await opened.close();

      // Enter on the focused link opens it too.
      await page.getByRole('link', { name: web.detail }).focus();
      const [again] = await Promise.all([
        context.waitForEvent('page', { timeout: WAIT_MS }),
        page.keyboard.press('Enter'),
      ]);
      await again.close();

      const plain = entries.find((entry) => entry.link === '');
      assert.ok(plain, 'a demo entry has no link');
      await page.getByText(plain.detail, { exact: true }).click();
      // Nothing opens; the help page stays.
      await page.waitForTimeout(300);
      assert.equal(context.pages().length, 1);
      assert.equal(pathOf(page), '/help');

      // A phone link goes to the browser's own handler for it; the app stays.
      const phone = entries.find((entry) => entry.link.startsWith('tel:'));
      assert.ok(phone, 'a demo entry links to a phone number');
      await page.getByRole('link', { name: phone.detail }).click();
      await page.waitForTimeout(300);
      assert.equal(pathOf(page), '/help');
      await shows(page.getByRole('heading', { name: 'Need Help?' }));

      // The title of a linked entry does not respond either.
      await page.getByText(web.title, { exact: true }).click();
      await page.waitForTimeout(300);
      assert.equal(context.pages().length, 1);
    }));
});
