// The Android project can be generated from the app's config, offline, and asks for what the app
// needs: notifications, fine and background location and a location foreground service, with our
// own launcher icons and splash. Runs `expo prebuild` in a scratch copy of the checkout.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { Buffer } from 'node:buffer';
import { dirname, join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const work = mkdtempSync(join(tmpdir(), 'orvello-prebuild-'));
const res = join(work, 'android/app/src/main/res');
after(() => rmSync(work, { recursive: true, force: true }));

const NEEDED = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
];

// The RGBA pixel at (x, y) of an 8-bit RGBA, non-interlaced PNG.
function pixel(file, x, y) {
  const png = readFileSync(file);
  const width = png.readUInt32BE(16);
  assert.equal(png[24], 8, 'bit depth');
  assert.equal(png[25], 6, 'RGBA');
  const parts = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      parts.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const data = inflateSync(Buffer.concat(parts));
  const stride = width * 4;
  let previous = Buffer.alloc(stride);
  for (let row = 0; row <= y; row += 1) {
    const filter = data[row * (stride + 1)];
    const line = Buffer.from(data.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1)));
    for (let i = 0; i < stride; i += 1) {
      const a = i >= 4 ? line[i - 4] : 0;
      const b = previous[i];
      const c = i >= 4 ? previous[i - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const add = [0, a, b, (a + b) >> 1, paeth][filter];
      line[i] = (line[i] + add) & 255;
    }
    previous = line;
  }
  return [...previous.subarray(x * 4, x * 4 + 4)];
}

function permissionsIn(manifestPath) {
  const xml = readFileSync(manifestPath, 'utf8');
  return [...xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
}

before(() => {
  // The files git knows (committed or new, not ignored), as a clean clone would have them.
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8' },
  );
  assert.equal(listed.status, 0, listed.stderr);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(work, file)), { recursive: true });
    cpSync(join(root, file), join(work, file));
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  // Prebuild wants a clean git tree (or asks), so the copy is its own repository.
  for (const args of [
    ['init', '-q'],
    ['add', '-A'],
    ['-c', 'user.name=prebuild', '-c', 'user.email=prebuild@test', 'commit', '-qm', 'copy'],
  ]) {
    spawnSync('git', args, { cwd: work });
  }
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, `prebuild failed:\n${result.stdout}\n${result.stderr}`);
});

test('the manifest, merged with the linked libraries, holds every permission the app needs', () => {
  const app = permissionsIn(join(work, 'android/app/src/main/AndroidManifest.xml'));
  // Gradle merges each linked library's own manifest into the app's, as here.
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const libraries = Object.keys(pkg.dependencies).flatMap((name) => {
    const manifest = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    return existsSync(manifest) ? permissionsIn(manifest) : [];
  });
  const merged = new Set([...app, ...libraries]);
  assert.deepEqual(
    NEEDED.filter((permission) => !merged.has(permission)),
    [],
  );
  // Background location is asked for by the app itself, not only by a library.
  assert.ok(app.includes('android.permission.ACCESS_BACKGROUND_LOCATION'));
});

test('the launcher icons and the splash are our own', () => {
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  assert.match(colors, /<color name="iconBackground">#5CA8D2<\/color>/);
  assert.match(colors, /<color name="splashscreen_background">#5CA8D2<\/color>/);
  const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  assert.match(adaptive, /@mipmap\/ic_launcher_foreground/);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const file of [
      'ic_launcher.webp',
      'ic_launcher_round.webp',
      'ic_launcher_foreground.webp',
    ]) {
      assert.ok(existsSync(join(res, `mipmap-${density}`, file)), `${density}/${file}`);
    }
  }
  // The splash picture is ours: the sensor's navy disc in the middle, where the template's
  // grey grid has nothing.
  const splash = join(res, 'drawable-xxxhdpi/splashscreen_logo.png');
  const width = readFileSync(splash).readUInt32BE(16);
  const [r, g, b, a] = pixel(splash, Math.floor(width / 2), Math.floor(width * 0.42));
  assert.ok(a > 200 && b > r && r < 80 && g < 100, `navy in the middle, got ${[r, g, b, a]}`);
});

test('Android holds the app to its light style', () => {
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
});
