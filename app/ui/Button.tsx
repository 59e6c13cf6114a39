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
  // 'text' draws the title alone, for small and header buttons; 'danger' an outline in the
  // danger colour, for what cannot be undone (a screen puts it last, apart from the rest).
  variant?: 'filled' | 'text' | 'danger';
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
  const danger = variant === 'danger';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        filled ? styles.filled : danger ? styles.danger : styles.text,
        pressed && !disabled && styles.pressed,
        style,
        // After the caller's style, so a coloured button greys out too.
        disabled && filled && styles.disabled,
        disabled && danger && styles.disabledOutline,
      ]}
    >
      <Text
        style={[
          filled ? styles.filledTitle : danger ? styles.dangerTitle : styles.textTitle,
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
  // The filled button's size, its border taken in by the padding.
  danger: {
    borderWidth: 1.5,
    borderColor: theme.danger,
    backgroundColor: theme.background,
    borderRadius: 4,
    paddingVertical: 10.5,
    paddingHorizontal: 14.5,
    alignItems: 'center',
  },
  // Grey, not faded: a faded title would be unreadable.
  disabled: { backgroundColor: theme.disabledFill },
  disabledOutline: { borderColor: theme.disabledText },
  pressed: { opacity: 0.7 },
  filledTitle: { color: theme.onAction, fontSize: typeScale.callout, fontWeight: '600' },
  textTitle: { color: theme.action, fontSize: typeScale.callout },
  dangerTitle: { color: theme.danger, fontSize: typeScale.callout, fontWeight: '600' },
  disabledFilledTitle: { color: theme.disabledText },
  disabledTextTitle: { color: theme.disabledText },
});
