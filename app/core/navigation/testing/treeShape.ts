import type { TreeRoute, TreeState } from '../navigationState';

export interface TreeShape {
  // Route names of every navigator that has a state, by the route holding it.
  navigators: Record<string, string[]>;
  // The routes shown, from the top level down.
  focused: string[];
}

// A readable summary of a navigation state for assertions.
export function treeShape(state: TreeState | undefined): TreeShape {
  const navigators: Record<string, string[]> = {};
  const focused: string[] = [];
  const walk = (current: TreeState, owner: string, onFocus: boolean) => {
    navigators[owner] = current.routes.map((route) => route.name);
    const index = current.index ?? current.routes.length - 1;
    current.routes.forEach((route, i) => {
      const shown = onFocus && i === index;
      if (shown) focused.push(route.name);
      if (route.state) walk(route.state, route.name, shown);
    });
  };
  if (state) walk(state, 'root', true);
  return { navigators, focused };
}

// The routes shown, from the top level down.
export function focusedRoutes(state: TreeState | undefined): TreeRoute[] {
  if (!state || !state.routes.length) return [];
  const route = state.routes[state.index ?? state.routes.length - 1];
  return [route, ...focusedRoutes(route.state)];
}
