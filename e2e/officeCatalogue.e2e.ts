// The office adds a service, with its description and a picture, and the
// customer's dashboard in the app shows it on its next load. The office's
// pages on the way are checked with axe-core at desktop and tablet widths.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { checkOfficePage, choose, inOffice, openMenu } from './officeSupport';
import {
  customerOnDashboard,
  PROJECT_ROOT,
  screenshot,
  shows,
  startServer,
  withBrowser,
} from './support';

const TITLE = 'Inverter AC Deep Clean';

/** Chooses a PNG of one colour and this size as the form's new picture. */
async function choosePicture(
  page: Page,
  name: string,
  size: { width: number; height: number },
  background: string,
): Promise<void> {
  const buffer = await sharp({ create: { ...size, channels: 3, background } })
    .png()
    .toBuffer();
  await page.getByLabel('New picture').setInputFiles({ name, mimeType: 'image/png', buffer });
}

test('the office adds a service with a picture and the customer’s dashboard shows it', async () => {
  const server = await startServer();
  // The stand-in keeps uploaded pictures beside the demo ones; this one goes when the journey ends.
  let uploaded: string | null = null;
  try {
    await inOffice(server.url, async (page) => {
      await openMenu(page, 'Services');
      await page.getByRole('link', { name: 'Create' }).click();
      await choose(page, 'Category', 'AC Service');
      await page.getByRole('textbox', { name: 'Title' }).fill(TITLE);
      await page.getByRole('textbox', { name: 'Price', exact: true }).fill('₹2499');
      await page.getByRole('textbox', { name: 'Offer price' }).fill('₹1999');
      await page
        .getByRole('textbox', { name: 'Description (HTML)' })
        .fill('<p>Coil, fins and tray <b>deep cleaned</b>.</p><script>alert(1)</script>');
      // The preview draws what the app's reader keeps: the bold text, never the script.
      const preview = page.getByRole('region', { name: 'Preview, as the app shows it' });
      await preview.getByText('deep cleaned').waitFor();
      assert.equal(await preview.locator('b').textContent(), 'deep cleaned');
      assert.equal(await preview.locator('script').count(), 0);
      await page.getByRole('spinbutton', { name: 'Order' }).fill('0');
      await choosePicture(page, 'deep-clean.png', { width: 800, height: 600 }, '#2a9d8f');
      await page.getByText('deep-clean.png').waitFor();
      await checkOfficePage(page, 'new service');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Element created').waitFor();
      const row = page.getByRole('row').filter({ hasText: TITLE });
      await row.waitFor();
      // The service's picture is the one the server made from the upload.
      const src = await row.getByRole('img').getAttribute('src');
      assert.match(src ?? '', /\/images\/services\/[\w-]+\.png$/);
      uploaded = new URL(src ?? '', server.url).pathname.replace(/^\/images\//, '');
      await checkOfficePage(page, 'services');

      // An emptied text is saved as empty: the offer ends.
      await row.getByRole('link', { name: TITLE }).click();
      const offer = page.getByRole('textbox', { name: 'Offer price' });
      await offer.fill('');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Element updated').waitFor();
      await row.waitFor();
      assert.doesNotMatch((await row.textContent()) ?? '', /₹1999/);
    });

    await withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      const card = page.getByRole('button', { name: new RegExp(`^${TITLE}\\b`) }).first();
      await card.scrollIntoViewIfNeeded();
      await shows(card);
      await screenshot(page, 'office-new-service-on-dashboard');
      // The app's service worker answers the app's own addresses with its page, never the office's.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.goto(new URL('/office/', server.url).href);
      await page.getByRole('heading', { name: 'Office sign-in' }).waitFor();
    });
  } finally {
    await server.stop();
    if (uploaded !== null) {
      const file = join(PROJECT_ROOT, 'server', 'public', 'images', uploaded);
      for (const path of [file, file.replace(/\.png$/, '.webp')]) rmSync(path, { force: true });
    }
  }
});

test('a new slide whose picture the server refuses is kept once, and its page says why', async () => {
  const server = await startServer();
  try {
    await inOffice(server.url, async (page) => {
      await openMenu(page, 'Slides');
      await page.getByRole('link', { name: 'Create' }).click();
      await page.getByRole('textbox', { name: 'Caption' }).fill('Summer offer');
      // Small as a file, far too many pixels for the server to take.
      await choosePicture(page, 'huge.png', { width: 9000, height: 6000 }, '#ffffff');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText(/^Saved without its picture: /).waitFor();
      await page.getByRole('textbox', { name: 'Caption' }).waitFor();
      assert.equal(
        await page.getByRole('textbox', { name: 'Caption' }).inputValue(),
        'Summer offer',
      );
      await openMenu(page, 'Slides');
      await page.getByRole('row').filter({ hasText: 'Summer offer' }).first().waitFor();
      assert.equal(await page.getByRole('row').filter({ hasText: 'Summer offer' }).count(), 1);
    });
  } finally {
    await server.stop();
  }
});
