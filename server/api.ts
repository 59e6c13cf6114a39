/*
 * Builds the table of HTTP routes the app talks to: accounts, devices, their configurations and
 * shares, push phones, notifications and emergency contacts. The handlers close over one store,
 * one simulator, one push hub and one set of limits, so a change made by one request is what the
 * next one reads. A handler finds the caller's record through a small helper, checks the body with
 * the `v` functions, changes the record in place and returns a view of it. Refusals are thrown as
 * HTTP errors, so checks have to come before the first change, or a refused request would leave
 * half its work behind.
 */
import {
  badRequest,
  bearerToken,
  HttpError,
  notFound,
  reply,
  route,
  type Ctx,
  type Route,
} from './http';
import { TICKET_MS, type PushHub } from './push';
import type { Simulator } from './sim';
import { clientKey, type RateLimit, type SignInThrottle } from './throttle';
import {
  DUMMY_HASH_PROMISE,
  newId,
  SHARE_STATUSES,
  verifyPassword,
  type Config,
  type Device,
  type Notification,
  type Store,
} from './store';
import * as v from './validate';

// Phones and browsers one account may register; far more than a household has.
export const PUSH_DEVICES_PER_ACCOUNT = 20;

/**
 * The survey handler reads these keys and no others, so an answer under another name is dropped
 * without an error.
 */
const SURVEY_FIELDS = ['phone', 'zip', 'age', 'sex', 'occupation', 'salaryRange'] as const;

/**
 * Two ways of asking are used: `waitMs` only looks, while `take` counts a use and tells how long
 * to wait. Sign-in looks first and counts only failures; the other limits count each try.
 */
export interface Throttles {
  /** Failed sign-ins per e-mail and address. */
  signIns: SignInThrottle;
  /** Per account, so nobody learns who has an account by trying a list of addresses. */
  addressChecks: RateLimit;
  /** Per address: sign-ups, share offers and address checks, which all tell who has an account. */
  lookups: RateLimit;
  /** Per address, whatever the e-mail. */
  signInFailures: RateLimit;
  /** Devices added by id, per account and per address. */
  deviceAdds: RateLimit;
  /**
   * Keyed by client address beside the per-account limit, so changing accounts at one address does
   * not start a fresh count.
   */
  deviceAddsFromAddress: RateLimit;
}

/** 429 with Retry-After when `waitMs` is more than nothing. */
function holdBack(waitMs: number, what: string): void {
  // Zero or less lets the request through. Otherwise the wait is rounded up, so a client that
  // obeys the header does not come back too early: 1,200 ms is told as 2 seconds.
  if (waitMs <= 0) return;
  const seconds = Math.ceil(waitMs / 1000);
  throw new HttpError(429, `${what} Try again in ${seconds} seconds.`, {
    'Retry-After': String(seconds),
  });
}

/**
 * The key comes from the socket's peer and not from a forwarding header, so the per-address limits
 * count whoever holds the connection.
 */
const addressOf = (ctx: Ctx): string => clientKey(ctx.req.socket.remoteAddress);

/**
 * The helpers at the top throw when the caller may not have the record, so the handlers use their
 * results without checking again.
 */
export function apiRoutes(store: Store, sim: Simulator, push: PushHub, limits: Throttles): Route[] {
  const { signIns, addressChecks, lookups, signInFailures } = limits;
  /** One more look at whether an e-mail has an account, from this client's address. */
  const lookup = (ctx: Ctx) =>
    holdBack(lookups.take(addressOf(ctx)), 'Too many requests from this address.');
  // For handlers that need the user record and not just its id. An id with no user behind it reads
  // as not signed in, 401, not as something missing.
  const me = (ctx: Ctx) => {
    const user = store.users.get(ctx.userId);
    if (!user) throw new HttpError(401, 'Unauthorized');
    return user;
  };

  const deviceParam = (ctx: Ctx, index = 0): string => ctx.params[index].toLowerCase();

  /** A device the caller may act on; anyone else's device reads as unknown. */
  const device = (ctx: Ctx, id: string, need: 'view' | 'edit' | 'owner'): Device => {
    // No access at all gives the same 404 as an id that does not exist, so a stranger cannot tell
    // the two apart. A caller who can see the device but ranks too low gets 403.
    const found = store.devices.get(id.toLowerCase());
    const access = store.access(ctx.userId, found);
    if (!found || !access) throw notFound('Device not found');
    // A higher rank includes the lower ones: for `need` 'edit' (1), an owner (2) passes and a
    // viewer (0) is refused.
    const rank = { view: 0, edit: 1, owner: 2 };
    if (rank[access] < rank[need])
      throw new HttpError(403, 'You are not allowed to change this device');
    return found;
  };

  // Another account's phone answers exactly as an unknown id does. Whether the record is still
  // active is not asked, so its lists stay readable to the account it belongs to.
  const ownPushDevice = (ctx: Ctx) => {
    const found = store.pushDevices.get(ctx.params[0]);
    if (!found || found.userId !== ctx.userId) throw notFound('Push device not found');
    return found;
  };

  // The id may come straight from a request body, so anything but a string counts as not found.
  // Ownership goes by way of the phone: the notification names a push device, and that device
  // names the user.
  const ownNotification = (ctx: Ctx, id: unknown): Notification => {
    const found = typeof id === 'string' ? store.notifications.get(id) : undefined;
    const owner = found ? store.pushDevices.get(found.pushDeviceId) : undefined;
    if (!found || owner?.userId !== ctx.userId) throw notFound('Notification not found');
    return found;
  };

  /**
   * A group the caller may act on: one of a device they can reach now (its owner, or an
   * accepted share) that has not changed hands since, or a device-less one they received.
   */
  const ownGroup = (ctx: Ctx) => {
    const id = ctx.params[0];
    const group = store.groups.get(id);
    let allowed = false;
    if (group?.deviceId) {
      // The group keeps the owner it was made under. If A unlinks the device and B adds it, A's
      // old groups no longer match the device's owner, so B cannot reach them, though B owns the
      // device now.
      const found = store.devices.get(group.deviceId);
      allowed = !!found && found.ownerId === group.ownerId && !!store.access(ctx.userId, found);
    } else if (group) {
      // Without a device there is no access to ask about, so the caller must have a notification
      // of this group on one of their own phones.
      allowed = [...store.notifications.values()].some(
        (n) =>
          n.notificationGroupId === id &&
          store.pushDevices.get(n.pushDeviceId)?.userId === ctx.userId,
      );
    }
    if (!group || !allowed) throw notFound('Notification group not found');
    return group;
  };

  // A removed contact stays in the store as disabled and reads as missing here, so deleting it a
  // second time gives 404.
  const ownContact = (ctx: Ctx) => {
    const found = store.contacts.get(ctx.params[0]);
    if (!found || found.disabled || found.userId !== ctx.userId)
      throw notFound('Contact not found');
    return found;
  };

  // Both fields are required, and creating and editing share this, so an edit has to send the
  // whole contact again.
  const contactFields = (ctx: Ctx) => ({
    name: v.text(ctx.body, 'name', { max: 200 }),
    phone: v.text(ctx.body, 'phone', { max: 40 }),
  });

  return [
    // Accounts.
    route(
      'POST',
      '/client/auth/signup',
      async (ctx) => {
        const name = v.text(ctx.body, 'name', { max: 200 }).trim();
        const email = v.email(ctx.body);
        const password = v.text(ctx.body, 'password', { min: 6, max: 128 });
        // Counted after the body has passed its checks, so a malformed sign-up does not use up the
        // address's allowance.
        lookup(ctx);
        const taken = () => new HttpError(409, 'An account with this email already exists');
        if (store.usersByEmail.has(email)) throw taken();
        // The store checks again as it inserts: another sign-up may have won meanwhile.
        const user = await store.createUser(email, name, password);
        if (!user) throw taken();
        return reply(201, { token: store.openSession(user), user: store.userView(user) });
      },
      false,
    ),
    route(
      'POST',
      '/client/auth/signin',
      async (ctx) => {
        const email = v.email(ctx.body);
        const password = v.text(ctx.body, 'password', { max: 128 });
        const address = addressOf(ctx);
        // E-mail and address together: failures for one e-mail from one place do not hold back its
        // owner signing in from another.
        const key = `${email} ${address}`;
        // Both waits are checked before the password is, so a held-back try is refused even with
        // the right password and costs no hashing.
        holdBack(signIns.waitMs(key), 'Too many failed sign-ins for this email.');
        holdBack(signInFailures.waitMs(address), 'Too many failed sign-ins from this address.');
        const user = store.usersByEmail.get(email);
        // An unknown e-mail is still verified, against a dummy hash, so the time the answer takes
        // does not tell whether the account exists.
        const ok = await verifyPassword(password, user?.passwordHash ?? (await DUMMY_HASH_PROMISE));
        // The test for a missing user must stay beside the password test: a password that happened
        // to match the dummy hash would otherwise get past with no account behind it.
        if (!user || !ok) {
          signIns.failed(key);
          // The wait `take` returns is ignored, because this try gets its 401 either way; the
          // count shows in the `waitMs` check of a later one.
          signInFailures.take(address);
          throw new HttpError(401, 'Invalid email or password');
        }
        // Only the count for this e-mail and address is told of the success. The address-wide
        // failures stand, so signing in to one's own account does not wipe out tries against
        // others.
        signIns.succeeded(key);
        return { token: store.openSession(user), user: store.userView(user) };
      },
      false,
    ),
    route('POST', '/client/auth/signout', (ctx) => {
      // The token stops working at once, and so do the push streams opened under it.
      const token = bearerToken(ctx.req);
      // The session has to be gone before `revalidate` runs, or the streams opened under it would
      // still look valid.
      if (token) store.sessions.delete(token);
      push.revalidate();
      return { success: true };
    }),
    route('POST', '/client/auth/checkIfUserExists', (ctx) => {
      const email = v.email(ctx.body);
      // The account's limit comes first and throws when it is used up, so such a try is not
      // counted against the address as well.
      holdBack(addressChecks.take(ctx.userId), 'Too many address checks.');
      lookup(ctx);
      return store.usersByEmail.has(email)
        ? { success: true }
        : { success: false, message: 'No Orvello account uses that email' };
    }),
    route('POST', '/client/users/survey', (ctx) => {
      const user = me(ctx);
      const userId = v.text(ctx.body, 'userId');
      // The body names a user too, and it must be the one the token belongs to.
      if (userId !== user.id)
        throw new HttpError(403, 'You can only answer the survey for yourself');
      const answers: Record<string, string> = {};
      for (const key of SURVEY_FIELDS) {
        // A missing field is left out of the answers, while an empty one is kept as an empty
        // answer.
        const value = v.text(ctx.body, key, { optional: true, allowEmpty: true, max: 200 });
        if (value !== undefined) answers[key] = value;
      }
      // The whole survey is replaced, not merged: a second submission without `age` drops the age
      // given before.
      user.survey = answers;
      return { success: true };
    }),

    // Devices.
    route('GET', '/client/devices', (ctx) => {
      const devices = [...store.devices.values()]
        .filter((d) => d.ownerId === ctx.userId)
        .map((d) => store.deviceView(d));
      // Shares offered to the caller, not those they made. Pending ones are listed so they can be
      // answered; rejected and disabled ones are left out.
      const deviceShares = [...store.shares.values()]
        .filter(
          (s) => s.userId === ctx.userId && (s.status === 'PENDING' || s.status === 'ACCEPTED'),
        )
        .map((s) => store.shareView(s, true));
      return { devices, deviceShares };
    }),
    route('POST', '/client/devices', (ctx) => {
      // Trimmed and lowercased before the check and the lookup, so " AB12CD " and "ab12cd" name
      // the same device.
      const id = v.text(ctx.body, 'id').trim().toLowerCase();
      if (!v.DEVICE_ID.test(id))
        throw badRequest('child "id" fails because ["id" must be 6 letters or digits]');
      // Each try names an id and learns its owner, or takes the device: a sweep is slowed.
      holdBack(limits.deviceAdds.take(ctx.userId), 'Too many devices added.');
      holdBack(limits.deviceAddsFromAddress.take(addressOf(ctx)), 'Too many devices added.');
      const nickname =
        v.text(ctx.body, 'nickname', { optional: true, allowEmpty: true, max: 100 }) ?? '';
      const existing = store.devices.get(id);
      // An owned device is left as it is, whoever asks: the answer is a plain 200 with
      // `deviceExists` true, and the nickname sent is not applied.
      if (existing?.ownerId) {
        // Someone else's device shows only who owns it, so the app can name them.
        const view =
          existing.ownerId === ctx.userId
            ? store.deviceView(existing)
            : {
                id: existing.id,
                nickname: existing.nickname,
                owner: store.ownerView(existing.ownerId),
              };
        return { device: view, deviceExists: true };
      }
      // A device unlinked earlier is still in the store without an owner, so its record is taken
      // over. Owner and nickname are set afterwards because `createDevice` is skipped in that
      // case.
      const created = existing ?? store.createDevice(id, ctx.userId, nickname);
      created.ownerId = ctx.userId;
      created.nickname = nickname;
      return reply(201, { device: store.deviceView(created), deviceExists: false });
    }),
    route('DELETE', '/client/devices/:id', (ctx) => {
      const found = device(ctx, deviceParam(ctx), 'owner');
      // The simulator is told first, while the device still has its owner, active configuration
      // and coordinates; the next lines clear them.
      sim.unlinked(found);
      found.ownerId = null;
      found.activeConfigId = null;
      found.coordinates = null;
      found.nickname = '';
      // The device's record outlives its owner, so its shares must be closed here, or they would
      // still stand when someone else adds it.
      for (const share of store.shares.values()) {
        if (share.deviceId === found.id) share.status = 'DISABLED';
      }
      return { success: true };
    }),

    // Configurations.
    route('POST', '/client/devices/config', (ctx) => {
      const found = device(ctx, v.text(ctx.body, 'deviceId'), 'edit');
      // The body is checked while this object is built, before the old pending configuration is
      // cancelled, so a bad request leaves that one in place.
      const config: Config = {
        id: newId(),
        deviceId: found.id,
        status: 'PENDING',
        applianceName: v.text(ctx.body, 'applianceName', { max: 200 }),
        alertTime: v.optionalNum(ctx.body, 'alertTime', { min: 0, max: 10_080 }),
        blinkLED: v.bool(ctx.body, 'blinkLED', false),
        realTime: v.bool(ctx.body, 'realTime', false),
        geo: v.bool(ctx.body, 'geo', false),
        isCustom: v.optionalBool(ctx.body, 'isCustom'),
        createdAt: new Date().toISOString(),
      };
      // A device holds one pending configuration: a new one replaces the last.
      sim.cancelPending(found);
      // Someone with an editing share may post too, so the person asking and the device's owner
      // can be two different users.
      store.addConfig(config, ctx.userId, found.ownerId);
      sim.configPosted(found);
      return reply(201, { pendingConfig: store.configView(config) });
    }),
    route('GET', '/client/devices/config/:id', (ctx) => {
      const config = store.configs.get(ctx.params[0]);
      // A configuration the caller may not read gets the same 404 as an unknown id.
      if (!config || !store.canReadConfig(ctx.userId, config)) {
        throw notFound('Configuration not found');
      }
      return { config: store.configView(config) };
    }),
    route('POST', '/client/devices/config/cancelPending/:deviceId', (ctx) => {
      const found = device(ctx, deviceParam(ctx), 'edit');
      const cancelled = sim.cancelPending(found);
      return { success: true, cancelledConfig: store.configView(cancelled) };
    }),
    route('PUT', '/client/devices/config/updateGeo', (ctx) => {
      const found = device(ctx, v.text(ctx.body, 'deviceId'), 'edit');
      const geo = v.bool(ctx.body, 'geo', false);
      // Missing and null both mean no new position. The stored coordinates then stay, so this
      // route can move them but not clear them.
      const where =
        ctx.body.coordinates === undefined || ctx.body.coordinates === null
          ? undefined
          : v.coordinates(ctx.body.coordinates);
      const active = store.activeConfig(found);
      if (!active) throw badRequest('This device has no active configuration yet');
      active.geo = geo;
      if (where) found.coordinates = where;
      // Runs after both the flag and the coordinates are set, so the check works with the new
      // values.
      sim.checkDevice(found);
      return { config: store.configView(active) };
    }),

    // Shares.
    route('POST', '/client/devices/share', (ctx) => {
      const found = device(ctx, v.text(ctx.body, 'deviceId'), 'owner');
      const email = v.email(ctx.body);
      const canEdit = v.bool(ctx.body, 'canEdit', false);
      // Its answer tells a known address from an unknown one, as an address check does.
      lookup(ctx);
      // The status may be left out, but a share cannot start out as accepted: the recipient has to
      // do that.
      if (ctx.body.status !== undefined && ctx.body.status !== 'PENDING') {
        throw badRequest('child "status" fails because ["status" must be one of [PENDING]]');
      }
      const target = store.usersByEmail.get(email);
      if (!target) throw notFound('No Orvello account uses that email');
      if (target.id === ctx.userId) throw badRequest('You cannot share a device with yourself');
      // Only an open share blocks a new one. After a rejection or a withdrawal the owner may offer
      // the device again, which makes a new record.
      for (const share of store.shares.values()) {
        if (
          share.deviceId === found.id &&
          share.userId === target.id &&
          ['PENDING', 'ACCEPTED'].includes(share.status)
        ) {
          throw new HttpError(409, 'This device is already shared with that user');
        }
      }
      const share = {
        id: newId(),
        deviceId: found.id,
        ownerId: ctx.userId,
        userId: target.id,
        status: 'PENDING' as const,
        canEdit,
        createdAt: new Date().toISOString(),
      };
      store.shares.set(share.id, share);
      return reply(201, { deviceShare: store.shareView(share, false) });
    }),
    route('PUT', '/client/devices/share/:id', (ctx) => {
      const share = store.shares.get(ctx.params[0]);
      // A plain lookup, and this local name hides the `device` helper: a recipient who has not
      // accepted yet must still get through to answer.
      const device = share ? store.devices.get(share.deviceId) : undefined;
      const isRecipient = share?.userId === ctx.userId;
      // Judged by who owns the device now, not by the owner written in the share, so a former
      // owner can no longer change it.
      const isOwner = !!share && device?.ownerId === ctx.userId;
      if (!share || (!isRecipient && !isOwner)) throw notFound('Share not found');
      const status = v.oneOf(ctx.body, 'status', SHARE_STATUSES);
      // The recipient answers or leaves a share; the owner can only withdraw it.
      const allowed = isRecipient ? ['ACCEPTED', 'REJECTED', 'DISABLED'] : ['DISABLED'];
      if (!allowed.includes(status))
        throw new HttpError(403, `You cannot set this share to ${status}`);
      // Disabled is final, whatever is asked for. A rejected share can still be disabled but not
      // accepted after all, so a change of mind needs a new offer from the owner.
      if (share.status === 'DISABLED' || (share.status === 'REJECTED' && status === 'ACCEPTED')) {
        throw badRequest('This share is no longer open');
      }
      share.status = status;
      return { deviceShare: store.shareView(share, isRecipient) };
    }),

    // Push devices and notifications.
    route('POST', '/client/pushDevices/findOrCreate', (ctx) => {
      const token = v.pushToken(ctx.body);
      // Read before registering, because afterwards the token is active for this account in either
      // case and the difference is lost.
      const wasActive = store.activePushDevices(ctx.userId).some((pd) => pd.token === token);
      // The phone now belongs to this account: the earlier account stops getting its pushes,
      // and a browser's stream opened for that account ends. An account that had it before
      // gets its earlier record back, so its lists are as it left them.
      const { pd, isNew } = store.registerPushDevice(ctx.userId, token, PUSH_DEVICES_PER_ACCOUNT);
      // The phone was already this account's, so nothing changed hands and no stream needs
      // checking again.
      if (wasActive) return { pushDevice: pushDeviceView(pd), isNew: false };
      push.revalidate();
      return isNew
        ? reply(201, { pushDevice: pushDeviceView(pd), isNew: true })
        : { pushDevice: pushDeviceView(pd), isNew: false };
    }),
    route('POST', '/push/ticket', (ctx) => {
      const token = v.text(ctx.body, 'token', { max: 512 });
      // Only for a token registered to the caller: the stream carries that account's alerts.
      if (!store.activePushDevices(ctx.userId).some((pd) => pd.token === token))
        throw notFound('Push device not found');
      // The ticket carries the session it was asked for under, which ties the stream to that
      // sign-in.
      const session = bearerToken(ctx.req) ?? '';
      const ticket = push.ticket({ token, userId: ctx.userId, session });
      // The hub answers with the ticket itself, or with an object holding the wait when too many
      // were asked for.
      if (typeof ticket !== 'string') {
        const seconds = Math.ceil(ticket.waitMs / 1000);
        throw new HttpError(
          429,
          `Too many push tickets asked for. Try again in ${seconds} seconds.`,
          {
            'Retry-After': String(seconds),
          },
        );
      }
      return { ticket, expiresIn: TICKET_MS / 1000 };
    }),
    route('GET', '/notifications/sent/:pushDeviceId', (ctx) => {
      const pd = ownPushDevice(ctx);
      return { notifications: listFor(store, pd.id, () => true) };
    }),
    route('GET', '/notifications/unread/:pushDeviceId', (ctx) => {
      const pd = ownPushDevice(ctx);
      // The simulator's clock, the one location reports are stamped with too, read once so that
      // the whole list is judged at the same moment.
      const now = sim.now();
      return {
        notifications: listFor(store, pd.id, (n) => {
          const group = store.groups.get(n.notificationGroupId);
          // Both the notification and its group must still call for attention. The end of a snooze
          // is inclusive: one lasting until 5,000 shows again when the clock reads 5,000.
          return (
            !n.read && n.actionRequired && !!group && !group.dismissed && group.snoozedUntil <= now
          );
        }),
      };
    }),
    route('POST', '/notifications/dismiss/:groupId', (ctx) => {
      const group = ownGroup(ctx);
      // The id is optional. When it is sent, it must be the caller's own and in this group, which
      // catches a request that mixes up two alerts.
      if (ctx.body.id !== undefined) {
        const n = ownNotification(ctx, ctx.body.id);
        if (n.notificationGroupId !== group.id)
          throw badRequest('That notification is not in this group');
      }
      // The mark is on the group, so its notifications leave the unread list of every phone that
      // got one, not just the caller's.
      group.dismissed = true;
      return { success: true, notificationGroupId: group.id, dismissed: true };
    }),
    route('POST', '/notifications/snooze/:groupId', (ctx) => {
      const group = ownGroup(ctx);
      // From one minute to one day.
      const minutes = v.num(ctx.body, 'minutes', { min: 1, max: 1440 });
      if (ctx.body.notificationId !== undefined) {
        const n = ownNotification(ctx, ctx.body.notificationId);
        if (n.notificationGroupId !== group.id)
          throw badRequest('That notification is not in this group');
      }
      sim.snooze(group, minutes);
      return { success: true, notificationGroupId: group.id, snoozedMinutes: minutes };
    }),
    route('POST', '/notifications/markAsRead', (ctx) => {
      const ids = v.list(ctx.body, 'notificationIds');
      // All ids are looked up before any is marked, so one unknown or foreign id fails the request
      // and leaves the others unread. An id sent twice is harmless and comes back twice.
      const found = ids.map((id) => ownNotification(ctx, id));
      for (const n of found) n.read = true;
      return { success: true, notificationIds: found.map((n) => n.id) };
    }),
    route('POST', '/notifications/demoAlert', (ctx) => {
      const token = v.text(ctx.body, 'pushToken', { max: 512 });
      const applianceName =
        v.text(ctx.body, 'applianceName', { optional: true, allowEmpty: true, max: 200 }) ?? '';
      // Only to a phone registered to the caller: no one pushes to strangers.
      const target = store.activePushDevices(ctx.userId).find((pd) => pd.token === token);
      if (!target) throw notFound('Push device not found');
      const [notification] = sim.demoAlert(target, applianceName);
      return { success: true, notification: store.notificationView(notification) };
    }),
    route('POST', '/notifications/geo/', (ctx) => {
      // The bearer token says who reports; the body must name that same person and a phone
      // that is theirs or not yet registered (a report can come before the registration).
      const user = me(ctx);
      const lat = v.num(ctx.body, 'lat', { min: -90, max: 90 });
      const lon = v.num(ctx.body, 'lon', { min: -180, max: 180 });
      const userId = v.text(ctx.body, 'userId', { max: 100 });
      const pushToken = v.text(ctx.body, 'pushToken', { max: 512 });
      if (userId !== user.id) throw new HttpError(403, 'You can only report your own location');
      // Only an active record counts as a registration. A token with none is let through, and the
      // report is still stored under the caller.
      const phone = [...store.pushDevices.values()].find(
        (pd) => pd.token === pushToken && pd.active,
      );
      if (phone && phone.userId !== user.id) {
        throw new HttpError(403, 'That push token belongs to another account');
      }
      user.lastLocation = { lat, lon, at: sim.now() };
      // The position is stored first, because these checks are to work with it. Only devices the
      // user owns are checked, not those shared with them.
      for (const d of store.devices.values()) if (d.ownerId === user.id) sim.checkDevice(d);
      return { success: true };
    }),

    // Emergency contacts.
    route('GET', '/client/contacts', (ctx) => ({
      contacts: [...store.contacts.values()]
        .filter((c) => c.userId === ctx.userId && !c.disabled)
        .map((c) => store.contactView(c)),
    })),
    route('POST', '/client/contacts', (ctx) => {
      const contact = { id: newId(), userId: ctx.userId, ...contactFields(ctx), disabled: false };
      store.contacts.set(contact.id, contact);
      return reply(201, { newContact: store.contactView(contact) });
    }),
    route('PUT', '/client/contacts/:id', (ctx) => {
      const contact = ownContact(ctx);
      // The new fields are read and checked before anything is assigned, so a bad body leaves the
      // contact as it was.
      Object.assign(contact, contactFields(ctx));
      return { savedContact: store.contactView(contact) };
    }),
    route('DELETE', '/client/contacts/:id', (ctx) => {
      // The record is kept and only marked; the contact list and `ownContact` both pass over it
      // from then on.
      ownContact(ctx).disabled = true;
      return { success: true };
    }),
  ];
}

/**
 * Picks out two fields, so the push token and the user id on the full record are not sent back.
 */
function pushDeviceView(pd: { id: string; createdAt: string }): Record<string, unknown> {
  return { id: pd.id, createdAt: pd.createdAt };
}

function listFor(
  store: Store,
  pushDeviceId: string,
  keep: (n: Notification) => boolean,
): Record<string, unknown>[] {
  // A Map gives its entries in the order they were added, so reversing puts the latest first. The
  // spread and filter make a new array, so the store's own order is untouched.
  return [...store.notifications.values()]
    .filter((n) => n.pushDeviceId === pushDeviceId && keep(n))
    .reverse()
    .map((n) => store.notificationView(n));
}
