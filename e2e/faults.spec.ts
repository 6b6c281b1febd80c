/*
 * Runs the app against a service that answers late, with errors, with garbage or not at all, or
 * that has expired the account's tokens, and checks what the user is left with. A test brings the
 * app to a known state first, then sets the fault and clears the request counts, so that the start
 * itself succeeds and the counts belong to the step under test. Because requests go out in the
 * background, polling a count is how a test knows that the app has met the fault; the checks on
 * the screen follow. The helpers hand over on Home with panel and sheet closed, which the next tap
 * relies on.
 */
import type { Page } from '@playwright/test';
import {
  agreeConsent,
  backgroundAndReturn,
  caption,
  closePanel,
  DEMO_PHONE,
  expect,
  onDevice,
  openPanel,
  signIn,
  startFresh,
  storedItem,
  test,
  visible,
  type Service,
} from './fixtures';

const connectButton = (page: Page) => page.getByTestId('connect-button');
const sheet = (page: Page) => page.getByTestId('line-sheet');

/**
 * Choosing a line also starts it, so this returns with the tunnel up: a tap on the connect button
 * right after it disconnects. It can't be used while connecting is meant to fail.
 */
async function chooseLine(page: Page, name: RegExp) {
  await page.getByTestId('line-bar').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('radio', { name }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(caption(page)).toHaveText('Connected');
}

/**
 * Must start disconnected. The caption reads "Tap To Connect" before the tap as well, so the toast
 * is checked first: it is what shows that the attempt was made and has ended.
 */
async function connectFailsAsNetwork(page: Page) {
  await connectButton(page).click();
  await expect(page.getByTestId('toast')).toHaveText('Network unavailable, checking network first');
  await expect(caption(page)).toHaveText('Tap To Connect');
  await expect(connectButton(page)).not.toHaveAttribute('aria-disabled', 'true');
}

/** A first start on the shared demo phone, signed in to the demo account, back on Home. */
async function startAsDemo(page: Page) {
  await onDevice(page, DEMO_PHONE);
  await startFresh(page);
  await signIn(page, 'demo@kestro.app', 'demo123456');
  await closePanel(page);
}

/** Expires the demo account's tokens, then leaves the app and comes back, which signs out to a guest. */
async function expireAndReturn(page: Page, service: Service) {
  // An expiry that hit no token would leave the account signed in and the rest of the test without
  // a subject, so the number expired is checked.
  expect(await service.expireTokens('demo@kestro.app')).toBeGreaterThan(0);
  // Guest logins from before this point must not count: the poll below expects exactly one, made
  // by the return to the app.
  await service.resetRequests();
  await backgroundAndReturn(page);
  await expect.poll(async () => (await service.requests())['Mobile/touristLogin']).toBe(1);
}

/** The panel shows a guest, the line is back to Best Line, and a connect works. */
async function expectGuestOnBestLine(page: Page) {
  // Must start disconnected, since the tap at the end would otherwise stop the tunnel instead of
  // starting it.
  await openPanel(page);
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  await expect(page.getByTestId('card-identity')).toContainText('Tourist');
  await closePanel(page);
  await expect(page.getByTestId('line-bar')).toContainText(/Best Line/i);
  await connectButton(page).click();
  await expect(caption(page)).toHaveText('Connected');
}

async function expectSignedInAs(page: Page, email: string) {
  await openPanel(page);
  await expect(page.getByTestId('card-identity')).toContainText(email);
  await closePanel(page);
}

test.describe('faults', () => {
  test('an answer slower than the time limit is retried and the start reaches Home', async ({ page, service }) => {
    // one timed-out attempt (6 s), the 5 s pause, then the retry
    await service.resetRequests();
    // 6500 ms is half a second over the 6 s limit, and `times: 1` lets the retry get a normal
    // answer. The button can thus appear after about 11 s at the earliest, hence the 30 s allowed
    // for it below.
    await service.fault({ path: 'Mobile/info', kind: 'delay', ms: 6500, times: 1 });
    await page.goto('/');
    await expect(connectButton(page)).toBeVisible({ timeout: 30_000 });
    expect((await service.requests())['Mobile/info']).toBe(2);
    await agreeConsent(page);
    await connectButton(page).click();
    await expect(caption(page)).toHaveText('Connected');
  });

  test('the line list failing with HTTP 500 keeps the lines shown before', async ({ page, service }) => {
    await startFresh(page);
    await chooseLine(page, /Tokyo/);

    // Set after a line was chosen, so the sheet has already had one good list to fall back on.
    await service.fault({ path: 'func/linkList', kind: 'http500' });
    await service.resetRequests();
    await page.getByTestId('line-bar').click();
    await expect(sheet(page)).toBeVisible();
    // Without this wait the old rows could be seen before the failing request was even made, which
    // would prove nothing.
    await expect.poll(async () => (await service.requests())['func/linkList']).toBe(1);
    await expect(sheet(page).getByText('Best Line')).toBeVisible();
    await expect(sheet(page).getByRole('radio', { name: /Tokyo/ })).toBeVisible();
    // The kept rows must still work, not just show: choosing one changes the line and connects.
    await sheet(page)
      .getByRole('radio', { name: /Singapore/ })
      .click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByTestId('line-bar')).toContainText('Singapore');
    await expect(caption(page)).toHaveText('Connected');
  });

  test('a garbage message list is a cipher failure: the messages shown stay', async ({ page, service }) => {
    await startFresh(page);
    await openPanel(page);
    await page.getByTestId('message-icon').click();
    await expect(page.getByTestId('message-row-3')).toBeVisible();
    await page.getByTestId('back-Message').click();

    await service.fault({ path: 'func/messageList', kind: 'garbage' });
    await service.resetRequests();
    await openPanel(page);
    await page.getByTestId('message-icon').click();
    await expect.poll(async () => (await service.requests())['func/messageList']).toBe(1);
    await expect(visible(page, 'message-row-1')).toBeVisible();
    await expect(visible(page, 'message-row-3')).toBeVisible();
    // Opening a kept message shows that its text outlived the failed refresh too, not just its row
    // in the list.
    await visible(page, 'message-row-3').click();
    await expect(visible(page, 'message-title')).toHaveText('New line in Seoul');
    await page.getByTestId('back-MessageDetail').click();
    await page.getByTestId('back-Message').click();
    await closePanel(page);
    await connectButton(page).click();
    await expect(caption(page)).toHaveText('Connected');
  });

  test('a garbage answer on coming back to the app changes nothing', async ({ page, service }) => {
    await startAsDemo(page);
    const token = await storedItem(page, 'tokenKey');
    await service.fault({ path: 'Mobile/awaken', kind: 'garbage' });
    await service.resetRequests();
    await backgroundAndReturn(page);
    await expect.poll(async () => (await service.requests())['Mobile/awaken']).toBe(1);
    expect(await storedItem(page, 'tokenKey')).toBe(token);
    await expect(caption(page)).toHaveText('Tap To Connect');
    await expectSignedInAs(page, 'demo@kestro.app');
    await connectButton(page).click();
    await expect(caption(page)).toHaveText('Connected');
    // A path that was not requested has no entry, hence undefined and not 0. Checked last, so that
    // a guest login set off late, by the return or by the connect, would be counted too.
    expect((await service.requests())['Mobile/touristLogin']).toBeUndefined();
  });

  test('an unreadable answer to connect leaves the button ready and the account signed in', async ({
    page,
    service,
  }) => {
    await startAsDemo(page);
    const token = await storedItem(page, 'tokenKey');
    await service.fault({ path: 'func/linkBegin', kind: 'garbage' });
    await service.resetRequests();
    await connectFailsAsNetwork(page);
    expect(await storedItem(page, 'tokenKey')).toBe(token);
    await expectSignedInAs(page, 'demo@kestro.app');
    expect((await service.requests())['Mobile/touristLogin']).toBeUndefined();

    // The fault was set without `times`, so it has to be lifted before a connect can succeed.
    await service.clearFaults();
    await connectButton(page).click();
    await expect(caption(page)).toHaveText('Connected');
  });

  test('a connect whose transfers keep dropping gives up after the retries, and the next one works', async ({
    page,
    service,
  }) => {
    // five retries, 5 s apart
    test.setTimeout(90_000);
    await startAsDemo(page);
    await service.fault({ path: 'func/linkBegin', kind: 'drop' });
    await service.resetRequests();
    await connectButton(page).click();
    // Five pauses of 5 s make at least 25 s before the app gives up, far beyond a usual wait; the
    // 90 s for the whole test leave room for the sign-in before and the second connect after.
    await expect(page.getByTestId('toast')).toHaveText('Network unavailable, checking network first', {
      timeout: 45_000,
    });
    await expect(caption(page)).toHaveText('Tap To Connect');
    await expect(connectButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    // the first try and five retries; the browser may resend a dropped request once more by itself
    expect((await service.requests())['func/linkBegin']).toBeGreaterThanOrEqual(6);
    await expectSignedInAs(page, 'demo@kestro.app');

    // the retries moved on to another base address; the service answers there too
    await service.clearFaults();
    await connectButton(page).click();
    await expect(caption(page)).toHaveText('Connected');
  });

  test('a token expiring before a connect signs out to a guest with Best Line', async ({ page, service }) => {
    await startAsDemo(page);
    expect(await service.expireTokens('demo@kestro.app')).toBeGreaterThan(0);
    await service.resetRequests();
    // Nothing refreshes the session between the expiry and this tap, so it is the connect that
    // runs into the expired token.
    await connectButton(page).click();
    await expect(caption(page)).toHaveText('Tap To Connect');
    await expect.poll(async () => (await service.requests())['Mobile/touristLogin']).toBe(1);
    await expectGuestOnBestLine(page);
  });

  test('a token expiring while away signs out to a guest on coming back, with Best Line', async ({ page, service }) => {
    await startAsDemo(page);
    await expireAndReturn(page, service);
    await expectGuestOnBestLine(page);
  });

  // the log-out that the foreground refresh starts ends after the refresh itself
  test('a forced sign-out drops the line the signed-in user had chosen', async ({ page, service }) => {
    await startAsDemo(page);
    await chooseLine(page, /Tokyo/);
    // Disconnects, as the chosen line is already up. Tokyo stays the chosen line, now without a
    // tunnel, when the tokens expire.
    await connectButton(page).click();
    await expect(caption(page)).toHaveText('Tap To Connect');

    await expireAndReturn(page, service);
    await expect(page.getByTestId('line-bar')).toContainText(/Best Line/i);
  });

  // the forced log-out stays this run's: every later return resets the line display again
  test('after a forced sign-out, a later return to the app shows Best Line again over the line chosen since', async ({
    page,
    service,
  }) => {
    await startAsDemo(page);
    await expireAndReturn(page, service);
    // Counted since the reset inside expireAndReturn. Waiting for this request lets the sign-out
    // get further before a new line is chosen, so that its own reset of the line is not mistaken
    // for the later one.
    await expect.poll(async () => (await service.requests())['Mobile/info']).toBe(1);

    await chooseLine(page, /Singapore/);
    // Cleared again so that the poll below waits for the second return and is not met by a request
    // from the first.
    await service.resetRequests();
    await backgroundAndReturn(page);
    await expect.poll(async () => (await service.requests())['Mobile/awaken']).toBe(1);
    await expect(page.getByTestId('line-bar')).toContainText(/Best Line/i);
    // only the display goes back: the tunnel the user started stays up
    await expect(caption(page)).toHaveText('Connected');
  });
});
