/*
 * Draws a static warning sign, a triangle with an exclamation mark laid over it, and presents the
 * pair to screen readers as one image labelled "Warning".
 */
import { StyleSheet, View } from 'react-native';

import { leading, theme, typeScale } from '@/ui/theme';
import { Text } from '@/ui/Text';

// A warning triangle drawn from borders, so the modal needs no icon font to load first.
export function WarningIcon() {
  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel="Warning">
      <View style={styles.triangle} />
      <Text style={styles.mark}>!</Text>
    </View>
  );
}

/**
 * The box matches the triangle's outer size: two side borders of 60 make 120 and the bottom border
 * makes 104, so they must change together.
 */
const styles = StyleSheet.create({
  box: { width: 120, height: 104, alignItems: 'center' },
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: 60,
    borderRightWidth: 60,
    borderBottomWidth: 104,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: theme.inverse,
  },
  mark: {
    position: 'absolute',
    top: 30,
    fontSize: typeScale.display,
    lineHeight: leading.display,
    fontWeight: 'bold',
    color: theme.onBrand,
  },
});
