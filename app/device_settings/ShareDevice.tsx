/*
 * Offers a device to another user in two steps. The first takes an email address and moves on only
 * when the server confirms that an account uses it; the second asks whether that user may edit
 * settings and sends the offer. The address and the choice live above both steps, so they outlast
 * the change of view. `busy` locks the buttons during a request, and an error from the first step
 * is tagged so that it can be removed when that step is over.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { postWithToken } from '@/core/api/client';
import type { ScreenProps } from '@/core/navigation/routes';
import { useStepMessage } from '@/core/navigation/useStepMessage';
import { dropStepMessage, showErrorSnackbar } from '@/core/store/feedback';
import type { AppDispatch } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { CheckBox } from '@/ui/CheckBox';
import { Header } from '@/ui/Header';
import { useFormKeys } from '@/ui/formKeys';
import { dismissKeyboard } from '@/ui/keyboard';
import { TextField } from '@/ui/TextField';
import { Screen } from '@/ui/Screen';
import { leading, space, theme, typeScale } from '@/ui/theme';
import { createShare, DEVICE_GONE } from '@/devices';
import { Text } from '@/ui/Text';

const ALLOW_EDIT = 'Yes, allow this user to edit settings';
// The address step: its error bar goes once an address is taken or the screen is left.
const ADDRESS_STEP = 'shareAddress';

// The server's validation of an address that is not one.
function isInvalidAddress(error: unknown): boolean {
  // The caught value can be anything, so each level is optional: a network failure without a
  // response, or null, ends as undefined and counts as "not this error".
  const data = (error as { response?: { data?: { message?: unknown } } } | null)?.response?.data;
  // Recognised by the start of the server's text alone; other wording would be reported as a
  // general error.
  return typeof data?.message === 'string' && data.message.startsWith('child "email" fails');
}

// Whether an Orvello account uses the address: nothing when one does, else the snackbar
// that says why not.
async function checkAddress(email: string): Promise<{ message?: string; error?: unknown } | null> {
  try {
    // Lower-cased for this lookup only; the offer itself sends the address as typed.
    const reply = await postWithToken<{ success?: boolean; message?: string }>(
      '/client/auth/checkIfUserExists',
      { email: email.toLowerCase() },
    );
    // Only an explicit true passes. A reply without a body or without `success` counts as a
    // refusal.
    if (reply.data?.success === true) return null;
    // `||` and not `??`, so an empty message also gets the fallback text.
    return { message: reply.data?.message || 'No Orvello account uses this email address' };
  } catch (error) {
    // An unrecognised failure is handed on as `error`, without a message of its own, so it is not
    // mistaken for a bad address.
    return isInvalidAddress(error) ? { message: 'Invalid email address' } : { error };
  }
}

export function ShareDevice({ navigation, route }: ScreenProps<'ShareDevice'>) {
  const dispatch = useDispatch<AppDispatch>();
  // Kept from the first render, so the offer goes to the device the screen was opened for even if
  // the route's params change.
  const [deviceId] = useState(() => route.params?.deviceId);
  const [step, setStep] = useState<0 | 1>(0);
  const [email, setEmail] = useState('');
  const [canEdit, setCanEdit] = useState(false);
  // One request at a time: a second tap would send a second check or offer.
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useStepMessage(ADDRESS_STEP);
  // Set to true again on each run, because React can run the cleanup and then the effect again on
  // the same component, and the ref would otherwise stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const next = async () => {
    dismissKeyboard();
    setBusy(true);
    // `busy` is cleared before the outcome is handled, so after a refusal the address can be
    // corrected and sent again.
    const refusal = await checkAddress(email).finally(() => setBusy(false));
    if (refusal) {
      dispatch(showErrorSnackbar({ ...refusal, step: ADDRESS_STEP }));
      return;
    }
    // An error from an earlier try is removed before the second step shows, where it would no
    // longer apply.
    dropStepMessage(ADDRESS_STEP);
    setStep(1);
  };

  // `busy` is not cleared afterwards, because the screen is left in each outcome and a late tap
  // must not send a second offer.
  const share = async () => {
    setBusy(true);
    // The address goes as typed; the server matches it without regard to case.
    const result = await dispatch(createShare({ deviceId: deviceId ?? '', email, canEdit }));
    // Left already by the back arrow, or sent to Home with the device gone: going back
    // again would leave the screen beneath.
    const gone = (result as { type?: unknown } | undefined)?.type === DEVICE_GONE;
    if (shown.current && !gone) navigation.goBack();
  };

  // Submitting from the keyboard has the same condition as the "Next" button: an address is there
  // and no check is running.
  const keys = useFormKeys(1, () => void next(), email !== '' && !busy);

  // Shared by the box and its label, so a tap on either changes the same choice.
  const flip = () => setCanEdit((allowed) => !allowed);

  // With "handled", a tap on "Next" while the keyboard is open reaches the button at once and is
  // not spent on closing the keyboard.
  return (
    <Screen
      header={<Header title="Share Device" onBack={() => navigation.goBack()} />}
      keyboardShouldPersistTaps="handled"
    >
      {step === 0 ? (
        <>
          <Card>
            <Text style={styles.text}>
              You can share this device with others so that they can also receive alerts as well.
            </Text>
            <Text style={[styles.text, styles.gap]}>
              To do so, have them download the Orvello app and create an account. Then, enter the
              email they used to sign up below.
            </Text>
          </Card>
          <TextField
            {...keys(0)}
            placeholder="Enter Orvello User's Email"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
          />
          <Button title="Next" onPress={() => void next()} disabled={email === '' || busy} />
        </>
      ) : (
        <>
          <Card>
            <Text style={styles.text}>
              This user will receive push notifications whenever your Orvello sends out an alert.
            </Text>
            <Text style={[styles.text, styles.gap]}>
              Would you like to allow this user to change device settings?
            </Text>
            <View style={styles.allow}>
              <CheckBox checked={canEdit} onPress={flip} accessibilityLabel={ALLOW_EDIT} />
              <Text style={styles.label} onPress={flip}>
                {ALLOW_EDIT}
              </Text>
            </View>
          </Card>
          <Button title="Share" onPress={() => void share()} disabled={busy} />
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: typeScale.body, lineHeight: leading.body, color: theme.text },
  gap: { marginTop: space.xs },
  allow: { flexDirection: 'row', alignItems: 'center', marginTop: space.s },
  label: { flex: 1, marginLeft: space.s, fontSize: typeScale.body, color: theme.text },
});
