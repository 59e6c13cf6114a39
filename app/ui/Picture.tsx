import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Props {
  source: ImageSourcePropType;
  // Width over height.
  ratio: number;
  // At most this wide: the size it is drawn at.
  maxWidth: number;
  // Said in its place to a screen reader; without it the picture is left out.
  label?: string;
  style?: StyleProp<ViewStyle>;
}

// A picture as wide as the room it stands in, up to its own size, in its own proportions.
// The box sets the size: a browser's Image otherwise takes the file's own height whatever
// its width.
export function Picture({ source, ratio, maxWidth, label, style }: Props) {
  return (
    <View
      style={[styles.box, { maxWidth, aspectRatio: ratio }, style]}
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
      aria-hidden={label === undefined}
    >
      <Image
        source={source}
        accessibilityIgnoresInvertColors
        resizeMode="contain"
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignSelf: 'center', borderRadius: 4, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
