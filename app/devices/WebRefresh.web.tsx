import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { PRIMARY_BLUE } from '@/core/ui/theme';

// Pulling a list does nothing in a browser, so the header offers the refresh instead,
// with the same indicator while a fetch runs. The control stays in place meanwhile, so
// keyboard focus is not lost when it is used.
export function WebRefresh({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loading ? 'Refreshing devices' : 'Refresh devices'}
      // Not disabled: a browser takes the focus away from a disabled button.
      accessibilityState={{ busy: loading }}
      onPress={loading ? undefined : onRefresh}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      {loading ? <ActivityIndicator color={PRIMARY_BLUE} /> : <Text style={styles.arrow}>↻</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  arrow: { fontSize: 24, color: PRIMARY_BLUE, lineHeight: 28 },
});
