// Makes the welcome video (server/assets/intro.mp4) from our own drawings: the sensor clipped
// beside a stove, the phone receiving an alert, "Snooze" and "Dismiss", an emergency contact
// texted, and the logo. Each scene is an SVG drawing; Debian's ffmpeg (with librsvg) turns
// them into pictures and cross-fades them into a video of about 25 s. The file is committed.
// Run with `sh scripts/art/intro-video.sh` (apt-get install ffmpeg).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, two folders up from scripts/art, so the result does not
 * depend on the folder the script is started in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * ffmpeg does not make missing folders, so server/assets must exist before the run.
 */
const OUT = join(ROOT, 'server/assets/intro.mp4');
/**
 * Both sides must stay even: yuv420p keeps one colour sample per 2 × 2 pixels and libx264 refuses
 * odd sizes. Much of the scene layout is in plain pixels, such as the phone at x 600, so a new
 * size also means placing the drawings again.
 */
const W = 960;
const H = 540;
/**
 * Seconds that two neighbouring scenes overlap. Each overlap shortens the video: the scenes add up
 * to 27 s, and five fades of 0.6 s leave 24 s.
 */
const FADE = 0.6;

const NAVY = '#2B3854';
const BRAND = '#5CA8D2';
const ACTION = '#1F6FA0';
const ON_BRAND = '#0D1628';
const FONT = "font-family='Liberation Sans, Arial, Helvetica, sans-serif'";

/**
 * The ampersand goes first; done later, it would escape the & of the &lt; and &apos; just made.
 * Only text content passes through here, so colours, sizes and the other attribute values must
 * already be valid inside single quotes.
 */
const esc = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, '&apos;');

/**
 * y is the baseline, not the top of the letters, and anchor decides whether x is the start, middle
 * or end of the line. SVG text does not wrap, so callers break long sentences into rows
 * themselves.
 */
const text = (
  x,
  y,
  size,
  content,
  { color = '#FFFFFF', weight = 'normal', anchor = 'start' } = {},
) =>
  `<text x='${x}' y='${y}' font-size='${size}' font-weight='${weight}' fill='${color}' text-anchor='${anchor}' ${FONT}>${esc(content)}</text>`;

// Lines of a caption, one under another.
const lines = (x, y, size, rows, options) =>
  rows.map((row, i) => text(x, y + i * size * 1.25, size, row, options)).join('');

/**
 * The drawings refer to these gradients by id (flame, disc, glow), so their fragments only get
 * their colours inside this wrapper. A gradient stretches over the box of the shape it fills,
 * which lets one definition serve every size. The body comes after the background because later
 * shapes cover earlier ones.
 */
const svg = (body) =>
  `<svg xmlns='http://www.w3.org/2000/svg' width='${W}' height='${H}' viewBox='0 0 ${W} ${H}'>` +
  `<defs>` +
  `<linearGradient id='night' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#1b2640'/><stop offset='1' stop-color='${NAVY}'/></linearGradient>` +
  `<linearGradient id='flame' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#FFB238'/><stop offset='1' stop-color='#E8541E'/></linearGradient>` +
  `<linearGradient id='disc' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#3b4f78'/><stop offset='1' stop-color='${NAVY}'/></linearGradient>` +
  `<radialGradient id='glow'><stop offset='0' stop-color='${BRAND}' stop-opacity='0.45'/><stop offset='1' stop-color='${BRAND}' stop-opacity='0'/></radialGradient>` +
  `</defs>` +
  `<rect width='${W}' height='${H}' fill='url(#night)'/>${body}</svg>`;

// A flame of height h standing on (x, y).
const flame = (x, y, h) => {
  // The sideways reach of the curve's control points, not the flame's width: the curve gets only
  // about 0.7 of the way to them, so the flame is roughly 0.76 h wide.
  const w = h * 0.55;
  return (
    `<path d='M ${x} ${y - h} C ${x + w * 0.9} ${y - h * 0.45}, ${x + w} ${y}, ${x} ${y} C ${x - w} ${y}, ${x - w * 0.8} ${y - h * 0.5}, ${x} ${y - h} Z' fill='url(#flame)'/>` +
    `<ellipse cx='${x}' cy='${y - h * 0.25}' rx='${w * 0.28}' ry='${h * 0.22}' fill='#FFE27A'/>`
  );
};

// The sensor: the logo's mark, centred on (x, y), r its radius; with its signal arcs.
const sensor = (x, y, r, arcs = true) => {
  // Draws a pair of arcs, left (side -1) and right (side 1), both from their upper end to their
  // lower end.
  const arc = (radius, width, opacity) =>
    [-1, 1]
      .map((side) => {
        // 35° above and below the horizontal, so each arc spans 70°, and the large-arc flag below
        // stays 0.
        const a = (35 * Math.PI) / 180;
        const x1 = x + side * radius * Math.cos(a);
        const y1 = y - radius * Math.sin(a);
        const y2 = y + radius * Math.sin(a);
        // Going downwards, the right arc runs clockwise (sweep 1) and the left one anticlockwise
        // (sweep 0). With the flags swapped, the arcs would bow towards the disc.
        return `<path d='M ${x1} ${y1} A ${radius} ${radius} 0 0 ${side > 0 ? 1 : 0} ${x1} ${y2}' stroke='#FFFFFF' stroke-opacity='${opacity}' stroke-width='${width}' fill='none' stroke-linecap='round'/>`;
      })
      .join('');
  // Painted from the back: arcs, white rim, navy disc, flame. The flame stands 0.45 r below the
  // centre and is 1.05 r high, so its tip is 0.6 r above the centre, inside the disc's 0.86 r.
  return (
    (arcs ? arc(r * 1.45, r * 0.17, 0.85) + arc(r * 1.85, r * 0.17, 0.55) : '') +
    `<circle cx='${x}' cy='${y}' r='${r}' fill='#FFFFFF'/>` +
    `<circle cx='${x}' cy='${y}' r='${r * 0.86}' fill='url(#disc)'/>` +
    flame(x, y + r * 0.45, r * 1.05)
  );
};

// A stove seen from the front, its left burner lit under a pot; (x, y) is its top left.
const stove = (x, y, w) => {
  // With w = 420 the body is 176.4 high, so a stove at y 220 ends at 396.4, just on the floor
  // drawn from 395. The pot rises above y, by about 90 here. It is painted after the flames and
  // hides their tips. The flame heights are fixed pixels and do not grow with w.
  const h = w * 0.42;
  return (
    `<rect x='${x}' y='${y}' width='${w}' height='${h}' rx='8' fill='#d9dee6'/>` +
    `<rect x='${x}' y='${y}' width='${w}' height='${h * 0.16}' rx='6' fill='#aeb7c4'/>` +
    [0.22, 0.42, 0.62, 0.82]
      .map(
        (k) => `<circle cx='${x + w * k}' cy='${y + h * 0.08}' r='${h * 0.045}' fill='#5a6475'/>`,
      )
      .join('') +
    `<rect x='${x + w * 0.12}' y='${y + h * 0.3}' width='${w * 0.76}' height='${h * 0.58}' rx='6' fill='#2b3140'/>` +
    `<rect x='${x + w * 0.18}' y='${y + h * 0.38}' width='${w * 0.64}' height='${h * 0.16}' rx='4' fill='#3c4456'/>` +
    // The pot on the lit burner, the flames beneath it.
    flame(x + w * 0.2, y + 2, 26) +
    flame(x + w * 0.28, y + 2, 34) +
    flame(x + w * 0.36, y + 2, 26) +
    `<rect x='${x + w * 0.12}' y='${y - w * 0.2}' width='${w * 0.32}' height='${w * 0.17}' rx='6' fill='#6d7a8f'/>` +
    `<rect x='${x + w * 0.08}' y='${y - w * 0.215}' width='${w * 0.4}' height='${w * 0.025}' rx='3' fill='#8592a7'/>` +
    `<rect x='${x + w * 0.6}' y='${y - 8}' width='${w * 0.28}' height='8' rx='3' fill='#8592a7'/>`
  );
};

// A phone of width w at (x, y), its screen drawn by `screen(left, top, width, height)`.
const phone = (x, y, w, screen) => {
  // The screen callback gets only a width and a height: the nested svg gives it an origin of its
  // own at 0, 0 and cuts off what runs past its edges. For w = 230 the screen is 207 × 423.2.
  const h = w * 2;
  const pad = w * 0.05;
  return (
    `<rect x='${x - 6}' y='${y - 6}' width='${w + 12}' height='${h + 12}' rx='${w * 0.14}' fill='#000000' opacity='0.25'/>` +
    `<rect x='${x}' y='${y}' width='${w}' height='${h}' rx='${w * 0.12}' fill='#11151f'/>` +
    `<svg x='${x + pad}' y='${y + pad * 1.6}' width='${w - 2 * pad}' height='${h - pad * 3.2}'>` +
    screen(w - 2 * pad, h - pad * 3.2) +
    `</svg>`
  );
};

/**
 * The ring stands 5 pixels outside the button on each side, hence w + 10 and 32 + 10 = 42. The
 * alert screen compares its ring argument with each button's name, so calling it without one marks
 * neither.
 */
const whiteButton = (x, y, w, label, ring = false) =>
  (ring
    ? `<rect x='${x - 5}' y='${y - 5}' width='${w + 10}' height='42' rx='8' fill='none' stroke='#FFE27A' stroke-width='3'/>`
    : '') +
  `<rect x='${x}' y='${y}' width='${w}' height='32' rx='4' fill='#FFFFFF'/>` +
  text(x + w / 2, y + 21, 14, label, { color: ACTION, weight: 'bold', anchor: 'middle' });

// The alert as the app shows it: the warning sign, the title, the body and the two answers.
const alertScreen = (ring) => (w, h) =>
  `<rect width='${w}' height='${h}' fill='${BRAND}'/>` +
  `<path d='M ${w / 2} ${h * 0.2} L ${w / 2 + 42} ${h * 0.2 + 72} L ${w / 2 - 42} ${h * 0.2 + 72} Z' fill='#FFFFFF'/>` +
  text(w / 2, h * 0.2 + 64, 42, '!', { color: ON_BRAND, weight: 'bold', anchor: 'middle' }) +
  text(w / 2, h * 0.47, 19, 'Appliance Left On', {
    color: ON_BRAND,
    weight: 'bold',
    anchor: 'middle',
  }) +
  lines(w / 2, h * 0.54, 13, ['Your Stove has been on', 'for 60 minutes.'], {
    color: ON_BRAND,
    anchor: 'middle',
  }) +
  whiteButton(w / 2 - 92, h * 0.66, 84, 'Snooze', ring === 'snooze') +
  whiteButton(w / 2 + 8, h * 0.66, 84, 'Dismiss', ring === 'dismiss');

/**
 * Painted over an alert screen, which the half-black layer dims. The sheet is 20 pixels taller
 * than the space left, so its rounded lower corners fall outside the phone's screen and are cut
 * off.
 */
const snoozeSheet = (w, h) => {
  const top = h * 0.52;
  // The highlight goes by position (index 2, "10 minutes"), so it does not follow a row that
  // moves. Cancel sits below the last row, at 408 of 423.2 pixels; a fifth row would push it off
  // the screen.
  const rows = ['2 minutes', '5 minutes', '10 minutes', '15 minutes'];
  return (
    `<rect width='${w}' height='${h}' fill='#000000' opacity='0.5'/>` +
    `<rect x='0' y='${top}' width='${w}' height='${h - top + 20}' rx='12' fill='#FFFFFF'/>` +
    text(14, top + 26, 12, 'Snooze this alert for', { color: '#666666' }) +
    rows
      .map(
        (row, i) =>
          (i === 2
            ? `<rect x='0' y='${top + 40 + i * 30}' width='${w}' height='30' fill='#dce9f3'/>`
            : '') + text(14, top + 60 + i * 30, 14, row, { color: '#222222' }),
      )
      .join('') +
    text(14, top + 60 + rows.length * 30 + 8, 14, 'Cancel', { color: ACTION })
  );
};

/**
 * The box covers 0.36 h to 0.62 h and the alert's buttons start at 0.66 h, so the ringed Dismiss
 * stays visible, dimmed, beneath it. "No" and "Yes" are placed from the box's lower edge.
 */
const dismissDialog = (w, h) =>
  `<rect width='${w}' height='${h}' fill='#000000' opacity='0.5'/>` +
  `<rect x='14' y='${h * 0.36}' width='${w - 28}' height='${h * 0.26}' rx='8' fill='#FFFFFF'/>` +
  text(28, h * 0.36 + 30, 16, 'Are You Sure?', { color: '#222222', weight: 'bold' }) +
  lines(28, h * 0.36 + 54, 11, ["We'll stop showing you", 'notifications about this.'], {
    color: '#444444',
  }) +
  text(w - 110, h * 0.62 - 16, 14, 'No', { color: ACTION, weight: 'bold' }) +
  text(w - 60, h * 0.62 - 16, 14, 'Yes', { color: ACTION, weight: 'bold' });

/**
 * Takes (w, h) directly, so it is handed to the phone as it is, while the alert screen must first
 * be called with its ring.
 */
const textMessage = (w, h) =>
  `<rect width='${w}' height='${h}' fill='#F4F6F9'/>` +
  `<rect width='${w}' height='58' fill='#FFFFFF'/>` +
  `<circle cx='34' cy='29' r='16' fill='${ACTION}'/>` +
  text(34, 35, 15, 'MJ', { weight: 'bold', anchor: 'middle' }) +
  text(60, 34, 15, 'Mary Jones', { color: '#222222', weight: 'bold' }) +
  `<rect x='12' y='84' width='${w - 40}' height='118' rx='14' fill='#e3e7ee'/>` +
  lines(
    24,
    108,
    12.5,
    [
      'Orvello: Sam’s stove has',
      'been on for 60 minutes and',
      'Sam has not answered.',
      'Please check on them.',
    ],
    {
      color: '#222222',
    },
  ) +
  text(w - 28, 224, 10, 'now', { color: '#666666', anchor: 'end' });

/**
 * Rows are 42.5 apart, with baselines at 215, 257.5 and 300. Keep them short: they start at x 70
 * and the phone's shadow begins at 594.
 */
const caption = (rows) => lines(70, 215, 34, rows, { weight: 'bold' });

/**
 * In playing order. The seconds include the cross-fades, so a middle scene of 4 s stands alone for
 * only 2.8 s. Each scene must last longer than its fades. The bodies are built as this array is
 * evaluated, so the drawing helpers must be defined above it.
 */
const SCENES = [
  {
    seconds: 5,
    body:
      `<circle cx='${W / 2}' cy='230' r='300' fill='url(#glow)'/>` +
      `<rect x='0' y='395' width='${W}' height='${H - 395}' fill='#1b2437'/>` +
      stove(270, 220, 420) +
      // Clipped to the stove's side, beside the burners; the words stay clear of a player's controls.
      `<rect x='684' y='222' width='26' height='34' rx='5' fill='#8592a7'/>` +
      sensor(724, 212, 30) +
      text(W / 2, 78, 30, 'Clip the Orvello sensor beside your stove', {
        weight: 'bold',
        anchor: 'middle',
      }),
  },
  {
    seconds: 5,
    body:
      caption(['Left on too long?', 'Your phone gets', 'an alert.']) +
      phone(600, 40, 230, alertScreen()),
  },
  {
    seconds: 4,
    body:
      caption(['Snooze it for', 'a few minutes…']) +
      phone(600, 40, 230, (w, h) => alertScreen('snooze')(w, h) + snoozeSheet(w, h)),
  },
  {
    seconds: 4,
    body:
      caption(['…or Dismiss it', 'once it is off.']) +
      phone(600, 40, 230, (w, h) => alertScreen('dismiss')(w, h) + dismissDialog(w, h)),
  },
  {
    seconds: 5,
    body:
      caption(['No answer?', 'Your emergency', 'contact gets a text.']) +
      phone(600, 40, 230, textMessage),
  },
  {
    seconds: 4,
    body:
      `<circle cx='${W / 2}' cy='220' r='260' fill='url(#glow)'/>` +
      sensor(W / 2, 220, 62) +
      text(W / 2, 380, 56, 'Orvello', { anchor: 'middle' }) +
      text(W / 2, 428, 22, 'Peace of mind for every appliance', {
        color: '#c8d6ea',
        anchor: 'middle',
      }),
  },
];

function run(args) {
  const result = spawnSync('ffmpeg', ['-y', '-loglevel', 'error', ...args], { stdio: 'inherit' });
  // error is set when ffmpeg cannot be started, and a status other than 0 means it ran and failed.
  // Its messages go straight to the terminal, so only the status is left to report.
  if (result.error || result.status !== 0) {
    throw new Error(`ffmpeg failed (apt-get install ffmpeg): ${result.error ?? result.status}`);
  }
}

/**
 * Made before the try, so the clean-up has a folder to remove.
 */
const dir = mkdtempSync(join(tmpdir(), 'intro-'));
try {
  // One picture at a time, in scene order: a picture's index is also its ffmpeg input number in
  // the filters below.
  const pictures = SCENES.map(({ body }, i) => {
    const file = join(dir, `scene${i}.svg`);
    writeFileSync(file, svg(body));
    const png = join(dir, `scene${i}.png`);
    run(['-i', file, png]);
    return png;
  });

  // Each picture held for its scene, cross-fading into the next, the last fading to black.
  // The first frame is the first scene, as the player shows it before it is started.
  const inputs = SCENES.flatMap(({ seconds }, i) => [
    '-loop',
    '1',
    '-framerate',
    '24',
    '-t',
    String(seconds),
    '-i',
    pictures[i],
  ]);
  // xfade needs streams that match in size, pixel format and frame rate, so each input gets the
  // same format and square pixels before it is joined.
  const filters = SCENES.map((_, i) => `[${i}:v]format=yuv420p,setsar=1[s${i}]`);
  // Label of the stream joined so far; each cross-fade takes it as its first input and replaces it
  // with its own output.
  let last = 's0';
  let offset = 0;
  for (let i = 1; i < SCENES.length; i++) {
    // The offset counts from the start of the joined stream, not of the scene: 4.4, 8.8, 12.2,
    // 15.6 and 20 s.
    offset += SCENES[i - 1].seconds - FADE;
    const next = `x${i}`;
    filters.push(
      `[${last}][s${i}]xfade=transition=fade:duration=${FADE}:offset=${offset.toFixed(2)}[${next}]`,
    );
    last = next;
  }
  // The last offset is where the last scene begins, so the length is 20 + 4 = 24 s.
  const total = offset + SCENES[SCENES.length - 1].seconds;
  // Fades from 23.4 s to the end. This 0.6 is separate from FADE, and [out] is the label that -map
  // picks below.
  filters.push(`[${last}]fade=out:st=${(total - 0.6).toFixed(2)}:d=0.6[out]`);

  // The inputs come first, as ffmpeg applies -loop and -t to the -i that follows them; without -t
  // a looped picture would never end. faststart puts the index at the front, so a browser can
  // start playing before the whole file has arrived.
  run([
    ...inputs,
    '-filter_complex',
    filters.join(';'),
    '-map',
    '[out]',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '28',
    '-tune',
    'stillimage',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    '-an',
    OUT,
  ]);
  console.log(`${OUT}: ${total.toFixed(1)} s, ${Math.round(statSync(OUT).size / 1024)} KB`);
} finally {
  // Runs after a failure too. Only the scene drawings and pictures are in here; the video is
  // written elsewhere and stays.
  rmSync(dir, { recursive: true, force: true });
}
