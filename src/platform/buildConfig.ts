import Constants from 'expo-constants';

// Settings fixed when the app was built: app.config.ts copies them from the environment into
// `extra`, and expo-constants hands the same record to native and web builds alike.

function readSetting(name: string): string {
  const value = Constants.expoConfig?.extra?.[name];
  return typeof value === 'string' ? value : '';
}

export const buildConfig = {
  /** The server's base URL as given at build time, untrimmed; "" when not given. */
  get apiBaseUrl(): string {
    return readSetting('API_BASE_URL');
  },
};
