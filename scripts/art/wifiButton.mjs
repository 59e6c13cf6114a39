// Draws the picture of the Wi-Fi step that puts the device into setup mode: a finger holds
// the device's one button down while the light above it blinks, and a stopwatch beside it
// says "a few seconds". The same sensor as the device cards' picture (navy face, blue button,
// amber light). Rendered from SVG with Chromium, like the appliance pictures.
// Run with `node scripts/art/wifiButton.mjs`; the PNG it writes is committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../chromium.mjs';

const OUT = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../app/assets/images/wifi_button.png',
);
// Shown at most at this size; stored at twice it for dense screens.
const WIDTH = 600;
const HEIGHT = 300;
const SCALE = 2;

const NAVY = '#2B3854';
const BRAND = '#5CA8D2';
const LIGHT = '#FFB238';
const SKIN = '#F1C6A0';
const SKIN_SHADE = '#D9A77E';

// Short strokes around the light: it is blinking.
const rays = (cx, cy, r1, r2, count) =>
  Array.from({ length: count }, (_, i) => {
    const a = (i / count) * 2 * Math.PI - Math.PI / 2;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    return `<line x1="${cx + r1 * c}" y1="${cy + r1 * s}" x2="${cx + r2 * c}" y2="${cy + r2 * s}"/>`;
  }).join('');

// The sensor seen from the front, its face centred on (cx, cy).
const sensor = (cx, cy) => `
  <rect x="${cx - 22}" y="${cy - 118}" width="44" height="34" rx="9" fill="#8593ad"/>
  <rect x="${cx - 96}" y="${cy - 92}" width="192" height="196" rx="46" fill="#000000" opacity="0.12" transform="translate(0 7)"/>
  <rect x="${cx - 96}" y="${cy - 96}" width="192" height="196" rx="46" fill="url(#body)"/>
  <rect x="${cx - 82}" y="${cy - 82}" width="164" height="168" rx="38" fill="url(#face)"/>
  <circle cx="${cx}" cy="${cy - 52}" r="20" fill="url(#glow)"/>
  <circle cx="${cx}" cy="${cy - 52}" r="7" fill="${LIGHT}"/>
  <g stroke="${LIGHT}" stroke-width="4" stroke-linecap="round">${rays(cx, cy - 52, 14, 24, 8)}</g>
  <circle cx="${cx}" cy="${cy + 28}" r="40" fill="#FFFFFF" opacity="0.9"/>
  <circle cx="${cx}" cy="${cy + 28}" r="33" fill="url(#button)"/>`;

// A forefinger coming in from the lower right, its tip on (x, y).
const finger = (x, y) => `
  <g transform="translate(${x} ${y}) rotate(-38)">
    <rect x="-25" y="-6" width="50" height="210" rx="25" fill="${SKIN}"/>
    <rect x="-25" y="34" width="14" height="170" rx="7" fill="${SKIN_SHADE}" opacity="0.5"/>
    <path d="M -14 6 q 14 -10 28 0 v 26 q -14 6 -28 0 z" fill="#FBE3CF"/>
    <line x1="-18" y1="78" x2="18" y2="78" stroke="${SKIN_SHADE}" stroke-width="3" stroke-linecap="round"/>
    <line x1="-18" y1="86" x2="18" y2="86" stroke="${SKIN_SHADE}" stroke-width="3" stroke-linecap="round"/>
  </g>`;

// Rings around where the finger presses: the button is held down.
const press = (cx, cy) => `
  <g fill="none" stroke="${BRAND}" stroke-linecap="round">
    <circle cx="${cx}" cy="${cy}" r="50" stroke-width="4" opacity="0.6"/>
  </g>`;

// A stopwatch whose hand has gone round part of the dial.
const stopwatch = (cx, cy, r) => {
  const a = (-90 + 130) * (Math.PI / 180);
  const [ex, ey] = [cx + r * 0.78 * Math.cos(a), cy + r * 0.78 * Math.sin(a)];
  return `
  <rect x="${cx - 9}" y="${cy - r - 20}" width="18" height="14" rx="3" fill="${NAVY}"/>
  <circle cx="${cx}" cy="${cy}" r="${r + 7}" fill="${NAVY}"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF"/>
  <path d="M ${cx} ${cy} L ${cx} ${cy - r * 0.78} A ${r * 0.78} ${r * 0.78} 0 0 1 ${ex} ${ey} Z" fill="${BRAND}" opacity="0.45"/>
  <line x1="${cx}" y1="${cy}" x2="${ex}" y2="${ey}" stroke="${NAVY}" stroke-width="5" stroke-linecap="round"/>
  <circle cx="${cx}" cy="${cy}" r="5" fill="${NAVY}"/>`;
};

const svg =
  () => `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#dfe5ef"/></linearGradient>
    <linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b4f78"/><stop offset="1" stop-color="${NAVY}"/></linearGradient>
    <linearGradient id="button" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fc0e2"/><stop offset="1" stop-color="${BRAND}"/></linearGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="${LIGHT}" stop-opacity="0.7"/><stop offset="1" stop-color="${LIGHT}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#E8F2F9"/>
  <ellipse cx="300" cy="276" rx="150" ry="12" fill="#cddbe7"/>
  ${stopwatch(120, 150, 46)}
  ${sensor(300, 150)}
  ${press(300, 178)}
  ${finger(312, 190)}
</svg>`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: SCALE,
    });
    await page.setContent(`<html><body style="margin:0">${svg()}</body></html>`, {
      waitUntil: 'load',
    });
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
    writeFileSync(OUT, png);
    console.log(`wrote ${OUT}`);
  } finally {
    await browser.close();
  }
}

await main();
