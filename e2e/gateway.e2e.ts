// A gateway in front of the stand-in that answers with its own error page or
// JSON, or drops the connection: the app shows a failure, never a success, and
// keeps what was typed; the status editor keeps its text until it is saved.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { json } from './scriptedServer';
import {
  closeAlert,
  CUSTOMER,
  field,
  logIn,
  openCopyOfScene,
  shows,
  STAFF,
  visibleButton,
  visibleText,
  waitForScene,
  withBrowser,
  cardWithId,
  firstId,
  waitForList,
  scriptedGateway,
} from './support';

const UNREACHABLE = 'Could not reach the server. Please check your connection and try again.';
const failedWith = (status: number) =>
  `The server could not handle the request (HTTP ${status}). Please try again.`;

/** Waits for the "Error" alert with this text and closes it. */
async function closeError(page: Page, text: string): Promise<void> {
  await shows(page.getByRole('dialog').getByText('Error', { exact: true }));
  await closeAlert(page, text);
}

describe('a gateway that fails', () => {
  const gateway = scriptedGateway();

  test('the customer’s booking, profile and bookings show a failure, not a success, and keep what was typed', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, gateway.url, CUSTOMER.email);
      await waitForScene(page, 'dashbord');
      await visibleButton(page, 'Close').click();
      await visibleButton(page, 'Close').waitFor({ state: 'hidden' });

      // A gateway's own JSON in answer to the booking: nothing was booked.
      gateway.script('add_booking', json(502, { message: 'Bad Gateway' }));
      const service = page.getByRole('button', { name: /^Window AC Installation\b/ }).first();
      await service.scrollIntoViewIfNeeded();
      await service.click();
      await waitForScene(page, 'servicedetail');
      await visibleButton(page, 'BOOK NOW').click();
      await field(page, 'Full Name').fill('Asha V. (flat 4B)');
      await visibleButton(page, 'BOOK NOW').click();
      await closeError(page, failedWith(502));
      assert.equal(await visibleText(page, 'Bad Gateway').count(), 0);
      assert.equal(await field(page, 'Full Name').inputValue(), 'Asha V. (flat 4B)');
      assert.equal(await page.getByLabel('Loading').filter({ visible: true }).count(), 0);

      // The connection drops before any reply: the same.
      gateway.script('add_booking', { drop: true });
      await visibleButton(page, 'BOOK NOW').click();
      await closeError(page, UNREACHABLE);
      assert.equal(await field(page, 'Full Name').inputValue(), 'Asha V. (flat 4B)');

      // The profile: an HTML error page is no saved profile.
      gateway.script('update_profile_data', { status: 502, body: '<h1>Bad Gateway</h1>' });
      await page.goBack();
      await waitForScene(page, 'dashbord');
      await visibleButton(page, 'My Profile').click();
      await waitForScene(page, 'profile');
      await page.getByLabel('Loading').filter({ visible: true }).waitFor({ state: 'hidden' });
      await field(page, 'Address*').fill('14 Lake Road, Pune');
      await visibleButton(page, 'UPDATE PROFILE').click();
      await closeError(page, failedWith(502));
      assert.equal(await visibleText(page, 'Successfully upldate your Profile.').count(), 0);
      assert.equal(await field(page, 'Address*').inputValue(), '14 Lake Road, Pune');

      // A read: my bookings answered by a gateway says so, not that there are none.
      gateway.script('booking_list', json(502, { message: 'Bad Gateway' }));
      await visibleButton(page, 'My Booking').click();
      await waitForScene(page, 'bookings');
      await closeAlert(page, failedWith(502));
      assert.equal(await visibleText(page, 'Currently not any booking available.').count(), 0);
    }));

  test('the status editor keeps the text through a dropped connection and a gateway error, until it is saved', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, gateway.url, STAFF.email);
      await waitForScene(page, 'pending');
      await waitForList(page, 'Pending');
      const id = await firstId(page);
      const text = 'Replaced the capacitor; unit cools again.';
      const edit = async () => {
        await cardWithId(page, id).getByRole('button', { name: 'Edit' }).click();
        await shows(visibleText(page, `Edit Booking : #${id}`));
      };

      gateway.script('updatebookingstatus', { drop: true });
      await edit();
      await field(page, 'Description').fill(text);
      await visibleButton(page, 'Update').click();
      await closeError(page, UNREACHABLE);
      await waitForList(page, 'Pending');

      gateway.script('updatebookingstatus', { status: 504, body: 'upstream timed out' });
      await edit();
      assert.equal(await field(page, 'Description').inputValue(), text);
      await visibleButton(page, 'Update').click();
      await closeError(page, failedWith(504));
      await waitForList(page, 'Pending');

      // The tab bar opens a new list: the text is still there.
      gateway.script('updatebookingstatus', null);
      await openCopyOfScene(page, 'Pending', 'pending');
      await waitForList(page, 'Pending');
      await edit();
      assert.equal(await field(page, 'Description').inputValue(), text);
      await visibleButton(page, 'Update').click();
      await closeAlert(page, `Booking #${id} is now complete.`);
    }));
});
