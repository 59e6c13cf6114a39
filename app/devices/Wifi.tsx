/*
 * Leads the user through three steps that put a device on WiFi, then on to choosing an appliance.
 * The step number in local state selects the paragraphs, the picture and the buttons, while the
 * pending device in the store decides whether this user may configure it. If not, the steps give
 * way to a single paragraph about the owner. Nothing here checks that the device has joined a
 * network: the user's taps alone move things forward.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import type { AppDispatch } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { Header } from '@/ui/Header';
import { Card } from '@/ui/Card';
import { Picture } from '@/ui/Picture';
import { Screen } from '@/ui/Screen';
import { layout, leading, space, theme, typeScale } from '@/ui/theme';

import { disableDevice, updateShareStatus } from './deviceActions';
import { networkSuffix } from './deviceRules';
import { selectPendingDevice } from './selectors';
import { canConfigure, isSharedDevice } from './types';
import { Text } from '@/ui/Text';

/**
 * The literal union lets the switch in `stepText` cover all cases, so that function needs no
 * default return.
 */
type Step = 0 | 1 | 2;

/**
 * Used only in the "Step 1 of 3" line. It has to agree with `Step` and with the limit in `next`.
 */
const STEPS = 3;
// The button held down and the light blinking, drawn by scripts/art/wifiButton.mjs.
const buttonPicture = require('@/assets/images/wifi_button.png');
/**
 * Width divided by height: at 600 wide the picture is 300 tall.
 */
const PICTURE_RATIO = 2;
// Drawn at 600 wide; in a short window no taller than this share of it, so the step's words
// stand beside it in view.
const PICTURE_WIDTH = 600;
const PICTURE_SHARE = 0.4;

/**
 * The texts returned for a step also serve as React keys when rendered, so no two paragraphs of
 * one step may be equal.
 */
function stepText(step: Step, suffix: string): string[] {
  switch (step) {
    case 0:
      return [
        "To setup your device, we need to connect it to your home or office's WiFi. Tap 'Begin WiFi Setup' below to get started.",
      ];
    case 1:
      return [
        'Hold down the button on your Orvello device for a few seconds and then release to turn it on. If this is your first time turning on the device, the light should be blinking rapidly, indicating that it is in WiFi Setup mode.',
        'If your device is not blinking rapidly, try holding the button down for at least 20 seconds and then release to force WiFi Setup.',
      ];
    case 2:
      return [
        `From this phone or a computer, go into your WiFi settings. You should see a network named Orvello_${suffix}.`,
        "Connect to the network and then follow the instructions in the window that appears to complete your WiFi setup. Return here and tap 'Next' when you are done.",
      ];
  }
}

export function Wifi({ navigation, route }: ScreenProps<'Wifi'>) {
  const dispatch = useDispatch<AppDispatch>();
  // Read once, when the screen is created.
  const [isPending] = useState(() => route.params?.isPending === true);
  // Counts from 0 and is shown as `step + 1`. A view-only share gets no Next button, so it stays
  // at 0, the step on which Unlink Device can appear.
  const [step, setStep] = useState<Step>(0);
  const window = useWindowDimensions();
  // The height share is turned into a width by the ratio. A window 600 high allows 240 of height,
  // so 480 of width; one 800 high would allow 640 and is capped at 600.
  const pictureWidth = Math.min(PICTURE_WIDTH, window.height * PICTURE_SHARE * PICTURE_RATIO);
  const device = useSelector(selectPendingDevice);
  // A view-only share cannot be set up by this user: only letting it go is offered.
  const mayConfigure = !device || canConfigure(device);

  // The last step has no successor, so from 2 it leaves the screen. The cast is needed because
  // `step + 1` has the type number.
  const next = () => {
    if (step < 2) setStep((step + 1) as Step);
    else navigation.navigate('ChooseAppliance');
  };

  // The request is not awaited: the user goes Home at once, whatever its outcome. With no pending
  // device there is nothing to send and only the navigation happens.
  const unlink = () => {
    if (device) {
      // A share is left by its recipient; only the owner's own device is deleted.
      if (isSharedDevice(device)) {
        void dispatch(
          updateShareStatus({ deviceShareId: device.deviceShareId, status: 'DISABLED' }),
        );
      } else {
        void dispatch(disableDevice(device.id));
      }
    }
    navigation.navigate('Home');
  };

  const cancel = () => {
    navigation.navigate('Main');
    navigation.navigate('Home');
  };

  // The device may be absent, in which case `networkSuffix` receives undefined. The `||` below
  // also replaces an empty owner name, not just a missing one.
  const paragraphs = mayConfigure
    ? stepText(step, networkSuffix(device?.id))
    : [
        `${device?.owner?.name || 'The owner'} has not finished setting up this device yet. Once they have, you will find it on your Home screen.`,
      ];

  return (
    <Screen
      tinted
      header={
        <Header
          title="Connect WiFi"
          right={<Button title="Cancel" variant="text" onPress={cancel} />}
        />
      }
    >
      <Card>
        <View style={styles.steps}>
          {mayConfigure ? (
            <Text style={styles.stepLine}>{`Step ${step + 1} of ${STEPS}`}</Text>
          ) : null}
          {mayConfigure && step === 1 ? (
            <Picture
              source={buttonPicture}
              ratio={PICTURE_RATIO}
              maxWidth={pictureWidth}
              label="A finger holds down the button on the device while the light above it blinks"
            />
          ) : null}
          {paragraphs.map((text) => (
            <Text key={text} style={styles.paragraph}>
              {text}
            </Text>
          ))}
          {mayConfigure ? (
            <Button title={step === 0 ? 'Begin WiFi Setup' : 'Next'} onPress={next} />
          ) : null}
          {step === 0 && mayConfigure ? (
            <Button
              title="Device Already Connected to WiFi"
              variant="text"
              onPress={() => navigation.navigate('ChooseAppliance')}
            />
          ) : null}
          {step === 0 && isPending ? (
            <Button title="Unlink Device" variant="danger" onPress={unlink} style={styles.apart} />
          ) : null}
        </View>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  steps: { gap: space.s },
  paragraph: { fontSize: typeScale.callout, lineHeight: leading.callout, color: theme.text },
  apart: { marginTop: layout.apart },
  stepLine: {
    fontSize: typeScale.caption,
    lineHeight: leading.caption,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    color: theme.mutedText,
  },
});
