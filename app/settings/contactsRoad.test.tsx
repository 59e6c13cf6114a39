/*
 * Runs the whole app with the real Settings and Contacts screens to check where going back from
 * the contacts list leads. Each test mounts the app under fake timers, moves by presses or a
 * reset, lets the timers run out and then compares the focused route path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { signedInStore } from '@/contacts/testing';
import { Contacts } from '@/contacts/Contacts';
import { NavigationService } from '@/core/navigation/NavigationService';
import { treeShape } from '@/core/navigation/testing/treeShape';
import { renderApp, rootState } from '@/testing/renderApp';

import { Settings } from './Settings';

// Has to come before mount, because renderApp runs the fake timers out itself.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function mount() {
  await renderApp(true, { Settings, Contacts }, signedInStore());
  await act(async () => {});
  settle();
}

function settle() {
  act(() => jest.runAllTimers());
}

function press(name: string, role: 'button' | 'tab' = 'button') {
  fireEvent.press(screen.getByRole(role, { name }));
  settle();
}

const tree = () => treeShape(rootState());

describe('the back arrow of the contacts list in the real route tree', () => {
  it.each([
    ['the arrow', () => press('Back')],
    [
      'the hardware button',
      () => {
        // The event that React Native's BackHandler listens for, sent by hand in place of the
        // button.
        act(() => DeviceEventEmitter.emit('hardwareBackPress'));
        settle();
      },
    ],
  ])(
    'opened from Settings, %s goes back to Settings and leaves Home as it was',
    async (_how, back) => {
      await mount();
      press('Settings', 'tab');
      press('Emergency Contacts');
      // The list sits in Home's stack although Settings opened it, so going back must both remove
      // it there and switch tabs.
      expect(tree().focused).toEqual(['App', 'Main', 'Home', 'Contacts']);

      back();

      expect(tree().focused).toEqual(['App', 'Main', 'Settings']);
      expect(tree().navigators.Home).toEqual(['Home']);
    },
  );

  it('while onboarding, goes to the survey', async () => {
    await mount();
    act(() => NavigationService.reset(['App', 'Main', 'Contacts'], { newUser: true }));
    settle();

    press('Back');

    expect(tree().focused).toEqual(['Auth', 'Survey']);
  });
});
