/*
 * Maps HTTP requests under /sim/api onto the simulator, the push hub and the fault switch. Device
 * routes look the device up, read the body through the validators, call the simulator and answer
 * with a fresh view, so the reply already shows alerts the change caused. The clock routes answer
 * with the whole state instead, since they can affect many devices.
 */
import type { FaultSwitch } from './faults';
import { badRequest, notFound, reply, route, type Ctx, type Route } from './http';
import type { PushHub } from './push';
import {
  ALERT_TYPES,
  SETTING_LIMITS,
  type DevicePatch,
  type SimSettings,
  type Simulator,
} from './sim';
import type { Store } from './store';
import * as v from './validate';

/** The JSON API behind the simulator page; development mode only, and unauthenticated. */
export function simRoutes(
  store: Store,
  sim: Simulator,
  push: PushHub,
  faults: FaultSwitch,
): Route[] {
  const device = (ctx: Ctx) => {
    // Ids are matched in lower case, so the store's keys must be lower case too.
    const found = store.devices.get(ctx.params[0].toLowerCase());
    if (!found) throw notFound('Device not found');
    return found;
  };
  const state = () => ({
    now: new Date(sim.now()).toISOString(),
    settings: sim.settings,
    devices: [...store.devices.values()].map((d) => sim.view(d)),
  });
  // The assertion relies on callers passing the id of a device they have just found.
  const deviceReply = (id: string) => ({ device: sim.view(store.devices.get(id)!) });
  return [
    route('GET', '/sim/api/state', state, false),
    route(
      'PUT',
      '/sim/api/settings',
      (ctx) => {
        // Holds just the settings present in the body, since updateSettings would copy an
        // undefined over the current value. Nothing is applied until all fields have been read.
        const patch: Partial<SimSettings> = {};
        const autoSetup = v.optionalBool(ctx.body, 'autoSetup');
        if (autoSetup !== undefined) patch.autoSetup = autoSetup;
        for (const key of Object.keys(SETTING_LIMITS) as (keyof typeof SETTING_LIMITS)[]) {
          const [min, max] = SETTING_LIMITS[key];
          const value = v.optionalNum(ctx.body, key, { min, max });
          if (value !== undefined) patch[key] = value;
        }
        sim.updateSettings(patch);
        return { settings: sim.settings };
      },
      false,
    ),
    route(
      'POST',
      '/sim/api/devices/:id/button',
      (ctx) => {
        const found = device(ctx);
        sim.holdButton(found);
        return deviceReply(found.id);
      },
      false,
    ),
    route(
      'POST',
      '/sim/api/devices/:id/state',
      (ctx) => {
        const found = device(ctx);
        const patch: DevicePatch = {
          applianceOn: v.optionalBool(ctx.body, 'applianceOn'),
          temperature: v.optionalNum(ctx.body, 'temperature', { min: -50, max: 1000 }),
          battery: v.optionalNum(ctx.body, 'battery', { min: 0, max: 100 }),
          wifi: v.optionalBool(ctx.body, 'wifi'),
        };
        // Done before setState, so a body that also turns Wi-Fi on does not start a pickup. A
        // setupMode of true has no effect here; the button route enters setup mode.
        if (v.optionalBool(ctx.body, 'setupMode') === false) sim.leaveSetupMode(found);
        sim.setState(found, patch);
        return deviceReply(found.id);
      },
      false,
    ),
    route(
      'POST',
      '/sim/api/devices/:id/heat',
      (ctx) => {
        const found = device(ctx);
        // The default exceeds the 20-degree rise that counts as drastic. An explicit 0 is kept,
        // and negative values cool.
        const by = v.optionalNum(ctx.body, 'by', { min: -1000, max: 1000 }) ?? 25;
        sim.setState(found, { temperature: found.sim.temperature + by });
        return deviceReply(found.id);
      },
      false,
    ),
    route(
      'POST',
      '/sim/api/devices/:id/drain',
      (ctx) => {
        const found = device(ctx);
        // The default lies below the low-battery threshold of 20, so an owned device on Wi-Fi
        // meets that condition at once.
        const to = v.optionalNum(ctx.body, 'to', { min: 0, max: 100 }) ?? 15;
        sim.setState(found, { battery: to });
        return deviceReply(found.id);
      },
      false,
    ),
    route(
      'POST',
      '/sim/api/devices/:id/alert',
      (ctx) => {
        const found = device(ctx);
        const type =
          ctx.body.type === undefined ? 'TEST_ALERT' : v.oneOf(ctx.body, 'type', ALERT_TYPES);
        if (!found.ownerId) throw badRequest('This device has no owner to alert');
        // Sends regardless of Wi-Fi, dismissal or snooze, because sendAlert skips the checks made
        // in condition().
        const sent = sim.sendAlert(found, type);
        return { notifications: sent.map((n) => store.notificationView(n)) };
      },
      false,
    ),
    route(
      'POST',
      '/sim/api/tick',
      () => {
        // Runs the checks without moving the clock.
        sim.checkAll();
        return state();
      },
      false,
    ),
    route(
      'POST',
      '/sim/api/advance',
      (ctx) => {
        const minutes = v.optionalNum(ctx.body, 'minutes', { min: 0, max: 100_000 });
        const ms = v.optionalNum(ctx.body, 'ms', { min: 0, max: 6e9 });
        if (minutes === undefined && ms === undefined) throw badRequest('Give "ms" or "minutes"');
        // The two units add up: 10 minutes and 500 ms advance by 600,500 ms. A zero counts as
        // given, and then only the checks run afresh.
        sim.advance((ms ?? 0) + (minutes ?? 0) * 60_000);
        return state();
      },
      false,
    ),
    route('GET', '/sim/api/pushes', () => ({ pushes: push.log() }), false),
    route('POST', '/sim/api/push/disconnect', () => ({ closed: push.disconnect() }), false),
    route('GET', '/sim/api/faults', () => ({ faults: faults.list() }), false),
    route('POST', '/sim/api/faults', (ctx) => reply(201, { fault: faults.add(ctx.body) }), false),
    route(
      'POST',
      '/sim/api/faults/reset',
      () => {
        faults.reset();
        return { faults: [] };
      },
      false,
    ),
    route(
      'DELETE',
      '/sim/api/faults/:id',
      (ctx) => {
        if (!faults.remove(ctx.params[0])) throw notFound('Fault not found');
        return { faults: faults.list() };
      },
      false,
    ),
  ];
}
