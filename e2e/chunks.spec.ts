import { gzipSync } from 'node:zlib';
import type { Page, Request } from '@playwright/test';
import { caption, closePanel, expect, openPanel, startFresh, test, visible } from './fixtures';

const CHUNKS = '**/_expo/static/js/web/*.js';

/** The scripts the page names itself, and the files it fetches at once for the app's chunks to share. */
async function pageFiles(page: Page) {
  const html = await (await page.request.get('/')).text();
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const shared = [...html.matchAll(/<link[^>]*href="([^"]+\.js)"[^>]*data-app-shared/g)].map((m) => m[1]);
  return { named, shared };
}

async function pageScripts(page: Page) {
  const { named, shared } = await pageFiles(page);
  return new Set([...named, ...shared]);
}

/**
 * A first start, recording the scripts it fetched beyond the page's own: the app's main file alone,
 * which the first file fetches; every other script is a screen group's own file.
 */
async function startFetchingMainFileOnly(page: Page, own: Set<string>) {
  const fetched: string[] = [];
  const record = (request: Request) => {
    if (request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname);
  };
  page.on('request', record);
  await startFresh(page);
  page.off('request', record);
  const beyond = fetched.filter((path) => !own.has(path));
  expect(beyond).toEqual([expect.stringMatching(/\/mainFile-[0-9a-f]+\.js$/)]);
  return new Set([...own, ...beyond]);
}

/** From now on no screen's file can be fetched, as when the site has gone away; returns the undo. */
async function cutScreenFiles(page: Page, own: Set<string>) {
  await page.route(CHUNKS, (route) => {
    if (own.has(new URL(route.request().url()).pathname)) return route.continue();
    return route.abort('internetdisconnected');
  });
  return () => page.unroute(CHUNKS);
}

// the page as the build leaves it: what runs before the first request, and what must not
test('the page runs only the first file before the first request, within 40 KB gzip; the shared file is fetched, not run', async ({
  page,
}) => {
  const { named, shared } = await pageFiles(page);
  expect(shared).toEqual([expect.stringMatching(/\/__common-[0-9a-f]+\.js$/)]);
  expect(named.filter((src) => /__common-/.test(src))).toEqual([]);
  let gzip = 0;
  for (const src of named) {
    const response = await page.request.get(src);
    expect([src, response.status()]).toEqual([src, 200]);
    gzip += gzipSync(await response.body()).length;
  }
  expect(gzip).toBeLessThanOrEqual(40 * 1024);
  for (const src of shared) expect((await page.request.get(src)).status()).toBe(200);
});

const LOCALES = [
  {
    locale: 'en-US',
    failed: 'This page could not be loaded. Check your network and try again.',
    connected: 'Connected',
  },
  { locale: 'zh-CN', failed: '页面加载失败，请检查网络后重试', connected: '已高速连接' },
];

for (const t of LOCALES) {
  test.describe(`screens in their own files (${t.locale})`, () => {
    test.use({ locale: t.locale });

    test('Home needs none of them; a screen that cannot be fetched says so, Home stays usable, the next tap fetches it', async ({
      page,
    }) => {
      const own = await startFetchingMainFileOnly(page, await pageScripts(page));
      // the account panel's contents come in a file of their own, fetched at its first opening
      await openPanel(page);
      await closePanel(page);

      const restore = await cutScreenFiles(page, own);
      await openPanel(page);
      await page.getByTestId('message-icon').click();
      await expect(page.getByTestId('toast')).toHaveText(t.failed);
      // back where the tap came from
      await expect(page.getByTestId('account-panel')).toBeVisible();
      await closePanel(page);

      await page.getByTestId('line-bar').click();
      await expect(page.getByTestId('toast')).toHaveText(t.failed);
      await expect(page.getByTestId('line-sheet')).toHaveCount(0);
      await page.getByTestId('connect-button').click();
      await expect(caption(page)).toHaveText(t.connected);

      await restore();
      await openPanel(page);
      await page.getByTestId('message-icon').click();
      await expect(visible(page, 'message-row-3')).toBeVisible();
      await page.getByTestId('back-Message').click();
      await closePanel(page);
      await page.getByTestId('line-bar').click();
      await expect(page.getByTestId('line-sheet').getByRole('radio').nth(1)).toBeVisible();
    });

    test('an account panel that cannot be fetched says so in place, Home stays usable, Retry fetches it', async ({
      page,
    }) => {
      const own = await startFetchingMainFileOnly(page, await pageScripts(page));
      const restore = await cutScreenFiles(page, own);
      await page.getByTestId('account-button').click();
      await expect(page.getByTestId('toast')).toHaveText(t.failed);
      await expect(page.getByTestId('chunk-retry')).toBeVisible();
      await expect(page.getByTestId('account-panel')).toHaveCount(0);
      const box = (await page.getByTestId('account-backdrop').boundingBox())!;
      await page.getByTestId('account-backdrop').click({ position: { x: box.width - 5, y: box.height / 2 } });
      await expect(page.getByTestId('chunk-retry')).toBeHidden();
      await page.getByTestId('connect-button').click();
      await expect(caption(page)).toHaveText(t.connected);

      await restore();
      await page.getByTestId('account-button').click();
      await page.getByTestId('chunk-retry').click();
      await expect(page.getByTestId('account-panel')).toBeVisible();
    });
  });
}
