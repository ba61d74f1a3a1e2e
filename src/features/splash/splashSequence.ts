import { AppRoute } from '@/app/routes';
import type { AppState } from '@/core/services/appState/appState';
import type { AppVersion } from '@/core/services/appVersion';
import { compareVersions, isOutdated, RemoteConfig } from '@/models/remoteConfig';

import { SPLASH_READY_MS } from './splashScene';

/** What the splash needs of the store. */
export type SplashStore = Pick<AppState, 'loadConfig' | 'config' | 'restoreSession'>;

export type SplashSequenceDeps = Readonly<{
  appState: SplashStore;
  loadVersion: () => Promise<AppVersion>;
  replaceRoute: (name: string, argument?: unknown) => void;
}>;

/** Where a start goes once maintenance is off: the update page, or the session's page. */
export type AfterMaintenance =
  | { readonly kind: 'update'; readonly minAppVersion: string }
  | { readonly kind: 'session'; readonly signedIn: boolean };

/**
 * The steps of a start after the maintenance gate: the update gate, then the session restore.
 * Null when the page that runs them is no longer shown after a step.
 */
export async function afterMaintenance(
  config: RemoteConfig,
  { appState, loadVersion }: Pick<SplashSequenceDeps, 'appState' | 'loadVersion'>,
  stillShown: () => boolean,
): Promise<AfterMaintenance | null> {
  // A minimum of "0.0.0" or lower asks nothing of the installed version.
  if (compareVersions(config.minAppVersion, '0.0.0') > 0) {
    const installed = await loadVersion();
    if (!stillShown()) return null;
    if (isOutdated(installed.version, config.minAppVersion)) {
      return { kind: 'update', minAppVersion: config.minAppVersion };
    }
  }
  let signedIn: boolean;
  try {
    signedIn = await appState.restoreSession();
  } catch {
    // Whatever went wrong, nobody is signed in: the page must not stay.
    signedIn = false;
  }
  return stillShown() ? { kind: 'session', signedIn } : null;
}

/**
 * The splash's start-up steps: the configuration, the maintenance and update gates, then the
 * session restore. The gates leave as soon as they know; "/home" or "/login" waits for the later
 * of the restore and the scene's ready point. Each step runs at most once.
 */
export class SplashSequence {
  // Once the page is no longer shown, the sequence ends without navigating.
  private shown = false;
  private startedAt: number | null = null;
  private started = false;
  private navigated = false;
  private restored = false;
  private signedIn = false;
  private sceneReady = false;

  constructor(private readonly deps: SplashSequenceDeps) {}

  /**
   * The page is shown: starts the steps (once) and waits for the scene's ready point, a fixed
   * time after the first showing since the scene is linear. Returns what to call when the page
   * is no longer shown.
   */
  attach(): () => void {
    this.shown = true;
    this.startedAt ??= Date.now();
    const untilReady = Math.max(0, SPLASH_READY_MS - (Date.now() - this.startedAt));
    const readyTimer = setTimeout(() => this.onSceneReady(), untilReady);
    void this.start();
    return () => {
      this.shown = false;
      clearTimeout(readyTimer);
    };
  }

  private async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const config = await this.loadConfig();
    if (!this.shown || this.navigated) return;
    if (config.maintenance) {
      this.leave(AppRoute.maintenance);
      return;
    }
    const next = await afterMaintenance(config, this.deps, () => this.shown && !this.navigated);
    if (next === null) return;
    if (next.kind === 'update') {
      this.leave(AppRoute.updateRequired, next.minAppVersion);
      return;
    }
    this.signedIn = next.signedIn;
    this.restored = true;
    this.maybeNavigate();
  }

  private onSceneReady(): void {
    if (this.sceneReady) return;
    this.sceneReady = true;
    this.maybeNavigate();
  }

  private async loadConfig(): Promise<RemoteConfig> {
    try {
      await this.deps.appState.loadConfig();
      return this.deps.appState.config;
    } catch {
      return RemoteConfig.defaults();
    }
  }

  private maybeNavigate(): void {
    if (this.navigated || !this.shown || !this.restored || !this.sceneReady) return;
    this.leave(this.signedIn ? AppRoute.home : AppRoute.login);
  }

  private leave(name: string, argument?: unknown): void {
    this.navigated = true;
    this.deps.replaceRoute(name, argument);
  }
}
