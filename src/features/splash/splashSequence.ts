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
    const { appState } = this.deps;

    const config = await this.loadConfig();
    if (!this.shown || this.navigated) return;
    if (config.maintenance) {
      this.leave(AppRoute.maintenance);
      return;
    }
    // A minimum of "0.0.0" or lower asks nothing of the installed version.
    if (compareVersions(config.minAppVersion, '0.0.0') > 0) {
      const installed = await this.deps.loadVersion();
      if (!this.shown || this.navigated) return;
      if (isOutdated(installed.version, config.minAppVersion)) {
        this.leave(AppRoute.updateRequired, config.minAppVersion);
        return;
      }
    }

    let signedIn: boolean;
    try {
      signedIn = await appState.restoreSession();
    } catch {
      // Whatever went wrong, nobody is signed in: the splash must not stay.
      signedIn = false;
    }
    if (!this.shown) return;
    this.signedIn = signedIn;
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
