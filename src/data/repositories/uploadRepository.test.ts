/** @jest-environment node */
import { FormatError } from '@/data/json';

import type { RecordedRequest } from '../../../test/loopbackServer';
import { createNodeFileSystem } from '../../../test/nodeFileSystem';
import { nodeMultipartFiles } from '../../../test/nodeMultipartFile';
import { loopbackApiPerFile, onlyRequest } from '../../../test/repositoryHarness';
import { UploadRepository, type UploadOptions } from './uploadRepository';

/**
 * The repository under test sends through `loopback.api`, and the tests then read what arrived
 * from `loopback.server`.
 */
const loopback = loopbackApiPerFile();
const files = createNodeFileSystem();
/**
 * Both constructor defaults are replaced by Node versions over the same `files`, so the existence
 * check and the form part read the same temporary files.
 */
const repository = () => new UploadRepository(loopback.api, files, nodeMultipartFiles(files));

/**
 * The last four bytes are CR LF and two hyphens, the start of a multipart delimiter, so code that
 * splits on those alone would cut the file short. 250 is not valid in UTF-8, so a detour through
 * text would change it.
 */
const BYTES = new Uint8Array([0, 1, 2, 250, 13, 10, 45, 45]);

async function fileNamed(name: string): Promise<string> {
  const path = files.join(files.root, name);
  await files.writeBytes(path, BYTES);
  return path;
}

type Part = { name: string; fileName: string | null; contentType: string | null; body: Buffer };

/** The parts of a multipart form, in their order. */
function partsOf(request: RecordedRequest): Part[] {
  // Takes the rest of the header as the boundary, so it has to be the last parameter and stand
  // without quotes.
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error('no multipart form');
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter of a form has no line break before it. Adding one lets the same search
  // find the first delimiter like the later ones.
  const body = Buffer.concat([Buffer.from('\r\n'), request.body]);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter) + delimiter.length;
  // Each pass cuts the part between two delimiters. The closing delimiter ends the last part, and
  // as none follows it the loop stops: a form with one file has two delimiters and gives one part.
  for (let end = body.indexOf(delimiter, start); end >= 0; end = body.indexOf(delimiter, start)) {
    // Skips the line break after the delimiter. The one before the next delimiter belongs to that
    // delimiter, so the body keeps its exact bytes.
    const part = body.subarray(start + 2, end);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    // The `name` pattern also matches inside `filename=`, so it relies on the name standing first
    // in the header. A plain field has no file name and gets null there.
    parts.push({
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      fileName: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
      contentType: /content-type: *(.+)/i.exec(head)?.[1].trim() ?? null,
      body: part.subarray(split + 4),
    });
    start = end + delimiter.length;
  }
  return parts;
}

beforeEach(() => loopback.server.fallback({ json: { url: '/media/stored' } }));
afterAll(() => files.delete(files.root));

describe('UploadRepository.upload', () => {
  // The columns are title, stored name, options, expected file name and expected type. A given
  // name also decides the type: `raw.bin` sent as `a.png` becomes image/png.
  it.each<[string, string, UploadOptions, string, string]>([
    ['a known extension in capitals', 'photo.JPG', {}, 'photo.JPG', 'image/jpeg'],
    ['an unknown extension', 'notes.xyz', {}, 'notes.xyz', 'application/octet-stream'],
    ['no extension', 'README', {}, 'README', 'application/octet-stream'],
    ['a given file name', 'raw.bin', { fileName: 'a.png' }, 'a.png', 'image/png'],
    ['a given content type', 'raw', { contentType: 'image/webp' }, 'raw', 'image/webp'],
    [
      'the sticker import',
      'shared-1',
      { fileName: 'sticker.jpg', contentType: 'image/jpeg' },
      'sticker.jpg',
      'image/jpeg',
    ],
  ])('%s', async (_name, stored, options, fileName, contentType) => {
    const url = await repository().upload(await fileNamed(stored), options);
    expect(url).toBe('/media/stored');
    const request = onlyRequest(loopback.server);
    expect([request.method, request.path]).toEqual(['POST', '/api/uploads']);
    // Comparing the whole list also shows that no extra field travels with the file.
    expect(partsOf(request)).toEqual([
      { name: 'file', fileName, contentType, body: Buffer.from(BYTES) },
    ]);
  });

  // The file exists, so only the type, which lacks its slash, can cause the failure.
  it('fails a content type that is no media type before sending anything', async () => {
    const path = await fileNamed('photo.png');
    await expect(repository().upload(path, { contentType: 'image png' })).rejects.toBeInstanceOf(
      FormatError,
    );
    expect(loopback.server.requests).toEqual([]);
  });

  it('fails a file that is not there before sending anything', async () => {
    await expect(repository().upload(files.join(files.root, 'gone.jpg'))).rejects.toThrow(
      'gone.jpg',
    );
    expect(loopback.server.requests).toEqual([]);
  });

  // The request itself succeeds here; it is reading `url` from the answer that fails.
  it.each([
    ['no url', {}],
    ['a url that is no text', { url: 5 }],
  ])('fails an answer with %s', async (_name, answer) => {
    loopback.server.fallback({ json: answer });
    await expect(repository().upload(await fileNamed('a.png'))).rejects.toBeInstanceOf(FormatError);
  });
});

describe('UploadRepository.uploadVideo', () => {
  // None of these values passes the check for a duration above 0, so no field is added to the
  // form.
  it.each<[string, number | undefined]>([
    ['no duration', undefined],
    ['a duration of 0', 0],
    ['a negative duration', -5],
  ])('with %s sends only the file part', async (_name, durationMs) => {
    await repository().uploadVideo(await fileNamed('clip.mov'), { durationMs });
    const request = onlyRequest(loopback.server);
    expect([request.method, request.path]).toEqual(['POST', '/api/uploads/video']);
    expect(partsOf(request)).toEqual([
      {
        name: 'file',
        fileName: 'clip.mov',
        contentType: 'video/quicktime',
        body: Buffer.from(BYTES),
      },
    ]);
  });

  it('sends the duration in decimal before the file part', async () => {
    expect(await repository().uploadVideo(await fileNamed('clip.mp4'), { durationMs: 15300 })).toBe(
      '/media/stored',
    );
    const parts = partsOf(onlyRequest(loopback.server));
    expect(parts.map((part) => [part.name, part.fileName, part.contentType])).toEqual([
      ['durationMs', null, null],
      ['file', 'clip.mp4', 'video/mp4'],
    ]);
    // The body is compared as text: the number 15300 has to arrive as those five digits.
    expect(parts[0].body.toString('utf8')).toBe('15300');
  });
});
