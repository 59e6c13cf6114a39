import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PRIMARY_BLUE, theme } from './theme';

// A whole page that waits: for the stored sign-in, or for a screen's code on its way. Never an
// empty page.
export function LoadingView() {
  return (
    <View style={styles.loading} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={PRIMARY_BLUE} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.background,
  },
});
