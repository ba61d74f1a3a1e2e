/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { UploadRepository } from '@/data/repositories/uploadRepository';
import { SnackBarHost } from '@/core/widgets/SnackBar';
import type { AlbumItem } from '@/models/chatMessage';
import type { GalleryAccess, GalleryAsset } from '@/platform/mediaLibrary';
import type { ImagePicker } from '@/platform/imagePicker';
import { galleryAsset, MemoryGallerySource } from '@test/memoryGallerySource';
import { createNodeFileSystem } from '@test/nodeFileSystem';
import { nodeMultipartFiles } from '@test/nodeMultipartFile';
import { loopbackApiPerFile } from '@test/repositoryHarness';

import { ChatAttachButton, type ChatAttachSendOptions } from './ChatAttachButton';

const loopback = loopbackApiPerFile();
const files = createNodeFileSystem();
/**
 * 100 × 1024 × 1024. Being a literal, it makes the boundary cases below fail if the limit in the
 * app code moves.
 */
const MAX = 104_857_600;

beforeEach(() => {
  // Each stored file answers with a URL carrying its name.
  const stored = (request: { text: string }) => ({
    json: { url: `https://cdn.test/${/filename="([^"]*)"/.exec(request.text)?.[1]}` },
  });
  // Both routes give the same answer, so only the request path tells which upload method was used.
  loopback.server.on('POST', '/api/uploads', stored);
  loopback.server.on('POST', '/api/uploads/video', stored);
});

type Sent = [string, string, ChatAttachSendOptions];

/**
 * A gallery whose assets are small real files named after them; `sizes` makes the button see
 * other sizes without writing that many bytes.
 */
async function renderButton({
  names,
  sizes = {},
  unreadable = [],
  camera = { takePhoto: async () => null, takeVideo: async () => null },
}: {
  names: readonly string[];
  sizes?: Record<string, number>;
  unreadable?: readonly string[];
  camera?: ImagePicker;
}) {
  // The file name is also the asset id. That lets `fileOf` build a path from an asset and lets the
  // tests find its tile, as in `media-tile-a.jpg`.
  const assets = names.map((name) => galleryAsset(name, { title: name }));
  for (const name of names)
    await files.writeBytes(files.join(files.root, name), new Uint8Array([1, 2, 3]));
  // The assets on display come from the MemoryGallerySource below, so album and page are empty
  // stubs here. `fileOf` is the part that matters: it gives null for the names in `unreadable`.
  const gallery: GalleryAccess = {
    fileOf: async (asset: GalleryAsset) =>
      unreadable.includes(asset.id) ? null : files.join(files.root, asset.id),
    requestPermission: async () => 'full',
    allMediaAlbum: async () => null,
    assetPage: async () => ({ assets: [], endCursor: null, hasNextPage: false }),
    thumbnailOf: async () => null,
  };
  // Cuts the root folder and the separator off the path: with a root of `/tmp/x`, `/tmp/x/big.mp4`
  // becomes `big.mp4`, which is looked up in `sizes`. Files without an entry report their real
  // size.
  const sizeOf = async (path: string) =>
    sizes[path.slice(files.root.length + 1)] ?? (await files.size(path));
  const sent: Sent[] = [];
  await render(
    <SnackBarHost>
      <ChatAttachButton
        color="#FFFFFFFF"
        onSend={async (kind, url, options) => {
          sent.push([kind, url, options]);
        }}
        uploads={new UploadRepository(loopback.api, files, nodeMultipartFiles(files))}
        platform={{
          gallery,
          gallerySource: () => new MemoryGallerySource(assets),
          camera,
          files: { size: sizeOf },
        }}
      />
    </SnackBarHost>,
  );
  return { sent };
}

/**
 * Walks through the menu and the picker as a user does. Tiles are tapped in the order of `names`,
 * which is the order the batch is expected to keep. It returns after the confirm press, when
 * uploads may still be running, so callers wait for `sent` or for a message.
 */
async function pickFromGallery(names: readonly string[], { caption = '', viewOnce = false } = {}) {
  await fireEvent.press(screen.getByLabelText('Anexar mídia'));
  await fireEvent.press(screen.getByText('Galeria'));
  for (const name of names) await fireEvent.press(screen.getByTestId(`media-tile-${name}`));
  if (caption) {
    await fireEvent.changeText(screen.getByPlaceholderText('Escreva uma legenda...'), caption);
  }
  if (viewOnce) await fireEvent.press(screen.getByTestId('media-picker-view-once'));
  await fireEvent.press(screen.getByTestId('media-picker-confirm'));
}

/**
 * Paths in the order the requests arrived. The tests compare whole lists, so an extra upload fails
 * them as well as a lost one.
 */
const uploadsMade = () => loopback.server.requests.map((request) => request.path);
/**
 * Keeps just the fields under test, and keeps null apart from an empty album.
 */
const albumOf = (album: readonly AlbumItem[] | null) =>
  album?.map(({ kind, url, thumbUrl }) => ({ kind, url, thumbUrl })) ?? null;

describe('ChatAttachButton', () => {
  // The letter case of the extension does not matter. An extension that is not recognised as
  // video, such as `.avi`, goes out as an image through the general route.
  it.each([
    ['clip.MOV', 'video', '/api/uploads/video'],
    ['clip.Mp4', 'video', '/api/uploads/video'],
    ['clip.webm', 'video', '/api/uploads/video'],
    ['clip.3GP', 'video', '/api/uploads/video'],
    ['clip.avi', 'image', '/api/uploads'],
    ['photo.jpg', 'image', '/api/uploads'],
  ])('sends %s as %s, uploaded through %s', async (name, kind, path) => {
    const { sent } = await renderButton({ names: [name] });
    await pickFromGallery([name]);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(uploadsMade()).toEqual([path]);
    expect(sent).toEqual([
      [kind, `https://cdn.test/${name}`, { caption: '', viewOnce: false, album: null }],
    ]);
  });

  // The limit is inclusive: exactly 104,857,600 bytes is accepted and one byte more is refused.
  // The file on disk holds three bytes; only its reported size changes.
  it.each([
    [MAX, true],
    [MAX + 1, false],
  ])('a video of %i bytes is sent: %s', async (size, accepted) => {
    const { sent } = await renderButton({ names: ['big.mp4'], sizes: { 'big.mp4': size } });
    await pickFromGallery(['big.mp4']);
    if (accepted) {
      await waitFor(() => expect(sent).toHaveLength(1));
    } else {
      expect(await screen.findByText('O vídeo excede o limite de 100 MB.')).toBeTruthy();
      expect(sent).toEqual([]);
    }
  });

  it('stops the batch at an oversized video: earlier files stay uploaded, nothing is sent', async () => {
    const { sent } = await renderButton({
      names: ['a.jpg', 'big.mov', 'b.jpg'],
      sizes: { 'big.mov': MAX + 1 },
    });
    await pickFromGallery(['a.jpg', 'big.mov', 'b.jpg']);
    expect(await screen.findByText('O vídeo excede o limite de 100 MB.')).toBeTruthy();
    // Files are handled one at a time: `a.jpg` is uploaded before the size of `big.mov` is looked
    // at, and `b.jpg` is never reached.
    expect(uploadsMade()).toEqual(['/api/uploads']);
    expect(sent).toEqual([]);
  });

  it('sends several items once, as an album in ticking order with the trimmed caption', async () => {
    const { sent } = await renderButton({ names: ['a.jpg', 'b.mp4', 'c.jpg'] });
    // Ticked as c, a, b while the gallery holds a, b, c, so an album in gallery order would fail.
    // The first ticked item also supplies the kind and URL of the message.
    await pickFromGallery(['c.jpg', 'a.jpg', 'b.mp4'], { caption: '  olá  ' });
    await waitFor(() => expect(sent).toHaveLength(1));
    // Two image uploads and then the video, matching the ticking order.
    expect(uploadsMade()).toEqual(['/api/uploads', '/api/uploads', '/api/uploads/video']);
    const [kind, url, options] = sent[0];
    expect([kind, url, options.caption, options.viewOnce]).toEqual([
      'image',
      'https://cdn.test/c.jpg',
      'olá',
      false,
    ]);
    expect(albumOf(options.album)).toEqual([
      { kind: 'image', url: 'https://cdn.test/c.jpg', thumbUrl: null },
      { kind: 'image', url: 'https://cdn.test/a.jpg', thumbUrl: null },
      { kind: 'video', url: 'https://cdn.test/b.mp4', thumbUrl: null },
    ]);
  });

  it('sends one item with view-once and no album, and drops assets that give no file', async () => {
    const { sent } = await renderButton({ names: ['a.jpg', 'gone.jpg'], unreadable: ['gone.jpg'] });
    // With a single item the album is null, because that item is already described by the kind and
    // URL.
    await pickFromGallery(['a.jpg'], { viewOnce: true });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent).toEqual([
      ['image', 'https://cdn.test/a.jpg', { caption: '', viewOnce: true, album: null }],
    ]);

    // The same button is used a second time. Its only picked asset yields no file, so a message
    // appears and the count of sent messages stays at one.
    await pickFromGallery(['gone.jpg']);
    expect(await screen.findByText('Não foi possível ler as mídias.')).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  it('shows the server message when an upload fails and sends nothing', async () => {
    // The failing answer has to take the place of the success answer that beforeEach set for the
    // same route.
    loopback.server.reset();
    loopback.server.on('POST', '/api/uploads', {
      status: 413,
      json: { error: { message: 'Arquivo grande demais.' } },
    });
    const { sent } = await renderButton({ names: ['a.jpg', 'b.jpg'] });
    await pickFromGallery(['a.jpg', 'b.jpg']);
    // The text comes from the error body of the response and is shown instead of the general
    // sending error.
    expect(await screen.findByText('Arquivo grande demais.')).toBeTruthy();
    // The first failure ends the batch, so `b.jpg` is not tried.
    expect(uploadsMade()).toEqual(['/api/uploads']);
    expect(sent).toEqual([]);
  });

  it('sends a camera capture without caption, view-once or album, and shows a capture failure', async () => {
    const photo = files.join(files.root, 'shot.jpg');
    await files.writeBytes(photo, new Uint8Array([1]));
    let fail = false;
    const camera: ImagePicker = {
      // `fail` is read at each call, so one rendered button can first succeed and later fail.
      takePhoto: async () => {
        if (fail) throw new Error('camera gone');
        return photo;
      },
      takeVideo: async () => null,
    };
    const { sent } = await renderButton({ names: [], camera });
    // The camera takes two menus: the attachment menu, then the choice between photo and video.
    const capture = async (row: string) => {
      await fireEvent.press(screen.getByLabelText('Anexar mídia'));
      await fireEvent.press(screen.getByText('Câmera'));
      await fireEvent.press(screen.getByText(row));
    };
    await capture('Foto');
    await waitFor(() => expect(sent).toHaveLength(1));
    // A capture has a null caption, while a gallery batch without a caption has an empty string.
    expect(sent).toEqual([
      ['image', 'https://cdn.test/shot.jpg', { caption: null, viewOnce: false, album: null }],
    ]);

    // A cancelled capture sends nothing and says nothing.
    await capture('Vídeo');
    fail = true;
    await capture('Foto');
    expect(await screen.findByText('Não foi possível abrir a câmera.')).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  it('does nothing when the menu is dismissed', async () => {
    const { sent } = await renderButton({ names: ['a.jpg'] });
    await fireEvent.press(screen.getByLabelText('Anexar mídia'));
    await fireEvent.press(screen.getByTestId('modal-sheet-barrier'));
    // Dismissing the menu ends the flow before the picker opens, so there is neither an upload nor
    // a message.
    expect(screen.queryByText('Galeria')).toBeNull();
    expect(sent).toEqual([]);
    expect(uploadsMade()).toEqual([]);
  });
});
