import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { AppRoute, isAppRouteName } from './routes';

/** What every route receives: the one argument it was opened with, if any. */
export type RouteParams = { readonly argument?: unknown } | undefined;

/** Route names mapped to their parameters; every route takes the same shape. */
export type AppRouteParamList = Record<string, RouteParams>;

/** The one navigation stack of the application; the root view hands it to its container. */
export const navigationRef = createNavigationContainerRef<AppRouteParamList>();

type RouteTarget = Readonly<{ name: string; params: { argument?: unknown } }>;

/** A name outside the route table opens the home shell on its first tab, as the table says. */
function routeTarget(name: string, argument: unknown): RouteTarget {
  return isAppRouteName(name)
    ? { name, params: { argument } }
    : { name: AppRoute.home, params: { argument: undefined } };
}

/**
 * Pushes a route by name, also when a route of that name is already on the stack; nothing while
 * the navigation stack does not exist yet.
 */
export function pushRoute(name: string, argument?: unknown): void {
  if (!navigationRef.isReady()) return;
  const target = routeTarget(name, argument);
  navigationRef.dispatch(StackActions.push(target.name, target.params));
}

/** Replaces the route on top; nothing while the navigation stack does not exist yet. */
export function replaceRoute(name: string, argument?: unknown): void {
  if (!navigationRef.isReady()) return;
  const target = routeTarget(name, argument);
  navigationRef.dispatch(StackActions.replace(target.name, target.params));
}

/**
 * Makes a route the only one on the stack (as at session expiry, with "/login"), so that back
 * has nothing to return to; nothing while the navigation stack does not exist yet.
 */
export function resetToRoute(name: string, argument?: unknown): void {
  if (!navigationRef.isReady()) return;
  const target = routeTarget(name, argument);
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [target] }));
}

/**
 * Leaves the route on top when there is one below it to return to, and says whether it did. It is
 * also the system back action's last handler: Android's navigation container does the same on
 * its own, the browser's back reaches only this.
 */
export function popRoute(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/** Closes every page above the first one of the stack. */
export function popToFirstRoute(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.dispatch(StackActions.popToTop());
}

/**
 * Takes the route with this key off the stack, with the pages above it unless they are `kept`;
 * the home shell takes the place of a first route. A reset, not a pop: it is no back press, so no
 * page can hold it back. Nothing when that route has already left.
 */
function takeOffStack(routeKey: string, pagesAbove: 'kept' | 'closed'): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const index = state?.routes.findIndex((route) => route.key === routeKey) ?? -1;
  if (!state || index < 0) return;
  const below = index > 0 ? state.routes.slice(0, index) : [routeTarget(AppRoute.home, undefined)];
  const above = pagesAbove === 'kept' ? state.routes.slice(index + 1) : [];
  const routes = [...below, ...above];
  navigationRef.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
}

/** Closes the route with this key and every route above it (see `takeOffStack`). */
export function popFromRoute(routeKey: string): void {
  takeOffStack(routeKey, 'closed');
}

// The results of awaited pages that closed themselves, kept until their awaiter reads them.
const awaitedRoutes = new Set<string>();
const routeResults = new Map<string, unknown>();

/**
 * Closes the route with this key wherever it is on the stack: pages opened above it stay (see
 * `takeOffStack`). Hands `result` to whoever awaits the route through `pushRouteUntilClosed`.
 */
export function closeRoute(routeKey: string, result?: unknown): void {
  // A route that has left is awaited no more, so only a route still on the stack keeps a result.
  if (awaitedRoutes.has(routeKey)) routeResults.set(routeKey, result);
  takeOffStack(routeKey, 'kept');
}

/**
 * Pushes a route and settles once that page has left the stack (or at once when the stack does
 * not exist yet), with the result the page closed itself with, if any.
 */
export function pushRouteUntilClosed(name: string, argument?: unknown): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const routeKeys = () => navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
  const before = new Set(routeKeys());
  let pushed: string | undefined;
  const closed = new Promise<unknown>((resolve) => {
    const stop = navigationRef.addListener('state', () => {
      const keys = routeKeys();
      // The pushed page is the one that was not on the stack before.
      if (pushed === undefined) {
        pushed = keys.find((key) => !before.has(key));
        if (pushed !== undefined) awaitedRoutes.add(pushed);
      }
      if (pushed === undefined || keys.includes(pushed)) return;
      stop();
      const result = routeResults.get(pushed);
      awaitedRoutes.delete(pushed);
      routeResults.delete(pushed);
      resolve(result);
    });
  });
  pushRoute(name, argument);
  return closed;
}

/** Pops routes until `name` is on top; puts it in place of the top route when it is not below. */
export function popToRoute(name: string): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.popTo(name));
}
