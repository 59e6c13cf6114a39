import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { MED_BLUE, PRIMARY_BLUE } from '@/core/ui/theme';

// A browser cannot pull a list down, so the header offers the refresh; it turns into the
// busy indicator while the list is fetched.
export function RefreshAlerts({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  if (refreshing) {
    return (
      <ActivityIndicator
        accessibilityLabel="Refreshing alerts"
        color={PRIMARY_BLUE}
        style={styles.place}
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh alerts"
      onPress={onRefresh}
      hitSlop={8}
      style={({ pressed }) => [styles.place, pressed && styles.pressed]}
    >
      <Text style={styles.text}>Refresh</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: {
    minWidth: 72,
    height: 40,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  text: { fontSize: 15, fontWeight: 'bold', color: MED_BLUE },
});
