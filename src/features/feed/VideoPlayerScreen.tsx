/*
 * Plays one video full screen in a modal sheet. An effect turns the source into a request, writing
 * in-memory bytes to a temporary file first, and creates a playback from it. A store subscription
 * then turns the playback's changes into renders, and a second effect starts it once it reports
 * ready. Until then a loading label covers the hidden player; a failed status adds a snack bar
 * message and the label stays. Cleanup waits for the preparation to settle before it releases the
 * player and deletes the file.
 */
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { useStillShown } from '@/core/utils/useStillShown';
import { CentredOverlay } from '@/core/widgets/CentredOverlay';
import { HudLabel } from '@/core/widgets/HudLabel';
import { MaterialIcons } from '@/core/widgets/icons';
import type { CloseModalSheet, ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { fileSystem, type FileSystem } from '@/platform/fileSystem';
import {
  videoPlayers,
  VideoSurface,
  type VideoPlayback,
  type VideoPlaybackState,
} from '@/platform/videoPlayer';

import { mediaRequestFor } from './mediaRequest';
import { SeekSlider } from './SeekSlider';
import { formatVideoTime, videoAspectRatio } from './videoTime';

/** A video from its absolute URL, or from bytes in memory, which win over the URL. */
export type VideoPlayerSource = Readonly<{ url: string; bytes?: Uint8Array | null }>;

/**
 * The barrier is fully opaque and does not close the sheet when tapped; the page draws its own
 * back button for that.
 */
const FULL_SCREEN = { barrierOpacity: 1, barrierDismissible: false, fullHeight: true } as const;
const LOAD_FAILED = 'Não foi possível carregar o vídeo.';

/** The full-screen player, over the calling page. */
export const VideoPlayerScreen = {
  open: async (sheets: ModalBottomSheets, source: VideoPlayerSource): Promise<void> => {
    // With `never` as the result type the sheet has no value to hand back, so the page can only
    // close with null.
    await sheets.show<never>(
      (close) => <VideoPlayerPage source={source} close={close} />,
      FULL_SCREEN,
    );
  },
};

export type VideoPlayerPageProps = Readonly<{
  source: VideoPlayerSource;
  close: CloseModalSheet<never>;
  /** Where bytes are written to be played; the device's files by default. */
  files?: Pick<FileSystem, 'temporaryDirectory' | 'join' | 'writeBytes' | 'delete'>;
}>;

/** Bytes are played from a temporary file, deleted when the page closes. */
function temporaryVideoName(): string {
  // The millisecond clock times 1000, so 1700000000000 gives `viewonce_1700000000000000.mp4`. The
  // name changes with the clock, so pages opened at different milliseconds write to different
  // files.
  return `viewonce_${Date.now() * 1000}.mp4`;
}

/** The page itself: a black frame, the video and its controls. */
export function VideoPlayerPage({ source, close, files = fileSystem }: VideoPlayerPageProps) {
  const colors = useAppColors();
  const snackBar = useSnackBar();
  const stillShown = useStillShown();
  // Read from the context and not through the library's hook, which throws without a provider;
  // here a missing provider gives null and the bottom padding falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Null until the player has been created, and for good when the bytes could not be written.
  const [playback, setPlayback] = useState<VideoPlayback | null>(null);

  // Runs again when `source` or `files` becomes another object, even one with equal contents, and
  // that replaces the player. `open` passes the same `source` object for as long as the sheet is
  // shown.
  useEffect(() => {
    // These three belong to one run of the effect. The cleanup closes over its own run's values,
    // so it can't release a player that a later run has created.
    let created: VideoPlayback | null = null;
    let temporaryFile: string | null = null;
    let closed = false;
    const prepare = async () => {
      let request;
      // Null or absent bytes fall through to the URL. An empty array is still an object, so it
      // counts as bytes and is written to a file.
      if (source.bytes) {
        const path = files.join(files.temporaryDirectory(), temporaryVideoName());
        try {
          await files.writeBytes(path, source.bytes);
        } catch {
          // Nothing to play: the loading label stays, and what part of the file was written goes.
          await files.delete(path).catch(() => undefined);
          // `temporaryFile` is still null here, so the cleanup does not try to delete the file a
          // second time.
          return;
        }
        // Recorded only after the write has succeeded, but before `closed` is checked: a page
        // closed during the write still gets its file deleted.
        temporaryFile = path;
        request = { uri: path };
      } else {
        request = await mediaRequestFor(source.url);
      }
      // The page may have closed during either await above. Going on would create a player only
      // for the cleanup to release it at once.
      if (closed) return;
      created = videoPlayers.create(request, { volume: 1, looping: false, reportsProgress: true });
      setPlayback(created);
    };
    const preparing = prepare();
    return () => {
      closed = true;
      // A cleanup that acted at once could find `created` and `temporaryFile` still null and miss
      // what the pending preparation makes afterwards. The player is released first, then the file
      // it plays from is deleted.
      void preparing.finally(() => {
        created?.release();
        if (temporaryFile !== null) {
          files.delete(temporaryFile).catch(() => {
            // The temporary directory is the platform's to clear.
          });
        }
      });
    };
  }, [source, files]);

  // Null while there is no player, so `ready` is false both before creation and while the player
  // loads.
  const state = usePlaybackState(playback);
  const ready = state?.status === 'ready';

  // Playback starts here and not at creation, since the player has to report ready first. Pausing
  // leaves the status alone, so this effect does not undo a pause.
  useEffect(() => {
    if (playback === null) return;
    if (state?.status === 'ready') {
      playback.setLooping(false);
      playback.play();
    } else if (state?.status === 'failed' && stillShown()) {
      snackBar.showSnackBar(LOAD_FAILED);
    }
    // Once per status change, not on every tick of the position.
  }, [playback, state?.status]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <View
      style={{
        flex: 1,
        backgroundColor: '#000000',
        paddingBottom: insets?.bottom ?? 0,
      }}
    >
      <View style={{ flex: 1, justifyContent: 'center' }}>
        {/* Mounted while the player prepares, hidden: some platforms load only into a shown view. */}
        {playback !== null && state !== null ? (
          <View
            style={{ opacity: ready ? 1 : 0 }}
            pointerEvents={ready ? 'auto' : 'none'}
            accessibilityElementsHidden={!ready}
            importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
          >
            <PlayerContent playback={playback} state={state} />
          </View>
        ) : null}
        {ready ? null : (
          <CentredOverlay>
            <HudLabel text="CARREGANDO..." dot />
          </CentredOverlay>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={() => close(null)}
        style={{ position: 'absolute', top: 8, left: 8, padding: 8 }}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.techWhite} />
      </Pressable>
    </View>
  );
}

/** The player's state, following every change; null without a player. */
function usePlaybackState(playback: VideoPlayback | null): VideoPlaybackState | null {
  // React subscribes again whenever this function's identity changes, so it is kept stable per
  // playback. Without a player there is nothing to follow, and the unsubscribe function does
  // nothing.
  const subscribe = useCallback(
    (onChange: () => void) => playback?.subscribe(onChange) ?? (() => undefined),
    [playback],
  );
  // React compares snapshots by identity, so `playback.state` must return the same object until
  // something changes; a fresh object on each read would render without end.
  return useSyncExternalStore(subscribe, () => playback?.state ?? null);
}

/**
 * Holds no state of its own: taps call the playback, and the icons, labels and times change only
 * when the playback reports a new state.
 */
function PlayerContent({
  playback,
  state,
}: Readonly<{ playback: VideoPlayback; state: VideoPlaybackState }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const toggle = () => (state.playing ? playback.pause() : playback.play());
  const duration = state.durationMs;
  // Keeps the slider's value within its range: with a duration of 10000, a position of 10040
  // becomes 10000 and -5 becomes 0. While the duration is 0 the position is 0 too, and the slider
  // gets a maximum of 1 so that its range is not empty.
  const position = duration > 0 ? Math.min(Math.max(state.positionMs, 0), duration) : 0;
  // Derived from the volume, with no separate flag. The earlier level is not remembered: turning
  // the sound back on sets the volume to 1.
  const muted = state.volume === 0;
  const tick = [styles.caption, { fontSize: 10, color: colors.techWhite }];

  return (
    <View>
      <Pressable
        testID="video-frame"
        accessibilityLabel={state.playing ? 'Pausar vídeo' : 'Reproduzir vídeo'}
        onPress={toggle}
        style={{ width: '100%', aspectRatio: videoAspectRatio(state.width, state.height) }}
      >
        <VideoSurface playback={playback} fit="contain" style={{ flex: 1 }} />
        {state.playing ? null : (
          <CentredOverlay>
            <MaterialIcons
              name="play-circle-filled"
              size={72}
              color={withOpacity(colors.techWhite, 0.85)}
            />
          </CentredOverlay>
        )}
      </Pressable>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={state.playing ? 'Pausar' : 'Reproduzir'}
          onPress={toggle}
          style={{ padding: 8 }}
        >
          <MaterialIcons
            name={state.playing ? 'pause' : 'play-arrow'}
            size={28}
            color={colors.holographicBlue}
          />
        </Pressable>
        <View style={{ flex: 1, marginHorizontal: 4 }}>
          <SeekSlider
            value={position}
            max={duration > 0 ? duration : 1}
            onChange={(value) => playback.seekTo(Math.trunc(value))}
            color={colors.accentInk}
            accessibilityLabel="Posição do vídeo"
          />
          <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            <Text style={tick}>{formatVideoTime(position)}</Text>
            <Text style={tick}>{formatVideoTime(duration)}</Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={muted ? 'Ativar som' : 'Silenciar'}
          onPress={() => playback.setVolume(muted ? 1.0 : 0.0)}
          style={{ padding: 8 }}
        >
          <MaterialIcons
            name={muted ? 'volume-off' : 'volume-up'}
            size={24}
            color={colors.holographicBlue}
          />
        </Pressable>
      </View>
    </View>
  );
}
