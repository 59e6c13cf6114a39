/*
 * Lists the known appliances as tappable rows and sends the user on according to the choice: a
 * catalogue appliance goes straight to Placement, the custom entry first to a form for its
 * details.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/core/navigation/routes';
import { Header } from '@/ui/Header';
import { Screen } from '@/ui/Screen';
import { layout, theme, typeScale } from '@/ui/theme';

import { APPLIANCES, isCustomEntry, type Appliance } from './appliances';
import { Text } from '@/ui/Text';

export function ChooseAppliance({ navigation, route }: ScreenProps<'ChooseAppliance'>) {
  const ref = route.params?.ref;

  const back = () => {
    // Opened from a device's information screen: return to that screen, not into the
    // add-device stack beneath.
    if (ref !== undefined) navigation.navigate('DeviceInfo');
    navigation.goBack();
  };

  // The custom entry is not passed along, as it stands for no real appliance. AddCustom builds one
  // from what is typed: 'Kiln' and '45' become { name: 'Kiln', alert: 45, isCustom: true }.
  const choose = (appliance: Appliance) => {
    if (isCustomEntry(appliance)) navigation.navigate('AddCustom');
    else navigation.navigate('Placement', { appliance });
  };

  // Names serve as keys, so they must be unique in the list. The separator is drawn above each row
  // but the first, which leaves no line at either end.
  return (
    // 27 short rows: drawn at once, so nothing pops in while scrolling.
    <Screen header={<Header title="Choose Appliance" onBack={back} />} rows>
      {APPLIANCES.map((item, index) => (
        <Fragment key={item.name}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => choose(item)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.name}>{item.name}</Text>
            <View style={styles.chevron} />
          </Pressable>
        </Fragment>
      ))}
    </Screen>
  );
}

/**
 * `flex: 1` on the name pushes the chevron to the right edge. The chevron is a 9 by 9 square with
 * only its top and right borders, turned 45 degrees so that their corner points right.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
    paddingHorizontal: layout.inset,
  },
  pressed: { backgroundColor: theme.pressed },
  name: { flex: 1, fontSize: typeScale.callout, color: theme.text },
  // Drawn, not an icon font, so it needs nothing loaded first.
  chevron: {
    width: 9,
    height: 9,
    borderRightWidth: 2,
    borderTopWidth: 2,
    borderColor: theme.mutedText,
    transform: [{ rotate: '45deg' }],
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.border,
    marginLeft: layout.inset,
  },
});
