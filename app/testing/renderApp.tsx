// The whole app as it starts: the real store, AppRoot with its navigation container, and the
// screens given (the others show their route's name). A signed-in start restores a stored
// sign-in, as a phone that was signed in before does.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AppRoot } from '@/core/AppRoot';
import type { ScreenRegistry } from '@/core/navigation/createRootNavigator';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { TreeState } from '@/core/navigation/navigationState';
import type { AppStore } from '@/core/store/createAppStore';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

export const appUser = { id: 'user-1', email: 'mary@example.com' };

// Needs Jest's fake timers: the stored sign-in is read and the first transitions run out.
export async function renderApp(
  signedIn: boolean,
  screens: ScreenRegistry = {},
  store: AppStore = makeStore(),
) {
  if (signedIn) {
    fakes().secureStorage.items.set('token', 'token-1');
    fakes().storage.items.set('user', JSON.stringify(appUser));
  }
  const utils = render(
    <Provider store={store}>
      <AppRoot screens={screens} />
    </Provider>,
  );
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  return { ...utils, store };
}

// The navigation history of the rendered app.
export function rootState(): TreeState {
  const state = NavigationService.rootState();
  if (!state) throw new Error('No navigation tree is ready');
  return state;
}
