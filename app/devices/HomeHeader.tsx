import { useContext, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { headerTitleLeft, layout, space, theme } from '@/core/ui/theme';

const logo = require('@/assets/images/logonewnotext.png');
// Blank room on either side of the mark, at the size it is drawn.
const LOGO_MARGIN = 21;

// The app's logo and name, left-aligned; no back control.
export function HomeHeader({ right }: { right?: ReactNode }) {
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
      <View style={styles.row}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text accessibilityRole="header" style={[headerTitleLeft, styles.title]}>
          Orvello
        </Text>
        <View style={styles.right}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  // Keeps to the content column, as every screen's header does.
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: layout.column,
    alignSelf: 'center',
  },
  // The picture's mark stands in its middle third: the mark starts one inset in.
  logo: {
    width: 63,
    height: 32,
    marginLeft: layout.inset - LOGO_MARGIN,
    marginRight: -LOGO_MARGIN,
  },
  title: { flex: 1, marginLeft: space.xs },
  right: { paddingRight: layout.inset - 10, alignItems: 'flex-end', justifyContent: 'center' },
});
