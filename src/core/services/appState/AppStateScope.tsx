import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AppState } from './appState';

const AppStateContext = createContext<AppState | null>(null);

/** Subscribes the calling view to every notification of the store; fails without a scope. */
function useAppState(): AppState {
  const appState = useContext(AppStateContext);
  if (!appState) throw new Error('AppStateScope.of called outside an AppStateScope');
  const subscribe = useCallback(
    (onChange: () => void) => appState.addListener(onChange),
    [appState],
  );
  useSyncExternalStore(subscribe, () => appState.version);
  return appState;
}

/** The store without subscribing; null without a scope. For handlers, sheets and dialogs. */
function useMaybeAppState(): AppState | null {
  return useContext(AppStateContext);
}

/** Carries the one `AppState` down the view tree. */
export function AppStateScope({ appState, children }: { appState: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={appState}>{children}</AppStateContext.Provider>;
}

AppStateScope.of = useAppState;
AppStateScope.maybeOf = useMaybeAppState;
