import { getRandomBytes } from 'expo-crypto';

/** `count` bytes from the platform's secure random generator. */
export type RandomBytes = (count: number) => Uint8Array;

// expo-crypto draws from the platform's generator, and from `crypto.getRandomValues` on the web.
export const secureRandomBytes: RandomBytes = (count) => getRandomBytes(count);
