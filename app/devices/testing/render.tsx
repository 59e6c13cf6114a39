import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import type { AppNavigation, ScreenName, ScreenProps } from '@/core/navigation/routes';
import { fulfilled } from '@/core/store/types';
import { makeStore } from '@/store';

import { GET_DEVICES } from '../actionTypes';
import type { Device, SharedDevice } from '../types';

export interface FakeNavigation extends AppNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  reset: jest.Mock;
  canGoBack: jest.Mock;
}

export function fakeNavigation(): FakeNavigation {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
}

// A real store with the given lists, as a fetch would leave them.
export function storeWith(devices: Device[] = [], shared?: SharedDevice[]) {
  const store = makeStore();
  store.dispatch({
    type: fulfilled(GET_DEVICES),
    payload: { devices, devicesSharedWithUser: shared },
  });
  return store;
}

export function renderScreen<R extends ScreenName>(
  Screen: ComponentType<ScreenProps<R>>,
  name: R,
  {
    store = makeStore(),
    params,
  }: { store?: ReturnType<typeof makeStore>; params?: ScreenProps<R>['route']['params'] } = {},
) {
  const navigation = fakeNavigation();
  const route = { key: `${name}-1`, name, params: params as ScreenProps<R>['route']['params'] };
  const utils = render(
    <Provider store={store}>
      <Screen navigation={navigation} route={route} />
    </Provider>,
  );
  return { ...utils, store, navigation };
}

export const config = (deviceId: string, applianceName: string) => ({
  id: `cfg-${deviceId}`,
  deviceId,
  status: 'ACTIVE',
  applianceName,
  blinkLED: true,
  realTime: false,
  geo: false,
});

export const own = (id: string, nickname: string, appliance?: string): Device => ({
  id,
  nickname,
  owner: { name: 'ann', email: 'ann@example.com' },
  activeConfig: appliance ? config(id, appliance) : null,
});

export const shared = (
  id: string,
  {
    pending = false,
    canEdit = false,
    appliance,
  }: { pending?: boolean; canEdit?: boolean; appliance?: string } = {},
): SharedDevice => ({
  id,
  nickname: '',
  owner: { name: 'bob', email: 'bob@example.com' },
  activeConfig: appliance ? config(id, appliance) : null,
  isSharedDevice: true,
  isPendingShare: pending,
  deviceShareId: `share-${id}`,
  canEdit,
});
