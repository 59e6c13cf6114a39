/*
 * Draws a screen's top bar: a row with the back arrow on the left, the title in the middle and an
 * optional node on the right, below the device's top inset. The two sides share a minimum width
 * and the middle takes what is left, which keeps a centred title in the middle of the bar.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { headerTitle, headerTitleLeft, PRIMARY_BLUE, theme } from './theme';

interface Props {
  title?: string;
  titleAlign?: 'center' | 'left';
  // Shows the back arrow when given.
  onBack?: () => void;
  /**
   * Content wider than 56 grows its side and shifts a centred title to the left.
   */
  right?: ReactNode;
}

export function Header({ title, titleAlign = 'center', onBack, right }: Props) {
  // Read from the context so a screen renders without a provider too (tests).
  const insets = useContext(SafeAreaInsetsContext);
  // A left-aligned title without a back arrow lets the left side collapse to its content, so the
  // title doesn't start 56 in.
  const left = titleAlign === 'left';
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        <View style={[styles.side, left && !onBack && styles.collapsed]}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={onBack}
              hitSlop={10}
              style={styles.back}
            >
              <View style={styles.arrowHead} />
              <View style={styles.arrowShaft} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.middle}>
          {title ? (
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              style={left ? headerTitleLeft : [headerTitle, styles.centred]}
            >
              {title}
            </Text>
          ) : null}
        </View>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

/**
 * The arrow head is a square with only its left and bottom borders, turned 45 degrees so their
 * corner points left. Its centre sits at 14 + 6 = 20, half the back button's height of 40, in line
 * with the vertically centred shaft; changing one size means moving the other.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, justifyContent: 'center' },
  collapsed: { minWidth: 0 },
  right: { alignItems: 'flex-end' },
  middle: { flex: 1 },
  centred: { textAlign: 'center' },
  back: { width: 56, height: 40, justifyContent: 'center', paddingLeft: 18 },
  // Drawn, not an icon font, so it needs nothing loaded first.
  arrowHead: {
    position: 'absolute',
    left: 19,
    top: 14,
    width: 12,
    height: 12,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: PRIMARY_BLUE,
    transform: [{ rotate: '45deg' }],
  },
  arrowShaft: { width: 18, height: 2.5, backgroundColor: PRIMARY_BLUE },
});
