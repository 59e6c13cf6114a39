import { forwardRef, useImperativeHandle, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldKeys } from '@/ui/formKeys';
import { TextField } from '@/ui/TextField';
import { theme, typeScale } from '@/ui/theme';

import { readPhoneNumber } from './phoneNumber';
import { Text } from '@/ui/Text';

export interface PhoneInputHandle {
  isValidNumber(): boolean;
  // The number in E.164 form when valid, else the text as typed.
  getValue(): string;
}

interface Props {
  // Shown as it stands when the input is created; the input keeps the text from then on.
  initialValue: string;
  // Called with what the input reports for each change of its text.
  onChangePhoneNumber: (reported: string) => void;
  // The field's place in its form's keyboard road.
  keys?: FieldKeys;
}

export const PhoneInput = forwardRef<PhoneInputHandle, Props>(function PhoneInput(
  { initialValue, onChangePhoneNumber, keys },
  ref,
) {
  const [text, setText] = useState(initialValue);
  const reading = useMemo(() => readPhoneNumber(text), [text]);

  useImperativeHandle(
    ref,
    () => ({ isValidNumber: () => reading.valid, getValue: () => reading.reported }),
    [reading],
  );

  const change = (next: string) => {
    setText(next);
    onChangePhoneNumber(readPhoneNumber(next).reported);
  };

  return (
    <View>
      <TextField
        {...keys}
        value={text}
        onChangeText={change}
        placeholder="Mobile Number"
        accessibilityLabel="Mobile phone number"
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        autoCorrect={false}
        maxLength={30}
      />
      <Text style={styles.hint}>{hintFor(text, reading.international)}</Text>
    </View>
  );
});

const digits = (text: string) => text.replace(/\D/g, '');

// The number as people write it, when that tells more than the field already shows (the
// country code it was read with); a number typed in full is not shown a second time.
export function hintFor(typed: string, international: string | undefined): string {
  if (international === undefined)
    return 'Numbers outside the US start with + and the country code';
  return digits(typed) === digits(international) ? '' : international;
}

const styles = StyleSheet.create({
  hint: { fontSize: typeScale.caption, color: theme.mutedText, marginTop: 4, minHeight: 18 },
});
