import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AppState } from './appState';

const AppStateContext = createContext<AppState | null>(null);

function useScopeAppState(caller: string): AppState {
  const appState = useContext(AppStateContext);
  if (!appState) throw new Error(`AppStateScope.${caller} called outside an AppStateScope`);
  return appState;
}

/** Subscribes the calling view to every notification of the store; fails without a scope. */
function useAppState(): AppState {
  const appState = useScopeAppState('of');
  const subscribe = useCallback(
    (onChange: () => void) => appState.addListener(onChange),
    [appState],
  );
  useSyncExternalStore(subscribe, () => appState.version);
  return appState;
}

/**
 * The store without subscribing; fails without a scope. For pages that read what they show
 * through `select`.
 */
function useUnwatchedAppState(): AppState {
  return useScopeAppState('store');
}

/** The store without subscribing; null without a scope. For handlers, sheets and dialogs. */
function useMaybeAppState(): AppState | null {
  return useContext(AppStateContext);
}

/** Same values in the same order; what a view reads of the store is compared with this. */
export function shallowEqualValues<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = Object.entries(a);
  const right = Object.entries(b);
  return (
    left.length === right.length &&
    left.every(
      ([key, value], index) => key === right[index][0] && Object.is(value, right[index][1]),
    )
  );
}

/**
 * What `select` reads of the store, re-rendering the calling view only when that changes
 * (compared by `isEqual`, by default `shallowEqualValues`: one level of values, arrays element by
 * element). Lets a page or a list row ignore notifications about things it does not show.
 */
function useAppStateSelection<T>(
  select: (appState: AppState) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqualValues,
): T {
  const appState = useScopeAppState('select');
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => appState.addListener(onChange),
    [appState],
  );
  const snapshot = () => {
    const value = select(appState);
    const kept = last.current;
    if (kept !== null && isEqual(kept.value, value)) return kept.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/** Carries the one `AppState` down the view tree. */
export function AppStateScope({ appState, children }: { appState: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={appState}>{children}</AppStateContext.Provider>;
}

AppStateScope.of = useAppState;
AppStateScope.store = useUnwatchedAppState;
AppStateScope.maybeOf = useMaybeAppState;
AppStateScope.select = useAppStateSelection;
