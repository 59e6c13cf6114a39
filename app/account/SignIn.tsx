/*
 * Draws the sign-in form over a photograph and moves on once the store reports a sign-in. The
 * typed texts live in local state, and LOG IN dispatches signIn without waiting for its result.
 * The screen watches state.auth.signedIn instead and resets the navigation when that turns true.
 * The empty-form error carries SIGN_IN_STEP, the same step given to useStepMessage, which ties the
 * message to this screen.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import {
  ImageBackground,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ACCOUNT_URL } from '@/config';
import type { ScreenProps } from '@/core/navigation/routes';
import { useStepMessage } from '@/core/navigation/useStepMessage';
import { signIn, SIGN_IN_STEP } from '@/core/session/session';
import { showErrorSnackbar } from '@/core/store/feedback';
import type { AppDispatch, AppState } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { focusRingTone } from '@/ui/focusRing';
import { useFormKeys } from '@/ui/formKeys';
import { dismissKeyboard } from '@/ui/keyboard';
import { TextField } from '@/ui/TextField';
import { layout, PRIMARY_BLUE, space, theme, typeScale } from '@/ui/theme';
import { warmPicture } from '@/ui/warmPicture';
import { platform } from '@/platform';

import { normalizeEntry } from './entry';
import { Text } from '@/ui/Text';
import { useDrawnMark } from '@/ui/drawnMark';

// A portrait picture for phones and a wide one for wide windows, each drawn to cover them.
const portraitBackground = require('@/assets/images/signin_background.webp');
const wideBackground = require('@/assets/images/signin_background_wide.webp');
const logo = require('@/assets/images/logonewnotext.png');
// Runs as the module loads, ahead of the screen's first render.
warmPicture(logo);

export function SignIn({ navigation }: ScreenProps<'SignIn'>) {
  useDrawnMark('SignIn');
  const dispatch = useDispatch<AppDispatch>();
  const signedIn = useSelector((state: AppState) => state.auth.signedIn);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const window = useWindowDimensions();
  useStepMessage(SIGN_IN_STEP);

  // After a sign-up this screen still sits beneath SignUp and resets first; SignUp's own
  // reset comes after and is the one that holds. Before the paint, so the signed-in screens
  // come in the frame the sign-in completes in.
  const wasSignedIn = useRef(signedIn);
  // The ref holds the value seen by the previous run, so a change from false to true is what
  // resets the stack. Mounted with signedIn already true, the ref starts at true and nothing
  // happens; a run caused by a new navigation object finds both values equal and does nothing
  // either.
  useLayoutEffect(() => {
    const was = wasSignedIn.current;
    // Stored on each run, sign-outs included: after true, false, true the last step counts as a
    // new sign-in.
    wasSignedIn.current = signedIn;
    if (!was && signedIn) navigation.reset(['App']);
  }, [signedIn, navigation]);

  const logIn = () => {
    dismissKeyboard();
    if (email !== '' && password !== '') {
      dispatch(signIn(normalizeEntry(email), password));
    } else {
      // Nothing is sent for an empty field; the message is raised here, without a request.
      dispatch(
        showErrorSnackbar({ message: 'Please enter email and password', step: SIGN_IN_STEP }),
      );
    }
  };

  // The count must match the fields below that take keys(0) and keys(1).
  const keys = useFormKeys(2, logIn);

  const forgotPassword = () => {
    // The promise is not awaited, so its rejection is caught here to keep it from surfacing as an
    // unhandled one.
    platform.browser.openBrowser(`${ACCOUNT_URL}/forgotPassword`).catch(() => undefined);
  };

  // The background follows the window as it is resized or turned: 390 by 844 gets the portrait
  // picture, 1280 by 720 the wide one. The comparison is strict, so a square window gets the
  // portrait.
  return (
    <ImageBackground
      source={window.width > window.height ? wideBackground : portraitBackground}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.photo}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.brand}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
          <Text style={styles.name}>Orvello</Text>
        </View>
        <View style={styles.form} {...focusRingTone('light')}>
          <TextField
            {...keys(0)}
            placeholder="Email"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            style={styles.field}
            labelStyle={styles.label}
            focusStyle={styles.focused}
          />
          <TextField
            {...keys(1)}
            placeholder="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.field}
            labelStyle={styles.label}
            focusStyle={styles.focused}
          />
          <Button title="LOG IN" onPress={logIn} />
          <Text style={styles.or}>OR</Text>
          <Button
            title="SIGN UP"
            onPress={() => navigation.navigate('SignUp')}
            style={styles.signUp}
          />
          <Button
            title="Forgot Password?"
            variant="text"
            onPress={forgotPassword}
            textStyle={styles.forgotText}
          />
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The content grows to at least the window's height and the brand takes what the form leaves over,
 * which puts the form at the bottom. In a short window the brand stops shrinking at 240 and the
 * whole scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size the browser draws the photograph at its own width, leaving the white
  // texts on a bare page in a wide window.
  photo: { width: '100%', height: '100%' },
  content: {
    flexGrow: 1,
    paddingHorizontal: layout.inset,
    paddingBottom: space.xl,
    width: '100%',
    maxWidth: layout.column,
    alignSelf: 'center',
  },
  brand: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 157, height: 80 },
  name: { color: theme.inverse, fontSize: typeScale.largeTitle, marginTop: 8 },
  form: { paddingTop: space.xs, gap: layout.gap },
  field: {
    backgroundColor: theme.formOnPhoto,
    borderRadius: 4,
    borderBottomWidth: 0,
    paddingHorizontal: 12,
  },
  // A ring around the light box: an underline would be lost against the picture.
  focused: { outlineStyle: 'solid', outlineWidth: 3, outlineColor: PRIMARY_BLUE, outlineOffset: 2 },
  signUp: { backgroundColor: 'transparent', borderWidth: 1, borderColor: PRIMARY_BLUE },
  or: { color: theme.inverse, textAlign: 'center' },
  label: { color: theme.inverse },
  forgotText: { color: theme.inverse, fontSize: typeScale.footnote },
});
