import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Orvello',
  slug: 'orvello',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Links into the app: orvello://alerts, orvello://devices/<id>.
  scheme: 'orvello',
  // Drawn by scripts/art/draw.mjs.
  icon: './app/assets/images/icon.png',
  android: {
    adaptiveIcon: {
      foregroundImage: './app/assets/images/adaptive-icon.png',
      backgroundColor: '#5CA8D2',
    },
    package: 'com.orvello.client',
    // The place picker's map; empty leaves the phone with its coordinates screen.
    config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY ?? '' } },
    // Leave-home alerts need the position while the app is closed, which Android allows
    // only to a foreground service.
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
    ],
  },
  web: {
    bundler: 'metro',
    // The browser asks for a tab icon on every page.
    favicon: './app/assets/images/icon.png',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    // Holds Android to userInterfaceStyle.
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './app/assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#5CA8D2',
      },
    ],
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
  ],
};

export default config;
