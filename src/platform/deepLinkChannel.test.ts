/*
 * Checks the path of a post link from a system URL, through the channel's "post:<id>" text, to the
 * link the service hands out. The system is replaced by a fake with a fixed launch URL and a way
 * to open later ones.
 */
import { DeepLinkService } from '@/data/deepLinkService';
import type { PostLink } from '@/data/postLink';

import { createDeepLinkChannel, postLinkText, type LinkSource } from './deepLinkChannel';

/**
 * Holds one listener at a time. A URL opened while none is registered is dropped, so a test has to
 * start listening before it calls `open`.
 */
function fakeLinks(initialUrl: string | null) {
  let listener: ((event: { url: string }) => void) | null = null;
  const links: LinkSource = {
    getInitialURL: async () => initialUrl,
    addEventListener: (_type, next) => {
      listener = next;
      return { remove: () => (listener = null) };
    },
  };
  return { links, open: (url: string) => listener?.({ url }) };
}

describe('post links from the system', () => {
  it.each([
    ['brivano://post/abc_1-2', 'post:abc_1-2'],
    ['BRIVANO://post/abc', 'post:abc'],
    ['brivano://post/abc/', 'post:abc'],
    ['brivano://post/abc?utm=x', 'post:abc'],
    ['https://brivano.example/post/abc', null],
    ['brivano://user/abc', null],
    ['brivano://post/', null],
    ['brivano://post/a/b', null],
    ['not a url', null],
    [null, null],
  ])('%s gives %s', (url, text) => {
    // The id ends at the first slash, question mark or hash, and only a query or fragment may
    // follow one closing slash: "abc/" gives abc, "a/b" gives null.
    expect(postLinkText(url)).toBe(text);
  });

  it('the launch link reaches the service as a post link', async () => {
    const service = new DeepLinkService(
      createDeepLinkChannel(fakeLinks('brivano://post/p42').links),
    );
    expect((await service.initialLink())?.postId).toBe('p42');
  });

  it('a launch with a foreign URL, or none, has no post link', async () => {
    for (const url of ['https://example.com/post/p42', null]) {
      const service = new DeepLinkService(createDeepLinkChannel(fakeLinks(url).links));
      expect(await service.initialLink()).toBeNull();
    }
  });

  it('a later link is published; foreign and malformed ones are not', async () => {
    const { links, open } = fakeLinks(null);
    const service = new DeepLinkService(createDeepLinkChannel(links));
    const received: PostLink[] = [];
    service.onLink.subscribe((link) => received.push(link));
    service.listen();
    open('https://elsewhere.example/post/x');
    // The channel's pattern sets no length limit, so this id of 65 characters passes it and has to
    // be dropped further on.
    open('brivano://post/' + 'x'.repeat(65));
    open('brivano://post/p7');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received.map((link) => link.postId)).toEqual(['p7']);
  });
});
