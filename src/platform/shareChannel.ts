import { createNativeMethodChannel } from './methodChannel';

/**
 * "brivano.share/stickers": `initialSharedBatch` asks for the batch that launched the app,
 * `onSharedBatch` brings later ones.
 */
export const shareChannel = createNativeMethodChannel('brivano.share/stickers', {
  moduleName: 'BrivanoShareStickers',
  incomingMethods: ['onSharedBatch'],
});
