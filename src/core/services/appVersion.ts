import {
  readInstalledVersion,
  type InstalledVersion,
  type InstalledVersionSource,
} from '@/platform/installedVersion';

/** How long the platform may take to tell the installed version. */
export const VERSION_READ_TIMEOUT_MS = 2000;

/** The installed application's version, read once per process. */
export class AppVersion {
  constructor(
    readonly version: string,
    readonly buildNumber: string,
  ) {}

  /** What is used when the platform cannot tell. */
  static readonly unknown = new AppVersion('0.0.0', '');

  /** The loaded version; null before the first `load`. */
  static get current(): AppVersion | null {
    return installedVersion.current;
  }

  /** The kept version, or reads it; never fails. */
  static load(): Promise<AppVersion> {
    return installedVersion.load();
  }

  /** "1.4.0 (42)", or "1.4.0" without a build number. */
  get display(): string {
    return this.buildNumber === '' ? this.version : `${this.version} (${this.buildNumber})`;
  }
}

/** Reads the version once and keeps whatever came out, the fallback included. */
export class InstalledVersionLoader {
  private kept: AppVersion | null = null;
  private reading: Promise<AppVersion> | null = null;

  constructor(
    private readonly source: InstalledVersionSource,
    private readonly timeoutMs = VERSION_READ_TIMEOUT_MS,
  ) {}

  get current(): AppVersion | null {
    return this.kept;
  }

  load(): Promise<AppVersion> {
    if (this.kept) return Promise.resolve(this.kept);
    this.reading ??= this.read().then((version) => {
      this.kept = version;
      return version;
    });
    return this.reading;
  }

  private async read(): Promise<AppVersion> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('The installed version was not reported in time.')),
        this.timeoutMs,
      );
    });
    try {
      const installed: InstalledVersion = await Promise.race([this.source(), timeout]);
      return new AppVersion(installed.version, installed.buildNumber);
    } catch {
      return AppVersion.unknown;
    } finally {
      clearTimeout(timer);
    }
  }
}

const installedVersion = new InstalledVersionLoader(readInstalledVersion);
