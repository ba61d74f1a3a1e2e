/*
 * Renders the post image, the video preview and the player page against fake players and checks
 * box heights, player lifetimes and temporary files. Nothing native runs here, so the tests fire
 * the layout, load and touch events themselves and emit the player's status by hand. The usual
 * order is to render, let pending promises settle, then lay out or drive the player. The fake
 * player list and the two ratio maps are shared by the whole module and have to be emptied between
 * tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { act as actNow, useState } from 'react';

import { deferred } from '@test/appStateFixtures';
import { fakeVideoPlayers } from '@test/fakeVideoPlayers';
import { createNodeFileSystem } from '@test/nodeFileSystem';
import { SnackBarHost } from '@/core/widgets/SnackBar';

import { knownCoverRatios, knownImageRatios } from './mediaLayout';
import { PostVideoPreview, type PostVideoPreviewProps } from './PostVideoPreview';
import { ResponsivePostImage } from './ResponsivePostImage';
import { VideoPlayerPage } from './VideoPlayerScreen';

// The test window is 1334 high with no insets: the usable height.
const USABLE = 1334;

/**
 * The test renderer measures nothing, so a box learns its width only from this event. A height
 * checked before it would not rest on the 360 or 720 the tests reckon with.
 */
async function layOut(testID: string, width = 360) {
  await fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { width, height: 0, x: 0, y: 0 } },
  });
}

/**
 * Reads the style as one plain object; a component that passed an array of styles would give
 * undefined here.
 */
const heightOf = (testID: string) => screen.getByTestId(testID).props.style.height;

/**
 * Runs the promise callbacks that are already queued. A media request resolves asynchronously even
 * when it carries no headers, so what waits for it does not exist right after the render.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

// The ratio maps are never evicted, so a size measured in one test would otherwise give a later
// test with the same URL its final height before any load event.
beforeEach(() => {
  fakeVideoPlayers.reset();
  knownCoverRatios.clear();
  knownImageRatios.clear();
});

describe('ResponsivePostImage', () => {
  const limits = { minHeightFactor: 0.2, maxHeightFactor: 0.7 };

  it('lays out at 4:3 until the image reports its size, and keeps that size for its URL', async () => {
    await render(<ResponsivePostImage url="https://cdn.test/a.jpg" radius={12} {...limits} />);
    await settle();
    await layOut('post-image');
    // 360 / (4 / 3) is 270, just above the minimum of 0.2 × 1334 = 266.8, so neither limit changes
    // it.
    expect(heightOf('post-image')).toBe(270);
    expect(screen.getByTestId('image-placeholder-broken-image')).toBeTruthy();

    const image = screen.getByTestId('post-image-picture');
    await fireEvent(image, 'load', { nativeEvent: { source: { width: 1000, height: 250 } } });
    // The loaded ratio is 1000 / 250 = 4, and 360 / 4 = 90 is raised to the minimum of 266.8.
    expect(heightOf('post-image')).toBe(0.2 * USABLE);

    await screen.unmount();
    // No load event is fired for this second mount, so its height can come only from the ratio
    // remembered for the URL.
    await render(<ResponsivePostImage url="https://cdn.test/a.jpg" radius={12} {...limits} />);
    await layOut('post-image');
    expect(heightOf('post-image')).toBe(0.2 * USABLE);
  });

  it('shows the unsupported-image placeholder when the image fails', async () => {
    await render(<ResponsivePostImage url="https://cdn.test/b.jpg" radius={12} {...limits} />);
    await settle();
    const image = screen.getByTestId('post-image-picture');
    await fireEvent(image, 'error', { nativeEvent: { error: 'boom' } });
    // A failure has its own placeholder, apart from the broken-image one found before a load in
    // the test above.
    expect(screen.getByTestId('image-placeholder-image-not-supported')).toBeTruthy();
  });
});

describe('PostVideoPreview', () => {
  const base: PostVideoPreviewProps = {
    url: 'https://cdn.test/v.mp4',
    coverUrl: null,
    active: false,
    onTap: () => undefined,
    minHeightFactor: 0.2,
    maxHeightFactor: 0.7,
  };

  it('creates one muted looping player; `active` only plays and pauses it', async () => {
    // Without a cover the player is made even while the preview is inactive, so becoming active
    // only has to start it.
    const view = await render(<PostVideoPreview {...base} />);
    await settle();
    expect(fakeVideoPlayers.created).toHaveLength(1);
    const [player] = fakeVideoPlayers.created;
    expect(player.options).toEqual({ volume: 0, looping: true, reportsProgress: false });
    await act(async () => player.emit({ status: 'ready' }));
    // Becoming ready must not start a preview that is not active.
    expect(player.state.playing).toBe(false);

    await view.rerender(<PostVideoPreview {...base} active />);
    expect(player.state.playing).toBe(true);
    // A position above zero shows that pausing and playing again continues the same player; a
    // fresh one would not stand at 1200.
    await act(async () => player.emit({ positionMs: 1200 }));
    await view.rerender(<PostVideoPreview {...base} active={false} />);
    await view.rerender(<PostVideoPreview {...base} active />);
    expect(player.state).toMatchObject({ playing: true, positionMs: 1200 });
    expect(fakeVideoPlayers.created).toHaveLength(1);

    // A changed URL does need another player. The old one has to be released, or two would stay
    // live.
    await view.rerender(<PostVideoPreview {...base} url="https://cdn.test/w.mp4" active />);
    await settle();
    expect(player.released).toBe(true);
    expect(fakeVideoPlayers.live()).toHaveLength(1);
    await view.unmount();
    expect(fakeVideoPlayers.live()).toHaveLength(0);
  });

  // The player reports `playing` only after the call, so a quick change back must not be missed.
  it.each([
    [false, [true, false], false],
    [true, [false, true], true],
  ])(
    'from active %p, follows %p changed within one event to playing %p',
    async (first, steps, playing) => {
      // Hands the state setter out of the component, so that the test can change `active` without
      // an awaited rerender.
      let setActive: (active: boolean) => void = () => undefined;
      function Controlled() {
        const [active, set] = useState(first);
        setActive = set;
        return <PostVideoPreview {...base} active={active} />;
      }
      await render(<Controlled />);
      await settle();
      const [player] = fakeVideoPlayers.created;
      await act(async () => player.emit({ status: 'ready' }));
      // Each change is drawn before the player's event of the one before arrives.
      await settle();
      expect(player.state.playing).toBe(first);
      // React's own act runs a plain callback synchronously, so both changes are drawn before any
      // player event gets through. Awaiting between them would hide the case under test.
      for (const active of steps) actNow(() => setActive(active));
      await settle();
      expect(player.state.playing).toBe(playing);
    },
  );

  it('with a cover makes no player, shows the active glyph and takes the clamped cover ratio', async () => {
    const cover = 'https://cdn.test/c.jpg';
    await render(<PostVideoPreview {...base} coverUrl={cover} active />);
    await settle();
    await layOut('post-video-preview', 720);
    // Until the cover is measured it counts as 16:9, and 720 / (16 / 9) = 405 lies within the
    // limits.
    expect(heightOf('post-video-preview')).toBeCloseTo(405);
    expect(screen.getByTestId('preview-active-glyph')).toBeTruthy();

    await fireEvent(screen.getByTestId('video-cover'), 'load', {
      nativeEvent: { source: { width: 100, height: 400 } },
    });
    // The cover's 100 / 400 = 0.25 is clamped to 0.5, and 720 / 0.5 = 1440 is capped at 933.8. The
    // unclamped ratio would hit the same cap, so only the map entry checked next proves the clamp.
    expect(heightOf('post-video-preview')).toBe(0.7 * USABLE);
    expect(knownCoverRatios.get(cover)).toBe(0.5);
    expect(fakeVideoPlayers.created).toHaveLength(0);

    // A second preview of the same cover lays out at the measured ratio at once.
    await screen.unmount();
    await render(<PostVideoPreview {...base} coverUrl={cover} />);
    await layOut('post-video-preview', 720);
    expect(heightOf('post-video-preview')).toBe(0.7 * USABLE);
    expect(screen.getByTestId('preview-play-glyph')).toBeTruthy();
  });
});

describe('VideoPlayerPage', () => {
  it('plays bytes from a temporary file and deletes it on close', async () => {
    const files = createNodeFileSystem();
    const view = await render(
      <SnackBarHost>
        <VideoPlayerPage
          source={{ url: '', bytes: new Uint8Array([1, 2, 3]) }}
          close={jest.fn()}
          files={files}
        />
      </SnackBarHost>,
    );
    // The bytes have to be written to the file before a player can open it, so the player appears
    // some time after the render.
    await waitFor(() => expect(fakeVideoPlayers.created).toHaveLength(1));
    const [player] = fakeVideoPlayers.created;
    expect(player.request.uri).toMatch(/viewonce_\d+\.mp4$/);
    expect(await files.exists(player.request.uri)).toBe(true);

    await view.unmount();
    // Unmounting does not wait for the deletion, so the file is polled until it is gone.
    await waitFor(async () => expect(await files.exists(player.request.uri)).toBe(false));
    expect(player.released).toBe(true);
  });

  it('deletes a temporary file left half-written by a failed write, and makes no player', async () => {
    const disk = createNodeFileSystem();
    const attempted = deferred<void>();
    // Behaves like a disk that fills up: one of the three bytes is really stored before the write
    // rejects, which leaves a file to clean up.
    const files = {
      ...disk,
      writeBytes: async (path: string, bytes: Uint8Array) => {
        await disk.writeBytes(path, bytes.subarray(0, 1));
        attempted.resolve();
        throw new Error('No space left on device');
      },
    };
    await render(
      <SnackBarHost>
        <VideoPlayerPage
          source={{ url: '', bytes: new Uint8Array([1, 2, 3]) }}
          close={jest.fn()}
          files={files}
        />
      </SnackBarHost>,
    );
    // Waits until the partial file exists. The list is also empty before the write begins, so
    // checking at once would pass without proving any deletion.
    await act(() => attempted.promise);
    await waitFor(async () => expect(await disk.list(disk.root)).toEqual([]));
    expect(fakeVideoPlayers.created).toHaveLength(0);
    expect(screen.getByText('CARREGANDO...')).toBeTruthy();
  });

  it('starts playing once ready, seeks on every move and toggles the sound', async () => {
    await render(
      <SnackBarHost>
        <VideoPlayerPage source={{ url: 'https://cdn.test/v.mp4' }} close={jest.fn()} />
      </SnackBarHost>,
    );
    await settle();
    expect(screen.getByText('CARREGANDO...')).toBeTruthy();
    const [player] = fakeVideoPlayers.created;
    await act(async () => player.emit({ status: 'ready' }));
    expect(player.state.playing).toBe(true);
    expect(player.looping).toBe(false);
    // The duration is still unknown.
    expect(screen.getAllByText('00:00')).toHaveLength(2);
    // An unknown duration gives the slider the range 0 to 1 instead of an empty one.
    expect(screen.getByTestId('seek-slider').props.accessibilityValue).toEqual({
      min: 0,
      max: 1,
      now: 0,
    });

    await act(async () => player.emit({ durationMs: 600_000 }));
    expect(screen.getByText('10:00')).toBeTruthy();
    const slider = screen.getByTestId('seek-slider');
    await fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 200 } } });
    await fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 50 } });
    await fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 100 } });
    // On a slider 200 wide, 50 is a quarter of 600 000 ms and 100 is half, so touching down and
    // moving both seek at once, without waiting for the release.
    expect(player.seeks).toEqual([150_000, 300_000]);

    // The button is named after what a press will do, so its name changes as the sound goes off
    // and on.
    await fireEvent.press(screen.getByRole('button', { name: 'Silenciar' }));
    expect(player.state.volume).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Ativar som' }));
    expect(player.state.volume).toBe(1);
  });

  it('tells when the video cannot be loaded', async () => {
    await render(
      <SnackBarHost>
        <VideoPlayerPage source={{ url: 'https://cdn.test/v.mp4' }} close={jest.fn()} />
      </SnackBarHost>,
    );
    await settle();
    await act(async () => fakeVideoPlayers.created[0].emit({ status: 'failed' }));
    expect(screen.getByText('Não foi possível carregar o vídeo.')).toBeTruthy();
    // The loading text stays on screen beside the failure message.
    expect(screen.getByText('CARREGANDO...')).toBeTruthy();
  });
});
