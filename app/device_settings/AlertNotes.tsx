/*
 * Collects the alert settings for a device being set up and turns them into one configuration sent
 * to it. The pending device, demo mode and the applying flag come from the store, while the switch
 * values live here and are shown by AlertSettingsForm. "Okay" builds the configuration with
 * newConfig and asks for setup mode; apply then dispatches applyConfig, whose callbacks either
 * finish at the main tabs or offer a retry. In demo mode a demonstration alert replaces all of
 * that.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { postWithToken } from '@/core/api/client';
import type { ScreenProps } from '@/core/navigation/routes';
import type { AppDispatch } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { Header } from '@/ui/Header';
import { Screen } from '@/ui/Screen';
import { theme, typeScale } from '@/ui/theme';
import { selectPushToken } from '@/alerts';
import {
  DEVICE_NOT_CONNECTED_ALERT,
  disableDemoMode,
  getDevices,
  selectApplyingConfig,
  selectDemoMode,
  selectPendingDevice,
  updateGeo,
  type Coordinates,
  type DeviceConfig,
  type NewDeviceConfig,
} from '@/devices';
import { applyConfig } from '@/devices/parts';
import { platform } from '@/platform';

import { AlertSettingsForm } from './AlertSettingsForm';
import { MissingDevice } from './MissingDevice';
import { newConfig } from './newConfig';
import { useOneDialog } from './useOneDialog';
import { Text } from '@/ui/Text';

// The last step of choosing an appliance: a whole new configuration, from these defaults.
export function AlertNotes({ navigation, route }: ScreenProps<'AlertNotes'>) {
  const dispatch = useDispatch<AppDispatch>();
  const device = useSelector(selectPendingDevice);
  const applying = useSelector(selectApplyingConfig);
  const demoMode = useSelector(selectDemoMode);
  const pushToken = useSelector(selectPushToken);
  // Fixed at the first render, so a later change of the route's parameters does not swap the
  // appliance under the settings being made.
  const [appliance] = useState(() => route.params?.appliance);

  const [blinkLED, setBlinkLED] = useState(true);
  const [realTimeAlerts, setRealTimeAlerts] = useState(false);
  const [geo, setGeo] = useState(false);
  const [coordinates, setCoordinates] = useState<Coordinates | undefined>();
  // Kept for "Retry", which sends exactly what was sent before.
  const pendingConfig = useRef<NewDeviceConfig | undefined>(undefined);
  const ask = useOneDialog();
  // The demonstration alert goes once, however fast "Okay" is tapped again.
  const demoSent = useRef(false);

  const toMainTabs = useCallback(() => navigation.reset(['App', 'Main']), [navigation]);

  // The place travels beside config because updateGeo sends it in a request of its own, once the
  // configuration is active.
  const apply = (config: NewDeviceConfig, place: Coordinates | undefined) => {
    const onSuccess = (active: DeviceConfig) => {
      // Neither this refresh nor updateGeo is awaited, so the move to the tabs does not wait for
      // them.
      void dispatch(getDevices({ background: true }));
      if (config.geo) {
        void dispatch(updateGeo({ deviceId: active.deviceId, geo: true, coordinates: place }));
      }
      toMainTabs();
    };
    // "Cancel" only closes the dialog: the switch values stay, and "Okay" can start over.
    const onFail = () =>
      platform.dialogs.alert('Settings Update Failed', DEVICE_NOT_CONNECTED_ALERT, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: send },
      ]);
    // "Retry" runs this same closure, so it sends the same config and place whatever the switches
    // show by then. onFail can name send before it is defined because it runs only after send has
    // been called.
    const send = () => void dispatch(applyConfig({ config, onSuccess, onFail }));
    pendingConfig.current = config;
    send();
  };

  const okay = () => {
    // After a demonstration alert the screen is on its way out, demo mode already off.
    if (!device || !appliance || demoSent.current) return;
    if (demoMode) {
      // Set before anything is sent. A ref changes at once, while a state value would reach this
      // function only with the next render.
      demoSent.current = true;
      // Nobody waits for the demonstration alert, and its failure shows nothing.
      postWithToken('/notifications/demoAlert', {
        pushToken,
        applianceName: appliance.name,
      }).catch(() => platform.debugLog('Demonstration alert failed'));
      dispatch(disableDemoMode());
      toMainTabs();
      return;
    }
    // The switch values are taken when "Okay" is tapped, and answering the question applies them
    // as they stood then.
    const config = newConfig(device.id, appliance, { blinkLED, realTime: realTimeAlerts, geo });
    const place = geo ? coordinates : undefined;
    ask(
      'Update Settings',
      "To finish updating your settings, put your device in setup mode by holding the button for 5 to 10 seconds and then releasing.  Press 'Okay' when your device is blinking.",
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Okay', onPress: () => apply(config, place) },
      ],
    );
  };

  return (
    <Screen header={<Header title="Alerts" onBack={() => navigation.goBack()} />}>
      {device && appliance ? (
        <>
          <Text style={styles.name}>{appliance.name}</Text>
          <AlertSettingsForm
            device={device}
            alert={appliance.alert}
            applianceName={appliance.name}
            blinkLED={blinkLED}
            realTimeAlerts={realTimeAlerts}
            geo={geo}
            onBlinkLEDChange={setBlinkLED}
            onRealTimeAlertChange={(value) => {
              // The leave-home row disappears together with on/off alerts. Clearing its two values
              // here keeps a geo: true that the user can no longer see out of the configuration.
              setRealTimeAlerts(value);
              if (!value) {
                setGeo(false);
                setCoordinates(undefined);
              }
            }}
            onGeoChange={(value, place) => {
              setGeo(value);
              setCoordinates(value ? place : undefined);
            }}
          />
          <Button title="Okay" onPress={okay} disabled={applying} />
        </>
      ) : (
        <MissingDevice onBack={() => navigation.goBack()} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: typeScale.title2, fontWeight: 'bold', color: theme.text },
});
