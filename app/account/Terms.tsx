/*
 * Shows the account site's terms page in a web view; going back returns to the screen beneath,
 * such as the sign-up form with its entries still in place.
 */
import { ACCOUNT_URL } from '@/config';
import type { ScreenProps } from '@/core/navigation/routes';
import { Header } from '@/ui/Header';
import { Screen } from '@/ui/Screen';
import { WebView } from '@/platform/WebView';

export function Terms({ navigation }: ScreenProps<'Terms'>) {
  return (
    <Screen
      body="fill"
      header={<Header title="Terms and Conditions" onBack={() => navigation.goBack()} />}
    >
      <WebView
        source={{ uri: `${ACCOUNT_URL}/terms/` }}
        accessibilityLabel="Terms and Conditions"
      />
    </Screen>
  );
}
