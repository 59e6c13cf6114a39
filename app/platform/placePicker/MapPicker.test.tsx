/*
 * Tests the native map picker with the map and its pin replaced by plain views, which keep their
 * props so that taps and drags can be fired at them. The position lookup is mocked for each test,
 * once succeeding and once refusing, to cover both ways a pin gets its first place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MapPicker } from './MapPicker';

jest.mock('react-native-maps', () => {
  // Required inside the factory because Jest lifts the mock above the imports and forbids
  // references to them.
  const { View } = jest.requireActual('react-native');
  const MapView = (props: object) => <View testID="map" {...props} />;
  const Marker = (props: object) => <View testID="pin" {...props} />;
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});
jest.mock('./currentPosition', () => ({ currentPosition: jest.fn() }));
const { currentPosition } = jest.requireMock('./currentPosition') as {
  currentPosition: jest.Mock;
};

/**
 * The event shape in which react-native-maps reports taps and drags.
 */
const coordinate = (latitude: number, longitude: number) => ({
  nativeEvent: { coordinate: { latitude, longitude } },
});

async function open() {
  const onChoose = jest.fn();
  const onLeave = jest.fn();
  render(<MapPicker onChoose={onChoose} onLeave={onLeave} />);
  // Gives the settled position promise time to update the picker before a test looks for the pin.
  await act(async () => {});
  return { onChoose, onLeave };
}

it('starts the pin at the phone and answers where it was dragged', async () => {
  currentPosition.mockResolvedValueOnce({ latitude: 40.7, longitude: -74 });
  const { onChoose } = await open();
  expect(screen.getByTestId('pin')).toHaveProp('coordinate', { latitude: 40.7, longitude: -74 });
  fireEvent(screen.getByTestId('pin'), 'dragEnd', coordinate(40.71, -74.01));
  fireEvent.press(screen.getByRole('button', { name: 'Select This Location' }));
  expect(onChoose).toHaveBeenCalledWith({ latitude: 40.71, longitude: -74.01 });
});

it('without the phone position, waits for a tap on the map', async () => {
  currentPosition.mockRejectedValueOnce(new Error('refused'));
  const { onChoose, onLeave } = await open();
  const select = screen.getByRole('button', { name: 'Select This Location' });
  expect(select).toBeDisabled();
  fireEvent.press(screen.getByTestId('map'), coordinate(1.5, 2.5));
  fireEvent.press(select);
  expect(onChoose).toHaveBeenCalledWith({ latitude: 1.5, longitude: 2.5 });
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onLeave).toHaveBeenCalled();
});
