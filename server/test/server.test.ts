/*
 * Boots servers through `boot` and checks their answers over HTTP: pages and fallbacks, video
 * ranges, JSON errors, calls from other origins, injected faults and production mode. Each of
 * these blocks opens its harness in `before` and closes it in `after`, so the tests within a block
 * share one server and its state. That is why the fault tests reset the switch between cases. The
 * last block instead spawns the server as a child process and reads what it prints.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { boot, type Harness } from './helpers';

describe('one address for the app, its pages and the API', () => {
  let h: Harness;
  // Points at folders that are not created, so the answers for an absent build and absent video
  // can be tested beside the full server `h`.
  let bare: Harness;
  let dir: string;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvello-web-'));
    mkdirSync(path.join(dir, 'dist', '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(
      path.join(dir, 'dist', '_expo', 'static', 'js', 'entry-0123456789abcdef.js'),
      'console.log(1)',
    );
    // Lies next to `dist`, one level above the served folder. Its text is the marker that no
    // response below may contain.
    writeFileSync(path.join(dir, 'secret.txt'), 'outside');
    // The expected ranges further down are computed from this length of six bytes; changing it
    // means changing them too.
    writeFileSync(path.join(dir, 'assets', 'intro.mp4'), Buffer.from([0, 0, 0, 24, 102, 116]));
    h = await boot({ distDir: path.join(dir, 'dist'), assetsDir: path.join(dir, 'assets') });
    bare = await boot({ distDir: path.join(dir, 'missing'), assetsDir: path.join(dir, 'none') });
  });
  after(async () => {
    // Both servers stop before the folder goes, because `h` serves files from it.
    await h.close();
    await bare.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (base: string, p: string, accept = 'text/html') =>
    fetch(base + p, { headers: { Accept: accept } });

  it('serves the build, and index.html for the app’s own routes', async () => {
    // Columns are path, Accept header, status, content type and expected text; null skips that
    // check. The URL parser in fetch already resolves `/%2e%2e/` to `/` before sending, while
    // `..%2f` goes out unchanged, so the server itself has to cope with the encoded slash.
    const cases: [string, string, number, RegExp | null, string | null][] = [
      ['/', 'text/html', 200, /^text\/html/, 'app'],
      [
        '/_expo/static/js/entry-0123456789abcdef.js',
        '*/*',
        200,
        /^text\/javascript/,
        'console.log(1)',
      ],
      ['/Home/Settings', 'text/html', 200, /^text\/html/, 'app'],
      ['/missing.js', '*/*', 404, /json/, null],
      ['/client/nothing', 'text/html', 404, /json/, null],
      ['/%2e%2e/secret.txt', '*/*', 404, /json/, null],
      ['/..%2fsecret.txt', '*/*', 404, /json/, null],
    ];
    for (const [p, accept, status, type, contains] of cases) {
      const res = await get(h.srv.url, p, accept);
      // A response body can be read once, so the text is kept for both checks below.
      const text = await res.text();
      assert.equal(res.status, status, p);
      if (type) assert.match(res.headers.get('content-type') ?? '', type, p);
      if (contains) assert.ok(text.includes(contains), p);
      // Runs for the 404 answers as well: an error body must not carry the file's text either.
      assert.ok(!text.includes('outside'), p);
    }
  });

  it('says how to build the app when there is no build', async () => {
    const res = await get(bare.srv.url, '/');
    assert.equal(res.status, 200);
    assert.match(await res.text(), /npm run build:web/);
  });

  it('stands in for the account site', async () => {
    for (const p of ['/terms/', '/forgotPassword']) {
      const res = await get(h.srv.url, p);
      assert.equal(res.status, 200, p);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    }
    const video = await get(h.srv.url, '/intro.mp4', '*/*');
    assert.equal(video.status, 200);
    assert.equal(video.headers.get('content-type'), 'video/mp4');
    // Only the headers matter here. Cancelling the unread body lets go of the connection, which
    // could otherwise hold up closing the server.
    await video.body?.cancel();
    assert.equal((await get(bare.srv.url, '/intro.mp4', '*/*')).status, 404);
  });

  it('answers byte ranges of the video, as players that seek need', async () => {
    // With six bytes the last index is 5. So `bytes=4-100` is cut to 4-5, `bytes=-2` means the
    // last two bytes, also 4-5, and `bytes=6-` starts past the end and gives 416. Several ranges
    // at once, or a unit other than bytes, get the whole file with 200.
    const cases: [string | null, number, string | null, number[]][] = [
      [null, 200, null, [0, 0, 0, 24, 102, 116]],
      ['bytes=0-1', 206, 'bytes 0-1/6', [0, 0]],
      ['bytes=3-', 206, 'bytes 3-5/6', [24, 102, 116]],
      ['bytes=-2', 206, 'bytes 4-5/6', [102, 116]],
      ['bytes=4-100', 206, 'bytes 4-5/6', [102, 116]],
      ['bytes=6-', 416, 'bytes */6', []],
      ['bytes=0-1,3-4', 200, null, [0, 0, 0, 24, 102, 116]],
      ['items=0-1', 200, null, [0, 0, 0, 24, 102, 116]],
    ];
    for (const [range, status, contentRange, bytes] of cases) {
      // The header is left out for null, since fetch would turn a null value into the text "null".
      const res = await fetch(`${h.srv.url}/intro.mp4`, { headers: range ? { Range: range } : {} });
      assert.equal(res.status, status, String(range));
      assert.equal(res.headers.get('accept-ranges'), 'bytes', String(range));
      // `get` returns null for an absent header, so a null in the table demands that the full
      // answers carry no Content-Range.
      assert.equal(res.headers.get('content-range'), contentRange, String(range));
      assert.deepEqual([...new Uint8Array(await res.arrayBuffer())], bytes, String(range));
    }
  });

  it('answers unknown API paths and methods with JSON, and allows calls from other origins', async () => {
    const unknown = await h.call('GET', '/client/unknown');
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.message, 'string');
    assert.equal(unknown.headers.get('access-control-allow-origin'), '*');
    // The path exists for other methods, hence 405 and not 404. No token is passed, so the method
    // is refused without asking for a sign-in.
    const wrongMethod = await h.call('PATCH', '/client/devices', {});
    assert.equal(wrongMethod.status, 405);
    assert.equal(typeof wrongMethod.body.message, 'string');

    // Browsers send a preflight without credentials, so it has to succeed with no Authorization
    // header.
    const preflight = await fetch(`${h.srv.url}/client/devices`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(
      preflight.headers.get('access-control-allow-headers') ?? '',
      /Authorization.*Content-Type.*Accept/,
    );
  });
});

describe('fault switch', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await boot();
    token = (await h.signUp('faulty')).token;
  });
  after(() => h.close());

  // Uses plain fetch because the checks need the raw response, whose body may be empty, HTML or
  // broken JSON. The 300 ms limit is what ends a request that hangs.
  const devices = () =>
    fetch(`${h.srv.url}/client/devices`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(300),
    });

  it('makes a chosen endpoint fail in each way, for other endpoints not at all', async () => {
    // Holds the modes that still produce a response. `reset` and `hang` are tested after the loop,
    // because there the request itself rejects.
    const checks: [string, (res: Response) => Promise<void>][] = [
      [
        '500-message',
        async (res) => {
          assert.equal(res.status, 500);
          assert.equal(typeof ((await res.json()) as { message: unknown }).message, 'string');
        },
      ],
      [
        '500-empty',
        async (res) => {
          assert.equal(res.status, 500);
          assert.equal(await res.text(), '');
        },
      ],
      ['401', async (res) => assert.equal(res.status, 401)],
      [
        'html',
        async (res) => {
          assert.match(res.headers.get('content-type') ?? '', /text\/html/);
          assert.match(await res.text(), /<html/);
        },
      ],
      [
        'malformed-json',
        async (res) => {
          assert.equal(res.status, 200);
          // The status is 200, so a client notices this fault only when it parses the body.
          await assert.rejects(res.json());
        },
      ],
    ];
    for (const [mode, check] of checks) {
      await h.sim('POST', '/faults', { method: 'GET', path: '/client/devices', mode });
      await check(await devices());
      // Asked while the fault is still set, to show that a neighbouring endpoint keeps working.
      assert.equal((await h.call('GET', '/client/contacts', undefined, token)).status, 200, mode);
      await h.sim('POST', '/faults/reset');
    }
    await h.sim('POST', '/faults', { method: 'GET', path: '/client/devices', mode: 'reset' });
    // fetch reports a broken connection as a TypeError, which tells this mode apart from the
    // timeout that `hang` causes.
    await assert.rejects(devices(), (err: Error) => err.name === 'TypeError');
    await h.sim('POST', '/faults/reset');
    // No method is given, so the fault applies to GET too, and the wildcard covers
    // `/client/devices`.
    await h.sim('POST', '/faults', { path: '/client/*', mode: 'hang' });
    await assert.rejects(devices(), (err: Error) => err.name === 'TimeoutError');
    await h.sim('POST', '/faults/reset');
    assert.equal((await devices()).status, 200);
  });

  it('hits only the method and path pattern it names', async () => {
    // Columns are the fault, then the method, path and status of the request. A lower-case `post`
    // still matches POST, a missing method or `*` matches whichever is used, and the query string
    // does not stop a match. Where the pattern misses, the real handler answers: 200 for the
    // contact list, 404 for the unknown device.
    const cases: [Record<string, unknown>, string, string, number][] = [
      [{ method: 'post', path: '/client/contacts' }, 'POST', '/client/contacts', 500],
      [{ method: 'POST', path: '/client/contacts' }, 'GET', '/client/contacts', 200],
      [{ method: 'DELETE', path: '/client/contacts/*' }, 'DELETE', '/client/contacts/abc', 500],
      [{ method: 'DELETE', path: '/client/contacts/*' }, 'DELETE', '/client/devices/abc123', 404],
      [{ path: '/notifications/*' }, 'GET', '/notifications/sent/xyz?fresh=1', 500],
      [{ method: '*', path: '*' }, 'PUT', '/client/devices/config/updateGeo', 500],
    ];
    for (const [fault, method, path, status] of cases) {
      await h.sim('POST', '/faults', { ...fault, mode: '500-message' });
      // fetch throws when a GET carries a body, so the body is left out there and for DELETE.
      const body = method === 'GET' || method === 'DELETE' ? undefined : {};
      const res = await h.call(method, path, body, token);
      assert.equal(res.status, status, `${JSON.stringify(fault)} → ${method} ${path}`);
      await h.sim('POST', '/faults/reset');
    }
  });

  it('can hit a number of requests only, then lets them through', async () => {
    await h.sim('POST', '/faults', {
      path: '/client/devices/config/*',
      mode: '500-message',
      times: 2,
    });
    // This config does not exist, so 404 is the real handler's answer. With `times` at 2, the
    // polls give 500, 500, then 404.
    const poll = () => h.call('GET', '/client/devices/config/nope', undefined, token);
    assert.equal((await poll()).status, 500);
    assert.equal((await poll()).status, 500);
    assert.equal((await poll()).status, 404);
    // No reset was sent: a fault that has used up its count leaves the list by itself.
    assert.deepEqual((await h.sim('GET', '/faults')).body.faults, []);
    const bad = await h.sim('POST', '/faults', { path: '/client/devices', mode: 'explode' });
    assert.equal(bad.status, 400);
  });
});

describe('production mode', () => {
  let h: Harness;
  before(async () => {
    h = await boot({ dev: false });
  });
  after(() => h.close());

  it('has no simulator page, simulator API or fault switch', async () => {
    assert.equal((await h.sim('GET', '/state')).status, 404);
    assert.equal(
      (await h.sim('POST', '/faults', { path: '/client/devices', mode: 'hang' })).status,
      404,
    );
    // Looks for the simulator's title and not for a status, so whatever else answers this path is
    // accepted.
    const page = await fetch(`${h.srv.url}/sim`, { headers: { Accept: 'text/html' } });
    assert.ok(!(await page.text()).includes('<title>Orvello device simulator'));
    // 401 shows that the normal API is still there and asks for a sign-in; a missing route would
    // give 404.
    assert.equal((await h.call('GET', '/client/devices')).status, 401);
  });
});

describe('started from the command line', () => {
  it('listens on this machine only in development mode unless HOST says otherwise', async () => {
    // Two levels up from this folder, because the script path given to the child is relative to
    // its working directory.
    const root = path.resolve(__dirname, '..', '..');
    // Port 0 lets the system pick a free port, so the test cannot clash with a server already
    // running.
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', NODE_ENV: 'development' };
    // Values inherited from the developer's shell would hide the default being tested.
    delete env.HOST;
    delete env.ORVELLO_DEV;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output is collected because a chunk may end in the middle of a line; the pattern is tried on
    // all text so far.
    let out = '';
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no start line:\n${out}`)), 20_000);
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (/Development mode/.test(out)) {
            clearTimeout(timer);
            resolve();
          }
        });
      });
    } finally {
      // Also runs after the timeout, so a child that failed to start properly is not left behind.
      child.kill('SIGTERM');
    }
    const [first] = out.split('\n');
    // Scripts find the port on the first line.
    assert.match(first, /^Orvello server listening on http:\/\/127\.0\.0\.1:\d+$/);
    assert.match(out, /reachable from this machine only/);
  });
});
