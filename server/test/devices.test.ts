/*
 * Checks the life of a device over HTTP: adding, unlinking, and taking a configuration. A posted
 * configuration starts as PENDING and becomes ACTIVE once the simulated device picks it up in
 * setup mode, which happens by itself with auto-setup on and after a button press with it off. The
 * tests share one server, so they use separate device IDs, and the group that switches auto-setup
 * off has to switch it back on for the tests after it. Some checks read the server's store
 * directly instead of asking over HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { boot, eventually, type Harness } from './helpers';

type Rec = Record<string, unknown>;

/**
 * A complete, valid configuration body. The extra fields come last and therefore win:
 * config('auto01', { alertTime: 45 }) has 45 in place of 90 and keeps the rest.
 */
const config = (deviceId: string, extra: Rec = {}) => ({
  deviceId,
  applianceName: 'Oven',
  alertTime: 90,
  blinkLED: true,
  realTime: false,
  geo: false,
  ...extra,
});

describe('devices', () => {
  let h: Harness;
  before(async () => {
    h = await boot();
  });
  after(() => h.close());

  it('adds a new device, then reports it as existing to its owner and to anyone else', async () => {
    const ann = await h.signUp('ann');
    const bob = await h.signUp('bob');
    const first = await h.call(
      'POST',
      '/client/devices',
      { id: 'AB12CD', nickname: 'Stove' },
      ann.token,
    );
    assert.equal(first.status, 201);
    assert.equal(first.body.deviceExists, false);
    // The ID was sent as AB12CD and comes back in lower case. createdAt is copied from the reply
    // itself, so this pins the exact set of fields without pinning the time.
    assert.deepEqual(first.body.device, {
      id: 'ab12cd',
      nickname: 'Stove',
      owner: { name: ann.user.name, email: ann.user.email },
      activeConfig: null,
      createdAt: (first.body.device as Rec).createdAt,
    });

    // The owner repeats the ID in the other case with an empty nickname; both spellings must lead
    // to the same device.
    const mine = await h.call('POST', '/client/devices', { id: 'ab12cd', nickname: '' }, ann.token);
    assert.equal(mine.body.deviceExists, true);
    assert.equal((mine.body.device as { owner: Rec }).owner.email, ann.user.email);

    const theirs = await h.call('POST', '/client/devices', { id: 'ab12cd' }, bob.token);
    assert.equal(theirs.body.deviceExists, true);
    // deepEqual also rejects extra fields, so the owner's name and e-mail are the whole of what is
    // told about them.
    assert.deepEqual((theirs.body.device as Rec).owner, {
      name: ann.user.name,
      email: ann.user.email,
    });
    // A stranger learns who owns it, not how it is set up.
    assert.equal((theirs.body.device as Rec).activeConfig, undefined);

    // This device was never added by a test: it exists from boot and belongs to the demo account.
    const seeded = await h.call('POST', '/client/devices', { id: 'orv001' }, bob.token);
    assert.equal(seeded.body.deviceExists, true);
    assert.equal((seeded.body.device as { owner: Rec }).owner.email, h.srv.demo!.email);

    const list = await h.call('GET', '/client/devices', undefined, ann.token);
    // Adding the same ID twice left one entry in the list, not two.
    assert.deepEqual(
      (list.body.devices as Rec[]).map((d) => d.id),
      ['ab12cd'],
    );
    assert.deepEqual(list.body.deviceShares, []);
    // Asking about two devices of other people gave Bob neither of them.
    assert.deepEqual(
      (await h.call('GET', '/client/devices', undefined, bob.token)).body.devices,
      [],
    );
  });

  it('refuses device IDs that are not six letters or digits', async () => {
    const { token } = await h.signUp('typo');
    // Too short, too long, a hyphen, a leading space, nothing, and a number instead of text. The
    // space case has six characters, so it also shows that the ID is not trimmed into something
    // acceptable.
    for (const id of ['ab12c', 'ab12cde', 'ab-12c', ' ab12c', '', 12345]) {
      const res = await h.call('POST', '/client/devices', { id }, token);
      // JSON.stringify keeps the empty string and the number recognisable in the failure message.
      assert.equal(res.status, 400, JSON.stringify(id));
      assert.match(res.body.message!, /^child "id" fails/);
    }
  });

  it('unlinks a device so that another user can add it afresh', async () => {
    const ann = await h.signUp('ann');
    const bob = await h.signUp('bob');
    await h.call('POST', '/client/devices', { id: 'un1ink' }, ann.token);
    assert.equal(
      (await h.call('DELETE', '/client/devices/un1ink', undefined, ann.token)).status,
      200,
    );
    assert.deepEqual(
      (await h.call('GET', '/client/devices', undefined, ann.token)).body.devices,
      [],
    );
    const again = await h.call('POST', '/client/devices', { id: 'un1ink' }, bob.token);
    // False means the ID counts as new again, so Bob becomes the owner instead of being told about
    // Ann.
    assert.equal(again.body.deviceExists, false);
    assert.equal((again.body.device as { owner: Rec }).owner.email, bob.user.email);
  });

  it('applies a configuration by itself while auto-setup is on', async () => {
    const { token } = await h.signUp('auto');
    await h.call('POST', '/client/devices', { id: 'auto01' }, token);
    const posted = await h.call(
      'POST',
      '/client/devices/config',
      config('auto01', { isCustom: true, alertTime: 45 }),
      token,
    );
    assert.equal(posted.status, 201);
    const pending = posted.body.pendingConfig as Rec;
    assert.equal(pending.deviceId, 'auto01');
    // The reply comes before the device has taken anything, so it still says PENDING even with
    // auto-setup on.
    assert.equal(pending.status, 'PENDING');
    assert.equal(typeof pending.id, 'string');

    const active = await eventually(async () => {
      const res = await h.call('GET', `/client/devices/config/${pending.id}`, undefined, token);
      const c = res.body.config as Rec;
      // Gives false until the status is ACTIVE and then the configuration itself, which eventually
      // passes on as its result.
      return c.status === 'ACTIVE' && c;
    });
    assert.equal(active.isCustom, true);
    assert.equal(active.alertTime, 45);
    const device = (
      (await h.call('GET', '/client/devices', undefined, token)).body.devices as Rec[]
    )[0];
    // The device list and the configuration poll must describe the active configuration with
    // exactly the same fields.
    assert.deepEqual(device.activeConfig, active);
    // Taking the configuration ended setup mode.
    assert.equal(h.srv.store.devices.get('auto01')!.sim.setupMode, false);
  });

  describe('with auto-setup off', () => {
    let token: string;
    // The setting holds for the whole server. It is changed before the tests of this group and put
    // back after them, because the leave-home test further down waits for a configuration to
    // activate by itself.
    before(async () => {
      await h.sim('PUT', '/settings', { autoSetup: false });
      token = (await h.signUp('manual')).token;
    });
    after(() => h.sim('PUT', '/settings', { autoSetup: true }));

    // Reads token when called, not when defined, so it can be declared before the hook above has
    // signed anyone up.
    const statusOf = async (id: unknown) =>
      ((await h.call('GET', `/client/devices/config/${id}`, undefined, token)).body.config as Rec)
        .status;

    it('keeps the configuration pending until the button is held, then activates it', async () => {
      await h.call('POST', '/client/devices', { id: 'man001' }, token);
      const { pendingConfig } = (
        await h.call('POST', '/client/devices/config', config('man001'), token)
      ).body as {
        pendingConfig: Rec;
      };
      // A change that must not happen cannot be polled for, so the test waits a fixed time: 60 ms,
      // three times the setupDelayMs of 20 that boot sets.
      await new Promise((r) => setTimeout(r, 60));
      assert.equal(await statusOf(pendingConfig.id), 'PENDING');

      // The simulator path takes the ID in upper case too.
      await h.sim('POST', '/devices/MAN001/button');
      await eventually(async () => (await statusOf(pendingConfig.id)) === 'ACTIVE');
    });

    it('does not take a configuration once the two-minute setup window has passed', async () => {
      await h.call('POST', '/client/devices', { id: 'man002' }, token);
      await h.sim('POST', '/devices/man002/button');
      // Moves the server's clock instead of waiting two real minutes. The button was pressed
      // before any configuration existed, so the window closes with nothing taken.
      await h.sim('POST', '/advance', { minutes: 2 });
      assert.equal(h.srv.store.devices.get('man002')!.sim.setupMode, false);
      const { pendingConfig } = (
        await h.call('POST', '/client/devices/config', config('man002'), token)
      ).body as {
        pendingConfig: Rec;
      };
      await new Promise((r) => setTimeout(r, 60));
      assert.equal(await statusOf(pendingConfig.id), 'PENDING');
    });

    it('withdraws the pending configuration on cancelPending, so holding the button later changes nothing', async () => {
      await h.call('POST', '/client/devices', { id: 'man003' }, token);
      const { pendingConfig } = (
        await h.call('POST', '/client/devices/config', config('man003'), token)
      ).body as {
        pendingConfig: Rec;
      };
      const cancel = await h.call(
        'POST',
        '/client/devices/config/cancelPending/man003',
        undefined,
        token,
      );
      assert.equal(cancel.status, 200);
      // With the configuration still pending this press would activate it, as in the first test of
      // this group; after the cancellation there is nothing to take.
      await h.sim('POST', '/devices/man003/button');
      await new Promise((r) => setTimeout(r, 60));
      // Says what the status must not be and leaves open which one a withdrawn configuration gets.
      assert.notEqual(await statusOf(pendingConfig.id), 'ACTIVE');
      const device = (
        (await h.call('GET', '/client/devices', undefined, token)).body.devices as Rec[]
      ).find((d) => d.id === 'man003');
      assert.equal(device!.activeConfig, null);
    });

    it('takes only the newest of two pending configurations, and not while Wi-Fi is off', async () => {
      await h.call('POST', '/client/devices', { id: 'man004' }, token);
      const first = (await h.call('POST', '/client/devices/config', config('man004'), token)).body
        .pendingConfig as Rec;
      const second = (
        await h.call(
          'POST',
          '/client/devices/config',
          config('man004', { applianceName: 'Iron', alertTime: 30 }),
          token,
        )
      ).body.pendingConfig as Rec;
      // Wi-Fi goes off before the button is pressed, so the device enters setup mode but cannot
      // fetch anything.
      await h.sim('POST', '/devices/man004/state', { wifi: false });
      await h.sim('POST', '/devices/man004/button');
      await new Promise((r) => setTimeout(r, 60));
      assert.equal(await statusOf(second.id), 'PENDING');
      // No second press follows: the setup mode from the earlier one is still open, and the newer
      // configuration is taken once Wi-Fi is back.
      await h.sim('POST', '/devices/man004/state', { wifi: true });
      await eventually(async () => (await statusOf(second.id)) === 'ACTIVE');
      assert.notEqual(await statusOf(first.id), 'ACTIVE');
    });
  });

  it('checks configuration bodies', async () => {
    const { token } = await h.signUp('checker');
    await h.call('POST', '/client/devices', { id: 'chk001' }, token);
    // A key set to undefined is dropped by JSON.stringify, so those rows send a body without the
    // field; the other two send text where a number or a boolean belongs.
    const cases: [Rec, RegExp][] = [
      [{ ...config('chk001'), applianceName: undefined }, /^child "applianceName" fails/],
      [{ ...config('chk001'), alertTime: 'ninety' }, /^child "alertTime" fails/],
      [{ ...config('chk001'), realTime: 'yes' }, /^child "realTime" fails/],
      [{ ...config('chk001'), deviceId: undefined }, /^child "deviceId" fails/],
    ];
    for (const [body, message] of cases) {
      const res = await h.call('POST', '/client/devices/config', body, token);
      assert.equal(res.status, 400);
      assert.match(res.body.message!, message);
    }
  });

  it('updates the leave-home setting and the device location of the active configuration', async () => {
    const { token } = await h.signUp('geo');
    await h.call('POST', '/client/devices', { id: 'geo001' }, token);
    // Before any configuration is active there is nothing to update, hence the 400 below.
    const early = await h.call(
      'PUT',
      '/client/devices/config/updateGeo',
      { deviceId: 'geo001', geo: true },
      token,
    );
    assert.equal(early.status, 400);

    const pending = (
      await h.call(
        'POST',
        '/client/devices/config',
        config('geo001', { realTime: true, geo: true }),
        token,
      )
    ).body.pendingConfig as Rec;
    // Looks in the store by id and waits, because the update that follows is refused until
    // activation.
    await eventually(
      async () => h.srv.store.configs.get(pending.id as string)!.status === 'ACTIVE',
    );
    const res = await h.call(
      'PUT',
      '/client/devices/config/updateGeo',
      { deviceId: 'geo001', geo: true, coordinates: { lat: 52.37, lon: 4.89 } },
      token,
    );
    assert.equal(res.status, 200);
    // The coordinates are kept on the device, while geo belongs to its configuration.
    assert.deepEqual(h.srv.store.devices.get('geo001')!.coordinates, { lat: 52.37, lon: 4.89 });
    // Leaving the coordinates out is allowed; only the switch changes.
    const off = await h.call(
      'PUT',
      '/client/devices/config/updateGeo',
      { deviceId: 'geo001', geo: false },
      token,
    );
    assert.equal((off.body.config as Rec).geo, false);
    // Latitude ends at 90, so 91 is refused although the rest of the body is valid.
    const bad = await h.call(
      'PUT',
      '/client/devices/config/updateGeo',
      { deviceId: 'geo001', geo: true, coordinates: { lat: 91, lon: 0 } },
      token,
    );
    assert.equal(bad.status, 400);
  });
});
