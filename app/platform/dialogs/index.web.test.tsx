/*
 * Drives the browser's dialog queue through a rendered DialogHost: `dialogs.alert` adds entries,
 * and the tests find them by text and press their buttons. The queue belongs to the module rather
 * than the host, so each test presses its last dialog away; one left open would still be at the
 * front for the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from './DialogHost.web';
import { dialogs } from './index.web';

it('shows one dialog at a time and closes it through the pressed button', () => {
  const remove = jest.fn();
  const later = jest.fn();
  render(<DialogHost />);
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

it('stays open on Escape and closes only through its button', () => {
  render(<DialogHost />);
  act(() =>
    dialogs.alert('Exit App', 'Do you want to exit?', [{ text: 'Cancel', style: 'cancel' }]),
  );
  // `fireEvent` climbs from the title to the nearest ancestor that handles `requestClose`, the
  // event a React Native modal raises for Escape.
  fireEvent(screen.getByText('Exit App'), 'requestClose');
  expect(screen.getByText('Exit App')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Exit App')).toBeNull();
});
