// npm run bench: start-up, connect, bundle, render and memory figures of the web build, each
// against a floor or reference measured in the same run. Options:
//   --only=startup,breakdown,connect,bundle,renders,memory   a subset
//   --reps=N        repetitions of the timed figures (default 11)
//   --cycles=N      connect cycles and sheet openings of the memory figure (default 200)
//   --cpu=N         Chromium's CPU slowed N times, a fixed rate; by default the rate is calibrated
//                   so that the minimal page's first paint comes to 240 ms, as slow as a phone, and
//                   re-checked at the end (a run that drifted by more than 10 % is not counted); the
//                   start-up figures are also taken without slow-down, as a second row
//   --quick         3 repetitions and 20 cycles, to try the harness
//   --strict        exit 1 when a figure is over its budget
//   --analyse       also list what the page's first file is made of, by package and folder
//   --app=DIR       measure the app built in DIR (a bench build kept from an earlier run) instead
//                   of building the sources
//   --compare=DIR   also measure the app built in DIR, side by side with the app in the same
//                   rounds (start-up) and the same browser and service (connect): a cut's before
//                   and after in one run. DIR is a copy of an earlier run's dist/web-bench.
// Ports: KESTRO_BENCH_PORT (service, 9727), KESTRO_BENCH_WEB_PORT (pages, 8281).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
import { DRIFT_LIMIT, findRate, judgeDrift, REFERENCE_PAINT_MS } from './lib/calibrate.mjs';
import { mapReader, partsOfProfile } from './lib/profile.mjs';
import { startService } from './lib/service.mjs';
import { describe, median, round } from './lib/stats.mjs';
import { loginToNext } from './lib/timings.mjs';

// at the bench's slow-down; the start-up rows without it keep the older 1.3
const BUDGET = {
  startupRatio: 1.1,
  startupRatioUnthrottled: 1.3,
  firstPaintRatio: 1.1,
  connectingPaintMs: 50,
  connectOverheadMs: 30,
  bundleRatio: 3,
  firstFileGzip: 40 * 1024,
  heapGrowthBytes: 2 * 1024 * 1024,
};
const ANSWER_DELAY_MS = 150;
const FIGURES = ['startup', 'breakdown', 'connect', 'bundle', 'renders', 'memory'];
// the round trips each timed path must make, as the service names them
// Chromium's counters of the page's main thread, in milliseconds
const THREAD_METRICS = {
  ScriptDuration: 'script',
  LayoutDuration: 'layout',
  RecalcStyleDuration: 'style',
  TaskDuration: 'tasks',
};

async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const out = {};
  for (const [name, key] of Object.entries(THREAD_METRICS))
    out[key] = (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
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
const fixedRate = args.cpu === undefined ? null : Number(args.cpu);
if (fixedRate !== null && !(fixedRate >= 1)) throw new Error('--cpu takes a rate of 1 or more');
// set once the run has calibrated it (or to --cpu)
let cpuThrottle = fixedRate ?? NaN;
const only = new Set(typeof args.only === 'string' ? args.only.split(',') : FIGURES);
for (const name of only)
  if (!FIGURES.includes(name)) throw new Error(`unknown figure "${name}"; choose from ${FIGURES.join(', ')}`);

const port = Number(process.env.KESTRO_BENCH_PORT ?? 9727);
const webPort = Number(process.env.KESTRO_BENCH_WEB_PORT ?? 8281);
const appDir = typeof args.app === 'string' ? resolve(args.app) : join(root, 'dist', 'web-bench');
const minimalDir = join(root, 'dist', 'web-bench-minimal');
// what a phone loads: the Hermes bytecode of the app and of the minimal page
const androidDir = join(root, 'dist', 'android-bench');
const androidMinimalDir = join(root, 'dist', 'android-bench-minimal');
const siteDir = join(root, 'dist', 'web-bench-site');
const resultsDir = join(root, 'bench-results');
const web = `http://localhost:${webPort}`;
const compareDir = typeof args.compare === 'string' ? resolve(args.compare) : null;
// the kept build's page is served at the app's own address, to a context with this cookie: the
// app's history keeps it there, so a reload is a later start of the same build
const KEPT_COOKIE = 'kestro-bench-build';
/** @type {Record<string, string>} */
const PAGES = { app: '/', floor: '/bench-floor/index.html', minimal: '/bench-minimal/index.html' };
if (compareDir) PAGES.kept = '/';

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
  // the maps place the breakdown's samples in their sources; the page never fetches them
  if (typeof args.app !== 'string') buildWeb({ port, outDir: appDir, sourceMaps: true });
  else if (!existsSync(join(appDir, 'index.html'))) throw new Error(`${appDir} holds no web build`);
  // the build's own freshness check watches src/ only
  const minimalChanged = (dir) => {
    const stamp = join(dir, '.build-stamp');
    if (existsSync(stamp) && newestUnder(join(root, 'scripts', 'bench', 'minimal')) > statSync(stamp).mtimeMs)
      rmSync(stamp);
  };
  minimalChanged(minimalDir);
  buildWeb({ port, outDir: minimalDir, extraEnv: { KESTRO_BENCH_MINIMAL: '1' } });
  if (only.has('bundle')) {
    log('exporting the Android bundles of the app and the minimal page');
    buildWeb({ port, outDir: androidDir, platform: 'android' });
    minimalChanged(androidMinimalDir);
    buildWeb({
      port,
      outDir: androidMinimalDir,
      platform: 'android',
      extraEnv: { KESTRO_BENCH_MINIMAL: '1' },
    });
  }
}

/** The bytes of Hermes bytecode an Android export holds. */
function hermesBytes(dir) {
  const base = join(dir, '_expo', 'static', 'js', 'android');
  const files = existsSync(base) ? readdirSync(base).filter((name) => name.endsWith('.hbc')) : [];
  if (!files.length) throw new Error(`${dir} holds no Hermes bytecode`);
  return files.reduce((sum, name) => sum + statSync(join(base, name)).size, 0);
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
  // the page's splash is the app's: the minimal page stays the toolchain alone
  writeFileSync(
    join(siteDir, 'bench-minimal', 'index.html'),
    withoutSplash(readFileSync(join(minimalDir, 'index.html'), 'utf8')),
  );

  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // what the app's start-up sends: its version, channel, platform name on the web, application id
  const config = {
    base: apiUrls(port).split(',')[0],
    key,
    version: pkg.version,
    channel: 'official',
    os: 'android',
    appId: 'com.kestro.vpn',
  };
  const html = readFileSync(join(root, 'scripts', 'bench', 'floor.html'), 'utf8').replace(
    '__FLOOR_CONFIG__',
    JSON.stringify(config).replace(/</g, '\\u003c'),
  );
  mkdirSync(join(siteDir, 'bench-floor'), { recursive: true });
  writeFileSync(join(siteDir, 'bench-floor', 'index.html'), html);
  cpSync(join(root, 'scripts', 'bench', 'floor.js'), join(siteDir, 'bench-floor', 'floor.js'));
  if (compareDir) {
    if (!existsSync(join(compareDir, 'index.html'))) throw new Error(`${compareDir} holds no web build`);
    // its scripts and pictures carry their hash in their names too
    for (const folder of ['_expo', 'assets'])
      if (existsSync(join(compareDir, folder)))
        cpSync(join(compareDir, folder), join(siteDir, folder), { recursive: true, force: false });
    cpSync(join(compareDir, 'index.html'), join(siteDir, 'bench-kept.html'));
  }
}

/** The page a request that names no file gets: the kept build's to a context that asks for it. */
function pageFor(req) {
  const cookie = req.headers.cookie ?? '';
  return compareDir && cookie.split(/;\s*/).includes(`${KEPT_COOKIE}=1`) ? 'bench-kept.html' : 'index.html';
}

/** A fresh context for a page kind; the kept build's carries its cookie. */
async function pageOf(browser, kind, cpuThrottle) {
  const fresh = await freshPage(browser, { cpuThrottle });
  if (kind === 'kept') await fresh.context.addCookies([{ name: KEPT_COOKIE, value: '1', url: web }]);
  return fresh;
}

function withoutSplash(html) {
  const out = html
    .replace(/<link rel="stylesheet" href="\/splash\.css" \/>/, '')
    .replace(/<div id="web-splash"[\s\S]*?<\/div>/, '');
  if (/web-splash|splash\.css/.test(out)) throw new Error('the minimal page still holds the splash');
  return out;
}

// ---- figures

/** The scripts the page itself names: what loads before anything runs. */
function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
}

/** The files the page fetches at once without running them: what the app's chunks share. */
function sharedFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link[^>]*href="([^"]+\.js)"[^>]*data-app-shared/g)].map((m) => m[1]);
}

/** The chunk the first file fetches with `import()`: the one whose map holds the web's main module. */
function mainChunk(dir) {
  for (const file of jsFiles(dir)) {
    if (!existsSync(`${file}.map`)) continue;
    const { sources } = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    if (sources.some((source) => source.endsWith('src/app/web/mainFile.ts'))) return file;
  }
  return null;
}

function bundleFigure() {
  const measure = (dir) => {
    const files = jsFiles(dir);
    const initial = new Set(initialScripts(dir).map((src) => join(dir, src)));
    // what every start loads: the page's scripts, the shared files and the main file
    const atStart = new Set(
      [...initial, ...sharedFiles(dir).map((src) => join(dir, src)), mainChunk(dir)].filter(Boolean),
    );
    /** @type {{ file: string, raw: number, gzip: number, initial: boolean, atStart: boolean }[]} */
    const chunks = [];
    const out = {
      files: files.length,
      raw: 0,
      gzip: 0,
      initialFiles: 0,
      initialRaw: 0,
      initialGzip: 0,
      startFiles: 0,
      startGzip: 0,
      chunks,
    };
    for (const file of files) {
      const bytes = readFileSync(file);
      const gzip = gzipSync(bytes).length;
      out.raw += bytes.length;
      out.gzip += gzip;
      if (initial.has(file)) {
        out.initialFiles += 1;
        out.initialRaw += bytes.length;
        out.initialGzip += gzip;
      }
      if (atStart.has(file)) {
        out.startFiles += 1;
        out.startGzip += gzip;
      }
      out.chunks.push({
        file: file.slice(dir.length),
        raw: bytes.length,
        gzip,
        initial: initial.has(file),
        atStart: atStart.has(file),
      });
    }
    out.chunks.sort((a, b) => b.gzip - a.gzip);
    return out;
  };
  const app = measure(appDir);
  const minimal = measure(minimalDir);
  const minimalText = jsFiles(minimalDir)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  // the minimal page must really be the toolchain alone
  const minimalHasApp = /connect-button|touristLogin/.test(minimalText);
  if (minimalHasApp)
    throw new Error('the minimal page bundle holds the app: metro.config.js did not give it a start of its own');
  // the budget holds for what a start fetches; the chunks of the other screens come later
  const ratio = app.startGzip / minimal.startGzip;
  const figure = {
    app,
    minimal,
    ratio: round(ratio, 2),
    totalRatio: round(app.gzip / minimal.gzip, 2),
    budget: BUDGET.bundleRatio,
    ok: ratio <= BUDGET.bundleRatio,
    // the scripts the page names: all that runs before the first request
    firstFile: {
      gzip: app.initialGzip,
      files: app.initialFiles,
      budget: BUDGET.firstFileGzip,
      ok: app.initialGzip <= BUDGET.firstFileGzip,
    },
  };
  const phoneApp = hermesBytes(androidDir);
  const phoneMinimal = hermesBytes(androidMinimalDir);
  figure.android = { app: phoneApp, minimal: phoneMinimal, ratio: round(phoneApp / phoneMinimal, 2) };
  if (args.analyse) figure.appContents = analyse();
  return figure;
}

/** The minified bytes of the page's first file per package and folder, read from its source map. */
function analyse() {
  const files = initialScripts(appDir)
    .map((src) => join(appDir, src))
    .filter((file) => existsSync(`${file}.map`));
  if (!files.length) throw new Error('the app build wrote no map');
  const code = files.reduce((a, b) => (statSync(a).size >= statSync(b).size ? a : b));
  return breakdown(`${code}.map`, code, 20);
}

/** The minimal page's first-start paint at a rate: the median of `n` fresh starts after a warm-up. */
async function minimalPaint(browser, rate, n = 7) {
  const paints = [];
  for (let i = 0; i <= n; i++) {
    const { context, page } = await freshPage(browser, { cpuThrottle: rate });
    try {
      await page.goto(web + PAGES.minimal, { waitUntil: 'commit' });
      const { ready } = await readiness(page);
      if (i > 0) paints.push(ready);
    } finally {
      await context.close();
    }
  }
  const paint = round(median(paints));
  log(
    `reference: the minimal page painted in ${ms(paint)} at ${rate}× CPU (${paints.map((p) => round(p)).join(', ')})`,
  );
  return paint;
}

/** The run's slow-down: found so that the minimal page paints at the reference, or the fixed one. */
async function calibration(browser) {
  if (fixedRate !== null) {
    const paint = await minimalPaint(browser, fixedRate);
    return { fixed: true, rate: fixedRate, reference: paint, check: paint, points: [{ rate: fixedRate, paint }] };
  }
  const found = await findRate((rate) => minimalPaint(browser, rate));
  log(
    `calibrated: ${found.rate}× CPU paints the minimal page in ${ms(found.paint)} (reference ${ms(REFERENCE_PAINT_MS)})` +
      (found.landed ? '' : '; no check landed within 5 %, the rounds will tell'),
  );
  return {
    fixed: false,
    rate: found.rate,
    reference: REFERENCE_PAINT_MS,
    check: found.paint,
    landed: found.landed,
    points: found.points,
  };
}

async function startupFigure(browser, service, rate) {
  const main = mainChunk(appDir);
  const initial = new Set([
    ...initialScripts(appDir),
    ...sharedFiles(appDir),
    ...(main ? [main.slice(appDir.length)] : []),
  ]);
  // scripts beyond the page's own, its shared files and the main file that a start fetched before
  // Home was ready: the split's proof
  const fetchedAtStart = new Set();
  const samples = {};
  for (const kind of Object.keys(PAGES)) samples[kind] = { first: [], later: [], firstFcp: [], laterFcp: [] };
  // where the app's time goes, in the page's clock: script in, first request out, last answer in
  const phases = {
    first: { scriptsLoaded: [], firstRequest: [], lastAnswer: [] },
    later: { scriptsLoaded: [], firstRequest: [], lastAnswer: [] },
  };
  samples.floorChain = { first: [], later: [] };
  // a first start: the guest login's answer to the next request, by the page that sends them
  samples.loginToNext = /** @type {Record<string, number[]>} */ (
    Object.fromEntries(Object.keys(PAGES).map((kind) => [kind, []]))
  );
  const work = Object.fromEntries(Object.keys(PAGES).map((kind) => [kind, { first: {}, later: {} }]));
  const mismatches = [];
  const warmup = 1;
  for (let pass = 0; pass < reps + warmup; pass++) {
    const kinds = Object.keys(PAGES);
    const order = kinds.map((_, i) => kinds[(i + pass) % kinds.length]);
    for (const kind of order) {
      const { context, page } = await pageOf(browser, kind, rate);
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
          if (kind === 'app') for (const path of runs[start].scripts) if (!initial.has(path)) fetchedAtStart.add(path);
          // the counters start again with each document
          runs[start].mainThread = await mainThread(cdp);
          const timings = (await service.dev('GET', 'timings')).filter((t) => STARTUP_PATH.test(t.path));
          if (start === 'first') runs[start].loginToNext = loginToNext(timings);
          if (timings.length) {
            runs[start].firstRequest = Math.min(...timings.map((t) => t.at)) - runs[start].timeOrigin;
            runs[start].lastAnswer = Math.max(...timings.map((t) => t.at + t.ms)) - runs[start].timeOrigin;
          }
          const counts = await service.dev('GET', 'requests');
          const logins = counts['Mobile/touristLogin'] ?? 0;
          if (kind !== 'minimal' && logins !== (start === 'first' ? 1 : 0))
            mismatches.push(`${kind} ${start}: ${logins} guest logins`);
          // the app's background requests (routing rule) finish before the next start
          await sleep(kind === 'app' ? 600 : 100);
        }
        if (pass < warmup) continue;
        for (const start of ['first', 'later']) {
          samples[kind][start].push(runs[start].ready);
          for (const [metric, value] of Object.entries(runs[start].mainThread))
            (work[kind][start][metric] ??= []).push(value);
          if (runs[start].fcp !== null) samples[kind][`${start}Fcp`].push(runs[start].fcp);
          if (kind === 'floor') samples.floorChain[start].push(runs[start].floor.done - runs[start].floor.scriptStart);
          if (typeof runs[start].loginToNext === 'number') samples.loginToNext[kind].push(runs[start].loginToNext);
          if (kind === 'app')
            for (const phase of Object.keys(phases[start]))
              if (runs[start][phase] !== undefined) phases[start][phase].push(runs[start][phase]);
        }
      } finally {
        await context.close();
      }
    }
    log(`start-up at ${rate}× CPU, round ${pass + 1}/${reps + warmup}${pass < warmup ? ' (warm-up)' : ''}`);
  }

  const out = {
    cpuThrottle: rate,
    mismatches,
    chunksFetchedAtStart: [...fetchedAtStart],
    mainThreadMs: {},
    loginToNext: Object.fromEntries(
      Object.entries(samples.loginToNext)
        .filter(([, values]) => values.length > 0)
        .map(([kind, values]) => [kind, describe(values)]),
    ),
  };
  for (const kind of Object.keys(PAGES)) {
    out.mainThreadMs[kind] = {};
    for (const start of ['first', 'later']) {
      out.mainThreadMs[kind][start] = Object.fromEntries(
        Object.entries(work[kind][start]).map(([metric, values]) => [metric, round(median(values))]),
      );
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
    const budget = rate === 1 ? BUDGET.startupRatioUnthrottled : BUDGET.startupRatio;
    const appFcp = median(samples.app[`${start}Fcp`]);
    const minimalFcp = median(samples.minimal[`${start}Fcp`]);
    out[start] = {
      ...(compareDir && {
        kept: {
          dir: compareDir,
          app: describe(samples.kept[start]),
          appFcp: describe(samples.kept[`${start}Fcp`]),
          ratio: round(median(samples.kept[start]) / floor, 2),
        },
      }),
      app: describe(samples.app[start]),
      appFcp: describe(samples.app[`${start}Fcp`]),
      appPhases: Object.fromEntries(
        Object.entries(phases[start]).map(([phase, values]) => [phase, round(median(values))]),
      ),
      barePage: describe(samples.floor[start]),
      bareRequests: describe(samples.floorChain[start]),
      minimalPaint: describe(samples.minimal[start]),
      minimalFcp: describe(samples.minimal[`${start}Fcp`]),
      firstPaintRatio: round(appFcp / minimalFcp, 2),
      firstPaintBudget: BUDGET.firstPaintRatio,
      firstPaintOk: appFcp / minimalFcp <= BUDGET.firstPaintRatio,
      floor: round(floor),
      ratio: round(app / floor, 2),
      floorMax: round(Math.max(bare, minimal)),
      ratioToMax: round(app / Math.max(bare, minimal), 2),
      budget,
      ok: app / floor <= budget,
    };
  }
  return out;
}

/**
 * The app's main thread from navigation to its first request, by part, from CPU profiles taken in
 * runs of their own (the profiler slows the page, so these runs are not timed).
 */
async function breakdownFigure(browser, service) {
  const readMap = mapReader(siteDir);
  const runsPerStart = Math.max(3, Math.ceil(reps / 2));
  const parts = { first: [], later: [] };
  const untilRequest = { first: [], later: [] };
  for (let pass = 0; pass < runsPerStart; pass++) {
    const { context, page } = await freshPage(browser, { cpuThrottle });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    try {
      for (const start of ['first', 'later']) {
        await cdp.send('Profiler.start');
        if (start === 'first') await page.goto(web + PAGES.app, { waitUntil: 'commit' });
        else await page.reload({ waitUntil: 'commit' });
        await readiness(page);
        const { profile } = await cdp.send('Profiler.stop');
        const { metrics } = await cdp.send('Performance.getMetrics');
        // the profile's clock is the one of the metrics' timestamps, in microseconds
        const navigationStart = metrics.find((m) => m.name === 'NavigationStart').value * 1e6;
        const firstRequest = await page.evaluate(
          (servicePort) =>
            Math.min(
              ...performance
                .getEntriesByType('resource')
                .filter((e) => new URL(e.name).port === servicePort)
                .map((e) => e.startTime),
            ),
          String(port),
        );
        if (!Number.isFinite(firstRequest)) throw new Error('the breakdown saw no request to the service');
        parts[start].push(partsOfProfile(profile, readMap, navigationStart, navigationStart + firstRequest * 1000));
        untilRequest[start].push(firstRequest);
        await sleep(600);
      }
    } finally {
      await context.close();
    }
    log(`breakdown at ${cpuThrottle}× CPU, profile ${pass + 1}/${runsPerStart}`);
  }
  const out = { cpuThrottle, runs: runsPerStart, samplingMicros: 200 };
  for (const start of ['first', 'later']) {
    const names = [...new Set(parts[start].flatMap((p) => Object.keys(p)))];
    const medians = Object.fromEntries(
      names.map((name) => [name, round(median(parts[start].map((p) => p[name] ?? 0)))]),
    );
    out[start] = {
      firstRequestMs: round(median(untilRequest[start])),
      partsMs: Object.fromEntries(Object.entries(medians).sort((a, b) => b[1] - a[1])),
    };
  }
  return out;
}

async function connectFigure(browser, service, kind = 'app') {
  const { context, page } = await pageOf(browser, kind, cpuThrottle);
  try {
    await page.goto(web + PAGES.app, { waitUntil: 'commit' });
    await readiness(page);
    await agreeConsent(page);
    // the first connect of a run also pays the CORS preflights, which the browser then keeps
    await connectCycle(page);
    const tap = [];
    const linkingPainted = [];
    const server = [];
    const overhead = [];
    const preflights = [];
    for (let i = 0; i < reps; i++) {
      await service.dev('DELETE', 'timings');
      const { total, paintedAfter } = await tapUntilCaption(page, CAPTION.connected);
      if (paintedAfter === null)
        throw new Error(`the caption never read "${CAPTION.connecting}" on the way to "${CAPTION.connected}"`);
      linkingPainted.push(paintedAfter);
      const timings = (await service.dev('GET', 'timings')).filter((t) => CONNECT_PATH.test(t.path));
      const posts = timings.filter((t) => t.method === 'POST');
      if (posts.length !== 2)
        throw new Error(`expected func/linkBegin and one handshake, the service saw ${JSON.stringify(timings)}`);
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
    const paintedMedian = median(linkingPainted);
    return {
      tapToConnectingPainted: describe(linkingPainted),
      connectingBudgetMs: BUDGET.connectingPaintMs,
      connectingOk: paintedMedian <= BUDGET.connectingPaintMs,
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
  const result = spawnSync(
    'npx',
    [
      'jest',
      '-c',
      'scripts/bench/jest.config.js',
      'scripts/bench/renders/renders.test.tsx',
      '--selectProjects',
      'bench-app',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, KESTRO_BENCH_RENDERS_OUT: out },
    },
  );
  if (result.status !== 0 || !existsSync(out)) throw new Error('the render harness failed');
  const figures = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(join(out, '..'), { recursive: true, force: true });
  return {
    harness:
      'Jest + React Native Testing Library, real stores and screens, fakes at the edges; components counted from the fiber tree per commit',
    ...figures,
  };
}

async function memoryFigure(browser) {
  const { context, page } = await freshPage(browser, { cpuThrottle });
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
  for (const [name, figure] of Object.entries(results))
    if (figure?.failed) out.push([`${name}: failed`, figure.failed, '', '', '', 'FAILED']);
  const c = results.calibration;
  if (c) {
    const later = results.startup?.later?.minimalPaint?.median;
    out.push([
      c.fixed ? `CPU slow-down, fixed (--cpu)` : `CPU slow-down, calibrated to the reference ${ms(c.reference)}`,
      `${c.rate}×`,
      `minimal page's first paint: ${ms(c.check)} at the start` +
        (c.rounds !== undefined ? `, ${ms(c.rounds)} in the rounds` : '') +
        (c.end !== undefined ? `, ${ms(c.end)} at the end` : '') +
        (later !== undefined ? `; later start ${ms(later)}` : ''),
      c.end !== undefined ? String(round(c.end / c.reference, 2)) : '',
      `± ${round(c.driftLimit * 100, 0)} %`,
      c.counted ? 'ok' : 'DRIFTED',
    ]);
  }
  for (const s of [results.startup, results.startupUnthrottled]) {
    if (!s || s.failed) continue;
    for (const start of ['first', 'later']) {
      const f = s[start];
      if (s === results.startup) {
        out.push([
          `first contentful paint at ${s.cpuThrottle}× CPU, ${start} start`,
          `${ms(f.appFcp.median)} (${round(f.appFcp.min)}–${round(f.appFcp.max)})`,
          `minimal page ${ms(f.minimalFcp.median)}`,
          String(f.firstPaintRatio),
          `≤ ${f.firstPaintBudget}`,
          verdict(f.firstPaintOk),
        ]);
      }
      out.push([
        `start-up at ${s.cpuThrottle}× CPU, ${start === 'first' ? 'first start (guest login)' : 'later start (stored token)'}`,
        `${ms(f.app.median)} (${round(f.app.min)}–${round(f.app.max)})`,
        `${ms(f.floor)} = minimal paint ${ms(f.minimalPaint.median)} + requests ${ms(f.bareRequests.median)}`,
        `${f.ratio} (to max(bare ${round(f.barePage.median)}, minimal): ${f.ratioToMax})`,
        `≤ ${f.budget}`,
        verdict(f.ok),
      ]);
      if (f.kept)
        out.push([
          `start-up at ${s.cpuThrottle}× CPU, ${start} start, the kept build (--compare)`,
          `${ms(f.kept.app.median)} (${round(f.kept.app.min)}–${round(f.kept.app.max)})`,
          `the same floor; first paint ${ms(f.kept.appFcp.median)}`,
          String(f.kept.ratio),
          `≤ ${f.budget}`,
          verdict(f.kept.ratio <= f.budget),
        ]);
    }
  }
  for (const [c, label] of [
    [results.connect, ''],
    [results.connectKept, ', the kept build (--compare)'],
  ]) {
    if (!c || c.failed) continue;
    out.push([
      `connect, tap → "Connecting..." painted${label}`,
      `${ms(c.tapToConnectingPainted.median)} (${round(c.tapToConnectingPainted.min)}–${round(c.tapToConnectingPainted.max)})`,
      'the first frame painted after the caption turned',
      '',
      `≤ ${c.connectingBudgetMs} ms`,
      verdict(c.connectingOk),
    ]);
    out.push([
      `connect, tap → "Connected", client overhead${label}`,
      `${ms(c.clientOverhead.median)} (${round(c.clientOverhead.min)}–${round(c.clientOverhead.max)})`,
      `tap→caption ${ms(c.tapToCaption.median)} − service ${ms(c.serverRoundTrips.median)}`,
      '',
      `≤ ${c.budgetMs} ms`,
      verdict(c.ok),
    ]);
  }
  const b = results.bundle;
  if (b) {
    out.push([
      'bundle, first file: gzip JS the page names',
      `${kb(b.firstFile.gzip)} in ${b.firstFile.files} files`,
      '',
      '',
      `≤ ${kb(b.firstFile.budget)}`,
      verdict(b.firstFile.ok),
    ]);
    out.push([
      'bundle, gzip JS a start fetches',
      `${kb(b.app.startGzip)} in ${b.app.startFiles} files`,
      `minimal page ${kb(b.minimal.startGzip)}`,
      String(b.ratio),
      `≤ ${b.budget}`,
      verdict(b.ok),
    ]);
    out.push([
      'bundle, Android: Hermes bytecode',
      mb(b.android.app),
      `minimal page ${mb(b.android.minimal)}`,
      String(b.android.ratio),
      'report',
      '',
    ]);
    out.push([
      'bundle, gzip JS of all chunks',
      `${kb(b.app.gzip)} in ${b.app.files} files`,
      `minimal page ${kb(b.minimal.gzip)}`,
      String(b.totalRatio),
      'report',
      '',
    ]);
  }
  const r = results.renders;
  if (r) {
    const line = (name, label) =>
      r[name] &&
      out.push([label, `${r[name].components} components`, `${r[name].commits} commit(s)`, '', 'report', '']);
    line('statusConnected', 'renders, status event CONNECTED');
    line('statusDisconnected', 'renders, status event DISCONNECTED');
    line('statusDisconnectedDisplay1s', 'renders, DISCONNECTED display 1 s later');
    line('countdownTick', 'renders, one send-code countdown tick');
    line('timerTick', 'renders, one connection-timer tick on Home');
  }
  const m = results.memory;
  if (m && !m.failed) {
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

/** What moved in a run whose reference drifted. */
function driftText(c) {
  return `the minimal page's paint moved from the reference ${ms(c.reference)} by more than ${round(c.driftLimit * 100, 0)} % (${c.drifts
    .map((d) => `${d.name} ${ms(d.paint)}, ${d.change > 0 ? '+' : ''}${d.change} %`)
    .join('; ')}), so the figures were not taken at the reference speed`;
}

function markdown(results) {
  const head = ['figure', 'median', 'against', 'ratio', 'budget', ''];
  const lines = [];
  if (results.calibration && !results.calibration.counted)
    lines.push(`**Not counted**: ${driftText(results.calibration)}.`, '');
  lines.push(`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`);
  for (const row of rows(results)) lines.push(`| ${row.join(' | ')} |`);
  const fetched = results.startup?.failed ? undefined : results.startup?.chunksFetchedAtStart;
  if (fetched)
    lines.push(
      '',
      fetched.length
        ? `Scripts beyond the first file, the shared files and the main file fetched before Home was ready: ${fetched.join(', ')}.`
        : 'Home was ready without fetching any script beyond the first file, the shared files and the main file.',
    );
  const d = results.breakdown;
  if (d && !d.failed) {
    for (const start of ['first', 'later']) {
      const parts = Object.entries(d[start].partsMs)
        .map(([name, v]) => `${name} ${round(v)}`)
        .join(', ');
      lines.push(
        '',
        `Main thread before the ${start} start's first request (${ms(d[start].firstRequestMs)} after navigation, profiled at ${d.cpuThrottle}× CPU, medians of ${d.runs} runs, ms): ${parts}.`,
      );
    }
  }
  const contents = results.bundle?.appContents;
  if (contents)
    lines.push(
      '',
      `App bundle by source, minified bytes: ${contents.map((c) => `${c.group} ${kb(c.bytes)} (${c.share} %)`).join(', ')}.`,
    );
  for (const start of ['first', 'later']) {
    const p = results.startup?.failed ? undefined : results.startup?.[start]?.appPhases;
    if (p) {
      lines.push(
        '',
        `App ${start} start, medians from navigation: script loaded ${ms(p.scriptsLoaded)}, first request at the service ${ms(p.firstRequest)}, last answer sent ${ms(p.lastAnswer)}, button enabled ${ms(results.startup[start].app.median)}.`,
      );
      const thread = (kind) =>
        Object.entries(results.startup.mainThreadMs[kind][start])
          .map(([k, v]) => `${k} ${round(v)}`)
          .join(', ');
      lines.push(
        `Main thread until ready (ms): app ${thread('app')}; minimal page ${thread('minimal')}; floor page ${thread('floor')}.`,
      );
      const wait = results.startup.loginToNext ?? {};
      if (start === 'first' && wait.app)
        lines.push(
          `From the guest login's answer to the next request at the service (medians): app ${ms(wait.app.median)}` +
            (wait.kept ? `, the kept build ${ms(wait.kept.median)}` : '') +
            (wait.floor ? `, floor page ${ms(wait.floor.median)}` : '') +
            '.',
        );
    }
  }
  return lines.join('\n');
}

// ---- run

/** A figure that fails is recorded as failed; the others still run and are written. */
async function attempt(name, make) {
  try {
    return await make();
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    log(`${name} failed: ${message}`);
    return { failed: message };
  }
}

async function main() {
  const startedAt = new Date();
  const key = cipherKey();
  const needsBrowser = ['startup', 'breakdown', 'connect', 'memory'].some((f) => only.has(f));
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
    results.bundle = bundleFigure();
    const { app, minimal, firstFile } = results.bundle;
    log(
      `bundle: first file ${kb(firstFile.gzip)} (≤ ${kb(firstFile.budget)}), ${kb(app.startGzip)} at start (${kb(app.gzip)} in all) against ${kb(minimal.startGzip)}`,
    );
  }
  if (only.has('renders')) results.renders = rendersFigure();

  if (needsBrowser) {
    assembleSite(key);
    const dataDir = mkdtempSync(join(tmpdir(), 'kestro-bench-'));
    const cleanup = [];
    const stopAll = async () => {
      while (cleanup.length)
        await cleanup
          .pop()()
          .catch(() => {});
      rmSync(dataDir, { recursive: true, force: true });
    };
    const onSignal = () => void stopAll().finally(() => process.exit(130));
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
    try {
      const server = await serveWeb({ dir: siteDir, port: webPort, services: apiUrls(port).split(','), pageFor });
      cleanup.push(() => new Promise((resolve) => server.close(resolve)));
      const browser = await launch();
      cleanup.push(() => browser.close());
      const slowDown = await calibration(browser);
      cpuThrottle = slowDown.rate;
      results.environment.cpuThrottle = cpuThrottle;
      results.calibration = slowDown;
      let service = await startService({ port, webPort, dataDir, key, delayMs: ANSWER_DELAY_MS });
      let stopService = () => service.stop();
      cleanup.push(() => stopService());
      if (only.has('startup')) {
        log(`start-up: ${reps} rounds of app, floor and minimal page, first and later start`);
        results.startup = await attempt('start-up', () => startupFigure(browser, service, cpuThrottle));
        if (cpuThrottle !== 1)
          results.startupUnthrottled = await attempt('start-up unthrottled', () => startupFigure(browser, service, 1));
      }
      if (only.has('breakdown')) {
        log('breakdown: CPU profiles of start-up');
        results.breakdown = await attempt('breakdown', () => breakdownFigure(browser, service));
      }
      if (only.has('connect')) {
        log(`connect: ${reps} taps`);
        results.connect = await attempt('connect', () => connectFigure(browser, service));
        if (compareDir)
          results.connectKept = await attempt('connect, kept build', () => connectFigure(browser, service, 'kept'));
      }
      if (only.has('memory')) {
        // the same service and data without the delay, so that the cycles are quick
        await service.stop();
        service = await startService({ port, webPort, dataDir, key, delayMs: 0 });
        stopService = () => service.stop();
        log(`memory: ${cycles} connect cycles and ${cycles} line sheet openings`);
        results.memory = await attempt('memory', () => memoryFigure(browser));
      }
      log('reference: the check at the end');
      slowDown.end = await minimalPaint(browser, cpuThrottle);
      slowDown.rounds = results.startup?.first?.minimalPaint?.median;
      // the figures' own readings judge the run: the rounds' (the most starts) and the end's
      const readings = { rounds: slowDown.rounds, end: slowDown.end };
      Object.assign(slowDown, { driftLimit: DRIFT_LIMIT, ...judgeDrift(slowDown.reference, readings) });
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
  log(
    `written to bench-results/latest.json (${results.seconds} s, load ${results.environment.loadAverageAtStart.join(' ')} → ${results.environment.loadAverageAtEnd.join(' ')})`,
  );
  const flags = { ok: '', firstPaintOk: ' first paint', connectingOk: ' "Connecting..." painted' };
  const over = [];
  for (const path of [
    'startup.first',
    'startup.later',
    'startupUnthrottled.first',
    'startupUnthrottled.later',
    'connect',
    'bundle',
    'bundle.firstFile',
    'memory',
  ]) {
    const value = path.split('.').reduce((o, k) => o?.[k], results);
    if (!value) continue;
    if (value.failed) over.push(`${path} (failed)`);
    else for (const [flag, name] of Object.entries(flags)) if (value[flag] === false) over.push(`${path}${name}`);
  }
  if (over.length) log(`over budget: ${over.join(', ')}`);
  const notCounted = results.calibration && !results.calibration.counted;
  if (notCounted) log(`NOT COUNTED: ${driftText(results.calibration)}`);
  if ((over.length || notCounted) && args.strict) process.exitCode = 1;
}

main().catch((error) => {
  console.error(`[bench] ${error instanceof Error ? error.stack : error}`);
  process.exit(1);
});
