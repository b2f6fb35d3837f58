// Loading a list again: after a read the connection dropped, the list offers
// "Try again" once the alert is closed; in an installed app, which has no
// reload of its own, the "Refresh" row at the head of a list brings in a
// booking assigned since the list was loaded; a browser tab has no such row.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  customerOnDashboard,
  DEMO_PASSWORD,
  logIn,
  screenshot,
  SECOND_STAFF,
  shows,
  STAFF,
  startServer,
  visibleButton,
  visibleText,
  waitForScene,
  withBrowser,
  type RunningServer,
} from './support';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';
import { reachable, resizeTo } from './zoomSupport';

/** A form post to the stand-in as the phone app sends it, keeping the session cookie. */
async function post(
  base: string,
  action: string,
  fields: Array<[string, string]>,
  cookie = '',
): Promise<{ body: Record<string, unknown>; cookie: string }> {
  // No content-type is set by hand: fetch writes the multipart header itself, with the boundary
  // that matches this form.
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // The base has to end in a slash, as the path is joined straight onto it.
  const response = await fetch(`${base}api.php?action=${action}`, {
    method: 'POST',
    body: form,
    headers: cookie === '' ? {} : { cookie },
  });
  // A Cookie header carries just the name and value, so "a=1; Path=/; HttpOnly" is cut to "a=1",
  // and several cookies are joined with "; ".
  const set = response.headers.getSetCookie().map((line) => line.split(';', 1)[0]);
  // A reply that sets no cookie hands back the one passed in. One that does replaces it whole; the
  // two are not merged.
  return {
    body: (await response.json()) as Record<string, unknown>,
    cookie: set.length > 0 ? set.join('; ') : cookie,
  };
}

/** The demo customer books a service from a phone; the id of the new booking. */
async function customerBooks(base: string, serviceId: number): Promise<string> {
  const login = await post(base, 'login', [
    ['unm', CUSTOMER.email],
    ['pw', DEMO_PASSWORD],
    ['key', 'local-dev0'],
  ]);
  // A refused login stops here with the server's own text, before a booking is tried without a
  // user id.
  assert.equal(login.body.err, false, String(login.body.msg));
  const booked = await post(
    base,
    'add_booking',
    [
      ['userid', String(login.body.userid)],
      ['id', String(serviceId)],
      ['fullname', CUSTOMER.name],
      ['mobileno', '9876543210'],
      ['addrress', '14 Lake View Road'],
      ['price', ''],
      ['key', ''],
    ],
    login.cookie,
  );
  assert.equal(booked.body.err, false, String(booked.body.message));
  // The id stays a string of digits: "Your booking id is #12." gives "12", ready for the "Order ID
  // : #12" text on a card.
  const id = /#(\d+)/.exec(String(booked.body.bookidmsg))?.[1];
  assert.ok(id, `no booking id in ${String(booked.body.bookidmsg)}`);
  return id;
}

/**
 * Counts at once, without waiting, so the list has to be on the screen before this is called.
 */
const cardCount = (page: Page) =>
  page.getByTestId('booking-card').filter({ visible: true }).count();

describe('loading a list again', () => {
  let server: RunningServer;
  let proxy: ScriptedServer;

  // The proxy needs the server's address, so the server starts first.
  before(async () => {
    server = await startServer();
    proxy = await startScriptedServer(server.url);
  });
  // The optional calls matter when the setup failed halfway: a server that did start is still
  // stopped.
  after(async () => {
    await proxy?.stop();
    await server?.stop();
  });

  test('a dropped read: the alert, then "Try again" in the list’s place, then the list', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, proxy.url);
      // Scripted before the click that loads the list. The script holds until it is cleared, so a
      // read the browser repeats by itself is dropped too.
      proxy.script('booking_list', { drop: true });
      await page.getByRole('button', { name: 'My Booking' }).click();
      await waitForScene(page, 'bookings');
      const alert = page.getByRole('dialog');
      await shows(alert);
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });

      const again = visibleButton(page, 'Try again');
      await shows(again);
      assert.equal(await page.getByLabel('Loading').filter({ visible: true }).count(), 0);
      await screenshot(page, 'bookings-try-again');

      // Cleared before the key press, or the second read would be dropped like the first.
      proxy.script('booking_list', null);
      await again.focus();
      await page.keyboard.press('Enter');
      await shows(visibleText(page, 'Split AC Jet Service'));
      await again.waitFor({ state: 'hidden' });
    }));

  test('"Refresh" on the pending list answers Space and Enter and brings in a new booking', () =>
    withBrowser(
      async ({ page }) => {
        await logIn(page, proxy.url, SECOND_STAFF);
        await waitForScene(page, 'pending');
        await page.getByLabel('Loading').filter({ visible: true }).waitFor({ state: 'hidden' });
        await shows(visibleText(page, 'Noise and Vibration Repair'));
        const before = await cardCount(page);
        const refresh = visibleButton(page, 'Refresh');
        await shows(refresh);

        // Space sends the list's own request again.
        const reload = page.waitForRequest(
          (sent) => new URL(sent.url()).searchParams.get('action') === 'getpendingbooking',
        );
        await refresh.focus();
        await page.keyboard.press('Space');
        const sent = new URL((await reload).url()).searchParams;
        assert.equal(sent.get('fsearch'), '');

        // The least busy staff member, this one, gets the new booking.
        const id = await customerBooks(server.url, 1);
        await refresh.focus();
        await page.keyboard.press('Enter');
        await shows(visibleText(page, `Order ID : #${id}`));
        assert.equal(await cardCount(page), before + 1);
        await screenshot(page, 'pending-refreshed');
      },
      { installedAt: proxy.url },
    ));

  test('in a browser tab, whose reload loads the page again, no list offers "Refresh"', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      await page.getByRole('button', { name: 'My Booking' }).click();
      await waitForScene(page, 'bookings');
      await shows(visibleText(page, 'Split AC Jet Service'));
      assert.equal(await visibleButton(page, 'Refresh').count(), 0);
    }));

  test('installed and zoomed to 400 %, "Refresh" scrolls with the list and every card can be reached', () =>
    withBrowser(
      async ({ page }) => {
        await logIn(page, server.url, STAFF.email);
        await waitForScene(page, 'pending');
        await page.getByLabel('Loading').filter({ visible: true }).waitFor({ state: 'hidden' });
        const search = page.getByPlaceholder('Search Here').filter({ visible: true });
        await shows(search);
        const refresh = visibleButton(page, 'Refresh');
        await shows(refresh);
        await resizeTo(page, { width: 103, height: 229 });
        await reachable(refresh, '"Refresh" at 400 %');
        await reachable(search, 'the search field at 400 %');
        const edits = await page
          .getByTestId('booking-card')
          .getByRole('button', { name: 'Edit' })
          .all();
        assert.ok(edits.length > 0, 'the list has cards');
        for (const [index, edit] of edits.entries()) {
          await reachable(edit, `"Edit" of card ${index + 1} at 400 %`);
        }
        // Scrolled to the last card, the row has gone up out of sight with the list.
        const top = await refresh.boundingBox();
        assert.ok(top !== null && top.y + top.height <= 0, 'the "Refresh" row scrolled away');
        await screenshot(page, 'pending-installed-103x229');
      },
      { installedAt: server.url },
    ));
});
