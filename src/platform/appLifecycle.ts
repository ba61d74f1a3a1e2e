import { AppState as RNAppState } from 'react-native';

/** Whether the application is in the foreground ("active") or in any other lifecycle state. */
export interface AppLifecycle {
  /** Calls `listener` with true for the foreground on every change; returns the unsubscribe. */
  subscribe(listener: (foreground: boolean) => void): () => void;
}

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = RNAppState.addEventListener('change', (state) =>
      listener(state === 'active'),
    );
    return () => subscription.remove();
  },
};
