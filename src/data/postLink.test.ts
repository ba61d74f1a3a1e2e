/*
 * Checks which texts count as a post link and how the service turns traffic on a method channel
 * into such links. The parser cases are plain calls. Each service case builds its own fake channel
 * and lets the test play the native side: a scripted answer when the service asks for the launch
 * link, and calls to the service for links arriving later, whose ids collect in an array.
 */
import { createFakeMethodChannel } from '../../test/fakeMethodChannel';
import { DeepLinkService } from './deepLinkService';
import { PostLink } from './postLink';

describe('PostLink.tryParse', () => {
  it.each([
    ['post:abc_DEF-123', 'abc_DEF-123'],
    ['post:  p1 \t', 'p1'],
    ['post:abc\u0085', 'abc'],
    [`post:${'a'.repeat(64)}`, 'a'.repeat(64)],
  ])('accepts %j', (text, id) => {
    expect(PostLink.tryParse(text)?.postId).toBe(id);
  });

  it.each([
    ['no text', null],
    ['another case', 'Post:p1'],
    ['a blank before the prefix', ' post:p1'],
    ['an empty id', 'post:'],
    ['a blank id', 'post:   '],
    ['a colon first', ':p1'],
    ['no colon', 'post-p1'],
    ['a slash in the id', 'post:a/b'],
    ['a letter outside ASCII', 'post:café'],
    ['a second colon', 'post:a:b'],
    ['65 characters', `post:${'a'.repeat(65)}`],
    ['another prefix', 'user:p1'],
  ])('rejects %s', (_, text) => {
    // The text is cut at its first colon, so `post:a:b` leaves `a:b`, which the id pattern
    // refuses; 65 characters are one over the pattern's limit of 64.
    expect(PostLink.tryParse(text)).toBeNull();
  });

  it('writes the share text as the scheme and the id', () => {
    expect(PostLink.shareText('p1')).toBe('brivano://post/p1');
  });
});

describe('DeepLinkService', () => {
  // A zero timeout runs after the pending promise callbacks, so a link published late would still
  // be seen by the assertion that follows.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  function setUp() {
    const channel = createFakeMethodChannel('brivano.deeplink');
    const service = new DeepLinkService(channel);
    const links: string[] = [];
    service.onLink.subscribe((link) => links.push(link.postId));
    return { channel, service, links };
  }

  it.each([
    ['a link', () => 'post:p1', 'p1'],
    ['no link', () => null, null],
    ['an answer that is no text', () => 42, null],
    ['an invalid link', () => 'post:a/b', null],
    [
      'a platform error',
      () => {
        throw new Error('boom');
      },
      null,
    ],
  ])('asks the native side for the launch link: %s', async (_, answer, id) => {
    const { channel, service } = setUp();
    channel.answers.initialDeepLink = answer;
    // The optional chaining yields undefined for a missing link, which `?? null` folds into the
    // null of the table.
    expect((await service.initialLink())?.postId ?? null).toBe(id);
    expect(channel.invoked).toEqual(['initialDeepLink']);
  });

  it('gives no launch link without a native side', async () => {
    expect(await setUp().service.initialLink()).toBeNull();
  });

  it('publishes each valid link once, however often it listens', async () => {
    const { channel, service, links } = setUp();
    service.listen();
    service.listen();
    expect(channel.handlerInstalls).toBe(1);

    expect(await channel.call('deepLink', 'post:p1')).toBeNull();
    expect(await channel.call('deepLink', 'post:')).toBeNull();
    expect(await channel.call('deepLink', null)).toBeNull();
    expect(await channel.call('otherMethod', 'post:p2')).toBeNull();
    await settle();
    expect(links).toEqual(['p1']);
  });

  it('answers a link that is no text with an error', async () => {
    const { channel, service, links } = setUp();
    service.listen();
    await expect(channel.call('deepLink', { link: 'post:p1' })).rejects.toThrow();
    await settle();
    expect(links).toEqual([]);
  });
});
