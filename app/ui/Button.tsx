import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { theme, typeScale } from './theme';
import { Text } from './Text';

interface Props {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  // 'text' draws the title alone, for small and header buttons.
  variant?: 'filled' | 'text';
  accessibilityLabel?: string;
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
        pressed && !disabled && styles.pressed,
        style,
        // After the caller's style, so a coloured button greys out too.
        disabled && filled && styles.disabled,
      ]}
    >
      <Text
        style={[
          filled ? styles.filledTitle : styles.textTitle,
          textStyle,
          disabled && (filled ? styles.disabledFilledTitle : styles.disabledTextTitle),
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: {
    backgroundColor: theme.action,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { paddingVertical: 8, paddingHorizontal: 10, alignItems: 'center' },
  // Grey, not faded: a faded title would be unreadable.
  disabled: { backgroundColor: theme.disabledFill },
  pressed: { opacity: 0.7 },
  filledTitle: { color: theme.onAction, fontSize: typeScale.callout, fontWeight: '600' },
  textTitle: { color: theme.action, fontSize: typeScale.callout },
  disabledFilledTitle: { color: theme.disabledText },
  disabledTextTitle: { color: theme.disabledText },
});
