import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { useAppColors } from '@/app/theme/LocalPalette';
import { musicPreviews } from '@/core/services/exclusivePlayers';
import { PlayPauseIcon } from '@/core/widgets/PlayPauseIcon';
import { ProgressRing } from '@/core/widgets/ProgressRing';
import { ApiConfig } from '@/data/apiConfig';
import { Services } from '@/data/services';
import { musicPlayback, type MusicPlayback } from '@/platform/musicPlayer';

import { clampMs } from './musicWindow';
import { useMusicPlayer } from './useMusicPlayer';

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
  const previewUrl = useRef<{ sourceId: string; url: string } | null>(null);
  const clip = { start: clampMs(startMs), end: clampMs(startMs + lengthMs) };
  const { loading, playing, stopAndReset, toggle } = useMusicPlayer({
    playback,
    family: musicPreviews,
    startMs: () => clip.start,
    // The clip ends where the excerpt ends, not where the song does.
    pastEnd: (positionMs) => positionMs >= clip.end,
    source: sourceId,
    failureText: PREVIEW_FAILED,
  });

  // Another excerpt of the same song: playback stops and the next play takes the new clip.
  const firstClip = useRef(true);
  useEffect(() => {
    if (firstClip.current) {
      firstClip.current = false;
      return;
    }
    void stopAndReset();
  }, [startMs, lengthMs, stopAndReset]);

  const onPress = () =>
    toggle(async ({ player, stillWanted, showLoading }) => {
      showLoading();
      // An address fetched for a song chosen before this one is not this song's.
      let url = previewUrl.current?.sourceId === sourceId ? previewUrl.current.url : null;
      if (url === null) {
        url = await previewUrlOf(sourceId);
        if (!stillWanted()) return;
        previewUrl.current = { sourceId, url };
      }
      if (!player.hasSource) {
        await player.load(ApiConfig.resolveUrl(url));
        if (!stillWanted()) return;
      }
      await player.seekTo(clip.start);
    });

  const color = colors.primaryBlue;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pausar prévia' : 'Ouvir prévia'}
      onPress={() => void onPress()}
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
