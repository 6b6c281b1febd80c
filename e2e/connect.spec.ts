import { caption, expect, startFresh, test } from './fixtures';

test.describe('connecting', () => {
  test('one tap connects through the chosen line, another disconnects', async ({ page, service }) => {
    await startFresh(page);
    await expect(caption(page)).toHaveText('Tap To Connect');
    await service.resetRequests();

    await page.getByTestId('connect-button').click();
    await expect(caption(page)).toHaveText('Connected');
    await expect(page.getByTestId('connect-button')).not.toHaveAttribute('aria-disabled', 'true');
    let counts = await service.requests();
    expect(counts['func/linkBegin']).toBe(1);
    expect(Object.keys(counts).some((p) => /^node\/.+\/handshake$/.test(p))).toBe(true);

    await page.getByTestId('connect-button').click();
    await expect(caption(page)).toHaveText('Disconnecting...');
    await expect(caption(page)).toHaveText('Tap To Connect');
    counts = await service.requests();
    expect(counts['func/linkEnd']).toBe(1);
  });

  test('choosing a line starts it, and the choice survives a restart', async ({ page }) => {
    await startFresh(page);
    await page.getByTestId('line-bar').click();
    const sheet = page.getByTestId('line-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Best Line')).toBeVisible();
    const tokyo = sheet.getByRole('radio', { name: /Tokyo/ });
    await tokyo.click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('line-bar')).toContainText('Tokyo');
    await expect(caption(page)).toHaveText('Connected');

    await page.reload();
    await expect(page.getByTestId('line-bar')).toContainText('Tokyo');
    // the tunnel survived the restart as a phone's would
    await expect(caption(page)).toHaveText('Connected');
  });

  test('the node going away while connected shows the disconnected state', async ({ page, service }) => {
    await startFresh(page);
    await page.getByTestId('connect-button').click();
    await expect(caption(page)).toHaveText('Connected');
    await service.dropTunnel();
    await expect(caption(page)).toHaveText('Tap To Connect', { timeout: 15_000 });
    await expect(page.getByTestId('connect-button')).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('a node that refuses every handshake leaves the button ready, first tap and line change alike', async ({ page }) => {
    // the browser answers for the node: it refuses the tunnel
    await page.route(/\/node\/[^/]+\/handshake$/, (route) => route.fulfill({ status: 403, body: 'refused' }));
    await startFresh(page);
    const button = page.getByTestId('connect-button');
    const picture = button.locator('img');

    await button.click();
    await expect(caption(page)).toHaveText('Tap To Connect');
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    await expect(picture).toHaveAttribute('src', /link_disconnted/);

    await page.getByTestId('line-bar').click();
    await page.getByTestId('line-sheet').getByRole('radio', { name: /Tokyo/ }).click();
    await expect(page.getByTestId('line-sheet')).toBeHidden();
    await expect(caption(page)).toHaveText('Tap To Connect');
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    await expect(picture).toHaveAttribute('src', /link_disconnted/);
  });
});
