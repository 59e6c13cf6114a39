import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIMARY_BLUE } from '@/core/ui/theme';

// Pulling a list does nothing in a browser, so the header offers the refresh instead,
// with the same indicator while a fetch runs.
export function WebRefresh({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
  if (loading) {
    return (
      <View style={styles.box} accessibilityLabel="Refreshing devices">
        <ActivityIndicator color={PRIMARY_BLUE} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh devices"
      onPress={onRefresh}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Text style={styles.arrow}>↻</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  arrow: { fontSize: 24, color: PRIMARY_BLUE, lineHeight: 28 },
});
