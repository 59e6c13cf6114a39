import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { HeaderBar } from '@/ui/Header';
import { headerTitleLeft, layout, space } from '@/ui/theme';
import { Text } from '@/ui/Text';

const logo = require('@/assets/images/logonewnotext.png');
// Blank room on either side of the mark, at the size it is drawn.
const LOGO_MARGIN = 21;

// The app's logo and name, left-aligned; no back control. `maxWidth`: the column of the
// cards below, when they stand in a grid.
export function HomeHeader({ right, maxWidth }: { right?: ReactNode; maxWidth?: number }) {
  return (
    <HeaderBar maxWidth={maxWidth}>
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
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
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
