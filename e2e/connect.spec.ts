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

  test('a tap shows Connecting... at once, and a stop shows its pictures in turn', async ({ page, service }) => {
    await startFresh(page);
    const button = page.getByTestId('connect-button');
    const picture = button.locator('img:visible');
    await service.fault({ path: 'func/linkBegin', kind: 'delay', ms: 1500, times: 1 });
    await button.click();
    await expect(caption(page)).toHaveText('Connecting...');
    await expect(picture).toHaveAttribute('src', /link_connecting/);
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expect(caption(page)).toHaveText('Connected');
    await expect(picture).toHaveAttribute('src', /link_connected/);

    await button.click();
    await expect(caption(page)).toHaveText('Disconnecting...');
    await expect(picture).toHaveAttribute('src', /link_connecting/);
    // a second after the stop began: its own picture, which stays under the caption that follows
    await expect(picture).toHaveAttribute('src', /link_dismoment/);
    await expect(caption(page)).toHaveText('Tap To Connect');
    await expect(picture).toHaveAttribute('src', /link_dismoment/);
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('the connect button keeps its 380 × 380 ring on a narrow phone, cut at the sides', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await startFresh(page);
    const ring = (await page.getByTestId('connect-ring').boundingBox())!;
    expect([ring.width, ring.height]).toEqual([380, 380]);
    // centred: the sides it loses are equal
    expect(Math.abs(ring.x + ring.width / 2 - 160)).toBeLessThanOrEqual(1);
    const button = (await page.getByTestId('connect-button').boundingBox())!;
    expect(Math.abs(button.width - button.height)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: test.info().outputPath('home-320.png') });
  });

  test('the notice pill shows for a notice whose text is empty', async ({ page, service }) => {
    await service.config({ notice: { text: { cn: '', en: '' }, jump: null, target: '' } });
    await startFresh(page);
    await expect(page.getByRole('button', { name: 'Notice', exact: true })).toBeVisible();
  });

  test('choosing a line starts it, and the choice and its flag survive a restart', async ({ page }) => {
    await startFresh(page);
    const flag = page.getByTestId('line-bar').locator('img');
    await expect(flag).toHaveAttribute('src', /flags\/BEST_LINE\./);
    await page.getByTestId('line-bar').click();
    const sheet = page.getByTestId('line-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Best Line')).toBeVisible();
    const tokyo = sheet.getByRole('radio', { name: /Tokyo/ });
    await tokyo.click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('line-bar')).toContainText('Tokyo');
    await expect(flag).toHaveAttribute('src', /flags\/JP\./);
    await expect(caption(page)).toHaveText('Connected');

    await page.reload();
    await expect(page.getByTestId('line-bar')).toContainText('Tokyo');
    await expect(flag).toHaveAttribute('src', /flags\/JP\./);
    // the tunnel survived the restart as a phone's would
    await expect(caption(page)).toHaveText('Connected');
  });

  test('the node going away while connected shows the disconnected state and picture', async ({ page, service }) => {
    await startFresh(page);
    const button = page.getByTestId('connect-button');
    const picture = button.locator('img:visible:not([src*="placeholder_transparent"])');
    await button.click();
    await expect(caption(page)).toHaveText('Connected');
    await expect(picture).toHaveAttribute('src', /link_connected/);
    await service.dropTunnel();
    await expect(caption(page)).toHaveText('Tap To Connect', { timeout: 15_000 });
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    // a green button under "Tap To Connect" would say the traffic is still protected
    await expect(picture).toHaveAttribute('src', /link_disconnted/);
  });

  test('a node that refuses every handshake leaves the button ready, first tap and line change alike', async ({
    page,
  }) => {
    // the browser answers for the node: it refuses the tunnel
    await page.route(/\/node\/[^/]+\/handshake$/, (route) => route.fulfill({ status: 403, body: 'refused' }));
    await startFresh(page);
    const button = page.getByTestId('connect-button');
    // each state's picture stays in the page once shown; the current one is the one on screen,
    // beside the transparent stand-in that a stop's last moment leaves (a line changed at once
    // after the refusal stops the attempt that is still winding down)
    const picture = button.locator('img:visible:not([src*="placeholder_transparent"])');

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

test.describe('the line sheet', () => {
  // the sheet slides in for a quarter of a second: a tap that begins on its title bar can end
  // below it, where the browser's click goes to neither
  for (const finger of [false, true]) {
    test(`a ${finger ? 'finger' : 'mouse'} tap on the title bar while the sheet slides in closes it`, async ({
      page,
    }) => {
      await startFresh(page);
      // what the press landed on, seen from the page without touching it
      await page.evaluate(() =>
        window.addEventListener(
          'pointerdown',
          (e) =>
            ((window as unknown as { pressedOn?: string }).pressedOn =
              (e.target as Element).closest('[role]')?.getAttribute('role') ?? ''),
          true,
        ),
      );
      const sheet = page.getByTestId('line-sheet');
      const titleBar = sheet.getByRole('button').first();
      const cdp = finger ? await page.context().newCDPSession(page) : null;
      // a hand does not always catch a moving bar; a press that missed it is tried again
      let caught = 0;
      for (let attempt = 0; attempt < 8 && caught === 0; attempt++) {
        await page.getByTestId('line-bar').click();
        // the last stretch of the slide: slow enough to catch the bar near its top edge, still
        // far enough from its place for the bar to slide out from under the press
        let box = (await titleBar.boundingBox())!;
        while (box.y > 170) box = (await titleBar.boundingBox())!;
        const at = { x: box.x + box.width / 2, y: box.y + 6 };
        if (cdp) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
        } else {
          await page.mouse.move(at.x, at.y);
          await page.mouse.down();
        }
        await page.waitForTimeout(150);
        const moved = (await titleBar.boundingBox())!;
        const onBar = (await page.evaluate(() => (window as unknown as { pressedOn?: string }).pressedOn)) === 'button';
        if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        else await page.mouse.up();
        if (onBar && moved.y + moved.height < at.y) {
          caught += 1;
          await expect(sheet).toBeHidden();
        } else if (await sheet.isVisible()) {
          await page.keyboard.press('Escape');
          await expect(sheet).toBeHidden();
        }
      }
      expect(caught, 'a press began on the moving bar and ended below it').toBe(1);
      // the tap did not fall through to Home
      await expect(caption(page)).toHaveText('Tap To Connect');
    });
  }
});
