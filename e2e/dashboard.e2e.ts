// The customer's home: the welcome pop-up, the catalogue, the side menu,
// logging out from the tab bar and from the menu, and opening a service.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  CUSTOMER,
  customerOnDashboard,
  logIn,
  popupClose,
  type RunningServer,
  screenshot,
  shows,
  startServer,
  storedSessionKeys,
  WAIT_MS,
  waitForScene,
  withBrowser,
  CUSTOMER_MENU,
} from './support';

interface Service {
  title: string;
  regular_price: string;
  discount_price: string;
}

interface Category {
  catname: string;
  services: Service[];
}

/** A card is named by what it shows: its title, a blank, and its price line, as the browser collapses it. */
function cardName(service: Service): string {
  return `${service.title} ${service.regular_price} ${service.discount_price}`
    .replace(/\s+/g, ' ')
    .trim();
}

/** The texts an element's `aria-describedby` points at, as a screen reader reads its description. */
function descriptionOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );
}

/** The primary colour of the style table, as the browser computes it. */
const PRIMARY = 'rgb(0, 72, 118)';

describe('customer dashboard', () => {
  let server: RunningServer;
  let catalogue: Category[];

  before(async () => {
    server = await startServer();
    // What the server offers is what the dashboard must show.
    const reply = await fetch(new URL('/api.php?action=getservices&key=', server.url), {
      signal: AbortSignal.timeout(WAIT_MS),
    });
    catalogue = ((await reply.json()) as { services: Category[] }).services;
  });
  after(async () => {
    await server?.stop();
  });

  /** The side-menu panel of the scene shown. */
  const menuPanel = (page: Page) => page.getByTestId('side-drawer-panel').filter({ visible: true });

  async function panelLeft(panel: Locator): Promise<number> {
    const box = await panel.boundingBox();
    assert.ok(box, 'the menu panel is laid out');
    return box.x;
  }

  test('the welcome pop-up shows once after login; after Close a reload shows none', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, server.url, CUSTOMER.email);
      await waitForScene(page, 'dashbord');
      await shows(page.getByText('Welcome, Asha!', { exact: true }));
      await shows(page.getByText(/^Book an installation, a service or a repair/));
      await screenshot(page, 'dashboard-welcome');

      await popupClose(page).click();
      await page.getByText('Welcome, Asha!').waitFor({ state: 'hidden' });
      await page.waitForFunction(() => window.localStorage.getItem('wmsg') === '', undefined, {
        timeout: WAIT_MS,
      });

      await page.reload();
      await waitForScene(page, 'dashbord');
      // Once the catalogue is in, the start-up has long read the stored message.
      await shows(page.getByRole('heading', { name: /AC Service/ }));
      assert.equal(await page.getByText('Welcome, Asha!').count(), 0);
      assert.equal(await popupClose(page).count(), 0);
    }));

  test('the catalogue shows every category with the server’s price texts, the regular price struck through', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      assert.ok(catalogue.length >= 4, 'the demo data has its categories');
      // The demo prices carry their currency in the text; the app adds none.
      assert.equal(catalogue[0]?.services[0]?.regular_price, '₹1999');
      await shows(page.getByRole('heading', { name: 'Installation & Uninstallation' }));
      await screenshot(page, 'dashboard');

      for (const category of catalogue) {
        const heading = page.getByRole('heading', {
          name: category.catname.replace('&amp;', '&'),
          exact: true,
        });
        await heading.scrollIntoViewIfNeeded();
        await shows(heading);
        for (const service of category.services) {
          const card = page.getByRole('button', { name: cardName(service), exact: true });
          await card.scrollIntoViewIfNeeded();
          await shows(card);
          await shows(card.getByText(service.title, { exact: true }));
          if (service.regular_price === '') continue;
          // Which price is charged is said only where there are two.
          assert.equal(
            await descriptionOf(card),
            service.discount_price === ''
              ? ''
              : `regular price ${service.regular_price}, now ${service.discount_price}`,
          );
          const regular = card.getByText(service.regular_price, { exact: true });
          const look = await regular.evaluate((el) => ({
            decoration: getComputedStyle(el).textDecorationLine,
            colour: getComputedStyle(el).color,
            line: el.parentElement?.textContent ?? '',
            lineDecoration: getComputedStyle(el.parentElement ?? el).textDecorationLine,
            lineColour: getComputedStyle(el.parentElement ?? el).color,
          }));
          assert.match(look.decoration, /line-through/, `${service.title}: regular price struck`);
          assert.equal(look.colour, PRIMARY, `${service.title}: regular price colour`);
          assert.equal(look.line, `${service.regular_price}   ${service.discount_price}`);
          assert.doesNotMatch(look.lineDecoration, /line-through/, `${service.title}: charged`);
          assert.equal(look.lineColour, PRIMARY, `${service.title}: price charged colour`);
        }
      }
    }));

  test('the header bar meets the top of the screen and is drawn whole', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      const bar = await page.evaluate(() => {
        const menu = [...document.querySelectorAll('[aria-label="Open menu"]')].find(
          (el) => el.getBoundingClientRect().width > 0,
        );
        const header = menu?.parentElement;
        if (!header) return null;
        const box = header.getBoundingClientRect();
        // What a person sees at the bar's top row: the bar itself, not what lies behind it.
        const seen = [box.left + 2, box.left + box.width / 2, box.right - 2].map((x) => {
          const hit = document.elementFromPoint(x, box.top + 1);
          return hit !== null && header.contains(hit);
        });
        return { top: box.top, height: box.height, width: box.width, seen };
      });
      assert.ok(bar, 'the header is laid out');
      assert.equal(bar.top, 0);
      assert.ok(Math.abs(bar.height - 0.15 * bar.width) < 1, `bar height ${bar.height}`);
      assert.deepEqual(bar.seen, [true, true, true]);
    }));

  test('the menu slides in from the left and out again with Close', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      const panel = menuPanel(page);
      assert.ok((await panelLeft(panel)) < -100, 'the menu waits off the left edge');

      await page.getByRole('button', { name: 'Open menu' }).click();
      const close = page.getByRole('button', { name: 'Close', exact: true });
      await shows(close);
      await page.waitForFunction(
        () => {
          const shown = [...document.querySelectorAll('[data-testid="side-drawer-panel"]')].find(
            (el) => el.getBoundingClientRect().width > 0,
          );
          return shown !== undefined && Math.abs(shown.getBoundingClientRect().x) < 1;
        },
        undefined,
        { timeout: WAIT_MS },
      );
      for (const entry of CUSTOMER_MENU) {
        await shows(page.getByRole('link', { name: entry, exact: true }));
      }
      await screenshot(page, 'dashboard-menu');

      await close.click();
      await page.waitForFunction(
        () => {
          const shown = [...document.querySelectorAll('[data-testid="side-drawer-panel"]')].find(
            (el) => el.getBoundingClientRect().width > 0,
          );
          return shown !== undefined && shown.getBoundingClientRect().right <= 1;
        },
        undefined,
        { timeout: WAIT_MS },
      );
      assert.equal(await page.getByRole('link', { name: 'Logout' }).count(), 0);
      await shows(page.getByRole('button', { name: 'Open menu' }));
    }));

  test('Logout in the tab bar returns to the login and empties the stored session', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      assert.ok((await storedSessionKeys(page)).includes('userid'));
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
      await waitForScene(page, 'login');
      await shows(page.getByRole('button', { name: 'LOGIN' }));
      await page.waitForFunction(() => window.localStorage.length === 0, undefined, {
        timeout: WAIT_MS,
      });
      assert.deepEqual(await storedSessionKeys(page), []);

      // The next start is that of a visitor: the intro, then the login.
      await page.reload();
      await waitForScene(page, 'intro');
    }));

  test('Logout in the side menu returns to the login and empties the stored session', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('link', { name: 'Logout', exact: true }).click();
      await waitForScene(page, 'login');
      await shows(page.getByRole('button', { name: 'LOGIN' }));
      await page.waitForFunction(() => window.localStorage.length === 0, undefined, {
        timeout: WAIT_MS,
      });
      assert.deepEqual(await storedSessionKeys(page), []);
    }));

  test('a service card opens the service detail', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      const first = catalogue[0]?.services[0];
      assert.ok(first, 'the demo data has a first service');
      await page.getByRole('button', { name: cardName(first), exact: true }).click();
      await waitForScene(page, 'servicedetail');
      await page.getByRole('button', { name: cardName(first) }).waitFor({ state: 'hidden' });
      await screenshot(page, 'service-detail');

      // Back leads to the dashboard, as it was left.
      await page.goBack();
      await waitForScene(page, 'dashbord');
      await shows(page.getByRole('button', { name: cardName(first), exact: true }));
    }));
});
