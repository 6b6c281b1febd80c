/*
 * Checks in a real browser that the app's overlays and screens take part in the browser history.
 * Each test walks in through the interface, then steps with Back and Forward and checks both the
 * address and what is on screen. Panels, sheets and the photo viewer leave the address as it is,
 * so only their visibility shows whether a step worked. The tests share no page state: each starts
 * the app itself, and all but the consent test accept the consent first.
 */
import type { Page } from '@playwright/test';
import { expect, openDemoTicketForm, openHome, startFresh, test, visible, PHOTO } from './fixtures';

// The browser's own Back and Forward buttons, as a person uses them.
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });
/**
 * Like `back`, this resolves once the history step is committed, without waiting for a load event.
 * The screen may still be changing then, so what follows should be a retrying `expect`.
 */
const forward = (page: Page) => page.goForward({ waitUntil: 'commit' });
/**
 * Reads the address once, with no retry, so call it after an awaited check has shown that the step
 * is over.
 */
const path = (page: Page) => new URL(page.url()).pathname;

const panel = (page: Page) => page.getByTestId('account-panel');
const sheet = (page: Page) => page.getByTestId('line-sheet');

test.describe('Back and Forward', () => {
  test('over the consent dialog Back does nothing; the dialog is answered through its buttons', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    await back(page);
    // The dialog is already visible, so the next check would pass at once. The pause gives a
    // wrongly closing dialog time to disappear.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    expect(path(page)).toBe('/');
    // twice, too
    await back(page);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('alert-modal')).toBeVisible();
    await page.getByTestId('alert-ok').click();
    await expect(page.getByTestId('alert-modal')).toBeHidden();
    await expect(page.getByTestId('connect-button')).toBeVisible();
  });

  test('Back closes the panel and the line sheet before anything else; Forward opens them again', async ({ page }) => {
    await startFresh(page);
    await page.getByTestId('account-button').click();
    await expect(panel(page)).toBeVisible();
    await back(page);
    await expect(panel(page)).toBeHidden();
    expect(path(page)).toBe('/');
    await forward(page);
    await expect(panel(page)).toBeVisible();
    await back(page);
    await expect(panel(page)).toBeHidden();

    await page.getByTestId('line-bar').click();
    await expect(sheet(page)).toBeVisible();
    await back(page);
    await expect(sheet(page)).toBeHidden();
    await forward(page);
    await expect(sheet(page)).toBeVisible();
    // closed in the app, the entry goes too: Back then leaves Home alone
    await sheet(page).getByRole('button', { name: /Line$/ }).click();
    await expect(sheet(page)).toBeHidden();
    await page.getByTestId('account-button').click();
    await expect(panel(page)).toBeVisible();
    // Had the closed sheet left its entry beneath the panel's, this step would land on it and
    // could bring the sheet back. Hence the check on both.
    await back(page);
    await expect(panel(page)).toBeHidden();
    await expect(sheet(page)).toBeHidden();
  });

  test('Back pops the screens opened from the panel, then closes the panel, then leaves the page', async ({ page }) => {
    // Gives the tab an entry older than the app, so that the last Back has a page to leave to.
    await page.goto('about:blank');
    await startFresh(page);
    await page.getByTestId('account-button').click();
    await page.getByTestId('message-icon').click();
    await expect(page).toHaveURL(/\/message$/);
    await visible(page, 'message-row-3').click();
    await expect(page).toHaveURL(/\/message-detail$/);
    await expect(page.getByTestId('back-MessageDetail')).toBeVisible();

    // The entries by now are about:blank, Home, Home with the panel, /message and /message-detail.
    // Four steps back from the last one lead out of the app.
    await back(page);
    await expect(page).toHaveURL(/\/message$/);
    await expect(visible(page, 'message-row-3')).toBeVisible();
    await forward(page);
    await expect(page).toHaveURL(/\/message-detail$/);
    await expect(page.getByTestId('back-MessageDetail')).toBeVisible();
    await back(page);
    await back(page);
    await expect(page).toHaveURL(/\/$/);
    // the panel that Settings was opened from is still there, as on a phone
    await expect(panel(page)).toBeVisible();
    await back(page);
    await expect(panel(page)).toBeHidden();
    await expect(page.getByTestId('connect-button')).toBeVisible();
    await back(page);
    await expect(page).toHaveURL('about:blank');
  });

  test("the header's back arrow and the browser agree on where Back goes", async ({ page }) => {
    await startFresh(page);
    await page.getByTestId('account-button').click();
    await page.getByTestId('message-icon').click();
    await expect(page).toHaveURL(/\/message$/);
    // The arrow has to step back in the history. Adding a new entry for Home would discard
    // /message, and Forward would find nothing.
    await page.getByTestId('back-Message').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(panel(page)).toBeVisible();
    // Forward brings back the screen the arrow left
    await forward(page);
    await expect(page).toHaveURL(/\/message$/);
    await expect(visible(page, 'message-row-3')).toBeVisible();
  });

  test('a reload starts as any start does and puts the address back to the start', async ({ page, service }) => {
    await startFresh(page);
    await page.getByTestId('account-button').click();
    await page.getByTestId('message-icon').click();
    await visible(page, 'message-row-3').click();
    await expect(page).toHaveURL(/\/message-detail$/);
    // a slow answer keeps the loading screen up long enough to be seen
    await service.fault({ path: 'Mobile/info', kind: 'delay', ms: 1500, times: 1 });
    // The delay is set after `startFresh` because the first start also requests `Mobile/info` and
    // would use up a delay meant for one answer.
    await page.reload();
    // the loading screen, then Home, at the start address
    await expect(page.getByLabel('Loading')).toBeVisible();
    await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
    await expect(page).toHaveURL(/\/$/);
    // A count of zero is stricter than hidden: the old screens must be gone from the page, not
    // just covered by Home.
    await expect(page.getByTestId('message-row-3')).toHaveCount(0);
    await expect(page.getByTestId('back-MessageDetail')).toHaveCount(0);
  });

  test('on a new ticket Back closes the photo viewer and the type sheet before it leaves the form', async ({
    page,
  }) => {
    await openDemoTicketForm(page);
    await expect(page).toHaveURL(/\/feedback$/);
    // The wait is set up before the click, since a chooser that opened earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'feedback-add-photo').click();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByTestId('photo-loading-0')).toHaveCount(0);

    await visible(page, 'photo-tile-0').getByRole('button').first().click();
    const viewer = page.getByTestId('zoom-viewer');
    await expect(viewer).toBeVisible();
    await back(page);
    await expect(viewer).toBeHidden();
    await expect(page).toHaveURL(/\/feedback$/);
    await forward(page);
    await expect(viewer).toBeVisible();
    // Forward has reopened the viewer, so it is closed once more to leave the form free for the
    // next tap.
    await back(page);
    await expect(viewer).toBeHidden();

    await visible(page, 'feedback-type').click();
    const types = page.getByTestId('feedback-type-sheet');
    await expect(types).toBeVisible();
    await back(page);
    await expect(types).toBeHidden();
    await expect(page).toHaveURL(/\/feedback$/);
    // the photo is still there: the form was not left
    await expect(visible(page, 'photo-tile-0')).toBeVisible();
    // With no overlay entry left above the form, this step reaches the ticket list that
    // `openDemoTicketForm` came through.
    await back(page);
    await expect(page).toHaveURL(/\/ticket-list$/);
  });
});
