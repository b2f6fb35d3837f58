// Complaints: reached from the side menu only; the demo customer's complaints,
// one opened out; the add-complaint form with its two masked fields, the
// required-field alert, and a complaint that the reloaded list then shows.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  customerOnDashboard,
  field,
  pathOf,
  screenshot,
  shows,
  startServer,
  waitForScene,
  type RunningServer,
  withBrowser,
} from './support';

describe('complaints', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    // `server` stays undefined when the start fails, and the teardown must then pass quietly so
    // that the first error is the one reported.
    await server?.stop();
  });

  async function openComplaints(page: Page): Promise<void> {
    await customerOnDashboard(page, server.url);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('link', { name: 'Complain', exact: true }).click();
    await waitForScene(page, 'complains');
    // Without `exact`, the name would also match the form's heading "Add Complain", since names
    // are matched by substring.
    await shows(page.getByRole('heading', { name: 'Complain', exact: true }));
  }

  // Gives a locator and does not wait, so callers wrap it in `shows`. The text must equal the
  // app's wording in full.
  const alertSaying = (page: Page, text: string) =>
    page.getByRole('dialog').filter({ has: page.getByText(text, { exact: true }) });

  async function closeAlert(page: Page, text: string): Promise<void> {
    const alert = alertSaying(page, text);
    await shows(alert);
    await alert.getByRole('button', { name: 'OK' }).click();
    // Waiting for the alert to go keeps the next step from acting while the dialog is still up.
    await alert.waitFor({ state: 'hidden' });
  }

  /** Types as a person does, a key at a time, into the field with this placeholder. */
  async function typeInto(page: Page, placeholder: string, keys: string): Promise<void> {
    // The click puts the focus in the field, because `keyboard.type` sends its keys to whatever
    // has the focus. The masked fields go through here, so that their formatting meets one key at
    // a time, where `fill` would set the value at once.
    await field(page, placeholder).click();
    await page.keyboard.type(keys);
  }

  const cardOf = (page: Page, title: string) =>
    page
      .getByTestId('info-card')
      .filter({ visible: true })
      .filter({ has: page.getByText(title, { exact: true }) });

  test('the demo complaints show; a new one is lodged through the form and joins the list', () =>
    withBrowser(async ({ page }) => {
      await openComplaints(page);
      // Newest first: the one lodged without a brand or a bill date shows them as unset.
      const remote = cardOf(page, 'Remote does not respond and the display shows E4');
      const tripping = cardOf(
        page,
        'Window AC trips the main switch a few minutes after it starts',
      );
      await shows(remote);
      await shows(remote.getByText('Bill Date : Not Set'));
      await shows(remote.getByText('Brand : -'));
      await shows(remote.getByText('Item : Split AC'));
      await shows(remote.getByText('SR NO. : SP-0093-18'));
      await shows(tripping.getByText('Bill Date : 12/04/2023'));
      await shows(tripping.getByText('Brand : Voltas'));
      // Read in document order after both cards have been seen. Each text begins with the card's
      // title, so the first entry is enough to check which complaint leads the list.
      const titles = await page
        .getByTestId('info-card')
        .filter({ visible: true })
        .evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));
      assert.equal(titles.length, 2);
      assert.ok(titles[0]?.startsWith('Remote does not respond'), titles[0]);
      await screenshot(page, 'complaints-demo');

      await tripping.getByRole('button', { name: 'Open details' }).click();
      await shows(tripping.getByText('Name : Asha Verma'));
      await shows(tripping.getByText('Mobile No. : 9876543210'));
      await shows(tripping.getByText('14 Lake View Road, Koramangala, Bengaluru 560034'));
      // The name line belongs to the opened part of a card, so its absence here shows that the
      // other card stayed closed.
      assert.equal(await remote.getByText('Name : Asha Verma').count(), 0);
      await screenshot(page, 'complaints-demo-open-card');

      await page.getByRole('button', { name: 'Add Complain' }).click();
      await shows(page.getByRole('heading', { name: 'Add Complain' }));
      // The form opens with the customer's address filled in, while the mobile number starts empty
      // and has to be typed.
      assert.equal(
        await field(page, 'Address*').inputValue(),
        '14 Lake View Road, Koramangala, Bengaluru 560034',
      );
      assert.equal(await field(page, 'Mobile No*').inputValue(), '');
      await screenshot(page, 'complaint-form');

      // Browser Back leaves the pop-up open.
      await page.goBack();
      // A navigation that must not happen gives no event to wait for, so a short fixed pause lets
      // one show itself before the path is checked.
      await page.waitForTimeout(300);
      assert.equal(pathOf(page), '/complains');
      await shows(page.getByRole('heading', { name: 'Add Complain' }));

      await field(page, 'Complain*').fill('Indoor unit drips water onto the floor');
      // The mask drops the letter, which leaves 9876501234999, and keeps the first ten digits:
      // "(+91) 9876501234".
      await typeInto(page, 'Mobile No*', '98x76501234999');
      assert.equal(await field(page, 'Mobile No*').inputValue(), '(+91) 9876501234');
      await field(page, 'Pincode*').fill('560034');
      await field(page, 'Brand*').fill('Voltas');
      await field(page, 'Item*').fill('Split AC');
      await field(page, 'Model*').fill('183V CZT');
      await field(page, 'Sr. Number*').fill('VS-2291-77');
      // Only the eight digits are typed; the mask puts in the slashes, so 15062024 becomes
      // 15/06/2024.
      await typeInto(page, 'DD/MM/YYYY*', '15062024');
      assert.equal(await field(page, 'DD/MM/YYYY*').inputValue(), '15/06/2024');
      await screenshot(page, 'complaint-form-filled');

      // The locality is still empty.
      assert.equal(await field(page, 'Locality*').getAttribute('aria-required'), 'true');
      // A star in the placeholder does not make a field required: Model has one too, yet carries
      // no `aria-required`.
      assert.equal(await field(page, 'Model*').getAttribute('aria-required'), null);
      // `press` focuses the button before sending the key, so Submit is the control the alert must
      // hand the focus back to.
      await page.getByRole('button', { name: 'Submit' }).press('Enter');
      await shows(alertSaying(page, 'Please fill all required fileds.'));
      await screenshot(page, 'complaint-form-alert');
      // The alert takes the focus on its button, and gives it back to Submit.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'OK');
      // Enter reaches OK only because the wait above saw the focus arrive there; sent sooner, it
      // could land on Submit again.
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Submit',
      );
      // A refused submission must not clear what was entered, so only the locality is left to fill
      // before the second try.
      assert.equal(await field(page, 'Mobile No*').inputValue(), '(+91) 9876501234');

      await field(page, 'Locality*').fill('Koramangala');
      await page.getByRole('button', { name: 'Submit' }).click();
      await closeAlert(page, 'Complain Successfully Added.');
      // Closing the success alert is followed by the form closing by itself; no step here
      // dismisses it.
      await page.getByRole('heading', { name: 'Add Complain' }).waitFor({ state: 'hidden' });
      // The pop-up's opener has the focus again.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Add Complain',
      );

      const card = cardOf(page, 'Indoor unit drips water onto the floor');
      await shows(card);
      // The two demo complaints and the new one. The new card is awaited first, as `count` reads
      // the page at once.
      assert.equal(await page.getByTestId('info-card').filter({ visible: true }).count(), 3);
      await shows(card.getByText('Bill Date : 15/06/2024'));
      await shows(card.getByText('Brand : Voltas'));
      await shows(card.getByText('SR NO. : VS-2291-77'));
      await screenshot(page, 'complaints');

      // Space on the focused arrow opens the card, as a tap does.
      await card.getByRole('button', { name: 'Open details' }).focus();
      await page.keyboard.press(' ');
      // The form was given no name, so the one on the card comes from the customer's own details.
      await shows(card.getByText('Name : Asha Verma'));
      // The number shows without the "(+91) " that the mask puts before it in the form, and it
      // differs from the demo complaint's 9876543210.
      await shows(card.getByText('Mobile No. : 9876501234'));
      await shows(card.getByText('14 Lake View Road, Koramangala, Bengaluru 560034'));
      await screenshot(page, 'complaints-open-card');

      // The next opening, here by Enter, keeps the text values; the masked fields start empty.
      await page.getByRole('button', { name: 'Add Complain' }).focus();
      await page.keyboard.press('Enter');
      await shows(page.getByRole('heading', { name: 'Add Complain' }));
      // The locality typed for the complaint already lodged is still there, so a test that opens
      // the form twice cannot count on blank text fields.
      assert.equal(await field(page, 'Locality*').inputValue(), 'Koramangala');
      assert.equal(await field(page, 'Mobile No*').inputValue(), '');
      assert.equal(await field(page, 'DD/MM/YYYY*').inputValue(), '');
    }));
});
