import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { RefreshButtonProps } from './refreshButtonProps';
import { theme } from './theme';

// Pulling a list does nothing in a browser, so a list's header offers this instead, with
// the same indicator while a fetch runs. It stays in place and enabled meanwhile (a browser
// takes the focus away from a disabled button), so keyboard focus is not lost.
export function RefreshButton({ subject, busy, onRefresh }: RefreshButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? `Refreshing ${subject}` : `Refresh ${subject}`}
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onRefresh}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator color={theme.action} /> : <RefreshGlyph />}
    </Pressable>
  );
}

// A circular arrow, drawn so that it needs no icon font loaded first.
function RefreshGlyph() {
  return (
    <View style={styles.glyph}>
      <View style={styles.arc} />
      <View style={styles.head} />
    </View>
  );
}

const SIZE = 20;
const LINE = 2.5;

const styles = StyleSheet.create({
  box: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  glyph: { width: SIZE, height: SIZE },
  // A ring open at the top right.
  arc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: LINE,
    borderColor: theme.action,
    borderTopColor: 'transparent',
    transform: [{ rotate: '45deg' }],
  },
  // The arrow's head at the ring's upper end, pointing the way it turns.
  head: {
    position: 'absolute',
    left: SIZE / 2 - 2,
    top: -4,
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderLeftColor: theme.action,
    borderTopWidth: 5,
    borderTopColor: 'transparent',
    borderBottomWidth: 5,
    borderBottomColor: 'transparent',
  },
});
