/*
 * Simulates devices on an injected clock: setup mode, the pickup of posted configurations,
 * appliance state and the alerts that follow. Changes to a device's state end in checkDevice,
 * which opens, repeats or closes a notification group per condition; a self-renewing clock job
 * runs the same check, so conditions that depend on elapsed time need no request. Two maps hold
 * the waiting jobs per device and a third the open groups per device and alert type, and the
 * methods must keep these in step with the store. Alerts leave through deliver, which stores a
 * notification and pushes it for each target.
 */
import type { Clock, Job } from './clock';
import type { PushHub } from './push';
import {
  newId,
  type Config,
  type Device,
  type Group,
  type Notification,
  type PushDevice,
  type Store,
} from './store';

/**
 * The simulator keeps the object it is given and writes later changes into it. It does no range
 * check of its own, so callers hold values to SETTING_LIMITS first.
 */
export interface SimSettings {
  /** Devices act as if the user held the button whenever a configuration is posted. */
  autoSetup: boolean;
  /** How long a device in setup mode takes to pick up a pending configuration. */
  setupDelayMs: number;
  /** How long setup mode lasts after the button is held. */
  setupModeMs: number;
  /** Period of the alert checks. */
  alertCheckMs: number;
  /** How often an alert whose condition lasts is sent again. */
  repeatMs: number;
}

/** What each timing setting may be, in ms: outside these the simulator would stall or spin. */
export const SETTING_LIMITS: Record<Exclude<keyof SimSettings, 'autoSetup'>, [number, number]> = {
  setupDelayMs: [0, 10 * 60_000],
  setupModeMs: [10, 60 * 60_000],
  alertCheckMs: [10, 60 * 60_000],
  repeatMs: [10, 24 * 60 * 60_000],
};

/**
 * Moves an outlying value to the nearer limit instead of rejecting it: a repeatMs of 5 becomes 10.
 */
export const clampSetting = (key: keyof typeof SETTING_LIMITS, value: number): number => {
  const [min, max] = SETTING_LIMITS[key];
  return Math.min(max, Math.max(min, value));
};

/**
 * Serves both as the runtime list for validating requests and as the source of AlertType. A new
 * name also needs a case in message(), whose switch has no default.
 */
export const ALERT_TYPES = [
  'LEFT_ON_TOO_LONG',
  'DRASTIC_TEMPERATURE_INCREASE',
  'BATTERY_LOW',
  'LEFT_HOME',
  'APPLIANCE_ON',
  'APPLIANCE_OFF',
  'TEST_ALERT',
] as const;
export type AlertType = (typeof ALERT_TYPES)[number];

/**
 * Inclusive: a battery at exactly 20 counts as low.
 */
const BATTERY_LOW_AT = 20;
/**
 * Measured between two successive checks of a device, not over a fixed span of time.
 */
const DRASTIC_RISE = 20;
// A drastic-increase alert stays one group until the appliance has cooled down.
const HOT = 40;
const LEAVE_HOME_METRES = 300;

/**
 * A field left undefined keeps the device's present value.
 */
export interface DevicePatch {
  applianceOn?: boolean;
  temperature?: number;
  battery?: number;
  wifi?: boolean;
}

export class Simulator {
  /**
   * An entry means a pickup is waiting; schedulePending relies on this to keep it to one per
   * device.
   */
  private readonly activations = new Map<string, Job>();
  private readonly setupExits = new Map<string, Job>();
  /**
   * Keyed by device id and alert type. A group stays here until its condition ends or the device
   * is unlinked; one-shot alerts never enter.
   */
  private readonly openGroups = new Map<string, Group>();
  private checkJob: Job | null = null;

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly push: PushHub,
    readonly settings: SimSettings,
  ) {
    this.armChecks();
  }

  stop(): void {
    this.clock.stop();
  }

  now(): number {
    return this.clock.now();
  }

  updateSettings(patch: Partial<SimSettings>): void {
    // Object.assign copies undefined values too, so a setting that should not change must be
    // absent from the patch.
    Object.assign(this.settings, patch);
    // Restarts the check period so that a new alertCheckMs counts at once. Setup and activation
    // jobs already waiting keep their old delays.
    this.armChecks();
  }

  // Setup mode and configurations.

  holdButton(device: Device): void {
    const now = this.clock.now();
    device.sim.setupMode = true;
    device.sim.setupModeUntil = now + this.settings.setupModeMs;
    // Holding again starts a full new period; the earlier exit job would otherwise cut it short.
    this.clock.cancel(this.setupExits.get(device.id));
    this.setupExits.set(
      device.id,
      this.clock.after(this.settings.setupModeMs, () => this.leaveSetupMode(device)),
    );
    // Comes after setupMode is set, since schedulePending does nothing outside setup mode.
    this.schedulePending(device);
  }

  leaveSetupMode(device: Device): void {
    device.sim.setupMode = false;
    device.sim.setupModeUntil = 0;
    this.clock.cancel(this.setupExits.get(device.id));
    this.setupExits.delete(device.id);
    // A pickup cannot outlive setup mode. If setupDelayMs is longer than setupModeMs, the
    // configuration stays pending until the button is held again.
    this.clock.cancel(this.activations.get(device.id));
    this.activations.delete(device.id);
  }

  configPosted(device: Device): void {
    // A waiting job carries the earlier configuration's id and would make schedulePending skip the
    // new one, so it is dropped and the delay starts afresh.
    this.clock.cancel(this.activations.get(device.id));
    this.activations.delete(device.id);
    if (this.settings.autoSetup) this.holdButton(device);
    else this.schedulePending(device);
  }

  /**
   * Returns the configuration it cancelled, or null if none was pending. Setup mode is left
   * running.
   */
  cancelPending(device: Device): Config | null {
    const pending = this.store.pendingConfig(device.id);
    if (pending) pending.status = 'CANCELLED';
    this.clock.cancel(this.activations.get(device.id));
    this.activations.delete(device.id);
    return pending;
  }

  /** The owner let the device go: it forgets its settings and alerts. */
  unlinked(device: Device): void {
    this.cancelPending(device);
    this.leaveSetupMode(device);
    const active = this.store.activeConfig(device);
    if (active) active.status = 'INACTIVE';
    // A Map allows deleting entries while it is iterated. The groups remain in the store, marked
    // closed.
    for (const [key, group] of this.openGroups) {
      if (group.deviceId === device.id) {
        group.open = false;
        this.openGroups.delete(key);
      }
    }
  }

  /**
   * Calling this again while a pickup waits does not restart the delay, so it can follow any
   * change that might have made a pickup possible.
   */
  private schedulePending(device: Device): void {
    const pending = this.store.pendingConfig(device.id);
    if (!pending || !device.sim.setupMode || !device.sim.wifi || this.activations.has(device.id))
      return;
    this.activations.set(
      device.id,
      this.clock.after(this.settings.setupDelayMs, () => this.activate(device, pending.id)),
    );
  }

  private activate(device: Device, configId: string): void {
    // Cleared before the checks below, because a stale entry would block later pickups if they
    // return early.
    this.activations.delete(device.id);
    const config = this.store.configs.get(configId);
    // Things may have changed during the delay. If Wi-Fi dropped, the configuration stays pending,
    // and setState schedules it again once Wi-Fi is back and setup mode still runs.
    if (!config || config.status !== 'PENDING' || !device.sim.setupMode || !device.sim.wifi) return;
    const previous = this.store.activeConfig(device);
    if (previous) previous.status = 'INACTIVE';
    config.status = 'ACTIVE';
    device.activeConfigId = config.id;
    // Taking a configuration ends setup mode.
    this.leaveSetupMode(device);
  }

  // The appliance.

  setState(device: Device, patch: DevicePatch): void {
    const s = device.sim;
    const config = this.store.activeConfig(device);
    if (patch.temperature !== undefined) s.temperature = patch.temperature;
    if (patch.battery !== undefined) s.battery = patch.battery;
    if (patch.wifi !== undefined) s.wifi = patch.wifi;
    // Repeating the current value must not touch onSince, or the time left on would start over.
    if (patch.applianceOn !== undefined && patch.applianceOn !== s.applianceOn) {
      s.applianceOn = patch.applianceOn;
      s.onSince = s.applianceOn ? this.clock.now() : null;
      // Uses the Wi-Fi value just patched: switching the appliance on and Wi-Fi off in one patch
      // sends nothing.
      if (config?.realTime && device.ownerId && s.wifi) {
        this.sendAlert(device, s.applianceOn ? 'APPLIANCE_ON' : 'APPLIANCE_OFF');
      }
    }
    if (s.wifi) this.schedulePending(device);
    this.checkDevice(device);
  }

  // Alerts.

  advance(ms: number): void {
    this.clock.advance(ms);
    // Checks once more at the final time, so a jump shorter than alertCheckMs still shows its
    // effect.
    this.checkAll();
  }

  checkAll(): void {
    for (const device of this.store.devices.values()) this.checkDevice(device);
  }

  checkDevice(device: Device): void {
    const s = device.sim;
    const config = this.store.activeConfig(device);
    // Open groups are left as they are here, neither closed nor repeated. The baseline still
    // moves, so heating that happened meanwhile is not reported later as a sudden rise.
    if (!device.ownerId || !s.wifi) {
      s.checkedTemperature = s.temperature;
      return;
    }
    const now = this.clock.now();
    this.condition(device, 'BATTERY_LOW', s.battery <= BATTERY_LOW_AT, null);
    if (config) {
      // A missing or zero alertTime turns this alert off. With 30 the limit is 1,800,000 ms, and
      // the first check at or past it fires.
      const limitMs = (config.alertTime ?? 0) * 60_000;
      const leftOn =
        s.applianceOn && limitMs > 0 && s.onSince !== null && now - s.onSince >= limitMs;
      this.condition(device, 'LEFT_ON_TOO_LONG', leftOn, null);
      const rise = s.temperature - s.checkedTemperature >= DRASTIC_RISE;
      // Going from 21 to 46 is a rise of 25 and sends once; at the next check the rise is 0, but
      // 46 keeps the group open silently. Warming 21, 35, 45 over separate checks never rises by
      // 20, so nothing is sent although 45 is hot.
      this.condition(device, 'DRASTIC_TEMPERATURE_INCREASE', rise || s.temperature >= HOT, rise);
      this.condition(device, 'LEFT_HOME', this.leftHome(device, config), null);
    }
    // Must follow the conditions, which compare against the previous check's value.
    s.checkedTemperature = s.temperature;
  }

  private leftHome(device: Device, config: Config): boolean {
    if (!config.realTime || !config.geo || !device.sim.applianceOn || !device.coordinates)
      return false;
    // An unknown owner location counts as being at home.
    const where = device.ownerId ? this.store.users.get(device.ownerId)?.lastLocation : null;
    return !!where && distanceMetres(where, device.coordinates) > LEAVE_HOME_METRES;
  }

  /**
   * One alert condition of a device. While it holds, its group stays open and
   * the alert is repeated (or, with `event`, sent only when the event happens),
   * unless the group is dismissed or snoozed.
   */
  private condition(device: Device, type: AlertType, holds: boolean, event: boolean | null): void {
    const key = `${device.id}:${type}`;
    const group = this.openGroups.get(key);
    if (!holds) {
      if (group) {
        // Dropping the group also drops its dismissal and snooze, so the next occurrence alerts
        // afresh.
        group.open = false;
        this.openGroups.delete(key);
      }
      return;
    }
    if (!group) {
      if (event === false) return;
      this.sendAlert(device, type);
      return;
    }
    const now = this.clock.now();
    // A dismissal silences the alert until the condition ends, a snooze only until its time
    // passes.
    if (group.dismissed || group.snoozedUntil > now) return;
    // A snooze that ended after the last send makes the alert due at once. With repeatMs at 60
    // minutes, an alert sent at minute 0 and snoozed until 15 goes out at the first check from 15
    // on; lastSentAt then catches up and the normal interval resumes.
    const due =
      event !== null
        ? event
        : group.snoozedUntil > group.lastSentAt || now - group.lastSentAt >= this.settings.repeatMs;
    if (due) this.sendAlert(device, type);
  }

  /** Sends an alert now, whatever the device's state; repeats land in the condition's open group. */
  sendAlert(device: Device, type: AlertType): Notification[] {
    // One-shot alerts get a new, closed group each time. Other types sent by hand open a group
    // even if the condition does not hold, and the next evaluation of that condition closes it.
    const oneShot = type === 'APPLIANCE_ON' || type === 'APPLIANCE_OFF' || type === 'TEST_ALERT';
    const key = `${device.id}:${type}`;
    let group = oneShot ? undefined : this.openGroups.get(key);
    if (!group) {
      group = this.newGroup(device.id, device.ownerId, type, !oneShot);
      if (!oneShot) this.openGroups.set(key, group);
    }
    const targets = this.store
      .recipients(device)
      .flatMap((userId) => this.store.activePushDevices(userId));
    return this.deliver(group, this.message(device, type), targets);
  }

  /**
   * Goes to the one given push device and belongs to no simulated device, so no check repeats it.
   */
  demoAlert(target: PushDevice, applianceName: string): Notification[] {
    const group = this.newGroup(null, target.userId, 'DEMO_ALERT', false);
    const message = {
      title: 'Orvello Alert',
      body: `Your ${applianceName || 'appliance'} has been left on. This is a demonstration alert.`,
      actionRequired: true,
    };
    return this.deliver(group, message, [target]);
  }

  snooze(group: Group, minutes: number): void {
    // Replaces any earlier snooze, even a longer one.
    group.snoozedUntil = this.clock.now() + minutes * 60_000;
  }

  private newGroup(
    deviceId: string | null,
    ownerId: string | null,
    type: string,
    open: boolean,
  ): Group {
    const group: Group = {
      id: newId(),
      deviceId,
      ownerId,
      type,
      open,
      dismissed: false,
      snoozedUntil: 0,
      lastSentAt: 0,
    };
    this.store.groups.set(group.id, group);
    return group;
  }

  private deliver(
    group: Group,
    message: { title: string; body: string; actionRequired: boolean },
    targets: PushDevice[],
  ): Notification[] {
    // Repeats are measured on the simulation clock, so this is set even when there are no targets;
    // sentTime below is system time, which advance() does not shift.
    group.lastSentAt = this.clock.now();
    const sentTime = new Date().toISOString();
    return targets.map((target) => {
      const notification: Notification = {
        id: newId(),
        pushDeviceId: target.id,
        notificationGroupId: group.id,
        deviceId: group.deviceId,
        title: message.title,
        body: message.body,
        sentTime,
        type: group.type,
        actionRequired: message.actionRequired,
        read: false,
      };
      // Stored before the push, so the notification can be looked up by the time a client reacts.
      this.store.notifications.set(notification.id, notification);
      this.push.send(
        target.token,
        {
          title: notification.title,
          body: notification.body,
          data: { notification: this.store.notificationView(notification) },
        },
        target.userId,
      );
      return notification;
    });
  }

  private message(
    device: Device,
    type: AlertType,
  ): { title: string; body: string; actionRequired: boolean } {
    const config = this.store.activeConfig(device);
    const appliance = config?.applianceName ?? 'appliance';
    // Nickname "Kitchen" with appliance "iron" gives "Kitchen (iron)"; without a nickname it is
    // just "iron".
    const label = device.nickname ? `${device.nickname} (${appliance})` : appliance;
    const s = device.sim;
    const minutes = s.onSince === null ? 0 : Math.floor((this.clock.now() - s.onSince) / 60_000);
    switch (type) {
      case 'LEFT_ON_TOO_LONG':
        return {
          title: 'Appliance Left On',
          body: `Your ${label} has been on for ${minutes} minutes.`,
          actionRequired: true,
        };
      case 'DRASTIC_TEMPERATURE_INCREASE':
        return {
          title: 'Drastic Temperature Increase',
          body: `The temperature at your ${label} rose quickly to ${Math.round(s.temperature)}°C.`,
          actionRequired: true,
        };
      case 'BATTERY_LOW':
        return {
          title: 'Battery Low',
          body: `The battery of the Orvello device on your ${label} is at ${Math.round(s.battery)}%.`,
          actionRequired: true,
        };
      case 'LEFT_HOME':
        return {
          title: 'You Left Home',
          body: `You have left home while your ${label} is still on.`,
          actionRequired: true,
        };
      case 'APPLIANCE_ON':
        return {
          title: 'Appliance Turned On',
          body: `Your ${label} was turned on.`,
          actionRequired: false,
        };
      case 'APPLIANCE_OFF':
        return {
          title: 'Appliance Turned Off',
          body: `Your ${label} was turned off.`,
          actionRequired: false,
        };
      case 'TEST_ALERT':
        return {
          title: 'Test Alert',
          body: `This is a test alert from your ${label}.`,
          actionRequired: true,
        };
    }
  }

  private armChecks(): void {
    // Cancelling first keeps a single chain of checks, however often settings change.
    this.clock.cancel(this.checkJob);
    this.checkJob = this.clock.after(this.settings.alertCheckMs, () => {
      this.checkJob = null;
      this.checkAll();
      this.armChecks();
    });
  }

  /** What the simulator page and its JSON API show of a device. */
  view(device: Device): Record<string, unknown> {
    const s = device.sim;
    // Times are reported as remaining durations, floored at 0, so the page need not know the
    // simulated time.
    const now = this.clock.now();
    const owner = this.store.ownerView(device.ownerId);
    const pending = this.store.pendingConfig(device.id);
    return {
      id: device.id,
      nickname: device.nickname,
      ownerEmail: owner?.email ?? null,
      activeConfig: this.store.configView(this.store.activeConfig(device)),
      pendingConfigId: pending?.id ?? null,
      coordinates: device.coordinates,
      setupMode: s.setupMode,
      setupModeRemainingMs: s.setupMode ? Math.max(0, s.setupModeUntil - now) : 0,
      wifi: s.wifi,
      applianceOn: s.applianceOn,
      onForMinutes: s.onSince === null ? 0 : Math.floor((now - s.onSince) / 60_000),
      temperature: s.temperature,
      battery: s.battery,
      openAlerts: [...this.openGroups.values()]
        .filter((g) => g.deviceId === device.id)
        .map((g) => ({
          notificationGroupId: g.id,
          type: g.type,
          dismissed: g.dismissed,
          snoozedForMs: Math.max(0, g.snoozedUntil - now),
        })),
    };
  }
}

/**
 * Great-circle distance by the haversine formula, from coordinates in degrees. A latitude
 * difference of 0.003 is about 334 m, beyond LEAVE_HOME_METRES; 0.002 is about 222 m, within it.
 */
function distanceMetres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}
