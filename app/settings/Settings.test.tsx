/*
 * Drives the settings screen over a store that starts signed in and checks what each press does to
 * navigation, the stored token and the store. The tests in the `describe` block render through
 * `open`; the last one leaves the screen out and sends a 401 through `handleError` to reach the
 * same signed-out state. Platform storage and, where the request matters, fetch are fakes, so a
 * test can hold an operation back and look at the state in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithParams, signedInStore } from '@/contacts/testing';
import { handleError } from '@/core/api/handleError';
import { enableDemoMode } from '@/devices';
import { heldFetch, json } from '@/testing/fakeFetch';
import { fakes } from '@/testing/fakes';

import { Settings } from './Settings';

/**
 * The address decides whether the demo-mode button is drawn; the default is one that is not on the
 * staff list.
 */
const open = (email = 'mary@example.com') =>
  renderWithParams(Settings, 'Settings', undefined, signedInStore(email));

/**
 * `queryByRole` gives null instead of throwing, so absence can be asserted, and the pattern, tied
 * to the end of the name, matches both the Enable and the Disable label.
 */
const demoButton = () => screen.queryByRole('button', { name: /Demo Mode$/ });

describe('Settings', () => {
  it('shows who is signed in and opens the regular contacts list', () => {
    const { navigation } = open();

    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Signed in as mary@example.com')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Emergency Contacts' }));

    expect(navigation.navigate).toHaveBeenCalledWith('Contacts', { backTo: 'Settings' });
  });

  it('staff switch demo mode, the label following it', () => {
    const { store } = open('Demo@Orvello.dev');

    fireEvent.press(screen.getByRole('button', { name: 'Enable Demo Mode' }));
    expect(store.getState().devices.demoMode).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Disable Demo Mode' }));
    expect(store.getState().devices.demoMode).toBe(false);
    expect(screen.getByRole('button', { name: 'Enable Demo Mode' })).toBeTruthy();
  });

  it('others never see the demo-mode button, even while demo mode is on', () => {
    const { store } = open('mary@example.com');
    expect(demoButton()).toBeNull();

    // The change comes from outside a press, so `act` is needed to have the screen drawn again
    // before the next query.
    act(() => {
      store.dispatch(enableDemoMode());
    });

    expect(demoButton()).toBeNull();
  });

  it('"Log Out" leaves for the sign-in screen without waiting for the sign-out, and ends demo mode', async () => {
    fakes().secureStorage.items.set('token', 'token-1');
    const { navigation, store } = open('demo@orvello.dev');
    fireEvent.press(screen.getByRole('button', { name: 'Enable Demo Mode' }));
    let removalDone = false;
    // Bound to its object before the method is replaced, since the replacement still has to do the
    // real removal.
    const remove = fakes().secureStorage.removeItem.bind(fakes().secureStorage);
    fakes().secureStorage.removeItem = (key) => remove(key).then(() => void (removalDone = true));
    let removalDoneAtReset: boolean | undefined;
    // Samples the flag at the moment of the reset. False proves that the reset came before the
    // removal ended; undefined would mean that no reset ran, and fails the check too.
    navigation.reset.mockImplementation(() => {
      removalDoneAtReset = removalDone;
    });

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));

    expect(navigation.reset).toHaveBeenCalledWith(['Auth']);
    expect(removalDoneAtReset).toBe(false);
    expect(store.getState().devices.demoMode).toBe(false);
    // Lets the pending promises run, so the removal and the sign-out's last dispatch are over
    // before they are checked.
    await act(async () => {});
    expect(fakes().secureStorage.items.has('token')).toBe(false);
    expect(store.getState().auth.signedIn).toBe(false);
  });

  it.each([
    ['never answered', null],
    ['answered 404 by a server without the call', json(404, { message: 'Not found' })],
    ['refused', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)(
    '"Log Out" ends the session on the server with its token, and signs out at once when the call is %s',
    async (_name, reply) => {
      fakes().secureStorage.items.set('token', 'token-1');
      const held = heldFetch();
      const { navigation, store } = open();

      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));

      expect(navigation.reset).toHaveBeenCalledWith(['Auth']);
      // Checked with no wait after the press: the request must already be out by then, carrying
      // the token that the same sign-out removes.
      expect(held).toHaveLength(1);
      expect(held[0].url).toMatch(/\/client\/auth\/signout$/);
      expect(held[0].method).toBe('POST');
      expect(held[0].headers.Authorization).toBe('Bearer token-1');
      // The null row leaves the request pending to the end, so the checks below pass only if the
      // sign-out does not wait for the server.
      if (reply) held[0].answer(reply);
      await act(async () => {});
      expect(fakes().secureStorage.items.has('token')).toBe(false);
      expect(store.getState().auth.signedIn).toBe(false);
      // Still one request: neither the 404 nor the refusal leads to a second try.
      expect(held).toHaveLength(1);
    },
  );

  it('"Log Out" still leaves, with demo mode ended, when the token cannot be removed', async () => {
    fakes().secureStorage.fail('removeItem');
    const { navigation, store } = open('demo@orvello.dev');
    fireEvent.press(screen.getByRole('button', { name: 'Enable Demo Mode' }));

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await act(async () => {});

    expect(navigation.reset).toHaveBeenCalledWith(['Auth']);
    expect(store.getState().devices.demoMode).toBe(false);
  });
});

it('a sign-out after a 401 ends demo mode', async () => {
  const store = signedInStore('demo@orvello.dev');
  store.dispatch(enableDemoMode());

  handleError({
    error: { response: { status: 401, data: {} }, message: '' },
    dispatch: store.dispatch,
  });
  await act(async () => {});

  expect(store.getState().auth.signedIn).toBe(false);
  expect(store.getState().devices.demoMode).toBe(false);
});
