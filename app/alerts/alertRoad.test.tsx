// The Alerts list and the answer screen in the real route tree: a row of an alert still
// waiting for an answer opens it, and an answer that fails brings it back for another try.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/core/navigation/NavigationService';
import { treeShape } from '@/core/navigation/testing/treeShape';
import { makeStore } from '@/store';
import { fakes } from '@/testing/fakes';
import { renderApp, rootState } from '@/testing/renderApp';

import { Alerts } from './Alerts';
import { NotificationAction } from './NotificationAction';
import type { NotificationRecord } from './notificationsReducer';
import { alertRecord, fakeServer, heldReply, ok, watchSnackbars, type Reply } from './testing';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-23T10:05:00.000Z') }));
afterEach(() => jest.useRealTimers());

const waiting = alertRecord({ id: 'n1', body: 'Your Oven has been on for 91 minutes.' });
/**
 * A group of its own, because an answer is recorded by group: dismissing g1 must leave this row
 * waiting.
 */
const other = alertRecord({
  id: 'n2',
  notificationGroupId: 'g2',
  body: 'Your Heater has been on for 10 minutes.',
});
const answered = alertRecord({
  id: 'n0',
  body: 'Your Iron has been on for 30 minutes.',
  sentTime: '2026-12-23T09:00:00.000Z',
});

/**
 * The async form of the timer advance lets promise callbacks run between timers, so replies,
 * dispatches and screen changes that follow one another all finish within the faked second.
 */
function settle() {
  return act(async () => {
    await jest.advanceTimersByTimeAsync(1_000);
  });
}

/**
 * Fills the slice through the reducer's own actions, so the lists are there without a request. The
 * push device is needed as well: without its id the unread fetch that follows an answer would
 * return before sending anything.
 */
async function mount(sent: NotificationRecord[], unread: NotificationRecord[]) {
  const store = makeStore();
  store.dispatch({
    type: 'FIND_OR_CREATE_PUSH_DEVICE_FULFILLED',
    payload: { pushDevice: { id: 'P' } },
  });
  store.dispatch({ type: 'GET_NOTIFICATIONS_FULFILLED', payload: sent });
  store.dispatch({ type: 'GET_UNREAD_NOTIFICATIONS_FULFILLED', payload: unread });
  await renderApp(true, { Alerts, NotificationAction }, store);
  act(() => NavigationService.reset(['App', 'Main', 'Alerts']));
  await settle();
  return store;
}

const focused = () => treeShape(rootState()).focused;

it('a row of an alert that waits for an answer opens it; an answered one does nothing', async () => {
  await mount([waiting, answered], [waiting]);
  // Only the record that is also in the unread list becomes a button; the Iron row is found by its
  // text alone, and pressing it must leave the route as it was.
  expect(screen.queryByRole('button', { name: /Iron/ })).toBeNull();
  fireEvent.press(screen.getByText('Your Iron been on for 30 minutes.'));
  await settle();
  expect(focused()).toEqual(['App', 'Main', 'Alerts']);

  fireEvent.press(screen.getByRole('button', { name: /Oven been on for 91 minutes/ }));
  await settle();
  expect(focused()).toEqual(['App', 'NotificationAction']);
  expect(screen.getByRole('heading', { name: 'Appliance Left On' })).toBeOnTheScreen();
});

it('a snooze that fails says so and brings the alert back; the second try snoozes it', async () => {
  let tries = 0;
  const sent = fakeServer({
    'POST /notifications/snooze/g1': (): Reply => {
      // The first request gets a 500 and later ones succeed, so the same mounted screen goes
      // through both outcomes.
      tries += 1;
      return tries === 1 ? { status: 500, body: { message: 'down' } } : ok();
    },
    'GET /notifications/unread/P': ok({ notifications: [] }),
  });
  const shown = watchSnackbars();
  await mount([waiting], [waiting]);
  fireEvent.press(screen.getByRole('button', { name: /Oven been on/ }));
  await settle();

  const snoozeFor = async (label: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Snooze' }));
    await settle();
    fireEvent.press(screen.getByText(label));
    await settle();
  };
  await snoozeFor('5 minutes');
  expect(shown).toEqual(['The alert was not snoozed. Please try again.']);
  expect(focused()).toEqual(['App', 'NotificationAction']);
  expect(screen.getByRole('heading', { name: 'Appliance Left On' })).toBeOnTheScreen();

  await snoozeFor('10 minutes');
  expect(shown).toEqual(['The alert was not snoozed. Please try again.', 'Alert Snoozed']);
  expect(focused()).toEqual(['App', 'Main', 'Alerts']);
  // The filter drops the unread fetch that follows the successful snooze. Two bodies with the same
  // id and different minutes show that the second try carried the new choice and still had the
  // record.
  expect(sent.filter((r) => r.path === '/notifications/snooze/g1').map((r) => r.body)).toEqual([
    { minutes: 5, notificationId: 'n1' },
    { minutes: 10, notificationId: 'n1' },
  ]);
});

it('once a dismissal is taken its row no longer opens the alert, before any new unread list', async () => {
  // While this reply is held, the old unread list, with the Oven alert in it, is not replaced. The
  // row can then lose its button only through the action dispatched for group g1 once the
  // dismissal is accepted.
  const unread = heldReply(ok({ notifications: [] }));
  fakeServer({
    'POST /notifications/dismiss/g1': ok(),
    'POST /notifications/markAsRead': ok(),
    'GET /notifications/unread/P': unread.script,
    'GET /notifications/sent/P': ok({ notifications: [waiting, other] }),
  });
  await mount([waiting, other], [waiting, other]);
  fireEvent.press(screen.getByRole('button', { name: /Oven been on/ }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  // Dismiss asks for confirmation first, and the request goes out only after "Yes" is pressed in
  // the faked dialog.
  await act(async () => fakes().dialogs.press('Yes'));
  await settle();

  expect(focused()).toEqual(['App', 'Main', 'Alerts']);
  expect(screen.queryByRole('button', { name: /Oven been on/ })).toBeNull();
  expect(screen.getByRole('button', { name: /Heater been on/ })).toBeOnTheScreen();
  await act(async () => unread.release());
});
