/*
 * Checks that one account cannot read or change what belongs to another, then walks a contact
 * through its whole life. Each suite boots its own server, sends requests through the harness, and
 * closes it at the end. In the first suite a hook creates the records and saves their ids, one
 * test fires requests at them with the wrong token, and the next reads the store directly to see
 * that nothing moved. That last test means something only after the requests before it have run,
 * so the order of the two matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { boot, eventually, randomPushToken, type Harness } from './helpers';

type Rec = Record<string, unknown>;

// Ann owns one of everything; Mallory, signed in as herself, tries to read or change each of it.
describe('another user’s records', () => {
  let h: Harness;
  let ann: Awaited<ReturnType<Harness['signUp']>>;
  let carl: Awaited<ReturnType<Harness['signUp']>>;
  let mallory: Awaited<ReturnType<Harness['signUp']>>;
  // Filled in by the hook below, so paths and bodies that use these ids have to be built inside a
  // test; at the time the suite is declared they are still undefined.
  const ids: Record<string, string> = {};

  before(async () => {
    // This suite turns autoSetup off and presses the device's button itself further down, once
    // there is a pending configuration to activate.
    h = await boot({ autoSetup: false });
    ann = await h.signUp('ann');
    carl = await h.signUp('carl');
    mallory = await h.signUp('mallory');
    // The device comes first because the configuration, the share and the alert below all refer to
    // its id.
    await h.call('POST', '/client/devices', { id: 'ann001' }, ann.token);
    const pending = (
      await h.call(
        'POST',
        '/client/devices/config',
        {
          deviceId: 'ann001',
          applianceName: 'Oven',
          alertTime: 90,
          blinkLED: true,
          realTime: true,
          geo: true,
        },
        ann.token,
      )
    ).body.pendingConfig as Rec;
    ids.config = pending.id as string;
    await h.sim('POST', '/devices/ann001/button');
    // Polled rather than read once, since the configuration may turn active some time after the
    // button call has answered. The later check for ACTIVE relies on this wait.
    await eventually(async () => h.srv.store.configs.get(ids.config)!.status === 'ACTIVE');
    // Nobody accepts this share, so it stays PENDING. A status of ACCEPTED or DISABLED afterwards
    // could only come from the intruder's requests.
    ids.share = (
      (
        await h.call(
          'POST',
          '/client/devices/share',
          { deviceId: 'ann001', email: carl.user.email, status: 'PENDING', canEdit: true },
          ann.token,
        )
      ).body.deviceShare as Rec
    ).id as string;
    ids.pushToken = randomPushToken();
    // Registered before the alert is raised, because a notification is recorded against a push
    // device. With none on the owner's account there would be no notification to take ids from.
    ids.pushDevice = (
      (
        await h.call(
          'POST',
          '/client/pushDevices/findOrCreate',
          { token: ids.pushToken },
          ann.token,
        )
      ).body.pushDevice as Rec
    ).id as string;
    // One alert yields both ids: the notification's own, used for reading and marking, and its
    // group's, used for dismissing and snoozing.
    const [n] = (await h.sim('POST', '/devices/ann001/alert', {})).body.notifications as Rec[];
    ids.notification = n.id as string;
    ids.group = n.notificationGroupId as string;
    ids.contact = (
      (await h.call('POST', '/client/contacts', { name: 'Mum', phone: '+31612345678' }, ann.token))
        .body.newContact as Rec
    ).id as string;
    // Mallory has records of her own, so a refusal is not just "you have nothing".
    await h.call('POST', '/client/devices', { id: 'mal001' }, mallory.token);
    await h.call(
      'POST',
      '/client/pushDevices/findOrCreate',
      { token: randomPushToken() },
      mallory.token,
    );
  });
  after(() => h.close());

  it('refuses every attempt on them with 403 or 404', async () => {
    // Most of these bodies are well formed and carry real ids, so the refusal has to come from who
    // is asking. Some name the owner's user id or push token in the body while the token belongs
    // to someone else, and the second share request tries to grant the sender edit rights on the
    // device.
    const attempts: [string, string, Rec | undefined][] = [
      ['DELETE', '/client/devices/ann001', undefined],
      [
        'POST',
        '/client/devices/config',
        { deviceId: 'ann001', applianceName: 'Iron', blinkLED: false, realTime: false, geo: false },
      ],
      ['GET', `/client/devices/config/${ids.config}`, undefined],
      ['POST', '/client/devices/config/cancelPending/ann001', undefined],
      [
        'PUT',
        '/client/devices/config/updateGeo',
        { deviceId: 'ann001', geo: false, coordinates: { lat: 0, lon: 0 } },
      ],
      [
        'POST',
        '/client/devices/share',
        { deviceId: 'ann001', email: mallory.user.email, status: 'PENDING', canEdit: true },
      ],
      ['PUT', `/client/devices/share/${ids.share}`, { status: 'ACCEPTED' }],
      ['PUT', `/client/devices/share/${ids.share}`, { status: 'DISABLED' }],
      ['GET', `/notifications/sent/${ids.pushDevice}`, undefined],
      ['GET', `/notifications/unread/${ids.pushDevice}`, undefined],
      ['POST', `/notifications/dismiss/${ids.group}`, { id: ids.notification }],
      [
        'POST',
        `/notifications/snooze/${ids.group}`,
        { minutes: 60, notificationId: ids.notification },
      ],
      ['POST', '/notifications/markAsRead', { notificationIds: [ids.notification] }],
      ['POST', '/notifications/demoAlert', { pushToken: ids.pushToken, applianceName: 'Oven' }],
      ['POST', '/push/ticket', { token: ids.pushToken }],
      ['PUT', `/client/contacts/${ids.contact}`, { name: 'Mine now', phone: '+15555550100' }],
      ['DELETE', `/client/contacts/${ids.contact}`, undefined],
      ['POST', '/client/users/survey', { userId: ann.user.id, zip: '1000' }],
      [
        'POST',
        '/notifications/geo/',
        { lat: 10, lon: 10, userId: ann.user.id, pushToken: ids.pushToken },
      ],
    ];
    for (const [method, path, body] of attempts) {
      const res = await h.call(method, path, body, mallory.token);
      // Either status will do: 403 admits that the record exists, 404 does not. The message names
      // the request, since one test covers the whole table.
      assert.ok([403, 404].includes(res.status), `${method} ${path} answered ${res.status}`);
      assert.equal(typeof res.body.message, 'string');
    }
  });

  it('leaves them as they were and shows none of them in the intruder’s lists', async () => {
    const store = h.srv.store;
    assert.equal(store.devices.get('ann001')!.ownerId, ann.user.id);
    assert.equal(store.configs.get(ids.config)!.status, 'ACTIVE');
    // Created with geo on, while the refused updateGeo request sent false, so a change would show
    // here.
    assert.equal(store.configs.get(ids.config)!.geo, true);
    assert.equal(store.shares.get(ids.share)!.status, 'PENDING');
    const group = store.groups.get(ids.group)!;
    assert.equal(group.dismissed, false);
    // Zero is the value of a group that was never snoozed; a 60-minute snooze that got through
    // would leave a later time.
    assert.equal(group.snoozedUntil, 0);
    assert.equal(store.notifications.get(ids.notification)!.read, false);
    assert.equal(store.contacts.get(ids.contact)!.name, 'Mum');
    // The refused geo request carried lat 10, lon 10 for this user, so anything but null means it
    // was stored.
    assert.equal(store.users.get(ann.user.id)!.lastLocation, null);
    assert.equal(store.users.get(ann.user.id)!.survey, null);
    // Only the hook's alert is counted. A demo alert that slipped through would make this 2.
    assert.equal(h.srv.store.notifications.size, 1);

    const devices = (await h.call('GET', '/client/devices', undefined, mallory.token)).body;
    // Her own device is listed, which shows that the list works and is not merely empty.
    assert.deepEqual(
      (devices.devices as Rec[]).map((d) => d.id),
      ['mal001'],
    );
    assert.deepEqual(devices.deviceShares, []);
    assert.deepEqual(
      (await h.call('GET', '/client/contacts', undefined, mallory.token)).body.contacts,
      [],
    );
    // Ann's contact is still hers.
    assert.equal(
      ((await h.call('GET', '/client/contacts', undefined, ann.token)).body.contacts as Rec[])
        .length,
      1,
    );
  });
});

// Runs against a fresh server with a new account, so the counts below include only contacts added
// here.
describe('emergency contacts', () => {
  let h: Harness;
  before(async () => {
    h = await boot();
  });
  after(() => h.close());

  it('adds, edits, lists and deletes contacts', async () => {
    const { token } = await h.signUp('contacts');
    const added = await h.call(
      'POST',
      '/client/contacts',
      { name: 'Mum', phone: '+31612345678' },
      token,
    );
    assert.equal(added.status, 201);
    const contact = added.body.newContact as Rec;
    // Sorted because key order is not the point. The stored contact also holds userId and
    // disabled, and neither may reach the app.
    assert.deepEqual(Object.keys(contact).sort(), ['id', 'name', 'phone']);
    const saved = await h.call(
      'PUT',
      `/client/contacts/${contact.id}`,
      { name: 'Mother', phone: '+31612345679' },
      token,
    );
    assert.deepEqual(saved.body.savedContact, {
      id: contact.id,
      name: 'Mother',
      phone: '+31612345679',
    });
    // A name of two spaces is accepted and kept as typed, unlike the empty name refused at the end
    // of this test.
    await h.call('POST', '/client/contacts', { name: '  ', phone: '+15555550100' }, token);
    const listed = (await h.call('GET', '/client/contacts', undefined, token)).body
      .contacts as Rec[];
    // The edited contact keeps its first place: an update changes the record and does not move it
    // behind newer ones.
    assert.deepEqual(
      listed.map((c) => c.name),
      ['Mother', '  '],
    );
    assert.equal(
      (await h.call('DELETE', `/client/contacts/${contact.id}`, undefined, token)).status,
      200,
    );
    assert.equal(
      ((await h.call('GET', '/client/contacts', undefined, token)).body.contacts as Rec[]).length,
      1,
    );
    // An update to a deleted id answers 404 and does not bring the contact back.
    assert.equal(
      (await h.call('PUT', `/client/contacts/${contact.id}`, { name: 'x', phone: 'y' }, token))
        .status,
      404,
    );
    // An empty name, a missing phone and a phone sent as a number: each breaks one rule, and the
    // message has to name a field.
    for (const body of [{ name: '', phone: '+1' }, { name: 'A' }, { name: 'A', phone: 5 }]) {
      const res = await h.call('POST', '/client/contacts', body, token);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.match(res.body.message!, /^child "(name|phone)" fails/);
    }
  });
});
