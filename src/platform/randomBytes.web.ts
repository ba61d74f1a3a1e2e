import type { RandomBytes } from './randomBytes';

// The browser's secure generator, as expo-crypto's web side uses, without the rest of that package.
export const secureRandomBytes: RandomBytes = (count) =>
  globalThis.crypto.getRandomValues(new Uint8Array(count));
