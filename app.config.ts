import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Orvello',
  slug: 'orvello',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.orvello.client',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-secure-store'],
};

export default config;
