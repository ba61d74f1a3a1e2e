/*
 * Runs the sticker validator on real files in a Node-backed file system, from the length checks
 * through signature, decoding and hash. Refusals are checked twice over: `validate` resolves to
 * null, and the reason is read from the map under the file's path. Conditions that plain files
 * cannot produce, such as a failing read or a file growing midway, come from a replaced file
 * system or decoder. Some expectations spell out the Spanish text, which pins the wording as well
 * as the choice of reason.
 */
import { createHash } from 'node:crypto';
import { appendFileSync, copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FileSystem } from '@/platform/fileSystem';
import type { ImageDecoder } from '@/platform/imageDecoder';

import { headerImageDecoder } from '../../../test/headerImageDecoder';
import { createNodeFileSystem } from '../../../test/nodeFileSystem';
import { nodeSha256 } from '../../../test/nodeSha256';
import {
  MAX_STICKER_FILE_BYTES,
  StickerImportValidator,
  StickerRejection,
} from './stickerImportValidator';

const FIXTURES = path.join(__dirname, '../../../test/fixtures/stickers');

/**
 * Builds a validator whose file system or decoder a test may replace. `place` and `fixture` write
 * under the root of the file system created here even then, so a replacement is handed paths under
 * this root, not its own.
 */
function setUp(overrides: { fileSystem?: FileSystem; imageDecoder?: ImageDecoder } = {}) {
  const fileSystem = createNodeFileSystem();
  const validator = new StickerImportValidator({
    fileSystem: overrides.fileSystem ?? fileSystem,
    imageDecoder: overrides.imageDecoder ?? headerImageDecoder,
    sha256: nodeSha256,
  });
  const reasons = new Map<string, string>();
  const place = (name: string, contents: Uint8Array | string) => {
    const file = path.join(fileSystem.root, name);
    writeFileSync(file, contents);
    return file;
  };
  const fixture = (name: string, as = name) => {
    const file = path.join(fileSystem.root, as);
    copyFileSync(path.join(FIXTURES, name), file);
    return file;
  };
  return { fileSystem, validator, reasons, place, fixture };
}

/**
 * Computed with Node directly from the file on disk, so the expected digest does not come from the
 * `sha256` dependency handed to the validator.
 */
const sha256Of = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

describe('StickerImportValidator.validate', () => {
  it.each([
    ['sticker.png', 'png'],
    ['sticker.webp', 'webp'],
    ['sticker-lossy.webp', 'webp'],
    ['sticker.jpg', 'jpeg'],
  ])('passes the real image %s as %s with its size and digest', async (name, kind) => {
    const { validator, reasons, fixture } = setUp();
    const file = fixture(name);
    expect(await validator.validate(file, reasons)).toEqual({
      file,
      kind,
      width: 3,
      height: 2,
      hash: sha256Of(file),
    });
    expect(reasons.size).toBe(0);
  });

  it('judges by the first bytes, not the extension', async () => {
    const { validator, reasons, fixture } = setUp();
    const pngNamedJpg = fixture('sticker.png', 'photo.jpg');
    // The GIF matches none of the three signatures, so its `.png` name does not help it.
    const gifNamedPng = fixture('sticker.gif', 'sticker.png');

    expect(await validator.validate(pngNamedJpg, reasons)).toMatchObject({ kind: 'png' });
    expect(await validator.validate(gifNamedPng, reasons)).toBeNull();
    expect(reasons.get(gifNamedPng)).toBe('Formato no soportado. Envía PNG, WebP o JPEG.');
  });

  // The cases follow the order of the checks. A missing file has a null size, and an empty one
  // fails the length check before any read. The WAVE file has RIFF at 0–3 but not WEBP at 8–11,
  // and four PNG bytes are half a signature. The two garbage files do pass the signature test, so
  // their reason comes from the decoder failing. `latin1` keeps `\xff` a single byte; UTF-8 would
  // write two and break the JPEG signature.
  it.each([
    ['a missing file', null, 'Archivo no encontrado.'],
    ['an empty file', new Uint8Array(), 'Archivo vacío.'],
    [
      'a RIFF file of WAVE audio',
      Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt '),
      StickerRejection.unsupported,
    ],
    ['a short PNG signature', Uint8Array.of(0x89, 0x50, 0x4e, 0x47), StickerRejection.unsupported],
    [
      'a JPEG signature before garbage',
      Buffer.from('\xff\xd8\xff\x00garbage', 'latin1'),
      'No se pudo leer esta imagen.',
    ],
    [
      'a PNG signature before garbage',
      Buffer.concat([
        readFileSync(path.join(FIXTURES, 'sticker.png')).subarray(0, 8),
        Buffer.from('junk'),
      ]),
      'No se pudo leer esta imagen.',
    ],
  ])('refuses %s', async (_, contents, reason) => {
    const { validator, reasons, place, fileSystem } = setUp();
    const file =
      contents === null ? path.join(fileSystem.root, 'gone.png') : place('s.png', contents);
    expect(await validator.validate(file, reasons)).toBeNull();
    expect(reasons.get(file)).toBe(reason);
  });

  it('refuses an image that decodes without dimensions', async () => {
    // Height alone is valid here: one side below 1 is enough to refuse.
    const zeroSize: ImageDecoder = { decodeSize: async () => ({ width: 0, height: 2 }) };
    const { validator, reasons, fixture } = setUp({ imageDecoder: zeroSize });
    const file = fixture('sticker.png');
    expect(await validator.validate(file, reasons)).toBeNull();
    expect(reasons.get(file)).toBe('Imagen corrupta o sin dimensiones válidas.');
  });

  it('passes exactly 5 MiB and refuses one byte more', async () => {
    const { validator, reasons, place } = setUp();
    const png = readFileSync(path.join(FIXTURES, 'sticker.png'));
    // Zeros are added behind a real PNG, so signature and header stay intact and length is the
    // only thing that differs between the two files.
    const padded = (length: number) => Buffer.concat([png, Buffer.alloc(length - png.length)]);

    // 5 × 1024 × 1024 = 5,242,880, written out so that a changed constant fails the test.
    const atLimit = place('limit.png', padded(5_242_880));
    const overLimit = place('over.png', padded(5_242_881));

    expect(await validator.validate(atLimit, reasons)).toMatchObject({ kind: 'png', width: 3 });
    expect(await validator.validate(overLimit, reasons)).toBeNull();
    expect(reasons.get(overLimit)).toBe('Imagen con más de 5 MB — rechazada.');
    expect(reasons.has(atLimit)).toBe(false);
  });

  it('refuses a file that grows past the limit after its size was taken', async () => {
    const nodeFileSystem = createNodeFileSystem();
    const reads: (number | undefined)[] = [];
    const growing: FileSystem = {
      ...nodeFileSystem,
      async size(file) {
        // The size must be taken before the append. The other way round, the first length check
        // would already refuse the file and the second, made on the bytes read, would go untested.
        const size = await nodeFileSystem.size(file);
        appendFileSync(file, Buffer.alloc(MAX_STICKER_FILE_BYTES));
        return size;
      },
      readBytes(file, maxBytes) {
        reads.push(maxBytes);
        return nodeFileSystem.readBytes(file, maxBytes);
      },
    };
    const { validator, reasons, fixture } = setUp({ fileSystem: growing });
    const file = fixture('sticker.png');

    expect(await validator.validate(file, reasons)).toBeNull();
    expect(reasons.get(file)).toBe(StickerRejection.tooLarge);
    // A single read, capped at the limit plus one. Capped at 5,242,880, the read would return a
    // length that passes, and the cut-off file would be accepted.
    expect(reads).toEqual([5_242_881]);
  });

  it('gives the unreadable reason when reading fails', async () => {
    const nodeFileSystem = createNodeFileSystem();
    // `size` still works, so the failure comes from the read. It is a plain `Error`, not a
    // `Rejection`, and so falls back to the general reason.
    const broken: FileSystem = {
      ...nodeFileSystem,
      readBytes: () => Promise.reject(new Error('I/O error')),
    };
    const { validator, reasons, fixture } = setUp({ fileSystem: broken });
    const file = fixture('sticker.png');
    expect(await validator.validate(file, reasons)).toBeNull();
    expect(reasons.get(file)).toBe('No se pudo leer esta imagen.');
  });

  it('replaces the stored reason when the same path is validated again', async () => {
    const { validator, reasons, place } = setUp();
    const file = place('s.png', new Uint8Array());
    await validator.validate(file, reasons);
    expect(reasons.get(file)).toBe(StickerRejection.empty);

    // Six bytes pass the length check, so the second refusal has a different reason; the map,
    // keyed by path, still holds one entry.
    writeFileSync(file, 'GIF89a');
    await validator.validate(file, reasons);
    expect(reasons.get(file)).toBe(StickerRejection.unsupported);
    expect(reasons.size).toBe(1);
  });
});

describe('signature tests', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  // The length field is filled with 0xff to show that its value does not matter. A four-letter tag
  // makes 12 bytes, the least `isWebp` accepts; `WEB` makes 11.
  const riff = (tag: string) =>
    Uint8Array.from(Buffer.from(`RIFF\xff\xff\xff\xff${tag}`, 'latin1'));

  // Near misses sit beside each match: 7 of the 8 PNG bytes, 2 of the 3 JPEG bytes, and a wrong
  // third one. `as const` keeps the method names literal, so they can index the class.
  it.each([
    ['isPng', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), true],
    ['isPng', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a), false],
    ['isWebp', riff('WEBP'), true],
    ['isWebp', riff('WAVE'), false],
    ['isWebp', riff('WEB'), false],
    ['isJpeg', bytes(0xff, 0xd8, 0xff), true],
    ['isJpeg', bytes(0xff, 0xd8), false],
    ['isJpeg', bytes(0xff, 0xd8, 0xfe), false],
  ] as const)('%s(%j) is %s', (test, given, expected) => {
    expect(StickerImportValidator[test](given)).toBe(expected);
  });
});
