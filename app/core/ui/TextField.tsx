/*
 * Wraps the platform's text input in the app's look and forwards its ref, so a parent can focus
 * the field.
 */
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { theme } from './theme';

// A plain text input; the placeholder doubles as the accessibility label.
export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(
  { style, accessibilityLabel, placeholder, ...rest },
  ref,
) {
  // The caller's style follows styles.field and wins on conflicts; the remaining props are spread
  // last and can even replace placeholderTextColor.
  return (
    <TextInput
      ref={ref}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      placeholderTextColor={theme.mutedText}
      style={[styles.field, style]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
    paddingVertical: 10,
    paddingHorizontal: 4,
    fontSize: 16,
    color: theme.text,
  },
});
