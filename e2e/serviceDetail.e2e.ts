// A service opened from the dashboard: its page, booking it and the pop-up,
// the pending notice on a later visit, an incomplete form, and a description
// from the server that tries to run code.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { emptyLine, reads } from './announcements';
import {
  CUSTOMER,
  field,
  logIn,
  type RunningServer,
  screenshot,
  shows,
  startServer,
  visibleButton,
  WAIT_MS,
  waitForScene,
  withBrowser,
  addressFilledIn,
} from './support';

/**
 * The shape the tests expect of a catalogue entry. The reply is only cast to it, not checked, and
 * a price may arrive as a number or as text.
 */
interface Service {
  id: number;
  title: string;
  regular_price: number | string;
  discount_price: number | string;
  detail: string;
}

interface Category {
  catname: string;
  services: Service[];
}

/**
 * Makes a title match literally inside a pattern: "AC (Split)" becomes "AC \(Split\)", where the
 * bare brackets would form a group.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The dashboard card of a service: named by its title first. */
const card = (page: Page, service: Service) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(service.title)}\\b`) });

/** The first paragraph of a description, as a person reads it. */
const firstParagraph = (html: string) => /<p>([^<]*)<\/p>/.exec(html)?.[1] ?? '';

// The tests share one server, and a booking made in one stays there for the next. The first test
// books "Split AC Installation" and expects no earlier booking of it, so the others open different
// services.
describe('service detail and booking', () => {
  let server: RunningServer;
  let services: Service[];

  before(async () => {
    server = await startServer();
    // Read straight from the server, without a browser or a login. The time limit makes a silent
    // server fail the setup instead of hanging it.
    const reply = await fetch(new URL('/api.php?action=getservices&key=', server.url), {
      signal: AbortSignal.timeout(WAIT_MS),
    });
    // The categories are flattened into one list: two categories of three and two services give
    // five entries.
    services = ((await reply.json()) as { services: Category[] }).services.flatMap(
      (category) => category.services,
    );
  });
  after(async () => {
    await server?.stop();
  });

  // Call this inside a test: the list is filled by the setup, after the describe body has run.
  const service = (title: string): Service => {
    const found = services.find((candidate) => candidate.title === title);
    assert.ok(found, `the demo catalogue offers ${title}`);
    return found;
  };

  /** Signs the demo customer in, closes the welcome pop-up and opens the service. */
  async function openService(page: Page, item: Service): Promise<void> {
    await logIn(page, server.url, CUSTOMER.email);
    await waitForScene(page, 'dashbord');
    await visibleButton(page, 'Close').click();
    // The pop-up has to be gone before a card is clicked, since it lies over the dashboard.
    await visibleButton(page, 'Close').waitFor({ state: 'hidden' });
    // The same title may be on more than one card, and a click on an ambiguous match would throw,
    // so the first is taken.
    await card(page, item).first().scrollIntoViewIfNeeded();
    await card(page, item).first().click();
    await waitForScene(page, 'servicedetail');
    // The description's first paragraph shows that the text itself is drawn, not just the scene. A
    // caller that changes the description must therefore pass the changed text in the item.
    await shows(page.getByText(firstParagraph(item.detail), { exact: true }));
  }

  /** The add_booking requests the page sends from now on. */
  function bookingsSent(page: Page): string[] {
    // The listener goes on adding to this same array after it is returned, so the caller reads it
    // at the end.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('action=add_booking')) sent.push(request.url());
    });
    return sent;
  }

  test('the customer sees the service, books it, and sees the pop-up; a later visit finds it pending', () =>
    withBrowser(async ({ page }) => {
      const item = service('Split AC Installation');
      // Listening starts before the login, so that the scripts of the first page load are recorded
      // too.
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      await logIn(page, server.url, CUSTOMER.email);
      await waitForScene(page, 'dashbord');
      // Marks where the dashboard's scripts end: with 4 requests so far, entries 0 to 3 belong to
      // it and entry 4 onwards to what is opened later.
      const firstScene = scripts.length;
      await visibleButton(page, 'Close').click();
      await card(page, item).first().click();
      await waitForScene(page, 'servicedetail');

      // The page: title, picture, prices and the description with its picture.
      await shows(page.getByRole('heading', { name: item.title, exact: true }));
      await shows(page.getByRole('img', { name: item.title, exact: true }));
      await shows(page.getByText(`${item.regular_price}  ${item.discount_price}`, { exact: true }));
      await shows(page.getByText(firstParagraph(item.detail), { exact: true }));
      await shows(page.getByText('What is included', { exact: true }));
      // The renderer came only now, with the service page.
      assert.ok(
        scripts.slice(firstScene).some((url) => /DescriptionHtml/.test(url)),
        'the description renderer loads with the service page',
      );
      // The other half of the proof: the renderer was not already loaded with the dashboard.
      assert.ok(!scripts.slice(0, firstScene).some((url) => /DescriptionHtml/.test(url)));
      // A broken picture also counts as complete, so a natural width above zero is what shows that
      // it really loaded.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('img')].some(
            (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/images/services/'),
          ),
        undefined,
        { timeout: WAIT_MS },
      );
      await screenshot(page, 'service-detail-page');

      // "BOOK NOW" gives way to the form, whose first field takes over the focus.
      await visibleButton(page, 'BOOK NOW').press('Enter');
      await shows(field(page, 'Full Name'));
      // The focus may move a moment after the field appears, so it is waited for and not read
      // once.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('placeholder') === 'Full Name',
      );
      assert.equal(await field(page, 'Full Name').inputValue(), CUSTOMER.name);
      assert.equal(await field(page, 'Mobile No.').inputValue(), '9876543210');
      await addressFilledIn(page);
      await screenshot(page, 'service-detail-form');

      // The button has the same name as the one that opened the form, but this one sends it.
      await visibleButton(page, 'BOOK NOW').click();
      await shows(page.getByText('Booking confirmed', { exact: true }));
      await shows(page.getByText(/^Your booking id is #\d+\.$/));
      // The pattern has no end anchor, as the sentence may go on after the number.
      await shows(page.getByText(/^Our expert will call you on 9876543210/));
      await screenshot(page, 'service-detail-popup');

      await visibleButton(page, 'Close').click();
      await page.getByText('Booking confirmed').waitFor({ state: 'hidden' });
      // The form that sent is gone: the focus goes to the scene's heading, not the page.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
      await shows(page.getByText('Your booking has been placed.', { exact: true }));
      assert.equal(await field(page, 'Full Name').count(), 0);

      // The same service again: the booking is pending now.
      await page.goBack();
      await waitForScene(page, 'dashbord');
      await card(page, item).first().click();
      await waitForScene(page, 'servicedetail');
      // This time the same button brings the pending notice instead of the form, which the missing
      // name field confirms.
      await visibleButton(page, 'BOOK NOW').click();
      await shows(page.getByText('Your last booking was pending.', { exact: true }));
      assert.equal(await field(page, 'Full Name').count(), 0);
      await screenshot(page, 'service-detail-pending');
    }));

  test('an empty address shows the error and sends nothing', () =>
    withBrowser(async ({ page }) => {
      const item = service('Split AC Uninstallation');
      await openService(page, item);
      // Recording starts before the form is sent, or a request that should not go out could be
      // missed.
      const sent = bookingsSent(page);
      // Both buttons answer the keyboard: Space here, Enter on the form's.
      await visibleButton(page, 'BOOK NOW').focus();
      await page.keyboard.press('Space');
      const address = field(page, 'Address');
      await addressFilledIn(page);
      // Emptied only after the address has been filled in, so that the filling cannot come later
      // and undo it.
      await address.fill('');
      const bookingError = await emptyLine(page, 'alert');
      await visibleButton(page, 'BOOK NOW').focus();
      await page.keyboard.press('Enter');
      await shows(page.getByText('Please enter booking detail.', { exact: true }));
      await reads(page, bookingError, 'Please enter booking detail.');
      // A request that never comes cannot be waited for, so a late one gets 300 ms to show itself.
      await page.waitForTimeout(300);
      assert.deepEqual(sent, []);
      await shows(field(page, 'Full Name'));
      await screenshot(page, 'service-detail-error');
    }));

  test('a description that tries to run code runs nothing, and its wide picture fits', () =>
    withBrowser(async ({ page, context }) => {
      const item = service('Window AC Installation');
      // The script, the failing picture's handler and the link's address all set the same flag on
      // the window, so one check covers the three. The "?wide" on the real picture changes nothing
      // but its address, by which it is found again for measuring.
      const hostile =
        '<p>Fitted in an hour.</p>' +
        '<script>window.hostileCodeRan = true;</script>' +
        '<img src="/images/services/missing.png" width="2000" height="1000" ' +
        'onerror="window.hostileCodeRan = true"/>' +
        `<img src="${new URL(`/images/services/window-ac-installation.png?wide`, server.url)}" ` +
        'width="2000" height="1200"/>' +
        '<iframe src="/"></iframe>' +
        '<p><a href="javascript:window.hostileCodeRan=true">Offer terms</a></p>' +
        '<p>See the <a href="https://warranty.example/terms">warranty terms</a>.</p>' +
        // Untidy HTML from an editor, and a picture address that tries to add a second picture.
        '<p>Pasted</ p> text, &frac13; off</p>' +
        `<img src='/images/services/missing.png"), url("https://evil.example/smuggled.png' width="9" height="9"/>`;
      // Fills only if the quote and bracket in the last picture's address break out of it and
      // cause a second download.
      const outside: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).hostname === 'evil.example') outside.push(request.url());
      });
      // Set before the login, because the catalogue is read on the way to the service page. Only
      // this page's reply is changed; the server keeps its own description.
      await page.route(/action=getservices/, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { services: Category[] };
        for (const category of body.services) {
          for (const entry of category.services) {
            if (entry.id === item.id) entry.detail = hostile;
          }
        }
        // The real reply's status and headers are kept, with the changed catalogue as its body.
        await route.fulfill({ response, json: body });
      });
      await openService(page, { ...item, detail: hostile });
      // The parser drops the malformed "</ p>" and turns the entity into its character, so the
      // paragraph reads as one line.
      await shows(page.getByText('Pasted text, ⅓ off', { exact: true }));
      // Found by its text, not as a link, since it must not be one. The pause after the click
      // gives any code or request time to show.
      await page.getByText('Offer terms', { exact: true }).click();
      await page.waitForTimeout(500);

      // Asks whether the flag exists at all, so any value set by the hostile code would fail this.
      assert.equal(await page.evaluate(() => 'hostileCodeRan' in window), false);
      assert.deepEqual(outside, []);
      assert.equal(await page.locator('iframe').count(), 0);
      // Looks inside the app's root only, so script tags elsewhere in the page do not count.
      assert.equal(await page.locator('#root script').count(), 0);
      assert.equal(await page.getByRole('link', { name: 'Offer terms' }).count(), 0);
      const widths = await page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => img.src.includes('window-ac-installation.png?wide'))
          .map((img) => (img.parentElement ?? img).getBoundingClientRect().width),
      );
      // Without this, a picture that was never drawn would leave the list empty and the loop below
      // would pass with nothing checked.
      assert.ok(widths.length > 0, 'the wide picture is drawn');
      const viewport = page.viewportSize()?.width ?? 0;
      // The picture asks for 2000 pixels, so in a window 1280 wide an unlimited box would fail
      // here. An unknown window size counts as 0 and fails too.
      for (const width of widths) assert.ok(width <= viewport, `${width} fits ${viewport}`);
      await screenshot(page, 'service-detail-hostile');

      // A web link in the text takes the keyboard's focus and opens on Enter.
      await page.getByRole('link', { name: 'warranty terms' }).focus();
      // The new tab's request is seen, then refused: the journey reaches no outside address.
      const [opened, request] = await Promise.all([
        context.waitForEvent('page', { timeout: WAIT_MS }),
        context.waitForEvent('request', { timeout: WAIT_MS }),
        page.keyboard.press('Enter'),
      ]);
      // Both waits were started together with the key press, so neither the tab nor its request
      // can slip by before they listen.
      assert.equal(request.url(), 'https://warranty.example/terms');
      await opened.close();
    }));
});
