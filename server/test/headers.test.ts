/*
 * Checks the server from outside: two suites each write a small web build to a temporary
 * directory, boot a server on it and fetch real replies. The first reads the security headers,
 * parsing each policy into a map of directives and hashing inline scripts itself to compare with
 * what the server sent. The second checks which addresses get the app page and which get a JSON
 * refusal. Tests within a suite share one server and one directory, so a test that changes the
 * build has to put it back. The last test calls originOf directly and needs no server.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { originOf } from '../security';

import { boot, type Harness } from './helpers';

/**
 * The surrounding single quotes are part of a policy's hash source. The digest covers the exact
 * text between the script tags, so one changed space or newline gives another value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a Content-Security-Policy, by name. */
function directives(policy: string | null): Map<string, string[]> {
  // A missing policy gives an empty map, so a lookup yields undefined and the comparison with an
  // expected list fails.
  const map = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty last part, which is skipped here.
    if (name) map.set(name, sources);
  }
  return map;
}

describe('security headers', () => {
  let h: Harness;
  let dir: string;
  const inline = 'try{if(localStorage.getItem("token"))console.log("preload")}catch(e){}';
  const page = (script: string) =>
    `<!doctype html><html><head><title>app</title><script>${script}</script>` +
    `<script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script></head>` +
    `<body><div id="root"></div></body></html>`;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvello-headers-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), page(inline));
    // The copies and the stamp hold marker words instead of real data, so a leak can be recognised
    // in the reply's text.
    writeFileSync(path.join(dir, 'index.html.br'), 'COMPRESSED-COPY');
    writeFileSync(path.join(dir, 'index.html.gz'), 'COMPRESSED-COPY');
    writeFileSync(path.join(dir, '.build-stamp'), 'BUILD-STAMP');
    writeFileSync(path.join(dir, '_expo/static/js/web/index-0123456789abcdef.js'), 'run()');
    writeFileSync(
      path.join(dir, '_expo/static/js/web/index-0123456789abcdef.js.gz'),
      'COMPRESSED-BUNDLE',
    );
    // Each address carries more than an origin (a path, a placeholder or a user part), so the
    // policy test also shows that the extra is cut off.
    h = await boot({
      distDir: dir,
      pageOrigins: {
        api: 'https://api.orvello.test/v1',
        mapTiles: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
        account: 'https://account.orvello.test',
        crashReports: 'https://key@o1.reports.example.com/42',
      },
    });
  });
  after(async () => {
    // The server is closed first, while the directory it serves from still exists.
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The default Accept matters: serveWeb falls back to index.html only for a request that names
  // text/html.
  const get = (p: string, accept = 'text/html') =>
    fetch(h.srv.url + p, { headers: { Accept: accept } });

  it('gives the app page a policy that lets in exactly what the app uses', async () => {
    // Only the first path leads to a file in the build. The others reach index.html through the
    // fallback, which has to send the same policy.
    for (const p of ['/', '/alerts', '/devices/orv001', '/settings/contacts']) {
      const res = await get(p);
      assert.equal(res.status, 200, p);
      const csp = directives(res.headers.get('content-security-policy'));
      // The page's own inline script runs by its hash; no other inline script does.
      assert.deepEqual(csp.get('script-src'), ["'self'", sha(inline)], p);
      // The comparison is exact in content and order. The API address loses its /v1, and the
      // report address loses both key@ and /42.
      assert.deepEqual(csp.get('connect-src'), [
        "'self'",
        'https://api.orvello.test',
        'https://o1.reports.example.com',
      ]);
      // The {s} placeholder of the tile template becomes a wildcard host label.
      assert.deepEqual(csp.get('img-src'), [
        "'self'",
        'data:',
        'blob:',
        'https://*.tiles.example.org',
      ]);
      assert.deepEqual(csp.get('media-src'), ["'self'", 'https://account.orvello.test']);
      assert.deepEqual(csp.get('frame-src'), ["'self'", 'https://account.orvello.test']);
      assert.deepEqual(csp.get('style-src'), ["'self'", "'unsafe-inline'"]);
      assert.deepEqual(csp.get('worker-src'), ["'self'"]);
      assert.deepEqual(csp.get('manifest-src'), ["'self'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      // An unread body would keep its connection occupied.
      await res.body?.cancel();
    }
  });

  it('follows a new build of the page to its new inline script', async () => {
    const changed = 'console.log("another build")';
    writeFileSync(path.join(dir, 'index.html'), page(changed));
    // Moving the modification time five seconds ahead makes the file's stat differ from the first
    // page's even where the file system's clock is coarse; the policy lookup is handed that stat.
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(dir, 'index.html'), later, later);
    try {
      const res = await get('/devices/abc');
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('script-src'), ["'self'", sha(changed)]);
      await res.body?.cancel();
    } finally {
      writeFileSync(path.join(dir, 'index.html'), page(inline));
    }
  });

  it('puts nosniff, a referrer policy and no framing on every kind of reply', async () => {
    // Each case is a path, the Accept header sent and the status expected, so refusals and errors
    // are covered as well as served files.
    const cases: [string, string, number][] = [
      ['/', 'text/html', 200],
      ['/_expo/static/js/web/index-0123456789abcdef.js', '*/*', 200],
      ['/client/devices', 'application/json', 401],
      ['/nothing.js', '*/*', 404],
      ['/sim', 'text/html', 200],
      ['/sim/api/state', 'application/json', 200],
    ];
    for (const [p, accept, status] of cases) {
      const res = await get(p, accept);
      assert.equal(res.status, status, p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.equal(res.headers.get('referrer-policy'), 'strict-origin', p);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      // The status is tested along with the extension because /nothing.js also ends in .js, yet
      // its 404 is no script and must still carry a policy.
      const policy = res.headers.get('content-security-policy');
      // A script may be the service worker, which runs under its own reply's policy.
      if (p.endsWith('.js') && status === 200) assert.equal(policy, null, p);
      else assert.deepEqual(directives(policy).get('frame-ancestors'), ["'none'"], p);
      await res.body?.cancel();
    }
  });

  it('lets the app frame the account pages and runs the simulator page’s own script', async () => {
    // The trailing slash counts: /terms/ is the account page, while /terms is an app address that
    // gets the app page in the suite below.
    for (const p of ['/terms/', '/forgotPassword']) {
      const res = await get(p);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN', p);
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('frame-ancestors'), ["'self'"], p);
      assert.deepEqual(csp.get('script-src'), ["'self'"], p);
      await res.body?.cancel();
    }
    const sim = await get('/sim');
    const html = await sim.text();
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    // Guards against a pattern that matched nothing, which would leave an empty string to be
    // hashed.
    assert.ok(script.length > 100);
    assert.deepEqual(directives(sim.headers.get('content-security-policy')).get('script-src'), [
      "'self'",
      sha(script),
    ]);
  });

  it('serves neither dotfiles nor the compressed copies by name', async () => {
    // The list includes an encoded dot and an upper-case name: unpublished decodes the path before
    // looking for a leading dot, and matches the .br and .gz endings in either case.
    for (const p of [
      '/.build-stamp',
      '/%2ebuild-stamp',
      '/index.html.br',
      '/index.html.gz',
      '/_expo/static/js/web/index-0123456789abcdef.js.gz',
      '/INDEX.HTML.BR',
    ]) {
      const res = await get(p, '*/*');
      const text = await res.text();
      assert.equal(res.status, 404, p);
      assert.ok(!/BUILD-STAMP|COMPRESSED/.test(text), p);
    }
  });
});

describe('the app’s own addresses and the server’s', () => {
  let h: Harness;
  let dir: string;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvello-paths-'));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><title>app</title><script src="/_expo/static/js/web/index-1.js"></script>',
    );
    h = await boot({ distDir: dir });
  });
  after(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives every app address the page, with asset paths from the root', async () => {
    // /simulator and /clients start with the same letters as the server's /sim and /client, so
    // they show that a prefix counts only as a whole path segment.
    for (const p of [
      '/alerts',
      '/settings',
      '/settings/contacts',
      '/devices/abc',
      '/devices/add',
      '/signin',
      '/terms',
      '/simulator',
      '/clients',
    ]) {
      const res = await fetch(h.srv.url + p, { headers: { Accept: 'text/html' } });
      assert.equal(res.status, 200, p);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/, p);
      // A deep address loads the same bundle: the page names it from the root.
      assert.match(await res.text(), /src="\/_expo\/static\/js\/web\/index-1\.js"/, p);
    }
  });

  it('never answers an API, push or simulator path with the page', async () => {
    for (const p of [
      '/client',
      '/client/',
      '/client/nothing',
      '/client/devices/abc/extra',
      '/notifications',
      '/notifications/nothing',
      '/push',
      '/push/nothing',
      '/sim/nothing',
      '/sim/api',
      '/sim/api/nothing',
    ]) {
      // Accept names text/html on purpose: it is the request that would get index.html if the path
      // fell through to serveWeb.
      const res = await fetch(h.srv.url + p, { headers: { Accept: 'text/html,*/*' } });
      assert.equal(res.status, 404, p);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/, p);
      const body = (await res.json()) as { message?: string };
      assert.equal(typeof body.message, 'string', p);
    }
  });
});

it('reads an origin from an address, a tile template or a report address', () => {
  // A port stays in the origin, while a path and a user part are dropped. An address with a scheme
  // such as javascript: gives null.
  const cases: [string | undefined, string | null][] = [
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['https://key@o1.ingest.example.io/7', 'https://o1.ingest.example.io'],
    ['javascript:alert(1)', null],
    ['not an address', null],
    ['', null],
    [undefined, null],
  ];
  for (const [address, want] of cases) assert.equal(originOf(address), want, String(address));
});
