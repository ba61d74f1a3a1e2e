import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The kinds of the device's current connections; "none" alone when it has none. */
export type ConnectionKinds = readonly string[];

export interface ConnectivitySource {
  /** The connections right now. */
  check(): Promise<ConnectionKinds>;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (kinds: ConnectionKinds) => void): () => void;
}

function kindsOf(state: NetInfoState): ConnectionKinds {
  return state.isConnected === false || state.type === 'none' ? ['none'] : [state.type];
}

// NetInfo on the device; the web build reads the browser's online state (connectivity.web.ts).
export const connectivity: ConnectivitySource = {
  check: async () => kindsOf(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(kindsOf(state))),
};
