import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** What every route receives: the one argument it was opened with, if any. */
export type RouteParams = { readonly argument?: unknown } | undefined;

/** Route names mapped to their parameters; every route takes the same shape. */
export type AppRouteParamList = Record<string, RouteParams>;

/** The one navigation stack of the application; the root view hands it to its container. */
export const navigationRef = createNavigationContainerRef<AppRouteParamList>();

/** Pushes a route by name; nothing while the navigation stack does not exist yet. */
export function pushRoute(name: string, argument?: unknown): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, { argument }));
}

/** Replaces the route on top; nothing while the navigation stack does not exist yet. */
export function replaceRoute(name: string, argument?: unknown): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, { argument }));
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
