import { Pressable, StyleSheet, View } from 'react-native';

import { NAVY, theme } from './theme';

interface Props {
  checked: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  color?: string;
}

// react-native-web presses a Pressable by Space only when it is a button; a check box is
// ticked by Space as well (its default would scroll the page). Phones never call it.
function spaceTicks(onPress: () => void): object {
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault?.();
      onPress();
    },
  };
}

export function CheckBox({ checked, onPress, accessibilityLabel, color = NAVY }: Props) {
  return (
    <Pressable
      {...spaceTicks(onPress)}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      // react-native-web reads only the aria form.
      aria-checked={checked}
      onPress={onPress}
      hitSlop={8}
      style={[styles.box, { borderColor: color }, checked && { backgroundColor: color }]}
    >
      {checked ? <View style={styles.tick} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Drawn, not an icon font, so it needs nothing loaded first.
  tick: {
    width: 7,
    height: 12,
    marginTop: -2,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: theme.inverse,
    transform: [{ rotate: '45deg' }],
  },
});
