/*
 * Drives the server's limits from the client's side: budgets per address, the connection cap, the
 * nesting limit for JSON, the blanking of tickets in logged URLs and the key an address is counted
 * under. The first suite speaks through callFrom, which binds each call to a chosen loopback
 * address, so one machine plays several clients. Its tests share one server and its budgets, so
 * each client has an address that no other test there uses. Loops take their length from the
 * exported rules, and refills come from moving the simulated clock, not from waiting.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { loggedUrl } from '../app';
import { nestedDeeperThan } from '../http';
import { ADDRESS_LIMITS, clientKey, DEVICE_ADD_RULES, SIGN_IN_RULES } from '../throttle';

import { boot, eventually, type Harness } from './helpers';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: { message?: string; token?: string; [key: string]: unknown };
}

/**
 * A JSON call from one loopback address of this machine (127.0.0.x), so that a test can be
 * several clients at once.
 */
function callFrom(
  srv: Harness['srv'],
  from: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // localAddress sets the source address the server sees, which is what its limits count by.
    // With agent: false each call gets a one-off agent, so no kept-alive connection carries over
    // from an earlier call.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: srv.port,
        localAddress: from,
        method,
        path,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // An empty body becomes {}, so tests can read fields of any answer without a null check.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: text ? JSON.parse(text) : {},
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Shared by the whole file, so no two generated e-mails are equal: user1, then target2, then
 * maybe3.
 */
let serial = 0;
const email = (what: string) => `${what}${++serial}@example.com`;

describe('limits per client address', () => {
  let h: Harness;
  // Binds one address to the calls made from it. h is read when a call runs, not here, because
  // before() fills it in only after this closure exists.
  const as = (from: string) => ({
    call: (method: string, path: string, body?: unknown, token?: string) =>
      callFrom(h.srv, from, method, path, body, token),
    async signUp(): Promise<{ token: string; email: string }> {
      const address = email('user');
      const res = await callFrom(h.srv, from, 'POST', '/client/auth/signup', {
        name: 'user',
        email: address,
        password: 'secret-pass',
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      return { token: res.body.token!, email: address };
    },
  });
  // Moves the server's simulated clock, so a refill interval passes without a real wait.
  const advance = (ms: number) => h.sim('POST', '/advance', { ms });

  before(async () => {
    h = await boot();
  });
  after(() => h.close());

  it('keys sign-in’s back-off on the e-mail and the address, so nobody elsewhere locks a person out', async () => {
    const victim = await as('127.0.0.2').signUp();
    const attacker = as('127.0.0.3');
    // Exactly `free` wrong passwords are answered with a plain 401; the attempt after them is the
    // first to be held back.
    for (let i = 0; i < SIGN_IN_RULES.free; i++) {
      const res = await attacker.call('POST', '/client/auth/signin', {
        email: victim.email,
        password: 'guess',
      });
      assert.equal(res.status, 401);
    }
    const held = await attacker.call('POST', '/client/auth/signin', {
      email: victim.email,
      password: 'guess',
    });
    assert.equal(held.status, 429);
    // The first hold is one second long.
    assert.equal(held.headers['retry-after'], '1');
    assert.match(held.body.message!, /failed sign-ins for this email/);
    // The person signs in from home as usual.
    const own = await as('127.0.0.2').call('POST', '/client/auth/signin', {
      email: victim.email,
      password: 'secret-pass',
    });
    assert.equal(own.status, 200);
  });

  it('holds back an address that fails sign-ins over many e-mails, and only that address', async () => {
    const guesser = as('127.0.0.4');
    const { burst, refillMs } = ADDRESS_LIMITS.signInFailures;
    // A new e-mail for each guess keeps the back-off per e-mail out of play, so what runs out here
    // is the budget of the address.
    for (let i = 0; i < burst; i++) {
      const res = await guesser.call('POST', '/client/auth/signin', {
        email: email('target'),
        password: 'guess',
      });
      assert.equal(res.status, 401, `guess ${i + 1}`);
    }
    // The password is right this time, and the answer is still 429: a spent address is refused
    // whatever it sends.
    const held = await guesser.call('POST', '/client/auth/signin', {
      email: 'demo@orvello.dev',
      password: 'orvello-demo',
    });
    assert.equal(held.status, 429);
    // The next attempt comes back within one refill step: with a refillMs of 60,000 the header
    // could be at most 60.
    assert.ok(Number(held.headers['retry-after']) <= refillMs / 1000);
    assert.match(held.body.message!, /from this address/);
    const elsewhere = await as('127.0.0.5').call('POST', '/client/auth/signin', {
      email: 'demo@orvello.dev',
      password: 'orvello-demo',
    });
    assert.equal(elsewhere.status, 200);
    // One refill step restores one attempt, which is all the next call needs.
    await advance(refillMs);
    const later = await guesser.call('POST', '/client/auth/signin', {
      email: 'demo@orvello.dev',
      password: 'orvello-demo',
    });
    assert.equal(later.status, 200);
  });

  it('shares one budget between sign-ups, share offers and address checks, however many accounts', async () => {
    // The accounts are made from an address of their own, so that these sign-ups take nothing from
    // the prober's budget.
    const setUp = as('127.0.0.6');
    const owner = await setUp.signUp();
    const device = await setUp.call('POST', '/client/devices', { id: 'lim001' }, owner.token);
    assert.equal(device.status, 201);
    // Each new free account starts with a fresh per-account budget: the address's still counts.
    const checkers = [await setUp.signUp(), await setUp.signUp(), await setUp.signUp()];
    // Moves on with each address check and so rotates the accounts 0, 1, 2, 0, which spreads the
    // checks over three budgets per account.
    let turn = 0;
    const prober = as('127.0.0.7');
    const { burst, refillMs } = ADDRESS_LIMITS.lookups;
    // Three requests that each tell whether an e-mail has an account: a sign-up with a taken one
    // (409), a check (200) and a share offer to an unknown one (404).
    const kinds = [
      () =>
        prober.call('POST', '/client/auth/signup', {
          name: 'x',
          email: owner.email,
          password: 'secret-pass',
        }),
      () =>
        prober.call(
          'POST',
          '/client/auth/checkIfUserExists',
          { email: email('maybe') },
          checkers[turn++ % checkers.length].token,
        ),
      () =>
        prober.call(
          'POST',
          '/client/devices/share',
          { deviceId: 'lim001', email: email('maybe'), status: 'PENDING', canEdit: false },
          owner.token,
        ),
    ];
    const statuses: number[] = [];
    // Goes round the three kinds until the burst is spent. Comparing sets leaves the number of
    // each open, but an early 429 would add a fourth member and fail.
    for (let i = 0; i < burst; i++) statuses.push((await kinds[i % 3]()).status);
    assert.deepEqual(new Set(statuses), new Set([409, 200, 404]));
    // Each kind is now refused, whichever of them used up the budget.
    for (const kind of kinds) {
      const res = await kind();
      assert.equal(res.status, 429);
      assert.match(res.body.message!, /from this address/);
      assert.ok(Number(res.headers['retry-after']) <= refillMs / 1000);
    }
    // Another address signs up and checks as usual.
    const other = await as('127.0.0.8').signUp();
    const check = await as('127.0.0.8').call(
      'POST',
      '/client/auth/checkIfUserExists',
      { email: owner.email },
      other.token,
    );
    assert.deepEqual(check.body, { success: true });
  });

  it('slows a sweep through device ids, per account and per address', async () => {
    const sweeper = as('127.0.0.9');
    const first = await sweeper.signUp();
    // Pads to three digits, so 7 gives swp007 and 99 gives swp099.
    const id = (n: number) => `swp${String(n).padStart(3, '0')}`;
    const statuses: number[] = [];
    // The <= makes one call more than the burst: for a burst of 5, six adds, of which five are
    // accepted and the last refused.
    for (let n = 0; n <= DEVICE_ADD_RULES.burst; n++)
      statuses.push(
        (await sweeper.call('POST', '/client/devices', { id: id(n) }, first.token)).status,
      );
    assert.deepEqual(statuses, [...Array(DEVICE_ADD_RULES.burst).fill(201), 429]);
    const held = await sweeper.call('POST', '/client/devices', { id: id(99) }, first.token);
    assert.equal(held.headers['retry-after'], String(DEVICE_ADD_RULES.refillMs / 1000));
    // A refused add must leave no device behind in the store.
    assert.equal(h.srv.store.devices.has(id(99)), false);

    // A second account from the same address has the rest of the address's budget.
    const second = await sweeper.signUp();
    const more: number[] = [];
    // Only accepted adds count against the address: with bursts of 12 and 5 this leaves 7,
    // although the first account also had two adds refused. It must not exceed the second
    // account's own burst, or that limit would answer first.
    const left = ADDRESS_LIMITS.deviceAdds.burst - DEVICE_ADD_RULES.burst;
    for (let n = 100; n <= 100 + left; n++)
      more.push(
        (await sweeper.call('POST', '/client/devices', { id: id(n) }, second.token)).status,
      );
    assert.deepEqual(more, [...Array(left).fill(201), 429]);
    await advance(ADDRESS_LIMITS.deviceAdds.refillMs);
    assert.equal(
      (await sweeper.call('POST', '/client/devices', { id: id(200) }, second.token)).status,
      201,
    );
  });
});

describe('connections', () => {
  it('closes connections beyond the cap per address, and idle ones whose headers never come', async () => {
    // A cap of three and a header time of 400 ms make both limits show quickly; this server is the
    // test's own, as it needs other options.
    const h = await boot({ addressLimits: { connections: 3 }, headersTimeoutMs: 400 });
    const sockets: net.Socket[] = [];
    const connect = (from: string) =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect({ host: '127.0.0.1', port: h.srv.port, localAddress: from });
        sockets.push(socket);
        // Read whatever comes (a 408), so that the server's close gets through.
        socket.resume();
        // The TCP connection is made even beyond the cap; the server closes it afterwards. So
        // `over` is expected to connect first and then to close.
        socket.once('connect', () => resolve(socket));
        socket.once('error', reject);
      });
    // A socket may be gone before anyone waits for it. Its close event would not come again, so
    // the destroyed flag is looked at first.
    const closed = (socket: net.Socket) =>
      new Promise<void>((resolve) => {
        if (socket.destroyed) resolve();
        else socket.once('close', () => resolve());
      });
    try {
      const held = await Promise.all([1, 2, 3].map(() => connect('127.0.0.10')));
      const over = await connect('127.0.0.10');
      // The listener from connect() serves only once, and a socket error that nobody listens for
      // is thrown and would end the test run.
      over.on('error', () => {});
      await closed(over);
      // The cap costs the newcomer its connection, not those already open.
      assert.ok(held.every((s) => !s.destroyed));
      // Another address is not affected.
      const other = await connect('127.0.0.11');
      assert.equal(other.destroyed, false);

      // Half a request line and then nothing: closed after the headers' time, well before 30 s.
      const started = Date.now();
      held[0].write('GET /client/devices HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // The other two sockets have sent nothing at all, so this covers both headers that stop
      // midway and silence from the start.
      await Promise.all([closed(held[0]), closed(held[1]), closed(held[2])]);
      assert.ok(Date.now() - started < 3000, `took ${Date.now() - started} ms`);
      // Room again once they are gone.
      const again = await connect('127.0.0.10');
      // Connection: close makes the server end the connection after its answer, so the close event
      // below marks a complete reply.
      again.write('GET /client/devices HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      const reply = await new Promise<string>((resolve) => {
        let text = '';
        again.on('data', (chunk) => (text += chunk.toString()));
        again.on('close', () => resolve(text));
      });
      assert.match(reply, /^HTTP\/1\.1 401/);
    } finally {
      // Runs after a failed assertion too, and before h.close(), so that no test socket is still
      // open while the server shuts down.
      for (const socket of sockets) socket.destroy();
      await h.close();
    }
  });
});

describe('request bodies', () => {
  let h: Harness;
  before(async () => {
    h = await boot();
  });
  after(() => h.close());

  it('refuses JSON nested deeper than a small limit before parsing it', async () => {
    const user = await h.signUp('nester');
    // The object around the value is the first level, so only depth - 1 arrays are written:
    // nested(33) is 32 arrays inside an object, one level too many, and nested(32) just fits.
    const nested = (depth: number) => `${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}`;
    const post = (text: string) =>
      fetch(`${h.srv.url}/client/contacts`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
        body: text,
      });
    const deep = await post(`{"name":${nested(33)},"phone":"1"}`);
    assert.equal(deep.status, 400);
    assert.match(((await deep.json()) as { message: string }).message, /nested deeper than 32/);
    const huge = await post(`{"a":${'['.repeat(500_000)}${']'.repeat(500_000)}}`);
    assert.equal(huge.status, 400);
    // The answer's body is not needed; cancelling it releases the connection.
    await huge.body?.cancel();
    // At the limit, and brackets inside strings, are ordinary bodies.
    const atLimit = await post(`{"name":"Ann","phone":"1","extra":${nested(32)}}`);
    assert.equal(atLimit.status, 201);
    // In the phone value JSON.stringify escapes the leading quote. A scan that took it for the end
    // of the string would count the brackets after it.
    const inString = await post(JSON.stringify({ name: '['.repeat(100), phone: '"]]]{{' }));
    assert.equal(inString.status, 201);
  });

  it('counts nesting outside strings only', () => {
    // Text, limit, and whether the text goes deeper. {"a":[[1]]} opens an object and two arrays,
    // depth 3: within a limit of 3, beyond 2. In the fifth row the backslash itself is escaped, so
    // the next quote does end the string.
    const cases: [string, number, boolean][] = [
      ['{"a":[[1]]}', 3, false],
      ['{"a":[[1]]}', 2, true],
      ['{"a":"[[[[[["}', 1, false],
      ['{"a":"\\"[[[["}', 1, false],
      ['{"a":"\\\\"}', 1, false],
      ['[{"b":[{}]}]', 4, false],
      ['[{"b":[{}]}]', 3, true],
    ];
    for (const [text, limit, want] of cases)
      assert.equal(nestedDeeperThan(text, limit), want, `${text} ${limit}`);
  });
});

it('blanks a stream ticket in the request log however its name is written', () => {
  // %74 is an encoded t, and the log shows the name decoded. Upper case, a leading plus and a
  // repeated parameter are blanked too, while lastEventId stays readable.
  const cases: [string, string][] = [
    ['/push/stream?ticket=SECRET', '/push/stream?ticket=…'],
    ['/push/stream?%74icket=SECRET', '/push/stream?ticket=…'],
    ['/push/stream?TICKET=SECRET&lastEventId=7', '/push/stream?TICKET=…&lastEventId=7'],
    [
      '/push/stream?lastEventId=7&Ticket=SECRET&ticket=SECRET',
      '/push/stream?lastEventId=7&Ticket=…&ticket=…',
    ],
    ['/push/stream?+ticket=SECRET', '/push/stream?+ticket=…'],
    ['/client/devices', '/client/devices'],
  ];
  for (const [url, shown] of cases) {
    assert.equal(loggedUrl(url), shown, url);
    assert.ok(!loggedUrl(url).includes('SECRET'), url);
  }
});

it('logs a blanked ticket for a stream request', async () => {
  const h = await boot({ logRequests: true });
  const lines: string[] = [];
  const { log } = console;
  // Replaces console.log for the whole process, so the finally block must put it back even when
  // the request fails.
  console.log = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  try {
    const res = await fetch(`${h.srv.url}/push/stream?%74icket=SECRET-TICKET`);
    await res.body?.cancel();
    // The log line need not be written by the time the answer arrives, so it is polled for.
    // Without this wait the last assertion could pass on an empty list.
    await eventually(async () => lines.some((line) => line.includes('/push/stream')));
  } finally {
    console.log = log;
    await h.close();
  }
  assert.ok(!lines.join('\n').includes('SECRET-TICKET'), lines.join('\n'));
});

it('limits an IPv6 client by its /64 and an IPv4-mapped one as IPv4', () => {
  // IPv6 keys keep the first four groups, so two clients that differ only after them share one
  // key. A '::' is expanded before the cut, which is where the zeros come from. No address at all
  // gives the empty key.
  const cases: [string | undefined, string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, ''],
  ];
  for (const [address, key] of cases) assert.equal(clientKey(address), key, String(address));
});
