// An image decoder for tests: reads the pixel size from the headers of real PNG, WebP (VP8, VP8L,
// VP8X) and JPEG bytes, and fails like a platform decoder on bytes it cannot make sense of.
import type { ImageDecoder, ImageSize } from '@/platform/imageDecoder';

function fail(what: string): never {
  throw new Error(`cannot decode: ${what}`);
}

function pngSize(bytes: Uint8Array, view: DataView): ImageSize {
  // 24 bytes reach the end of the height, which fills bytes 20 to 23.
  if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') {
    fail('no PNG header chunk');
  }
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function webpSize(bytes: Uint8Array, view: DataView): ImageSize {
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunk === 'VP8 ' && bytes.length >= 30) {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) fail('no VP8 start code');
    // The low 14 bits hold the size; the mask drops the two scaling bits above them.
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  if (chunk === 'VP8L' && bytes.length >= 25) {
    if (bytes[20] !== 0x2f) fail('no VP8L signature');
    const bits = view.getUint32(21, true);
    // Both sizes are stored minus one, 14 bits each: 802915 gives 99 and 49, so 100 by 50.
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && bytes.length >= 30) {
    // Three bytes, lowest first: 0x7f, 0x02, 0x00 give 639, so a width of 640.
    const read24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
    return { width: read24(24) + 1, height: read24(27) + 1 };
  }
  // A known chunk with too few bytes ends here too.
  return fail('no WebP image chunk');
}

function jpegSize(bytes: Uint8Array, view: DataView): ImageSize {
  // Skips the two-byte start-of-image marker, which has no length.
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) fail('broken JPEG marker');
    const marker = bytes[at + 1];
    const length = view.getUint16(at + 2);
    // C4, C8 and CC lie in the frame range but start no frame, so they are skipped like other
    // segments.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (at + 9 > bytes.length) fail('truncated JPEG frame');
      // Height comes before width in the frame header.
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16
    // leads to 20.
    at += 2 + length;
  }
  return fail('no JPEG frame');
}

export const headerImageDecoder: ImageDecoder = {
  async decodeSize(bytes, mimeType) {
    // The offset matters when `bytes` is a view into a larger buffer; without it, reads would
    // start at the buffer's beginning.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (mimeType === 'image/png') return pngSize(bytes, view);
    if (mimeType === 'image/webp') return webpSize(bytes, view);
    if (mimeType === 'image/jpeg') return jpegSize(bytes, view);
    return fail(mimeType);
  },
};
