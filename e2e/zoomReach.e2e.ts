// The app zoomed to 200 % and 400 % on the phone after it has drawn, and the
// phone turned on its side: every control of the pop-ups and the staff lists
// can be scrolled into view and pressed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  customerOnDashboard,
  field,
  logIn,
  type RunningServer,
  screenshot,
  shows,
  STAFF,
  startServer,
  waitForScene,
  withBrowser,
} from './support';
import {
  LATER_WINDOWS,
  STAFF_TAB_LABELS,
  overhang,
  insideWindow,
  reachable,
  isWhole,
  dialogControls,
  nameOf,
  resizeTo,
} from './zoomSupport';

describe('zoomed or turned after load', () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server?.stop();
  });

  test('zoomed after load or turned on its side, every control of the complaint pop-up can be reached', () =>
    withBrowser(async ({ page }) => {
      await customerOnDashboard(page, server.url);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('link', { name: 'Complain', exact: true }).click();
      await waitForScene(page, 'complains');
      const heading = page.getByRole('heading', { name: 'Complain', level: 1 });
      for (const [name, size] of LATER_WINDOWS) {
        await resizeTo(page, size);
        await insideWindow(heading, `the title at ${name}`);
        assert.ok(await isWhole(heading), `the title shows whole at ${name}`);
        await reachable(page.getByRole('button', { name: 'Open menu' }), `Open menu at ${name}`);
        await reachable(
          page.getByRole('button', { name: 'Add Complain' }),
          `Add Complain at ${name}`,
        );
      }
      await resizeTo(page, { width: 412, height: 915 });
      await page.getByRole('button', { name: 'Add Complain' }).click();
      await shows(page.getByRole('heading', { name: 'Add Complain' }));
      const controls = await dialogControls(page);
      // Close, the ten fields and Submit.
      assert.ok(controls.length >= 12, `the pop-up has ${controls.length} controls`);
      for (const [name, size] of LATER_WINDOWS) {
        await resizeTo(page, size);
        for (const control of controls) {
          await reachable(control, `${await nameOf(control)} at ${name}`);
        }
        assert.ok((await overhang(page)) <= 0, `nothing sticks out at ${name}`);
        await screenshot(page, `complaint-popup-${size.width}x${size.height}`);
      }
    }));

  test('zoomed after load or turned on its side, the staff list and the status editor can be reached', () =>
    withBrowser(async ({ page }) => {
      await logIn(page, server.url, STAFF.email);
      await waitForScene(page, 'pending');
      const heading = page.getByRole('heading', { name: 'Pending', level: 1 });
      await shows(heading);
      await shows(field(page, 'Search Here'));
      for (const [name, size] of LATER_WINDOWS) {
        await resizeTo(page, size);
        await insideWindow(heading, `the title at ${name}`);
        assert.ok(await isWhole(heading), `the title shows whole at ${name}`);
        const listControls = [
          field(page, 'Search Here'),
          page.getByRole('button', { name: 'Search', exact: true }),
          ...(await page.getByTestId('booking-card').getByRole('button').all()),
          // At 400 % the tab bar's row scrolls sideways to each item.
          ...STAFF_TAB_LABELS.map((label) =>
            page.getByRole('button', { name: label, exact: true }),
          ),
        ];
        for (const control of listControls) {
          await reachable(control, `${await nameOf(control)} at ${name}`);
        }
        assert.ok((await overhang(page)) <= 0, `nothing on the list sticks out at ${name}`);
        await screenshot(page, `staff-pending-${size.width}x${size.height}`);
      }

      await resizeTo(page, { width: 412, height: 915 });
      await page.getByTestId('booking-card').first().getByRole('button', { name: 'Edit' }).click();
      await shows(page.getByText(/^Edit Booking : #/));
      const controls = await dialogControls(page);
      // Close, the status and brand pickers, the description and Update.
      assert.ok(controls.length >= 5, `the editor has ${controls.length} controls`);
      for (const [name, size] of LATER_WINDOWS) {
        await resizeTo(page, size);
        for (const control of controls) {
          await reachable(control, `${await nameOf(control)} at ${name}`);
        }
        assert.ok((await overhang(page)) <= 0, `nothing on the editor sticks out at ${name}`);
        await screenshot(page, `staff-editor-${size.width}x${size.height}`);
      }

      // The alert that the update brings can be answered at 400 % too.
      await resizeTo(page, LATER_WINDOWS[1][1]);
      await page.getByRole('button', { name: 'Update' }).filter({ visible: true }).click();
      const alert = page.getByRole('dialog', { name: 'Alert' });
      await shows(alert);
      await reachable(alert.getByRole('button', { name: 'OK' }), "the alert's OK at 400 %");
      await screenshot(page, 'staff-update-alert-103x228');
    }));
});
