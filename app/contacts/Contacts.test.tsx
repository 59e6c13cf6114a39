/*
 * Renders the contact list against a test store and a scripted server, and checks what it shows
 * and where it leads. The first group covers the onboarding and regular variants, the loading and
 * failed states, and the navigation calls. The second covers the fetch the list makes as it opens,
 * including the case where another is already under way. Contacts reach the store either by
 * dispatching the fetch's outcome directly or through a scripted reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fulfilled, rejected } from '@/core/store/types';

import { Contacts } from './Contacts';
import { GET_CONTACTS } from './contactsReducer';
import { getContacts } from './contactsActions';
import { contactServer, heldReply, renderWithParams, signedInStore } from './testing';
import { fakes } from '@/testing/fakes';

const MARY = { id: 'c1', name: 'Mary', phone: '+12025550123' };
const JOHN = { id: 'c2', name: 'John', phone: '+447911123456' };

const FIRST =
  'Orvello will send you a series of alerts when your appliance is left on for too long, or a drastic increase in temperature is detected.';
const SECOND =
  "If you don't respond to these alerts, we will send an SMS to any emergency contacts you designate here.";
const EMPTY = 'Tap the + icon in the top right to add emergency contacts';

/**
 * Dispatches the action of a finished fetch, so the list counts as loaded before the first render,
 * even when the array is empty.
 */
function withContacts(contacts: (typeof MARY)[]) {
  const store = signedInStore();
  store.dispatch({ type: fulfilled(GET_CONTACTS), payload: contacts });
  return store;
}

/**
 * Labels of all the buttons on screen in render order, header and footer included, not just the
 * contact rows.
 */
const rowNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('Contacts', () => {
  // Columns: case name, newUser, contacts in the store, texts expected, button labels expected in
  // order.
  it.each([
    ['onboarding, empty', true, [], [FIRST, SECOND], ['Back', 'OK', 'Add Contact']],
    [
      'onboarding, with contacts',
      true,
      [MARY, JOHN],
      [],
      ['Back', 'OK', 'Mary', 'John', 'Add Contact'],
    ],
    ['regular, empty', false, [], [EMPTY], ['Back', 'Add emergency contact']],
    [
      'regular, with contacts',
      false,
      [MARY, JOHN],
      [],
      ['Back', 'Add emergency contact', 'Mary', 'John'],
    ],
  ])('%s', (_case, newUser, contacts, texts, buttons) => {
    // The regular cases pass no params at all rather than newUser: false.
    renderWithParams(
      Contacts,
      'Contacts',
      newUser ? { newUser } : undefined,
      withContacts(contacts),
    );

    expect(screen.getByText('Emergency Contacts')).toBeTruthy();
    for (const text of [FIRST, SECOND, EMPTY]) {
      // Checks all three texts both ways. For empty onboarding, the first two must be there and
      // the "Tap the +" text must not.
      expect(screen.queryByText(text) !== null).toBe((texts as string[]).includes(text));
    }
    expect(rowNames()).toEqual(buttons);
  });

  it('shows a contact fetched while it is open, and starts no fetch itself', () => {
    const fetch = jest.spyOn(global, 'fetch');
    const { store } = renderWithParams(Contacts, 'Contacts', undefined);
    // Not fetched yet: waiting, not empty.
    expect(screen.getByLabelText('Loading emergency contacts')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();

    // The list is already mounted, so this shows that it follows the store.
    act(() => {
      store.dispatch({ type: fulfilled(GET_CONTACTS), payload: [MARY] });
    });

    expect(screen.getByText('Mary')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a first fetch that failed says so, never empty, and "Try Again" fetches', async () => {
    // Taken in order: the fetch on opening gets the 500, the one from "Try Again" gets the empty
    // list. Any further request would get a 500 again.
    const replies = [
      { status: 500, body: { message: 'Simulated server failure' } },
      { status: 200, body: { contacts: [] } },
    ];
    const sent = contactServer({
      'GET /client/contacts': async () => replies.shift() ?? { status: 500 },
    });
    const store = signedInStore();
    // Puts the list in its failed state before the first render, as if an earlier fetch had gone
    // wrong.
    store.dispatch({ type: rejected(GET_CONTACTS) });
    renderWithParams(Contacts, 'Contacts', undefined, store);
    // The fetch of the list as it opens fails too.
    await act(async () => {});
    expect(screen.getByText('Your emergency contacts could not be loaded.')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => {});
    // Two requests in all: one from opening, one from the button.
    expect(sent.map((s) => s.path)).toEqual(['/client/contacts', '/client/contacts']);
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('opens the form empty to add, and with the record to edit', () => {
    // Navigation is a mock, so the list stays on screen after the first press and both buttons can
    // be tried in one render.
    const { navigation } = renderWithParams(Contacts, 'Contacts', undefined, withContacts([MARY]));

    fireEvent.press(screen.getByRole('button', { name: 'Add emergency contact' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mary' }));

    expect(navigation.navigate.mock.calls).toEqual([
      ['AddEditContact'],
      ['AddEditContact', { isEdit: true, contact: MARY }],
    ]);
  });

  it('onboarding: "Add Contact" opens the empty form and "OK" leaves for the Home tab', () => {
    // No contacts have been loaded here: the onboarding buttons do not depend on the fetch.
    const { navigation } = renderWithParams(Contacts, 'Contacts', { newUser: true });

    fireEvent.press(screen.getByRole('button', { name: 'Add Contact' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(navigation.navigate).toHaveBeenCalledWith('AddEditContact');
    expect(navigation.reset).toHaveBeenCalledWith(['App']);
  });

  // Columns: case name, route params, expected navigate calls, expected number of goBack calls.
  it.each([
    ['onboarding goes to the survey', { newUser: true }, [['Survey']], 0],
    ['regular goes back one step', undefined, [], 1],
    [
      'regular opened from another tab returns there',
      { backTo: 'Settings' as const },
      [['Settings']],
      1,
    ],
  ])('back arrow, %s', (_case, params, navigated, wentBack) => {
    const { navigation } = renderWithParams(Contacts, 'Contacts', params);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    // With backTo set, both happen: one goBack and one navigate to Settings. Onboarding navigates
    // without going back.
    expect(navigation.navigate.mock.calls).toEqual(navigated);
    expect(navigation.goBack).toHaveBeenCalledTimes(wentBack);
  });
});

describe('the list as it opens', () => {
  beforeEach(() => fakes().secureStorage.items.set('token', 'token-1'));

  it('is fetched again, so contacts added on another phone show', async () => {
    const sent = contactServer({
      'GET /client/contacts': { status: 200, body: { contacts: [MARY, JOHN] } },
    });
    // The store starts with Mary alone, so John can appear only if the server's reply replaced the
    // list.
    renderWithParams(Contacts, 'Contacts', undefined, withContacts([MARY]));
    expect(await screen.findByText('John')).toBeTruthy();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /client/contacts']);
  });

  it('is not asked for twice while the sign-in fetch is still out', async () => {
    // The reply is held until release, which keeps the first fetch unfinished while the list
    // mounts.
    const held = heldReply({ status: 200, body: { contacts: [MARY] } });
    const sent = contactServer({ 'GET /client/contacts': held.script });
    const store = signedInStore();
    // Must come before the render: the list looks for a running fetch once, as it opens.
    void store.dispatch(getContacts({ background: true }));
    renderWithParams(Contacts, 'Contacts', undefined, store);
    await act(async () => held.release());
    expect(await screen.findByText('Mary')).toBeTruthy();
    // The contact came from the first request; opening the list added none.
    expect(sent).toHaveLength(1);
  });
});
