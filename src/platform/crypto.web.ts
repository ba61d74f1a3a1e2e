import type { Sha256 } from './crypto';

// The browser's own digest, as expo-crypto's web side uses, without the rest of that package.
export const sha256Hex: Sha256 = async (bytes) => {
  const hash = new Uint8Array(
    await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
  );
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
};
