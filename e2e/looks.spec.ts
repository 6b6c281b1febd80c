/*
 * Checks the drawn result of finished screens: focus outlines, overlaps, cut-off text, the size of
 * a picture and the layer a toast sits in. The tests click their way to a screen and then measure
 * it through computed styles, text ranges and bounding boxes. Such measurements are taken once and
 * do not retry, so they come after an expect that waits for the screen to be in place. The
 * `service` fixture prepares what a screen needs, such as a marquee, a failing request or a reply
 * to a ticket.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_PHONE,
  expect,
  onDevice,
  openDemoTicketForm,
  openHome,
  openPanel,
  signIn,
  startFresh,
  test,
  visible,
} from './fixtures';

// How finished screens look, read from the page without moving anything.

/** The browser's own focus outline of a focused field: '' when none is drawn. */
const focusOutline = (field: Locator) =>
  field.evaluate((el) => {
    // Computed widths come as text such as '3px', which parseFloat turns into 3. A style of none
    // or a width of 0 draws nothing; otherwise the result, for example 'auto 1px', shows up in the
    // failure message.
    const style = getComputedStyle(el);
    return style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0
      ? ''
      : `${style.outlineStyle} ${style.outlineWidth}`;
  });

/** True when a text shows in full on one line: nothing cut off, nothing wrapped. */
const notClipped = (text: Locator) =>
  text.evaluate((el) => {
    // The range yields a rectangle for each piece of text, and pieces of one line may differ by a
    // fraction of a pixel. Rounding merges them: tops of 99.8 and 100.2 both become 100, while a
    // second line at 120 makes the set size 2.
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    // scrollWidth and clientWidth are whole numbers, so rounding alone can make them differ by 1:
    // 201 in 200 passes, 202 does not.
    return el.scrollWidth <= el.clientWidth + 1 && lines.size === 1;
  });

async function expectNoFocusRectangle(page: Page, testIds: string[]) {
  for (const id of testIds) {
    const field = visible(page, id);
    await field.click();
    await expect(field).toBeFocused();
    // The outline is read only after the field is known to be focused, or '' would prove nothing.
    // The id is the message, so a failure names its field.
    expect(await focusOutline(field), id).toBe('');
  }
}

test.describe('finished screens', () => {
  test('focused fields of sign-in, sign-up and reset show no browser rectangle', async ({ page }) => {
    await startFresh(page);
    await openPanel(page);
    await page.getByTestId('sign-in-button').click();
    await expectNoFocusRectangle(page, ['login-username', 'login-password']);
    await visible(page, 'login-forgot').click();
    await expectNoFocusRectangle(page, ['reset-email', 'reset-code', 'reset-password']);
    // The sign-up link is on the sign-in page, so the reset page has to be left first.
    await page.getByTestId('back-ResetPassword').click();
    await visible(page, 'login-signup').click();
    await expectNoFocusRectangle(page, ['register-email', 'register-password', 'register-code', 'register-invite']);
  });

  test('the coach mark sits below the marquee, not over it', async ({ page, service }) => {
    await service.config({
      marquee: { cn: '春季促销：全部套餐八折', en: 'Spring sale: every plan 20% off this week' },
    });
    await startFresh(page);
    const mark = page.getByTestId('coach-mark');
    await expect(mark).toBeVisible();
    const bar = (await page.getByTestId('marquee').boundingBox())!;
    const bubble = (await mark.boundingBox())!;
    // y grows downwards: with a bar at y 60 and 30 high, the bubble must start at 90 or lower.
    // Touching is allowed.
    expect(bubble.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  });

  test("a failed ticket: the dialog has the success form and the service's message shows above its backdrop", async ({
    page,
    service,
  }) => {
    await openDemoTicketForm(page);
    await visible(page, 'feedback-type').click();
    await page.getByTestId('feedback-type-32').click();
    await visible(page, 'feedback-title').fill('Slow');
    await visible(page, 'feedback-content').fill('Slow in the evening.');
    // Set once the form is filled, right before Submit, so opening and filling the form run
    // undisturbed.
    await service.fault({ path: 'func/ticketAdd', kind: 'code', code: 500, times: 1 });
    await visible(page, 'feedback-submit').click();
    const dialog = page.getByTestId('alert-modal');
    await expect(dialog).toContainText('Send Failed');
    await expect(dialog.locator('img').first()).toBeVisible();
    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    // the toast is drawn in the dialog's own layer, over its dimmed backdrop, not in the page beneath
    const dialogLayer = await dialog.evaluateHandle((el) => el.closest('[aria-modal="true"]'));
    // The handle refers to the real node in the page, which lets === compare identity. The null
    // check matters: with no modal layer around either element, both closest calls give null and
    // would count as equal.
    expect(
      await toast.evaluate((el, layer) => layer !== null && el.closest('[aria-modal="true"]') === layer, dialogLayer),
    ).toBe(true);
  });

  for (const [locale, caption] of [
    ['en-US', 'New users: scan to sign up and get free VIP'],
    ['zh-CN', '新用户扫码注册，即可领取VIP会员'],
  ] as const) {
    test.describe(locale, () => {
      // test.use applies to a whole describe block and cannot be called inside a test, so each
      // locale gets its own block.
      test.use({ locale });

      test('the QR card: its picture fills it and the caption fits one line', async ({ page, service }) => {
        await service.config({ inviteView: true });
        await onDevice(page, DEMO_PHONE);
        await openHome(page);
        // openHome leaves a dialog open, which has to be confirmed before signing in.
        await page.getByTestId('alert-ok').click();
        await signIn(page, 'demo@kestro.app', 'demo123456', locale === 'zh-CN' ? '登录成功' : 'Login Success');
        await openPanel(page);
        await page.getByTestId('row-invitations').click();
        await page.getByTestId('invite-qr').click();
        const text = visible(page, 'qr-caption');
        await expect(text).toHaveText(caption);
        expect(await notClipped(text)).toBe(true);

        const card = visible(page, 'qr-card');
        // the picture is the view that holds the image, sized as its style says
        const picture = card.locator('img').first().locator('..');
        const [cardBox, pictureBox] = [(await card.boundingBox())!, (await picture.boundingBox())!];
        // One pixel is allowed for fractional layout: a card 320 wide needs a picture of at least
        // 319. A larger picture passes too.
        expect(pictureBox.width).toBeGreaterThanOrEqual(cardBox.width - 1);
        expect(pictureBox.height).toBeGreaterThanOrEqual(cardBox.height - 1);
      });
    });
  }

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('a ticket with a long title still shows its whole state', async ({ page, service }) => {
      await onDevice(page, DEMO_PHONE);
      await openHome(page);
      await page.getByTestId('alert-ok').click();
      await signIn(page, 'demo@kestro.app', 'demo123456', '登录成功');
      await openPanel(page);
      await page.getByTestId('row-tickets').click();
      // the demo account has tickets: the list comes first, and its button opens the form
      await visible(page, 'ticket-new').click();
      await visible(page, 'feedback-type').click();
      await page.getByTestId('feedback-type-32').click();
      // The time makes the title unique, so the filter below finds this ticket and not one from an
      // earlier run.
      const title = `晚上东京线路非常慢而且经常断开连接需要帮助 ${Date.now()}`;
      await visible(page, 'feedback-title').fill(title);
      await visible(page, 'feedback-content').fill('每天晚上都很慢。');
      await visible(page, 'feedback-submit').click();
      await page.getByTestId('alert-ok').click();
      const row = page.locator('[data-testid^="ticket-row-"]').locator('visible=true').filter({ hasText: title });
      // Takes the ticket's id from its row, 'ticket-row-57' giving '57', for the reply and for the
      // state's test id.
      const id = (await row.getAttribute('data-testid'))!.replace('ticket-row-', '');
      await service.replyTicket(id, '请换一条线路试试。');
      await page.getByTestId('back-TicketList').click();
      await openPanel(page);
      await page.getByTestId('row-tickets').click();
      const state = visible(page, `ticket-state-${id}`);
      await expect(state).toHaveText('已回复');
      // toHaveText reads the text in the DOM, which is complete even when the screen cuts it off,
      // so the drawn width is checked separately.
      expect(await notClipped(state)).toBe(true);
    });
  });
});
