import type { AppState } from '@/core/services/appState/appState';
import {
  connectivity,
  type ConnectionKinds,
  type ConnectivitySource,
} from '@/platform/connectivity';

/** What the watcher needs of the store. */
export type ConnectivityTarget = Pick<
  AppState,
  'isOffline' | 'currentUser' | 'loadFeed' | 'loadNotifications' | 'loadConversations'
>;

/** Any connection but "none" counts, a VPN or Bluetooth link too. */
export function isOnline(kinds: ConnectionKinds): boolean {
  return kinds.some((kind) => kind !== 'none');
}

/**
 * Keeps `AppState.isOffline` current and, when the device comes back online, reloads what the
 * user would otherwise see stale.
 */
export class ConnectivityService {
  private unsubscribe: (() => void) | null = null;

  private constructor(
    private readonly appState: ConnectivityTarget,
    private readonly source: ConnectivitySource,
  ) {}

  static watch(
    appState: ConnectivityTarget,
    source: ConnectivitySource = connectivity,
  ): ConnectivityService {
    const service = new ConnectivityService(appState, source);
    service.start();
    return service;
  }

  async dispose(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private start(): void {
    this.unsubscribe = this.source.subscribe((kinds) => void this.apply(kinds));
    this.source.check().then(
      (kinds) => {
        // An answer that comes after disposal reports to nobody.
        if (this.unsubscribe) void this.apply(kinds);
      },
      () => {
        // The changes still come; the first one sets the flag.
      },
    );
  }

  private async apply(kinds: ConnectionKinds): Promise<void> {
    const online = isOnline(kinds);
    const wasOffline = this.appState.isOffline;
    this.appState.isOffline = !online;
    if (wasOffline && online) await this.refreshAfterReconnect();
  }

  private async refreshAfterReconnect(): Promise<void> {
    try {
      await this.appState.loadFeed();
      if (this.appState.currentUser) {
        await this.appState.loadNotifications();
        await this.appState.loadConversations();
      }
    } catch (error) {
      console.debug(`[connectivity] retry failed: ${String(error)}`);
    }
  }
}
