import type { ConnectionKinds, ConnectivitySource } from './connectivity';

// The browser's online state, which is what NetInfo's web side reads, without that package.
function kinds(): ConnectionKinds {
  return navigator.onLine ? ['other'] : ['none'];
}

export const connectivity: ConnectivitySource = {
  check: async () => kinds(),
  subscribe: (listener) => {
    const changed = () => listener(kinds());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
