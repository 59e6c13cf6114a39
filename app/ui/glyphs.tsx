import { StyleSheet, View } from 'react-native';

import { theme } from './theme';

// Drawn rather than taken from an icon font, so they show at once with nothing to load.

export function PlusGlyph() {
  return (
    <View style={styles.plus}>
      <View style={[styles.bar, styles.across]} />
      <View style={[styles.bar, styles.down]} />
    </View>
  );
}

export function ForwardArrow() {
  return <View style={styles.chevron} />;
}

const styles = StyleSheet.create({
  plus: { width: 20, height: 20 },
  bar: { position: 'absolute', backgroundColor: theme.action, borderRadius: 1 },
  across: { left: 0, right: 0, top: 9, height: 2.5 },
  down: { top: 0, bottom: 0, left: 9, width: 2.5 },
  chevron: {
    width: 10,
    height: 10,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: theme.mutedText,
    transform: [{ rotate: '45deg' }],
    marginRight: 4,
  },
});
