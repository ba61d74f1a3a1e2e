import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { useAppColors } from '@/app/theme/LocalPalette';
import { musicPreviews } from '@/core/services/exclusivePlayers';
import { useIsCurrentPlayer } from '@/core/utils/useIsCurrentPlayer';
import { useStillShown } from '@/core/utils/useStillShown';
import { PlayPauseIcon } from '@/core/widgets/PlayPauseIcon';
import { ProgressRing } from '@/core/widgets/ProgressRing';
import { useMaybeSnackBar } from '@/core/widgets/SnackBar';
import { ApiConfig } from '@/data/apiConfig';
import { Services } from '@/data/services';
import { musicPlayback, type MusicPlayback, type MusicPlayer } from '@/platform/musicPlayer';

import { clampMs } from './musicWindow';

/** The playable address of a song's preview. */
export type PreviewUrlSource = (sourceId: string) => Promise<string>;

export type MusicPreviewPlayerProps = Readonly<{
  sourceId: string;
  startMs: number;
  lengthMs: number;
  size: number;
  /** The device's players by default. */
  playback?: MusicPlayback;
  /** The registry's music repository by default. */
  previewUrlOf?: PreviewUrlSource;
}>;

const PREVIEW_FAILED = 'Não foi possível ouvir a prévia.';

const registryPreviewUrl: PreviewUrlSource = (sourceId) =>
  Services.instance.repositories.music.previewUrl(sourceId);

/** Plays the chosen excerpt of a song so that the user hears it before confirming. */
export function MusicPreviewPlayer({
  sourceId,
  startMs,
  lengthMs,
  size,
  playback = musicPlayback,
  previewUrlOf = registryPreviewUrl,
}: MusicPreviewPlayerProps) {
  const colors = useAppColors();
  const snackBar = useMaybeSnackBar();
  const stillShown = useStillShown();
  const player = useRef<MusicPlayer | null>(null);
  const isCurrent = useIsCurrentPlayer(player);
  const unsubscribes = useRef<(() => void)[]>([]);
  const previewUrl = useRef<string | null>(null);
  const clip = useRef({ start: clampMs(startMs), end: clampMs(startMs + lengthMs) });
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);

  const stopAndReset = useCallback(async () => {
    const current = player.current;
    if (current) {
      await current.pause().catch(() => undefined);
      if (!isCurrent(current)) return;
      await current.seekTo(clip.current.start).catch(() => undefined);
    }
    if (isCurrent(current)) setPlaying(false);
  }, [isCurrent]);

  // Another excerpt of the same song: playback stops and the next play takes the new clip.
  const firstClip = useRef(true);
  useEffect(() => {
    clip.current = { start: clampMs(startMs), end: clampMs(startMs + lengthMs) };
    if (firstClip.current) {
      firstClip.current = false;
      return;
    }
    void stopAndReset();
  }, [startMs, lengthMs, stopAndReset]);

  // Another song, or the button going away, releases the player and forgets the address. A tap
  // still loading the old song stops at its next step, so its spinner goes here.
  useEffect(
    () => () => {
      const released = player.current;
      player.current = null;
      previewUrl.current = null;
      for (const unsubscribe of unsubscribes.current) unsubscribe();
      unsubscribes.current = [];
      setPlaying(false);
      setLoading(false);
      if (released) {
        musicPreviews.forget(released);
        void released.stop().catch(() => undefined);
        released.release();
      }
    },
    [sourceId],
  );

  const subscribe = (target: MusicPlayer) => {
    if (unsubscribes.current.length > 0) return;
    const rewind = () => {
      void target.pause().catch(() => undefined);
      void target.seekTo(clip.current.start).catch(() => undefined);
      if (stillShown()) setPlaying(false);
    };
    unsubscribes.current = [
      target.onState(({ playing: nowPlaying, completed }) => {
        if (!stillShown()) return;
        setPlaying(nowPlaying);
        if (completed) rewind();
      }),
      // The clip ends where the excerpt ends, not where the song does.
      target.onPosition((positionMs) => {
        if (stillShown() && positionMs >= clip.current.end) rewind();
      }),
    ];
  };

  const toggle = async () => {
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
      setLoading(true);
      if (previewUrl.current === null) {
        const url = await previewUrlOf(sourceId);
        // An answer for a song chosen before this one is not this song's address.
        if (!isCurrent(target)) return;
        previewUrl.current = url;
      }
      if (!target.hasSource) {
        await target.load(ApiConfig.resolveUrl(previewUrl.current));
        if (!isCurrent(target)) return;
      }
      await target.seekTo(clip.current.start);
      if (!isCurrent(target)) return;
      await musicPreviews.takeOver(target);
      if (!isCurrent(target)) return;
      setLoading(false);
      await target.play();
    } catch {
      if (!isCurrent(target)) return;
      setLoading(false);
      snackBar?.showSnackBar(PREVIEW_FAILED);
    }
  };

  const color = colors.primaryBlue;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pausar prévia' : 'Ouvir prévia'}
      onPress={() => void toggle()}
      style={{ borderRadius: 999 }}
    >
      <ProgressRing value={0} size={size} strokeWidth={2} color={color}>
        {loading ? (
          <View style={{ padding: 10 }}>
            <ActivityIndicator testID="preview-loading" color={color} />
          </View>
        ) : (
          <PlayPauseIcon playing={playing} color={color} size={22} />
        )}
      </ProgressRing>
    </Pressable>
  );
}
