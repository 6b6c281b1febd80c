/*
 * Opens the app in two languages at several window sizes and measures whether things fit. The long
 * walk calls `stop` on each screen, which has the browser collect misfits and expects an empty
 * list, so a failure names all that were found there. Other helpers compare boxes directly: the
 * parts of the QR card, the 430 px column at 1280, and the caption and timer above the line bar.
 * Boxes are in window coordinates and true only for the moment they are read, so motion has to end
 * first, by a fixed pause or by retrying.
 */
import type { Locator, Page } from '@playwright/test';
import {
  agreeConsent,
  closePanel,
  DEMO_PHONE,
  expect,
  onDevice,
  openHome,
  openPanel,
  signIn,
  startFresh,
  test,
  visible,
  PHOTO,
} from './fixtures';

// Every screen fits every window from a narrow phone to a desktop, in both languages: the app lives
// in a phone-wide column, and within it nothing spills, nothing is cut, no icon outgrows its row.

const LANGUAGES = [
  { locale: 'en-US', tag: 'en', loginSuccess: 'Login Success' },
  { locale: 'zh-CN', tag: 'zh', loginSuccess: '登录成功' },
] as const;
/**
 * Two widths below the 430 px column and two above it, so both a filled window and a centred
 * column are covered.
 */
const WIDTHS = [320, 390, 768, 1280];
/** `KESTRO_SHOTS=<dir>` keeps a screenshot of every stop, for looking at them by eye. */
const SHOTS = process.env.KESTRO_SHOTS;

/**
 * `what` names the kind of misfit; `text` helps to find it, with the start of the text itself or,
 * for an icon, the test id of its row.
 */
interface Misfit {
  what: string;
  text: string;
}

/**
 * What does not fit on the screen now: texts wider or taller than their box or outside the box
 * that holds them, pictures larger than the row that holds them, anything outside the window.
 */
function misfits(page: Page): Promise<Misfit[]> {
  // The callback runs in the browser, where nothing of this module can be reached, so its helpers
  // are defined inside. Only serialisable data comes back, hence strings rather than elements.
  return page.evaluate(() => {
    const found: { what: string; text: string }[] = [];
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      // Walks up to the root because opacity is not inherited: a text in a fully faded parent
      // still reports 1 for itself. An `aria-hidden` ancestor also takes its content out of the
      // measure.
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
        if (a.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    // the nearest box that clips what overflows it (a scroll view, a card)
    const clipper = (el: Element) => {
      // Starts at the parent, as an element's own clipping is covered by the scroll size check.
      // One clipped axis is enough to stop here.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') return a;
      }
      return null;
    };
    // `slack` absorbs fractions of a pixel: with an outer left of 10 and a slack of 1, an inner
    // left of 9.5 passes and 8.5 does not.
    const inside = (inner: DOMRect, outer: DOMRect, slack = 1) =>
      inner.left >= outer.left - slack &&
      inner.right <= outer.right + slack &&
      inner.top >= outer.top - slack &&
      inner.bottom <= outer.bottom + slack;
    const label = (el: Element) => (el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 40);
    const screen = new DOMRect(0, 0, window.innerWidth, window.innerHeight);

    for (const el of document.querySelectorAll('div[dir], span[dir]')) {
      // Only elements with a non-blank text node of their own are measured, so a wrapper is not
      // reported for the text of its child.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!own || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      const html = el as HTMLElement;
      // These sizes are whole numbers, so a little rounding is allowed: at a `clientWidth` of 100,
      // a `scrollWidth` of 101 passes and 102 is reported. The `continue` then keeps the same text
      // from being listed again by the checks below.
      if (html.scrollWidth > html.clientWidth + 1 || html.scrollHeight > html.clientHeight + 2) {
        found.push({ what: 'text larger than its box', text: label(el) });
        continue;
      }
      // A range measures the lines of text themselves, while the element's own box may be
      // stretched or squeezed by the layout.
      const range = document.createRange();
      range.selectNodeContents(el);
      const ink = range.getBoundingClientRect();
      const box = el.parentElement!.getBoundingClientRect();
      if (!inside(ink, box, 2)) found.push({ what: 'text outside its box', text: label(el) });
      // a text under a scroll view's edge is scrolled away, not cut; one at the window's edge is cut
      const clip = clipper(el);
      // Where no ancestor clips, the window is the frame.
      const clipBox = clip ? clip.getBoundingClientRect() : screen;
      // Both axes are joined into one string, so scrolling on either is enough: `auto` and
      // `hidden` give `autohidden`, which matches. A frame that only hides does not match, and
      // text beyond its edge counts as cut.
      const scrolls = clip && /auto|scroll/.test(getComputedStyle(clip).overflowY + getComputedStyle(clip).overflowX);
      if (!scrolls && !inside(ink, clipBox, 2)) found.push({ what: 'text cut by its frame', text: label(el) });
      // Checks the sides only, and also for text in a scroll view: what lies below the window may
      // be scrolled to, but nothing may stick out left or right.
      if (r.left < -1 || r.right > window.innerWidth + 1)
        found.push({ what: 'text outside the window', text: label(el) });
    }
    for (const row of document.querySelectorAll('[data-testid^="row-"], [data-testid^="set-"]')) {
      if (!shown(row)) continue;
      const box = row.getBoundingClientRect();
      for (const icon of row.querySelectorAll('img, svg, div[dir] > div[dir]:empty')) {
        if (!shown(icon)) continue;
        const r = icon.getBoundingClientRect();
        // The height may exceed the row by half a pixel for rounding; the width gets no such
        // allowance.
        if (r.height > box.height + 0.5 || r.width > box.width)
          found.push({ what: 'icon larger than its row', text: row.getAttribute('data-testid')! });
      }
    }
    return found;
  });
}

/**
 * Measures the screen that is already open; getting there is up to the caller. `name`, `tag` and
 * `width` serve only the file name and the failure message.
 */
async function stop(page: Page, name: string, tag: string, width: number) {
  // the stack's slide and the panel's travel are over before anything is measured
  await page.waitForTimeout(450);
  // Taken before the check, so a stop that fails still leaves its picture.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${tag}-${width}.png` });
  expect(await misfits(page), `${name} at ${width} (${tag})`).toEqual([]);
}

/** The app's column: inside the window, and at most a phone wide. */
async function expectColumn(page: Page, width: number) {
  // The connect button is what gets measured, so Home has to be in front when this is called.
  const home = (await page.getByTestId('connect-button').boundingBox())!;
  expect(home.x).toBeGreaterThanOrEqual(0);
  expect(home.x + home.width).toBeLessThanOrEqual(width);
}

/**
 * `outer` is a selector resolved from the inner element, so `xpath=..` means its parent. Only the
 * sides are compared, with half a pixel to spare.
 */
async function expectInside(page: Page, innerId: string, outer: string) {
  const inner = (await visible(page, innerId).boundingBox())!;
  const box = (await visible(page, innerId).locator(outer).boundingBox())!;
  expect(inner.x).toBeGreaterThanOrEqual(box.x - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
}

/** The QR card is wholly on screen and holds its caption, code and invitation code apart. */
async function expectQrCard(page: Page) {
  const box = async (id: string) => (await visible(page, id).boundingBox())!;
  const card = await box('qr-card');
  // Compared with the height of the window, so a card that runs below the fold fails even if it
  // could be scrolled.
  expect(card.y + card.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  const parts = [await box('qr-caption'), await box('invite-qrcode'), await box('invite-code')];
  for (const part of parts) {
    expect(part.x).toBeGreaterThanOrEqual(card.x);
    expect(part.x + part.width).toBeLessThanOrEqual(card.x + card.width);
    expect(part.y + part.height).toBeLessThanOrEqual(card.y + card.height);
  }
  // The parts must stand in this order from top to bottom. Edges may touch, but an overlap fails.
  expect(parts[0].y + parts[0].height).toBeLessThanOrEqual(parts[1].y);
  expect(parts[1].y + parts[1].height).toBeLessThanOrEqual(parts[2].y);
}

for (const t of LANGUAGES) {
  test.describe(`every width fits (${t.locale})`, () => {
    test.use({ locale: t.locale });
    // Two languages times four widths make eight separate tests, so one width that does not fit
    // leaves the others to run.
    for (const width of WIDTHS) {
      test(`${width} px: Home, panel, sign-up, reset, settings, about, a new ticket, the QR card`, async ({
        page,
        service,
      }) => {
        // Ten stops pause 450 ms each, 4.5 s of waiting alone, on top of a sign-in and all the
        // screens between.
        test.setTimeout(120_000);
        await service.config({ inviteView: true });
        // The size is set before the app loads, so the first layout is already made for this
        // width.
        await page.setViewportSize({ width, height: 800 });
        await onDevice(page, DEMO_PHONE);
        await startFresh(page);
        await expectColumn(page, width);
        await stop(page, 'home', t.tag, width);

        await openPanel(page);
        await stop(page, 'panel-guest', t.tag, width);

        await page.getByTestId('sign-in-button').click();
        await visible(page, 'login-signup').click();
        await expect(visible(page, 'register-send-code')).toBeVisible();
        await expectInside(page, 'register-send-code', 'xpath=..');
        await stop(page, 'signup', t.tag, width);
        await visible(page, 'register-signin').click();
        await visible(page, 'login-forgot').click();
        await expectInside(page, 'reset-send-code', 'xpath=..');
        await stop(page, 'reset', t.tag, width);
        await page.getByTestId('back-ResetPassword').click();
        await page.getByTestId('back-Login').click();

        // support has answered, so Home shows the reminder, the longest text of its bar
        await service.replyTicket(1, 'We have looked into it.');
        // Comes after the reply, so the answer is already there when the account's data is first
        // loaded.
        await signIn(page, 'demo@kestro.app', 'demo123456', t.loginSuccess);
        await expect(page.getByTestId('ticket-banner')).toBeVisible();
        // With the panel closed, the next stop measures Home and its banner rather than the panel.
        await closePanel(page);
        await stop(page, 'home-member', t.tag, width);
        await openPanel(page);
        await stop(page, 'panel-member', t.tag, width);

        await page.getByTestId('row-settings').click();
        await expect(visible(page, 'set-about')).toBeVisible();
        await stop(page, 'settings', t.tag, width);
        await visible(page, 'set-about').click();
        await expect(visible(page, 'about-logo')).toBeVisible();
        await stop(page, 'about', t.tag, width);
        // About was opened from the settings, so both pages are left one after the other before
        // the panel is opened again.
        await page.getByTestId('back-About').click();
        await page.getByTestId('back-Set').click();

        await openPanel(page);
        await page.getByTestId('row-tickets').click();
        await visible(page, 'ticket-new').click();
        await expect(visible(page, 'feedback-type')).toBeVisible();
        await stop(page, 'ticket-new', t.tag, width);
        await page.getByTestId('back-Feedback').click();
        await page.getByTestId('back-TicketList').click();

        await openPanel(page);
        await page.getByTestId('row-invitations').click();
        await page.getByTestId('invite-qr').click();
        // Waits for the drawn code, not just its holder, so the card is measured with its content
        // in place.
        await expect(visible(page, 'invite-qrcode').locator('svg')).toBeVisible();
        await expectQrCard(page);
        await stop(page, 'qr', t.tag, width);
      });
    }
  });
}

/** Lies within the app's column, which is the window's middle 430 at 1280. */
async function expectInColumn(target: Locator, width: number) {
  await expect(target).toBeVisible();
  // a sheet's rise is over before it is measured
  await expect(async () => {
    // Without a `timeout`, `toPass` retries until the test itself runs out of time. A null box
    // throws in here and is simply tried again.
    const box = (await target.boundingBox())!;
    // At 1280 this is (1280 - 430) / 2 = 425, so the target must lie between 425 and 855, give or
    // take half a pixel.
    const left = (width - 430) / 2;
    expect(box.x).toBeGreaterThanOrEqual(left - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(left + 430 + 0.5);
    // An empty box could pass both edge checks, so it must also have some width.
    expect(box.width).toBeGreaterThan(0);
  }).toPass();
}

test('at 1280 every sheet, viewer and dialog lies in the app’s column', async ({ page, service }) => {
  const width = 1280;
  await service.config({ inviteView: true });
  await page.setViewportSize({ width, height: 800 });
  await onDevice(page, DEMO_PHONE);
  // The consent dialog is the first thing to be measured, so it is agreed to only afterwards; the
  // steps that follow need it out of the way.
  await openHome(page);
  await expectInColumn(page.getByTestId('alert-modal'), width);
  await agreeConsent(page);

  await signIn(page, 'demo@kestro.app', 'demo123456');
  await openPanel(page);
  await page.getByTestId('row-tickets').click();
  await visible(page, 'ticket-new').click();
  await visible(page, 'feedback-type').click();
  await expectInColumn(page.getByTestId('feedback-type-sheet'), width);
  // Picking a type is what closes the sheet here; the form below cannot be used while it is up.
  await page.getByTestId('feedback-type-7').click();
  await expect(page.getByTestId('feedback-type-sheet')).toBeHidden();

  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'feedback-add-photo').click();
  await (await chooser).setFiles(PHOTO);
  // The upload is finished before the tile is pressed, so the viewer opens on a settled photo.
  await expect(page.getByTestId('photo-loading-0')).toHaveCount(0);
  await visible(page, 'photo-tile-0').getByRole('button').first().click();
  await expectInColumn(page.getByTestId('zoom-viewer'), width);
  await page.getByTestId('zoom-close').click();
  await expect(page.getByTestId('zoom-viewer')).toBeHidden();
  await page.getByTestId('back-Feedback').click();
  await page.getByTestId('back-TicketList').click();

  await openPanel(page);
  await page.getByTestId('row-invitations').click();
  await visible(page, 'invite-rules').click();
  await expectInColumn(page.getByTestId('invite-rules-card'), width);
});

/** The caption's and the timer's lower edges stay above the line bar's top. */
async function expectClearOfLineBar(page: Page, what: string) {
  // Retried for up to 3 s because the layout may still be moving after a resize. Both elements
  // must be on screen, so the app has to be connected, with its timer running, before this is
  // called.
  await expect(async () => {
    const bar = (await page.getByTestId('line-bar').boundingBox())!;
    for (const id of ['connect-caption', 'connection-timer']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      // With a timer at y 400 and 24 high, the bar may start at 424 or lower. Touching is allowed,
      // overlapping is not.
      expect(box.y + box.height, `${id} ${what}`).toBeLessThanOrEqual(bar.y);
    }
  }).toPass({ timeout: 3000 });
}

/**
 * Home's content is stacked, so the shortest window is the tightest; the taller ones catch layouts
 * that change with the height.
 */
const HEIGHTS = [568, 600, 640, 667, 736, 844];

for (const t of LANGUAGES) {
  test.describe(`Home at 320 wide (${t.locale})`, () => {
    test.use({ locale: t.locale });
    test(`at 320 wide the caption and the timer stay clear of the line bar at every height from 568 (${t.tag})`, async ({
      page,
      service,
    }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await onDevice(page, DEMO_PHONE);
      await startFresh(page);
      // Connected once, before the loop: the timer is only there to be measured while a connection
      // is up.
      await page.getByTestId('connect-button').click();
      await expect(page.getByTestId('connection-timer')).toBeVisible();
      for (const height of HEIGHTS) {
        // Resizes the running page instead of loading it anew, so the connection and its timer
        // last through all the heights.
        await page.setViewportSize({ width: 320, height });
        await expectClearOfLineBar(page, `at ${height}`);
      }

      // a member with a ticket answered also has the reminder above the button
      await service.replyTicket(1, 'We have looked into it.');
      await signIn(page, 'demo@kestro.app', 'demo123456', t.loginSuccess);
      await closePanel(page);
      await expect(page.getByTestId('ticket-banner')).toBeVisible();
      // the sign-in took the tunnel down
      await page.setViewportSize({ width: 320, height: 844 });
      // Connected again at the tallest height, where there is most room for the button under the
      // reminder; the loop then starts over from 568.
      await page.getByTestId('connect-button').click();
      await expect(page.getByTestId('connection-timer')).toBeVisible();
      for (const height of HEIGHTS) {
        await page.setViewportSize({ width: 320, height });
        // The added words tell a failure of this second pass from one at the same height without
        // the reminder.
        await expectClearOfLineBar(page, `at ${height} under the reminder`);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-320x${height}-reminder-${t.tag}.png` });
      }
    });
  });
}
