/*
 * Puts the server through misuse: revoked sharers, racing sign-ups, former owners, broken paths,
 * oversized or stalled bodies, extreme settings, costly fault patterns and repeated guesses. The
 * tests of the first group share one server with a short body timeout and the accounts of Ann and
 * Bob. The HTTP tests of the two throttling groups boot a server each, because they use up limits
 * and move the clock. Raw requests stand in where fetch would not send what is needed, and
 * captured console output shows that bad input leaves no log lines.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { globMatch } from '../faults';
import { ADDRESS_CHECK_RULES, SIGN_IN_RULES, SignInThrottle } from '../throttle';
import { boot, eventually, randomPushToken, wait, type Harness } from './helpers';

type Rec = Record<string, unknown>;
type User = Awaited<ReturnType<Harness['signUp']>>;

/** Collects what the server writes to the console while `run` goes on. */
async function consoleDuring(run: () => Promise<void>): Promise<string[]> {
  // The server runs in the same process as the tests, so replacing the console functions catches
  // its output as well.
  const lines: string[] = [];
  const { log, error, warn } = console;
  const keep = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  console.log = console.error = console.warn = keep;
  try {
    // Has to be awaited inside the try; otherwise finally would put the console back while run was
    // still going.
    await run();
  } finally {
    Object.assign(console, { log, error, warn });
  }
  return lines;
}

/** A raw request, so a test can send what fetch never would. */
function raw(
  url: string,
  options: http.RequestOptions,
  send: (req: http.ClientRequest) => void,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // Settles when the reply is complete, whether or not the request was ever finished. That lets a
  // test leave a body half sent and still read the answer.
  return new Promise((resolve, reject) => {
    const req = http.request(url, options, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    // The callback decides what is written and whether the request is ended; nothing here ends it.
    send(req);
  });
}

describe('a clumsy or hostile client', () => {
  let h: Harness;
  let ann: User;
  let bob: User;

  const config = (deviceId: string) => ({
    deviceId,
    applianceName: 'Oven',
    alertTime: 90,
    blinkLED: true,
    realTime: false,
    geo: false,
  });

  before(async () => {
    // The short body timeout keeps the trickling-body test quick.
    h = await boot({ bodyTimeoutMs: 300 });
    ann = await h.signUp('ann');
    bob = await h.signUp('bob');
  });
  after(() => h.close());

  async function activeConfig(deviceId: string, token: string): Promise<string> {
    // Posts a configuration and returns its id once the store shows it as ACTIVE. This relies on
    // auto-setup being on, as no button is pressed.
    const posted = await h.call('POST', '/client/devices/config', config(deviceId), token);
    const id = (posted.body.pendingConfig as Rec).id as string;
    await eventually(async () => h.srv.store.configs.get(id)?.status === 'ACTIVE');
    return id;
  }

  it('lets only the owner or an accepted sharer act on a device’s alerts, now', async () => {
    // The same share is ended from either side, once with the owner's token and once with the
    // sharer's. Both ways must have the same effect on alerts.
    const revocations: [string, (shareId: string) => Promise<unknown>][] = [
      [
        'the owner disables the share',
        (id) => h.call('PUT', `/client/devices/share/${id}`, { status: 'DISABLED' }, ann.token),
      ],
      [
        'the sharer leaves it',
        (id) => h.call('PUT', `/client/devices/share/${id}`, { status: 'DISABLED' }, bob.token),
      ],
    ];
    let n = 0;
    for (const [how, revoke] of revocations) {
      // Gives rev001 and rev002, so the second round starts from a device with no shares or alerts
      // from the first.
      const deviceId = `rev00${++n}`;
      await h.call('POST', '/client/devices', { id: deviceId }, ann.token);
      await activeConfig(deviceId, ann.token);
      const shared = await h.call(
        'POST',
        '/client/devices/share',
        { deviceId, email: bob.user.email, status: 'PENDING', canEdit: false },
        ann.token,
      );
      const shareId = (shared.body.deviceShare as Rec).id as string;
      // Bob has to accept first; the test is about losing access that was really held.
      await h.call('PUT', `/client/devices/share/${shareId}`, { status: 'ACCEPTED' }, bob.token);
      await h.call(
        'POST',
        '/client/pushDevices/findOrCreate',
        { token: randomPushToken() },
        bob.token,
      );

      // Raises an alert on the device and returns the last of the notifications sent for it.
      const alert = async () => {
        const sent = (await h.sim('POST', `/devices/${deviceId}/alert`, { type: 'BATTERY_LOW' }))
          .body.notifications as Rec[];
        return sent[sent.length - 1];
      };
      // Starts the snooze and the dismissal together, both with Bob's token, and returns the two
      // promises for Promise.all.
      const act = (target: Rec) => [
        h.call(
          'POST',
          `/notifications/snooze/${target.notificationGroupId}`,
          { minutes: 5, notificationId: target.id },
          bob.token,
        ),
        h.call(
          'POST',
          `/notifications/dismiss/${target.notificationGroupId}`,
          { id: target.id },
          bob.token,
        ),
      ];
      // While the share holds, the sharer may answer.
      const before = await alert();
      assert.deepEqual(
        (await Promise.all(act(before))).map((r) => r.status),
        [200, 200],
        how,
      );

      // Sets the battery back to full before the second alert. That alert needs a group of its
      // own, since the first one has just been snoozed and dismissed and the checks below expect
      // an untouched group.
      await h.sim('POST', `/devices/${deviceId}/state`, { battery: 100 });
      const live = await alert();
      // The alert was sent while the share still held. Permission is therefore judged when Bob
      // answers, not when the notification reached him.
      await revoke(shareId);
      const answers = await Promise.all(act(live));
      assert.deepEqual(
        answers.map((r) => r.status),
        [404, 404],
        how,
      );
      // A 404 alone could hide a change made before the refusal, so the group itself is checked:
      // neither dismissed nor snoozed.
      const group = h.srv.store.groups.get(live.notificationGroupId as string)!;
      assert.equal(group.dismissed, false, how);
      assert.equal(group.snoozedUntil, 0, how);
    }
  });

  it('creates one account when several sign-ups race for one e-mail', async () => {
    const email = 'race@example.com';
    // The eight requests go out without waiting for one another, so a server that looks for the
    // address and stores the account in separate steps could let two through.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        h.call('POST', '/client/auth/signup', { name: 'r', email, password: `password-${i}` }),
      ),
    );
    const won = answers.filter((a) => a.status === 201);
    assert.equal(won.length, 1);
    // The seven losers must get 409, not a server error.
    assert.deepEqual(
      answers.filter((a) => a.status !== 201).map((a) => a.status),
      Array(7).fill(409),
    );
    const winner = won[0].body.user as Rec;
    // The index by e-mail and the table of users must agree: one entry, and it is the account the
    // winner was told about.
    assert.equal(h.srv.store.usersByEmail.get(email)?.id, winner.id);
    assert.equal([...h.srv.store.users.values()].filter((u) => u.email === email).length, 1);
    // Promise.all keeps the order of the requests, so the winner's index gives its password: if
    // the fourth request won, i is 3 and the password is password-3. Signing in with it shows that
    // no loser overwrote the account.
    const i = answers.indexOf(won[0]);
    const signIn = await h.call('POST', '/client/auth/signin', {
      email,
      password: `password-${i}`,
    });
    assert.equal(signIn.status, 200);
    assert.equal((signIn.body.user as Rec).id, winner.id);
  });

  it('hides a device’s earlier records from its next owner, and from the one who let it go', async () => {
    await h.call('POST', '/client/devices', { id: 'own001' }, ann.token);
    // Taken while Ann owns the device, to be asked for again after it has changed hands.
    const annConfig = await activeConfig('own001', ann.token);
    await h.call(
      'POST',
      '/client/pushDevices/findOrCreate',
      { token: randomPushToken() },
      ann.token,
    );
    const [annAlert] = (await h.sim('POST', '/devices/own001/alert', { type: 'BATTERY_LOW' })).body
      .notifications as Rec[];
    // The alert has to be raised before this, while it still belongs to Ann.
    await h.call('DELETE', '/client/devices/own001', undefined, ann.token);

    assert.equal(
      (await h.call('POST', '/client/devices', { id: 'own001' }, bob.token)).status,
      201,
    );
    const bobConfig = await activeConfig('own001', bob.token);
    // Columns are the description, who asks, method, path, body and expected status. The one 200
    // is Bob reading his own configuration, which shows that the 404s depend on who is asking and
    // not on a broken route.
    const cases: [string, User, string, string, Rec | undefined, number][] = [
      [
        'next owner reads the old configuration',
        bob,
        'GET',
        `/client/devices/config/${annConfig}`,
        undefined,
        404,
      ],
      ['old owner reads it', ann, 'GET', `/client/devices/config/${annConfig}`, undefined, 404],
      [
        'old owner reads the new one',
        ann,
        'GET',
        `/client/devices/config/${bobConfig}`,
        undefined,
        404,
      ],
      [
        'next owner reads the new one',
        bob,
        'GET',
        `/client/devices/config/${bobConfig}`,
        undefined,
        200,
      ],
      [
        'next owner snoozes the old owner’s alert',
        bob,
        'POST',
        `/notifications/snooze/${annAlert.notificationGroupId}`,
        { minutes: 5 },
        404,
      ],
    ];
    for (const [what, user, method, path, body, status] of cases) {
      assert.equal((await h.call(method, path, body, user.token)).status, status, what);
    }
  });

  it('answers a broken percent-escape in any path with 400 and a message, logging nothing', async () => {
    // Escapes that are cut short or not hexadecimal, placed in client, notification and simulator
    // routes. Decoding such text with decodeURIComponent throws, and that must end as a client
    // error.
    const paths: [string, string][] = [
      ['DELETE', '/client/devices/%E0%A4%A'],
      ['POST', '/notifications/dismiss/%zz'],
      ['GET', '/client/devices/config/%'],
      ['PUT', '/client/contacts/%E0'],
      ['GET', '/notifications/sent/%C0%AF%'],
      ['POST', '/sim/api/devices/%zz/button'],
    ];
    const lines = await consoleDuring(async () => {
      for (const [method, path] of paths) {
        // fetch refuses to send a GET with a body, so those calls get none.
        const res = await h.call(method, path, method === 'GET' ? undefined : {}, ann.token);
        assert.equal(res.status, 400, `${method} ${path}`);
        assert.match(res.body.message!, /percent-escape/);
      }
    });
    // Compared as a whole list, so a failure prints the lines that were logged.
    assert.deepEqual(lines, []);
  });

  it('answers an oversized body with 413 and keeps serving the connection', async () => {
    // One kept-alive socket at a time, so requests follow each other on a connection where an
    // oversized body has just been refused. Unread bytes of that body would otherwise be taken for
    // the next request.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // The cap depends on whether the caller is signed in: 17 kB is already too much for a
    // signed-out sign-in, while the signed-in case goes past 1 MB.
    const cases: [string, string, Rec, number][] = [
      [
        'signed in, 1 MB and more',
        '/client/contacts',
        { Authorization: `Bearer ${ann.token}` },
        1024 * 1024 + 10,
      ],
      ['signed out, 16 kB and more', '/client/auth/signin', {}, 17 * 1024],
    ];
    for (const [what, path, headers, size] of cases) {
      for (const chunked of [false, true]) {
        const res = await raw(
          h.srv.url + path,
          {
            method: 'POST',
            agent,
            headers: {
              'Content-Type': 'application/json',
              ...(chunked ? { 'Transfer-Encoding': 'chunked' } : {}),
              ...(headers as Record<string, string>),
            },
          },
          (req) => {
            // Writes whole blocks of 64 kB until size is reached, so the total is rounded up: 1 MB
            // and 10 bytes takes 17 blocks, and 17 kB takes one.
            for (let sent = 0; sent < size; sent += 64 * 1024) req.write('x'.repeat(64 * 1024));
            req.end();
          },
        );
        assert.equal(res.status, 413, `${what}, chunked ${chunked}`);
        assert.equal(JSON.parse(res.body).message, 'Request body too large');
      }
    }
    // A body just under the signed-out cap is read as usual.
    const padded = { email: 'a@example.com', password: 'x', pad: 'y'.repeat(15 * 1024) };
    // 15 kB of padding plus the other fields stays below 16 kB. The 401 shows that the body was
    // read and the sign-in judged, where a size refusal would give 413.
    assert.equal((await h.call('POST', '/client/auth/signin', padded)).status, 401);
    // An ordinary request through the same agent, after all the refusals.
    const after = await raw(
      h.srv.url + '/client/contacts',
      { agent, headers: { Authorization: `Bearer ${ann.token}` } },
      (req) => req.end(),
    );
    assert.equal(after.status, 200);
    // Closes the idle kept-alive socket, which would otherwise outlive the test.
    agent.destroy();
  });

  it('gives a body that trickles in 408, and forgets a client that leaves mid-body without a stack trace', async () => {
    const lines = await consoleDuring(async () => {
      // Announces 100 bytes, sends 9 and never ends the request, so the reply can only come from
      // the server giving up after its 300 ms.
      const slow = await raw(
        h.srv.url + '/client/auth/signin',
        { method: 'POST', headers: { 'Content-Length': '100' } },
        (req) => req.write('{"email":'),
      );
      assert.equal(slow.status, 408);
      // The rest of the announced body may still arrive, so the connection cannot be used for
      // another request.
      assert.equal(slow.headers.connection, 'close');

      for (let i = 0; i < 3; i++) {
        const req = http.request(h.srv.url + '/client/contacts', {
          method: 'POST',
          headers: { Authorization: `Bearer ${ann.token}`, 'Content-Length': '1000' },
        });
        // Destroying a request that has no reply yet emits an error, and without a listener that
        // would bring down the test process.
        req.on('error', () => {});
        req.write('{"name":');
        // Gives the headers and the first bytes time to reach the server, so that the client
        // leaves in the middle of a body and not before the request began.
        await wait(20);
        req.destroy();
      }
      // Lets the server notice the closed connections while the console is still being captured.
      await wait(50);
      assert.equal((await h.call('GET', '/client/contacts', undefined, ann.token)).status, 200);
    });
    assert.deepEqual(lines, []);
  });

  it('bounds the simulator’s settings', async () => {
    // Too large, zero, negative and not a number, each refused. The valid row comes last and
    // repeats the values that boot uses, so the shared server keeps its usual timing.
    const cases: [Rec, number][] = [
      [{ alertCheckMs: 1e12 }, 400],
      [{ repeatMs: 0 }, 400],
      [{ setupModeMs: -5 }, 400],
      [{ setupDelayMs: 'soon' }, 400],
      [{ alertCheckMs: 60_000, setupDelayMs: 20 }, 200],
    ];
    for (const [body, status] of cases) {
      const res = await h.sim('PUT', '/settings', body);
      assert.equal(res.status, status, JSON.stringify(body));
    }
    // Reads the settings back to see that the accepted value is the one in force.
    const { settings } = (await h.sim('GET', '/state')).body as { settings: Rec };
    assert.equal(settings.alertCheckMs, 60_000);
  });

  it('matches fault patterns as plain globs, without backtracking', async () => {
    const cases: [string, string, boolean][] = [
      ['/client/devices', '/client/devices', true],
      ['/client/devices', '/client/devices/abc123', false],
      ['/client/devices/*', '/client/devices/config/abc', true],
      ['/client/*/config/*', '/client/devices/config/abc', true],
      ['*', '/anything', true],
      ['/notifications/*/x', '/notifications/x', false],
      ['/a.b', '/aXb', false],
      ['/a*a*a', '/aa', false],
      ['/a*a*a', '/aaa', true],
    ];
    for (const [pattern, path, expected] of cases) {
      assert.equal(globMatch(pattern, path), expected, `${pattern} ~ ${path}`);
    }

    // Patterns that take a backtracking matcher seconds or hours.
    await h.sim('POST', '/faults', { path: `/${'*a'.repeat(40)}*b`, mode: '500-message' });
    // Started after the fault rule is in place, so the time covers just the two requests matched
    // against it.
    const started = Date.now();
    // Neither path matches: the first ends in c where the pattern wants b, and the second has 30
    // letters a where the pattern wants 40. The 404 is the ordinary answer for an unknown path, so
    // the fault did not fire.
    for (const path of [`/client/${'a'.repeat(3000)}c`, `/client/${'a'.repeat(30)}b`]) {
      assert.equal((await h.call('GET', path, undefined, ann.token)).status, 404);
    }
    assert.ok(Date.now() - started < 500, `took ${Date.now() - started} ms`);
    // Removes the rule from the shared server.
    await h.sim('POST', '/faults/reset');
  });
});

describe('failed sign-ins for one e-mail', () => {
  it('make each next attempt wait longer, and a quiet spell or a success forgets them', () => {
    // The throttle reads time through the function it is given, so the test moves the clock by
    // changing this variable and no real time passes.
    let now = 0;
    const throttle = new SignInThrottle(() => now);
    const email = 'ann@example.com';
    // One failure short of the limit, so there is no wait yet; the next failure, in the loop
    // below, brings the first one.
    for (let i = 0; i < SIGN_IN_RULES.free - 1; i++) throttle.failed(email);
    assert.equal(throttle.waitMs(email), 0);
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      throttle.failed(email);
      waits.push(throttle.waitMs(email));
      // Sits out the wait exactly before failing again. The waits double from 1000 to 8000 ms, and
      // sitting them out does not reset the count.
      now += throttle.waitMs(email);
    }
    assert.deepEqual(waits, [1000, 2000, 4000, 8000]);
    // Failures are counted per address.
    assert.equal(throttle.waitMs('other@example.com'), 0);

    // Enough further doublings to reach the ceiling, where the wait stops growing.
    for (let i = 0; i < 20; i++) throttle.failed(email);
    assert.equal(throttle.waitMs(email), SIGN_IN_RULES.maxWaitMs);
    // One millisecond past the longest wait and the forgetting time together. The failure that
    // follows counts as the first of a new series and costs no wait.
    now += SIGN_IN_RULES.maxWaitMs + SIGN_IN_RULES.forgetMs + 1;
    throttle.failed(email);
    assert.equal(throttle.waitMs(email), 0, 'a quiet spell forgets earlier failures');

    // Builds up a wait first, so the zero below is the work of succeeded.
    for (let i = 0; i < 10; i++) throttle.failed(email);
    throttle.succeeded(email);
    assert.equal(throttle.waitMs(email), 0);
  });

  it('are answered 429 with Retry-After until the server’s clock has moved on', async () => {
    // A server of its own, because the test moves the clock and leaves failures behind.
    const h = await boot();
    try {
      const { email } = (await h.signUp('guessed')).user;
      // Sends the address in upper case although the account was made in lower case, so both the
      // sign-in and the counting have to ignore case.
      const signIn = (password: string, who = email) =>
        h.call('POST', '/client/auth/signin', { email: who.toUpperCase(), password });
      const statuses: number[] = [];
      // The free attempts are all answered 401; the last of them starts the wait, which shows from
      // the next request on.
      for (let i = 0; i < SIGN_IN_RULES.free; i++) statuses.push((await signIn('wrong')).status);
      assert.deepEqual(statuses, Array(SIGN_IN_RULES.free).fill(401));

      // The right password is held back as well, so during a wait the reply says nothing about
      // whether a guess was correct.
      const held = await signIn('secret-pass');
      assert.equal(held.status, 429);
      // The header is in seconds: the first wait of 1000 ms becomes 1.
      assert.equal(held.headers.get('retry-after'), '1');
      assert.match(held.body.message!, /Too many failed sign-ins/);
      // Other accounts sign in as usual meanwhile.
      assert.equal((await signIn('orvello-demo', 'demo@orvello.dev')).status, 200);

      // Moves the server's clock by exactly the announced wait, after which the same sign-in goes
      // through.
      await h.sim('POST', '/advance', { ms: 1000 });
      assert.equal((await signIn('secret-pass')).status, 200);
      assert.equal((await signIn('wrong')).status, 401, 'a success starts the count afresh');
    } finally {
      await h.close();
    }
  });
});

describe('address checks of one account', () => {
  it('are answered 429 with Retry-After beyond a short burst, one more allowed as time goes by', async () => {
    const h = await boot();
    try {
      const [prober, other] = [await h.signUp('prober'), await h.signUp('sharer')];
      // Asks about a different address for each n, so the limit is seen to count the checks of an
      // account and not repeats of one address.
      const check = (token: string, n: number) =>
        h.call('POST', '/client/auth/checkIfUserExists', { email: `p${n}@example.com` }, token);
      const statuses: number[] = [];
      // One after the other, so the whole burst is used up before the check that has to be
      // refused.
      for (let i = 0; i < ADDRESS_CHECK_RULES.burst; i++)
        statuses.push((await check(prober.token, i)).status);
      assert.deepEqual(statuses, Array(ADDRESS_CHECK_RULES.burst).fill(200));

      const held = await check(prober.token, 99);
      assert.equal(held.status, 429);
      // The wait announced is the time in which one more check becomes available, turned from
      // milliseconds into seconds.
      assert.equal(held.headers.get('retry-after'), String(ADDRESS_CHECK_RULES.refillMs / 1000));
      assert.match(held.body.message!, /Too many address checks/);
      assert.equal((await check(other.token, 0)).status, 200, 'other accounts check as usual');

      // One refill period gives back one check and not the whole burst: number 100 passes and
      // number 101 is refused again.
      await h.sim('POST', '/advance', { ms: ADDRESS_CHECK_RULES.refillMs });
      assert.equal((await check(prober.token, 100)).status, 200);
      assert.equal((await check(prober.token, 101)).status, 429);
    } finally {
      await h.close();
    }
  });
});
