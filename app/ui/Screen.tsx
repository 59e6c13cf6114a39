import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBottomRoom } from './bottomRoom';
import { layout, PAGE_TINT, space, theme } from './theme';

// True below a bar that keeps to the bottom safe area itself (the tab bar), so the screens
// there leave it out.
export const BottomBarContext = createContext(false);
// True beside the navigation rail, which keeps to the left safe area itself.
export const SideBarContext = createContext(false);

function useEdges() {
  // Read from the context so a screen renders without a provider too (tests).
  const insets = useContext(SafeAreaInsetsContext);
  const barBelow = useContext(BottomBarContext);
  const barBeside = useContext(SideBarContext);
  return {
    left: barBeside ? 0 : (insets?.left ?? 0),
    right: insets?.right ?? 0,
    bottom: barBelow ? 0 : (insets?.bottom ?? 0),
  };
}

// The content column: centred at its greatest width in a wide window, with the one inset
// (and the safe areas) at its sides, its blocks one gap apart and room below its end.
// `rows` leaves out the inset and the gap, for lists whose rows touch, draw edge to edge
// and inset their own content.
// While a snackbar is up the end gets its height as well, so the last control can always be
// scrolled clear of the bar.
// `maxWidth` widens the column for a grid of cards.
export function useColumnStyle({
  rows = false,
  maxWidth = layout.column,
}: { rows?: boolean; maxWidth?: number } = {}): StyleProp<ViewStyle> {
  const { left, right, bottom } = useEdges();
  const { snackbar } = useBottomRoom();
  const inset = rows ? 0 : layout.inset;
  return [
    styles.column,
    !rows && styles.stack,
    {
      maxWidth,
      paddingLeft: left + inset,
      paddingRight: right + inset,
      paddingBottom: bottom + space.l + snackbar,
    },
  ];
}

interface Props {
  // Stays put above the content.
  header?: ReactNode;
  children?: ReactNode;
  // The tinted page, for screens of cards.
  tinted?: boolean;
  // 'scroll': the children stand in the column, one gap apart, and scroll under the header;
  // `rows` lays them out as a list's rows instead (see useColumnStyle).
  rows?: boolean;
  // 'fill': the children fill the room below the header and scroll themselves (a list
  // given `useColumnStyle()`, a web page).
  body?: 'scroll' | 'fill';
  contentStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  refreshControl?: ReactElement<RefreshControlProps>;
  style?: StyleProp<ViewStyle>;
}

// Every screen's frame: header, then content that scrolls when it is taller than the window.
export function Screen({
  header,
  children,
  tinted = false,
  body = 'scroll',
  rows = false,
  contentStyle,
  keyboardShouldPersistTaps,
  refreshControl,
  style,
}: Props) {
  const column = useColumnStyle({ rows });
  return (
    <View style={[styles.page, tinted && styles.tinted, style]}>
      {header}
      {body === 'fill' ? (
        <View style={styles.fill}>{children}</View>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[column, contentStyle]}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // minHeight 0: a flex child in a browser otherwise grows to its content and never scrolls.
  fill: { flex: 1, minHeight: 0 },
  page: { flex: 1, minHeight: 0, backgroundColor: theme.background },
  tinted: { backgroundColor: PAGE_TINT },
  column: { width: '100%', alignSelf: 'center' },
  stack: { paddingTop: space.m, gap: layout.gap },
});
