// "Call" on a staff card dials the first number of the phone text as the
// customer wrote it, and a phone text without a number offers no call. The
// texts are put into the stand-in's list reply by a server in front of it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  logIn,
  screenshot,
  shows,
  STAFF,
  WAIT_MS,
  waitForScene,
  withBrowser,
  waitForList,
  scriptedGateway,
} from './support';

describe('calling a customer', () => {
  const gateway = scriptedGateway();

  test('"Call" dials the first number of the phone text, and a text without one offers no call', () =>
    withBrowser(async ({ page }) => {
      const phones = ['+91 98765-43210 / 080 2222 3333', 'ask at the gate'];
      gateway.script('getpendingbooking', {
        edit: (reply) => {
          const list = reply as { booking: Array<{ phone: unknown }> };
          list.booking.forEach((row, index) => (row.phone = phones[index] ?? row.phone));
          return list;
        },
      });
      const dialled: string[] = [];
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      cdp.on('Page.frameRequestedNavigation', ({ url }: { url: string }) => {
        if (url.startsWith('tel:')) dialled.push(url);
      });

      await logIn(page, gateway.url, STAFF.email);
      await waitForScene(page, 'pending');
      await waitForList(page, 'Pending');
      const cards = page.getByTestId('booking-card').filter({ visible: true });

      await cards.nth(1).getByRole('button', { name: 'Show Detail' }).click();
      await shows(cards.nth(1).getByText('ask at the gate', { exact: true }));
      assert.equal(await cards.nth(1).getByRole('button', { name: /^Call/ }).count(), 0);
      await screenshot(page, 'staff-phone-without-number');

      await cards.nth(0).getByRole('button', { name: 'Show Detail' }).click();
      const call = cards.nth(0).getByRole('button', { name: `Call ${phones[0]}` });
      await shows(call);
      await call.click();
      const deadline = Date.now() + WAIT_MS;
      while (dialled.length === 0 && Date.now() < deadline) await page.waitForTimeout(50);
      assert.deepEqual(dialled, ['tel:+919876543210']);
      gateway.script('getpendingbooking', null);
    }));
});
