// The profile pages against the stand-in server: the customer changes the phone
// number and sees the server's value on the next visit, is told when the two
// passwords differ, and changes the password and logs in with it; the staff
// member keeps the profile in the staff frame.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { emptyLine, focusIsKept, invalidBecause, reads } from './announcements';
import {
  closeAlert,
  CUSTOMER,
  DEMO_PASSWORD,
  field,
  logIn,
  screenshot,
  shows,
  STAFF,
  startServer,
  visibleButton,
  visibleText,
  waitForScene,
  withBrowser,
} from './support';

const UPDATED = 'Successfully upldate your Profile.';

/** Opens the profile by its tab and waits for the server's details. */
async function openProfile(page: Page, scene: string, firstName: string): Promise<void> {
  await visibleButton(page, 'My Profile').click();
  await waitForScene(page, scene);
  await page.getByLabel('Loading').filter({ visible: true }).waitFor({ state: 'hidden' });
  await shows(page.getByRole('heading', { name: 'Personal Detail' }).filter({ visible: true }));
  assert.equal(await field(page, 'First Name*').inputValue(), firstName);
}

/** Closes the dashboard's welcome pop-up, which would stay over the scenes opened on top. */
async function closeWelcome(page: Page): Promise<void> {
  await shows(page.getByText('Welcome, Asha!', { exact: true }));
  await visibleButton(page, 'Close').click();
  await page.getByText('Welcome, Asha!').waitFor({ state: 'hidden' });
}

test('the customer changes the phone number, then the password, and logs in with the new one', async () => {
  const server = await startServer();
  try {
    await withBrowser(async ({ page }) => {
      await logIn(page, server.url, CUSTOMER.email);
      await waitForScene(page, 'dashbord');
      await closeWelcome(page);
      await openProfile(page, 'profile', 'Asha');
      assert.equal(await field(page, 'Phone No*').inputValue(), '9876543210');
      assert.equal(await field(page, 'Phone No*').getAttribute('inputmode'), 'numeric');

      // The e-mail address is shown but closed to typing, in the browser as for a screen reader.
      const email = field(page, 'Email*');
      assert.equal(await email.inputValue(), CUSTOMER.email);
      assert.equal(await email.isEditable(), false);
      assert.equal(await email.getAttribute('type'), 'text');
      assert.equal(await email.getAttribute('inputmode'), 'email');
      await screenshot(page, 'profile-customer');

      await field(page, 'Phone No*').fill('9988776655');
      await visibleButton(page, 'UPDATE PROFILE').press('Enter');
      await shows(page.getByRole('dialog').getByText(UPDATED, { exact: true }));
      // The alert has the focus, on its button.
      assert.equal(await focusIsKept(page), 'button: OK');
      await screenshot(page, 'profile-updated');
      await closeAlert(page, UPDATED);
      // A new visit shows what the server now holds; the session keeps the login's number.
      await openProfile(page, 'profile', 'Asha');
      assert.equal(await field(page, 'Phone No*').inputValue(), '9988776655');
      assert.equal(await page.evaluate(() => localStorage.getItem('phone')), '9876543210');

      const profileError = await emptyLine(page, 'alert');
      await visibleButton(page, 'Change Password?').click();
      for (const placeholder of ['Password', 'Confirm Password']) {
        assert.equal(await field(page, placeholder).getAttribute('autocomplete'), 'new-password');
        assert.equal(await field(page, placeholder).getAttribute('type'), 'password');
      }
      await field(page, 'Password').fill('a-new-secret-1');
      await field(page, 'Confirm Password').fill('a-new-secret-2');
      await visibleButton(page, 'UPDATE PROFILE').click();
      await shows(visibleText(page, 'Password and Confirm Password not match.'));
      await reads(page, profileError, 'Password and Confirm Password not match.');
      assert.equal(
        await invalidBecause(page, 'Confirm Password'),
        'Password and Confirm Password not match.',
      );
      await screenshot(page, 'profile-passwords-differ');

      await field(page, 'Confirm Password').fill('a-new-secret-1');
      await visibleButton(page, 'UPDATE PROFILE').click();
      await closeAlert(page, UPDATED);
      assert.equal(await visibleText(page, 'Password and Confirm Password not match.').count(), 0);
      assert.equal(await field(page, 'Password').count(), 0);

      await visibleButton(page, 'Logout').click();
      await waitForScene(page, 'login');
      await field(page, 'Email').fill(CUSTOMER.email);
      await field(page, 'Password').fill(DEMO_PASSWORD);
      await visibleButton(page, 'LOGIN').click();
      await shows(page.getByText(/password/i).filter({ visible: true }));
      assert.equal(new URL(page.url()).pathname, '/login');
      await field(page, 'Password').fill('a-new-secret-1');
      await visibleButton(page, 'LOGIN').click();
      await waitForScene(page, 'dashbord');
    });
  } finally {
    await server.stop();
  }
});

test('the staff member keeps the profile in the staff frame, at the keyboard', async () => {
  const server = await startServer();
  try {
    await withBrowser(async ({ page }) => {
      await logIn(page, server.url, STAFF.email);
      await waitForScene(page, 'pending');
      await openProfile(page, 'staffprofile', 'Ravi');
      await shows(page.getByRole('heading', { name: 'My Profile' }).filter({ visible: true }));
      assert.equal(await visibleButton(page, 'Open menu').count(), 0);
      assert.equal(await field(page, 'Email*').inputValue(), STAFF.email);
      await screenshot(page, 'profile-staff');

      await field(page, 'Address*').fill('Service Centre, 40 Brigade Road, Bengaluru 560025');
      // The switch answers Space and the button Enter, as a person at the keyboard uses them.
      await visibleButton(page, 'Change Password?').focus();
      await page.keyboard.press(' ');
      await shows(field(page, 'Password'));
      await page.keyboard.press(' ');
      await field(page, 'Password').waitFor({ state: 'detached' });
      await visibleButton(page, 'UPDATE PROFILE').focus();
      await page.keyboard.press('Enter');
      await closeAlert(page, UPDATED);

      await openProfile(page, 'staffprofile', 'Ravi');
      assert.equal(
        await field(page, 'Address*').inputValue(),
        'Service Centre, 40 Brigade Road, Bengaluru 560025',
      );
    });
  } finally {
    await server.stop();
  }
});
