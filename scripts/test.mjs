// The whole check, its independent lanes side by side: each lane's output goes to its own log,
// a line per lane says how it ended and how long it took, and a failed lane's log is printed
// in full at the end. Fails when any lane failed; a failed lane never stops the others.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webBuild.mjs';

// Longest first: the flows (web build, then Playwright) set the pace.
const LANES = [
  // Six browsers: the other lanes are done well before the flows, and leave the cores to them.
  { name: 'flows', command: 'npm run test:e2e -- --workers=6' },
  { name: 'build checks', command: 'npm run test:build' },
  { name: 'android export', command: 'npm run build:android' },
  // Jest shares the machine with three builds: half the cores keeps it from starving them.
  { name: 'jest', command: 'npm run test:jest -- --maxWorkers=50%' },
  { name: 'types', command: 'npm run typecheck' },
  { name: 'lint', command: 'npm run lint' },
  { name: 'server', command: 'npm run test:server' },
];

const only = process.argv.slice(2);
const lanes = only.length ? LANES.filter((lane) => only.includes(lane.name)) : LANES;
// Outside the checkout: Playwright empties test-results/ as it starts.
const logs = mkdtempSync(join(tmpdir(), 'orvello-lanes-'));

function seconds(ms) {
  return `${(ms / 1000).toFixed(0)} s`;
}

function run({ name, command }) {
  const log = join(logs, `${name.replaceAll(' ', '-')}.log`);
  const out = createWriteStream(log);
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(command, {
      cwd: root,
      shell: true,
      env: { ...process.env, CI: process.env.CI ?? '1', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.on('close', (code, signal) => {
      out.end(() => {
        const ms = Date.now() - started;
        const ok = code === 0;
        console.log(`${ok ? 'passed' : 'FAILED'}  ${name.padEnd(15)} ${seconds(ms).padStart(6)}`);
        done({ name, ok, ms, log, why: ok ? '' : signal ? `signal ${signal}` : `exit ${code}` });
      });
    });
  });
}

const started = Date.now();
console.log(`Running ${lanes.length} lanes side by side; logs in ${logs}`);
const results = await Promise.all(lanes.map(run));
const failed = results.filter((result) => !result.ok);

for (const { name, log, why } of failed) {
  console.log(`\n===== ${name} (${why}): ${log} =====`);
  console.log(readFileSync(log, 'utf8'));
}

console.log('\nlane             result   time');
for (const { name, ok, ms } of results) {
  console.log(`${name.padEnd(16)} ${(ok ? 'passed' : 'FAILED').padEnd(8)} ${seconds(ms)}`);
}
console.log(
  `all lanes        ${failed.length ? 'FAILED' : 'passed'}   ${seconds(Date.now() - started)}`,
);
process.exit(failed.length ? 1 : 0);
