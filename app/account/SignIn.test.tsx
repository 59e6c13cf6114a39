/*
 * Checks the sign-in form from typed text to request, message and navigation. The screen is drawn
 * with a fake navigation and a fake server, whose list of sent requests shows both what went out
 * and that nothing did.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ACCOUNT_URL } from '@/config';
import { fakes } from '@/testing/fakes';

import { SignIn } from './SignIn';
import { fakeServer, renderScreen, signedInReply, watchSnackbars } from './testing';

/**
 * Runs the change handlers even for empty text, so the empty cases pass through the same state
 * updates as the filled ones.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

describe('SignIn', () => {
  it('sends the e-mail trimmed and lower-cased and the password as typed, then goes to App', async () => {
    const sent = fakeServer({ '/client/auth/signin': signedInReply() });
    const { navigation, store } = renderScreen(SignIn, 'SignIn');

    fillIn('  Mary@Example.COM ', ' Pa ss ');
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));

    await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(['App']));
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ email: 'mary@example.com', password: ' Pa ss ' });
    expect(store.getState().auth.signedIn).toBe(true);
    // The wait above ends at the first matching reset; this catches a second one, which would come
    // if the screen reset on each render while signed in instead of on the change.
    expect(navigation.reset).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no e-mail', '', 'secret'],
    ['no password', 'mary@example.com', ''],
    ['neither', '', ''],
  ])('asks for both fields when there is %s, sending nothing', (_case, email, password) => {
    const sent = fakeServer({});
    const shown = watchSnackbars();
    renderScreen(SignIn, 'SignIn');

    fillIn(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));

    // No wait is needed: the check for empty fields runs inside the press itself, before any
    // request is started.
    expect(shown).toEqual(['Please enter email and password']);
    expect(sent).toHaveLength(0);
  });

  it('sends an e-mail of spaces alone as empty and shows the refusal, keeping the fields', async () => {
    const sent = fakeServer({
      '/client/auth/signin': { status: 400, body: { message: 'child "email" fails' } },
    });
    const shown = watchSnackbars();
    const { navigation } = renderScreen(SignIn, 'SignIn');

    // Three spaces pass the screen's own check, which compares the text as typed with the empty
    // string. Trimming comes after it, so the request goes out with an empty e-mail and the
    // refusal is the server's.
    fillIn('   ', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));

    // The server's own wording about the field is not shown; the user gets a fixed sentence
    // instead.
    await waitFor(() => expect(shown).toEqual(['Invalid Username or Password']));
    expect(sent[0].body).toEqual({ email: '', password: 'secret' });
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('opens sign-up, and the forgotten-password page in the browser', () => {
    const { navigation } = renderScreen(SignIn, 'SignIn');

    fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));

    expect(navigation.navigate).toHaveBeenCalledWith('SignUp');
    expect(fakes().openedUrls).toEqual([`${ACCOUNT_URL}/forgotPassword`]);
  });
});
