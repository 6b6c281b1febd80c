import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';

// The fixtures check every screen with axe; these journeys reach the main ones in both
// languages and walk them with the keyboard alone.

const LOCALES = [
  { locale: 'en-US', tag: 'en', agree: 'Agree', signIn: 'Sign In / Sign Up', globalMode: 'Global Mode' },
  { locale: 'zh-CN', tag: 'zh', agree: '同意', signIn: '登录 / 注册', globalMode: '全局模式' },
] as const;

/** The test id of the element holding the keyboard focus, or its tag when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

/** Presses Tab until the element with `testId` holds the focus; fails after `max` presses. */
async function tabTo(page: Page, testId: string, max = 40) {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now);
    if (now === testId) return seen;
  }
  throw new Error(`Tab never reached ${testId}; it went through ${seen.join(', ')}`);
}

for (const t of LOCALES) {
  test.describe(`accessibility (${t.tag})`, () => {
    test.use({ locale: t.locale });

    test('consent, Home, line sheet, account panel and sign-in have names and states', async ({ page }) => {
      await openHome(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAccessibleName(/.+/);
      await page.getByRole('button', { name: t.agree }).click();
      await expect(dialog).toBeHidden();

      await expect(page.getByTestId('connect-button')).toHaveAccessibleName(/.+/);
      await page.getByTestId('line-bar').click();
      await expect(page.getByTestId('line-sheet')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveAccessibleName(/.+/);
      await expect(page.getByRole('radio').first()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('line-sheet')).toBeHidden();

      await page.getByTestId('account-button').click();
      await expect(page.getByTestId('account-panel')).toBeVisible();
      await expect(page.getByRole('switch', { name: t.globalMode })).not.toBeChecked();
      await page.getByRole('button', { name: t.signIn }).click();
      await expect(page.getByTestId('login-username')).toBeVisible();
    });

    test('the keyboard alone reaches, works and leaves every control of Home', async ({ page }) => {
      await openHome(page);
      // focus goes into the consent dialog and Enter agrees
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect.poll(() => focused(page)).toBe('alert-modal');
      await tabTo(page, 'alert-ok');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog')).toBeHidden();

      // reading order: account button, then the connect button, then the line bar
      await page.getByTestId('connect-button').focus();
      await page.keyboard.press('Shift+Tab');
      const order = await tabTo(page, 'line-bar');
      expect(order.indexOf('connect-button')).toBeLessThan(order.indexOf('line-bar'));

      // Space opens the sheet, focus moves into it, Escape closes it and focus comes back
      await page.keyboard.press('Space');
      await expect(page.getByTestId('line-sheet')).toBeVisible();
      await expect.poll(() => focused(page)).toBe('line-sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('line-sheet')).toBeHidden();
      await expect.poll(() => focused(page)).toBe('line-bar');

      // the panel: opened with Enter, its switch toggled with Space, closed with Escape
      await page.getByTestId('account-button').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('account-panel')).toBeVisible();
      await tabTo(page, 'global-switch');
      await page.keyboard.press('Space');
      await expect(page.getByRole('switch', { name: t.globalMode })).toBeChecked();
      await page.keyboard.press('Space');
      await expect(page.getByRole('switch', { name: t.globalMode })).not.toBeChecked();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('account-panel')).toBeHidden();
      await expect.poll(() => focused(page)).toBe('account-button');

      // Enter on the connect button starts the tunnel
      await tabTo(page, 'connect-button');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('connection-timer')).toBeVisible({ timeout: 20_000 });
    });
  });
}
