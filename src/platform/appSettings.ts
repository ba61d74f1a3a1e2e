import * as Linking from 'expo-linking';

/** Opens the system page of this application's settings (its permissions among them). */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
