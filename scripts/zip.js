/*
 * A small zip reader for the checks: one entry of an archive (an AAR is a zip file), stored or
 * deflated, found through the central directory. No zip64, no encryption.
 */
const zlib = require('node:zlib');

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

/** The bytes of the entry `name` of the zip file `zip`, or null when it has none. */
function readZipEntry(zip, name) {
  // The end record sits in the last 22 bytes, before a comment of at most 65535.
  let end = zip.length - 22;
  const first = Math.max(0, end - 0xffff);
  while (end >= first && zip.readUInt32LE(end) !== END_OF_DIRECTORY) end -= 1;
  if (end < first) throw new Error('not a zip file');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== DIRECTORY_ENTRY) throw new Error('broken zip directory');
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const offset = zip.readUInt32LE(at + 42);
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      if (zip.readUInt32LE(offset) !== LOCAL_HEADER) throw new Error(`broken zip entry ${name}`);
      const start = offset + 30 + zip.readUInt16LE(offset + 26) + zip.readUInt16LE(offset + 28);
      const data = zip.subarray(start, start + size);
      if (method === 0) return data;
      if (method === 8) return zlib.inflateRawSync(data);
      throw new Error(`zip entry ${name} is compressed with method ${method}`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

module.exports = { readZipEntry };
