import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PRIMARY_BLUE, space, theme, typeScale } from '@/ui/theme';
import { Text } from '@/ui/Text';

// The large indicator's size: it stands in the middle of the window.
const SPINNER = 36;
// The text's distance below the window's middle.
const TEXT_BELOW = 100;

// The layer's see-through blue, as an opacity of the layer alone, so the plate under the
// indicator and the text can be the solid blue.
const LAYER = `${PRIMARY_BLUE}F2`;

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
      {/* A solid plate under the indicator and the text: what the screen beneath shows never
          reads through their words. */}
      <View style={[styles.plate, { top: height / 2 - SPINNER / 2 - space.s }]}>
        {/* The layer itself is the named progress bar; the wheel inside would be a second, nameless one. */}
        <ActivityIndicator size="large" color={theme.onBrand} aria-hidden />
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: LAYER,
    alignItems: 'center',
    pointerEvents: 'auto',
    // Above the snackbar; on Android elevation also decides what is drawn (and touched) on top.
    zIndex: 1000,
    elevation: 24,
  },
  plate: {
    position: 'absolute',
    alignItems: 'center',
    backgroundColor: PRIMARY_BLUE,
    borderRadius: 8,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    maxWidth: '100%',
  },
  text: {
    // Its top 100 below the window's middle.
    marginTop: TEXT_BELOW - SPINNER / 2,
    textAlign: 'center',
    // White on the brand blue reads at 2.6:1 only.
    color: theme.onBrand,
    fontWeight: 'bold',
    fontSize: typeScale.headline,
  },
});
