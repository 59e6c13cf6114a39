import { getWithToken, postWithToken, signInGeneration } from '@/core/api/client';
import { hideSpinner, showSpinner, showSuccessSnackbar } from '@/core/store/feedback';
import {
  rejected,
  type Action,
  type AppDispatch,
  type DeferredStep,
  type DispatchResult,
} from '@/core/store/types';
import { platform } from '@/platform';

import {
  ADD_PENDING_CONFIG,
  CANCEL_APPLY_CONFIG,
  CONFIG_APPLIED,
  CONFIG_FAILED,
} from './actionTypes';
import { APPLYING_SETTINGS, failedForDevice, getDevices, segment } from './deviceActions';
import type { DeviceConfig, NewDeviceConfig } from './types';

export const POLL_RETRIES = 10;
export const POLL_WAIT_MS = 3000;

export interface ApplyCallbacks {
  onSuccess?: (config: DeviceConfig) => void;
  // Given the fetch of the device list that follows a failed run; it settles either way.
  onFail?: (devicesFetched: Promise<void>) => void;
}

// The newest run for each device. A run started for a device that already has one
// replaces it: the older run stops polling and ends without a word, so it neither
// cancels the newer configuration nor calls its callbacks.
let runCount = 0;
const currentRuns = new Map<string, number>();

// Cancels still on their way, by device: a new post waits for them.
const cancelling = new Map<string, Promise<unknown>>();

// A sign-out ends every run of the account that left, without a word: its polls stop and
// its failure dialog never shows to the next person.
let runsOf = signInGeneration();

function runs(): Map<string, number> {
  if (runsOf !== signInGeneration()) {
    runsOf = signInGeneration();
    currentRuns.clear();
    cancelling.clear();
  }
  return currentRuns;
}

function beginRun(deviceId: string): number {
  runCount += 1;
  runs().set(deviceId, runCount);
  return runCount;
}

const isCurrent = (deviceId: string, run: number) => runs().get(deviceId) === run;

function endRun(deviceId: string, run: number): void {
  if (isCurrent(deviceId, run)) runs().delete(deviceId);
}

// A missing callback is skipped; one that throws must not break the run's end.
function call(callback: (() => void) | undefined): void {
  if (!callback) return;
  try {
    callback();
  } catch {
    platform.debugLog('Settings callback failed');
  }
}

export function applyConfig({
  config,
  onSuccess,
  onFail,
}: { config: NewDeviceConfig } & ApplyCallbacks): DeferredStep<
  Promise<DispatchResult<DeviceConfig> | Action>
> {
  return (dispatch) => {
    const run = beginRun(config.deviceId);
    dispatch(showSpinner(APPLYING_SETTINGS));
    return dispatch({
      type: ADD_PENDING_CONFIG,
      payload: async (): Promise<DeviceConfig> => {
        await cancelling.get(config.deviceId);
        const reply = await postWithToken<{ pendingConfig?: DeviceConfig }>(
          '/client/devices/config',
          config,
        );
        const pendingConfig = reply.data.pendingConfig;
        if (!pendingConfig || pendingConfig.id === undefined) {
          throw { message: 'The server did not keep the new settings' };
        }
        void poll(dispatch, { config: pendingConfig, onSuccess, onFail }, run);
        return pendingConfig;
      },
    }).catch((error: unknown): Action => {
      const replaced = !isCurrent(config.deviceId, run);
      endRun(config.deviceId, run);
      // A newer run for the device owns the overlay and the word now.
      if (replaced) return { type: rejected(ADD_PENDING_CONFIG) };
      dispatch(hideSpinner());
      return failedForDevice(error, dispatch);
    });
  };
}

export function checkForAppliedConfig(
  args: { config: DeviceConfig } & ApplyCallbacks,
): DeferredStep<Promise<void>> {
  return (dispatch) => poll(dispatch, args, beginRun(args.config.deviceId));
}

class Superseded {}

async function poll(
  dispatch: AppDispatch,
  { config, onSuccess, onFail }: { config: DeviceConfig } & ApplyCallbacks,
  run: number,
): Promise<void> {
  const { deviceId } = config;
  dispatch(showSpinner(APPLYING_SETTINGS));
  const attempt = async (): Promise<DeviceConfig | Superseded> => {
    if (!isCurrent(deviceId, run)) return new Superseded();
    // Any failed request, a 401 too, is a failed attempt: the poll never signs out.
    const reply = await getWithToken<{ config?: DeviceConfig }>(
      `/client/devices/config/${segment(String(config.id))}`,
    );
    if (!isCurrent(deviceId, run)) return new Superseded();
    const latest = reply.data.config;
    if (latest?.status !== 'ACTIVE') throw { message: 'Settings not active yet' };
    return latest;
  };

  let applied: DeviceConfig | undefined;
  try {
    const outcome = await platform.retry(attempt, {
      retries: POLL_RETRIES,
      minTimeout: POLL_WAIT_MS,
      maxTimeout: POLL_WAIT_MS,
    });
    if (outcome instanceof Superseded) return;
    applied = outcome;
  } catch {
    applied = undefined;
  }
  if (!isCurrent(deviceId, run)) return;

  if (applied) {
    endRun(deviceId, run);
    dispatch(hideSpinner());
    showSuccessSnackbar({ message: 'Settings Updated' });
    dispatch({ type: CONFIG_APPLIED });
    const active = applied;
    call(onSuccess && (() => onSuccess(active)));
    return;
  }

  // The cancel names the device, so it must land before the user can post again (a
  // "Retry"), or it would withdraw the new configuration.
  const cancel = dispatch(cancelApplyConfig(deviceId));
  cancelling.set(deviceId, cancel);
  await cancel;
  if (cancelling.get(deviceId) === cancel) cancelling.delete(deviceId);
  if (!isCurrent(deviceId, run)) return;
  endRun(deviceId, run);
  dispatch(hideSpinner());
  dispatch({ type: CONFIG_FAILED });
  // The device may have taken the settings while the polls failed: the screens are to show
  // what it really has.
  const devicesFetched = dispatch(getDevices({ background: true })).then(
    () => undefined,
    () => undefined,
  );
  call(onFail && (() => onFail(devicesFetched)));
}

// Its outcome is not shown: CANCEL_APPLY_CONFIG_REJECTED alone records a failure.
export function cancelApplyConfig(
  deviceId: string,
): DeferredStep<Promise<DispatchResult<unknown> | undefined>> {
  return (dispatch) =>
    dispatch({
      type: CANCEL_APPLY_CONFIG,
      payload: async () => {
        await postWithToken(`/client/devices/config/cancelPending/${segment(deviceId)}`);
      },
    }).catch(() => undefined);
}
