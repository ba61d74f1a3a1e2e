/** @jest-environment node */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { headerImageDecoder } from '@test/headerImageDecoder';
import { loopbackApiPerFile } from '@test/repositoryHarness';

import { SecureChatImage, type SecureChatImageProps } from './SecureChatImage';
import {
  cachedChatImage,
  loadSecureChatImage,
  SECURE_CHAT_IMAGE_CACHE_LIMIT,
} from './secureChatImageBytes';

/**
 * The request counts asserted below are per test, so recorded requests must not carry over from
 * one test to the next.
 */
const loopback = loopbackApiPerFile();
/**
 * Declared once so its identity stays the same between renders: the component's loading effect
 * depends on `source`, and a new function would start another load.
 */
const source = () => loopback.api;
/**
 * Matches one encoded path segment as the message id; the index travels in the query, not in the
 * path.
 */
const MEDIA_PATH = /^\/api\/messages\/[^/]+\/media\/full$/;

/** The signature and header chunk of a PNG of the given size: enough for a header decoder. */
function pngOfSize(width: number, height: number): Buffer {
  // 8 signature bytes plus one chunk: 4 for its length, 4 for its type, 13 of data and 4 for the
  // checksum. What is not written below stays zero.
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  // Width and height open the chunk's data, at offsets 16 and 20, both big-endian.
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

/**
 * The same bytes answer whichever message or index is asked for, so tests tell items apart by
 * requests and cache keys.
 */
function serveImages(bytes: Buffer = pngOfSize(10, 10)) {
  loopback.server.on('GET', MEDIA_PATH, { body: bytes });
}

function imageRequests() {
  return loopback.server.requests.filter((request) => MEDIA_PATH.test(request.path));
}

/**
 * `props` is spread last, so a test can replace a default, even with undefined.
 */
function View(props: Partial<SecureChatImageProps>) {
  return (
    <SecureChatImage
      messageId="m1"
      index={0}
      fit="cover"
      placeholder={<Text>carregando</Text>}
      errorView={<Text>indisponível</Text>}
      source={source}
      imageDecoder={headerImageDecoder}
      testID="chat-image"
      {...props}
    />
  );
}

// The cache outlives a rendered view; without this, an `m1` stored by an earlier test would appear
// without a request.
beforeEach(() => SecureChatImage.clearCache());

describe('SecureChatImage', () => {
  it('downloads the item with the session token and shows it from memory', async () => {
    serveImages();
    // The space in the id shows that it is percent-encoded in the path.
    await render(<View messageId="m 1" index={2} />);
    expect(screen.getByText('carregando')).toBeTruthy();

    const image = await screen.findByTestId('chat-image');

    const [request] = imageRequests();
    expect(request.path).toBe('/api/messages/m%201/media/full');
    expect(request.query.get('index')).toBe('2');
    expect(request.headers.authorization).toBe('Bearer access-token');
    expect(image.props.source).toEqual([
      { uri: `data:image/png;base64,${pngOfSize(10, 10).toString('base64')}` },
    ]);
    expect(image.props.cachePolicy).toBe('none');
  });

  it('shows the error view when no bytes came, stores nothing and tries again in the next view', async () => {
    // The handler reads this flag per request, so the first load fails and the second succeeds.
    let available = false;
    loopback.server.on('GET', MEDIA_PATH, () =>
      available ? { body: pngOfSize(10, 10) } : { status: 404, json: { error: 'sumiu' } },
    );
    await render(<View />);
    expect(await screen.findByText('indisponível')).toBeTruthy();
    expect(cachedChatImage('m1', 0)).toBeNull();

    available = true;
    await render(<View />);
    await screen.findByTestId('chat-image');
    expect(imageRequests()).toHaveLength(2);
  });

  it('shows a cached image at once without a request, also after a rebuild with another item', async () => {
    serveImages();
    await render(<View />);
    await screen.findByTestId('chat-image');
    // The same view gets a new key, which is not cached yet, hence the second request.
    await screen.rerender(<View index={1} />);
    await screen.findByTestId('chat-image');
    expect(imageRequests()).toHaveLength(2);

    // The view's loaded bytes now belong to index 1, so index 0 has to come from the cache.
    // `getBy` does not wait, which proves there is no placeholder phase.
    await screen.rerender(<View index={0} />);

    expect(screen.getByTestId('chat-image')).toBeTruthy();
    await render(<View index={1} />);
    expect(screen.getByTestId('chat-image')).toBeTruthy();
    expect(imageRequests()).toHaveLength(2);
  });

  it('loads nothing while the service registry is not built', async () => {
    serveImages();
    // Undefined brings back the component's default source, which gives null while the registry is
    // not ready; the load then ends without bytes.
    await render(<View source={undefined} />);
    expect(await screen.findByText('indisponível')).toBeTruthy();
    expect(imageRequests()).toHaveLength(0);
  });

  // 4000 / 1000 = 4 is cut to 3 and 1000 / 4000 = 0.25 is raised to 0.5; the other two lie within
  // the limits and pass unchanged.
  it.each([
    [4000, 1000, 3],
    [1000, 4000, 0.5],
    [1200, 900, 1200 / 900],
    [600, 1200, 0.5],
  ])('reports %i × %i as the ratio %d', async (width, height, ratio) => {
    serveImages(pngOfSize(width, height));
    const onRatio = jest.fn();
    await render(<View onRatio={onRatio} />);

    await waitFor(() => expect(onRatio).toHaveBeenCalled());
    expect(onRatio.mock.calls).toEqual([[ratio]]);
  });

  it('reports the ratio once in the life of the view and nothing for bytes it cannot decode', async () => {
    loopback.server.on('GET', MEDIA_PATH, (request) => ({
      body: request.path.includes('broken') ? Buffer.from('no image') : pngOfSize(200, 100),
    }));
    const onRatio = jest.fn();
    await render(<View onRatio={onRatio} />);
    await waitFor(() => expect(onRatio).toHaveBeenCalledTimes(1));
    // Same view, so its "already reported" flag survives the change of message and the second
    // image reports nothing.
    await screen.rerender(<View messageId="m2" onRatio={onRatio} />);
    await screen.findByTestId('chat-image');

    const other = jest.fn();
    // A new view has its own flag, so here it is the failed decoding that prevents a report; the
    // bytes are still handed to the image.
    await render(<View messageId="broken" onRatio={other} />);
    await screen.findByTestId('chat-image');

    expect(onRatio.mock.calls).toEqual([[2]]);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('the memory cache of chat images', () => {
  it('evicts the image stored first when the 81st is stored; a view showing it keeps its bytes', async () => {
    serveImages();
    await render(<View messageId="m0" />);
    await screen.findByTestId('chat-image');

    // With `m0` stored first, this loop brings the total to one more than the limit, so one entry
    // has to go.
    for (let id = 1; id <= SECURE_CHAT_IMAGE_CACHE_LIMIT; id += 1) {
      expect(await loadSecureChatImage(`m${id}`, 0, source)).not.toBeNull();
    }
    // Reading an image does not renew its age.
    await loadSecureChatImage('m1', 0, source);

    expect(cachedChatImage('m0', 0)).toBeNull();
    expect(cachedChatImage('m1', 0)).not.toBeNull();
    expect(cachedChatImage(`m${SECURE_CHAT_IMAGE_CACHE_LIMIT}`, 0)).not.toBeNull();
    // The view still holds the bytes it loaded for `m0`, so eviction does not send it back to the
    // placeholder.
    await screen.rerender(<View messageId="m0" />);
    expect(screen.getByTestId('chat-image')).toBeTruthy();
    // One request for `m0` and one per loop step; the repeated read of `m1` was answered from the
    // cache.
    expect(imageRequests()).toHaveLength(SECURE_CHAT_IMAGE_CACHE_LIMIT + 1);
  });

  it('is empty after clearing, and a download that began before stores nothing', async () => {
    // The delay keeps the second download under way while the cache is cleared.
    loopback.server.on('GET', MEDIA_PATH, { body: pngOfSize(10, 10), delayMs: 50 });
    await loadSecureChatImage('m1', 0, source);
    const late = loadSecureChatImage('m2', 0, source);

    SecureChatImage.clearCache();

    // The caller still receives its bytes; clearing only keeps them out of the cache.
    expect(await late).not.toBeNull();
    expect(cachedChatImage('m1', 0)).toBeNull();
    expect(cachedChatImage('m2', 0)).toBeNull();
    await loadSecureChatImage('m1', 0, source);
    // `m1`, `m2`, then `m1` again because its entry was cleared.
    expect(imageRequests()).toHaveLength(3);
  });
});
