import type { Page } from '@playwright/test';
import { agreeConsent, expect, openHome, storedItem, test } from './fixtures';

/** Holds the app's main file until the returned function is called; the first file runs alone. */
async function holdMainFile(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/mainFile-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('start-up', () => {
  test('a first start reaches Home as a guest, a second start makes no guest login', async ({ page, service }) => {
    await service.resetRequests();
    await openHome(page);
    const stored = JSON.parse((await storedItem(page, 'tokenKey')) ?? 'null');
    expect(typeof stored?.value).toBe('string');
    expect(stored.value.length).toBeGreaterThan(10);
    expect((await service.requests())['Mobile/touristLogin']).toBe(1);

    await page.reload();
    await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
    const counts = await service.requests();
    expect(counts['Mobile/touristLogin']).toBe(1);
    expect(counts['Mobile/info']).toBe(2);
  });

  test('with the service failing, the loading screen offers a retry that reaches Home once it is back', async ({
    page,
    service,
  }) => {
    await service.fault({ path: '*', kind: 'http500' });
    await page.goto('/');
    const retry = page.getByTestId('startup-retry');
    await expect(retry).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/Cannot reach the Kestro service/)).toBeVisible();
    // the splash gives way, so that the message and Retry are seen and reached
    await expect(page.locator('#web-splash')).toHaveCount(0);

    await service.clearFaults();
    await retry.click();
    await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
  });

  test('the page paints the splash at once; the first request leaves before the main file; the splash stays until Home', async ({
    page,
    service,
  }) => {
    await service.resetRequests();
    await service.fault({ path: 'Mobile/touristLogin', kind: 'delay', ms: 1500 });
    // the app's main file is held back until the guest login has reached the service
    const release = await holdMainFile(page);
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.locator('#web-splash');
    await expect(splash.locator('img')).toBeVisible();
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(36, 176, 242)');
    await expect.poll(async () => (await service.requests())['Mobile/touristLogin'] ?? 0).toBe(1);

    release();
    // the loading screen is drawn while the guest login is still being answered, under the splash,
    // which stays until Home hides it, as the phone's does
    await expect(page.getByTestId('loading-screen')).toBeAttached();
    await expect(splash).toBeVisible();
    await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
    await expect(splash).toHaveCount(0);
    const counts = await service.requests();
    expect([counts['Mobile/touristLogin'], counts['Mobile/info'], counts['Mobile/client']]).toEqual([1, 1, 1]);
  });

  test('a first start sends AppInfo and the client record once the guest login is answered, before the main file runs; the start-up takes them over', async ({
    page,
    service,
  }) => {
    await service.resetRequests();
    // what the page draws, in order: the splash, the loading screen under it, then Home
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      const steps: [string, () => boolean][] = [
        ['splash', () => document.getElementById('web-splash') !== null],
        ['loading screen', () => document.querySelector('[data-testid="loading-screen"]') !== null],
        ['Home', () => document.querySelector('[data-testid="connect-button"]') !== null],
      ];
      new MutationObserver(() => {
        for (const [name, shown] of steps) if (!seen.includes(name) && shown()) seen.push(name);
      }).observe(document, { childList: true, subtree: true });
    });
    const release = await holdMainFile(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect
      .poll(async () => {
        const counts = await service.requests();
        return [counts['Mobile/touristLogin'], counts['Mobile/info'], counts['Mobile/client']];
      })
      .toEqual([1, 1, 1]);
    // the pair left after the guest login's answer, as the start-up sends them
    const timings = (await service.timings()).filter((t) => t.method === 'POST');
    const login = timings.find((t) => t.path === 'Mobile/touristLogin')!;
    for (const path of ['Mobile/info', 'Mobile/client'])
      expect(timings.find((t) => t.path === path)!.at).toBeGreaterThanOrEqual(login.at + Math.floor(login.ms));
    // nothing on screen moved ahead: the splash stays until the loading screen is drawn
    await expect(page.locator('#web-splash')).toBeVisible();
    await expect(page.getByTestId('loading-screen')).toHaveCount(0);

    release();
    await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
    // the answers were in before the main file ran: the loading screen is drawn all the same, at once
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([
      'splash',
      'loading screen',
      'Home',
    ]);
    await expect(page.locator('#web-splash')).toHaveCount(0);
    // the guest login's answer was the start-up's: the new guest's coach mark once the consent is
    // given, the token stored
    await agreeConsent(page);
    await expect(page.getByTestId('coach-mark')).toBeVisible();
    expect(JSON.parse((await storedItem(page, 'tokenKey')) ?? 'null')?.value).toEqual(expect.any(String));
    const counts = await service.requests();
    expect([counts['Mobile/touristLogin'], counts['Mobile/info'], counts['Mobile/client']]).toEqual([1, 1, 1]);
  });

  test('without the main file the splash says so and offers a reload that starts the app', async ({ page }) => {
    await page.route('**/mainFile-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const splash = page.locator('#web-splash');
    await expect(splash.getByRole('alert')).toContainText('Cannot reach the Kestro service');
    await page.unroute('**/mainFile-*.js');
    await splash.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
  });
});
