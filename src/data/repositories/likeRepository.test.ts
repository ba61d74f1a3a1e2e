/** @jest-environment node */
import { FormatError } from '@/data/json';

import { expectRequest, onlyRequest, loopbackApiPerFile } from '../../../test/repositoryHarness';
import { LikeRepository } from './likeRepository';

const loopback = loopbackApiPerFile();

describe('LikeRepository.toggle', () => {
  it('POSTs without a body and reads the state after the flip, truncating the count', async () => {
    // The count 4.9 is cut to 4, not rounded to 5.
    loopback.server.fallback({ json: { liked: true, likeCount: 4.9 } });
    expect(await new LikeRepository(loopback.api).toggle('p 1')).toEqual({
      likeCount: 4,
      liked: true,
    });
    expectRequest(onlyRequest(loopback.server), { method: 'POST', path: '/api/posts/p%201/like' });
  });

  // Neither key has a default: likeCount alone and liked alone both fail. The string 'true' is
  // refused too, so liked is not converted from text.
  it.each([
    ['an empty answer', {}],
    ['no liked', { likeCount: 3 }],
    ['no likeCount', { liked: false }],
    ['a liked that is no flag', { liked: 'true', likeCount: 3 }],
  ])('fails on %s', async (_name, answer) => {
    loopback.server.fallback({ json: answer });
    // The error must be a FormatError, since the request itself succeeds and only the reading of
    // its answer fails.
    await expect(new LikeRepository(loopback.api).toggle('p1')).rejects.toBeInstanceOf(FormatError);
  });
});
