// expo-file-system's `File`, `Directory` and `Paths` over a disk in memory, for a test's
// `jest.mock('expo-file-system', () => jest.requireActual('@test/fakeExpoFileSystem'))`. Like
// the native module, copies and moves run on another thread: their promises settle, and their
// files land, a moment after the call; the rest is synchronous. A test can make a copy, move,
// write or deletion fail.

type Operation = 'copy' | 'move' | 'write' | 'delete';
type Location = string | File | Directory;

const CACHE = 'file:///data/user/0/brivano/cache';

const trimmed = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
const joined = (parts: Location[]) =>
  parts.map((part) => trimmed(typeof part === 'string' ? part : part.uri)).join('/');

/** The files and folders of the device, by URI without a trailing slash. */
class FakeDisk {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>([CACHE]);
  private failures: { operation: Operation; matches: (uri: string) => boolean }[] = [];

  /**
   * From now on, `operation` fails for the files (the source of a copy or move, the target of a
   * write) that match.
   */
  failWhen(operation: Operation, matches: (uri: string) => boolean): void {
    this.failures.push({ operation, matches });
  }

  /** Throws when the test made `operation` fail for `uri`. */
  check(operation: Operation, uri: string): void {
    if (this.failures.some((failure) => failure.operation === operation && failure.matches(uri))) {
      throw new Error(`Unable to ${operation} '${uri}'`);
    }
  }

  makeDirectories(uri: string): void {
    for (
      let at = uri;
      at.length > 'file://'.length && !this.directories.has(at);
      at = parentOf(at)
    ) {
      this.directories.add(at);
    }
  }

  reset(): void {
    this.files.clear();
    this.directories.clear();
    this.directories.add(CACHE);
    this.failures = [];
  }
}

export const fakeDisk = new FakeDisk();
afterEach(() => fakeDisk.reset());

/** The native side's thread: the work is done a moment after it was asked for. */
function later(work: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        work();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 5);
  });
}

export class File {
  private path: string;

  constructor(...uris: Location[]) {
    this.path = joined(uris);
  }

  get uri(): string {
    return this.path;
  }

  get name(): string {
    return nameOf(this.path);
  }

  get exists(): boolean {
    return fakeDisk.files.has(this.path);
  }

  // FileSystemFile.kt, size: null when there is no such file.
  get size(): number | null {
    return fakeDisk.files.get(this.path)?.length ?? null;
  }

  get parentDirectory(): Directory {
    return new Directory(parentOf(this.path));
  }

  private content(): Uint8Array {
    const bytes = fakeDisk.files.get(this.path);
    if (!bytes) throw new Error(`File '${this.path}' does not exist`);
    return bytes;
  }

  async bytes(): Promise<Uint8Array> {
    return this.content().slice();
  }

  open() {
    const bytes = this.content();
    let offset = 0;
    return {
      readBytes: (length: number) => {
        const read = bytes.slice(offset, offset + length);
        offset += read.length;
        return read;
      },
      close: () => undefined,
    };
  }

  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`File '${this.path}' already exists`);
    if (options.intermediates) fakeDisk.makeDirectories(parentOf(this.path));
    if (!fakeDisk.directories.has(parentOf(this.path))) {
      throw new Error(`Directory of '${this.path}' does not exist`);
    }
    fakeDisk.files.set(this.path, new Uint8Array());
  }

  // FileSystemFile.kt, write: creates the file, then streams into it; a failure midway leaves
  // the file with what was written so far.
  write(content: string | Uint8Array): void {
    if (!fakeDisk.directories.has(parentOf(this.path))) {
      throw new Error(`Directory of '${this.path}' does not exist`);
    }
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    try {
      fakeDisk.check('write', this.path);
    } catch (error) {
      fakeDisk.files.set(this.path, bytes.slice(0, Math.floor(bytes.length / 2)));
      throw error;
    }
    fakeDisk.files.set(this.path, bytes);
  }

  delete(): void {
    this.content();
    fakeDisk.check('delete', this.path);
    fakeDisk.files.delete(this.path);
  }

  copy(destination: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
    return later(() => {
      fakeDisk.check('copy', this.path);
      fakeDisk.files.set(this.target(destination, options), this.content().slice());
    });
  }

  /** Moves the file; this object then names it at its new place. */
  move(destination: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
    return later(() => {
      fakeDisk.check('move', this.path);
      const bytes = this.content();
      const target = this.target(destination, options);
      fakeDisk.files.delete(this.path);
      fakeDisk.files.set(target, bytes);
      this.path = target;
    });
  }

  private target(destination: File | Directory, { overwrite = false }): string {
    const target =
      destination instanceof Directory ? joined([destination, this.name]) : destination.uri;
    if (!fakeDisk.directories.has(parentOf(target))) {
      throw new Error(`Directory of '${target}' does not exist`);
    }
    if (fakeDisk.files.has(target) && !overwrite) throw new Error(`'${target}' already exists`);
    return target;
  }
}

export class Directory {
  private readonly path: string;

  constructor(...uris: Location[]) {
    this.path = joined(uris);
  }

  /** With a trailing slash, as the module writes a directory's URI. */
  get uri(): string {
    return `${this.path}/`;
  }

  get exists(): boolean {
    return fakeDisk.directories.has(this.path);
  }

  get parentDirectory(): Directory {
    return new Directory(parentOf(this.path));
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`Directory '${this.path}' already exists`);
    }
    if (!options.intermediates && !fakeDisk.directories.has(parentOf(this.path))) {
      throw new Error(`Directory of '${this.path}' does not exist`);
    }
    fakeDisk.makeDirectories(this.path);
  }

  list(): (File | Directory)[] {
    if (!this.exists) throw new Error(`Directory '${this.path}' does not exist`);
    const inside = (uri: string) => parentOf(uri) === this.path;
    return [
      ...[...fakeDisk.directories].filter(inside).map((uri) => new Directory(uri)),
      ...[...fakeDisk.files.keys()].filter(inside).map((uri) => new File(uri)),
    ];
  }

  delete(): void {
    if (!this.exists) throw new Error(`Directory '${this.path}' does not exist`);
    fakeDisk.check('delete', this.path);
    const within = (uri: string) => uri === this.path || uri.startsWith(`${this.path}/`);
    for (const uri of [...fakeDisk.directories].filter(within)) fakeDisk.directories.delete(uri);
    for (const uri of [...fakeDisk.files.keys()].filter(within)) fakeDisk.files.delete(uri);
  }
}

export class Paths {
  static get cache(): Directory {
    return new Directory(CACHE);
  }
}
