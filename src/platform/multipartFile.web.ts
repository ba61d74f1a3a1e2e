import type { MultipartFile } from './multipartFileTypes';

export type { MultipartFile } from './multipartFileTypes';

/** A picked file: on the web its URI (blob: or data:) is read into a Blob first. */
export async function multipartFileFromUri(
  uri: string,
  fileName: string,
  contentType?: string,
): Promise<MultipartFile> {
  const blob = await (await fetch(uri)).blob();
  const content =
    contentType && blob.type !== contentType ? new Blob([blob], { type: contentType }) : blob;
  return { content, fileName };
}
