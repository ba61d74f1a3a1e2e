// "brivano.deeplink" answered by the system's link events: `initialDeepLink` gives the launch link
// and `deepLink` brings later ones, each as "post:<id>" from the links the app hands out
// ("brivano://post/<id>"). Any other URL is not a post link and never reaches the service.
import * as Linking from 'expo-linking';

import type { MethodCallHandler, MethodChannel } from './methodChannel';

/** What the channel needs of the system's links. */
export type LinkSource = Readonly<{
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', listener: (event: { url: string }) => void): { remove(): void };
}>;

// The scheme is case-insensitive; the host and the id are taken as written.
const POST_URL = /^brivano:\/\/post\/([^/?#]+)\/?(?:[?#].*)?$/i;

/** "post:<id>" for a post link of the app; null for any other URL. */
export function postLinkText(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const match = POST_URL.exec(url);
  return match ? `post:${match[1]}` : null;
}

export function createDeepLinkChannel(links: LinkSource): MethodChannel {
  let subscription: { remove(): void } | null = null;
  return {
    name: 'brivano.deeplink',
    async invokeMethod(method) {
      if (method !== 'initialDeepLink') return null;
      return postLinkText(await links.getInitialURL());
    },
    setMethodCallHandler(handler: MethodCallHandler | null) {
      subscription?.remove();
      subscription = null;
      if (!handler) return;
      subscription = links.addEventListener('url', ({ url }) => {
        const text = postLinkText(url);
        // An event carries no way back: a refused call ends here.
        if (text) handler('deepLink', text).catch(() => undefined);
      });
    },
  };
}

export const deepLinkChannel = createDeepLinkChannel(Linking);
