// `npm run bench`: runs every benchmark of the project one after another and prints one table,
// each figure beside its bar. A benchmark whose script is not there says "not built". The
// table is also written to scripts/bench/.out/report.md, for the README.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { root } from '../webBuild.mjs';

const out = join(root, 'scripts/bench/.out');
// Runs before any benchmark, because redraws.json and report.md are both written into this
// directory. With `recursive`, a directory left by an earlier run is not an error.
mkdirSync(out, { recursive: true });
// Other work on the machine slows both apps, but not alike: the load is printed with the table.
const load = () => loadavg()[0].toFixed(1);
/**
 * Read before the first benchmark starts, since the benchmarks themselves raise the one-minute
 * average.
 */
const loadAtStart = load();

/**
 * Blocks until the command ends, so two benchmarks never compete for the machine. The callers
 * below read the returned text and leave `ok` alone: home.mjs, for one, exits with 1 when its
 * target is missed, and its figures must still reach the table.
 */
function run(label, command, args, env = {}) {
  console.log(`\n== ${label}: ${[command, ...args].join(' ')}`);
  // Entries in `env` win over the inherited environment. The output is held in memory until the
  // child ends; a child that writes more than `maxBuffer` is killed and its output cut short.
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  // stdout and stderr are null when the command could not be started; the text is then blank, no
  // pattern matches and the figure ends up as failed.
  const text = `${result.stdout ?? ''}\n${result.stderr ?? ''}`;
  const tail = text.trim().split('\n').slice(-12).join('\n');
  console.log(tail);
  return { ok: result.status === 0, text };
}

const exists = (path) => existsSync(join(root, path));
/**
 * Drops the whole match and keeps the capture groups, so [0] is the first group, not the matched
 * text. Gives undefined when nothing matches, which callers test to choose between `row` and
 * `failed`.
 */
const pick = (text, pattern) => pattern.exec(text)?.slice(1);
const verdict = (pass) => (pass ? 'met' : 'MISSED');

const rows = [];
/**
 * Leave `pass` out for a figure that is only informative: its result stays blank and cannot affect
 * the exit code.
 */
function row(figure, value, bar, pass) {
  rows.push({ figure, value, bar, result: pass === undefined ? '' : verdict(pass) });
}
function notBuilt(figure, bar) {
  rows.push({ figure, value: 'not built', bar, result: '' });
}
/**
 * Counts as MISSED, unlike `notBuilt`, so a benchmark that crashes or changes its wording makes
 * the whole run exit with 1.
 */
function failed(figure, bar) {
  rows.push({ figure, value: 'failed to run', bar, result: 'MISSED' });
}

// Start-up, first-screen JavaScript and bundle sizes against the blank app.
if (exists('scripts/bench/startup.mjs')) {
  const { text } = run('start-up', 'node', ['scripts/bench/startup.mjs']);
  const ratio = pick(text, /^ratio ([\d.]+)/m);
  const ms = pick(text, /Orvello\s+first screen drawn: median (\d+) ms/);
  const blankMs = pick(text, /blank app first screen drawn: median (\d+) ms/);
  if (ratio) {
    row(
      'web start (first screen drawn), Orvello / blank app',
      `${ratio[0]} (${ms?.[0]} ms / ${blankMs?.[0]} ms)`,
      '≤ 1.25',
      Number(ratio[0]) <= 1.25,
    );
  } else failed('web start (first screen drawn), Orvello / blank app', '≤ 1.25');
  const first = pick(
    text,
    /first-screen JS: Orvello (\d+ KB), ([\d.]+) of the blank app's whole web bundle (\d+ KB)/,
  );
  if (first) {
    row(
      "web JavaScript for the first screen / blank app's whole bundle",
      `${first[1]} (${first[0]} / ${first[2]})`,
      '≤ 1.25',
      Number(first[1]) <= 1.25,
    );
  } else failed("web JavaScript for the first screen / blank app's whole bundle", '≤ 1.25');
  const android = pick(text, /android bundle ratio ([\d.]+) \((\d+ KB) \/ (\d+ KB)/);
  if (android) {
    row(
      'Android bundle, Orvello / blank app',
      `${android[0]} (${android[1]} / ${android[2]})`,
      '≤ 1.5',
      Number(android[0]) <= 1.5,
    );
  } else failed('Android bundle, Orvello / blank app', '≤ 1.5');
  const bare = pick(
    text,
    /android blank app without the crash reporter's SDK (\d+ KB): ratio ([\d.]+)/,
  );
  // Needs both matches, as the app's own size comes from `android`. Here the size is the first
  // group and the ratio the second, the reverse of the pattern above.
  if (bare && android) {
    row(
      "Android bundle, Orvello / blank app without the crash reporter's SDK",
      `${bare[1]} (${android[1]} / ${bare[0]})`,
      'none (the SDK is in both)',
    );
  }
} else {
  notBuilt('web start (first screen drawn), Orvello / blank app', '≤ 1.25');
}

// Screens drawn after a tap, and the signed-in start, beside the blank app.
if (exists('scripts/bench/screens.ts')) {
  const { text } = run('screens', 'npx', ['tsx', 'scripts/bench/screens.ts']);
  // The label goes into the pattern unescaped, so it must hold no regular expression characters.
  // It has to start a line and match the benchmark's wording exactly. The result is a string of
  // digits or undefined.
  const ms = (label) => pick(text, new RegExp(`^${label}: median (\\d+) ms`, 'm'))?.[0];
  const blankTab = ms('blank app first tab switch -> drawn');
  const timed = [
    ['sign-in tap → Home drawn', ms('sign-in tap -> Home drawn'), 150],
    ['first visit of the Alerts tab → drawn', ms('first Alerts visit -> drawn'), 60],
    ['first visit of the Settings tab → drawn', ms('first Settings visit -> drawn'), 60],
  ];
  for (const [label, value, bar] of timed) {
    if (value === undefined) failed(label, `≤ ${bar} ms`);
    else {
      row(
        label,
        `${value} ms (blank app's first tab switch ${blankTab} ms)`,
        `≤ ${bar} ms`,
        Number(value) <= bar,
      );
    }
  }
  const cold = ms('signed-in cold start -> Home drawn');
  const blankFirst = ms('blank app first screen drawn');
  const ratio = pick(text, /^cold start ratio ([\d.]+)/m)?.[0];
  const label = "signed-in cold start → Home drawn / blank app's first screen";
  if (ratio) row(label, `${ratio} (${cold} ms / ${blankFirst} ms)`, '≤ 1.6', Number(ratio) <= 1.6);
  else failed(label, '≤ 1.6');
} else notBuilt('screens drawn after a tap', '≤ 150 ms, ≤ 60 ms');

// Lighthouse's mobile audit of the sign-in page and of Home signed in.
if (exists('scripts/bench/lighthouse.mjs')) {
  const { text } = run('lighthouse', 'node', ['scripts/bench/lighthouse.mjs']);
  const blank = pick(text, /^lighthouse blank app: Performance (\d+), LCP ([\d.]+) s/m);
  for (const name of ['sign-in page', 'Home signed in']) {
    // A line such as "lighthouse sign-in page: Performance 92, LCP 2.31 s (scores 91, 92, 93); LCP
    // ratio 1.10; targets ..." gives 92, 2.31 and 1.10. The dot does not cross line ends, so the
    // ratio belongs to the same page, and the "LCP ratio <=" of the targets is passed over because
    // no digit follows it.
    const found = pick(
      text,
      new RegExp(
        `^lighthouse ${name}: Performance (\\d+), LCP ([\\d.]+) s.*LCP ratio ([\\d.]+)`,
        'm',
      ),
    );
    const scoreLabel = `Lighthouse mobile Performance, ${name}`;
    const lcpLabel = `Lighthouse mobile LCP, ${name} / blank app`;
    if (!found) {
      failed(scoreLabel, '≥ 90');
      failed(lcpLabel, '≤ 1.3');
      continue;
    }
    const [score, lcp, ratio] = found;
    row(scoreLabel, `${score} (blank app ${blank?.[0]})`, '≥ 90', Number(score) >= 90);
    row(lcpLabel, `${ratio} (${lcp} s / ${blank?.[1]} s)`, '≤ 1.3', Number(ratio) <= 1.3);
  }
} else notBuilt('Lighthouse mobile audit', '≥ 90');

for (const [name, label] of [
  ['home', 'Home list, 500 devices / 5 (first card drawn)'],
  ['alerts', 'Alerts list, large / small (first rows drawn)'],
]) {
  if (!exists(`scripts/bench/${name}.mjs`)) {
    notBuilt(label, '< 1.5');
    continue;
  }
  const { text } = run(name, 'node', [`scripts/bench/${name}.mjs`]);
  // The optional group accepts both "ratio 500/5 1.23", as home.mjs prints it, and a plain "ratio
  // 1.23". The bar is strict: 1.49 meets it, 1.50 does not.
  const ratio = pick(text, /^ratio(?: 500\/5)? ([\d.]+)/m);
  if (ratio) row(label, ratio[0], '< 1.5', Number(ratio[0]) < 1.5);
  else failed(label, '< 1.5');
}

if (exists('server/bench.ts')) {
  const { text } = run('server', 'npx', ['tsx', 'server/bench.ts']);
  const median = pick(text, /^median: ([\d.]+) ms/m);
  const p99 = pick(text, /^p99: ([\d.]+) ms/m);
  const failures = pick(text, /failures: (\d+)/);
  // Latency is shown but not judged; only a failure count of exactly 0 passes. If that count is
  // not found, the row shows "?" and is MISSED.
  if (median && p99) {
    row(
      'server latency at 500 requests/s, median / p99',
      `${median[0]} ms / ${p99[0]} ms, ${failures?.[0] ?? '?'} failures`,
      'no failures',
      failures?.[0] === '0',
    );
  } else failed('server latency at 500 requests/s, median / p99', 'no failures');
} else notBuilt('server latency', 'no failures');

{
  const label = 'requests of sign-in → Home (sign-in, devices, contacts, push, unread, sent)';
  const { text } = run('requests', 'npx', ['tsx', 'scripts/bench/requests.ts']);
  const count = pick(text, /^requests: (\d+) \(minimum (\d+)\)/m);
  const twice = pick(text, /^sent twice: (.*)$/m);
  const extra = pick(text, /^beyond the minimum: (.*)$/m);
  // Passes only when all three agree: the count equals the minimum printed beside it, and both
  // lists read "none".
  if (count) {
    row(
      label,
      `${count[0]} sent (twice: ${twice?.[0]}; beyond: ${extra?.[0]})`,
      `exactly ${count[1]}, none twice`,
      count[0] === count[1] && twice?.[0] === 'none' && extra?.[0] === 'none',
    );
  } else failed(label, 'exactly the minimum, none twice');
}

{
  const label = 'Home card redraws when only the snackbar or the overlay changes';
  const file = join(out, 'redraws.json');
  // Without this, a run that breaks before writing would be reported with the previous run's
  // figures, since the file's presence is the only sign of success checked below.
  rmSync(file, { force: true });
  run('redraws', 'npx', ['jest', '--ci', 'app/devices/homeRedraws.test.tsx'], {
    BENCH_REDRAWS_OUT: file,
  });
  if (existsSync(file)) {
    const { cards, redraws } = JSON.parse(readFileSync(file, 'utf8'));
    row(label, `${redraws} (of ${cards} cards drawn)`, '0', redraws === 0);
  } else failed(label, '0');
}

/**
 * Rows keep the order in which the benchmarks ran. A "|" inside a figure or value would split its
 * cell.
 */
const table = [
  '| figure | value | bar | |',
  '| --- | --- | --- | --- |',
  ...rows.map((r) => `| ${r.figure} | ${r.value} | ${r.bar} | ${r.result} |`),
].join('\n');
const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
console.log(
  `\nBenchmarks (${when} UTC, load average ${loadAtStart} at the start, ${load()} at the end):\n\n${table}\n`,
);
writeFileSync(join(out, 'report.md'), `${table}\n`);
// Blank results, from `notBuilt` and unjudged rows, do not fail the run.
process.exitCode = rows.some((r) => r.result === 'MISSED') ? 1 : 0;
