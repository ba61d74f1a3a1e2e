// What the root view does with the data layer's outside inputs: realtime frames, tapped
// notifications, the session-expired signal, post links and shared sticker batches.
import type { AppState } from '@/core/services/appState/appState';
import { ConnectivityService } from '@/core/services/connectivityService';
import type { SnackBarMessenger } from '@/core/widgets/SnackBar';
import type { Broadcast } from '@/data/broadcast';
import type { DeepLinkService } from '@/data/deepLinkService';
import type { JsonObject } from '@/data/json';
import type { PostLink } from '@/data/postLink';
import type { PushService } from '@/data/pushService';
import type { ShareStickerService } from '@/data/shareStickerService';
import { SharedBatchKind, type SharedStickerBatch } from '@/data/sharedStickerBatch';
import type { AppLifecycle } from '@/platform/appLifecycle';
import type { ConnectivitySource } from '@/platform/connectivity';
import type { Notifier } from '@/platform/notifier';

import { tappedNotificationRoute, type RouteRequest } from './notificationTap';
import { createRealtimeHandlers, type RealtimeHandlers } from './realtimeHandlers';
import { AppRoute } from './routes';

/**
 * While one of these is on top, post links are dropped and shares wait; tapped notifications
 * are dropped too, but on the splash, where the tap that launched the application arrives.
 */
export const AUTH_ROUTES: ReadonlySet<string> = new Set([
  AppRoute.splash,
  AppRoute.login,
  AppRoute.register,
  AppRoute.recover,
]);

const isHomeRoute = (name: string | null) =>
  name === AppRoute.home || (name?.startsWith(`${AppRoute.home}/`) ?? false);

/**
 * A tap held while the splash restores the session. `account`: the user signed in when it
 * arrived, none while the stored session was still being restored.
 */
type HeldTap = Readonly<{ route: RouteRequest; account: string | null }>;

export const SHARE_NOT_SUPPORTED = 'O conteúdo compartilhado não é compatível com o Brivano.';

/** The navigation stack as the root view drives it; every call does nothing before it exists. */
export type RootNavigation = Readonly<{
  isReady(): boolean;
  /** The name of the route on top; none before the first route. */
  topRouteName(): string | null;
  push(name: string, argument?: unknown): void;
  replace(name: string, argument?: unknown): void;
  /** Leaves `name` as the only route. */
  resetTo(name: string): void;
}>;

/** The push channel's callback fields and its foreground switch. */
export type PushTarget = Pick<PushService, keyof RealtimeHandlers | 'onNavigate' | 'setForeground'>;

/** What the root view takes from the service registry; none while it is not built. */
export type RootServices = Readonly<{
  push: PushTarget;
  sessionExpired: Pick<Broadcast<void>, 'subscribe'>;
}>;

export type BrivanoAppDependencies = Readonly<{
  services: RootServices | null;
  shares: Pick<ShareStickerService, 'listen' | 'onBatch' | 'currentBatch' | 'clearCurrent'>;
  links: Pick<DeepLinkService, 'listen' | 'onLink' | 'initialLink'>;
  connectivity: ConnectivitySource;
  lifecycle: AppLifecycle;
  notifications: Pick<Notifier, 'dismissAll'>;
}>;

export class BrivanoAppController {
  /** The handlers the push channel's realtime callbacks are set to. */
  readonly realtime: RealtimeHandlers;
  private pendingShareTitle: string | null = null;
  private pendingShareError: string | null = null;
  private messenger: SnackBarMessenger | null = null;
  private launchChecked = false;
  private heldTap: HeldTap | null = null;

  constructor(
    readonly appState: AppState,
    private readonly navigation: RootNavigation,
    private readonly deps: BrivanoAppDependencies,
  ) {
    this.realtime = createRealtimeHandlers(() => this.reachableState());
  }

  /**
   * Wires the outside inputs; returns what releases them. Without the service registry only the
   * session-end watch is wired: no realtime events, links, shares or session signals arrive then.
   */
  attach(): () => void {
    const stopWatchingSession = this.watchSessionEnd();
    const { services, shares, links } = this.deps;
    if (!services) return stopWatchingSession;

    const connectivity = ConnectivityService.watch(this.appState, this.deps.connectivity);
    const stopLifecycle = this.deps.lifecycle.subscribe((foreground) =>
      services.push.setForeground(foreground),
    );
    this.wirePush(services.push);
    const stopSession = services.sessionExpired.subscribe(() => this.onSessionExpired());
    shares.listen();
    const stopShares = shares.onBatch.subscribe((batch) => this.onSharedBatch(batch));
    links.listen();
    const stopLinks = links.onLink.subscribe((link) => this.openPostLink(link));

    // The push channel's callbacks keep pointing here; the channel outlives the view.
    return () => {
      stopLifecycle();
      stopShares();
      stopLinks();
      stopSession();
      void connectivity.dispose();
      stopWatchingSession();
    };
  }

  /** Once the navigation stack exists: the link, then the share, that launched the application. */
  checkLaunchInputs(): void {
    if (!this.deps.services || this.launchChecked) return;
    this.launchChecked = true;
    this.deps.links.initialLink().then(
      (link) => link && this.openPostLink(link),
      () => {
        // No launch link.
      },
    );
    this.deps.shares.currentBatch().then(
      (batch) => batch && this.onSharedBatch(batch),
      () => {
        // No launch share.
      },
    );
  }

  /** After every rebuild of the pages and every change of route: what waits for a page. */
  flushPending(messenger?: SnackBarMessenger | null): void {
    this.openHeldTap();
    this.flushPendingShare(messenger);
  }

  /**
   * Shows a rejected share's message, or opens the sticker import page for a waiting share once a
   * user is signed in and no auth route is on top.
   */
  flushPendingShare(messenger?: SnackBarMessenger | null): void {
    if (messenger !== undefined) this.messenger = messenger;
    if (!this.reachableState()) return;
    if (this.pendingShareError !== null) {
      const error = this.pendingShareError;
      this.pendingShareError = null;
      this.messenger?.showSnackBar(error);
      return;
    }
    const title = this.pendingShareTitle;
    if (title === null || !this.canOpenPages()) return;
    this.pendingShareTitle = null;
    if (this.navigation.topRouteName() === AppRoute.stickerImport) {
      this.navigation.replace(AppRoute.stickerImport, title);
    } else {
      this.navigation.push(AppRoute.stickerImport, title);
    }
  }

  /**
   * A tapped local notification opens its page only over a signed-in session's pages, as a post
   * link does: after sign-out it would show the previous account's conversation over sign-in.
   * The tap that launched the application arrives while the splash restores the session: it
   * waits for the home shell (a later tap replaces it).
   */
  onPushNavigate(payload: JsonObject): void {
    if (!this.navigation.isReady()) return;
    const route = tappedNotificationRoute(payload);
    if (!route) return;
    if (this.navigation.topRouteName() === AppRoute.splash) {
      this.heldTap = { route, account: this.appState.currentUser?.id ?? null };
    } else if (this.canOpenPages()) {
      this.navigation.push(route.name, route.argument);
    }
  }

  /**
   * Opens the held tap once the home shell is on top, unless the session that came up is
   * another account's. Held before the restore ended, it belongs to the stored session: a
   * sign-in page on top means that session did not come up, and whoever signs in next may be
   * someone else.
   */
  private openHeldTap(): void {
    const held = this.heldTap;
    if (held === null || !this.navigation.isReady()) return;
    const top = this.navigation.topRouteName();
    const user = this.appState.currentUser;
    const signInOnTop = top !== null && top !== AppRoute.splash && AUTH_ROUTES.has(top);
    if (held.account === null && signInOnTop) {
      this.heldTap = null;
      return;
    }
    if (user === null || !isHomeRoute(top)) return;
    this.heldTap = null;
    if (held.account === null || held.account === user.id) {
      this.navigation.push(held.route.name, held.route.argument);
    }
  }

  onSessionExpired(): void {
    const state = this.reachableState();
    if (!state?.currentUser) return;
    state.handleSessionExpired().catch(() => {
      // The session is over in memory all the same; the server refuses the tokens left behind.
    });
    this.navigation.resetTo(AppRoute.login);
  }

  /** Dropped, not kept for later, unless a signed-in session's page is on top. */
  openPostLink(link: PostLink): void {
    if (!this.reachableState() || !this.canOpenPages()) return;
    this.navigation.push(AppRoute.post, link.postId);
  }

  onSharedBatch(batch: SharedStickerBatch): void {
    if (batch.kind === SharedBatchKind.error) {
      this.pendingShareError = batch.error || SHARE_NOT_SUPPORTED;
      this.deps.shares.clearCurrent();
    } else {
      // A later batch replaces the one still waiting.
      this.pendingShareTitle = batch.title;
    }
    this.flushPendingShare();
  }

  /** The store as callbacks reach it: none before the navigation stack exists. */
  private reachableState(): AppState | null {
    return this.navigation.isReady() ? this.appState : null;
  }

  private canOpenPages(): boolean {
    const top = this.navigation.topRouteName();
    return (
      this.navigation.isReady() &&
      this.appState.currentUser !== null &&
      (top === null || !AUTH_ROUTES.has(top))
    );
  }

  private wirePush(push: PushTarget): void {
    push.onNavigate = (payload) => this.onPushNavigate(payload);
    push.onChatMessage = this.realtime.onChatMessage;
    push.onChatTyping = this.realtime.onChatTyping;
    push.onChatRecording = this.realtime.onChatRecording;
    push.onChatRead = this.realtime.onChatRead;
    push.onChatMessageDeleted = this.realtime.onChatMessageDeleted;
    push.onChatGroupUpdated = this.realtime.onChatGroupUpdated;
    push.onChatGroupBanned = this.realtime.onChatGroupBanned;
    push.onChatGroupDeleted = this.realtime.onChatGroupDeleted;
    push.onCommentDeleted = this.realtime.onCommentDeleted;
    push.onPresence = this.realtime.onPresence;
  }

  /**
   * When a session ends, however it ends (a stored session refused at start-up too), its
   * notifications leave the screen with it.
   */
  private watchSessionEnd(): () => void {
    return this.appState.onSessionEnded.subscribe(() => {
      this.deps.notifications.dismissAll().catch(() => {
        // They go when tapped or swiped away; a tap then opens nothing (see onPushNavigate).
      });
    });
  }
}
