import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { pending } from '@/core/store/types';
import { showSpinner, showSuccessSnackbar } from '@/core/store/feedback';
import { flush } from '@/testing/fakeFetch';
import { fakes } from '@/testing/fakes';

import { GET_DEVICES } from './actionTypes';
import * as rules from './deviceRules';
import { theme } from '@/ui/theme';
import { Home } from './Home';
import { ok, scriptServer } from './testing/server';
import { own, renderScreen, shared, storeWith } from './testing/render';
import { isSharedDevice } from './types';

beforeEach(() => fakes().secureStorage.items.set('token', 'tok-1'));

describe('Home', () => {
  it('with nothing to show and nothing loading: the empty text and "Add A Device"; a pull fetches', async () => {
    const sent = scriptServer({
      'GET /client/devices': ok({ devices: [own('ab12cd', 'Kitchen', 'Oven')] }),
    });
    const { navigation } = renderScreen(Home, 'Home', { store: storeWith([]) });
    expect(screen.getByText("You haven't added any Orvello devices yet.")).toBeTruthy();
    expect(screen.queryByText('MY DEVICES')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add A Device' }));
    expect(navigation.navigate).toHaveBeenCalledWith('AddDevice');

    // The header's refresh (in a browser) or a pull (on a phone) fetches: no second button.
    expect(screen.queryByRole('button', { name: 'REFRESH' })).toBeNull();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(sent.map((s) => s.path)).toEqual(['/client/devices']);
    expect(await screen.findByText('Kitchen (Oven)')).toBeTruthy();
  });

  it('while the first fetch runs: nothing below the header', () => {
    const store = storeWith([]);
    store.dispatch({ type: pending(GET_DEVICES) });
    renderScreen(Home, 'Home', { store });
    expect(screen.queryByText("You haven't added any Orvello devices yet.")).toBeNull();
    expect(screen.queryByRole('button', { name: /Add/ })).toBeNull();
    expect(screen.getByText('Orvello')).toBeTruthy();
  });

  it('lists own devices, then shared ones, with their labels and ID lines', () => {
    renderScreen(Home, 'Home', {
      store: storeWith(
        [own('orv001', 'Kitchen', 'Oven'), own('orv003', '', 'Oven'), own('ab12cd', 'Hall')],
        [shared('xy34zw', { appliance: 'Iron' })],
      ),
    });
    expect(screen.getByText('MY DEVICES')).toBeTruthy();
    const labels = screen
      .getAllByText(/^(Kitchen \(Oven\)|Oven|Pending Setup|Iron)$/)
      .map((t) => t.props.children);
    expect(labels).toEqual(['Kitchen (Oven)', 'Oven', 'Pending Setup', 'Iron']);
    expect(StyleSheet.flatten(screen.getByText('Pending Setup').props.style).color).toBe(
      theme.warning,
    );
    expect(StyleSheet.flatten(screen.getByText('Oven').props.style).color).not.toBe(theme.warning);
    expect(screen.getByText('ID: AB12CD ')).toBeTruthy();
    expect(screen.getByText('ID: XY34ZW  (Shared by bob)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Another Device' })).toBeTruthy();
  });

  it('with only shared devices: the list and "Add Another Device"', () => {
    renderScreen(Home, 'Home', { store: storeWith([], [shared('xy34zw', { appliance: 'Iron' })]) });
    expect(screen.getByText('MY DEVICES')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Another Device' })).toBeTruthy();
  });

  it.each([
    [
      'a configured device',
      own('orv001', 'Kitchen', 'Oven'),
      'Kitchen (Oven), ID ORV001',
      ['DeviceInfo', { id: 'orv001' }],
    ],
    [
      'a pending-setup device',
      own('orv002', ''),
      'Pending Setup, ID ORV002',
      ['Wifi', { isPending: true }],
    ],
    [
      'an accepted share',
      shared('xy34zw', { appliance: 'Iron' }),
      'Iron, ID XY34ZW, shared by bob',
      ['DeviceInfo', { id: 'xy34zw' }],
    ],
  ])(
    'tapping %s makes it the pending device and opens the right step',
    (_name, device, card, target) => {
      const store = isSharedDevice(device) ? storeWith([], [device]) : storeWith([device]);
      const { navigation } = renderScreen(Home, 'Home', { store });
      fireEvent.press(screen.getByRole('button', { name: card }));
      expect(store.getState().devices.pendingDevice).toBe(device);
      expect(navigation.navigate).toHaveBeenCalledWith(...target);
    },
  );

  it('a share offer reads as an offer, cannot be tapped, and is answered by its buttons', async () => {
    const sent = scriptServer({
      'PUT /client/devices/share/*': ok({}),
      'GET /client/devices': ok({ devices: [] }),
    });
    const offer = shared('xy34zw', { pending: true });
    const { navigation, store } = renderScreen(Home, 'Home', { store: storeWith([], [offer]) });

    expect(screen.getByText('bob wants to share Pending Setup with you')).toBeTruthy();
    fireEvent.press(screen.getByText('bob wants to share Pending Setup with you'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(store.getState().devices.pendingDevice).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Accept Pending Setup' }));
    fireEvent.press(screen.getByRole('button', { name: 'Decline Pending Setup' }));
    await flush();
    const answers = sent.filter((s) => s.method === 'PUT');
    expect(answers.map((s) => [s.path, s.body])).toEqual([
      ['/client/devices/share/share-xy34zw', { status: 'ACCEPTED' }],
      ['/client/devices/share/share-xy34zw', { status: 'REJECTED' }],
    ]);
  });

  it('feedback changes redraw nothing', () => {
    const store = storeWith(
      Array.from({ length: 20 }, (_, i) =>
        own(`dev${String(i).padStart(3, '0')}`, `Room ${i}`, 'Oven'),
      ),
    );
    const renders = jest.fn();
    renderScreen(
      (props) => (
        <Profiler id="home" onRender={renders}>
          <Home {...props} />
        </Profiler>
      ),
      'Home',
      { store },
    );
    renders.mockClear();
    act(() => {
      store.dispatch(showSpinner('Applying Settings...'));
      showSuccessSnackbar({ message: 'Settings Updated' });
      store.dispatch({ type: 'SOMETHING_ELSE' });
    });
    expect(renders).not.toHaveBeenCalled();
  });

  it('a refresh starting redraws the screen but none of its cards', () => {
    const store = storeWith(
      Array.from({ length: 8 }, (_, i) =>
        own(`dev${String(i).padStart(3, '0')}`, `Room ${i}`, 'Oven'),
      ),
    );
    const labelled = jest.spyOn(rules, 'deviceLabel');
    renderScreen(Home, 'Home', { store });
    expect(labelled).toHaveBeenCalledTimes(8);
    labelled.mockClear();
    act(() => {
      store.dispatch({ type: pending(GET_DEVICES) });
    });
    expect(screen.getByText('Room 0 (Oven)')).toBeTruthy();
    expect(labelled).not.toHaveBeenCalled();
    labelled.mockRestore();
  });
});
