import { ApiException } from '@/data/apiException';

/**
 * A request path: the fixed `base` (e.g. "/api/posts") followed by each segment encoded as exactly
 * one path segment, so that an id holding "/", "?" or "#" cannot reach another endpoint.
 * `apiPath('/api/posts', postId, 'like')` → "/api/posts/<postId>/like".
 */
export function apiPath(base: string, ...segments: readonly (string | number)[]): string {
  return segments.reduce<string>((path, segment) => `${path}/${encodeSegment(segment)}`, base);
}

function encodeSegment(segment: string | number): string {
  const text = String(segment);
  // An empty segment changes the path's shape, and URL parsers resolve "." and ".." (even
  // percent-encoded) against the path, so none of them can stand for an id.
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException(0, 'Ocorreu um erro inesperado.');
  }
  return encodeURIComponent(text);
}
