/*
 * Shows a message over the bottom of its parent, lets touches through to what lies beneath, and
 * calls `onClose` when its time is up. It stays drawn until the parent stops rendering it.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme, typeScale } from './theme';
import { Text } from './Text';

export type ToastType = 'success' | 'danger';

const DEFAULT_DURATION = 3000;

interface Props {
  message: string;
  type?: ToastType;
  duration?: number;
  onClose: () => void;
}

export function Toast({ message, type, duration, onClose }: Props) {
  // A changed message or a new `onClose` function starts the wait afresh, so a parent that redraws
  // often should pass the same function each time.
  useEffect(() => {
    const timer = setTimeout(onClose, duration ?? DEFAULT_DURATION);
    return () => clearTimeout(timer);
  }, [message, duration, onClose]);

  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View
        accessibilityRole="alert"
        style={[
          styles.toast,
          { backgroundColor: type === 'danger' ? theme.danger : theme.success },
        ]}
      >
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 90, alignItems: 'center' },
  toast: { maxWidth: '90%', borderRadius: 6, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: theme.inverse, fontSize: typeScale.footnote },
});
