import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { useHardwareBack } from '@/core/navigation/useHardwareBack';
import type { AppState } from '@/core/store/types';
import { Button } from '@/core/ui/Button';
import { Header } from '@/core/ui/Header';
import { theme } from '@/core/ui/theme';

import { ContactRow } from './ContactRow';
import type { Contact } from './contactsReducer';
import { PlusGlyph } from '@/core/ui/glyphs';

const selectContacts = (state: AppState) => state.contacts.contacts;

export function Contacts({ navigation, route }: ScreenProps<'Contacts'>) {
  // Read once: the variant does not change under the user.
  const [newUser] = useState(() => route.params?.newUser === true);
  const [backTo] = useState(() => route.params?.backTo);
  const contacts = useSelector(selectContacts);

  // The form carries the phone-number metadata: fetch it now, so it opens without a wait.
  useEffect(() => {
    import('./AddEditContact').catch(() => undefined);
  }, []);

  const goBack = () => {
    if (newUser) {
      navigation.navigate('Survey');
      return;
    }
    // Back to where the list was opened, which may be another tab.
    if (navigation.canGoBack()) navigation.goBack();
    if (backTo) navigation.navigate(backTo);
  };

  // The stack alone would go back to Home, not to the tab the list was opened from.
  useHardwareBack(() => {
    if (newUser || !backTo) return false;
    goBack();
    return true;
  });

  const add = () => navigation.navigate('AddEditContact');
  const edit = useCallback(
    (contact: Contact) => navigation.navigate('AddEditContact', { isEdit: true, contact }),
    [navigation],
  );

  const right = newUser ? (
    <Button title="OK" variant="text" onPress={() => navigation.reset(['App'])} />
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add emergency contact"
      onPress={add}
      hitSlop={10}
      style={styles.plus}
    >
      <PlusGlyph />
    </Pressable>
  );

  return (
    <View style={styles.fill}>
      <Header title="Emergency Contacts" onBack={goBack} right={right} />
      <FlatList
        data={contacts}
        keyExtractor={(contact) => contact.id}
        renderItem={({ item }) => <ContactRow contact={item} onPress={edit} />}
        ListEmptyComponent={newUser ? <OnboardingText /> : <EmptyText />}
        contentContainerStyle={styles.list}
        ListFooterComponent={
          newUser ? <Button title="Add Contact" onPress={add} style={styles.addContact} /> : null
        }
      />
    </View>
  );
}

function OnboardingText() {
  return (
    <View style={styles.explain}>
      <Text style={styles.paragraph}>
        Orvello will send you a series of alerts if when your appliance is left on for too long, or
        a drastic increase in temperature is detected.
      </Text>
      <Text style={styles.paragraph}>
        If you don&apos;t respond to these alerts, we will send an SMS to any emergency contacts you
        designate here.
      </Text>
    </View>
  );
}

function EmptyText() {
  return (
    <Text style={[styles.paragraph, styles.empty]}>
      Tap the + icon in the top right to add emergency contacts
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.background },
  list: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  plus: { width: 56, height: 40, alignItems: 'center', justifyContent: 'center' },
  explain: { paddingHorizontal: 20, paddingTop: 20 },
  paragraph: { fontSize: 16, lineHeight: 22, color: theme.text, marginBottom: 16 },
  empty: { paddingHorizontal: 20, paddingTop: 24, textAlign: 'center', color: theme.mutedText },
  addContact: { marginHorizontal: 20, marginTop: 24, marginBottom: 24 },
});
