/*
 * Tests the answer screen of an alert from the press to the request sent. Each test opens the
 * screen with a record and a stub navigation, presses buttons by their visible names, and then
 * compares the recorded requests and the calls to goBack. Dialogs and push calls are read from the
 * shared fakes, while the snooze sheet is really drawn and needs the fake timers to run before its
 * rows can be pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';

import { NotificationAction } from './NotificationAction';
import type { NotificationRecord } from './notificationsReducer';
import { alertRecord, fakeServer, heldReply, ok } from './testing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Takes all three kinds of answer for group g1, so a test that expects no request fails on the
 * recorded list and not on a missing reply.
 */
function server() {
  return fakeServer({
    'POST /notifications/snooze/g1': ok(),
    'POST /notifications/dismiss/g1': ok(),
    'POST /notifications/markAsRead': ok(),
  });
}

/**
 * Returns the navigation stub, as goBack is how a test sees that the modal closed. canGoBack says
 * true; with false the screen would reset to the tabs instead.
 */
function open(notification: NotificationRecord) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    canGoBack: jest.fn(() => true),
  };
  const props = {
    navigation,
    route: { key: 'NotificationAction-1', name: 'NotificationAction', params: { notification } },
  } as ScreenProps<'NotificationAction'>;
  const store = makeStore();
  render(
    <Provider store={store}>
      <NotificationAction {...props} />
    </Provider>,
  );
  return navigation;
}

/**
 * Method, path and body in one string, so a single comparison covers the content, the number and
 * the order of the requests.
 */
const sentLines = (sent: { method: string; path: string; body: unknown }[]) =>
  sent.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body)}`);

/**
 * The first run of the timers brings the sheet up. The second lets it close and report the choice,
 * and is awaited so that the request which follows is recorded before the test goes on.
 */
async function pick(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Snooze' }));
  act(() => jest.runAllTimers());
  expect(screen.getByText('Snooze this alert for')).toBeOnTheScreen();
  fireEvent.press(screen.getByText(label));
  await act(async () => jest.runAllTimers());
}

it('shows the alert with "Snooze" and "Dismiss" when it asks for an answer', () => {
  open(alertRecord());
  expect(screen.getByRole('image', { name: 'Warning' })).toBeOnTheScreen();
  expect(screen.getByText('Appliance Left On')).toBeOnTheScreen();
  expect(screen.getByText('Your Oven has been on for 91 minutes.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Snooze' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Dismiss' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
});

// Drawing the screen is enough: no button is pressed, so the call comes from the effect that runs
// on mount.
it('takes the shown notification away once the alert is on screen', () => {
  open(alertRecord());
  expect(fakes().push.calls).toEqual(['clearLocal notificationId']);
});

// An alert without a type gets the same short list as one left on too long; the battery list is
// the longer one.
it.each([
  ['BATTERY_LOW', ['15 minutes', '30 minutes', '1 hour', '2 hours']],
  ['LEFT_ON_TOO_LONG', ['2 minutes', '5 minutes', '10 minutes', '15 minutes']],
  [undefined, ['2 minutes', '5 minutes', '10 minutes', '15 minutes']],
])('a %s alert offers its snooze list and "Cancel"', (type, labels) => {
  open(alertRecord({ type }));
  fireEvent.press(screen.getByRole('button', { name: 'Snooze' }));
  act(() => jest.runAllTimers());
  for (const label of [...labels, 'Cancel']) expect(screen.getByText(label)).toBeOnTheScreen();
});

// The minutes come from the choice and not from its label: "2 hours" has to arrive as 120, "2
// minutes" as 2. The path carries the group id, the body the id of the single alert.
it.each([
  ['BATTERY_LOW', '1 hour', 60],
  ['BATTERY_LOW', '2 hours', 120],
  ['DRASTIC_TEMPERATURE_INCREASE', '2 minutes', 2],
  ['DRASTIC_TEMPERATURE_INCREASE', '15 minutes', 15],
])('a %s alert snoozed for "%s" sends %d minutes and closes', async (type, label, minutes) => {
  const sent = server();
  const navigation = open(alertRecord({ type }));
  await pick(label);
  expect(sentLines(sent)).toEqual([
    `POST /notifications/snooze/g1 ${JSON.stringify({ minutes, notificationId: 'n1' })}`,
  ]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// "Cancel" stands one place after the last choice, index 4 behind four choices, so the lookup
// finds no choice and the question ends without an answer.
it('"Cancel" in the sheet sends nothing and stays open', async () => {
  const sent = server();
  const navigation = open(alertRecord());
  await pick('Cancel');
  expect(sent).toEqual([]);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

it('"Dismiss" asks first; "No" sends nothing', () => {
  const sent = server();
  const navigation = open(alertRecord());
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(fakes().dialogs.shown).toEqual([
    {
      title: 'Are You Sure?',
      message:
        "If you dismiss, we'll stop showing you notifications about this for now.  Leaving a heated device on can become very dangerous if unattended.",
      buttons: ['No', 'Yes'],
      open: true,
    },
  ]);
  // The fake dialog runs the button's own handler, which gives up the question without recording
  // an answer.
  act(() => fakes().dialogs.press('No'));
  expect(sent).toEqual([]);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

// Holding the dismissal open separates the two halves: the modal has to close while the request is
// still running, and the second request has to wait for the reply.
it('"Yes" closes at once, dismisses the group and marks the alert read only after the server took it', async () => {
  const dismissal = heldReply(ok());
  const sent = fakeServer({
    'POST /notifications/dismiss/g1': dismissal.script,
    'POST /notifications/markAsRead': ok(),
  });
  const navigation = open(alertRecord());
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await act(async () => fakes().dialogs.press('Yes'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // Well inside the request time-out.
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  // At this point the server has not replied, so a mark-as-read sent too early would show up as a
  // second line.
  expect(sentLines(sent)).toEqual(['POST /notifications/dismiss/g1 {"id":"n1"}']);

  // Releasing the reply is not enough by itself: the timers and promises behind it have to run
  // before the next request goes out.
  await act(async () => {
    dismissal.release();
    await jest.runAllTimersAsync();
  });
  expect(sentLines(sent)).toEqual([
    'POST /notifications/dismiss/g1 {"id":"n1"}',
    'POST /notifications/markAsRead {"notificationIds":["n1"]}',
  ]);
});

// markAsRead has a good reply ready, so its absence from the list shows that it was not sent,
// rather than that it failed.
it('a dismissal that fails marks nothing read', async () => {
  const sent = fakeServer({
    'POST /notifications/dismiss/g1': { status: 500, body: { message: 'down' } },
    'POST /notifications/markAsRead': ok(),
  });
  open(alertRecord());
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await act(async () => fakes().dialogs.press('Yes'));
  await act(async () => jest.runAllTimers());
  expect(sentLines(sent)).toEqual(['POST /notifications/dismiss/g1 {"id":"n1"}']);
});

// Only an actionRequired of exactly true offers the two choices, so a record without the field is
// treated like one with false.
it.each([false, undefined])('an alert with actionRequired %s only offers "Okay"', async (flag) => {
  const sent = server();
  const navigation = open(alertRecord({ actionRequired: flag }));
  expect(screen.queryByRole('button', { name: 'Snooze' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
  await act(async () => jest.runAllTimers());
  expect(sentLines(sent)).toEqual(['POST /notifications/markAsRead {"notificationIds":["n1"]}']);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

describe('a fast double tap', () => {
  it('on "Dismiss" asks once; after "No" the next tap asks again', () => {
    server();
    open(alertRecord());
    const dismiss = screen.getByRole('button', { name: 'Dismiss' });
    fireEvent.press(dismiss);
    fireEvent.press(dismiss);
    // The dialog is still open, so the question on "Dismiss" blocks "Snooze" too: both buttons
    // share one flag.
    fireEvent.press(screen.getByRole('button', { name: 'Snooze' }));
    act(() => jest.runAllTimers());
    expect(fakes().dialogs.shown.map((d) => d.title)).toEqual(['Are You Sure?']);
    expect(screen.queryByText('Snooze this alert for')).toBeNull();
    act(() => fakes().dialogs.press('No'));
    // "No" has cleared that flag, and the same button asks again.
    fireEvent.press(dismiss);
    expect(fakes().dialogs.shown.map((d) => d.title)).toEqual(['Are You Sure?', 'Are You Sure?']);
  });

  it('on "Snooze" opens one sheet; after "Cancel" the next tap opens it again', async () => {
    const sent = server();
    const navigation = open(alertRecord());
    const snooze = screen.getByRole('button', { name: 'Snooze' });
    const dismiss = screen.getByRole('button', { name: 'Dismiss' });
    fireEvent.press(snooze);
    fireEvent.press(snooze);
    // Pressed while the sheet is up, "Dismiss" must not put a dialog over it, which is why no
    // dialog is expected below.
    fireEvent.press(dismiss);
    act(() => jest.runAllTimers());
    expect(fakes().dialogs.shown).toEqual([]);
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => jest.runAllTimers());
    // A second sheet would have come up after the first closed.
    expect(screen.queryByText('Snooze this alert for')).toBeNull();
    // Goes through the whole choice after a cancel, to show that the earlier taps neither used up
    // the one answer nor left the question open.
    await pick('5 minutes');
    expect(sent.filter((r) => r.path.startsWith('/notifications/snooze/'))).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // "Okay" asks nothing first, so here the guard is the flag set by the first answer: the second
  // tap finds it set and neither sends nor closes again.
  it('on "Okay" answers once', async () => {
    const sent = server();
    const navigation = open(alertRecord({ actionRequired: false }));
    const okay = screen.getByRole('button', { name: 'Okay' });
    fireEvent.press(okay);
    fireEvent.press(okay);
    await act(async () => jest.runAllTimers());
    expect(sent).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
