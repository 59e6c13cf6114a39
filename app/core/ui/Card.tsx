import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { layout, MED_BLUE, space, theme } from './theme';

interface Props {
  // Bold heading on the first line, when given.
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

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
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15)',
  },
  title: { fontWeight: 'bold', fontSize: 14, color: MED_BLUE, marginBottom: space.xs },
});
