/*
 * Tests the controller without rendering anything: the navigation stack is a plain array, and the
 * outside inputs are fakes that each test fires by hand. `setUp` builds the store, the fakes and
 * the controller but does not attach it, so a test either calls `attach` and emits through the
 * inputs or calls the controller's methods directly. Tests also edit the stack array in place to
 * play navigation that happens elsewhere, then call a flush method as the root view does after a
 * route change. Signals sent through a broadcast arrive later, so those tests wait with `settle`
 * before they look at the stack.
 */
import type { SnackBarMessenger } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import { Broadcast } from '@/data/broadcast';
import type { AuthUserDto } from '@/data/dtos/authDto';
import { PostLink } from '@/data/postLink';
import { SharedStickerBatch, type SharedBatchKind } from '@/data/sharedStickerBatch';
import { ConversationRouteArgs } from '@/features/chat/chatRouteArgs';
import type { ConnectivitySource } from '@/platform/connectivity';
import { aUser, SessionAppState, settle } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { createFakeNotifier } from '@test/fakeNotifier';
import { fakePushTarget } from '@test/fakePushTarget';

import {
  BrivanoAppController,
  SHARE_NOT_SUPPORTED,
  type BrivanoAppDependencies,
  type RootNavigation,
} from './brivanoAppController';

/** Routes as "name" or "name argument" (texts), or [name, argument] for other arguments. */
type Route = string | [string, unknown];

/**
 * Gives the form that expectations are written in: route('/home/post', 'p1') is '/home/post p1',
 * route('/login') is '/login', and an object argument gives a [name, argument] pair.
 */
function route(name: string, argument?: unknown): Route {
  if (argument === undefined) return name;
  return typeof argument === 'string' ? `${name} ${argument}` : [name, argument];
}

/** A navigation stack that records what the controller asks of it. */
function fakeNavigation(initial: Route[]) {
  // A copy, so that pushes and splices leave the caller's array as it was.
  const stack = [...initial];
  let ready = true;
  const navigation: RootNavigation = {
    isReady: () => ready,
    // Answers even while `ready` is false, so a test with an unready stack relies on the
    // controller's own `isReady` checks.
    topRouteName: () => {
      const top = stack.at(-1);
      if (top === undefined) return null;
      // Cuts the argument off again: '/home/post p1' has the name '/home/post'.
      return typeof top === 'string' ? top.split(' ')[0] : top[0];
    },
    push: (name, argument) => void stack.push(route(name, argument)),
    // Index -1 with a delete count of 1 swaps the top entry and leaves those below alone.
    replace: (name, argument) => void stack.splice(-1, 1, route(name, argument)),
    // Empties the array in place instead of assigning a new one, so the reference the test holds
    // stays current.
    resetTo: (name) => void stack.splice(0, stack.length, name),
  };
  return {
    navigation,
    stack,
    setReady: (value: boolean) => {
      ready = value;
    },
  };
}

function aBatch(kind: SharedBatchKind, fields: { title?: string; error?: string | null } = {}) {
  return new SharedStickerBatch({
    kind,
    stickers: [],
    title: fields.title ?? '',
    author: '',
    coverPath: null,
    rejected: 0,
    error: fields.error ?? null,
    batchId: `b-${Math.random()}`,
  });
}

/**
 * The defaults describe a signed-in user on the home shell with no launch inputs. The casts widen
 * the default values, so that a test can pass a link, a batch or routes with arguments.
 */
function setUp({
  stack = ['/home'] as Route[],
  signedIn = true,
  launchLink = null as PostLink | null,
  launchBatch = null as SharedStickerBatch | null,
  clearSession = async (): Promise<void> => undefined,
  me = (): Promise<AuthUserDto> => Promise.reject(new ApiException(500, 'Erro')),
} = {}) {
  const appState = new SessionAppState(
    fakeRepositories({ auth: { clearSession, me, logout: async () => undefined } }),
  );
  if (signedIn) appState.signInAs(aUser());
  const nav = fakeNavigation(stack);
  const push = fakePushTarget();
  const sessionExpired = new Broadcast<void>();
  const lifecycleListeners: ((foreground: boolean) => void)[] = [];
  const connectivity: ConnectivitySource = {
    check: async () => ['wifi'],
    subscribe: () => () => {},
  };
  const notifier = createFakeNotifier();
  const shares = {
    listen: jest.fn(),
    onBatch: new Broadcast<SharedStickerBatch>(),
    currentBatch: jest.fn(async () => launchBatch),
    clearCurrent: jest.fn(),
  };
  const links = {
    listen: jest.fn(),
    onLink: new Broadcast<PostLink>(),
    initialLink: jest.fn(async () => launchLink),
  };
  const deps: BrivanoAppDependencies = {
    services: { push, sessionExpired },
    shares,
    links,
    connectivity,
    lifecycle: {
      subscribe: (listener) => {
        lifecycleListeners.push(listener);
        // Really removes the listener, which lets the wiring test see the release as an empty
        // list.
        return () => lifecycleListeners.splice(lifecycleListeners.indexOf(listener), 1);
      },
    },
    notifications: notifier,
  };
  const controller = new BrivanoAppController(appState, nav.navigation, deps);
  const snackBars: string[] = [];
  // Reaches the controller only when a test passes it to `flushPendingShare`; until then the
  // controller has nowhere to show a message.
  const messenger: SnackBarMessenger = { showSnackBar: (text) => void snackBars.push(text) };
  return {
    controller,
    deps,
    appState,
    ...nav,
    push,
    sessionExpired,
    lifecycleListeners,
    notifier,
    shares,
    links,
    snackBars,
    messenger,
  };
}

/**
 * Carries no nickname, so the expected conversation arguments below use the other user's id, 'u2',
 * in its place.
 */
const chatTap = { route: 'conversation', conversationId: 'c1', otherUserId: 'u2' };

describe('BrivanoAppController', () => {
  describe('wiring', () => {
    it('sets the eleven push callbacks and reports the lifecycle until released', () => {
      const { controller, push, lifecycleListeners } = setUp();
      const release = controller.attach();

      expect(push.onChatMessage).toBe(controller.realtime.onChatMessage);
      expect(push.onPresence).toBe(controller.realtime.onPresence);
      const callbacks = Object.entries(push).filter(([key]) => key.startsWith('on'));
      // Ten realtime handlers and `onNavigate`. A callback added to the push channel has to be
      // wired in `wirePush` and counted here.
      expect(callbacks).toHaveLength(11);
      for (const [, callback] of callbacks) expect(callback).toEqual(expect.any(Function));

      lifecycleListeners.forEach((listener) => listener(false));
      lifecycleListeners.forEach((listener) => listener(true));
      expect(push.foreground).toEqual([false, true]);

      release();
      expect(lifecycleListeners).toHaveLength(0);
    });

    // With null services, `attach` returns right after the session-end watch, and
    // `checkLaunchInputs` returns before it asks for a link.
    it('wires nothing of the registry while it is not built', () => {
      const { appState, navigation, deps, shares, links } = setUp();
      const controller = new BrivanoAppController(appState, navigation, {
        ...deps,
        services: null,
      });
      controller.attach();
      controller.checkLaunchInputs();
      expect(shares.listen).not.toHaveBeenCalled();
      expect(links.initialLink).not.toHaveBeenCalled();
    });
  });

  describe('a tapped notification', () => {
    it('opens its page over the pages of a signed-in session', () => {
      const { controller, stack } = setUp({ stack: ['/home'] });
      controller.attach();
      controller.onPushNavigate(chatTap);
      controller.onPushNavigate({ type: 'LIKE', postId: 'p1' });
      expect(stack).toEqual([
        '/home',
        ['/home/chat/conversation', new ConversationRouteArgs({ ...chatTap, otherNickname: 'u2' })],
        '/home/post p1',
      ]);
    });

    // The user is signed in here, so the auth route on top is the only thing that blocks the tap.
    // The flush with "/home" on top then shows that the tap was not held.
    it.each(['/login', '/register', '/recover'])('opens nothing while %s is on top', (top) => {
      const { controller, stack } = setUp({ stack: [top] });
      controller.onPushNavigate(chatTap);
      stack.splice(0, 1, '/home');
      controller.flushPending();
      expect(stack).toEqual(['/home']);
    });

    const chatPage = [
      '/home/chat/conversation',
      new ConversationRouteArgs({ ...chatTap, otherNickname: 'u2' }),
    ];
    const ana = aUser({ id: 'u1', nickname: 'ana' });
    const bia = aUser({ id: 'u2', nickname: 'bia' });

    // `at` says whether the user was already signed in when the tap came, which decides if the
    // held tap records an account. `via` lists the pages shown between the splash and the home
    // shell, `next` is who is signed in at the end, and `opens` is whether the tap survives.
    it.each<
      [string, { at: 'restored' | 'restoring'; via: Route[]; next: typeof ana; opens: boolean }]
    >([
      [
        'the restored session reaches the home shell',
        { at: 'restored', via: [], next: ana, opens: true },
      ],
      [
        'the same account signs in again',
        { at: 'restored', via: ['/login'], next: ana, opens: true },
      ],
      ['another account signs in', { at: 'restored', via: ['/login'], next: bia, opens: false }],
      ['the stored session comes up', { at: 'restoring', via: [], next: ana, opens: true }],
      [
        'a sign-in page takes over from the splash',
        { at: 'restoring', via: ['/login'], next: ana, opens: false },
      ],
    ])('holds a tap that arrives on the splash until the home shell is on top: %s', (_, c) => {
      const { controller, appState, stack } = setUp({ stack: ['/splash'], signedIn: false });
      // Signed in first, the tap is held for account 'u1'; otherwise it is held with no account,
      // as belonging to the stored session.
      if (c.at === 'restored') appState.signInAs(ana);
      controller.onPushNavigate({ route: 'conversation', conversationId: 'old' });
      // Replaces the held tap for 'old', so at most this one may open later.
      controller.onPushNavigate(chatTap);
      controller.flushPending();
      expect(stack).toEqual(['/splash']);

      for (const page of c.via) {
        stack.splice(0, stack.length, page);
        if (appState.currentUser) appState.endSession();
        // With no account recorded, this flush over "/login" discards the tap for good. A tap
        // recorded for 'u1' stays held, and is judged only when the home shell is up: ana's id
        // matches, bia's 'u2' does not.
        controller.flushPending();
      }
      appState.signInAs(c.next);
      stack.splice(0, stack.length, '/home');
      controller.flushPending();
      // The second flush must find nothing left; a tap that was not cleared would push the chat
      // page twice.
      controller.flushPending();
      expect(stack).toEqual(c.opens ? ['/home', chatPage] : ['/home']);
    });

    it('opens nothing after the session ended, and its notifications are dismissed then', async () => {
      const { controller, appState, stack, notifier, sessionExpired } = setUp({ stack: ['/home'] });
      controller.attach();

      sessionExpired.emit();
      await settle();
      expect(stack).toEqual(['/login']);
      expect(notifier.calls).toContain('dismiss all');

      // A stale notification tapped over the sign-in page, and then with a page of the app on top.
      controller.onPushNavigate(chatTap);
      // Now the route would allow a page, but no user is signed in, and that alone has to stop the
      // tap.
      stack.splice(0, 1, '/home');
      controller.onPushNavigate(chatTap);
      expect(stack).toEqual(['/home']);
      expect(appState.currentUser).toBeNull();
    });

    it('are dismissed when the stored session is refused at start-up', async () => {
      const { controller, appState, notifier } = setUp({
        signedIn: false,
        stack: ['/splash'],
        // The server refuses the stored tokens, so the session ends without anyone having reached
        // a page. The watch set up by `attach` must dismiss the notifications in this case too.
        me: () => Promise.reject(new ApiException(401, 'Token expirado')),
      });
      controller.attach();
      await expect(appState.restoreSession()).resolves.toBe(false);
      await settle();
      expect(notifier.calls).toContain('dismiss all');
    });

    it('opens nothing before the navigation stack exists', () => {
      const { controller, stack, setReady } = setUp();
      // "/home" is still on top and the user signed in, so only the readiness check keeps the tap
      // from opening.
      setReady(false);
      controller.onPushNavigate(chatTap);
      expect(stack).toEqual(['/home']);
    });
  });

  describe('session expiry', () => {
    // An expiry signal without a user must not reset the stack, or somebody filling in "/register"
    // would be thrown back to "/login".
    it('changes nothing while nobody is signed in', async () => {
      const { controller, stack, sessionExpired, notifier } = setUp({
        signedIn: false,
        stack: ['/login', '/register'],
      });
      controller.attach();
      sessionExpired.emit();
      await settle();
      expect(stack).toEqual(['/login', '/register']);
      expect(notifier.calls).not.toContain('dismiss all');
    });

    it('leaves "/login" as the only route and ends the session', async () => {
      const { controller, stack, sessionExpired, appState } = setUp({
        stack: ['/home', '/home/post p1'],
      });
      controller.attach();
      sessionExpired.emit();
      await settle();
      expect(stack).toEqual(['/login']);
      expect(appState.currentUser).toBeNull();
    });

    it('still goes to "/login" when the tokens cannot be cleared, leaving no unhandled failure', async () => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const { controller, stack, sessionExpired, appState } = setUp({
          // Makes `handleSessionExpired` meet a failing token store; the controller has to catch
          // that rejection and still reset the stack.
          clearSession: () => Promise.reject(new Error('keystore')),
        });
        controller.attach();
        sessionExpired.emit();
        // Node reports unhandled rejections once the microtask queue has drained, so waiting for a
        // later event loop turn gives a missed one time to reach the listener.
        await new Promise((resolve) => setImmediate(resolve));
        expect(stack).toEqual(['/login']);
        expect(appState.currentUser).toBeNull();
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // The listener sits on the process, so it is removed even when an expectation fails.
        process.off('unhandledRejection', unhandled);
      }
    });
  });

  describe('post links', () => {
    it('push the post page above the home shell', async () => {
      const { controller, stack, links } = setUp();
      controller.attach();
      links.onLink.emit(PostLink.tryParse('post:p9')!);
      await settle();
      expect(stack).toEqual(['/home', '/home/post p9']);
    });

    it('are dropped while "/login" is on top, and not opened after sign-in', async () => {
      const { controller, stack, links, appState } = setUp({ signedIn: false, stack: ['/login'] });
      controller.attach();
      links.onLink.emit(PostLink.tryParse('post:p9')!);
      await settle();

      appState.signInAs(aUser());
      stack.splice(0, 1, '/home');
      // Signed in with "/home" on top, a link that had been kept could open now; nothing does,
      // since links have no waiting slot as shares do.
      controller.flushPendingShare();
      expect(stack).toEqual(['/home']);
    });

    it('take the launch link once the navigation stack exists', async () => {
      const { controller, stack, links } = setUp({ launchLink: PostLink.tryParse('post:p3') });
      controller.attach();
      controller.checkLaunchInputs();
      // The second call must return at once: the launch inputs are taken a single time, however
      // often the container reports that it is ready.
      controller.checkLaunchInputs();
      await settle();
      expect(stack).toEqual(['/home', '/home/post p3']);
      expect(links.initialLink).toHaveBeenCalledTimes(1);
    });
  });

  describe('shared batches', () => {
    it('wait for a signed-in page; only the later of two titles opens the import page, once', async () => {
      const { controller, appState, stack, shares } = setUp({ signedIn: false, stack: ['/login'] });
      controller.attach();
      shares.onBatch.emit(aBatch('images', { title: 'Gatos' }));
      // Takes the place of 'Gatos' in the one slot for a waiting title. Image and pack batches
      // share that slot.
      shares.onBatch.emit(aBatch('pack', { title: 'Cães' }));
      await settle();
      expect(stack).toEqual(['/login']);

      // Signed in, still on the sign-in page: it waits on.
      appState.signInAs(aUser());
      // The user is there, but "/login" is still on top, so the title has to stay in its slot.
      controller.flushPendingShare();
      stack.splice(0, 1, '/home');
      controller.flushPendingShare();
      // The flush before it opened the page and emptied the slot, so this one adds no second
      // import page.
      controller.flushPendingShare();

      expect(stack).toEqual(['/home', '/home/chat/sticker-import Cães']);
    });

    it('replace the import page when it is already on top', async () => {
      const { controller, stack, shares } = setUp({
        stack: ['/home', '/home/chat/sticker-import A'],
      });
      controller.attach();
      // A push would leave two import pages, A below B; replacing the top keeps the stack at two
      // entries.
      shares.onBatch.emit(aBatch('images', { title: 'B' }));
      await settle();
      expect(stack).toEqual(['/home', '/home/chat/sticker-import B']);
    });

    // The first column is the batch's own error text, the second what the user sees: null falls
    // back to the general message, and a given text is shown unchanged.
    it.each([
      [null, SHARE_NOT_SUPPORTED],
      ['Arquivo grande demais.', 'Arquivo grande demais.'],
    ])('of kind error with the text %j show %j once and open nothing', (error, shown) => {
      const { controller, stack, shares, snackBars, messenger } = setUp();
      // Nothing waits yet, so this call only hands over the messenger, which the controller keeps
      // for later calls made without one.
      controller.flushPendingShare(messenger);
      // Stores the error, clears the current share and flushes by itself, so the message is
      // already shown when the next flush runs.
      controller.onSharedBatch(aBatch('error', { error }));
      controller.flushPendingShare();
      expect(snackBars).toEqual([shown]);
      expect(shares.clearCurrent).toHaveBeenCalledTimes(1);
      expect(stack).toEqual(['/home']);
    });
  });
});
