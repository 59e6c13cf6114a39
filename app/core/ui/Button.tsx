/*
 * A pressable title in a filled or a text-only look. The variant picks both the container and the
 * title style; the disabled and pressed looks are layered on top, with the caller's styles last.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PRIMARY_BLUE } from './theme';

interface Props {
  title: string;
  onPress: () => void;
  /**
   * Blocks presses, dims the button to 0.45 opacity and is announced to screen readers.
   */
  disabled?: boolean;
  // 'text' draws the title alone, for small and header buttons.
  variant?: 'filled' | 'text';
  /**
   * Falls back to the title; worth giving when the title alone says too little aloud.
   */
  accessibilityLabel?: string;
  /**
   * Applied last, so it overrides the variant, disabled and pressed styles where they set the same
   * property.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

// Our own: React Native's Button upper-cases its title on Android.
export function Button({
  title,
  onPress,
  disabled = false,
  variant = 'filled',
  accessibilityLabel,
  style,
  textStyle,
}: Props) {
  const filled = variant === 'filled';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        filled ? styles.filled : styles.text,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text style={[filled ? styles.filledTitle : styles.textTitle, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: {
    backgroundColor: PRIMARY_BLUE,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { paddingVertical: 8, paddingHorizontal: 10, alignItems: 'center' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.7 },
  filledTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  textTitle: { color: PRIMARY_BLUE, fontSize: 16 },
});
