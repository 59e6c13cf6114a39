/*
 * Checks how static files are compressed, cached and revalidated, first through `negotiate` alone,
 * then mostly over HTTP against a server on a temporary build folder, with `encoded` called
 * directly at the end. The tests in the block share that folder, and some change it: one removes
 * the compressed copy it added, another leaves a new index.html behind. File times are set by hand
 * where a file must count as older or newer.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { encoded, negotiate } from '../compression';

import { boot, type Harness } from './helpers';

it('picks the encoding the client asks for, Brotli before gzip', () => {
  // The higher q wins, so `gzip;q=1.0, br;q=0.5` gives gzip, and q=0 rules an encoding out. In
  // `*;q=0.5, br;q=0` the star still covers gzip. Null means the file goes out uncompressed.
  const cases: [string | undefined, string | null][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ];
  for (const [header, want] of cases) assert.equal(negotiate(header), want, String(header));
});

describe('static files as a production web server sends them', () => {
  let h: Harness;
  let dir: string;
  // 400 repeats of eight characters make over 3200 bytes of repetitive text, enough for
  // compression to pay off.
  const script = `console.log(${JSON.stringify('the app '.repeat(400))});\n`;
  const bundle = '/_expo/static/js/web/index-0123456789abcdef.js';

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvello-static-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    // The padding makes the page large enough to be compressed, which the tests for `/` rely on.
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>app</title>${' '.repeat(2000)}`,
    );
    writeFileSync(path.join(dir, bundle), script);
    writeFileSync(path.join(dir, 'small.js'), 'x()');
    // Large enough that its size cannot be the reason for sending it uncompressed; its type is.
    writeFileSync(path.join(dir, 'photo.png'), Buffer.alloc(4000, 7));
    h = await boot({ distDir: dir });
  });
  after(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Headers from the caller are spread last, so they can replace the default Accept.
  const get = (p: string, headers: Record<string, string> = {}) =>
    fetch(h.srv.url + p, { headers: { Accept: '*/*', ...headers } });

  it('compresses text for a client that takes it, and only then', async () => {
    const cases: [string, string, string | null][] = [
      [bundle, 'br', 'br'],
      [bundle, 'gzip', 'gzip'],
      [bundle, 'identity', null],
      ['/', 'gzip, br', 'br'],
      // Too small to gain, or compressed already.
      ['/small.js', 'br', null],
      ['/photo.png', 'br', null],
    ];
    for (const [p, accept, want] of cases) {
      const res = await get(p, { 'Accept-Encoding': accept });
      assert.equal(res.status, 200, `${p} ${accept}`);
      assert.equal(res.headers.get('content-encoding'), want, `${p} ${accept}`);
      await res.arrayBuffer();
    }
    // Vary tells caches to keep a copy per encoding, so a Brotli answer is not handed to a client
    // that cannot read it.
    const vary = await get(bundle, { 'Accept-Encoding': 'br' });
    assert.equal(vary.headers.get('vary'), 'Accept-Encoding');
    // fetch undoes the encoding: the text is the file's.
    assert.equal(await vary.text(), script);
  });

  it('sends the build’s own compressed copy when it is as new as the file', async () => {
    const file = path.join(dir, bundle);
    // A marker text, so the copy sent can be told from one made by the server.
    writeFileSync(`${file}.br`, zlib.brotliCompressSync('from the build'));
    const fresh = await get(bundle, { 'Accept-Encoding': 'br' });
    assert.equal(await fresh.text(), 'from the build');

    // One minute older than the script, so the build's copy counts as outdated and the marker text
    // must no longer appear.
    const old = new Date(statSync(file).mtimeMs - 60_000);
    utimesSync(`${file}.br`, old, old);
    const stale = await get(bundle, { 'Accept-Encoding': 'br' });
    assert.equal(await stale.text(), script);
    // Removed so that later tests get the server's own compression again.
    rmSync(`${file}.br`);
  });

  it('marks hashed files immutable and has the rest checked again', async () => {
    // A hashed name changes with the content, so the file may be kept for 31536000 seconds, which
    // is 365 days. `no-cache` allows storing but asks for a check before each use;
    // `/Home/Settings` gets it because index.html answers there.
    const cases: [string, string][] = [
      [bundle, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/Home/Settings', 'no-cache'],
      ['/small.js', 'no-cache'],
    ];
    for (const [p, want] of cases) {
      const res = await get(p, { Accept: 'text/html' });
      assert.equal(res.headers.get('cache-control'), want, p);
      await res.arrayBuffer();
    }
  });

  it('answers 304 to a copy that is still current, by ETag or date, per encoding', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' });
    await first.arrayBuffer();
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    assert.match(etag, /^".+"$/);

    // A weak tag and a list both match. HTTP dates count whole seconds, so taking off 1000 ms is
    // the smallest step that makes the file newer than the client's copy.
    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': etag, 'Accept-Encoding': 'gzip' }, 304],
      [{ 'If-None-Match': `W/${etag}`, 'Accept-Encoding': 'gzip' }, 304],
      [{ 'If-None-Match': `"other", ${etag}`, 'Accept-Encoding': 'gzip' }, 304],
      // The same file in another encoding is another copy.
      [{ 'If-None-Match': etag, 'Accept-Encoding': 'br' }, 200],
      [{ 'If-None-Match': '"other"', 'Accept-Encoding': 'gzip' }, 200],
      [{ 'If-Modified-Since': modified }, 304],
      [{ 'If-Modified-Since': new Date(Date.parse(modified) - 1000).toUTCString() }, 200],
      // An ETag that differs wins over a date that matches.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': modified }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await get('/', headers);
      const body = await res.arrayBuffer();
      assert.equal(res.status, status, JSON.stringify(headers));
      if (status === 304) {
        assert.equal(body.byteLength, 0);
        assert.equal(res.headers.get('cache-control'), 'no-cache');
      }
    }

    // A changed file is a new copy.
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>app 2</title>${' '.repeat(2000)}`,
    );
    // Five seconds ahead, so the time differs even when rounded to whole seconds.
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(dir, 'index.html'), later, later);
    const changed = await get('/', { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' });
    assert.equal(changed.status, 200);
    assert.match(await changed.text(), /app 2/);
  });

  it('keeps a compressed copy per version of a file instead of compressing at every request', async () => {
    const file = path.join(dir, 'kept.js');
    writeFileSync(file, script);
    const one = await encoded(file, statSync(file), 'gzip');
    const two = await encoded(file, statSync(file), 'gzip');
    assert.ok('body' in one && 'body' in two);
    // Strict `equal` compares buffers by identity: the second call must return the very same
    // object, not an equal one compressed again.
    assert.equal(one.body, two.body);
    assert.equal(zlib.gunzipSync(one.body).toString(), script);

    writeFileSync(file, `${script}//2`);
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    // Same path, but a new size and time, so the kept copy must not be used.
    const three = await encoded(file, statSync(file), 'gzip');
    assert.ok('body' in three);
    assert.equal(zlib.gunzipSync(three.body).toString(), `${script}//2`);
  });
});
