import type { MultipartFile } from './multipartFileTypes';

export type { MultipartFile } from './multipartFileTypes';

/** A file on the device; React Native's form data reads it from its URI while sending. */
export async function multipartFileFromUri(
  uri: string,
  fileName: string,
  contentType?: string,
): Promise<MultipartFile> {
  const part = { uri, name: fileName, type: contentType ?? 'application/octet-stream' };
  return { content: part as unknown as Blob, fileName };
}
