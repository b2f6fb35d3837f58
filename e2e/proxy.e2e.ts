// The stand-in as a business runs it: behind an HTTPS reverse proxy that forwards the
// client's address, scheme and host, with the proxy trusted and the public address set.
// The proxy is the test's own, on loopback, with a certificate made for the run.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  freshDir,
  logIn,
  screenshot,
  shows,
  startServer,
  storedSessionKeys,
  visibleButton,
  WAIT_MS,
  waitForScene,
  withBrowser,
  type RunningServer,
  openBookingForm,
} from './support';

interface Proxy {
  url: string;
  /** Every request passed on, with the headers it was passed on with. */
  forwarded: { method: string; headers: IncomingHttpHeaders }[];
  /** Where requests go; set once the stand-in listens. */
  target: URL | null;
  close(): Promise<void>;
}

/** A key and a self-signed certificate for 127.0.0.1, made by openssl for this run only. */
function makeCertificate(): { key: Buffer; cert: Buffer } {
  const dir = freshDir('brivane-e2e-tls-');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore', timeout: WAIT_MS },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** An HTTPS proxy on a free loopback port, adding the headers a real one adds. */
async function startProxy(): Promise<Proxy> {
  const forwarded: Proxy['forwarded'] = [];
  const proxy: Proxy = { url: '', forwarded, target: null, close: async () => undefined };
  const server: Server = createServer(makeCertificate(), (incoming, outgoing) => {
    const target = proxy.target;
    if (target === null) {
      outgoing.writeHead(502).end();
      return;
    }
    const client = incoming.socket.remoteAddress ?? '';
    const before = incoming.headers['x-forwarded-for'];
    const headers: IncomingHttpHeaders = {
      ...incoming.headers,
      'x-forwarded-for': before ? `${String(before)}, ${client}` : client,
      'x-forwarded-proto': 'https',
      'x-forwarded-host': incoming.headers.host,
    };
    forwarded.push({ method: incoming.method ?? '', headers });
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers,
        timeout: WAIT_MS,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('timeout', () => upstream.destroy());
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  proxy.url = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise((closed) => {
      server.closeAllConnections();
      server.close(() => closed());
    });
  return proxy;
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await waitForScene(page, 'login');
  await page.waitForFunction(() => window.localStorage.length === 0, undefined, {
    timeout: WAIT_MS,
  });
}

describe('behind an HTTPS proxy', () => {
  let proxy: Proxy;
  let server: RunningServer;

  before(async () => {
    proxy = await startProxy();
    server = await startServer({
      env: { BRIVANE_TRUST_PROXY: '127.0.0.1', BRIVANE_PUBLIC_URL: proxy.url },
    });
    proxy.target = new URL(server.url);
  });
  after(async () => {
    await proxy?.close();
    await server?.stop();
  });

  test('the customer logs in, books a service and logs out, all through the proxy', () =>
    withBrowser(
      async ({ page, context }) => {
        await logIn(page, `${proxy.url}/`, CUSTOMER.email);
        await waitForScene(page, 'dashbord');
        await visibleButton(page, 'Close').click();
        await visibleButton(page, 'Close').waitFor({ state: 'hidden' });

        // The session cookie is kept for the https address only.
        const cookies = await context.cookies(proxy.url);
        const session = cookies.find((cookie) => cookie.name === 'brivane_session');
        assert.ok(session, 'the login set the session cookie');
        assert.equal(session.secure, true);
        assert.equal(session.httpOnly, true);

        // Picture addresses are built on the public address, so they come through the proxy.
        await page.waitForFunction(
          (origin) =>
            [...document.querySelectorAll('img')].some(
              (img) =>
                img.complete && img.naturalWidth > 0 && img.src.startsWith(`${origin}/images/`),
            ),
          proxy.url,
          { timeout: WAIT_MS },
        );

        await openBookingForm(page, 'Split AC Installation');
        await visibleButton(page, 'BOOK NOW').click();
        await shows(page.getByText('Booking confirmed', { exact: true }));
        await shows(page.getByText(/^Your booking id is #\d+\.$/));
        await screenshot(page, 'proxy-booking-confirmed');
        await visibleButton(page, 'Close').click();
        await page.getByText('Booking confirmed').waitFor({ state: 'hidden' });

        await logOut(page);
        assert.deepEqual(await storedSessionKeys(page), []);

        // The writes went through the proxy, from the browser's page at the public address.
        const posts = proxy.forwarded.filter((passed) => passed.method === 'POST');
        assert.ok(posts.length >= 2, 'the login and the booking were posted through the proxy');
        for (const { headers } of posts) {
          assert.equal(headers.origin, proxy.url);
          assert.equal(headers['x-forwarded-for'], '127.0.0.1');
        }
      },
      { ignoreHTTPSErrors: true },
    ));
});
