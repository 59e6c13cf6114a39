/*
 * Draws the account's screen: a row leading to the contacts, the signed-in address, a demo-mode
 * switch for staff and the log-out button. The address and the demo flag are read from the store,
 * so a press that dispatches comes back as a new label, with no local state to keep in step.
 * Logging out starts the sign-out and replaces the routes in the same press.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { logOut as endSignIn } from '@/core/session/session';
import type { AppDispatch, AppState } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { ForwardArrow } from '@/ui/glyphs';
import { Header } from '@/ui/Header';
import { Screen } from '@/ui/Screen';
import { layout, space, theme, typeScale } from '@/ui/theme';
import { disableDemoMode, enableDemoMode } from '@/devices';

import { isStaff } from './staff';
import { Text } from '@/ui/Text';
import { useDrawnMark } from '@/ui/drawnMark';

/**
 * Undefined when there is no user, as can happen while a sign-out overtakes the screen; `isStaff`
 * then answers false and the text shows no address.
 */
const selectEmail = (state: AppState) => state.auth.user?.email;
const selectDemoMode = (state: AppState) => state.devices.demoMode;

export function Settings({ navigation }: ScreenProps<'Settings'>) {
  useDrawnMark('Settings');
  const dispatch = useDispatch<AppDispatch>();
  const email = useSelector(selectEmail);
  const demoMode = useSelector(selectDemoMode);

  // The dispatch comes first, so the sign-out is under way before the routes go. Its promise is
  // not awaited: a slow or failed removal cannot keep the user here.
  const logOut = () => {
    // A sign-out that cannot remove the token is recorded by SIGN_OUT_REJECTED only.
    dispatch(endSignIn()).catch(() => undefined);
    // At once: the signed-in screens must not stay while the token is removed.
    navigation.reset(['Auth']);
  };

  // Label and action are chosen from the same `demoMode`, so they cannot disagree: when it is
  // true, the button reads Disable Demo Mode and dispatches `disableDemoMode`. The staff check
  // looks at the address alone, so demo mode being on does not reveal the button to others.
  return (
    <Screen header={<Header title="Settings" />} rows>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Emergency Contacts"
        onPress={() => navigation.navigate('Contacts', { backTo: 'Settings' })}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.rowText}>Emergency Contacts</Text>
        <ForwardArrow />
      </Pressable>
      <View style={styles.account}>
        <Text style={styles.signedIn}>Signed in as {email ?? ''}</Text>
        {isStaff(email) ? (
          <Button
            title={demoMode ? 'Disable Demo Mode' : 'Enable Demo Mode'}
            onPress={() => dispatch(demoMode ? disableDemoMode() : enableDemoMode())}
          />
        ) : null}
        <Button title="Log Out" variant="danger" onPress={logOut} style={styles.apart} />
      </View>
    </Screen>
  );
}

/**
 * `flex: 1` on the row's text takes the free width and pushes the arrow to the far edge;
 * `minHeight` lets the row grow with larger text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: layout.inset,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  pressed: { backgroundColor: theme.pressed },
  rowText: { flex: 1, fontSize: typeScale.callout, color: theme.text },
  // Below the rows, the column's inset and gap again.
  account: { paddingHorizontal: layout.inset, paddingTop: space.l, gap: layout.gap },
  signedIn: { fontSize: typeScale.body, color: theme.mutedText },
  apart: { marginTop: layout.apart },
});
