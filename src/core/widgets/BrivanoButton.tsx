/*
 * Draws a pill button whose look follows from its variant and from whether it can act. One flag,
 * enabled, is derived from onPressed and loading and decides the tap handler, the colours, the
 * glow and the accessibility state together. Holding the button drives a shared scale value,
 * separately from that flag, so a disabled button still answers the finger.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { withOpacity } from '@/app/theme/color';
import { EASE_OUT } from '@/core/animations/curves';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';

import { GlowContainer } from './GlowContainer';
import type { MaterialIconName } from './materialIconName';

/**
 * "filled" draws a fill and a border, "outline" the border alone and "ghost" neither.
 */
export type BrivanoButtonVariant = 'filled' | 'outline' | 'ghost';

// The type and its values share one name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const BrivanoButtonVariant = {
  filled: 'filled',
  outline: 'outline',
  ghost: 'ghost',
  values: ['filled', 'outline', 'ghost'] as readonly BrivanoButtonVariant[],
} as const;

export type BrivanoButtonProps = Readonly<{
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /**
   * Drawn before the label, and it stays beside the spinner while loading.
   */
  icon?: MaterialIconName;
  variant?: BrivanoButtonVariant;
  /** Shows a spinner instead of the label and disables the button. */
  loading?: boolean;
  /** Take the whole width; otherwise the button is as wide as its parent lets its content be. */
  expand?: boolean;
}>;

/**
 * The size while held, about 3.5 % smaller. It applies to the whole button, with its border and
 * glow.
 */
const PRESSED_SCALE = 0.965;

/** The application's pill button; its label is shown in capitals. */
export function BrivanoButton({
  label,
  onPressed,
  icon,
  variant = 'filled',
  loading = false,
  expand = false,
}: BrivanoButtonProps) {
  const colors = useAppColors();
  const text = useAppTextStyles();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const scale = useSharedValue(1);
  // Either cause is enough to disable: a missing callback, or a load in progress even when a
  // callback is given.
  const enabled = onPressed !== undefined && !loading;

  useEffect(() => {
    // The same 110 ms easing serves press and release. A release before the end turns back from
    // the current size, without a jump.
    scale.value = withTiming(pressed ? PRESSED_SCALE : 1, { duration: 110, easing: EASE_OUT });
  }, [pressed, scale]);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  // The ghost variant gets no border, so this colour shows on the other two only.
  const edge = enabled ? colors.primaryBlue : colors.deepBlue;
  // Outline and ghost pass no fill, which lets the page behind show through. A disabled filled
  // button keeps a half transparent one.
  const fill =
    variant !== 'filled'
      ? undefined
      : enabled
        ? colors.primaryBlue
        : withOpacity(colors.deepBlue, 0.5);

  return (
    <Animated.View style={[scaled, expand && { alignSelf: 'stretch' }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: loading }}
        // A disabled button has no tap action but still shrinks while held.
        onPress={enabled ? onPressed : undefined}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
      >
        <GlowContainer
          glow={hovered && enabled ? 'medium' : 'none'}
          borderRadius={999}
          padding={{ horizontal: 24, vertical: 14 }}
          border={variant === 'ghost' ? undefined : { color: edge, width: 1.5 }}
          color={fill}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
            {icon !== undefined ? (
              <MaterialIcons
                name={icon}
                size={18}
                color={colors.techWhite}
                style={{ marginRight: 8 }}
              />
            ) : null}
            {loading ? (
              <View
                style={{ width: 18, height: 18, alignItems: 'center', justifyContent: 'center' }}
              >
                <ActivityIndicator testID="button-spinner" size={18} color={colors.techWhite} />
              </View>
            ) : (
              <Text style={text.button}>{label.toUpperCase()}</Text>
            )}
          </View>
        </GlowContainer>
      </Pressable>
    </Animated.View>
  );
}
