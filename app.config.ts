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
  // The brand seal on the page background; Notifee shows the same resource as small icon.
  icon: './assets/brand/launcher_icon.png',
  android: {
    package: 'app.brivano.android',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/brand/launcher_foreground.png',
      backgroundColor: '#F5F1E8',
    },
    // The camera and notification permissions are merged from the picker's and Notifee's library
    // manifests at build time; naming them here puts them in the app's own manifest as well.
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    // The template's overlay permission serves only the development menu.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  // Native permissions and set-up of the modules that need them on Android.
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    'expo-font',
    'expo-image-picker',
    // The gallery shows photos and videos only, so no audio access is asked for.
    ['expo-media-library', { granularPermissions: ['photo', 'video'] }],
    // Images shared from other applications, one or several, for the sticker import.
    [
      'expo-share-intent',
      {
        androidIntentFilters: ['image/*'],
        androidMultiIntentFilters: ['image/*'],
        disableIOS: true,
      },
    ],
  ],
  extra: {
    API_BASE_URL: process.env.API_BASE_URL ?? '',
  },
});
