import { act, render, screen } from '@testing-library/react-native';

import { Icon, loadIcons } from './Icon';

const mockIdle: (() => void)[] = [];
jest.mock('@/ui/whenIdle', () => ({ whenIdle: (run: () => void) => mockIdle.push(run) }));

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
test('the set and then its font arrive before an icon is drawn; a failed fetch of either is tried again', async () => {
  // The set's chunk fails once, and the next call fetches it again.
  await expect(loadIcons()).rejects.toThrow('chunk failed to load');
  render(<Icon name="home" size={20} color="gray" />);
  await idle();
  expect(mockLoadFont).not.toHaveBeenCalled();
  await loadIcons();
  expect(mockFetches).toBe(2);

  // Drawn, the icon holds its room and asks for the font only once the thread is idle.
  mockLoadFont.mockRejectedValueOnce(new Error('font failed'));
  const first = render(<Icon name="home" size={20} color="gray" />);
  expect(screen.queryByText('icon home')).toBeNull();
  expect(mockLoadFont).not.toHaveBeenCalled();
  await idle();
  expect(mockLoadFont).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('icon home')).toBeNull();
  first.unmount();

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
});
