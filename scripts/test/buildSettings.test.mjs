// Each web export must hold exactly the EXPO_PUBLIC_API_URL it was made with, even right after
// a build with another value has filled Metro's shared transform cache.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/**
 * Exports go to a temporary directory with a random suffix, so they never touch the repository's
 * own dist/, and the hook below removes all of them together.
 */
const work = mkdtempSync(join(tmpdir(), 'orvello-build-settings-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Neither address contains the other, so a plain substring search can tell which one a bundle
 * holds.
 */
const ONE = 'https://one.build-settings.test';
const TWO = 'https://two.build-settings.test';

function exportWeb(name, apiUrl) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // Settings inherited from the shell are removed first, so only the argument decides. With no
  // address the variable is absent, not set to the text "undefined".
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  if (apiUrl !== undefined) env.EXPO_PUBLIC_API_URL = apiUrl;
  const dir = join(work, name);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  // The status is null when npx cannot start or is killed by a signal, so those cases fail here
  // too.
  assert.equal(result.status, 0, `export "${name}" failed:\n${result.stderr}`);
  const js = join(dir, '_expo/static/js/web');
  // The web export may be split into several chunks. Joining them lets the search find an address
  // in whichever chunk it landed.
  return readdirSync(js)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(js, file), 'utf8'))
    .join('\n');
}

// In this order, so each build follows one with other settings.
const builds = [
  { name: 'first address', apiUrl: ONE, holds: [ONE], lacks: [TWO] },
  { name: 'second address', apiUrl: TWO, holds: [TWO], lacks: [ONE] },
  { name: 'no address', apiUrl: undefined, holds: [], lacks: [ONE, TWO] },
  { name: 'first address again', apiUrl: ONE, holds: [ONE], lacks: [TWO] },
];

for (const { name, apiUrl, holds, lacks } of builds) {
  test(`a build with ${name} carries only its own`, () => {
    const bundle = exportWeb(name.replaceAll(' ', '-'), apiUrl);
    for (const url of holds) assert.ok(bundle.includes(url), `bundle lacks ${url}`);
    for (const url of lacks) assert.ok(!bundle.includes(url), `bundle holds ${url}`);
  });
}
