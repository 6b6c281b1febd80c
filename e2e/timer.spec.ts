/*
 * Follows the connection timer through one whole session: hidden at first, counting after connect,
 * an hour ahead after a clock jump, still counting after a reload, hidden again on disconnect. The
 * steps build on each other, since each check reads the state the previous click or jump left
 * behind.
 */
import { expect, startFresh, test } from './fixtures';

test.describe('connection timer', () => {
  test('counts while connected, goes on across a reload and goes away on disconnect', async ({ page }) => {
    // Installed before the page is first opened, so the app reads its start time from this clock;
    // it still ticks by itself until fastForward moves it.
    await page.clock.install({ time: new Date('2026-01-01T08:00:00Z') });
    await startFresh(page);
    const timer = page.getByTestId('connection-timer');
    const caption = page.getByTestId('connect-caption');
    // the caption's text changes its width, never its line
    const captionBox = async () => {
      const { y, height } = (await caption.boundingBox())!;
      return { y, height };
    };
    const buttonBox = async () => (await page.getByTestId('connect-button').boundingBox())!;
    // Measured while disconnected, as the reference for the layout checks after connecting.
    const before = { caption: await captionBox(), button: await buttonBox() };
    await expect(timer).toBeHidden();

    await page.getByTestId('connect-button').click();
    await expect(caption).toHaveText('Connected', { timeout: 20_000 });
    await expect(timer).toHaveText(/^00:00:0\d$/);
    await expect(timer).toHaveAccessibleName(/^Connected for \d+ seconds?$/);
    // the timer takes no room: caption and button stay where they were
    expect(await captionBox()).toEqual(before.caption);
    expect(await buttonBox()).toEqual(before.button);
    const timerBox = (await timer.boundingBox())!;
    // The timer fits in the gap between the caption's bottom edge and the line bar's top edge,
    // touching at most.
    expect(timerBox.y).toBeGreaterThanOrEqual(before.caption.y + before.caption.height);
    const lineBar = (await page.getByTestId('line-bar').boundingBox())!;
    expect(timerBox.y + timerBox.height).toBeLessThanOrEqual(lineBar.y);

    await page.clock.fastForward('01:00:00');
    await expect(timer).toHaveText(/^01:00:0\d$/);
    // The seconds part is optional: 01:00:00 reads "1 hour", 01:00:05 reads "1 hour, 5 seconds".
    await expect(timer).toHaveAccessibleName(/^Connected for 1 hour(, \d+ seconds?)?$/);

    // a reload of the page while up goes on counting, not from zero
    await page.reload();
    await expect(caption).toHaveText('Connected', { timeout: 30_000 });
    // Both seconds digits are free here, as reloading and reconnecting may take over ten seconds.
    await expect(timer).toHaveText(/^01:00:\d\d$/);

    await page.getByTestId('connect-button').click();
    await expect(caption).toHaveText('Disconnecting...');
    await expect(timer).toBeHidden();
  });
});
