/*
 * Draws a profile's song as a play button in a progress ring beside its title and artist. Playback
 * is left to `useMusicPlayer`: the bar tells it where the window starts, when a position is past
 * the end and which address identifies the song, and gets back the position, loading and playing
 * state that it draws. Each tap passes the hook a step that readies the player. Whoever holds the
 * ref can stop playback through the hook's own `stopAndReset`.
 */
import { memo, useImperativeHandle, type Ref } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { profileMusicBars } from '@/core/services/exclusivePlayers';
import { PlayPauseIcon } from '@/core/widgets/PlayPauseIcon';
import { ProgressRing } from '@/core/widgets/ProgressRing';
import { ApiConfig } from '@/data/apiConfig';
import type { ProfileMusic } from '@/models/profileMusic';
import { musicPlayback, type MusicPlayback } from '@/platform/musicPlayer';

import { elapsedFraction, playWindow } from './musicWindow';
import { useMusicPlayer } from './useMusicPlayer';

/** What the profile screen may ask of its bar. */
export type ProfileMusicBarHandle = Readonly<{
  /** Pauses and goes back to the start of the window. */
  stopAndReset(): Promise<void>;
}>;

export type ProfileMusicBarProps = Readonly<{
  music: ProfileMusic;
  ref?: Ref<ProfileMusicBarHandle>;
  /** The device's players by default. */
  playback?: MusicPlayback;
}>;

const PLAY_FAILED = 'Não foi possível tocar a música.';

/** The song excerpt of a profile: a play button in a progress ring, the title and the artist. */
export const ProfileMusicBar = memo(function ProfileMusicBar({
  music,
  ref,
  playback = musicPlayback,
}: ProfileMusicBarProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const { positionMs, loading, playing, stopAndReset, toggle } = useMusicPlayer({
    playback,
    family: profileMusicBars,
    // Computed from the current `music` on each call, so a changed window applies without a new
    // player as long as the address stays the same.
    startMs: () => playWindow(music).start,
    // For a window of 30000 to 45000 a report of 44999 plays on and 45000 ends it. A song without
    // `playWindowOnly` is not stopped by position and runs until the player reports completion.
    pastEnd: (reported) => music.playWindowOnly && reported >= playWindow(music).end,
    source: music.audioUrl,
    failureText: PLAY_FAILED,
  });

  // Exposes just this one function and renews the handle when the function changes.
  useImperativeHandle(ref, () => ({ stopAndReset }), [stopAndReset]);

  const onPress = async () => {
    const url = ApiConfig.resolveUrl(music.audioUrl);
    // Leaves before `toggle`, so without an address a tap neither starts a load nor shows the
    // spinner.
    if (url === '') return;
    await toggle(async ({ player, stillWanted, showLoading }) => {
      // A loaded player already stands at the start, because the first play seeks there and a stop
      // rewinds, so playing can resume at once.
      if (player.hasSource) return;
      showLoading();
      await player.load(url);
      const { start } = playWindow(music);
      // A freshly loaded song is at 0, so a start of 0 needs no seek. The song may have been
      // stopped or replaced during the load, hence the check before the player is touched again.
      if (start > 0 && stillWanted()) await player.seekTo(start);
    });
  };

  const ink = colors.accentInk;
  // An artist made up of spaces alone counts as missing, which avoids a blank second line.
  const hasArtist = music.artist.trim() !== '';
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pausar música' : 'Tocar música'}
        onPress={() => void onPress()}
        style={{ borderRadius: 999 }}
      >
        <ProgressRing
          value={elapsedFraction(positionMs, playWindow(music))}
          size={46}
          strokeWidth={2.5}
          color={ink}
        >
          <View
            style={{
              flex: 1,
              alignSelf: 'stretch',
              borderRadius: 999,
              backgroundColor: withOpacity(ink, 0.14),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {loading ? (
              <ActivityIndicator testID="music-buffering" size={14} color={ink} />
            ) : (
              <PlayPauseIcon playing={playing} color={ink} size={22} />
            )}
          </View>
        </ProgressRing>
      </Pressable>
      <View style={{ flex: 1, marginLeft: 8 }}>
        <Text numberOfLines={1} style={[styles.body, { fontSize: 13 }]}>
          {music.title}
        </Text>
        {hasArtist ? (
          <Text
            numberOfLines={1}
            style={[styles.hud, { fontSize: 10, color: colors.holographicBlue }]}
          >
            {music.artist}
          </Text>
        ) : null}
      </View>
    </View>
  );
});
