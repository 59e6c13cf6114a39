// Draws the app's own artwork: the logo, the sign-in background, the launcher icons and the
// splash picture.
// Run with `node scripts/art/draw.mjs`; the PNGs it writes are committed.
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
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
  const scale = 3; // drawn at 157 × 80, stored at three times that
  const c = new Canvas(157 * scale, 80 * scale);
  drawMark(c, 78.5 * scale, 40 * scale, scale);
  writePng(join(OUT, 'logonewnotext.png'), c.width, c.height, c.bytes());
}

const ICON = 1024;
const skyTop = hex('#6DB8E0');
const skyBottom = hex('#3F86B8');

// The launcher icon: the mark on the app's blue, full bleed (the launcher rounds it).
function drawIcon() {
  const c = new Canvas(ICON, ICON);
  c.fill(
    () => true,
    (x, y) => mix(skyTop, skyBottom, y / ICON),
    { ss: 1 },
  );
  drawMark(c, ICON / 2, ICON / 2, 6.4);
  writePng(join(OUT, 'icon.png'), ICON, ICON, c.bytes());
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

function drawBackground() {
  const W = 720;
  const H = 1280;
  const c = new Canvas(W, H);
  const top = hex('#0d1628');
  const middle = hex('#2B3854');
  const low = hex('#4a6a9a');

  // Evening sky.
  c.fill(
    () => true,
    (x, y) => {
      const t = y / H;
      return t < 0.55 ? mix(top, middle, t / 0.55) : mix(middle, low, (t - 0.55) / 0.3);
    },
    { ss: 1 },
  );

  // A soft glow behind the logo.
  c.fill(
    () => true,
    (x, y) => {
      const d = Math.hypot(x - W / 2, y - H * 0.27) / (W * 0.6);
      return hex('#5CA8D2', Math.max(0, 0.28 * (1 - d * d)));
    },
    { ss: 1 },
  );

  const rnd = random(7);
  for (let i = 0; i < 140; i++) {
    const x = rnd() * W;
    const y = rnd() * H * 0.62;
    const r = 0.6 + rnd() * 1.6;
    c.fill(circle(x, y, r), hex('#FFFFFF', 0.25 + rnd() * 0.6), {
      box: [x - r - 1, y - r - 1, x + r + 1, y + r + 1],
    });
  }

  // Far hills, then the near street.
  const hill = (base, amp, freq, phase) => (x, y) =>
    y >= base + amp * Math.sin((x / W) * Math.PI * freq + phase);
  c.fill(hill(H * 0.8, 22, 2.2, 0.6), hex('#223150'), { ss: 2, box: [0, H * 0.76, W, H] });

  const houses = [
    { x: 30, w: 150, h: 130, roof: 70 },
    { x: 205, w: 120, h: 105, roof: 55 },
    { x: 350, w: 180, h: 150, roof: 85 },
    { x: 555, w: 135, h: 115, roof: 60 },
  ];
  const ground = H * 0.93;
  const houseColor = hex('#141d33');
  for (const { x, w, h, roof } of houses) {
    const wallTop = ground - h;
    const peak = wallTop - roof;
    const inHouse = (px, py) => {
      if (px < x || px > x + w || py > ground) return false;
      if (py >= wallTop) return true;
      const half = w / 2 + 10;
      const t = (py - peak) / roof;
      return t >= 0 && Math.abs(px - (x + w / 2)) <= half * t;
    };
    c.fill(inHouse, houseColor, { ss: 3, box: [x - 12, peak, x + w + 12, ground] });
  }
  c.fill((x, y) => y >= ground, houseColor, { ss: 1, box: [0, ground, W, H] });

  // Lit windows, one of them warmer: someone is cooking.
  const lit = [
    [60, 1, '#FFC66B'],
    [120, 0, '#FFC66B'],
    [235, 1, '#9cc7e6'],
    [385, 0, '#FFB04A'],
    [465, 1, '#FFC66B'],
    [590, 0, '#9cc7e6'],
    [640, 1, '#FFC66B'],
  ];
  for (const [wx, row, color] of lit) {
    const wy = ground - 90 + row * 40;
    c.fill(
      () => true,
      (x, y) => {
        const d = Math.hypot(x - wx - 11, y - wy - 13) / 46;
        return hex(color, Math.max(0, 0.22 * (1 - d)));
      },
      { ss: 1, box: [wx - 40, wy - 40, wx + 62, wy + 66] },
    );
    c.fill(() => true, hex(color, 0.92), { ss: 1, box: [wx, wy, wx + 22, wy + 26] });
  }

  writePng(join(OUT, 'signin_background.png'), W, H, c.bytes());
}

mkdirSync(OUT, { recursive: true });
drawLogo();
drawBackground();
drawIcon();
drawAdaptiveForeground();
drawSplash();
