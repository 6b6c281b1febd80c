import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext } from '@playwright/test';

/**
 * axe-core in every page of a journey: the page checks itself each time it settles on a screen it
 * has not checked yet (the screen's title plus whichever dialog, sheet or panel is open), and
 * reports serious and critical findings back here.
 */

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs that stay although they fall short of 4.5:1, because the app's design fixes both
 * colours. Each is `foreground/background` as axe reports them.
 */
const FIXED_CONTRAST_PAIRS: ReadonlyMap<string, string> = new Map([
  // white texts on the Home screen's blue: caption, timer, coach-mark-free texts
  ['#ffffff/#24b0f2', 'texts on the Home background'],
  // accent blue OK labels and active texts on white
  ['#01aaff/#ffffff', 'dialog OK labels and active texts'],
  ['#01aaff/#f5f6fa', 'active texts on a form field, such as the send-code button'],
  // grey cancel labels, hints and secondary lines on white
  ['#95a0b8/#ffffff', 'secondary texts and cancel labels'],
]);

export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  details: string[];
}

interface PageFinding {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string[]; html: string; fg?: string; bg?: string; ratio?: number; summary?: string }[];
}

/** Quiet time before a screen is checked; the app's slides and fades change the page until they end. */
const SETTLE_MS = 250;

function pageWatcher(settleMs: number) {
  type Win = Window & {
    axe?: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> };
    __axeReport?(screen: string, findings: unknown[]): Promise<void>;
    __axeSettled?(): Promise<void>;
  };
  const win = window as Win;
  const checked = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> = Promise.resolve();

  const shown = (id: string) => {
    const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const overlays = [
    'alert-modal',
    'account-panel',
    'line-sheet',
    'notice-dialog',
    'activity-layer',
    'type-sheet',
    'zoom-viewer',
  ];
  const screenKey = () => {
    const open = overlays.filter(shown).join('+');
    return `${document.title || '?'} [${navigator.language}]${open ? ' with ' + open : ''}`;
  };

  // significant changes of the page; a check that saw some while it ran is done again
  let changes = 0;
  const tries = new Map<string, number>();
  const check = (key: string) => {
    // pages that are not the app (a blank page opened for an outside address) are left alone
    if (checked.has(key) || !win.axe || !document.getElementById('root')) return;
    checked.add(key);
    running = running.then(async () => {
      const before = changes;
      try {
        const result = await win.axe!.run(document, {
          resultTypes: ['violations'],
          // off by default in axe: a name that does not hold the visible text
          rules: { 'label-content-name-mismatch': { enabled: true } },
        });
        const attempt = (tries.get(key) ?? 0) + 1;
        tries.set(key, attempt);
        if (changes !== before && attempt < 5) {
          checked.delete(key);
          schedule();
          return;
        }
        const findings = (
          result.violations as {
            id: string;
            impact: string;
            help: string;
            nodes: {
              target: string[];
              html: string;
              failureSummary?: string;
              any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
            }[];
          }[]
        )
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({
            id: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes.map((n) => {
              const data = n.any.find((a) => a.data?.fgColor)?.data;
              return {
                target: n.target.map(String),
                html: n.html.slice(0, 160),
                fg: data?.fgColor,
                bg: data?.bgColor,
                ratio: data?.contrastRatio,
                summary: n.failureSummary?.slice(0, 300),
              };
            }),
          }));
        await win.__axeReport?.(key, findings);
      } catch (e) {
        await win.__axeReport?.(key, [{ id: 'axe-error', impact: 'critical', help: String(e), nodes: [] }]);
      }
    });
  };

  // a screen counts as settled once nothing but moving parts (transforms) changed for a while
  let busySince = 0;
  const schedule = () => {
    const now = Date.now();
    if (timer === undefined) busySince = now;
    clearTimeout(timer);
    // a page that never holds still is checked all the same
    const wait = now - busySince > 5 * settleMs ? 0 : settleMs;
    timer = setTimeout(() => {
      timer = undefined;
      check(screenKey());
    }, wait);
  };
  const onlyMoved = (m: MutationRecord) => {
    if (m.type !== 'attributes' || m.attributeName !== 'style') return false;
    const still = (css: string | null) => (css ?? '').replace(/transform:[^;]*;?/g, '').trim();
    return still(m.oldValue) === still((m.target as Element).getAttribute('style'));
  };

  win.__axeSettled = async () => {
    // a check that the page changed under is done again, a few times at most
    for (let i = 0; i < 6; i++) {
      clearTimeout(timer);
      timer = undefined;
      const key = screenKey();
      check(key);
      await running;
      if (checked.has(key)) return;
      await new Promise((resolve) => setTimeout(resolve, settleMs));
    }
  };

  const observe = () => {
    new MutationObserver((mutations) => {
      if (mutations.every(onlyMoved)) return;
      changes++;
      schedule();
    }).observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeOldValue: true,
    });
    schedule();
  };
  if (document.documentElement) observe();
  else document.addEventListener('DOMContentLoaded', observe);
}

function allowed(finding: PageFinding) {
  if (finding.id !== 'color-contrast') return finding.nodes;
  return finding.nodes.filter((n) => !FIXED_CONTRAST_PAIRS.has(`${n.fg}/${n.bg}`));
}

export interface AccessibilityWatch {
  /** serious and critical findings outside the fixed colour pairs */
  findings: AxeFinding[];
  /** every screen checked so far */
  screens: string[];
  /** checks the screen each page shows now, if not yet checked, and waits for the checks */
  settle(): Promise<void>;
}

/** Arms every page of the context; the result collects what the pages report. */
export async function watchAccessibility(context: BrowserContext): Promise<AccessibilityWatch> {
  const findings: AxeFinding[] = [];
  const screens: string[] = [];
  await context.exposeFunction('__axeReport', (screen: string, reported: PageFinding[]) => {
    screens.push(screen);
    for (const finding of reported) {
      const nodes = allowed(finding);
      if (nodes.length === 0) continue;
      findings.push({
        screen,
        rule: finding.id,
        impact: finding.impact,
        help: finding.help,
        targets: nodes.map((n) => n.target.join(' ')),
        details: nodes.map((n) =>
          n.fg ? `${n.fg} on ${n.bg} (${n.ratio}:1) ${n.html}` : `${n.html} ${n.summary ?? ''}`.trim(),
        ),
      });
    }
  });
  await context.addInitScript({ content: axeSource });
  await context.addInitScript(pageWatcher, SETTLE_MS);
  return {
    findings,
    screens,
    async settle() {
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        await page.evaluate(() => (window as { __axeSettled?: () => Promise<void> }).__axeSettled?.()).catch(() => {});
      }
    },
  };
}

export function describeFindings(findings: AxeFinding[]) {
  return findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n${f.details.map((d) => '    ' + d).join('\n')}`)
    .join('\n');
}
