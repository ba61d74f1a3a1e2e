/*
 * Checks how long temporary folders last. The first test leaves its path in inTest for the second,
 * so the two must run in this order.
 */
import { existsSync } from 'node:fs';

import { createNodeFileSystem } from './nodeFileSystem';

const forFile = createNodeFileSystem().root;
let inTest = '';

describe('createNodeFileSystem', () => {
  it('makes a temporary folder that lasts while its test runs', () => {
    inTest = createNodeFileSystem().root;
    expect(existsSync(inTest)).toBe(true);
  });

  it('removes it when that test ended; a folder made for the file lasts until the file ends', () => {
    expect(existsSync(inTest)).toBe(false);
    expect(existsSync(forFile)).toBe(true);
  });
});
