/*
 * Checks the coordinate parser by itself, then drives picks through the real service and host down
 * to the coordinates form. The UI tests render the host, open a pick with openPicker and look at
 * the form or at how the promise ended. The open pick lives in module state shared by these tests,
 * so one still open after a test is left by the next openPicker call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readPlace } from './coordinates';
import { placePicker } from './index';
import { PlacePickerHost } from './PlacePickerHost.web';

jest.mock('./currentPosition', () => ({ currentPosition: jest.fn() }));
const { currentPosition } = jest.requireMock('./currentPosition') as {
  currentPosition: jest.Mock;
};

// ' 45,25 ' is trimmed and its comma becomes a point, giving 45.25. The limits are inclusive: -90
// and 180 pass, 90.1 and -180.5 do not. '1e2' fails the pattern although Number would read it as
// 100.
it.each([
  ['51.5074', '-0.1278', { latitude: 51.5074, longitude: -0.1278 }],
  [' 45,25 ', '+7', { latitude: 45.25, longitude: 7 }],
  ['-90', '180', { latitude: -90, longitude: 180 }],
  ['90.1', '0', undefined],
  ['0', '-180.5', undefined],
  ['', '10', undefined],
  ['12abc', '10', undefined],
  ['1e2', '10', undefined],
])('reads %j, %j as %j', (latitude, longitude, place) => {
  expect(readPlace(latitude, longitude)).toEqual(place);
});

/**
 * Returns a function rather than the value, because the promise settles only after the caller's
 * later presses. It gives undefined while the pick is open.
 */
async function openPicker() {
  let outcome: unknown;
  await act(async () => {
    placePicker.pick().then(
      (place) => (outcome = place),
      (error: Error) => (outcome = error.message),
    );
  });
  return () => outcome;
}

it('answers with the typed place', async () => {
  render(<PlacePickerHost />);
  const outcome = await openPicker();
  const select = screen.getByRole('button', { name: 'Select This Location' });
  expect(select).toBeDisabled();
  fireEvent.changeText(screen.getByPlaceholderText('Latitude'), '40.7128');
  fireEvent.changeText(screen.getByPlaceholderText('Longitude'), '-74.006');
  await act(async () => fireEvent.press(select));
  expect(outcome()).toEqual({ latitude: 40.7128, longitude: -74.006 });
  expect(screen.queryByPlaceholderText('Latitude')).toBeNull();
});

it.each(['Cancel', 'Back'])('fails when left by %s', async (button) => {
  render(<PlacePickerHost />);
  const outcome = await openPicker();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
  expect(outcome()).toBe('Place picker closed without a choice');
  expect(screen.queryByPlaceholderText('Latitude')).toBeNull();
});

it('fills in the current position, or says it is not available', async () => {
  render(<PlacePickerHost />);
  await openPicker();
  currentPosition.mockResolvedValueOnce({ latitude: 48.8566123456, longitude: 2.3522 });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use My Location' })));
  // The form gets the position rounded to six decimals, so 48.8566123456 shows as 48.856612.
  expect(screen.getByPlaceholderText('Latitude')).toHaveDisplayValue('48.856612');
  expect(screen.getByPlaceholderText('Longitude')).toHaveDisplayValue('2.3522');

  currentPosition.mockRejectedValueOnce(new Error('denied'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use My Location' })));
  expect(
    screen.getByText('Your location is not available. Enter the coordinates instead.'),
  ).toBeOnTheScreen();
});

it('a second pick leaves the first without a choice', async () => {
  render(<PlacePickerHost />);
  const first = await openPicker();
  await openPicker();
  // Gives pending promise callbacks a turn before the first outcome is read.
  await act(async () => {});
  expect(first()).toBe('Place picker closed without a choice');
  expect(screen.getByPlaceholderText('Latitude')).toBeOnTheScreen();
});

it('on a phone without a maps key, offers the coordinates screen', async () => {
  // The import above is the web host, so the phone's is loaded here. Both watch the same request
  // store, which is why placePicker.pick() opens this one too.
  const { PlacePickerHost: PhoneHost } = jest.requireActual('./PlacePickerHost') as {
    PlacePickerHost: typeof PlacePickerHost;
  };
  render(<PhoneHost />);
  await openPicker();
  expect(screen.getByPlaceholderText('Latitude')).toBeOnTheScreen();
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
});
