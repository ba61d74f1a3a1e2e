import { createNativeMethodChannel } from './methodChannel';

/** "brivano.deeplink": `initialDeepLink` asks for the launch link, `deepLink` brings later ones. */
export const deepLinkChannel = createNativeMethodChannel('brivano.deeplink', {
  moduleName: 'BrivanoDeepLink',
  incomingMethods: ['deepLink'],
});
