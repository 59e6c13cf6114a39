/*
 * Draws the cases that raise an alert and, where the device may be configured, a card of option
 * switches. Values come in as props and changes leave through the handlers, so a switch moves only
 * when the parent passes a new value. Turning an option off is reported at once. Turning on/off
 * alerts on first passes a battery warning, and turning the leave-home alert on goes from flipGeo
 * through askForGeo to pickPlace, which reports the change together with the chosen place.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { Card } from '@/ui/Card';
import { balancedLines } from '@/ui/balancedLines';
import { layout, leading, PRIMARY_BLUE, theme, typeScale } from '@/ui/theme';
import { findAppliance } from '@/devices/appliances';
import { canConfigure, type AnyDevice, type Coordinates } from '@/devices';
import { platform } from '@/platform';

import { useOneDialog } from './useOneDialog';
import { Text } from '@/ui/Text';

interface Props {
  device: AnyDevice;
  /**
   * Only the type matters here: any number, even NaN, shows the left-on bullet, while a string
   * such as 'drastic', null or undefined does not.
   */
  alert?: number | string | null;
  /**
   * Read at the first render alone, to decide whether the rows other than the LED one are hidden.
   */
  applianceName?: string;
  /**
   * Heads the first card in capitals; when missing or empty, the card is headed 'ALERTS'.
   */
  title?: string;
  blinkLED: boolean;
  realTimeAlerts: boolean;
  geo: boolean;
  onBlinkLEDChange: (value: boolean) => void;
  onRealTimeAlertChange: (value: boolean) => void;
  /**
   * Coordinates come with true and are left out with false.
   */
  onGeoChange: (value: boolean, coordinates?: Coordinates) => void;
}

const BLINK_LABEL = 'Blink LED light periodically';
const REAL_TIME_LABEL = 'Send alert when appliance is turned on or off';
const GEO_LABEL = "Send alert if you've left the property but appliance has been left on";

// Shows a device's alert settings; the embedding screen owns the values and decides what a
// change means. The form owns only the questions that guard two of its switches.
export function AlertSettingsForm({
  device,
  alert,
  applianceName,
  title,
  blinkLED,
  realTimeAlerts,
  geo,
  onBlinkLEDChange,
  onRealTimeAlertChange,
  onGeoChange,
}: Props) {
  // Worked out once: the appliance of a form does not change while it shows.
  const [hideNonLEDAlerts] = useState(
    () => findAppliance(applianceName)?.disableNonLEDAlerts === true,
  );
  // One permission question at a time, however often the switch is tapped.
  const askingGeo = useRef(false);
  const ask = useOneDialog();

  // Switching off needs no question. Switching on waits for "Yes", and after "Cancel" the parent
  // never hears of the tap.
  const flipRealTime = () => {
    if (realTimeAlerts) {
      onRealTimeAlertChange(false);
      return;
    }
    ask(
      'Warning',
      "Enabling this alert will drain your Orvello's battery more quickly than normal.  Are you sure you'd like to turn these alerts on?",
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Yes',
          onPress: () => {
            // The note leaves nothing to decide, so the change is reported without waiting for it
            // to be closed.
            platform.dialogs.alert(
              'Please Note',
              'Alerts are not sent in real time in order to conserve battery. Please allow a slight delay in time.  We are constantly striving to improve this.',
              [{ text: 'Okay' }],
            );
            onRealTimeAlertChange(true);
          },
        },
      ],
    );
  };

  // Reports the change only once a place is chosen, so the parent is not told true without
  // coordinates. With both handlers in one then, an error thrown by onGeoChange is not logged as a
  // picker failure.
  const pickPlace = () => {
    platform.placePicker.pick().then(
      (place) => onGeoChange(true, { lat: place.latitude, lon: place.longitude }),
      (error: unknown) => {
        // A promise can reject with any value, so one that is not an Error is turned into text.
        const reason = error instanceof Error ? error.message : String(error);
        platform.debugLog(`Place picker ended without a place: ${reason}`);
      },
    );
  };

  // Asks for what the leave-home alert needs: the background permission, then the place.
  const askForGeo = async () => {
    // Read anew on each attempt, so a permission changed in the phone's settings counts at the
    // next tap.
    const permission = await platform.location.getPermissionStatus();
    if (permission === 'UNKNOWN') {
      // The outcome is not looked at here: the next tap reads the status again and goes on from
      // there.
      await platform.location.requestPermission();
    } else if (permission === 'DENIED' || permission === 'GRANTED_WHEN_IN_USE') {
      ask(
        'Enable Geolocation',
        "In order to enable this alert, we need access to your phone's location in the background. Please go into your phone's location settings and allow Orvello to access your location. Then return to this screen.",
        [{ text: 'Okay' }],
      );
    } else {
      // Reached with any status not named above, such as GRANTED_IN_BACKGROUND.
      ask(
        "Set Your Orvello's Location",
        'To determine how far you are from your Orvello, we need to know the location of your Orvello device.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Set Location', onPress: pickPlace },
        ],
      );
    }
  };

  const flipGeo = async () => {
    if (geo) {
      onGeoChange(false);
      return;
    }
    // While the permission is being read no dialog is open yet, and this flag covers that gap. It
    // is a ref because a second tap can come before the next render.
    if (askingGeo.current) return;
    askingGeo.current = true;
    // The flag is cleared after a failure too, or the switch would stay dead until the form is
    // mounted again. It clears once the dialog is shown, not when it is answered; from then on ask
    // holds back repeats.
    await askForGeo().finally(() => {
      askingGeo.current = false;
    });
  };

  // The leave-home row needs both an appliance that allows such alerts and realTimeAlerts on. A
  // share without the right to edit gets just the first card.
  return (
    <View style={styles.cards}>
      <Card title={title ? title.toUpperCase() : 'ALERTS'}>
        <Text style={styles.text}>Orvello will alert you in the following cases:</Text>
        {typeof alert === 'number' ? <Bullet text="Appliance is left on too long" /> : null}
        <Bullet text="A drastic increase in temperature is detected" />
      </Card>
      {canConfigure(device) ? (
        <Card title="ADDITIONAL OPTIONS">
          <Option
            label={BLINK_LABEL}
            value={blinkLED}
            onPress={() => onBlinkLEDChange(!blinkLED)}
          />
          {hideNonLEDAlerts ? null : (
            <Option label={REAL_TIME_LABEL} value={realTimeAlerts} onPress={flipRealTime} />
          )}
          {!hideNonLEDAlerts && realTimeAlerts ? (
            <Option label={GEO_LABEL} value={geo} onPress={() => void flipGeo()} />
          ) : null}
        </Card>
      ) : null}
    </View>
  );
}

function Bullet({ text }: { text: string }) {
  // The text is allowed to shrink, so a long one wraps beside the dot instead of running out of
  // the row.
  return (
    <View style={styles.bullet}>
      <Text style={styles.dot}>{'\u2022'}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

// The switch shows the value it is given: a tap only asks for a change.
function Option({ label, value, onPress }: { label: string; value: boolean; onPress: () => void }) {
  // The switch hands its proposed value to onPress, whose type takes none. Callers work from the
  // value they passed in, so a tap at true asks for false.
  return (
    <View style={styles.option}>
      <Text textBreakStrategy="balanced" style={[styles.label, balancedLines]}>
        {label}
      </Text>
      <Switch
        accessible
        accessibilityLabel={label}
        accessibilityState={{ checked: value }}
        value={value}
        onValueChange={onPress}
        trackColor={{ true: PRIMARY_BLUE, false: theme.switchTrackOff }}
        thumbColor={theme.switchThumb}
        {...WEB_THUMB}
      />
    </View>
  );
}

// react-native-web draws the thumb of a switch that is on in its own colour unless told.
const WEB_THUMB = { activeThumbColor: theme.switchThumb } as object;

const styles = StyleSheet.create({
  cards: { gap: layout.gap },
  text: { flexShrink: 1, fontSize: typeScale.body, lineHeight: leading.body, color: theme.text },
  bullet: { flexDirection: 'row', marginTop: 4, paddingLeft: 6 },
  dot: { fontSize: typeScale.body, lineHeight: leading.body, color: theme.text, marginRight: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { flex: 1, fontSize: typeScale.body, color: theme.text, marginRight: 12 },
});
