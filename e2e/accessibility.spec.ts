import type { Page } from '@playwright/test';
import { expect, openHome, openPanel, startFresh, test } from './fixtures';

// The fixtures check every screen with axe; these journeys reach the main ones in both
// languages and walk them with the keyboard alone.

const LOCALES = [
  {
    locale: 'en-US',
    tag: 'en',
    lang: 'en',
    agree: 'Agree',
    signIn: 'Sign In / Sign Up',
    globalMode: 'Global Mode',
    home: 'Home',
    signInTitle: 'Sign In',
  },
  {
    locale: 'zh-CN',
    tag: 'zh',
    lang: 'zh-CN',
    agree: '同意',
    signIn: '登录 / 注册',
    globalMode: '全局模式',
    home: '首页',
    signInTitle: '登录',
  },
] as const;

/** The test id of the element holding the keyboard focus, or its tag when it has none. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? '';
  });

/** Presses `key` until the element with `testId` holds the focus; the ids passed on the way. */
async function tabTo(page: Page, testId: string, key = 'Tab', max = 40) {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    seen.push(now);
    if (now === testId) return seen;
  }
  throw new Error(`${key} never reached ${testId}; it went through ${seen.join(', ')}`);
}

for (const t of LOCALES) {
  test.describe(`accessibility (${t.tag})`, () => {
    test.use({ locale: t.locale });

    test('consent, Home, line sheet, account panel and sign-in have names and states', async ({ page, a11y }) => {
      await openHome(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAccessibleName(/.+/);
      // each screen is checked before the journey moves on, however fast it goes
      await a11y.settle();
      await page.getByRole('button', { name: t.agree }).click();
      await expect(dialog).toBeHidden();

      await expect(page.getByTestId('connect-button')).toHaveAccessibleName(/.+/);
      await page.getByTestId('line-bar').click();
      await expect(page.getByTestId('line-sheet')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveAccessibleName(/.+/);
      await expect(page.getByRole('radio').first()).toBeVisible();
      await a11y.settle();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('line-sheet')).toBeHidden();

      await page.getByTestId('account-button').click();
      await expect(page.getByTestId('account-panel')).toBeVisible();
      await expect(page.getByRole('switch', { name: t.globalMode })).not.toBeChecked();
      await a11y.settle();
      // the page speaks the app's language, so a screen reader reads it with the right voice
      await expect(page.locator('html')).toHaveAttribute('lang', t.lang);
      await expect(page).toHaveTitle(t.home);
      await page.getByRole('button', { name: t.signIn }).click();
      await expect(page.getByTestId('login-username')).toBeVisible();
      await expect(page).toHaveTitle(t.signInTitle);

      // axe looked at each of them, in this language
      await a11y.settle();
      for (const layer of ['alert-modal', 'line-sheet', 'account-panel']) {
        expect(a11y.screens).toContain(`${t.home} [${t.locale}] with ${layer}`);
      }
      expect(a11y.screens.filter((s) => s.includes(`[${t.locale}]`) && !s.startsWith(t.home))).not.toEqual([]);
    });

    test('the screens opened from the account panel pass axe in this language too', async ({ page, a11y }) => {
      await startFresh(page);
      // row or icon of the panel, and the route of the screen it opens
      const entries = [
        ['message-icon', 'Message'],
        ['row-settings', 'Login'],
        ['row-tickets', 'Login'],
      ] as const;
      for (const [entry, route] of entries) {
        await openPanel(page);
        await page.getByTestId(entry).click();
        const back = page.getByTestId(`back-${route}`).locator('visible=true');
        await expect(back).toBeVisible();
        await a11y.settle();
        await back.click();
        await expect(page.getByTestId('connect-button')).toBeInViewport();
      }
      // a guest's panel leads to the messages and to sign-in (the settings and the tickets ask for it)
      expect(
        a11y.screens.filter((s) => s.includes(`[${t.locale}]`) && !s.startsWith(t.home)).length,
      ).toBeGreaterThanOrEqual(2);
    });

    test('the keyboard alone reaches, works and leaves every control of Home', async ({ page }) => {
      await openHome(page);
      const dialog = page.getByTestId('alert-modal');
      // focus goes into the consent; Escape does not dismiss what must be answered; Enter agrees
      await expect(dialog).toBeVisible();
      await expect.poll(() => focused(page)).toBe('alert-modal');
      await page.keyboard.press('Escape');
      await expect(dialog).toBeVisible();
      await tabTo(page, 'alert-ok');
      await page.keyboard.press('Enter');
      await expect(dialog).toBeHidden();

      // reading order: the account button, the connect button, the line bar
      const order = await tabTo(page, 'line-bar');
      expect(order.indexOf('account-button')).toBeGreaterThanOrEqual(0);
      expect(order.indexOf('account-button')).toBeLessThan(order.indexOf('connect-button'));
      expect(order.indexOf('connect-button')).toBeLessThan(order.indexOf('line-bar'));

      // Space opens the sheet with the focus in it; its lines are reached; Escape gives the focus back
      await page.keyboard.press('Space');
      await expect(page.getByTestId('line-sheet')).toBeVisible();
      await expect.poll(() => focused(page)).toBe('line-sheet');
      await expect(page.getByTestId('line-row--1')).toBeVisible();
      // Tab goes round the sheet's controls and stays in the sheet
      const inSheet = await tabTo(page, 'line-row--1');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect([...inSheet, await focused(page)].filter((id) => !id.startsWith('line-'))).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('line-sheet')).toBeHidden();
      await expect.poll(() => focused(page)).toBe('line-bar');

      // the panel: Enter opens it, Space works its switch, a row's dialog takes and gives back the focus
      await tabTo(page, 'account-button', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('account-panel')).toBeVisible();
      await expect.poll(() => focused(page)).not.toBe('account-button');
      const routing = page.getByRole('switch', { name: t.globalMode });
      await tabTo(page, 'global-switch');
      await page.keyboard.press('Space');
      await expect(routing).toBeChecked();
      await page.keyboard.press('Space');
      await expect(routing).not.toBeChecked();

      await tabTo(page, 'row-invitations');
      await page.keyboard.press('Enter');
      await expect(dialog).toBeVisible();
      await expect.poll(() => focused(page)).toBe('alert-modal');
      // Escape does nothing over a dialog, as the back key: it waits for an answer, and the panel
      // beneath stays; the answer's action runs
      await page.keyboard.press('Escape');
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('account-panel')).toBeVisible();
      await expect.poll(() => focused(page)).toBe('alert-modal');
      await tabTo(page, 'alert-ok');
      await page.keyboard.press('Enter');
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId('login-username')).toBeVisible();
      await tabTo(page, 'back-Login', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('connect-button')).toBeInViewport();
      if (await page.getByTestId('account-panel').isVisible()) {
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('account-panel')).toBeHidden();
      }

      // Space on a line chooses it: the sheet closes and the tunnel starts, the timer under the caption
      await tabTo(page, 'line-bar');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('line-row--1')).toBeVisible();
      // the line after Best Line, which is chosen already
      await tabTo(page, 'line-row--1');
      await page.keyboard.press('Tab');
      const line = await focused(page);
      expect(line).toMatch(/^line-row-\d+$/);
      await page.keyboard.press('Space');
      await expect(page.getByTestId('line-sheet')).toBeHidden();
      await expect(page.getByTestId('connection-timer')).toHaveText(/^00:00:0\d$/, { timeout: 20_000 });
      await expect.poll(() => focused(page)).toBe('line-bar');

      // Enter on the connect button stops it, and the timer goes
      await tabTo(page, 'connect-button', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('connection-timer')).toBeHidden();
    });
  });
}
