// The staff side: the pending list with its search and details, a booking
// marked complete through the status editor, its description changed on the
// complete list, the tab bar, and logging out. A second staff member sees
// only bookings of their own.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  closeAlert,
  field,
  logIn,
  screenshot,
  shows,
  STAFF,
  startServer,
  storedSessionKeys,
  visibleButton,
  visibleText,
  WAIT_MS,
  waitForScene,
  withBrowser,
  waitForList,
  SECOND_STAFF,
} from './support';

/** The card of the booking with this service, on the scene shown. */
const cardOf = (page: Page, service: string) =>
  page
    .getByTestId('booking-card')
    .filter({ visible: true })
    .filter({ has: page.getByText(service, { exact: true }) });

/** The order ids on the list shown, in order. */
async function orderIds(page: Page): Promise<string[]> {
  const texts = await page
    .getByText(/^Order ID : #/)
    .filter({ visible: true })
    .allTextContents();
  return texts.map((text) => text.replace('Order ID : ', ''));
}

/** Waits until the order ids on the list shown pass the test (the list reloads a moment after a change). */
async function untilIds(page: Page, test: (ids: string[]) => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!test(await orderIds(page))) {
    if (Date.now() > deadline) assert.fail(`the list shows ${(await orderIds(page)).join(', ')}`);
    await page.waitForTimeout(50);
  }
}

/** Waits until the list shown has loaded, with its search field. */
async function waitForSearchableList(page: Page, title: string): Promise<void> {
  await waitForList(page, title);
  await shows(field(page, 'Search Here'));
}

test('a staff member searches, opens, completes and edits a booking, moves between tabs and logs out', async () => {
  const server = await startServer();
  try {
    await withBrowser(async ({ page }) => {
      await logIn(page, server.url, STAFF.email);
      await waitForScene(page, 'pending');
      await waitForSearchableList(page, 'Pending');
      await shows(visibleText(page, 'Water Leakage Repair'));
      assert.equal((await orderIds(page)).length, 3);
      await screenshot(page, 'staff-pending');
      // What a screen reader is told of the list: one region, there from the start.
      const said = await page.getByRole('status').elementHandle();
      assert.ok(said, 'the list has its status region');
      await page.waitForFunction((region) => region.textContent === 'Pending 3', said);

      // Search by the customer's name, then clear it.
      await field(page, 'Search Here').fill('Priya');
      await visibleButton(page, 'Search').click();
      await shows(visibleButton(page, 'Clear search'));
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="booking-card"]').length === 1,
      );
      await shows(visibleText(page, 'Water Leakage Repair'));
      await screenshot(page, 'staff-pending-search');
      await visibleButton(page, 'Clear search').click();
      await shows(visibleButton(page, 'Search'));
      assert.equal(await field(page, 'Search Here').inputValue(), '');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="booking-card"]').length === 3,
      );

      // A search that finds nothing, by the keyboard: Enter in the field, Space on the clear button.
      await field(page, 'Search Here').fill('Nobody by this name');
      await field(page, 'Search Here').press('Enter');
      await shows(visibleText(page, 'No data found.'));
      await shows(visibleText(page, '0'));
      await page.waitForFunction((region) => region.textContent === 'No data found.', said);
      assert.equal(await said.getAttribute('aria-live'), 'polite');
      await screenshot(page, 'staff-pending-empty');
      await visibleButton(page, 'Clear search').focus();
      await page.keyboard.press('Space');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="booking-card"]').length === 3,
      );

      // The details of one card, with its call line.
      const jet = cardOf(page, 'Split AC Jet Service');
      assert.equal(
        await jet.getByRole('button', { name: 'Show Detail' }).getAttribute('aria-expanded'),
        'false',
      );
      await jet.getByRole('button', { name: 'Show Detail' }).press('Enter');
      await shows(jet.getByText('Asha Verma', { exact: true }));
      // The button that now hides the details keeps the focus.
      const hide = jet.getByRole('button', { name: 'Hide Detail', expanded: true });
      assert.equal(await hide.evaluate((button) => button === document.activeElement), true);
      await shows(jet.getByRole('button', { name: 'Call 9876543210' }));
      await shows(jet.getByText('Cooling is weak and the air smells musty.', { exact: true }));
      await screenshot(page, 'staff-pending-detail');
      await jet.getByRole('button', { name: 'Hide Detail' }).click();
      await jet.getByText('Asha Verma', { exact: true }).waitFor({ state: 'hidden' });

      // Mark it complete with a brand and a description.
      const [id] = (await jet.getByText(/^Order ID : #/).allTextContents()).map((text) =>
        text.replace('Order ID : #', ''),
      );
      assert.ok(id);
      await jet.getByRole('button', { name: 'Edit' }).click();
      await shows(visibleText(page, `Edit Booking : #${id}`));
      await shows(visibleText(page, 'Customer Name : Asha Verma'));
      await shows(visibleText(page, 'Service : Split AC Jet Service'));
      await page.getByLabel('Status').filter({ visible: true }).selectOption({ label: 'Complete' });
      await page.getByLabel('Brand').filter({ visible: true }).selectOption({ label: 'Daikin' });
      await field(page, 'Description').fill('Jet washed both units; cooling back to normal.');
      await screenshot(page, 'staff-editor');
      await visibleButton(page, 'Update').press('Enter');
      // The outcome is an alert named by its title and described by its text, its OK focused.
      const outcome = page.getByRole('dialog', { name: 'Alert' });
      await shows(outcome);
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'OK');
      assert.equal(
        await outcome.evaluate(
          (dialog) =>
            document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent,
        ),
        `Booking #${id} is now complete.`,
      );
      await page.keyboard.press('Enter');
      await outcome.waitFor({ state: 'detached' });
      await untilIds(page, (ids) => ids.length === 2 && !ids.includes(`#${id}`));
      // The card it came from has left the list: the focus is on the list's heading, not the page.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');

      // It is on the complete list now, where its description can change.
      await visibleButton(page, 'Complete').click();
      await waitForScene(page, 'complete');
      await waitForSearchableList(page, 'Complete');
      await untilIds(page, (ids) => ids.includes(`#${id}`));
      await screenshot(page, 'staff-complete');
      const done = page
        .getByTestId('booking-card')
        .filter({ visible: true })
        .filter({ has: page.getByText(`Order ID : #${id}`, { exact: true }) });
      await done.getByRole('button', { name: 'Edit' }).click();
      assert.equal(
        await field(page, 'Description').inputValue(),
        'Jet washed both units; cooling back to normal.',
      );
      assert.equal(await page.getByLabel('Status').filter({ visible: true }).count(), 0);
      await field(page, 'Description').fill('Jet washed; customer signed off.');
      await visibleButton(page, 'Update').click();
      await closeAlert(page, `Booking #${id} is updated.`);
      await waitForSearchableList(page, 'Complete');
      await shows(done);
      await done.getByRole('button', { name: 'Edit' }).click();
      assert.equal(
        await field(page, 'Description').inputValue(),
        'Jet washed; customer signed off.',
      );
      await visibleButton(page, 'Close').click();

      await visibleButton(page, 'Cancel').click();
      await waitForScene(page, 'cancel');
      await waitForSearchableList(page, 'Cancel');
      await shows(visibleText(page, 'PCB Repair'));
      await screenshot(page, 'staff-cancel');

      await visibleButton(page, 'My Profile').click();
      await waitForScene(page, 'staffprofile');

      await page.goBack();
      await waitForScene(page, 'cancel');
      await visibleButton(page, 'Logout').click();
      await waitForScene(page, 'login');
      assert.deepEqual(await storedSessionKeys(page), []);
    });
  } finally {
    await server.stop();
  }
});

test('a second staff member sees only bookings of their own', async () => {
  const server = await startServer();
  try {
    const seen: Record<string, string[]> = {};
    for (const email of [STAFF.email, SECOND_STAFF]) {
      await withBrowser(async ({ page }) => {
        await logIn(page, server.url, email);
        await waitForScene(page, 'pending');
        const ids: string[] = [];
        for (const [label, scene] of [
          ['Pending', 'pending'],
          ['Complete', 'complete'],
          ['Cancel', 'cancel'],
        ] as const) {
          if (scene !== 'pending') {
            await visibleButton(page, label).click();
            await waitForScene(page, scene);
          }
          await waitForSearchableList(page, label);
          ids.push(...(await orderIds(page)));
        }
        seen[email] = ids;
        if (email === SECOND_STAFF) await screenshot(page, 'staff-second-cancel');
      });
    }
    const first = seen[STAFF.email] ?? [];
    const second = seen[SECOND_STAFF] ?? [];
    assert.ok(first.length > 0 && second.length > 0);
    assert.deepEqual(
      first.filter((id) => second.includes(id)),
      [],
    );
  } finally {
    await server.stop();
  }
});
