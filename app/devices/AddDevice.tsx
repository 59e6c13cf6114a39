/*
 * Lets a signed-in user link a device by its ID, with an optional nickname. Submit hands the typed
 * values to the `addDevice` action and then acts on the outcome: a new device leads on to Wifi,
 * one that already exists keeps the user here. The screen itself raises only the dialog about
 * another owner; the short snackbar messages come with the action.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { useStepMessage } from '@/core/navigation/useStepMessage';
import { succeeded, type AppDispatch, type AppState } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { Header } from '@/ui/Header';
import { useFormKeys } from '@/ui/formKeys';
import { dismissKeyboard } from '@/ui/keyboard';
import { TextField } from '@/ui/TextField';
import { Screen } from '@/ui/Screen';
import { leading, theme, typeScale } from '@/ui/theme';
import { platform } from '@/platform';

import { ADD_DEVICE } from './actionTypes';
import { ADD_DEVICE_STEP, addDevice } from './deviceActions';
import type { AddedDevice } from './devicesReducer';
import { ID_LENGTH, idFailsCheck, idHasLength, idToSend, maskEmail } from './deviceRules';
import { Text } from '@/ui/Text';

/**
 * Picks out just the e-mail, so other changes to the signed-in user do not redraw the form.
 */
const selectEmail = (state: AppState) => state.auth.user?.email;

export function AddDevice({ navigation }: ScreenProps<'AddDevice'>) {
  const dispatch = useDispatch<AppDispatch>();
  const email = useSelector(selectEmail);
  const [id, setId] = useState('');
  const [nickname, setNickname] = useState('');
  useStepMessage(ADD_DEVICE_STEP);

  const submit = async () => {
    // Checks the text as typed, before `idToSend` changes it. A bad ID is still dispatched, with
    // this verdict, so that the action can refuse it with a message instead of a request.
    const invalid = idFailsCheck(id);
    dismissKeyboard();
    const result = await dispatch(addDevice(idToSend(id), nickname, email, invalid));
    // A refused or failed add ends here. Neither field is cleared, so the user can correct the ID
    // or just submit again.
    if (!succeeded<AddedDevice>(result, ADD_DEVICE) || !result.value) return;
    const { device, deviceExists } = result.value;
    if (!deviceExists) {
      navigation.navigate('Wifi');
      return;
    }
    const ownerEmail = device.owner?.email ?? '';
    // Equal e-mails mean the user already has this device, and the action's snackbar is enough.
    if (ownerEmail !== email) {
      platform.dialogs.alert(
        'Device Already Linked',
        `This device is already connected to another account with username ${maskEmail(
          ownerEmail,
        )}.  If you know the owner, please ask them to share the device with you in the Orvello app.`,
        [{ text: 'Okay' }],
      );
    }
  };

  // The 2 is the number of fields, and `keys(0)` and `keys(1)` below follow their order on screen.
  // The keyboard gets the same length condition as the Submit button; change both together.
  const keys = useFormKeys(2, () => void submit(), idHasLength(id));

  return (
    <Screen
      header={<Header title="Add A Device" onBack={() => navigation.goBack()} />}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.explain}>
        {`Please fill in the ${ID_LENGTH}-digit ID located on the back of your Orvello device:`}
      </Text>
      <TextField
        placeholder={`${ID_LENGTH}-digit Device ID`}
        value={id}
        onChangeText={setId}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        {...keys(0)}
      />
      <TextField
        {...keys(1)}
        placeholder="Nickname (Optional)"
        value={nickname}
        onChangeText={setNickname}
        autoCorrect={false}
        autoComplete="off"
      />
      <Button title="Submit" onPress={() => void submit()} disabled={!idHasLength(id)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  explain: { fontSize: typeScale.callout, lineHeight: leading.callout, color: theme.text },
});
