import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Text } from './Text';
import { leading, space, theme, typeScale } from './theme';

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
  // What the field's value counts, shown after it ("minutes").
  unit?: string;
  // The label's colour, for a field on a dark page.
  labelStyle?: StyleProp<TextStyle>;
}

// A text input; the placeholder doubles as the accessibility label. Once something is typed
// the placeholder goes, so it stands above the field as a small label instead (its room kept
// while the field is empty, so nothing moves), with the unit after the value.
export const TextField = forwardRef<TextInput, Props>(function TextField(
  {
    style,
    focusStyle,
    labelStyle,
    unit,
    accessibilityLabel,
    placeholder,
    onFocus,
    onBlur,
    ...rest
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const own = [styles.field, style];
  const filled = (rest.value ?? '') !== '';
  return (
    <View>
      {/* The field itself is named; the label is for the eye. */}
      <Text aria-hidden numberOfLines={1} style={[styles.label, labelStyle]}>
        {filled ? placeholder : ''}
      </Text>
      <View style={styles.row}>
        <TextInput
          ref={ref}
          placeholder={placeholder}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          placeholderTextColor={theme.mutedText}
          style={[own, styles.input, focused && (focusStyle ?? focusedStyle(own))]}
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
        {unit && filled ? (
          <Text aria-hidden style={styles.unit}>
            {unit}
          </Text>
        ) : null}
      </View>
    </View>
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

const styles = StyleSheet.create({
  field: fieldStyle,
  input: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: {
    fontSize: typeScale.caption,
    lineHeight: leading.caption,
    height: leading.caption,
    color: theme.mutedText,
    paddingHorizontal: 4,
  },
  unit: { fontSize: typeScale.callout, color: theme.mutedText, marginLeft: space.xs },
});
