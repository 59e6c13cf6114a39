/*
 * Drives the browser's dialog queue through a rendered DialogHost: `dialogs.alert` puts dialogs
 * in, and button presses or Escape take them out. The queue lives in the `index.web` module, not
 * in the host, so it outlives a test's render. Each test therefore ends with its dialogs closed,
 * or the next one would meet a leftover at the front.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from './DialogHost.web';
import { dialogs } from './index.web';

it('shows one dialog at a time and closes it through the pressed button', () => {
  const remove = jest.fn();
  const later = jest.fn();
  render(<DialogHost />);
  // `alert` changes the queue from outside React, so `act` flushes the redraw before the
  // expectations run.
  act(() => {
    dialogs.alert('Remove Device', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', onPress: remove },
    ]);
    dialogs.alert('Next', 'Queued behind', [{ text: 'Fine', onPress: later }]);
  });

  expect(screen.getByText('Remove Device')).toBeOnTheScreen();
  expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
  expect(screen.queryByText('Next')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  expect(remove).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Remove Device')).toBeNull();
  expect(screen.getByText('Queued behind')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Fine' }));
  expect(later).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Next')).toBeNull();
});

// Escape reaches the host as the modal's close request.
const pressEscape = () => fireEvent(screen.getByText('Question'), 'requestClose');

// In the third row no button has the cancel style, so the search falls through to the texts. In
// the last one the single button is taken whatever its text or style.
it.each([
  ['its cancel button', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }], 'Cancel'],
  ['"No"', [{ text: 'Yes' }, { text: 'No' }], 'No'],
  ['a "Cancel" without the style', [{ text: 'Cancel' }, { text: 'Delete' }], 'Cancel'],
  ['its one button', [{ text: 'Okay' }], 'Okay'],
] as const)('answers Escape with %s', (_case, buttons, pressed) => {
  // Collects the text of each pressed button, which shows both which one answered and that it did
  // so once.
  const presses: string[] = [];
  render(<DialogHost />);
  act(() =>
    dialogs.alert(
      'Question',
      'Sure?',
      buttons.map((button) => ({ ...button, onPress: () => presses.push(button.text) })),
    ),
  );
  pressEscape();
  expect(presses).toEqual([pressed]);
  expect(screen.queryByText('Question')).toBeNull();
});

it('stays open on Escape when it has two choices and no way out', () => {
  const chosen = jest.fn();
  render(<DialogHost />);
  act(() =>
    dialogs.alert('Question', 'Which?', [
      { text: 'Left', onPress: chosen },
      { text: 'Right', onPress: chosen },
    ]),
  );
  pressEscape();
  expect(screen.getByText('Question')).toBeOnTheScreen();
  expect(chosen).not.toHaveBeenCalled();

  // The refused Escape left the dialog in the queue, so an ordinary press must still close it.
  fireEvent.press(screen.getByRole('button', { name: 'Right' }));
  expect(chosen).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Question')).toBeNull();
});
