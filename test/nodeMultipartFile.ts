// Form parts from real files for tests under Node, whose FormData takes a Blob where React
// Native's takes the file's URI.
import type { FileSystem } from '@/platform/fileSystemTypes';
import type { MultipartFile } from '@/platform/multipartFileTypes';

export function nodeMultipartFiles(files: FileSystem) {
  return async (uri: string, fileName: string, contentType: string): Promise<MultipartFile> => ({
    content: new Blob([new Uint8Array(await files.readBytes(uri))], { type: contentType }),
    fileName,
  });
}
