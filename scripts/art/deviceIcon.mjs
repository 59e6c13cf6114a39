// Draws the device picture shown on the device cards: the sensor seen from the front,
// with its one button and its LED. Run with `node scripts/art/deviceIcon.mjs`; the PNG
// it writes is committed.
import { Buffer } from 'node:buffer';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writePng } from './png.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../../app/assets/images');
// Drawn at 48 × 48, stored at twice that for dense screens; the shapes below are laid out
// on a 144 grid.
const SIZE = 96;
const GRID = 144 / SIZE;
const SS = 4; // samples per pixel side, for smooth edges

const hex = (color, alpha = 1) => {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
};
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t)));

const roundedRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

// Layers from the back: each an inside test and a colour (or a colour by position).
const layers = [
  // Soft shadow under the body.
  [roundedRect(22, 26, 126, 134, 30), () => hex('#000000', 0.12)],
  // The clip at the top.
  [roundedRect(58, 6, 86, 30, 7), () => hex('#8593ad')],
  // The body: white plastic with a light fall-off.
  [
    roundedRect(18, 18, 126, 128, 30),
    (x, y) => mix(hex('#FFFFFF'), hex('#dfe5ef'), (y - 18) / 110),
  ],
  // The navy face.
  [roundedRect(26, 26, 118, 120, 24), (x, y) => mix(hex('#3b4f78'), hex('#2B3854'), (y - 26) / 94)],
  // The button: a rim and its face.
  [circle(72, 76, 25), () => hex('#FFFFFF', 0.9)],
  [circle(72, 76, 21), (x, y) => mix(hex('#7fc0e2'), hex('#5CA8D2'), (y - 55) / 42)],
  // The LED with its glow.
  [circle(72, 40, 7), () => hex('#FFB238', 0.35)],
  [circle(72, 40, 4), () => hex('#FFB238')],
];

const px = new Float64Array(SIZE * SIZE * 4);
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    for (const [inside, colour] of layers) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          if (inside((x + (sx + 0.5) / SS) * GRID, (y + (sy + 0.5) / SS) * GRID)) hits++;
        }
      }
      if (hits === 0) continue;
      const [r, g, b, a0] = colour((x + 0.5) * GRID, (y + 0.5) * GRID);
      const a = (a0 * hits) / (SS * SS);
      const i = (y * SIZE + x) * 4;
      const da = px[i + 3];
      const oa = a + da * (1 - a);
      for (const [k, v] of [
        [0, r],
        [1, g],
        [2, b],
      ]) {
        px[i + k] = (v * a + px[i + k] * da * (1 - a)) / oa;
      }
      px[i + 3] = oa;
    }
  }
}

const bytes = Buffer.alloc(px.length);
for (let i = 0; i < px.length; i++) {
  const v = i % 4 === 3 ? px[i] * 255 : px[i];
  bytes[i] = Math.round(Math.min(255, Math.max(0, v)));
}
writePng(join(OUT, 'device_icon.png'), SIZE, SIZE, bytes);
