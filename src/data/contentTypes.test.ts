/*
 * Checks how an upload's file name and content type are derived, and which caller-supplied media
 * types are accepted.
 */
import { contentTypeForFileName, lastPathSegment, parseMediaType } from './contentTypes';
import { FormatError } from './json';

describe('content types', () => {
  // The extension is whatever follows the last dot, in lower case. 'x.constructor' guards the
  // lookup against names every object inherits: a plain index would return a function, not a type.
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['clip.MOV', 'video/quicktime'],
    ['voice.m4a', 'audio/mp4'],
    ['sticker.webp', 'image/webp'],
    ['archive.tar.unknown', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
    ['x.constructor', 'application/octet-stream'],
  ])('%s goes as %s', (fileName, contentType) => {
    expect(contentTypeForFileName(fileName)).toBe(contentType);
  });

  it.each([
    ['file:///data/cache/img%201.jpg', 'img%201.jpg'],
    ['/tmp/a/b.png', 'b.png'],
    ['plain.png', 'plain.png'],
  ])('the file name of %s is %s', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });

  // Type, subtype and parameter names are lower-cased, but values are kept. The semicolon inside
  // the quoted "a;b" does not start another parameter.
  it.each([
    ['image/png', 'image/png'],
    [' Image/PNG ', 'image/png'],
    ['text/plain;Charset=utf-8', 'text/plain; charset=utf-8'],
    ['multipart/mixed; boundary="a;b"', 'multipart/mixed; boundary="a;b"'],
  ])('accepts the media type %s', (text, canonical) => {
    expect(parseMediaType(text)).toBe(canonical);
  });

  // The whole text must match, so a line break followed by a second header is refused.
  it.each(['', 'image', 'image/', 'image png', 'image/png;', 'image/png\r\nX-Evil: 1', 'a/b; c'])(
    'refuses %j',
    (text) => {
      expect(() => parseMediaType(text)).toThrow(FormatError);
    },
  );
});
