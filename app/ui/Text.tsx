import type { Ref } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { theme, textVariants } from './theme';

export type TextVariant = keyof typeof textVariants;

export interface TextProps extends NativeTextProps {
  // A step of the type scale, in the text colour. Without one the text takes only its own
  // style, so a nested text still inherits its parent's.
  variant?: TextVariant;
  ref?: Ref<NativeText>;
}

export function Text({ variant, style, ...props }: TextProps) {
  if (!variant) return <NativeText style={style} {...props} />;
  return <NativeText style={[{ color: theme.text }, textVariants[variant], style]} {...props} />;
}
