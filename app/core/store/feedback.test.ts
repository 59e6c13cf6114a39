/*
 * Covers the messages shown to the user: how an error's text is chosen, which message may replace
 * another, and how toasts, the spinner and snackbars are driven. Toasts and the spinner are
 * checked through the state of the real store. Snackbars bypass that state, so a listener on the
 * event channel collects their requests and the tests read them from there.
 */
import { makeStore } from '@/store';
import { theme } from '@/ui/theme';

import { errorText } from './errorText';
import { addListener, removeListener } from './eventChannel';
import {
  mayReplace,
  SNACKBAR_DEFAULTS,
  SNACKBAR_EVENT,
  clearToast,
  hideSpinner,
  showError,
  showErrorSnackbar,
  showSnackBar,
  showSpinner,
  showSuccessSnackbar,
  showToast,
  type SnackBarRequest,
} from './feedback';

/**
 * Filled by the listener in the order the requests are sent, and replaced by a new array before
 * each test.
 */
let requests: SnackBarRequest[];

beforeEach(() => {
  requests = [];
  addListener(SNACKBAR_EVENT, 'test', (record) => requests.push(record as SnackBarRequest));
});

// The channel's listeners live at module level and outlast a single test, so the listener is taken
// off by the same name and id.
afterEach(() => {
  removeListener(SNACKBAR_EVENT, 'test');
});

/**
 * Carries both a message of its own and one from the server, so a case shows which of the two
 * wins.
 */
const serverFailure = {
  message: 'Request failed',
  response: { status: 500, data: { message: 'Disk full' } },
};

describe('error text rule', () => {
  it.each([
    ['the caller message first', serverFailure, 'Error loading devices', 'Error loading devices'],
    ['an empty caller message is skipped', serverFailure, '', 'Disk full'],
    ['the server message', serverFailure, undefined, 'Disk full'],
    [
      'the failure message',
      { message: 'Network request failed' },
      undefined,
      'Network request failed',
    ],
    [
      'a response without a body message',
      { message: 'Oops', response: { status: 502, data: {} } },
      undefined,
      'Oops',
    ],
    [
      'a body that is not a record',
      { response: { status: 502, data: 'Bad gateway' } },
      undefined,
      'An Error Occurred',
    ],
    ['nothing at all', {}, undefined, 'An Error Occurred'],
    ['no error', undefined, undefined, 'An Error Occurred'],
  ])('%s', (_name, error, message, expected) => {
    // The rule tries the caller's text, then the server's, then the failure's own. With
    // serverFailure and '' the empty text is skipped and 'Disk full' wins over 'Request failed'.
    expect(errorText(error, message)).toBe(expected);
  });
});

describe('which message may take the place of the one shown', () => {
  // Without `background: true` a message counts as being about the person's own action, so an
  // empty object is enough.
  const action = {};
  const background = { background: true };
  const step = { step: 'addDevice' };
  it.each([
    ['anything, over nothing', null, background, true],
    ["an action's message, over an action's", action, action, true],
    ["an action's message, over a background one", background, action, true],
    ["a step's message, over a background one", background, step, true],
    ["a background failure, over an action's message", action, background, false],
    ["a background failure, over a step's message", step, background, false],
    ['a background failure, over another', background, background, false],
    ['a hide request, over anything', action, { show: false, background: true }, true],
  ])('%s: %s', (_name, shown, next, expected) => {
    // Only a background request that isn't a hide can be turned down, and only while something is
    // shown.
    expect(mayReplace(shown, next)).toBe(expected);
  });
});

describe('the store', () => {
  // Key order follows the reducers handed to combineReducers, so this fixes both the set of slices
  // and their order.
  it('has the seven slices in order', () => {
    expect(Object.keys(makeStore().getState())).toEqual([
      'auth',
      'devices',
      'toast',
      'contacts',
      'notifications',
      'spinner',
      'snackbar',
    ]);
  });

  it('SHOW_SNACKBAR is returned and leaves every slice the same object', () => {
    const store = makeStore();
    const before = store.getState();
    const action = { type: 'SHOW_SNACKBAR' };
    expect(store.dispatch(action)).toBe(action);
    const after = store.getState();
    for (const key of Object.keys(before) as (keyof typeof before)[]) {
      // Identity matters: a slice that returned an equal copy would make its subscribers see a
      // change.
      expect(after[key]).toBe(before[key]);
    }
  });
});

describe('toasts', () => {
  it('showToast with only a message is a success toast of 3000 ms', () => {
    const store = makeStore();
    store.dispatch(showToast({ message: 'Saved' }));
    expect(store.getState().toast).toEqual({
      message: 'Saved',
      show: true,
      type: 'success',
      duration: 3000,
    });
    // Clearing also drops the duration, because the initial toast replaces the old one whole
    // instead of being merged into it.
    store.dispatch(clearToast());
    expect(store.getState().toast).toEqual({ message: '', show: false, type: undefined });
  });

  it('showError is a danger toast with the chosen text and no duration of its own', () => {
    const store = makeStore();
    store.dispatch(showError({ message: 'Could not save' }));
    expect(store.getState().toast).toEqual({
      message: 'Could not save',
      show: true,
      type: 'danger',
    });
    // An empty error and no message leave no text to choose, so the fixed one is used.
    store.dispatch(showError({ error: {} }));
    expect(store.getState().toast.message).toBe('An Error Occurred');
  });
});

describe('spinner', () => {
  it('one hide undoes any number of shows, and hiding while hidden changes nothing', () => {
    const store = makeStore();
    store.dispatch(showSpinner());
    expect(store.getState().spinner).toEqual({ show: true, text: undefined });
    store.dispatch(showSpinner('Applying Settings...'));
    expect(store.getState().spinner).toEqual({ show: true, text: 'Applying Settings...' });
    // Shows aren't counted: after two of them a single hide is enough.
    store.dispatch(hideSpinner());
    const hidden = store.getState().spinner;
    expect(hidden.show).toBe(false);
    store.dispatch(hideSpinner());
    // The reducer hands back its initial object when already hidden, so the second hide yields the
    // same reference.
    expect(store.getState().spinner).toBe(hidden);
  });
});

describe('snackbar requests', () => {
  it('showSnackBar fills in every default and passes extra fields along', () => {
    showSnackBar({ message: 'Hi', tag: 'x' });
    expect(requests).toHaveLength(1);
    // The default onConfirm is a function, so it is matched by type and not by value.
    expect(requests[0]).toEqual({
      ...SNACKBAR_DEFAULTS,
      message: 'Hi',
      tag: 'x',
      onConfirm: expect.any(Function),
    });
    // Pins the literal values, since the comparison above would still pass if a default changed.
    expect(SNACKBAR_DEFAULTS).toMatchObject({
      message: 'Your custom message',
      textColor: '#FFF',
      position: 'bottom',
      confirmText: 'OK',
      buttonColor: '#03a9f4',
      duration: 4000,
      animationTime: 250,
      backgroundColor: '#323232',
      show: true,
      height: 48,
    });
  });

  it('showErrorSnackbar sends the error request when its step runs, then returns SHOW_SNACKBAR', () => {
    const store = makeStore();
    const step = showErrorSnackbar({ error: serverFailure });
    // Creating the step sends nothing; the text is chosen and the request emitted when the
    // middleware runs it.
    expect(requests).toHaveLength(0);
    expect(store.dispatch(step)).toEqual({ type: 'SHOW_SNACKBAR' });
    expect(requests[0]).toMatchObject({
      message: 'Disk full',
      position: 'bottom',
      confirmText: 'Ok',
      backgroundColor: theme.danger,
      buttonColor: theme.badge,
      duration: 5000,
      textColor: '#FFF',
    });
  });

  it('showSuccessSnackbar sends its request without being dispatched', () => {
    // No store is involved: the request goes out while the action is being created.
    const action = showSuccessSnackbar({ message: 'Account Created', position: 'top' });
    expect(action).toEqual({ type: 'SHOW_SNACKBAR' });
    expect(requests[0]).toMatchObject({
      message: 'Account Created',
      position: 'top',
      confirmText: 'Ok',
      backgroundColor: theme.success,
      duration: 5000,
    });
  });

  it('the button hides the bar unless the caller gives its own action', () => {
    const funct = jest.fn();
    showSuccessSnackbar({ message: 'With action', funct });
    showSuccessSnackbar({ message: 'Default' });
    // The caller's function replaces the default hide, so no further request is sent and the count
    // stays at 2.
    requests[0].onConfirm();
    expect(funct).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(2);

    // Without `funct` the button calls hideSnackBar, which sends a third request made of the
    // defaults with show set to false.
    requests[1].onConfirm();
    expect(requests[2]).toEqual({
      ...SNACKBAR_DEFAULTS,
      show: false,
      onConfirm: expect.any(Function),
    });
  });

  it('a listener removed by its name and id receives nothing more', () => {
    // afterEach removes it a second time, which does nothing once the id is gone.
    removeListener(SNACKBAR_EVENT, 'test');
    showSnackBar({ message: 'Lost' });
    expect(requests).toEqual([]);
  });
});
