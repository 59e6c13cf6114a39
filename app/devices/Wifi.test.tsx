/*
 * Drives the WiFi setup screen through its buttons and checks both the navigation calls and the
 * requests that reach a scripted server. The screen reads its device from the store rather than
 * from the route, so each case first puts a device there and passes the pending flag separately.
 * The cases cover an own device, a share that may be edited and a share that may only be viewed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { flush } from '@/testing/fakeFetch';
import { fakes } from '@/testing/fakes';

import { setPendingDevice } from './deviceActions';
import { ok, scriptServer } from './testing/server';
import { own, renderScreen, shared, storeWith } from './testing/render';
import type { AnyDevice } from './types';
import { Wifi } from './Wifi';

/**
 * Leaves the route parameters out altogether when isPending is not given, which the screen must
 * treat like false. The device is dispatched before rendering because the first render already
 * picks its texts from it.
 */
function open(device: AnyDevice | undefined, isPending?: boolean) {
  fakes().secureStorage.items.set('token', 'tok-1');
  const sent = scriptServer({
    'DELETE /client/devices/*': ok({ success: true }),
    'PUT /client/devices/share/*': ok({}),
    'GET /client/devices': ok({ devices: [] }),
  });
  const store = storeWith([]);
  store.dispatch(setPendingDevice(device));
  const utils = renderScreen(Wifi, 'Wifi', {
    store,
    params: isPending === undefined ? undefined : { isPending },
  });
  return { ...utils, sent };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('Wifi', () => {
  it('walks the three steps forward and names the network by the ID', () => {
    const { navigation } = open(own('ab12cd', ''));
    expect(screen.getByRole('header', { name: 'Connect WiFi' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(
      screen.getByText(
        "To setup your device, we need to connect it to your home or office's WiFi. Tap 'Begin WiFi Setup' below to get started.",
      ),
    ).toBeTruthy();
    expect(button('Device Already Connected to WiFi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Unlink Device' })).toBeNull();

    fireEvent.press(button('Begin WiFi Setup'));
    // Matching just the start of each paragraph is enough to tell the steps apart.
    expect(screen.getByText(/^Hold down the button on your Orvello device/)).toBeTruthy();
    expect(screen.getByText(/^If your device is not blinking rapidly/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Device Already Connected to WiFi' })).toBeNull();

    fireEvent.press(button('Next'));
    expect(
      screen.getByText(
        'From this phone or a computer, go into your WiFi settings. You should see a network named Orvello_12CD.',
      ),
    ).toBeTruthy();
    expect(screen.getByText(/^Connect to the network and then follow/)).toBeTruthy();
    // Two presses so far have moved the step inside the screen; the third is the first to
    // navigate.
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(button('Next'));
    expect(navigation.navigate).toHaveBeenCalledWith('ChooseAppliance');
  });

  it('"Device Already Connected to WiFi" skips to the appliance; "Cancel" goes to the Home tab', () => {
    const { navigation } = open(own('ab12cd', ''));
    fireEvent.press(button('Device Already Connected to WiFi'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ChooseAppliance');
    fireEvent.press(button('Cancel'));
    // Cancel makes two calls in this order; the slice skips the earlier ChooseAppliance call.
    expect(navigation.navigate.mock.calls.slice(-2)).toEqual([['Main'], ['Home']]);
  });

  it('resuming an own pending device: "Unlink Device" deletes it and opens Home', async () => {
    const { navigation, sent } = open(own('orv002', ''), true);
    fireEvent.press(button('Unlink Device'));
    // Checked before the flush: the screen leaves at once and does not wait for the server.
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
    await flush();
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'DELETE /client/devices/orv002',
      'GET /client/devices',
    ]);
    // The navigation is a mock, so the screen is still mounted and can be taken to the second
    // step, where the unlink button must be gone even though isPending is true.
    fireEvent.press(button('Begin WiFi Setup'));
    expect(screen.queryByRole('button', { name: 'Unlink Device' })).toBeNull();
  });

  it.each([
    ['that may be edited', true],
    ['that may not be edited', false],
  ])(
    'a share %s is let go by disabling the share, never by deleting the device',
    async (_n, canEdit) => {
      const { sent } = open(shared('xy34zw', { canEdit }), true);
      fireEvent.press(button('Unlink Device'));
      await flush();
      // The path carries the id of the share, not the device id xy34zw, and the list is read again
      // afterwards.
      expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([
        ['PUT', '/client/devices/share/share-xy34zw', { status: 'DISABLED' }],
        ['GET', '/client/devices', undefined],
      ]);
    },
  );

  it('a view-only share offers no setup steps', () => {
    open(shared('xy34zw', { canEdit: false }), true);
    expect(screen.queryByRole('button', { name: 'Begin WiFi Setup' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Device Already Connected to WiFi' })).toBeNull();
    expect(screen.getByText(/^bob has not finished setting up this device yet/)).toBeTruthy();
    // Letting go must stay possible for someone who cannot set the device up.
    expect(button('Unlink Device')).toBeTruthy();
  });

  it('a share with the right to edit offers the steps', () => {
    open(shared('xy34zw', { canEdit: true }), true);
    expect(button('Begin WiFi Setup')).toBeTruthy();
  });
});
