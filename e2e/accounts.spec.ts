/*
 * Walks a real page through the life of an account: signing up, failing and being locked out at
 * sign-in, moving between the forms, changing the password, deleting the account and unbinding a
 * device. Journeys that change or delete an account first sign up an address of their own, while
 * two share the demo account and so pin the phone's identity with onDevice before startFresh. The
 * service fixture is the back door to the mailed codes and the request counts. Who is signed in is
 * mostly read from the account panel, which shows either the identity card or the sign-in button.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_PHONE,
  caption,
  expect,
  mailedCode,
  onDevice,
  openPanel,
  signIn,
  signUp,
  startFresh,
  test,
  uniqueEmail,
  visible,
} from './fixtures';

/**
 * The back presses follow the order in which the screens were opened, Device over Set, so this
 * works only from the device list. The identity check is tied to the demo account: it shows that
 * the session outlived the unbinding.
 */
async function openPanelAgain(page: Page) {
  await page.getByTestId('back-Device').click();
  await page.getByTestId('back-Set').click();
  await openPanel(page);
  await expect(page.getByTestId('card-identity')).toContainText('demo@kestro.app');
}

/** From Home through the deletion's notice and survey (with this reason) to its third step. */
async function openDeletionStep3(page: Page, reason: number) {
  // The page must already be signed in, since a guest's settings row leads to sign-in instead. The
  // notice and the survey share the id destroy-next, so each press goes through visible.
  await openPanel(page);
  await page.getByTestId('row-settings').click();
  await page.getByTestId('set-destroy').click();
  await visible(page, 'destroy-tick').click();
  await visible(page, 'destroy-next').click();
  await visible(page, `destroy-reason-${reason}`).click();
  await visible(page, 'destroy-next').click();
}

test.describe('accounts', () => {
  test('a guest signs up with a mailed code and is then signed in', async ({ page, service }) => {
    await startFresh(page);
    const email = uniqueEmail();
    await signUp(page, service, email, 'secret123');
    await openPanel(page);
    await expect(page.getByTestId('card-identity')).toContainText(email);
  });

  test('a wrong password says so and stays on the sign-in screen; the right one signs in', async ({ page }) => {
    // the demo account's device slots are shared by every journey
    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await openPanel(page);
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('login-username').fill('demo@kestro.app');
    await page.getByTestId('login-password').fill('wrong-pass');
    await page.getByTestId('login-submit').click();
    // The text may stand twice, in the toast and in the line under the fields. An assertion on a
    // locator matching two elements fails in Playwright, hence first().
    await expect(page.getByText('The account does not exist or wrong password.').first()).toBeVisible();
    await page.getByTestId('login-password').fill('demo123456');
    // Only the password is refilled, so the username has to survive the failed attempt. Enter
    // submits this time, which covers the way that does not use the button.
    await page.getByTestId('login-password').press('Enter');
    await expect(page.getByText('Login Success')).toBeVisible();
    await openPanel(page);
    await expect(page.getByTestId('card-identity')).toContainText('demo@kestro.app');
  });

  test('five wrong passwords lock sign-in for a few minutes, and the form says so', async ({ page, service }) => {
    await startFresh(page);
    await openPanel(page);
    await page.getByTestId('sign-in-button').click();
    // an address of its own, so that the lock stays with this journey
    await page.getByTestId('login-username').fill(uniqueEmail());
    // The loop expects the count to equal i exactly, so counting has to start from zero here.
    await service.resetRequests();
    for (let i = 1; i <= 5; i++) {
      await page.getByTestId('login-password').fill(`wrong-pass-${i}`);
      await page.getByTestId('login-submit').click();
      // The message of the previous attempt can still be on screen and would satisfy the text
      // check at once. Waiting for the count first, for example 2 on the second round, makes sure
      // that this attempt reached the service before the next one starts.
      await expect.poll(async () => (await service.requests())['Mobile/emailLogin']).toBe(i);
      await expect(page.getByText('The account does not exist or wrong password.').first()).toBeVisible();
    }
    await page.getByTestId('login-password').fill('wrong-pass-6');
    await page.getByTestId('login-submit').click();
    // the service's own message, as its toast; the form adds no line of its own
    await expect(page.getByTestId('toast')).toHaveText('Too many failed sign-ins. Please try again in a few minutes.');
    await expect(visible(page, 'login-submit')).toBeVisible();
    // The five earlier failures may have left their line under the fields, so this also checks
    // that the sixth attempt cleared it.
    await expect(visible(page, 'form-error')).toHaveCount(0);
  });

  test('Sign Up opens over sign-in and its link leads back to it with the error kept; what was typed comes back', async ({
    page,
  }) => {
    await startFresh(page);
    await openPanel(page);
    await page.getByTestId('sign-in-button').click();
    // This address was never registered, yet the answer is the same text as for a wrong password.
    await visible(page, 'login-username').fill(uniqueEmail());
    await visible(page, 'login-password').fill('wrong-pass');
    await visible(page, 'login-submit').click();
    // the inline line under the fields, beside the service's own toast
    const wrong = visible(page, 'form-error');
    // A locator is looked up anew at each use, so this one constant checks the line again after
    // the returns from sign-up and from the reset.
    await expect(wrong).toHaveText('The account does not exist or wrong password.');

    await visible(page, 'login-signup').click();
    await visible(page, 'register-email').fill('typed@kestro.app');
    await visible(page, 'register-invite').fill('FRIEND1');
    await visible(page, 'register-signin').click();
    await expect(visible(page, 'login-submit')).toBeVisible();
    await expect(wrong).toHaveText('The account does not exist or wrong password.');
    // opening sign-up emptied the sign-in record, and the fields show what it holds
    await expect(visible(page, 'login-username')).toHaveValue('');

    // a second opening of sign-up, and of the reset, shows what was typed there
    await visible(page, 'login-signup').click();
    await expect(visible(page, 'register-email')).toHaveValue('typed@kestro.app');
    await expect(visible(page, 'register-invite')).toHaveValue('FRIEND1');
    await visible(page, 'register-signin').click();
    await visible(page, 'login-forgot').click();
    await visible(page, 'reset-email').fill('forgot@kestro.app');
    await visible(page, 'back-ResetPassword').click();
    await expect(wrong).toHaveText('The account does not exist or wrong password.');
    await visible(page, 'login-forgot').click();
    await expect(visible(page, 'reset-email')).toHaveValue('forgot@kestro.app');
  });

  test('changing the password signs out to a guest and lands on sign-in', async ({ page, service }) => {
    await startFresh(page);
    const email = uniqueEmail();
    await signUp(page, service, email, 'secret123');
    await openPanel(page);
    await page.getByTestId('row-settings').click();
    await page.getByTestId('set-password').click();
    await page.getByTestId('change-old').fill('secret123');
    await page.getByTestId('change-new').fill('secret456');
    await page.getByTestId('change-confirm').fill('secret456');
    await page.getByTestId('change-submit').click();
    await expect(page.getByText('Change successfully, please login again')).toBeVisible();
    await expect(visible(page, 'login-username')).toBeVisible();
    // The visible filter keeps a hidden element with the same id from making the locator
    // ambiguous.
    await page.getByTestId('login-username').locator('visible=true').fill(email);
    // Signing in with secret456 proves that the service took the new password, not merely that the
    // form said so.
    await page.getByTestId('login-password').locator('visible=true').fill('secret456');
    await page.getByTestId('login-submit').locator('visible=true').click();
    await expect(page.getByText('Login Success')).toBeVisible();
  });

  test('deleting the account ends on Home as a guest with Best Line', async ({ page, service }) => {
    await startFresh(page);
    const email = uniqueEmail();
    await signUp(page, service, email, 'secret123');
    await openDeletionStep3(page, 3);
    // Signing up mailed a code to this address too, so the purpose picks the right mail.
    const code = await mailedCode(service, email, 'delete');
    await visible(page, 'destroy-code').fill(code);
    // leaving the step and coming back finds the typed code again
    await visible(page, 'back-Destroy3').click();
    // No reason is picked again: the survey must have kept its choice for this press to lead on to
    // the third step.
    await visible(page, 'destroy-next').click();
    await expect(visible(page, 'destroy-code')).toHaveValue(code);
    // each opening mails a new code
    const latest = async () => (await service.outbox()).find((m) => m.to === email && m.purpose === 'delete')?.code;
    // find returns the first match, so the wait can end only if the outbox lists newer mails ahead
    // of older ones.
    await expect.poll(latest).not.toBe(code);
    await visible(page, 'destroy-code').fill((await latest())!);
    await visible(page, 'destroy-password').fill('secret123');
    await visible(page, 'destroy-submit').click();
    // the highlighted button keeps the account; the grey one deletes it
    await expect(page.getByTestId('alert-ok')).toHaveText('Cancel');
    await page.getByTestId('alert-cancel').click();
    await expect(page.getByText('Deletion successful')).toBeVisible();
    await page.getByTestId('destroy-home').click();
    await expect(page.getByTestId('line-bar')).toContainText('BEST LINE');
    await expect(caption(page)).toHaveText('Tap To Connect');
    await openPanel(page);
    await expect(page.getByTestId('sign-in-button')).toBeVisible();
  });

  test('leaving "Deletion successful" by the browser\'s Back brings the new guest home, and nothing of the deleted account is behind it', async ({
    page,
    service,
  }) => {
    await startFresh(page);
    const email = uniqueEmail();
    await signUp(page, service, email, 'secret123');
    await openDeletionStep3(page, 1);
    await visible(page, 'destroy-code').fill(await mailedCode(service, email, 'delete'));
    await visible(page, 'destroy-password').fill('secret123');
    await visible(page, 'destroy-submit').click();
    await page.getByTestId('alert-cancel').click();
    await expect(page.getByText('Deletion successful')).toBeVisible();

    // The journey above leaves by the destroy-home button; this one goes through the browser's
    // history instead.
    await page.goBack();
    await expect(page.getByTestId('line-bar')).toContainText('BEST LINE');
    await expect(page.getByText('Deletion successful')).toBeHidden();
    await openPanel(page);
    await expect(page.getByTestId('sign-in-button')).toBeVisible();
    // the steps of the deletion are not in the history any more
    await page.goBack();
    // toBeHidden also passes for an element that is not in the page at all.
    await expect(page.getByText('Account Deletion 3/3')).toBeHidden();
    await expect(page.getByText('Deletion successful')).toBeHidden();
  });

  test('unbinding another device keeps the account signed in', async ({ page, browser }) => {
    // a second browser binds a second phone to the account
    const other = await browser.newContext();
    // A new context has its own storage, so nothing of this sign-in is shared with the main page.
    const second = await other.newPage();
    await onDevice(second, 'e2e-second-phone');
    await startFresh(second);
    await signIn(second, 'demo@kestro.app', 'demo123456');
    await other.close();

    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    await openPanel(page);
    await page.getByTestId('row-settings').click();
    await page.getByTestId('set-devices').click();
    const rows = page.locator('[data-testid^="device-row-"]').locator('visible=true');
    // count() does not wait, so the first row has to be on screen before the rows are counted.
    await expect(rows.first()).toBeVisible();
    // The demo account may carry devices from other journeys, so the result is compared with this
    // count and not with a fixed number: 3 rows must become 2.
    const before = await rows.count();
    expect(before).toBeGreaterThan(1);
    // a group header is read as its text alone, without the glyph drawn beside it
    const headings = page.getByRole('heading').locator('visible=true');
    await expect(headings.first()).toBeVisible();
    // The pattern admits printable ASCII only, so an icon-font glyph in the name fails it, and so
    // does an empty name.
    for (const heading of await headings.all()) await expect(heading).toHaveAccessibleName(/^[\x20-\x7e]+$/);
    // The row marked Current is this page's own device; leaving it out makes sure that another one
    // is unbound.
    await rows.filter({ hasNotText: 'Current' }).first().locator('[data-testid^="device-unbind-"]').click();
    await page.getByTestId('alert-ok').click();
    await expect(page.getByText('Unbind successfully')).toBeVisible();
    await expect(rows).toHaveCount(before - 1);
    await openPanelAgain(page);
  });
});
