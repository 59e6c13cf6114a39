/*
 * Exercises sign-up, sign-in and the token check over HTTP, along with two smaller account
 * endpoints: looking up an e-mail and saving survey answers. One server serves the whole suite and
 * its accounts pile up from test to test, so each test signs up with addresses of its own. Where
 * the answer alone is not enough, as with password hashes and survey answers, the test looks into
 * the server's store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { boot, type Harness } from './helpers';

describe('accounts', () => {
  let h: Harness;
  before(async () => {
    h = await boot();
  });
  after(() => h.close());

  it('signs up and signs in with a token and the user record', async () => {
    const up = await h.call('POST', '/client/auth/signup', {
      name: 'ann',
      email: 'Ann@Example.com ',
      password: 'pass-word1',
    });
    assert.equal(up.status, 201);
    const user = up.body.user as Record<string, unknown>;
    // Exactly these three keys, so the password hash and the rest of the stored user stay on the
    // server.
    assert.deepEqual(Object.keys(user).sort(), ['email', 'id', 'name']);
    assert.equal(user.email, 'ann@example.com');
    assert.equal(typeof up.body.token, 'string');
    // A session token is 32 random bytes in base64url, which makes 43 characters; the bound leaves
    // some room below that.
    assert.ok((up.body.token as string).length >= 32);

    const inRes = await h.call('POST', '/client/auth/signin', {
      email: 'ann@example.com',
      password: 'pass-word1',
    });
    assert.equal(inRes.status, 200);
    assert.deepEqual(inRes.body.user, user);
    // Each sign-in opens a session of its own. The one from sign-up is not replaced, so a second
    // phone does not sign out the first.
    assert.notEqual(inRes.body.token, up.body.token);

    // Both tokens work.
    for (const token of [up.body.token, inRes.body.token] as string[]) {
      assert.equal((await h.call('GET', '/client/devices', undefined, token)).status, 200);
    }
  });

  it('keeps only a salted scrypt hash of the password', async () => {
    // Two accounts share one password on purpose. Each hash has its own 16-byte random salt, so
    // the stored strings must differ even though the input is the same.
    await h.call('POST', '/client/auth/signup', {
      name: 'b',
      email: 'b1@example.com',
      password: 'same-pass',
    });
    await h.call('POST', '/client/auth/signup', {
      name: 'c',
      email: 'c1@example.com',
      password: 'same-pass',
    });
    const b = h.srv.store.usersByEmail.get('b1@example.com')!;
    const c = h.srv.store.usersByEmail.get('c1@example.com')!;
    // The scheme prefix is part of the stored format: verifyPassword splits on "$" and refuses a
    // string that does not start with it.
    assert.match(b.passwordHash, /^scrypt\$/);
    assert.ok(!b.passwordHash.includes('same-pass'));
    assert.notEqual(b.passwordHash, c.passwordHash);
  });

  it('refuses a taken e-mail and a wrong password with a clear message', async () => {
    await h.call('POST', '/client/auth/signup', {
      name: 'd',
      email: 'd@example.com',
      password: 'right-pass',
    });
    // Differs from the first sign-up only in the case of the address, so the 409 shows that
    // addresses are compared after lowercasing.
    const again = await h.call('POST', '/client/auth/signup', {
      name: 'd2',
      email: 'D@example.com',
      password: 'x-pass-1',
    });
    assert.equal(again.status, 409);
    assert.match(again.body.message!, /already exists/);

    const wrong = await h.call('POST', '/client/auth/signin', {
      email: 'd@example.com',
      password: 'wrong-pass',
    });
    assert.equal(wrong.status, 401);
    assert.equal(wrong.body.message, 'Invalid email or password');
    // The password is valid for another account, but no account has this address.
    const unknown = await h.call('POST', '/client/auth/signin', {
      email: 'nobody@example.com',
      password: 'right-pass',
    });
    assert.equal(unknown.status, 401);
    // Both refusals must read the same, or the text would tell a caller which addresses have
    // accounts.
    assert.equal(unknown.body.message, wrong.body.message);
    assert.equal(unknown.body.token, undefined);
  });

  it('answers bad bodies with 400 and a message the app can read', async () => {
    // Each sign-up body has a single bad field, so the message can be tied to it. "e@x" fails for
    // want of a dot in the domain, and "12345" is too short where the seven characters of
    // "secret1" pass.
    const cases: [string, string, unknown, RegExp][] = [
      [
        'POST',
        '/client/auth/signup',
        { name: 'e', email: 'not-an-email', password: 'secret1' },
        /^child "email" fails.*valid.*email/,
      ],
      [
        'POST',
        '/client/auth/signup',
        { name: 'e', email: 'e@x', password: 'secret1' },
        /^child "email" fails.*valid.*email/,
      ],
      [
        'POST',
        '/client/auth/signup',
        { name: 'e', password: 'secret1' },
        /^child "email" fails because \["email" is required\]/,
      ],
      [
        'POST',
        '/client/auth/signup',
        { name: 'e', email: 'e@example.com', password: '12345' },
        /^child "password" fails/,
      ],
      [
        'POST',
        '/client/auth/signup',
        { name: '', email: 'e@example.com', password: 'secret1' },
        /^child "name" fails/,
      ],
      [
        'POST',
        '/client/auth/signup',
        { name: 'e', email: 42, password: 'secret1' },
        /^child "email" fails/,
      ],
      [
        'POST',
        '/client/auth/signin',
        { email: 'bad address', password: 'x' },
        /^child "email" fails.*valid.*email/,
      ],
    ];
    for (const [method, path, body, message] of cases) {
      const res = await h.call(method, path, body);
      assert.equal(res.status, 400, `${JSON.stringify(body)}`);
      assert.match(res.body.message!, message);
    }
  });

  it('answers a body that is not JSON with 400', async () => {
    // Calls fetch directly so that the cut-off JSON goes out exactly as written.
    const res = await fetch(`${h.srv.url}/client/auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email": ',
    });
    assert.equal(res.status, 400);
    assert.match(((await res.json()) as { message: string }).message, /JSON/);
  });

  it('answers 401 on every endpoint but sign-up and sign-in without a valid token', async () => {
    // The ids in these paths need not exist. A 401 has to come before the record is looked up,
    // otherwise "abc" would give a 404.
    const endpoints: [string, string][] = [
      ['POST', '/client/users/survey'],
      ['GET', '/client/devices'],
      ['POST', '/client/devices'],
      ['DELETE', '/client/devices/orv001'],
      ['POST', '/client/devices/config'],
      ['GET', '/client/devices/config/abc'],
      ['POST', '/client/devices/config/cancelPending/orv001'],
      ['PUT', '/client/devices/config/updateGeo'],
      ['POST', '/client/devices/share'],
      ['PUT', '/client/devices/share/abc'],
      ['POST', '/client/pushDevices/findOrCreate'],
      ['POST', '/push/ticket'],
      ['POST', '/client/auth/signout'],
      ['GET', '/notifications/sent/abc'],
      ['GET', '/notifications/unread/abc'],
      ['POST', '/notifications/dismiss/abc'],
      ['POST', '/notifications/snooze/abc'],
      ['POST', '/notifications/markAsRead'],
      ['GET', '/client/contacts'],
      ['POST', '/client/contacts'],
      ['PUT', '/client/contacts/abc'],
      ['DELETE', '/client/contacts/abc'],
      ['POST', '/notifications/demoAlert'],
      ['POST', '/client/auth/checkIfUserExists'],
      ['POST', '/notifications/geo/'],
    ];
    for (const [method, path] of endpoints) {
      // No token and an unknown token are separate cases, and both must end in 401.
      for (const token of [undefined, 'not-a-real-token']) {
        // The empty body lacks required fields, such as a contact's name and phone. Getting 401
        // and not 400 shows that the token is checked before the body.
        const res = await h.call(
          method,
          path,
          method === 'GET' || method === 'DELETE' ? undefined : {},
          token,
        );
        assert.equal(res.status, 401, `${method} ${path} with ${token ?? 'no token'}`);
        assert.equal(typeof res.body.message, 'string');
      }
    }
  });

  it('tells the share screen whether an account exists', async () => {
    const { token } = await h.signUp('finder');
    await h.call('POST', '/client/auth/signup', {
      name: 'f',
      email: 'found@example.com',
      password: 'secret1',
    });
    const yes = await h.call(
      'POST',
      '/client/auth/checkIfUserExists',
      { email: 'found@example.com' },
      token,
    );
    // An exact match, so the answer confirms that the account exists without giving its name or
    // id.
    assert.deepEqual(yes.body, { success: true });
    const no = await h.call(
      'POST',
      '/client/auth/checkIfUserExists',
      { email: 'missing@example.com' },
      token,
    );
    // An unknown address is a normal result, not an error: status 200, success false and a
    // message. Only a malformed address, tried next, gets a 400.
    assert.equal(no.status, 200);
    assert.equal(no.body.success, false);
    assert.equal(typeof no.body.message, 'string');
    const bad = await h.call('POST', '/client/auth/checkIfUserExists', { email: 'nope' }, token);
    assert.equal(bad.status, 400);
    assert.match(bad.body.message!, /^child "email" fails/);
  });

  it('stores survey answers for the signed-in user only', async () => {
    const { token, user } = await h.signUp('surveyed');
    const ok = await h.call(
      'POST',
      '/client/users/survey',
      { userId: user.id, sex: 'N/A', age: '' },
      token,
    );
    assert.equal(ok.status, 200);
    // The userId sent along is not stored as an answer, while the empty age is kept as an empty
    // string.
    assert.deepEqual(h.srv.store.users.get(user.id)!.survey, { sex: 'N/A', age: '' });
    // Answers are stored as strings, so a zip sent as a number is refused, not converted.
    const bad = await h.call(
      'POST',
      '/client/users/survey',
      { userId: user.id, zip: 12345 },
      token,
    );
    assert.equal(bad.status, 400);
    assert.match(bad.body.message!, /^child "zip" fails/);
  });
});
