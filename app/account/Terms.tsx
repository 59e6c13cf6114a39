import { StyleSheet, View } from 'react-native';

import { ACCOUNT_URL } from '@/config';
import type { ScreenProps } from '@/core/navigation/routes';
import { Header } from '@/core/ui/Header';
import { theme } from '@/core/ui/theme';
import { WebView } from '@/platform/WebView';

export function Terms({ navigation }: ScreenProps<'Terms'>) {
  return (
    <View style={styles.fill}>
      <Header title="Terms and Conditions" onBack={() => navigation.goBack()} />
      <WebView
        source={{ uri: `${ACCOUNT_URL}/terms/` }}
        accessibilityLabel="Terms and Conditions"
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: theme.background } });
