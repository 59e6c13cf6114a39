import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SideBarContext } from './Screen';
import { headerTitleLeft, layout, theme } from './theme';
import { Text } from './Text';

interface Props {
  title?: string;
  // Shows the back arrow when given.
  onBack?: () => void;
  right?: ReactNode;
}

// The back arrow's box: the arrow one inset in, the title right after it.
const BACK_WIDTH = 56;

// The bar every header stands in: the safe areas, a hairline below, and a row kept to the
// content column (or a wider one, `maxWidth`, over a grid), so the title and the actions
// stand over the content.
export function HeaderBar({ children, maxWidth }: { children: ReactNode; maxWidth?: number }) {
  // Read from the context so a screen renders without a provider too (tests).
  const insets = useContext(SafeAreaInsetsContext);
  const barBeside = useContext(SideBarContext);
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets?.top ?? 0,
          paddingLeft: barBeside ? 0 : (insets?.left ?? 0),
          paddingRight: insets?.right ?? 0,
        },
      ]}
    >
      <View style={[styles.row, maxWidth !== undefined && { maxWidth }]}>{children}</View>
    </View>
  );
}

// One rule for every screen's title: at the left, in line with the content below it, or
// right after the back arrow when there is one.
export function Header({ title, onBack, right }: Props) {
  return (
    <HeaderBar>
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
      <View style={styles.middle}>
        {title ? (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[headerTitleLeft, onBack && styles.afterBack]}
          >
            {title}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: layout.column,
    alignSelf: 'center',
  },
  // With a text button's own padding, its title ends one inset from the column's edge.
  right: {
    flexShrink: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: layout.inset - 10,
  },
  // The title gives way to the sides when the bar is short of room.
  middle: { flex: 1, minWidth: 0, paddingRight: layout.inset },
  // The back arrow's box already keeps the title clear of it.
  afterBack: { marginLeft: 0 },
  // The arrow starts one inset in, in line with the content's left edge.
  back: {
    width: BACK_WIDTH,
    height: 40,
    justifyContent: 'center',
    paddingLeft: layout.inset,
    flexShrink: 0,
  },
  // Drawn, not an icon font, so it needs nothing loaded first.
  arrowHead: {
    position: 'absolute',
    left: layout.inset + 1,
    top: 14,
    width: 12,
    height: 12,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: theme.action,
    transform: [{ rotate: '45deg' }],
  },
  arrowShaft: { width: 18, height: 2.5, backgroundColor: theme.action },
});
