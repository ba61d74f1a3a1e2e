/** The device's files, as the data layer and the media helpers need them. */
export interface FileSystem {
  /** The temporary directory, without a trailing slash. */
  temporaryDirectory(): string;
  join(directory: string, name: string): string;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** The file's bytes; at most `maxBytes` of them when given. */
  readBytes(path: string, maxBytes?: number): Promise<Uint8Array>;
  /** Creates or replaces the file, with its parent directories. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Copies a file (a content URI too, on Android) over `destination`, with its parent directories. */
  copy(source: string, destination: string): Promise<void>;
  ensureDirectory(path: string): Promise<void>;
  /** Paths of the entries of a directory; empty when it does not exist. */
  list(path: string): Promise<string[]>;
  /** Deletes a file or a whole directory; nothing when absent. */
  delete(path: string): Promise<void>;
}
