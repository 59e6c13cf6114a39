import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PRIMARY_BLUE, theme, typeScale } from '@/ui/theme';
import { Text } from '@/ui/Text';

export function SpinnerOverlay({ show, text = '' }: { show: boolean; text?: string }) {
  const { height } = useWindowDimensions();
  if (!show) return null;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Busy"
      accessibilityState={{ busy: true }}
      style={styles.layer}
      // Claims every touch and never hands it on, so nothing beneath can be used meanwhile.
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      {/* The layer itself is the named progress bar; the wheel inside would be a second, nameless one. */}
      <ActivityIndicator size="large" color={theme.onBrand} aria-hidden />
      {text ? <Text style={[styles.text, { top: height / 2 + 100 }]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PRIMARY_BLUE,
    opacity: 0.95,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
    // Above the snackbar; on Android elevation also decides what is drawn (and touched) on top.
    zIndex: 1000,
    elevation: 24,
  },
  text: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    // White on the brand blue reads at 2.6:1 only.
    color: theme.onBrand,
    fontWeight: 'bold',
    fontSize: typeScale.headline,
  },
});
