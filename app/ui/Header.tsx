import { useCallback, useContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { headerTitle, headerTitleLeft, layout, theme } from './theme';
import { Text } from './Text';

interface Props {
  title?: string;
  titleAlign?: 'center' | 'left';
  // Shows the back arrow when given.
  onBack?: () => void;
  right?: ReactNode;
}

export const SIDE_MIN_WIDTH = 56;

// Widest of what each side holds, so a centred title can be given equal room on both.
type Widths = { left: number; right: number };

// Read at once: the event object need not outlive the handler.
const widthOf = (e: LayoutChangeEvent) => Math.ceil(e.nativeEvent.layout.width);

function measured(now: Widths, side: keyof Widths, width: number): Widths {
  return now[side] === width ? now : { ...now, [side]: width };
}

function useSideWidth() {
  const [widths, setWidths] = useState<Widths>({ left: 0, right: 0 });
  const onLeft = useCallback((e: LayoutChangeEvent) => {
    const width = widthOf(e);
    setWidths((w) => measured(w, 'left', width));
  }, []);
  const onRight = useCallback((e: LayoutChangeEvent) => {
    const width = widthOf(e);
    setWidths((w) => measured(w, 'right', width));
  }, []);
  return { width: Math.max(SIDE_MIN_WIDTH, widths.left, widths.right), onLeft, onRight };
}

// The bar every header stands in: the safe areas, a hairline below, and a row kept to the
// content column, so the title and the actions stand over the content.
export function HeaderBar({ children }: { children: ReactNode }) {
  // Read from the context so a screen renders without a provider too (tests).
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets?.top ?? 0,
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
        },
      ]}
    >
      <View style={styles.row}>{children}</View>
    </View>
  );
}

export function Header({ title, titleAlign = 'center', onBack, right }: Props) {
  const left = titleAlign === 'left';
  const sides = useSideWidth();
  // A left-aligned title follows the back arrow (or the edge); a centred one sits at the
  // middle of the bar whatever the sides hold.
  const leftWidth = left ? (onBack ? SIDE_MIN_WIDTH : 0) : sides.width;
  const rightWidth = left ? SIDE_MIN_WIDTH : sides.width;
  return (
    <HeaderBar>
      <View style={[styles.side, styles.leftSide, { minWidth: leftWidth }]}>
        <View onLayout={sides.onLeft}>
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
      </View>
      <View style={[styles.middle, !left && styles.middleCentred]}>
        {title ? (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={
              left ? [headerTitleLeft, onBack && styles.afterBack] : [headerTitle, styles.centred]
            }
          >
            {title}
          </Text>
        ) : null}
      </View>
      <View style={[styles.side, styles.rightSide, { minWidth: rightWidth }]}>
        <View onLayout={sides.onRight} style={right ? styles.rightInset : undefined}>
          {right}
        </View>
      </View>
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
  side: { justifyContent: 'center', flexShrink: 0 },
  leftSide: { alignItems: 'flex-start' },
  rightSide: { alignItems: 'flex-end' },
  // With a text button's own padding, its title ends one inset from the column's edge.
  rightInset: { paddingRight: layout.inset - 10 },
  middle: { flex: 1, minWidth: 0 },
  middleCentred: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  // The back arrow's box already keeps the title clear of it.
  afterBack: { marginLeft: 0 },
  // The arrow starts one inset in, in line with the content's left edge.
  back: { width: 56, height: 40, justifyContent: 'center', paddingLeft: layout.inset },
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
