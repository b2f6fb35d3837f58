// What the office's journeys share: a desktop-sized browser of its own, the
// office's sign-in, and axe-core over each office page at desktop and tablet
// widths. The office and the app run against the same stand-in.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { describeFindings, runAxe, settle } from './accessibility';
import { CHROMIUM_ARGS, DEMO_PASSWORD, launchChromium, type Browser } from './support';

export const OFFICE_DESKTOP = { width: 1280, height: 800 } as const;
export const OFFICE_TABLET = { width: 768, height: 1024 } as const;

/** The office account the first start makes, with the demo password. */
export const OFFICE_EMAIL = 'office@example.com';

/** A desktop-sized headless Chromium with storage of its own. */
export async function openOfficeBrowser(): Promise<Browser> {
  const { context, close } = await launchChromium('brivane-e2e-office-', {
    viewport: OFFICE_DESKTOP,
    args: CHROMIUM_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, close };
}

/** Runs a journey in an office browser signed in with the first start's account, then closes it. */
export async function inOffice(
  baseUrl: string,
  journey: (page: Page) => Promise<void>,
): Promise<void> {
  const office = await openOfficeBrowser();
  try {
    await signInToOffice(office.page, baseUrl, OFFICE_EMAIL, DEMO_PASSWORD);
    await journey(office.page);
  } finally {
    await office.close();
  }
}

/** Runs axe-core on the office page at desktop and tablet widths; fails on anything serious. */
export async function checkOfficePage(page: Page, name: string): Promise<void> {
  const original = page.viewportSize() ?? OFFICE_DESKTOP;
  const problems: string[] = [];
  try {
    for (const [sizeName, size] of [
      ['desktop', OFFICE_DESKTOP],
      ['tablet', OFFICE_TABLET],
    ] as const) {
      await page.setViewportSize(size);
      await settle(page);
      const { found } = await runAxe(page);
      if (found.length > 0) problems.push(describeFindings(`office ${name}`, sizeName, found));
    }
  } finally {
    await page.setViewportSize(original);
    await settle(page);
  }
  assert.deepEqual(problems, [], problems.join('\n'));
}

/** Signs in at the office's page, typing as a person would; `code` when the account asks for one. */
export async function signInToOffice(
  page: Page,
  base: string,
  email: string,
  password: string,
  code?: () => string,
): Promise<void> {
  await page.goto(new URL('/office/', base).href);
  await page.getByRole('heading', { name: 'Office sign-in' }).waitFor();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password').first().fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  if (code !== undefined) {
    const field = page.getByRole('textbox', { name: 'One-time code' });
    await field.waitFor();
    await field.fill(code());
    await page.getByRole('button', { name: 'Sign in' }).click();
  }
  await page.getByRole('menuitem', { name: 'Bookings' }).waitFor();
}

/** Opens one of the office's menu entries. */
export async function openMenu(page: Page, name: string): Promise<void> {
  await page.getByRole('menuitem', { name }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/office/'));
}

/** Presses Tab until the locator has the focus, as a keyboard user reaches it (bounded). */
export async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  const handle = await target.elementHandle();
  assert.ok(handle, 'the control is on the page');
  for (let presses = 0; presses < most; presses++) {
    if (await handle.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`${most} presses of Tab did not reach the control`);
}

/**
 * Picks an option of a select by pointer. A select whose choices are still
 * loading does not open yet, or closes again as they arrive, so it is opened
 * again until the option shows and takes the click.
 */
export async function choose(page: Page, select: string, option: string): Promise<void> {
  const box = page.getByRole('combobox', { name: select });
  const choice = page.getByRole('option', { name: option, exact: true });
  for (let tries = 0; ; tries++) {
    await box.click();
    try {
      await choice.waitFor({ timeout: 3000 });
      await choice.click({ timeout: 3000 });
      break;
    } catch (error) {
      if (tries >= 3) throw error;
      await page.keyboard.press('Escape');
    }
  }
  await choice.waitFor({ state: 'hidden' });
}
