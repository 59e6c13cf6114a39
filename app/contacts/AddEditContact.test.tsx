/*
 * Renders the contact form, empty or with a saved contact, types and presses as a person would,
 * and checks what was sent, shown and stored. The lists from `contactServer` and `watchSnackbars`
 * fill up while a test runs, so both are set up before the press and read after it. A call of
 * `navigation.goBack` stands for the form closing. Where a reply has to arrive, the press or the
 * release is wrapped in an awaited `act`, so that the updates it causes are done before the
 * checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '@/testing/fakes';

import { AddEditContact } from './AddEditContact';
import { contactServer, heldReply, renderWithParams, watchSnackbars } from './testing';

/**
 * The phone is in the form a save is expected to send: a plus, the country code and digits without
 * spaces.
 */
const MARY = { id: 'c1', name: 'Mary', phone: '+12025550123' };
const EXPLAIN = 'Enter a mobile phone number that can receive SMS messages:';

/**
 * Functions rather than stored elements: each call looks at the screen as it is then, so a value
 * read after a change is the current one.
 */
const nameField = () => screen.getByPlaceholderText('Name');
const phoneField = () => screen.getByLabelText('Mobile phone number');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button that states no disabled flag counts as enabled.
 */
const isEnabled = (name: string) => button(name).props.accessibilityState?.disabled !== true;

function openAdd() {
  return renderWithParams(AddEditContact, 'AddEditContact', undefined);
}

function openEdit() {
  return renderWithParams(AddEditContact, 'AddEditContact', { isEdit: true, contact: MARY });
}

describe('AddEditContact', () => {
  // Uses the edit form because only there are both buttons present. `changeText` replaces the
  // saved values, so the empty strings really clear the fields. The buttons ask just for some text
  // in each field; whether the number is valid is decided on pressing Save.
  it.each([
    ['', '', false],
    ['Mary', '', false],
    ['', '2025550123', false],
    ['Mary', '2025550123', true],
    // Any character counts, blanks too.
    ['   ', ' ', true],
    ['Mary', 'not a number', true],
  ])('name %j and phone %j: buttons enabled %s', (name, phone, enabled) => {
    openEdit();
    fireEvent.changeText(nameField(), name);
    fireEvent.changeText(phoneField(), phone);

    expect(isEnabled('Save Contact')).toBe(enabled);
    expect(isEnabled('Delete Contact')).toBe(enabled);
  });

  it('adding: an empty form with the explanation and no delete button', () => {
    openAdd();

    expect(screen.getByText('Add Contact')).toBeTruthy();
    expect(screen.getByText(EXPLAIN)).toBeTruthy();
    expect(nameField().props).toMatchObject({ value: '', autoCapitalize: 'none' });
    expect(phoneField().props.value).toBe('');
    expect(isEnabled('Save Contact')).toBe(false);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Delete Contact' })).toBeNull();
  });

  it('editing: the record as it was saved, without the explanation', () => {
    openEdit();

    expect(screen.getByText('Edit Contact')).toBeTruthy();
    expect(screen.queryByText(EXPLAIN)).toBeNull();
    expect(nameField().props.value).toBe('Mary');
    expect(phoneField().props.value).toBe('+12025550123');
    expect(isEnabled('Save Contact')).toBe(true);
    // The saved number is in the field; the hint does not repeat it.
    expect(screen.queryByText('+1 202 555 0123')).toBeNull();
  });

  // A null hint means that neither kind may show: not the completed number, nor the advice on
  // foreign ones. Ten digits without a plus are read as a US number and shown with +1 in front.
  it.each([
    ['a number without its country code', '(202) 555-0123', '+1 202 555 0123'],
    ['a number typed in full', '+1 202-555-0123', null],
    ['a foreign number in full', '+44 20 7946 0958', null],
    ['not yet a number', '202', 'Numbers outside the US start with + and the country code'],
  ])('the hint under %s', (_case, typed, hint) => {
    openAdd();
    fireEvent.changeText(phoneField(), typed);
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
    else {
      // The typed number is the value of an input, which `queryByText` does not search, so only a
      // hint could match this pattern.
      expect(screen.queryByText(/^\+\d/)).toBeNull();
      expect(screen.queryByText(/Numbers outside the US/)).toBeNull();
    }
  });

  it('an invalid number says so and sends nothing', () => {
    const sent = contactServer({});
    const shown = watchSnackbars();
    const { navigation } = openAdd();

    fireEvent.changeText(nameField(), 'Mary');
    // Seven digits without an area code: enough to enable Save, but not a full number. The press
    // is checked without waiting, so the refusal has to come at once.
    fireEvent.changeText(phoneField(), '555-0123');
    fireEvent.press(button('Save Contact'));

    expect(shown).toEqual(['Invalid phone number']);
    expect(sent).toHaveLength(0);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a saved contact closes the form, says "Contact Saved", and the list is fetched again', async () => {
    // Holding the reply back makes the time between press and answer visible: the spinner must be
    // on and the form still open. With an immediate reply those two checks could not tell a form
    // that waits from one that closes too early.
    const held = heldReply({ status: 201, body: { newContact: MARY } });
    const sent = contactServer({
      'POST /client/contacts': held.script,
      'GET /client/contacts': { status: 200, body: { contacts: [MARY] } },
    });
    const shown = watchSnackbars();
    const { navigation, store } = openAdd();

    fireEvent.changeText(nameField(), 'Mary');
    fireEvent.changeText(phoneField(), '(202) 555-0123');
    fireEvent.press(button('Save Contact'));
    expect(store.getState().spinner.show).toBe(true);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => held.release());

    // The list may arrive after the form has closed, so this waits for the store instead of
    // reading it once.
    await waitFor(() => expect(store.getState().contacts.contacts).toEqual([MARY]));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['Contact Saved']);
    expect(store.getState().spinner.show).toBe(false);
    // The number was typed as "(202) 555-0123" and must go out as +12025550123. Only the first
    // request is compared, since the list request comes after it.
    expect(sent[0]).toEqual({
      method: 'POST',
      path: '/client/contacts',
      body: { name: 'Mary', phone: '+12025550123' },
    });
  });

  it('editing sends the change under the contact id', async () => {
    const sent = contactServer({
      'PUT /client/contacts/c1': { status: 200, body: { savedContact: MARY } },
      'GET /client/contacts': { status: 200, body: { contacts: [MARY] } },
    });
    const shown = watchSnackbars();
    const { navigation } = openEdit();

    fireEvent.changeText(nameField(), 'Mary Jones');
    // A number with its own country code keeps it and loses just the spaces: +44 7911 123456
    // becomes +447911123456.
    fireEvent.changeText(phoneField(), '+44 7911 123456');
    await act(async () => fireEvent.press(button('Save Contact')));

    // The id travels in the path and not in the body. The scripted reply still holds the old
    // record, so the request is the place to look for the change.
    expect(sent[0]).toEqual({
      method: 'PUT',
      path: '/client/contacts/c1',
      body: { name: 'Mary Jones', phone: '+447911123456' },
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['Contact Saved']);
  });

  it('a failed save keeps the form and what was typed', async () => {
    contactServer({ 'POST /client/contacts': { status: 500, body: { message: 'Down' } } });
    const shown = watchSnackbars();
    const { navigation, store } = openAdd();

    fireEvent.changeText(nameField(), 'Mary');
    fireEvent.changeText(phoneField(), '2025550123');
    await act(async () => fireEvent.press(button('Save Contact')));

    // The error is the one message allowed, so a failure can't also say "Contact Saved".
    expect(shown).toEqual(['Error saving contact']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(store.getState().spinner.show).toBe(false);
    expect(nameField().props.value).toBe('Mary');
    // The field keeps the digits as typed, not the +1 form made for sending, so the person can
    // correct or retry their own entry.
    expect(phoneField().props.value).toBe('2025550123');
  });

  describe('Delete Contact', () => {
    it('asks first; "Cancel" only closes the question', () => {
      const sent = contactServer({});
      openEdit();

      fireEvent.press(button('Delete Contact'));

      // Comparing the whole list shows that one question was asked, and `open` that it is still
      // unanswered at this point.
      expect(fakes().dialogs.shown).toEqual([
        {
          title: 'Delete Contact',
          message: 'Are you sure you want to delete this contact?',
          buttons: ['Cancel', 'Delete'],
          open: true,
        },
      ]);
      // The server has no scripts here, and the empty request list shows that neither the question
      // nor "Cancel" sends anything.
      fakes().dialogs.press('Cancel');
      expect(sent).toHaveLength(0);
    });

    it('"Delete" removes the contact and closes the form without a message', async () => {
      const sent = contactServer({
        'DELETE /client/contacts/c1': { status: 200, body: { success: true } },
        'GET /client/contacts': { status: 200, body: { contacts: [] } },
      });
      const shown = watchSnackbars();
      const { navigation } = openEdit();

      fireEvent.press(button('Delete Contact'));
      await act(async () => fakes().dialogs.press('Delete'));

      // The second request follows the reply to the first, so the test waits for both before it
      // checks their order. The list has to be fetched after the delete, or it could still contain
      // the contact.
      await waitFor(() => expect(sent).toHaveLength(2));
      expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
        'DELETE /client/contacts/c1',
        'GET /client/contacts',
      ]);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      // Unlike a save, a successful delete shows no snackbar.
      expect(shown).toEqual([]);
    });

    it('a failed delete keeps the form, with its buttons usable again', async () => {
      contactServer({ 'DELETE /client/contacts/c1': { status: 500, body: {} } });
      const shown = watchSnackbars();
      const { navigation } = openEdit();

      fireEvent.press(button('Delete Contact'));
      await act(async () => fakes().dialogs.press('Delete'));

      expect(shown).toEqual(['Error deleting contact']);
      expect(navigation.goBack).not.toHaveBeenCalled();
      // Both fields still hold the saved values, so a button left disabled here would be a
      // leftover of the failed delete.
      expect(isEnabled('Delete Contact')).toBe(true);
    });
  });

  it('the back arrow goes back one step', () => {
    const { navigation } = openAdd();
    fireEvent.press(button('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
