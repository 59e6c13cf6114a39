/*
 * Imports the icon set through a mocked font module whose first load fails, to check that Icon
 * draws an empty box until loadIcons succeeds and that a failure is not remembered.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon, loadIcons } from './Icon';

/**
 * Named with "mock" at the front because Jest hoists the factory and rejects other outer variables
 * in it.
 */
let mockFetches = 0;
jest.mock('./fontFiles', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('chunk failed to load');
  const { Text } = jest.requireActual('react-native');
  return { SimpleLineIcons: ({ name }: { name: string }) => <Text>{`icon ${name}`}</Text> };
});

test('a failed fetch of the icon set rejects, the room is held, and the next call fetches again', async () => {
  await expect(loadIcons()).rejects.toThrow('chunk failed to load');
  render(<Icon name="home" size={20} color="gray" />);
  expect(screen.queryByText('icon home')).toBeNull();

  await loadIcons();
  render(<Icon name="home" size={20} color="gray" />);
  expect(screen.getByText('icon home')).toBeTruthy();
  expect(mockFetches).toBe(2);
});
