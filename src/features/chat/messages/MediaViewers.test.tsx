/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useModalBottomSheets, type ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SecureChatImage } from '@/core/widgets/SecureChatImage';
import { VideoPlayerScreen } from '@/features/feed/VideoPlayerScreen';
import { AlbumItem, type ChatMessageFields } from '@/models/chatMessage';
import type { AppLifecycle } from '@/platform/appLifecycle';
import { deferred } from '@test/appStateFixtures';
import { chatMessage } from '@test/chatMessageFixtures';
import { loopbackServicesPerFile } from '@test/loopbackServices';

import { AlbumImageViewer, albumViewerPages, albumViewerTitle } from './AlbumImageViewer';
import { FULL_SCREEN_PAGE } from './fullScreenPage';
import { ViewOnceViewer, type ViewOnceViewerDeps } from './ViewOnceViewer';

const loopback = loopbackServicesPerFile();
const FULL_PATH = /^\/api\/messages\/[^/]+\/media\/full$/;
/**
 * The `$` right after `media` keeps this from matching the /media/full path above, so the two
 * kinds of request can be told apart.
 */
const VIEW_ONCE_PATH = /^\/api\/messages\/[^/]+\/media$/;

const item = (kind: 'image' | 'video', name: string) =>
  new AlbumItem({ kind, url: `/${name}`, thumbUrl: null });
/**
 * The video comes first so that positions and pages differ: the images are items 1 and 2 of the
 * album but pages 0 and 1 of the viewer.
 */
const VIDEO_A_B = [item('video', 'v'), item('image', 'a'), item('image', 'b')];

// Cached images would otherwise outlive a test and could answer a later one without a request.
beforeEach(() => SecureChatImage.clearCache());

describe('AlbumImageViewer', () => {
  // Columns are the tapped album item, the expected page and the title. Titles count from 1 and
  // leave the video out, so album item 2 is page 1, titled "2 de 2".
  it.each<[number, number, string]>([
    [1, 0, '1 de 2'],
    [2, 1, '2 de 2'],
  ])('opened on album item %d starts on page %d titled %s', (initialIndex, page, title) => {
    const { pages, startPage } = albumViewerPages(VIDEO_A_B, initialIndex);
    // Each page remembers its position in the full album, which is the index the server is asked
    // for.
    expect(pages.map(({ albumIndex }) => albumIndex)).toEqual([1, 2]);
    expect(startPage).toBe(page);
    expect(albumViewerTitle(startPage, pages.length)).toBe(title);
  });

  it('fetches each image by its position in the whole album, follows the pages and shows the caption', async () => {
    // A 404 for every image leads straight to the error text, so the test needs no picture that
    // can be decoded.
    loopback.server.on('GET', FULL_PATH, { status: 404, json: { message: 'sumiu' } });
    await render(
      <AlbumImageViewer
        album={VIDEO_A_B}
        initialIndex={1}
        caption="trilha"
        messageId="m1"
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByText('1 de 2')).toBeTruthy();
    expect(screen.getByText('trilha')).toBeTruthy();
    // The first page has to ask for index 1, its place in the album, and not for its page number
    // 0. Waiting is needed because the request starts after the render.
    await waitFor(() =>
      expect(loopback.server.requests.map((request) => request.query.get('index'))).toContain('1'),
    );
    expect(await screen.findAllByText('Não foi possível abrir a imagem.')).not.toHaveLength(0);
    // The event is built by hand because nothing scrolls in the test renderer. An offset of 750
    // with pages 750 wide means page 1, so the title must change to "2 de 2".
    await fireEvent.scroll(screen.getByTestId('album-viewer-pages'), {
      nativeEvent: {
        contentOffset: { x: 750, y: 0 },
        contentSize: { width: 1500, height: 1334 },
        layoutMeasurement: { width: 750, height: 1334 },
      },
    });
    expect(screen.getByText('2 de 2')).toBeTruthy();
  });

  // The album isn't empty, but its single item is a video, so no page is left after the videos are
  // dropped.
  it('shows "Nada para mostrar." for an album without images', async () => {
    await render(
      <AlbumImageViewer
        album={[item('video', 'v')]}
        initialIndex={0}
        caption={null}
        messageId="m1"
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByText('Nada para mostrar.')).toBeTruthy();
  });
});

describe('ViewOnceViewer', () => {
  // Some tests replace `VideoPlayerScreen.open`; without restoring it, the replacement would stay
  // in force for the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  // Stands in for the app's foreground state. Listeners register through `lifecycle`, and the test
  // drives them with `emit(false)` for leaving the foreground and `emit(true)` for coming back.
  function fakeLifecycle() {
    const listeners = new Set<(foreground: boolean) => void>();
    const lifecycle: AppLifecycle = {
      subscribe(listener) {
        listeners.add(listener);
        // Returns the unsubscribe function, so a listener that has been removed gets no further
        // events.
        return () => listeners.delete(listener);
      },
    };
    // Wrapped in `act` so that the state changes made by the listeners are rendered before the
    // test goes on.
    const emit = (foreground: boolean) =>
      act(async () => listeners.forEach((listener) => listener(foreground)));
    return { lifecycle, emit };
  }

  // Renders the viewer for message vo-1. `fields` and `deps` are spread last, so a test can switch
  // off `viewOnce` or add its own `fetchMedia` and keep the rest.
  async function renderViewer(
    fields: Partial<ChatMessageFields>,
    deps: Partial<ViewOnceViewerDeps> = {},
  ) {
    const onViewed = jest.fn();
    const { lifecycle, emit } = fakeLifecycle();
    await render(
      <ViewOnceViewer
        message={chatMessage({ id: 'vo-1', viewOnce: true, ...fields })}
        onViewed={onViewed}
        onClose={jest.fn()}
        deps={{ lifecycle, ...deps }}
      />,
    );
    return { onViewed, emit };
  }

  // A function rather than a constant, because the list of requests grows during a test and has to
  // be filtered anew at each check.
  const mediaRequests = () =>
    loopback.server.requests.filter((request) => VIEW_ONCE_PATH.test(request.path));

  it('shows the image once its bytes arrived, reports it seen once, and blacks out outside the foreground', async () => {
    loopback.server.on('GET', VIEW_ONCE_PATH, { body: Buffer.from([1, 2, 3]) });
    const { onViewed, emit } = await renderViewer({ type: 'image', imageUrl: '/i.jpg' });
    const image = await screen.findByTestId('view-once-image');
    expect(screen.getByText('Visualização única')).toBeTruthy();
    // The image is mounted and its bytes have arrived, yet it isn't counted as seen: that waits
    // for the load event, fired by hand in the next step.
    expect(onViewed).not.toHaveBeenCalled();
    await fireEvent(image, 'load', { nativeEvent: {} });

    await emit(false);
    expect(screen.getByTestId('view-once-blackout')).toBeTruthy();
    // The image is taken out of the tree and not merely covered, so it is mounted again when the
    // app returns.
    expect(screen.queryByTestId('view-once-image')).toBeNull();
    await emit(true);
    // The new image element loads a second time. That must neither report the message as seen
    // again nor fetch it again, which the two counts below check.
    await fireEvent(screen.getByTestId('view-once-image'), 'load', { nativeEvent: {} });

    expect(onViewed).toHaveBeenCalledTimes(1);
    expect(mediaRequests()).toHaveLength(1);
    expect(mediaRequests()[0].path).toBe('/api/messages/vo-1/media');
  });

  it('keeps the video page it pushed, not rebuilt, while it blacks itself out', async () => {
    loopback.server.on('GET', VIEW_ONCE_PATH, { body: Buffer.from([9, 9]) });
    // Called from an effect with no dependencies, so it counts mounts and not renders. A second
    // call would mean the video page had been rebuilt.
    const mounts = jest.fn();
    function VideoPage() {
      useEffect(() => mounts(), []);
      return <Text>video page</Text>;
    }
    // The replacement pushes a plain page on the sheets that the viewer passes in. This tests the
    // viewer's handling of its sheets without a real player.
    jest
      .spyOn(VideoPlayerScreen, 'open')
      .mockImplementation(
        async (sheets) => void (await sheets.show(() => <VideoPage />, FULL_SCREEN_PAGE)),
      );
    const { emit } = await renderViewer({ type: 'video', videoUrl: '/v.mp4' });
    await fireEvent.press(screen.getByText('Toque para assistir'));
    expect(await screen.findByText('video page')).toBeTruthy();

    await emit(false);
    expect(screen.getByTestId('view-once-blackout')).toBeTruthy();
    expect(screen.queryByText('Toque para assistir')).toBeNull();
    // The blackout replaces the viewer's own content, while the page pushed above it must stay
    // mounted. Otherwise a short trip to the background would restart the video.
    expect(screen.getByText('video page')).toBeTruthy();
    await emit(true);
    expect(screen.getByText('video page')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  // The message has no media to load, so just the frame and its controls matter here. The inset of
  // 40 belongs to the frame's padding: counting it again in the controls would give 52 and 40
  // instead of 12 and 0.
  it('places the pill 12 px and the close button 0 px below the frame, which pads the inset', async () => {
    await render(
      <SafeAreaInsetsContext.Provider value={{ top: 40, bottom: 0, left: 0, right: 0 }}>
        <ViewOnceViewer
          message={chatMessage({ viewOnce: false, type: 'text' })}
          onViewed={jest.fn()}
          onClose={jest.fn()}
          deps={{ lifecycle: fakeLifecycle().lifecycle }}
        />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('view-once-pill').props.style).top).toBe(12);
    expect(StyleSheet.flatten(screen.getByLabelText('Fechar').props.style).top).toBe(0);
  });

  it('opens its window only once screen capture is blocked, and unblocks it after closing', async () => {
    // Filled in while `Owner` renders, which lets the test call `open` from outside React. `Owner`
    // returns the host because pushed sheets are drawn there.
    let sheets: ModalBottomSheets | null = null;
    function Owner() {
      const [owned, host] = useModalBottomSheets();
      sheets = owned;
      return host;
    }
    await render(<Owner />);
    // Keeps the `enable` promise pending until the test resolves it, so the state before capture
    // is blocked can be observed.
    const enabling = deferred<boolean>();
    const protection = {
      enable: jest.fn(() => enabling.promise),
      disable: jest.fn(async () => undefined),
    };
    let closed = false;
    await act(async () => {
      // Not awaited: the promise settles when the viewer is closed, and waiting for it here would
      // block the test before it could press the close button.
      void ViewOnceViewer.open(sheets!, chatMessage({ viewOnce: false, type: 'text' }), jest.fn(), {
        lifecycle: fakeLifecycle().lifecycle,
        screenProtection: protection,
      }).then(() => (closed = true));
    });
    expect(protection.enable).toHaveBeenCalledTimes(1);
    // `enable` has been called but hasn't answered, so no window may be visible yet.
    expect(screen.queryByText('Visualização única')).toBeNull();

    await act(async () => enabling.resolve(true));
    expect(screen.getByText('Visualização única')).toBeTruthy();
    // Protection has to last as long as the window is open; `disable` is expected after the close
    // button was pressed, and once.
    expect(protection.disable).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Fechar'));
    await waitFor(() => expect(closed).toBe(true));
    expect(protection.disable).toHaveBeenCalledTimes(1);
  });

  it('does not count a failed image fetch as seen', async () => {
    // The fetch itself fails here, so no image element appears and no load event can count the
    // message as seen.
    loopback.server.on('GET', VIEW_ONCE_PATH, { status: 410, json: { message: 'expirou' } });
    const { onViewed } = await renderViewer({ type: 'image', imageUrl: '/i.jpg' });
    expect(await screen.findByText('Não foi possível abrir a mídia.')).toBeTruthy();
    expect(onViewed).not.toHaveBeenCalled();
  });

  it('does not count bytes that are no image as seen', async () => {
    // The fetch succeeds this time and decoding is what fails. The renderer decodes nothing, so
    // the test fires the image's error event itself.
    loopback.server.on('GET', VIEW_ONCE_PATH, { body: Buffer.from('not an image') });
    const { onViewed } = await renderViewer({ type: 'image', imageUrl: '/i.jpg' });
    await fireEvent(await screen.findByTestId('view-once-image'), 'error', {
      nativeEvent: { error: 'decode' },
    });
    expect(screen.getByText('Não foi possível abrir a mídia.')).toBeTruthy();
    expect(onViewed).not.toHaveBeenCalled();
  });

  // Videos follow another rule than images: the tap counts, not the arrival of the media. A server
  // error after the tap therefore doesn't undo the report.
  it('counts a video as seen on the tap, even when its bytes then fail', async () => {
    loopback.server.on('GET', VIEW_ONCE_PATH, { status: 500, json: { message: 'falhou' } });
    const open = jest.spyOn(VideoPlayerScreen, 'open');
    const { onViewed } = await renderViewer({ type: 'video', videoUrl: '/v.mp4' });
    // Nothing is fetched before the tap, so showing the start page alone doesn't use the message
    // up.
    expect(mediaRequests()).toHaveLength(0);
    await fireEvent.press(screen.getByText('Toque para assistir'));
    expect(onViewed).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Não foi possível abrir a mídia.')).toBeTruthy();
    // Without bytes there is nothing to play, so the viewer stays on its error text and pushes no
    // player.
    expect(open).not.toHaveBeenCalled();
  });

  it('plays a view-once video from its bytes', async () => {
    loopback.server.on('GET', VIEW_ONCE_PATH, { body: Buffer.from([9, 9]) });
    const open = jest.spyOn(VideoPlayerScreen, 'open');
    await renderViewer({ type: 'video', videoUrl: '/v.mp4' });
    await fireEvent.press(screen.getByText('Toque para assistir'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The second argument is checked, since the first is the viewer's sheets. The bytes must be
    // those the server sent.
    expect(open.mock.calls[0][1]).toEqual({ url: '', bytes: new Uint8Array([9, 9]) });
  });

  it('opens no video once its loading page was closed', async () => {
    // Holds the download back, so the loading page can be closed while the fetch is still running.
    const bytes = deferred<Uint8Array | null>();
    const open = jest.spyOn(VideoPlayerScreen, 'open');
    await renderViewer({ type: 'video', videoUrl: '/v.mp4' }, { fetchMedia: () => bytes.promise });
    await fireEvent.press(screen.getByText('Toque para assistir'));
    // Two close buttons exist at this point, the viewer's own and the one of the loading page
    // above it. The first is skipped.
    const [, loadingPageClose] = screen.getAllByRole('button', { name: 'Fechar' });
    await fireEvent.press(loadingPageClose);
    // The bytes arrive after the user has left; a player opening now would appear over a page the
    // user had gone back to.
    await act(async () => bytes.resolve(new Uint8Array([9, 9])));
    expect(open).not.toHaveBeenCalled();
  });

  it('shows "Mídia indisponível." for a message that is not view-once and has no image', async () => {
    // The spread in `renderViewer` lets these fields override its `viewOnce: true`.
    await renderViewer({ viewOnce: false, type: 'text' });
    expect(screen.getByText('Mídia indisponível.')).toBeTruthy();
    expect(mediaRequests()).toHaveLength(0);
  });
});
