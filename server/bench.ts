// Mixed load against the development server on loopback: prints median and p99 latency.
// Usage: npx tsx server/bench.ts [--rate 500] [--seconds 10] [--url http://127.0.0.1:8080]
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// A status no server sends: an answer that the bench counts as limited.
const LIMITED = -429;

const args = process.argv.slice(2);
/**
 * Returns the word after the flag, or the fallback when the flag is absent, comes last or is
 * followed by an empty string.
 */
const arg = (name: string, fallback: string): string => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const rate = Number(arg('rate', '500'));
const seconds = Number(arg('seconds', '10'));

/**
 * Runs index.ts under the current Node binary. Port 0 lets the system choose a free port, so the
 * address is only known once the child prints it.
 */
async function startChild(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'index.ts')], {
    // The load comes from one address over as many connections as it needs.
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SETUP_DELAY_MS: '50',
      CONNECTIONS_PER_ADDRESS: '10000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    // A chunk may end in the middle of a line, so the output is gathered before matching. The
    // listener stays on after the match and keeps draining the pipe.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Orvello server listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Counts only before the address is found: once the promise has settled, the exit caused by
    // the final kill changes nothing.
    child.once('exit', () => reject(new Error('server exited')));
  });
  return { url, child };
}

async function main(): Promise<void> {
  const given = args.includes('--url') ? arg('url', '') : '';
  const started = given ? null : await startChild();
  const base = given || started!.url;

  // Resolves for error statuses too, so callers must look at `status`. It rejects on a network
  // failure or when the text is not JSON.
  const call = async (method: string, p: string, body?: unknown, token?: string) => {
    const res = await fetch(base + p, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
  };

  // A user with a few devices, contacts, a push device with alerts and a pending configuration to poll.
  const email = `bench-${Date.now()}@example.com`;
  const { token } = (
    await call('POST', '/client/auth/signup', { name: 'bench', email, password: 'bench-pass' })
  ).body as {
    token: string;
  };
  // Keeps the letters and draws three new digits from 100 to 999: a random 0.5 gives 550, so
  // `bnc550`.
  const ids = ['bnc001', 'bnc002', 'bnc003'].map(
    (id) => `${id.slice(0, 3)}${Math.floor(Math.random() * 900 + 100)}`,
  );
  for (const id of ids) await call('POST', '/client/devices', { id, nickname: 'bench' }, token);
  const pending = (
    await call(
      'POST',
      '/client/devices/config',
      {
        deviceId: ids[0],
        applianceName: 'Oven',
        alertTime: 90,
        blinkLED: true,
        realTime: true,
        geo: false,
      },
      token,
    )
  ).body.pendingConfig as { id: string };
  for (let i = 0; i < 5; i++)
    await call('POST', '/client/contacts', { name: `c${i}`, phone: '+15555550100' }, token);
  const pushDevice = (
    await call(
      'POST',
      '/client/pushDevices/findOrCreate',
      { token: `bench${'x'.repeat(40)}` },
      token,
    )
  ).body.pushDevice as { id: string };
  // Only the child is known to serve the simulator API without a key. With `--url` no alerts are
  // raised, so `sent` may be empty and markAsRead then posts an empty list.
  if (!given)
    for (let i = 0; i < 20; i++) await call('POST', `/sim/api/devices/${ids[1]}/alert`, {});
  const sent = (await call('GET', `/notifications/sent/${pushDevice.id}`, undefined, token)).body
    .notifications as {
    id: string;
  }[];

  // Each weight is a share of `total`; these add up to 100, so they read as percentages.
  const mix: [number, () => Promise<{ status: number }>][] = [
    [35, () => call('GET', '/client/devices', undefined, token)],
    [20, () => call('GET', `/notifications/sent/${pushDevice.id}`, undefined, token)],
    [10, () => call('GET', `/notifications/unread/${pushDevice.id}`, undefined, token)],
    [10, () => call('GET', `/client/devices/config/${pending.id}`, undefined, token)],
    [10, () => call('GET', '/client/contacts', undefined, token)],
    [
      5,
      () =>
        call(
          'POST',
          '/notifications/markAsRead',
          { notificationIds: sent.slice(0, 3).map((n) => n.id) },
          token,
        ),
    ],
    [
      5,
      () =>
        call('PUT', '/client/devices/config/updateGeo', { deviceId: ids[0], geo: false }, token),
    ],
    // One account asking this often meets its limit on address checks: a 429 here is the
    // limit at work, counted apart from failures.
    [
      5,
      () =>
        call('POST', '/client/auth/checkIfUserExists', { email }, token).then((res) =>
          res.status === 429 ? { status: LIMITED } : res,
        ),
    ],
  ];
  const total = mix.reduce((sum, [w]) => sum + w, 0);
  // Subtracts weights until the draw goes below zero. A draw of 60 leaves 25, then 5, then -5,
  // which picks the third entry, the unread list.
  const pick = () => {
    let r = Math.random() * total;
    for (const [w, run] of mix) if ((r -= w) < 0) return run;
    return mix[0][1];
  };

  const latencies: number[] = [];
  let failures = 0;
  let limited = 0;
  // The defaults give 5000 requests, one every 2 ms.
  const count = Math.round(rate * seconds);
  const interval = 1000 / rate;
  const t0 = performance.now();
  const inflight: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    // Due times count from `t0`, not from the previous send, so timer delays don't add up: request
    // 100 is due at 200 ms however late 99 went out. Sending never waits for answers, so a slow
    // server sees more requests in flight.
    const due = t0 + i * interval;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const run = pick();
    const start = performance.now();
    inflight.push(
      run().then(
        (res) => {
          // Error and limited answers count towards the latencies too.
          latencies.push(performance.now() - start);
          if (res.status === LIMITED) limited++;
          else if (res.status >= 400) failures++;
        },
        () => {
          // Handling the rejection here keeps `Promise.all` from failing. Such a request adds no
          // latency, so the printed request total leaves it out.
          failures++;
        },
      ),
    );
  }
  await Promise.all(inflight);
  // Includes the wait for the last answers, so the printed rate can fall below the one asked for.
  const elapsed = (performance.now() - t0) / 1000;

  // Without the comparator, sort would order the numbers as text.
  latencies.sort((a, b) => a - b);
  // With 5000 latencies, 0.99 reads index 4950; the cap keeps a quantile of 1 inside the array.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  console.log(
    `requests: ${latencies.length} in ${elapsed.toFixed(1)} s (${(latencies.length / elapsed).toFixed(0)} req/s), failures: ${failures}, address checks held back by their per-account limit: ${limited}`,
  );
  console.log(`median: ${at(0.5).toFixed(2)} ms`);
  console.log(`p99: ${at(0.99).toFixed(2)} ms`);
  console.log(`max: ${latencies[latencies.length - 1].toFixed(2)} ms`);
  started?.child.kill('SIGTERM');
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
