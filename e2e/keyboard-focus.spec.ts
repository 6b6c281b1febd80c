/*
 * Checks where the keyboard focus rests after the connect button is used and after layers open and
 * close, in two locales. The tests travel with Tab through tabTo, act with Enter, Space, Escape or
 * a click, and read the focus from document.activeElement. Those reads are single looks at the
 * page, so expect.poll wraps them where the focus may arrive late. Steps within a test build on
 * each other: a key press goes to whatever the step before left focused.
 */
import type { Locator, Page } from '@playwright/test';
import { caption, expect, startFresh, test } from './fixtures';

/**
 * Compares the node itself, so focus on a child of `target` gives false; focusIn is the wider
 * check for a whole layer.
 */
const focused = (target: Locator) => target.evaluate((node) => node === document.activeElement);
/** The focus is in the layer (dialog) that holds `target`. */
const focusIn = (target: Locator) =>
  target.evaluate((node) => document.activeElement?.closest('[role="dialog"]')?.contains(node) === true);

/** Tabs until `target` has the focus, as a keyboard user does; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 30) {
  // Looks before it presses, so a target that already has the focus costs no Tab. With a limit of
  // 30 there are 30 looks, which means the target must be reached within 29 presses.
  for (let i = 0; i < limit; i++) {
    if (await focused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

const LOCALES = [
  { locale: 'en-US', tapToConnect: 'Tap To Connect', connected: 'Connected' },
  { locale: 'zh-CN', tapToConnect: '点击连接', connected: '已高速连接' },
] as const;

for (const texts of LOCALES) {
  // The locale is part of the title because Playwright refuses two tests with the same full title
  // in one file.
  test.describe(`the keyboard keeps its place (${texts.locale})`, () => {
    test.use({ locale: texts.locale });

    test('Enter connects, and Enter again on the same button disconnects', async ({ page }) => {
      await startFresh(page);
      const button = page.getByTestId('connect-button');
      await tabTo(page, button);
      await page.keyboard.press('Enter');
      await expect(caption(page)).toHaveText(texts.connected);
      // the focus is back on the button as soon as it is ready again
      await expect(button).not.toHaveAttribute('aria-disabled', 'true');
      // This wait also guards the next step: Enter pressed before the focus is back would go to
      // another element.
      await expect.poll(() => focused(button)).toBe(true);
      await page.keyboard.press('Enter');
      await expect(caption(page)).toHaveText(texts.tapToConnect);
      await expect.poll(() => focused(button)).toBe(true);
      await page.keyboard.press('Space');
      await expect(caption(page)).toHaveText(texts.connected);
      await expect.poll(() => focused(button)).toBe(true);
    });

    test('a click on the button leaves the focus with it; a tap elsewhere meanwhile keeps its own', async ({
      page,
    }) => {
      await startFresh(page);
      const button = page.getByTestId('connect-button');
      await button.click();
      await expect(caption(page)).toHaveText(texts.connected);
      await expect.poll(() => focused(button)).toBe(true);
      await button.click();
      // while it stops, the keyboard goes to the line bar: the focus stays there
      await tabTo(page, page.getByTestId('line-bar'));
      await expect(caption(page)).toHaveText(texts.tapToConnect);
      // A poll would pass on its first good look and miss a focus that is pulled back to the
      // button late. So the test waits 300 ms after the caption has changed and then looks once.
      await page.waitForTimeout(300);
      expect(await focused(page.getByTestId('line-bar'))).toBe(true);
    });

    test('a layer takes the focus and gives it back to the control that opened it', async ({ page }) => {
      await startFresh(page);
      const lineBar = page.getByTestId('line-bar');
      await tabTo(page, lineBar);
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId('line-sheet');
      await expect(sheet).toBeVisible();
      // Which control of the sheet gets the focus is left open; its dialog just has to contain the
      // picker as well.
      await expect.poll(() => focusIn(sheet.getByTestId('line-picker'))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await expect.poll(() => focused(lineBar)).toBe(true);

      // the browser's Back closes it the same way
      await page.keyboard.press('Enter');
      await expect(sheet).toBeVisible();
      // Waits for the navigation to commit, not for a page load; the expects below wait for the
      // sheet to go.
      await page.goBack({ waitUntil: 'commit' });
      await expect(sheet).toBeHidden();
      await expect.poll(() => focused(lineBar)).toBe(true);

      const account = page.getByTestId('account-button');
      await tabTo(page, account);
      await page.keyboard.press('Enter');
      const panel = page.getByTestId('account-panel');
      await expect(panel).toBeVisible();
      // Works even if the panel is itself the dialog element, since closest and contains both
      // count the node they start from.
      await expect.poll(() => focusIn(panel)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(panel).toBeHidden();
      await expect.poll(() => focused(account)).toBe(true);
    });
  });
}
