import { MaterialIcons } from '@/core/widgets/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useAppColors } from '@/app/theme/LocalPalette';
import { EASE_OUT } from '@/core/animations/curves';

import {
  REPLY_SWIPE_MAX,
  replyIconOpacity,
  replySwipeDragged,
  replySwipeEnded,
  replySwipeSign,
} from './replySwipeGesture';

export type ReplySwipeProps = Readonly<{
  /** The signed-in user's message: it sits on the right and is swiped to the left. */
  mine: boolean;
  /** The bubble. */
  children: ReactNode;
  /** A swipe ended far enough out. */
  onReply: () => void;
  onLongPress: () => void;
  /** The message is the current reply target: the bubble stays out and does not move. */
  selected: boolean;
  /** Placed before the bubble (the peer's avatar); none for own messages. */
  leading?: ReactNode;
  testID?: string;
}>;

const MOVE_MS = 160;
const ICON_FADE_MS = 120;
// Horizontal movement starts the swipe; vertical movement leaves the thread to scroll.
const ACTIVE_X: [number, number] = [-10, 10];
const FAIL_Y: [number, number] = [-12, 12];

function moveTo(offset: SharedValue<number>, target: number, animated: boolean): void {
  offset.value = animated ? withTiming(target, { duration: MOVE_MS, easing: EASE_OUT }) : target;
}

/** Wraps a message bubble: swiping it sideways picks the message as the reply target. */
export function ReplySwipe({
  mine,
  children,
  onReply,
  onLongPress,
  selected,
  leading,
  testID,
}: ReplySwipeProps) {
  const colors = useAppColors();
  // The gesture's target; `offset` is what is drawn, animations included.
  const dragOffset = useSharedValue(0);
  const offset = useSharedValue(0);
  const iconVisible = useSharedValue(0);
  const wasSelected = useRef(selected);

  const setOffset = (next: number, animated: boolean) => {
    dragOffset.value = next;
    moveTo(offset, next, animated && !selected);
    iconVisible.value = withTiming(replyIconOpacity(next, selected), { duration: ICON_FADE_MS });
  };

  useEffect(() => {
    if (wasSelected.current === selected) return;
    wasSelected.current = selected;
    dragOffset.value = selected ? REPLY_SWIPE_MAX : 0;
    moveTo(offset, dragOffset.value, !selected);
    iconVisible.value = withTiming(replyIconOpacity(dragOffset.value, selected), {
      duration: ICON_FADE_MS,
    });
  }, [selected, offset, iconVisible, dragOffset]);

  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId(testID ? `${testID}-pan` : 'reply-swipe-pan')
    .activeOffsetX(ACTIVE_X)
    .failOffsetY(FAIL_Y)
    .onChange(({ changeX }) => {
      if (selected) return;
      setOffset(replySwipeDragged(dragOffset.value, changeX, mine, selected), false);
    })
    .onEnd((_event, success) => {
      if (selected) return;
      if (!success) {
        setOffset(0, true);
        return;
      }
      const ended = replySwipeEnded(dragOffset.value);
      setOffset(ended.offset, true);
      if (ended.reply) onReply();
    });
  const longPress = Gesture.LongPress()
    .runOnJS(true)
    .withTestId(testID ? `${testID}-long-press` : 'reply-swipe-long-press')
    .onStart(() => onLongPress());
  const gesture = Gesture.Race(pan, longPress);

  const sign = replySwipeSign(mine);
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value * sign }] }));
  const iconStyle = useAnimatedStyle(() => ({ opacity: iconVisible.value }));

  return (
    <GestureDetector gesture={gesture}>
      <View testID={testID} style={{ alignItems: mine ? 'flex-end' : 'flex-start' }}>
        <Animated.View style={[moved, { flexDirection: 'row', alignItems: 'flex-end' }]}>
          {leading}
          <Animated.View testID="reply-swipe-icon" style={[iconStyle, { marginHorizontal: 4 }]}>
            <MaterialIcons name="reply" size={18} color={colors.accentInk} />
          </Animated.View>
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}
