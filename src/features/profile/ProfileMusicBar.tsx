import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { profileMusicBars } from '@/core/services/exclusivePlayers';
import { useIsCurrentPlayer } from '@/core/utils/useIsCurrentPlayer';
import { useStillShown } from '@/core/utils/useStillShown';
import { PlayPauseIcon } from '@/core/widgets/PlayPauseIcon';
import { ProgressRing } from '@/core/widgets/ProgressRing';
import { useMaybeSnackBar } from '@/core/widgets/SnackBar';
import { ApiConfig } from '@/data/apiConfig';
import type { ProfileMusic } from '@/models/profileMusic';
import { musicPlayback, type MusicPlayback, type MusicPlayer } from '@/platform/musicPlayer';

import { elapsedFraction, playWindow } from './musicWindow';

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
  const snackBar = useMaybeSnackBar();
  const stillShown = useStillShown();
  const player = useRef<MusicPlayer | null>(null);
  const isCurrent = useIsCurrentPlayer(player);
  const unsubscribes = useRef<(() => void)[]>([]);
  // The player's events read the window of the latest render.
  const latestMusic = useRef(music);
  const [positionMs, setPositionMs] = useState(0);
  const [buffering, setBuffering] = useState(false);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    latestMusic.current = music;
  }, [music]);

  const rewind = useCallback((target: MusicPlayer) => {
    const { start } = playWindow(latestMusic.current);
    void target.pause().catch(() => undefined);
    void target.seekTo(start).catch(() => undefined);
    setPositionMs(start);
    setPlaying(false);
  }, []);

  const stopAndReset = useCallback(async () => {
    const current = player.current;
    const { start } = playWindow(latestMusic.current);
    if (current) {
      await current.pause().catch(() => undefined);
      if (!isCurrent(current)) return;
      await current.seekTo(start).catch(() => undefined);
    }
    if (!isCurrent(current)) return;
    setPositionMs(start);
    setPlaying(false);
  }, [isCurrent]);

  useImperativeHandle(ref, () => ({ stopAndReset }), [stopAndReset]);

  // A new song releases the player of the old one; the next tap loads the new address. A tap
  // still loading the old one stops at its next step, so its spinner goes here.
  useEffect(
    () => () => {
      const released = player.current;
      player.current = null;
      for (const unsubscribe of unsubscribes.current) unsubscribe();
      unsubscribes.current = [];
      setPlaying(false);
      setPositionMs(0);
      setBuffering(false);
      if (released) {
        profileMusicBars.forget(released);
        void released.stop().catch(() => undefined);
        released.release();
      }
    },
    [music.audioUrl],
  );

  const subscribe = (target: MusicPlayer) => {
    if (unsubscribes.current.length > 0) return;
    unsubscribes.current = [
      target.onPosition((reported) => {
        if (!stillShown()) return;
        const current = latestMusic.current;
        if (!current.playWindowOnly || reported < playWindow(current).end) setPositionMs(reported);
        else rewind(target);
      }),
      target.onState(({ playing: nowPlaying, completed }) => {
        if (!stillShown()) return;
        setPlaying(nowPlaying);
        if (completed) rewind(target);
      }),
    ];
  };

  const toggle = async () => {
    const url = ApiConfig.resolveUrl(music.audioUrl);
    if (url === '') return;
    if (playing) {
      await stopAndReset();
      return;
    }
    let target = player.current;
    if (!target) {
      target = playback.createPlayer();
      player.current = target;
    }
    subscribe(target);
    await playback.configureSession().catch(() => undefined);
    if (!isCurrent(target)) return;
    try {
      if (!target.hasSource) {
        setBuffering(true);
        await target.load(url);
        if (!isCurrent(target)) return;
        const { start } = playWindow(latestMusic.current);
        if (start > 0) await target.seekTo(start);
        if (!isCurrent(target)) return;
      }
      await profileMusicBars.takeOver(target);
      if (!isCurrent(target)) return;
      setBuffering(false);
      await target.play();
    } catch {
      if (!isCurrent(target)) return;
      setBuffering(false);
      snackBar?.showSnackBar(PLAY_FAILED);
    }
  };

  const ink = colors.accentInk;
  const hasArtist = music.artist.trim() !== '';
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pausar música' : 'Tocar música'}
        onPress={() => void toggle()}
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
            {buffering ? (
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
