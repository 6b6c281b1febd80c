// Where a start's time goes at the bench's slow-down: Chromium traces and CPU profiles of first and
// later starts on the bench build, from navigation to the enabled connect button. The main thread's
// top-level tasks by kind, V8's compiling and its code cache by script, the sampled script by part
// and source (through the bundle's source maps), and the time spent inside each of the app's own
// files (their module evaluation and renders). The profiler slows the page, so its times run
// longer than the bench's. Run `npm run bench -- --only=startup` once first: it builds
// dist/web-bench-site.
//   node scripts/bench/traceStart.mjs [--runs=N] [--cpu=N]
// Ports: KESTRO_BENCH_PORT (service, 9727), KESTRO_BENCH_WEB_PORT (pages, 8281).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiUrls, cipherKey, root } from '../env.mjs';
import { serveWeb } from '../serve-web.mjs';
import { freshPage, launch, readiness } from './lib/browser.mjs';
import { lastRate } from './lib/calibrate.mjs';
import { mapReader, partOf, sourceAt } from './lib/profile.mjs';
import { startService } from './lib/service.mjs';
import { add, round, traced } from './lib/trace.mjs';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const runs = Number(args.runs ?? 3);
// the last bench run's calibrated rate unless given
const cpu = Number(args.cpu ?? lastRate(root));
const port = Number(process.env.KESTRO_BENCH_PORT ?? 9727);
const webPort = Number(process.env.KESTRO_BENCH_WEB_PORT ?? 8281);
const siteDir = join(root, 'dist', 'web-bench-site');
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.resource',
  'loading',
];
// what the browser does on the main thread, by the trace's names; they nest, so they do not add up
const KINDS = new Set([
  'RunTask',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.produceCache',
  'v8.consumeCache',
  'v8.deserializeOnBackground',
  'v8.parseOnBackground',
  'v8.run',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'Decode Image',
  'MajorGC',
  'MinorGC',
]);

/** The renderer's main thread of the traced document: the one that parsed its HTML. */
function mainThread(events) {
  const parse = events.find((e) => e.name === 'ParseHTML');
  if (!parse) throw new Error('the trace holds no ParseHTML');
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === parse.pid);
  return { pid: parse.pid, tid: parse.tid, from: nav?.ts ?? parse.ts };
}

/**
 * The profile's samples between two moments (µs): self time by part and by source, and inclusive
 * time by the app's own source files (a sample counts once for each of its files on the stack).
 */
function samplesBySource(profile, readMap, fromUs, toUs, out) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const sourceOf = new Map();
  const source = (id) => {
    if (sourceOf.has(id)) return sourceOf.get(id);
    const { callFrame } = nodes.get(id);
    const entry = readMap(callFrame.url);
    const found = entry ? sourceAt(entry.map, entry.index, callFrame.lineNumber, callFrame.columnNumber) : null;
    const label = found ?? (callFrame.url ? callFrame.url : callFrame.functionName || '(program)');
    sourceOf.set(id, label);
    return label;
  };
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (t < fromUs || t >= toUs) continue;
    const id = profile.samples[i];
    const self = source(id);
    if (self === '(idle)') continue;
    // the browser's own entries ((program), fetch, insertRule ...) carry no address and keep their names
    add(out.part, self.includes('/') ? partOf(self) : self, ms);
    add(out.self, self, ms);
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const name = source(at);
      const own = /(^|\/)src\//.exec(name) && !name.includes('node_modules') ? name.replace(/^.*?(src\/)/, '$1') : null;
      if (own && !seen.has(own)) {
        seen.add(own);
        add(out.inclusive, own, ms);
      }
    }
  }
}

async function main() {
  const key = cipherKey();
  const dataDir = mkdtempSync(join(tmpdir(), 'kestro-trace-'));
  const server = await serveWeb({ dir: siteDir, port: webPort, services: apiUrls(port).split(',') });
  const service = await startService({ port, webPort, dataDir, key, delayMs: 150 });
  const browser = await launch();
  const kinds = { first: new Map(), later: new Map() };
  const scripts = { first: new Map(), later: new Map() };
  const marks = { first: [], later: [] };
  const sampled = Object.fromEntries(
    ['first', 'later'].map((s) => [s, { part: new Map(), self: new Map(), inclusive: new Map() }]),
  );
  const readMap = mapReader(siteDir);
  try {
    for (let i = 0; i < runs; i++) {
      const { context, page } = await freshPage(browser, { cpuThrottle: cpu });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      try {
        for (const start of ['first', 'later']) {
          await cdp.send('Profiler.start');
          const { events, result } = await traced(cdp, CATEGORIES, async () => {
            if (start === 'first') await page.goto(`http://localhost:${webPort}/`, { waitUntil: 'commit' });
            else await page.reload({ waitUntil: 'commit' });
            return readiness(page);
          });
          const { profile } = await cdp.send('Profiler.stop');
          const thread = mainThread(events);
          const to = thread.from + result.ready * 1000;
          samplesBySource(profile, readMap, thread.from, to, sampled[start]);
          for (const e of events) {
            if (e.pid !== thread.pid || e.tid !== thread.tid || e.ph !== 'X' || e.ts < thread.from || e.ts > to)
              continue;
            if (!KINDS.has(e.name)) continue;
            add(kinds[start], e.name, e.dur / 1000);
            const url = e.args?.data?.url ?? e.args?.url ?? e.args?.fileName;
            if (
              url &&
              /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.produceCache|v8\.consumeCache)$/.test(e.name)
            ) {
              const name = new URL(url, 'http://x').pathname.replace(/-[0-9a-f]{32}/, '');
              add(scripts[start], `${e.name} ${name}`, e.dur / 1000);
            }
          }
          marks[start].push({
            ready: round(result.ready),
            fcp: round(result.fcp ?? NaN),
            scriptsIn: round(result.scriptsLoaded),
          });
          await new Promise((resolve) => setTimeout(resolve, 600));
        }
      } finally {
        await context.close();
      }
    }
    const per = (map) => [...map.entries()].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k}: ${round(v / runs)}`);
    for (const start of ['first', 'later']) {
      console.log(`\n${start} start at ${cpu}× CPU (ms from navigation):`, JSON.stringify(marks[start]));
      console.log(`main thread per start, by event (ms; events nest):\n  ${per(kinds[start]).join('\n  ')}`);
      console.log(`by script (ms):\n  ${per(scripts[start]).join('\n  ')}`);
      console.log(`sampled self time by part (ms):\n  ${per(sampled[start].part).join('\n  ')}`);
      console.log(`sampled self time, top sources (ms):\n  ${per(sampled[start].self).slice(0, 30).join('\n  ')}`);
      console.log(
        `sampled time inside the app's files (ms):\n  ${per(sampled[start].inclusive).slice(0, 40).join('\n  ')}`,
      );
    }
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
