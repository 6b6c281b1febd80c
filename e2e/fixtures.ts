import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SERVICE_URL } from '../playwright.config';
import { describeFindings, watchAccessibility, type AccessibilityWatch } from './axe';

/** The picture a ticket journey attaches, as the browser's file chooser hands it over. */
export const PHOTO = {
  name: 'tick.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(__dirname, '..', 'src', 'images', 'tick.png')),
};

/** The local service's developer endpoints. */
export class Service {
  constructor(private readonly api: APIRequestContext) {}

  async requests(): Promise<Record<string, number>> {
    return (await this.api.get(`${SERVICE_URL}/dev/requests`)).json();
  }
  async resetRequests() {
    await this.api.delete(`${SERVICE_URL}/dev/requests`);
    await this.api.delete(`${SERVICE_URL}/dev/timings`);
  }
  /** The requests answered since the last reset, each with when it arrived (`at`) and its time (`ms`). */
  async timings(): Promise<{ method: string; path: string; at: number; ms: number }[]> {
    return (await this.api.get(`${SERVICE_URL}/dev/timings`)).json();
  }
  async fault(fault: { path: string; kind: string; ms?: number; code?: number; times?: number }) {
    expect((await this.api.post(`${SERVICE_URL}/dev/faults`, { data: fault })).ok()).toBeTruthy();
  }
  async clearFaults() {
    await this.api.delete(`${SERVICE_URL}/dev/faults`);
  }
  async config(patch: Record<string, unknown>) {
    expect((await this.api.post(`${SERVICE_URL}/dev/config`, { data: patch })).ok()).toBeTruthy();
  }
  async resetConfig() {
    await this.api.delete(`${SERVICE_URL}/dev/config`);
  }
  async outbox(): Promise<{ to: string; code: string; purpose: string; at: number }[]> {
    return (await this.api.get(`${SERVICE_URL}/dev/outbox`)).json();
  }
  async replyTicket(id: string | number, content: string) {
    expect((await this.api.post(`${SERVICE_URL}/dev/tickets/${id}/reply`, { data: { content } })).ok()).toBeTruthy();
  }
  async postMessage(title: string, content: string) {
    expect((await this.api.post(`${SERVICE_URL}/dev/messages`, { data: { title, content } })).ok()).toBeTruthy();
  }
  async removePostedMessages() {
    await this.api.delete(`${SERVICE_URL}/dev/messages`);
  }
  async dropTunnel() {
    await this.api.post(`${SERVICE_URL}/dev/tunnel/drop`);
  }
  /** Makes the tokens of one account (or of all) expire now; the next request answers 13005. */
  async expireTokens(email?: string): Promise<number> {
    const response = await this.api.post(`${SERVICE_URL}/dev/tokens/expire`, { data: email ? { email } : {} });
    expect(response.ok()).toBeTruthy();
    return (await response.json()).expired;
  }
}

export const test = base.extend<{ service: Service; a11y: AccessibilityWatch; csp: string[] }>({
  // the page's security headers are on in every journey, and nothing the app does breaks them
  csp: [
    async ({ context, baseURL }, use) => {
      const violations: string[] = [];
      context.on('console', (message) => {
        if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
      });
      context.on('response', (response) => {
        const request = response.request();
        if (request.resourceType() !== 'document' || !baseURL || !response.url().startsWith(baseURL)) return;
        if (!response.headers()['content-security-policy'])
          violations.push(`${response.url()} came without a Content-Security-Policy`);
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // every screen a journey reaches is checked with axe; a serious finding fails the journey
  a11y: [
    async ({ context }, use) => {
      const watch = await watchAccessibility(context);
      await use(watch);
      await watch.settle();
      expect(watch.findings, describeFindings(watch.findings)).toEqual([]);
    },
    { auto: true },
  ],
  service: async ({ request }, use) => {
    const service = new Service(request);
    await service.clearFaults();
    await service.resetConfig();
    await use(service);
    await service.clearFaults();
    await service.resetConfig();
    await service.removePostedMessages();
  },
});

export { expect };

/**
 * Makes the app run on the phone with this id, as a returning user's would. Journeys that sign in
 * to a seeded account share one phone, so that they hold one of its device slots, not one each.
 */
export async function onDevice(page: Page, deviceId: string) {
  await page.addInitScript((id) => {
    if (!window.localStorage.getItem('@kestro-native/deviceId'))
      window.localStorage.setItem('@kestro-native/deviceId', id);
  }, deviceId);
}

export const DEMO_PHONE = 'e2e-demo-phone';

/**
 * The scripts every start loads: those the page names, the files it fetches for the app's chunks to
 * share, and the main file that the first file fetches. Every other script is a screen group's own.
 */
export async function isStartScript(page: Page): Promise<(path: string) => boolean> {
  const html = await (await page.request.get('/')).text();
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const shared = [...html.matchAll(/<link[^>]*href="([^"]+\.js)"[^>]*data-app-shared/g)].map((m) => m[1]);
  const own = new Set([...named, ...shared]);
  return (path) => own.has(path) || /\/mainFile-[0-9a-f]+\.js$/.test(path);
}

/** Opens the app and waits for the Home screen. */
export async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('connect-button')).toBeVisible({ timeout: 30_000 });
}

/** Accepts the privacy consent that a first start shows; `title` checks it in the page's language. */
export async function agreeConsent(page: Page, title?: string) {
  if (title === undefined) await expect(page.getByTestId('alert-modal')).toBeVisible();
  else await expect(page.getByTestId('alert-modal')).toContainText(title);
  await page.getByTestId('alert-ok').click();
  await expect(page.getByTestId('alert-modal')).toBeHidden();
}

export const storedItem = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/** A first start: Home, then the privacy consent accepted. */
export async function startFresh(page: Page, consentTitle?: string) {
  await openHome(page);
  await agreeConsent(page, consentTitle);
}

/** Closes the account panel, when open, by tapping the dimmed strip beside it. */
export async function closePanel(page: Page) {
  if (!(await page.getByTestId('account-panel').isVisible())) return;
  const box = (await page.getByTestId('account-backdrop').boundingBox())!;
  await page.getByTestId('account-backdrop').click({ position: { x: box.width - 5, y: box.height / 2 } });
  await expect(page.getByTestId('account-panel')).toBeHidden();
}

export async function openPanel(page: Page) {
  // coming back from a screen opened in the panel finds it still open
  if (!(await page.getByTestId('account-panel').isVisible())) await page.getByTestId('account-button').click();
  await expect(page.getByTestId('account-panel')).toBeVisible();
}

/** Signs the demo account in and opens a new ticket's form: it has tickets, so the list comes first. */
export async function openDemoTicketForm(page: Page) {
  await onDevice(page, DEMO_PHONE);
  await startFresh(page);
  await signIn(page, 'demo@kestro.app', 'demo123456');
  await openPanel(page);
  await page.getByTestId('row-tickets').click();
  await visible(page, 'ticket-new').click();
}

/** Signs in through the account panel and waits to be back on Home; `success` is the toast in the page's language. */
export async function signIn(page: Page, username: string, password: string, success = 'Login Success') {
  await openPanel(page);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText(success)).toBeVisible();
  await expect(page.getByTestId('connect-button')).toBeInViewport();
}

/** A fresh address, so that each sign-up makes a new account. */
export const uniqueEmail = () => `e2e${Date.now()}${Math.floor(Math.random() * 1000)}@kestro.app`;

/** The code the service last mailed to `to` for `purpose`, once it has been sent. */
export async function mailedCode(service: Service, to: string, purpose: string) {
  await expect
    .poll(async () => (await service.outbox()).find((m) => m.to === to && m.purpose === purpose)?.code)
    .toBeTruthy();
  return (await service.outbox()).find((m) => m.to === to && m.purpose === purpose)!.code;
}

/** Signs up through the account panel with a mailed code and waits to be back on Home. */
export async function signUp(page: Page, service: Service, email: string, password: string) {
  await openPanel(page);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('login-signup').click();
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-send-code').click();
  await expect(page.getByTestId('register-send-code')).toContainText('s');
  await page.getByTestId('register-code').fill(await mailedCode(service, email, 'register'));
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('Sign Up Successed!')).toBeVisible();
  await expect(page.getByTestId('connect-button')).toBeInViewport();
}

/** Signs out from the panel, accepting the question, and checks the panel offers sign-in again. */
export async function signOut(page: Page) {
  await openPanel(page);
  await page.getByTestId('row-sign-out').click();
  await page.getByTestId('alert-ok').click();
  await expect(page.getByTestId('account-panel')).toBeHidden();
  await openPanel(page);
  await expect(page.getByTestId('sign-in-button')).toBeVisible();
}

export const caption = (page: Page) => page.getByTestId('connect-caption');
export const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** The page goes to the background and comes back, as when the user switches apps. */
export async function backgroundAndReturn(page: Page) {
  await page.evaluate(() => {
    const become = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    become('hidden');
    become('visible');
  });
}

/**
 * True when the whole of `target` is on screen: inside the window and not clipped by the scroll
 * view it sits in (a row under the header is inside the window, yet hidden).
 */
async function inWindow(page: Page, target: Locator) {
  if ((await target.count()) === 0) return false;
  const ratio = await target.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        const observer = new IntersectionObserver(([entry]) => {
          observer.disconnect();
          resolve(entry.intersectionRatio);
        });
        observer.observe(el);
      }),
  );
  return ratio > 0.999;
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Waits until `target` stops moving, so that a fling has ended before the next touch. */
async function stopped(page: Page, target: Locator) {
  let last = '';
  for (let i = 0; i < 60; i++) {
    const now = JSON.stringify(await target.boundingBox());
    if (now === last) return;
    last = now;
    await frames(page);
  }
}

/**
 * Turns the mouse wheel over a point of the window (the middle by default), a notch at a time,
 * until `target` is wholly in the window; then checks that it is.
 */
export async function wheelUntilShown(
  page: Page,
  target: Locator,
  { dy = 240, over = undefined as { x: number; y: number } | undefined, notches = 40 } = {},
) {
  const { width, height } = page.viewportSize()!;
  const at = over ?? { x: width / 2, y: height / 2 };
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < notches && !(await inWindow(page, target)); i++) {
    await page.mouse.wheel(0, dy);
    await stopped(page, target);
  }
  await expect(target).toBeInViewport({ ratio: 1 });
}

/** A finger drag on the touch screen from `from` by `dy` pixels (negative moves the content up). */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (dy * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags with a finger in the middle of the window until `target` is wholly in it. */
export async function dragUntilShown(page: Page, target: Locator, { dy = -300, drags = 30 } = {}) {
  const { width, height } = page.viewportSize()!;
  const from = { x: width / 2, y: dy < 0 ? height * 0.75 : height * 0.3 };
  for (let i = 0; i < drags && !(await inWindow(page, target)); i++) {
    await touchDrag(page, from, dy);
    await stopped(page, target);
  }
  await expect(target).toBeInViewport({ ratio: 1 });
}

/** Taps the middle of `target` with a finger, after checking it is on screen: nothing scrolls for the tap. */
export async function tapShown(page: Page, target: Locator) {
  await expect(target).toBeInViewport();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
