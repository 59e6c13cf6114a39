/*
 * Renders the alerts screen with the app's store and checks what it shows for an empty, a loading,
 * a failed and a filled list, and what a pull, a retry and a tap do. The store is brought into
 * each state by dispatching the actions of a registration or a fetch; a fake server answers where
 * a test lets the screen fetch for itself. Time stands still at NOW, so labels and day headings
 * come out the same on every run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { makeStore } from '@/store';

import { Alerts } from './Alerts';
import type { NotificationRecord } from './notificationsReducer';
import { alertRecord, fakeServer, heldReply, ok } from './testing';

/**
 * Noon, four hours behind UTC, so 16:00 UTC. Midday leaves room for alerts sent two and three
 * hours earlier to fall on the same day.
 */
const NOW = new Date('2026-06-10T12:00:00-04:00');

beforeEach(() => {
  // The fake timers also set Date, so the screen's clock and ago start from the same instant and a
  // test moves the minutes on by hand.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The state after a registration and one finished fetch. The device id P becomes part of the path
 * a refresh asks for, /notifications/sent/P. The fulfilled action makes even an empty list a known
 * one, which is what lets the screen say that there are no notifications.
 */
function storeWith(notifications: NotificationRecord[]) {
  const store = makeStore();
  store.dispatch({
    type: 'FIND_OR_CREATE_PUSH_DEVICE_FULFILLED',
    payload: { pushDevice: { id: 'P' } },
  });
  store.dispatch({ type: 'GET_NOTIFICATIONS_FULFILLED', payload: notifications });
  return store;
}

/**
 * The default store is made anew at each call, so no test sees the alerts of another. The
 * navigation is a set of mocks, returned so that a test can check where a tap leads.
 */
function renderAlertsWithNavigation(store = storeWith([])) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    canGoBack: jest.fn(),
  };
  const props = {
    navigation,
    route: { key: 'Alerts-1', name: 'Alerts', params: undefined },
  } as unknown as ScreenProps<'Alerts'>;
  render(
    <Provider store={store}>
      <Alerts {...props} />
    </Provider>,
  );
  return navigation;
}

function renderAlerts(store = storeWith([])) {
  renderAlertsWithNavigation(store);
  return store;
}

/**
 * Gives a time before NOW in ISO form: ago(5 * 60_000) is 15:55 UTC.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

it('says there are no notifications when the list is empty', () => {
  renderAlerts();
  expect(screen.getByText('Alerts')).toBeOnTheScreen();
  expect(screen.getByText('You have no notifications')).toBeOnTheScreen();
});

it('lists the alerts in the order sent, with the text rule and relative times', () => {
  renderAlerts(
    storeWith([
      alertRecord({ id: 'a', body: 'Stove has been on for 2 hours', sentTime: ago(10_000) }),
      alertRecord({ id: 'b', body: 'Iron has has been on', sentTime: ago(5 * 60_000) }),
    ]),
  );
  // The nodes come in the order of the tree, so comparing the whole array checks the order along
  // with the wording. Each body loses one "has", which is why the doubled one in the second alert
  // still leaves one.
  const texts = screen.getAllByText(/been on/).map((node) => node.props.children);
  expect(texts).toEqual(['Stove been on for 2 hours', 'Iron has been on']);
  expect(screen.getByText('JUST NOW')).toBeOnTheScreen();
  expect(screen.getByText('5 MINUTES AGO')).toBeOnTheScreen();
  expect(screen.queryByText('You have no notifications')).toBeNull();
});

it('works the labels out again once a minute while it shows', () => {
  renderAlerts(storeWith([alertRecord({ sentTime: ago(0) })]));
  expect(screen.getByText('JUST NOW')).toBeOnTheScreen();
  // The tick sets state in the screen, hence the act. The alert was sent at NOW itself, so one
  // minute later its age is exactly one minute.
  act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByText('1 MINUTE AGO')).toBeOnTheScreen();
});

it('draws only a screenful of a long list', () => {
  const many = Array.from({ length: 5000 }, (_, i) =>
    alertRecord({ id: `n${i}`, body: `Alert ${i}`, sentTime: ago(i * 60_000) }),
  );
  renderAlerts(storeWith(many));
  expect(screen.getByText('Alert 0')).toBeOnTheScreen();
  // The screen asks for 12 items at first, day headings included; 50 leaves slack without letting
  // a fully drawn list of 5000 pass.
  expect(screen.queryAllByText(/^Alert \d+$/).length).toBeLessThan(50);
});

it('a pull refreshes the list; a pull during the fetch sends nothing more', async () => {
  const held = heldReply(ok({ notifications: [alertRecord({ body: 'Oven has been on' })] }));
  const sent = fakeServer({ 'GET /notifications/sent/P': held.script });
  renderAlerts();
  // Calling the prop stands for the gesture. The control is looked up at each call, so the handler
  // and the props checked are those of the latest render.
  const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

  await act(async () => pull());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  // The first reply is still held here, so this pull meets a running fetch.
  await act(async () => pull());
  expect(sent).toHaveLength(1);

  await act(async () => held.release());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(screen.getByText('Oven been on')).toBeOnTheScreen();
});

it('the indicator follows any fetch of the sent list', () => {
  const store = renderAlerts();
  // No pull has been made: the indicator has to follow the store, not a flag of the screen's own.
  act(() => {
    store.dispatch({ type: 'GET_NOTIFICATIONS_PENDING' });
  });
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
});

describe('before the list is known', () => {
  // A known push device but no answer yet about its alerts, so an empty list must not be taken for
  // "no notifications".
  function registered() {
    const store = makeStore();
    store.dispatch({
      type: 'FIND_OR_CREATE_PUSH_DEVICE_FULFILLED',
      payload: { pushDevice: { id: 'P' } },
    });
    return store;
  }

  it('while the first fetch runs: placeholder rows, no empty text', () => {
    const store = registered();
    store.dispatch({ type: 'GET_NOTIFICATIONS_PENDING' });
    renderAlerts(store);
    expect(screen.getByLabelText('Loading alerts')).toBeOnTheScreen();
    expect(screen.queryByText('You have no notifications')).toBeNull();
  });

  it('a failed first fetch says so; "Try Again" fetches both lists', async () => {
    const sent = fakeServer({
      'GET /notifications/sent/P': ok({
        notifications: [alertRecord({ body: 'Oven has been on' })],
      }),
      'GET /notifications/unread/P': ok({ notifications: [] }),
    });
    const store = registered();
    store.dispatch({ type: 'GET_NOTIFICATIONS_REJECTED' });
    renderAlerts(store);
    expect(screen.getByText('Your alerts could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText('You have no notifications')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    // Sorted, as the order of the two requests does not matter. The device is already known, so a
    // retry here sends no registration.
    expect(sent.map((s) => s.path).sort()).toEqual([
      '/notifications/sent/P',
      '/notifications/unread/P',
    ]);
    expect(screen.getByText('Oven been on')).toBeOnTheScreen();
  });
});

it('a timeline: days as headings, titles, and the alerts still asking marked and opened', () => {
  // Seen from noon, the three were sent at 10:00 and 9:00 today and at noon yesterday. The first
  // two are in the unread list, but just the first needs an action; the third has left that list,
  // so its row is no button.
  const asking = alertRecord({ id: 'a', title: 'Oven Left On', sentTime: ago(2 * 60 * 60_000) });
  const unreadInfo = alertRecord({
    id: 'b',
    title: 'Oven Turned Off',
    actionRequired: false,
    sentTime: ago(3 * 60 * 60_000),
  });
  const answered = alertRecord({ id: 'c', title: 'Iron Left On', sentTime: ago(24 * 60 * 60_000) });
  const store = storeWith([asking, unreadInfo, answered]);
  store.dispatch({ type: 'GET_UNREAD_NOTIFICATIONS_FULFILLED', payload: [asking, unreadInfo] });
  const { navigate } = renderAlertsWithNavigation(store);

  const headings = screen.getAllByRole('heading').map((node) => node.props.children);
  expect(headings).toEqual(['Today', 'Yesterday']);
  expect(screen.getByText('Oven Left On')).toBeOnTheScreen();
  // 10:00 today: the heading gives the day.
  expect(screen.getByText('10:00AM')).toBeOnTheScreen();
  // Only the one that asks; the unread one that asks nothing still opens.
  expect(screen.getAllByText('Needs your answer')).toHaveLength(1);
  const rows = screen.getAllByRole('button');
  expect(rows).toHaveLength(2);
  fireEvent.press(rows[0]);
  expect(navigate).toHaveBeenCalledWith('NotificationAction', { notification: asking });
});
