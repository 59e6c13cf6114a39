/*
 * Collects a name, an e-mail and a password typed twice, and registers the account. Input passes
 * two gates: canSubmit keeps the button disabled until the form is filled in and the terms agreed
 * to, then submit runs passwordProblem, whose text goes to the error bar in place of a request.
 * The dispatched signUp is not awaited; the screen resets to the intro video when
 * state.auth.signedIn turns true.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { useStepMessage } from '@/core/navigation/useStepMessage';
import { signUp, SIGN_UP_STEP } from '@/core/session/session';
import { showErrorSnackbar } from '@/core/store/feedback';
import type { AppDispatch, AppState } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { CheckBox } from '@/ui/CheckBox';
import { Header } from '@/ui/Header';
import { useFormKeys } from '@/ui/formKeys';
import { dismissKeyboard } from '@/ui/keyboard';
import { TextField } from '@/ui/TextField';
import { Screen } from '@/ui/Screen';
import { MED_BLUE, space, theme, typeScale } from '@/ui/theme';

import { normalizeEntry } from './entry';
import { Text } from '@/ui/Text';

/**
 * Both limits are inclusive: 6 and 20 pass, 5 and 21 are refused. The message in passwordProblem
 * spells the numbers out, so it has to change with them.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 20;

// The match is checked first, so two different short passwords say they differ.
// Lengths are in UTF-16 code units, as the server counts them.
function passwordProblem(password1: string, password2: string): string | undefined {
  if (password1 !== password2) return 'Passwords must match';
  // One length stands for both, since they are equal by now. A character outside the basic plane,
  // as many emoji are, counts as two, so three of them already make 6.
  if (password1.length < MIN_PASSWORD || password1.length > MAX_PASSWORD) {
    return 'Passwords must be between 6 and 20 characters';
  }
  // No text means no problem: submit goes on to the request.
  return undefined;
}

export function SignUp({ navigation }: ScreenProps<'SignUp'>) {
  const dispatch = useDispatch<AppDispatch>();
  const signedIn = useSelector((state: AppState) => state.auth.signedIn);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password1, setPassword1] = useState('');
  const [password2, setPassword2] = useState('');
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  useStepMessage(SIGN_UP_STEP);

  // A layout effect as SignIn's beneath, which runs first: this reset is the one that holds.
  const wasSignedIn = useRef(signedIn);
  // The first run compares signedIn with itself, so mounting never resets; it takes a later change
  // from false to true.
  useLayoutEffect(() => {
    const was = wasSignedIn.current;
    wasSignedIn.current = signedIn;
    if (!was && signedIn) navigation.reset(['Auth', 'IntroVideo']);
  }, [signedIn, navigation]);

  // The texts are compared as typed. Password length and match are left to submit, so a short
  // password still enables the button and gets its explanation there.
  const canSubmit =
    name !== '' && email !== '' && password1 !== '' && password2 !== '' && agreedToTerms;

  const submit = () => {
    dismissKeyboard();
    const problem = passwordProblem(password1, password2);
    if (problem) {
      dispatch(showErrorSnackbar({ message: problem, step: SIGN_UP_STEP }));
      return;
    }
    // Sending password1 alone is enough, as passwordProblem has found the two equal. It is not
    // normalized, because lower-casing or trimming would change the password.
    dispatch(
      signUp({ name: normalizeEntry(name), email: normalizeEntry(email), password: password1 }),
    );
  };

  // Takes the same condition that enables the button. The count is that of the four fields,
  // numbered 0 to 3 below.
  const keys = useFormKeys(4, submit, canSubmit);

  // Shared by the box and the sentence beside it. It works from the current value rather than the
  // rendered one, so two quick presses cancel out.
  const flipAgreed = () => setAgreedToTerms((agreed) => !agreed);

  // The link is a Text nested in the pressable sentence and has its own onPress, which takes the
  // press: opening the terms does not also flip the box.
  return (
    <Screen
      header={<Header title="Sign Up" onBack={() => navigation.goBack()} />}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.intro}>
        Fill in the form below to sign up for an Orvello account so you can manage your devices.
      </Text>
      <TextField
        {...keys(0)}
        placeholder="Name"
        value={name}
        onChangeText={setName}
        autoCorrect={false}
      />
      <TextField
        {...keys(1)}
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
      />
      <TextField
        {...keys(2)}
        placeholder="Password"
        value={password1}
        onChangeText={setPassword1}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        {...keys(3)}
        placeholder="Confirm Password"
        value={password2}
        onChangeText={setPassword2}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <View style={styles.terms}>
        <CheckBox
          checked={agreedToTerms}
          onPress={flipAgreed}
          accessibilityLabel="I have read and agree to the Terms and Conditions"
        />
        <Text style={styles.sentence} onPress={flipAgreed}>
          I have read and agree to the{' '}
          <Text
            accessibilityRole="link"
            accessibilityLabel="Terms and Conditions"
            style={styles.link}
            onPress={() => navigation.navigate('Terms')}
          >
            Terms and Conditions
          </Text>
        </Text>
      </View>
      <Button title="SUBMIT" onPress={submit} disabled={!canSubmit} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: typeScale.body, color: theme.text },
  terms: { flexDirection: 'row', alignItems: 'center' },
  sentence: { flex: 1, marginLeft: space.s, fontSize: typeScale.footnote, color: theme.text },
  link: { color: MED_BLUE, textDecorationLine: 'underline' },
});
