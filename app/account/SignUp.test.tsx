/*
 * Checks the sign-up form from typing to the place the user lands. The first group draws the
 * screen alone with a fake navigation and server, and reads requests, messages and resets from
 * them. The second runs the routed app with SignIn beneath SignUp, because its outcome depends on
 * how several parts react to one and the same sign-in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/core/navigation/NavigationService';
import { treeShape } from '@/core/navigation/testing/treeShape';
import { fakes } from '@/testing/fakes';
import { renderApp, rootState } from '@/testing/renderApp';

import { SignIn } from './SignIn';
import { SignUp } from './SignUp';
import { fakeServer, renderScreen, signedInReply, watchSnackbars } from './testing';

const FIELDS = ['Name', 'Email', 'Password', 'Confirm Password'] as const;

const submitButton = () => screen.getByRole('button', { name: 'SUBMIT' });
const checkBox = () =>
  screen.getByRole('checkbox', { name: 'I have read and agree to the Terms and Conditions' });

/**
 * Fills just the fields named in values, by placeholder; a field left out keeps what it had.
 */
function fillIn(values: Partial<Record<(typeof FIELDS)[number], string>>) {
  for (const [placeholder, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

/**
 * An entry that meets every rule of the form, so a test overrides only the field it is about. The
 * tick is not part of it: each test that needs it presses the box itself.
 */
const complete = {
  Name: 'Mary',
  Email: 'mary@example.com',
  Password: 'secret1',
  'Confirm Password': 'secret1',
};

describe('SignUp', () => {
  it.each(FIELDS)('keeps SUBMIT disabled while %s is empty', (missing) => {
    renderScreen(SignUp, 'SignUp');
    fillIn({ ...complete, [missing]: '' });
    // With the box ticked and the other three fields filled, the empty field is the one reason
    // left for the button to be disabled.
    fireEvent.press(checkBox());

    expect(submitButton()).toBeDisabled();
  });

  it('enables SUBMIT only while every field is filled and the box is ticked', () => {
    renderScreen(SignUp, 'SignUp');
    fillIn(complete);
    expect(submitButton()).toBeDisabled();

    fireEvent.press(checkBox());
    expect(submitButton()).toBeEnabled();

    fireEvent.press(checkBox());
    expect(submitButton()).toBeDisabled();
  });

  const long20 = 'a'.repeat(20);
  // Lengths count UTF-16 code units: each of these faces is two.
  const faces3 = '😀😀😀';
  const faces11 = '😀'.repeat(11);
  // Each row gives a name, the two passwords and the expected message, or null where the form is
  // to be sent. The first row breaks both rules and so pins which message wins. The face rows pin
  // the unit of length: 3 faces make 6 units and pass, 11 make 22 and fail, while counting visible
  // characters would turn both results round.
  it.each([
    ['different, both too short', 'abc', 'abd', 'Passwords must match'],
    ['different, both long enough', 'secret1', 'secret2', 'Passwords must match'],
    ['5 characters', 'abcde', 'abcde', 'Passwords must be between 6 and 20 characters'],
    ['21 characters', `${long20}b`, `${long20}b`, 'Passwords must be between 6 and 20 characters'],
    ['11 faces (22 units)', faces11, faces11, 'Passwords must be between 6 and 20 characters'],
    ['6 characters', 'abcdef', 'abcdef', null],
    ['20 characters', long20, long20, null],
    ['3 faces (6 units)', faces3, faces3, null],
  ])('with passwords %s', async (_case, password1, password2, refusal) => {
    const sent = fakeServer({ '/client/auth/signup': signedInReply() });
    const shown = watchSnackbars();
    renderScreen(SignUp, 'SignUp');
    fillIn({ ...complete, Password: password1, 'Confirm Password': password2 });
    fireEvent.press(checkBox());

    fireEvent.press(submitButton());

    // A refusal is decided inside the press, so it can be checked at once. An accepted form has to
    // be waited for, since its request goes out later.
    if (refusal) {
      expect(shown).toEqual([refusal]);
      expect(sent).toHaveLength(0);
    } else {
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0].body).toMatchObject({ password: password1 });
    }
  });

  it('sends the name and e-mail trimmed and lower-cased, then goes to the welcome video', async () => {
    const sent = fakeServer({ '/client/auth/signup': signedInReply() });
    const shown = watchSnackbars();
    const { navigation, store } = renderScreen(SignUp, 'SignUp');
    fillIn({
      Name: ' Mary Smith  ',
      Email: '  Mary@Example.COM',
      Password: ' Se cret ',
      'Confirm Password': ' Se cret ',
    });
    fireEvent.press(checkBox());

    fireEvent.press(submitButton());

    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(['Auth', 'IntroVideo']));
    // The password keeps its spaces and capitals, as changing them would store a different
    // password from the one typed.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/client/auth/signup',
      body: { name: 'mary smith', email: 'mary@example.com', password: ' Se cret ' },
    });
    expect(shown).toEqual(['Account Created']);
    expect(store.getState().auth.signedIn).toBe(true);
  });

  it('stays on the form with the fields as typed when the server refuses', async () => {
    fakeServer({
      '/client/auth/signup': { status: 409, body: { message: 'Email already in use' } },
    });
    const shown = watchSnackbars();
    const { navigation } = renderScreen(SignUp, 'SignUp');
    fillIn(complete);
    fireEvent.press(checkBox());

    fireEvent.press(submitButton());

    await waitFor(() => expect(shown).toEqual(['Email already in use']));
    expect(navigation.reset).not.toHaveBeenCalled();
    // Still 'Mary' with its capital: lower-casing applies to the values sent, not to the text held
    // by the fields.
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Mary');
  });

  it('opens the terms from the link without changing the tick; the sentence flips it', () => {
    const { navigation } = renderScreen(SignUp, 'SignUp');

    // The link lies inside the sentence, which has a press handler of its own. The innermost
    // handler takes the press, so the terms open and the tick stays as it was.
    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Terms');
    expect(checkBox()).not.toBeChecked();

    fireEvent.press(screen.getByText(/I have read and agree to the/));
    expect(checkBox()).toBeChecked();
  });

  it('goes back with the back arrow', () => {
    const { navigation } = renderScreen(SignUp, 'SignUp');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('a sign-in made in another tab while the form is open', () => {
  // Left on fake timers: switching back before the screens are unmounted makes the
  // unmount never end.
  beforeEach(() => jest.useFakeTimers());

  it('shows that account on Home here, not the welcome video of a new account', async () => {
    await renderApp(false, { SignIn, SignUp });
    act(() => NavigationService.navigate('SignUp'));
    // Lets the move to SignUp finish, so that the form has the focus, as the next check confirms,
    // before the other tab signs in.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(treeShape(rootState()).focused).toEqual(['Auth', 'SignUp']);

    // The token and the user are in place before the change is announced, so whatever is read on
    // hearing of it already belongs to the new account.
    fakes().secureStorage.items.set('token', 'token-other');
    fakes().storage.items.set('user', JSON.stringify({ id: 'u-other', email: 'o@example.com' }));
    act(() => fakes().otherWindows.changed('token'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });

    // SignUp's own effect would ask for Auth and IntroVideo on a sign-in, so ending on Home shows
    // that this sign-in was not taken for a sign-up made here.
    expect(treeShape(rootState()).focused).toEqual(['App', 'Main', 'Home', 'Home']);
  });
});
