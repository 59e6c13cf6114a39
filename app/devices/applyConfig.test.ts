/*
 * Tests the run that applies settings to a device: post them, poll until the server reports them
 * active, and after 11 fruitless polls cancel and reload the device list. A scripted server
 * answers by method and path, a real store takes the dispatches, and fake timers step through the
 * waits between polls. The outcome is read from the request log, the spinner, the snackbars and
 * the callbacks. Later groups let runs overlap or sign the account out, where a run that is no
 * longer current must end without disturbing anything.
 */
import { signOut } from '@/core/session/session';
import { applyConfig, checkForAppliedConfig } from '@/devices/parts';
import { installPlatform } from '@/platform';
import { retry } from '@/platform/retry';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import {
  deferredReply,
  fail,
  ok,
  scriptServer,
  watchSnackbars,
  type Reply,
} from './testing/server';
import type { DeviceConfig, NewDeviceConfig } from './types';

/**
 * What the caller submits: it has no id or status, since those come back from the server with the
 * pending settings.
 */
const newConfig: NewDeviceConfig = {
  deviceId: 'ab12cd',
  applianceName: 'Iron',
  alertTime: 30,
  blinkLED: true,
  realTime: false,
  geo: false,
};
/**
 * The id "cfg-1" ends up in the poll path below, and the device id "ab12cd" in the cancel path.
 */
const pendingConfig: DeviceConfig = { ...newConfig, id: 'cfg-1', status: 'PENDING' };
const active: DeviceConfig = { ...pendingConfig, status: 'ACTIVE' };

/**
 * These strings serve both as keys of the server script and as the expected entries of
 * `requests()`, so they must have the form method, space, path.
 */
const POLL = 'GET /client/devices/config/cfg-1';
const POST = 'POST /client/devices/config';
/**
 * The path names the device and not a configuration, so a newer post for the same device must not
 * overtake it.
 */
const CANCEL = 'POST /client/devices/config/cancelPending/ab12cd';
const DEVICES = 'GET /client/devices';

/**
 * Call it once per test. A list of replies is used up in order and its last one then repeats,
 * while a single reply answers all requests to that path.
 */
function setup(script: Record<string, Reply | Reply[]>) {
  const snackbars = watchSnackbars();
  const sent = scriptServer(script);
  const store = makeStore();
  // A function and not a list, so each call reflects what has been sent up to that moment.
  const requests = () => sent.map((s) => `${s.method} ${s.path}`);
  const onSuccess = jest.fn<void, [DeviceConfig]>();
  // The argument is a promise that settles when the device list has been reloaded after the
  // failure.
  const onFail = jest.fn<void, [Promise<void>]>();
  return { store, dispatch: store.dispatch, sent, requests, snackbars, onSuccess, onFail };
}

// The real helper, so the 3000 ms waits are there for fake timers to move through.
beforeEach(() => {
  jest.useFakeTimers();
  installPlatform({ retry });
  // A token is present from the start so that tests can tell whether a 401 has signed the user
  // out.
  fakes().secureStorage.items.set('token', 'tok-1');
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A poll that the server answered properly, but whose settings are still PENDING.
 */
const notYet = ok({ config: pendingConfig });

describe('applyConfig', () => {
  it('posts exactly the configuration and succeeds at once when the first poll is active', async () => {
    const run = setup({
      [POST]: { status: 201, body: { pendingConfig } },
      [POLL]: ok({ config: active }),
    });
    const spinner: (string | undefined)[] = [];
    // Subscribed before the dispatch, so the first item is the state after the first store change
    // and the last item is the final state.
    run.store.subscribe(() =>
      spinner.push(
        run.store.getState().spinner.show ? run.store.getState().spinner.text : 'hidden',
      ),
    );

    // The dispatch resolves with the result of the post, not with the end of the polling.
    const result = await run.dispatch(
      applyConfig({ config: newConfig, onSuccess: run.onSuccess, onFail: run.onFail }),
    );
    // Advancing by 0 ms lets the settled promises run on. The first poll needs no wait, so this is
    // enough to finish the run.
    await jest.advanceTimersByTimeAsync(0);

    expect(result).toMatchObject({
      value: pendingConfig,
      action: { type: 'ADD_PENDING_CONFIG_FULFILLED' },
    });
    expect(run.sent[0].body).toEqual({
      deviceId: 'ab12cd',
      applianceName: 'Iron',
      alertTime: 30,
      blinkLED: true,
      realTime: false,
      geo: false,
    });
    expect(run.requests()).toEqual([POST, POLL]);
    expect(run.onSuccess).toHaveBeenCalledWith(active);
    expect(run.onFail).not.toHaveBeenCalled();
    expect(run.snackbars).toEqual([{ message: 'Settings Updated', error: false }]);
    expect(spinner[0]).toBe('Applying Settings...');
    expect(spinner.at(-1)).toBe('hidden');
    expect(run.store.getState().devices.applyingConfig).toBe(false);
    // A poll timer left behind would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The first poll is immediate and ten waits of 3000 ms follow, so the 11th attempt falls at 10 ×
  // 3000 = 30,000 ms.
  it('still succeeds on the 11th attempt, 30 seconds after the first', async () => {
    const replies: Reply[] = [...Array(10).fill(notYet), ok({ config: active })];
    const run = setup({ [POST]: ok({ pendingConfig }), [POLL]: replies });
    await run.dispatch(
      applyConfig({ config: newConfig, onSuccess: run.onSuccess, onFail: run.onFail }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(run.store.getState().devices.applyingConfig).toBe(true);

    // By 29,999 ms nine waits have passed and ten polls were answered PENDING. The one millisecond
    // that follows brings the 11th.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(run.onSuccess).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(run.requests().filter((r) => r === POLL)).toHaveLength(11);
    expect(run.onSuccess).toHaveBeenCalledWith(active);
    expect(run.requests()).not.toContain(CANCEL);
    expect(run.store.getState().devices.applyingConfig).toBe(false);
  });

  it.each([
    ['never active', notYet],
    [
      'failing requests, a 401 among them',
      [fail(500, 'x'), 'network-error', fail(401, 'expired'), notYet],
    ],
  ])(
    '%s: after 11 attempts it cancels, then fails quietly without signing out',
    async (_name, replies) => {
      // Holding the cancel's answer back lets the test look at the state between the last poll and
      // the end of the run.
      const cancel = deferredReply();
      // The device took the settings after all, while the polls failed.
      const took = { id: 'ab12cd', nickname: 'Hall', activeConfig: active };
      const run = setup({
        [POST]: ok({ pendingConfig }),
        [POLL]: replies as Reply,
        [CANCEL]: cancel.reply,
        [DEVICES]: ok({ devices: [took], deviceShares: [] }),
      });
      await run.dispatch(
        applyConfig({ config: newConfig, onSuccess: run.onSuccess, onFail: run.onFail }),
      );
      // Failed requests count as attempts just like pending answers, so both cases reach 11 polls
      // in the same 30 seconds.
      await jest.advanceTimersByTimeAsync(30_000);

      expect(run.requests().filter((r) => r === POLL)).toHaveLength(11);
      expect(run.requests().at(-1)).toBe(CANCEL);
      expect(run.sent.at(-1)?.body).toBeUndefined();
      // The run ends only once the cancel has landed.
      expect(run.onFail).not.toHaveBeenCalled();
      // Still applying while the cancel is open, so the screens do not take the run for finished.
      expect(run.store.getState().devices.applyingConfig).toBe(true);

      // Even a cancel that fails ends the run; the user is not kept waiting for it to succeed.
      cancel.answer(fail(500, 'cancel failed too'));
      await jest.advanceTimersByTimeAsync(0);
      expect(run.onFail).toHaveBeenCalledTimes(1);
      // Then the device list, so the screens show what the device has; the caller can wait
      // for it.
      expect(run.requests().at(-1)).toBe(DEVICES);
      // Waits for the promise handed to `onFail`, because the store has the reloaded devices only
      // after that.
      await run.onFail.mock.calls[0][0];
      expect(run.store.getState().devices.devices).toEqual([took]);
      expect(run.onSuccess).not.toHaveBeenCalled();
      expect(run.snackbars).toEqual([]);
      expect(run.store.getState().devices.applyingConfig).toBe(false);
      expect(run.store.getState().spinner.show).toBe(false);
      // The 401 among the polls must not have removed the token.
      expect(fakes().secureStorage.items.get('token')).toBe('tok-1');
    },
  );

  // The last two replies have status 200 but are failures all the same: without an id there is
  // nothing to poll.
  it.each([
    ['a server error', fail(500, 'Cannot save'), 'Cannot save'],
    ['a 401', fail(401, 'Token expired'), 'Token expired'],
    ['a reply without the pending settings', ok({}), 'The server did not keep the new settings'],
    [
      'pending settings without an id',
      ok({ pendingConfig: { ...newConfig, status: 'PENDING' } }),
      'The server did not keep the new settings',
    ],
  ])('a failed post (%s) shows the error and calls no callback', async (_name, reply, shown) => {
    const run = setup({ [POST]: reply });
    const result = await run.dispatch(
      applyConfig({ config: newConfig, onSuccess: run.onSuccess, onFail: run.onFail }),
    );
    // Longer than the 30 seconds a full run of polls takes, so one started by mistake would appear
    // in the requests.
    await jest.advanceTimersByTimeAsync(40_000);
    // A failed post does not reject the dispatch; it resolves with the snackbar action that shows
    // the error.
    expect(result).toMatchObject({ type: 'SHOW_SNACKBAR' });
    expect(run.requests()).toEqual([POST]);
    expect(run.snackbars).toEqual([{ message: shown, error: true }]);
    expect(run.onSuccess).not.toHaveBeenCalled();
    expect(run.onFail).not.toHaveBeenCalled();
    expect(run.store.getState().devices.applyingConfig).toBe(false);
    expect(run.store.getState().spinner.show).toBe(false);
    expect(fakes().secureStorage.items.get('token')).toBe('tok-1');
  });

  it('a run without callbacks still shows "Settings Updated", or ends silently', async () => {
    // The first run uses up the active reply and succeeds at once. The second then gets only
    // pending replies and runs out of attempts.
    const run = setup({
      [POST]: ok({ pendingConfig }),
      [POLL]: [ok({ config: active }), notYet],
      [CANCEL]: ok(),
      [DEVICES]: ok({ devices: [], deviceShares: [] }),
    });
    await run.dispatch(applyConfig({ config: newConfig }));
    await jest.advanceTimersByTimeAsync(0);
    expect(run.snackbars).toEqual([{ message: 'Settings Updated', error: false }]);
    await run.dispatch(applyConfig({ config: newConfig }));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(run.requests().slice(-2)).toEqual([CANCEL, DEVICES]);
    // Still the one snackbar of the first run: the failed one has added none.
    expect(run.snackbars).toHaveLength(1);
    expect(run.store.getState().devices.applyingConfig).toBe(false);
  });

  it('a retry posts anew and counts its attempts afresh', async () => {
    // The first run takes 11 pending replies. The retry takes ten more and then the active one, 22
    // polls in all.
    const run = setup({
      [POST]: ok({ pendingConfig }),
      [POLL]: [...Array(11).fill(notYet), ...Array(10).fill(notYet), ok({ config: active })],
      [CANCEL]: ok(),
    });
    // Starts the new run from within the failure callback, so the old run must already have given
    // way by the time it calls this.
    const retryOnFail = jest.fn(() => {
      void run.dispatch(
        applyConfig({ config: newConfig, onSuccess: run.onSuccess, onFail: retryOnFail }),
      );
    });
    await run.dispatch(
      applyConfig({ config: newConfig, onSuccess: run.onSuccess, onFail: retryOnFail }),
    );
    await jest.advanceTimersByTimeAsync(30_000);
    expect(retryOnFail).toHaveBeenCalledTimes(1);
    // The retry polls for the first time as the old run ends, so another 30 seconds bring its 11th
    // attempt.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(run.requests().filter((r) => r === POST)).toHaveLength(2);
    expect(run.requests().filter((r) => r === POLL)).toHaveLength(22);
    expect(run.onSuccess).toHaveBeenCalledTimes(1);
    expect(retryOnFail).toHaveBeenCalledTimes(1);
  });

  it('a post made while a cancel for the device is on its way waits for the cancel', async () => {
    const cancel = deferredReply();
    const run = setup({ [POST]: ok({ pendingConfig }), [POLL]: notYet, [CANCEL]: cancel.reply });
    await run.dispatch(applyConfig({ config: newConfig, onFail: run.onFail }));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(run.requests().at(-1)).toBe(CANCEL);

    // Not awaited: this dispatch cannot settle before the cancel is answered, and awaiting it here
    // would hang the test.
    void run.dispatch(applyConfig({ config: newConfig, onFail: run.onFail }));
    await jest.advanceTimersByTimeAsync(0);
    // The last request is still the cancel, so the new post is being held back and has not been
    // sent.
    expect(run.requests().at(-1)).toBe(CANCEL);

    cancel.answer(ok());
    await jest.advanceTimersByTimeAsync(0);
    expect(run.requests().slice(-3)).toEqual([CANCEL, POST, POLL]);
  });

  it('a second run for the same device replaces the first instead of polling twice', async () => {
    const second: DeviceConfig = { ...pendingConfig, id: 'cfg-2' };
    // The two posts return different ids, which lets the poll counts below tell the runs apart.
    const run = setup({
      [POST]: [ok({ pendingConfig }), ok({ pendingConfig: second })],
      [POLL]: notYet,
      'GET /client/devices/config/cfg-2': [notYet, ok({ config: { ...second, status: 'ACTIVE' } })],
      [CANCEL]: ok(),
    });
    const first = { onSuccess: jest.fn(), onFail: jest.fn() };
    await run.dispatch(applyConfig({ config: newConfig, ...first }));
    // Gives the first run two polls, at 0 and at 3000 ms, before it is replaced.
    await jest.advanceTimersByTimeAsync(3000);
    await run.dispatch(
      applyConfig({ config: newConfig, onSuccess: run.onSuccess, onFail: run.onFail }),
    );
    // Long enough for the first run to have used up its attempts if it were still polling. Its
    // count must stay at two and no cancel may go out.
    await jest.advanceTimersByTimeAsync(60_000);

    expect(run.requests().filter((r) => r === POLL)).toHaveLength(2);
    expect(run.requests().filter((r) => r.endsWith('cfg-2'))).toHaveLength(2);
    expect(run.requests()).not.toContain(CANCEL);
    expect(first.onSuccess).not.toHaveBeenCalled();
    expect(first.onFail).not.toHaveBeenCalled();
    expect(run.onSuccess).toHaveBeenCalledTimes(1);
    expect(run.store.getState().devices.applyingConfig).toBe(false);
    expect(run.store.getState().spinner.show).toBe(false);
  });
});

describe('an older run never ends a newer one', () => {
  const second: DeviceConfig = { ...pendingConfig, id: 'cfg-2' };
  const POLL_2 = 'GET /client/devices/config/cfg-2';
  const activeSecond = ok({ config: { ...second, status: 'ACTIVE' } });

  // The older run has failed and waits for its cancel when the newer one starts. It must then skip
  // its failure callback and leave the spinner showing for the newer run.
  it('a failed run whose cancel is overtaken by a new post ends without a word', async () => {
    const cancel = deferredReply();
    const run = setup({
      [POST]: [ok({ pendingConfig }), ok({ pendingConfig: second })],
      [POLL]: notYet,
      [POLL_2]: [notYet, activeSecond],
      [CANCEL]: cancel.reply,
    });
    const first = { onSuccess: jest.fn(), onFail: jest.fn() };
    await run.dispatch(applyConfig({ config: newConfig, ...first }));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(run.requests().at(-1)).toBe(CANCEL);

    // Dispatched before the cancel is answered, so the newer run already counts as current when
    // the older one resumes.
    void run.dispatch(
      applyConfig({ config: newConfig, onSuccess: run.onSuccess, onFail: run.onFail }),
    );
    cancel.answer(ok());
    await jest.advanceTimersByTimeAsync(0);
    expect(run.requests().slice(-2)).toEqual([POST, POLL_2]);
    expect(first.onFail).not.toHaveBeenCalled();
    expect(run.store.getState().spinner.show).toBe(true);
    expect(run.store.getState().devices.applyingConfig).toBe(true);

    // The second configuration is pending on its first poll, so one wait of 3000 ms is needed
    // before it is active.
    await jest.advanceTimersByTimeAsync(3000);
    expect(run.onSuccess).toHaveBeenCalledTimes(1);
    expect(first.onFail).not.toHaveBeenCalled();
    expect(run.store.getState().spinner.show).toBe(false);
  });

  it('a replaced run whose post fails late leaves the newer run its overlay and its end', async () => {
    const late = deferredReply();
    // Replies go out in order, so the first post gets the one held back and the second is answered
    // straight away.
    const run = setup({
      [POST]: [late.reply, ok({ pendingConfig: second })],
      [POLL_2]: [notYet, activeSecond],
    });
    // Neither dispatch is awaited, since the first post has no answer until the test gives one.
    void run.dispatch(applyConfig({ config: newConfig }));
    void run.dispatch(
      applyConfig({ config: newConfig, onSuccess: run.onSuccess, onFail: run.onFail }),
    );
    await jest.advanceTimersByTimeAsync(0);
    // By now the newer run has posted and polled once, so this failure belongs to a run already
    // replaced. Its message must not be shown.
    late.answer(fail(500, 'Too late'));
    await jest.advanceTimersByTimeAsync(0);
    expect(run.store.getState().spinner.show).toBe(true);
    expect(run.snackbars).toEqual([]);

    await jest.advanceTimersByTimeAsync(3000);
    expect(run.onSuccess).toHaveBeenCalledTimes(1);
    expect(run.snackbars).toEqual([{ message: 'Settings Updated', error: false }]);
    expect(run.store.getState().spinner.show).toBe(false);
  });
});

// The active reply leads to `onSuccess` and the pending one to `onFail`, so both callbacks are
// tried with the same throwing function.
it.each([
  ['onSuccess', ok({ config: active })],
  ['onFail', notYet],
])('a throwing %s still ends the run and is logged', async (name, reply) => {
  const run = setup({ [POLL]: reply, [CANCEL]: ok() });
  const boom = () => {
    throw new Error('callback broke');
  };
  // Starts at the polling stage, so no post is scripted. The promise is kept and not awaited yet,
  // as in the failing case it settles only once the timers have moved.
  const done = run.dispatch(checkForAppliedConfig({ config: pendingConfig, [name]: boom }));
  await jest.advanceTimersByTimeAsync(30_000);
  // The error from the callback must not reach the caller: it goes to the debug log, and the
  // spinner is hidden as usual.
  await expect(done).resolves.toBeUndefined();
  expect(run.store.getState().spinner.show).toBe(false);
  expect(fakes().debugLines).toContain('Settings callback failed');
});

describe('a sign-out ends the runs of the account that left', () => {
  it('between two polls: no more polls, no cancel, no failure, no callbacks', async () => {
    const run = setup({ [POST]: ok({ pendingConfig }), [POLL]: notYet });
    await run.dispatch(
      applyConfig({ config: newConfig, onSuccess: run.onSuccess, onFail: run.onFail }),
    );
    // Leaves the run between its first and second poll, with a timer pending, which is the moment
    // the sign-out has to catch.
    await jest.advanceTimersByTimeAsync(0);
    expect(run.requests()).toEqual([POST, POLL]);

    await run.dispatch(signOut());
    // Puts a token of another account in place, so a run that outlived the sign-out would have one
    // to send requests with.
    fakes().secureStorage.items.set('token', 'tok-next');
    await jest.advanceTimersByTimeAsync(60_000);

    expect(run.requests()).toEqual([POST, POLL]);
    expect(run.onFail).not.toHaveBeenCalled();
    expect(run.onSuccess).not.toHaveBeenCalled();
    expect(run.snackbars).toEqual([]);
    expect(run.store.getState().spinner.show).toBe(false);
    expect(run.store.getState().devices.applyingConfig).toBe(false);
    // The sign-out has to remove the waiting timer as well, not just ignore it when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the next account applies to the same device with a run of its own', async () => {
    // The pending reply goes to the first account's only poll and the active one to the second
    // account's.
    const run = setup({ [POST]: ok({ pendingConfig }), [POLL]: [notYet, ok({ config: active })] });
    await run.dispatch(applyConfig({ config: newConfig, onFail: run.onFail }));
    await jest.advanceTimersByTimeAsync(0);
    await run.dispatch(signOut());

    await run.dispatch(applyConfig({ config: newConfig, onSuccess: run.onSuccess }));
    await jest.advanceTimersByTimeAsync(0);

    // Two posts and two polls, one of each per account: the second run neither joins the first nor
    // is blocked by it.
    expect(run.requests()).toEqual([POST, POLL, POST, POLL]);
    expect(run.onSuccess).toHaveBeenCalledWith(active);
    // Passes the point where the first run would have run out of attempts, to show that its
    // failure callback stays silent.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(run.onFail).not.toHaveBeenCalled();
  });
});
