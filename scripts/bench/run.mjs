// npm run bench: start-up, connect, bundle, render and memory figures of the web build, each
// against a floor or reference measured in the same run. Options:
//   --only=startup,connect,bundle,renders,memory   a subset
//   --reps=N        repetitions of the timed figures (default 11)
//   --cycles=N      connect cycles and sheet openings of the memory figure (default 200)
//   --cpu=N         Chromium's CPU slowed N times, closer to a phone (default 1)
//   --quick         3 repetitions and 20 cycles, to try the harness
//   --strict        exit 1 when a figure is over its budget
//   --analyse       also build the app with a source map and list what its bundle is made of
// Ports: KESTRO_BENCH_PORT (service, 9727), KESTRO_BENCH_WEB_PORT (pages, 8281).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWeb } from '../build-web.mjs';
import { apiUrls, cipherKey, root } from '../env.mjs';
import { serveWeb } from '../serve-web.mjs';
import {
  CAPTION,
  agreeConsent,
  chromiumPath,
  connectCycle,
  freshPage,
  heapAfterGc,
  launch,
  readiness,
  settledAt,
  sheetCycle,
  tapUntilCaption,
} from './lib/browser.mjs';
import { breakdown } from './lib/bundleMap.mjs';
import { startService } from './lib/service.mjs';
import { describe, median, round } from './lib/stats.mjs';

const BUDGET = { startupRatio: 1.3, connectOverheadMs: 30, bundleRatio: 3, heapGrowthBytes: 2 * 1024 * 1024 };
const ANSWER_DELAY_MS = 150;
const FIGURES = ['startup', 'connect', 'bundle', 'renders', 'memory'];
// the round trips each timed path must make, as the service names them
// Chromium's counters of the page's main thread, in milliseconds
const THREAD_METRICS = { ScriptDuration: 'script', LayoutDuration: 'layout', RecalcStyleDuration: 'style', TaskDuration: 'tasks' };

async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const out = {};
  for (const [name, key] of Object.entries(THREAD_METRICS)) out[key] = (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return out;
}

const STARTUP_PATH = /^Mobile\/(touristLogin|info|client)$/;
const CONNECT_PATH = /^(func\/linkBegin|node\/\d+\/handshake)$/;

const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [key, value] = arg.replace(/^--/, '').split('=');
    return [key, value ?? true];
  }),
);
const quick = Boolean(args.quick);
const reps = Number(args.reps ?? (quick ? 3 : 11));
const cycles = Number(args.cycles ?? (quick ? 20 : 200));
const cpuThrottle = Number(args.cpu ?? 1);
const only = new Set(typeof args.only === 'string' ? args.only.split(',') : FIGURES);
for (const name of only) if (!FIGURES.includes(name)) throw new Error(`unknown figure "${name}"; choose from ${FIGURES.join(', ')}`);

const port = Number(process.env.KESTRO_BENCH_PORT ?? 9727);
const webPort = Number(process.env.KESTRO_BENCH_WEB_PORT ?? 8281);
const appDir = join(root, 'dist', 'web-bench');
const minimalDir = join(root, 'dist', 'web-bench-minimal');
const siteDir = join(root, 'dist', 'web-bench-site');
const resultsDir = join(root, 'bench-results');
const web = `http://localhost:${webPort}`;
const PAGES = { app: '/', floor: '/bench-floor/index.html', minimal: '/bench-minimal/index.html' };

const log = (text) => console.log(`[bench] ${text}`);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- builds and the served site

function newestUnder(dir) {
  let newest = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = statSync(path);
    newest = Math.max(newest, stat.isDirectory() ? newestUnder(path) : stat.mtimeMs);
  }
  return newest;
}

function build() {
  log('building the app and the minimal page (reused while their sources are unchanged)');
  buildWeb({ port, outDir: appDir });
  // the build's own freshness check watches src/ only
  const stamp = join(minimalDir, '.build-stamp');
  if (existsSync(stamp) && newestUnder(join(root, 'scripts', 'bench', 'minimal')) > statSync(stamp).mtimeMs) rmSync(stamp);
  buildWeb({ port, outDir: minimalDir, extraEnv: { EXPO_PUBLIC_KESTRO_MINIMAL: '1' } });
}

function jsFiles(dir) {
  const base = join(dir, '_expo', 'static', 'js');
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) out.push(path);
    }
  };
  if (existsSync(base)) walk(base);
  return out;
}

/** The app at "/", the floor and the minimal page beside it: one server, one origin. */
function assembleSite(key) {
  rmSync(siteDir, { recursive: true, force: true });
  cpSync(appDir, siteDir, { recursive: true });
  // the minimal page's scripts carry their hash in their names, so they sit beside the app's
  cpSync(join(minimalDir, '_expo'), join(siteDir, '_expo'), { recursive: true });
  mkdirSync(join(siteDir, 'bench-minimal'), { recursive: true });
  cpSync(join(minimalDir, 'index.html'), join(siteDir, 'bench-minimal', 'index.html'));

  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // what the app's start-up sends: its version, channel, platform name on the web, application id
  const config = { base: apiUrls(port).split(',')[0], key, version: pkg.version, channel: 'official', os: 'android', appId: 'com.kestro.vpn' };
  const html = readFileSync(join(root, 'scripts', 'bench', 'floor.html'), 'utf8').replace(
    '__FLOOR_CONFIG__',
    JSON.stringify(config).replace(/</g, '\\u003c'),
  );
  mkdirSync(join(siteDir, 'bench-floor'), { recursive: true });
  writeFileSync(join(siteDir, 'bench-floor', 'index.html'), html);
  cpSync(join(root, 'scripts', 'bench', 'floor.js'), join(siteDir, 'bench-floor', 'floor.js'));
}

// ---- figures

function bundleFigure(key) {
  const measure = (dir) => {
    const files = jsFiles(dir);
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const bytes = readFileSync(file);
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    }
    return { files: files.length, raw, gzip };
  };
  const app = measure(appDir);
  const minimal = measure(minimalDir);
  const minimalText = jsFiles(minimalDir).map((f) => readFileSync(f, 'utf8')).join('\n');
  // the minimal page must really be the toolchain alone
  const minimalHasApp = /connect-button|touristLogin/.test(minimalText);
  if (minimalHasApp) throw new Error('the minimal page bundle holds the app: the constant in index.ts was not folded');
  const figure = { app, minimal, ratio: round(app.gzip / minimal.gzip, 2), budget: BUDGET.bundleRatio, ok: app.gzip / minimal.gzip <= BUDGET.bundleRatio };
  if (args.analyse) figure.appContents = analyse(key);
  return figure;
}

/** The app built once more with a source map, its minified bytes per package and folder. */
function analyse(key) {
  const outDir = join(root, 'dist', 'web-bench-analyse');
  log('building the app with a source map for the bundle breakdown');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_KESTRO_API_URLS: apiUrls(port), EXPO_PUBLIC_KESTRO_CIPHER_KEY: key, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('the source-map build failed');
  const code = jsFiles(outDir).find((file) => existsSync(`${file}.map`));
  if (!code) throw new Error('the source-map build wrote no map');
  return breakdown(`${code}.map`, code, 20);
}

async function startupFigure(browser, service) {
  const samples = {};
  for (const kind of Object.keys(PAGES)) samples[kind] = { first: [], later: [], firstFcp: [], laterFcp: [] };
  // where the app's time goes, in the page's clock: script in, first request out, last answer in
  const phases = { first: { scriptsLoaded: [], firstRequest: [], lastAnswer: [] }, later: { scriptsLoaded: [], firstRequest: [], lastAnswer: [] } };
  samples.floorChain = { first: [], later: [] };
  const work = Object.fromEntries(Object.keys(PAGES).map((kind) => [kind, { first: {}, later: {} }]));
  const mismatches = [];
  const warmup = 1;
  for (let pass = 0; pass < reps + warmup; pass++) {
    const kinds = Object.keys(PAGES);
    const order = kinds.map((_, i) => kinds[(i + pass) % kinds.length]);
    for (const kind of order) {
      const { context, page } = await freshPage(browser, { cpuThrottle });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      try {
        const runs = {};
        for (const start of ['first', 'later']) {
          await service.dev('DELETE', 'requests');
          await service.dev('DELETE', 'timings');
          if (start === 'first') await page.goto(web + PAGES[kind], { waitUntil: 'commit' });
          else await page.reload({ waitUntil: 'commit' });
          runs[start] = await readiness(page);
          // the counters start again with each document
          runs[start].mainThread = await mainThread(cdp);
          const timings = (await service.dev('GET', 'timings')).filter((t) => STARTUP_PATH.test(t.path));
          if (timings.length) {
            runs[start].firstRequest = Math.min(...timings.map((t) => t.at)) - runs[start].timeOrigin;
            runs[start].lastAnswer = Math.max(...timings.map((t) => t.at + t.ms)) - runs[start].timeOrigin;
          }
          const counts = await service.dev('GET', 'requests');
          const logins = counts['Mobile/touristLogin'] ?? 0;
          if (kind !== 'minimal' && logins !== (start === 'first' ? 1 : 0)) mismatches.push(`${kind} ${start}: ${logins} guest logins`);
          // the app's background requests (routing rule) finish before the next start
          await sleep(kind === 'app' ? 600 : 100);
        }
        if (pass < warmup) continue;
        for (const start of ['first', 'later']) {
          samples[kind][start].push(runs[start].ready);
          for (const [metric, value] of Object.entries(runs[start].mainThread)) (work[kind][start][metric] ??= []).push(value);
          if (runs[start].fcp !== null) samples[kind][`${start}Fcp`].push(runs[start].fcp);
          if (kind === 'floor') samples.floorChain[start].push(runs[start].floor.done - runs[start].floor.scriptStart);
          if (kind === 'app') for (const phase of Object.keys(phases[start])) if (runs[start][phase] !== undefined) phases[start][phase].push(runs[start][phase]);
        }
      } finally {
        await context.close();
      }
    }
    log(`start-up round ${pass + 1}/${reps + warmup}${pass < warmup ? ' (warm-up)' : ''}`);
  }

  const out = { mismatches, mainThreadMs: {} };
  for (const kind of Object.keys(PAGES)) {
    out.mainThreadMs[kind] = {};
    for (const start of ['first', 'later']) {
      out.mainThreadMs[kind][start] = Object.fromEntries(Object.entries(work[kind][start]).map(([metric, values]) => [metric, round(median(values))]));
    }
  }
  for (const start of ['first', 'later']) {
    const app = median(samples.app[start]);
    const bare = median(samples.floor[start]);
    const chain = median(samples.floorChain[start]);
    const minimal = median(samples.minimal[start]);
    // the app issues its requests from its bundle, so they cannot begin before the toolchain
    // has booted: its floor is the minimal page's first paint followed by the requests alone
    const floor = minimal + chain;
    out[start] = {
      app: describe(samples.app[start]),
      appFcp: describe(samples.app[`${start}Fcp`]),
      appPhases: Object.fromEntries(Object.entries(phases[start]).map(([phase, values]) => [phase, round(median(values))])),
      barePage: describe(samples.floor[start]),
      bareRequests: describe(samples.floorChain[start]),
      minimalPaint: describe(samples.minimal[start]),
      floor: round(floor),
      ratio: round(app / floor, 2),
      floorMax: round(Math.max(bare, minimal)),
      ratioToMax: round(app / Math.max(bare, minimal), 2),
      budget: BUDGET.startupRatio,
      ok: app / floor <= BUDGET.startupRatio,
    };
  }
  return out;
}

async function connectFigure(browser, service) {
  const { context, page } = await freshPage(browser, { cpuThrottle });
  try {
    await page.goto(web + PAGES.app, { waitUntil: 'commit' });
    await readiness(page);
    await agreeConsent(page);
    // the first connect of a run also pays the CORS preflights, which the browser then keeps
    await connectCycle(page);
    const tap = [];
    const server = [];
    const overhead = [];
    const preflights = [];
    for (let i = 0; i < reps; i++) {
      await service.dev('DELETE', 'timings');
      const total = await tapUntilCaption(page, CAPTION.connected);
      const timings = (await service.dev('GET', 'timings')).filter((t) => CONNECT_PATH.test(t.path));
      const posts = timings.filter((t) => t.method === 'POST');
      if (posts.length !== 2) throw new Error(`expected func/linkBegin and one handshake, the service saw ${JSON.stringify(timings)}`);
      const serverMs = timings.reduce((sum, t) => sum + t.ms, 0);
      tap.push(total);
      server.push(serverMs);
      overhead.push(total - serverMs);
      preflights.push(timings.length - posts.length);
      await page.getByTestId('connect-button').click();
      await settledAt(page, CAPTION.disconnected);
      // the end report goes out after the caption; let it land before the next tap
      await sleep(200);
    }
    const overheadMedian = median(overhead);
    return {
      tapToCaption: describe(tap),
      serverRoundTrips: describe(server),
      clientOverhead: describe(overhead),
      preflights: preflights.reduce((a, b) => a + b, 0),
      budgetMs: BUDGET.connectOverheadMs,
      ok: overheadMedian <= BUDGET.connectOverheadMs,
    };
  } finally {
    await context.close();
  }
}

function rendersFigure() {
  const out = join(mkdtempSync(join(tmpdir(), 'kestro-bench-')), 'renders.json');
  const result = spawnSync('npx', ['jest', '-c', 'scripts/bench/jest.config.js', 'scripts/bench/renders/renders.test.tsx', '--selectProjects', 'bench-app'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, KESTRO_BENCH_RENDERS_OUT: out },
  });
  if (result.status !== 0 || !existsSync(out)) throw new Error('the render harness failed');
  const figures = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(join(out, '..'), { recursive: true, force: true });
  return { harness: 'Jest + React Native Testing Library, real stores and screens, fakes at the edges; components counted from the fiber tree per commit', ...figures };
}

async function memoryFigure(browser) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(web + PAGES.app, { waitUntil: 'commit' });
    await readiness(page);
    await agreeConsent(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    const atHome = await heapAfterGc(cdp);
    // caches that fill once (line list, pictures, preflights) are not growth
    for (let i = 0; i < 3; i++) await connectCycle(page);
    for (let i = 0; i < 3; i++) await sheetCycle(page);
    // the driver's own scripts live in the page's heap too: as many of its waits, without the app
    const beforeControl = await heapAfterGc(cdp);
    for (let i = 0; i < cycles * 2; i++) {
      await page.getByTestId('connect-button').waitFor({ state: 'visible' });
      await settledAt(page, CAPTION.disconnected);
    }
    const before = await heapAfterGc(cdp);
    const started = Date.now();
    for (let i = 0; i < cycles; i++) {
      await connectCycle(page);
      if ((i + 1) % 50 === 0) log(`connect cycle ${i + 1}/${cycles}`);
    }
    const afterConnects = await heapAfterGc(cdp);
    for (let i = 0; i < cycles; i++) {
      await sheetCycle(page);
      if ((i + 1) % 50 === 0) log(`line sheet ${i + 1}/${cycles}`);
    }
    const after = await heapAfterGc(cdp);
    const growth = after - before;
    return {
      cycles,
      heapAtHome: atHome,
      driverControlGrowth: before - beforeControl,
      heapBefore: before,
      heapAfterConnects: afterConnects,
      heapAfter: after,
      growthConnects: afterConnects - before,
      growthSheet: after - afterConnects,
      growth,
      seconds: round((Date.now() - started) / 1000),
      budgetBytes: BUDGET.heapGrowthBytes,
      ok: growth <= BUDGET.heapGrowthBytes,
    };
  } finally {
    await context.close();
  }
}

// ---- report

const ms = (v) => `${round(v)} ms`;
const mb = (v) => `${round(v / 1024 / 1024, 2)} MB`;
const kb = (v) => `${round(v / 1024)} KB`;
const verdict = (ok) => (ok ? 'ok' : 'OVER');

function rows(results) {
  const out = [];
  const s = results.startup;
  if (s) {
    for (const start of ['first', 'later']) {
      const f = s[start];
      out.push([
        `start-up, ${start === 'first' ? 'first start (guest login)' : 'later start (stored token)'}`,
        `${ms(f.app.median)} (${round(f.app.min)}–${round(f.app.max)})`,
        `${ms(f.floor)} = minimal paint ${ms(f.minimalPaint.median)} + requests ${ms(f.bareRequests.median)}`,
        `${f.ratio} (to max(bare ${round(f.barePage.median)}, minimal): ${f.ratioToMax})`,
        `≤ ${f.budget}`,
        verdict(f.ok),
      ]);
    }
  }
  const c = results.connect;
  if (c) {
    out.push([
      'connect, tap → "Connected", client overhead',
      `${ms(c.clientOverhead.median)} (${round(c.clientOverhead.min)}–${round(c.clientOverhead.max)})`,
      `tap→caption ${ms(c.tapToCaption.median)} − service ${ms(c.serverRoundTrips.median)}`,
      '',
      `≤ ${c.budgetMs} ms`,
      verdict(c.ok),
    ]);
  }
  const b = results.bundle;
  if (b) {
    out.push(['bundle, gzip JS', kb(b.app.gzip), `minimal page ${kb(b.minimal.gzip)}`, String(b.ratio), `≤ ${b.budget}`, verdict(b.ok)]);
  }
  const r = results.renders;
  if (r) {
    const line = (name, label) => r[name] && out.push([label, `${r[name].components} components`, `${r[name].commits} commit(s)`, '', 'report', '']);
    line('statusConnected', 'renders, status event CONNECTED');
    line('statusDisconnected', 'renders, status event DISCONNECTED');
    line('statusDisconnectedDisplay1s', 'renders, DISCONNECTED display 1 s later');
    line('countdownTick', 'renders, one send-code countdown tick');
    line('timerTick', 'renders, one connection-timer tick on Home');
  }
  const m = results.memory;
  if (m) {
    out.push([
      `memory, JS heap after ${m.cycles} connects + ${m.cycles} sheet openings`,
      `${mb(m.growth)} growth`,
      `connects ${mb(m.growthConnects)}, sheet ${mb(m.growthSheet)}; before ${mb(m.heapBefore)}; driver alone ${mb(m.driverControlGrowth)}`,
      '',
      `≤ ${mb(m.budgetBytes)}`,
      verdict(m.ok),
    ]);
  }
  return out;
}

function markdown(results) {
  const head = ['figure', 'median', 'against', 'ratio', 'budget', ''];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
  for (const row of rows(results)) lines.push(`| ${row.join(' | ')} |`);
  const contents = results.bundle?.appContents;
  if (contents) lines.push('', `App bundle by source, minified bytes: ${contents.map((c) => `${c.group} ${kb(c.bytes)} (${c.share} %)`).join(', ')}.`);
  for (const start of ['first', 'later']) {
    const p = results.startup?.[start]?.appPhases;
    if (p) {
      lines.push('', `App ${start} start, medians from navigation: script loaded ${ms(p.scriptsLoaded)}, first request at the service ${ms(p.firstRequest)}, last answer sent ${ms(p.lastAnswer)}, button enabled ${ms(results.startup[start].app.median)}.`);
      const thread = (kind) => Object.entries(results.startup.mainThreadMs[kind][start]).map(([k, v]) => `${k} ${round(v)}`).join(', ');
      lines.push(`Main thread until ready (ms): app ${thread('app')}; minimal page ${thread('minimal')}; floor page ${thread('floor')}.`);
    }
  }
  return lines.join('\n');
}

// ---- run

async function main() {
  const startedAt = new Date();
  const key = cipherKey();
  const needsBrowser = ['startup', 'connect', 'memory'].some((f) => only.has(f));
  if (needsBrowser || only.has('bundle')) build();
  const results = {
    at: startedAt.toISOString(),
    environment: {
      node: process.version,
      chromium: chromiumPath(),
      chromiumVersion: spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout?.trim(),
      cpus: cpus().length,
      loadAverageAtStart: loadavg().map((v) => round(v, 2)),
      answerDelayMs: ANSWER_DELAY_MS,
      memoryAnswerDelayMs: 0,
      cpuThrottle,
      reps,
    },
  };
  if (only.has('bundle')) {
    results.bundle = bundleFigure(key);
    log(`bundle: ${kb(results.bundle.app.gzip)} against ${kb(results.bundle.minimal.gzip)}`);
  }
  if (only.has('renders')) results.renders = rendersFigure();

  if (needsBrowser) {
    assembleSite(key);
    const dataDir = mkdtempSync(join(tmpdir(), 'kestro-bench-'));
    const cleanup = [];
    const stopAll = async () => {
      while (cleanup.length) await cleanup.pop()().catch(() => {});
      rmSync(dataDir, { recursive: true, force: true });
    };
    const onSignal = () => void stopAll().finally(() => process.exit(130));
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
    try {
      const server = await serveWeb({ dir: siteDir, port: webPort });
      cleanup.push(() => new Promise((resolve) => server.close(resolve)));
      const browser = await launch();
      cleanup.push(() => browser.close());
      let service = await startService({ port, webPort, dataDir, key, delayMs: ANSWER_DELAY_MS });
      let stopService = () => service.stop();
      cleanup.push(() => stopService());
      if (only.has('startup')) {
        log(`start-up: ${reps} rounds of app, floor and minimal page, first and later start`);
        results.startup = await startupFigure(browser, service);
      }
      if (only.has('connect')) {
        log(`connect: ${reps} taps`);
        results.connect = await connectFigure(browser, service);
      }
      if (only.has('memory')) {
        // the same service and data without the delay, so that the cycles are quick
        await service.stop();
        service = await startService({ port, webPort, dataDir, key, delayMs: 0 });
        stopService = () => service.stop();
        log(`memory: ${cycles} connect cycles and ${cycles} line sheet openings`);
        results.memory = await memoryFigure(browser);
      }
    } finally {
      await stopAll();
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
    }
  }
  results.environment.loadAverageAtEnd = loadavg().map((v) => round(v, 2));
  results.seconds = round((Date.now() - startedAt.getTime()) / 1000);

  mkdirSync(resultsDir, { recursive: true });
  const table = markdown(results);
  writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(resultsDir, 'latest.md'), `${table}\n`);
  console.log(`\n${table}\n`);
  log(`written to bench-results/latest.json (${results.seconds} s, load ${results.environment.loadAverageAtStart.join(' ')} → ${results.environment.loadAverageAtEnd.join(' ')})`);
  const over = ['startup.first', 'startup.later', 'connect', 'bundle', 'memory'].filter((path) => {
    const value = path.split('.').reduce((o, k) => o?.[k], results);
    return value && value.ok === false;
  });
  if (over.length) log(`over budget: ${over.join(', ')}`);
  if (over.length && args.strict) process.exitCode = 1;
}

main().catch((error) => {
  console.error(`[bench] ${error instanceof Error ? error.stack : error}`);
  process.exit(1);
});
