// Where one connect tap's time goes at the bench's slow-down: a Chromium trace of taps on the bench
// build, from the tap's pointerdown to the "Connected" caption, summed over the taps. The main
// thread's top-level tasks by kind, the script inside them by source file (through the bundle's
// source maps), and the moments the caption turned. Run `npm run bench -- --only=connect` once
// first: it builds dist/web-bench-site.
//   node scripts/bench/traceTap.mjs [--taps=N] [--cpu=N]
// Ports: KESTRO_BENCH_PORT (service, 9727), KESTRO_BENCH_WEB_PORT (pages, 8281).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiUrls, cipherKey, root } from '../env.mjs';
import { serveWeb } from '../serve-web.mjs';
import {
  CAPTION,
  agreeConsent,
  connectCycle,
  freshPage,
  launch,
  readiness,
  settledAt,
  tapUntilCaption,
} from './lib/browser.mjs';
import { lastRate } from './lib/calibrate.mjs';
import { mapReader, partOf, sourceAt } from './lib/profile.mjs';
import { startService } from './lib/service.mjs';
import { add, round, traced } from './lib/trace.mjs';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const taps = Number(args.taps ?? 5);
// the last bench run's calibrated rate unless given
const cpu = Number(args.cpu ?? lastRate(root));
const port = Number(process.env.KESTRO_BENCH_PORT ?? 9727);
const webPort = Number(process.env.KESTRO_BENCH_WEB_PORT ?? 8281);
const siteDir = join(root, 'dist', 'web-bench-site');
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** The renderer's main thread: the thread that ran the tap's event dispatch. */
function mainThread(events) {
  const dispatch = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (!dispatch) throw new Error('the trace holds no pointerdown');
  return { pid: dispatch.pid, tid: dispatch.tid, from: dispatch.ts };
}

/** Self time of the profile's samples by source file between two moments of its clock (µs). */
function scriptBySource(profile, readMap, fromUs, toUs) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t < fromUs || t >= toUs) continue;
    const { callFrame } = nodes.get(profile.samples[i]);
    if (callFrame.functionName === '(idle)') continue;
    const entry = readMap(callFrame.url);
    const source = entry ? sourceAt(entry.map, entry.index, callFrame.lineNumber, callFrame.columnNumber) : null;
    const label = source ?? (callFrame.url ? callFrame.url : callFrame.functionName || '(program)');
    add(out, label, (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  return out;
}

async function main() {
  const key = cipherKey();
  const dataDir = mkdtempSync(join(tmpdir(), 'kestro-trace-'));
  const server = await serveWeb({ dir: siteDir, port: webPort, services: apiUrls(port).split(',') });
  const service = await startService({ port, webPort, dataDir, key, delayMs: 150 });
  const browser = await launch();
  try {
    const { context, page } = await freshPage(browser, { cpuThrottle: cpu });
    await page.goto(`http://localhost:${webPort}/`, { waitUntil: 'commit' });
    await readiness(page);
    await agreeConsent(page);
    await connectCycle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Performance.enable');
    const tasks = new Map();
    const script = new Map();
    const marks = [];
    const readMap = mapReader(siteDir);
    for (let i = 0; i < taps; i++) {
      await cdp.send('Profiler.start');
      const { events, result } = await traced(cdp, CATEGORIES, () => tapUntilCaption(page, CAPTION.connected));
      const { profile } = await cdp.send('Profiler.stop');
      const thread = mainThread(events);
      const to = thread.from + result.total * 1000;
      for (const e of events) {
        if (e.pid !== thread.pid || e.tid !== thread.tid || e.ph !== 'X' || e.ts < thread.from || e.ts > to) continue;
        // the top-level tasks and, inside them, what the browser did of its own
        if (e.name === 'RunTask') add(tasks, 'tasks (all)', e.dur / 1000);
        if (
          [
            'EventDispatch',
            'FunctionCall',
            'TimerFire',
            'FireAnimationFrame',
            'RunMicrotasks',
            'UpdateLayoutTree',
            'Layout',
            'Paint',
            'PrePaint',
            'Layerize',
            'HitTest',
            'ParseHTML',
            'ResourceReceiveResponse',
            'ResourceFinish',
            'MajorGC',
            'MinorGC',
            'V8.GC_SCAVENGER',
            'EventTiming',
          ].includes(e.name)
        ) {
          const type = e.args?.data?.type ? `${e.name} ${e.args.data.type}` : e.name;
          add(tasks, type, e.dur / 1000);
        }
      }
      // the profile and the trace share the monotonic clock, in microseconds
      for (const [source, ms] of scriptBySource(profile, readMap, thread.from, to)) add(script, source, ms);
      marks.push({ total: round(result.total), connectingPainted: round(result.paintedAfter) });
      await page.getByTestId('connect-button').click();
      await settledAt(page, CAPTION.disconnected);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const per = (map) => [...map.entries()].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k}: ${round(v / taps)}`);
    console.log(`taps at ${cpu}× CPU (ms from pointerdown):`, JSON.stringify(marks));
    console.log(
      `\nmain thread per tap, by event (ms; events nest, so they do not add up):\n  ${per(tasks).join('\n  ')}`,
    );
    const byPart = new Map();
    for (const [source, ms] of script) add(byPart, partOf(source), ms);
    console.log(`\nsampled script per tap, by part (ms):\n  ${per(byPart).join('\n  ')}`);
    console.log(`\nsampled script per tap, top sources (ms):\n  ${per(script).slice(0, 25).join('\n  ')}`);
  } finally {
    await browser.close();
    await service.stop();
    server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
