import type { JsonObject } from '@/data/json';
import { trimmed } from '@/data/whiteSpace';

/** What the server says before anything is shown: maintenance and the oldest allowed version. */
export class RemoteConfig {
  readonly maintenance: boolean;
  readonly minAppVersion: string;

  constructor(fields: RemoteConfigFields) {
    this.maintenance = fields.maintenance;
    this.minAppVersion = fields.minAppVersion;
  }

  /** In force before the first load and after a failed one. */
  static defaults(): RemoteConfig {
    return new RemoteConfig({ maintenance: false, minAppVersion: '0.0.0' });
  }

  /** Never fails: every value is tested for its type before use. */
  static fromJson(json: JsonObject): RemoteConfig {
    const version = json.minAppVersion;
    return new RemoteConfig({
      maintenance: json.maintenance === true,
      minAppVersion:
        typeof version === 'string' && trimmed(version) !== '' ? trimmed(version) : '0.0.0',
    });
  }
}

export type RemoteConfigFields = Pick<RemoteConfig, 'maintenance' | 'minAppVersion'>;

/** The numeric parts of a version, without build and pre-release parts; a non-number counts 0. */
function versionParts(version: string): number[] {
  const core = trimmed(version.split('+')[0].split('-')[0]);
  return core.split('.').map((part) => (/^\d+$/.test(trimmed(part)) ? Number(part) : 0));
}

/** −1 when the first version is older than the second, 0 when equal, 1 when newer. */
export function compareVersions(first: string, second: string): -1 | 0 | 1 {
  const a = versionParts(first);
  const b = versionParts(second);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export function isOutdated(installed: string, minimum: string): boolean {
  return compareVersions(installed, minimum) < 0;
}
