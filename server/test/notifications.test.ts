/*
 * Follows alerts from a simulated device to a phone or browser: simulator calls switch appliances
 * and move the clock, the server raises notifications, and the tests read them from an open push
 * stream and from the sent and unread lists. Further suites check who may report a location and
 * how streams are opened, capped, ended and replayed. A push token must be registered to an
 * account before that account can get a ticket, and a ticket is needed to open a stream. Tests
 * within a suite share one server, so they keep to their own accounts, device ids and tokens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  boot,
  eventually,
  pushStream,
  randomPushToken,
  streamTicket,
  streamWithTicket,
  wait,
  type Harness,
} from './helpers';

type Rec = Record<string, unknown>;

describe('alerts and notifications', () => {
  let h: Harness;
  before(async () => {
    h = await boot();
  });
  after(() => h.close());

  /** A user with a configured device and a registered push device whose stream is open. */
  async function setUp(deviceId: string, extra: Rec = {}) {
    const user = await h.signUp('alerted');
    await h.call('POST', '/client/devices', { id: deviceId }, user.token);
    // Saving a configuration returns it as pending. `extra` is spread last, so a test can turn
    // realTime or geo on over the defaults here.
    const pending = (
      await h.call(
        'POST',
        '/client/devices/config',
        {
          deviceId,
          applianceName: 'Oven',
          alertTime: 90,
          blinkLED: true,
          realTime: false,
          geo: false,
          ...extra,
        },
        user.token,
      )
    ).body.pendingConfig as Rec;
    // The configuration takes effect some time after the call. Without this wait a test could
    // switch the appliance on before its alert time of 90 minutes applies.
    await eventually(
      async () => h.srv.store.configs.get(pending.id as string)!.status === 'ACTIVE',
    );
    const pushToken = randomPushToken();
    const registered = await h.call(
      'POST',
      '/client/pushDevices/findOrCreate',
      { token: pushToken },
      user.token,
    );
    const pushDeviceId = (registered.body.pushDevice as Rec).id as string;
    // Comes after the registration, because the server gives a stream ticket only for a token that
    // is registered to the caller.
    const stream = await pushStream(h.srv.url, user.token, pushToken);
    // A function and not a value, as is `unread`: each call asks the server again, so a test sees
    // the list as it stands after its latest step.
    const sent = async () =>
      (await h.call('GET', `/notifications/sent/${pushDeviceId}`, undefined, user.token)).body
        .notifications as Rec[];
    const unread = async () =>
      (await h.call('GET', `/notifications/unread/${pushDeviceId}`, undefined, user.token)).body
        .notifications as Rec[];
    return { ...user, pushToken, pushDeviceId, stream, sent, unread };
  }

  it('registers a push device once per token and account', async () => {
    const a = await h.signUp('phone');
    const token = randomPushToken();
    const first = await h.call('POST', '/client/pushDevices/findOrCreate', { token }, a.token);
    assert.equal(first.body.isNew, true);
    const again = await h.call('POST', '/client/pushDevices/findOrCreate', { token }, a.token);
    assert.equal(again.body.isNew, false);
    // The second call finds the record of the first and does not add another.
    assert.equal((again.body.pushDevice as Rec).id, (first.body.pushDevice as Rec).id);
    const missing = await h.call('POST', '/client/pushDevices/findOrCreate', {}, a.token);
    assert.equal(missing.status, 400);
    // The message begins with the name of the field at fault; the other checks of request bodies
    // below rely on the same form.
    assert.match(missing.body.message!, /^child "token" fails/);
  });

  it('takes an alert from the device to the push stream and the lists, then snoozes, dismisses and marks read', async () => {
    const u = await setUp('ntf001');
    await h.sim('POST', '/devices/ntf001/state', { applianceOn: true });
    // Switching on sends nothing by itself, as setUp leaves realTime off.
    assert.equal(u.stream.events.length, 0);
    // One minute past the alert time of 90; the text of the push reports the full 91.
    await h.sim('POST', '/advance', { minutes: 91 });

    const push = await u.stream.next();
    assert.equal(push.title, 'Appliance Left On');
    assert.match(push.body, /Oven has been on for 91 minutes/);
    const n = push.data.notification;
    // Pins the exact set of fields sent to clients: a field added to or dropped from the
    // notification fails here, even if nothing else uses it.
    assert.deepEqual(Object.keys(n).sort(), [
      'actionRequired',
      'body',
      'deviceId',
      'id',
      'notificationGroupId',
      'read',
      'sentTime',
      'title',
      'type',
    ]);
    assert.equal(n.type, 'LEFT_ON_TOO_LONG');
    assert.equal(n.actionRequired, true);
    // Only the full ISO form in UTC, milliseconds included, survives the trip through Date
    // unchanged.
    assert.equal(new Date(n.sentTime as string).toISOString(), n.sentTime);

    // The stream and both lists must show the same object, field for field.
    assert.deepEqual(await u.sent(), [n]);
    assert.deepEqual(await u.unread(), [n]);

    // Snoozed: no repeat and nothing unread until the minutes are over.
    const snooze = await h.call(
      'POST',
      `/notifications/snooze/${n.notificationGroupId}`,
      { minutes: 10, notificationId: n.id },
      u.token,
    );
    assert.equal(snooze.status, 200);
    assert.deepEqual(await u.unread(), []);
    await h.sim('POST', '/advance', { minutes: 9 });
    // `events` keeps each push that has arrived, also those next() has handed out. So 1 means
    // nothing came after the first alert.
    assert.equal(u.stream.events.length, 1);
    // 9 and 2 make 11 minutes, past the 10 of the snooze, while the appliance is still on.
    await h.sim('POST', '/advance', { minutes: 2 });
    const repeat = await u.stream.next();
    // The repeat is a notification of its own, which is why the sent list grows to two, but it
    // stays in the group of the first. Snoozing and dismissing work on that group.
    assert.equal(repeat.data.notification.notificationGroupId, n.notificationGroupId);
    assert.equal((await u.sent()).length, 2);

    // Dismissed: the group stays quiet while the appliance stays on.
    const dismiss = await h.call(
      'POST',
      `/notifications/dismiss/${n.notificationGroupId}`,
      { id: n.id },
      u.token,
    );
    assert.equal(dismiss.status, 200);
    await h.sim('POST', '/advance', { minutes: 60 });
    // Still the two pushes from before, an hour after the dismissal.
    assert.equal(u.stream.events.length, 2);
    assert.deepEqual(await u.unread(), []);

    const read = await h.call(
      'POST',
      '/notifications/markAsRead',
      { notificationIds: [n.id] },
      u.token,
    );
    assert.equal(read.status, 200);
    // Looked up by id, because the list also holds the repeat, which was not marked.
    assert.equal((await u.sent()).find((x) => x.id === n.id)!.read, true);

    // Off and on again is a new condition: a new group.
    await h.sim('POST', '/devices/ntf001/state', { applianceOn: false });
    await h.sim('POST', '/devices/ntf001/state', { applianceOn: true });
    // The count of minutes starts over when the appliance is switched on again, so it takes
    // another 91 to pass the alert time.
    await h.sim('POST', '/advance', { minutes: 91 });
    const fresh = await u.stream.next();
    assert.notEqual(fresh.data.notification.notificationGroupId, n.notificationGroupId);
    u.stream.close();
  });

  it('raises drastic-increase, battery-low, on/off and leave-home alerts', async () => {
    const u = await setUp('ntf002', { realTime: true, geo: true });
    // Sets the home position that the location reports further down are measured from.
    await h.call(
      'PUT',
      '/client/devices/config/updateGeo',
      { deviceId: 'ntf002', geo: true, coordinates: { lat: 52.0, lon: 4.0 } },
      u.token,
    );
    const types: string[] = [];
    // Takes the pushes strictly in order of arrival, so an extra or missing alert shows up as a
    // wrong type in the next call.
    const expect = async (type: string, actionRequired: boolean) => {
      const push = await u.stream.next();
      assert.equal(push.data.notification.type, type);
      assert.equal(push.data.notification.actionRequired, actionRequired);
      types.push(type);
    };

    await h.sim('POST', '/devices/ntf002/state', { applianceOn: true });
    await expect('APPLIANCE_ON', false);
    await h.sim('POST', '/devices/ntf002/heat', { by: 30 });
    await expect('DRASTIC_TEMPERATURE_INCREASE', true);
    await h.sim('POST', '/devices/ntf002/drain', { to: 10 });
    await expect('BATTERY_LOW', true);

    // 200 m away is still home; 1 km is not.
    await h.call(
      'POST',
      '/notifications/geo/',
      { lat: 52.0018, lon: 4.0, userId: u.user.id, pushToken: u.pushToken },
      u.token,
    );
    await h.sim('POST', '/tick');
    // The tick gives the server a chance to raise an alert; the count stays at the three from
    // above. 0.0018 degrees of latitude is about 200 m, and the 0.009 sent next about 1 km.
    assert.equal(u.stream.events.length, 3);
    await h.call(
      'POST',
      '/notifications/geo/',
      { lat: 52.009, lon: 4.0, userId: u.user.id, pushToken: u.pushToken },
      u.token,
    );
    await expect('LEFT_HOME', true);

    await h.sim('POST', '/devices/ntf002/state', { applianceOn: false });
    await expect('APPLIANCE_OFF', false);
    // Only alerts that ask for an answer count as unread.
    const unreadTypes = (await u.unread()).map((n) => n.type).sort();
    // Five alerts were sent, but APPLIANCE_ON and APPLIANCE_OFF have actionRequired false and are
    // left out. Sorting makes the check independent of the list's order.
    assert.deepEqual(unreadTypes, ['BATTERY_LOW', 'DRASTIC_TEMPERATURE_INCREASE', 'LEFT_HOME']);
    u.stream.close();
  });

  it('sends alerts to users with an accepted share, and not to pending ones', async () => {
    const u = await setUp('ntf003');
    const friend = await h.signUp('friend');
    const pending = await h.signUp('pending');
    // Both get the same offer; only the friend accepts it below, so that answer is the one
    // difference between them.
    for (const other of [friend, pending]) {
      await h.call(
        'POST',
        '/client/devices/share',
        { deviceId: 'ntf003', email: other.user.email, status: 'PENDING', canEdit: false },
        u.token,
      );
    }
    // The one invited finds the share in their own device list, and accepts it with their own
    // token.
    const shareId = (
      (await h.call('GET', '/client/devices', undefined, friend.token)).body.deviceShares as Rec[]
    )[0].id;
    await h.call('PUT', `/client/devices/share/${shareId}`, { status: 'ACCEPTED' }, friend.token);
    const friendToken = randomPushToken();
    const pendingToken = randomPushToken();
    await h.call('POST', '/client/pushDevices/findOrCreate', { token: friendToken }, friend.token);
    await h.call(
      'POST',
      '/client/pushDevices/findOrCreate',
      { token: pendingToken },
      pending.token,
    );
    const friendStream = await pushStream(h.srv.url, friend.token, friendToken);

    const forced = await h.sim('POST', '/devices/ntf003/alert', { type: 'TEST_ALERT' });
    // One notification for the owner and one for the friend. The pending user has a registered
    // push device as well, so the lack of a third is due to the share.
    assert.equal((forced.body.notifications as Rec[]).length, 2);
    assert.equal((await u.stream.next()).title, 'Test Alert');
    assert.equal((await friendStream.next()).title, 'Test Alert');
    // Traces each stored notification back to the account of its push device. The pending user has
    // no stream to watch, so the store is where a stray alert would show.
    const reached = [...h.srv.store.notifications.values()].map(
      (n) => h.srv.store.pushDevices.get(n.pushDeviceId)!.userId,
    );
    assert.ok(!reached.includes(pending.user.id));
    u.stream.close();
    friendStream.close();
  });

  it('moves a push token to the account that registers it last', async () => {
    const u = await setUp('ntf004');
    const other = await h.signUp('next-user');
    const moved = await h.call(
      'POST',
      '/client/pushDevices/findOrCreate',
      { token: u.pushToken },
      other.token,
    );
    // The token is known to the server, yet the record is new: records belong to an account and a
    // token together.
    assert.equal(moved.body.isNew, true);
    assert.notEqual((moved.body.pushDevice as Rec).id, u.pushDeviceId);
    await h.sim('POST', '/devices/ntf004/alert', {});
    // A push that must not come can only be waited for, so this leaves a short time for it to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    // The device's owner no longer reaches that phone; its old list stays the owner's.
    assert.equal(u.stream.events.length, 0);
    const theirs = await h.call(
      'GET',
      `/notifications/sent/${(moved.body.pushDevice as Rec).id}`,
      undefined,
      other.token,
    );
    // The new record starts empty and does not take over what the earlier account received.
    assert.deepEqual(theirs.body.notifications, []);
    u.stream.close();
  });

  it('gives an account its earlier push device back when it registers the token again', async () => {
    const a = await setUp('ntf010');
    // Gives A's record one notification, so that the checks below can tell the old record from a
    // new, empty one.
    await h.sim('POST', '/devices/ntf010/state', { applianceOn: true });
    await h.sim('POST', '/advance', { minutes: 91 });
    const raised = await a.stream.next();
    a.stream.close();
    // B signs in on A's browser, then A again.
    const b = await h.signUp('borrower');
    const bs = await h.call(
      'POST',
      '/client/pushDevices/findOrCreate',
      { token: a.pushToken },
      b.token,
    );
    assert.equal(bs.status, 201);
    const back = await h.call(
      'POST',
      '/client/pushDevices/findOrCreate',
      { token: a.pushToken },
      a.token,
    );
    // 200 stands for a record found again, where the 201 above stood for one created.
    assert.equal(back.status, 200);
    // createdAt is copied from the answer itself, since the test has no value to expect. The id
    // and isNew are what is really compared, along with there being no other fields.
    assert.deepEqual(back.body, {
      pushDevice: { id: a.pushDeviceId, createdAt: (back.body.pushDevice as Rec).createdAt },
      isNew: false,
    });
    const ids = (list: Rec[]) => list.map((n) => n.id);
    assert.deepEqual(ids(await a.sent()), [raised.data.notification.id]);
    assert.deepEqual(ids(await a.unread()), [raised.data.notification.id]);

    // The token's pushes go to A again, not to B; B's record stays B's, with its own list.
    const stream = await pushStream(h.srv.url, a.token, a.pushToken);
    await h.sim('POST', '/devices/ntf010/alert', { type: 'TEST_ALERT' });
    assert.equal((await stream.next()).title, 'Test Alert');
    // B still has a record for this token, but the token now belongs to A, so B gets no ticket for
    // it.
    assert.equal(
      (await h.call('POST', '/push/ticket', { token: a.pushToken }, b.token)).status,
      404,
    );
    const bsList = await h.call(
      'GET',
      `/notifications/sent/${(bs.body.pushDevice as Rec).id}`,
      undefined,
      b.token,
    );
    assert.deepEqual(bsList.body.notifications, []);
    stream.close();
  });

  it('takes only well-formed push tokens', async () => {
    const a = await h.signUp('tokens');
    // Lengths from 32 to 256 pass, 31 and 257 do not. Colon, underscore and hyphen are allowed,
    // and so is the bracketed Expo form. Line breaks, spaces, angle brackets and letters outside
    // ASCII are refused even when the length is right.
    const cases: [string, number][] = [
      [randomPushToken(), 201],
      ['a'.repeat(32), 201],
      ['f'.repeat(64), 201],
      [`dGhpcy1pcy1h:APA91b${'x_Y-9'.repeat(30)}`, 201],
      ['ExponentPushToken[xYz-123_AbCdEfGhIjKl]', 201],
      ['a'.repeat(256), 201],
      ['x', 400],
      ['a'.repeat(31), 400],
      ['a'.repeat(257), 400],
      [`${'a'.repeat(40)}\n`, 400],
      [`${'a'.repeat(40)}<script>`, 400],
      [`${'a'.repeat(20)} ${'a'.repeat(20)}`, 400],
      ['ExponentPushToken[<img src=x>]', 400],
      ['é'.repeat(40), 400],
    ];
    for (const [token, status] of cases) {
      const res = await h.call('POST', '/client/pushDevices/findOrCreate', { token }, a.token);
      // JSON.stringify makes the line break in one of the tokens visible in a failure message.
      assert.equal(res.status, status, JSON.stringify(token));
      if (status === 400) assert.match(res.body.message!, /^child "token" fails/);
    }
  });

  it('keeps an account’s most recent push devices beyond its cap, and no one else’s go', async () => {
    const a = await h.signUp('collector');
    const other = await setUp('ntf011');
    // Five more than the cap of 20, so after the loop tokens 0 to 4 are gone and 5 to 24 are kept,
    // with 5 the oldest.
    const tokens = Array.from({ length: 25 }, () => randomPushToken());
    for (const token of tokens) {
      const res = await h.call('POST', '/client/pushDevices/findOrCreate', { token }, a.token);
      assert.equal(res.status, 201);
    }
    // Registering an old one again makes it the most recent.
    await h.call('POST', '/client/pushDevices/findOrCreate', { token: tokens[5] }, a.token);
    // Pushes out one more. Token 5 has just become the most recent, so token 6 is the oldest and
    // goes in its place.
    await h.call('POST', '/client/pushDevices/findOrCreate', { token: randomPushToken() }, a.token);
    const kept = [...h.srv.store.pushDevices.values()].filter((pd) => pd.userId === a.user.id);
    assert.equal(kept.length, 20);
    const held = new Set(kept.map((pd) => pd.token));
    assert.ok(held.has(tokens[5]) && held.has(tokens[24]));
    // Tokens 0 to 4 and 6 are no longer registered, so a ticket for them is refused just as for an
    // unknown token.
    for (const gone of tokens.slice(0, 5).concat(tokens[6]))
      assert.equal((await h.call('POST', '/push/ticket', { token: gone }, a.token)).status, 404);
    // This token was registered before all 25, so a cap counted over all accounts would have
    // dropped it first.
    assert.equal(
      (await h.call('POST', '/push/ticket', { token: other.pushToken }, other.token)).status,
      200,
    );
    other.stream.close();
  });

  it('sends a demonstration alert only to a push token of the caller', async () => {
    const u = await setUp('ntf005');
    const res = await h.call(
      'POST',
      '/notifications/demoAlert',
      { pushToken: u.pushToken, applianceName: 'Iron' },
      u.token,
    );
    assert.equal(res.status, 200);
    const push = await u.stream.next();
    assert.match(push.body, /Iron/);
    // The demonstration alert is stored like a real one and heads the sent list.
    assert.equal((await u.sent())[0].id, push.data.notification.id);
    const stranger = await h.signUp('stranger');
    const refused = await h.call(
      'POST',
      '/notifications/demoAlert',
      { pushToken: u.pushToken, applianceName: 'Iron' },
      stranger.token,
    );
    // Someone else's token gets a 404, and the unchanged count below shows that nothing was pushed
    // to its owner.
    assert.equal(refused.status, 404);
    assert.equal(u.stream.events.length, 1);
    u.stream.close();
  });

  it('checks snooze, mark-as-read and location bodies', async () => {
    const u = await setUp('ntf006');
    // A forced alert supplies a real group and notification id, so the snooze cases can fail only
    // on the minutes.
    const [n] = (await h.sim('POST', '/devices/ntf006/alert', {})).body.notifications as Rec[];
    // Path, body and the start of the expected message. Zero minutes is refused like a missing
    // value, and a longitude of 200 lies outside the range of 180. The location bodies also lack
    // userId and pushToken, yet the answer names lat or lon: those are checked first.
    const cases: [string, Rec, RegExp][] = [
      [
        `/notifications/snooze/${n.notificationGroupId}`,
        { notificationId: n.id },
        /^child "minutes" fails/,
      ],
      [
        `/notifications/snooze/${n.notificationGroupId}`,
        { minutes: 0, notificationId: n.id },
        /^child "minutes" fails/,
      ],
      ['/notifications/markAsRead', { notificationIds: 'abc' }, /^child "notificationIds" fails/],
      ['/notifications/geo/', { lat: 'north', lon: 4 }, /^child "lat" fails/],
      ['/notifications/geo/', { lat: 10, lon: 200 }, /^child "lon" fails/],
    ];
    for (const [path, body, message] of cases) {
      const res = await h.call('POST', path, body, u.token);
      assert.equal(res.status, 400, `${path} ${JSON.stringify(body)}`);
      assert.match(res.body.message!, message);
    }
    u.stream.close();
  });
});

describe('location reports', () => {
  let h: Harness;
  before(async () => {
    h = await boot();
  });
  after(() => h.close());

  it('are taken only from the signed-in person, about themselves and a phone of theirs', async () => {
    const ann = await h.signUp('walker');
    const eve = await h.signUp('spoofer');
    const annPhone = randomPushToken();
    const evePhone = randomPushToken();
    await h.call('POST', '/client/pushDevices/findOrCreate', { token: annPhone }, ann.token);
    await h.call('POST', '/client/pushDevices/findOrCreate', { token: evePhone }, eve.token);
    // A complete report by Ann, with `body` spread last so that each case changes one field. A
    // field set to undefined disappears in JSON, which is how the cases without a user id or push
    // token are made.
    const report = (body: Rec) => ({
      lat: 52,
      lon: 4,
      userId: ann.user.id,
      pushToken: annPhone,
      ...body,
    });
    // What is tried, the body, the session token and the status. A phone that nobody has
    // registered is accepted; one that belongs to another account is not.
    const cases: [string, Rec, string | undefined, number][] = [
      ['the four fields', report({}), ann.token, 200],
      ['a phone not registered yet', report({ pushToken: randomPushToken() }), ann.token, 200],
      ['no sign-in token', report({}), undefined, 401],
      ['someone else’s user id', report({ userId: eve.user.id }), ann.token, 403],
      ['someone else’s phone', report({ pushToken: evePhone }), ann.token, 403],
      ['another user reporting for ann', report({}), eve.token, 403],
      ['no user id', report({ userId: undefined }), ann.token, 400],
      ['no push token', report({ pushToken: undefined }), ann.token, 400],
    ];
    for (const [what, body, token, status] of cases) {
      assert.equal((await h.call('POST', '/notifications/geo/', body, token)).status, status, what);
    }
    // Only the latitude is compared. Had nothing been stored, the optional access would give
    // undefined and fail the check.
    assert.deepEqual({ lat: h.srv.store.users.get(ann.user.id)!.lastLocation?.lat }, { lat: 52 });
    // None of the refused reports, neither those naming her nor the one she sent herself, may
    // leave a location with Eve.
    assert.equal(h.srv.store.users.get(eve.user.id)!.lastLocation, null);
  });
});

describe('push stream', () => {
  let h: Harness;
  before(async () => {
    // Keep-alives every 40 ms spare the tests a long wait. All tests here connect from one address
    // and share its cap of three streams, so each must close what it opens, or a later one gets
    // 429 for no reason of its own.
    h = await boot({ keepAliveMs: 40, pushStreamsPerToken: 2, pushStreamsPerClient: 3 });
  });
  after(() => h.close());

  /** A new account with a browser token registered to it. */
  async function browser(name: string) {
    const user = await h.signUp(name);
    const pushToken = randomPushToken();
    await h.call('POST', '/client/pushDevices/findOrCreate', { token: pushToken }, user.token);
    // Sends a push to this browser's token over the public route, without needing a device.
    const demo = (applianceName: string) =>
      h.call('POST', '/notifications/demoAlert', { pushToken, applianceName }, user.token);
    return { ...user, pushToken, demo };
  }

  // Opens the stream with a bare fetch, so that a refusal's status and message can be read. An
  // empty ticket leaves out the query altogether.
  const open = (ticket: string) =>
    fetch(`${h.srv.url}/push/stream${ticket === '' ? '' : `?ticket=${ticket}`}`);

  it('gives tickets only for a token registered to the caller, and opens a stream once per ticket', async () => {
    const ann = await browser('ann');
    const eve = await browser('eve');
    const ask = (pushToken: string, token: string) =>
      h.call('POST', '/push/ticket', { token: pushToken }, token);
    // An unregistered token and one of another account get the same 404, so the answer does not
    // tell whether a token exists.
    assert.equal((await ask(randomPushToken(), ann.token)).status, 404, 'an unregistered token');
    assert.equal((await ask(eve.pushToken, ann.token)).status, 404, 'another account’s token');
    assert.equal((await ask(ann.pushToken, 'not-a-session')).status, 401);

    const ticket = await streamTicket(h.srv.url, ann.token, ann.pushToken);
    const stream = await streamWithTicket(h.srv.url, ticket);
    assert.equal(stream.status, 200);
    assert.match(stream.contentType!, /^text\/event-stream/);
    // Keep-alives are named events, so a browser's page can see them.
    await eventually(async () => stream.others.includes('keep-alive'));
    // Keep-alives are collected in `others`, apart from `events`, so they do not count as pushes.
    assert.equal(stream.events.length, 0);

    const stale = await streamTicket(h.srv.url, ann.token, ann.pushToken);
    // One millisecond past the 30 s a ticket lives. The used ticket is over its time by now as
    // well; the next test tries one again while it is still fresh.
    await h.sim('POST', '/advance', { ms: 30_001 });
    const refusals: [string, string][] = [
      ['no ticket', ''],
      ['a made-up ticket', 'x'.repeat(43)],
      ['a ticket used already', ticket],
      ['a ticket past its time', stale],
    ];
    for (const [what, value] of refusals) {
      const res = await open(value);
      assert.equal(res.status, 401, what);
      assert.match(((await res.json()) as { message: string }).message, /ticket/);
    }
    stream.close();
  });

  it('opens one stream per ticket even when the same ticket comes twice at once', async () => {
    const ann = await browser('twice');
    const ticket = await streamTicket(h.srv.url, ann.token, ann.pushToken);
    const first = await streamWithTicket(h.srv.url, ticket);
    assert.equal(first.status, 200);
    // At once, well within the ticket's 30 s, while its stream is open.
    const again = await open(ticket);
    assert.equal(again.status, 401);
    assert.match(((await again.json()) as { message: string }).message, /ticket/);
    first.close();

    // Two requests race for one ticket. Checking it and using it up must be a single step, or both
    // could get through. Either may win, hence the sorting.
    const raced = await streamTicket(h.srv.url, ann.token, ann.pushToken);
    const both = await Promise.all([open(raced), open(raced)]);
    assert.deepEqual(both.map((res) => res.status).sort(), [200, 401]);
    // The winner's body is a stream that stays open; cancelling it gives its place back to the
    // tests that follow.
    for (const res of both) await res.body?.cancel();
  });

  it('caps the unused tickets of one account without touching another account’s', async () => {
    const ann = await browser('hoarder');
    const bob = await browser('bystander');
    // Asked for before all of Ann's, so it would be the first to go if the cap worked by dropping
    // the oldest ticket.
    const bobsTicket = await streamTicket(h.srv.url, bob.token, bob.pushToken);
    const ask = () => h.call('POST', '/push/ticket', { token: ann.pushToken }, ann.token);
    const tickets: string[] = [];
    for (let i = 0; i < 20; i++) {
      const res = await ask();
      assert.equal(res.status, 200, `ticket ${i + 1}`);
      tickets.push(res.body.ticket as string);
    }
    // The twenty-first request while twenty tickets are unused: it is refused, and none of the
    // earlier ones is given up for it.
    const over = await ask();
    assert.equal(over.status, 429);
    const retry = Number(over.headers.get('retry-after'));
    // Room comes at the latest when the oldest ticket runs out, so the wait cannot exceed its life
    // of 30 s.
    assert.ok(retry >= 1 && retry <= 30, String(retry));
    assert.match(over.body.message!, /Try again in \d+ seconds/);

    // Bob's ticket, asked for first, still opens his stream.
    const bobs = await streamWithTicket(h.srv.url, bobsTicket);
    assert.equal(bobs.status, 200);
    bobs.close();
    // A ticket used makes room for one more; expired ones make room for all.
    const used = await streamWithTicket(h.srv.url, tickets[0]);
    assert.equal(used.status, 200);
    used.close();
    // One used and one new make twenty again, so the request after this one is refused.
    assert.equal((await ask()).status, 200);
    assert.equal((await ask()).status, 429);
    await h.sim('POST', '/advance', { ms: 30_001 });
    // The whole allowance is back at once: the expired tickets no longer count, although none of
    // them was used.
    for (let i = 0; i < 20; i++) assert.equal((await ask()).status, 200);
  });

  it('ends a stream when its token moves to another account or its session signs out', async () => {
    const ann = await browser('mover');
    // Held for Ann: no stream has taken it (this one starts after every id so far).
    await ann.demo('Iron');
    const stream = await pushStream(h.srv.url, ann.token, ann.pushToken, {
      'Last-Event-ID': '999999999',
    });
    // Asked for while the token is still Ann's, and left unused, to show that the move also ends
    // tickets already given out.
    const unused = await streamTicket(h.srv.url, ann.token, ann.pushToken);
    const bob = await h.signUp('taker');
    await h.call('POST', '/client/pushDevices/findOrCreate', { token: ann.pushToken }, bob.token);
    // The test does not close this stream itself: the server has to end it when the token moves.
    await eventually(async () => stream.ended);
    assert.equal((await open(unused)).status, 401, 'a ticket from before the move');
    // Bob's stream on the same token gets Bob's alerts, and none of Ann's earlier ones.
    const bobs = await pushStream(h.srv.url, bob.token, ann.pushToken);
    await h.call(
      'POST',
      '/notifications/demoAlert',
      { pushToken: ann.pushToken, applianceName: 'Kettle' },
      bob.token,
    );
    assert.match((await bobs.next()).body, /Kettle/);
    // Exactly one event: the alert about the iron, still undelivered, must not go to the token's
    // new owner.
    assert.equal(bobs.events.length, 1);
    bobs.close();

    const cat = await browser('leaver');
    const catStream = await pushStream(h.srv.url, cat.token, cat.pushToken);
    // Still within its time and never used, so only the sign-out can be the reason it is refused
    // below.
    const early = await streamTicket(h.srv.url, cat.token, cat.pushToken);
    assert.equal((await h.call('POST', '/client/auth/signout', {}, cat.token)).status, 200);
    await eventually(async () => catStream.ended);
    assert.equal((await open(early)).status, 401, 'a ticket of the ended session');
    assert.equal((await h.call('GET', '/client/devices', undefined, cat.token)).status, 401);
  });

  it('refuses a stream beyond the cap per token and per client with 429', async () => {
    const ann = await browser('tabs');
    const first = await pushStream(h.srv.url, ann.token, ann.pushToken);
    const second = await pushStream(h.srv.url, ann.token, ann.pushToken);
    const third = await pushStream(h.srv.url, ann.token, ann.pushToken);
    // Only two streams are open from this address, under its cap of three, so it is the cap per
    // token that refuses the third.
    assert.deepEqual([first.status, second.status, third.status], [200, 200, 429]);
    assert.equal(third.headers.get('retry-after'), '30');
    // The refused stream takes no place in the count.
    assert.equal(h.srv.push.connected(ann.pushToken), 2);
    // A closed stream makes room again.
    first.close();
    // The server learns of the closing a little later, so the test waits until the place is really
    // free before it tries again.
    await eventually(async () => h.srv.push.connected(ann.pushToken) === 1);
    const again = await pushStream(h.srv.url, ann.token, ann.pushToken);
    assert.equal(again.status, 200);

    // Two streams from this address so far: one more for any token, then no more.
    const bob = await browser('other-tab');
    const bobs = await pushStream(h.srv.url, bob.token, bob.pushToken);
    // This would be only the second stream on Bob's token, which is allowed; it is refused as the
    // fourth from this address.
    const over = await pushStream(h.srv.url, bob.token, bob.pushToken);
    assert.deepEqual([bobs.status, over.status], [200, 429]);
    // Frees the places of this address for the tests that follow.
    for (const stream of [second, again, bobs]) stream.close();
    await eventually(async () => h.srv.push.connected(ann.pushToken) === 0);
  });

  it('gives a stream that reconnects with Last-Event-ID every push after that id, and a new one only the missed', async () => {
    const user = await browser('flaky');
    const first = await pushStream(h.srv.url, user.token, user.pushToken);
    await user.demo('Iron');
    await user.demo('Oven');
    // Both pushes are awaited before the stream closes, so that their ids are known and they count
    // as received.
    await first.next();
    await first.next();
    first.close();
    // Let the server see the stream go.
    await eventually(async () => h.srv.push.connected(user.pushToken) === 0);
    // Sent while no stream is open, so this is the one push that nobody has received yet.
    await user.demo('Candle');

    // Resumes after the first push, about the iron. The one about the oven is sent again although
    // the old stream did receive it: with Last-Event-ID the id decides, not what was delivered.
    const again = await pushStream(h.srv.url, user.token, user.pushToken, {
      'Last-Event-ID': first.ids[0],
    });
    // The awaits run from left to right, so the array holds the pushes in the order they were
    // replayed.
    const replayed = [(await again.next()).body, (await again.next()).body];
    assert.match(replayed[0], /Oven/);
    assert.match(replayed[1], /Candle/);
    again.close();

    // A fresh page (no Last-Event-ID) gets only what no stream received: nothing now.
    const fresh = await pushStream(h.srv.url, user.token, user.pushToken);
    // Time for a push that should not come; without the wait the empty list would prove nothing.
    await wait(100);
    assert.equal(fresh.events.length, 0);
    fresh.close();
  });

  it('keeps a push until its stream connects, for the replay window of the server’s clock', async () => {
    const user = await browser('late');
    // Sent before any stream exists for this token; the server holds it until the one below
    // connects, which sends no Last-Event-ID.
    await user.demo('Oven');
    const stream = await pushStream(h.srv.url, user.token, user.pushToken);
    assert.equal((await stream.next()).title, 'Orvello Alert');
    // Kept for the reconnect below, which asks for everything after this id.
    const seen = stream.ids[0];
    stream.close();
    await eventually(async () => h.srv.push.connected(user.pushToken) === 0);

    // An outage longer than the window: the push is gone from the stream, not from the list.
    await user.demo('Kettle');
    // One millisecond past the window of 60 s. The window follows the simulated clock, so no real
    // minute has to pass.
    await h.sim('POST', '/advance', { ms: 60_001 });
    const after = await pushStream(h.srv.url, user.token, user.pushToken, {
      'Last-Event-ID': seen,
    });
    await wait(100);
    // The push about the kettle comes after the id sent, so it would be replayed here if its time
    // were not over.
    assert.equal(after.events.length, 0);
    after.close();
  });
});
