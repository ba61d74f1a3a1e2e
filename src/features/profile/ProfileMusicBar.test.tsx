/*
 * Checks the arithmetic of the playback window and drives rendered music bars through fake players
 * that log their calls in order. A call is logged when the bar makes it, while the playing state
 * reaches the bar through a separate status update, so tests send that update before they expect
 * the pause glyph. Holding a load or a seek keeps it pending, which lets a test place a second
 * tap, a song change or a stop in the middle of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { SnackBarHost } from '@/core/widgets/SnackBar';
import { ProfileMusic, type ProfileMusicFields } from '@/models/profileMusic';

import { deferred, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { statusUpdate } from '@test/fakeNativePlayer';
import { fakePlayback, me } from '@test/profileFixtures';

import { ProfileMusicBar, type ProfileMusicBarHandle } from './ProfileMusicBar';
import { clampMs, MAX_MS, playWindow } from './musicWindow';

/**
 * By default the window runs from 30000 to 45000 ms. The given fields are spread last and override
 * these.
 */
function aSong(fields: Partial<ProfileMusicFields> = {}): ProfileMusic {
  return new ProfileMusic({
    title: 'Chuva de verão',
    artist: 'Lia',
    audioUrl: 'https://cdn.test/chuva.mp3',
    durationMs: 15000,
    startMs: 30000,
    playWindowOnly: true,
    ...fields,
  });
}

async function renderBars(songs: ProfileMusic[]) {
  const playback = fakePlayback();
  // All bars share one playback. Keys are list positions, so rerendering with another song changes
  // the props of the same bar instead of mounting a new one, and an empty list unmounts it.
  const bars = (list: ProfileMusic[]) => (
    <SnackBarHost>
      {list.map((music, index) => (
        <ProfileMusicBar key={index} music={music} playback={playback} />
      ))}
    </SnackBarHost>
  );
  const view = await render(bars(songs));
  return { playback, rerender: (list: ProfileMusic[]) => view.rerender(bars(list)) };
}

/**
 * Each bar has a single button, so the index is also the bar's position in the list.
 */
const play = (index = 0) => fireEvent.press(screen.getAllByRole('button')[index]);

describe('playWindow', () => {
  // The end is worked out from the raw start and clamped afterwards: -5 + 1000 = 995, so that
  // window runs 0 to 995 and is shorter than the duration. A start of 3e9 lies above the limit,
  // which puts both ends at `MAX_MS` and leaves length 0. Without `playWindowOnly` the start is
  // ignored and the window begins at 0.
  it.each<[Partial<ProfileMusicFields>, [number, number, number]]>([
    [{ startMs: 30000, durationMs: 15000, playWindowOnly: true }, [30000, 45000, 15000]],
    [{ startMs: 30000, durationMs: 15000, playWindowOnly: false }, [0, 15000, 15000]],
    [{ startMs: -5, durationMs: 1000, playWindowOnly: true }, [0, 995, 995]],
    [{ startMs: 3e9, durationMs: 0, playWindowOnly: true }, [MAX_MS, MAX_MS, 0]],
  ])('of %p is %p', (fields, [start, end, length]) => {
    expect(playWindow(aSong(fields))).toEqual({ start, end, length });
  });

  it('clamps to 0..2^31', () => {
    // NaN would pass through a plain min and max unchanged, so it has to be mapped to 0
    // explicitly.
    expect([clampMs(-1), clampMs(MAX_MS + 1), clampMs(Number.NaN)]).toEqual([0, MAX_MS, 0]);
  });
});

describe('ProfileMusicBar', () => {
  it('plays the window from 30 s and, at 45 s, pauses and returns to its start', async () => {
    const { playback } = await renderBars([aSong()]);
    await play();
    const [player] = playback.players;
    expect(player.calls).toEqual(['load https://cdn.test/chuva.mp3', 'seek 30000', 'play']);
    // `play` has been called, but no status has arrived yet, so the button still offers to play.
    expect(screen.getByRole('button', { name: 'Tocar música' })).toBeTruthy();
    await statusUpdate(playback.players);
    expect(screen.getByRole('button', { name: 'Pausar música' })).toBeTruthy();

    // Halfway through the window: 7500 of 15000 ms have elapsed.
    await act(async () => player.reportPosition(37500));
    expect(screen.getByTestId('progress-arc')).toBeTruthy();

    // The end itself counts as past the window, so 45000 stops playback without waiting for a
    // later position.
    await act(async () => player.reportPosition(45000));
    // Skips the load, seek and play already checked above.
    expect(player.calls.slice(3)).toEqual(['pause', 'seek 30000']);
    expect(screen.getByRole('button', { name: 'Tocar música' })).toBeTruthy();
    expect(screen.queryByTestId('progress-arc')).toBeNull();
  });

  it('plays a whole track to its end and then puts it back at the start', async () => {
    // A whole track starts at 0, so no seek comes between load and play. A duration of 0 gives a
    // window of length 0, for which no arc is drawn.
    const { playback } = await renderBars([aSong({ playWindowOnly: false, durationMs: 0 })]);
    await play();
    const [player] = playback.players;
    expect(player.calls).toEqual(['load https://cdn.test/chuva.mp3', 'play']);
    // Far beyond the window's end of 0, yet nothing is paused: position reports end playback only
    // for window-only songs.
    await act(async () => player.reportPosition(200000));
    expect(player.calls).toEqual(['load https://cdn.test/chuva.mp3', 'play']);
    expect(screen.queryByTestId('progress-arc')).toBeNull();

    // Here the completion report does what the position did for a window: pause, then back to the
    // start.
    await act(async () => player.reportState({ playing: false, completed: true }));
    expect(player.calls.slice(2)).toEqual(['pause', 'seek 0']);
    expect(screen.getByRole('button', { name: 'Tocar música' })).toBeTruthy();
  });

  it('a tap while playing pauses and rewinds; the next play resumes without loading', async () => {
    const { playback } = await renderBars([aSong()]);
    await play();
    await statusUpdate(playback.players);
    await play();
    const [player] = playback.players;
    expect(player.calls.slice(3)).toEqual(['pause', 'seek 30000']);
    // Stopping has already put the player back at 30000 and its source is still loaded, so neither
    // load nor seek is needed again.
    await play();
    expect(player.calls.slice(5)).toEqual(['play']);
  });

  it('a play tapped while a stop still seeks keeps its pause glyph', async () => {
    const { playback } = await renderBars([aSong()]);
    await play();
    await statusUpdate(playback.players);
    const [player] = playback.players;
    // Keeps the rewind of the coming stop pending, so that the next play begins before that stop
    // has finished.
    const seeking = player.hold('seek');
    await play();
    await statusUpdate(playback.players);
    await play();
    await statusUpdate(playback.players);
    expect(screen.getByRole('button', { name: 'Pausar música' })).toBeTruthy();

    // The old stop finishes now. It must not reset the state of the play that came after it.
    await act(async () => seeking.resolve());
    expect(screen.getByRole('button', { name: 'Pausar música' })).toBeTruthy();
  });

  it('ignores a tap while the song loads', async () => {
    const { playback } = await renderBars([aSong()]);
    let loading = deferred<void>();
    // The tap creates the player, so the hold is registered beforehand and takes effect as soon as
    // the player exists.
    playback.onNextPlayer((player) => {
      loading = player.hold('load');
    });
    await play();
    // Arrives while the load is pending. Had it counted as a stop or a second play, the log below
    // would differ.
    await play();
    await act(async () => loading.resolve());
    const [player] = playback.players;
    expect(player.calls).toEqual(['load https://cdn.test/chuva.mp3', 'seek 30000', 'play']);
  });

  it('pauses the bar that played before when another bar starts', async () => {
    const { playback } = await renderBars([aSong(), aSong({ audioUrl: 'https://cdn.test/b.mp3' })]);
    await play(0);
    await statusUpdate(playback.players);
    await play(1);
    const [first, second] = playback.players;
    // Both bars belong to the same player family, in which a new play pauses the previous one.
    expect(first.calls.at(-1)).toBe('pause');
    expect(second.calls.at(-1)).toBe('play');
    await statusUpdate(playback.players);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Tocar música',
      'Pausar música',
    ]);
  });

  it('releases the old player when the song changes and loads the new one on the next tap', async () => {
    const { playback, rerender } = await renderBars([aSong()]);
    await play();
    await statusUpdate(playback.players);
    await rerender([aSong({ audioUrl: 'https://cdn.test/nova.mp3' })]);
    const [old] = playback.players;
    // The player belongs to the song's address, so a new address ends it instead of loading into
    // it.
    expect(old.calls.slice(-2)).toEqual(['stop', 'release']);
    expect(screen.getByRole('button', { name: 'Tocar música' })).toBeTruthy();

    await play();
    expect(playback.players[1].calls[0]).toBe('load https://cdn.test/nova.mp3');
  });

  it.each<[string, ProfileMusic[]]>([
    ['its song changes', [aSong({ audioUrl: 'https://cdn.test/nova.mp3' })]],
    ['it closes', []],
  ])('drops a play whose player is released when %s during the seek', async (_, next) => {
    const { playback, rerender } = await renderBars([aSong()]);
    let seeking = deferred<void>();
    playback.onNextPlayer((player) => {
      seeking = player.hold('seek');
    });
    await play();
    const [old] = playback.players;
    // The seek is still pending here. One case gives the same bar a new song, the other unmounts
    // it.
    await rerender(next);
    await act(async () => seeking.resolve());
    // Nothing may follow the release: once the seek resolves, the abandoned play must not call
    // `play` on that player.
    expect(old.calls.slice(old.calls.indexOf('release'))).toEqual(['release']);
    expect(screen.queryByTestId('music-buffering')).toBeNull();

    // A later bar takes over from nobody and plays.
    await rerender([aSong({ audioUrl: 'https://cdn.test/outra.mp3' })]);
    await play();
    expect(playback.players.at(-1)?.calls.at(-1)).toBe('play');
    expect(screen.queryByText('Não foi possível tocar a música.')).toBeNull();
  });

  it('keeps the player when only the window changes', async () => {
    const { playback, rerender } = await renderBars([aSong()]);
    await play();
    // The address stays the same, and it alone decides which player the bar keeps.
    await rerender([aSong({ startMs: 10000 })]);
    expect(playback.players[0].calls).not.toContain('release');
  });

  it('tells when the song cannot be played', async () => {
    // Built without `renderBars` because this playback has to reject its load.
    const playback = fakePlayback({ failLoad: true });
    await render(
      <SnackBarHost>
        <ProfileMusicBar music={aSong()} playback={playback} />
      </SnackBarHost>,
    );
    await play();
    expect(screen.getByText('Não foi possível tocar a música.')).toBeTruthy();
    expect(screen.queryByTestId('music-buffering')).toBeNull();
  });

  it('is paused when the session ends', async () => {
    const appState = new SessionAppState(fakeRepositories({ auth: { logout: async () => {} } }));
    appState.signInAs(me);
    const { playback } = await renderBars([aSong()]);
    await play();
    await statusUpdate(playback.players);
    // The bar has no app state among its props, yet ending the session has to reach its player.
    await act(async () => appState.logout());
    // The pause is the last call, so no rewind follows it, unlike after a tap.
    expect(playback.players[0].calls.at(-1)).toBe('pause');
    await statusUpdate(playback.players);
    expect(screen.getByRole('button', { name: 'Tocar música' })).toBeTruthy();
  });

  // Covers both waits of a start. Stopped during the load, the bar skips its seek; stopped during
  // the seek, its preparation is complete and `play` must still be withheld.
  it.each(['load', 'seek'] as const)(
    'gives up a song still waiting for its %s once the bar is stopped',
    async (call) => {
      const playback = fakePlayback();
      const bar = createRef<ProfileMusicBarHandle>();
      let waiting = deferred<void>();
      playback.onNextPlayer((player) => {
        waiting = player.hold(call);
      });
      await render(
        <SnackBarHost>
          <ProfileMusicBar ref={bar} music={aSong()} playback={playback} />
        </SnackBarHost>,
      );
      await play();
      // Stops through the handle, as the owner of the ref would, while the call is still held.
      await act(async () => bar.current?.stopAndReset());
      await act(async () => waiting.resolve());
      const [player] = playback.players;
      expect(player.calls).not.toContain('play');
      expect(screen.queryByTestId('music-buffering')).toBeNull();
      expect(screen.getByRole('button', { name: 'Tocar música' })).toBeTruthy();
    },
  );
});
