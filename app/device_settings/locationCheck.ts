import { platform } from '@/platform';

// For a device whose leave-home alert is on: makes sure the phone still lets the app use its
// location in the background, and calls `switchOff` when the user gives it up.
export async function checkLocationPermission(switchOff: () => void): Promise<void> {
  const permission = await platform.location.getPermissionStatus();
  if (permission === 'UNKNOWN') {
    platform.dialogs.alert(
      'Geolocation Alerts',
      'This device is configured to alert you if your appliance is left on but you\'ve left the area.  In order to send you these alerts, we must use your phone\'s location.  Please choose "Always Allow" on the next screen.',
      [
        { text: 'Cancel', style: 'cancel', onPress: switchOff },
        { text: 'Okay', onPress: () => void platform.location.requestPermission() },
      ],
    );
  } else if (permission === 'DENIED' || permission === 'GRANTED_WHEN_IN_USE') {
    platform.dialogs.alert(
      'Enable Geolocation',
      "This device is configured to alert you if your appliance it is left on but you've left the area.  In order to send you these alerts, we need access to your phone's location in the background. Please go into your phone's location settings and allow Orvello to access your location. Then return to this screen.",
      [{ text: 'Okay', onPress: switchOff }],
    );
  }
}
