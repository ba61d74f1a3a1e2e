import type { ConfigContext, ExpoConfig } from 'expo/config';

// The server's base URL is fixed at build time and reaches the app through `extra`.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brivano',
  slug: 'brivano',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'brivano',
  android: {
    package: 'app.brivano.android',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  // Native permissions and set-up of the modules that need them on Android.
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    'expo-notifications',
    'expo-font',
    'expo-image-picker',
    'expo-media-library',
  ],
  extra: {
    API_BASE_URL: process.env.API_BASE_URL ?? '',
  },
});
