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

/** Pops routes until `name` is on top; puts it in place of the top route when it is not below. */
export function popToRoute(name: string): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.popTo(name));
}
