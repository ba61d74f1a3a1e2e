import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

/** The SHA-256 digest of some bytes as 64 lower-case hexadecimal characters. */
export type Sha256 = (bytes: Uint8Array) => Promise<string>;

export const sha256Hex: Sha256 = async (bytes) => {
  const hash = new Uint8Array(
    await digest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>),
  );
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
};
