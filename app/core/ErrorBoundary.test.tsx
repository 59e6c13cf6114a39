/*
 * Makes chosen screens, or the tab bar itself, throw while rendering, and checks the fallback, the
 * crash report and the ways back. Names in a shared set decide which screens throw, and a flag
 * does the same for the tab bar; both are read at each render, so a test can break or mend
 * something between two draws. Screens that draw leave their navigation object in a shared record,
 * through which the tests move on. After each step the fake timers are run to the end before the
 * screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { ScreenRegistry } from '@/core/navigation/createRootNavigator';
import type { AppNavigation, ScreenName, ScreenProps } from '@/core/navigation/routes';
import { fakes } from '@/testing/fakes';
import { renderApp } from '@/testing/renderApp';

// The tab bar breaks while this is set, to reach the boundary around the navigators.
let mockTabsBroken = false;
// Jest moves this call above the imports and lets its factory use outer variables just when their
// names start with "mock", so the flag has to keep that prefix.
jest.mock('@/core/navigation/tabNavigator', () => {
  const actual = jest.requireActual('@/core/navigation/tabNavigator');
  return {
    createTabNavigator: (...args: unknown[]) => {
      const Tabs = actual.createTabNavigator(...args);
      return function MaybeBrokenTabs() {
        // Checked at render and not when the navigator is created, so clearing the flag is enough
        // for the next draw to succeed.
        if (mockTabsBroken) throw new Error('tab bar broke');
        return <Tabs />;
      };
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockTabsBroken = false;
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const handles: Partial<Record<ScreenName, AppNavigation>> = {};
// The screens named here throw while they render.
const broken = new Set<ScreenName>();

function Probe({ navigation, route }: ScreenProps<ScreenName>) {
  useEffect(() => {
    // Set in an effect, so a screen that throws on its first draw leaves no handle. Tests
    // therefore navigate from a screen that did draw, such as Home or SignIn.
    handles[route.name] = navigation;
  }, [navigation, route.name]);
  if (broken.has(route.name)) throw new Error(`${route.name} broke`);
  return <Text role="heading">{route.name}</Text>;
}
/**
 * A named layer around Probe, there to be found in the reported component stack.
 */
function BrokenScreen(props: ScreenProps<ScreenName>) {
  return <Probe {...props} />;
}

const screens = Object.fromEntries(
  (['SignIn', 'SignUp', 'Home', 'DeviceInfo', 'Settings'] as ScreenName[]).map((name) => [
    name,
    BrokenScreen,
  ]),
) as ScreenRegistry;

beforeEach(() => broken.clear());

async function settle() {
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

const heading = (name: string) => screen.queryByRole('heading', { name });
const reports = () => fakes().crashReporter.calls.filter((call) => call.method === 'captureError');

it('a screen that throws shows the fallback inside the tabs, reports the failure and draws again on "Try Again"', async () => {
  broken.add('Home');
  const { store } = await renderApp(true, screens);

  expect(heading('Something went wrong')).toBeTruthy();
  expect(screen.getByRole('tab', { name: /Settings/ })).toBeTruthy();
  expect(store.getState().auth.signedIn).toBe(true);
  expect(reports()).toHaveLength(1);
  expect(reports()[0]).toMatchObject({ error: new Error('Home broke') });
  // The comparison narrows the call to the kind that has details. Were it false, toMatch would be
  // given false and the test would fail.
  expect(reports()[0].method === 'captureError' && reports()[0].details?.componentStack).toMatch(
    /BrokenScreen/,
  );

  // Still broken: the fallback again, and a second report.
  await press('Try Again');
  expect(heading('Something went wrong')).toBeTruthy();
  expect(reports()).toHaveLength(2);

  // Mended before the press, since "Try Again" draws the screen at once.
  broken.delete('Home');
  await press('Try Again');
  expect(heading('Home')).toBeTruthy();
  expect(heading('Something went wrong')).toBeNull();
});

it('the other tabs work beside a failed screen, and "Back to Home" leaves a failed DeviceInfo', async () => {
  await renderApp(true, screens);
  // Broken after the app is up, so Home draws first and leaves the handle used to open DeviceInfo.
  broken.add('DeviceInfo');
  act(() => handles.Home?.navigate('DeviceInfo'));
  await settle();
  expect(heading('Something went wrong')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: /Settings/ }));
  await settle();
  expect(heading('Settings')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: /Home/ }));
  await settle();
  // Changing tabs does not clear the failure: the fallback belongs to the DeviceInfo screen, which
  // is still open in the Home tab.
  expect(heading('Something went wrong')).toBeTruthy();

  await press('Back to Home');
  expect(heading('Home')).toBeTruthy();
  expect(heading('Something went wrong')).toBeNull();
});

it('"Back to Home" on a failed Home draws Home afresh', async () => {
  broken.add('Home');
  await renderApp(true, screens);
  broken.delete('Home');
  // Home is already the open route here, so going there is not enough: the failed screen has to be
  // drawn anew.
  await press('Back to Home');
  expect(heading('Home')).toBeTruthy();
});

it('signed out, the fallback goes back to sign-in', async () => {
  const { store } = await renderApp(false, screens);
  broken.add('SignUp');
  act(() => handles.SignIn?.navigate('SignUp'));
  await settle();
  expect(heading('Something went wrong')).toBeTruthy();
  // The way out depends on the session: signed out, the button leads to sign-in, and Home is not
  // offered.
  expect(screen.queryByRole('button', { name: 'Back to Home' })).toBeNull();

  await press('Back to Sign In');
  expect(heading('SignIn')).toBeTruthy();
  expect(store.getState().auth.signedIn).toBe(false);
});

it('a failure of the navigators themselves keeps the session and starts them again at Home', async () => {
  mockTabsBroken = true;
  const { store } = await renderApp(true, screens);
  expect(heading('Something went wrong')).toBeTruthy();
  expect(store.getState().auth.signedIn).toBe(true);
  // One failure gives one report, though it passed through the navigators and not through a single
  // screen.
  expect(reports()).toHaveLength(1);

  mockTabsBroken = false;
  // This fallback stands outside the navigators, so leaving it has AppRoot build a new tree and
  // container. The store is not touched, which is why the user is still signed in.
  await press('Back to Home');
  expect(heading('Home')).toBeTruthy();
});
