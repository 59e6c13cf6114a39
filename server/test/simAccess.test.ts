/*
 * Sends real HTTP requests to a running simulator and checks which of them are let through, judged
 * by Host, Origin and the `X-Sim-Key` header. The two suites each boot a harness before their
 * tests and close it afterwards, one with default options and one bound to 0.0.0.0. The last test
 * instead starts the server as a child process and takes the port and key from what it prints. All
 * three use `raw`, because these checks depend on exact headers and on answers that are refusals.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { boot, type Harness } from './helpers';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with headers a browser would send, Host and Origin among them. */
function raw(
  port: number,
  method: string,
  p: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path: p, headers: { Accept: '*/*', ...headers } },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
      },
    );
    // Rejects on connection failures alone; a 401 or 403 resolves like other answers, for the
    // caller to assert on.
    req.on('error', reject);
    req.end(body);
  });
}

describe('the simulator on loopback', () => {
  let h: Harness;
  before(async () => {
    h = await boot();
  });
  after(() => h.close());

  it('answers only to this machine’s names, whatever the path', async () => {
    const port = h.srv.port;
    // The names that merely begin with an accepted one would slip past a prefix comparison.
    // `localhost` without a port must be accepted too.
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`[::1]:${port}`, 200],
      ['localhost', 200],
      [`attacker.example:${port}`, 403],
      [`127.0.0.1.attacker.example:${port}`, 403],
      [`localhost.attacker.example`, 403],
      ['192.168.1.20:8080', 403],
    ];
    for (const [host, status] of cases) {
      for (const p of ['/sim/api/state', '/sim', '/client/auth/signin']) {
        const res = await raw(port, 'GET', p, { Host: host });
        // A 200 in the table means "not refused": the sign-in path may well answer a GET with some
        // other status, so those rows are checked just for not being 403.
        if (status === 403) assert.equal(res.status, 403, `${host} ${p}`);
        else assert.notEqual(res.status, 403, `${host} ${p}`);
      }
    }
  });

  it('gives other origins no CORS and does nothing for a page of theirs', async () => {
    const port = h.srv.port;
    const own = { Host: `127.0.0.1:${port}` };
    const state = await raw(port, 'GET', '/sim/api/state', own);
    assert.equal(state.status, 200);
    assert.equal(state.headers['access-control-allow-origin'], undefined);
    assert.equal(
      (await raw(port, 'GET', '/sim', own)).headers['access-control-allow-origin'],
      undefined,
    );
    const preflight = await raw(port, 'OPTIONS', '/sim/api/faults', {
      ...own,
      Origin: 'http://attacker.example',
      'Access-Control-Request-Method': 'POST',
    });
    // Without this header a browser drops the cross-origin POST it was asking about, so the
    // preflight's own status does not matter here.
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    // The app's API stays open to the app wherever it is served from.
    const api = await raw(port, 'GET', '/client/devices', own);
    assert.equal(api.headers['access-control-allow-origin'], '*');

    // A form or a no-cors fetch sends no preflight: the call itself is refused.
    const before = h.srv.sim.now();
    const body = JSON.stringify({ minutes: 600 });
    // An origin includes its port, so the same machine on `port + 1` still counts as foreign.
    // Browsers send the text `null` for opaque origins such as sandboxed frames.
    for (const origin of ['http://attacker.example', 'null', `http://localhost:${port + 1}`]) {
      const moved = await raw(
        port,
        'POST',
        '/sim/api/advance',
        { ...own, Origin: origin, 'Content-Type': 'text/plain' },
        body,
      );
      assert.equal(moved.status, 403, origin);
      const fault = await raw(
        port,
        'POST',
        '/sim/api/faults',
        { ...own, Origin: origin, 'Content-Type': 'text/plain' },
        JSON.stringify({ path: '*', mode: 'reset' }),
      );
      assert.equal(fault.status, 403, origin);
    }
    // One accepted call would have moved the clock by 600 × 60,000 = 36,000,000 ms. The margin of
    // 60,000 allows for time passing while the requests run.
    assert.equal(h.srv.sim.now() - before < 60_000, true);
    // The 403s show the answer, and this shows the effect: no fault was stored before the refusal.
    assert.deepEqual((await h.sim('GET', '/faults')).body.faults, []);

    // Its own page, and tools that are no browser, drive it as before.
    const fromPage = await raw(
      port,
      'POST',
      '/sim/api/tick',
      { ...own, Origin: `http://127.0.0.1:${port}`, 'Content-Type': 'application/json' },
      '{}',
    );
    assert.equal(fromPage.status, 200);
    assert.equal((await h.sim('POST', '/tick')).status, 200);
  });
});

describe('the simulator open to the network', () => {
  let h: Harness;
  before(async () => {
    h = await boot({ host: '0.0.0.0' });
  });
  after(() => h.close());

  it('asks for the key it made, and serves its page without one', async () => {
    const key = h.srv.simKey;
    assert.ok(key && key.length >= 32);
    const port = h.srv.port;
    // This kind of Host gets a 403 in the loopback suite; here it is let in and the key decides.
    const host = { Host: `192.168.1.20:${port}` };
    assert.equal((await raw(port, 'GET', '/sim/api/state', host)).status, 401);
    // One character too many here and one too few below, so a comparison of just the start or the
    // end of the key would be caught.
    assert.equal(
      (await raw(port, 'GET', '/sim/api/state', { ...host, 'X-Sim-Key': `${key}x` })).status,
      401,
    );
    assert.equal(
      (await raw(port, 'POST', '/sim/api/advance', { ...host, 'X-Sim-Key': key.slice(1) }, '{}'))
        .status,
      401,
    );
    const ok = await raw(port, 'GET', '/sim/api/state', { ...host, 'X-Sim-Key': key });
    assert.equal(ok.status, 200);
    const page = await raw(port, 'GET', '/sim', { ...host, Accept: 'text/html' });
    assert.equal(page.status, 200);
    assert.match(page.body, /X-Sim-Key/);
    // The app's own API needs no key.
    assert.equal((await raw(port, 'GET', '/client/devices', host)).status, 401);
    // The status alone could also come from a key check, so the message is compared as well.
    assert.equal(
      JSON.parse((await raw(port, 'GET', '/client/devices', host)).body).message,
      'Unauthorized',
    );
  });
});

it('prints the simulator’s key in its address when started for the network', async () => {
  const root = path.resolve(__dirname, '..', '..');
  // Port 0 lets the system pick a free port, which is why the real one has to be read from the
  // output. `cwd` must be the root for the relative script path to resolve.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '0.0.0.0', NODE_ENV: 'development', SIM_KEY: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start lines:\n${out}`)), 20_000);
      child.stdout.on('data', (chunk: Buffer) => {
        // Output is gathered and the whole of it searched, since a line may arrive in pieces.
        out += chunk.toString();
        // The address is looked for once this text has appeared, so the server must print the
        // `Simulator:` line no later than this one.
        if (/Development mode/.test(out)) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
    const sim = /Simulator: http:\/\/localhost:(\d+)\/sim#key=([A-Za-z0-9_-]{32,})/.exec(out);
    assert.ok(sim, out);
    const [, port, key] = sim;
    // No headers are passed, so Host is the loopback address, and the key is still demanded.
    assert.equal((await raw(Number(port), 'GET', '/sim/api/state')).status, 401);
    assert.equal(
      (await raw(Number(port), 'GET', '/sim/api/state', { 'X-Sim-Key': key })).status,
      200,
    );
    assert.match(out, /only with the key/);
  } finally {
    // Runs after a failed assertion too; otherwise the server would outlive the test.
    child.kill('SIGTERM');
  }
});
