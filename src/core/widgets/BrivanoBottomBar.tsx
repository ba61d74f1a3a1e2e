/*
 * Draws a floating row of navigation cells over a sliding highlight, and tells screens how much
 * room to leave under it. The selection is not kept here: a tap goes out through onTap, and only a
 * new currentIndex from the owner moves the highlight and restyles the cells. The highlight
 * depends on measurement, since the layout event supplies the width from which the cell width and
 * then the target position follow. Positions, scales and label colours live in shared values, so
 * they animate without rendering the components again.
 */
import {
  isCommunityIcon,
  MaterialCommunityIcons,
  MaterialIcons,
  type CommunityIconName,
} from '@/core/widgets/icons';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { EASE_OUT_CUBIC } from '@/core/animations/curves';

import { GlassSurface } from './GlassSurface';
import type { MaterialIconName } from './materialIconName';

/** A MaterialIcons glyph, or one of the few that set lacks. */
export type NavIconName = MaterialIconName | CommunityIconName;

/**
 * The label is both the text under the icon and the cell's accessibility name. The two icons may
 * be the same glyph, in which case only tint and scale mark the selection.
 */
export type BrivanoNavDestination = Readonly<{
  icon: NavIconName;
  selectedIcon: NavIconName;
  label: string;
  /** A count on the icon; 0 or less shows none. */
  badge?: number;
}>;

export type BrivanoBottomBarProps = Readonly<{
  /**
   * Must be an index of destinations: the highlight's position is computed from it without a range
   * check.
   */
  currentIndex: number;
  /** At least one. */
  destinations: readonly BrivanoNavDestination[];
  /** Called with the tapped cell's index, also when it is already selected. */
  onTap: (index: number) => void;
}>;

/**
 * The 84 in reservedHeight equals this 60 plus 4 of glass padding on both sides, 4 above the bar
 * and 12 below it. A change to one of these needs the same change there.
 */
const BAR_HEIGHT = 60;
/**
 * The last control value is above 1, so the curve runs past its target before it settles; a newly
 * selected icon briefly grows beyond 1.08.
 */
const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** The bottom inset of the device (its system navigation area), 0 outside a safe-area provider. */
function useBottomInset(): number {
  // Reads the context directly because useSafeAreaInsets throws when there is no provider.
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/**
 * The floating navigation bar of the home shell: a glass pill with one cell per destination and a
 * highlight that slides to the selected one. The shell owns the selection and the badges.
 */
export function BrivanoBottomBar({ currentIndex, destinations, onTap }: BrivanoBottomBarProps) {
  const colors = useAppColors();
  const bottomInset = useBottomInset();
  // Stays 0 until the first layout event, so the highlight is drawn with no width before then.
  const [width, setWidth] = useState(0);
  // The guard keeps an empty list from dividing by zero. A width of 350 over five destinations
  // gives 70.
  const cellWidth = destinations.length > 0 ? width / destinations.length : 0;
  const highlightX = useSharedValue(0);
  // A ref, because it must outlast renders and changing it should not cause one.
  const placed = useRef(false);

  useEffect(() => {
    // Returning before placed is set matters: otherwise the first measured position would count as
    // a move and slide in from the left edge.
    if (cellWidth === 0) return;
    // With cells 70 wide, index 3 puts the highlight at 210.
    const target = cellWidth * currentIndex;
    // The first placement is not animated; later moves slide.
    highlightX.value = placed.current
      ? withTiming(target, { duration: 280, easing: EASE_OUT_CUBIC })
      : target;
    // From here on a change of cell width, such as after a rotation, slides the highlight too,
    // because the effect also depends on cellWidth.
    placed.current = true;
  }, [cellWidth, currentIndex, highlightX]);

  const sliding = useAnimatedStyle(() => ({ transform: [{ translateX: highlightX.value }] }));

  return (
    <View
      style={{ paddingLeft: 16, paddingTop: 4, paddingRight: 16, paddingBottom: bottomInset + 12 }}
    >
      <GlassSurface blur={24} padding={4}>
        <View
          style={{ height: BAR_HEIGHT }}
          onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        >
          <Animated.View
            testID="bar-highlight"
            style={[
              sliding,
              {
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: 0,
                width: cellWidth,
                paddingHorizontal: 2,
              },
            ]}
          >
            <View
              style={{
                flex: 1,
                backgroundColor: colors.glassAccentFill,
                borderColor: withOpacity(colors.primaryBlue, 0.28),
                borderWidth: 0.8,
                borderRadius: 16,
              }}
            />
          </Animated.View>
          <View style={{ flex: 1, flexDirection: 'row', alignItems: 'stretch' }}>
            {destinations.map((destination, index) => (
              <NavButton
                key={index}
                destination={destination}
                selected={index === currentIndex}
                onTap={() => onTap(index)}
              />
            ))}
          </View>
        </View>
      </GlassSurface>
    </View>
  );
}

/** The height scrolling screens keep free at their bottom, under the floating bar. */
BrivanoBottomBar.reservedHeight = (bottomInset: number): number => bottomInset + 84 + 12;

/** `BrivanoBottomBar.reservedHeight` for this device. */
export function useBottomBarReservedHeight(): number {
  return BrivanoBottomBar.reservedHeight(useBottomInset());
}

type NavButtonProps = Readonly<{
  destination: BrivanoNavDestination;
  selected: boolean;
  onTap: () => void;
}>;

function NavButton({ destination, selected, onTap }: NavButtonProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // The icon takes this colour at once with the selection, while the label fades to it through
  // labelColour.
  const tint = selected ? colors.accentInk : colors.holographicBlue;
  // Both starting values are used on the first render only, so a cell that mounts selected is
  // already in its final state and does not animate in.
  const selection = useSharedValue(selected ? 1 : 0);
  const scale = useSharedValue(selected ? 1.08 : 1);

  // Runs in both directions: the cell losing the selection eases back to 0 and 1 while the new one
  // eases to 1 and 1.08.
  useEffect(() => {
    selection.value = withTiming(selected ? 1 : 0, { duration: 220, easing: EASE_OUT_CUBIC });
    scale.value = withTiming(selected ? 1.08 : 1, { duration: 220, easing: EASE_OUT_BACK });
  }, [selected, selection, scale]);

  // Taken out of the palette so that the worklet below captures two strings and not the whole
  // colours object.
  const muted = colors.holographicBlue;
  const ink = colors.accentInk;
  // Selection 0 gives the muted colour and 1 the ink. The style comes last in the label's list, so
  // its colour wins over the one from the caption style.
  const labelColour = useAnimatedStyle(() => ({
    color: interpolateColor(selection.value, [0, 1], [muted, ink]),
  }));
  const iconScale = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // An absent count is treated as 0 and so draws no badge.
  const badge = destination.badge ?? 0;

  // The column inside is 39 high: the 24 icon box, a gap of 3 and the 12 label box. The fixed
  // heights keep the cells aligned whatever their icon or selection.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={destination.label}
      accessibilityState={{ selected }}
      // react-native-web reads the aria prop only; it drops accessibilityState.
      aria-selected={selected}
      onPress={onTap}
      android_ripple={{ color: withOpacity(colors.primaryBlue, 0.1), borderless: false }}
      style={({ pressed }) => [
        {
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 16,
          overflow: 'hidden',
        },
        pressed && { backgroundColor: withOpacity(colors.primaryBlue, 0.06) },
      ]}
    >
      <View style={{ height: 39, alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ width: 24, height: 24 }}>
          <Animated.View
            style={[
              iconScale,
              { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
            ]}
          >
            <NavIcon name={selected ? destination.selectedIcon : destination.icon} tint={tint} />
          </Animated.View>
          {badge > 0 ? <Badge count={badge} /> : null}
        </View>
        <View style={{ height: 12, marginTop: 3, justifyContent: 'center' }}>
          <Animated.Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              styles.caption,
              {
                fontSize: 9.5,
                lineHeight: 9.5 * 1.1,
                letterSpacing: 0.1,
                textAlign: 'center',
                fontFamily: fontFamilyFor('Inter', selected ? 700 : 500),
              },
              labelColour,
            ]}
          >
            {destination.label}
          </Animated.Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The two icon sets are separate components with their own names, so the check picks the component
 * that has the glyph and narrows the name's type for it.
 */
function NavIcon({ name, tint }: Readonly<{ name: NavIconName; tint: string }>) {
  return isCommunityIcon(name) ? (
    <MaterialCommunityIcons name={name} size={23} color={tint} />
  ) : (
    <MaterialIcons name={name} size={23} color={tint} />
  );
}

/** The count on a cell's icon: digits below 100, else "99+". */
function Badge({ count }: Readonly<{ count: number }>) {
  // Placed against the 24 by 24 icon box but outside its scaled view, so the badge hangs over the
  // top right corner and keeps its size when the icon grows.
  const colors = useAppColors();
  return (
    <View
      style={{
        position: 'absolute',
        top: -3,
        right: -7,
        minWidth: 16,
        paddingHorizontal: 4,
        paddingVertical: 1,
        borderRadius: 999,
        backgroundColor: colors.primaryBlue,
        borderColor: colors.glassFill,
        borderWidth: 1.4,
        alignItems: 'center',
      }}
    >
      <Text
        style={{
          color: colors.techWhite,
          fontSize: 9,
          lineHeight: 9 * 1.2,
          fontFamily: fontFamilyFor('Inter', 800),
          textAlign: 'center',
        }}
      >
        {count < 100 ? String(count) : '99+'}
      </Text>
    </View>
  );
}
