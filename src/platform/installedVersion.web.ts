import Constants from 'expo-constants';

import type { InstalledVersion } from './installedVersionTypes';

export type { InstalledVersion, InstalledVersionSource } from './installedVersionTypes';

// A web build is installed by loading it: its version is the one it was built with.
export async function readInstalledVersion(): Promise<InstalledVersion> {
  const version = Constants.expoConfig?.version;
  if (!version) throw new Error('The build carries no version.');
  return { version, buildNumber: '' };
}
