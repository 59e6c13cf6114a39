/*
 * Runs the contact thunks on a signed-in store against a scripted server, then checks the state
 * they leave, the requests sent and the snackbar texts shown. contactServer takes replies keyed by
 * method and path and returns the log of requests, so it is set up before the dispatch under test.
 * A successful save or delete starts a list fetch that its caller does not await, so tests that
 * look for this fetch flush after the awaited result. heldReply keeps an answer back so that the
 * state during a request can be seen.
 */
import { fulfilled } from '@/core/store/types';

import { addContact, disableContact, editContact, getContacts } from './contactsActions';
import { ADD_CONTACT, DISABLE_CONTACT, EDIT_CONTACT, GET_CONTACTS } from './contactsReducer';
import { contactServer, heldReply, signedInStore, watchSnackbars } from './testing';

const MARY = { id: 'c1', name: 'Mary', phone: '+12025550123' };
const JOHN = { id: 'c2', name: 'John', phone: '+447911123456' };
const LIST = { status: 200, body: { contacts: [MARY, JOHN] } };

/**
 * setImmediate fires after the queued promise callbacks have run, which gives an unawaited refetch
 * time to finish. It needs real timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('getContacts', () => {
  it('replaces the list with the one the server sends, in its order', async () => {
    contactServer({ 'GET /client/contacts': LIST });
    const store = signedInStore();

    const result = await store.dispatch(getContacts());

    // A handled failure resolves too, with the snackbar action, so the fulfilled type is what
    // proves success.
    expect(result).toMatchObject({ action: { type: fulfilled(GET_CONTACTS) } });
    expect(store.getState().contacts).toMatchObject({
      contacts: [MARY, JOHN],
      asyncInProgress: false,
    });
  });

  it.each([
    [
      'a refusal shows the server message',
      { status: 500, body: { message: 'Database down' } },
      'Database down',
    ],
    [
      'a 401 is like any other failure',
      { status: 401, body: { message: 'Unauthorized' } },
      'Unauthorized',
    ],
    [
      'a reply without a list says so',
      { status: 200, body: {} },
      'The server sent no contact list',
    ],
  ])('%s, keeping the previous list', async (_case, reply, text) => {
    const store = signedInStore();
    contactServer({ 'GET /client/contacts': LIST });
    // Fills the list first; with an empty one, "keeping the previous list" would prove nothing.
    await store.dispatch(getContacts());
    contactServer({ 'GET /client/contacts': reply });
    const shown = watchSnackbars();

    await store.dispatch(getContacts());

    expect(shown).toEqual([text]);
    expect(store.getState().contacts).toMatchObject({
      contacts: [MARY, JOHN],
      asyncInProgress: false,
    });
    // Matters for the 401 row: the thunk turns the error into a snackbar and leaves the session
    // alone.
    expect(store.getState().auth.signedIn).toBe(true);
  });
});

describe('addContact and editContact', () => {
  it.each([
    [
      'adds',
      () => addContact('Mary', '+12025550123'),
      'POST /client/contacts',
      { status: 201, body: { newContact: MARY } },
      ADD_CONTACT,
    ],
    [
      'edits',
      () => editContact('c1', 'Mary', '+12025550123'),
      'PUT /client/contacts/c1',
      { status: 200, body: { savedContact: MARY } },
      EDIT_CONTACT,
    ],
  ])(
    '%s under the busy overlay, then fetches the list again',
    async (_case, creator, request, reply, type) => {
      const held = heldReply(reply);
      const sent = contactServer({ [request]: held.script, 'GET /client/contacts': LIST });
      const store = signedInStore();

      const done = store.dispatch(creator());
      // Checked without awaiting: the payload function shows the overlay before it sends, within
      // the dispatch call itself.
      expect(store.getState().spinner.show).toBe(true);
      expect(store.getState().contacts.asyncInProgress).toBe(true);
      held.release();
      const result = await done;

      // The contact is unwrapped from the reply body, so { newContact: MARY } arrives as MARY,
      // both as value and as payload.
      expect(result).toEqual({ value: MARY, action: { type: fulfilled(type), payload: MARY } });
      expect(store.getState().spinner.show).toBe(false);
      const [method, path] = request.split(' ');
      expect(sent[0]).toEqual({ method, path, body: { name: 'Mary', phone: '+12025550123' } });
      await flush();
      expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([request, 'GET /client/contacts']);
      // The reducer does not put a saved contact into the list, so both entries must come from the
      // refetch.
      expect(store.getState().contacts.contacts).toEqual([MARY, JOHN]);
    },
  );

  it.each([
    ['add', () => addContact('Mary', '+12025550123'), 'POST /client/contacts'],
    ['edit', () => editContact('c1', 'Mary', '+12025550123'), 'PUT /client/contacts/c1'],
  ])(
    'a failed %s hides the overlay, says "Error saving contact" and fetches nothing',
    async (_c, creator, request) => {
      const sent = contactServer({ [request]: { status: 400, body: { message: 'Bad phone' } } });
      const shown = watchSnackbars();
      const store = signedInStore();

      const result = await store.dispatch(creator());

      // The promise resolves even on failure; a missing `value` is how a caller can tell.
      expect(result).not.toHaveProperty('value');
      // The fixed text wins over the server's "Bad phone".
      expect(shown).toEqual(['Error saving contact']);
      // A throwing send skips the hide inside the payload, so the catch has to do it.
      expect(store.getState().spinner.show).toBe(false);
      expect(store.getState().contacts.asyncInProgress).toBe(false);
      // Gives an unwanted refetch the chance to appear in the log before it is counted.
      await flush();
      expect(sent).toHaveLength(1);
    },
  );

  it('keeps an id from changing the path', async () => {
    const sent = contactServer({});
    const store = signedInStore();

    await store.dispatch(editContact('../devices/x?y', 'Mary', '+12025550123'));
    await store.dispatch(disableContact('a/b'));

    // Encoding turns "/" into %2F and "?" into %3F but leaves dots, so '../devices/x?y' stays a
    // single path segment.
    expect(sent.map((s) => s.path)).toEqual([
      '/client/contacts/..%2Fdevices%2Fx%3Fy',
      '/client/contacts/a%2Fb',
    ]);
  });
});

describe('disableContact', () => {
  it('deletes without the busy overlay and fetches the list again', async () => {
    const held = heldReply({ status: 200, body: { success: true } });
    const sent = contactServer({
      'DELETE /client/contacts/c1': held.script,
      'GET /client/contacts': { status: 200, body: { contacts: [JOHN] } },
    });
    const store = signedInStore();

    const done = store.dispatch(disableContact('c1'));
    // The reply is still held here, so the request is under way and the overlay stays down.
    expect(store.getState().spinner.show).toBe(false);
    held.release();
    const result = await done;
    await flush();

    expect(result).toMatchObject({ action: { type: fulfilled(DISABLE_CONTACT) } });
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'DELETE /client/contacts/c1',
      'GET /client/contacts',
    ]);
    expect(store.getState().contacts.contacts).toEqual([JOHN]);
  });

  it('a failure says "Error deleting contact"', async () => {
    contactServer({
      'DELETE /client/contacts/c1': { status: 404, body: { message: 'Contact not found' } },
    });
    const shown = watchSnackbars();
    const store = signedInStore();

    await store.dispatch(disableContact('c1'));

    // The server's "Contact not found" is not shown.
    expect(shown).toEqual(['Error deleting contact']);
  });
});
