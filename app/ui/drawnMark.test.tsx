import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDrawnMark } from './drawnMark';

function Probe({ name, label }: { name: string; label: string }) {
  useDrawnMark(name);
  return <Text>{label}</Text>;
}

// React Native's test setup gives `performance` only `now`: the browser's user timing stands in.
// Jest's fake timers bring a `performance` of their own, so it is taken after them.
const mark = jest.fn();
const timeline = () => globalThis.performance as { mark?: unknown };

beforeEach(() => {
  jest.useFakeTimers();
  mark.mockClear();
  timeline().mark = mark;
});
afterEach(() => {
  delete timeline().mark;
  jest.useRealTimers();
});

describe('useDrawnMark', () => {
  it('marks the frame after the first commit once, whatever redraws follow', () => {
    const view = render(<Probe name="Probe" label="one" />);
    // Committed, but the frame that shows it has not come yet.
    expect(mark).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(mark.mock.calls).toEqual([['drawn:Probe']]);

    view.rerender(<Probe name="Probe" label="two" />);
    act(() => jest.runOnlyPendingTimers());
    expect(mark).toHaveBeenCalledTimes(1);
  });

  it('marks nothing for a screen gone before its frame', () => {
    const view = render(<Probe name="Gone" label="one" />);
    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(mark).not.toHaveBeenCalled();
  });

  it('does nothing where the runtime has no user timing', () => {
    delete timeline().mark;
    render(<Probe name="Bare" label="one" />);
    expect(() => act(() => jest.runOnlyPendingTimers())).not.toThrow();
  });
});
