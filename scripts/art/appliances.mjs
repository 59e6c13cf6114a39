// Draws the appliance pictures of the catalogue as flat pictograms and renders them to JPG
// with Chromium. Run with `node scripts/art/appliances.mjs`; the JPGs it writes are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../chromium.mjs';

/**
 * Resolved from this script's own location, not from the working directory, so the script can be
 * started from anywhere. Going up two folders from scripts/art reaches the project root, and the
 * path then leads down to app/assets/images/appliances. Moving the script to another depth means
 * changing the number of steps up.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../../app/assets/images/appliances');
/**
 * Width of the drawing area in SVG units and of the JPG in pixels. The page's viewport, the
 * screenshot's clip and the floor use it too, but the shapes in the pictures are mostly placed
 * with fixed numbers for a canvas 600 wide. A larger value would not stretch them: at 800, the
 * barbecue centred on x 300 would stay there, with an empty strip to its right.
 */
const WIDTH = 600;
/**
 * Counterpart of WIDTH for the vertical axis, with the same fixed coordinates depending on it. The
 * floor helper fills down to this value, so a floor that starts at 340 is 60 high.
 */
const HEIGHT = 400;

// Shared colours, so the set looks like one family.
const C = {
  steel: '#c9d1da',
  steelDark: '#8e99a6',
  steelLight: '#e8edf2',
  black: '#2f3338',
  charcoal: '#474d55',
  white: '#f7f8fa',
  red: '#e0503a',
  orange: '#f39a2b',
  glow: '#ffb347',
  wood: '#9a6a3f',
  glass: '#bfe3f2',
  counter: '#d9c7a8',
};

/**
 * Returns a full-width band from y down to the bottom edge, as the surface the appliance stands
 * on. floor(350, '#8fbf73') gives a green band 50 high, and floor() gives the counter colour from
 * 340 down. SVG paints in document order, so a picture calls it ahead of the appliance's shapes;
 * called last, it would cover their feet. y has to stay below HEIGHT, as a negative height draws
 * nothing.
 */
const floor = (y = 340, color = C.counter) =>
  `<rect x="0" y="${y}" width="${WIDTH}" height="${HEIGHT - y}" fill="${color}"/>`;

const steam = (x, y, scale = 1) => `
  <g fill="none" stroke="#ffffff" stroke-width="${6 * scale}" stroke-linecap="round" opacity="0.85">
    <path d="M${x} ${y} c ${-12 * scale} ${-16 * scale}, ${12 * scale} ${-28 * scale}, 0 ${-46 * scale}"/>
    <path d="M${x + 26 * scale} ${y + 4 * scale} c ${-12 * scale} ${-16 * scale}, ${12 * scale} ${-28 * scale}, 0 ${-46 * scale}"/>
    <path d="M${x - 26 * scale} ${y + 4 * scale} c ${-12 * scale} ${-16 * scale}, ${12 * scale} ${-28 * scale}, 0 ${-46 * scale}"/>
  </g>`;

/**
 * Draws a round dial with a white pointer that points straight up. The pointer is 4 wide, begins 2
 * below the top edge and ends at the centre, which is why its height is r - 2. For knob(220, 255,
 * 16, C.steelLight) it runs from y 241 to y 255, between x 218 and x 222. r has to be more than 2
 * for the pointer to have any height. Both shapes come from one call, so several calls can follow
 * one another on a line, as in the oven.
 */
const knob = (x, y, r = 12, color = C.black) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/><rect x="${x - 2}" y="${y - r + 2}" width="4" height="${r - 2}" fill="${C.white}"/>`;

/**
 * Maps a file name without its extension to the picture's background colour and SVG body; bbq
 * becomes bbq.jpg. The bodies are template strings evaluated while this object is built, so the
 * colours and the helpers have to be defined above it. Within a body, later shapes cover earlier
 * ones, so what lies behind comes first. An id such as the candle's halo needs to be unique only
 * within its own picture, because a page holds one picture at a time. Renaming a key writes a new
 * file and leaves the old one in the folder.
 */
const PICTURES = {
  bbq: {
    background: '#cfe8c4',
    body: `
      ${floor(350, '#8fbf73')}
      <g stroke="${C.charcoal}" stroke-width="10" stroke-linecap="round">
        <line x1="260" y1="250" x2="215" y2="350"/>
        <line x1="340" y1="250" x2="385" y2="350"/>
        <line x1="300" y1="260" x2="300" y2="350"/>
      </g>
      <circle cx="385" cy="350" r="16" fill="${C.black}"/>
      <path d="M180 170 h240 a120 100 0 0 1 -240 0 z" fill="${C.black}"/>
      <rect x="168" y="160" width="264" height="14" rx="7" fill="${C.charcoal}"/>
      <g stroke="${C.steelDark}" stroke-width="4">
        <line x1="190" y1="160" x2="410" y2="160"/>
      </g>
      <path d="M185 150 a115 95 0 0 1 230 0 z" fill="${C.red}"/>
      <path d="M215 120 a90 60 0 0 1 70 -40" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.5"/>
      <rect x="270" y="40" width="60" height="14" rx="7" fill="${C.charcoal}"/>
      <rect x="282" y="50" width="8" height="16" fill="${C.charcoal}"/>
      <rect x="310" y="50" width="8" height="16" fill="${C.charcoal}"/>
      <circle cx="300" cy="215" r="10" fill="${C.steelDark}"/>
      ${steam(470, 150, 0.8)}`,
  },
  candle: {
    background: '#3b3553',
    body: `
      <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#ffd27a" stop-opacity="0.7"/>
        <stop offset="1" stop-color="#ffd27a" stop-opacity="0"/>
      </radialGradient>
      <circle cx="300" cy="110" r="120" fill="url(#halo)"/>
      ${floor(350, '#5a4f6e')}
      <path d="M300 62 c 26 34, 22 64, 0 72 c -22 -8, -26 -38, 0 -72 z" fill="${C.orange}"/>
      <path d="M300 88 c 12 18, 10 34, 0 40 c -10 -6, -12 -22, 0 -40 z" fill="#fff3b0"/>
      <rect x="297" y="128" width="6" height="22" fill="${C.black}"/>
      <rect x="240" y="148" width="120" height="180" rx="10" fill="#f4ead2"/>
      <path d="M240 160 q 20 18 30 0 q 12 26 26 0 q 14 20 28 0 q 12 22 36 0 v -8 h -120 z" fill="#fbf5e6"/>
      <rect x="210" y="230" width="180" height="120" rx="14" fill="${C.glass}" opacity="0.55"/>
      <rect x="210" y="230" width="180" height="120" rx="14" fill="none" stroke="#e8f6fc" stroke-width="5"/>
      <rect x="225" y="245" width="12" height="90" rx="6" fill="#ffffff" opacity="0.6"/>`,
  },
  christmas_tree: {
    background: '#dcebf5',
    body: `
      ${floor(350, '#f4f7fa')}
      <rect x="282" y="300" width="36" height="50" fill="${C.wood}"/>
      <polygon points="300,70 200,190 400,190" fill="#2e8b57"/>
      <polygon points="300,120 180,250 420,250" fill="#2a7d4f"/>
      <polygon points="300,170 160,310 440,310" fill="#257045"/>
      <polygon points="300,28 309,52 334,52 314,67 321,91 300,77 279,91 286,67 266,52 291,52" fill="#f6c343"/>
      <g>
        <circle cx="270" cy="170" r="10" fill="${C.red}"/>
        <circle cx="335" cy="215" r="10" fill="#f6c343"/>
        <circle cx="245" cy="240" r="10" fill="#4a90d9"/>
        <circle cx="300" cy="275" r="10" fill="${C.red}"/>
        <circle cx="370" cy="285" r="10" fill="#4a90d9"/>
        <circle cx="215" cy="295" r="10" fill="#f6c343"/>
      </g>
      <path d="M225 200 q 75 30 150 -5 M205 265 q 95 35 190 -5" fill="none" stroke="#f6c343" stroke-width="5" stroke-dasharray="2 12" stroke-linecap="round"/>
      <rect x="380" y="310" width="60" height="40" fill="${C.red}"/>
      <rect x="405" y="310" width="10" height="40" fill="#f6c343"/>
      <rect x="170" y="318" width="50" height="32" fill="#4a90d9"/>
      <rect x="190" y="318" width="10" height="32" fill="#ffffff"/>`,
  },
  coffee_maker: {
    background: '#f1e4d3',
    body: `
      ${floor()}
      <rect x="200" y="40" width="200" height="60" rx="14" fill="${C.black}"/>
      <rect x="330" y="60" width="170" height="280" rx="14" fill="${C.black}" transform="translate(-150 0)" opacity="0"/>
      <rect x="340" y="90" width="60" height="250" fill="${C.black}"/>
      <rect x="200" y="316" width="200" height="28" rx="8" fill="${C.black}"/>
      <rect x="225" y="100" width="90" height="30" fill="${C.charcoal}"/>
      <path d="M215 170 h120 l -10 135 a10 10 0 0 1 -10 10 h-80 a10 10 0 0 1 -10 -10 z" fill="${C.glass}" opacity="0.8"/>
      <path d="M220 225 h110 l -6 80 a10 10 0 0 1 -10 10 h-78 a10 10 0 0 1 -10 -10 z" fill="#6b3e1f"/>
      <path d="M335 190 h20 a12 12 0 0 1 12 12 v70 a12 12 0 0 1 -12 12 h-20" fill="none" stroke="${C.black}" stroke-width="12"/>
      <rect x="210" y="158" width="130" height="16" rx="6" fill="${C.charcoal}"/>
      <circle cx="370" cy="120" r="8" fill="${C.red}"/>
      <rect x="355" y="140" width="30" height="12" rx="4" fill="${C.steelDark}"/>
      <rect x="262" y="130" width="16" height="28" fill="${C.charcoal}"/>`,
  },
  cooktop_closeup: {
    background: '#e9e4dc',
    body: `
      <rect x="60" y="40" width="480" height="320" rx="18" fill="${C.black}"/>
      <rect x="60" y="40" width="480" height="320" rx="18" fill="none" stroke="${C.steelDark}" stroke-width="8"/>
      <g fill="none" stroke-width="6">
        <circle cx="190" cy="140" r="70" stroke="#5b6169"/>
        <circle cx="190" cy="140" r="45" stroke="#5b6169"/>
        <circle cx="410" cy="140" r="55" stroke="#5b6169"/>
        <circle cx="410" cy="260" r="70" stroke="#5b6169"/>
      </g>
      <circle cx="190" cy="270" r="64" fill="${C.red}" opacity="0.9"/>
      <circle cx="190" cy="270" r="44" fill="none" stroke="${C.orange}" stroke-width="8"/>
      <circle cx="190" cy="270" r="22" fill="none" stroke="${C.glow}" stroke-width="6"/>
      <g fill="#8b9099">
        <circle cx="290" cy="320" r="7"/><circle cx="310" cy="320" r="7"/><circle cx="330" cy="320" r="7"/>
      </g>
      <path d="M90 70 l 60 -10" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.3"/>`,
  },
  crockpot: {
    background: '#f3dccb',
    body: `
      ${floor()}
      <rect x="150" y="150" width="300" height="180" rx="60" fill="${C.steel}"/>
      <rect x="170" y="300" width="260" height="40" rx="12" fill="${C.black}"/>
      <rect x="110" y="190" width="50" height="22" rx="10" fill="${C.black}"/>
      <rect x="440" y="190" width="50" height="22" rx="10" fill="${C.black}"/>
      <path d="M160 160 q 140 -100 280 0 z" fill="${C.glass}" opacity="0.85"/>
      <path d="M160 160 q 140 -100 280 0" fill="none" stroke="${C.black}" stroke-width="8"/>
      <rect x="282" y="88" width="36" height="22" rx="8" fill="${C.black}"/>
      <rect x="150" y="154" width="300" height="14" rx="6" fill="${C.black}"/>
      <circle cx="300" cy="250" r="26" fill="${C.black}"/>
      <rect x="297" y="228" width="6" height="20" fill="${C.white}"/>
      <circle cx="350" cy="250" r="6" fill="${C.red}"/>
      ${steam(300, 80, 0.6)}`,
  },
  deep_fryer: {
    background: '#f6e6b8',
    body: `
      ${floor()}
      <rect x="140" y="150" width="280" height="190" rx="16" fill="${C.steel}"/>
      <rect x="140" y="150" width="280" height="24" rx="8" fill="${C.steelDark}"/>
      <rect x="180" y="220" width="200" height="70" rx="10" fill="${C.black}"/>
      ${knob(220, 255, 16, C.steelLight)}
      <circle cx="340" cy="255" r="7" fill="${C.red}"/>
      <path d="M170 110 h220 v60 h-220 z" fill="none" stroke="${C.charcoal}" stroke-width="6"/>
      <g stroke="${C.charcoal}" stroke-width="3">
        <line x1="200" y1="110" x2="200" y2="170"/><line x1="240" y1="110" x2="240" y2="170"/>
        <line x1="280" y1="110" x2="280" y2="170"/><line x1="320" y1="110" x2="320" y2="170"/>
        <line x1="360" y1="110" x2="360" y2="170"/>
      </g>
      <g fill="#e8b14a">
        <rect x="190" y="96" width="14" height="40" rx="4" transform="rotate(-12 197 116)"/>
        <rect x="230" y="92" width="14" height="44" rx="4" transform="rotate(10 237 114)"/>
        <rect x="268" y="98" width="14" height="38" rx="4" transform="rotate(-6 275 117)"/>
        <rect x="310" y="94" width="14" height="42" rx="4" transform="rotate(14 317 115)"/>
        <rect x="346" y="100" width="14" height="36" rx="4" transform="rotate(-10 353 118)"/>
      </g>
      <rect x="390" y="120" width="150" height="18" rx="9" fill="${C.black}"/>
      ${steam(280, 80, 0.7)}`,
  },
  dishwasher: {
    background: '#dfe9ef',
    body: `
      <rect x="0" y="0" width="${WIDTH}" height="40" fill="${C.counter}"/>
      <rect x="60" y="40" width="120" height="310" fill="#b98d5e"/>
      <rect x="420" y="40" width="120" height="310" fill="#b98d5e"/>
      <rect x="70" y="60" width="100" height="130" rx="6" fill="#c99c6b"/>
      <rect x="430" y="60" width="100" height="130" rx="6" fill="#c99c6b"/>
      <rect x="180" y="40" width="240" height="310" rx="6" fill="${C.steel}"/>
      <rect x="180" y="40" width="240" height="50" fill="${C.steelDark}"/>
      <g fill="${C.black}">
        <rect x="200" y="56" width="70" height="18" rx="4"/>
      </g>
      <g fill="#8fd18a"><circle cx="300" cy="65" r="6"/></g>
      <g fill="${C.black}"><circle cx="330" cy="65" r="6"/><circle cx="355" cy="65" r="6"/><circle cx="380" cy="65" r="6"/></g>
      <rect x="220" y="105" width="160" height="14" rx="7" fill="${C.charcoal}"/>
      <path d="M200 140 l 200 0" stroke="${C.steelLight}" stroke-width="4"/>
      <rect x="180" y="350" width="240" height="50" fill="${C.black}"/>
      <g fill="#ffffff" opacity="0.5"><rect x="195" y="150" width="10" height="180" rx="5"/></g>`,
  },
  dryer: {
    background: '#e6e0f0',
    body: `
      ${floor(360, '#cfc6df')}
      <rect x="150" y="30" width="300" height="330" rx="16" fill="${C.white}"/>
      <rect x="150" y="30" width="300" height="70" rx="16" fill="${C.steelLight}"/>
      <rect x="150" y="86" width="300" height="14" fill="${C.steelLight}"/>
      ${knob(390, 65, 20, C.steelDark)}
      <rect x="180" y="55" width="90" height="22" rx="5" fill="${C.black}"/>
      <text x="225" y="72" font-family="monospace" font-size="16" fill="#8fd18a" text-anchor="middle">0:45</text>
      <circle cx="300" cy="225" r="100" fill="${C.steelDark}"/>
      <circle cx="300" cy="225" r="82" fill="#3d4a5c"/>
      <path d="M240 250 q 30 -60 90 -40 q -10 50 -90 40 z" fill="#e87a6a"/>
      <path d="M270 200 q 40 -30 80 10 q -30 30 -80 -10 z" fill="#6aa6e8"/>
      <path d="M250 180 a70 70 0 0 1 60 -30" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.4"/>
      <rect x="396" y="205" width="14" height="40" rx="7" fill="${C.steelDark}"/>`,
  },
  small_heater: {
    background: '#f7dfcf',
    body: `
      ${floor()}
      <rect x="210" y="110" width="180" height="210" rx="28" fill="${C.white}"/>
      <rect x="230" y="130" width="140" height="140" rx="14" fill="${C.charcoal}"/>
      <g stroke="${C.orange}" stroke-width="8" stroke-linecap="round">
        <line x1="250" y1="155" x2="350" y2="155"/>
        <line x1="250" y1="185" x2="350" y2="185"/>
        <line x1="250" y1="215" x2="350" y2="215"/>
        <line x1="250" y1="245" x2="350" y2="245"/>
      </g>
      ${knob(265, 295, 12)}
      ${knob(335, 295, 12)}
      <rect x="230" y="320" width="140" height="22" rx="8" fill="${C.steelDark}"/>
      <g fill="none" stroke="${C.red}" stroke-width="6" stroke-linecap="round" opacity="0.7">
        <path d="M420 160 q 20 40 0 80"/><path d="M450 150 q 26 50 0 100"/>
        <path d="M180 160 q -20 40 0 80"/><path d="M150 150 q -26 50 0 100"/>
      </g>`,
  },
  large_heater: {
    background: '#f4e2d6',
    body: `
      ${floor(350)}
      <g fill="${C.white}" stroke="${C.steel}" stroke-width="3">
        <rect x="130" y="70" width="44" height="250" rx="22"/>
        <rect x="180" y="70" width="44" height="250" rx="22"/>
        <rect x="230" y="70" width="44" height="250" rx="22"/>
        <rect x="280" y="70" width="44" height="250" rx="22"/>
        <rect x="330" y="70" width="44" height="250" rx="22"/>
        <rect x="380" y="70" width="44" height="250" rx="22"/>
      </g>
      <rect x="424" y="130" width="50" height="90" rx="10" fill="${C.steelLight}" stroke="${C.steel}" stroke-width="3"/>
      ${knob(449, 160, 12)}
      <circle cx="449" cy="198" r="6" fill="${C.orange}"/>
      <rect x="150" y="318" width="260" height="14" rx="7" fill="${C.steelDark}"/>
      <circle cx="160" cy="342" r="12" fill="${C.black}"/>
      <circle cx="400" cy="342" r="12" fill="${C.black}"/>
      <g fill="none" stroke="${C.red}" stroke-width="6" stroke-linecap="round" opacity="0.6">
        <path d="M200 50 q 15 -15 0 -30"/><path d="M280 50 q 15 -15 0 -30"/><path d="M360 50 q 15 -15 0 -30"/>
      </g>`,
  },
  espresso: {
    background: '#ead7c3',
    body: `
      ${floor()}
      <rect x="140" y="60" width="320" height="90" rx="12" fill="${C.steel}"/>
      <rect x="140" y="140" width="60" height="200" fill="${C.steelDark}"/>
      <rect x="400" y="140" width="60" height="200" fill="${C.steelDark}"/>
      <rect x="140" y="310" width="320" height="34" rx="6" fill="${C.charcoal}"/>
      <rect x="200" y="296" width="200" height="14" fill="${C.black}"/>
      <rect x="260" y="150" width="80" height="40" rx="8" fill="${C.black}"/>
      <rect x="330" y="160" width="120" height="20" rx="10" fill="${C.black}"/>
      <g fill="#4a2a14"><rect x="285" y="190" width="8" height="60"/><rect x="307" y="190" width="8" height="60"/></g>
      <path d="M262 240 h76 l -8 54 h -60 z" fill="${C.white}"/>
      <path d="M338 252 q 22 4 14 24 q -6 10 -18 8" fill="none" stroke="${C.white}" stroke-width="8"/>
      <rect x="160" y="80" width="60" height="40" rx="6" fill="${C.white}"/>
      <circle cx="190" cy="100" r="14" fill="none" stroke="${C.black}" stroke-width="4"/>
      <line x1="190" y1="100" x2="198" y2="92" stroke="${C.red}" stroke-width="3"/>
      ${knob(380, 100, 14)}
      <path d="M420 150 v 80 l 10 20" fill="none" stroke="${C.steelDark}" stroke-width="8" stroke-linecap="round"/>
      ${steam(300, 60, 0.6)}`,
  },
  griddle: {
    background: '#f3e7c9',
    body: `
      ${floor(330)}
      <path d="M60 250 l 40 -110 h400 l 40 110 z" fill="${C.black}"/>
      <path d="M80 240 l 32 -86 h376 l 32 86 z" fill="${C.charcoal}"/>
      <rect x="60" y="250" width="480" height="40" rx="6" fill="${C.black}"/>
      <rect x="40" y="260" width="40" height="18" rx="8" fill="${C.steelDark}"/>
      <rect x="520" y="260" width="40" height="18" rx="8" fill="${C.steelDark}"/>
      <rect x="240" y="290" width="120" height="24" rx="6" fill="${C.steel}"/>
      <g>
        <ellipse cx="200" cy="195" rx="60" ry="24" fill="#e3a857"/>
        <ellipse cx="200" cy="192" rx="50" ry="18" fill="#f0c27a"/>
        <ellipse cx="330" cy="180" rx="55" ry="22" fill="#e3a857"/>
        <ellipse cx="330" cy="177" rx="45" ry="16" fill="#f0c27a"/>
        <ellipse cx="430" cy="210" rx="50" ry="20" fill="#e3a857"/>
        <ellipse cx="430" cy="207" rx="40" ry="14" fill="#f0c27a"/>
      </g>
      ${knob(300, 270, 10, C.steelLight)}`,
  },
  panini_maker: {
    background: '#e5efd9',
    body: `
      ${floor(330)}
      <rect x="150" y="230" width="300" height="90" rx="16" fill="${C.black}"/>
      <rect x="170" y="218" width="260" height="20" rx="4" fill="${C.charcoal}"/>
      <path d="M175 222 h250 l -10 -20 h-230 z" fill="#e9c17a"/>
      <rect x="185" y="196" width="230" height="10" fill="#7cb95a"/>
      <path d="M175 202 h250 l -10 -18 h-230 z" fill="#d9a85c"/>
      <g stroke="#a86d2c" stroke-width="5"><line x1="200" y1="190" x2="240" y2="190"/><line x1="270" y1="190" x2="330" y2="190"/><line x1="360" y1="190" x2="400" y2="190"/></g>
      <path d="M150 180 q 0 -90 150 -100 q 150 10 150 100 z" fill="${C.steelDark}"/>
      <path d="M165 170 q 5 -70 135 -80 q 130 10 135 80 z" fill="${C.steel}"/>
      <rect x="270" y="60" width="60" height="30" rx="10" fill="${C.black}"/>
      <rect x="285" y="30" width="30" height="40" rx="8" fill="${C.black}"/>
      <circle cx="420" cy="285" r="7" fill="${C.red}"/>
      <circle cx="395" cy="285" r="7" fill="#8fd18a"/>`,
  },
  hair_iron: {
    background: '#f2d9e6',
    body: `
      <g transform="rotate(-14 300 200)">
        <rect x="70" y="150" width="320" height="40" rx="20" fill="#7b4b94"/>
        <rect x="70" y="206" width="320" height="40" rx="20" fill="#6a3f80"/>
        <rect x="330" y="154" width="170" height="30" rx="6" fill="${C.steel}"/>
        <rect x="330" y="212" width="170" height="30" rx="6" fill="${C.steel}"/>
        <rect x="330" y="184" width="170" height="28" fill="${C.red}" opacity="0.25"/>
        <rect x="160" y="160" width="50" height="20" rx="6" fill="${C.black}"/>
        <circle cx="240" cy="170" r="6" fill="${C.red}"/>
        <rect x="56" y="180" width="30" height="36" rx="10" fill="${C.black}"/>
      </g>
      <path d="M62 235 q -40 60 20 100 q 60 40 120 10" fill="none" stroke="${C.black}" stroke-width="8" stroke-linecap="round"/>
      <g fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.8">
        <path d="M470 120 q -10 -20 4 -40"/><path d="M500 112 q -10 -20 4 -40"/>
      </g>`,
  },
  hot_plate: {
    background: '#e4e9ee',
    body: `
      ${floor(320)}
      <rect x="110" y="150" width="380" height="160" rx="18" fill="${C.white}"/>
      <rect x="110" y="280" width="380" height="36" rx="12" fill="${C.steel}"/>
      <ellipse cx="270" cy="200" rx="130" ry="42" fill="${C.charcoal}"/>
      <g fill="none" stroke="${C.red}" stroke-width="8">
        <ellipse cx="270" cy="200" rx="108" ry="32"/>
        <ellipse cx="270" cy="200" rx="78" ry="22"/>
        <ellipse cx="270" cy="200" rx="46" ry="12"/>
      </g>
      ${knob(440, 240, 22)}
      <circle cx="440" cy="190" r="7" fill="${C.red}"/>
      <path d="M110 330 h380" stroke="${C.steelDark}" stroke-width="6"/>`,
  },
  iron: {
    background: '#d8ecf2',
    body: `
      <rect x="0" y="300" width="${WIDTH}" height="100" fill="#9bbfd0"/>
      <path d="M0 300 h600" stroke="#7ea6b9" stroke-width="6"/>
      <path d="M120 290 q 40 -160 230 -160 h110 q 20 0 20 20 v 140 z" fill="#4a90d9"/>
      <path d="M110 290 h380 v 14 q -190 10 -380 0 z" fill="${C.steel}"/>
      <path d="M220 130 q 40 -70 130 -70 h60 q 40 0 40 40 v 30 h-30 v -20 q 0 -20 -20 -20 h-50 q -60 0 -90 40 z" fill="#2f6fb0"/>
      <rect x="300" y="170" width="120" height="40" rx="10" fill="${C.white}" opacity="0.9"/>
      ${knob(360, 250, 14, C.white)}
      ${steam(180, 330, 0.6).replace('stroke="#ffffff"', 'stroke="#f2f8fb"')}`,
  },
  oven: {
    background: '#efe6dc',
    body: `
      ${floor(370)}
      <rect x="150" y="30" width="300" height="340" rx="10" fill="${C.steel}"/>
      <rect x="150" y="30" width="300" height="60" rx="10" fill="${C.steelDark}"/>
      ${knob(190, 60, 13)}${knob(235, 60, 13)}${knob(365, 60, 13)}${knob(410, 60, 13)}
      <rect x="272" y="48" width="56" height="24" rx="4" fill="${C.black}"/>
      <text x="300" y="66" font-family="monospace" font-size="16" fill="#ff8c5a" text-anchor="middle">350</text>
      <rect x="180" y="108" width="240" height="16" rx="8" fill="${C.charcoal}"/>
      <rect x="180" y="140" width="240" height="170" rx="10" fill="${C.black}"/>
      <rect x="198" y="156" width="204" height="138" rx="6" fill="#5a3a22"/>
      <rect x="198" y="156" width="204" height="138" rx="6" fill="${C.orange}" opacity="0.35"/>
      <line x1="205" y1="240" x2="395" y2="240" stroke="${C.steelDark}" stroke-width="4"/>
      <ellipse cx="300" cy="232" rx="60" ry="14" fill="#c96a2a"/>
      <rect x="165" y="326" width="270" height="30" rx="4" fill="${C.steelDark}"/>`,
  },
  pizza_maker: {
    background: '#f6e0c8',
    body: `
      ${floor(320)}
      <ellipse cx="300" cy="280" rx="190" ry="44" fill="${C.black}"/>
      <ellipse cx="300" cy="264" rx="180" ry="38" fill="${C.charcoal}"/>
      <ellipse cx="300" cy="258" rx="150" ry="30" fill="#e3a857"/>
      <ellipse cx="300" cy="256" rx="132" ry="24" fill="${C.red}"/>
      <g fill="#f7e7a1"><ellipse cx="260" cy="252" rx="30" ry="7"/><ellipse cx="340" cy="260" rx="34" ry="7"/><ellipse cx="300" cy="246" rx="24" ry="5"/></g>
      <g fill="#9b2d20"><circle cx="240" cy="262" r="8"/><circle cx="300" cy="266" r="8"/><circle cx="355" cy="248" r="8"/><circle cx="320" cy="240" r="6"/></g>
      <path d="M120 210 q 0 -150 180 -160 q 180 10 180 160 z" fill="${C.red}"/>
      <path d="M150 200 q 10 -110 150 -120" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.35"/>
      <rect x="120" y="200" width="360" height="16" rx="8" fill="#b73b2a"/>
      <rect x="270" y="40" width="60" height="20" rx="10" fill="${C.black}"/>
      ${knob(300, 300, 12, C.steelLight)}`,
  },
  rice_cooker: {
    background: '#e2efe4',
    body: `
      ${floor()}
      <rect x="170" y="150" width="260" height="190" rx="70" fill="${C.white}"/>
      <path d="M170 170 q 130 -130 260 0 z" fill="${C.steelLight}"/>
      <path d="M170 170 q 130 -130 260 0" fill="none" stroke="${C.steel}" stroke-width="6"/>
      <rect x="250" y="86" width="100" height="18" rx="9" fill="${C.steelDark}"/>
      <rect x="168" y="164" width="264" height="14" rx="7" fill="${C.steel}"/>
      <rect x="250" y="230" width="100" height="56" rx="12" fill="#8aa4b8"/>
      <rect x="270" y="244" width="60" height="16" rx="6" fill="${C.black}"/>
      <circle cx="285" cy="274" r="5" fill="${C.orange}"/><circle cx="315" cy="274" r="5" fill="#8fd18a"/>
      <path d="M440 300 a 55 40 0 0 0 110 0 z" fill="#4a90d9"/>
      <ellipse cx="495" cy="300" rx="55" ry="12" fill="#ffffff"/>
      <g fill="#ffffff"><circle cx="475" cy="290" r="8"/><circle cx="495" cy="284" r="9"/><circle cx="515" cy="290" r="8"/></g>
      ${steam(300, 76, 0.6)}`,
  },
  steamer: {
    background: '#e8e2f3',
    body: `
      ${floor(350, '#cfc6df')}
      <rect x="180" y="270" width="140" height="80" rx="20" fill="${C.white}"/>
      <rect x="195" y="285" width="110" height="34" rx="8" fill="${C.glass}"/>
      ${knob(250, 334, 8, C.steelDark)}
      <rect x="245" y="70" width="10" height="210" fill="${C.steelDark}"/>
      <path d="M250 280 q 110 -30 90 -150 q -8 -44 -50 -50" fill="none" stroke="${C.black}" stroke-width="10"/>
      <rect x="230" y="46" width="140" height="46" rx="20" fill="#7b6cc4"/>
      <rect x="350" y="50" width="30" height="38" rx="8" fill="${C.steel}"/>
      <rect x="360" y="140" width="150" height="180" rx="6" fill="#f0c9a8" transform="rotate(0)"/>
      <path d="M360 140 l 40 -20 h70 l 40 20 l -20 30 h-110 z" fill="#e8b690"/>
      <line x1="435" y1="100" x2="435" y2="122" stroke="${C.steelDark}" stroke-width="4"/>
      <path d="M420 100 q 15 -14 30 0" fill="none" stroke="${C.steelDark}" stroke-width="4"/>
      ${steam(410, 80, 0.5)}`,
  },
  toaster: {
    background: '#f3e4cf',
    body: `
      ${floor()}
      <rect x="110" y="110" width="380" height="230" rx="18" fill="${C.steel}"/>
      <rect x="130" y="130" width="260" height="180" rx="10" fill="${C.black}"/>
      <rect x="142" y="142" width="236" height="156" rx="6" fill="#6b3a1f"/>
      <rect x="142" y="142" width="236" height="156" rx="6" fill="${C.orange}" opacity="0.3"/>
      <line x1="150" y1="230" x2="370" y2="230" stroke="${C.steelDark}" stroke-width="4"/>
      <rect x="175" y="198" width="70" height="32" rx="6" fill="#d99a4e"/>
      <rect x="265" y="198" width="70" height="32" rx="6" fill="#d99a4e"/>
      <rect x="130" y="312" width="260" height="12" rx="6" fill="${C.charcoal}"/>
      <rect x="400" y="130" width="74" height="180" rx="8" fill="${C.steelDark}"/>
      ${knob(437, 165, 16, C.black)}${knob(437, 220, 16, C.black)}${knob(437, 275, 16, C.black)}
      <rect x="130" y="340" width="30" height="12" rx="4" fill="${C.black}"/>
      <rect x="440" y="340" width="30" height="12" rx="4" fill="${C.black}"/>`,
  },
  waffle_maker: {
    background: '#f7e6c4',
    body: `
      ${floor(330)}
      <ellipse cx="300" cy="290" rx="180" ry="38" fill="${C.black}"/>
      <ellipse cx="300" cy="276" rx="160" ry="32" fill="${C.charcoal}"/>
      <ellipse cx="300" cy="272" rx="140" ry="26" fill="#e0a552"/>
      <g stroke="#b77a30" stroke-width="5">
        <line x1="200" y1="260" x2="400" y2="260"/><line x1="180" y1="274" x2="420" y2="274"/><line x1="200" y1="286" x2="400" y2="286"/>
        <line x1="240" y1="250" x2="230" y2="296"/><line x1="280" y1="248" x2="276" y2="298"/><line x1="320" y1="248" x2="324" y2="298"/><line x1="360" y1="250" x2="370" y2="296"/>
      </g>
      <path d="M130 240 q 10 -190 170 -200 q 160 10 170 200 z" fill="${C.black}"/>
      <path d="M160 225 q 10 -150 140 -160 q 130 10 140 160 z" fill="#3d4249"/>
      <g stroke="#2a2e33" stroke-width="10">
        <line x1="190" y1="110" x2="410" y2="110"/><line x1="170" y1="150" x2="430" y2="150"/><line x1="165" y1="190" x2="435" y2="190"/>
        <line x1="230" y1="70" x2="215" y2="225"/><line x1="280" y1="62" x2="275" y2="225"/><line x1="320" y1="62" x2="325" y2="225"/><line x1="370" y1="70" x2="385" y2="225"/>
      </g>
      <rect x="270" y="24" width="60" height="22" rx="10" fill="${C.red}"/>
      <circle cx="470" cy="300" r="7" fill="${C.red}"/>`,
  },
};

/**
 * Turns one entry of PICTURES into a complete SVG element. Both fields are inserted as plain text
 * without escaping, which is what lets the body carry markup. It also means that an entry lacking
 * one of them would get the word "undefined" in its place, and that a tag left open in a body
 * reaches the browser as it is.
 */
function svg({ background, body }) {
  // The viewBox has the same size as the element, so one unit in a picture is one pixel on the
  // page, and x 300, y 200 is the centre of the image. The background rectangle is written before
  // the body because it spans the whole canvas and would hide anything painted earlier.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
    <rect width="${WIDTH}" height="${HEIGHT}" fill="${background}"/>${body}</svg>`;
}

/**
 * Renders the pictures one after another in a single browser page: load the SVG, take a
 * screenshot, write the file. The cheap checks and the output folder come before the browser is
 * started. There is no rollback: if the fifth picture fails, the first four files are already
 * replaced and the others keep their previous content. Running the script again rewrites the whole
 * set, so a broken run can simply be repeated.
 */
async function main() {
  const executablePath = findChromium();
  // Checked before the folder is created or a browser is started, so a machine without Chromium is
  // left unchanged. The error names the variable to set, because playwright-core does not bring a
  // browser along and a launch without a path would fail with a less direct message.
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  // With recursive set, missing parent folders are created and an existing folder is not an error;
  // without it, the second run would fail here. The folder is not emptied, so the JPG of a picture
  // removed from PICTURES stays until someone deletes it.
  mkdirSync(OUT, { recursive: true });
  // Started outside the try block on purpose of scope: the finally block needs this variable, and
  // if the launch itself fails there is no browser to close. One browser serves the whole run, as
  // starting one for each picture would be much slower.
  const browser = await chromium.launch({ executablePath });
  // Opens right after the launch, so a failure in creating the page, rendering or writing a file
  // still reaches the close below.
  try {
    // The viewport matches the drawing exactly, so the whole picture is in view without scrolling.
    // At Playwright's default scale factor of 1, one page pixel becomes one image pixel, which
    // makes the files 600 by 400. The same page is reused for the whole loop.
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
    // Goes through the entries in the order they are written, from bbq to waffle_maker. The steps
    // are awaited one by one because the iterations share a page: run in parallel, one picture
    // could replace another between its loading and its screenshot, and end up in the wrong file.
    for (const [name, picture] of Object.entries(PICTURES)) {
      // setContent replaces the previous picture's document completely. The zero margin matters:
      // browsers give the body 8 pixels by default, which would shift the drawing right and down,
      // leave a white edge at the top and left, and cut off 8 pixels on the other two sides. The
      // dryer's and the oven's display texts use the generic monospace font, so their exact look
      // depends on the fonts of the machine that runs the script.
      await page.setContent(`<html><body style="margin:0">${svg(picture)}</body></html>`, {
        waitUntil: 'load',
      });
      // Without a path option the image comes back as a buffer, and writing it is left to the next
      // step. The clip fixes the output to the canvas size, starting at the top left corner. JPEG
      // has no transparency, which does not matter here because the background rectangle fills the
      // canvas. The quality, on a scale to 100, trades file size against visible artefacts around
      // the flat shapes' hard edges.
      const jpeg = await page.screenshot({
        type: 'jpeg',
        quality: 82,
        clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
      });
      // Replaces an existing file of the same name. The key goes into the path unchanged, so it
      // has to be a valid file name: christmas_tree ends up as christmas_tree.jpg. The write is
      // synchronous, so the file is complete before the next picture is loaded.
      writeFileSync(join(OUT, `${name}.jpg`), jpeg);
      // Printed only after the write, so the last line of a failed run names the last picture that
      // was finished.
      console.log(`wrote ${name}.jpg`);
    }
  } finally {
    // Runs after success and after an error alike. Without it, a failed picture could leave a
    // Chromium process behind; the error itself still goes on to the caller once the browser has
    // closed.
    await browser.close();
  }
}

// Awaited at the top level, which works because this is an ES module. A rejected run therefore
// ends the process with an error and a non-zero exit code. The call is unconditional, so importing
// this module from another script would also render the pictures.
await main();
