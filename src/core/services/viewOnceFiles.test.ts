/** @jest-environment node */
import { createNodeFileSystem } from '@test/nodeFileSystem';

import { deleteViewOnceFiles } from './viewOnceFiles';

describe('deleteViewOnceFiles', () => {
  it('deletes the view-once files of the temporary directory and nothing else', async () => {
    const files = createNodeFileSystem();
    // The last name contains the prefix, but only after "a_", so it must survive: the match is on
    // the start of the name, and a search anywhere in it would delete a file that is not a
    // view-once one.
    const names = [
      'viewonce_1735200000000000.mp4',
      'viewonce_2.mp4',
      'brivano_voice_1.m4a',
      'a_viewonce_3.mp4',
    ];
    for (const name of names)
      await files.writeBytes(files.join(files.root, name), new Uint8Array([1]));

    await deleteViewOnceFiles(files);

    // Listed entries are full paths, so the root and the separator after it are cut off to leave
    // bare names. They are sorted because the order of a directory listing is not part of what is
    // checked.
    const left = (await files.list(files.root)).map((entry) => entry.slice(files.root.length + 1));
    expect(left.sort()).toEqual(['a_viewonce_3.mp4', 'brivano_voice_1.m4a']);
  });

  it('never fails, also when the directory cannot be read or a file refuses to go', async () => {
    const refusing = {
      temporaryDirectory: () => '/tmp/x',
      list: async () => ['/tmp/x/viewonce_1.mp4', '/tmp/x/viewonce_2.mp4'],
      delete: jest.fn(async () => {
        throw new Error('busy');
      }),
    };
    await expect(deleteViewOnceFiles(refusing)).resolves.toBeUndefined();
    // Two calls show that a failed deletion does not keep the next file from being tried.
    expect(refusing.delete).toHaveBeenCalledTimes(2);
    await expect(
      deleteViewOnceFiles({ ...refusing, list: () => Promise.reject(new Error('no dir')) }),
    ).resolves.toBeUndefined();
  });
});
