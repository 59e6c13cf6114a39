import { act, render, screen } from '@testing-library/react-native';

import { Icon } from './Icon';

const mockIdle: (() => void)[] = [];
jest.mock('@/ui/whenIdle', () => ({
  inTurnAtIdle: (turn: () => unknown) => mockIdle.push(() => void turn()),
}));

let mockFetches = 0;
const mockLoadFont = jest.fn<Promise<void>, []>();
jest.mock('./fontFiles', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('chunk failed to load');
  const { Text } = jest.requireActual('react-native');
  const SimpleLineIcons = ({ name }: { name: string }) => <Text>{`icon ${name}`}</Text>;
  SimpleLineIcons.loadFont = () => mockLoadFont();
  return { SimpleLineIcons };
});

async function idle() {
  await act(async () => {
    mockIdle.splice(0).forEach((run) => run());
  });
}

// One module state for the whole file: the steps follow each other.
test('a drawn icon asks for the set and then its font once the thread is idle; after a failed fetch of either the next icon asks again', async () => {
  // Drawn, the icon holds its room and asks for nothing before the thread is idle.
  const first = render(<Icon name="home" size={20} color="gray" />);
  expect(mockFetches).toBe(0);
  await idle();
  // The set's chunk failed: no font is asked for.
  expect(mockFetches).toBe(1);
  expect(mockLoadFont).not.toHaveBeenCalled();
  expect(screen.queryByText('icon home')).toBeNull();
  first.unmount();

  mockLoadFont.mockRejectedValueOnce(new Error('font failed'));
  const second = render(<Icon name="home" size={20} color="gray" />);
  await idle();
  expect(mockFetches).toBe(2);
  expect(mockLoadFont).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('icon home')).toBeNull();
  second.unmount();

  // After the failure the next icon drawn asks again; once the font is in, every icon shows.
  mockLoadFont.mockResolvedValueOnce(undefined);
  render(
    <>
      <Icon name="home" size={20} color="gray" />
      <Icon name="settings" size={20} color="gray" />
    </>,
  );
  await idle();
  expect(mockLoadFont).toHaveBeenCalledTimes(2);
  expect(screen.getByText('icon home')).toBeTruthy();
  expect(screen.getByText('icon settings')).toBeTruthy();

  // Later icons draw at once.
  render(<Icon name="bell" size={20} color="gray" />);
  expect(screen.getByText('icon bell')).toBeTruthy();
  expect(mockLoadFont).toHaveBeenCalledTimes(2);
  expect(mockFetches).toBe(2);
});
