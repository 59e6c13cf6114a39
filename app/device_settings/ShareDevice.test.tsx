/*
 * Walks through sharing a device in its two steps, first the address check and then the choice of
 * edit rights with "Share", against a scripted server. Each test mounts the screen with open(),
 * uses next() to enter an address and press "Next", and then reads the recorded requests, the
 * snackbars and the calls to goBack. A refused address keeps the user on the first step, whereas
 * the screen closes after a share whether it worked or not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  deferredReply,
  fail,
  ok,
  scriptServer,
  watchSnackbars,
  type Reply,
  type Script,
} from '@/devices/testing/server';

import { renderScreen } from '@/testing/renderScreen';
import { ShareDevice } from './ShareDevice';

const FIELD = "Enter Orvello User's Email";
const ALLOW = 'Yes, allow this user to edit settings';

/**
 * The defaults let both steps succeed, and a test overrides the reply it is about. The device id
 * reaches the screen as a route parameter.
 */
function open(script: Script) {
  const sent = scriptServer({
    'POST /client/auth/checkIfUserExists': ok({ success: true }),
    'POST /client/devices/share': ok(),
    'GET /client/devices': ok({ devices: [], deviceShares: [] }),
    ...script,
  });
  const snackbars = watchSnackbars();
  const utils = renderScreen(ShareDevice, 'ShareDevice', { params: { deviceId: 'ab12cd' } });
  return { sent, snackbars, ...utils };
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Ends on the edit-rights step only if the check accepted the address; otherwise the field is
 * still on screen.
 */
async function next(email: string) {
  fireEvent.changeText(screen.getByPlaceholderText(FIELD), email);
  await act(async () => fireEvent.press(button('Next')));
}

it('checks the address in lower case and shares it as typed', async () => {
  const { sent, snackbars, navigation } = open({});
  expect(button('Next')).toBeDisabled();
  await next('Bob@Example.com');
  expect(sent[0].body).toEqual({ email: 'bob@example.com' });
  expect(
    screen.getByText('Would you like to allow this user to change device settings?'),
  ).toBeOnTheScreen();

  // Pressing the label is enough to tick the box.
  fireEvent.press(screen.getByText(ALLOW));
  expect(screen.getByRole('checkbox', { name: ALLOW })).toBeChecked();
  await act(async () => fireEvent.press(button('Share')));
  expect(sent[1]).toMatchObject({
    method: 'POST',
    path: '/client/devices/share',
    body: { deviceId: 'ab12cd', email: 'Bob@Example.com', status: 'PENDING', canEdit: true },
  });
  expect(snackbars.map((s) => s.message)).toEqual(['Device Shared']);
  expect(sent.map((s) => s.path)).toContain('/client/devices');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('shares without edit rights unless ticked', async () => {
  const { sent } = open({});
  await next('bob@example.com');
  await act(async () => fireEvent.press(button('Share')));
  expect(sent[1].body).toMatchObject({ canEdit: false });
});

// The message comes from different places: the server's own reason if it gives one, a fixed text
// if it gives none, a plain wording in place of a 400's technical one, and the server's message
// for a 500.
it.each<[string, Reply, string]>([
  [
    'an unknown address',
    ok({ success: false, message: 'User does not exist' }),
    'User does not exist',
  ],
  [
    'an answer without a reason',
    ok({ success: false }),
    'No Orvello account uses this email address',
  ],
  [
    'an address the server rejects',
    fail(400, 'child "email" fails because ["email" must be a valid email]'),
    'Invalid email address',
  ],
  ['a server failure', fail(500, 'Server unavailable'), 'Server unavailable'],
])('stays on the address for %s', async (_, reply, message) => {
  const { snackbars } = open({ 'POST /client/auth/checkIfUserExists': reply });
  await next('bob@example');
  expect(snackbars).toEqual([{ message, error: true }]);
  // The typed text survives the refusal, so the user can correct it and press "Next" again.
  expect(screen.getByPlaceholderText(FIELD)).toHaveDisplayValue('bob@example');
  expect(button('Next')).toBeEnabled();
});

it('goes back after a failed share too', async () => {
  const { snackbars, navigation } = open({ 'POST /client/devices/share': fail(500, 'No luck') });
  await next('bob@example.com');
  await act(async () => fireEvent.press(button('Share')));
  // The whole list is compared, so "Device Shared" must not appear beside the error.
  expect(snackbars).toEqual([{ message: 'No luck', error: true }]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('takes one tap at a time while a request runs', async () => {
  // Deferred replies hold each request open until answer() is called, which leaves time for a
  // second tap while it runs.
  const check = deferredReply();
  const offer = deferredReply();
  const { sent, navigation } = open({
    'POST /client/auth/checkIfUserExists': check.reply,
    'POST /client/devices/share': offer.reply,
  });
  await next('bob@example.com');
  expect(button('Next')).toBeDisabled();
  // The button is disabled by now, so this press must not start another check; the count at the
  // end would show it as a second request.
  fireEvent.press(button('Next'));
  // The edit-rights step, and with it the "Share" button, appears only after this answer.
  await act(async () => check.answer(ok({ success: true })));

  await act(async () => fireEvent.press(button('Share')));
  expect(button('Share')).toBeDisabled();
  fireEvent.press(button('Share'));
  await act(async () => offer.answer(ok()));
  expect(sent.filter((s) => s.path === '/client/auth/checkIfUserExists')).toHaveLength(1);
  expect(sent.filter((s) => s.path === '/client/devices/share')).toHaveLength(1);
  // The ignored second tap must not close the screen twice either.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
