/*
 * Types a name and a time into the AddCustom form, then checks whether Submit is enabled, what it
 * hands to the next screen and when the hint about the time appears.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/renderScreen';

import { AddCustom } from './AddCustom';

function fill(name: string, time: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Appliance Name'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Alert Time (Maximum Minutes)'), time);
}

const submit = () => screen.getByRole('button', { name: 'Submit' });

it('opens the alert settings with a custom appliance of the typed name and minutes', () => {
  const { navigation } = renderScreen(AddCustom, 'AddCustom');
  fill('Glue gun', ' 45 ');
  fireEvent.press(submit());
  // The typed ' 45 ' arrives as the number 45, without its spaces.
  expect(navigation.navigate).toHaveBeenCalledWith('AlertNotes', {
    appliance: { name: 'Glue gun', alert: 45, isCustom: true },
  });
});

// Times that would leave the device without a working time limit are refused.
it.each([
  ['', '45', false],
  ['Glue gun', '', false],
  ['Glue gun', '0', false],
  ['Glue gun', '-30', false],
  ['Glue gun', '1,5', false],
  ['Glue gun', '1.5', false],
  ['Glue gun', 'ten', false],
  ['Glue gun', '1e3', false],
  ['Glue gun', '9'.repeat(10_000), false],
  ['Glue gun', '9007199254740993', false],
  ['Glue gun', '045', true],
  ['Glue gun', '240', true],
])('name %j with time %j: Submit enabled %s', (name, time, enabled) => {
  const { navigation } = renderScreen(AddCustom, 'AddCustom');
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, and ten thousand
  // nines would become Infinity. Number would read '1e3' as 1000, yet it is refused, while '045'
  // passes.
  fill(name, time);
  expect(submit()).toHaveProp('accessibilityState', { disabled: !enabled });
  // Pressed in the refused cases too, to prove that a disabled Submit does not navigate.
  fireEvent.press(submit());
  expect(navigation.navigate).toHaveBeenCalledTimes(enabled ? 1 : 0);
});

it('says why a typed time is refused', () => {
  renderScreen(AddCustom, 'AddCustom');
  fill('Glue gun', '0');
  expect(
    screen.getByText('Enter the alert time as a whole number of minutes above 0.'),
  ).toBeOnTheScreen();
  // Correcting the time clears the hint without a press on Submit.
  fill('Glue gun', '30');
  expect(screen.queryByText(/whole number of minutes/)).toBeNull();
});
