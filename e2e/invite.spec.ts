/*
 * Checks the invitations screen in its two forms, drawn by the app or shown as the service's page
 * in an iframe, with the service's inviteView setting choosing between them. The signed-in tests
 * set it before the page starts, sign in, then open the screen through the account panel. The
 * first two clear the request counts between sign-in and opening, so the counts they read belong
 * to what the opening caused. The guest test skips sign-in and passes through a dialog instead.
 */
import type { Page } from '@playwright/test';
import { DEMO_PHONE, expect, onDevice, openPanel, signIn, startFresh, test, visible } from './fixtures';

// the seeded invitations of demo@kestro.app: 51 friends, 242 days earned by their first orders
const REFERRED = '51';
/**
 * Kept as text because toHaveText compares the whole content: '242' does not pass on '1242' or
 * '242 days'.
 */
const REWARDED = '242';

/**
 * Returns right after the click without waiting for a screen, because what follows differs: the
 * app's page, the iframe or the guest's dialog. The caller's next expect does the waiting.
 */
async function openInvitations(page: Page) {
  await openPanel(page);
  await page.getByTestId('row-invitations').click();
}

test.describe('invitations', () => {
  test('the app-drawn page: counts, rewards, the copied link, the QR code and the records', async ({
    page,
    context,
    service,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await service.config({ inviteView: true });
    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    await service.resetRequests();
    await openInvitations(page);

    await expect(page.getByTestId('invite-reg')).toHaveText(REFERRED);
    await expect(page.getByTestId('invite-reward')).toHaveText(REWARDED);
    await expect(page.getByTestId('invite-row-0')).toContainText('30 Days VIP');
    await expect(page.getByTestId('invite-row-0')).toContainText('7 Days VIP');
    // A snapshot that does not retry, so it is read once the rows are on screen and their data has
    // been asked for. A path that was not requested has no entry, hence toBeUndefined and not 0.
    const counts = await service.requests();
    expect(counts['Func/inviteData']).toBeGreaterThanOrEqual(1);
    expect(counts['func/greenChannel']).toBeUndefined();

    await page.getByTestId('invite-link').click();
    await expect(page.getByTestId('toast')).toContainText('Copied! Share the referral link');
    // The toast is awaited first, since this read happens once and could otherwise run before the
    // copy is done.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at both ends, so nothing may follow the code, while \S+ leaves the host open.
    expect(copied).toMatch(/^I use Kestro VPN\. .*https?:\/\/\S+\/invite\/join\?code=KESTRO01$/);

    await page.getByTestId('invite-qr').click();
    await expect(visible(page, 'invite-qrcode')).toBeVisible();
    await expect(visible(page, 'invite-qrcode').locator('svg')).toBeVisible();
    await expect(visible(page, 'invite-code')).toHaveText('KESTRO01');
    await page.getByTestId('back-QRcode').click();

    await visible(page, 'invite-record').click();
    await expect(page.locator('[data-testid^="invite-entry-"]')).toHaveCount(51);
    await expect(visible(page, 'invite-end-note')).toHaveText('- Latest 50 records -');
  });

  test("the service's web page when the service says so, asking only for its address", async ({ page, service }) => {
    await service.config({ inviteView: false });
    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    await service.resetRequests();
    await openInvitations(page);

    const frame = visible(page, 'invite-web').locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/invite\/page\?code=KESTRO01&sig=/);
    await expect(frame).toHaveAttribute('title', 'Invitation Reward');
    // An exact match: one token more or less fails. Form submission and navigation of the top
    // window stay blocked because their tokens are absent.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups');
    const inside = page.frameLocator('[data-testid="invite-web"] iframe');
    await expect(inside.getByText('Invite friends, get VIP reward')).toBeVisible();
    await expect(inside.getByText('KESTRO01', { exact: true })).toBeVisible();
    // The frame's content is visible by now, so the address has been fetched. toBe(1) also fails
    // on a second fetch.
    const counts = await service.requests();
    expect(counts['func/greenChannel']).toBe(1);
    expect(counts['Func/inviteData']).toBeUndefined();
    expect(counts['Func/inviteList']).toBeUndefined();
  });

  test('a guest choosing the tourist invitation reaches the page', async ({ page }) => {
    await startFresh(page);
    await openInvitations(page);
    const dialog = page.getByTestId('alert-modal');
    await expect(dialog).toContainText('Tourist invitation rewards only for tourist account');
    await dialog.getByRole('button', { name: 'Tourist Invitation' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('invite-row-0')).toContainText('30 Days VIP');
    await expect(page.getByTestId('invite-reg')).toHaveText('0');
  });
});

test.describe('invitations (zh)', () => {
  test.use({ locale: 'zh-CN' });

  test("the service's web page is named in Chinese for screen readers", async ({ page, service }) => {
    await service.config({ inviteView: false });
    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456', '登录成功');
    await openInvitations(page);
    const frame = visible(page, 'invite-web').locator('iframe');
    await expect(frame).toHaveAttribute('title', '邀请奖励');
    // The attribute check above would pass on a hidden frame too; this one needs it to be visible.
    await expect(page.getByTitle('邀请奖励')).toBeVisible();
  });
});
