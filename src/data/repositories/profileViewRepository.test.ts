/** @jest-environment node */
import { FormatError } from '@/data/json';

import {
  expectRequest,
  loopbackApiPerFile,
  onlyRequest,
  userJson,
} from '../../../test/repositoryHarness';
import { ProfileViewRepository } from './profileViewRepository';

const loopback = loopbackApiPerFile();
/**
 * Reads `loopback.api` at each call, so the client is looked up while a case runs and not while
 * the file loads.
 */
const repository = () => new ProfileViewRepository(loopback.api);

describe('ProfileViewRepository', () => {
  it('record POSTs without a body', async () => {
    loopback.server.fallback({ json: {} });
    // The space tests the path encoding: `u 1` has to arrive as `u%201`, still one segment.
    await repository().record('u 1');
    expectRequest(onlyRequest(loopback.server), {
      method: 'POST',
      path: '/api/users/u%201/profile-view',
    });
  });

  it('ofUser asks for the first page of 30 and falls back to it', async () => {
    // The empty object leaves out all four keys, so the page expected below is built from
    // fallbacks alone.
    loopback.server.fallback({ json: {} });
    expect(await repository().ofUser('u/1')).toEqual({
      page: 1,
      pageSize: 30,
      total: 0,
      views: [],
    });
    expectRequest(onlyRequest(loopback.server), {
      method: 'GET',
      path: '/api/users/u%2F1/profile-views',
      query: { page: '1', pageSize: '30' },
    });
  });

  it('ofUser skips the entries that are no object and reads the rows in order', async () => {
    loopback.server.fallback({
      json: {
        total: 2,
        views: [
          7,
          { user: userJson('a'), views: 3, viewedAt: '2024-05-01T10:00:00Z' },
          'b',
          { user: userJson('c') },
        ],
      },
    });
    // Taken before the call because row `c` has no `viewedAt` and is expected to get a time no
    // earlier than this one.
    const before = Date.now();
    const page = await repository().ofUser('u1');
    expect(page.total).toBe(2);
    // 7 and `'b'` are gone, and `c`, sent without `views`, counts as 1.
    expect(page.views.map((row) => [row.user.id, row.views])).toEqual([
      ['a', 3],
      ['c', 1],
    ]);
    expect(page.views[0].viewedAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(page.views[1].viewedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['an object row without user', { views: [{ views: 2 }] }],
    ['views that are no list', { views: 'none' }],
  ])('ofUser fails on %s', async (_name, answer) => {
    // Skipping covers only entries that are no object. `{ views: 2 }` is an object, so its missing
    // user rejects the whole call.
    loopback.server.fallback({ json: answer });
    await expect(repository().ofUser('u1')).rejects.toBeInstanceOf(FormatError);
  });
});
