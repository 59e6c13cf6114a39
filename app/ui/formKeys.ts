import { useRef } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export type FieldKeys = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'blurOnSubmit' | 'onSubmitEditing'
> & { ref: (field: TextInput | null) => void };

// The keyboard's road through a form of `count` fields: the action key (a browser's Enter)
// moves on to the next field, and in the last one does what the form's main button does,
// only while that button is enabled. Spread `keys(i)` onto the i-th field.
export function useFormKeys(
  count: number,
  submit: () => void,
  canSubmit = true,
): (index: number) => FieldKeys {
  const fields = useRef<(TextInput | null)[]>([]);
  return (index: number) => {
    const ref = (field: TextInput | null) => {
      fields.current[index] = field;
    };
    if (index < count - 1) {
      return {
        ref,
        returnKeyType: 'next',
        // Keeps the phone's keyboard up on the way to the next field.
        submitBehavior: 'submit',
        blurOnSubmit: false,
        onSubmitEditing: () => fields.current[index + 1]?.focus(),
      };
    }
    return {
      ref,
      returnKeyType: 'done',
      submitBehavior: 'blurAndSubmit',
      // The browser reads only this one, and would blur the field before the form is sent.
      blurOnSubmit: false,
      onSubmitEditing: () => {
        if (canSubmit) submit();
      },
    };
  };
}
