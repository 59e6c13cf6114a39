// A screen rendered as the navigator would: a real store, a fake navigation handle and the
// route parameters the screen is opened with.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import type {
  AppNavigation,
  ScreenName,
  ScreenParamList,
  ScreenProps,
} from '@/core/navigation/routes';
import type { AppStore } from '@/core/store/createAppStore';
import { makeStore } from '@/store';

/**
 * Narrows the methods to Jest mocks, so that tests can read their calls or replace what they do.
 */
export interface FakeNavigation extends AppNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  reset: jest.Mock;
  canGoBack: jest.Mock;
}

/**
 * Calls are recorded and nothing moves; canGoBack answers true until a test changes it.
 */
export function fakeNavigation(): FakeNavigation {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
}

export function renderScreen<R extends ScreenName>(
  Screen: ComponentType<ScreenProps<R>>,
  name: R,
  { params, store = makeStore() }: { params?: ScreenParamList[R]; store?: AppStore } = {},
) {
  const navigation = fakeNavigation();
  // The cast lets params be left out, so the compiler does not object when a route that needs them
  // gets none.
  const route = { key: `${name}-1`, name, params: params as ScreenParamList[R] };
  const utils = render(
    <Provider store={store}>
      <Screen navigation={navigation} route={route} />
    </Provider>,
  );
  // Hands back the same store and navigation the screen was given, for tests to check.
  return { ...utils, store, navigation };
}
