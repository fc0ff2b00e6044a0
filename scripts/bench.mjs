// npm run bench: builds the app, prints the gzipped size of the first load and of each chunk,
// then serves the build from the stand-in (gzipped, with a site's cache headers) and runs
// Lighthouse 12 mobile on it: three times on the start address and three on an article's.
// Every figure is printed beside its budget. Only the sizes decide the exit code: timings
// vary with the machine, so they are reported, never asserted.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { ensurePackages, root } from './setup.mjs';

ensurePackages();
const dist = join(root, 'dist');
const sizesOnly = process.argv.includes('--sizes');
const runs = Math.max(1, Number(process.env.BENCH_RUNS || 3));
const port = Number(process.env.BENCH_PORT || 8842);
const debugPort = Number(process.env.BENCH_DEBUG_PORT || port + 1);
const ARTICLE = '#/tabs/show/6801';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
// The status is null when the build was ended by a signal or npx could not start. That too exits
// with 1, instead of measuring whatever an earlier build left in dist.
if (build.status !== 0) process.exit(build.status ?? 1);

// The budgets of DESIGN.md; an article's address (a shared link's) has its own page budgets.
const BUDGET = { js: 100 * 1024, css: 60 * 1024, score: 98, lcp: 2000, tbt: 60, cls: 0.02 };
const ARTICLE_BUDGET = { score: 98, fcp: 1400, lcp: 1900, tbt: 60, cls: 0.02 };
const gz = (file) => gzipSync(readFileSync(file)).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// ------------------------------------------------------------ sizes

// The first load is what index.html pulls in: its entry script, the modules that entry
// imports statically (modulepreload) and its style sheets.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = new Set();
// The optional leading slash stays outside the capture, so /assets/a.js and assets/a.js are both
// stored as assets/a.js, the form that the rows below carry in file and look up here.
for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) first.add(m[1]);

const assets = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f));
const rows = assets
  .map((f) => ({ file: `assets/${f}`, raw: statSync(join(dist, 'assets', f)).size, gzip: gz(join(dist, 'assets', f)) }))
  .sort((a, b) => b.gzip - a.gzip);

// The newline counts as one of the 52 padded characters, so the visible column is 51 wide, as in
// the rows.
console.log('\nchunk'.padEnd(52) + 'raw'.padStart(12) + 'gzip'.padStart(12) + '  first load');
for (const r of rows) {
  console.log(r.file.padEnd(51) + kb(r.raw).padStart(12) + kb(r.gzip).padStart(12) + (first.has(r.file) ? '  ✓' : ''));
}
/**
 * Adds the gzipped sizes of the first-load files of one kind, each compressed by itself. Chunks
 * loaded later stand in the table but do not count towards the budget.
 */
const sum = (ext) => rows.filter((r) => first.has(r.file) && r.file.endsWith(ext)).reduce((n, r) => n + r.gzip, 0);
const js = sum('.js');
const css = sum('.css');
/**
 * A size exactly on its budget passes: 102400 bytes of JavaScript are within 100 KB, 102401 are
 * over.
 */
const sizesOver = js > BUDGET.js || css > BUDGET.css;

// ------------------------------------------------------------ Lighthouse

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sorts a copy by number, leaving the caller's array alone. An odd count takes the middle value
 * (3, 1, 2 gives 2); an even count takes the mean of the middle two (90, 97 gives 93.5).
 */
const median = (values) => {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
};

async function waitFor(url, what) {
  // 150 tries with 100 ms between them wait about 15 seconds, plus the time of the requests. A
  // refused connection and an error status both count as not ready yet.
  for (let i = 0; i < 150; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return res;
    } catch {
      /* not up yet */
    }
    await sleep(100);
  }
  throw new Error(`${what} did not start (${url})`);
}

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    // spawnSync reports an unknown name through its status and does not throw, so no try block is
    // needed around the lookup.
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0) return r.stdout.trim();
  }
  return '/usr/bin/chromium';
}

/** One figure of a report, in the unit its budget uses. */
function figures(lhr) {
  const a = lhr.audits;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    // As it ran here, unthrottled: the simulation leaves out waits that are neither network
    // nor script, such as opening IndexedDB, which these show.
    observedLcp: a.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? NaN,
    firstRequest: firstApiRequest(lhr),
    articleRequest: firstApiRequest(lhr, 'FindInfo?'),
    forcedCount: lhr.forced?.count ?? NaN,
    forcedTime: lhr.forced?.time ?? NaN,
  };
}

/**
 * Style and layout passes that script forced (they carry a stack) before the largest paint,
 * as observed: their count and milliseconds.
 */
function forcedLayouts(trace, lhr) {
  // A trace timestamp, on the same clock as the events' ts. Without it the cut-off is skipped and
  // passes from the whole trace count.
  const lcp = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaintTs;
  const events = trace?.traceEvents ?? [];
  let count = 0;
  let time = 0;
  for (const e of events) {
    if ((e.name !== 'Layout' && e.name !== 'UpdateLayoutTree') || !e.dur || (lcp && e.ts > lcp)) continue;
    if (!(e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace)) continue;
    count++;
    // Trace durations are in microseconds: a pass of 2500 adds 2.5 ms.
    time += e.dur / 1000;
  }
  return { count, time };
}

/** Milliseconds from the entry script's arrival to the first API request (of `endpoint`), as observed. */
function firstApiRequest(lhr, endpoint = '') {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  const script = items.find((i) => /\/assets\/index-[^/]+\.js$/.test(i.url));
  const api = items.filter((i) => i.url.includes(`/index.php/api/${endpoint}`)).sort((x, y) => x.networkRequestTime - y.networkRequestTime)[0];
  return script && api ? api.networkRequestTime - script.networkEndTime : NaN;
}

const ms = (v) => `${Math.round(v)} ms`;
const sec = (v) => `${(v / 1000).toFixed(2)} s`;
/**
 * Leaving ok out prints no verdict, for figures that have no budget.
 */
const line = (name, value, budget, ok) => `${name.padEnd(26)}${value.padStart(10)}   ${budget.padEnd(16)}${ok === undefined ? '' : ok ? 'ok' : 'OVER'}`;

/** What the start page spends its main thread and its bytes on, for finding the next cost. */
function diagnose(lhr) {
  // Each audit is read with a fallback, so one that is missing from the report only drops its own
  // line from the output.
  const a = lhr.audits;
  const out = [];
  const lcpEl = a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  if (lcpEl) out.push(`  LCP element: ${lcpEl.snippet ?? lcpEl.selector}`);
  const phases = a['largest-contentful-paint-element']?.details?.items?.[1]?.items;
  if (phases) out.push('  LCP phases: ' + phases.map((p) => `${p.phase} ${ms(p.timing)}`).join(', '));
  const sim = a.metrics?.details?.items?.[0];
  // The load times are there only when the largest paint waited for a picture; for text this line
  // is left out.
  if (sim?.lcpLoadStart !== undefined) out.push(`  LCP picture (simulated): requested at ${sec(sim.lcpLoadStart)}, loaded at ${sec(sim.lcpLoadEnd)}, painted at ${sec(sim.largestContentfulPaint)}`);
  const work = a['mainthread-work-breakdown']?.details?.items ?? [];
  if (work.length) out.push('  main thread: ' + work.slice(0, 5).map((w) => `${w.groupLabel} ${ms(w.duration)}`).join(', '));
  const boot = a['bootup-time']?.details?.items ?? [];
  for (const b of boot.slice(0, 4)) out.push(`  script ${String(b.url).replace(/^https?:\/\/[^/]+/, '')}: ${ms(b.scripting)} running, ${ms(b.scriptParseCompile)} compiling`);
  const unused = a['unused-javascript']?.details?.items ?? [];
  const wasted = unused.reduce((n, u) => n + (u.wastedBytes ?? 0), 0);
  if (unused.length) out.push(`  unused JavaScript at start: ${kb(wasted)} of ${kb(unused.reduce((n, u) => n + (u.totalBytes ?? 0), 0))} (transfer size)`);
  const tasks = (a['long-tasks']?.details?.items ?? []).slice(0, 5);
  if (tasks.length) out.push('  long tasks: ' + tasks.map((t) => `${ms(t.duration)} at ${ms(t.startTime)}`).join(', '));
  return out.join('\n');
}

async function lighthouseRuns() {
  const { default: lighthouse } = await import('lighthouse');
  const api = spawn('node', ['--import', 'tsx', 'demo-api/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), STATIC_DIR: dist, DEMO_LOG: '0', DEMO_TEST: '' },
  });
  const profile = mkdtempSync(join(tmpdir(), 'veltora-bench-'));
  const flags = [
    '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', `--remote-debugging-port=${debugPort}`, `--user-data-dir=${profile}`,
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = spawn(chromePath(), [...flags, 'about:blank'], { stdio: 'ignore' });
  const stop = () => {
    chrome.kill('SIGTERM');
    api.kill('SIGTERM');
  };
  process.once('SIGINT', () => (stop(), process.exit(130)));
  try {
    const base = `http://127.0.0.1:${port}/`;
    await waitFor(base, 'the stand-in');
    await waitFor(`http://127.0.0.1:${debugPort}/json/version`, 'chromium');
    let saved = 0;
    const run = async (url) => {
      const result = await lighthouse(url, { port: debugPort, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
      // BENCH_REPORTS=<dir> keeps every report for a closer look.
      if (process.env.BENCH_REPORTS) {
        mkdirSync(process.env.BENCH_REPORTS, { recursive: true });
        writeFileSync(join(process.env.BENCH_REPORTS, `report-${++saved}.json`), result.report);
        writeFileSync(join(process.env.BENCH_REPORTS, `trace-${saved}.json`), JSON.stringify(result.artifacts.Trace));
        writeFileSync(join(process.env.BENCH_REPORTS, `devtoolslog-${saved}.json`), JSON.stringify(result.artifacts.DevtoolsLog));
      }
      result.lhr.forced = forcedLayouts(result.artifacts.Trace, result.lhr);
      return result.lhr;
    };
    const start = [];
    const article = [];
    // The two addresses take turns, so a busy spell of the machine weighs on both alike.
    for (let i = 0; i < runs; i++) {
      for (const [name, url, list] of [['start', base, start], ['article', base + ARTICLE, article]]) {
        const lhr = await run(url);
        list.push(lhr);
        const f = figures(lhr);
        console.log(`  ${name} run ${i + 1}: performance ${f.score}, FCP ${sec(f.fcp)}, LCP ${sec(f.lcp)}, TBT ${ms(f.tbt)}, CLS ${f.cls.toFixed(3)}`);
      }
    }
    return { start, article };
  } finally {
    stop();
    await sleep(300);
    rmSync(profile, { recursive: true, force: true });
  }
}

function report(title, list, budget) {
  const all = list.map(figures);
  const m = Object.fromEntries(['score', 'fcp', 'lcp', 'tbt', 'cls', 'observedLcp', 'firstRequest', 'articleRequest', 'forcedCount', 'forcedTime'].map((k) => [k, median(all.map((f) => f[k]))]));
  console.log(`\n${title}${list.length > 1 ? ` (median of ${list.length})` : ''}`);
  console.log(line('performance', String(m.score), `≥ ${budget.score}`, m.score >= budget.score));
  console.log(line('first contentful paint', sec(m.fcp), budget.fcp ? `≤ ${sec(budget.fcp)}` : '', budget.fcp ? m.fcp <= budget.fcp : undefined));
  console.log(line('largest contentful paint', sec(m.lcp), `≤ ${sec(budget.lcp)}`, m.lcp <= budget.lcp));
  console.log(line('total blocking time', ms(m.tbt), `≤ ${ms(budget.tbt)}`, m.tbt <= budget.tbt));
  console.log(line('cumulative layout shift', m.cls.toFixed(3), `≤ ${budget.cls}`, m.cls <= budget.cls));
  console.log(line('LCP as observed', sec(m.observedLcp), 'unthrottled'));
  console.log(line('script to first request', ms(m.firstRequest), 'unthrottled'));
  if (Number.isFinite(m.articleRequest)) console.log(line('script to FindInfo', ms(m.articleRequest), 'unthrottled'));
  console.log(line('forced layouts before LCP', `${m.forcedCount} (${m.forcedTime.toFixed(1)} ms)`, 'none', m.forcedCount === 0));
  // The run nearest the median score shows where the time goes.
  const typical = list[all.findIndex((f) => f.score === Math.round(m.score))] ?? list[0];
  console.log(diagnose(typical));
}

if (!sizesOnly) {
  console.log(`\nLighthouse ${runs}× on the start address and on ${ARTICLE} (mobile, simulated throttling)…`);
  const { start, article } = await lighthouseRuns();
  report('start address', start, BUDGET);
  report(`article ${ARTICLE}`, article, ARTICLE_BUDGET);
}

console.log('\nfirst load');
console.log(line('JavaScript (gzipped)', kb(js), `≤ ${kb(BUDGET.js)}`, js <= BUDGET.js));
console.log(line('CSS (gzipped)', kb(css), `≤ ${kb(BUDGET.css)}`, css <= BUDGET.css));
// Checked last, so a build over budget still gets its full report before the exit code is set.
if (sizesOver) {
  console.error('first load over budget');
  process.exit(1);
}
