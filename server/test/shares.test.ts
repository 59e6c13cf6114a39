/*
 * Checks device sharing between two accounts over the HTTP API: the offer, the answer to it, the
 * rights that follow, and how a share ends. `share` makes offers, `lists` reads what an account
 * then sees, and `configFor` builds the settings used to probe edit rights. One server and the
 * accounts `owner` and `friend` serve all the tests, so shares pile up along the way. Each test
 * therefore links device ids of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { boot, eventually, type Harness } from './helpers';

type Rec = Record<string, unknown>;

describe('shares', () => {
  let h: Harness;
  let owner: Awaited<ReturnType<Harness['signUp']>>;
  let friend: Awaited<ReturnType<Harness['signUp']>>;

  const lists = async (token: string) =>
    (await h.call('GET', '/client/devices', undefined, token)).body;
  // Sends as the owner by default; passing the friend's token tests an attempt to share someone
  // else's device.
  const share = (deviceId: string, email: string, canEdit: boolean, token = owner.token) =>
    h.call('POST', '/client/devices/share', { deviceId, email, status: 'PENDING', canEdit }, token);
  // The same body is accepted with 201 once the friend may edit, so a 403 or 404 for it elsewhere
  // comes from missing rights and not from the settings.
  const configFor = (deviceId: string) => ({
    deviceId,
    applianceName: 'Iron',
    alertTime: 30,
    blinkLED: true,
    realTime: false,
    geo: false,
  });

  before(async () => {
    h = await boot();
    owner = await h.signUp('owner');
    friend = await h.signUp('friend');
  });
  after(() => h.close());

  it('offers a share, lists it with its device for the recipient, and accepting grants edit rights', async () => {
    await h.call('POST', '/client/devices', { id: 'shr001', nickname: 'Hall' }, owner.token);
    // The app sends the address as typed.
    const created = await share('shr001', friend.user.email.toUpperCase(), true);
    // The address went out in upper case, so 201 also shows that the account is found regardless
    // of case.
    assert.equal(created.status, 201);
    const offered = created.body.deviceShare as Rec;
    assert.equal(offered.status, 'PENDING');

    // Takes the first entry, which is right only while nothing else has been shared with the
    // friend. This test has to run before the others in the block.
    const [pending] = (await lists(friend.token)).deviceShares as Rec[];
    assert.equal(pending.id, offered.id);
    assert.equal(pending.status, 'PENDING');
    assert.equal(pending.canEdit, true);
    assert.equal((pending.device as Rec).id, 'shr001');
    // An exact comparison: the recipient sees the owner's name and address, and one more field
    // here would fail the test.
    assert.deepEqual((pending.device as Rec).owner, {
      name: owner.user.name,
      email: owner.user.email,
    });
    // Only the owner's own list carries the device.
    assert.deepEqual((await lists(friend.token)).devices, []);

    // A pending offer grants nothing yet.
    assert.equal(
      (await h.call('POST', '/client/devices/config', configFor('shr001'), friend.token)).status,
      404,
    );

    // The recipient answers the offer with their own token, using the share id that the owner's
    // request returned.
    const accepted = await h.call(
      'PUT',
      `/client/devices/share/${offered.id}`,
      { status: 'ACCEPTED' },
      friend.token,
    );
    assert.equal(accepted.status, 200);
    assert.equal(((await lists(friend.token)).deviceShares as Rec[])[0].status, 'ACCEPTED');

    const posted = await h.call(
      'POST',
      '/client/devices/config',
      configFor('shr001'),
      friend.token,
    );
    assert.equal(posted.status, 201);
    const id = (posted.body.pendingConfig as Rec).id;
    // New settings start as a pending config and become ACTIVE some time later, so the status is
    // polled, here with the friend's token, which also shows that the friend may read it.
    await eventually(
      async () =>
        (
          (await h.call('GET', `/client/devices/config/${id}`, undefined, friend.token)).body
            .config as Rec
        ).status === 'ACTIVE',
    );
    // Editing a shared device never lets the friend unlink or re-share it.
    assert.equal(
      (await h.call('DELETE', '/client/devices/shr001', undefined, friend.token)).status,
      403,
    );
    const third = await h.signUp('third');
    assert.equal((await share('shr001', third.user.email, false, friend.token)).status, 403);
  });

  it('gives a view-only share no right to change settings', async () => {
    await h.call('POST', '/client/devices', { id: 'shr002' }, owner.token);
    const offered = (await share('shr002', friend.user.email, false)).body.deviceShare as Rec;
    await h.call(
      'PUT',
      `/client/devices/share/${offered.id}`,
      { status: 'ACCEPTED' },
      friend.token,
    );
    // The friend accepted this share, so the device is known to them and the refusal is 403. A
    // pending offer, as in the test before, gives 404 instead.
    const cases: [string, string, Rec | undefined][] = [
      ['POST', '/client/devices/config', configFor('shr002')],
      ['POST', '/client/devices/config/cancelPending/shr002', undefined],
      ['PUT', '/client/devices/config/updateGeo', { deviceId: 'shr002', geo: false }],
    ];
    for (const [method, path, body] of cases) {
      assert.equal(
        (await h.call(method, path, body, friend.token)).status,
        403,
        `${method} ${path}`,
      );
    }
  });

  it('drops declined and disabled shares from the list, and lets the owner withdraw one', async () => {
    await h.call('POST', '/client/devices', { id: 'shr003' }, owner.token);
    await h.call('POST', '/client/devices', { id: 'shr004' }, owner.token);
    const declined = (await share('shr003', friend.user.email, false)).body.deviceShare as Rec;
    const withdrawn = (await share('shr004', friend.user.email, false)).body.deviceShare as Rec;
    await h.call(
      'PUT',
      `/client/devices/share/${declined.id}`,
      { status: 'REJECTED' },
      friend.token,
    );
    // Accepted first, so that the later withdrawal ends a share in use and not just an open offer.
    await h.call(
      'PUT',
      `/client/devices/share/${withdrawn.id}`,
      { status: 'ACCEPTED' },
      friend.token,
    );
    // The owner may only withdraw; accepting on the friend's behalf is refused.
    assert.equal(
      (
        await h.call(
          'PUT',
          `/client/devices/share/${withdrawn.id}`,
          { status: 'ACCEPTED' },
          owner.token,
        )
      ).status,
      403,
    );
    assert.equal(
      (
        await h.call(
          'PUT',
          `/client/devices/share/${withdrawn.id}`,
          { status: 'DISABLED' },
          owner.token,
        )
      ).status,
      200,
    );
    // Shares from earlier tests are still in the list, so the test looks for the absence of two
    // ids and not for an empty list.
    const ids = ((await lists(friend.token)).deviceShares as Rec[]).map((s) => s.deviceId);
    assert.ok(!ids.includes('shr003'));
    assert.ok(!ids.includes('shr004'));
    // A declined offer cannot be accepted afterwards.
    assert.equal(
      (
        await h.call(
          'PUT',
          `/client/devices/share/${declined.id}`,
          { status: 'ACCEPTED' },
          friend.token,
        )
      ).status,
      400,
    );
  });

  it('refuses shares that make no sense', async () => {
    await h.call('POST', '/client/devices', { id: 'shr005' }, owner.token);
    // Each body breaks one rule: an address without an account, a malformed address, the owner's
    // own address, and an offer that claims to be accepted already. The message is matched too,
    // since three of the four share status 400.
    const cases: [Rec, number, RegExp][] = [
      [{ deviceId: 'shr005', email: 'nobody@example.com', canEdit: false }, 404, /account/],
      [
        { deviceId: 'shr005', email: 'not-an-address', canEdit: false },
        400,
        /^child "email" fails.*valid.*email/,
      ],
      [{ deviceId: 'shr005', email: owner.user.email, canEdit: false }, 400, /yourself/],
      [
        { deviceId: 'shr005', email: friend.user.email, canEdit: false, status: 'ACCEPTED' },
        400,
        /^child "status" fails/,
      ],
    ];
    for (const [body, status, message] of cases) {
      const res = await h.call('POST', '/client/devices/share', body, owner.token);
      assert.equal(res.status, status, JSON.stringify(body));
      assert.match(res.body.message!, message);
    }
    // 201 shows that the refused attempts above left no share behind. The second offer is a
    // duplicate for the same device and person, even though it asks for other rights.
    assert.equal((await share('shr005', friend.user.email, false)).status, 201);
    assert.equal((await share('shr005', friend.user.email, true)).status, 409);
    // The id is looked up in the friend's list by device, because other shares are in it as well.
    const offered = ((await lists(friend.token)).deviceShares as Rec[]).find(
      (s) => s.deviceId === 'shr005',
    )!;
    const bad = await h.call(
      'PUT',
      `/client/devices/share/${offered.id}`,
      { status: 'MAYBE' },
      friend.token,
    );
    assert.equal(bad.status, 400);
    assert.match(bad.body.message!, /^child "status" fails/);
  });

  it('ends the shares of a device that its owner unlinks', async () => {
    await h.call('POST', '/client/devices', { id: 'shr006' }, owner.token);
    // Offered with edit rights, so the 404 at the end must come from the unlinked device; a share
    // without those rights would be refused with 403.
    const offered = (await share('shr006', friend.user.email, true)).body.deviceShare as Rec;
    await h.call(
      'PUT',
      `/client/devices/share/${offered.id}`,
      { status: 'ACCEPTED' },
      friend.token,
    );
    await h.call('DELETE', '/client/devices/shr006', undefined, owner.token);
    const ids = ((await lists(friend.token)).deviceShares as Rec[]).map((s) => s.deviceId);
    assert.ok(!ids.includes('shr006'));
    assert.equal(
      (await h.call('POST', '/client/devices/config', configFor('shr006'), friend.token)).status,
      404,
    );
  });
});
