/*
 * Reads the version from expo-application's constants; a missing or empty version rejects, while a
 * missing build number becomes an empty string, which callers must allow for.
 */
import * as Application from 'expo-application';

import type { InstalledVersion } from './installedVersionTypes';

export type { InstalledVersion, InstalledVersionSource } from './installedVersionTypes';

/** The version name and build number of the installed package. */
export async function readInstalledVersion(): Promise<InstalledVersion> {
  const version = Application.nativeApplicationVersion;
  if (!version) throw new Error('The platform did not report the installed version.');
  return { version, buildNumber: Application.nativeBuildVersion ?? '' };
}
