/*
 * Drives the add-device form the way a user does, typing an ID and pressing Submit, against a
 * scripted server and a store holding a signed-in user. The first group looks at the request sent,
 * the snackbar or dialog shown and whether the flow moved on to Wifi, with `open` setting up the
 * fakes, the screen and the helpers for it. The second group mounts the snackbar host beside the
 * form under fake timers, to see when an error message leaves the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { SnackBarHost } from '@/core/SnackBarHost';

import { SIGN_IN } from '@/core/session/authReducer';
import { fulfilled } from '@/core/store/types';
import { makeStore } from '@/store';
import { flush } from '@/testing/fakeFetch';
import { fakes } from '@/testing/fakes';

import { AddDevice } from './AddDevice';
import { fail, ok, scriptServer, watchSnackbars } from './testing/server';
import { own, renderScreen } from './testing/render';
import { fakeNavigation } from '@/testing/renderScreen';

/**
 * AddDevice compares the owner's e-mail in a reply with this one to tell the user's own device
 * from somebody else's.
 */
const me = { id: 'u1', email: 'ann@example.com' };

function signedInStore() {
  const store = makeStore();
  store.dispatch({ type: fulfilled(SIGN_IN), payload: { user: me, token: 'tok-1' } });
  return store;
}

/**
 * The reply must be scripted and the snackbars watched before the screen renders. The default
 * reply suits tests that send nothing. `submit` is a function, so the button is looked up again
 * after typing and its disabled state is the current one.
 */
function open(reply: Parameters<typeof scriptServer>[0][string] = ok({})) {
  fakes().secureStorage.items.set('token', 'tok-1');
  const snackbars = watchSnackbars();
  const sent = scriptServer({ 'POST /client/devices': reply });
  const utils = renderScreen(AddDevice, 'AddDevice', { store: signedInStore() });
  const submit = () => screen.getByRole('button', { name: 'Submit' });
  const type = (id: string, nickname = '') => {
    fireEvent.changeText(screen.getByPlaceholderText('6-digit Device ID'), id);
    fireEvent.changeText(screen.getByPlaceholderText('Nickname (Optional)'), nickname);
  };
  return { ...utils, sent, snackbars, submit, type };
}

describe('AddDevice', () => {
  it('shows its header and text', () => {
    open();
    expect(screen.getByRole('header', { name: 'Add A Device' })).toBeTruthy();
    expect(
      screen.getByText('Please fill in the 6-digit ID located on the back of your Orvello device:'),
    ).toBeTruthy();
  });

  // Only the length decides here, and blanks count: ' ab12c' has six characters and enables the
  // button, although submitting it is refused further down.
  it.each([
    ['ab12c', true],
    ['AB12CD', false],
    ['ab12cde', true],
    [' ab12c', false],
  ])('%j leaves "Submit" disabled: %s', (typed, disabled) => {
    const { type, submit } = open();
    type(typed);
    expect(submit().props.accessibilityState.disabled).toBe(disabled);
  });

  it('sends the ID in lower case with the nickname and opens Wifi for a new device', async () => {
    const { type, submit, sent, navigation, store } = open({
      status: 201,
      body: { device: own('ab12cd', 'Hall'), deviceExists: false },
    });
    type('AB12CD', 'Hall');
    fireEvent.press(submit());
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Wifi'));
    // Typed as 'AB12CD', sent as 'ab12cd': the lower-casing happens on submit, not in the field.
    expect(sent[0].body).toEqual({ id: 'ab12cd', nickname: 'Hall' });
    expect(store.getState().devices.pendingDevice?.id).toBe('ab12cd');
    expect(fakes().dialogs.shown).toEqual([]);
  });

  // Both IDs are six characters long, so the button can be pressed and the character check has to
  // stop them.
  it.each(['AB-12C', ' ab12c'])('%j gives "Invalid Device ID" without a request', async (typed) => {
    const { type, submit, sent, snackbars, navigation } = open();
    type(typed);
    fireEvent.press(submit());
    // Gives a request sent by mistake time to reach `sent` before its absence is checked.
    await flush();
    expect(sent).toEqual([]);
    expect(snackbars.map((s) => s.message)).toEqual(['Invalid Device ID']);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("another account's device: the dialog with the owner's masked e-mail, and the snackbar", async () => {
    const device = {
      id: 'orv001',
      nickname: '',
      owner: { name: 'demo', email: 'demouser@orvello.dev' },
    };
    const { type, submit, snackbars, navigation } = open(ok({ device, deviceExists: true }));
    type('ORV001');
    fireEvent.press(submit());
    await waitFor(() => expect(fakes().dialogs.shown).toHaveLength(1));
    expect(fakes().dialogs.shown[0]).toEqual({
      title: 'Device Already Linked',
      message:
        'This device is already connected to another account with username ****user@orvello.dev.  If you know the owner, please ask them to share the device with you in the Orvello app.',
      buttons: ['Okay'],
      open: true,
    });
    expect(snackbars.map((s) => s.message)).toEqual(['Device already linked']);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The reply says `deviceExists: true` as for a stranger's device; the matching owner e-mail
  // alone keeps the dialog away.
  it('my own device again: only the snackbar', async () => {
    const { type, submit, snackbars, navigation } = open(
      ok({ device: own('orv001', 'Kitchen', 'Oven'), deviceExists: true }),
    );
    type('orv001');
    fireEvent.press(submit());
    await waitFor(() => expect(snackbars).toHaveLength(1));
    expect(snackbars[0].message).toBe("You've already added this device");
    expect(fakes().dialogs.shown).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a failed add keeps the inputs as typed so the user can submit again', async () => {
    const { type, submit, snackbars, navigation, sent } = open(fail(500, 'Server busy'));
    type('ab12cd', 'Hall');
    fireEvent.press(submit());
    await waitFor(() => expect(snackbars).toHaveLength(1));
    expect(snackbars[0].message).toBe('Server busy');
    expect(screen.getByDisplayValue('ab12cd')).toBeTruthy();
    expect(screen.getByDisplayValue('Hall')).toBeTruthy();
    // Pressed again without retyping: the second request can go out only if the ID survived the
    // failure.
    fireEvent.press(submit());
    await flush();
    expect(sent).toHaveLength(2);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('the back arrow leaves the flow', () => {
    const { navigation } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe("AddDevice's error bar", () => {
  beforeEach(() => jest.useFakeTimers());
  // Puts the real clock back, so fake time does not leak into tests that wait with `waitFor` or
  // `flush`.
  afterEach(() => jest.useRealTimers());

  // Replies are listed in the order the submits use them. The store is made once, outside `tree`,
  // so a rerender keeps the same state and any message in it.
  function openWithBar(replies: { status: number; body?: unknown }[]) {
    fakes().secureStorage.items.set('token', 'tok-1');
    scriptServer({ 'POST /client/devices': replies });
    const navigation = fakeNavigation();
    const route = { key: 'AddDevice-1', name: 'AddDevice' as const, params: undefined };
    const store = signedInStore();
    // The host keeps its place in the tree when the form goes.
    const tree = (formShown: boolean) => (
      <Provider store={store}>
        {formShown ? <AddDevice navigation={navigation} route={route} /> : null}
        <SnackBarHost />
      </Provider>
    );
    const utils = render(tree(true));
    const submit = async (id: string) => {
      fireEvent.changeText(screen.getByPlaceholderText('6-digit Device ID'), id);
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      // Moving the clock inside `act` lets the request, the store updates and timers due within
      // 300 ms finish before the caller looks at the screen.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(300);
      });
    };
    const close = () => utils.rerender(tree(false));
    return { ...utils, submit, navigation, close };
  }

  it('goes once the next ID is taken', async () => {
    const { submit, navigation } = openWithBar([
      ok({ device: own('orv001', 'Kitchen', 'Oven'), deviceExists: true }),
      { status: 201, body: { device: own('orv002', ''), deviceExists: false } },
    ]);
    await submit('orv001');
    expect(screen.getByText("You've already added this device")).toBeOnTheScreen();

    // Navigation is a fake, so the form stays mounted after the move to Wifi: the old message has
    // to go because the second ID was accepted, not because its screen closed.
    await submit('orv002');
    expect(navigation.navigate).toHaveBeenCalledWith('Wifi');
    expect(screen.queryByText("You've already added this device")).toBeNull();
  });

  it('an ID refused as invalid goes when the form is closed', async () => {
    // No reply is scripted, since the dash in 'ab-12c' fails the check before any request.
    const { submit, close, navigation } = openWithBar([]);
    await submit('ab-12c');
    expect(screen.getByText('Invalid Device ID')).toBeOnTheScreen();
    close();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByText('Invalid Device ID')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
