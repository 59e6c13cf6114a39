/*
 * Checks what the survey sends, when it sends it and where the user goes next. Each test draws the
 * screen over a store that is already signed in, works the fields as a person would, and compares
 * the request body as a whole, so an answer that was never given would show up as an extra member.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SIGN_IN } from '@/core/session/authReducer';
import { fulfilled } from '@/core/store/types';
import { makeStore } from '@/store';

import { Survey } from './Survey';
import { fakeServer, renderScreen, watchSnackbars } from './testing';

/**
 * The arguments of navigation.reset, spread into the expectations; Submit and Skip lead to the
 * same place.
 */
const CONTACTS = [['App', 'Main', 'Contacts'], { newUser: true }];

/**
 * Signs in by dispatching the finished sign-in action directly, so no sign-in request mixes with
 * the survey's and the user id is known to be user-7.
 */
function renderSignedIn() {
  const store = makeStore();
  store.dispatch({
    type: fulfilled(SIGN_IN),
    payload: { token: 't', user: { id: 'user-7', email: 'mary@example.com' } },
  });
  return renderScreen(Survey, 'Survey', { store });
}

// Picks an entry by the text a person sees, the way the phone's drop-down reports it.
function choose(question: string, entry: string) {
  const picker = screen.getByLabelText(question);
  // The position counts within the items handed to the picker, where the placeholder comes first
  // at 0, so the first real choice is 1.
  const items = picker.props.items as { label: string }[];
  const position = items.findIndex(({ label }) => label === entry);
  // A label that is not in the list gives -1; stopping here names the cause, where a select event
  // at -1 would fail less clearly later.
  expect(position).toBeGreaterThanOrEqual(0);
  fireEvent(picker, 'select', { nativeEvent: { position } });
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

describe('Survey', () => {
  it('sends userId alone when nothing was answered, and goes on before the server answers', async () => {
    let answer: () => void = () => undefined;
    const sent = fakeServer({ '/client/users/survey': { status: 200, body: {} } });
    const replied = new Promise<void>((resolve) => (answer = resolve));
    const slowFetch = global.fetch;
    // Holds each request back until answer() is called and then passes it to the fake server. The
    // reset checked right after the press therefore happens while the request is still open.
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      await replied;
      return slowFetch(...args);
    });
    const { navigation } = renderSignedIn();

    submit();

    expect(navigation.reset).toHaveBeenCalledWith(...CONTACTS);
    await act(async () => answer());
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/client/users/survey' });
    expect(sent[0].body).toEqual({ userId: 'user-7' });
  });

  it('sends exactly the questions touched, an emptied text field as empty text', async () => {
    const sent = fakeServer({ '/client/users/survey': { status: 200, body: {} } });
    renderSignedIn();

    fireEvent.changeText(screen.getByPlaceholderText('Phone Number'), '0123 456');
    fireEvent.changeText(screen.getByPlaceholderText('Zip Code'), '12345');
    // Typed and then emptied, the zip stays among the answers as empty text. The salary put back
    // on its placeholder below leaves them altogether, which is the difference between the two
    // kinds of question.
    fireEvent.changeText(screen.getByPlaceholderText('Zip Code'), '');
    choose('Sex', 'Female');
    choose('Occupation', 'Firefighter');
    // Picked and then put back on the placeholder: not an answer.
    choose('Salary Range', '250,001+ USD');
    choose('Salary Range', 'Tap here to select');
    submit();

    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toEqual({
      userId: 'user-7',
      phone: '0123 456',
      zip: '',
      sex: 'F',
      occupation: 'Firefighter',
    });
  });

  // The entry a person reads and the code that is sent differ, and 'Other' goes out as 'N/A', so
  // each pair is pinned here.
  it.each([
    ['Male', 'M'],
    ['Female', 'F'],
    ['Other', 'N/A'],
  ])('sends sex "%s" as "%s"', async (entry, code) => {
    const sent = fakeServer({ '/client/users/survey': { status: 200, body: {} } });
    renderSignedIn();

    choose('Sex', entry);
    submit();

    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].body).toEqual({ userId: 'user-7', sex: code });
  });

  it('limits the text answers and asks for digits', () => {
    renderSignedIn();
    for (const [placeholder, maxLength] of [
      ['Phone Number', 20],
      ['Zip Code', 10],
      ['Age', 3],
    ] as const) {
      const field = screen.getByPlaceholderText(placeholder);
      expect(field.props).toMatchObject({ maxLength, keyboardType: 'numeric' });
    }
  });

  it('skips without sending anything', () => {
    const sent = fakeServer({});
    const { navigation } = renderSignedIn();

    // An answer is typed first, to show that Skip drops what was entered.
    fireEvent.changeText(screen.getByPlaceholderText('Age'), '42');
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));

    expect(navigation.reset).toHaveBeenCalledWith(...CONTACTS);
    expect(sent).toHaveLength(0);
  });

  // The last column tells whether the user is still signed in afterwards: a 500 leaves the sign-in
  // alone, a 401 ends it. In both cases the server's own message gives way to a fixed one.
  it.each([
    [500, 'Error submitting survey', true],
    [401, 'Please log back in', false],
  ])('a %s reply shows "%s"', async (status, message, stillSignedIn) => {
    fakeServer({ '/client/users/survey': { status, body: { message: 'Server says no' } } });
    const shown = watchSnackbars();
    const { store } = renderSignedIn();

    submit();

    await waitFor(() => expect(shown).toEqual([message]));
    // Waited for separately, as the message and the end of the sign-in need not arrive in the same
    // step.
    await waitFor(() => expect(store.getState().auth.signedIn).toBe(stillSignedIn));
  });

  it('goes back to the welcome video', () => {
    const { navigation } = renderSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.navigate).toHaveBeenCalledWith('IntroVideo');
  });
});
