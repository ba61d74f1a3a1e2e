/*
 * Runs the device file system against a fake of expo-file-system whose operations can be made to
 * fail for chosen URIs. Every test copies or writes to the same destination, with the three-byte
 * source written again before each.
 */
import { fakeDisk } from '@test/fakeExpoFileSystem';

import { fileSystem } from './fileSystem';

// Jest hoists this call above the imports, so fileSystem.ts already loads the fake.
jest.mock('expo-file-system', () => jest.requireActual('@test/fakeExpoFileSystem'));

const bytes = new Uint8Array([1, 2, 3]);

describe('the device file system', () => {
  const source = fileSystem.join(fileSystem.temporaryDirectory(), 'picked.png');
  const copied = fileSystem.join(fileSystem.temporaryDirectory(), 'shared/1/0.png');
  beforeEach(() => fileSystem.writeBytes(source, bytes));

  it('answers a copy once the copy is written, over an earlier file of that name', async () => {
    await fileSystem.writeBytes(copied, new Uint8Array([9]));

    await fileSystem.copy(source, copied);

    expect(await fileSystem.readBytes(copied)).toEqual(bytes);
  });

  it('a copy that fails fails for the caller', async () => {
    fakeDisk.failWhen('copy', (uri) => uri === source);

    await expect(fileSystem.copy(source, copied)).rejects.toThrow(/Unable to copy/);
    expect(await fileSystem.exists(copied)).toBe(false);
  });

  it('a write that fails fails for the caller, leaving the part already written', async () => {
    fakeDisk.failWhen('write', (uri) => uri === copied);

    // The fake stops halfway: of the four bytes given, two stay on disk, and the rejection is what
    // tells the caller.
    await expect(fileSystem.writeBytes(copied, new Uint8Array([1, 2, 3, 4]))).rejects.toThrow(
      /Unable to write/,
    );
    expect(await fileSystem.readBytes(copied)).toEqual(new Uint8Array([1, 2]));
  });
});
