import { useContext, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { headerTitleLeft, theme } from '@/core/ui/theme';

const logo = require('@/assets/images/logonewnotext.png');

// The app's logo and name, left-aligned; no back control.
export function HomeHeader({ right }: { right?: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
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
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  logo: { width: 63, height: 32, marginLeft: -12, marginRight: -8 },
  title: { flex: 1 },
  right: { paddingRight: 4, alignItems: 'flex-end', justifyContent: 'center' },
});
