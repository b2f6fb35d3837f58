// The customer's bookings: from the tab bar and the side menu, the demo
// bookings with their statuses, one card open at a time, and the empty list
// of a new customer with its way back to the catalogue.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  customerOnDashboard,
  field,
  passIntro,
  screenshot,
  shows,
  startServer,
  waitForScene,
  type RunningServer,
  withBrowser,
} from './support';

// The demo customer's bookings, newest first, as the stand-in seeds them.
const DEMO_BOOKINGS = [
  { name: 'Split AC Jet Service', status: 'pending' },
  { name: 'Noise and Vibration Repair', status: 'pending' },
  { name: 'Compressor Replacement', status: 'cancel' },
  { name: 'Window AC Service', status: 'complete' },
];

// The tests share one server, and the first two sign in as the demo customer, so the seeded
// bookings are what their counts and order rest on. The third registers a customer of its own.
describe('my bookings', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    // If the start fails, `server` is still undefined here; the optional call keeps the teardown
    // from adding a second error to the first.
    await server?.stop();
  });

  /** The card of the shown scene that names this service. */
  const card = (page: Page, name: string) =>
    page
      .getByTestId('info-card')
      .filter({ visible: true })
      .filter({ has: page.getByText(name, { exact: true }) });

  test('the tab bar opens the demo bookings; one card opens at a time', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      await page.getByRole('button', { name: 'My Booking' }).click();
      await waitForScene(page, 'bookings');
      await shows(page.getByRole('heading', { name: 'My Bookings' }));
      // Waiting for the first card matters because `allInnerTexts` below does not wait: read too
      // early, it would return an empty list.
      await shows(card(page, DEMO_BOOKINGS[0]!.name));

      // Hidden cards are filtered out, so only those of the scene shown are counted. The texts
      // come in document order, which lets the loop check the sorting too.
      const shown = await page.getByTestId('info-card').filter({ visible: true }).allInnerTexts();
      assert.equal(shown.length, DEMO_BOOKINGS.length);
      DEMO_BOOKINGS.forEach((booking, index) => {
        // Index against index: the text at 0 must hold "Split AC Jet Service" and "Status :
        // pending". The name is used as a pattern, so one with a character such as "(" would have
        // to be escaped first.
        assert.match(shown[index] ?? '', new RegExp(booking.name), `card ${index + 1}`);
        assert.match(shown[index] ?? '', new RegExp(`Status : ${booking.status}`));
        assert.match(shown[index] ?? '', /Order ID : #\d+/);
      });
      // The cancelled booking was never given a visit date.
      await shows(card(page, 'Compressor Replacement').getByText('Service Date : Not Set'));
      await screenshot(page, 'bookings');

      // A locator is looked up afresh at each use, so `first` still finds its card after the trip
      // to the help scene further down.
      const first = card(page, 'Split AC Jet Service');
      await first.getByRole('button', { name: 'Open details' }).click();
      await shows(first.getByText('Order Description :'));
      await shows(first.getByText('Customer asked for a morning visit.'));
      await screenshot(page, 'bookings-open-card');

      const second = card(page, 'Window AC Service');
      await second.getByRole('button', { name: 'Open details' }).click();
      await shows(second.getByText('Unit washed and refitted.'));
      // `count` does not wait, so it comes after the second card's text is seen. Zero then means
      // that opening one card has closed the other.
      assert.equal(await first.getByText('Order Description :').count(), 0);

      // The keyboard closes it, as the pointer does.
      await second.getByRole('button', { name: 'Close details' }).focus();
      await page.keyboard.press('Enter');
      // This looks at the whole page, which works because at most one card is open; several
      // matches would make the wait throw.
      await page.getByText('Order Description :').waitFor({ state: 'hidden' });
      assert.equal(
        await page.getByRole('button', { name: 'Open details' }).filter({ visible: true }).count(),
        DEMO_BOOKINGS.length,
      );

      // Back to a screen left earlier shows it as it was left.
      await first.getByRole('button', { name: 'Open details' }).click();
      // The scene is left with the first card open. Nothing opens it again after the way back, so
      // the text found there shows that the state was kept.
      await page.getByRole('button', { name: 'Need Help?' }).click();
      await waitForScene(page, 'help');
      await page.goBack();
      await waitForScene(page, 'bookings');
      await shows(first.getByText('Customer asked for a morning visit.'));
    }));

  test('the side menu opens the list too', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      await page.getByRole('button', { name: 'Open menu' }).click();
      // The role tells this menu entry from the tab bar's control of the same name, which is a
      // button.
      await page.getByRole('link', { name: 'My Booking', exact: true }).click();
      await waitForScene(page, 'bookings');
      await shows(card(page, 'Window AC Service'));
      // Checked once a card is in view, so zero means that no card starts open, not that the list
      // has yet to load.
      assert.equal(await page.getByRole('button', { name: 'Close details' }).count(), 0);
    }));

  test('a new customer sees the empty list, and "Browse Services" leads to the catalogue', () =>
    withBrowser(async ({ page }) => {
      // A customer registered here is needed because the demo customer's bookings would keep the
      // list from being empty.
      await page.goto(server.url);
      await passIntro(page);
      await page.getByRole('link', { name: 'Sign up' }).click();
      await waitForScene(page, 'signup');
      await field(page, 'First Name').fill('Kiran');
      await field(page, 'Last Name').fill('Rao');
      await field(page, 'Phone No').fill('9845098450');
      await field(page, 'Address*').fill('3 Hill Road, Mysuru');
      await field(page, 'Email').fill('kiran.rao@example.com');
      await field(page, 'Password').fill('kiran-secret-1');
      await page.getByRole('button', { name: 'REGISTER' }).click();
      await waitForScene(page, 'dashbord');

      await page.getByRole('button', { name: 'My Booking' }).click();
      await waitForScene(page, 'bookings');
      await shows(page.getByText('Currently not any booking available.'));
      // The empty-list message has to be seen first; before that, zero cards could just mean the
      // list is still loading.
      assert.equal(await page.getByTestId('info-card').count(), 0);
      await screenshot(page, 'bookings-empty');

      await page.getByRole('button', { name: 'Browse Services' }).click();
      await waitForScene(page, 'dashbord');
      await shows(page.getByRole('heading', { name: 'AC Service', exact: true }));
    }));
});
