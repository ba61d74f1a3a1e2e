import { useEffect, useState, useSyncExternalStore, type Ref } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { useAppColors } from '@/app/theme/LocalPalette';
import { MaterialIcons } from '@/core/widgets/icons';
import { CachedImage } from '@/platform/cachedImage';
import { videoPlayers, VideoSurface, type VideoPlayback } from '@/platform/videoPlayer';

import {
  coverRatio,
  DEFAULT_VIDEO_RATIO,
  knownCoverRatios,
  mediaBoxHeight,
  useUsableScreenHeight,
  type MediaHeightLimits,
} from './mediaLayout';
import { useMediaRequest, type MediaRequest } from './mediaRequest';

export type PostVideoPreviewProps = MediaHeightLimits &
  Readonly<{
    /** Absolute address of the video. */
    url: string;
    /** Absolute address of the cover image; a preview with one never plays inline. */
    coverUrl: string | null;
    /** Whether the preview may play; changing it only plays or pauses. */
    active: boolean;
    onTap: () => void;
    /** Put on the preview's box, so that the caller can find it on screen. */
    boxRef?: Ref<View>;
  }>;

/**
 * A video in a box of its cover's ratio (16:9 without one), within limits of the screen height.
 * Without a cover it plays muted and looping while `active`; with one, the cover stands for it.
 */
export function PostVideoPreview({
  url,
  coverUrl,
  active,
  onTap,
  minHeightFactor,
  maxHeightFactor,
  boxRef,
}: PostVideoPreviewProps) {
  const colors = useAppColors();
  const usableHeight = useUsableScreenHeight();
  const [width, setWidth] = useState(0);
  const [measured, setMeasured] = useState<{ coverUrl: string; ratio: number } | null>(null);
  const [coverFailed, setCoverFailed] = useState<string | null>(null);
  const coverRequest = useMediaRequest(coverUrl);
  const videoRequest = useMediaRequest(coverUrl === null ? url : null);
  const { playback, ready } = useInlinePlayer(videoRequest, active);

  const ratio =
    coverUrl === null
      ? DEFAULT_VIDEO_RATIO
      : ((measured?.coverUrl === coverUrl ? measured.ratio : knownCoverRatios.get(coverUrl)) ??
        DEFAULT_VIDEO_RATIO);
  const height = mediaBoxHeight(width, ratio, usableHeight, { minHeightFactor, maxHeightFactor });

  // The first measure counts; a cover already known keeps its stored ratio.
  const resolveRatioOnce = (imageWidth: number, imageHeight: number) => {
    if (coverUrl === null || knownCoverRatios.has(coverUrl) || measured?.coverUrl === coverUrl)
      return;
    if (imageWidth <= 0 || imageHeight <= 0) return;
    const value = coverRatio(imageWidth, imageHeight);
    knownCoverRatios.set(coverUrl, value);
    if (value !== ratio) setMeasured({ coverUrl, ratio: value });
  };

  const plain = <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bluishBlack }]} />;

  return (
    <Pressable
      ref={boxRef}
      testID="post-video-preview"
      accessibilityRole="button"
      accessibilityLabel="Abrir vídeo"
      onPress={onTap}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={{ alignSelf: 'stretch', height, borderRadius: 16, overflow: 'hidden' }}
    >
      {coverUrl !== null ? (
        <>
          {plain}
          {coverRequest !== null && coverFailed !== coverUrl ? (
            <CachedImage
              testID="video-cover"
              source={coverRequest}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              onLoad={({ source }) => resolveRatioOnce(source.width, source.height)}
              onError={() => setCoverFailed(coverUrl)}
            />
          ) : null}
        </>
      ) : (
        <>
          {/* Mounted while the player prepares: some platforms load only into a shown view. */}
          {playback !== null ? (
            <VideoSurface playback={playback} fit="cover" style={StyleSheet.absoluteFill} />
          ) : null}
          {ready ? null : plain}
        </>
      )}
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}
      >
        <View
          style={{
            padding: 12,
            borderRadius: 40,
            backgroundColor: withOpacity('#000000', 0.45),
          }}
        >
          <MaterialIcons
            testID={active ? 'preview-active-glyph' : 'preview-play-glyph'}
            name={active ? 'video-collection' : 'play-arrow'}
            size={30}
            color={colors.techWhite}
          />
        </View>
      </View>
      <View pointerEvents="none" style={{ position: 'absolute', right: 10, bottom: 10 }}>
        <MaterialIcons name="volume-off" size={16} color={withOpacity(colors.techWhite, 0.7)} />
      </View>
    </Pressable>
  );
}

type InlinePlayerSnapshot = Readonly<{ playback: VideoPlayback | null; ready: boolean }>;

const NO_PLAYER: InlinePlayerSnapshot = { playback: null, ready: false };

/** The preview's one player at a time, as a store the view subscribes to. */
class InlinePlayerSlot {
  private snapshot: InlinePlayerSnapshot = NO_PLAYER;
  private active = false;
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | null = null;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = () => this.snapshot;

  attach(request: MediaRequest): void {
    const playback = videoPlayers.create(request, {
      volume: 0,
      looping: true,
      reportsProgress: false,
    });
    const isReady = () => playback.state.status === 'ready';
    // A failed preparation is left alone: the plain box stays.
    this.stopWatching = playback.subscribe(() => {
      if (!isReady() || this.snapshot.ready) return;
      this.set({ playback, ready: true });
      this.follow();
    });
    this.set({ playback, ready: isReady() });
    this.follow();
  }

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.follow();
  }

  detach(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.snapshot.playback?.release();
    this.set(NO_PLAYER);
  }

  // The player reports `playing` only some time after a call, so only `active` decides.
  private follow(): void {
    const { playback, ready } = this.snapshot;
    if (playback === null || !ready) return;
    if (this.active) playback.play();
    else playback.pause();
  }

  private set(snapshot: InlinePlayerSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One muted looping player per request, created once and released when the request changes or
 * the view goes; `active` only plays or pauses it.
 */
function useInlinePlayer(request: MediaRequest | null, active: boolean): InlinePlayerSnapshot {
  const [slot] = useState(() => new InlinePlayerSlot());

  useEffect(() => {
    if (request === null) return;
    slot.attach(request);
    return () => slot.detach();
  }, [slot, request]);

  useEffect(() => slot.setActive(active), [slot, active]);

  return useSyncExternalStore(slot.subscribe, slot.current);
}
