/*
 * Renders the placement screen for real catalogue entries and checks which of its parts appear and
 * when its button may be used. The entries come from the catalogue itself, so the expected picture
 * and note are read from the entry, while the fixed texts are written out here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/renderScreen';

import { findAppliance, type Appliance } from './appliances';
import { Placement } from './Placement';

const ACK = 'I have read and understand the placement notes';

/**
 * The name must match a catalogue entry exactly; the cast takes that for granted, and a misspelled
 * name would render the screen without an appliance.
 */
function open(name: string) {
  const appliance = findAppliance(name) as Appliance;
  return { appliance, ...renderScreen(Placement, 'Placement', { params: { appliance } }) };
}

it('shows the instructions with the picture, the notes and the warning', () => {
  const { appliance } = open('Oven');
  expect(screen.getByText('Oven')).toBeOnTheScreen();
  expect(screen.getByText('INSTRUCTIONS')).toBeOnTheScreen();
  expect(screen.getByText('Place towards top and center of oven door')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByProps({ source: appliance.image })).toBeTruthy();
  expect(screen.getByText('ADDITIONAL NOTES')).toBeOnTheScreen();
  expect(screen.getByText(appliance.note as string)).toBeOnTheScreen();
  expect(
    screen.getByText(
      'It is very important that you place your Orvello device according to the above instructions. If improperly placed, your Orvello device can be damaged or may not alert you properly.',
    ),
  ).toBeOnTheScreen();
});

it('has no notes card for an appliance without a note', () => {
  open('Christmas Tree');
  expect(screen.getByText('Place device in middle of tree')).toBeOnTheScreen();
  expect(screen.queryByText('ADDITIONAL NOTES')).toBeNull();
});

it('"Complete" follows the check box, ticked by the box or its label', () => {
  const { appliance, navigation } = open('Iron');
  // A function, not a stored element, so that each check looks the button up again after a press
  // has re-rendered the screen.
  const complete = () => screen.getByRole('button', { name: 'Complete' });
  expect(complete()).toBeDisabled();

  fireEvent.press(screen.getByText(ACK));
  expect(screen.getByRole('checkbox', { name: ACK })).toBeChecked();
  fireEvent.press(complete());
  expect(navigation.navigate).toHaveBeenCalledWith('AlertNotes', { appliance });

  fireEvent.press(screen.getByRole('checkbox', { name: ACK }));
  expect(complete()).toBeDisabled();
});
