/*
 * Walks one booted server through a new user's session, from sign-up to unlinking a device,
 * checking the status and the kinds of named reply fields at each call. The calls are rows of a
 * table run strictly in order, because later rows build their paths and bodies from ids that
 * earlier rows stored in a shared record. Some rows also have a follow-up, such as waiting for
 * activation or opening the push stream. A second test plays the recipient of a share, who finds
 * the offer in the device list, then accepts and disables it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { boot, eventually, randomPushToken, streamWithTicket, type Harness } from './helpers';

type Rec = Record<string, unknown>;

/** Reads a dotted path ("pendingConfig.id", "devices.0.owner.email") out of a reply body. */
const at = (body: unknown, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>(
      (value, key) =>
        value !== null && typeof value === 'object' ? (value as Rec)[key] : undefined,
      body,
    );

// Every call the app makes, in the order a new user's road makes them, with the body the app
// sends and the reply fields it reads. A field missing or of the wrong kind breaks a screen.
describe('what the app sends and reads, endpoint by endpoint', () => {
  // Both tests talk to the same server, so what the first leaves behind is still there in the
  // second; device IDs must not clash between them.
  let h: Harness;
  before(async () => {
    h = await boot();
  });
  after(() => h.close());

  it('answers each call with the fields the app relies on', async () => {
    // Filled as the rows run and read by later ones. The push token is here from the start because
    // the test makes it up itself; the other entries come out of replies.
    const ids: Record<string, string> = { pushToken: randomPushToken() };
    // Set by the ticket row and read after the loop, so pushes sent in between are collected for
    // the final check.
    let stream: Awaited<ReturnType<typeof streamWithTicket>> | undefined;
    // A second account has to exist before the table runs, since the address check and the share
    // row read its e-mail.
    const friend = await h.signUp('friend');

    // In order: the name used in failure messages, method, path, body or null for none, whether to
    // send the token, the expected status, the reply fields with their kinds, and an optional
    // follow-up that gets the reply body. The contacts row, for instance, sends a GET with the
    // token and wants 200 and an array under contacts.
    type Step = [
      string,
      string,
      () => string,
      (() => Rec) | null,
      boolean,
      number,
      [string, string][],
      ((body: Rec) => unknown)?,
    ];
    // Paths and bodies are functions so that they are built when their row runs. Evaluated here,
    // the edit-contact path would end in the text "undefined", as no contact has been added yet.
    const steps: Step[] = [
      [
        'sign-up',
        'POST',
        () => '/client/auth/signup',
        () => ({ name: 'new user', email: 'new@example.com', password: 'secret1' }),
        false,
        201,
        [
          ['token', 'string'],
          ['user.id', 'string'],
          ['user.email', 'string'],
        ],
        (b) => (ids.token = b.token as string),
      ],
      [
        'sign-in',
        'POST',
        () => '/client/auth/signin',
        () => ({ email: 'new@example.com', password: 'secret1' }),
        false,
        200,
        [
          ['token', 'string'],
          ['user.id', 'string'],
          ['user.email', 'string'],
        ],
        (b) => {
          // Replaces the sign-up token, so the rows after this one run on the token that sign-in
          // gave.
          ids.token = b.token as string;
          // The survey and location-report rows put this id in their bodies.
          ids.userId = at(b, 'user.id') as string;
        },
      ],
      [
        'survey',
        'POST',
        () => '/client/users/survey',
        () => ({ userId: ids.userId, sex: 'N/A', phone: '' }),
        true,
        200,
        [],
      ],
      ['contacts', 'GET', () => '/client/contacts', null, true, 200, [['contacts', 'array']]],
      [
        'add contact',
        'POST',
        () => '/client/contacts',
        () => ({ name: 'mum', phone: '+31612345678' }),
        true,
        201,
        [['newContact.id', 'string']],
        (b) => (ids.contact = at(b, 'newContact.id') as string),
      ],
      [
        'edit contact',
        'PUT',
        () => `/client/contacts/${ids.contact}`,
        () => ({ name: 'mum', phone: '+31612345679' }),
        true,
        200,
        [['savedContact.id', 'string']],
      ],
      ['delete contact', 'DELETE', () => `/client/contacts/${ids.contact}`, null, true, 200, []],
      [
        'add device',
        'POST',
        () => '/client/devices',
        () => ({ id: 'abc123', nickname: '' }),
        true,
        201,
        [
          ['device.id', 'string'],
          ['device.owner.email', 'string'],
          ['deviceExists', 'boolean'],
        ],
      ],
      [
        'add it again',
        'POST',
        () => '/client/devices',
        () => ({ id: 'abc123', nickname: 'Kitchen' }),
        true,
        200,
        [
          ['device.owner.email', 'string'],
          ['deviceExists', 'boolean'],
        ],
        (b) => assert.equal(b.deviceExists, true),
      ],
      [
        'devices',
        'GET',
        () => '/client/devices',
        null,
        true,
        200,
        [
          ['devices', 'array'],
          ['deviceShares', 'array'],
          ['devices.0.id', 'string'],
          ['devices.0.owner.name', 'string'],
        ],
        (b) => assert.equal(at(b, 'devices.0.activeConfig'), null),
      ],
      // A catalogue appliance without a time limit: alertTime and isCustom left out.
      [
        'post configuration',
        'POST',
        () => '/client/devices/config',
        () => ({
          deviceId: 'abc123',
          applianceName: 'Candle',
          blinkLED: true,
          realTime: true,
          geo: true,
        }),
        true,
        201,
        [
          ['pendingConfig.id', 'string'],
          ['pendingConfig.deviceId', 'string'],
          ['pendingConfig.status', 'string'],
        ],
        (b) => (ids.config = at(b, 'pendingConfig.id') as string),
      ],
      [
        'poll configuration',
        'GET',
        () => `/client/devices/config/${ids.config}`,
        null,
        true,
        200,
        [['config.status', 'string']],
      ],
      [
        'cancel pending',
        'POST',
        () => '/client/devices/config/cancelPending/abc123',
        null,
        true,
        200,
        [],
      ],
      [
        'post custom configuration',
        'POST',
        () => '/client/devices/config',
        () => ({
          deviceId: 'abc123',
          applianceName: 'Sauna',
          alertTime: 45,
          blinkLED: false,
          realTime: true,
          isCustom: true,
          geo: true,
        }),
        true,
        201,
        [['pendingConfig.id', 'string']],
        async (b) => {
          // Points ids.config at the second configuration; the poll below would otherwise ask
          // about the cancelled one.
          ids.config = at(b, 'pendingConfig.id') as string;
          // The device takes it in setup mode; the app polls until then.
          await eventually(async () => {
            const path = `/client/devices/config/${ids.config}`;
            const poll = await h.call('GET', path, undefined, ids.token);
            // While the status is still PENDING this is false and eventually asks again, for up to
            // its default of 2000 ms. The location-alert row depends on the wait: updateGeo
            // answers 400 for a device that has no active configuration.
            return at(poll.body, 'config.status') === 'ACTIVE';
          });
        },
      ],
      [
        'location-alert update',
        'PUT',
        () => '/client/devices/config/updateGeo',
        () => ({ deviceId: 'abc123', geo: true, coordinates: { lat: 52, lon: 4 } }),
        true,
        200,
        [],
      ],
      [
        'address check',
        'POST',
        () => '/client/auth/checkIfUserExists',
        () => ({ email: friend.user.email }),
        true,
        200,
        [['success', 'boolean']],
      ],
      [
        'address check, unknown',
        'POST',
        () => '/client/auth/checkIfUserExists',
        () => ({ email: 'nobody@example.com' }),
        true,
        200,
        [
          ['success', 'boolean'],
          ['message', 'string'],
        ],
      ],
      [
        'share',
        'POST',
        () => '/client/devices/share',
        () => ({
          deviceId: 'abc123',
          email: ` ${friend.user.email.toUpperCase()}`,
          status: 'PENDING',
          canEdit: false,
        }),
        true,
        201,
        [['deviceShare.id', 'string']],
        (b) => (ids.share = at(b, 'deviceShare.id') as string),
      ],
      [
        'push registration',
        'POST',
        () => '/client/pushDevices/findOrCreate',
        () => ({ token: ids.pushToken }),
        true,
        201,
        [
          ['pushDevice.id', 'string'],
          ['isNew', 'boolean'],
        ],
        (b) => (ids.pushDevice = at(b, 'pushDevice.id') as string),
      ],
      [
        'push stream ticket',
        'POST',
        () => '/push/ticket',
        () => ({ token: ids.pushToken }),
        true,
        200,
        [
          ['ticket', 'string'],
          ['expiresIn', 'number'],
        ],
        async (b) => (stream = await streamWithTicket(h.srv.url, at(b, 'ticket') as string)),
      ],
      [
        'unread',
        'GET',
        () => `/notifications/unread/${ids.pushDevice}`,
        null,
        true,
        200,
        [['notifications', 'array']],
      ],
      [
        'demonstration alert',
        'POST',
        () => '/notifications/demoAlert',
        () => ({ pushToken: ids.pushToken, applianceName: 'Candle' }),
        true,
        200,
        [],
      ],
      [
        'sent',
        'GET',
        () => `/notifications/sent/${ids.pushDevice}`,
        null,
        true,
        200,
        [
          ['notifications.0.id', 'string'],
          ['notifications.0.notificationGroupId', 'string'],
          ['notifications.0.title', 'string'],
          ['notifications.0.body', 'string'],
          ['notifications.0.sentTime', 'string'],
          ['notifications.0.type', 'string'],
          ['notifications.0.actionRequired', 'boolean'],
        ],
        (b) => {
          // The notification id goes into the snooze and dismiss bodies and the mark-as-read list,
          // the group id into the snooze and dismiss paths.
          ids.notification = at(b, 'notifications.0.id') as string;
          ids.group = at(b, 'notifications.0.notificationGroupId') as string;
          // The kind check lets any text through; Date.parse gives NaN for text that is not a
          // date, which fails here.
          assert.ok(!Number.isNaN(Date.parse(at(b, 'notifications.0.sentTime') as string)));
        },
      ],
      [
        'snooze',
        'POST',
        () => `/notifications/snooze/${ids.group}`,
        () => ({ minutes: 5, notificationId: ids.notification }),
        true,
        200,
        [],
      ],
      [
        'dismiss',
        'POST',
        () => `/notifications/dismiss/${ids.group}`,
        () => ({ id: ids.notification }),
        true,
        200,
        [],
      ],
      [
        'mark as read',
        'POST',
        () => '/notifications/markAsRead',
        () => ({ notificationIds: [ids.notification] }),
        true,
        200,
        [],
      ],
      [
        'location report',
        'POST',
        () => '/notifications/geo/',
        () => ({ lat: 52.0001, lon: 4, userId: ids.userId, pushToken: ids.pushToken }),
        true,
        200,
        [],
      ],
      ['unlink', 'DELETE', () => '/client/devices/abc123', null, true, 200, []],
    ];
    // One row at a time, since rows read what earlier ones stored. The first failed assertion ends
    // the run, so no later row goes out with ids that were never set.
    for (const [what, method, path, body, withToken, status, fields, then] of steps) {
      // A null body becomes undefined here, and call then sends no body at all. The token is
      // looked up now, not when the table was built, so the one from sign-in takes effect.
      const res = await h.call(method, path(), body?.(), withToken ? ids.token : undefined);
      assert.equal(res.status, status, `${what}: ${JSON.stringify(res.body)}`);
      for (const [field, kind] of fields) {
        const value = at(res.body, field);
        // typeof says "object" for arrays, so they are told apart first. An absent field comes out
        // as "undefined" and a null one as "object", and both fail where "string" is wanted.
        const actual = Array.isArray(value) ? 'array' : typeof value;
        assert.equal(actual, kind, `${what}: ${field}`);
      }
      // Runs after the field checks, so the follow-ups can cast values whose kind was just tested.
      // It is awaited so that the configuration is active, or the stream open, before the next row
      // starts.
      await then?.(res.body);
    }

    // Asks as the friend, who never answered the share. Destructuring an empty list gives
    // undefined, so offer is undefined when no share is left.
    const [offer] = (await h.call('GET', '/client/devices', undefined, friend.token)).body
      .deviceShares as Rec[];
    assert.equal(offer, undefined, 'unlinking ended the share');
    // The demonstration row caused this push while the table was still running; next hands it over
    // from the collected events, or waits if it is still on its way.
    assert.equal((await stream!.next()).title, 'Orvello Alert');
    // Drops the open request before the after hook closes the server.
    stream!.close();
  });

  it('lets a recipient answer a share', async () => {
    // signUp numbers its addresses, so this friend is a different account from the friend of the
    // first test.
    const owner = await h.signUp('owner');
    const friend = await h.signUp('friend');
    await h.call('POST', '/client/devices', { id: 'shr777', nickname: 'Hall' }, owner.token);
    const share = await h.call(
      'POST',
      '/client/devices/share',
      { deviceId: 'shr777', email: friend.user.email, status: 'PENDING', canEdit: true },
      owner.token,
    );
    // The recipient answers by share id; here it is taken from the owner's reply.
    const shareId = at(share.body, 'deviceShare.id') as string;
    const listed = (await h.call('GET', '/client/devices', undefined, friend.token)).body;
    for (const field of ['id', 'status', 'canEdit', 'device.id', 'device.owner.name']) {
      // Compared with undefined instead of tested for truth, so a false or empty value still
      // counts as present.
      assert.notEqual(at(listed, `deviceShares.0.${field}`), undefined, field);
    }
    // The recipient moves one share from PENDING to ACCEPTED and then to DISABLED, so the order of
    // the two matters.
    for (const status of ['ACCEPTED', 'DISABLED']) {
      const res = await h.call('PUT', `/client/devices/share/${shareId}`, { status }, friend.token);
      assert.equal(res.status, 200, status);
    }
  });
});
