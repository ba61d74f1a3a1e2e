import { FormatError } from './json';
import { trimmed } from './whiteSpace';

export const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

// The media the application uploads (gallery images and videos, voice notes, stickers) and a few
// common documents; anything else goes as raw bytes.
const CONTENT_TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  qt: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  '3gp': 'video/3gpp',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/opus',
  wav: 'audio/x-wav',
  amr: 'audio/amr',
  flac: 'audio/flac',
  pdf: 'application/pdf',
  json: 'application/json',
  zip: 'application/zip',
  txt: 'text/plain',
};

/** The last segment of a file path or file URI: what the server gets as the file name. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The content type the file name's extension gives, else "application/octet-stream". */
export function contentTypeForFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return DEFAULT_CONTENT_TYPE;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(CONTENT_TYPES_BY_EXTENSION, extension)
    ? CONTENT_TYPES_BY_EXTENSION[extension]
    : DEFAULT_CONTENT_TYPE;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\\\r\\n]|\\\\.)*"';
const PARAMETER = new RegExp(`\\s*;\\s*(${TOKEN})=(${TOKEN}|${QUOTED})`, 'g');
const MEDIA_TYPE = new RegExp(
  `^(${TOKEN})/(${TOKEN})((?:\\s*;\\s*${TOKEN}=(?:${TOKEN}|${QUOTED}))*)\\s*$`,
);

/**
 * Checks a caller's content type ("type/subtype" with optional parameters) and gives it in
 * canonical form; anything else is a format error, so a bad type never reaches a request header.
 */
export function parseMediaType(text: string): string {
  const match = MEDIA_TYPE.exec(trimmed(text));
  if (!match) throw new FormatError(`"${text}" is no media type`);
  const [, type, subtype, parameters] = match;
  const params = Array.from(
    parameters.matchAll(PARAMETER),
    ([, name, value]) => `${name.toLowerCase()}=${value}`,
  );
  return [`${type.toLowerCase()}/${subtype.toLowerCase()}`, ...params].join('; ');
}
