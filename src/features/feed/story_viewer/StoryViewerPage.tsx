/*
 * Draws one story at a time over the full screen, with the progress bars, identity row, caption
 * and reply bar layered above the media. The outer component supplies the state scope and the
 * gesture root, and the body inside does the work. Position and progress come from the playback
 * hook, and the same playback goes to the actions hook and the tap zones, so that they all act on
 * the shown story. A fast downward drag closes the viewer.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { HudLabel } from '@/core/widgets/HudLabel';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';

import { ProgressBars } from './ProgressBars';
import { StoryIdentity } from './StoryIdentity';
import { StoryInteractionBar } from './StoryInteractionBar';
import { StoryMedia } from './StoryMedia';
import { closesOnFling } from './storyNavigation';
import { useStoryActions } from './useStoryActions';
import { useStoryPlayback, type StoryPlayback } from './useStoryPlayback';

export type StoryViewerPageProps = Readonly<{
  appState: AppState;
  initialGroupIndex: number;
  /**
   * Handed to the downward drag, the identity row and the playback hook, so closing can be asked
   * for from several places.
   */
  onClose: () => void;
}>;

/** The full-screen story viewer over the groups of `appState`, drawn again on its every change. */
export function StoryViewerPage(props: StoryViewerPageProps) {
  // The body calls AppStateScope.of(), so it has to sit below the scope, and its gesture detectors
  // need the gesture root above them.
  return (
    <AppStateScope appState={props.appState}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <StoryViewerBody {...props} />
      </GestureHandlerRootView>
    </AppStateScope>
  );
}

function StoryViewerBody({ appState, initialGroupIndex, onClose }: StoryViewerPageProps) {
  // The result is dropped because appState already arrives as a prop; the call ties this component
  // to the scope's changes.
  AppStateScope.of();
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Reading the context directly gives null without a provider, and the inset then counts as 0. An
  // inset of 34 makes the bottom padding 46, none makes it 12.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { playback, progress } = useStoryPlayback({
    appState,
    initialGroupIndex,
    onClose,
  });
  // Dialogs opened through `dialogs` appear in `dialogElement`, which must stay in the tree below;
  // it comes last there to lie over the other layers.
  const [dialogs, dialogElement] = useModalBottomSheets();
  const actions = useStoryActions(appState, playback, dialogs);
  const group = playback.group;
  // Null brings up the placeholder and leaves out the caption, the reply bar and the delete
  // action. An own story has the delete action but no reply bar.
  const story = playback.story;

  // The callback calls a plain JS function, hence runOnJS. The drag activates only after 12 points
  // of vertical movement, which leaves small finger shifts to the tap zones.
  const swipeDown = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-12, 12])
    .onEnd((event) => {
      // Only the speed at release counts, not the distance: a long drag ending at 200 leaves the
      // viewer open, a short one at 300 closes it.
      if (closesOnFling(event.velocityY)) onClose();
    })
    .withTestId('story-viewer-swipe');

  // Later children lie on top, so the tap zones cover the media and the controls cover the zones.
  // The column's box-none, and none on the caption and spacer, let touches there fall through to
  // the zones.
  return (
    <GestureDetector gesture={swipeDown}>
      <View style={{ flex: 1, backgroundColor: colors.absoluteBlack }}>
        {story !== null ? (
          <StoryMedia story={story} video={playback.videoSurface} />
        ) : (
          <View
            style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}
          >
            <HudLabel text="STORY INDISPONÍVEL" />
          </View>
        )}
        <TapZones playback={playback} />
        <View
          pointerEvents="box-none"
          style={{ flex: 1, paddingHorizontal: 12, paddingBottom: bottomInset + 12 }}
        >
          <ProgressBars
            count={group?.stories.length ?? 0}
            current={playback.position.storyIndex}
            progress={progress}
          />
          <StoryIdentity
            group={group}
            onDelete={story?.mine ? () => void actions.confirmDelete() : undefined}
            onClose={onClose}
            repostedFrom={story?.repostedFrom ?? null}
          />
          {story !== null && story.caption !== '' ? (
            <Text
              pointerEvents="none"
              style={[styles.body, { color: colors.techWhite, marginTop: 12 }]}
            >
              {story.caption}
            </Text>
          ) : null}
          <View pointerEvents="none" style={{ flex: 1 }} />
          {story !== null && !story.mine ? (
            <StoryInteractionBar
              replyText={actions.replyText}
              onReplyTextChanged={actions.setReplyText}
              replyRef={actions.replyRef}
              onReplyFocusChanged={playback.onReplyFocusChanged}
              sending={actions.sending}
              liked={story.liked}
              likeCount={story.likeCount}
              onSend={() => void actions.sendReply()}
              onLike={() => void actions.toggleLike()}
              onRepost={() => void actions.toggleRepost()}
            />
          ) : null}
        </View>
        {dialogElement}
      </View>
    </GestureDetector>
  );
}

/** The left half goes back, the right half forward; holding either pauses. */
function TapZones({ playback }: Readonly<{ playback: StoryPlayback }>) {
  return (
    <View style={[StyleSheet.absoluteFill, { flexDirection: 'row' }]}>
      <TapZone side="left" onTap={playback.previous} onHold={playback.setHolding} />
      <TapZone side="right" onTap={playback.next} onHold={playback.setHolding} />
    </View>
  );
}

function TapZone({
  side,
  onTap,
  onHold,
}: Readonly<{ side: 'left' | 'right'; onTap: () => void; onHold: (holding: boolean) => void }>) {
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_event, success) => {
      // A tap that was cancelled ends without success and must not change the story.
      if (success) onTap();
    })
    .withTestId(`story-tap-${side}`);
  // Release is reported from onFinalize, so a cancelled hold does not leave playback held. It also
  // runs when the hold never activated, so onHold(false) can come without a true before it.
  const hold = Gesture.LongPress()
    .runOnJS(true)
    .onStart(() => onHold(true))
    .onFinalize(() => onHold(false))
    .withTestId(`story-hold-${side}`);
  // The first gesture to activate cancels the other, so letting go after a hold does not also
  // change the story.
  return (
    <GestureDetector gesture={Gesture.Race(tap, hold)}>
      <View testID={`story-zone-${side}`} style={{ flex: 1 }} />
    </GestureDetector>
  );
}
