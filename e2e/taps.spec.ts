/*
 * Uses the app as a finger or a mouse would and measures what it meets. `expectTarget` checks size
 * and corner hits, both in the long walk that runs once per entry of `LANGUAGES` and for the
 * single close marks after it. The walk is one chain: each step starts on the screen the step
 * before left, so a step that is moved or dropped must take its way back along. The last group
 * checks the thread's header and fonts and the scroll hint of the consent text.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_PHONE,
  expect,
  onDevice,
  openDemoTicketForm,
  openPanel,
  signIn,
  startFresh,
  test,
  visible,
  PHOTO,
} from './fixtures';

// Every tap counts: targets a finger can hit, switches flipped from their label, the eye on any
// click, and the small things of the photo viewer, the thread, the fonts and the consent text.

const LANGUAGES = [
  {
    locale: 'en-US',
    loginSuccess: 'Login Success',
    globalMode: 'Global Mode',
    vibration: 'Vibration',
    showPassword: 'Show password',
    closePicture: 'Close picture',
    notAPicture: 'Only pictures can be uploaded',
  },
  {
    locale: 'zh-CN',
    loginSuccess: '登录成功',
    globalMode: '全局模式',
    vibration: '连接振动',
    showPassword: '显示密码',
    closePicture: '关闭图片',
    notAPicture: '只能上传图片',
  },
] as const;

/** `KESTRO_SHOTS=<dir>` keeps a screenshot of the viewer and the consent, for looking at them by eye. */
const SHOTS = process.env.KESTRO_SHOTS;

/**
 * Name and MIME type both claim a PNG while the bytes are HTML text. A check of name or type alone
 * would let it through, so the refusal has to come from the content.
 */
const NOT_A_PHOTO = { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('<html>not a picture</html>') };

/**
 * The control takes taps over at least 44 × 44: its box is that large and a tap near each of its
 * corners lands on it, not on what lies around it.
 */
async function expectTarget(page: Page, control: Locator, name: string) {
  await expect(control, name).toBeVisible();
  // a panel or a sheet still sliding in is measured once it stands; a loaded machine may hold a
  // frame, so two equal readings can come mid-slide: the whole measure is taken again until it holds
  await expect(async () => {
    // `boundingBox` gives null for an element that is not rendered. Reading `x` from it then
    // throws inside the retried block, which costs another round rather than the test.
    const first = (await control.boundingBox())!;
    await page.waitForTimeout(100);
    const box = (await control.boundingBox())!;
    expect([box.x, box.y], `${name} stands`).toEqual([first.x, first.y]);
    expect(box.width, `${name} width`).toBeGreaterThanOrEqual(44);
    expect(box.height, `${name} height`).toBeGreaterThanOrEqual(44);
    // The points lie 3 px inside each corner: a 44 × 44 box at (10, 20) is probed at (13, 23),
    // (51, 23), (13, 61) and (51, 61). Browsers leave rounded-off corners out of hit testing, so a
    // full circle of 44 px with nothing around it to catch the tap would fail.
    const hits = await control.evaluate((el, b) => {
      const points = [
        [b.x + 3, b.y + 3],
        [b.x + b.width - 3, b.y + 3],
        [b.x + 3, b.y + b.height - 3],
        [b.x + b.width - 3, b.y + b.height - 3],
      ];
      // each corner names what it hit when that is not the control
      return points.map(([x, y]) => {
        // Takes window coordinates, the same as `boundingBox`, and returns null for a point
        // outside the window. A hit on a child, such as the icon, counts as a hit on the control.
        const at = document.elementFromPoint(x, y);
        return at !== null && (el === at || el.contains(at)) ? 'it' : (at?.outerHTML.slice(0, 120) ?? 'nothing');
      });
    }, box);
    // All four are compared at once, so a failure shows which corners missed and what lay there.
    expect(hits, `${name} corners`).toEqual(['it', 'it', 'it', 'it']);
  }).toPass({ timeout: 10_000 });
}

/** A click as quick as a mouse gives: down and up with nothing in between. */
async function quickClick(page: Page, control: Locator) {
  // Raw mouse events skip the checks `locator.click` makes: nothing waits for the control to stand
  // still or to be uncovered. Call this only for a control already in place.
  const box = (await control.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

async function expectEyeToggles(page: Page, field: string, showPassword: string) {
  const input = visible(page, field);
  // Searched within the input's own parent, so an eye beside another password field is not picked
  // up.
  const eye = input.locator('xpath=..').getByRole('button', { name: showPassword });
  await expectTarget(page, eye, `${field} eye`);
  await expect(input).toHaveAttribute('type', 'password');
  await quickClick(page, eye);
  await expect(input).not.toHaveAttribute('type', 'password');
  // The name asked for above belongs to the hidden state and may not hold once the password shows,
  // so the second click finds the button by its place: the last one beside the input.
  await quickClick(page, input.locator('xpath=..').getByRole('button').last());
  await expect(input).toHaveAttribute('type', 'password');
}

// Runs while the tests are being collected and registers one group per language. `test.use` sits
// inside the group so that the locale stays with it.
for (const t of LANGUAGES) {
  test.describe(`every tap counts (${t.locale})`, () => {
    test.use({ locale: t.locale });

    test('icon targets, switches from their labels, the eye, the photo viewer and a refused photo', async ({
      page,
    }) => {
      // One test crosses many screens, and each `expectTarget` may retry for up to 10 s, more than
      // Playwright's usual 30 s leaves room for.
      test.setTimeout(90_000);
      await onDevice(page, DEMO_PHONE);
      await startFresh(page);
      await expectTarget(page, page.getByTestId('account-button'), 'account');
      await openPanel(page);
      await expectTarget(page, page.getByTestId('message-icon'), 'messages');

      // the row's label flips the routing switch, and so does the switch itself
      const global = page.getByTestId('global-switch').locator('input[type="checkbox"]');
      // The switch starts off, goes on by the label and off by itself, so the walk goes on with
      // the setting as it was found.
      await expect(global).not.toBeChecked();
      await page.getByTestId('row-global').getByText(t.globalMode, { exact: true }).click();
      await expect(global).toBeChecked();
      await global.click();
      await expect(global).not.toBeChecked();

      await page.getByTestId('sign-in-button').click();
      await expectTarget(page, visible(page, 'back-Login'), 'back');
      await visible(page, 'login-signup').click();
      await expectEyeToggles(page, 'register-password', t.showPassword);
      await visible(page, 'register-signin').click();
      await visible(page, 'login-forgot').click();
      await expectEyeToggles(page, 'reset-password', t.showPassword);
      // The reset page was opened from the login page, so two steps back are needed to leave both.
      await page.getByTestId('back-ResetPassword').click();
      await page.getByTestId('back-Login').click();

      await signIn(page, 'demo@kestro.app', 'demo123456', t.loginSuccess);
      await openPanel(page);
      await page.getByTestId('row-settings').click();
      const vibration = visible(page, 'vibration-switch').locator('input[type="checkbox"]');
      // This one starts on, so the label is pressed twice: off, then on again.
      await expect(vibration).toBeChecked();
      await visible(page, 'set-vibration').getByText(t.vibration, { exact: true }).click();
      await expect(vibration).not.toBeChecked();
      await visible(page, 'set-vibration').getByText(t.vibration, { exact: true }).click();
      await expect(vibration).toBeChecked();
      await page.getByTestId('back-Set').click();

      await openPanel(page);
      await page.getByTestId('row-tickets').click();
      await visible(page, 'ticket-new').click();
      // Each wait serves a single chooser, so the variable is filled again before the second
      // photo.
      let chooser = page.waitForEvent('filechooser');
      await visible(page, 'feedback-add-photo').click();
      await (await chooser).setFiles(PHOTO);
      await expectTarget(page, visible(page, 'photo-remove-0'), 'remove photo');
      await visible(page, 'photo-tile-0').getByRole('button').first().click();
      const close = page.getByRole('button', { name: t.closePicture }).and(page.getByTestId('zoom-close'));
      await expectTarget(page, close, 'close picture');
      // Taken while the viewer is still open; the next line closes it.
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/viewer-${t.locale}.png` });
      await close.click();
      await expect(page.getByTestId('zoom-viewer')).toBeHidden();

      chooser = page.waitForEvent('filechooser');
      await visible(page, 'feedback-add-photo').click();
      await (await chooser).setFiles(NOT_A_PHOTO);
      await expect(page.getByTestId('toast')).toHaveText(t.notAPicture);
      // The good photo still holds place 0, so the refused one gets index 1.
      await expect(visible(page, 'photo-failed-1')).toBeVisible();
    });
  });
}

test.describe('small targets', () => {
  test('the close marks of the marquee and the coach mark take 44 × 44', async ({ page, service }) => {
    // a new phone's first start shows the coach mark
    await service.config({ marquee: { cn: '春季促销', en: 'Spring sale: every plan 20% off this week' } });
    // The marquee is configured before the app starts, so the first load already finds it.
    await startFresh(page);
    await expectTarget(page, page.getByRole('button', { name: 'Close tip' }), 'coach mark close');
    await expectTarget(page, page.getByRole('button', { name: 'Close marquee' }), 'marquee close');
    await page.getByRole('button', { name: 'Close marquee' }).click();
    await expect(page.getByTestId('marquee')).toBeHidden();
  });

  test('the activity picture closes from a 44 × 44 mark', async ({ page, service }) => {
    // Switched on before the start, so the layer can come up with the first screen.
    await service.config({ activity: { enable: true, image: { cn: '', en: '' } } });
    await startFresh(page);
    const close = page.getByRole('button', { name: 'Close activity' });
    await expectTarget(page, close, 'activity close');
    await close.click();
    await expect(page.getByTestId('activity-layer')).toBeHidden();
  });

  test('the ticket-type sheet closes from a 44 × 44 mark', async ({ page }) => {
    await openDemoTicketForm(page);
    await visible(page, 'feedback-type').click();
    await expectTarget(page, page.getByTestId('feedback-type-close'), 'ticket types close');
    await page.getByTestId('feedback-type-close').click();
    await expect(page.getByTestId('feedback-type-sheet')).toBeHidden();
  });
});

test.describe('finished details', () => {
  test('the thread scrolls below an opaque header, and headers speak in the body font', async ({ page }) => {
    // short enough that the thread scrolls
    await page.setViewportSize({ width: 390, height: 480 });
    await onDevice(page, DEMO_PHONE);
    await startFresh(page);
    await signIn(page, 'demo@kestro.app', 'demo123456');
    await openPanel(page);
    await page.getByTestId('row-tickets').click();
    // Any ticket of the demo account will do, but there must be at least one.
    await page.locator('[data-testid^="ticket-row-"]').locator('visible=true').first().click();
    const thread = visible(page, 'ticket-thread');
    await expect(visible(page, 'ticket-head')).toBeVisible();
    const title = page.getByText('Ticket reply', { exact: true }).locator('visible=true');
    const fonts = await Promise.all(
      [title, visible(page, 'ticket-head').locator('div[dir]').first()].map((l) =>
        l.evaluate((el) => getComputedStyle(el).fontFamily),
      ),
    );
    // The two fonts are compared with each other, not with a fixed name, so a new font passes as
    // long as header and body change together.
    expect(fonts[0]).toBe(fonts[1]);

    const box = (await thread.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel acts on whatever is under the pointer, hence the move to the middle of the thread
    // first. The call returns before the scrolling is done, so the position is polled below.
    await page.mouse.wheel(0, 400);
    await expect.poll(() => thread.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // nothing of the scrolled thread shows where the header is
    const header = (await title.boundingBox())!;
    // Asks which element lies topmost at the centre of the title. Were the scrolled thread drawn
    // over the header, the answer would be one of its own elements.
    const underHeader = await thread.evaluate((el, h) => {
      const at = document.elementFromPoint(h.x + h.width / 2, h.y + h.height / 2);
      return at !== null && el.contains(at);
    }, header);
    expect(underHeader).toBe(false);
  });

  test('at 320 the consent text shows that it scrolls, until its end is reached', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // Loads the page directly and agrees to nothing, because the consent dialog itself is what is
    // being measured.
    await page.goto('/');
    await expect(page.getByTestId('alert-modal')).toBeVisible({ timeout: 30_000 });
    const more = page.getByTestId('consent-more');
    await expect(more).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/consent-320.png` });
    const box = (await page.getByTestId('consent-scroll').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // At most 6 turns of 200 px, 1200 px in all, ending early once the mark is gone. `isVisible`
    // does not wait, so a turn too many can happen at the end; it has nothing left to scroll.
    for (let i = 0; i < 6 && (await more.isVisible()); i++) await page.mouse.wheel(0, 200);
    await expect(more).toBeHidden();
  });
});
