/*
 * Draws the microphone button and the bar that stands in for the input during a recording. Neither
 * keeps state: the button turns a pan into a press, movement steps and a release for its caller,
 * and both are drawn from the `travel` and flags handed back as props. The hints from `micGesture`
 * decide in both when a drag counts as cancelling.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors } from '@/app/theme/LocalPalette';
import { FadeSlideTransition } from '@/core/animations/FadeSlideTransition';
import { shadow } from '@/core/widgets/boxStyle';
import { MaterialIcons } from '@/core/widgets/icons';

import {
  levelBarHeight,
  recordingClock,
  showsCancelHint,
  showsLockHint,
  type MicTravel,
} from './micGesture';

const MONO = fontFamilyFor('JetBrainsMono', 600);
/**
 * Built once, as the number of bars is fixed; an index is both the React key and the bar's
 * position for `levelBarHeight`.
 */
const METER_BARS = Array.from({ length: 28 }, (_, index) => index);
// The button's and the bar's looks change over 160 ms, the meter follows the level in 90 ms.
const LOOK_CHANGE_MS = 160;
const LEVEL_CHANGE_MS = 90;
/**
 * A zero offset, so the middle of the bar changes without sliding.
 */
const IN_PLACE = { dx: 0, dy: 0 };

export type MicButtonProps = Readonly<{
  /**
   * False turns the gesture off, so no press is reported, and marks the button as disabled for
   * accessibility.
   */
  enabled: boolean;
  recording: boolean;
  sending: boolean;
  travel: MicTravel;
  onPress: () => void;
  onRelease: () => void;
  /**
   * Gets a step, not the total: translations of -10 and then -40 arrive as -10 and -30, so the
   * receiver has to add them up.
   */
  onDrag: (delta: { x: number; y: number }) => void;
}>;

/** The round microphone: held it records, its movements lock or cancel, released it sends. */
export function MicButton({
  enabled,
  recording,
  sending,
  travel,
  onPress,
  onRelease,
  onDrag,
}: MicButtonProps) {
  const colors = useAppColors();
  // `runOnJS` lets the callbacks call the plain functions from the props, and a minimum distance
  // of 0 means no travel is needed before the pan activates. `onBegin` reports the press at touch
  // down, before activation. `onFinalize` runs when the gesture ends, fails or is cancelled alike,
  // so a press is not left without its release.
  const pan = Gesture.Pan()
    .withTestId('mic-pan')
    .runOnJS(true)
    .enabled(enabled)
    .minDistance(0)
    .onBegin(() => onPress())
    // The travel up to the activation, then the movement since the previous update.
    .onStart((event) => onDrag({ x: event.translationX, y: event.translationY }))
    .onChange((event) => onDrag({ x: event.changeX, y: event.changeY }))
    .onFinalize(() => onRelease());

  // Once sending starts, a `travel` still far to the left no longer gives the cancel look.
  const cancelling = showsCancelHint(travel) && !sending;
  // The first match wins: sending, cancelling, locked, recording, at rest. A drag to the left
  // during a recording therefore shows the error colours, not the recording ones.
  const look = sending
    ? { fill: colors.nightBlue, glow: colors.glowSmall, border: colors.deepBlue }
    : cancelling
      ? { fill: colors.error, glow: colors.error, border: colors.error }
      : travel.locked
        ? { fill: colors.primaryBlue, glow: colors.glowStrong, border: colors.primaryBlue }
        : recording
          ? {
              fill: withOpacity(colors.electricBlue, 0.18),
              glow: colors.glowStrong,
              border: colors.electricBlue,
            }
          : { fill: colors.nightBlue, glow: colors.glowSmall, border: colors.deepBlue };
  // `sending` is excluded because `travel.locked` or `recording` may still be true then; the
  // shadow gets 6 in that case, and 10 while recording.
  const strong = !sending && (cancelling || travel.locked || recording);
  // Not shown while sending, when a spinner takes the glyph's place. The glyph is tinted in plain
  // recording alone, where the fill is faint.
  const glyph = cancelling ? 'close' : travel.locked ? 'send' : 'mic';
  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID="mic-button"
        accessibilityRole="button"
        accessibilityLabel="Gravar áudio"
        accessibilityState={{ disabled: !enabled }}
        style={{
          width: 50,
          height: 50,
          borderRadius: 25,
          borderWidth: 1.2,
          borderColor: look.border,
          backgroundColor: look.fill,
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: [shadow(look.glow, strong ? 10 : 6)],
          transitionProperty: ['backgroundColor', 'borderColor', 'boxShadow'],
          transitionDuration: LOOK_CHANGE_MS,
        }}
      >
        {sending ? (
          <ActivityIndicator size={20} color={colors.techWhite} />
        ) : (
          <MaterialIcons
            testID={`mic-glyph-${glyph}`}
            name={glyph}
            size={24}
            color={
              recording && !travel.locked && !cancelling ? colors.electricBlue : colors.techWhite
            }
          />
        )}
      </Animated.View>
    </GestureDetector>
  );
}

export type RecordingBarProps = Readonly<{
  travel: MicTravel;
  sending: boolean;
  /** 0..1 */
  level: number;
  /**
   * Total milliseconds, formatted by `recordingClock`: 65,000 reads "01:05".
   */
  elapsedMs: number;
}>;

/** Takes the input's place while a voice message is recorded or sent. */
export function RecordingBar({ travel, sending, level, elapsedMs }: RecordingBarProps) {
  const colors = useAppColors();
  const cancelling = showsCancelHint(travel);
  const text = { fontSize: 12, fontFamily: MONO };
  let middle;
  // Names what `middle` holds and serves as the key of the transition below, so each branch must
  // set both. A new kind swaps the content with a fade, while a new level keeps the key "meter",
  // so the bars stay mounted and animate their height.
  let middleKind: 'sending' | 'cancel' | 'lock' | 'meter';
  // The order matters: sending hides the hints, and the meter is what remains, for a held
  // microphone at rest as well as for a locked one at rest.
  if (sending) {
    middleKind = 'sending';
    middle = (
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <ActivityIndicator size={12} color={colors.electricBlue} />
        <Text style={[text, { color: colors.techWhite, marginLeft: 8 }]}>enviando audio...</Text>
      </View>
    );
  } else if (cancelling) {
    middleKind = 'cancel';
    middle = <Text style={[text, { color: colors.error }]}>soltar para cancelar</Text>;
  } else if (showsLockHint(travel)) {
    middleKind = 'lock';
    middle = <Text style={[text, { color: colors.techWhite }]}>solte para enviar</Text>;
  } else {
    middleKind = 'meter';
    // The bar colour is what tells a locked recording from a held one within the meter.
    const barColor = travel.locked ? colors.holographicBlue : withOpacity(colors.primaryBlue, 0.85);
    middle = (
      <View testID="level-meter" style={{ flexDirection: 'row', alignItems: 'center' }}>
        {METER_BARS.map((index) => (
          <Animated.View
            key={index}
            style={{
              width: 3,
              marginHorizontal: 1.5,
              borderRadius: 1.5,
              height: levelBarHeight(level, index),
              backgroundColor: barColor,
              transitionProperty: 'height',
              transitionDuration: LEVEL_CHANGE_MS,
            }}
          />
        ))}
      </View>
    );
  }
  // The lock hint has no icon of its own: 40 px up and not yet locked still gives "graphic-eq",
  // and "lock" appears once `travel.locked` is true.
  const icon = sending
    ? 'cloud-upload'
    : travel.locked
      ? 'lock'
      : cancelling
        ? 'cancel'
        : 'graphic-eq';
  return (
    <Animated.View
      testID="recording-bar"
      style={{
        height: 48,
        paddingHorizontal: 12,
        borderRadius: 24,
        borderWidth: 1,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: cancelling
          ? withOpacity(colors.error, 0.15)
          : withOpacity(colors.absoluteBlack, 0.45),
        borderColor: cancelling
          ? colors.error
          : travel.locked
            ? colors.electricBlue
            : colors.deepBlue,
        transitionProperty: ['backgroundColor', 'borderColor'],
        transitionDuration: LOOK_CHANGE_MS,
      }}
    >
      <MaterialIcons
        testID={`recording-icon-${icon}`}
        name={icon}
        size={18}
        color={cancelling ? colors.error : colors.electricBlue}
      />
      <View style={{ flex: 1, marginHorizontal: 8, overflow: 'hidden' }}>
        <FadeSlideTransition key={middleKind} offset={IN_PLACE} duration={LOOK_CHANGE_MS} exits>
          {middle}
        </FadeSlideTransition>
      </View>
      <Text style={[text, { color: colors.techWhite }]}>{recordingClock(elapsedMs)}</Text>
    </Animated.View>
  );
}
