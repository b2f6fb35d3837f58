// Loading a list again: after a read the connection dropped, the list offers
// "Try again" once the alert is closed; and the "Refresh" control above a list
// brings in a booking assigned since the list was loaded.
import assert from 'node:assert/strict';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  customerOnDashboard,
  DEMO_PASSWORD,
  logIn,
  screenshot,
  shows,
  startServer,
  visibleButton,
  visibleText,
  waitForScene,
  withBrowser,
  type RunningServer,
} from './support';

const SECOND_STAFF = 'staff2@example.com';

/**
 * A proxy in front of the stand-in that passes everything through, but for
 * the requests of one action while it is told to drop them: their connection
 * is closed before any reply byte, however often the browser sends them again.
 */
interface DroppingProxy {
  url: string;
  drop(action: string | null): void;
  stop(): Promise<void>;
}

async function startDroppingProxy(target: string): Promise<DroppingProxy> {
  let dropped: string | null = null;
  const proxy: Server = createServer((incoming, outgoing) => {
    const address = new URL(incoming.url ?? '/', target);
    if (address.pathname === '/api.php' && address.searchParams.get('action') === dropped) {
      incoming.socket.destroy();
      return;
    }
    const upstream = request(
      address,
      { method: incoming.method, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  const { port } = proxy.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    drop: (action) => {
      dropped = action;
    },
    stop: () =>
      new Promise((done) => {
        proxy.closeAllConnections();
        proxy.close(() => done());
      }),
  };
}

/** A form post to the stand-in as the phone app sends it, keeping the session cookie. */
async function post(
  base: string,
  action: string,
  fields: Array<[string, string]>,
  cookie = '',
): Promise<{ body: Record<string, unknown>; cookie: string }> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${base}api.php?action=${action}`, {
    method: 'POST',
    body: form,
    headers: cookie === '' ? {} : { cookie },
  });
  const set = response.headers.getSetCookie().map((line) => line.split(';', 1)[0]);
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
  const id = /#(\d+)/.exec(String(booked.body.bookidmsg))?.[1];
  assert.ok(id, `no booking id in ${String(booked.body.bookidmsg)}`);
  return id;
}

const cardCount = (page: Page) =>
  page.getByTestId('booking-card').filter({ visible: true }).count();

describe('loading a list again', () => {
  let server: RunningServer;
  let proxy: DroppingProxy;

  before(async () => {
    server = await startServer();
    proxy = await startDroppingProxy(server.url);
  });
  after(async () => {
    await proxy?.stop();
    await server?.stop();
  });

  test('a dropped read: the alert, then "Try again" in the list’s place, then the list', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, proxy.url);
      proxy.drop('booking_list');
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

      proxy.drop(null);
      await again.focus();
      await page.keyboard.press('Enter');
      await shows(visibleText(page, 'Split AC Jet Service'));
      await again.waitFor({ state: 'hidden' });
    }));

  test('"Refresh" on the pending list answers Space and Enter and brings in a new booking', () =>
    withBrowser(async ({ page }) => {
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
    }));
});
