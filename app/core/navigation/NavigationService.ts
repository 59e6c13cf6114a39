import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { navigateTree, resetTree, type TreeState } from './navigationState';
import type { RouteName, RoutePath } from './routes';

export type TopLevelNavigator = Pick<
  NavigationContainerRef<ParamListBase>,
  'isReady' | 'getRootState' | 'resetRoot'
>;

// Moves the user from code that has no screen of its own (action creators).
// Calls before a tree is mounted, or while it is not ready, do nothing.
class NavigationServiceImpl {
  private navigator: TopLevelNavigator | null = null;

  setTopLevelNavigator(navigator: TopLevelNavigator | null) {
    this.navigator = navigator;
  }

  // Same rules as a screen's navigate, from the screen being shown.
  navigate(route: RouteName, params?: object) {
    const navigator = this.ready();
    if (navigator) navigateTree(navigator, route, params);
  }

  // `reset('Auth')` leaves the signed-out stack at its first screen; a path
  // (`['App', 'Main', 'Contacts']`) works as a screen's reset.
  reset(route: RouteName | RoutePath, params?: object) {
    const navigator = this.ready();
    if (navigator) resetTree(navigator, typeof route === 'string' ? [route] : route, params);
  }

  // Whether a route of that name is anywhere in the history (a modal that is showing).
  isOpen(route: RouteName): boolean {
    const state = this.rootState();
    return state !== undefined && holds(state, route);
  }

  // The whole history, or nothing while no tree is ready.
  rootState(): TreeState | undefined {
    return this.ready()?.getRootState() as TreeState | undefined;
  }

  isReady(): boolean {
    return this.ready() !== null;
  }

  private ready(): TopLevelNavigator | null {
    return this.navigator?.isReady() ? this.navigator : null;
  }
}

function holds(state: TreeState, route: string): boolean {
  return state.routes.some(
    (r) => r.name === route || (r.state !== undefined && holds(r.state, route)),
  );
}

export const NavigationService = new NavigationServiceImpl();
