/*
 * Checks what is taken out of a crash report and what stays readable, from single texts through
 * breadcrumbs and whole events to the outline of the store. Inputs that must be filtered stand
 * beside ordinary ones that must come through unchanged, so filtering too much fails as surely as
 * filtering too little.
 */
import type { ErrorEvent } from '@sentry/react-native';

import { FILTERED, outlineState, scrubBreadcrumb, scrubEvent, scrubText } from './crashReport';

describe('scrubText', () => {
  // Only the secret part is replaced and the text around it stays: the JSON row keeps its quotes
  // and its email, and the query row stops at the ampersand. In the bracketed phone number the
  // match starts at the first digit, so the opening bracket is left standing.
  it.each([
    ['Authorization: Bearer tok-9f2c', `Authorization: Bearer ${FILTERED}`],
    ['push ExponentPushToken[xYz-123] refused', `push ${FILTERED} refused`],
    ['token tok-SECRET-7d1f02 rejected', `token ${FILTERED} rejected`],
    ['{"password":"pw-93ab","email":"a@b.c"}', `{"password":"${FILTERED}","email":"a@b.c"}`],
    ['pushToken=abc123&user=1', `pushToken=${FILTERED}&user=1`],
    ['call +12025550123 now', `call ${FILTERED} now`],
    ['call (202) 555-0123 now', `call (${FILTERED} now`],
    ['call 202 555 0123', `call ${FILTERED}`],
    [`fcm ${'a'.repeat(140)}`, `fcm ${FILTERED}`],
  ])('%s', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
    // A second check that does not rely on the expected text: no recognisable piece of a secret
    // may remain, even if a row's expectation were written wrongly.
    expect(scrubText(text)).not.toMatch(/tok-|pw-93|abc123|5550123|555-0123|555 0123|xYz|aaaa/);
  });

  // Status codes and the line and column of a stack frame are digits too, but without them a
  // report would be of little use.
  it.each([
    'Request failed with status code 500',
    'Error loading devices',
    'Cannot read property "name" of undefined',
    'at Home (app:///index.android.bundle:1:4096)',
  ])('leaves "%s" as it is', (text) => {
    expect(scrubText(text)).toBe(text);
  });
});

it('an event keeps its use and loses its secrets', () => {
  // The same token sits in the message, the user, the address and a header, so each path through
  // the event is tried with one value.
  const event = {
    message: 'token tok-1 rejected',
    exception: { values: [{ type: 'Error', value: 'saving +12025550123 failed' }] },
    user: { id: 'u-1', email: 'ann@example.com', phone: '+12025550123', token: 'tok-1' },
    request: {
      url: 'https://api.example/x?token=tok-1',
      headers: { Authorization: 'Bearer tok-1' },
    },
    extra: { contact: { name: 'Mary', phone: '+12025550123' }, attempt: 2 },
    contexts: { state: { state: { value: { auth: { signedIn: true } } } } },
    breadcrumbs: [
      { category: 'fetch', data: { url: 'https://api.example/y?pushToken=p-1', status_code: 500 } },
      { category: 'console', message: 'signing in with password hunter2' },
    ],
  } as unknown as ErrorEvent;

  const out = scrubEvent(event);
  // Searching the whole event as text also covers the fields that have no check of their own
  // below, such as the message and the console breadcrumb.
  expect(JSON.stringify(out)).not.toMatch(/tok-1|p-1|5550123|hunter2/);
  expect(out.user).toEqual({ id: 'u-1', email: 'ann@example.com' });
  expect(out.request).toEqual({ url: 'https://api.example/x' });
  // Texts inside extra are replaced whatever they say, a name included, while the number 2 stays.
  expect(out.extra).toEqual({ contact: { name: FILTERED, phone: FILTERED }, attempt: 2 });
  expect(out.contexts).toEqual(event.contexts);
  expect(out.exception?.values?.[0].type).toBe('Error');
  expect(out.breadcrumbs?.[0].data).toEqual({ url: 'https://api.example/y', status_code: 500 });
});

// Both the query and the fragment are cut: '/a/1?t=2#f' becomes '/a/1'.
it('a breadcrumb of a fetch keeps its address without the query, and its status', () => {
  expect(
    scrubBreadcrumb({
      category: 'xhr',
      data: { method: 'GET', url: 'https://api.example/a/1?t=2#f', status_code: 401 },
    }),
  ).toEqual({
    category: 'xhr',
    data: { method: 'GET', url: 'https://api.example/a/1', status_code: 401 },
  });
});

it("the store's outline holds flags, counts and kinds, never text", () => {
  const state = {
    auth: { signedIn: true, token: 'tok-1', user: { id: 'u-1', email: 'ann@example.com' } },
    contacts: {
      contacts: [{ id: 'c', name: 'Mary', phone: '+12025550123' }],
      asyncInProgress: false,
    },
    snackbar: { show: true, type: 'error', message: 'token tok-1 rejected' },
    notifications: { pushToken: 'ExponentPushToken[p]', unread: [] },
    devices: { demoMode: false, pendingDevice: { id: 'd-1', status: 'ACTIVE' } },
  };
  // Flags pass through and arrays shrink to their length, 1 for the contacts and 0 for the unread
  // alerts. Most texts vanish together with their key, which leaves the user as an empty object;
  // the snackbar's type and the device's status are kept because they name a kind.
  expect(outlineState(state)).toEqual({
    auth: { signedIn: true, user: {} },
    contacts: { contacts: { count: 1 }, asyncInProgress: false },
    snackbar: { show: true, type: 'error' },
    notifications: { unread: { count: 0 } },
    devices: { demoMode: false, pendingDevice: { status: 'ACTIVE' } },
  });
});
