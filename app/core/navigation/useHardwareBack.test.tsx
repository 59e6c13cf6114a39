/*
 * Renders the app with three probe screens and sends hardware back presses through the device
 * event emitter, to show that a handler answers only while its screen is the one on top. Each
 * probe leaves its navigation handle in `handles`, which the test uses to move between screens,
 * and the guarded screen records the presses it hears in `heard`.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import type { ScreenRegistry } from '@/core/navigation/createRootNavigator';
import type { AppNavigation, ScreenName, ScreenProps } from '@/core/navigation/routes';
import { renderApp } from '@/testing/renderApp';

import { useHardwareBack } from './useHardwareBack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const handles: Partial<Record<ScreenName, AppNavigation>> = {};
const heard: string[] = [];

function Probe({ navigation, route }: ScreenProps<ScreenName>) {
  useEffect(() => {
    handles[route.name] = navigation;
  }, [navigation, route.name]);
  return <Text role="heading">{route.name}</Text>;
}

// Keeps every press for itself, like a screen with unapplied changes.
function Guarded(props: ScreenProps<'DeviceInfo'>) {
  useHardwareBack(() => {
    heard.push('DeviceInfo');
    return true;
  });
  return <Probe {...(props as ScreenProps<ScreenName>)} />;
}

const screens = { Home: Probe, DeviceInfo: Guarded, ShareDevice: Probe } as ScreenRegistry;

/**
 * Timers are faked, so whatever a navigation step scheduled runs only when this is called;
 * assertions made before it could still see the old screen.
 */
const settle = () => act(() => jest.runAllTimers());
const back = () => {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  settle();
};
const shown = () =>
  screen.queryAllByRole('heading').map((heading) => String(heading.props.children));

it('hears the back button only while its screen is the one shown', async () => {
  await renderApp(true, screens);
  await act(async () => {});
  settle();
  act(() => handles.Home?.navigate('DeviceInfo'));
  settle();
  act(() => handles.DeviceInfo?.navigate('ShareDevice', { deviceId: 'ab12cd' }));
  settle();
  expect(shown()).toContain('ShareDevice');

  // DeviceInfo lies beneath ShareDevice now. The empty `heard` shows that its handler did not take
  // the press, so the navigator went back.
  back();
  expect(heard).toEqual([]);
  expect(shown()).not.toContain('ShareDevice');

  // Focus has returned to DeviceInfo; its handler returns true, so the screen stays.
  back();
  expect(heard).toEqual(['DeviceInfo']);
  expect(shown()).toContain('DeviceInfo');
});
