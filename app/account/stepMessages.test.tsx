/*
 * Checks that an error bar raised on the sign-in or sign-up form goes when another screen opens
 * over that form, and stays otherwise. The cases render the app with a scripted server and move a
 * fake clock on by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '@/core/navigation/NavigationService';
import { renderApp } from '@/testing/renderApp';

import { SignIn } from './SignIn';
import { SignUp } from './SignUp';
import { fakeServer } from './testing';

// Left on fake timers: switching back before the screens are unmounted makes the unmount
// never end.
beforeEach(() => jest.useFakeTimers());

/**
 * The async advance lets promises settle between timers, which the scripted replies need; act
 * applies the resulting renders before the next check.
 */
async function run(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * These lookups throw on more than one match, so this must run before Sign Up, which has the same
 * placeholders, is drawn.
 */
function logIn(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
}

describe("a sign-in step's error bar", () => {
  it.each([
    ['a refused sign-in', 'mary@example.com', 'wrong', 'Invalid Username or Password'],
    ['an empty form', '', '', 'Please enter email and password'],
  ])('after %s goes when Sign Up opens over the form', async (_case, email, password, text) => {
    // The empty form never reaches this reply, as the screen raises its message without a request.
    fakeServer({ '/client/auth/signin': { status: 401, body: { message: 'Unauthorized' } } });
    await renderApp(false, { SignIn, SignUp });
    logIn(email, password);
    await run(300);
    expect(screen.getByText(text)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
    // Some 900 ms after the press in all, far below the 5000 ms the next case shows the bar
    // lasting, so it has not simply run out.
    await run(600);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('stays for its full time while the form is still shown', async () => {
    fakeServer({ '/client/auth/signin': { status: 401, body: { message: 'Unauthorized' } } });
    await renderApp(false, { SignIn, SignUp });
    logIn('mary@example.com', 'wrong');
    await run(5000);
    expect(screen.getByText('Invalid Username or Password')).toBeOnTheScreen();
  });

  it('on Sign Up goes when the Terms open over it', async () => {
    fakeServer({});
    await renderApp(false, { SignIn, SignUp });
    act(() => NavigationService.navigate('SignUp'));
    await run(2000);
    // The sign-in form stays drawn beneath: the last field of a name is Sign Up's.
    const field = (placeholder: string) => screen.getAllByPlaceholderText(placeholder).at(-1)!;
    fireEvent.changeText(field('Name'), 'Mary');
    fireEvent.changeText(field('Email'), 'mary@example.com');
    // Both are also too short, so the expected text shows that the match is checked first.
    fireEvent.changeText(field('Password'), 'one');
    fireEvent.changeText(field('Confirm Password'), 'two');
    // SUBMIT stays disabled until the box is ticked.
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    await run(300);
    expect(screen.getByText('Passwords must match')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    await run(600);
    expect(screen.queryByText('Passwords must match')).toBeNull();
  });
});
