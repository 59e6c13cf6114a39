/*
 * Renders Geolocation with different device lists and reads from the fake platform what it asked
 * of the location service and what it logged.
 */
import { render } from '@testing-library/react-native';

import { fakes } from '@/testing/fakes';

import { Geolocation } from './Geolocation';
import { device } from './testing';

/**
 * Both texts must match what evaluate() logs character for character, since whole lines are
 * compared.
 */
const START = 'Starting background tracking';
const STOP = 'No real time geo devices. STopping background tracking';

it.each([
  ['no device has the leave-home alert', 'stop', [device('a1', { realTime: true, geo: false })]],
  ['geo is on without the on/off alerts', 'stop', [device('a1', { realTime: false, geo: true })]],
  ['the only device is pending setup', 'stop', [device('a1', null)]],
  [
    'a later device has both on',
    'start',
    [device('a1', { realTime: false, geo: false }), device('a2', { realTime: true, geo: true })],
  ],
] as const)('when %s it asks once to %s', (_case, expected, devices) => {
  render(<Geolocation devices={devices} />);
  // Comparing the whole array also catches a second call or an opposite one.
  expect(fakes().location.calls).toEqual([expected]);
  expect(fakes().debugLines).toEqual([expected === 'start' ? START : STOP]);
});

it('evaluates again only when the list changes by value', () => {
  const off = [device('a1', { realTime: true, geo: false })];
  const { rerender } = render(<Geolocation devices={off} />);

  // A refresh brings back an equal list in new objects.
  rerender(<Geolocation devices={JSON.parse(JSON.stringify(off))} />);
  // The effect ran again because the parsed copy is a new array, but sameValue found it equal and
  // evaluation was skipped.
  expect(fakes().location.calls).toEqual(['stop']);

  rerender(<Geolocation devices={[device('a1', { realTime: true, geo: true })]} />);
  expect(fakes().location.calls).toEqual(['stop', 'start']);
  expect(fakes().debugLines).toEqual([STOP, START]);
});

it('leaves tracking on when it is removed', () => {
  const { unmount } = render(
    <Geolocation devices={[device('a1', { realTime: true, geo: true })]} />,
  );
  unmount();
  // The effect has no cleanup, so unmounting adds no stop.
  expect(fakes().location.calls).toEqual(['start']);
  expect(fakes().location.tracking).toBe(true);
});
