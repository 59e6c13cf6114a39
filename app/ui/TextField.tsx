import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { theme, typeScale } from './theme';

export const FOCUS_LINE = 2;

// The focused look: a thicker underline in the focus colour, the padding beneath it taken in
// by as much as the line grows so the field keeps its height and nothing below it moves.
export function focusedStyle(style: StyleProp<TextStyle>): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const line = flat.borderBottomWidth ?? flat.borderWidth ?? 0;
  const below = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  const padding = typeof below === 'number' ? Math.max(0, below - (FOCUS_LINE - line)) : below;
  return { borderBottomWidth: FOCUS_LINE, borderBottomColor: theme.focus, paddingBottom: padding };
}

interface Props extends TextInputProps {
  // Replaces the focused underline, for a field drawn in a style of its own.
  focusStyle?: StyleProp<TextStyle>;
}

// A plain text input; the placeholder doubles as the accessibility label.
export const TextField = forwardRef<TextInput, Props>(function TextField(
  { style, focusStyle, accessibilityLabel, placeholder, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const own = [styles.field, style];
  return (
    <TextInput
      ref={ref}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      placeholderTextColor={theme.mutedText}
      style={[own, focused && (focusStyle ?? focusedStyle(own))]}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      {...rest}
    />
  );
});

export const fieldStyle = {
  borderBottomWidth: 1,
  borderBottomColor: theme.border,
  paddingVertical: 10,
  paddingHorizontal: 4,
  fontSize: typeScale.callout,
  color: theme.text,
  // Our underline shows the focus; the browser's outline would draw a box around it (a
  // width alone does not remove it: Chromium ignores it for its own 'auto' style).
  outlineStyle: 'solid',
  outlineWidth: 0,
} satisfies TextStyle;

const styles = StyleSheet.create({ field: fieldStyle });
