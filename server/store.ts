import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { Coordinates } from './validate';

export const newId = (): string => randomBytes(9).toString('base64url');
export const newSecret = (): string => randomBytes(32).toString('base64url');

export interface User {
  id: string;
  email: string;
  name: string;
  passwordHash: string;
  createdAt: string;
  lastLocation: (Coordinates & { at: number }) | null;
  survey: Record<string, string> | null;
}

export interface SimState {
  setupMode: boolean;
  setupModeUntil: number;
  wifi: boolean;
  applianceOn: boolean;
  onSince: number | null;
  temperature: number;
  /** Temperature at the previous alert check: a big jump since then is a drastic increase. */
  checkedTemperature: number;
  battery: number;
}

export interface Device {
  id: string;
  nickname: string;
  ownerId: string | null;
  activeConfigId: string | null;
  coordinates: Coordinates | null;
  createdAt: string;
  sim: SimState;
}

/** Whose a configuration is: kept beside the record, which the app receives whole. */
export interface ConfigOwnership {
  /** The account that posted it. */
  createdBy: string;
  /** The device's owner at the time: unlinking the device ends its visibility. */
  ownerId: string | null;
}

export type ConfigStatus = 'PENDING' | 'ACTIVE' | 'INACTIVE' | 'CANCELLED';

export interface Config {
  id: string;
  deviceId: string;
  status: ConfigStatus;
  applianceName: string;
  alertTime?: number;
  blinkLED: boolean;
  realTime: boolean;
  geo: boolean;
  isCustom?: boolean;
  createdAt: string;
}

export type ShareStatus = 'PENDING' | 'ACCEPTED' | 'REJECTED' | 'DISABLED';
export const SHARE_STATUSES: readonly ShareStatus[] = [
  'PENDING',
  'ACCEPTED',
  'REJECTED',
  'DISABLED',
];

export interface Share {
  id: string;
  deviceId: string;
  ownerId: string;
  userId: string;
  status: ShareStatus;
  canEdit: boolean;
  createdAt: string;
}

export interface PushDevice {
  id: string;
  userId: string;
  token: string;
  /** A token moves to the account signed in last; older records stop receiving pushes. */
  active: boolean;
  createdAt: string;
  /** Grows with each registration: beyond an account's cap, the least recent goes first. */
  registered: number;
}

export interface Notification {
  id: string;
  pushDeviceId: string;
  notificationGroupId: string;
  deviceId: string | null;
  title: string;
  body: string;
  sentTime: string;
  type: string;
  actionRequired: boolean;
  read: boolean;
}

export interface Group {
  id: string;
  deviceId: string | null;
  /** Who owned the device when the alert was raised: a later owner has no say over it. */
  ownerId: string | null;
  type: string;
  /** Open while its condition lasts; repeats of the alert stay in the same group. */
  open: boolean;
  dismissed: boolean;
  snoozedUntil: number;
  lastSentAt: number;
}

export interface Contact {
  id: string;
  userId: string;
  name: string;
  phone: string;
  disabled: boolean;
}

export type Access = 'owner' | 'edit' | 'view' | null;

export class Store {
  readonly users = new Map<string, User>();
  readonly usersByEmail = new Map<string, User>();
  readonly sessions = new Map<string, string>();
  readonly devices = new Map<string, Device>();
  readonly configs = new Map<string, Config>();
  readonly configOwners = new Map<string, ConfigOwnership>();
  readonly shares = new Map<string, Share>();
  readonly pushDevices = new Map<string, PushDevice>();
  private registrations = 0;
  readonly notifications = new Map<string, Notification>();
  readonly groups = new Map<string, Group>();
  readonly contacts = new Map<string, Contact>();

  /** The new account, or null when the e-mail was taken by the time the password was hashed. */
  async createUser(email: string, name: string, password: string): Promise<User | null> {
    const passwordHash = await hashPassword(password);
    // From here to the insert nothing awaits, so two sign-ups cannot both pass the check.
    if (this.usersByEmail.has(email)) return null;
    const user: User = {
      id: newId(),
      email,
      name,
      passwordHash,
      createdAt: new Date().toISOString(),
      lastLocation: null,
      survey: null,
    };
    this.users.set(user.id, user);
    this.usersByEmail.set(email, user);
    return user;
  }

  openSession(user: User): string {
    const token = newSecret();
    this.sessions.set(token, user.id);
    return token;
  }

  createDevice(id: string, ownerId: string | null, nickname = ''): Device {
    const device: Device = {
      id,
      nickname,
      ownerId,
      activeConfigId: null,
      coordinates: null,
      createdAt: new Date().toISOString(),
      sim: {
        setupMode: false,
        setupModeUntil: 0,
        wifi: true,
        applianceOn: false,
        onSince: null,
        temperature: 21,
        checkedTemperature: 21,
        battery: 100,
      },
    };
    this.devices.set(id, device);
    return device;
  }

  addConfig(config: Config, createdBy: string, ownerId: string | null): void {
    this.configs.set(config.id, config);
    this.configOwners.set(config.id, { createdBy, ownerId });
  }

  /** A configuration its maker, or the device's owner, may read while the device stays theirs. */
  canReadConfig(userId: string, config: Config): boolean {
    const device = this.devices.get(config.deviceId);
    const owners = this.configOwners.get(config.id);
    if (!device || !owners || device.ownerId !== owners.ownerId) return false;
    const access = this.access(userId, device);
    return access === 'owner' || (!!access && owners.createdBy === userId);
  }

  activeConfig(device: Device): Config | null {
    return device.activeConfigId ? (this.configs.get(device.activeConfigId) ?? null) : null;
  }

  pendingConfig(deviceId: string): Config | null {
    for (const config of this.configs.values()) {
      if (config.deviceId === deviceId && config.status === 'PENDING') return config;
    }
    return null;
  }

  access(userId: string, device: Device | undefined): Access {
    if (!device) return null;
    if (device.ownerId === userId) return 'owner';
    if (!device.ownerId) return null;
    for (const share of this.shares.values()) {
      if (share.deviceId === device.id && share.userId === userId && share.status === 'ACCEPTED') {
        return share.canEdit ? 'edit' : 'view';
      }
    }
    return null;
  }

  /** The owner and every user with an accepted share: the people an alert goes to. */
  recipients(device: Device): string[] {
    if (!device.ownerId) return [];
    const ids = [device.ownerId];
    for (const share of this.shares.values()) {
      if (
        share.deviceId === device.id &&
        share.status === 'ACCEPTED' &&
        !ids.includes(share.userId)
      ) {
        ids.push(share.userId);
      }
    }
    return ids;
  }

  /**
   * Registers a token to an account. A token the account had registered before gets its earlier
   * record back, with its notifications; wherever else the token was registered stops getting
   * its pushes. Beyond `cap` records an account loses its least recently registered one.
   */
  registerPushDevice(
    userId: string,
    token: string,
    cap: number,
  ): { pd: PushDevice; isNew: boolean } {
    let own: PushDevice | undefined;
    for (const pd of this.pushDevices.values()) {
      if (pd.token !== token) continue;
      if (pd.userId === userId && !own) own = pd;
      else pd.active = false;
    }
    this.registrations += 1;
    if (own) {
      own.active = true;
      own.registered = this.registrations;
      return { pd: own, isNew: false };
    }
    const pd: PushDevice = {
      id: newId(),
      userId,
      token,
      active: true,
      createdAt: new Date().toISOString(),
      registered: this.registrations,
    };
    this.pushDevices.set(pd.id, pd);
    const mine = [...this.pushDevices.values()].filter((p) => p.userId === userId);
    mine.sort((a, b) => a.registered - b.registered);
    for (const old of mine.slice(0, Math.max(0, mine.length - cap))) this.forgetPushDevice(old);
    return { pd, isNew: true };
  }

  private forgetPushDevice(pd: PushDevice): void {
    this.pushDevices.delete(pd.id);
    for (const [id, n] of this.notifications)
      if (n.pushDeviceId === pd.id) this.notifications.delete(id);
  }

  activePushDevices(userId: string): PushDevice[] {
    return [...this.pushDevices.values()].filter((p) => p.userId === userId && p.active);
  }

  // Views: the records as the app receives them.

  userView(user: User): { id: string; email: string; name: string } {
    return { id: user.id, email: user.email, name: user.name };
  }

  ownerView(ownerId: string | null): { name: string; email: string } | null {
    const owner = ownerId ? this.users.get(ownerId) : undefined;
    return owner ? { name: owner.name, email: owner.email } : null;
  }

  // A copy, so a caller cannot change the stored record; every field is the app's to read.
  configView(config: Config | null): Config | null {
    return config ? { ...config } : null;
  }

  deviceView(device: Device): Record<string, unknown> {
    return {
      id: device.id,
      nickname: device.nickname,
      owner: this.ownerView(device.ownerId),
      activeConfig: this.configView(this.activeConfig(device)),
      createdAt: device.createdAt,
    };
  }

  shareView(share: Share, withDevice: boolean): Record<string, unknown> {
    const device = this.devices.get(share.deviceId);
    const sharedWith = this.users.get(share.userId);
    return {
      id: share.id,
      deviceId: share.deviceId,
      status: share.status,
      canEdit: share.canEdit,
      sharedWith: sharedWith ? { name: sharedWith.name, email: sharedWith.email } : null,
      device: withDevice && device ? this.deviceView(device) : undefined,
      createdAt: share.createdAt,
    };
  }

  notificationView(n: Notification): Record<string, unknown> {
    const { id, notificationGroupId, deviceId, title, body, sentTime, type, actionRequired, read } =
      n;
    return { id, notificationGroupId, deviceId, title, body, sentTime, type, actionRequired, read };
  }

  contactView(c: Contact): { id: string; name: string; phone: string } {
    return { id: c.id, name: c.name, phone: c.phone };
  }
}

// Passwords: scrypt with a random salt per password, stored as "scrypt$salt$hash".

const KEY_LENGTH = 64;

// scrypt runs on libuv's small thread pool, which file reads share: a flood of sign-ins must
// leave threads free for serving everything else, so only a few hashes run at once.
const HASHES_AT_ONCE = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function derive(password: string, salt: Buffer): Promise<Buffer> {
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing += 1;
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  } finally {
    // The slot passes straight to the next in line, or is freed.
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Compared against when the e-mail is unknown, so both refusals take as long.
export const DUMMY_HASH_PROMISE = hashPassword(newSecret());
