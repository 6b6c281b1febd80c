import { expect, openHome, storedItem, test } from './fixtures';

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

  test('with the service failing, the loading screen offers a retry that reaches Home once it is back', async ({ page, service }) => {
    await service.fault({ path: '*', kind: 'http500' });
    await page.goto('/');
    const retry = page.getByTestId('startup-retry');
    await expect(retry).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/Cannot reach the Kestro service/)).toBeVisible();

    await service.clearFaults();
    await retry.click();
    await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
  });
});
