/*
 * Runs account journeys in the browser against the local service: signing in by phone number, a
 * team account, the device limit, a forgotten password and unbinding the phone in use. Each test
 * begins with startFresh and builds its own state through the shared fixtures. Journeys that
 * expect a refusal, or try several passwords, use submitLogin, which leaves the outcome to the
 * test. Checks that something is absent mostly follow a check that the new screen has arrived, as
 * an absence would also hold before it is drawn.
 */
import type { Page } from '@playwright/test';
import {
  caption,
  expect,
  mailedCode,
  openPanel,
  signIn,
  signOut,
  signUp,
  startFresh,
  test,
  uniqueEmail,
  visible,
} from './fixtures';

/**
 * Expects the sign-in screen to be open and returns right after the press, so the caller must wait
 * for the dialog, error or success it expects. fill replaces the old text, which lets a test call
 * this twice on one form.
 */
async function submitLogin(page: Page, username: string, password: string) {
  await visible(page, 'login-username').fill(username);
  await visible(page, 'login-password').fill(password);
  await visible(page, 'login-submit').click();
}

/**
 * A locator is looked up anew at each use, so the same call serves for a dialog that is open,
 * closed or opened again.
 */
const dialog = (page: Page) => page.getByTestId('alert-modal');

test.describe('more accounts', () => {
  test('after signing out, a phone number signs in', async ({ page }) => {
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    await signOut(page);
    await signIn(page, '13800138000', 'demo123456');
    await openPanel(page);
    await expect(page.getByTestId('card-identity')).toHaveText('13800138000');
    await expect(page.getByTestId('row-sign-out')).toBeVisible();
    // Count 0 asks that the button is not in the page at all, which is stricter than hidden.
    await expect(page.getByTestId('sign-in-button')).toHaveCount(0);
  });

  test('a team member gets the team form of the panel, without settings, tickets or invitations', async ({ page }) => {
    await startFresh(page);
    await signIn(page, 'alice#acme', 'demo123456');
    await openPanel(page);
    await expect(page.getByTestId('team-account')).toHaveText('alice#acme');
    await expect(page.getByTestId('row-company')).toContainText('Acme');
    await expect(page.getByTestId('row-expiry')).toBeVisible();
    for (const row of ['row-global', 'row-website', 'row-sign-out']) await expect(page.getByTestId(row)).toBeVisible();
    for (const row of ['row-settings', 'row-tickets', 'row-invitations', 'row-help'])
      await expect(page.getByTestId(row)).toHaveCount(0);
    // Matches on the start of the id, so a card of any kind would fail the test.
    await expect(page.locator('[data-testid^="membership-card-"]')).toHaveCount(0);
  });

  test('an account whose devices are all bound shows the device-limit dialog, and each button closes it', async ({
    page,
  }) => {
    await startFresh(page);
    await openPanel(page);
    await page.getByTestId('sign-in-button').click();
    await submitLogin(page, 'full@kestro.app', 'demo123456');
    await expect(dialog(page)).toContainText('Caution');
    await expect(dialog(page)).toContainText(
      'Bonded devices reached limitations, please unbind the unused devices on the website.',
    );
    await expect(page.getByTestId('alert-cancel')).toHaveText('Cancel');
    await page.getByTestId('alert-cancel').click();
    await expect(dialog(page)).toBeHidden();
    await expect(visible(page, 'login-submit')).toBeVisible();

    // Submits again without typing: the refused attempt must have left both fields filled for the
    // same dialog to return.
    await visible(page, 'login-submit').click();
    await expect(dialog(page)).toContainText('Caution');
    await expect(page.getByTestId('alert-ok')).toHaveText('Unbind');
    // the website opens beside the app
    const website = page.context().waitForEvent('page');
    // The wait for the new page started before this click and is awaited further down; started
    // afterwards, it could miss a page that opens at once.
    await page.getByTestId('alert-ok').click();
    await expect(dialog(page)).toBeHidden();
    await (await website).close();
    await expect(visible(page, 'login-submit')).toBeVisible();
    // Neither button may have led to a sign-in.
    await expect(page.getByText('Login Success')).toHaveCount(0);
  });

  test('a mailed code resets a forgotten password, and only the new one signs in', async ({ page, service }) => {
    await startFresh(page);
    // The password is changed here, so the journey makes an account of its own and leaves the
    // shared demo account alone.
    const email = uniqueEmail();
    await signUp(page, service, email, 'secret123');
    await signOut(page);
    await page.getByTestId('sign-in-button').click();
    await visible(page, 'login-forgot').click();
    await visible(page, 'reset-email').fill(email);
    await visible(page, 'reset-send-code').click();
    await expect(page.getByText('code has been sent')).toBeVisible();
    // Read only after the notice that the code was sent, and picked by address and purpose, so the
    // sign-up code for the same address is not taken.
    await visible(page, 'reset-code').fill(await mailedCode(service, email, 'reset'));
    await visible(page, 'reset-password').fill('fresh456');
    await visible(page, 'reset-submit').click();
    await expect(page.getByText('Change successfully, please login again')).toBeVisible();
    await expect(page.getByTestId('reset-email')).toHaveCount(0);

    // The old password goes first: its refusal shows that the reset replaced it.
    await submitLogin(page, email, 'secret123');
    await expect(page.getByText('The account does not exist or wrong password.').first()).toBeVisible();
    await submitLogin(page, email, 'fresh456');
    await expect(page.getByText('Login Success')).toBeVisible();
    await openPanel(page);
    await expect(page.getByTestId('card-identity')).toHaveText(email);
  });

  test('unbinding this phone from the device list signs out to a guest on Home with BEST LINE', async ({ page }) => {
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    // Signing in leaves the panel open over Home. This click on its backdrop, at a set point
    // instead of the centre, closes it so that the connect button can be pressed.
    await page.getByTestId('account-backdrop').click({ position: { x: 380, y: 400 } });
    await page.getByTestId('connect-button').click();
    // The tunnel must be up before the unbinding, or the caption check at the end would prove
    // nothing about stopping it.
    await expect(caption(page)).toHaveText('Connected');

    await openPanel(page);
    await page.getByTestId('row-settings').click();
    await page.getByTestId('set-devices').click();
    const thisPhone = page
      .locator('[data-testid^="device-row-"]')
      .locator('visible=true')
      .filter({ hasText: 'Current' });
    // Exactly one row may be marked as this phone, as the unbind button is then sought inside that
    // row.
    await expect(thisPhone).toHaveCount(1);
    await thisPhone.locator('[data-testid^="device-unbind-"]').click();
    await expect(dialog(page)).toContainText('Unbind the selected device?');
    await page.getByTestId('alert-ok').click();
    await expect(page.getByText('Unbind successfully')).toBeVisible();

    // Both the device list and the settings beneath it must be gone, not just the row.
    await expect(page.locator('[data-testid^="device-row-"]')).toHaveCount(0);
    await expect(page.getByTestId('set-devices')).toHaveCount(0);
    await expect(page.getByTestId('line-bar')).toContainText('BEST LINE');
    await expect(caption(page)).toHaveText('Tap To Connect');
    await openPanel(page);
    await expect(page.getByTestId('sign-in-button')).toBeVisible();
    await expect(page.getByTestId('card-identity')).toContainText('Tourist');
  });
});
