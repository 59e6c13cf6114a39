/*
 * Draws a bordered, shadowed box around its children, under a heading when a title is given. It
 * holds no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { layout, MED_BLUE, shadow, space, theme, typeScale } from './theme';
import { Text } from './Text';

interface Props {
  // Bold heading on the first line, when given.
  title?: string;
  children?: ReactNode;
  /**
   * Applied after the card's own style, so what is given here wins over its padding, border or
   * background.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * An empty title counts as none, so no blank heading adds its bottom margin above the children.
 */
export function Card({ title, children, style }: Props) {
  return (
    <View style={[styles.card, style]}>
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    // Spaced by the screen's gap, not by margins of its own.
    padding: layout.cardPadding,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    backgroundColor: theme.background,
    boxShadow: shadow.card,
  },
  title: {
    fontWeight: 'bold',
    fontSize: typeScale.footnote,
    color: MED_BLUE,
    marginBottom: space.xs,
  },
});
