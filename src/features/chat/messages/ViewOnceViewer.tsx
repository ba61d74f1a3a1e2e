/*
 * Shows the photo or video of a view-once message as a full-screen page, with screen protection
 * switched on for as long as the page is open. A photo is fetched when the viewer mounts and
 * counts as seen once it has loaded; a video is fetched at the tap and counts as seen from that
 * tap. Both go through one fetch promise kept in a ref, so repeated taps and redraws share the
 * same bytes. When the application leaves the foreground a black view replaces the media, while
 * the fetched bytes stay in the viewer's state.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { withOpacity } from '@/app/theme/color';
import { useAppTextStyles } from '@/app/theme/LocalPalette';
import { SecureScreen } from '@/core/services/secureScreen';
import { useStillShown } from '@/core/utils/useStillShown';
import { useModalBottomSheets, type ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { ViewOnceIcon } from '@/core/widgets/ViewOnceIcon';
import { apiPath } from '@/data/apiPath';
import { Services } from '@/data/services';
import { VideoPlayerScreen } from '@/features/feed/VideoPlayerScreen';
import type { ChatMessage } from '@/models/chatMessage';
import { appLifecycle, type AppLifecycle } from '@/platform/appLifecycle';
import { MemoryImage } from '@/platform/memoryImage';

import { FULL_SCREEN_PAGE } from './fullScreenPage';
import { ZoomableView } from './ZoomableView';

/** The media bytes of a view-once message; null when they could not be fetched. */
export type ViewOnceMediaFetch = (messageId: string) => Promise<Uint8Array | null>;

export type ViewOnceViewerDeps = Readonly<{
  fetchMedia: ViewOnceMediaFetch;
  lifecycle: AppLifecycle;
}>;

/** What opening the viewer needs besides: the protection from screenshots. */
export type ViewOnceOpenDeps = ViewOnceViewerDeps &
  Readonly<{ screenProtection: Pick<typeof SecureScreen, 'enable' | 'disable'> }>;

export type ViewOnceViewerProps = Readonly<{
  message: ChatMessage;
  /** Called once, when the media counts as seen. */
  onViewed: () => void;
  onClose: () => void;
  /** The registry's client and the application's lifecycle by default. */
  deps?: Partial<ViewOnceViewerDeps>;
}>;

/**
 * Turns every failure into null, which the viewer shows as unavailable. Callers of the fetch have
 * no rejection handling of their own, so a thrown error would leave the spinner running.
 */
const fetchFromRegistry: ViewOnceMediaFetch = async (messageId) => {
  try {
    // The await matters: without it a rejected promise would leave the try block before the catch
    // could see it.
    return await Services.instance.api.getBytes(apiPath('/api/messages', messageId, 'media'));
  } catch {
    return null;
  }
};

const WHITE_70 = withOpacity('#FFFFFF', 0.7);
const UNAVAILABLE = 'Não foi possível abrir a mídia.';

/**
 * Null bytes in 'done' mean that the fetch failed. The viewer's state is null as long as no fetch
 * has started.
 */
type Media = { readonly state: 'loading' } | { readonly state: 'done'; bytes: Uint8Array | null };

/**
 * The media of a view-once message, hidden whenever the application leaves the foreground (`open`
 * keeps it from screenshots). The bytes are fetched at most once per viewer.
 */
export function ViewOnceViewer({ message, onViewed, onClose, deps = {} }: ViewOnceViewerProps) {
  // The two dependencies are picked out one by one because the default `deps` object is new on
  // every render; as a hook dependency it would rerun the effects each time.
  const fetchMedia = deps.fetchMedia ?? fetchFromRegistry;
  const lifecycle = deps.lifecycle ?? appLifecycle;
  const styles = useAppTextStyles();
  const stillShown = useStillShown();
  // The viewer hosts its own sheets, so the video pages open above it and go away together with
  // it.
  const [videoSheets, videoSheetsHost] = useModalBottomSheets();
  const [obscured, setObscured] = useState(false);
  const [media, setMedia] = useState<Media | null>(null);
  // Kept in a ref so that a second call in the same render already finds the promise; a state
  // value would show up only after the next render.
  const mediaFetch = useRef<Promise<Uint8Array | null> | null>(null);
  const viewedDeclared = useRef(false);

  // What `subscribe` returns serves as the effect's cleanup. Until the first event the viewer
  // takes the application to be in the foreground.
  useEffect(() => lifecycle.subscribe((foreground) => setObscured(!foreground)), [lifecycle]);

  const declareViewed = useCallback(() => {
    // The photo is mounted anew after each blackout and then reports its load again, so the flag
    // keeps `onViewed` to a single call. It is set before the callback runs, which also covers a
    // callback that leads back here.
    if (viewedDeclared.current) return;
    viewedDeclared.current = true;
    onViewed();
  }, [onViewed]);

  // Gives every caller the same promise. A fetch that ended in null is kept as well, so another
  // tap on a video shows the failure again without asking the server.
  const startFetch = useCallback((): Promise<Uint8Array | null> => {
    if (!mediaFetch.current) {
      setMedia({ state: 'loading' });
      mediaFetch.current = fetchMedia(message.id).then((bytes) => {
        // The bytes may arrive after the viewer has closed; then the state is left alone, but
        // whoever awaits the promise still gets its value.
        if (stillShown()) setMedia({ state: 'done', bytes });
        return bytes;
      });
    }
    return mediaFetch.current;
  }, [fetchMedia, message.id, stillShown]);

  const kind = viewOnceMediaKind(message);
  // A photo needs no tap, so its fetch starts at once. A video waits for `playVideo`, and 'none'
  // fetches nothing.
  useEffect(() => {
    if (kind === 'image') void startFetch();
  }, [kind, startFetch]);

  // Opens a loading page over the viewer while the bytes arrive, then the player, provided the
  // user has not left in between.
  const playVideo = async () => {
    declareViewed();
    // Deliberately not awaited yet: the loading page needs the pending promise to show a spinner
    // and, on null, the failure text.
    const bytes = startFetch();
    // Closed by its button or by back, the loading page takes the wish to watch with it.
    let stillWanted = true;
    void videoSheets
      .show<void>(
        (close) => <ViewOnceVideoLoading bytes={bytes} onClose={() => close(null)} />,
        FULL_SCREEN_PAGE,
      )
      .then(() => {
        stillWanted = false;
      });
    // Null bytes end here without a message, since the loading page reports that failure itself.
    // The other two checks cover a viewer that has gone and a loading page that was closed during
    // the download.
    const loaded = await bytes;
    if (loaded && stillShown() && stillWanted)
      await VideoPlayerScreen.open(videoSheets, { url: '', bytes: loaded });
  };

  // The blackout swaps out the media, the pill and the close button together. On return the photo
  // is decoded again from the bytes in `media`, with no new request.
  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: '#000000' }}>
      {obscured ? (
        <View testID="view-once-blackout" style={{ flex: 1, backgroundColor: '#000000' }} />
      ) : (
        <>
          {kind === 'video' ? (
            <StartVideo onTap={() => void playVideo()} />
          ) : kind === 'none' ? (
            <Centered>
              <Text style={styles.caption}>Mídia indisponível.</Text>
            </Centered>
          ) : (
            <ViewOnceImage media={media} onShown={declareViewed} />
          )}
          <ViewOncePill />
          <CloseButton onPress={onClose} />
        </>
      )}
      {/* In one place whatever the blackout, so that the video page it holds is not rebuilt. */}
      {videoSheetsHost}
    </GestureHandlerRootView>
  );
}

/** Blocks screen capture first: some platforms carry it only onto windows created after it. */
ViewOnceViewer.open = async (
  sheets: ModalBottomSheets,
  message: ChatMessage,
  onViewed: () => void,
  deps: Partial<ViewOnceOpenDeps> = {},
): Promise<void> => {
  // The protection is split off here, so the viewer receives just the dependencies it uses itself.
  const { screenProtection = SecureScreen, ...viewerDeps } = deps;
  // Stands before the try: if the protection cannot be switched on, the error goes to the caller,
  // no page opens and there is nothing to switch off.
  await screenProtection.enable();
  try {
    await sheets.show<void>(
      (close) => (
        <ViewOnceViewer
          message={message}
          onViewed={onViewed}
          onClose={() => close(null)}
          deps={viewerDeps}
        />
      ),
      FULL_SCREEN_PAGE,
    );
  } finally {
    // Runs after a normal close and also when showing the page throws, so the protection does not
    // outlast the viewer.
    await screenProtection.disable();
  }
};

/** What the viewer shows of a message. */
export function viewOnceMediaKind(message: ChatMessage): 'video' | 'image' | 'none' {
  // A view-once video counts as a video even with a null videoUrl, because its bytes are fetched
  // by message id. An ordinary one without videoUrl falls through: with an imageUrl it becomes
  // 'image', without one 'none'.
  if (message.type === 'video' && (message.videoUrl !== null || message.viewOnce)) return 'video';
  // A view-once message of any other type passes this line whatever its imageUrl, and is shown as
  // an image.
  if (!message.viewOnce && message.imageUrl === null) return 'none';
  return 'image';
}

function Centered({ children }: Readonly<{ children: ReactNode }>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>{children}</View>
  );
}

// The full-screen frame already keeps its pages below the top inset.
function ViewOncePill() {
  const styles = useAppTextStyles();
  // The outer view spans the full width to centre the pill. With pointerEvents set to none,
  // touches in that strip reach what lies beneath it.
  return (
    <View
      testID="view-once-pill"
      pointerEvents="none"
      style={{ position: 'absolute', top: 12, left: 0, right: 0 }}
    >
      <View
        style={{
          alignSelf: 'center',
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 12,
          paddingVertical: 6,
          borderRadius: 999,
          backgroundColor: withOpacity('#000000', 0.54),
        }}
      >
        <ViewOnceIcon color={WHITE_70} size={16} active />
        <Text style={[styles.caption, { color: WHITE_70, marginLeft: 4 }]}>Visualização única</Text>
      </View>
    </View>
  );
}

/**
 * The 12 px padding around the 24 px icon makes a touch area of 48 by 48. The viewer and the
 * video's loading page both use it.
 */
function CloseButton({ onPress }: Readonly<{ onPress: () => void }>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fechar"
      onPress={onPress}
      style={{ position: 'absolute', top: 0, right: 8, padding: 12 }}
    >
      <MaterialIcons name="close" size={24} color="#FFFFFF" />
    </Pressable>
  );
}

function StartVideo({ onTap }: Readonly<{ onTap: () => void }>) {
  const styles = useAppTextStyles();
  return (
    <Centered>
      <Pressable accessibilityRole="button" onPress={onTap} style={{ alignItems: 'center' }}>
        <MaterialIcons name="play-circle-outline" size={76} color={WHITE_70} />
        <Text style={[styles.body, { color: '#FFFFFF', marginTop: 12 }]}>Toque para assistir</Text>
      </Pressable>
    </Centered>
  );
}

/** `onShown` once the image is on screen; bytes that do not decode never count as seen. */
function ViewOnceImage({ media, onShown }: Readonly<{ media: Media | null; onShown: () => void }>) {
  const styles = useAppTextStyles();
  const { width, height } = useWindowDimensions();
  // Set when the bytes arrived but the image could not decode them. It belongs to this component,
  // so a remount after a blackout tries the decoding again.
  const [undecodable, setUndecodable] = useState(false);
  // Null is treated like loading because the first render comes before the effect that starts the
  // fetch.
  if (media === null || media.state === 'loading') {
    return (
      <Centered>
        <ActivityIndicator size={26} color="#FFFFFF" />
      </Centered>
    );
  }
  if (media.bytes === null || undecodable) {
    return (
      <Centered>
        <Text style={[styles.caption, { textAlign: 'center', margin: 24 }]}>{UNAVAILABLE}</Text>
      </Centered>
    );
  }
  // Image and zoom area both take the window's size, so the picture is fitted within the whole
  // screen and follows a rotation.
  return (
    <Centered>
      <ZoomableView width={width} height={height}>
        <MemoryImage
          testID="view-once-image"
          bytes={media.bytes}
          mimeType="image/jpeg"
          fit="contain"
          style={{ width, height }}
          onLoad={onShown}
          onError={() => setUndecodable(true)}
        />
      </ZoomableView>
    </Centered>
  );
}

/** Over the viewer while the video's bytes arrive; the player takes its place once they are in. */
function ViewOnceVideoLoading({
  bytes,
  onClose,
}: Readonly<{ bytes: Promise<Uint8Array | null>; onClose: () => void }>) {
  const [failed, setFailed] = useState(false);
  const stillShown = useStillShown();
  // Listens to the viewer's promise and starts no fetch of its own. Only null changes the page;
  // with real bytes the spinner stays until the player opens. The check keeps a page closed in the
  // meantime from updating its state.
  useEffect(() => {
    void bytes.then((loaded) => {
      if (loaded === null && stillShown()) setFailed(true);
    });
  }, [bytes, stillShown]);
  return (
    <View style={{ flex: 1, backgroundColor: '#000000' }}>
      <Centered>
        {failed ? (
          <Text style={{ color: WHITE_70 }}>{UNAVAILABLE}</Text>
        ) : (
          <ActivityIndicator color="#FFFFFF" />
        )}
      </Centered>
      <CloseButton onPress={onClose} />
    </View>
  );
}
