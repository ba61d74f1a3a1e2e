import { useContext } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** Until measured, an image is laid out at 4:3 and a video at 16:9. */
export const DEFAULT_IMAGE_RATIO = 4 / 3;
export const DEFAULT_VIDEO_RATIO = 16 / 9;

export const MIN_COVER_RATIO = 0.5;
export const MAX_COVER_RATIO = 2.0;

// Measured width / height ratios by URL for the life of the process, so that media seen once
// takes its final height at once when it is built again. Never evicted.
export const knownImageRatios = new Map<string, number>();
export const knownCoverRatios = new Map<string, number>();

export type MediaHeightLimits = Readonly<{
  /** Fractions of the usable screen height. */
  minHeightFactor: number;
  maxHeightFactor: number;
}>;

/** The height of a media box `width` wide: its natural height, kept within the limits. */
export function mediaBoxHeight(
  width: number,
  ratio: number,
  usableHeight: number,
  { minHeightFactor, maxHeightFactor }: MediaHeightLimits,
): number {
  const natural = width / ratio;
  return Math.min(
    Math.max(natural, minHeightFactor * usableHeight),
    maxHeightFactor * usableHeight,
  );
}

/** A video cover's ratio, kept between 1:2 and 2:1. */
export function coverRatio(width: number, height: number): number {
  return Math.min(Math.max(width / height, MIN_COVER_RATIO), MAX_COVER_RATIO);
}

const NO_INSETS = { top: 0, bottom: 0 };

/** The screen's height less the system bars at its top and bottom. */
export function useUsableScreenHeight(): number {
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return Math.max(0, height - insets.top - insets.bottom);
}
