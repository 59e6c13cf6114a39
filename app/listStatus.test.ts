/*
 * Replays action sequences through a store and checks the status that the selectors derive for the
 * device lists, the sent alerts and the emergency contacts. A table row names a sequence and the
 * status expected at its end, and statusAfter runs it on a store of its own, so rows cannot affect
 * one another. The three tables share one rule: a list that has arrived, even an empty one,
 * outranks a failed fetch, and a failure shows only while there is no list. Signing out puts a
 * status back to loading.
 */
import { selectSentStatus } from '@/alerts/notificationsReducer';
import { selectContactsStatus } from '@/contacts/contactsReducer';
import type { ListStatus } from '@/core/store/listStatus';
import type { Action, AppState } from '@/core/store/types';
import { selectDevicesStatus } from '@/devices/selectors';
import { makeStore } from '@/store';

/**
 * The wrapper a kept list is read back in: the time of saving beside the list. The list is unknown
 * because device lists travel as an object of two arrays, while sent alerts are a bare array.
 */
const kept = (list: unknown) => ({ savedAt: 1, list });
/**
 * Both arrays are empty on purpose: a row that expects 'ready' then proves that having an answer
 * counts, not having something in it.
 */
const deviceLists = { devices: [], devicesSharedWithUser: [], receivedAt: 2 };
const pushDevice = { pushDevice: { id: 'P' } };

/**
 * The name shown for the row, the actions in the order they are dispatched, and the status
 * expected after the last one.
 */
type Case = [string, Action[], ListStatus];

/**
 * Reads the status once, after the last action, so a row says nothing about the statuses on the
 * way. With no actions it reads the store's initial state.
 */
function statusAfter(actions: Action[], select: (state: AppState) => ListStatus): ListStatus {
  const store = makeStore();
  actions.forEach((action) => store.dispatch(action));
  return select(store.getState());
}

/**
 * Pending and rejected rows leave the payload out, so those actions carry undefined. Building
 * actions by hand lets a row fix their order without running a fetch.
 */
const a = (type: string, payload?: unknown): Action => ({ type, payload });

describe('the device lists', () => {
  it.each<Case>([
    ['before any fetch', [], 'loading'],
    ['while the first fetch runs', [a('GET_DEVICES_PENDING')], 'loading'],
    [
      'after the first fetch failed',
      [a('GET_DEVICES_PENDING'), a('GET_DEVICES_REJECTED')],
      'failed',
    ],
    [
      'while a try after a failure runs',
      [a('GET_DEVICES_PENDING'), a('GET_DEVICES_REJECTED'), a('GET_DEVICES_PENDING')],
      'loading',
    ],
    [
      'once the server sent an empty list',
      [a('GET_DEVICES_PENDING'), a('GET_DEVICES_FULFILLED', deviceLists)],
      'ready',
    ],
    [
      'a failed refresh after an answer',
      [
        a('GET_DEVICES_FULFILLED', deviceLists),
        a('GET_DEVICES_PENDING'),
        a('GET_DEVICES_REJECTED'),
      ],
      'ready',
    ],
    [
      'kept lists and a failed fetch',
      [a('KEPT_DEVICES_READ', kept(deviceLists)), a('GET_DEVICES_REJECTED')],
      'ready',
    ],
    [
      'a failed add is not a failed fetch',
      [a('ADD_DEVICE_PENDING'), a('ADD_DEVICE_REJECTED')],
      'loading',
    ],
    ['the next sign-in starts over', [a('GET_DEVICES_REJECTED'), a('SIGN_OUT_PENDING')], 'loading'],
    [
      'the next sign-in does not inherit a loaded list',
      [a('GET_DEVICES_FULFILLED', deviceLists), a('SIGN_OUT_PENDING')],
      'loading',
    ],
  ])('%s', (_name, actions, status) => {
    expect(statusAfter(actions, selectDevicesStatus)).toBe(status);
  });

  // Reading the kept lists can finish later than the fetch, so the reducer has to cope with the
  // two arriving in the wrong order. The kept lists here are empty: had they won, the device would
  // be gone.
  it('kept lists that come after the server answered do not replace its lists', () => {
    const store = makeStore();
    // The later keys override the spread ones, so this answer has one device and an undefined
    // receivedAt.
    const fresh = { ...deviceLists, devices: [{ id: 'ab12cd' }], receivedAt: undefined };
    store.dispatch(a('GET_DEVICES_FULFILLED', fresh));
    store.dispatch(a('KEPT_DEVICES_READ', kept(deviceLists)));
    expect(store.getState().devices.devices).toEqual([{ id: 'ab12cd' }]);
  });
});

// This list needs two steps, the registration and then the fetch, and a failure of either gives
// 'failed' while no list is there. A finished registration alone is still 'loading'. A missing
// push token therefore fails only when no registration is known: the same action after a fulfilled
// one leaves 'loading'.
describe('the sent alerts', () => {
  it.each<Case>([
    ['before the registration', [], 'loading'],
    ['while the registration runs', [a('FIND_OR_CREATE_PUSH_DEVICE_PENDING')], 'loading'],
    [
      'a failed registration: the list cannot be asked for',
      [a('FIND_OR_CREATE_PUSH_DEVICE_PENDING'), a('FIND_OR_CREATE_PUSH_DEVICE_REJECTED')],
      'failed',
    ],
    ['no push token on this phone', [a('PUSH_TOKEN_UNAVAILABLE')], 'failed'],
    [
      'no new token while a registration is known',
      [a('FIND_OR_CREATE_PUSH_DEVICE_FULFILLED', pushDevice), a('PUSH_TOKEN_UNAVAILABLE')],
      'loading',
    ],
    [
      'registered, the list fetch running',
      [a('FIND_OR_CREATE_PUSH_DEVICE_FULFILLED', pushDevice), a('GET_NOTIFICATIONS_PENDING')],
      'loading',
    ],
    [
      'registered, the list fetch failed',
      [
        a('FIND_OR_CREATE_PUSH_DEVICE_FULFILLED', pushDevice),
        a('GET_NOTIFICATIONS_PENDING'),
        a('GET_NOTIFICATIONS_REJECTED'),
      ],
      'failed',
    ],
    [
      'a second registration after a failed one',
      [a('FIND_OR_CREATE_PUSH_DEVICE_REJECTED'), a('FIND_OR_CREATE_PUSH_DEVICE_PENDING')],
      'loading',
    ],
    ['an empty list from the server', [a('GET_NOTIFICATIONS_FULFILLED', [])], 'ready'],
    [
      'a failed refresh after an answer',
      [a('GET_NOTIFICATIONS_FULFILLED', []), a('GET_NOTIFICATIONS_REJECTED')],
      'ready',
    ],
    [
      'the kept list and a failed registration',
      [a('KEPT_SENT_READ', kept([])), a('FIND_OR_CREATE_PUSH_DEVICE_REJECTED')],
      'ready',
    ],
    [
      'the next sign-in starts over',
      [a('GET_NOTIFICATIONS_FULFILLED', []), a('SIGN_OUT_PENDING')],
      'loading',
    ],
  ])('%s', (_name, actions, status) => {
    expect(statusAfter(actions, selectSentStatus)).toBe(status);
  });
});

// Saving a contact has its own pending and rejected actions. They must leave the fetch status
// alone, or a failed save would present the list itself as failed.
describe('the emergency contacts', () => {
  it.each<Case>([
    ['while the first fetch runs', [a('GET_CONTACTS_PENDING')], 'loading'],
    ['after it failed', [a('GET_CONTACTS_PENDING'), a('GET_CONTACTS_REJECTED')], 'failed'],
    [
      'while a try after a failure runs',
      [a('GET_CONTACTS_REJECTED'), a('GET_CONTACTS_PENDING')],
      'loading',
    ],
    ['an empty list from the server', [a('GET_CONTACTS_FULFILLED', [])], 'ready'],
    [
      'a failed refresh after an answer',
      [a('GET_CONTACTS_FULFILLED', []), a('GET_CONTACTS_PENDING'), a('GET_CONTACTS_REJECTED')],
      'ready',
    ],
    [
      'a failed save is not a failed fetch',
      [a('ADD_CONTACT_PENDING'), a('ADD_CONTACT_REJECTED')],
      'loading',
    ],
    [
      'the next sign-in starts over',
      [a('GET_CONTACTS_REJECTED'), a('SIGN_OUT_PENDING')],
      'loading',
    ],
  ])('%s', (_name, actions, status) => {
    expect(statusAfter(actions, selectContactsStatus)).toBe(status);
  });
});
