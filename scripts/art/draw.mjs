// Draws the app's own artwork: the logo, the sign-in background, the launcher icons and the
// splash picture.
// Run with `node scripts/art/draw.mjs`; the pictures it writes are committed.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writePng } from './png.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../../app/assets/images');

function hex(color, alpha = 1) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

function mix(a, b, t) {
  const k = Math.min(1, Math.max(0, t));
  return a.map((v, i) => v + (b[i] - v) * k);
}

// Straight-alpha canvas; every shape is an inside test, sampled ss × ss per pixel
// for smooth edges.
class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float64Array(width * height * 4);
  }

  fill(inside, color, { ss = 4, box } = {}) {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    const colorAt = typeof color === 'function' ? color : () => color;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        let hits = 0;
        for (let sy = 0; sy < ss; sy++) {
          for (let sx = 0; sx < ss; sx++) {
            if (inside(x + (sx + 0.5) / ss, y + (sy + 0.5) / ss)) hits++;
          }
        }
        if (hits === 0) continue;
        const [r, g, b, a] = colorAt(x + 0.5, y + 0.5);
        this.blend(x, y, r, g, b, (a * hits) / (ss * ss));
      }
    }
  }

  blend(x, y, r, g, b, a) {
    const i = (y * this.width + x) * 4;
    const da = this.px[i + 3];
    const oa = a + da * (1 - a);
    if (oa === 0) return;
    for (const [k, v] of [
      [0, r],
      [1, g],
      [2, b],
    ]) {
      this.px[i + k] = (v * a + this.px[i + k] * da * (1 - a)) / oa;
    }
    this.px[i + 3] = oa;
  }

  bytes() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i++) {
      const v = i % 4 === 3 ? this.px[i] * 255 : this.px[i];
      out[i] = Math.round(Math.min(255, Math.max(0, v)));
    }
    return out;
  }
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring = (cx, cy, r1, r2, maxAngle) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  if (d < r1 || d > r2) return false;
  // Only the parts facing left and right, within maxAngle of the horizontal.
  const angle = Math.atan2(Math.abs(y - cy), Math.abs(x - cx));
  return angle <= maxAngle;
};

// A round base and a tip that leans a little to the right.
const flame = (cx, baseY, r, tipY) => (x, y) => {
  if (circle(cx, baseY, r)(x, y)) return true;
  if (y < tipY || y > baseY) return false;
  const t = (y - tipY) / (baseY - tipY);
  const halfWidth = r * t ** 1.4;
  const lean = r * 0.3 * (1 - t) ** 2;
  return Math.abs(x - cx - lean) <= halfWidth;
};

// The mark: a sensor with its flame and signal arcs, centred on (cx, cy); u is the size of
// one unit of the logo's 157 × 80 drawing.
function drawMark(c, cx, cy, u) {
  const s = (v) => v * u;
  // Signal arcs on both sides of the sensor.
  c.fill(ring(cx, cy, s(50), s(55), (35 * Math.PI) / 180), hex('#FFFFFF', 0.55));
  c.fill(ring(cx, cy, s(38), s(43), (40 * Math.PI) / 180), hex('#FFFFFF', 0.85));

  // The sensor: a navy disc in a white rim.
  c.fill(circle(cx, cy, s(30)), hex('#FFFFFF'));
  c.fill(circle(cx, cy, s(26)), (x, y) =>
    mix(hex('#3b4f78'), hex('#2B3854'), (y - (cy - s(26))) / s(52)),
  );

  // The flame it watches.
  c.fill(flame(cx, cy + s(7), s(11), cy - s(18)), (x, y) =>
    mix(hex('#FFB238'), hex('#E8541E'), (y - (cy - s(18))) / s(36)),
  );
  c.fill(flame(cx, cy + s(10), s(5.5), cy - s(5)), hex('#FFE27A'));
}

function drawLogo() {
  const scale = 2; // drawn at 157 × 80 at most, stored at twice that for dense screens
  const c = new Canvas(157 * scale, 80 * scale);
  drawMark(c, 78.5 * scale, 40 * scale, scale);
  writePng(join(OUT, 'logonewnotext.png'), c.width, c.height, c.bytes());
}

const ICON = 1024;
const skyTop = hex('#6DB8E0');
const skyBottom = hex('#3F86B8');

// The launcher icon: the mark on the app's blue, full bleed (the launcher rounds it). The
// browser's installed app takes the same picture at its two sizes.
function drawIcon(size = ICON, file = join(OUT, 'icon.png')) {
  const c = new Canvas(size, size);
  c.fill(
    () => true,
    (x, y) => mix(skyTop, skyBottom, y / size),
    { ss: 1 },
  );
  drawMark(c, size / 2, size / 2, (6.4 * size) / ICON);
  writePng(file, size, size, c.bytes());
}

const WEB_ICONS = join(dirname(fileURLToPath(import.meta.url)), '../../public/icons');

function drawWebIcons() {
  mkdirSync(WEB_ICONS, { recursive: true });
  for (const size of [192, 512]) drawIcon(size, join(WEB_ICONS, `icon-${size}.png`));
}

// The adaptive icon's foreground: the mark inside the middle 66 %, which every mask keeps.
function drawAdaptiveForeground() {
  const c = new Canvas(ICON, ICON);
  drawMark(c, ICON / 2, ICON / 2, 5.4);
  writePng(join(OUT, 'adaptive-icon.png'), ICON, ICON, c.bytes());
}

// The splash picture, shown centred on the blue while the app starts.
function drawSplash() {
  const size = 600;
  const c = new Canvas(size, size);
  drawMark(c, size / 2, size / 2, 4.6);
  writePng(join(OUT, 'splash-icon.png'), size, size, c.bytes());
}

// Deterministic, so a rerun writes the same picture.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// The sign-in background: an evening street under the stars. The logo stands in the sky and
// the form on the dark ground below the houses, so no lit window shows through the
// see-through "SIGN UP" button; the windows sit behind the opaque fields at most. Drawn as
// a portrait picture for phones and a wide one for wide windows (each drawn at about the
// size it is shown, to cover the window), stored as WebP.
function drawBackground(W, H, name, seed, { darkMiddle = 0 } = {}) {
  const c = new Canvas(W, H);
  const u = Math.min(W, H) / 720; // one unit of the portrait drawing
  const top = hex('#0d1628');
  const middle = hex('#2B3854');
  const low = hex('#4a6a9a');
  const horizon = H * 0.7;

  // Evening sky, lightest at the horizon.
  c.fill(
    () => true,
    (x, y) => {
      const t = y / horizon;
      return t < 0.6 ? mix(top, middle, t / 0.6) : mix(middle, low, (t - 0.6) / 0.4);
    },
    { ss: 1, box: [0, 0, W, horizon + 2] },
  );

  // A soft glow behind the logo.
  c.fill(
    () => true,
    (x, y) => {
      const d = Math.hypot(x - W / 2, y - H * 0.3) / (Math.min(W, H) * 0.7);
      return hex('#5CA8D2', Math.max(0, 0.26 * (1 - d * d)));
    },
    { ss: 1, box: [0, 0, W, horizon] },
  );

  const rnd = random(seed);
  const stars = Math.round((W * H) / 6000);
  for (let i = 0; i < stars; i++) {
    const x = rnd() * W;
    const y = rnd() * H * 0.55;
    const r = (0.6 + rnd() * 1.5) * u;
    c.fill(circle(x, y, r), hex('#FFFFFF', 0.25 + rnd() * 0.6), {
      box: [x - r - 1, y - r - 1, x + r + 1, y + r + 1],
    });
  }

  // Far hills on the horizon.
  const hill = (base, amp, freq, phase) => (x, y) =>
    y >= base + amp * Math.sin((x / W) * Math.PI * freq + phase);
  c.fill(hill(horizon - 70 * u, 22 * u, W / (360 * u), 0.6), hex('#22304f'), {
    ss: 2,
    box: [0, horizon - 100 * u, W, horizon + 2],
  });

  // The street: houses side by side across the width, their walls standing on the ground.
  const houseColor = hex('#141d33');
  const ground = horizon;
  const houses = [];
  for (let x = -20 * u; x < W;) {
    const w = (115 + rnd() * 70) * u;
    houses.push({ x, w, h: (70 + rnd() * 40) * u, roof: (38 + rnd() * 26) * u });
    x += w + (14 + rnd() * 26) * u;
  }
  for (const { x, w, h, roof } of houses) {
    const wallTop = ground - h;
    const peak = wallTop - roof;
    const eave = 9 * u;
    const inHouse = (px, py) => {
      if (px < x - eave || px > x + w + eave || py > ground + 1) return false;
      if (py >= wallTop) return px >= x && px <= x + w;
      const t = (py - peak) / roof;
      return t >= 0 && Math.abs(px - (x + w / 2)) <= (w / 2 + eave) * t;
    };
    c.fill(inHouse, houseColor, { ss: 3, box: [x - eave - 1, peak, x + w + eave + 1, ground + 2] });
  }

  // The ground in front: dark and even, so the form's white texts read on it.
  c.fill(
    () => true,
    (x, y) => mix(houseColor, hex('#0a1020'), (y - ground) / (H - ground)),
    { ss: 1, box: [0, ground, W, H] },
  );

  // Lit windows, some warmer: someone is cooking.
  const colors = ['#FFC66B', '#FFC66B', '#FFB04A', '#9cc7e6'];
  for (const { x, w, h } of houses) {
    const ww = 18 * u;
    const wh = 22 * u;
    const wy = ground - h + (h - wh) * 0.45;
    for (const wx of [x + w * 0.22, x + w * 0.78 - ww]) {
      if (rnd() < 0.3) continue; // dark inside
      // In a wide window the form stands in the middle: a window there would show at its edges.
      if (Math.abs(wx + ww / 2 - W / 2) < (darkMiddle * W) / 2) continue;
      const color = colors[Math.floor(rnd() * colors.length)];
      const cx = wx + ww / 2;
      const cy = wy + wh / 2;
      c.fill(
        () => true,
        (px, py) => {
          const d = Math.hypot(px - cx, py - cy) / (36 * u);
          return hex(color, Math.max(0, 0.2 * (1 - d)));
        },
        { ss: 1, box: [cx - 36 * u, cy - 36 * u, cx + 36 * u, Math.min(ground, cy + 36 * u)] },
      );
      c.fill(() => true, hex(color, 0.92), { ss: 1, box: [wx, wy, wx + ww, wy + wh] });
    }
  }

  writeWebp(join(OUT, name), W, H, c.bytes());
}

// Through Debian's cwebp (package webp): a photograph-like picture at quality 80 is a
// fraction of its PNG.
function writeWebp(file, width, height, rgba) {
  const dir = mkdtempSync(join(tmpdir(), 'art-'));
  const png = join(dir, 'picture.png');
  writePng(png, width, height, rgba);
  const result = spawnSync('cwebp', ['-quiet', '-q', '80', '-m', '6', '-noalpha', png, '-o', file]);
  rmSync(dir, { recursive: true, force: true });
  if (result.error || result.status !== 0) {
    throw new Error(`cwebp failed (apt-get install webp): ${result.error ?? result.stderr}`);
  }
}

// `--web-icons` draws the browser's icons alone.
drawWebIcons();
if (!process.argv.includes('--web-icons')) {
  mkdirSync(OUT, { recursive: true });
  drawLogo();
  drawBackground(900, 1600, 'signin_background.webp', 7);
  drawBackground(1920, 1080, 'signin_background_wide.webp', 11, { darkMiddle: 0.42 });
  drawIcon();
  drawAdaptiveForeground();
  drawSplash();
}
