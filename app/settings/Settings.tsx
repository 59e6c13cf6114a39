import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { signOut } from '@/core/session/session';
import type { AppDispatch, AppState } from '@/core/store/types';
import { Button } from '@/core/ui/Button';
import { ForwardArrow } from '@/core/ui/glyphs';
import { Header } from '@/core/ui/Header';
import { theme } from '@/core/ui/theme';
import { disableDemoMode, enableDemoMode } from '@/devices';

import { isStaff } from './staff';

const selectEmail = (state: AppState) => state.auth.user?.email;
const selectDemoMode = (state: AppState) => state.devices.demoMode;

export function Settings({ navigation }: ScreenProps<'Settings'>) {
  const dispatch = useDispatch<AppDispatch>();
  const email = useSelector(selectEmail);
  const demoMode = useSelector(selectDemoMode);

  const logOut = () => {
    // A sign-out that cannot remove the token is recorded by SIGN_OUT_REJECTED only.
    dispatch(signOut()).catch(() => undefined);
    // At once: the signed-in screens must not stay while the token is removed.
    navigation.reset(['Auth']);
  };

  return (
    <View style={styles.fill}>
      <Header title="Settings" titleAlign="left" />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Emergency Contacts"
          onPress={() => navigation.navigate('Contacts', { backTo: 'Settings' })}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.rowText}>Emergency Contacts</Text>
          <ForwardArrow />
        </Pressable>
        <Text style={styles.signedIn}>Signed in as {email ?? ''}</Text>
        {isStaff(email) ? (
          <Button
            title={demoMode ? 'Disable Demo Mode' : 'Enable Demo Mode'}
            onPress={() => dispatch(demoMode ? disableDemoMode() : enableDemoMode())}
            style={styles.button}
          />
        ) : null}
        <Button title="Log Out" onPress={logOut} style={styles.button} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.background },
  content: { paddingBottom: 24, width: '100%', maxWidth: 640, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  pressed: { backgroundColor: '#f2f2f2' },
  rowText: { flex: 1, fontSize: 16, color: theme.text },
  signedIn: { fontSize: 15, color: theme.mutedText, marginHorizontal: 20, marginTop: 24 },
  button: { marginHorizontal: 20, marginTop: 24 },
});
