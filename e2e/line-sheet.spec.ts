import type { Page } from '@playwright/test';
import { expect, startFresh, test } from './fixtures';

/** Milliseconds from a click on `testId` to the moment a request for `path` leaves the page. */
async function clickToRequest(page: Page, testId: string, path: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const request = page.waitForRequest((r) => r.url().endsWith(`/${path}`));
  const clicked = Date.now();
  await page.mouse.down();
  await page.mouse.up();
  await request;
  return Date.now() - clicked;
}

for (const texts of [
  { locale: 'en-US', bestLine: 'Best Line', title: 'VIP Line' },
  { locale: 'zh-CN', bestLine: '最佳线路', title: 'VIP 线路' },
] as const) {
  test.describe(`the line sheet (${texts.locale})`, () => {
    test.use({ locale: texts.locale });

    test('asks for the line list as soon as the sheet is up, on its first opening and later ones', async ({ page }) => {
      await startFresh(page);
      const sheet = page.getByTestId('line-sheet');
      // the first opening also fetches the picker's code
      const first = await clickToRequest(page, 'line-bar', 'func/linkList');
      await expect(sheet.getByRole('radio', { name: new RegExp(texts.bestLine) })).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      expect(first).toBeLessThan(400);

      // later openings, taken a few times so that one busy moment of the machine does not count
      const later: number[] = [];
      for (let i = 0; i < 3; i++) {
        await sheet.getByRole('button', { name: texts.title }).click();
        await expect(sheet).toBeHidden();
        later.push(await clickToRequest(page, 'line-bar', 'func/linkList'));
        await expect(sheet.getByRole('radio', { name: new RegExp(texts.bestLine) })).toBeVisible();
      }
      later.sort((x, y) => x - y);
      expect(later[1]).toBeLessThan(400);
      // the list is asked for once the entry has played, never while the sheet still moves
      expect(later[0]).toBeGreaterThanOrEqual(250);
    });
  });
}
