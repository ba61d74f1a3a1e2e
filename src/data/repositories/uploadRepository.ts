import type { ApiClient } from '@/data/apiClient';
import { contentTypeForFileName, lastPathSegment, parseMediaType } from '@/data/contentTypes';
import { asObject, requireString } from '@/data/json';
import { fileSystem, type FileSystem } from '@/platform/fileSystem';
import { multipartFileFromUri, type MultipartFile } from '@/platform/multipartFile';

/** Turns a file on the device into a form part; the platform decides how its bytes travel. */
export type MultipartFileSource = (
  uri: string,
  fileName: string,
  contentType: string,
) => Promise<MultipartFile>;

export type UploadOptions = {
  /** Must be a valid media type; by default the file name's extension decides. */
  readonly contentType?: string | null;
  /** By default the last segment of the file's path. */
  readonly fileName?: string | null;
};

export type VideoUploadOptions = {
  /** Sent only when above 0. */
  readonly durationMs?: number | null;
};

type UploadFields = { readonly [name: string]: string };

/** Sends media files to the server and gives the URL under which it keeps them. */
export class UploadRepository {
  constructor(
    readonly api: ApiClient,
    private readonly files: FileSystem = fileSystem,
    private readonly toMultipartFile: MultipartFileSource = multipartFileFromUri,
  ) {}

  async upload(file: string, options: UploadOptions = {}): Promise<string> {
    const fileName = options.fileName ?? lastPathSegment(file);
    const contentType =
      options.contentType != null
        ? parseMediaType(options.contentType)
        : contentTypeForFileName(fileName);
    return this.send('/api/uploads', file, fileName, contentType);
  }

  async uploadVideo(file: string, options: VideoUploadOptions = {}): Promise<string> {
    const fileName = lastPathSegment(file);
    const { durationMs } = options;
    const fields: UploadFields =
      durationMs != null && durationMs > 0 ? { durationMs: String(durationMs) } : {};
    return this.send(
      '/api/uploads/video',
      file,
      fileName,
      contentTypeForFileName(fileName),
      fields,
    );
  }

  private async send(
    path: string,
    file: string,
    fileName: string,
    contentType: string,
    fields: UploadFields = {},
  ): Promise<string> {
    // A file that is not there fails here, before anything is sent.
    if ((await this.files.size(file)) === null) throw new Error(`No file to upload at ${file}`);
    const part = await this.toMultipartFile(file, fileName, contentType);
    return requireString(asObject(await this.api.upload(path, part, fields)), 'url');
  }
}
