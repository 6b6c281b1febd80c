import type { Page } from '@playwright/test';
import { expect, isStartScript, startFresh, test } from './fixtures';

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

const SCRIPTS = '**/_expo/static/js/web/*.js';

/** From now on the scripts that are not part of every start (the screens' own files) get `answer`. */
async function holdScreenFiles(page: Page, answer: 'refuse' | number) {
  const isStart = await isStartScript(page);
  await page.route(SCRIPTS, async (route) => {
    if (isStart(new URL(route.request().url()).pathname)) return route.continue();
    if (answer === 'refuse') return route.abort('internetdisconnected');
    await new Promise((resolve) => setTimeout(resolve, answer));
    return route.continue().catch(() => {});
  });
}

test.describe('the stored line and the picker’s own file', () => {
  test('after a reload the stored line shows its flag with its name at once, also when the picker’s file is refused', async ({
    page,
  }) => {
    await startFresh(page);
    const bar = page.getByTestId('line-bar');
    const flag = bar.locator('img');
    await bar.click();
    await page.getByTestId('line-sheet').getByRole('radio', { name: /Tokyo/ }).click();
    await expect(page.getByTestId('line-sheet')).toBeHidden();
    await expect(flag).toHaveAttribute('src', /flags\/JP\./);

    await page.reload();
    await expect(bar).toContainText('Tokyo');
    await expect(flag).toHaveAttribute('src', /flags\/JP\./);

    await holdScreenFiles(page, 'refuse');
    await page.reload();
    await expect(bar).toContainText('Tokyo');
    await expect(flag).toHaveAttribute('src', /flags\/JP\./);
    await expect(flag).toBeVisible();
  });

  test('the first opening raises the overlay and starts the slide at once; the list is asked for when the slide ends, not when the rows’ file comes', async ({
    page,
  }) => {
    await startFresh(page);
    const FILE_DELAY = 3000;
    await holdScreenFiles(page, FILE_DELAY);
    // the picker's place frame by frame from the press on, and where it was when the list was asked for
    await page.evaluate(() => {
      const w = window as unknown as {
        track: { pressed?: number; frames: [number, number][]; asked?: [number, number] };
      };
      w.track = { frames: [] };
      const offset = () => {
        const picker = document.querySelector('[data-testid="line-picker"]');
        if (!picker) return NaN;
        return new DOMMatrixReadOnly(getComputedStyle(picker).transform).m42;
      };
      document.addEventListener(
        'pointerdown',
        () => {
          w.track.pressed = performance.now();
          const sample = () => {
            w.track.frames.push([performance.now() - w.track.pressed!, offset()]);
            if (w.track.frames.length < 90) requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        },
        { capture: true, once: true },
      );
      const asked = (url: string) => {
        if (url.endsWith('/func/linkList') && !w.track.asked)
          w.track.asked = [performance.now() - (w.track.pressed ?? 0), offset()];
      };
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
        asked(String(args[1]));
        return open.apply(this, args);
      } as typeof open;
      const fetch = window.fetch;
      window.fetch = (input, init) => {
        asked(input instanceof Request ? input.url : String(input));
        return fetch(input, init);
      };
    });

    await page.getByTestId('line-bar').click();
    await expect(page.getByTestId('line-picker')).toBeVisible({ timeout: 500 });
    await expect(page.getByTestId('loading-overlay')).toBeVisible({ timeout: 500 });
    await page.waitForFunction(() => (window as unknown as { track: { asked?: unknown } }).track.asked, null, {
      timeout: FILE_DELAY - 500,
    });
    const { frames, asked } = await page.evaluate(
      () => (window as unknown as { track: { frames: [number, number][]; asked: [number, number] } }).track,
    );
    const drawn = frames.filter(([, y]) => !Number.isNaN(y));
    // on screen within a few frames of the press, low in the sheet and on its way up
    expect(drawn[0][0]).toBeLessThan(150);
    expect(drawn[0][1]).toBeGreaterThan(100);
    const settled = drawn.find(([, y]) => Math.abs(y) < 0.5)!;
    expect(settled).toBeDefined();
    // asked for once the slide was over, long before the rows' file came
    expect(Math.abs(asked[1])).toBeLessThan(0.5);
    expect(asked[0]).toBeGreaterThanOrEqual(settled[0] - 20);
    expect(asked[0]).toBeLessThan(FILE_DELAY - 500);

    const sheet = page.getByTestId('line-sheet');
    await expect(sheet.getByRole('radio', { name: /Best Line/ })).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});
