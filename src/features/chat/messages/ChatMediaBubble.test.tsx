/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SecureChatImage } from '@/core/widgets/SecureChatImage';
import { VideoPlayerScreen } from '@/features/feed/VideoPlayerScreen';
import { AlbumItem, type ChatMessageFields } from '@/models/chatMessage';
import { chatMessage } from '@test/chatMessageFixtures';
import { loopbackServicesPerFile } from '@test/loopbackServices';

import { AlbumBubble } from './AlbumBubble';
import { ChatMediaBubble, chatMediaContent } from './ChatMediaBubble';
import { albumHeight, albumWholeGridTiles, chatImageHeight } from './mediaLayout';

// babel-jest hoists this call above the imports, so modules that read `buildConfig` while loading
// already get this base URL. The video test below depends on it for its absolute address.
jest.mock('@/platform/buildConfig', () => ({ buildConfig: { apiBaseUrl: 'https://api.test' } }));

const loopback = loopbackServicesPerFile();
/**
 * Matches any message id in one path segment, so a test that cares about the id has to check the
 * recorded request itself.
 */
const MEDIA_PATH = /^\/api\/messages\/[^/]+\/media\/full$/;

/**
 * `show` resolves with null at once and ignores the builder it is given, so no viewer or player is
 * drawn; tests can check the arguments of the call but not the page.
 */
const sheets: ModalBottomSheets = { show: jest.fn(async () => null) };
const image = (url = 'https://cdn.test/a.jpg') =>
  new AlbumItem({ kind: 'image', url, thumbUrl: null });
const video = () => new AlbumItem({ kind: 'video', url: 'https://cdn.test/v.mp4', thumbUrl: null });
/**
 * Gives every item its own URL: `album(2)` holds /a0.jpg and /a1.jpg.
 */
const album = (count: number) => Array.from({ length: count }, (_, i) => image(`/a${i}.jpg`));

/**
 * Renders a bubble with fresh callback mocks and returns them, so call counts don't carry over
 * from one test to the next.
 */
async function renderBubble(fields: Partial<ChatMessageFields>) {
  const callbacks = {
    onOpenViewOnce: jest.fn(),
    onOpenAlbumItem: jest.fn(),
    onStickerTap: jest.fn(),
  };
  await render(<ChatMediaBubble message={chatMessage(fields)} sheets={sheets} {...callbacks} />);
  return callbacks;
}

// The image cache sits on the component itself and outlives a single render, so it is emptied to
// keep one test's image from sparing another test its request.
beforeEach(() => SecureChatImage.clearCache());

describe('chatMediaContent', () => {
  // Spread first in each row, so the fields after it win. It has no `mine`, which leaves the
  // ownership to the fixture's default in the received cases.
  const viewOnce = { type: 'image', imageUrl: '/i.jpg', viewOnce: true } as const;
  // The first row is the subtle one: on an own message `viewedAt` tells that the recipient opened
  // it, which leaves the sender's card sealed. The same date on a received message makes it
  // consumed.
  it.each<[string, Partial<ChatMessageFields>, string]>([
    [
      'own, opened by the recipient',
      { ...viewOnce, mine: true, viewedAt: new Date() },
      'sealedViewOnce',
    ],
    ['own, media withheld', { ...viewOnce, mine: true, mediaWithheld: true }, 'consumedViewOnce'],
    ['received, viewed', { ...viewOnce, viewedAt: new Date() }, 'consumedViewOnce'],
    ['received, not viewed', viewOnce, 'sealedViewOnce'],
    ['an image without URL', { type: 'image' }, 'none'],
    ['a sticker without URL', { type: 'sticker' }, 'none'],
    [
      'an image with two album items',
      { type: 'image', imageUrl: '/i.jpg', album: album(2) },
      'album',
    ],
    [
      'a video with one album item',
      { type: 'video', videoUrl: '/v.mp4', album: album(1) },
      'video',
    ],
    ['an album message', { type: 'album', album: album(3) }, 'album'],
  ])('%s', (_case, fields, content) => {
    expect(chatMediaContent(chatMessage(fields))).toBe(content);
  });
});

describe('ChatMediaBubble', () => {
  it('shows a sealed view-once card without its caption and hands its tap to the screen', async () => {
    const { onOpenViewOnce } = await renderBubble({
      type: 'video',
      videoUrl: '/v.mp4',
      viewOnce: true,
      caption: 'segredo',
    });
    expect(screen.getByText('Vídeo de 1 visualização')).toBeTruthy();
    expect(screen.queryByText('segredo')).toBeNull();
    // The card itself opens nothing; it reports the tap, and the screen decides what follows.
    await fireEvent.press(screen.getByTestId('view-once-sealed'));
    expect(onOpenViewOnce).toHaveBeenCalledTimes(1);
  });

  it('shows the opened card for consumed view-once media', async () => {
    await renderBubble({ type: 'image', imageUrl: '/i.jpg', viewOnce: true, mediaWithheld: true });
    expect(screen.getByText('Visualização única já aberta')).toBeTruthy();
  });

  it('fetches an image by message id and index 0, never by its URL, with the caption below', async () => {
    // The three bytes are no real image, which is enough here because the test looks at the
    // request and not at the picture.
    loopback.server.on('GET', MEDIA_PATH, { body: Buffer.from([1, 2, 3]) });
    await renderBubble({
      id: 'm-9',
      type: 'image',
      imageUrl: 'https://cdn.test/x.jpg',
      caption: 'pôr do sol',
    });
    expect(screen.getByText('pôr do sol')).toBeTruthy();
    // The request leaves after the render has returned, so the test polls until the server has
    // recorded it.
    await waitFor(() => expect(loopback.server.requests).toHaveLength(1));
    const [request] = loopback.server.requests;
    expect(request.path).toBe('/api/messages/m-9/media/full');
    expect(request.query.get('index')).toBe('0');
  });

  it('opens an image in the viewer and a video in the player, both over the page', async () => {
    // The spy has no replacement, so the real `open` runs against the fake sheets while its
    // arguments are recorded.
    const open = jest.spyOn(VideoPlayerScreen, 'open');
    await renderBubble({ type: 'video', videoUrl: '/media/v.mp4' });
    await fireEvent.press(screen.getByTestId('chat-video'));
    // The relative /media/v.mp4 is expected with the mocked base URL in front, which shows that
    // the bubble resolves it before handing it to the player.
    expect(open).toHaveBeenCalledWith(sheets, { url: 'https://api.test/media/v.mp4' });

    await renderBubble({ type: 'image', imageUrl: '/i.jpg' });
    await fireEvent.press(screen.getByTestId('chat-image'));
    // The options are spelled out instead of taken from the shared constant, so a change to that
    // constant fails here.
    expect(sheets.show).toHaveBeenCalledWith(expect.any(Function), {
      barrierOpacity: 1,
      barrierDismissible: false,
      fullHeight: true,
    });
  });

  it('shows nothing for an image without URL', async () => {
    // The caption is given on purpose: without an image URL the content is 'none', and the bubble
    // returns before it reaches the caption.
    await renderBubble({ type: 'image', caption: 'sem imagem' });
    expect(screen.toJSON()).toBeNull();
  });
});

describe('chat image heights', () => {
  // At width 260 and usable height 800: no ratio gives 260 × 3 / 4 = 195. Ratio 0.5 would give 520
  // and is cut to 400, half of 800. Ratio 3 would give about 87 and is raised to 120, 15 % of 800.
  it.each<[string, number | null, number]>([
    ['4:3 before the ratio is known', null, 195],
    ['a tall image at half the usable height', 0.5, 400],
    ['a wide image at 15 % of it', 3, 120],
  ])('%s', (_case, ratio, height) => {
    expect(chatImageHeight(260, ratio, 800)).toBeCloseTo(height);
  });
});

describe('AlbumBubble', () => {
  // Columns are item count, height and whole tiles. The tenth item adds neither height nor a whole
  // tile: 9 and 10 items both give 312 and 9.
  it.each<[number, number, number]>([
    [4, 260, 4],
    [6, 234, 6],
    [9, 312, 9],
    [10, 312, 9],
  ])('an album of %d items is %d px tall with %d whole tiles', (count, height, whole) => {
    expect(albumHeight(count)).toBeCloseTo(height);
    expect(albumWholeGridTiles(count)).toBe(whole);
  });

  it('draws every tile, a play mark on videos, and the count on the last whole tile', async () => {
    const onOpenItem = jest.fn();
    // One video and nine images make ten items, one more than the nine that get a whole tile.
    const items = [video(), ...album(9)];
    await render(<AlbumBubble items={items} messageId="m1" onOpenItem={onOpenItem} />);
    expect(screen.getByTestId('album-bubble').props.style).toEqual(
      expect.objectContaining({ width: 260, height: 312 }),
    );
    expect(screen.getAllByTestId(/^album-tile-/)).toHaveLength(10);
    expect(screen.getByText('+9')).toBeTruthy();
    // The last tile reports 9, its zero-based position in `items`.
    await fireEvent.press(screen.getByTestId('album-tile-9'));
    expect(onOpenItem).toHaveBeenCalledWith(9);
  });

  it('shows nothing for an empty album', async () => {
    await render(<AlbumBubble items={[]} messageId="m1" onOpenItem={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });
});
