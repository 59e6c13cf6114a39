import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser's stack has no swipe gestures, so the gesture handler (a large bundle) stays out.
export function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
