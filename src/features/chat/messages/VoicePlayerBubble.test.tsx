/*
 * Covers the voice bubble in two parts: the plain functions for width, time, speed and audio
 * source, and the rendered bubble driven by a fake player platform. The fake records the calls
 * made on each player, so the cases can check their order, and it sends statuses when a test asks
 * for them. That gap between a call and its status is used on purpose, since the bubble has to
 * behave well before the player has reported back. Later cases close bubbles in the middle of
 * loading or share the audio with the profile's music bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SnackBarHost } from '@/core/widgets/SnackBar';
import { ProfileMusicBar } from '@/features/profile/ProfileMusicBar';
import { ProfileMusic } from '@/models/profileMusic';
import type { VoiceSource } from '@/platform/voicePlayer';

import { deferred } from '@test/appStateFixtures';
import { statusUpdate } from '@test/fakeNativePlayer';
import { fakeVoicePlayerPlatform } from '@test/fakeVoicePlayerPlatform';
import { fakePlayback } from '@test/profileFixtures';

import {
  formatVoiceDuration,
  nextVoiceSpeed,
  voiceBubbleWidth,
  VoicePlayerBubble,
  voiceSource,
} from './VoicePlayerBubble';

// The base ends in a slash, while the expected audio address below has just one between host and
// path.
jest.mock('@/platform/buildConfig', () => ({ buildConfig: { apiBaseUrl: 'https://api.test/' } }));

/**
 * Renders one bubble per message under a common snack bar host and returns the fake's handles. The
 * bubbles are keyed by message id, so `rerender` with a shorter list unmounts the missing ones and
 * keeps the others with their players. The cast on `token` lets a case pass null.
 */
async function renderBubbles(
  messages: { id: string; durationMs: number | null }[],
  { failSource = false, token = 'tok' as string | null } = {},
) {
  const fake = fakeVoicePlayerPlatform({ failSource });
  const deps = { platform: fake.platform, readAccessToken: async () => token };
  const bubbles = (shown: typeof messages) => (
    <SnackBarHost>
      {shown.map((message) => (
        <VoicePlayerBubble key={message.id} message={message} mine={false} deps={deps} />
      ))}
    </SnackBarHost>
  );
  const view = await render(bubbles(messages));
  return { ...fake, rerender: (shown: typeof messages) => view.rerender(bubbles(shown)) };
}

/**
 * Queried anew at each call, in rendering order, so an index refers to the bubbles on screen at
 * that moment.
 */
const toggles = () => screen.getAllByTestId('voice-toggle');
const columnWidth = () => screen.getByTestId('voice-column').props.style.width;

describe('voice bubble figures', () => {
  // Two seconds count as three: 120 + 1.6 × 3 = 124.8. Thirty give 120 + 48 = 168, and 59 would
  // give 214.4 but stop at 210.
  it.each<[number, number]>([
    [0, 120],
    [2000, 124.8],
    [30_000, 168],
    [59_000, 210],
  ])('a total of %d ms gives a column %d px wide', (totalMs, width) => {
    expect(voiceBubbleWidth(totalMs)).toBeCloseTo(width);
  });

  // Parts of a second are dropped, so 65,400 ms read as 65 seconds, 01:05. The fallback is used in
  // the second row, where the duration is zero.
  it.each<[number, number, string]>([
    [0, 0, '00:00'],
    [0, 7, '00:07'],
    [65_400, 0, '01:05'],
    [6_000_000, 0, '100:00'],
  ])('%d ms with %d fallback seconds reads %s', (ms, fallback, text) => {
    expect(formatVoiceDuration(ms, fallback)).toBe(text);
  });

  // 1.25 is not one of the offered speeds, so the cycle begins again at 1.
  it.each<[number, number]>([
    [1, 1.5],
    [1.5, 2],
    [2, 1],
    [1.25, 1],
  ])('after %dx comes %dx', (speed, next) => {
    expect(nextVoiceSpeed(speed)).toBe(next);
  });

  // An empty stored token counts as none: the request then carries no Authorization header at all,
  // not an empty bearer.
  it.each<[string | null, VoiceSource['headers']]>([
    ['tok', { Authorization: 'Bearer tok' }],
    [null, null],
    ['', null],
  ])('the audio request with the stored token %j carries %j', async (token, headers) => {
    // The space in the id must arrive percent-encoded as %20.
    expect(await voiceSource('m 1', async () => token)).toEqual({
      uri: 'https://api.test/api/messages/m%201/audio',
      headers,
    });
  });
});

describe('VoicePlayerBubble', () => {
  it('without a duration shows 00:00 twice and a 120 px column until the player reports one', async () => {
    const { players } = await renderBubbles([{ id: 'v1', durationMs: null }]);
    expect(screen.getByText('00:00 / 00:00')).toBeTruthy();
    expect(columnWidth()).toBe(120);
    // Neither the track nor the speed creates a player.
    await fireEvent(screen.getByTestId('voice-track'), 'responderGrant', {
      nativeEvent: { locationX: 10 },
    });
    // The speed is chosen while no player exists; the press on the toggle further down has to hand
    // it to the new player before 'play'.
    await fireEvent.press(screen.getByText('1x'));
    expect(players).toHaveLength(0);
    expect(screen.getByText('1.5x')).toBeTruthy();

    await fireEvent.press(toggles()[0]);
    expect(players[0].calls).toEqual(['speed 1.5', 'play']);
    expect(players[0].source?.headers).toEqual({ Authorization: 'Bearer tok' });
    // The player's duration replaces the missing one: 30 seconds widen the column to 168 px.
    await act(async () => players[0].emit({ durationMs: 30_000, positionMs: 4000 }));
    expect(screen.getByText('00:04 / 00:30')).toBeTruthy();
    expect(columnWidth()).toBeCloseTo(168);
  });

  it('plays one voice message at a time; the first continues from its position', async () => {
    const { players } = await renderBubbles([
      { id: 'v1', durationMs: 10_000 },
      { id: 'v2', durationMs: 20_000 },
    ]);
    await fireEvent.press(toggles()[0]);
    await act(async () => players[0].emit({ positionMs: 3000 }));
    await fireEvent.press(toggles()[1]);
    // The first player is paused by the second bubble's start, not by a tap of its own.
    expect(players[0].calls).toEqual(['speed 1', 'play', 'pause']);
    expect(players[1].calls).toEqual(['speed 1', 'play']);
    // The labels follow the reported statuses, so these have to be delivered before the labels are
    // read.
    await statusUpdate(players);
    expect(toggles().map((toggle) => toggle.props.accessibilityLabel)).toEqual([
      'Reproduzir',
      'Pausar',
    ]);

    await fireEvent.press(toggles()[0]);
    // The first three calls were checked above. A lone 'play' with no seek before it shows that
    // playback goes on from where it paused.
    expect(players[0].calls.slice(3)).toEqual(['play']);
    expect(players[1].calls.slice(2)).toEqual(['pause']);
  });

  it('starts over after the end, unless a seek moved it back in', async () => {
    const { players } = await renderBubbles([{ id: 'v1', durationMs: 10_000 }]);
    await fireEvent.press(toggles()[0]);
    const [player] = players;
    // The player reports its position at the end, yet the bubble is expected to jump back to
    // 00:00.
    await act(async () => player.emit({ completed: true, playing: false, positionMs: 10_000 }));
    expect(screen.getByText('00:00 / 00:10')).toBeTruthy();
    await fireEvent.press(toggles()[0]);
    expect(player.calls.slice(2)).toEqual(['seek 0', 'play']);

    await act(async () => player.emit({ completed: true, playing: false }));
    // The track ignores touches until it knows its width. With 100 px, a touch at 50 is half of
    // 10,000 ms, hence the seek to 5000.
    await fireEvent(screen.getByTestId('voice-track'), 'layout', {
      nativeEvent: { layout: { width: 100, height: 14 } },
    });
    await fireEvent(screen.getByTestId('voice-track'), 'responderGrant', {
      nativeEvent: { locationX: 50 },
    });
    await fireEvent.press(toggles()[0]);
    // The seek into the track withdrew the finished state, so this start must not add a 'seek 0'.
    expect(player.calls.slice(4)).toEqual(['seek 5000', 'play']);
  });

  it('leaves alone a bubble closed while its audio loads; the next one takes over as usual', async () => {
    const [first, second, third] = [
      { id: 'v1', durationMs: 10_000 },
      { id: 'v2', durationMs: 10_000 },
      { id: 'v3', durationMs: 10_000 },
    ];
    const { players, onNextPlayer, rerender } = await renderBubbles([first, second, third]);
    await fireEvent.press(toggles()[0]);
    await statusUpdate(players);
    let loading = deferred<void>();
    // Registered before the tap, because the tap is what creates the second player. Its source
    // then stays pending until the test resolves it.
    onNextPlayer((player) => {
      loading = player.holdSource();
    });
    await fireEvent.press(toggles()[1]);
    // The second bubble goes away while its source is still loading; the source resolves only
    // afterwards.
    await rerender([first, third]);
    await act(async () => loading.resolve());
    const [playing, closed] = players;
    // No 'pause' here: a bubble that closed before it was ready must not interrupt the one that
    // plays.
    expect(playing.calls).toEqual(['speed 1', 'play']);
    // Nothing may be called on a player after its release, though the held source resolves later.
    expect(closed.calls.slice(closed.calls.indexOf('release'))).toEqual(['release']);

    // After the rerender index 1 is the third message, which pauses the first in the ordinary way.
    await fireEvent.press(toggles()[1]);
    expect(playing.calls.at(-1)).toBe('pause');
    expect(players[2].calls.at(-1)).toBe('play');
    expect(screen.queryByText('Não foi possível reproduzir o áudio.')).toBeNull();
  });

  it('pauses on a second tap that comes before the player reported that it plays', async () => {
    const { players } = await renderBubbles([{ id: 'v1', durationMs: 10_000 }]);
    await fireEvent.press(toggles()[0]);
    // No status was delivered between the taps, so the bubble's own state does not yet say that it
    // plays; the player itself has to be asked.
    await fireEvent.press(toggles()[0]);
    expect(players[0].calls).toEqual(['speed 1', 'play', 'pause']);
    await statusUpdate(players);
    expect(players[0].isPlaying()).toBe(false);
    expect(toggles()[0].props.accessibilityLabel).toBe('Reproduzir');
  });

  it('tells a failed start and falls back to the message’s own duration', async () => {
    await renderBubbles([{ id: 'v1', durationMs: 2000 }], { failSource: true });
    await fireEvent.press(toggles()[0]);
    expect(screen.getByText('Não foi possível reproduzir o áudio.')).toBeTruthy();
    // The total shown after the failure is the message's 2000 ms, not zero.
    expect(screen.getByText('00:00 / 00:02')).toBeTruthy();
  });

  it('shows pause only once the audio has buffered and plays', async () => {
    const { players, onNextPlayer } = await renderBubbles([{ id: 'v1', durationMs: 10_000 }]);
    onNextPlayer((player) => {
      // An unbuffered player has been told to play but is not yet playing, so the label must stay
      // at 'Reproduzir' until the buffer fills.
      player.buffered = false;
    });
    await fireEvent.press(toggles()[0]);
    const [player] = players;
    await statusUpdate(players);
    expect(toggles()[0].props.accessibilityLabel).toBe('Reproduzir');
    player.buffered = true;
    await statusUpdate(players);
    expect(toggles()[0].props.accessibilityLabel).toBe('Pausar');
  });

  it('leaves the other players audible once a played bubble closes', async () => {
    const voice = fakeVoicePlayerPlatform();
    // Both fakes share one audio object, so whatever the closing bubble did to the audio would
    // reach the song as well.
    const music = fakePlayback({ audio: voice.audio });
    const song = new ProfileMusic({
      title: 'Chuva de verão',
      artist: 'Lia',
      audioUrl: 'https://cdn.test/chuva.mp3',
      durationMs: 15000,
      startMs: 0,
      playWindowOnly: false,
    });
    const page = (withBubble: boolean) => (
      <SnackBarHost>
        {withBubble ? (
          <VoicePlayerBubble
            message={{ id: 'v1', durationMs: 10_000 }}
            mine={false}
            deps={{ platform: voice.platform, readAccessToken: async () => 'tok' }}
          />
        ) : null}
        <ProfileMusicBar music={song} playback={music} />
      </SnackBarHost>
    );
    const view = await render(page(true));
    await fireEvent.press(toggles()[0]);
    await statusUpdate(voice.players);
    // Unmounts just the bubble; the music bar stays and is started after the bubble's cleanup has
    // run.
    await view.rerender(page(false));

    await fireEvent.press(screen.getByRole('button', { name: 'Tocar música' }));
    await statusUpdate(music.players);
    expect(screen.getByRole('button', { name: 'Pausar música' })).toBeTruthy();
  });
});
