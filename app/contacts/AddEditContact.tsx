/*
 * One form adds a new emergency contact or edits an existing one, depending on the route's params
 * at the first render. The name and the phone input's reported text are kept in local state, which
 * decides whether the buttons are enabled. Saving asks the phone input itself, through its ref,
 * whether the number is valid and in what form to send it. Save and delete both wait for their
 * action's result and leave the form only if it succeeded.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { useStepMessage } from '@/core/navigation/useStepMessage';
import { showErrorSnackbar, showSuccessSnackbar } from '@/core/store/feedback';
import { succeeded, type AppDispatch } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { Header } from '@/ui/Header';
import { useFormKeys } from '@/ui/formKeys';
import { dismissKeyboard } from '@/ui/keyboard';
import { TextField } from '@/ui/TextField';
import { Screen } from '@/ui/Screen';
import { layout, theme, typeScale } from '@/ui/theme';
import { platform } from '@/platform';

import { addContact, disableContact, editContact } from './contactsActions';
import { ADD_CONTACT, DISABLE_CONTACT, EDIT_CONTACT } from './contactsReducer';
import { canSave } from './formRules';
import { PhoneInput, type PhoneInputHandle } from './PhoneInput';
import { Text } from '@/ui/Text';

// The form's error bar goes when the form is left.
const CONTACT_STEP = 'contactForm';

export function AddEditContact({ navigation, route }: ScreenProps<'AddEditContact'>) {
  const dispatch = useDispatch<AppDispatch>();
  // Read once, when the form opens.
  const [editing] = useState(() => {
    const contact = route.params?.contact;
    // Both are needed: isEdit without a contact, or a contact without isEdit, opens the empty form
    // for adding.
    return route.params?.isEdit === true && contact ? contact : undefined;
  });
  const [name, setName] = useState(editing?.name ?? '');
  // Starts from the stored number because the input reports changes of its text, not its initial
  // value; an edit that touches just the name would otherwise look like one without a phone.
  const [phone, setPhone] = useState(editing?.phone ?? '');
  const phoneInput = useRef<PhoneInputHandle>(null);
  // A delete has no busy overlay; the form's buttons wait for it instead.
  const [deleting, setDeleting] = useState(false);
  useStepMessage(CONTACT_STEP);
  const enabled = canSave(name, phone) && !deleting;

  const save = async () => {
    dismissKeyboard();
    const input = phoneInput.current;
    // A missing ref takes the same way out as an invalid number: the error shows and no contact
    // action is dispatched.
    if (!input?.isValidNumber()) {
      dispatch(showErrorSnackbar({ message: 'Invalid phone number', step: CONTACT_STEP }));
      return;
    }
    // The input's reading, so a number kept from before goes out in the same form as a new one.
    const number = input.getValue();
    const result = editing
      ? await dispatch(editContact(editing.id, name, number))
      : await dispatch(addContact(name, number));
    // On failure the form stays open with what was typed, so the user can try again.
    if (!succeeded(result, editing ? EDIT_CONTACT : ADD_CONTACT)) return;
    navigation.goBack();
    showSuccessSnackbar({ message: 'Contact Saved' });
  };

  const confirmDelete = () => {
    // Narrows editing for the dialog's callback below, which needs its id.
    if (!editing) return;
    dismissKeyboard();
    platform.dialogs.alert('Delete Contact', 'Are you sure you want to delete this contact?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // Runs when the button is pressed, after confirmDelete has returned. The flag is cleared
        // before the result is judged, so a failed delete gives the buttons back.
        onPress: async () => {
          setDeleting(true);
          const result = await dispatch(disableContact(editing.id));
          setDeleting(false);
          if (succeeded(result, DISABLE_CONTACT)) navigation.goBack();
        },
      },
    ]);
  };

  // Two fields: place 0 is the name, place 1 the phone input.
  const keys = useFormKeys(2, () => void save(), enabled);

  return (
    <Screen
      header={
        <Header title={editing ? 'Edit Contact' : 'Add Contact'} onBack={navigation.goBack} />
      }
      keyboardShouldPersistTaps="handled"
    >
      <TextField
        {...keys(0)}
        placeholder="Name"
        value={name}
        onChangeText={setName}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={200}
      />
      {editing ? null : (
        <Text style={styles.explain}>
          Enter a mobile phone number that can receive SMS messages:
        </Text>
      )}
      <PhoneInput
        ref={phoneInput}
        initialValue={editing?.phone ?? ''}
        onChangePhoneNumber={setPhone}
        keys={keys(1)}
      />
      <Button title="Save Contact" onPress={save} disabled={!enabled} />
      {editing ? (
        <Button
          title="Delete Contact"
          variant="danger"
          onPress={confirmDelete}
          disabled={!enabled}
          style={styles.apart}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  explain: { fontSize: typeScale.body, color: theme.text },
  apart: { marginTop: layout.apart },
});
