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

/** Leaves the route on top when there is one below it to return to. */
export function popRoute(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.goBack();
}

/**
 * The system back action's last handler: pops the route on top when there is one below it, and
 * says whether it did. Android's navigation container does the same on its own; the browser's
 * back reaches only this.
 */
export function popRouteOnBack(): boolean {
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
 * Closes the route with this key and every route above it; when it is the first route, the home
 * shell takes the stack. Nothing when that route has already left.
 */
export function popFromRoute(routeKey: string): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const routes = state?.routes ?? [];
  const index = routes.findIndex((route) => route.key === routeKey);
  if (!state || index < 0) return;
  if (index === 0) resetToRoute(AppRoute.home);
  // A reset, not a pop: it is no back press, so no page above it can hold it back.
  else
    navigationRef.dispatch(
      CommonActions.reset({ ...state, index: index - 1, routes: routes.slice(0, index) }),
    );
}

// The results of awaited pages that closed themselves, kept until their awaiter reads them.
const awaitedRoutes = new Set<string>();
const routeResults = new Map<string, unknown>();

/**
 * Closes the route with this key wherever it is on the stack: pages opened above it stay. Hands
 * `result` to whoever awaits the route through `pushRouteUntilClosed`. When it is the first
 * route, the home shell takes its place. Nothing when that route has already left.
 */
export function closeRoute(routeKey: string, result?: unknown): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const index = state?.routes.findIndex((route) => route.key === routeKey) ?? -1;
  if (!state || index < 0) return;
  if (awaitedRoutes.has(routeKey)) routeResults.set(routeKey, result);
  if (index > 0) {
    navigationRef.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
    return;
  }
  const routes = [routeTarget(AppRoute.home, undefined), ...state.routes.slice(1)];
  navigationRef.dispatch(CommonActions.reset({ ...state, index: routes.length - 1, routes }));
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
