/*
 * Plays Home's journeys once per language: consent, update offer, banners, account panel, routing
 * and sign-out. Each test drives the page by test ids, compares texts with its `LOCALES` entry,
 * and uses the `service` fixture to set up answers beforehand and count requests afterwards. Those
 * counts are shared by the whole run of a test, so they are reset just before the action they
 * should measure. What must not appear is checked only after a wait or a request proves that its
 * chance has passed.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_PHONE,
  backgroundAndReturn,
  caption,
  closePanel,
  expect,
  onDevice,
  openHome,
  openPanel,
  signIn,
  startFresh,
  storedItem,
  test,
  visible,
} from './fixtures';

// the ticket that the seed gives demo@kestro.app with a support answer already in it
const DEMO_ANSWERED_TICKET = 1;

/**
 * `locale` sets the browser's language, `tag` names the test group and its screenshots, and the
 * rest are the texts the app should show. Both entries need the same keys, because the tests read
 * them through one type.
 */
const LOCALES = [
  {
    locale: 'en-US',
    tag: 'en',
    tapToConnect: 'Tap To Connect',
    connected: 'Connected',
    connecting: 'Connecting...',
    consentTitle: 'Welcome',
    agree: 'Agree',
    notNow: 'Not Now',
    coachMark: 'Regist、Help…',
    updateTitle: 'New Release',
    update: 'Update',
    later: 'Later',
    marquee: 'Scheduled maintenance tonight from 02:00 UTC',
    ticketTip: 'Reminder: Your ticket has been replied',
    globalOn: 'Global Mode ON, All traffic',
    signOutQuestion: 'Are you sure to sign out？',
    signOut: 'Sign Out',
    bestLine: 'Best Line',
    loginSuccess: 'Login Success',
    tourist: 'Tourist',
    closeMarquee: 'Close marquee',
    closeTicketReminder: 'Close ticket reminder',
  },
  {
    locale: 'zh-CN',
    tag: 'zh',
    tapToConnect: '点击连接',
    connected: '已高速连接',
    connecting: '高速连接中...',
    consentTitle: '温馨提示',
    agree: '同意',
    notNow: '退出Kestro',
    coachMark: '账户注册、帮助…',
    updateTitle: '发现新版本',
    update: '立即更新',
    later: '暂不更新',
    marquee: '今晚02:00（UTC）起部分线路维护',
    ticketTip: '提醒：您的工单收到新回复',
    globalOn: '全局模式已开启，将会加速系统',
    signOutQuestion: '确定退出当前帐号？',
    signOut: '退出',
    bestLine: '最佳线路',
    loginSuccess: '登录成功',
    tourist: '游客',
    closeMarquee: '关闭滚动公告',
    closeTicketReminder: '关闭工单提醒',
  },
] as const;

/**
 * A union of the two literal entries: a key that only one of them has cannot be read through it,
 * so a text forgotten in one language fails the type check.
 */
type Texts = (typeof LOCALES)[number];

/**
 * Depends on the order of `LOCALES`, English first and Chinese second. The service's key for
 * Chinese is `cn`, not the `zh` used as the tag.
 */
const MARQUEE = { en: LOCALES[0].marquee, cn: LOCALES[1].marquee };

const dialog = (page: Page) => page.getByTestId('alert-modal');
const panel = (page: Page) => page.getByTestId('account-panel');

/** Records when the named elements first enter the page, to time what a start shows. */
async function recordAppearances(page: Page) {
  // The script runs before the page's own in every document loaded afterwards, so it must be added
  // before the app is opened. A reload starts again with an empty record and a clock back at zero.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    const ids = ['connect-button', 'alert-modal'];
    // Watches `document` itself because the body does not exist this early. Only the first
    // sighting is kept, and being in the page is enough: an element need not be visible to be
    // recorded.
    new MutationObserver(() => {
      for (const id of ids)
        if (!(id in seen) && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Returns a copy of the record as it is now. Read it after both elements have shown, or a missing
 * time turns the difference into NaN.
 */
const appeared = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);

/** Waits until Home has been up for `ms`: what a start shows on a timer has had its chance by then. */
const homeUpFor = (page: Page, ms: number) =>
  page.waitForFunction((wait) => {
    // Counts from Home's appearance, not from the call: with Home at 1800 and a wait of 2500, it
    // resolves just after 4300 on the page's clock. It keeps polling while Home has no time yet,
    // and throws if `recordAppearances` was not called first.
    const at = (window as unknown as { __seen: Record<string, number> }).__seen['connect-button'];
    return at !== undefined && performance.now() - at > wait;
  }, ms);

/**
 * Returns right after the tap without waiting for the dialog to hide, because an update offer may
 * follow in the same dialog. Callers check what they expect next.
 */
async function agree(page: Page, t: Texts) {
  await expect(dialog(page)).toContainText(t.consentTitle);
  await page.getByTestId('alert-ok').click();
}

/** A horizontal drag at finger pace: one move a frame, as a phone reports them. */
async function swipe(page: Page, fromX: number, toX: number, y = 400) {
  const steps = 12;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // Positions are worked out from the start, so rounding does not add up and the last move lands
    // exactly on `toX`. From 30 to 200 each step is about 14 pixels: the sixth is at 115, the
    // twelfth at 200, after some 190 ms in all.
    await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y);
    // moves delivered in one burst share a timestamp and the responder sees no travel
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/**
 * Leaves the panel open, so it comes last in the tests that use it.
 */
async function expectGuest(page: Page, t: Texts) {
  await openPanel(page);
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
  await expect(page.getByTestId('card-identity')).toContainText(t.tourist);
}

// The loop runs while the tests are being collected, so each language gets its own full set under
// its own group name.
for (const t of LOCALES) {
  test.describe(`Home (${t.tag})`, () => {
    // Set for the group, since the locale has to be known before the browser context is made;
    // inside a test it would be too late.
    test.use({ locale: t.locale });

    test('a first start asks for consent a second after Home, Agree stores it and the coach mark shows; a second start shows neither', async ({
      page,
    }) => {
      await recordAppearances(page);
      await openHome(page);
      await expect(dialog(page)).toBeVisible();
      const first = await appeared(page);
      // Both times come from the page's clock, so the runner's own delays do not count. Home at
      // 1800 and the dialog at 2830 give 1030, inside the range below.
      const delay = first['alert-modal'] - first['connect-button'];
      expect(delay).toBeGreaterThanOrEqual(900);
      expect(delay).toBeLessThan(2500);
      await expect(dialog(page)).toContainText(t.consentTitle);
      await expect(page.getByTestId('alert-ok')).toHaveText(t.agree);
      await expect(page.getByTestId('alert-cancel')).toHaveText(t.notNow);
      await expect(page.getByTestId('coach-mark')).toHaveCount(0);
      expect(await storedItem(page, 'privacyKey')).toBeNull();

      await page.getByTestId('alert-ok').click();
      await expect(dialog(page)).toBeHidden();
      // The dialog may be gone before the value is written, hence the polling. The reload below
      // also depends on it: without the stored consent the second start would ask again.
      await expect.poll(() => storedItem(page, 'privacyKey')).not.toBeNull();
      await expect(page.getByTestId('coach-mark')).toContainText(t.coachMark);

      await page.reload();
      await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
      // nothing can show that a timer never fires: wait past the moment the consent would come
      await homeUpFor(page, 2500);
      // The wait matches the upper bound allowed for the first start, so a consent that came as
      // late as that would still be caught here.
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByTestId('coach-mark')).toHaveCount(0);
    });

    test('a tap on connect before the consent is stored opens the consent at once and connects nothing', async ({
      page,
      service,
    }) => {
      await recordAppearances(page);
      await service.resetRequests();
      await openHome(page);
      // the consent's own second has not passed yet
      await page.getByTestId('connect-button').click();
      await expect(dialog(page)).toContainText(t.consentTitle);
      await expect(caption(page)).toHaveText(t.tapToConnect);
      // A path that was not requested has no key in the counts, so its absence reads as undefined,
      // not 0.
      expect((await service.requests())['func/linkBegin']).toBeUndefined();

      await page.getByTestId('alert-ok').click();
      await expect(dialog(page)).toBeHidden();
      await page.getByTestId('connect-button').click();
      await expect(caption(page)).toHaveText(t.connected);
      // the consent's second has passed: no second dialog comes
      await homeUpFor(page, 2000);
      await expect(dialog(page)).toHaveCount(0);
      // One and not two: the tap that met the consent was not kept and carried out later.
      expect((await service.requests())['func/linkBegin']).toBe(1);
    });

    test('after a reload with Global stored, the first connect hands the tunnel the global lists', async ({ page }) => {
      await startFresh(page, t.consentTitle);
      await openPanel(page);
      await page.getByTestId('global-switch').click();
      await expect(page.getByTestId('toast')).toContainText(t.globalOn);
      await closePanel(page);

      await page.reload();
      await expect(caption(page)).toHaveText(t.tapToConnect, { timeout: 30_000 });
      // the panel is not opened before the tap
      await page.getByTestId('connect-button').click();
      await expect(caption(page)).toHaveText(t.connected);
      // With nothing stored this parses to null, and the `?.` below then makes the comparison fail
      // with a readable message instead of a TypeError.
      const tunnel = JSON.parse((await storedItem(page, '@kestro-native/tunnel')) ?? 'null');
      expect(tunnel?.routing).toMatchObject({ global: true, directKeywords: '' });
      expect(tunnel.routing.directDomains).not.toContain('baidu.com');
      await openPanel(page);
      await expect(panel(page).getByRole('switch')).toBeChecked();
    });

    test('"Not Now" keeps the consent dialog on web, and a restart asks again', async ({ page }) => {
      await openHome(page);
      await expect(dialog(page)).toContainText(t.consentTitle);
      await page.getByTestId('alert-cancel').click();
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page)).toContainText(t.consentTitle);
      await expect(page.getByTestId('coach-mark')).toHaveCount(0);
      // Refusing stores nothing, which is why the restart below asks again.
      expect(await storedItem(page, 'privacyKey')).toBeNull();

      await page.reload();
      await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
      await agree(page, t);
      await expect(dialog(page)).toBeHidden();
      await expect.poll(() => storedItem(page, 'privacyKey')).not.toBeNull();
    });

    test('an update offer follows the consent; Later closes it for the run, a restart offers it again', async ({
      page,
      service,
    }) => {
      // Set before the app opens, so that the very first start already gets this state. The
      // `service` fixture resets it after the test.
      await service.config({ clientState: 2 });
      await openHome(page);
      await agree(page, t);
      // Consent and offer share one test id, so the title is what tells them apart.
      await expect(dialog(page)).toContainText(t.updateTitle);
      await expect(page.getByTestId('alert-ok')).toHaveText(t.update);
      await expect(page.getByTestId('alert-cancel')).toHaveText(t.later);
      await page.getByTestId('alert-cancel').click();
      await expect(dialog(page)).toBeHidden();

      await service.resetRequests();
      await backgroundAndReturn(page);
      // The request shows that the app noticed the return. Without this wait, the check that no
      // dialog came could pass before the app had done anything.
      await expect.poll(async () => (await service.requests())['Mobile/awaken']).toBe(1);
      await expect(dialog(page)).toHaveCount(0);

      await page.reload();
      await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
      await expect(dialog(page)).toContainText(t.updateTitle);
      await page.getByTestId('alert-cancel').click();
      await expect(dialog(page)).toBeHidden();
    });

    test('the marquee takes the banner bar from the ticket reminder until it is closed', async ({ page, service }) => {
      // Has to come before the first load, since the device id is put in storage by a script that
      // runs as a page starts.
      await onDevice(page, DEMO_PHONE);
      await startFresh(page, t.consentTitle);
      await signIn(page, 'demo@kestro.app', 'demo123456', t.loginSuccess);
      await closePanel(page);
      // The reply and the marquee are both in place before the reload, so the next start has two
      // banners competing for one bar.
      await service.replyTicket(DEMO_ANSWERED_TICKET, 'Please try the Tokyo line.');
      await service.config({ marquee: MARQUEE });
      await page.reload();
      await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });

      const marquee = page.getByTestId('marquee');
      const ticket = page.getByTestId('ticket-banner');
      await expect(marquee).toBeVisible();
      await expect(marquee).toHaveAttribute('aria-label', t.marquee);
      await expect(marquee).toContainText(t.marquee);
      // The ticket already has its reply, so its absence means the marquee took the bar, and its
      // return after the close shows it had been waiting.
      await expect(ticket).toHaveCount(0);

      await page.getByRole('button', { name: t.closeMarquee }).click();
      await expect(marquee).toHaveCount(0);
      await expect(ticket).toBeVisible();
      await expect(ticket).toContainText(t.ticketTip);

      // coming back to the app brings the marquee from the service again, but it stays closed
      await service.resetRequests();
      await backgroundAndReturn(page);
      await expect.poll(async () => (await service.requests())['Mobile/awaken']).toBe(1);
      await expect(marquee).toHaveCount(0);
      await expect(ticket).toBeVisible();

      await page.getByRole('button', { name: t.closeTicketReminder }).click();
      await expect(ticket).toHaveCount(0);
    });

    test('the account panel opens by a tap and by a swipe to the right, and a swipe to the left closes it', async ({
      page,
    }) => {
      await startFresh(page, t.consentTitle);
      await expect(page.getByTestId('coach-mark')).toBeVisible();
      await page.screenshot({ path: `test-results/home-${t.tag}.png` });

      await page.getByTestId('account-button').click();
      // The ratio of 1 waits until the panel has slid in completely; a plain visibility check
      // would pass halfway through.
      await expect(panel(page)).toBeInViewport({ ratio: 1 });
      // opening the panel answers the coach mark
      await expect(page.getByTestId('coach-mark')).toHaveCount(0);
      await page.screenshot({ path: `test-results/home-panel-${t.tag}.png` });
      await closePanel(page);

      await swipe(page, 30, 200);
      await expect(panel(page)).toBeInViewport({ ratio: 1 });
      await swipe(page, 300, 80);
      await expect(panel(page)).toBeHidden();
      // the swipe over the button must not have connected
      await expect(caption(page)).toHaveText(t.tapToConnect);
    });

    test('a tap on the dimmed strip beside the panel closes it, next to the panel header too', async ({ page }) => {
      await startFresh(page, t.consentTitle);
      await page.getByTestId('account-button').click();
      await expect(panel(page)).toBeInViewport({ ratio: 1 });
      // The width serves as the x of the panel's right edge, which holds while the panel starts at
      // the window's left side. A panel 300 wide would be clicked beside at x 340, and y 40 is
      // level with its header.
      const edge = (await panel(page).boundingBox())!.width;
      await page.mouse.click(edge + 40, 40);
      await expect(panel(page)).toBeHidden();
    });

    test('switching to global routing while connected restarts the tunnel without a new link', async ({
      page,
      service,
    }) => {
      await startFresh(page, t.consentTitle);
      await page.getByTestId('connect-button').click();
      await expect(caption(page)).toHaveText(t.connected);
      // Drops the first connect's requests, so that the undefined `func/linkBegin` below speaks
      // for the switch alone.
      await service.resetRequests();

      await page.getByTestId('account-button').click();
      await expect(panel(page)).toBeInViewport({ ratio: 1 });
      // The locator is looked up afresh at each check, so it follows whichever picture is visible
      // at that moment.
      const picture = page.getByTestId('connect-button').locator('img:visible');
      await page.getByTestId('global-switch').click();
      await expect(page.getByTestId('toast')).toContainText(t.globalOn);
      // The captions go by in this order and the first two are passing states, so nothing slow may
      // be put between these checks.
      await expect(caption(page)).toHaveText(t.connecting);
      await expect(picture).toHaveAttribute('src', /link_connecting/);
      // the old tunnel's stop shows in the caption only: the picture stays the connecting one
      await expect(caption(page)).toHaveText(t.tapToConnect);
      await expect(picture).toHaveAttribute('src', /link_connecting/);
      await expect(caption(page)).toHaveText(t.connected, { timeout: 15_000 });
      await expect(picture).toHaveAttribute('src', /link_connected/);

      const counts = await service.requests();
      expect(counts['func/linkBegin']).toBeUndefined();
      expect(counts['func/linkEnd']).toBeUndefined();
      // the same node was opened again, in the new mode
      expect(Object.keys(counts).some((p) => /^node\/.+\/handshake$/.test(p))).toBe(true);
      expect(JSON.parse((await storedItem(page, 'switchKey')) ?? 'null')?.value).toBe(true);
    });

    test('signing out from the panel asks first, then leaves a guest on Best Line', async ({ page }) => {
      await onDevice(page, DEMO_PHONE);
      await startFresh(page, t.consentTitle);
      await signIn(page, 'demo@kestro.app', 'demo123456', t.loginSuccess);
      await closePanel(page);
      await page.getByTestId('line-bar').click();
      // Picking a line connects by itself; the connect button is not tapped in this test.
      await page.getByTestId('line-row-2').click();
      await expect(page.getByTestId('line-sheet')).toBeHidden();
      await expect(caption(page)).toHaveText(t.connected);
      // Makes sure that the bar shows another line first, so that finding Best Line after the
      // sign-out is a real change.
      await expect(page.getByTestId('line-bar')).not.toContainText(t.bestLine);

      await openPanel(page);
      await page.getByTestId('row-sign-out').click();
      await expect(dialog(page)).toContainText(t.signOutQuestion);
      await expect(page.getByTestId('alert-ok')).toHaveText(t.signOut);
      await page.getByTestId('alert-ok').click();
      await expect(dialog(page)).toBeHidden();
      await expect(panel(page)).toBeHidden();
      await expect(page.getByTestId('line-bar')).toContainText(t.bestLine);
      // Signing out ends the connection as well, although the test never disconnects.
      await expect(caption(page)).toHaveText(t.tapToConnect);
      await expectGuest(page, t);
    });

    test('coming back after a forced sign-out closes the screens over Home and leaves a guest on Best Line', async ({
      page,
      service,
    }) => {
      await onDevice(page, DEMO_PHONE);
      await startFresh(page, t.consentTitle);
      await signIn(page, 'demo@kestro.app', 'demo123456', t.loginSuccess);
      await openPanel(page);
      await page.getByTestId('row-settings').click();
      await expect(visible(page, 'set-devices')).toBeVisible();

      // A count above 0 proves that the account had a token to expire; otherwise the return below
      // would test an ordinary session.
      expect(await service.expireTokens('demo@kestro.app')).toBeGreaterThan(0);
      // Reset after the sign-in and just before the return, so that the single guest login counted
      // below belongs to the return.
      await service.resetRequests();
      await backgroundAndReturn(page);
      await expect.poll(async () => (await service.requests())['Mobile/touristLogin']).toBe(1);
      await expect(page.getByTestId('set-devices')).toHaveCount(0);
      await expect(page.getByTestId('connect-button')).toBeInViewport();
      // the panel the settings were opened from goes too, once the guest's information is in
      await expect(page.getByTestId('account-panel')).toBeHidden();
      await expect(page.getByTestId('line-bar')).toContainText(t.bestLine);
      // `openPanel` leaves an open panel as it is, so the panel must have been seen closed before
      // this, or the check could read the old one.
      await expectGuest(page, t);
    });
  });
}
