/*
 * Shows the emergency contacts in two variants: an onboarding step with explanations, "OK" and
 * "Add Contact", and a regular list with a plus button. Rows come from the store, which is
 * refreshed in the background as the list opens. Adding and editing both lead to the same form,
 * and going back depends on the variant and on where the list was opened. While there are no rows,
 * the regular variant uses the fetch status to tell loading, failed and truly empty apart.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { useHardwareBack } from '@/core/navigation/useHardwareBack';
import type { ListStatus } from '@/core/store/listStatus';
import type { AppDispatch, AppState } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { Header } from '@/ui/Header';
import { LoadFailed } from '@/ui/LoadFailed';
import { Screen, useColumnStyle } from '@/ui/Screen';
import { layout, leading, space, theme, typeScale } from '@/ui/theme';

import { ContactRow } from './ContactRow';
import { getContacts } from './contactsActions';
import { selectContactsStatus, type Contact } from './contactsReducer';
import { PlusGlyph } from '@/ui/glyphs';
import { Text } from '@/ui/Text';

/**
 * Returns the stored array itself, not a copy, so useSelector re-renders for a new list and not
 * for unrelated changes of state.
 */
const selectContacts = (state: AppState) => state.contacts.contacts;

export function Contacts({ navigation, route }: ScreenProps<'Contacts'>) {
  // Read once: the variant does not change under the user.
  const [newUser] = useState(() => route.params?.newUser === true);
  const [backTo] = useState(() => route.params?.backTo);
  const contacts = useSelector(selectContacts);
  const dispatch = useDispatch<AppDispatch>();
  // For reading the state once inside the effect. Selecting asyncInProgress and listing it as a
  // dependency would run the effect again when a fetch ends, and so start another.
  const store = useStore<AppState>();
  const status = useSelector(selectContactsStatus);
  // Unlike the fetch on opening, this one is asked for by the user and does not pass the
  // background flag.
  const retry = useCallback(() => {
    void dispatch(getContacts());
  }, [dispatch]);

  // Contacts added on another phone show without a new sign-in; a fetch already under way
  // (the sign-in's) is not sent twice.
  useEffect(() => {
    if (!store.getState().contacts.asyncInProgress)
      void dispatch(getContacts({ background: true }));
  }, [dispatch, store]);

  const goBack = () => {
    if (newUser) {
      navigation.navigate('Survey');
      return;
    }
    // Back to where the list was opened, which may be another tab.
    if (navigation.canGoBack()) navigation.goBack();
    // Follows the goBack rather than replacing it: opened from Settings, the list is popped first
    // and then Settings is shown.
    if (backTo) navigation.navigate(backTo);
  };

  // The stack alone would go back to Home, not to the tab the list was opened from.
  useHardwareBack(() => {
    // Handled here only for a regular list with a backTo; otherwise false is returned and nothing
    // is done.
    if (newUser || !backTo) return false;
    goBack();
    return true;
  });

  const add = () => navigation.navigate('AddEditContact');
  // Kept stable across renders so that the memoized rows can skip theirs.
  const edit = useCallback(
    (contact: Contact) => navigation.navigate('AddEditContact', { isEdit: true, contact }),
    [navigation],
  );

  const column = useColumnStyle({ rows: true });
  // Onboarding has its add button in the list's footer, so the header's corner is free for "OK",
  // which resets navigation to the app instead of stepping back.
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

  // FlatList shows its empty component only when there are no rows, so contacts already in the
  // store stay visible while a refresh runs or after it fails. The footer is shown with or without
  // rows.
  return (
    <Screen
      body="fill"
      header={<Header title="Emergency Contacts" onBack={goBack} right={right} />}
    >
      <FlatList
        data={contacts}
        keyExtractor={(contact) => contact.id}
        renderItem={({ item }) => <ContactRow contact={item} onPress={edit} />}
        ListEmptyComponent={
          newUser ? <OnboardingText /> : <EmptyState status={status} onRetry={retry} />
        }
        contentContainerStyle={column}
        ListFooterComponent={
          newUser ? (
            <View style={styles.footer}>
              <Button title="Add Contact" onPress={add} />
            </View>
          ) : null
        }
      />
    </Screen>
  );
}

/**
 * Stands in for an empty list in onboarding whatever the fetch status, so a failed load is not
 * reported there.
 */
function OnboardingText() {
  return (
    <View style={styles.explain}>
      <Text style={styles.paragraph}>
        Orvello will send you a series of alerts when your appliance is left on for too long, or a
        drastic increase in temperature is detected.
      </Text>
      <Text style={styles.paragraph}>
        If you don&apos;t respond to these alerts, we will send an SMS to any emergency contacts you
        designate here.
      </Text>
    </View>
  );
}

// The empty text only for a list the server sent empty.
function EmptyState({ status, onRetry }: { status: ListStatus; onRetry: () => void }) {
  // Nothing has arrived yet, so calling the list empty would be premature.
  if (status === 'loading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          accessibilityLabel="Loading emergency contacts"
          color={theme.action}
          size="large"
        />
      </View>
    );
  }
  // Offers a retry instead of the empty text, which would suggest that no contacts exist.
  if (status === 'failed') {
    return (
      <View style={styles.failed}>
        <LoadFailed message="Your emergency contacts could not be loaded." onRetry={onRetry} />
      </View>
    );
  }
  // Reached once loading and failure are ruled out.
  return (
    <Text style={[styles.paragraph, styles.empty]}>
      Tap the + icon in the top right to add emergency contacts
    </Text>
  );
}

const styles = StyleSheet.create({
  plus: { width: 56, height: 40, alignItems: 'center', justifyContent: 'center' },
  // The list's rows touch; the texts and the button around them keep the column's inset.
  explain: { paddingHorizontal: layout.inset, paddingTop: space.m, gap: layout.gap },
  paragraph: { fontSize: typeScale.callout, lineHeight: leading.callout, color: theme.text },
  empty: {
    paddingHorizontal: layout.inset,
    paddingTop: space.l,
    textAlign: 'center',
    color: theme.mutedText,
  },
  footer: { paddingHorizontal: layout.inset, paddingTop: layout.gap },
  loading: { paddingTop: space.xl },
  failed: { paddingHorizontal: layout.inset, paddingTop: space.m },
});
