import { deleteWithToken, getWithToken, postWithToken, putWithToken } from '@/core/api/client';
import { handleError } from '@/core/api/handleError';
import { NavigationService } from '@/core/navigation/NavigationService';
import { keepList } from '@/core/offline/keptLists';
import {
  dropStepMessage,
  hideSpinner,
  showErrorSnackbar,
  showSpinner,
  showSuccessSnackbar,
} from '@/core/store/feedback';
import { signedInAs } from '@/core/session/session';
import type { Action, AppDispatch, DeferredStep, DispatchResult } from '@/core/store/types';

import {
  ADD_DEVICE,
  DEMO_MODE_DISABLED,
  DEMO_MODE_ENABLED,
  DEVICE_GONE,
  DISABLE_DEVICE,
  GET_DEVICES,
  SET_PENDING_DEVICE,
  SHARE_DEVICE,
  UPDATE_GEO,
  UPDATE_SHARE_STATUS,
} from './actionTypes';
import type { AddedDevice, DeviceLists } from './devicesReducer';
import { buildSharedDevices } from './sharedDevices';
import type { AnyDevice, Coordinates, Device, DeviceShare } from './types';

/**
 * Shared with the configuration polling, so both flows show the same overlay text.
 */
export const APPLYING_SETTINGS = 'Applying Settings...';

// Identifiers come from the server or the user: they never change what a path names.
export const segment = (id: string): string => encodeURIComponent(id);

/**
 * Reads the HTTP status from an unknown thrown value. An error without a response, such as the
 * plain { message } objects thrown here, gives undefined and so never counts as a 401.
 */
function status(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null | undefined)?.response?.status;
}

/**
 * What a caller gets: the dispatch result on success, or whatever the catch handler returned after
 * a failure. Check it with succeeded() before using a value.
 */
type Handled<V> = Promise<DispatchResult<V> | Action | undefined>;

// The share's 404 for an address no account uses.
function noAccountFor(error: unknown): boolean {
  const data = (error as { response?: { data?: { message?: unknown } } } | null)?.response?.data;
  return status(error) === 404 && /account|email/i.test(String(data?.message ?? ''));
}

// `background`: nobody asked for this fetch (a catch-up, a refetch), so its failure gives way
// to a message about what the person did.
export function getDevices({ background = false }: { background?: boolean } = {}): DeferredStep<
  Handled<DeviceLists>
> {
  return (dispatch, getState) => {
    const userId = getState().auth.user?.id;
    return dispatch({
      type: GET_DEVICES,
      payload: async (): Promise<DeviceLists> => {
        const reply = await getWithToken<{ devices?: Device[]; deviceShares?: DeviceShare[] }>(
          '/client/devices',
        );
        const { devices, deviceShares } = reply.data;
        const lists = {
          devices: Array.isArray(devices) ? devices : [],
          devicesSharedWithUser: buildSharedDevices(
            Array.isArray(deviceShares) ? deviceShares : [],
          ),
        };
        const receivedAt = Date.now();
        // Kept for a start without a network; not waited for.
        if (signedInAs(getState, userId)) void keepList(userId, 'devices', lists, receivedAt);
        return { ...lists, receivedAt };
      },
    }).catch((error: unknown) => {
      if (status(error) === 401) NavigationService.reset('Auth');
      return handleError({
        error,
        dispatch,
        show: true,
        message: 'Error loading devices',
        background,
      });
    });
  };
}

const refresh: DeferredStep<void> = (dispatch) => {
  void dispatch(getDevices({ background: true }));
};

// The screens that show one device's settings, which give way to Home once it is gone.
const DEVICE_SCREENS = ['DeviceInfo', 'ShareDevice'] as const;

// After a 404 for a device: the person is told (the server's "Device not found"), the list is
// fetched again so Home no longer shows it, and its settings screens go back to Home.
// Returns DEVICE_GONE, so a screen waiting on the call knows not to go back itself.
export function failedForDevice(error: unknown, dispatch: AppDispatch): Action {
  const told = dispatch(showErrorSnackbar({ error }));
  if (status(error) !== 404) return told;
  void dispatch(getDevices({ background: true }));
  if (DEVICE_SCREENS.some((route) => NavigationService.isOpen(route))) {
    NavigationService.navigate('Home');
  }
  return { type: DEVICE_GONE };
}

// The add form's step: its error bar goes once an ID is taken or the form is left.
export const ADD_DEVICE_STEP = 'addDevice';

export function addDevice(
  id: string,
  nickname: string,
  userEmail: string | undefined,
  invalid: boolean,
): DeferredStep<Handled<AddedDevice>> {
  return (dispatch) => {
    if (invalid)
      return Promise.resolve(
        dispatch(showErrorSnackbar({ message: 'Invalid Device ID', step: ADD_DEVICE_STEP })),
      );
    return dispatch({
      type: ADD_DEVICE,
      payload: async (): Promise<AddedDevice> => {
        dispatch(showSpinner());
        const reply = await postWithToken<AddedDevice>('/client/devices', { id, nickname });
        dispatch(hideSpinner());
        const { device, deviceExists } = reply.data;
        // A reply without the device would leave a hole in the list.
        if (!device || typeof device.id !== 'string') {
          throw { message: 'The server did not send the device back' };
        }
        if (deviceExists) {
          const mine = device?.owner?.email === userEmail;
          dispatch(
            showErrorSnackbar({
              message: mine ? "You've already added this device" : 'Device already linked',
              step: ADD_DEVICE_STEP,
            }),
          );
        } else {
          dropStepMessage(ADD_DEVICE_STEP);
        }
        return { device, deviceExists };
      },
    }).catch((error: unknown) => {
      dispatch(hideSpinner());
      return dispatch(showErrorSnackbar({ error, step: ADD_DEVICE_STEP }));
    });
  };
}

export function setPendingDevice(device: AnyDevice | undefined): Action<{ device?: AnyDevice }> {
  return { type: SET_PENDING_DEVICE, payload: { device } };
}

export function createShare({
  deviceId,
  email,
  canEdit,
}: {
  deviceId: string;
  email: string;
  canEdit: boolean;
}): DeferredStep<Handled<unknown>> {
  return (dispatch) =>
    dispatch({
      type: SHARE_DEVICE,
      payload: async () => {
        await postWithToken('/client/devices/share', {
          deviceId,
          email,
          status: 'PENDING',
          canEdit,
        });
        showSuccessSnackbar({ message: 'Device Shared' });
        dispatch(refresh);
      },
    }).catch((error: unknown) =>
      // The share's other 404 is about the address, not the device.
      noAccountFor(error)
        ? dispatch(showErrorSnackbar({ error }))
        : failedForDevice(error, dispatch),
    );
}

export function updateShareStatus({
  deviceShareId,
  status: shareStatus,
}: {
  deviceShareId: string;
  status: 'ACCEPTED' | 'REJECTED' | 'DISABLED';
}): DeferredStep<Handled<unknown>> {
  return (dispatch) =>
    dispatch({
      type: UPDATE_SHARE_STATUS,
      payload: async () => {
        await putWithToken(`/client/devices/share/${segment(deviceShareId)}`, {
          status: shareStatus,
        });
        dispatch(refresh);
      },
    }).catch((error: unknown) => failedForDevice(error, dispatch));
}

export interface GeoUpdate {
  deviceId: string;
  geo: boolean;
  coordinates?: Coordinates;
  /**
   * True when the geo setting is changed by itself: updateGeo then shows the overlay, refreshes
   * the lists and reports success. Otherwise it does none of these, though errors are still shown.
   */
  updatingGeoOnly?: boolean;
  customMessage?: string;
}

export function updateGeo({
  deviceId,
  geo,
  coordinates,
  updatingGeoOnly = false,
  customMessage,
}: GeoUpdate): DeferredStep<Handled<unknown>> {
  return (dispatch) => {
    if (updatingGeoOnly) dispatch(showSpinner(APPLYING_SETTINGS));
    return dispatch({
      type: UPDATE_GEO,
      payload: async () => {
        await putWithToken('/client/devices/config/updateGeo', { deviceId, geo, coordinates });
        if (updatingGeoOnly) {
          dispatch(refresh);
          dispatch(hideSpinner());
          showSuccessSnackbar({
            message:
              customMessage !== undefined && customMessage !== ''
                ? customMessage
                : 'Setting Updated',
          });
        }
      },
    }).catch((error: unknown) => {
      dispatch(hideSpinner());
      return failedForDevice(error, dispatch);
    });
  };
}

// Unlinks one of the user's own devices; nobody waits for it.
export function disableDevice(id: string): DeferredStep<Handled<unknown>> {
  return (dispatch) =>
    dispatch({
      type: DISABLE_DEVICE,
      payload: async () => {
        await deleteWithToken(`/client/devices/${segment(id)}`);
        dispatch(refresh);
      },
    }).catch((error: unknown) => failedForDevice(error, dispatch));
}

export function enableDemoMode(): Action {
  return { type: DEMO_MODE_ENABLED };
}

export function disableDemoMode(): Action {
  return { type: DEMO_MODE_DISABLED };
}
