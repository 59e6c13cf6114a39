import { Provider } from 'react-redux';

import { accountScreens } from '@/account';
import { AppRoot } from '@/core/AppRoot';
import type { AppStore } from '@/core/store/createAppStore';

// The features' screens, handed to the route tree by name.
const screens = { ...accountScreens };

export function Root({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <AppRoot screens={screens} />
    </Provider>
  );
}
