import type { Page } from '@playwright/test';
import { expect, startFresh, test } from './fixtures';

type Fetched = { path: string; transferSize: number; decodedBodySize: number };

/** What the page loaded, by Resource Timing: nothing crossed the network when `transferSize` is 0. */
async function loaded(page: Page) {
  return page.evaluate(() => {
    const entry = (e: PerformanceResourceTiming) => ({
      path: new URL(e.name).pathname,
      transferSize: e.transferSize,
      decodedBodySize: e.decodedBodySize,
    });
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      document: entry(performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming),
      scripts: resources.filter((e) => e.initiatorType === 'script' || /\.js$/.test(e.name)).map(entry),
    };
  });
}

const fromCache = (f: Fetched) => f.transferSize === 0 && f.decodedBodySize > 0;

const RETURNS: [string, (page: Page) => Promise<Page>][] = [
  [
    'a reload',
    async (page) => {
      await page.reload();
      return page;
    },
  ],
  [
    'the app opened again in a new tab',
    async (page) => {
      const again = await page.context().newPage();
      await again.goto('/');
      return again;
    },
  ],
];

test.describe('a returning start', () => {
  for (const [name, come] of RETURNS) {
    test(`${name} takes every script from the browser's cache and asks the server only whether the page changed`, async ({
      page,
    }) => {
      await startFresh(page);
      const first = await loaded(page);
      // the first file, the shared file and the main file at least, all over the network
      expect(first.scripts.length).toBeGreaterThanOrEqual(3);
      expect(first.scripts.filter(fromCache)).toEqual([]);

      const back = await come(page);
      await expect(back.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
      const again = await loaded(back);
      expect(again.scripts.map((s) => s.path)).toEqual(expect.arrayContaining(first.scripts.map((s) => s.path)));
      expect(again.scripts.filter((s) => !fromCache(s))).toEqual([]);
      // the page itself is asked for each time, so that a new build reaches the user at once
      expect(again.document.transferSize).toBeGreaterThan(0);
    });
  }
});
