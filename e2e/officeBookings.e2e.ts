// A customer books in the app; the office sets the visit's date and moves the
// booking to the other staff member, whose pending list then shows it with
// that date while the first one's no longer does. A complaint is closed in the
// office with a note.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkOfficePage, choose, inOffice, tabTo } from './officeSupport';
import {
  cardWithId,
  customerOnDashboard,
  logIn,
  openBookingForm,
  SECOND_STAFF,
  screenshot,
  shows,
  STAFF,
  startServer,
  visibleButton,
  waitForList,
  waitForScene,
  withBrowser,
  type RunningServer,
} from './support';

const STAFF_NAMES: Readonly<Record<string, string>> = {
  [STAFF.email]: STAFF.name,
  [SECOND_STAFF]: 'Imran Sheikh',
};

/** The customer books a service in the app; answers the booking's id. */
async function customerBooks(baseUrl: string, service: string): Promise<string> {
  let id = '';
  await withBrowser(async ({ page }) => {
    await customerOnDashboard(page, baseUrl);
    await openBookingForm(page, service);
    await visibleButton(page, 'BOOK NOW').click();
    const confirmation = page.getByText(/^Your booking id is #\d+\.$/);
    await shows(confirmation);
    id = /#(\d+)/.exec((await confirmation.textContent()) ?? '')?.[1] ?? '';
    await visibleButton(page, 'Close').click();
  });
  assert.match(id, /^\d+$/);
  return id;
}

/** The staff member's pending list in the app, with the booking's card or without it. */
async function pendingListOf(
  baseUrl: string,
  email: string,
  check: (page: Page) => Promise<void>,
): Promise<void> {
  await withBrowser(async ({ page }) => {
    await logIn(page, baseUrl, email);
    await waitForScene(page, 'pending');
    await waitForList(page, 'Pending');
    await check(page);
  });
}

describe('the office at work', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server?.stop();
  });

  test('the office dates a new booking and moves it to the other staff member', async () => {
    const id = await customerBooks(server.url, 'Split AC Installation');
    let from = '';
    await inOffice(server.url, async (page) => {
      // Found by its number through the list's search, as the staff search finds it.
      await page.getByRole('textbox', { name: 'Search bookings' }).fill(`#${id}`);
      const row = page.getByRole('row').filter({ hasText: 'Split AC Installation' });
      await row.filter({ hasText: 'Asha Verma' }).first().waitFor();
      await checkOfficePage(page, 'bookings');
      await row.first().click();
      await page.getByRole('heading', { name: 'Booking details' }).waitFor();

      const staffBox = page.getByRole('combobox', { name: 'Staff member' });
      await staffBox.filter({ hasText: /\S/ }).waitFor();
      const assigned = (await staffBox.textContent())?.trim() ?? '';
      from = Object.keys(STAFF_NAMES).find((email) => STAFF_NAMES[email] === assigned) ?? '';
      assert.ok(from, `the booking went to a demo staff member (${assigned})`);
      const to = from === STAFF.email ? SECOND_STAFF : STAFF.email;

      await page.getByLabel('Visit date').fill('2027-03-07');
      await choose(page, 'Staff member', STAFF_NAMES[to] ?? '');
      await page
        .getByRole('textbox', { name: 'Note for the history' })
        .fill('Customer asked for Ravi’s colleague.');
      await checkOfficePage(page, 'booking');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Element updated').waitFor();
      // The history tells who moved it, from whom to whom, and the new date.
      const history = page.getByRole('region', { name: 'History' });
      await history
        .getByText(`Staff member: ${assigned} → ${STAFF_NAMES[to]}`, { exact: false })
        .waitFor();
      await history.getByText('Visit date: none → 07-03-2027', { exact: false }).waitFor();
      await screenshot(page, 'office-booking-moved');

      await pendingListOf(server.url, to, async (staffPage) => {
        const card = cardWithId(staffPage, id);
        await shows(card);
        await shows(card.getByText('07-03-2027'));
      });
      await pendingListOf(server.url, from, async (staffPage) => {
        assert.equal(await cardWithId(staffPage, id).count(), 0);
      });
    });
  });

  test('the office closes a complaint with a note and books a visit from it', async () => {
    await inOffice(server.url, async (page) => {
      await page.getByRole('menuitem', { name: 'Complaints' }).click();
      const first = page.getByRole('row').filter({ hasText: 'Open' }).first();
      await first.waitFor();
      await checkOfficePage(page, 'complaints');
      const customer = ((await first.getByRole('link').textContent()) ?? '').trim();
      // By the keyboard alone: into the complaint, its state, its note and the save.
      await tabTo(page, first.getByRole('link'));
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Complaint details' }).waitFor();
      await tabTo(page, page.getByRole('combobox', { name: 'State' }));
      await page.keyboard.press('Enter');
      // The list opens on the state it has (open): closed is two down.
      await page.getByRole('option', { name: 'Open' }).waitFor();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await page.getByRole('combobox', { name: 'State' }).filter({ hasText: 'Closed' }).waitFor();
      const note = 'Remote replaced on the visit; the customer is satisfied.';
      await tabTo(page, page.getByRole('textbox', { name: 'Internal note' }));
      await page.keyboard.type(note);
      await checkOfficePage(page, 'complaint');
      await tabTo(page, page.getByRole('button', { name: 'Save' }));
      await page.keyboard.press('Enter');
      await page.getByText('Element updated').waitFor();

      // As stored: read again from the server.
      await page.reload();
      await page.getByRole('combobox', { name: 'State' }).filter({ hasText: 'Closed' }).waitFor();
      assert.equal(await page.getByRole('textbox', { name: 'Internal note' }).inputValue(), note);

      // "Book a visit" books one for the complaint's customer, who is filled in already.
      await page.getByRole('link', { name: 'Book a visit' }).click();
      await page.getByRole('combobox', { name: 'Customer' }).waitFor();
      await page.waitForFunction(
        (name) => [...document.querySelectorAll('input')].some((input) => input.value === name),
        customer,
      );
      await page.getByRole('combobox', { name: 'Service' }).fill('Cassette AC Ser');
      await page.getByRole('option', { name: 'Cassette AC Service' }).click();
      await checkOfficePage(page, 'new booking');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Element created').waitFor();
      await page.getByRole('heading', { name: 'Booking details' }).waitFor();
      await page.getByText('Cassette AC Service', { exact: true }).first().waitFor();
      await page.getByText(customer, { exact: true }).first().waitFor();
    });
  });
});
