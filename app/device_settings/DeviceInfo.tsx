/*
 * Shows one device's settings, collects edits to them and sends them to the server. `DeviceInfo`
 * first settles which device is meant and mounts `DeviceSettings` only once that device is the
 * pending one. From then on two copies drive the screen: `original`, the settings as the server
 * has them, and `working`, the user's edits. Comparing them decides whether "Apply" shows, whether
 * leaving asks first, and whether a change goes through setup mode or straight out as a leave-home
 * update. Each successful send brings the two copies back into agreement.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { ScreenProps } from '@/core/navigation/routes';
import { useHardwareBack } from '@/core/navigation/useHardwareBack';
import { succeeded, type AppDispatch, type AppState } from '@/core/store/types';
import { Button } from '@/ui/Button';
import { Header } from '@/ui/Header';
import { Screen } from '@/ui/Screen';
import { layout, space, theme } from '@/ui/theme';
import {
  canConfigure,
  disableDevice,
  getDevices,
  isSharedDevice,
  selectApplyingConfig,
  selectDisplayedDevices,
  selectPendingDevice,
  setPendingDevice,
  UPDATE_GEO,
  updateGeo,
  updateShareStatus,
  type DeviceConfig,
  type NewDeviceConfig,
} from '@/devices';
import { applyConfig, DeviceListItem } from '@/devices/parts';
import { findAppliance } from '@/devices/appliances';
import { InstructionCard } from '@/devices/InstructionCard';
import { platform } from '@/platform';

import { AlertSettingsForm } from './AlertSettingsForm';
import {
  applyEdit,
  changedConfig,
  findDevice,
  requiresSetupMode,
  sameSettings,
  settingsAfterRefresh,
  showApply,
  startingValues,
  type Edit,
} from './deviceInfoRules';
import { checkLocationPermission } from './locationCheck';
import { MissingDevice } from './MissingDevice';
import { useOneDialog } from './useOneDialog';

const NOT_APPLIED =
  "We couldn't communicate with your device.  Please make sure it is connected to your WiFi and you are in Setup Mode.";

// Whether the lists may still bring the device: a fetch is out, or none has answered yet.
const selectListsComing = (state: AppState) =>
  state.devices.asyncInProgress || (!state.devices.listsLoaded && !state.devices.listsFailed);

// Opened by its address (a reload, a pasted address, a link), the screen has only the device's
// id: it finds the device in the lists once they are in, and shows they are coming till then.
export function DeviceInfo({ navigation, route }: ScreenProps<'DeviceInfo'>) {
  const dispatch = useDispatch<AppDispatch>();
  const id = route.params?.id;
  const pendingDevice = useSelector(selectPendingDevice);
  const devices = useSelector(selectDisplayedDevices);
  const coming = useSelector(selectListsComing);
  // Without an id the pending device is taken as it is, even when there is none. With an id it
  // must match, so a device left from an earlier visit is not shown under another one's address.
  const opened = id === undefined || pendingDevice?.id === id;
  // Not looked up once opened, so a later list refresh does not make the effect below replace the
  // pending device.
  const listed = opened ? undefined : devices.find((device) => device.id === id);
  useEffect(() => {
    if (listed) dispatch(setPendingDevice(listed));
  }, [listed, dispatch]);

  if (opened) return <DeviceSettings navigation={navigation} route={route} />;
  // `listed` covers the render between finding the device and the effect storing it. Without it,
  // "not available" could flash up when the lists have just arrived.
  const waiting = listed !== undefined || coming;
  return (
    <Screen header={<Header title="Device Info" onBack={() => navigation.goBack()} />}>
      {waiting ? (
        <ActivityIndicator
          size="large"
          color={theme.action}
          accessibilityLabel="Loading"
          style={styles.waiting}
        />
      ) : (
        <MissingDevice onBack={() => navigation.goBack()} />
      )}
    </Screen>
  );
}

function DeviceSettings({ navigation, route }: ScreenProps<'DeviceInfo'>) {
  const dispatch = useDispatch<AppDispatch>();
  const pendingDevice = useSelector(selectPendingDevice);
  const applying = useSelector(selectApplyingConfig);
  const store = useStore<AppState>();
  // Copies taken when the screen is created: the screen shows this device throughout, as
  // the server last described it.
  const [device, setDevice] = useState(() => pendingDevice);
  // A null config becomes undefined, and `working` then stays undefined too, which leads to the
  // missing-device screen below.
  const [original, setOriginal] = useState<DeviceConfig | undefined>(
    () => device?.activeConfig ?? undefined,
  );
  const [working, setWorking] = useState(() => original && startingValues(original));
  // Kept for "Retry", which sends exactly what was sent before.
  const pendingConfig = useRef<NewDeviceConfig | undefined>(undefined);
  const ask = useOneDialog();

  const needsSetupMode = !!original && !!working && requiresSetupMode(original, working);
  const applyShown = !!original && !!working && showApply(original, working);

  // Builds on the latest state and not on the rendered one, so two quick edits do not overwrite
  // each other.
  const edit = (change: Edit) => setWorking((now) => now && applyEdit(now, change));

  // Asks only about changes that need setup mode; a leave-home change on its own does not hold the
  // user back.
  const leave = useCallback(() => {
    if (!needsSetupMode) {
      navigation.goBack();
      return;
    }
    ask('Unsaved Changes', 'You have not applied your changes.  Are you sure you want to exit?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Yes', onPress: () => navigation.goBack() },
    ]);
  }, [ask, navigation, needsSetupMode]);

  // The hardware button asks the same as the header's arrow.
  useHardwareBack(() => {
    // False lets the normal back action run; true says the press was dealt with here, by going
    // back or by asking.
    if (!needsSetupMode) return false;
    leave();
    return true;
  });

  // Only the user's own devices: switching the alert off for a share would switch it off
  // for the owner too.
  const checked = useRef(false);
  useEffect(() => {
    // Runs at most once while the screen is mounted, though not necessarily on opening: if the
    // alert starts off and is then applied, `original.geo` turns true and the check happens at
    // that point.
    if (checked.current || !device || isSharedDevice(device) || original?.geo !== true) return;
    // Set before the asynchronous check, so a rerun of the effect meanwhile cannot start a second
    // one.
    checked.current = true;
    void checkLocationPermission(() => {
      // `geo` goes off in both copies, so this forced change does not bring up "Apply", while
      // other unsaved edits stay in `working`.
      setWorking(
        (now) => now && { ...now, geo: false, coordinates: undefined, placeChanged: false },
      );
      setOriginal((now) => now && { ...now, geo: false });
      void dispatch(
        updateGeo({
          deviceId: device.id,
          geo: false,
          updatingGeoOnly: true,
          customMessage: 'Geo alert disabled',
        }),
      );
    });
  }, [device, original?.geo, dispatch]);

  // Has to stay below the hooks, which must run in the same order on each render. The functions
  // below rely on it to have a device and both copies.
  if (!device || !original || !working) {
    return (
      <Screen header={<Header title="Device Info" onBack={() => navigation.goBack()} />}>
        <MissingDevice onBack={() => navigation.goBack()} />
      </Screen>
    );
  }

  // Fixes the config and the place at the moment of sending. The callbacks run much later and use
  // these values, not whatever has been edited since.
  const applyConfiguration = () => {
    const config = changedConfig(device.id, original, working);
    const place = working.coordinates;
    const onSuccess = () => {
      // The applied config says only that the alert is on; the place travels in this separate
      // update. With `geo` false nothing more is sent.
      if (config.geo)
        void dispatch(updateGeo({ deviceId: device.id, geo: true, coordinates: place }));
      setOriginal((now) => now && { ...now, ...config });
      setWorking((now) => now && { ...now, placeChanged: false });
      void dispatch(getDevices({ background: true }));
      navigation.navigate('Home');
    };
    // The dialog opens at once and does not wait for the list. "Retry" calls the same `send`, so
    // it repeats this config with these callbacks.
    const onFail = (devicesFetched?: Promise<void>) => {
      platform.dialogs.alert('Settings Update Failed', NOT_APPLIED, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Retry', onPress: send },
      ]);
      // The device may have taken the settings after all: show what it has now.
      void devicesFetched?.then(() => {
        // Read from the store at this moment, because the values of the render that started the
        // apply are older than the fetched list.
        const fresh = findDevice(selectDisplayedDevices(store.getState()), device);
        const active = fresh?.activeConfig;
        // Without the device or its settings in the list there is nothing to compare with, so the
        // screen and the edits stay as they are.
        if (!fresh || !active) return;
        setDevice(fresh);
        // Replaced only when the server's settings differ. Say the LED went from on to off: if the
        // server now has it off, that becomes `original` and "Apply" goes; if it is still on,
        // `original` stays and the edit can be sent again.
        setOriginal((now) => (now && sameSettings(now, active) ? now : active));
        // `original` here is the copy from before the failed attempt, the base the edits were made
        // on.
        setWorking((now) => now && settingsAfterRefresh(now, original, active));
      });
    };
    const send = () => void dispatch(applyConfig({ config, onSuccess, onFail }));
    pendingConfig.current = config;
    send();
  };

  const apply = async () => {
    if (needsSetupMode) {
      ask(
        'Update Device Settings',
        "To update these settings, put your device in setup mode by holding the button for 5 to 10 seconds and then releasing.  Press 'Okay' when your device is blinking.",
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Okay', onPress: applyConfiguration },
        ],
      );
      return;
    }
    // Taken before the wait, so `original` later records what was sent even if the switch has
    // moved since.
    const { geo, coordinates } = working;
    const result = await dispatch(
      updateGeo({ deviceId: device.id, geo, coordinates, updatingGeoOnly: true }),
    );
    // On failure neither copy changes, which keeps "Apply" on screen for another try.
    if (succeeded(result, UPDATE_GEO)) {
      setOriginal((now) => now && { ...now, geo });
      // A changed place counts as a change of its own, so the mark must be cleared too or "Apply"
      // would stay after the update.
      setWorking((now) => now && { ...now, placeChanged: false });
    }
  };

  const changeAppliance = () => {
    if (canConfigure(device)) {
      navigation.navigate('ChooseAppliance', { ref: route.key });
      return;
    }
    ask(
      'Change Appliance',
      `Only the device owner (${device.owner?.name ?? ''}) can change this device's appliance.`,
      [{ text: 'Okay' }],
    );
  };

  const unlink = () =>
    ask(
      'Unlink Device',
      'This will remove the device from your account and you will no longer receive alerts.  Are you sure?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          // The request is not awaited: Home opens at once. A share is ended through its status,
          // while an own device is removed itself.
          onPress: () => {
            if (isSharedDevice(device)) {
              void dispatch(
                updateShareStatus({ deviceShareId: device.deviceShareId, status: 'DISABLED' }),
              );
            } else {
              void dispatch(disableDevice(device.id));
            }
            navigation.navigate('Home');
          },
        },
      ],
    );

  // A custom appliance may carry the name of a known one, such as "Oven", so its name is not
  // looked up.
  const placement = original.isCustom === true ? undefined : findAppliance(original.applianceName);

  // The switches show `working`, but alert time and appliance name come from `original`, as they
  // are not edited here. While a config is being applied, "Apply" and the three lower buttons are
  // disabled, so no second change starts alongside it.
  return (
    <Screen
      header={
        <Header
          title="Device Info"
          onBack={leave}
          right={
            applyShown ? (
              <Button
                title="Apply"
                variant="text"
                onPress={() => void apply()}
                disabled={applying}
              />
            ) : null
          }
        />
      }
    >
      <DeviceListItem device={device} />
      <AlertSettingsForm
        device={device}
        alert={original.alertTime}
        title="Alert Information"
        applianceName={original.applianceName}
        blinkLED={working.blinkLED}
        realTimeAlerts={working.realTime}
        geo={working.geo}
        onBlinkLEDChange={(value) => edit({ kind: 'blinkLED', value })}
        onRealTimeAlertChange={(value) => edit({ kind: 'realTime', value })}
        onGeoChange={(value, coordinates) => edit({ kind: 'geo', value, coordinates })}
      />
      {placement?.placement ? (
        <InstructionCard title="PLACEMENT" placement={placement.placement} />
      ) : null}
      <View style={styles.buttons}>
        <Button title="Change Appliance" onPress={changeAppliance} disabled={applying} />
        <Button
          title="Share Device"
          onPress={() => navigation.navigate('ShareDevice', { deviceId: device.id })}
          disabled={applying}
        />
        <Button
          title="Unlink Device"
          variant="danger"
          onPress={unlink}
          disabled={applying}
          style={styles.apart}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: space.s },
  apart: { marginTop: layout.apart },
  waiting: { marginTop: space.l },
});
