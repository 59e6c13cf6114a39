import { createReadStream, promises as fs, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { compressible, encoded, ETAG_SUFFIX, negotiate } from './compression';
import { CORS_HEADERS, sendText } from './http';
import { pagePolicy, type PagePolicies } from './security';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

export const typeOf = (file: string): string =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// The app's own text face in a browser (react-native-web's system stack), so a page shown in
// the app's web view reads as part of it.
const APP_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * Inserts both arguments unescaped, so they must be fixed markup rather than user input.
 */
const page = (title: string, body: string): string =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${title}</title><style>body{font-family:${APP_FONT};max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5;color:#2B3854}h1{font-size:1.5em;line-height:1.25}</style>` +
  `</head><body>${body}</body></html>`;

export const TERMS_PAGE = page(
  'Orvello Terms of Service',
  `<h1>Orvello Terms of Service</h1>
<p>This is the development stand-in for the Orvello terms of service.</p>
<p>Orvello devices help you notice an appliance left on, but they do not replace your own care. Never leave a heated appliance unattended.</p>
<p>By creating an account you agree that Orvello may send you alerts by push message and may send SMS messages to the emergency contacts you name.</p>`,
);

export const FORGOT_PASSWORD_PAGE = page(
  'Reset your Orvello password',
  `<h1>Reset your password</h1>
<p>This is the development stand-in for the Orvello account site. Password resets are not available on the development server.</p>
<p>Create a new account in the app, or use the demo account printed when the server started.</p>`,
);

const NO_BUILD_PAGE = page(
  'Orvello development server',
  `<h1>Orvello development server</h1>
<p>The web app has not been built yet. Run <code>npm run build:web</code>, then reload this page.</p>
<p>The device simulator is at <a href="/sim">/sim</a>.</p>`,
);

const NO_BUILD_POLICY = pagePolicy(NO_BUILD_PAGE);

/** Resolves a URL path inside `root`, or null when it would leave it. */
function inside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Throws on malformed escapes such as "%zz"; the path then counts as not found.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading slash makes normalize drop any ".." above the top: "/../../a.txt" becomes
  // "/a.txt", and the dot in front then makes it relative to root.
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: without it a sibling such as "dist2" would pass as being inside "dist".
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

interface Found {
  file: string;
  stat: Stats;
}

async function fileAt(file: string | null): Promise<Found | null> {
  if (!file) return null;
  try {
    let stat = await fs.stat(file);
    // A directory stands for its index.html, and that path is returned so the content type and
    // caching follow the real file.
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.stat(file);
    }
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null;
  }
}

/**
 * The one byte range a `Range` header asks for, "unsatisfiable" when it lies outside the file,
 * or null to send the whole file (no header, another unit, or several ranges).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  // "bytes=-" names no range at all, so the whole file is sent.
  if (!match || (!match[1] && !match[2])) return null;
  if (!match[1]) {
    // "bytes=-500": the last 500 bytes.
    const length = Number(match[2]);
    if (length === 0 || size === 0) return 'unsatisfiable';
    // For 1000 bytes, "-500" gives 500 to 999, and "-5000" is cut to 0 to 999.
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(match[1]);
  // Both ends are inclusive. With 1000 bytes, "900-2000" gives 900 to 999, while "1000-" starts
  // past the end and is unsatisfiable.
  const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Whether the client's copy, described by its validators, is still the one we would send. */
export function stillFresh(req: IncomingMessage, etag: string, modified: Date): boolean {
  const match = req.headers['if-none-match'];
  // When If-None-Match is present it alone decides, and the date is ignored. A weak prefix on the
  // client's tag does not prevent a match.
  if (match !== undefined) {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === etag);
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  // HTTP dates carry whole seconds, so the file's time is rounded down; otherwise a fraction would
  // make an unchanged file look newer. A missing header parses to NaN and counts as not fresh.
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

async function stream(
  req: IncomingMessage,
  res: ServerResponse,
  { file, stat }: Found,
  cache: string,
  extra: Record<string, string> = {},
): Promise<void> {
  const type = typeOf(file);
  const canCompress = compressible(type, stat.size);
  // Ranges are of the file itself, so a ranged request is answered uncompressed.
  const encoding =
    canCompress && req.headers.range === undefined
      ? negotiate(req.headers['accept-encoding'])
      : null;
  // A script may run as a worker (the service worker), which takes the policy of its own reply:
  // the reply-wide `default-src 'none'` would leave it unable to fetch or import anything.
  if (type.startsWith('text/javascript')) res.removeHeader('Content-Security-Policy');
  const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  const etag = `"${tag}${encoding ? ETAG_SUFFIX[encoding] : ''}"`;
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    ...extra,
    'Content-Type': type,
    'Cache-Control': cache,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
  };
  if (canCompress) headers.Vary = 'Accept-Encoding';

  if (stillFresh(req, etag, stat.mtime)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }

  if (encoding) {
    const body = await encoded(file, stat, encoding);
    headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = 'body' in body ? body.body.length : body.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else if ('body' in body) res.end(body.body);
    else
      createReadStream(body.file)
        .on('error', () => res.destroy())
        .pipe(res);
    return;
  }

  const size = stat.size;
  const range = req.method === 'GET' ? byteRange(req.headers.range, size) : null;
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  if (range) {
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Content-Length': range.end - range.start + 1,
    });
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': size });
  }
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file, range ?? {})
    .on('error', () => res.destroy())
    .pipe(res);
}

// Expo's bundles and assets carry a content hash in their names, so a copy never goes stale;
// index.html and everything else are checked again at every use.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Names the build holds but does not publish: dotfiles (the build stamp) and the compressed
 * copies, which go out only as the encoding of their file.
 */
export function unpublished(urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((part) => part.startsWith('.')) || /\.(br|gz)$/i.test(decoded);
}

/** Serves the web build, with index.html for the app's own routes. True when it answered. */
export async function serveWeb(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  urlPath: string,
  policies: PagePolicies,
): Promise<boolean> {
  const root = path.resolve(distDir);
  const hasBuild = !!(await fileAt(path.join(root, 'index.html')));
  if (!hasBuild) {
    if (urlPath !== '/' && !wantsHtml(req)) return false;
    sendText(res, 200, 'text/html; charset=utf-8', NO_BUILD_PAGE, {
      'Content-Security-Policy': NO_BUILD_POLICY,
    });
    return true;
  }
  if (unpublished(urlPath)) return false;
  const found = await fileAt(inside(root, urlPath));
  if (found) {
    const hashed = /[.-][0-9a-f]{8,}\./i.test(path.basename(found.file));
    await stream(
      req,
      res,
      found,
      hashed ? IMMUTABLE : REVALIDATE,
      await pageHeaders(found, policies),
    );
    return true;
  }
  if (!wantsHtml(req) || path.extname(urlPath)) return false;
  const index = await fileAt(path.join(root, 'index.html'));
  if (!index) return false;
  await stream(req, res, index, REVALIDATE, await pageHeaders(index, policies));
  return true;
}

async function pageHeaders(
  { file, stat }: Found,
  policies: PagePolicies,
): Promise<Record<string, string>> {
  if (!typeOf(file).startsWith('text/html')) return {};
  return { 'Content-Security-Policy': await policies.forFile(file, stat) };
}

/**
 * Takes the path as given, without confining it to a directory, so the caller must choose it.
 * Returns false if no regular file is there.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
): Promise<boolean> {
  const found = await fileAt(file);
  if (!found) return false;
  await stream(req, res, found, REVALIDATE);
  return true;
}

function wantsHtml(req: IncomingMessage): boolean {
  return (req.headers.accept ?? '').includes('text/html');
}
