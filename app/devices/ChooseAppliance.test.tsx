/*
 * These tests check the appliance list against the APPLIANCES catalogue itself, then where a
 * tapped row and the back arrow lead. Expected rows and entries are taken from the catalogue, so a
 * changed entry needs no change here as long as BBQ and "Custom..." remain.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/renderScreen';

import { APPLIANCES, findAppliance } from './appliances';
import { ChooseAppliance } from './ChooseAppliance';

it('lists every entry by name, in catalogue order', () => {
  renderScreen(ChooseAppliance, 'ChooseAppliance');
  // The header's back arrow is a button too, so it is taken out before the rows are compared.
  const rows = screen
    .getAllByRole('button')
    .filter((row) => row.props.accessibilityLabel !== 'Back');
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(APPLIANCES.map((a) => a.name));
});

it('opens AddCustom for "Custom..." and Placement with the entry for the others', () => {
  const { navigation } = renderScreen(ChooseAppliance, 'ChooseAppliance');
  fireEvent.press(screen.getByRole('button', { name: 'BBQ' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Placement', {
    appliance: findAppliance('BBQ'),
  });

  fireEvent.press(screen.getByRole('button', { name: 'Custom...' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('AddCustom');
  expect(navigation.navigate).toHaveBeenCalledTimes(2);
});

// Each case gives the route params and the full list of navigate calls: none without a ref, one to
// DeviceInfo with it. goBack is expected once in both.
it.each([
  ['from the add-device flow', undefined, []],
  ['from a device', { ref: 'DeviceInfo-7' }, [['DeviceInfo']]],
])('back arrow %s', (_, params, navigations) => {
  const { navigation } = renderScreen(ChooseAppliance, 'ChooseAppliance', { params });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.navigate.mock.calls).toEqual(navigations);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
