import type { ConfigContext, ExpoConfig } from 'expo/config';

// The page colour that the app draws before it has read a theme (AppColors.absoluteBlack of washi
// dark), under the night scene; the start window shows it with no picture. Expo's config loader
// compiles this file alone, so it cannot import the theme: scripts/checkAndroidProject.test.js
// holds the two together.
const START_WINDOW_COLOUR = '#0F0D0A';

// The server's base URL is fixed at build time and reaches the app through `extra`.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brivano',
  slug: 'brivano',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'brivano',
  // The brand seal on the page background. Notifications show its white silhouette instead
  // (plugins/withNotificationIcon).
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
    // Asked for by the libraries' manifests for what the app never does: the overlay serves only
    // the development menu; Notifee's for scheduled, foreground-service and screen-waking
    // notifications, closing the shade after an action button and the do-not-disturb policy (the
    // app shows immediate notifications, opened by a tap); NetInfo reads Wi-Fi details only when
    // it may, and the app asks for the connection type alone.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.WAKE_LOCK',
      'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  // Native permissions and set-up of the modules that need them on Android.
  plugins: [
    ['./plugins/withStartWindow', { colour: START_WINDOW_COLOUR }],
    './plugins/withNotificationIcon',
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
