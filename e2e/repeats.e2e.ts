// A booking whose reply the connection lost: a proxy between the browser and the stand-in
// hangs up as the server starts answering, so Chromium sends the same POST again by itself.
// The customer sees the first booking's confirmation, and only one booking is made.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { dropFirstReply, replyBody, type DroppingProxy } from '../server/dropProxy';
import {
  customerOnDashboard,
  screenshot,
  shows,
  startServer,
  visibleButton,
  waitForScene,
  type RunningServer,
  withBrowser,
  openBookingForm,
} from './support';

const SERVICE = 'Split AC Installation';

describe('a write repeated by the browser', () => {
  let server: RunningServer;
  let proxy: DroppingProxy;

  before(async () => {
    server = await startServer();
    proxy = await dropFirstReply(server.url, /^POST \/api\.php\?action=add_booking /);
  });
  after(async () => {
    await proxy?.close();
    await server?.stop();
  });

  test('a booking whose reply was lost is made once and confirmed with its own id', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, `${proxy.base}/`);
      await openBookingForm(page, SERVICE);
      await visibleButton(page, 'BOOK NOW').click();

      const lost = replyBody(await proxy.dropped);
      assert.match(String(lost.bookidmsg), /^Your booking id is #\d+\.$/);
      await shows(page.getByText('Booking confirmed', { exact: true }));
      await shows(page.getByText(String(lost.bookidmsg), { exact: true }));
      assert.equal(proxy.watchedRequests(), 2, 'Chromium sent the booking again by itself');
      await screenshot(page, 'repeated-booking-popup');
      await visibleButton(page, 'Close').click();
      await shows(page.getByText('Your booking has been placed.', { exact: true }));

      await page.getByRole('button', { name: 'My Booking' }).click();
      await waitForScene(page, 'bookings');
      const booked = page
        .getByTestId('info-card')
        .filter({ visible: true })
        .filter({ has: page.getByText(SERVICE, { exact: true }) });
      await shows(booked);
      assert.equal(await booked.count(), 1);
    }));
});
