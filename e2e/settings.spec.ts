/*
 * Checks the settings page of a signed-in account: the vibration switch, the version check and the
 * taps on the About logo. Each test starts from the same state, built in a fixed order: device,
 * fresh start, sign-in, then settings opened from the panel. The tests act on the page and, where
 * the outcome depends on the service, use the `service` fixture to set the version on offer or to
 * count the requests that arrived.
 */
import type { Page } from '@playwright/test';
import { DEMO_PHONE, expect, onDevice, openPanel, signIn, startFresh, test, visible } from './fixtures';

async function openSettings(page: Page) {
  await openPanel(page);
  await page.getByTestId('row-settings').click();
  await expect(visible(page, 'set-vibration')).toBeVisible();
}

/**
 * A reload drops everything the page holds in memory, so a setting that still shows afterwards
 * must have been stored. It ends at the connect button, so the caller has to open settings again.
 */
async function restart(page: Page) {
  await page.reload();
  await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
}

// react-native-web draws the switch as a box around a checkbox that holds the state
const vibration = (page: Page) => visible(page, 'vibration-switch').locator('input[type="checkbox"]');
const toast = (page: Page) => page.getByTestId('toast');

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => {
    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    await openSettings(page);
  });

  test('the vibration switch is remembered across restarts', async ({ page }) => {
    await expect(vibration(page)).toBeChecked();
    await vibration(page).click();
    await expect(toast(page)).toHaveText('Vibration Off');
    await expect(vibration(page)).not.toBeChecked();

    await restart(page);
    await openSettings(page);
    await expect(vibration(page)).not.toBeChecked();
    // Off differs from the fresh start, so the check above cannot pass on a default. Switching
    // back tests that On replaces the stored Off.
    await vibration(page).click();
    await expect(toast(page)).toHaveText('Vibration On');
    await expect(vibration(page)).toBeChecked();

    await restart(page);
    await openSettings(page);
    await expect(vibration(page)).toBeChecked();
  });

  test('the version check offers a newer version, and says so when there is none', async ({ page, service }) => {
    await service.config({ latestVersion: '9.9.9' });
    await visible(page, 'set-update').click();
    // A locator is looked up anew at each use, so this one also proves that the second check opens
    // no dialog.
    const dialog = page.getByTestId('alert-modal');
    await expect(dialog).toContainText('A new version is detected, do you want to update?');
    await expect(page.getByTestId('alert-cancel')).toHaveText('Cancel');
    await page.getByTestId('alert-cancel').click();
    await expect(dialog).toBeHidden();

    await service.config({ latestVersion: '3.1.0' });
    await visible(page, 'set-update').click();
    await expect(toast(page)).toHaveText('Latest version, no updates');
    await expect(dialog).toBeHidden();
  });

  test('the eleventh tap on the About logo copies the diagnostic report', async ({ page, context, service }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await visible(page, 'set-about').click();
    const logo = visible(page, 'about-logo');
    await expect(logo).toBeVisible();
    // A known text on the clipboard shows whether one of the first ten taps already wrote to it.
    await page.evaluate(() => navigator.clipboard.writeText('untouched'));
    await service.resetRequests();

    for (let i = 0; i < 10; i++) await logo.click();
    await expect(toast(page)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('untouched');

    await logo.click();
    // the network test waits for the probe, up to 3.5 s
    await expect(toast(page)).toContainText('诊断信息已复制', { timeout: 15_000 });
    const report = await page.evaluate(() => navigator.clipboard.readText());
    expect(report.startsWith('<debug-info>')).toBe(true);
    expect(report.endsWith('</debug-info>')).toBe(true);
    expect(report.length).toBeGreaterThan('<debug-info></debug-info>'.length);
    // the test starts by asking the service: once, so the first ten taps started none
    expect((await service.requests())['Mobile/awaken']).toBe(1);
  });
});
