import { sha256Hex, type Sha256 } from '@/platform/crypto';
import { fileSystem, type FileSystem } from '@/platform/fileSystem';
import { imageDecoder, type ImageDecoder } from '@/platform/imageDecoder';

export const StickerImageKind = { png: 'png', webp: 'webp', jpeg: 'jpeg' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type StickerImageKind = (typeof StickerImageKind)[keyof typeof StickerImageKind];

/** A shared sticker file that passed every check. */
export type ValidatedStickerFile = {
  readonly file: string;
  readonly kind: StickerImageKind;
  /** Decoded size in pixels, at least 1 × 1. */
  readonly width: number;
  readonly height: number;
  /** SHA-256 of the whole file, 64 lower-case hexadecimal characters. */
  readonly hash: string;
};

export type StickerValidatorDependencies = {
  readonly fileSystem: FileSystem;
  readonly imageDecoder: ImageDecoder;
  readonly sha256: Sha256;
};

/** 5 MiB; exactly that passes. */
export const MAX_STICKER_FILE_BYTES = 5 * 1024 * 1024;

/** Why a file was refused, in Spanish like the rest of the sticker-file checks. */
export const StickerRejection = {
  notFound: 'Archivo no encontrado.',
  empty: 'Archivo vacío.',
  tooLarge: 'Imagen con más de 5 MB — rechazada.',
  unsupported: 'Formato no soportado. Envía PNG, WebP o JPEG.',
  noDimensions: 'Imagen corrupta o sin dimensiones válidas.',
  unreadable: 'No se pudo leer esta imagen.',
} as const;

/** The media type of each kind, as uploads name it. */
export const STICKER_MIME_TYPES: Record<StickerImageKind, string> = {
  png: 'image/png',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, expected: readonly number[], offset = 0): boolean {
  return (
    bytes.length >= offset + expected.length &&
    expected.every((byte, index) => bytes[offset + index] === byte)
  );
}

class Rejection extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

/** Checks the image files of a shared sticker batch before they are offered for import. */
export class StickerImportValidator {
  private static shared: StickerImportValidator | null = null;

  static get instance(): StickerImportValidator {
    StickerImportValidator.shared ??= new StickerImportValidator({
      fileSystem,
      imageDecoder,
      sha256: sha256Hex,
    });
    return StickerImportValidator.shared;
  }

  constructor(private readonly deps: StickerValidatorDependencies) {}

  static isPng(bytes: Uint8Array): boolean {
    return startsWith(bytes, PNG_SIGNATURE);
  }

  /** RIFF at 0–3 and WEBP at 8–11; the length field between them is not looked at. */
  static isWebp(bytes: Uint8Array): boolean {
    return bytes.length >= 12 && startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8);
  }

  static isJpeg(bytes: Uint8Array): boolean {
    return startsWith(bytes, JPEG_SIGNATURE);
  }

  static kindOf(bytes: Uint8Array): StickerImageKind | null {
    if (StickerImportValidator.isPng(bytes)) return StickerImageKind.png;
    if (StickerImportValidator.isWebp(bytes)) return StickerImageKind.webp;
    if (StickerImportValidator.isJpeg(bytes)) return StickerImageKind.jpeg;
    return null;
  }

  /**
   * The file as a validated sticker, or null with the reason stored under its path in `reasons`
   * (replacing an earlier one). Never rejects.
   */
  async validate(file: string, reasons: Map<string, string>): Promise<ValidatedStickerFile | null> {
    try {
      return await this.check(file);
    } catch (error) {
      reasons.set(file, error instanceof Rejection ? error.reason : StickerRejection.unreadable);
      return null;
    }
  }

  private async check(file: string): Promise<ValidatedStickerFile> {
    const { fileSystem, imageDecoder, sha256 } = this.deps;
    const size = await fileSystem.size(file);
    if (size === null) throw new Rejection(StickerRejection.notFound);
    checkLength(size);

    // One byte past the limit is enough to refuse a file that grew after its size was taken.
    const bytes = await fileSystem.readBytes(file, MAX_STICKER_FILE_BYTES + 1);
    checkLength(bytes.length);
    const kind = StickerImportValidator.kindOf(bytes);
    if (kind === null) throw new Rejection(StickerRejection.unsupported);

    const { width, height } = await imageDecoder.decodeSize(bytes, STICKER_MIME_TYPES[kind]);
    if (!(width >= 1 && height >= 1)) throw new Rejection(StickerRejection.noDimensions);

    return { file, kind, width, height, hash: await sha256(bytes) };
  }
}

function checkLength(length: number): void {
  if (length < 1) throw new Rejection(StickerRejection.empty);
  if (length > MAX_STICKER_FILE_BYTES) throw new Rejection(StickerRejection.tooLarge);
}
