import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  agreeConsent,
  caption,
  closePanel,
  DEMO_PHONE,
  expect,
  onDevice,
  openHome,
  openPanel,
  signIn,
  test,
  visible,
} from './fixtures';

// The look of the main screens, compared with the pictures kept beside this file: a change that
// shrinks a form or moves a card fails here even when every text still fits. A change of look that
// is meant renews them (README, "journeys").

const LANGUAGES = [
  { locale: 'en-US', tag: 'en', connected: 'Connected', loginSuccess: 'Login Success' },
  { locale: 'zh-CN', tag: 'zh', connected: '已高速连接', loginSuccess: '登录成功' },
] as const;
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];
// what differs from one run to the next: the uptime, the guest's invitation code, its QR code and
// the guest's expiry, a moment after its creation
const CHANGING = ['connection-timer', 'card-identity', 'card-membership', 'invite-qrcode', 'invite-code'];
// the ring behind a running tunnel plays for good: the still picture is compared without it
const RING = '**/animated_moment*.gif';
const STILL = join(__dirname, '..', 'src', 'images', 'placeholder_transparent.png');

async function looksAs(page: Page, name: string) {
  // slides, fades and the toast of the last step are over
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.waitForTimeout(450);
  const mask: Locator[] = CHANGING.map((id) => page.getByTestId(id));
  await expect(page).toHaveScreenshot(`${name}.png`, {
    mask,
    scale: 'css',
    animations: 'disabled',
    maxDiffPixelRatio: 0.005,
  });
}

for (const t of LANGUAGES) {
  test.describe(`the look (${t.locale})`, () => {
    test.use({ locale: t.locale });
    for (const size of WINDOWS) {
      test(`the main screens look as they did (${t.tag}, ${size.width})`, async ({ page, service }) => {
        test.setTimeout(120_000);
        await service.config({ inviteView: true });
        await page.setViewportSize(size);
        await page.route(RING, (route) => route.fulfill({ path: STILL, contentType: 'image/png' }));
        await onDevice(page, DEMO_PHONE);
        await openHome(page);
        await agreeConsent(page);
        const shot = (screen: string) => looksAs(page, `${screen}-${t.tag}-${size.width}`);

        await shot('home-idle');
        await openPanel(page);
        await shot('panel');

        await page.getByTestId('sign-in-button').click();
        await expect(visible(page, 'login-submit')).toBeVisible();
        await shot('sign-in');
        await visible(page, 'login-signup').click();
        await expect(visible(page, 'register-send-code')).toBeVisible();
        await shot('sign-up');
        await visible(page, 'register-signin').click();
        await page.getByTestId('back-Login').click();
        await closePanel(page);

        await page.getByTestId('connect-button').click();
        await expect(caption(page)).toHaveText(t.connected);
        await expect(page.getByTestId('connection-timer')).toBeVisible();
        await shot('home-connected');
        await page.getByTestId('connect-button').click();
        await expect(page.getByTestId('connection-timer')).toHaveCount(0);

        await signIn(page, 'demo@kestro.app', 'demo123456', t.loginSuccess);
        await closePanel(page);
        await openPanel(page);
        await page.getByTestId('row-settings').click();
        await expect(visible(page, 'set-about')).toBeVisible();
        await shot('settings');
        await page.getByTestId('back-Set').click();

        await openPanel(page);
        await page.getByTestId('row-tickets').click();
        await visible(page, 'ticket-new').click();
        await expect(visible(page, 'feedback-type')).toBeVisible();
        await shot('new-ticket');
        await page.getByTestId('back-Feedback').click();
        await page.getByTestId('back-TicketList').click();

        await openPanel(page);
        await page.getByTestId('row-invitations').click();
        await page.getByTestId('invite-qr').click();
        await expect(visible(page, 'invite-qrcode').locator('svg')).toBeVisible();
        await shot('qr-card');
      });
    }
  });
}
