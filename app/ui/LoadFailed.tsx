import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Text } from './Text';
import { space, theme } from './theme';

// A list whose first fetch failed with nothing to show: said so, never shown as empty, with
// a way to ask again.
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.box} role="alert">
      <Text variant="callout" style={styles.message}>
        {message}
      </Text>
      <Button title="Try Again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: space.m, paddingVertical: space.l },
  message: { color: theme.text, textAlign: 'center' },
  button: { minWidth: 160 },
});
