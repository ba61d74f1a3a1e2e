/*
 * Checks that apiPath keeps each id inside a single path segment, or throws.
 */
import { ApiException } from './apiException';
import { apiPath } from './apiPath';

describe('apiPath', () => {
  it('encodes each id as exactly one path segment', () => {
    expect(apiPath('/api/posts', 'a/b?c#d e%', 'like')).toBe(
      '/api/posts/a%2Fb%3Fc%23d%20e%25/like',
    );
    expect(apiPath('/api/users', 42)).toBe('/api/users/42');
    expect(apiPath('/api/feed')).toBe('/api/feed');
  });

  // Percent-encoding leaves dots unchanged, so encoding alone could not stop '.' or '..' from
  // altering the path.
  it.each(['', '.', '..'])('refuses %j, which cannot stand as a segment', (id) => {
    expect(() => apiPath('/api/posts', id)).toThrow(ApiException);
  });
});
