// Debian's Chromium driven the way the end-to-end journeys drive it, plus the page-side probes.
import { execSync } from 'node:child_process';
import { chromium, devices } from 'playwright-core';

export function chromiumPath() {
  if (process.env.KESTRO_CHROMIUM) return process.env.KESTRO_CHROMIUM;
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
  } catch {
    throw new Error('Chromium not found on PATH; install it or set KESTRO_CHROMIUM');
  }
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const { defaultBrowserType: _unused, ...pixel7 } = devices['Pixel 7'];
const contextOptions = { ...pixel7, viewport: { width: 390, height: 844 }, locale: 'en-US' };

// Marks the moment the page is usable, in the page's own clock (0 = start of its navigation):
// the app's enabled connect button, the floor page's element, the minimal page's view.
const READY_PROBE = `(() => {
  const selector = '[data-testid="connect-button"]:not([aria-disabled="true"]), [data-testid="floor-ready"], [data-testid="minimal-ready"]';
  const check = () => {
    if (/** @type {any} */ (window).__benchReady === undefined && document.querySelector(selector)) /** @type {any} */ (window).__benchReady = performance.now();
    return /** @type {any} */ (window).__benchReady !== undefined;
  };
  const observer = new MutationObserver(() => check() && observer.disconnect());
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-disabled'] });
})();`;

/** A fresh context (its own storage and caches: a first start) with the probe installed. */
export async function freshPage(browser, { cpuThrottle = 1 } = {}) {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(READY_PROBE);
  const page = await context.newPage();
  if (cpuThrottle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  }
  return { context, page };
}

/** Waits for the probe; the times are in the page's clock. */
export async function readiness(page, timeout = 60_000) {
  await page.waitForFunction(
    () => /** @type {any} */ (window).__benchReady !== undefined || /** @type {any} */ (window).__floor?.error,
    null,
    { polling: 20, timeout },
  );
  // the page may be ready a frame before its first paint is recorded
  await page.waitForFunction(
    () =>
      /** @type {any} */ (window).__floor?.error || performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { polling: 20, timeout },
  );
  const result = await page.evaluate(() => ({
    ready: /** @type {any} */ (window).__benchReady,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    floor: /** @type {any} */ (window).__floor ?? null,
    timeOrigin: performance.timeOrigin,
    scriptsLoaded: Math.max(
      0,
      .../** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
        .filter((e) => e.initiatorType === 'script')
        .map((e) => e.responseEnd),
    ),
    scripts: /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
      .filter((e) => e.initiatorType === 'script')
      .map((e) => new URL(e.name).pathname),
  }));
  if (result.floor?.error) throw new Error(`the floor page failed: ${result.floor.error}`);
  return result;
}

export const CAPTION = {
  connecting: 'Connecting...',
  connected: 'Connected',
  disconnected: 'Tap To Connect',
};

/**
 * Taps the connect button and resolves when the caption reads `text`: milliseconds from the tap
 * (its pointerdown) to the caption's change, both in the page's clock. `paintedAfter` also gives
 * the time from the tap to the first frame painted after the caption read `passing` (a task queued
 * from that frame's animation callback runs once the frame is painted); null when it never did.
 */
export async function tapUntilCaption(page, text, { passing = CAPTION.connecting, timeout = 20_000 } = {}) {
  await page.evaluate(
    ({ text, passing, timeout }) => {
      /** @type {any} */ (window).__benchTap = new Promise((resolve, reject) => {
        let tap;
        let painted = null;
        let passed = false;
        const caption = () => document.querySelector('[data-testid="connect-caption"]')?.textContent;
        const observer = new MutationObserver(() => {
          if (tap === undefined) return;
          const now = caption();
          if (!passed && now === passing) {
            passed = true;
            requestAnimationFrame(() => setTimeout(() => (painted = performance.now() - tap), 0));
          }
          if (now !== text) return;
          observer.disconnect();
          clearTimeout(timer);
          const total = performance.now() - tap;
          // the frame after "passing" may still be on its way when the last caption comes at once
          const settle = () =>
            painted !== null || !passed ? resolve({ total, paintedAfter: painted }) : setTimeout(settle, 5);
          settle();
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the caption did not read "${text}"`));
        }, timeout);
        window.addEventListener('pointerdown', (event) => (tap = event.timeStamp), { capture: true, once: true });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    { text, passing, timeout },
  );
  // a plain tap at the button's middle: a locator's click also runs its own hit-target checks in
  // the page between pointerdown and click, which this figure would count as the app's
  const box = await page.getByTestId('connect-button').boundingBox();
  if (!box) throw new Error('the connect button is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => /** @type {any} */ (window).__benchTap);
}

/** Waits until the caption reads `text` and the button takes taps again. */
export function settledAt(page, text, timeout = 20_000) {
  return page.waitForFunction(
    (text) => {
      const button = document.querySelector('[data-testid="connect-button"]');
      const caption = document.querySelector('[data-testid="connect-caption"]');
      return caption?.textContent === text && button && button.getAttribute('aria-disabled') !== 'true';
    },
    text,
    { polling: 20, timeout },
  );
}

/** The privacy consent of a first start comes a second after Home; accept it. */
export async function agreeConsent(page) {
  const modal = page.getByTestId('alert-modal');
  try {
    await modal.waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    return false;
  }
  await page.getByTestId('alert-ok').click();
  await modal.waitFor({ state: 'hidden' });
  return true;
}

/** One connect and disconnect, each to its settled caption. */
export async function connectCycle(page) {
  await page.getByTestId('connect-button').click();
  await settledAt(page, CAPTION.connected);
  await page.getByTestId('connect-button').click();
  await settledAt(page, CAPTION.disconnected);
}

/** Opens the line sheet from the line bar and closes it by its title bar, until it has gone. */
export async function sheetCycle(page) {
  await page.getByTestId('line-bar').click();
  const sheet = page.getByTestId('line-sheet');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByRole('button').first().click();
  await sheet.waitFor({ state: 'detached' });
}

/** JS heap in use after collecting garbage until it stops shrinking. */
export async function heapAfterGc(cdp) {
  let last = Infinity;
  for (let i = 0; i < 6; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    if (used >= last - 1024) return Math.min(used, last);
    last = used;
  }
  return last;
}
