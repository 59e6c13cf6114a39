import type {
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
  PartialState,
} from '@react-navigation/native';

import { takeWaitingAddress } from './linking';
import {
  locateRoute,
  resolvePath,
  ROUTE_TREE,
  type Location,
  type NavigatorNode,
} from './routeTree';
import type { RouteName, RoutePath } from './routes';

// The parts of React Navigation's state the rules look at. Mounted navigators
// hand over full states; branches we open ourselves are partial, and React
// Navigation fills them in when they mount.
export interface TreeRoute {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  readonly state?: TreeState;
}

export interface TreeState {
  readonly index?: number;
  readonly routes: readonly TreeRoute[];
  readonly history?: readonly unknown[];
}

// Tabs go back to their first tab; the tab bar and the history we write agree on it.
export const TAB_BACK_BEHAVIOR = 'firstRoute';

let keyCount = 0;

// Routes added to a mounted stack need a key from us: its state is used as is.
function newKey(name: string): string {
  keyCount += 1;
  return `${name}-${keyCount.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function mergeParams(current: object | undefined, extra: object | undefined): object | undefined {
  return extra === undefined ? current : { ...current, ...extra };
}

function focusedIndex(state: TreeState, nav: NavigatorNode): number {
  return state.index ?? (nav.kind === 'stack' ? state.routes.length - 1 : 0);
}

function freshState(nav: NavigatorNode): TreeState {
  const routes = nav.kind === 'tabs' ? nav.routes : nav.routes.slice(0, 1);
  return {
    index: 0,
    routes: routes.map((route) => ({ key: newKey(route.name), name: route.name })),
  };
}

function tabHistory(routes: readonly TreeRoute[], index: number) {
  const visited = index === 0 ? [routes[0]] : [routes[0], routes[index]];
  return visited.map((route) => ({ type: 'route', key: route.key }));
}

// One level of the navigate rules: `location[depth]` is the route to reach in
// `nav`. A stack goes back to it when it is in the history, else opens it on
// top; a tab bar switches to it. Then the same again one level down.
function moveTo(
  state: TreeState | undefined,
  nav: NavigatorNode,
  location: Location,
  depth: number,
  params: object | undefined,
): TreeState {
  const current = state ?? freshState(nav);
  const node = location[depth];
  const isTarget = depth === location.length - 1;
  const enter = (route: TreeRoute): TreeRoute =>
    isTarget
      ? { ...route, params: mergeParams(route.params, params) }
      : { ...route, state: moveTo(route.state, node.navigator!, location, depth + 1, params) };

  if (nav.kind === 'tabs') {
    const index = current.routes.findIndex((route) => route.name === node.name);
    if (index < 0) return current;
    const routes = current.routes.map((route, i) => (i === index ? enter(route) : route));
    return { ...current, index, routes, history: tabHistory(routes, index) };
  }

  const history = current.routes.slice(0, focusedIndex(current, nav) + 1);
  const back = history.findLastIndex((route) => route.name === node.name);
  if (back >= 0) {
    return { ...current, index: back, routes: [...history.slice(0, back), enter(history[back])] };
  }
  const opened: TreeRoute = isTarget
    ? { key: newKey(node.name), name: node.name, params }
    : {
        key: newKey(node.name),
        name: node.name,
        state: moveTo(undefined, node.navigator!, location, depth + 1, params),
      };
  return { ...current, index: history.length, routes: [...history, opened] };
}

// The whole tree after `navigate(route, params)`, or undefined for a name the
// tree does not know.
export function stateAfterNavigate(
  root: TreeState,
  route: string,
  params?: object,
): TreeState | undefined {
  const location = locateRoute(route);
  return location && moveTo(root, ROUTE_TREE, location, 0, params);
}

function build(
  nav: NavigatorNode,
  location: Location,
  depth: number,
  params: object | undefined,
  inTab: boolean,
): TreeState {
  const node = location[depth];
  const route: TreeRoute =
    depth === location.length - 1
      ? { name: node.name, params }
      : {
          name: node.name,
          state: build(node.navigator!, location, depth + 1, params, nav.kind === 'tabs'),
        };

  if (nav.kind === 'tabs') {
    return {
      index: nav.routes.indexOf(node),
      routes: nav.routes.map((r) => (r === node ? route : { name: r.name })),
    };
  }
  const first = nav.routes[0];
  // A tab's stack keeps its first screen beneath the one named.
  if (inTab && node !== first) return { index: 1, routes: [{ name: first.name }, route] };
  return { index: 0, routes: [route] };
}

// A fresh tree holding only what `path` names, with `params` on its last route;
// undefined when the path does not fit the tree.
export function stateForReset(path: RoutePath, params?: object): TreeState | undefined {
  const location = resolvePath(path);
  return location && build(ROUTE_TREE, location, 0, params, false);
}

export type TreeContainer = Pick<
  NavigationContainerRef<ParamListBase>,
  'getRootState' | 'resetRoot'
>;

// React Navigation takes the new tree as one reset of the root, so a move
// across branches happens in one step and keeps the keys of what stays.
export function navigateTree(container: TreeContainer, route: RouteName, params?: object) {
  const root = container.getRootState() as TreeState | undefined;
  const next = root && stateAfterNavigate(root, route, params);
  if (next) container.resetRoot(next as NavigationState);
}

// The sign-in's reset to the signed-in start opens the address that waited for it instead.
export function resetTree(container: TreeContainer, path: RoutePath, params?: object) {
  const toStart = path.length === 1 && path[0] === 'App' && params === undefined;
  const next = takeWaitingAddress(toStart) ?? stateForReset(path, params);
  if (next) container.resetRoot(next as PartialState<NavigationState>);
}
