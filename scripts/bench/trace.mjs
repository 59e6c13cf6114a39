// Where a start's time goes (not a test, not part of `npm run bench`): a Chromium trace and a
// CPU profile of the signed-in cold start -> Home (as `bench:screens` makes it: the same
// browser, signed in, warm caches) and of the blank app's first screen, interleaved. For each
// app, from navigation start to the frame its drawn mark is in, prints the median main-thread
// time by kind (script by file, style and layout, paint, HTML, garbage collection, idle) and
// the longest tasks of the median run; then, from a CPU profile of another such load, the script
// time by package and by function, mapped through the source maps of a second export made with
// them (its bundles are the same code). The profiler slows the page down: its figures share the
// time out, the trace's are the times.
// `node scripts/bench/trace.mjs [rounds] [--cpu=4] [--after=3000]`; the trace of each app's
// median run is kept in scripts/bench/.out/ for Chromium's performance panel.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { eachMapping, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { ensureWebBuild, root } from '../webBuild.mjs';

import {
  blankDir,
  blankWeb,
  DEMO,
  drawnMark,
  exportApp,
  launchChromium,
  markTime,
  median,
  out,
  pageSession,
  startDevServer,
} from './browser.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) =>
  Number(args.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const ROUNDS = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 5);
// --cpu=4 slows the page's CPU down as Lighthouse's phone does; --after=3000 goes on past the
// drawn mark for so many milliseconds (what runs after the first paint: replies, chunks).
const CPU = option('cpu', 1);
const AFTER = option('after', 0);
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'toplevel',
  'v8.execute',
  'loading',
];

// Trace events by kind of work (their own time, children taken out).
const KINDS = {
  script: [
    'EvaluateScript',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'EventDispatch',
    'RunMicrotasks',
    'v8.compile',
    'v8.compileModule',
    'v8.produceCache',
    'v8.run',
    'V8.Execute',
    'V8.ScriptCompiler',
    'v8.callFunction',
    'XHRReadyStateChange',
    'PerformanceObserverCallback',
  ],
  'style & layout': ['UpdateLayoutTree', 'Layout', 'RecalculateStyles', 'HitTest', 'PrePaint'],
  paint: ['Paint', 'PaintImage', 'Decode Image', 'ImageDecodeTask', 'Layerize', 'Commit'],
  HTML: ['ParseHTML', 'ParseAuthorStyleSheet'],
  GC: ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase'],
};
const kindOf = new Map(
  Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])),
);

const fileOf = (url) => (url ? basename(new URL(url, 'http://x').pathname) || 'page' : '');

// The main thread's work between navigation start and the drawn mark, from one trace.
function summarize(events, mark, after = 0) {
  const named = (name) => events.find((e) => e.name === name);
  const drawn = named(mark);
  if (!drawn) throw new Error(`the trace has no ${mark} mark`);
  const { pid } = drawn;
  // The navigation the mark belongs to: its document's time origin.
  const { navigationId } = drawn.args.data;
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.navigationId === navigationId,
  );
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args.name === 'CrRendererMain',
  );
  const start = navigation.ts;
  const end = drawn.ts + after * 1000;
  const slices = events
    .filter((e) => e.pid === pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0)
    .filter((e) => e.ts < end && e.ts + e.dur > start)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);

  // Own time of each slice, clipped to the window, with the nearest script file above it.
  const byKind = {};
  const byFile = {};
  const tasks = [];
  const stack = [];
  const clip = (from, to) => Math.max(0, Math.min(to, end) - Math.max(from, start));
  const own = new Map();
  for (const slice of slices) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= slice.ts) stack.pop();
    const parent = stack.at(-1);
    const data = slice.args?.data ?? {};
    const url = data.url || data.scriptName || (data.stackTrace?.[0]?.url ?? '');
    slice.file = fileOf(url) || parent?.file || '';
    slice.kind = kindOf.get(slice.name) ?? parent?.kind ?? 'other';
    own.set(slice, clip(slice.ts, slice.ts + slice.dur));
    if (parent) own.set(parent, own.get(parent) - clip(slice.ts, slice.ts + slice.dur));
    else tasks.push(slice);
    stack.push(slice);
  }
  for (const [slice, time] of own) {
    byKind[slice.kind] = (byKind[slice.kind] ?? 0) + time / 1000;
    if (slice.kind === 'script') {
      const file = slice.file || '(no file)';
      byFile[file] = (byFile[file] ?? 0) + time / 1000;
    }
  }
  const busy = Object.values(byKind).reduce((a, b) => a + b, 0);
  const longest = tasks
    .map((task) => {
      // What a task mostly is: its largest piece of work of a known kind.
      const inside = slices.filter(
        (s) => s !== task && s.ts >= task.ts && s.ts + s.dur <= task.ts + task.dur,
      );
      const top = inside.filter((s) => s.kind !== 'other').sort((a, b) => b.dur - a.dur)[0];
      const what = top
        ? `${top.name}${top.file ? ` ${top.file}` : ''} ${(top.dur / 1000).toFixed(1)} ms`
        : 'loading and other work';
      return {
        at: (task.ts - start) / 1000,
        ms: clip(task.ts, task.ts + task.dur) / 1000,
        what,
      };
    })
    .filter((task) => task.ms >= 2)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, AFTER > 0 ? 14 : 8)
    .sort((a, b) => a.at - b.at);
  return {
    drawn: (drawn.ts - start) / 1000,
    start,
    end,
    busy,
    idle: (end - start) / 1000 - busy,
    window: (end - start) / 1000,
    byKind,
    byFile,
    longest,
  };
}

// Source maps of a second export of the same sources made with them. Its bundles are the
// served build's with the comments naming the map added at the end: each map is kept for the
// served bundle its code begins with.
function sourceMaps(dir, served) {
  const maps = new Map();
  const folder = join(dir, '_expo/static/js/web');
  const servedFolder = join(served, '_expo/static/js/web');
  const bundles = readdirSync(servedFolder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, code: readFileSync(join(servedFolder, name), 'utf8') }));
  for (const name of readdirSync(folder)) {
    if (!name.endsWith('.js')) continue;
    const code = readFileSync(join(folder, name), 'utf8');
    const match = bundles.find((bundle) => code.startsWith(bundle.code));
    if (!match) continue;
    const map = new TraceMap(readFileSync(join(folder, `${name}.map`), 'utf8'));
    map.code = match.code;
    maps.set(match.name, map);
  }
  return maps;
}

const packageOf = (source) => {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [scope, name] = source.slice(modules + 13).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const app = source.indexOf('app/');
  if (app >= 0) return source.slice(app).split('/').slice(0, 2).join('/');
  return source.replace(/^(\.\.\/)+/, '');
};

// Self time of the profile's samples, by package and by function.
function attribute(profile, maps) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byPackage = {};
  const byFunction = {};
  profile.samples.forEach((id, i) => {
    const next = profile.timeDeltas[i + 1] ?? 0;
    const { callFrame } = nodes.get(id);
    const file = fileOf(callFrame.url);
    let where = callFrame.url ? file : callFrame.functionName || '(native)';
    let name = callFrame.functionName || '(anonymous)';
    const map = maps.get(file);
    if (map && callFrame.lineNumber >= 0) {
      const found = originalPositionFor(map, {
        line: callFrame.lineNumber + 1,
        column: callFrame.columnNumber,
      });
      if (found.source) {
        where = packageOf(found.source);
        name = `${found.name ?? name} (${found.source.replace(/^.*node_modules\//, '')}:${found.line})`;
      }
    }
    if (['(idle)', '(program)'].includes(where)) return;
    byPackage[where] = (byPackage[where] ?? 0) + next / 1000;
    byFunction[name] = (byFunction[name] ?? 0) + next / 1000;
  });
  return { byPackage, byFunction };
}

// One load under a trace, then one under the CPU profiler (which slows the page down a good
// deal, so its samples only share the script time out).
// The bundle's bytes by package: each mapped stretch of a generated line goes to its source.
function bytesByPackage(map) {
  const lines = map.code.split('\n');
  const bytes = {};
  let last;
  const close = (end) => {
    if (!last?.source) return;
    const where = packageOf(last.source);
    bytes[where] = (bytes[where] ?? 0) + end - last.column;
  };
  eachMapping(map, (mapping) => {
    if (last)
      close(
        last.line === mapping.generatedLine ? mapping.generatedColumn : lines[last.line - 1].length,
      );
    last = { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source };
  });
  if (last) close(lines[last.line - 1].length);
  return bytes;
}

// What the start-up bundle holds (the largest bundle the page names), ours beside the blank
// app's, in KB by package.
function startBundles(ourMaps, blankMaps, dist, blankDist) {
  const entry = (maps, dir) => {
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const named = [...maps.keys()].filter((name) => page.includes(name));
    return named.map((name) => maps.get(name)).sort((a, b) => b.code.length - a.code.length)[0];
  };
  const ours = entry(ourMaps, dist);
  const blank = entry(blankMaps, blankDist);
  if (!ours || !blank) return;
  const a = bytesByPackage(ours);
  const b = bytesByPackage(blank);
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(
    `\nstart-up bundle: Orvello ${kb(ours.code.length)} KB, blank app ${kb(blank.code.length)} KB; by package (KB, Orvello / blank app):`,
  );
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
  for (const key of keys.sort((x, y) => (a[y] ?? 0) - (a[x] ?? 0)).slice(0, 20)) {
    console.log(`  ${kb(a[key] ?? 0).padStart(6)} / ${kb(b[key] ?? 0).padStart(6)}  ${key}`);
  }
}

async function traced(browser, page, cdp, url, mark) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url);
  await markTime(cdp, mark);
  await page.waitForTimeout(AFTER);
  const trace = await browser.stopTracing();
  const summary = summarize(JSON.parse(trace.toString()).traceEvents, mark, AFTER);
  await page.waitForTimeout(1500);

  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  // The profile ends a few milliseconds after the mark: the time of reading it.
  await markTime(cdp, mark);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  return { summary, profile, trace };
}

async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  return { page, cdp: await pageSession(page) };
}

async function oursRound(browser, url) {
  const { page, cdp } = await phonePage(browser);
  await page.goto(url);
  await page.getByPlaceholder('Email').fill(DEMO.email);
  await page.getByPlaceholder('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await markTime(cdp, drawnMark('Home'));
  await page.waitForTimeout(1500);
  const result = await traced(browser, page, cdp, url, drawnMark('Home'));
  await page.context().close();
  return result;
}

async function blankRound(browser, url) {
  const { page, cdp } = await phonePage(browser);
  await page.goto(url);
  await markTime(cdp, drawnMark('Home'));
  await page.waitForTimeout(1500);
  const result = await traced(browser, page, cdp, url, drawnMark('Home'));
  await page.context().close();
  return result;
}

const top = (record, count) =>
  Object.entries(record)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
const medians = (records) => {
  const keys = new Set(records.flatMap((r) => Object.keys(r)));
  return Object.fromEntries([...keys].map((k) => [k, median(records.map((r) => r[k] ?? 0))]));
};
const ms = (value) => `${value.toFixed(1)} ms`;
const line = (record, count) =>
  top(record, count)
    .map(([key, value]) => `${key} ${value.toFixed(1)}`)
    .join(', ');

function report(label, runs, maps, file) {
  const summaries = runs.map((run) => run.summary);
  const middle = runs.toSorted((a, b) => a.summary.drawn - b.summary.drawn)[
    Math.floor(runs.length / 2)
  ];
  writeFileSync(join(out, file), middle.trace);
  const attributed = runs.map((run) => attribute(run.profile, maps));
  console.log(`\n${label} (medians of ${runs.length}; the median run's trace: .out/${file})`);
  console.log(
    `  drawn at ${ms(median(summaries.map((s) => s.drawn)))} (${summaries.map((s) => s.drawn.toFixed(0)).join(', ')}); main thread busy ${ms(median(summaries.map((s) => s.busy)))}, idle ${ms(median(summaries.map((s) => s.idle)))} of the ${ms(median(summaries.map((s) => s.window)))} traced${CPU > 1 ? `, CPU ${CPU}× slower` : ''}`,
  );
  console.log(`  by kind (ms): ${line(medians(summaries.map((s) => s.byKind)), 8)}`);
  console.log(`  script by file (ms): ${line(medians(summaries.map((s) => s.byFile)), 8)}`);
  console.log(
    `  script by package, profiled (ms): ${line(medians(attributed.map((a) => a.byPackage)), 12)}`,
  );
  console.log('  heaviest functions, own time (ms):');
  for (const [name, value] of top(medians(attributed.map((a) => a.byFunction)), 12)) {
    console.log(`    ${value.toFixed(1).padStart(5)}  ${name}`);
  }
  console.log('  longest tasks of the median run:');
  for (const task of middle.summary.longest) {
    console.log(
      `    at ${task.at.toFixed(0).padStart(4)} ms  ${ms(task.ms).padStart(8)}  ${task.what}`,
    );
  }
}

ensureWebBuild();
const blankDist = blankWeb();
console.log('Exporting both apps again with source maps ...');
// Made again only when the served builds are newer.
for (const [cwd, served, dir] of [
  [root, join(root, 'dist'), join(out, 'app-web-maps')],
  [blankDir, blankDist, join(out, 'blank-web-maps')],
]) {
  const index = (folder) => join(folder, 'index.html');
  if (!existsSync(index(dir)) || statSync(index(dir)).mtimeMs < statSync(index(served)).mtimeMs) {
    exportApp(cwd, 'web', dir, {}, ['--source-maps']);
  }
}
const ourMaps = sourceMaps(join(out, 'app-web-maps'), join(root, 'dist'));
const blankMaps = sourceMaps(join(out, 'blank-web-maps'), blankDist);
console.log(`source maps matched: Orvello ${ourMaps.size} bundles, blank app ${blankMaps.size}`);
startBundles(ourMaps, blankMaps, join(root, 'dist'), blankDist);

const ours = await startDevServer(join(root, 'dist'));
const blank = await startDevServer(blankDist);
const browser = await launchChromium();
try {
  const runs = { ours: [], blank: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.ours.push(await oursRound(browser, ours.url));
    runs.blank.push(await blankRound(browser, blank.url));
  }
  report('Orvello, signed-in cold start -> Home drawn', runs.ours, ourMaps, 'trace-app.json');
  report('blank app, first screen drawn', runs.blank, blankMaps, 'trace-blank.json');
} finally {
  await browser.close();
  await ours.close();
  await blank.close();
}
