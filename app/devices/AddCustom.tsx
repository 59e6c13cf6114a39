import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/core/navigation/routes';
import { Button } from '@/ui/Button';
import { Header } from '@/ui/Header';
import { useFormKeys } from '@/ui/formKeys';
import { dismissKeyboard } from '@/ui/keyboard';
import { TextField } from '@/ui/TextField';
import { Screen } from '@/ui/Screen';
import { space, theme, typeScale } from '@/ui/theme';

import type { Appliance } from './appliances';
import { Text } from '@/ui/Text';

// The whole text, blanks at its ends ignored, read as a decimal number (NaN when it is none).
export function readAlertTime(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? NaN : Number(trimmed);
}

// A custom appliance alerts only on a time limit it actually has: whole minutes above 0. A
// run of digits too long for an exact number (Infinity past 309 of them) is no limit at all.
export function isValidAlertTime(text: string): boolean {
  const minutes = readAlertTime(text);
  return /^\d+$/.test(text.trim()) && Number.isSafeInteger(minutes) && minutes > 0;
}

export function AddCustom({ navigation }: ScreenProps<'AddCustom'>) {
  const [name, setName] = useState('');
  const [alertTime, setAlertTime] = useState('');

  const timeOk = isValidAlertTime(alertTime);
  const canSubmit = name !== '' && timeOk;

  const submit = () => {
    dismissKeyboard();
    const appliance: Appliance = { name, alert: readAlertTime(alertTime), isCustom: true };
    navigation.navigate('AlertNotes', { appliance });
  };

  const keys = useFormKeys(2, submit, canSubmit);

  return (
    <Screen
      header={<Header title="Custom Appliance" onBack={() => navigation.goBack()} />}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.intro}>Please enter info for your custom appliance:</Text>
      <TextField {...keys(0)} placeholder="Appliance Name" value={name} onChangeText={setName} />
      <View style={styles.withHint}>
        <TextField
          {...keys(1)}
          placeholder="Alert Time (Maximum Minutes)"
          unit="minutes"
          value={alertTime}
          onChangeText={setAlertTime}
          keyboardType="numeric"
        />
        {alertTime !== '' && !timeOk ? (
          <Text style={styles.hint}>
            Enter the alert time as a whole number of minutes above 0.
          </Text>
        ) : null}
      </View>
      <Text style={styles.warning}>
        Use extreme caution on placement of the device not being exposed to extreme temperature.
      </Text>
      <Button title="Submit" onPress={submit} disabled={!canSubmit} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: typeScale.body, color: theme.text },
  // The hint belongs to its field: closer to it than the next field.
  withHint: { gap: space.xs },
  hint: { fontSize: typeScale.caption, color: theme.mutedText },
  warning: { fontSize: typeScale.body, color: theme.danger },
});
