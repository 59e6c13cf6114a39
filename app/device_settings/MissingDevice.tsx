import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { layout, leading, theme, typeScale } from '@/ui/theme';
import { Text } from '@/ui/Text';

// In place of a settings screen whose device is not known (nothing a user can get to by
// tapping, but never a crash).
export function MissingDevice({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>
        This device&apos;s settings are not available right now. Go back and open the device again.
      </Text>
      <Button title="Go Back" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Inside a screen's column, which gives the inset.
  box: { gap: layout.gap },
  text: { fontSize: typeScale.body, lineHeight: leading.body, color: theme.text },
});
